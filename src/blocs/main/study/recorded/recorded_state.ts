/*
 * Holds the immutable state of the review and the stack of states to return to. A state starts
 * from the static showRecorded, and the instance methods derive the next one through copyWith,
 * leaving the old object unchanged. Because of that, the bloc can keep earlier states in
 * RecordedBlocHelper.stateSequence without later edits reaching them. The stack is static and
 * shared by every review in the process, so it has to be cleared when a post or draft is finished.
 */
import { resetsAsDeclared } from '../../../../core/world_resets';
// The take review's state: a plain value compared by identity, so every new
// one reaches the pages. Any copy clears a shown error unless it sets one.

export type RecordedPage = 'ShowRecorded' | 'Options' | 'ShowPreview' | (string & {});

/**
 * The phases of an upload, sent on a stream of their own and not stored in RecordedState. Each
 * value equals its key, so the type below is the union of these strings.
 */
export const PostingState = {
  POST_NOT_STARTED: 'POST_NOT_STARTED',
  POST_IN_PROCESS: 'POST_IN_PROCESS',
  POST_FINISHED: 'POST_FINISHED',
  POST_ERROR: 'POST_ERROR',
  DRAFT_NOT_STARTED: 'DRAFT_NOT_STARTED',
  DRAFT_IN_PROCESS: 'DRAFT_IN_PROCESS',
  DRAFT_FINISHED: 'DRAFT_FINISHED',
  DRAFT_ERROR: 'DRAFT_ERROR',
} as const;
export type PostingState = (typeof PostingState)[keyof typeof PostingState];

/**
 * The one list of fields behind both the constructor and copyWith, so a field added here must also
 * get a first value in showRecorded.
 */
interface Fields {
  stateName: RecordedPage;
  recordedThumbnail: string | null;
  description: string | null;
  publishToFeed: boolean;
  posting: boolean;
  posted: boolean;
  postingError: boolean;
  drafting: boolean;
  drafted: boolean;
  draftError: boolean;
  uploadError: string | null;
  shared: boolean;
}

export class RecordedState implements Readonly<Fields> {
  /**
   * The exclamation marks are needed because Object.assign fills the fields, which the compiler
   * cannot see.
   */
  readonly stateName!: RecordedPage;
  readonly recordedThumbnail!: string | null;
  readonly description!: string | null;
  readonly publishToFeed!: boolean;
  readonly posting!: boolean;
  readonly posted!: boolean;
  readonly postingError!: boolean;
  readonly drafting!: boolean;
  readonly drafted!: boolean;
  readonly draftError!: boolean;
  readonly uploadError!: string | null;
  readonly shared!: boolean;

  /**
   * Private, so new states come only from showRecorded and copyWith, which both supply the full
   * set of fields.
   */
  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static showRecorded(): RecordedState {
    return new RecordedState({
      stateName: 'ShowRecorded',
      recordedThumbnail: null,
      description: null,
      publishToFeed: false,
      posting: false,
      posted: false,
      postingError: false,
      drafting: false,
      drafted: false,
      draftError: false,
      uploadError: null,
      shared: false,
    });
  }

  /**
   * The order of the spreads matters: old values, then the error reset, then the changes. A state
   * with uploadError 'X' loses it on descriptionChanged('hi'), while postedVideoError can still
   * set its own message.
   */
  copyWith(changes: Partial<Fields>): RecordedState {
    return new RecordedState({
      ...this.fields(),
      postingError: false,
      draftError: false,
      uploadError: null,
      ...changes,
    });
  }

  private fields(): Fields {
    // The rest pattern copies the object's own properties into a plain object and leaves out the
    // methods, which live on the prototype.
    const { ...f } = this as unknown as Fields;
    return f;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return this.stateName;
  }

  showRecorded(): RecordedState {
    return this.copyWith({ stateName: 'ShowRecorded' });
  }
  /**
   * The thumbnail is replaced even by null, so an earlier one is not kept.
   */
  recordedOptions(thumbnail: string | null): RecordedState {
    return this.copyWith({ recordedThumbnail: thumbnail, stateName: 'Options' });
  }
  showPostPreview(): RecordedState {
    return this.copyWith({ stateName: 'ShowPreview' });
  }
  /**
   * Stores the text as typed, outer spaces included; the bloc trims it only for the upload.
   */
  descriptionChanged(description: string): RecordedState {
    return this.copyWith({ description });
  }
  publishOptionChanged(publishToFeed: boolean): RecordedState {
    return this.copyWith({ publishToFeed });
  }
  postingVideo(): RecordedState {
    return this.copyWith({ posting: true, postingError: false });
  }
  postedVideo(): RecordedState {
    return this.copyWith({ posted: true });
  }
  postedVideoError(message: string | null): RecordedState {
    return this.copyWith({ uploadError: message, postingError: true });
  }
  draftingVideo(): RecordedState {
    return this.copyWith({ drafting: true, draftError: false });
  }
  draftedVideo(): RecordedState {
    return this.copyWith({ drafted: true });
  }
  draftedVideoError(message: string | null): RecordedState {
    return this.copyWith({ uploadError: message, draftError: true });
  }
  sharedVideo(): RecordedState {
    return this.copyWith({ shared: true });
  }
}

/** The review's back stack: it outlives the holder, so the review reopens where it was. */
export class RecordedBlocHelper {
  static stateSequence: RecordedState[] = [];

  static clear(): void {
    RecordedBlocHelper.stateSequence = [];
  }

  static addState(state: RecordedState): void {
    const q = RecordedBlocHelper.stateSequence;
    // Compares by identity and with the top entry only, so the same object is not pushed twice in
    // a row, while an equal copy is.
    if (q.length === 0 || q[q.length - 1] !== state) q.push(state);
  }
}

// Runs once on import and must stay below the class, whose static field has to exist by then.
resetsAsDeclared(RecordedBlocHelper);
