/*
 * Runs handleDeeplink on its own, with a plain object as host and hand-made services and views in
 * place of the app's. Each test builds a world for one user id, opens a link in it and reads back
 * two lists: the events given to the host and the notices shown. The host just records events, so
 * no page ever changes and the outcome is the request for navigation itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../auth/entities/profile/user_profile';
import { VideoPost } from '../../auth/entities/video_post';
import { Injector, replaceInjector } from '../../core/injector';
import { log } from '../../core/log';
import { runWorldResets } from '../../core/world_resets';
import { handleDeeplink, type DeepLinkHost, type DeepLinkServices } from './deep_links';
import { ToAccount, ToProfile, ViewPost, type MainEvent } from './main_event';
import { StudyState } from './main_state';

// The link handling meets only the services it is handed: an empty container proves it. A
// link's id is its path after the first "/".

const post = (id: string, link: string) =>
  Object.assign(new VideoPost(), { id, reviewLink: { id: link } });
const person = (id: string) => Object.assign(new UserProfile(), { id, nickname: id });

function world(own: string | null) {
  const added: MainEvent[] = [];
  const notices: string[] = [];
  const host: DeepLinkHost = {
    deepLink: null,
    state: new StudyState(),
    statisticsRecordId: null,
    programFromDL: null,
    lessonFromDL: null,
    add: (e) => added.push(e),
    isGuest: () => own === null,
  };
  // The fakes answer by link id. "post-in-feed" is found among the loaded posts, postByLink knows
  // just "post-asked", and no class is ever found. userByLink cuts "user-" off the id, so
  // "/user-u-ana" gives the person "u-ana", while "user-gone" gives null.
  const services: DeepLinkServices = {
    profiles: {
      myProfile: own === null ? null : ({ id: own } as never),
      programLoaded: true,
      setReferral: vi.fn(async () => true),
      loadProfile: vi.fn(async () => true),
      loadMoreProfile: vi.fn(async () => true),
    } as unknown as DeepLinkServices['profiles'],
    loaded: { contentPosts: [post('p-feed', 'post-in-feed')] },
    lessons: { getLessonByDeepLink: vi.fn(async () => null) },
    postByLink: vi.fn(async (id: string) => (id === 'post-asked' ? post('p-asked', id) : null)),
    userByLink: vi.fn(async (id: string) =>
      id === 'user-gone' ? null : person(id.slice('user-'.length)),
    ),
  };
  const views = {
    notFound: (_c: unknown, _b: string, message: string) => notices.push(message),
    searching: () => () => undefined,
  };
  const open = (link: string) => {
    // handleDeeplink takes the link from the host and not from an argument, so it has to be set
    // before the call.
    host.deepLink = link;
    return handleDeeplink(host, null, views, services);
  };
  return { added, notices, services, open };
}

beforeEach(() => {
  replaceInjector(new Injector());
  runWorldResets();
  vi.spyOn(log, 'trace').mockImplementation(() => undefined);
});

describe('a link opens its target through the services it is handed', () => {
  it.each([
    ['a post already in the feed', '/post-in-feed', 'u-me', ViewPost, 'p-feed'],
    ['a post asked for', '/post-asked', 'u-me', ViewPost, 'p-asked'],
    ['another user', '/user-u-ana', 'u-me', ToAccount, 'u-ana'],
    ['the own profile', '/user-u-me', 'u-me', ToProfile, null],
  ])('%s', async (_, link, own, kind, target) => {
    // postByLink would answer null for "post-in-feed", so a ViewPost with "p-feed" proves that the
    // feed was searched first.
    const w = world(own);
    await w.open(link);
    expect(w.notices).toEqual([]);
    expect(w.added).toHaveLength(1);
    const [event] = w.added;
    expect(event).toBeInstanceOf(kind);
    // ToProfile carries no user to compare, so for the own profile the check of the event's class
    // is the whole proof.
    if (event instanceof ViewPost) expect(event.post.id).toBe(target);
    if (event instanceof ToAccount) expect(event.userProfile?.id).toBe(target);
  });

  it.each([
    ['a post', '/post-none', 'Oops! This post was blocked or deleted'],
    ['a class', '/class-none', 'Oops! This lesson was blocked or deleted'],
    ['a user', '/user-gone', 'Oops! This profile was blocked or deleted'],
  ])('%s that is gone shows its notice and opens nothing', async (_, link, notice) => {
    const w = world('u-me');
    await w.open(link);
    expect(w.notices).toEqual([notice]);
    expect(w.added).toEqual([]);
  });
});
