import type { PostBlock } from '../../../../../../auth/entities/moderation/post_block';
import type { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import type { VideoPost } from '../../../../../../auth/entities/video_post';
import { hashAll } from '../../../../../../core/equality';

// The moderation page picks its view by the text form. Two states of one
// class are equal, except the stamped list and menu states: a new stamp
// always reaches the page.

export abstract class ModerationNotificationsState {
  equals(other: unknown): boolean {
    return other instanceof ModerationNotificationsState && other.constructor === this.constructor;
  }
  hashCode(): number {
    return this.constructor.name.length;
  }
  toString(): string {
    return this.constructor.name;
  }
}

abstract class StampedState extends ModerationNotificationsState {
  /** Milliseconds of a clock that never goes back. */
  constructor(readonly date: number) {
    super();
  }
  override equals(other: unknown): boolean {
    return super.equals(other) && (other as StampedState).date === this.date;
  }
  override hashCode(): number {
    return hashAll([this.toString(), this.date]);
  }
}

export class PreloadState extends ModerationNotificationsState {}
export class LoadedState extends StampedState {}
export class CategoriesState extends StampedState {
  override toString(): string {
    return 'Categories';
  }
}
export class PlayReportedState extends ModerationNotificationsState {
  constructor(
    readonly reportId: string | null,
    readonly reports: PostReport[],
  ) {
    super();
  }
}
export class HandleReportState extends ModerationNotificationsState {
  constructor(readonly report: PostReport) {
    super();
  }
}
export class PlayBlockedPost extends ModerationNotificationsState {
  constructor(
    readonly post: VideoPost,
    readonly postBlock: PostBlock,
  ) {
    super();
  }
}
export class UnblockUserState extends ModerationNotificationsState {}
export class UnblockUserErrorState extends ModerationNotificationsState {}
