/*
 * Tests the gates in front of the own header's actions and of following, and the way back from
 * another user's profile. The prompts and blocs are stubs that write what they receive into
 * arrays, and each case compares those arrays with the expected outcome. `MyProfileService` is a
 * real instance whose `accountConfirmed` is stubbed per case. The event queues and the current
 * main state are shared module state, so the hook below empties the queues and builds a new
 * service and injector before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../auth/entities/profile/profile';
import type { AccountEvent } from '../../../blocs/account/account_event';
import {
  Follow,
  ToUserProfile,
  UserAccountBlocHelper,
  type UserAccountEvent,
} from '../../../blocs/account/user_account/user_account_bloc';
import { mainBlockCurrentState, setMainBlockCurrentState } from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToProfile, ToRecord, type MainEvent } from '../../../blocs/main/main_event';
import { ProfileState, UserAccountState } from '../../../blocs/main/main_state';
import { Injector, replaceInjector } from '../../../core/injector';
import { UserModel } from '../../../models/user_model';
import { MyProfileService } from '../../../service/my_profile_service';
import { mapProfileService } from '../../../modules';
import { UserProfileService } from '../../../service/user_profile_service';
import {
  leaveUserProfile,
  runFollow,
  runOwnGated,
  type GatedAction,
  type HeaderPrompts,
} from './profile_header_actions';
import { signInAs } from '../../../test/world';

/**
 * These are reassigned before each case. The stubs look the variables up when called, so they
 * write into the fresh arrays.
 */
let service: MyProfileService;
let shown: string[];
let events: string[];
const cleared: (string | null)[] = [];
/**
 * Pages are recorded through string conversion: a missing page reads `null`, and a given one reads
 * as its state's name. The first argument is dropped.
 */
const prompts: HeaderPrompts = {
  signUpCheck: (_h, from, target) => void shown.push(`signUpCheck ${from} ${target}`),
  confirmSignUpBottomSheet: (_h, from, target, email) =>
    void shown.push(`confirm ${from} ${target} ${email}`),
  notificationOops: (_h, message) => void shown.push(`oops ${message}`),
};
const accountBloc = { add: (e: AccountEvent) => void events.push(String(e)) };

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  cleared.length = 0;
  // Only the one method these cases need exists, hence the cast. It records the id so that the
  // Back cases can check which cached profile was dropped.
  const users = {
    clearDbUserProfile: async (id: string | null) => void cleared.push(id),
  } as unknown as UserProfileService;
  const injector = replaceInjector(new Injector());
  mapProfileService(injector, () => service);
  injector.map(UserProfileService, () => users);
  shown = [];
  events = [];
  MainBlocHelper.eventQueue = [];
  UserAccountBlocHelper.eventQueue = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The profile and the stored row carry different addresses on purpose, so the recorded prompt
 * reveals which one was used. A null `dbUser` means there is no stored account row.
 */
function signedIn(status: string | null, stored: boolean): void {
  signInAs(Object.assign(new Profile(), { status, email: 'mia@zolvani.test' }));
  service.dbUser = stored ? new UserModel({ email: 'row@zolvani.test' }) : null;
}

const BLOCKED = 'oops Action is restricted, because your account is blocked';
const TO_DELETE = 'oops Action is restricted, because your account is to delete';
/**
 * Typed over `GatedAction`, so a new action does not compile until its event name is added here.
 */
const EVENT: Record<GatedAction, string> = {
  editProfile: 'EditProfile',
  bookmarks: 'Bookmarks',
  analytics: 'ToProfileAnalytics',
};

