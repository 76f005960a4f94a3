/*
 * Holds the draft page's data as an immutable snapshot: the static factory builds a fresh one, and
 * each transition method returns a new one through copyWith. stateName names the current step, and
 * the flags beside it record posting, sharing, saving and deleting, so moving to another step does
 * not lose them.
 */
import { resetsAsDeclared } from '../../../../../core/world_resets';
// The draft page's state: a plain value compared by identity, so every step
// is delivered even when no field changed.

export class DraftState {
  constructor(
    readonly posted: boolean,
    readonly shared: boolean | null,
    readonly deleted: boolean,
    readonly deleting: boolean,
    readonly savedToGallery: boolean | null,
    readonly posting: boolean,
    readonly stateName: string,
    readonly description: string | null,
    readonly hideTeacherPreview: boolean | null,
    readonly publishToFeed: boolean,
    readonly programNotPublished: boolean,
  ) {}

  static draftOptions(hideTeacherPreview: boolean | null, description: string | null): DraftState {
    return new DraftState(
      false,
      null,
      false,
      false,
      null,
      false,
      'OPTIONS',
      description,
      hideTeacherPreview,
      false,
      false,
    );
  }

  copyWith(c: Partial<DraftState>): DraftState {
    // Undefined means "keep the old value", while null counts as a new one: copyWith({
    // description: null }) clears the description, copyWith({}) keeps it.
    const v = <K extends keyof DraftState>(k: K): DraftState[K] =>
      (c[k] === undefined ? this[k] : c[k]) as DraftState[K];
    return new DraftState(
      v('posted'),
      v('shared'),
      v('deleted'),
      v('deleting'),
      v('savedToGallery'),
      v('posting'),
      v('stateName'),
      v('description'),
      v('hideTeacherPreview'),
      v('publishToFeed'),
      v('programNotPublished'),
    );
  }

  /**
   * Unlike the static method of the same name, which starts over, this returns to 'OPTIONS' with
   * the flags and the description kept.
   */
  draftOptions = () => this.copyWith({ stateName: 'OPTIONS' });
  showPostPreview = () => this.copyWith({ stateName: 'PREVIEW' });
  descriptionChanged = (description: string) => this.copyWith({ description });
  postingVideo = () => this.copyWith({ posting: true });
  postedVideo = () => this.copyWith({ posted: true });
  programNotPublishedState = () => this.copyWith({ programNotPublished: true, posting: false });
  sharedVideo = () => this.copyWith({ shared: true });
  savedVideo = () => this.copyWith({ savedToGallery: true, stateName: 'VIDEO_SAVED' });
  deletingVideo = () => this.copyWith({ deleting: true });
  deletedState = () => this.copyWith({ deleted: true, deleting: false });
  /**
   * Turning publication on also forces hideTeacherPreview to true. Turning it off leaves that
   * field alone, so on and then off still ends with true.
   */
  publishOptionChanged = (publishToFeed: boolean) =>
    this.copyWith(publishToFeed ? { publishToFeed, hideTeacherPreview: true } : { publishToFeed });
  /** A publication or deletion that failed: both buttons work again. */
  failed = () => this.copyWith({ posting: false, deleting: false });

  toString(): string {
    return this.stateName;
  }
}

export class DraftBlocHelper {
  static stateSequence: DraftState[] = [];
}

resetsAsDeclared(DraftBlocHelper);
