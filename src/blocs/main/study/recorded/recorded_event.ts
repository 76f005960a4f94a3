// Events of the take review; the text form is the class name.

export abstract class RecordedEvent {
  abstract toString(): string;
}

/**
 * A null thumbnail makes the bloc cut one from the video, and a null videoPath keeps the path it
 * already has.
 */
export class Options extends RecordedEvent {
  constructor(
    readonly thumbnail: string | null = null,
    readonly videoPath: string | null = null,
  ) {
    super();
  }
  toString(): string {
    return 'Options';
  }
}

/**
 * Changes the page only; what was typed or chosen is kept.
 */
export class Back extends RecordedEvent {
  toString(): string {
    return 'Back';
  }
}

export class Preview extends RecordedEvent {
  toString(): string {
    return 'Preview';
  }
}

export class DescriptionChanged extends RecordedEvent {
  constructor(readonly description: string) {
    super();
  }
  toString(): string {
    return 'DescriptionChanged';
  }
}

export class PublishOptionChanged extends RecordedEvent {
  constructor(readonly value: boolean) {
    super();
  }
  toString(): string {
    return 'PublishOptionChanged';
  }
}

/**
 * The one event that add may drop, which happens while an earlier save is still running.
 */
export class Share extends RecordedEvent {
  toString(): string {
    return 'Share';
  }
}

/**
 * A null groupId means the post belongs to no group.
 */
export class PostNow extends RecordedEvent {
  constructor(readonly groupId: string | null = null) {
    super();
  }
  toString(): string {
    return 'PostNow';
  }
}

/**
 * The groupId is passed on with the upload, and the bloc records it only if the draft turns out to
 * be a post.
 */
export class Draft extends RecordedEvent {
  constructor(readonly groupId: string | null = null) {
    super();
  }
  toString(): string {
    return 'Draft';
  }
}
