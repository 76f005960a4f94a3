/*
 * Drives MainBloc with real profile, user and onboarding services in a fresh container, spying on
 * single methods where a test needs a fixed answer. A test builds a bloc with make(), adds events,
 * awaits idle() until they are handled, and then reads the state, the streams and the Back queues
 * of MainBlocHelper. Streams do not replay earlier values, so recorders are attached before the
 * events. Much of the state is static or module-wide, so beforeEach clears it and afterEach closes
 * each bloc that was made.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanceCategory } from '../../auth/entities/dance_category';
import { Group } from '../../auth/entities/group';
import { LessonsProgram } from '../../auth/entities/lessons_program';
import { Profile } from '../../auth/entities/profile/profile';
import { Role } from '../../auth/entities/profile/roles';
import { Track } from '../../auth/entities/track';
import { VideoLesson } from '../../auth/entities/video_lesson';
import { VideoPost } from '../../auth/entities/video_post';
import { Blocs, BlocObserver } from '../../core/bloc';
import type { Stream } from '../../core/broadcast';
import { GlobalConfiguration } from '../../core/config';
import { Injector, replaceInjector } from '../../core/injector';
import { MemoryAnalytics } from '../../platform/analytics';
import { MemoryRemoteConfig } from '../../platform/remote_config';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { OnBoardingProvider } from '../../provides/onboarding_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { UserProfileService } from '../../service/user_profile_service';
import { SessionSettings } from '../../utils/session_settings';
import * as nav from './main_bloc';
import { MainBloc, mainBlockCurrentState, setMainBlockCurrentState } from './main_bloc';
import { MainBlocHelper } from './main_bloc_helper';
import { ToAllActivity } from './notifications/notifications_event';
import { loadCron } from './periodic_jobs';
import { firstPageDrawn } from '../../utils/first_page';
import { signInAs } from '../../test/world';
import { mainBack } from '../../ui/screen/main/main_back';

// The navigation state holder: start, menu streams, the periodic jobs on
// wall-clock minutes, the handlers that do more than wrap values, and the
// onboarding answers.

class Unauthenticated {}
/**
 * Like its guest counterpart it has no members, so the class name is all that distinguishes the
 * two kinds of start.
 */
class Authenticated {}

let service: MyProfileService;
let users: UserProfileService;
let onBoarding: OnBoardingProvider;
let updateContent: ReturnType<typeof vi.fn<(force: boolean) => Promise<boolean>>>;
/**
 * One entry for each waiting pop-up. closed and progressDone are separate because the dialog and
 * its progress stream end separately, and a test must notice if either is left open.
 */
let popUps: { text: string; progress: Stream<number>; closed: boolean; progressDone: boolean }[];
let errors: unknown[];
let blocs: MainBloc[];
let stamp: number;

/**
 * The defaults describe an activated account without groups. The given fields are spread last, so
 * a test names just what differs, such as a status or a managed group.
 */
function profile(fields: Partial<Profile> = {}): Profile {
  return Object.assign(new Profile(), {
    id: 'u-learner',
    status: 'activated',
    activated: true,
    groups: [],
    managedGroups: [],
    ...fields,
  });
}

/**
 * Without arguments this is a signed-in user with no link and no onboarding record, which starts
 * on the catalogue with the bottom menu visible.
 */
function make(
  auth: object = new Authenticated(),
  link: string | null = null,
  record: string | null = null,
) {
  const bloc = new MainBloc(auth, link, record, {
    // Each reading is one higher than the last, starting at 1001, so two readings in the same
    // instant still differ, which a real clock could not promise.
    micros: () => ++stamp,
    updateContent,
    // The entry learns of its end in two ways: the done callback of the progress stream sets
    // progressDone, and the function returned to the bloc sets closed.
    waitingPopUp: (text, progress) => {
      const entry = { text, progress, closed: false, progressDone: false };
      progress.listen(
        () => {},
        undefined,
        () => (entry.progressDone = true),
      );
      popUps.push(entry);
      return () => (entry.closed = true);
    },
  });
  blocs.push(bloc);
  return bloc;
}

/** Every value a stream carries from now on. */
function record<T>(stream: Stream<T>): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

const texts = (xs: readonly unknown[]) => xs.map(String);

beforeEach(() => {
  // Static state is cleared before the new services are constructed, so nothing from the previous
  // test is present while they are set up.
  MyProfileService.resetForTests();
  DanceCategoryProvider.resetForTests();
  MainBlocHelper.clearAll();
  setMainBlockCurrentState(null);
  GlobalConfiguration.clear();
  resetPlatform();
  service = new MyProfileService();
  users = new UserProfileService();
  onBoarding = new OnBoardingProvider();
  const container = replaceInjector(new Injector());
  // The factories hand out the very instances the tests hold, so a spy placed on service, users or
  // onBoarding also catches the calls made by the bloc.
  container.map(MyProfileService, () => service);
  container.map(UserProfileService, () => users);
  container.map(OnBoardingProvider, () => onBoarding);
  updateContent = vi.fn(async () => true);
  popUps = [];
  errors = [];
  blocs = [];
  stamp = 1_000;
  // An error thrown by an event handler does not reject idle(); it arrives at this observer. The
  // music page test counts its two failures here.
  Blocs.observer = new (class extends BlocObserver {
    override onError(_b: unknown, e: unknown) {
      errors.push(e);
    }
  })();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The blocs are closed before real timers come back, because their periodic jobs may have been
  // scheduled on the fake ones and have to be cancelled there.
  for (const b of blocs) await b.close();
  Blocs.observer = new BlocObserver();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start', () => {
  // The columns are the authentication, the link, the onboarding record id, the expected state and
  // whether the menu shows. For a guest the record id outweighs the link: "/g-abc" with "rec-1"
  // starts on the catalogue, without it on the skeleton. Other links, such as "/post-1", do not
  // give a skeleton. The menu shows for the signed-in user alone, even though one guest also
  // starts on the catalogue.
  it.each<[string, object, string | null, string | null, string, boolean]>([
    ['a signed-in user', new Authenticated(), '/g-abc', null, 'CategoriesCatalogState', true],
    [
      'a guest who passed onboarding',
      new Unauthenticated(),
      '/g-abc',
      'rec-1',
      'CategoriesCatalogState',
      false,
    ],
    [
      'a guest with a program link',
      new Unauthenticated(),
      '/g-abc',
      null,
      'InviteProgramTemplateState',
      false,
    ],
    [
      'a guest with a group-program link',
      new Unauthenticated(),
      '/g_c-abc',
      null,
      'InviteProgramTemplateState',
      false,
    ],
    [
      'a guest with another link',
      new Unauthenticated(),
      '/post-1',
      null,
      'StartOnBoardingState',
      false,
    ],
    ['a guest without a link', new Unauthenticated(), null, null, 'StartOnBoardingState', false],
  ])('%s starts in %s', (_, auth, link, rec, state, visible) => {
    const bloc = make(auth, link, rec);
    expect(String(bloc.state)).toBe(state);
    expect(bloc.isMainBottomMenuVisible).toBe(visible);
    // The link is still pending after construction, and the constructor keeps it even when the
    // starting page does not depend on it. Handling it is left to a later event.
    expect([bloc.deepLink, bloc.statisticsRecordId]).toEqual([link, rec]);
    expect(bloc.currentBottomMenuButton).toBe(nav.BottomMenuButton.DANCE);
  });

  it('a signed-in start sends no button status; values reach only later listeners', () => {
    const bloc = make();
    const statuses = record(bloc.danceButtonStateStream);
    const visibility = record(bloc.bottomMenuVisibilityStream);
    // DANCE is already the current button and the menu is already visible for a signed-in user, so
    // neither call is a change and neither stream sends anything.
    bloc.switchBottomMenuButton(nav.BottomMenuButton.DANCE);
    expect(statuses).toEqual([]);
    bloc.setMainBottomMenuVisible();
    expect(visibility).toEqual([]);
  });
});

