/*
 * Checks what the feed's actions decide and which events they send, with no page drawn. The
 * actions come from a `FeedPage` built on a `ContentBloc`, or from `takeClass` and `closePostPage`
 * called directly. What they send to the main navigation lands in `nav.events`, and what they send
 * to the feed is seen through a spy on the bloc's `add`. The way back lives in shared static
 * lists, `MainBlocHelper.eventQueue` and `StudyBlocHelper.stateSequence`, so the world is reset
 * before each test and a test then fills the lists it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../auth/entities/profile/profile';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { VideoPost } from '../../../../auth/entities/video_post';
import { ContentBloc } from '../../../../blocs/main/content/content_bloc';
import type { FeedNavigation } from '../../../../blocs/main/content/content_event';
import { LikePost } from '../../../../blocs/main/content/content_event';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToContentV2, ToRecord, ToTags, type MainEvent } from '../../../../blocs/main/main_event';
import {
  ContentGroupStateV2,
  ContentStateV2,
  type MainState,
} from '../../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import { injector } from '../../../../core/injector';
import { ValueSet } from '../../../../core/value_collections';
import { FakeCamera } from '../../../../platform/camera';
import { providePlatform } from '../../../../platform/registry';
import { MyProfileService } from '../../../../service/my_profile_service';
import { resetWorld, signInAs } from '../../../../test/world';
import type { AccountHost } from '../sign_in/account_host';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { FeedPage } from './content_form';
import { closePostPage, LESSON_NOT_PUBLISHED, takeClass } from './content_template_form';

// The pager page's gate before an action, and the post page's "Take class"
// and close button, without drawing them.

let nav: FeedNavigation & { events: MainEvent[]; state: MainState };
/**
 * Spy on the notice shown when an action is refused; the tests read the second argument of its
 * calls, which is the text.
 */
let oops: { mock: { calls: unknown[][] } };

/**
 * Two calls with the same id give two separate objects, so comparisons between such posts have to
 * go by value with `toEqual`.
 */
const post = (id = 'post-a') =>
  VideoPost.fromJson({ id, created: 1, blocked: 0, author: { id: 'author' } })!;
/**
 * The state is the part the tests vary: a 'draft' lesson is refused in the home feed and let
 * through in a group feed.
 */
const lesson = (state = 'published') =>
  Object.assign(new VideoLesson(), { serverId: 'l1', state, slowUrl: 's', tempoUrl: 't' });

/**
 * Hands back the profile it signed in, so a test can still change that object afterwards, as the
 * moderator test does with the role.
 */
function signIn(status: string): Profile {
  const p = new Profile();
  p.id = 'me';
  p.status = status;
  p.bookmarks = new ValueSet<VideoPost>();
  signInAs(p);
  return p;
}

// Starts from a guest: a test that needs an account calls `signIn` itself, which replaces the null
// set here. The camera order matters too, because the recording test expects the last one in this
// list, 'front'.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetWorld();
  signInAs(null);
  injector.get(MyProfileService).dbUser = null;
  providePlatform({
    camera: new FakeCamera([
      { id: 'back', name: '', lensDirection: 'back' },
      { id: 'front', name: '', lensDirection: 'front' },
    ]),
  });
  oops = vi.spyOn(SignUpUtils, 'notificationOops').mockImplementation(() => undefined);
  nav = {
    events: [],
    state: new ContentStateV2('post-a', null, 1),
    // Uses `this`, so the code under test has to call it as `nav.add(e)`; a detached reference
    // would have no `events` to push to.
    add(e: MainEvent) {
      this.events.push(e);
    },
  };
});

// Puts the real static methods back, so a spy such as `signUpCheck` does not carry its calls or
// its stubbed result into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the gate before a feed action', () => {
  // Compared by identity alone, so an empty object is enough to show that the same host is passed
  // on.
  const host = {} as AccountHost;

  it('a guest gets the sign-up check, to come back to the feed at the current post', async () => {
    SignUpUtils.topBuildContext = host;
    const check = vi.spyOn(SignUpUtils, 'signUpCheck').mockResolvedValue();
    const bloc = new ContentBloc();
    // The id differs from the 'post-a' held in `nav.state`, so a way back copied from the
    // navigation would fail the check on `postId` below.
    bloc.currentPost = post('post-b');
    const added = vi.spyOn(bloc, 'add');
    new FeedPage(bloc, nav, 0).actions.like(post('post-b'));
    // `like` returns before the gate has decided, so the test waits for the sign-up check before
    // it looks at the arguments and at what was not added.
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    const [given, from, target] = check.mock.calls[0]!;
    expect(given).toBe(host);
    for (const s of [from, target]) {
      expect(s).toBeInstanceOf(ContentStateV2);
      expect((s as ContentStateV2).postId).toBe('post-b');
    }
    expect(added).not.toHaveBeenCalled();
  });

  it.each([
    ['to_delete', 'Action is restricted, because your account is to delete'],
    ['blocked', 'Action is restricted, because your account is blocked'],
  ])('an account %s sees why and nothing is added', async (status, text) => {
    signIn(status);
    const bloc = new ContentBloc();
    const added = vi.spyOn(bloc, 'add');
    new FeedPage(bloc, nav, 0).actions.bookmark(post());
    // Comparing the whole list of texts also proves that the notice came exactly once.
    await vi.waitFor(() => expect(oops.mock.calls.map((c) => c[1])).toEqual([text]));
    expect(added).not.toHaveBeenCalled();
  });

  it('an activated account likes; a double tap on a liked post adds nothing', async () => {
    signIn('activated');
    const bloc = new ContentBloc();
    // The stub swallows the event, so the bloc handles nothing and its liked flag stays as the
    // test sets it by hand between the two taps.
    const added = vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
    const page = new FeedPage(bloc, nav, 0);
    page.actions.like(post());
    bloc.isCurrentInMyLiked = true;
    page.actions.doubleLike(post());
    await vi.waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    // `waitFor` is satisfied as soon as the first event arrives. The extra 10 ms give a wrong
    // second event time to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(added.mock.calls.map((c) => c[0])).toEqual([new LikePost(post())]);
  });

  it('only a moderator blocks for everyone: a profile role ADMIN is not enough', async () => {
    const p = signIn('activated');
    p.profileRole = (await import('../../../../auth/entities/profile/roles')).Role.ADMIN;
    const bloc = new ContentBloc();
    const added = vi.spyOn(bloc, 'add').mockImplementation(() => undefined);
    new FeedPage(bloc, nav, 0).actions.blockModerator(post());
    // There is no event to wait for when nothing should happen, so a short fixed delay lets the
    // gate finish first.
    await new Promise((r) => setTimeout(r, 10));
    expect(added).not.toHaveBeenCalled();
  });
});

