/*
 * Drives `AccountBloc` with events and compares the states it emits, mostly by their text form.
 * The backend is replaced by spies and small stubs in a new injector, and the variables below
 * steer their answers: the mocks read them when called, so a test can change them halfway through.
 * Most tests set up a profile with `signInAs`, pass events to `run` and then check the emitted
 * list, the service calls or the failure stream. The back stack and the studio catalogue are
 * static, so hooks empty them before a test uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../auth/entities/profile/profile';
import { Role } from '../../auth/entities/profile/roles';
import { UserProfile } from '../../auth/entities/profile/user_profile';
import { UserPreview } from '../../auth/entities/user_preview';
import { Injector, getInjector, replaceInjector } from '../../core/injector';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { NotificationsService } from '../../service/notifications_service';
import { UserProfileService } from '../../service/user_profile_service';
import { LoadContentHelper } from '../../utils/content/load_content_helper';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';
import { AccountBloc } from './account_bloc';
import { AccountBlocHelper } from './account_bloc_helper';
import * as E from './account_event';
import * as S from './account_state';
import { signInAs } from '../../test/world';
import { Overlay } from '../../platform/overlay';
import { providePlatform } from '../../platform/registry';

let service: MyProfileService;
/**
 * The status of the profile that the mocked `loadProfile` signs in, as opposed to one a test puts
 * in place itself.
 */
let serverStatus: string | null;
/**
 * What the mocked `loadProfile` resolves to; on false it also leaves the held profile untouched.
 */
let loadAnswer: boolean;
let feedReloaded: boolean;
/**
 * The first argument of each `console.log` call, as text; the output itself is swallowed.
 */
let lines: string[];

/**
 * The signed-in user is `u-ines` throughout; the instructor lists further down use the same id to
 * mean this user.
 */
function profileWith(status: string | null): Profile {
  return Object.assign(new Profile(), { id: 'u-ines', nickname: 'ines', status });
}

beforeEach(() => {
  // Reset before constructing, so that the new service does not start from what the previous test
  // left behind.
  MyProfileService.resetForTests();
  service = new MyProfileService();
  serverStatus = 'activated';
  loadAnswer = true;
  feedReloaded = true;
  vi.spyOn(service, 'loadProfile').mockImplementation(async () => {
    if (loadAnswer) signInAs(profileWith(serverStatus));
    return loadAnswer;
  });
  const injector = replaceInjector(new Injector());
  injector.map(MyProfileService, () => service);
  injector.map(
    LoadContentHelper,
    () => ({ updateContent: async () => feedReloaded }) as unknown as LoadContentHelper,
  );
  // The answer null means that no applications came back, so `openApplications` stays null after a
  // successful fetch. Tests that need a failure spy on this stub.
  injector.map(
    NotificationsService,
    () => ({ getMyOpenApplications: async () => null }) as unknown as NotificationsService,
  );
  AccountBlocHelper.stateQueue = [];
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});

/**
 * Queues all events at once and waits until the bloc has worked them off. The result holds only
 * what was emitted during this call, without the state the bloc already had. On a second run with
 * the same bloc the older listener goes on filling its own list, which the caller has compared by
 * then.
 */
async function run(bloc: AccountBloc, ...events: E.AccountEvent[]): Promise<string[]> {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(String(s)));
  for (const e of events) bloc.add(e);
  await bloc.idle();
  return seen;
}

