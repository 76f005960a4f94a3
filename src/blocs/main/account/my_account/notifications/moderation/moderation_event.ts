/*
 * Defines what can be asked of the moderation inbox bloc: one class per request, some carrying the
 * record or category they concern, and the enum of categories. The bloc chooses its branch with
 * instanceof, so a class without fields is a complete message. Payloads are handed on as they are,
 * mostly into the state that follows.
 */
import type { PostBlock } from '../../../../../../auth/entities/moderation/post_block';
import type { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import type { UserBlock } from '../../../../../../auth/entities/moderation/user_block';
import type { VideoPost } from '../../../../../../auth/entities/video_post';

/** The moderation categories the list can be filtered by. */
export enum ModerationNotifications {
  ALL = 'ALL',
  REPORTS = 'REPORTS',
  BLOCKED_ACCOUNTS = 'BLOCKED_ACCOUNTS',
  BLOCKED_POSTS = 'BLOCKED_POSTS',
}

// Events compare no fields: two of one class are equal.
export abstract class ModerationNotificationsEvent {
  equals(other: unknown): boolean {
    // Compares constructors, so an event never equals one of a subclass or sibling class.
    return other instanceof ModerationNotificationsEvent && other.constructor === this.constructor;
  }
  /**
   * Equal events share a class and so a hash. Unequal ones may collide: ToPlayReports and
   * ToBlockedPost both give 13.
   */
  hashCode(): number {
    return this.constructor.name.length;
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadNotifications extends ModerationNotificationsEvent {}
export class SelectModerationNotification extends ModerationNotificationsEvent {}
/**
 * The bloc keeps the category after the event is handled, so it still holds when the list is shown
 * again.
 */
export class ChooseModerationCategory extends ModerationNotificationsEvent {
  constructor(readonly category: ModerationNotifications) {
    super();
  }
}
export class Back extends ModerationNotificationsEvent {}
export class ToPlayReports extends ModerationNotificationsEvent {
  /**
   * Both values pass unchanged into PlayReportedState; the list is the same array, not a copy.
   */
  constructor(
    readonly reportId: string | null,
    readonly reports: PostReport[],
  ) {
    super();
  }
}
export class HandleReport extends ModerationNotificationsEvent {
  constructor(readonly report: PostReport) {
    super();
  }
}
export class ToBlockedPost extends ModerationNotificationsEvent {
  constructor(
    readonly post: VideoPost,
    readonly postBlock: PostBlock,
  ) {
    super();
  }
}
export class UnblockUserProfile extends ModerationNotificationsEvent {
  constructor(readonly userBlock: UserBlock) {
    super();
  }
}
