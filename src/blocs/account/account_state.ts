import type { PickedFile } from '../../platform/file_picker';
import { NavigationValue, sameClass } from '../main/main_values';

// The own profile area's pages; equal by class unless a state says otherwise.

export abstract class AccountState extends NavigationValue {}

/** The player of the own bookmarks. */
export class PlayBookmarksState extends AccountState {}

export class EditProfileState extends AccountState {}
export class BookmarksState extends AccountState {}
export class ProfileAnalyticsState extends AccountState {}
export class AchievementsState extends AccountState {}
export class SettingsState extends AccountState {}

/** 0 the fans list, 1 the following list. */
export class MyFansFollowingState extends AccountState {
  constructor(readonly index: number) {
    super();
  }
  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as MyFansFollowingState).index === this.index;
  }
}

/** The profile itself; each one is new, so the page redraws on every one. */
export class UserState extends AccountState {
  readonly madeAt = Date.now();
  override equals(other: unknown): boolean {
    return this === other;
  }
}

export class DraftsState extends AccountState {}

/** Previews a gallery video before it is posted; the bottom menu is hidden. */
export class UploadFreePost extends AccountState {
  constructor(readonly file: PickedFile) {
    super();
  }
  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as UploadFreePost).file === this.file;
  }
}

/** Only pushed on the back stack, by pages that return to the inbox. */
export class InboxState extends AccountState {}
