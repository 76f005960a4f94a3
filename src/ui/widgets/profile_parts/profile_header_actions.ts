import {
  EditProfile,
  ToBookmarks,
  ToProfileAnalytics,
  type AccountEvent,
} from '../../../blocs/account/account_event';
import {
  Follow,
  UserAccountBlocHelper,
  type UserAccountBloc,
} from '../../../blocs/account/user_account/user_account_bloc';
import {
  DEFAULT_RESTRICTIONS,
  TO_DELETE_NOTICE,
  accountStatusGate,
  type AccountPrompts,
} from '../../../blocs/main/account_status_gate';
import { setMainBlockCurrentState } from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog, type MainEvent } from '../../../blocs/main/main_event';
import { UserAccountState, type MainState } from '../../../blocs/main/main_state';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { signedInProfile } from '../../../service/current_profile';
import { UserProfileService } from '../../../service/user_profile_service';
import type { AccountHost } from '../../screen/form/sign_in/account_host';
import { SignUpUtils } from '../sign_up_utils/sign_up_utils';

// What the profile headers' controls do: the account-status gate before an
// action, and Back from another user's profile.

/** The main navigation as the headers use it. */
export interface MainNavigator {
  readonly state: MainState;
  add(event: MainEvent): void;
}

/** The receiver of the own profile's events. */
export interface AccountEvents {
  add(event: AccountEvent): void;
}

export type HeaderPrompts = AccountPrompts<AccountHost | null>;

/** The sign-up prompts on the app's root host. */
export const headerPrompts: HeaderPrompts = {
  signUpCheck: (host, from, target, named) => {
    if (host === null) {
      log.failure('sign up check: no host to show it on');
      return;
    }
    return SignUpUtils.signUpCheck(host, from, target, named ?? {});
  },
  confirmSignUpBottomSheet: (host, from, target, email) => {
    if (host !== null) SignUpUtils.confirmSignUpBottomSheet(host, from, target, email);
  },
  notificationOops: (host, message) => SignUpUtils.notificationOops(host, message),
};

export type GatedAction = 'editProfile' | 'bookmarks' | 'analytics';

const GATED: Record<
  GatedAction,
  { line: string; passed: string | null; event: () => AccountEvent }
> = {
  editProfile: { line: 'EditProfile form', passed: 'edit profile', event: () => new EditProfile() },
  bookmarks: { line: 'Bookmarks form', passed: 'to bookmarks', event: () => new ToBookmarks() },
  analytics: {
    line: 'analytics button tapped1',
    passed: null,
    event: () => new ToProfileAnalytics(),
  },
};

/** The analytics action lets a blocked account on to the confirmation check. */
const ANALYTICS_RESTRICTIONS: ReadonlyMap<string, string> = new Map([
  ['to_delete', TO_DELETE_NOTICE],
]);

/** The page a back step would re-create, as the confirmation sheet takes it; none on an empty queue. */
export function backQueueState(): MainState | null {
  return MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
}

export interface OwnGateOptions {
  accountBloc: AccountEvents;
  /** The plain user's header hands the sheet the present page; the others the back queue's. */
  sheetState: MainState | null;
  prompts?: HeaderPrompts;
  host?: AccountHost | null;
}

/** An own-profile action behind the gate; true when its event was added. */
export async function runOwnGated(action: GatedAction, o: OwnGateOptions): Promise<boolean> {
  const spec = GATED[action];
  log.trace(spec.line);
  const activated = signedInProfile()?.status === 'activated';
  const ok = await accountStatusGate({
    context: o.host ?? SignUpUtils.topBuildContext,
    prompts: o.prompts ?? headerPrompts,
    guest: false,
    from: o.sheetState,
    target: o.sheetState,
    restricted: action === 'analytics' ? ANALYTICS_RESTRICTIONS : DEFAULT_RESTRICTIONS,
    withoutStoredAccount: 'stop',
  });
  if (!ok) return false;
  if (!activated && spec.passed !== null) log.trace(spec.passed);
  o.accountBloc.add(spec.event());
  return true;
}

export interface FollowGateOptions {
  userAccountBloc: Pick<UserAccountBloc, 'add' | 'userMap'>;
  prompts?: HeaderPrompts;
  host?: AccountHost | null;
}

/** The follow toggle behind the gate; a guest is asked to sign up and comes back to this profile. */
export async function runFollow(o: FollowGateOptions): Promise<boolean> {
  const me = signedInProfile();
  const here = new UserAccountState(o.userAccountBloc.userMap);
  const back = backQueueState();
  const ok = await accountStatusGate({
    context: o.host ?? SignUpUtils.topBuildContext,
    prompts: o.prompts ?? headerPrompts,
    guest: me === null,
    from: here,
    target: new UserAccountState(o.userAccountBloc.userMap),
    confirmFrom: back,
    confirmTarget: back,
    withoutStoredAccount: 'signUp',
  });
  if (!ok) return false;
  log.trace('follow user');
  o.userAccountBloc.add(new Follow());
  return true;
}

export interface LeaveOptions {
  /** The viewed profile's id as it was when the header appeared. */
  profileId: string | null;
  userAccountBloc: Pick<UserAccountBloc, 'add' | 'backHandler'>;
  mainBloc: Pick<MainNavigator, 'add'>;
}

/**
 * Back from another user's profile: the embedding screen's handler, else the
 * page's own back stack, else the main back queue, else the dance catalog.
 */
export function leaveUserProfile(o: LeaveOptions): void {
  void injector
    .get(UserProfileService)
    .clearDbUserProfile(o.profileId)
    .catch((e: unknown) => log.failure(`clear user profile: ${describeError(e)}`));
  setMainBlockCurrentState(null);
  if (o.userAccountBloc.backHandler !== null) {
    o.userAccountBloc.backHandler();
    return;
  }
  log.trace('back pressed');
  const own = UserAccountBlocHelper.eventQueue.pop();
  if (own !== undefined) {
    o.userAccountBloc.add(own);
    return;
  }
  if (MainBlocHelper.eventQueue.length > 0) {
    const event = MainBlocHelper.eventQueue.pop();
    if (event !== null && event !== undefined) o.mainBloc.add(event);
    return;
  }
  o.mainBloc.add(new ToCategoriesCatalog());
}
