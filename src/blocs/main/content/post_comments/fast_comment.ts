import { Bloc } from '../../../../core/bloc';

// The one-line comment bar's state: its current text. Each change passes
// through the blank state first, so a repeated text still reaches listeners.

export class ChangeFastCommentText {
  constructor(readonly text: string) {}
}

export type FastCommentEvent = ChangeFastCommentText;

export class FastCommentsFakeState {}

export class ChangeFastCommentTextState {
  constructor(readonly text: string) {}
}

export type FastCommentState = FastCommentsFakeState | ChangeFastCommentTextState;

export class FastCommentBloc extends Bloc<FastCommentEvent, FastCommentState> {
  constructor() {
    super(new FastCommentsFakeState());
  }

  protected *mapEventToState(
    event: FastCommentEvent,
  ): Iterable<FastCommentState> | AsyncIterable<FastCommentState> {
    yield new FastCommentsFakeState();
    yield new ChangeFastCommentTextState(event.text);
  }
}
