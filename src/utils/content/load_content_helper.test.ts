/*
 * Feeds hand-made pages into the feed store and checks which posts it then holds, in what order,
 * and with which cursors and load time. Most cases build a store of their own, some with a clock
 * turned by hand so that load times are exact. The last case takes the store from the injector and
 * drives it through the static fields of the catalogue provider.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { injector } from '../../core/injector';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { Profile } from '../../auth/entities/profile/profile';
import { UserModel } from '../../models/user_model';
import { resetWorld, signInAs } from '../../test/world';
import { LoadContentHelper } from './load_content_helper';

/**
 * `extra` is spread last, so a case can override a default, as `{ blocked: 1 }` does.
 */
const post = (id: string, created: number, extra: JsonMap = {}): JsonMap => ({
  id,
  created,
  blocked: 0,
  likes: 4,
  ...extra,
});
const ids = (h: LoadContentHelper): (string | null)[] => h.storedPosts.map((p) => p.id);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetWorld();
});

describe('LoadContentHelper', () => {
  it('replaces the feed newest first and keeps a cursor the page leaves out', () => {
    let now = 1000;
    const h = new LoadContentHelper(() => now);
    h.postsInitial([post('a', 1)], null, 'f1', 'l1', 'p1');
    now = 2000;
    // Null and undefined both count as no cursor, so `f1` and `p1` outlive this page while `l2`
    // replaces `l1`. The posts sort by `created` 3, 2, 1, and `a` is gone.
    h.postsInitial([post('b', 1), post('c', 3)], [post('d', 2)], null, 'l2', undefined);
    expect(ids(h)).toEqual(['c', 'd', 'b']);
    expect([h.lastFreestyleEvaluatedKey, h.lastLessonEvaluatedKey, h.lastPostEvaluatedKey]).toEqual(
      ['f1', 'l2', 'p1'],
    );
    expect(h.lastLoad).toBe(2000);
  });

  it('appends further pages, sorts them in, and records the time of an empty page', () => {
    let now = 1;
    const h = new LoadContentHelper(() => now);
    h.postsInitial([post('a', 10)], null, null, null, null);
    now = 2;
    h.morePosts([post('b', 5)], [post('c', 20)], 'f', null, 'p');
    expect(ids(h)).toEqual(['c', 'a', 'b']);
    now = 3;
    // Null lists add no posts, yet the call still counts as a load: `lastLoad` becomes 3 while `f`
    // and `p` stay.
    h.morePosts(null, null, null, null, null);
    expect(ids(h)).toEqual(['c', 'a', 'b']);
    expect([h.lastFreestyleEvaluatedKey, h.lastPostEvaluatedKey, h.lastLoad]).toEqual([
      'f',
      'p',
      3,
    ]);
  });

  it('leaves out posts blocked by the post or for the signed-in user', () => {
    const profile = new Profile();
    profile.blocked.add('hidden');
    const service = injector.get(MyProfileService);
    signInAs(profile);
    // Without an active account row the viewer counts as a guest, and the guest rule does not look
    // at `blocked`, so `hidden` would show.
    service.dbUser = Object.assign(new UserModel(), { active: true });
    const h = new LoadContentHelper();
    h.postsInitial(
      [post('ok', 3), post('hidden', 2), post('off', 1, { blocked: 1 })],
      null,
      null,
      null,
      null,
    );
    expect(h.contentPosts.map((p) => p.id)).toEqual(['ok']);
  });

  it('sets the like of the stored copy only', () => {
    const h = new LoadContentHelper();
    h.postsInitial([post('a', 1)], null, null, null, null);
    h.setPostMyLiked('a', true, 5);
    h.setPostMyLiked('missing', true, 9);
    expect([h.storedPosts[0]!.isMyLiked, h.storedPosts[0]!.likes, h.storedPosts.length]).toEqual([
      true,
      5,
      1,
    ]);
  });

  it('takes the catalogue page loaded before it and each page after', () => {
    const page = (id: string) => ({
      posts: [post(id, 1)],
      freestylePosts: null,
      lastFreestyleKey: null,
      lastLessonKey: 'l',
      lastPostKey: null,
    });
    // Set before the store is built, because the constructor takes in a waiting page and then
    // registers `onFeedPage` for later ones.
    DanceCategoryProvider.initialFeedPage = page('early');
    const h = injector.get(LoadContentHelper);
    expect(ids(h)).toEqual(['early']);
    DanceCategoryProvider.onFeedPage?.(page('later'));
    expect([ids(h), h.lastLessonEvaluatedKey]).toEqual([['later'], 'l']);
  });
});