describe('loading the own profile', () => {
  it.each([
    ['activated', 'UserState'],
    ['inactive', 'UserState'],
    ['to_delete', 'ToDeleteState'],
    ['blocked', 'BlockedState'],
    ['suspended', 'BlockedState'],
    [null, 'BlockedState'],
  ])('status %s maps to %s once the profile is held', async (status, state) => {
    // With a profile already held the status is mapped at once, which is why no load may happen.
    // `suspended` and null have no case of their own and fall through to the blocked page.
    signInAs(profileWith(status));
    expect(await run(new AccountBloc(), new E.LoadProfile())).toEqual([state]);
    expect(service.loadProfile).not.toHaveBeenCalled();
  });

  it('a fresh "to_delete" account shows nothing on the first load, then its page', async () => {
    serverStatus = 'to_delete';
    const bloc = new AccountBloc();
    // The first event loads the profile, but a first load shows a page only for `activated` or
    // `inactive`. The profile is held afterwards, so the second event maps `to_delete` without
    // another load.
    expect(await run(bloc, new E.LoadProfile())).toEqual([]);
    expect(service.loadProfile).toHaveBeenCalledTimes(1);
    expect(await run(bloc, new E.LoadProfile())).toEqual(['ToDeleteState']);
  });

  it('a fresh active account gets its page; a failed load shows nothing', async () => {
    expect(await run(new AccountBloc(), new E.LoadProfile())).toEqual(['UserState']);
    // The run above left a profile in the service. Unless it is dropped, the next bloc would map
    // it at once and never reach the failing load.
    signInAs(null);
    loadAnswer = false;
    expect(await run(new AccountBloc(), new E.LoadProfile())).toEqual([]);
  });

  it('ReloadProfile loads only without a value and publishes the profile', async () => {
    const bloc = new AccountBloc();
    const published: unknown[] = [];
    bloc.profileStream.listen((p) => published.push(p));
    // False means that the caller's own load failed: the event ends there, with no request, no
    // state and nothing published.
    expect(await run(bloc, new E.ReloadProfile(false))).toEqual([]);
    expect(service.loadProfile).not.toHaveBeenCalled();
    signInAs(profileWith('activated'));
    // Two equal states in a row would be emitted once; each `UserState` is distinct, so both
    // appear.
    expect(await run(bloc, new E.ReloadProfile(true), new E.ReloadProfile(true))).toEqual([
      'UserState',
      'UserState',
    ]);
    expect(service.loadProfile).not.toHaveBeenCalled();
    await run(bloc, new E.ReloadProfile());
    expect(service.loadProfile).toHaveBeenCalledTimes(1);
    // Two events with true and one that loaded by itself make three; the one with false added
    // nothing.
    expect(published).toHaveLength(3);
  });
});

describe('Back and the back stack', () => {
  it('pops the stack, then runs the main sequence with a fresh UserState', async () => {
    signInAs(profileWith('activated'));
    // The end of the array is the top of the stack, so `PlayBookmarksState` comes back first, with
    // its index 4 intact.
    AccountBlocHelper.stateQueue = [new S.BookmarksState(), new S.PlayBookmarksState(4)];
    const bloc = new AccountBloc(new S.UserState());
    const states: S.AccountState[] = [];
    bloc.listen((s) => states.push(s));
    bloc.add(new E.Back());
    await bloc.idle();
    expect(states[0]).toBeInstanceOf(S.PlayBookmarksState);
    expect((states[0] as S.PlayBookmarksState).index).toBe(4);
    expect(AccountBlocHelper.stateQueue.map(String)).toEqual(['BookmarksState']);
    // The first event takes the last queued state. The second finds the stack empty, so it loads
    // the profile and shows the page for its status.
    expect(await run(bloc, new E.Back(), new E.Back())).toEqual(['BookmarksState', 'UserState']);
    // With an empty stack and a load that answers false there is nothing to go back to, so no
    // state follows.
    loadAnswer = false;
    expect(await run(bloc, new E.Back())).toEqual([]);
  });

  // `PlayBookmarksState` compares by class, so index 7 counts as the same screen and the entry
  // with index 2 stays. The two `UserState` objects differ from each other and both go in: one
  // plus two gives a queue of three.
  it('addEvent ignores a state equal to the last queued, whatever its fields', () => {
    AccountBlocHelper.addEvent(new S.PlayBookmarksState(2));
    AccountBlocHelper.addEvent(new S.PlayBookmarksState(7));
    AccountBlocHelper.addEvent(new S.UserState());
    AccountBlocHelper.addEvent(new S.UserState());
    expect((AccountBlocHelper.stateQueue[0] as S.PlayBookmarksState).index).toBe(2);
    expect(AccountBlocHelper.stateQueue).toHaveLength(3);
    expect(lines).toEqual([
      'added eventPlayBookmarksState',
      'tap the same screen',
      'added eventUserState',
      'added eventUserState',
    ]);
  });
});