describe('bottom menu', () => {
  it('switching sends INACTIVE on the old button, then ACTIVE on the new; nothing when equal', () => {
    const bloc = make();
    // One list for three streams keeps the order between them. Separate recorders would show what
    // each button received but not that the old one goes out before the new one lights up.
    const sent: string[] = [];
    bloc.danceButtonStateStream.listen((s) => sent.push(`dance ${s}`));
    bloc.homeButtonStateStream.listen((s) => sent.push(`home ${s}`));
    bloc.profileButtonStateStream.listen((s) => sent.push(`profile ${s}`));
    bloc.switchBottomMenuButton(nav.BottomMenuButton.HOME);
    // The second request for HOME is no change and adds nothing to the list: three switches give
    // four entries, not six.
    bloc.switchBottomMenuButton(nav.BottomMenuButton.HOME);
    bloc.switchBottomMenuButton(nav.BottomMenuButton.PROFILE);
    expect(sent).toEqual([
      'dance ButtonStatus.INACTIVE',
      'home ButtonStatus.ACTIVE',
      'home ButtonStatus.INACTIVE',
      'profile ButtonStatus.ACTIVE',
    ]);
  });

  it('visibility and fill send only changes', () => {
    // A guest starts with the menu hidden, so the first call to show it is a change. The fill
    // starts as unfilled: the first setMainBottomMenuUnfilled is silent, then filling sends true
    // once and unfilling sends false.
    const bloc = make(new Unauthenticated());
    const visibility = record(bloc.bottomMenuVisibilityStream);
    const fill = record(bloc.containerBackgroundColorStream);
    bloc.setMainBottomMenuVisible();
    bloc.setMainBottomMenuVisible();
    bloc.setMainBottomMenuInvisible();
    bloc.setMainBottomMenuInvisible();
    bloc.setMainBottomMenuUnfilled();
    bloc.setMainBottomMenuFilled();
    bloc.setMainBottomMenuFilled();
    bloc.setMainBottomMenuUnfilled();
    expect(visibility).toEqual(['visible', 'invisible']);
    expect(fill).toEqual([true, false]);
  });

  it('notificationsWasRead sends 0', () => {
    const bloc = make();
    const counts = record(bloc.unreadNotifications);
    // Zero is sent although no count went out before it, so a listener is always told to clear its
    // badge.
    bloc.notificationsWasRead();
    expect(counts).toEqual([0]);
  });

  it('a menu tap first drops the kept profile of another user, once', async () => {
    const clear = vi.spyOn(users, 'clearDbUserProfile').mockResolvedValue();
    const bloc = make();
    bloc.add(new nav.ToAccount({ id: 'u7' }));
    await bloc.idle();
    expect(String(mainBlockCurrentState)).toBe('UserAccountState');
    // The first tap finds the account page in mainBlockCurrentState, clears the stored profile
    // "u7" and sets the variable to null. The second tap finds null there, so the clearing is not
    // repeated.
    bloc.add(new nav.TapHomeBottomMenuButton());
    bloc.add(new nav.TapDanceBottomMenuButton());
    await bloc.idle();
    expect(clear.mock.calls).toEqual([['u7']]);
    expect(mainBlockCurrentState).toBeNull();
  });
});

