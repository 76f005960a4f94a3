import type { VideoPost } from '../../auth/entities/video_post';
import { hashString } from '../../core/equality';
import { NavigationValue, sameClass, type PickedFile } from '../main/main_values';

// The own profile area's pages: equal by class, except the three stamped
// states, which must show again while one of their class is current.

export abstract class AccountState extends NavigationValue {}

let lastStamp = 0;

/** Microseconds since the epoch, strictly rising: two stamps in one millisecond differ. */
export function accountStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now * 1000, lastStamp + 1);
  return lastStamp;
}

abstract class StampedState extends AccountState {
  readonly createdAt = accountStamp();
  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as StampedState).createdAt === this.createdAt;
  }
  override hashCode(): number {
    return hashString(this.constructor.name) ^ this.createdAt;
  }
}

/** The own profile page. */
export class UserState extends StampedState {}
/** The loading placeholder, which asks for the profile. */
export class TemplateState extends AccountState {}
export class ToDeleteState extends AccountState {}
export class BlockedState extends AccountState {}
/** The account is gone: the page signs it out. */
export class DeletedState extends AccountState {}
export class EditProfileState extends AccountState {}
export class SettingsState extends AccountState {}
export class ManageAccountState extends AccountState {}
export class SwitchAccountTypeState extends AccountState {}
export class ProfileAnalyticsState extends AccountState {}
export class DraftsState extends AccountState {}

export class DraftState extends AccountState {
  constructor(readonly draft: VideoPost) {
    super();
  }
}

export class BookmarksState extends AccountState {}

/** The player of the own bookmarks at a post's position. */
export class PlayBookmarksState extends AccountState {
  constructor(readonly index: number = 0) {
    super();
  }
}

/** 0 the fans list, 1 the following list. */
export class MyFansFollowingState extends AccountState {
  constructor(readonly tabIndex: number) {
    super();
  }
}

export class AchievementsState extends AccountState {}

/** Previews a gallery video before it is posted. */
export class UploadFreePost extends AccountState {
  constructor(readonly video: PickedFile) {
    super();
  }
}

export class GroupEventHandlerFormState extends AccountState {
  constructor(
    readonly groupsState: unknown,
    readonly groupsBloc: unknown,
  ) {
    super();
  }
}

/** Only pushed on the back stack, by pages that return to the inbox. */
export class InboxState extends AccountState {}
export class BecomeInstructorState extends AccountState {}

export class StudioInfoState extends StampedState {
  constructor(readonly comment: string | null = null) {
    super();
  }
}

export class StudioRepresentativeInfoState extends StampedState {
  constructor(readonly comment: string | null = null) {
    super();
  }
}

export class SendingStudioRequestState extends AccountState {}
export class SendingInstructorRequestState extends AccountState {}
export class RequestStudioSendSuccessState extends AccountState {}
export class RequestSendSuccessState extends AccountState {}
export class RequestSendErrorState extends AccountState {}
