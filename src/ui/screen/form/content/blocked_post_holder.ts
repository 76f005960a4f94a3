import { UnblockPost } from '../../../../blocs/main/account/my_account/notifications/moderation/play_blocked_post/play_blocked_bloc';
import type { Stream, Unsubscribe } from '../../../../core/broadcast';

// What the blocked-post page needs of the moderation screen's holder of one
// blocked post: its flags, the liked stream, and taking the unblock event.

export interface PlayBlockedState {
  readonly isBlocked: boolean;
  readonly isCurrentInMyLiked: boolean;
  readonly isCurrentInMyBookmarks: boolean;
  readonly doIFollowUser: boolean;
  readonly startFollow: boolean;
  readonly showFullDescription: boolean;
}

export { UnblockPost };

export interface BlockedPostHolder {
  readonly state: PlayBlockedState;
  listen(onState: (s: PlayBlockedState) => void): Unsubscribe;
  /** The post's new liked flag after each like or unlike. */
  readonly likedStream: Stream<boolean>;
  add(event: UnblockPost): void;
}