describe('periodic jobs', () => {
  /** Ten seconds before a wall-clock minute that is a multiple of fifteen. */
  const START = new Date(2026, 11, 27, 10, 44, 50);

  // The scheduler's library loads once the first page is drawn, before the fake clock runs.
  beforeAll(() => {
    firstPageDrawn();
    // Returning the promise makes Vitest wait for the load. The fake clock of beforeEach could
    // otherwise be in place while the library is still loading.
    return loadCron();
  });

  beforeEach(() => {
    // The clock stands at 10:44:50, so advancing by 11 seconds passes 10:45:00, at which the
    // one-minute, three-minute and five-minute jobs all fall due.
    vi.useFakeTimers({ now: START });
  });

  it('no count request without an active profile', async () => {
    const unread = vi.spyOn(service, 'getUnreadNotifications').mockResolvedValue();
    const bloc = make();
    const counts = record(bloc.unreadNotifications);
    // 10:45 passes with nobody signed in, and the next 60 seconds pass 10:46 with an account that
    // is not activated. Either one is reason enough to send no request and publish no count.
    await vi.advanceTimersByTimeAsync(11_000);
    signInAs(profile({ activated: false }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(unread).not.toHaveBeenCalled();
    expect(counts).toEqual([]);
  });

  it('each minute the count and group activity go out; a failing call still publishes the previous', async () => {
    signInAs(profile());
    // The call returns nothing itself: the count and the group list are left in fields of the
    // service, and the bloc publishes what it finds there. The second call rejects and leaves the
    // fields as they were, so the values of the first are published again.
    const unread = vi
      .spyOn(service, 'getUnreadNotifications')
      .mockImplementationOnce(async () => {
        service.unreadNotifications = 3;
        service.newActivitiesGroupsMapList = [{ group: 'g1', new_posts: 2 }];
      })
      .mockRejectedValueOnce(new Error('offline'));
    const bloc = make();
    const counts = record(bloc.unreadNotifications);
    const groups = record(bloc.unviewedActivities);
    // The jobs follow the minutes of the clock and not the age of the bloc. After 9 seconds it is
    // 10:44:59 and nothing has run; 2 seconds later 10:45 has passed; another 60 seconds pass
    // 10:46.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(unread).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(counts).toEqual([3]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(unread).toHaveBeenCalledTimes(2);
    // An unchanged count is sent again, unlike the visibility and fill of the menu, where repeats
    // are dropped.
    expect(counts).toEqual([3, 3]);
    expect(groups).toEqual([[{ group: 'g1', new_posts: 2 }], [{ group: 'g1', new_posts: 2 }]]);
  });

  it('the three-minute job keeps the lists on the own profile page and resets paging elsewhere', async () => {
    const posts = [Object.assign(new VideoPost(), { id: 'p1' })];
    signInAs(profile({ posts }));
    // The one-minute job also falls due during this test because the profile is active, so its
    // request is answered here and kept out of the result.
    vi.spyOn(service, 'getUnreadNotifications').mockResolvedValue();
    const load = vi.spyOn(service, 'loadProfile').mockResolvedValue(true);
    const nextIndexes = vi.spyOn(service, 'resettingNextIndexes');
    // All three flags start as true, so that the later false values can come from nothing but the
    // reset.
    SessionSettings.saveHasNoMoreFound({ post: true, draft: true, classes: true });

    const bloc = make();
    bloc.add(new nav.ToProfile());
    await bloc.idle();
    // 10:45 is a multiple of three minutes.
    await vi.advanceTimersByTimeAsync(11_000);
    // With the own profile showing, the job passes the posts already loaded to loadProfile and
    // leaves the paging position and the flags alone. Resetting them would pull the list from
    // under a user who has scrolled down.
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0]![0]).toMatchObject({ currentPosts: posts });
    expect(nextIndexes).not.toHaveBeenCalled();
    expect(SessionSettings.hasNoMorePostFound).toBe(true);

    bloc.add(new nav.ToCategoriesCatalog());
    await bloc.idle();
    // 180 seconds lead from 10:45:01 to 10:48:01, so the job runs once more, at 10:48. The
    // catalogue is showing now, so loadProfile gets an empty object and the paging starts over.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls[1]![0]).toEqual({});
    expect(nextIndexes).toHaveBeenCalledTimes(1);
    expect([
      SessionSettings.hasNoMorePostFound,
      SessionSettings.hasNoMoreDraftFound,
      SessionSettings.hasNoMoreClassFound,
    ]).toEqual([false, false, false]);
  });

  it('the five-minute job asks for content without forcing it', async () => {
    make();
    // The job needs no signed-in profile. It runs at 10:45; 240 seconds later it is 10:49:01 and
    // still one call has been made; 60 seconds more pass 10:50 and bring the second.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(updateContent.mock.calls).toEqual([[false]]);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(updateContent).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(updateContent).toHaveBeenCalledTimes(2);
  });

  it('after close nothing runs', async () => {
    signInAs(profile());
    const unread = vi.spyOn(service, 'getUnreadNotifications').mockResolvedValue();
    const load = vi.spyOn(service, 'loadProfile').mockResolvedValue(true);
    const bloc = make();
    await bloc.close();
    // Ten minutes from 10:44:50 would cover ten runs of the one-minute job, four of the
    // three-minute job and two of the five-minute job. The timer count of 0 shows that the
    // schedules are gone and do not merely return early.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(unread).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(updateContent).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('handlers', () => {
  const group = (id: string) => new Group(id, id, 'c', '');

  // The two events take their arguments in opposite order: ToGroupContentV2 has the group first,
  // ToContentV2 the post. Both open the group feed if the group is among the joined or the managed
  // ones, whatever the role. If it is in neither, the post id is dropped along with the group id,
  // whereas a post asked for without a group keeps its id.
  it.each<[string, Profile | null, nav.MainEvent, string]>([
    [
      'a joined group',
      profile({ groups: [group('g1')] }),
      new nav.ToGroupContentV2('g1', 'p1'),
      'ContentGroupStateV2 postId: p1, groupId: g1',
    ],
    [
      'a group a learner manages',
      profile({ managedGroups: [group('g1')] }),
      new nav.ToGroupContentV2('g1', 'p1'),
      'ContentGroupStateV2 postId: p1, groupId: g1',
    ],
    [
      'a group an instructor manages',
      profile({ managedGroups: [group('g1')], profileRole: Role.INSTRUCTOR }),
      new nav.ToContentV2('p1', 'g1'),
      'ContentGroupStateV2 postId: p1, groupId: g1',
    ],
    [
      'a group a studio manages',
      profile({ managedGroups: [group('g1')], profileRole: Role.STUDIO }),
      new nav.ToContentV2('p1', 'g1'),
      'ContentGroupStateV2 postId: p1, groupId: g1',
    ],
    [
      'a group no longer in the profile',
      profile({ groups: [group('g2')], managedGroups: [group('g3')] }),
      new nav.ToGroupContentV2('g1', 'p1'),
      'ContentStateV2 postId: null, groupId: null',
    ],
    [
      'a guest with a group',
      null,
      new nav.ToContentV2('p1', 'g1'),
      'ContentStateV2 postId: null, groupId: null',
    ],
    ['no group', null, new nav.ToContentV2('p1'), 'ContentStateV2 postId: p1, groupId: null'],
  ])('the feed opener: %s', async (_, me, event, text) => {
    // The bloc is made with Authenticated in every row, the guest row included, so it is the null
    // profile that keeps the group closed there.
    signInAs(me);
    const bloc = make();
    bloc.add(event);
    await bloc.idle();
    expect(String(bloc.state)).toBe(text);
  });

  it('two feed requests for one post both deliver, each then selecting HOME', async () => {
    const bloc = make();
    const order: string[] = [];
    bloc.stream.listen((s) => order.push(String(s)));
    // The real method is bound before it is spied on, so the mock can record the choice and still
    // carry it out without calling itself.
    const switchButton = bloc.switchBottomMenuButton.bind(bloc);
    vi.spyOn(bloc, 'switchBottomMenuButton').mockImplementation((b) => {
      order.push(`select ${b}`);
      switchButton(b);
    });
    bloc.add(new nav.ToContentV2('p1'));
    // Both requests lead to states with the same text, and the second must still reach the
    // listeners: a repeated request for a post has to be acted on even when that post is already
    // showing.
    bloc.add(new nav.ToContentV2('p1'));
    await bloc.idle();
    expect(order).toEqual([
      'ContentStateV2 postId: p1, groupId: null',
      'select BottomMenuButton.HOME',
      'ContentStateV2 postId: p1, groupId: null',
      'select BottomMenuButton.HOME',
    ]);
  });

  it("a super moderator's first menu waits for the draft programs; what comes meanwhile runs after", async () => {
    signInAs(profile({ applicationRole: Role.SUPER_MODERATOR }));
    let arrive!: () => void;
    // The load stays pending until the test calls arrive(), which also fills draftPrograms. That
    // list being set is what lets the later ToMenu('tango') go ahead without a second load.
    const drafts = vi.spyOn(DanceCategoryProvider, 'draftTrainingProgram').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            DanceCategoryProvider.draftPrograms = [];
            resolve();
          };
        }),
    );
    const bloc = make();
    const delivered = record(bloc.stream);
    bloc.add(new nav.ToMenu('salsa'));
    bloc.add(new nav.ToSearch());
    // idle() cannot be awaited here, since the handler is still waiting for the drafts. A short
    // real delay gives it time to start, so the empty list shows that it is held and not that it
    // has yet to begin.
    await new Promise((r) => setTimeout(r, 5));
    expect(delivered).toEqual([]);
    arrive();
    await bloc.idle();
    // Search needs no drafts, but events are handled one at a time in the order they were added,
    // so it waits behind the menu.
    expect(texts(delivered)).toEqual(['MenuState', 'SearchState']);
    bloc.add(new nav.ToMenu('tango'));
    await bloc.idle();
    expect(drafts).toHaveBeenCalledTimes(1);
    expect(texts(delivered)).toEqual(['MenuState', 'SearchState', 'MenuState']);
  });

  it.each([
    ['a plain user', profile()],
    ['a guest', null],
  ])('%s never loads draft programs', async (_, me) => {
    signInAs(me);
    const drafts = vi.spyOn(DanceCategoryProvider, 'draftTrainingProgram');
    const bloc = make();
    bloc.add(new nav.ToStudy('l1'));
    await bloc.idle();
    expect(drafts).not.toHaveBeenCalled();
    expect(String(bloc.state)).toBe('StudyState');
  });

  it('a study page in a group after one with a program empties the remembered program', async () => {
    // Object.create gives an object that passes instanceof LessonsProgram without running the
    // constructor. The id is enough, because the test goes on to compare the reference.
    const program = Object.assign(Object.create(LessonsProgram.prototype) as LessonsProgram, {
      id: 'g1',
    });
    const bloc = make();
    bloc.add(new nav.ToStudy('l1', 's1', { program }));
    await bloc.idle();
    expect(bloc.studyProgram).toBe(program);
    bloc.add(new nav.ToStudyGroup('l2', null, 'grp'));
    await bloc.idle();
    expect(bloc.studyProgram).toBeNull();
    expect(bloc.state).toMatchObject({ lessonId: 'l2', fromGroup: 'grp', program: null });
  });

  it('the music page needs exactly one track; only then is the current page recorded', async () => {
    // "nope" matches no track, "t2" matches two and "t1" matches one. Both none and several are
    // errors; the first of two equal ids is not taken.
    DanceCategoryProvider.tracks = [
      new Track('t1', null, 'One', null, null, null),
      new Track('t2', null, 'Two', null, null, null),
      new Track('t2', null, 'Two again', null, null, null),
    ];
    const bloc = make();
    bloc.add(new nav.ToShareMusic('nope'));
    bloc.add(new nav.ToShareMusic('t2'));
    await bloc.idle();
    expect(String(bloc.state)).toBe('CategoriesCatalogState');
    // The page is recorded after the track is found. In the other order a failed request would
    // leave an entry, and Back would lead to the page already showing.
    expect(MainBlocHelper.eventQueue).toEqual([]);
    expect(errors).toHaveLength(2);
    bloc.add(new nav.ToShareMusic('t1'));
    await bloc.idle();
    expect((bloc.state as nav.ShareMusicState).track.title).toBe('One');
    expect(texts(MainBlocHelper.eventQueue)).toEqual(['ToCategoriesCatalog']);
  });

  it('the recording page records itself; the drafts player records the page it leaves', async () => {
    const bloc = make();
    const lesson = new VideoLesson();
    bloc.add(new nav.ToProfile());
    // ToProfile leaves the queue alone, so the single entry comes from the drafts player, which
    // stores the profile page it replaces.
    bloc.add(new nav.ToPlayMyDrafts(2));
    await bloc.idle();
    expect(texts(MainBlocHelper.eventQueue)).toEqual(['ToProfile null']);
    // The entry added is ToRecord itself and not an event for the drafts player that was showing,
    // so a later Back can return to the recording page.
    bloc.add(new nav.ToRecord([], null, lesson, null, null, false, true));
    await bloc.idle();
    expect(String(bloc.state)).toBe('RecordState');
    expect(texts(MainBlocHelper.eventQueue)).toEqual(['ToProfile null', 'ToRecord']);
  });

  it('buttons are selected before the profile and catalog states arrive', async () => {
    const bloc = make();
    const seen: string[] = [];
    // The button is read while the state is being delivered, which proves the order: here it has
    // already switched, whereas a feed request delivers its state first and selects HOME
    // afterwards.
    bloc.stream.listen((s) => seen.push(`${s} with ${bloc.currentBottomMenuButton}`));
    bloc.add(new nav.ToProfile());
    bloc.add(new nav.ToCategoriesCatalog());
    await bloc.idle();
    expect(seen).toEqual([
      'ProfileState with BottomMenuButton.PROFILE',
      'CategoriesCatalogState with BottomMenuButton.DANCE',
    ]);
  });

  it('an unknown event and the empty entry change nothing; a failing handler leaves the next running', async () => {
    // The bloc has no handler for this class. null is a valid entry too: the Back queue holds it
    // for a page that has no event of its own, and it can be added like any other.
    class Elsewhere extends nav.MainEvent {}
    const bloc = make();
    const delivered = record(bloc.stream);
    bloc.add(new Elsewhere());
    bloc.add(null);
    bloc.add(new nav.ToShareMusic('missing'));
    bloc.add(new nav.ToInbox());
    await bloc.idle();
    expect(texts(delivered)).toEqual(['InboxState']);
  });
});