describe('Back from a hashtag feed', () => {
  it('re-sends the hashtag page with the feed’s posts; elsewhere the last event unchanged', () => {
    const tags = [post('t1'), post('t2')];
    // The last entry is taken first: one step back gives the hashtag page, the next gives
    // `ToContentV2('x')`, and the third finds the queue empty and sends nothing, so the count
    // stays at 2. The queued `ToTags` carries no posts; the ones checked below come from the
    // bloc's `tagPosts`.
    MainBlocHelper.eventQueue.push(new ToContentV2('x'), new ToTags('hiphop', null, 'style', null));
    new FeedPage(new ContentBloc({ tagPosts: tags }), nav, 0).actions.back();
    const sent = nav.events[0] as ToTags;
    expect([sent.constructor, sent.tag, sent.posts]).toEqual([ToTags, 'hiphop', tags]);
    new FeedPage(new ContentBloc(), nav, 0).actions.back();
    expect(nav.events[1]).toEqual(new ToContentV2('x'));
    new FeedPage(new ContentBloc(), nav, 0).actions.back();
    expect(nav.events).toHaveLength(2);
  });
});

describe('Take class', () => {
  beforeEach(() => {
    // One entry lies on the stack beforehand, so a stack left alone (one entry) can be told from
    // an emptied one (none).
    StudyBlocHelper.stateSequence = ['study page' as never];
  });

  it('in a group feed: no checks, the group and the last camera go to the recording page', async () => {
    // A blocked account and a draft lesson would both stop the home feed, as the table below
    // shows; using them together here proves that a group feed skips both checks.
    signIn('blocked');
    nav.state = new ContentGroupStateV2('post-a', 'g1', 1);
    await takeClass(post(), lesson('draft'), null, 'g1', nav);
    const e = nav.events[0] as ToRecord;
    expect(e).toBeInstanceOf(ToRecord);
    expect([e.group, e.camera, e.previewFlag, e.fromFeed]).toEqual([
      'g1',
      { id: 'front', name: '', lensDirection: 'front' },
      false,
      true,
    ]);
    expect(StudyBlocHelper.stateSequence).toEqual(['study page']);
  });

  it('in the home feed: no group, the study stack emptied, the feed recorded to come back to', async () => {
    signIn('activated');
    await takeClass(post(), lesson(), null, null, nav);
    const e = nav.events[0] as ToRecord;
    expect([e.group, e.videoUrls.length]).toEqual([null, 4]);
    expect(StudyBlocHelper.stateSequence).toEqual([]);
    // The string form names the event type, the post and the group, so one comparison covers all
    // three.
    expect(MainBlocHelper.eventQueue.map(String)).toEqual([
      'ToContentV2 postId: post-a, groupId: null',
    ]);
  });

  // The last column tells whether a notice is expected. Of these refusals the draft class alone
  // explains itself through `notificationOops`; the other two end without calling it.
  it.each<[string, string, VideoLesson | null, boolean]>([
    ['a blocked account', 'blocked', lesson(), false],
    ['a draft class', 'activated', lesson('draft'), true],
    ['a class the catalogue does not know', 'activated', null, false],
  ])('%s: no recording page', async (_, status, l, oopsShown) => {
    signIn(status);
    await takeClass(post(), l, null, null, nav);
    expect(nav.events).toEqual([]);
    expect(oops.mock.calls.length > 0).toBe(oopsShown);
    if (oopsShown) expect(oops).toHaveBeenCalledWith(null, LESSON_NOT_PUBLISHED);
  });

  it('a device without a camera: no recording page', async () => {
    // Replaces the two cameras set up before the test. Account and lesson are both in order, so
    // the empty camera list is the one thing left to stop the recording page.
    providePlatform({ camera: new FakeCamera([]) });
    signIn('activated');
    await takeClass(post(), lesson(), null, null, nav);
    expect(nav.events).toEqual([]);
  });
});

describe('the close button', () => {
  it('goes back to the last recorded page, past an inbox comment, and does nothing when none is', () => {
    // The queue is still empty at this point, which covers the case with nowhere to go back to;
    // the entry pushed afterwards covers the other.
    closePostPage(nav);
    expect(nav.events).toEqual([]);
    MainBlocHelper.eventQueue.push(new ToRecord([], null, null, null, null, false, true));
    closePostPage(nav);
    expect(nav.events.map(String)).toEqual(['ToRecord']);
  });
});
