/*
 * Checks the two halves of hiding a post: taking an item out of a list so that it can be put back,
 * and marking a post as blocked until its request fails. The list cases change the list between
 * the two steps. The hiding cases go through one helper that sends a stubbed request, looks at the
 * profile before and after the answer, and collects the ids announced as shown again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Profile } from '../auth/entities/profile/profile';
import { SOMETHING_WENT_WRONG } from '../core/failure_text';
import { Overlay } from '../platform/overlay';
import { providePlatform, resetPlatform } from '../platform/registry';
import { PostHiding, takeOut } from './post_hiding';

// In the row that grows shorter, c leaves place 2 and a is removed too, so one item remains and
// min(2, 1) puts c at place 1.
describe('takeOut', () => {
  it.each([
    // list, item, changed meanwhile, list after putting back, place
    [['a', 'b', 'c'], 'b', (l: string[]) => l, ['a', 'b', 'c'], 1],
    [['a', 'b', 'c'], 'a', (l: string[]) => l, ['a', 'b', 'c'], 0],
    [['a', 'b', 'c'], 'c', (l: string[]) => l, ['a', 'b', 'c'], 2],
    // Shorter since: it goes at the end.
    [['a', 'b', 'c'], 'c', (l: string[]) => l.splice(0, 1), ['b', 'c'], 1],
    // Back already: it stays where it is.
    [['a', 'b'], 'a', (l: string[]) => l.push('a'), ['b', 'a'], 1],
    // Never there: nothing changes.
    [['a', 'b'], 'x', (l: string[]) => l, ['a', 'b'], -1],
  ])('%j without %s', (start, item, meanwhile, after, place) => {
    // `takeOut` changes the list it is given, so it works on a copy and the row stays intact.
    const list = [...start];
    const putBack = takeOut(list, item);
    expect(list).not.toContain(item);
    meanwhile(list);
    expect(putBack()).toBe(place);
    expect(list).toEqual(after);
  });
});

describe('PostHiding', () => {
  // Hiding shows a toast whenever an overlay is provided, so one left over from a case would
  // receive the failures of the next.
  afterEach(() => resetPlatform());

  const profile = (hidden: string[] = []) => {
    const p = Profile.fromJson({ id: 'me' })!;
    hidden.forEach((id) => p.blocked.add(id));
    return p;
  };

  // Runs one hide of p1 from start to finish. Ids in `hidden` are blocked beforehand, which makes
  // the hide a repeated one.
  const hideWith = async (send: () => Promise<unknown>, hidden: string[] = []) => {
    const me = profile(hidden);
    const hiding = new PostHiding();
    const undone: string[] = [];
    hiding.onUndone((id) => undone.push(id));
    const calls: unknown[] = [];
    hiding.hide(me, 'p1', '/block', {
      send: async (body, path) => {
        calls.push([body, path]);
        return send();
      },
    });
    // Read before anything is awaited, so it shows that the post is hidden without waiting for the
    // answer.
    const hiddenAtOnce = me.blocked.has('p1');
    // `hide` returns no promise to wait for. A timer runs only after the pending promise steps, so
    // the answer has been handled by then.
    await new Promise((r) => setTimeout(r, 0));
    return { hiddenAtOnce, hidden: me.blocked.has('p1'), undone, calls };
  };

  it('keeps the post hidden when the route answers with it', async () => {
    const r = await hideWith(async () => ({ status: 'ok', blocked: 'p1' }));
    expect(r).toEqual({
      hiddenAtOnce: true,
      hidden: true,
      undone: [],
      calls: [[{ body: { user: 'me', post: 'p1' } }, '/block']],
    });
  });

  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ["the gateway's refusal", async () => ({ message: 'Internal server error' })],
    ['a refusing status', async () => ({ status: 'refused', blocked: 'p1' })],
    ['an error', async () => ({ error: 'No such post', blocked: 'p1' })],
  ])('shows the post again after %s', async (_, send) => {
    // The last three rows resolve rather than reject, so it is the check of the answer that must
    // turn them into failures, even when the answer names the right post.
    const r = await hideWith(send);
    expect([r.hiddenAtOnce, r.hidden, r.undone]).toEqual([true, false, ['p1']]);
  });

  it('leaves a post hidden before as it was when a second request fails', async () => {
    // The post was blocked before, so the failure neither unblocks nor announces it, though the
    // request was still sent once.
    const r = await hideWith(() => Promise.reject(new Error('offline')), ['p1']);
    expect([r.hidden, r.undone, r.calls.length]).toEqual([true, [], 1]);
  });

  it('says the failure in the usual words', async () => {
    const overlay = new Overlay();
    // The other cases provide no overlay, and there the toast is skipped.
    providePlatform({ overlay });
    await hideWith(() => Promise.reject(new Error('offline')));
    expect(overlay.current.map((e) => e.render(() => undefined))).toEqual([SOMETHING_WENT_WRONG]);
  });
});