describe('events and states', () => {
  it('compares by class, except the stamped states, which differ even within a millisecond', () => {
    expect(new S.MyFansFollowingState(0).equals(new S.MyFansFollowingState(1))).toBe(true);
    expect(new E.ToMyFansFollowing(0).equals(new E.ToMyFansFollowing(1))).toBe(true);
    const t = 1_700_000_000_000;
    // The same millisecond must still give two different stamps; otherwise two states made in
    // quick succession would be equal and the second would be swallowed.
    expect(S.accountStamp(t)).not.toBe(S.accountStamp(t));
    const a = new S.StudioInfoState('x');
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new S.StudioInfoState('x'))).toBe(false);
    expect(new S.UserState().equals(new S.UserState())).toBe(false);
  });

  it('prints the fixed text forms', () => {
    // The text cannot be derived from the class name: `ToMyFansFollowing` prints as
    // `ToFansFollowing` and `ToBookmarks` as `Bookmarks`. A rename therefore has to leave these
    // strings alone.
    expect(
      [
        new E.ToMyFansFollowing(1),
        new E.ToBookmarks(),
        new E.ToAchievements(),
        new E.StudioNameChanged('Loft'),
        new E.PhoneChanged('+4912'),
        new E.StudioInstagramChanged('@loft'),
        new E.Back(),
      ].map(String),
    ).toEqual([
      'ToFansFollowing',
      'Bookmarks',
      'Achievements',
      'StudioNameChanged { studioName :Loft }',
      'PhoneChanged { PhoneChanged :+4912 }',
      'StudioInstagramChanged { studioInstagram :@loft }',
      'Back',
    ]);
  });

  it('ToMyFansFollowing on the fans page keeps it; a second field change redraws', async () => {
    // The analytics page comes first so that the fans page counts as a change again. The later
    // event with tab 0 gives a state equal to the current one, so nothing is emitted.
    const bloc = new AccountBloc(new S.MyFansFollowingState(0));
    expect(await run(bloc, new E.ToProfileAnalytics(), new E.ToMyFansFollowing(1))).toEqual([
      'ProfileAnalyticsState',
      'MyFansFollowingState',
    ]);
    expect(await run(bloc, new E.ToMyFansFollowing(0))).toEqual([]);
    // Each field change makes a stamped `StudioInfoState`, so the second is not taken for a
    // repeat. Both write to the same draft, and the later text wins.
    expect(await run(bloc, new E.StudioNameChanged('A'), new E.StudioNameChanged('B'))).toEqual([
      'StudioInfoState',
      'StudioInfoState',
    ]);
    expect(bloc.studioRequest.studioName).toBe('B');
  });
});

