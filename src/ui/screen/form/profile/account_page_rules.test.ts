/*
 * Checks the paging and refresh rules against a real MyProfileService, with no view rendered. Each
 * test starts from a service whose profile holds two posts and three classes, and a listener on
 * its part stream collects the names of the published events. The paging tests set statuses or
 * list lengths and read which request came out. The refresh tests replace loadProfile and compare
 * the service, the session flags and the stream after a true and a false answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../auth/entities/profile/profile';
import { ReloadProfile } from '../../../../blocs/account/account_event';
import {
  ClassesTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
} from '../../../../blocs/account/tab_bar_nav_state';
import { LoadingProfileEvent as L, MyProfileService } from '../../../../service/my_profile_service';
import { SessionSettings } from '../../../../utils/session_settings';
import { askForNextPage, refreshMyProfile } from './account_page_rules';

let service: MyProfileService;
let published: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  MyProfileService.resetForTests();
  service = new MyProfileService();
  // Both lists hold more than one item because askForNextPage ignores lists of length 0 or 1; with
  // shorter ones the tests that expect a request would see nothing.
  service.myProfile = Object.assign(new Profile(), {
    subArrayPosts: [{}, {}],
    subArrayClasses: [{}, {}, {}],
  });
  published = [];
  // The tests read this array straight after a call without awaiting, so they depend on the stream
  // delivering to its listeners synchronously.
  service.loadProfilePartStream.listen((e) => published.push(e.name));
});

describe('askForNextPage', () => {
  it('asks nothing for a single post, and once while a load runs', () => {
    service.myProfile!.subArrayPosts = [{}];
    askForNextPage(service, new PostsTabState());
    expect(published).toEqual([]);
    service.myProfile!.subArrayPosts = [{}, {}];
    askForNextPage(service, new PostsTabState());
    // The first call set myPostsEvent to LoadingPost, so this repeat stops there. The classes call
    // after it stops as well, although three classes are listed, because a running posts load
    // blocks the other list too.
    askForNextPage(service, new PostsTabState());
    askForNextPage(service, new ClassesTabState());
    expect(published).toEqual(['LoadingPost']);
    expect(service.myPostsEvent).toBe(L.LoadingPost);
  });

  // Each row changes one thing from the setup: either a tab that has no paging branch, or a status
  // that ends or blocks paging on a tab that would otherwise ask.
  it.each([
    ['programs tab', new ProgramsTabState(), {}],
    ['history tab', new HistoryTabState(), {}],
    ['posts ended', new PostsTabState(), { myPostsEvent: L.NoMorePostFound }],
    ['classes ended', new ClassesTabState(), { myClassesEvent: L.NoMoreClassFound }],
    ['profile reloading', new ClassesTabState(), { myProfileEvent: L.LoadingProfile }],
  ])('asks nothing on the %s', (_, tab, statuses) => {
    Object.assign(service, statuses);
    askForNextPage(service, tab);
    expect(published).toEqual([]);
  });

  it('asks for classes on the classes tab', () => {
    askForNextPage(service, new ClassesTabState());
    expect(published).toEqual(['LoadingClass']);
  });
});

describe('refreshMyProfile', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a reload that answers %s resets the lists: %s', async (answer, reset) => {
    // These values differ from the state after a reset, so a reset shows up as 3 becoming 1 and
    // the session flag turning false.
    service.nextPostsIndex = 3;
    service.myPostsEvent = L.NoMorePostFound;
    SessionSettings.saveHasNoMoreFound({ post: true, classes: true });
    vi.spyOn(service, 'loadProfile').mockResolvedValue(answer);
    const added: unknown[] = [];
    const toTop = vi.fn();
    const during: unknown[] = [];
    service.loadProfile = vi.fn(async () => {
      // Records the status while the load is in progress; after the await it is already back to
      // Initial, so a later check could not tell that it was ever LoadingProfile.
      during.push(service.myProfileEvent);
      return answer;
    });
    expect(await refreshMyProfile(service, { add: (e) => added.push(e) }, toTop)).toBe(answer);
    expect(during).toEqual([L.LoadingProfile]);
    // Holds for both answers, since the status is restored in a finally block; otherwise a failed
    // reload would leave paging blocked.
    expect(service.myProfileEvent).toBe(L.Initial);
    expect(toTop).toHaveBeenCalledTimes(reset ? 1 : 0);
    expect(added.length === 1 && added[0] instanceof ReloadProfile).toBe(reset);
    expect(service.nextPostsIndex).toBe(reset ? 1 : 3);
    expect(SessionSettings.hasNoMorePostFound).toBe(!reset);
    expect(published).toEqual(reset ? ['Initial'] : []);
  });
});