describe('sign-up finish', () => {
  let fb: MemoryAnalytics;
  let amplitude: MemoryAnalytics;

  beforeEach(() => {
    fb = new MemoryAnalytics();
    amplitude = new MemoryAnalytics();
    providePlatform({
      appEvents: fb,
      analytics: amplitude,
      remoteConfig: new MemoryRemoteConfig(),
    });
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: true });
    // These fields make up the pending provider account, and isOauth says that there is one. The
    // sign-up record in the tests below is built from them.
    Object.assign(service, {
      isOauth: true,
      socialName: 'Ana',
      preferredNickname: 'ana_d',
      socialEmail: 'ana@zolvani.test',
      identityId: 'id-1',
      socialImageUrl: 'http://img/a.png',
    });
  });

  /** The events the finish adds to the holder itself. */
  function watchAdds(bloc: MainBloc): string[] {
    const added: string[] = [];
    const add = bloc.add.bind(bloc);
    // The spy sits on the instance, so it also catches events that the bloc adds while handling
    // another. The first entry is the ToSignUp added by the test, which is why the tests compare
    // from slice(1).
    vi.spyOn(bloc, 'add').mockImplementation((e) => {
      added.push(String(e));
      add(e);
    });
    return added;
  }

  it('without a provider sign-in it always opens the sign-up page', async () => {
    const bloc = make();
    // A provider account is pending, but the third argument is left out, so the handler ignores
    // the account and opens the page.
    bloc.add(new nav.ToSignUp(new nav.ToProfile(), true));
    await bloc.idle();
    expect(bloc.state).toEqual(new nav.SignUp(new nav.ToProfile(), true));
  });

  it('a provider sign-in without a pending social account yields nothing', async () => {
    // The third argument asks for a provider sign-in, but no account is pending. The handler ends
    // without a request and without a new state, so the catalogue stays.
    service.isOauth = false;
    const signUp = vi.spyOn(service, 'signUpAWS');
    const bloc = make();
    bloc.add(new nav.ToSignUp(null, false, true));
    await bloc.idle();
    expect(String(bloc.state)).toBe('CategoriesCatalogState');
    expect(signUp).not.toHaveBeenCalled();
  });

  it('builds the record from the pending account: country "QLM", no password or birth date', async () => {
    // The refusal ends the handling right after the request, so the test needs no answers for
    // loading the profile or the onboarding parameters.
    const signUp = vi.spyOn(service, 'signUpAWS').mockResolvedValue('USER_NOT_CREATED');
    const bloc = make();
    bloc.add(new nav.ToSignUp(new nav.ToProfile(), false, true));
    await bloc.idle();
    const [rec, social] = signUp.mock.calls[0]!;
    // Each social field has its place in the record: socialName becomes name, preferredNickname
    // becomes login and identityId becomes cognitoUserId. The second argument of the call marks
    // the sign-up as a social one.
    expect(rec).toMatchObject({
      name: 'Ana',
      login: 'ana_d',
      email: 'ana@zolvani.test',
      cognitoUserId: 'id-1',
      imageUrl: 'http://img/a.png',
      country: 'QLM',
      password: null,
      dob: null,
    });
    expect(social).toBe(true);
    expect(popUps.map((p) => [p.text, p.closed, p.progressDone])).toEqual([
      ['Signing up...', true, true],
    ]);
  });

  it('a throwing sign-up leaves no "Signing up..." and the next event runs', async () => {
    vi.spyOn(service, 'signUpAWS').mockRejectedValue(new Error('boom'));
    const bloc = make();
    bloc.add(new nav.ToSignUp(new nav.ToProfile(), false, true));
    // This event is queued behind the failing one. It proves that the error ends just its own
    // handler, and that no "registration" is sent for an account that was not made.
    bloc.add(new nav.ToInbox());
    await bloc.idle();
    expect(popUps.map((p) => [p.text, p.closed, p.progressDone])).toEqual([
      ['Signing up...', true, true],
    ]);
    expect(String(bloc.state)).toBe('InboxState');
    expect(fb.names).toEqual([]);
  });

  it.each([
    [
      'a refused sign-up',
      () => Promise.resolve('USER_NOT_CREATED'),
      ['Oops! Something went wrong'],
      false,
    ],
    [
      'a throwing sign-up',
      () => Promise.reject(new Error('boom')),
      ['Oops! Something went wrong'],
      false,
    ],
    ['a created account', () => Promise.resolve('USER_CREATED'), ['LoggedIn'], true],
  ])(
    '%s: signed in only once made, or the notice after "Signing up..." and no provider account kept',
    async (_name, signUp, expected, oauth) => {
      vi.spyOn(service, 'signUpAWS').mockImplementation(signUp);
      vi.spyOn(service, 'loadProfile').mockResolvedValue(true);
      const bloc = make();
      const notices: string[] = [];
      bloc.prompts = {
        signUpCheck: () => {},
        confirmSignUpBottomSheet: () => {},
        notificationOops: (_c, message) => {
          // The pop-ups are checked at the moment of the notice. If one were still open the text
          // would get a suffix and the comparison would fail, so the order of closing and telling
          // is tested as well.
          notices.push(`${message}${popUps.every((p) => p.closed) ? '' : ' over the pop-up'}`);
        },
      };
      // The sign-in callback writes to the same list as the notices, so a row also proves that the
      // other outcome did not happen.
      bloc.loggedIn = () => notices.push('LoggedIn');
      bloc.add(new nav.ToSignUp(new nav.ToProfile(), false, true));
      await bloc.idle();
      expect(notices).toEqual(expected);
      // A refused or failed sign-up drops the pending provider account, so a later attempt does
      // not pick it up again. After a created account the flag stays set.
      expect(service.isOauth).toBe(oauth);
    },
  );

  it('from the instructor page: ClearStatisticVariables, then ToProfile, no "registration"', async () => {
    vi.spyOn(service, 'signUpAWS').mockResolvedValue('USER_CREATED');
    const bloc = make();
    const added = watchAdds(bloc);
    bloc.add(new nav.ToSignUp(new nav.ToDanceInstructorPage(), false, true));
    await bloc.idle();
    // The user came from the instructor page but is sent to the own profile. The onboarding
    // answers are cleared first, and holdEvent remains true because the catalogue, which resets
    // it, has not been opened.
    expect(added.slice(1)).toEqual(['ClearStatisticVariables', 'ToProfile null']);
    expect(bloc.holdEvent).toBe(true);
    expect(String(bloc.state)).toBe('ProfileState');
    expect([...fb.names, ...amplitude.names]).toEqual([]);
    expect(popUps[0]!.closed).toBe(true);
  });

  it('from the recording page: the recording page again and "registration" with "authenticator"', async () => {
    // The profile appears during the sign-up call, as it would for a new account. The
    // "authenticator" parameter is read from it afterwards, so signing in any earlier would not
    // test that order.
    vi.spyOn(service, 'signUpAWS').mockImplementation(async () => {
      signInAs(profile({ authenticator: 'accounts.google.com' }));
      return 'USER_CREATED';
    });
    const bloc = make();
    const added = watchAdds(bloc);
    const recording = new nav.ToRecord([], null, new VideoLesson(), null, null, false, true);
    bloc.add(new nav.ToSignUp(recording, false, true));
    await bloc.idle();
    // The event passed to ToSignUp is added again as it was, so the recording page reopens with
    // its own arguments after the sign-up.
    expect(added.slice(1)).toEqual(['ClearStatisticVariables', 'ToRecord']);
    expect(String(bloc.state)).toBe('RecordState');
    expect(bloc.holdEvent).toBe(false);
    const registration = {
      name: 'registration',
      params: { authenticator: 'accounts.google.com' },
      userId: null,
    };
    expect(fb.events).toEqual([registration]);
    expect(amplitude.events).toEqual([registration]);
  });

  it('through the wrappers only where the path says: the recording path sends Facebook straight', async () => {
    // This replaces the true set in beforeEach. The recording path sends to Facebook without
    // asking for the setting, so the event arrives there all the same, while the other recorder
    // gets nothing.
    GlobalConfiguration.loadFromMap({ FACEBOOK_ANALYTICS: false });
    vi.spyOn(service, 'signUpAWS').mockResolvedValue('USER_CREATED');
    const bloc = make();
    bloc.add(
      new nav.ToSignUp(new nav.ToRecord([], null, null, null, null, false, false), false, true),
    );
    await bloc.idle();
    expect(fb.names).toEqual(['registration']);
    expect(amplitude.names).toEqual([]);
  });

  it('from onboarding before the questionnaire: back into it, holding the link', async () => {
    vi.spyOn(service, 'signUpAWS').mockResolvedValue('USER_CREATED');
    const load = vi.spyOn(service, 'loadProfile').mockResolvedValue(true);
    const fetch = vi.spyOn(onBoarding, 'fetchOnBoardingParameters').mockResolvedValue(true);
    const bloc = make(new Unauthenticated());
    const added = watchAdds(bloc);
    bloc.add(new nav.ToSignUp(new nav.ToStartOnBoarding(), true, true));
    await bloc.idle();
    // The first event sets isAgainToOnBoarding and the second opens the form, so the form already
    // finds the flag in place. ClearStatisticVariables, which the other origins add, does not
    // appear here.
    expect(added.slice(1)).toEqual(['SaveVariableAgainToOnBoarding', 'ToUserPageForm']);
    // The new profile and the questionnaire's parameters are each fetched once on the way back.
    expect([load, fetch].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(bloc.isAgainToOnBoarding).toBe(true);
    expect(bloc.holdEvent).toBe(true);
    expect(String(bloc.state)).toBe('UserPageFormState');
    expect([fb.names, amplitude.names]).toEqual([['registration'], ['registration']]);
  });

  it('a failed parameter fetch sends the user to the catalogue, which lets a held link go', async () => {
    vi.spyOn(service, 'signUpAWS').mockResolvedValue('USER_CREATED');
    vi.spyOn(service, 'loadProfile').mockResolvedValue(true);
    // The fetch reports failure by answering false and does not throw. Without its parameters the
    // questionnaire cannot go on, so the user is sent to the catalogue, whose opening sets
    // holdEvent to false.
    vi.spyOn(onBoarding, 'fetchOnBoardingParameters').mockResolvedValue(false);
    const bloc = make(new Unauthenticated());
    bloc.add(new nav.ToSignUp(new nav.ToStartOnBoarding(), true, true));
    await bloc.idle();
    expect(String(bloc.state)).toBe('CategoriesCatalogState');
    expect(bloc.holdEvent).toBe(false);
  });

  it('a throwing profile load also closes the dialog and its progress', async () => {
    vi.spyOn(service, 'signUpAWS').mockResolvedValue('USER_CREATED');
    // The account has been created by now and the failure comes one step later. The pop-up spans
    // both steps, so it has to be closed on this path too.
    vi.spyOn(service, 'loadProfile').mockRejectedValue(new Error('offline'));
    const bloc = make(new Unauthenticated());
    bloc.add(new nav.ToSignUp(new nav.ToStartOnBoarding(), true, true));
    await bloc.idle();
    expect(popUps.map((p) => [p.closed, p.progressDone])).toEqual([[true, true]]);
  });
});