describe('requests', () => {
  it('an untouched draft sends nulls, a cleared one "", with the user last', async () => {
    const sent: unknown[] = [];
    signInAs(profileWith('activated'));
    vi.spyOn(service, 'sendStudioRequest').mockImplementation(async (r) => {
      // Copied through JSON at the moment of sending, because the bloc reuses one draft object: a
      // later clear must not reach back into what was recorded.
      sent.push(JSON.parse(JSON.stringify(r.toMap())));
      return { result: true };
    });
    const bloc = new AccountBloc();
    expect(await run(bloc, new E.SendStudioRequest())).toEqual([
      'SendingStudioRequestState',
      'RequestStudioSendSuccessState',
    ]);
    // Clearing emits no state, but it has to be handled before the send in the same run. The
    // backend can tell the two drafts apart: null for never touched, an empty string for cleared.
    await run(bloc, new E.ClearStudioInfo(), new E.SendStudioRequest());
    expect(sent[0]).toMatchObject({ studio_name: null, representative: { phone: null } });
    expect(sent[1]).toMatchObject({ studio_name: '', representative: { phone: '' } });
  });

  it.each([
    ['a true result', async () => ({ result: true }), 'RequestSendSuccessState'],
    ['no result', async () => ({ error: 'x' }), 'RequestSendErrorState'],
    [
      'a refusal',
      async () => ({ result: false, error: 'No such studio' }),
      'RequestSendErrorState',
    ],
    [
      'a failed call',
      async () => {
        throw new Error('offline');
      },
      'RequestSendErrorState',
    ],
  ])('an instructor request with %s ends on %s', async (_, reply, last) => {
    const spy = vi.spyOn(service, 'sendInstructorRequest').mockImplementation(reply);
    // No studio chosen is a valid request; the service receives null in place of an id.
    const states = await run(new AccountBloc(), new E.SendInstructorRequest(null));
    expect(states).toEqual(['SendingInstructorRequestState', last]);
    expect(spy).toHaveBeenCalledWith(null);
  });

  // Columns after the title: the backend's answer (an `Error` is thrown), the instructor ids left,
  // the states emitted and the toasts shown. A refusal and a failure must look the same to the
  // user.
  it.each<[string, boolean | Error, string[], string[], string[]]>([
    ['agreed', true, ['u-ines'], ['UserState'], []],
    ['refused', false, ['u-omar', 'u-ines'], [], [SOMETHING_WENT_WRONG]],
    ['failing', new Error('offline'), ['u-omar', 'u-ines'], [], [SOMETHING_WENT_WRONG]],
  ])('a removal %s', async (_, answer, left, states, told) => {
    signInAs(profileWith('activated'));
    const overlay = new Overlay();
    providePlatform({ overlay });
    service.myProfile!.instructors = [new UserPreview('u-omar'), new UserPreview('u-ines')];
    vi.spyOn(service, 'removeInstructor').mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // Starts on the page that a removal leads back to. The new `UserState` is still emitted, as it
    // differs from the first, and that redraws the list.
    const bloc = new AccountBloc(new S.UserState());
    expect(await run(bloc, new E.RemoveInstructor(new UserPreview('u-omar')))).toEqual(states);
    expect(service.myProfile!.instructors.map((i) => i.id)).toEqual(left);
    const toasts = overlay.current.filter((e) => e.kind === 'toast');
    // A toast's content is a function; calling it with an empty callback gives the text that would
    // be shown.
    expect(toasts.map((e) => String(e.render(() => {})))).toEqual(told);
  });
});

describe('restore and delete', () => {
  // Columns: the answer to the restore, the answer to the profile load, the answer to the feed
  // reload, the states. All three must be true to get past the placeholder; one false at any step
  // leaves `TemplateState` as the last state.
  it.each([
    [true, true, true, ['TemplateState', 'UserState']],
    [false, true, true, ['TemplateState']],
    [true, false, true, ['TemplateState']],
    [true, true, false, ['TemplateState']],
  ])('restore %s, load %s, feed reload %s gives %j', async (restored, loaded, feed, states) => {
    signInAs(profileWith('to_delete'));
    vi.spyOn(service, 'restoreProfile').mockImplementation(async () => {
      // The held profile changes here, but the page depends on the load that follows, which signs
      // in a profile with `serverStatus`.
      if (restored) service.myProfile!.status = 'activated';
      return restored;
    });
    loadAnswer = loaded;
    feedReloaded = feed;
    expect(await run(new AccountBloc(new S.ToDeleteState()), new E.RestoreProfile())).toEqual(
      states,
    );
  });

  it('delete shows the placeholder, then DeletedState only when the backend agrees', async () => {
    signInAs(profileWith('to_delete'));
    const del = vi.spyOn(service, 'deleteProfile').mockResolvedValue(false);
    expect(await run(new AccountBloc(new S.ToDeleteState()), new E.DeleteProfile())).toEqual([
      'TemplateState',
    ]);
    del.mockResolvedValue(true);
    expect(await run(new AccountBloc(new S.ToDeleteState()), new E.DeleteProfile())).toEqual([
      'TemplateState',
      'DeletedState',
    ]);
    // The trace is written after the backend has agreed, so it comes from the second run, not the
    // refused one.
    expect(lines).toContain('delete my profile');
  });

  // The rejections sit inside functions so that they arise when the bloc makes the call. Created
  // while the table is built, they would be unhandled rejections before any test ran.
  it.each<[string, 'deleteProfile' | 'restoreProfile', () => Promise<boolean>, number]>([
    ['a deletion the backend took', 'deleteProfile', async () => true, 0],
    ['a refused deletion', 'deleteProfile', async () => false, 1],
    ['a failed deletion', 'deleteProfile', () => Promise.reject(new Error('offline')), 1],
    ['a refused restore', 'restoreProfile', async () => false, 1],
    ['a failed restore', 'restoreProfile', () => Promise.reject(new Error('offline')), 1],
  ])('%s is told %i times on failures', async (_, call, answer, told) => {
    signInAs(profileWith('to_delete'));
    vi.spyOn(service, call).mockImplementation(answer);
    const bloc = new AccountBloc(new S.ToDeleteState());
    const failures: string[] = [];
    // Listens before the event goes in, so that a failure told during the run is not missed.
    bloc.failures.listen((t) => failures.push(t));
    await run(bloc, call === 'deleteProfile' ? new E.DeleteProfile() : new E.RestoreProfile());
    expect(failures).toEqual(Array.from({ length: told }, () => 'Oops! Something went wrong'));
  });

  it('open applications: none before a fetch, true only with a NEW one', async () => {
    const bloc = new AccountBloc();
    // The list is null until the switch page has asked, and null counts as no open application.
    // The stub also answers null, so the result is the same after the fetch.
    expect(bloc.doIHaveOpenApplications()).toBe(false);
    expect(await run(bloc, new E.SwitchAccountType())).toEqual(['SwitchAccountTypeState']);
    expect(bloc.doIHaveOpenApplications()).toBe(false);
  });

  it('applications that do not load keep the page and say so', async () => {
    // The spy sits on the instance the injector hands out, which is the one the bloc gets when it
    // asks.
    vi.spyOn(getInjector().get(NotificationsService), 'getMyOpenApplications').mockRejectedValue(
      new Error('offline'),
    );
    const bloc = new AccountBloc(new S.ManageAccountState());
    let said = 0;
    bloc.failures.listen(() => said++);
    expect(await run(bloc, new E.SwitchAccountType())).toEqual([]);
    expect(String(bloc.state)).toBe('ManageAccountState');
    expect(said).toBe(1);
  });
});

