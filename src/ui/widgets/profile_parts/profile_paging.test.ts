/*
 * Drives onPagingEvent directly, without rendering a footer, and checks the requests it makes, the
 * status it stores and the flags it saves. loadMoreProfile is replaced by a promise that stays
 * open until the test settles it through answer, which makes the time between request and reply
 * controllable. After settling, a test has to await flush before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector, replaceInjector } from '../../../core/injector';
import {
  ItemLoad,
  LoadingProfileEvent,
  MyProfileService,
} from '../../../service/my_profile_service';
import { SessionSettings } from '../../../utils/session_settings';
import { onPagingEvent, resetPagingForTests, statusOf } from './profile_paging';

let service: MyProfileService;
/**
 * Holds the two ends of the latest request; each new call to the mock overwrites them.
 */
let answer: { resolve: (v: boolean) => void; reject: (e: unknown) => void };
let events: LoadingProfileEvent[];

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  replaceInjector(new Injector()).map(MyProfileService, () => service);
  // The in-flight marks live at module level, and some tests end with a request still open;
  // without this reset that list would refuse to ask in the next test.
  resetPagingForTests();
  SessionSettings.saveHasNoMoreFound({ post: false, classes: false });
  events = [];
  service.loadProfilePartStream.listen((e) => events.push(e));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(service, 'loadMoreProfile').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * A timer callback runs after the queued promise callbacks, so the catch and finally steps of a
 * settled request are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the paging footers', () => {
  it.each([
    ['posts', LoadingProfileEvent.LoadingPost, ItemLoad.Posts],
    ['classes', LoadingProfileEvent.LoadingClass, ItemLoad.Classes],
  ] as const)(
    '%s: one page request at a time, the next after the answer',
    async (list, loading, item) => {
      const nudge = vi.fn();
      onPagingEvent(list, loading, nudge);
      // Arrives while the first request is open, so it causes neither a second request nor a
      // second nudge.
      onPagingEvent(list, loading, nudge);
      expect(service.loadMoreProfile).toHaveBeenCalledTimes(1);
      expect(service.loadMoreProfile).toHaveBeenCalledWith(item, { hasNoMoreFound: false });
      expect(nudge).toHaveBeenCalledTimes(1);
      expect(statusOf(list)).toBe(loading);
      answer.resolve(true);
      await flush();
      onPagingEvent(list, loading, nudge);
      expect(service.loadMoreProfile).toHaveBeenCalledTimes(2);
    },
  );

  it('a request failing without an answer reports Failure, and the next end of list asks again', async () => {
    onPagingEvent('classes', LoadingProfileEvent.LoadingClass, () => {});
    answer.reject(new Error('offline'));
    await flush();
    // The failure has to reach the stream's listeners, not just the stored status.
    expect(events).toEqual([LoadingProfileEvent.Failure]);
    expect(statusOf('classes')).toBe(LoadingProfileEvent.Failure);
    onPagingEvent('classes', LoadingProfileEvent.LoadingClass, () => {});
    expect(service.loadMoreProfile).toHaveBeenCalledTimes(2);
  });

  it('the end of a list is remembered and passed on to the next request', () => {
    onPagingEvent('posts', LoadingProfileEvent.NoMorePostFound, () => {});
    expect(SessionSettings.hasNoMorePostFound).toBe(true);
    // Saving the end of the posts must leave the classes flag as it was.
    expect(SessionSettings.hasNoMoreClassFound).toBe(false);
    onPagingEvent('classes', LoadingProfileEvent.NoMoreClassFound, () => {});
    expect(SessionSettings.hasNoMoreClassFound).toBe(true);
    onPagingEvent('posts', LoadingProfileEvent.LoadingPost, () => {});
    // A remembered end does not stop the request; the flag is merely handed to it.
    expect(service.loadMoreProfile).toHaveBeenCalledWith(ItemLoad.Posts, { hasNoMoreFound: true });
  });

  it("another list's events leave the status alone", () => {
    // LoadedClass is not among the events the posts list settles on, so its status stays Initial.
    onPagingEvent('posts', LoadingProfileEvent.LoadedClass, () => {});
    expect(statusOf('posts')).toBe(LoadingProfileEvent.Initial);
    onPagingEvent('posts', LoadingProfileEvent.LoadedPost, () => {});
    expect(statusOf('posts')).toBe(LoadingProfileEvent.LoadedPost);
  });
});