describe('onboarding answers', () => {
  const style = (id: string, name: string) => new DanceCategory(id, name);

  it('an answer left out keeps its value; a style list replaces the map, first id wins', async () => {
    const bloc = make(new Unauthenticated());
    bloc.add(new nav.SaveOnBoardingParameters('female'));
    // null means that an answer was left out, not that it was erased: "female" was saved by the
    // first event and is still there after the four that follow.
    bloc.add(new nav.SaveOnBoardingParameters(null, null, 'some', 'fun'));
    bloc.add(
      new nav.SaveOnBoardingParameters(null, null, null, null, [
        style('1', 'Salsa'),
        style('2', 'Tango'),
        style('1', 'Salsa again'),
      ]),
    );
    bloc.add(new nav.SaveOnBoardingParameters(null, 31));
    await bloc.idle();
    expect([bloc.gender, bloc.age, bloc.danceExperience, bloc.mainGoal]).toEqual([
      'female',
      31,
      'some',
      'fun',
    ]);
    // The list has id "1" twice, and "Salsa again" does not replace "Salsa". The provider receives
    // the same map as the bloc.
    expect(bloc.selectedStylesMap).toEqual({ '1': 'Salsa', '2': 'Tango' });
    expect(onBoarding.selectedStylesMap).toEqual({ '1': 'Salsa', '2': 'Tango' });
    expect([onBoarding.gender, onBoarding.age, onBoarding.mainGoal]).toEqual(['female', 31, 'fun']);
    // An empty list is an answer, unlike null: it replaces the styles chosen before and leaves an
    // empty list and an empty map.
    bloc.add(new nav.SaveOnBoardingParameters(null, null, null, null, []));
    await bloc.idle();
    expect([bloc.selectedStyles, bloc.selectedStylesMap]).toEqual([[], {}]);
    // Saving answers brings up no page, so after all these events the state is still the one the
    // guest started with.
    expect(String(bloc.state)).toBe('StartOnBoardingState');
  });

  it('the third questionnaire shares the age; clearing leaves its answers, the flags and the provider', async () => {
    const bloc = make(new Unauthenticated());
    bloc.add(new nav.SaveOnBoardingParameters('male', 20));
    // The age is the one answer both questionnaires write to the same field, so 44 takes the place
    // of the 20 saved before.
    bloc.add(
      new nav.SaveOnBoardingV3Parameters(
        'Quick Sessions',
        'Beginner',
        'Basic steps',
        [style('3', 'Hip hop')],
        44,
      ),
    );
    bloc.add(new nav.SaveVariableIsAgainToOnBoarding(true));
    bloc.add(new nav.IsReturnToCreatingPlan());
    // Opening the gender page sets holdEvent, which gives the clearing below a flag that it has to
    // leave alone.
    bloc.add(new nav.ToYourGender());
    await bloc.idle();
    expect(bloc.age).toBe(44);
    expect([bloc.danceSession, bloc.danceExperienceV3, bloc.mainGoalV3]).toEqual([
      'Quick Sessions',
      'Beginner',
      'Basic steps',
    ]);
    expect([onBoarding.danceSession, onBoarding.danceExperienceV3, onBoarding.mainGoalV3]).toEqual([
      'Quick Sessions',
      'Beginner',
      'Basic steps',
    ]);
    expect(bloc.returnToCreating).toBe(true);
    // The clearing reaches the answers of the first questionnaire, the shared age and
    // returnToCreating. The third questionnaire's answers, the two other flags and the provider's
    // copy keep their values.
    bloc.add(new nav.ClearStatisticVariables());
    await bloc.idle();
    expect([
      bloc.gender,
      bloc.age,
      bloc.selectedStyles,
      bloc.selectedStylesMap,
      bloc.returnToCreating,
    ]).toEqual([null, null, null, null, false]);
    expect(bloc.selectedStylesMapV3).toEqual({ '3': 'Hip hop' });
    expect([bloc.danceSession, bloc.isAgainToOnBoarding, bloc.holdEvent]).toEqual([
      'Quick Sessions',
      true,
      true,
    ]);
    expect(onBoarding.gender).toBe('male');
    // Without an argument the event stores null and not false, so the flag has three possible
    // values.
    bloc.add(new nav.SaveVariableIsAgainToOnBoarding());
    await bloc.idle();
    expect(bloc.isAgainToOnBoarding).toBeNull();
  });

  it('the gender page holds a link until the dance catalog opens', async () => {
    const bloc = make(new Unauthenticated());
    bloc.add(new nav.ToYourGender());
    await bloc.idle();
    expect([String(bloc.state), bloc.holdEvent]).toEqual(['YourGenderState', true]);
    // Moving on within onboarding, even back to its welcome page, does not release the link.
    // Opening the catalogue is what sets holdEvent to false.
    bloc.add(new nav.ToYourAge());
    bloc.add(new nav.ToStartOnBoarding());
    await bloc.idle();
    expect(bloc.holdEvent).toBe(true);
    bloc.add(new nav.ToCategoriesCatalog());
    await bloc.idle();
    expect(bloc.holdEvent).toBe(false);
  });
});

