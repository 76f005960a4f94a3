import type { PickedFile } from '../../platform/file_picker';
import type { UserPreview } from '../../auth/entities/user_preview';
import { NavigationValue, sameClass } from '../main/main_values';

// What the own profile page asks of its state holder.

export abstract class AccountEvent extends NavigationValue {}

export class EditProfile extends AccountEvent {}
export class ToBookmarks extends AccountEvent {}
export class ToProfileAnalytics extends AccountEvent {}
export class ToAchievements extends AccountEvent {}
export class Settings extends AccountEvent {}

/** 0 the fans list, 1 the following list. */
export class ToMyFansFollowing extends AccountEvent {
  constructor(readonly index: number) {
    super();
  }
  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as ToMyFansFollowing).index === this.index;
  }
}

export class RemoveInstructor extends AccountEvent {
  constructor(readonly instructor: UserPreview) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      sameClass(this, other) && (other as RemoveInstructor).instructor.id === this.instructor.id
    );
  }
}

/** The own post drafts. */
export class ToDrafts extends AccountEvent {}

/** A gallery video to preview and post. */
export class FreePost extends AccountEvent {
  constructor(readonly file: PickedFile) {
    super();
  }
  override equals(other: unknown): boolean {
    return this === other;
  }
}
