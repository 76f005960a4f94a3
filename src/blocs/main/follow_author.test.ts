/*
 * Runs fastFollowAuthor with a recording badge and a fake followUserFast, and checks the order of
 * the badge texts, the number of failure reports and whether the error still reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { UserPreview } from '../../auth/entities/user_preview';
import { fastFollowAuthor } from './follow_author';

describe("a post page's quick follow of the author", () => {
  it.each<[string, UserPreview | null, () => Promise<void>, string[], number]>([
    [
      'answered',
      new UserPreview('u-1'),
      async () => undefined,
      ['FollowStarted', 'FollowFinished'],
      0,
    ],
    [
      'failed',
      new UserPreview('u-1'),
      () => Promise.reject(new Error('offline')),
      ['FollowStarted', 'Follow'],
      1,
    ],
    ['without an author', null, async () => undefined, ['FollowStarted', 'Follow'], 1],
  ])(
    '%s: the badge ends on what happened, and a failure is told once',
    async (_, author, follow, badge, told) => {
      const shown: string[] = [];
      let failures = 0;
      const run = fastFollowAuthor(
        { add: (t) => shown.push(t) },
        author?.id,
        author,
        { followUserFast: follow } as never,
        () => failures++,
      );
      // In the row without an author the follow itself would succeed; the null check throws before
      // it is called, and that failure takes the same path as a rejected request.
      if (told > 0) await expect(run).rejects.toThrow();
      else await run;
      expect(shown).toEqual(badge);
      expect(failures).toBe(told);
    },
  );
});