// In the table, `event` means the action goes through, `sheet` means the confirmation sheet opens,
// and `nothing` means neither an event nor a prompt. A blocked status refuses editing and
// bookmarks outright but leaves analytics to the confirmation check, while `to_delete` refuses all
// three. An activated viewer passes even without a stored row.
describe('the own header gate', () => {
  // status, stored account row, confirmed, what each action leads to
  it.each<[string | null, boolean, boolean, Record<GatedAction, string>]>([
    ['activated', false, false, { editProfile: 'event', bookmarks: 'event', analytics: 'event' }],
    [
      'to_delete',
      true,
      true,
      { editProfile: TO_DELETE, bookmarks: TO_DELETE, analytics: TO_DELETE },
    ],
    ['blocked', true, true, { editProfile: BLOCKED, bookmarks: BLOCKED, analytics: 'event' }],
    ['blocked', true, false, { editProfile: BLOCKED, bookmarks: BLOCKED, analytics: 'sheet' }],
    ['blocked', false, true, { editProfile: BLOCKED, bookmarks: BLOCKED, analytics: 'nothing' }],
    ['inactive', true, true, { editProfile: 'event', bookmarks: 'event', analytics: 'event' }],
    ['inactive', true, false, { editProfile: 'sheet', bookmarks: 'sheet', analytics: 'sheet' }],
    [
      'inactive',
      false,
      true,
      { editProfile: 'nothing', bookmarks: 'nothing', analytics: 'nothing' },
    ],
  ])('status %s, stored row %s, confirmed %s', async (status, stored, confirmed, expected) => {
    // One case runs all three actions, so the viewer and the recorders are set up again on each
    // turn. The action passed to `expect` names the failing one.
    for (const action of ['editProfile', 'bookmarks', 'analytics'] as const) {
      signedIn(status, stored);
      shown = [];
      events = [];
      const confirm = vi.spyOn(service, 'accountConfirmed').mockResolvedValue(confirmed);
      const added = await runOwnGated(action, { accountBloc, sheetState: null, prompts });
      const outcome = expected[action];
      expect(added, action).toBe(outcome === 'event');
      expect(events, action).toEqual(outcome === 'event' ? [EVENT[action]] : []);
      if (outcome === 'sheet') expect(shown).toEqual(['confirm null null mia@zolvani.test']);
      else if (outcome.startsWith('oops')) expect(shown).toEqual([outcome]);
      else expect(shown).toEqual([]);
      // Confirmation is looked up only when its answer matters. Blocked with a stored row expects
      // 0 calls for `editProfile`, which is refused earlier, but 1 for `analytics`; inactive
      // without a row expects 0.
      expect(confirm).toHaveBeenCalledTimes(
        stored && status !== 'activated' && !outcome.startsWith('oops') ? 1 : 0,
      );
      // Restoring the spy lets the next action count its calls from zero.
      confirm.mockRestore();
    }
  });

  // The same page is expected as both origin and target. `shown` is not cleared between the two
  // runs, so the final check covers both prompts in order.
  it('hands the sheet the page given, or the recording page of the back queue', async () => {
    signedIn('inactive', true);
    vi.spyOn(service, 'accountConfirmed').mockResolvedValue(false);
    await runOwnGated('editProfile', { accountBloc, sheetState: new ProfileState(), prompts });
    // The recording entry is last because the newest entry is the one read; the `ToProfile` before
    // it would give a different state if the wrong end were taken.
    MainBlocHelper.eventQueue = [
      new ToProfile(),
      new ToRecord({} as never, null, null, null, null, false, false),
    ];
    const derived = MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
    await runOwnGated('bookmarks', { accountBloc, sheetState: derived, prompts });
    expect(shown).toEqual([
      'confirm ProfileState ProfileState mia@zolvani.test',
      'confirm RecordState RecordState mia@zolvani.test',
    ]);
  });
});

