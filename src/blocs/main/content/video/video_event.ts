// Events of one post's video state holder; their text form is the class name.

export abstract class VideoEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class Load extends VideoEvent {}

/** Playback starts; the position, in whole seconds, is informative only. */
export class Play extends VideoEvent {
  constructor(readonly position: number) {
    super();
  }
}

/** Playback stops at `pos` milliseconds, where it starts again later. */
export class Pause extends VideoEvent {
  constructor(readonly pos: number) {
    super();
  }
}

export class TeacherInitialized extends VideoEvent {}

export class PupilInitialized extends VideoEvent {}