describe('bottom-menu taps', () => {
  const signedIn = { overlay: null, authentication: { state: new Authenticated() } };
  const guest = { overlay: null, authentication: { state: new Unauthenticated() } };

  /** A holder whose sheets and notices are recorded. */
  function withPrompts(auth: object = new Authenticated()) {
    const bloc = make(auth);
    const shown: string[] = [];
    // The sheets and notices share one list, so a comparison with it also shows that nothing else
    // was put before the user.
    bloc.prompts = {
      signUpCheck: (_c, from, target) => void shown.push(`signUpCheck ${from} -> ${target}`),
      confirmSignUpBottomSheet: (_c, _f, _t, email) => void shown.push(`confirm ${email}`),
      notificationOops: (_c, message) => void shown.push(message),
    };
    return { bloc, shown };
  }

  /** Every state delivered and every event handled, as text, from now on. */
  function trace(bloc: MainBloc) {
    const seen: string[] = [];
    // States and events go into the same list, which lets a test see whether an event was added
    // before or after a state came out.
    bloc.listen((s) => seen.push(`state ${s}`));
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((e) => {
      if (e !== null) seen.push(`event ${e}`);
      add(e);
    });
    return seen;
  }

  it('"Me" on the feed, then "Feed": a fresh feed, then the remembered feed event; queues empty after', async () => {
    signInAs(profile());
    const bloc = make();
    bloc.add(new nav.ToContentV2('p1'));
    await bloc.idle();
    bloc.add(new nav.TapProfileBottomMenuButton(signedIn));
    await bloc.idle();
    expect(String(bloc.state)).toBe('ProfileState');
    expect(MainBlocHelper.mainEventQueue.map(String)).toEqual([
      'ToContentV2 postId: p1, groupId: null',
    ]);
    const seen = trace(bloc);
    bloc.add(new nav.TapHomeBottomMenuButton());
    await bloc.idle();
    // The remembered event is added while the tap is still being handled, so it is listed before
    // the tap's own fresh feed with its null post. It is handled after that feed has been
    // delivered, and the page ends on "p1".
    expect(seen).toEqual([
      'event TapHomeBottomMenuButton',
      'event ToContentV2 postId: p1, groupId: null',
      'state ContentStateV2 postId: null, groupId: null',
      'state ContentStateV2 postId: p1, groupId: null',
    ]);
    // Returning to the feed uses up the remembered entries. If they stayed, the next tap on "Feed"
    // would go back to them and would not reload.
    expect(MainBlocHelper.eventQueue).toEqual([]);
    expect(MainBlocHelper.mainEventQueue).toEqual([]);
    expect(bloc.currentBottomMenuButton).toBe(nav.BottomMenuButton.HOME);
  });

  it.each<[string, string]>([
    ['ContentStateV2', 'ToContentUpdate'],
    ['PlayTagsState', 'ToContentUpdate'],
    ['ContentGroupStateV2', 'ToContentGroupUpdate'],
  ])('"Feed" on %s with empty queues reloads it with %s', async (on, reload) => {
    // The group has to be in the profile, or the group opener would fall back to the plain feed
    // and the third row would start on the wrong page.
    signInAs(profile({ groups: [new Group('g1', 'g1', 'c', '')] }));
    const bloc = make();
    const open: Record<string, nav.MainEvent> = {
      ContentStateV2: new nav.ToContentV2(),
      PlayTagsState: new nav.ToPlayTags(0, []),
      ContentGroupStateV2: new nav.ToGroupContentV2('g1'),
    };
    bloc.add(open[on]!);
    await bloc.idle();
    const seen = trace(bloc);
    bloc.add(new nav.TapHomeBottomMenuButton());
    await bloc.idle();
    // An event's text may carry its values after the name, so just the second word is compared.
    const events = seen.filter((l) => l.startsWith('event ')).map((l) => l.split(' ')[1]);
    expect(events).toEqual(['TapHomeBottomMenuButton', reload]);
    // On the feed itself no second feed state comes before the reload.
    const fresh = seen.filter((l) => l.startsWith('state ContentStateV2'));
    expect(fresh).toHaveLength(on === 'ContentStateV2' ? 0 : 1);
  });

  it.each<[string, string]>([
    ['to_delete', 'Action is restricted, because your account is to delete'],
    ['blocked', 'Action is restricted, because your account is blocked'],
  ])('"Inbox" for an account %s: the notice, the active button stays', async (status, notice) => {
    signInAs(profile({ status, activated: false }));
    const { bloc, shown } = withPrompts();
    const inbox = record(bloc.inboxButtonStateStream);
    bloc.add(new nav.TapInboxBottomMenuButton(signedIn));
    await bloc.idle();
    expect(shown).toEqual([notice]);
    // The account is checked before the button is switched, so the inbox button gets no status at
    // all and there is nothing to undo.
    expect(inbox).toEqual([]);
    expect(bloc.currentBottomMenuButton).toBe(nav.BottomMenuButton.DANCE);
    expect(String(bloc.state)).toBe('CategoriesCatalogState');
  });

  it('"Inbox" for an activated account opens the inbox and records the page it leaves', async () => {
    signInAs(profile());
    const { bloc, shown } = withPrompts();
    bloc.add(new nav.TapInboxBottomMenuButton(signedIn));
    await bloc.idle();
    expect(shown).toEqual([]);
    expect(String(bloc.state)).toBe('InboxState');
    expect(bloc.currentBottomMenuButton).toBe(nav.BottomMenuButton.INBOX);
    // The page left goes into both queues, since the main one was empty. The menu taps and Back
    // both have an entry to return to.
    expect(MainBlocHelper.mainEventQueue.map(String)).toEqual(['ToCategoriesCatalog']);
    expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToCategoriesCatalog']);
  });

  it('a notification tapped in the open inbox goes to that inbox; the way back stays', async () => {
    signInAs(profile());
    const { bloc } = withPrompts();
    bloc.add(new nav.TapInboxBottomMenuButton(signedIn));
    await bloc.idle();
    // The state object is kept so that its identity can be compared later. A second InboxState
    // would look the same as text, but it would mean that the open inbox had been replaced.
    const shown = bloc.state;
    const handed: unknown[] = [];
    bloc.openInboxEvents.listen((e) => handed.push(e));
    const tapped = new ToAllActivity('ev-1');
    bloc.add(new nav.TapInboxBottomMenuButton(signedIn, tapped));
    await bloc.idle();
    // With the inbox already open, the notification's event goes to it through openInboxEvents.
    // The queue still has its one entry, so the inbox was not recorded as the page to return to
    // from itself.
    expect(handed).toEqual([tapped]);
    expect(bloc.state).toBe(shown);
    expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToCategoriesCatalog']);
  });

  it.each<[string, nav.MainEvent]>([
    ['Me', new nav.TapProfileBottomMenuButton(guest)],
    ['Inbox', new nav.TapInboxBottomMenuButton(guest)],
  ])('a guest\'s "%s": the sign-up sheet, nothing moves', async (_, tap) => {
    const { bloc, shown } = withPrompts(new Unauthenticated());
    bloc.add(new nav.ToContentV2());
    await bloc.idle();
    const buttons = record(bloc.profileButtonStateStream);
    bloc.add(tap);
    await bloc.idle();
    // The sheet is given the page showing and the page to open after signing up. That target is
    // the profile for both taps, even when the guest asked for the inbox.
    expect(shown).toEqual([
      'signUpCheck ContentStateV2 postId: null, groupId: null -> ProfileState',
    ]);
    expect(buttons).toEqual([]);
    expect(String(bloc.state)).toBe('ContentStateV2 postId: null, groupId: null');
    expect(MainBlocHelper.mainEventQueue).toEqual([]);
  });

  // Each row lists the events that lead to a page, the page and its button. The third row matters
  // most: a style's page opened from search keeps SEARCH lit, so the button to restore cannot be
  // told from the page alone.
  it.each<[string, nav.MainEvent[], string, nav.BottomMenuButton]>([
    ['the catalogue', [], 'CategoriesCatalogState', nav.BottomMenuButton.DANCE],
    ['search', [new nav.TapSearchBottomMenuButton()], 'SearchState', nav.BottomMenuButton.SEARCH],
    [
      "a style's page from search",
      [new nav.TapSearchBottomMenuButton(), new nav.ToMenu('hip-hop')],
      'MenuState',
      nav.BottomMenuButton.SEARCH,
    ],
    [
      'the own profile',
      [new nav.TapProfileBottomMenuButton(signedIn)],
      'ProfileState',
      nav.BottomMenuButton.PROFILE,
    ],
  ])(
    "Back from the inbox opened over %s lights that page's button again",
    async (_, road, page, lit) => {
      signInAs(profile());
      const { bloc } = withPrompts();
      for (const e of road) {
        bloc.add(e);
        await bloc.idle();
      }
      bloc.add(new nav.TapInboxBottomMenuButton(signedIn));
      await bloc.idle();
      // Recording starts once the inbox is open, so its ACTIVE status has already gone by and the
      // single INACTIVE comes from the step back.
      const inbox = record(bloc.inboxButtonStateStream);
      mainBack(bloc);
      await bloc.idle();
      expect(String(bloc.state)).toBe(page);
      expect(bloc.currentBottomMenuButton).toBe(lit);
      expect(inbox).toEqual([nav.ButtonStatus.INACTIVE]);
    },
  );

  it('a step back that stays in the inbox keeps "Inbox" lit', async () => {
    signInAs(profile());
    const { bloc } = withPrompts();
    bloc.add(new nav.TapInboxBottomMenuButton(signedIn));
    await bloc.idle();
    // What a row of the inbox records before it opens a post.
    MainBlocHelper.addEvent(bloc.state);
    // The entry just added is the inbox itself, and Back takes the newest one first. The user
    // lands on the inbox again, and switching the button off would then be wrong.
    mainBack(bloc);
    await bloc.idle();
    expect(String(bloc.state)).toBe('InboxState');
    expect(bloc.currentBottomMenuButton).toBe(nav.BottomMenuButton.INBOX);
  });

  it('"Search" and "Classes" record the page they leave and open their page fresh', async () => {
    const bloc = make();
    bloc.add(new nav.TapSearchBottomMenuButton());
    await bloc.idle();
    expect(String(bloc.state)).toBe('SearchState');
    // The search page opened from the menu starts without a text, whatever was searched for
    // before.
    expect((bloc.state as nav.SearchToState).searchText).toBeNull();
    expect(MainBlocHelper.mainEventQueue.map(String)).toEqual(['ToCategoriesCatalog']);
    bloc.add(new nav.TapDanceBottomMenuButton());
    await bloc.idle();
    expect(String(bloc.state)).toBe('CategoriesCatalogState');
    // The queue holds just the page left last. The catalogue recorded by the first tap is gone, so
    // switching between menu pages does not build up a long way back.
    expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToSearch']);
    expect(bloc.currentBottomMenuButton).toBe(nav.BottomMenuButton.DANCE);
  });
});