describe('the follow gate', () => {
  const userAccountBloc = {
    userMap: { id: 'u-blogger', url: null, nickname: 'leo_vlogs' },
    added: [] as UserAccountEvent[],
    // Uses `this`, so the code under test has to call `add` on the bloc itself and not as a
    // detached function.
    add(e: UserAccountEvent) {
      this.added.push(e);
    },
  };
  // The stub is built once for the whole group, so its record is emptied here before each case.
  beforeEach(() => (userAccountBloc.added = []));

  // Columns are the title, the setup, the confirmation answer, the expected prompts and whether a
  // follow is sent. The setup is a function because the table is built before any hook has created
  // `service`. The guest without a stored row is asked to sign up even though the confirmation
  // answer is true.
  it.each<[string, () => void, boolean, string[], boolean]>([
    ['an activated viewer follows', () => signedIn('activated', false), false, [], true],
    ['a blocked viewer is told', () => signedIn('blocked', true), true, [BLOCKED], false],
    [
      'a viewer waiting for deletion is told',
      () => signedIn('to_delete', true),
      true,
      [TO_DELETE],
      false,
    ],
    [
      'an unconfirmed viewer follows once confirmed',
      () => signedIn('inactive', true),
      true,
      [],
      true,
    ],
    [
      'an unconfirmed viewer not yet confirmed gets the sheet, no states on an empty queue',
      () => signedIn('inactive', true),
      false,
      ['confirm null null mia@zolvani.test'],
      false,
    ],
    [
      'a guest is asked to sign up and comes back to this profile',
      () => signInAs(null),
      true,
      ['signUpCheck UserAccountState UserAccountState'],
      false,
    ],
    [
      'a guest with a stored account gets the sheet with the stored address',
      () => {
        // With no signed-in profile, the address can come only from the stored row.
        signInAs(null);
        service.dbUser = new UserModel({ email: 'row@zolvani.test' });
      },
      false,
      ['confirm null null row@zolvani.test'],
      false,
    ],
  ])('%s', async (_, given, confirmed, after, follows) => {
    given();
    vi.spyOn(service, 'accountConfirmed').mockResolvedValue(confirmed);
    expect(await runFollow({ userAccountBloc, prompts })).toBe(follows);
    expect(shown).toEqual(after);
    expect(userAccountBloc.added).toEqual(follows ? [new Follow()] : []);
  });

  // The table above compares state names only, so this case keeps the state objects themselves to
  // inspect their `userMap`.
  it('the sign-up prompt carries the page map in both states', async () => {
    signInAs(null);
    const seen: unknown[] = [];
    await runFollow({
      userAccountBloc,
      prompts: { ...prompts, signUpCheck: (_h, from, target) => void seen.push(from, target) },
    });
    // Without the length check, a prompt that was never called would leave the loop empty and the
    // case would pass.
    expect(seen).toHaveLength(2);
    for (const s of seen) {
      expect(s).toBeInstanceOf(UserAccountState);
      expect((s as UserAccountState).userMap).toEqual(userAccountBloc.userMap);
    }
  });
});

describe('Back from another user', () => {
  // Each bloc writes to its own array, so a case can tell which of the two received the event.
  function world(backHandler: (() => void) | null) {
    const user: string[] = [];
    const main: string[] = [];
    return {
      user,
      main,
      userAccountBloc: { backHandler, add: (e: UserAccountEvent) => void user.push(String(e)) },
      mainBloc: { add: (e: MainEvent) => void main.push(String(e)) },
    };
  }

  // Rows follow the order of precedence: embedding handler, the user bloc's queue, the main queue,
  // then the catalog. The first row also fills the main queue to show that a handler leaves it
  // unused.
  it.each<[string, (() => void) | null, () => void, string[], string[]]>([
    [
      'an embedding handler runs alone',
      vi.fn(),
      () => MainBlocHelper.eventQueue.push(new ToProfile()),
      [],
      [],
    ],
    [
      "the page's own entry goes to its holder",
      null,
      () => {
        // Both queues are filled, so the expected empty main list proves that the user bloc's
        // entry wins.
        MainBlocHelper.eventQueue.push(new ToProfile());
        UserAccountBlocHelper.eventQueue.push(new ToUserProfile({ id: 'u-studio' }));
      },
      ['ToUserProfile'],
      [],
    ],
    [
      'else the main queue',
      null,
      () => MainBlocHelper.eventQueue.push(new ToProfile()),
      [],
      ['ToProfile null'],
    ],
    ['both empty: the dance catalog', null, () => {}, [], ['ToCategoriesCatalog']],
  ])('%s', (_, handler, given, toUser, toMain) => {
    given();
    // Starts from a non-null state, so that the null check at the end proves the page was cleared
    // by the call.
    setMainBlockCurrentState(new UserAccountState({ id: 'u-blogger' }));
    const w = world(handler);
    leaveUserProfile({
      profileId: 'u-blogger',
      userAccountBloc: w.userAccountBloc,
      mainBloc: w.mainBloc,
    });
    if (handler) expect(handler).toHaveBeenCalledTimes(1);
    expect(w.user).toEqual(toUser);
    expect(w.main).toEqual(toMain);
    // Every way out drops the cached copy and the remembered page.
    expect(cleared).toEqual(['u-blogger']);
    expect(mainBlockCurrentState).toBeNull();
  });
});