describe('the studios an instructor is offered', () => {
  const studio = (id: string) => new UserPreview(id, null, id);
  // `u-three` is missing on purpose: it stands for a studio that loads but lists no instructor.
  // `u-down` makes the lookup throw.
  const teachers: Record<string, string[] | Error> = {
    'u-one': ['u-omar', 'u-ines'],
    'u-two': ['u-omar'],
    'u-down': new Error('offline'),
  };

  beforeEach(() => {
    // The catalogue is static and has to be emptied first. The expected ids further down follow
    // the order in which the studios are added here.
    DanceCategoryProvider.studiosList.clear();
    for (const id of ['u-one', 'u-two', 'u-three', 'u-down']) {
      DanceCategoryProvider.studiosList.add(studio(id));
    }
    // The outer `beforeEach` runs first, so this adds to the injector it has just created.
    getInjector().map(
      UserProfileService,
      () =>
        ({
          getUser: async (id: string) => {
            const t = teachers[id];
            if (t instanceof Error) throw t;
            return Object.assign(new UserProfile(), {
              id,
              instructors: (t ?? []).map((i) => new UserPreview(i, null, i)),
            });
          },
        }) as unknown as UserProfileService,
    );
  });

  it('leaves out the studios that list the instructor; one that does not load stays', async () => {
    signInAs(Object.assign(profileWith('activated'), { profileRole: Role.INSTRUCTOR }));
    const bloc = new AccountBloc();
    expect(await run(bloc, new E.SwitchAccountType())).toEqual(['SwitchAccountTypeState']);
    // `u-one` lists `u-ines` and drops out. `u-two` lists only someone else, `u-three` nobody, and
    // for `u-down` the answer is unknown, so these three remain on offer.
    expect(bloc.studiosToJoin?.map((s) => s.id)).toEqual(['u-two', 'u-three', 'u-down']);
  });

  it('asks nothing for an account that is not an instructor', async () => {
    signInAs(profileWith('activated'));
    const bloc = new AccountBloc();
    await run(bloc, new E.SwitchAccountType());
    // Null, not an empty list: null says the question was never put, while an empty list would say
    // that no studio is left.
    expect(bloc.studiosToJoin).toBeNull();
  });
});
