import type { UserPreview } from '../../auth/entities/user_preview';
import { StateError } from '../../core/exceptions';
import { log } from '../../core/log';
import type { UserProfileService } from '../../service/user_profile_service';

/** The follow badge's flags, as each post player's state makes them. */
export interface FollowBadgeStates<S> {
  startedFollow(): S;
  follow(): S;
  copyWith(changes: { startFollow: boolean }): S;
}

/**
 * A post player's one-way follow of the author: started, then followed. A
 * follow that fails is reported through `failed` and the badge goes back to
 * Follow before the error goes on to the holder.
 */
export async function* followAuthorStates<S extends FollowBadgeStates<S>>(
  state: () => S,
  author: UserPreview | null,
  users: Pick<UserProfileService, 'followUserFast'>,
  failed: () => void,
): AsyncGenerator<S, void, undefined> {
  yield state().startedFollow();
  try {
    if (author === null) throw new StateError('The post has no author');
    await users.followUserFast(author);
  } catch (e) {
    // The badge must not keep showing a follow that did not happen.
    failed();
    yield state().copyWith({ startFollow: false });
    throw e;
  }
  yield state().follow();
}

/**
 * A post page's quick follow of the author on its badge's text stream:
 * "FollowStarted", then "FollowFinished". A follow that fails is reported
 * through `failed` and the badge goes back to "Follow" before the error goes
 * on to the holder.
 */
export async function fastFollowAuthor(
  badge: { add(text: string): void },
  authorId: unknown,
  author: UserPreview | null,
  users: Pick<UserProfileService, 'followUserFast'>,
  failed: () => void,
): Promise<void> {
  badge.add('FollowStarted');
  log.trace(`follow user ${String(authorId ?? null)}`);
  try {
    if (author === null) throw new StateError('The post has no author');
    await users.followUserFast(author);
  } catch (e) {
    failed();
    badge.add('Follow');
    throw e;
  }
  badge.add('FollowFinished');
}
