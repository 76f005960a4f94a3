import type { Profile } from '../auth/entities/profile/profile';
import { HttpCall } from '../auth/http/http_call';
import { BroadcastController } from '../core/broadcast';
import { describeError } from '../core/exceptions';
import { SOMETHING_WENT_WRONG } from '../core/failure_text';
import { provideOnLoad } from '../core/injector';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { confirmedAnswer } from './action_answer';
import { hasPlatform, platform } from '../platform/registry';

// A hidden post leaves every list at once, before the backend has heard of it.
// A request that does not go through, or that the backend refuses, brings it
// back: the players that held it are told, and so is the user.

export type HideSend = (body: Record<string, unknown>, path: string) => Promise<unknown>;

const signedSend: HideSend = (body, path) => new HttpCall().postSignedNode2(body, path);

export class PostHiding {
  private readonly undone = new BroadcastController<string>();

  /**
   * Hides the post for `profile`; `path` is the route of a hide for oneself or
   * of a moderator's block, and an accepted answer is logged after `logPrefix`.
   * A post hidden already is asked for again but is not brought back should
   * that second request fail.
   */
  hide(
    profile: Profile,
    postId: string,
    path: string,
    { send = signedSend, logPrefix = '' }: { send?: HideSend; logPrefix?: string } = {},
  ): void {
    const added = !profile.blocked.has(postId);
    if (added) profile.blocked.add(postId);
    send({ body: { user: profile.id, post: postId } }, path)
      // The answer is only logged: nothing but a refusal brings the post back.
      .then((answer) => confirmedAnswer(answer, null))
      .then(
        (answer) => log.trace(`${logPrefix}${textForm(answer)}`),
        (e: unknown) => {
          log.failure(`${path} failed: ${describeError(e)}`);
          if (!added) return;
          profile.blocked.delete(postId);
          this.undone.add(postId);
          if (hasPlatform('overlay')) void platform('overlay').toast(() => SOMETHING_WENT_WRONG);
        },
      );
  }

  /** Runs `show` with the id of each post that is shown again; answers the way to stop. */
  onUndone(show: (postId: string) => void): () => void {
    return this.undone.stream.listen(show);
  }
}

provideOnLoad(PostHiding, () => new PostHiding());

/**
 * Takes `item` out of `list`. The answer puts it back where it was, or at the
 * end when the list has grown shorter since, and answers its place; an item
 * that is in the list again, or never was, stays as it is.
 */
export function takeOut<T>(list: T[], item: T): () => number {
  const at = list.indexOf(item);
  if (at < 0) return () => list.indexOf(item);
  list.splice(at, 1);
  return () => {
    const now = list.indexOf(item);
    if (now >= 0) return now;
    const back = Math.min(at, list.length);
    list.splice(back, 0, item);
    return back;
  };
}
