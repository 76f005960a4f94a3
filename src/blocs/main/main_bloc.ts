import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoPost } from '../../auth/entities/video_post';
import { Bloc } from '../../core/bloc';
import type { NotificationsEvent } from './notifications/notifications_event';

// Main navigation: screens add a MainEvent, the holder answers with one
// MainState. Holds the events and states other areas send and read; the
// navigation itself is not built yet, so the holder handles no event.

export abstract class MainEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export abstract class MainState {
  toString(): string {
    return this.constructor.name;
  }
}

/** Shows one post. */
export class ViewPost extends MainEvent {
  constructor(readonly post: VideoPost) {
    super();
  }
}

export interface ToStudyOptions {
  program?: LessonsProgram | null;
  fromProfile?: boolean;
  fromProfilePrograms?: boolean;
}

/** Opens the study section at a lesson of a style, optionally inside a program. */
export class ToStudy extends MainEvent {
  readonly program: LessonsProgram | null;
  readonly fromProfile: boolean;
  readonly fromProfilePrograms: boolean;

  constructor(
    readonly id: string | null,
    readonly styleId: string | null,
    options: ToStudyOptions = {},
  ) {
    super();
    this.program = options.program ?? null;
    this.fromProfile = options.fromProfile ?? false;
    this.fromProfilePrograms = options.fromProfilePrograms ?? false;
  }
}

/** The inbox button of the bottom menu; the inbox opens with `event` when given. */
export class TapInboxBottomMenuButton extends MainEvent {
  constructor(
    readonly context: unknown,
    readonly event: NotificationsEvent | null = null,
  ) {
    super();
  }
}

export class InitialMainState extends MainState {}

/** The study section, showing `program` when it has one. */
export class StudyState extends MainState {
  constructor(readonly program: LessonsProgram | null = null) {
    super();
  }
}

/** Another user's profile page; `user` is that user as a map with its "id". */
export class UserAccountState extends MainState {
  constructor(readonly user: Record<string, unknown>) {
    super();
  }
}

/** The last other user's profile page opened, kept until a back action or the lifecycle watch clears it. */
export let mainBlockCurrentState: UserAccountState | null = null;

export function setMainBlockCurrentState(state: UserAccountState | null): void {
  mainBlockCurrentState = state;
}

export class MainBloc extends Bloc<MainEvent, MainState> {
  constructor(initial: MainState = new InitialMainState()) {
    super(initial);
  }

  protected *mapEventToState(_event: MainEvent): Iterable<MainState> {}
}
