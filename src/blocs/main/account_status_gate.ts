import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { MyProfileService, type AccountConfirmedContext } from '../../service/my_profile_service';
import type { MainState } from './main_state';

// The one check before an action that needs an account in good standing:
// a guest is asked to sign up, a stored account still waiting for its
// confirmation is confirmed or shown the "Continue sign up" sheet, and an
// account that may not act gets the restriction notice. Each caller picks
// its variant through the options.

export const TO_DELETE_NOTICE = 'Action is restricted, because your account is to delete';
export const BLOCKED_NOTICE = 'Action is restricted, because your account is blocked';

/** The sheets and dialogs the gate opens; the sign-up prompts provide them. */
export interface AccountPrompts<C> {
  signUpCheck(
    context: C,
    from: MainState | null,
    target: MainState | null,
    named?: { fromOnBoarding?: boolean | null; lessonProgram?: LessonsProgram | null },
  ): Promise<void> | void;
  confirmSignUpBottomSheet(
    context: C,
    from: MainState | null,
    target: MainState | null,
    email: string,
  ): void;
  notificationOops(context: C, message: string): void;
}

export interface AccountGateOptions<C> {
  context: C;
  prompts: AccountPrompts<C>;
  /** Whether the root's authentication state is `Unauthenticated`. */
  guest: boolean;
  /** The page the user is on, and the page the action leads to. */
  from: MainState | null;
  target: MainState | null;
  /** The states shown to the confirmation sheet, when they differ from `from` and `target`. */
  confirmFrom?: MainState | null;
  confirmTarget?: MainState | null;
  fromOnBoarding?: boolean | null;
  lessonProgram?: LessonsProgram | null;
  /** Profile status to the notice it gets; an empty map checks no status. */
  restricted?: ReadonlyMap<string, string>;
  /**
   * Whether a signed-in account without an activated profile, and a guest
   * with a stored account row, are confirmed first. Off: a signed-in user
   * passes, and only a guest without a profile is asked to sign up.
   */
  confirmStoredAccount?: boolean;
  /** Handed to the confirmation, so it can tell the screens it succeeded. */
  confirmedContext?: AccountConfirmedContext | null;
  /**
   * A signed-in account that is neither activated nor restricted, when the
   * device keeps no row of it: confirmed anyway ('confirm', the default),
   * stopped without a word ('stop') or asked to sign up ('signUp').
   */
  withoutStoredAccount?: 'confirm' | 'stop' | 'signUp';
}

export const DEFAULT_RESTRICTIONS: ReadonlyMap<string, string> = new Map([
  ['to_delete', TO_DELETE_NOTICE],
  ['blocked', BLOCKED_NOTICE],
]);

/** True when the action may go ahead; otherwise the gate has shown what the user must do. */
export async function accountStatusGate<C>(options: AccountGateOptions<C>): Promise<boolean> {
  const service = injector.get(MyProfileService);
  const profile = service.myProfile;
  const confirm = options.confirmStoredAccount ?? true;
  const restricted = options.restricted ?? DEFAULT_RESTRICTIONS;
  const { context, prompts } = options;

  if (!options.guest) {
    const status = profile?.status ?? null;
    if (status === 'activated') return true;
    const notice = status === null ? undefined : restricted.get(status);
    if (notice !== undefined) {
      prompts.notificationOops(context, notice);
      return false;
    }
    if (!confirm) return true;
    const without = options.withoutStoredAccount ?? 'confirm';
    if (without !== 'confirm') {
      if (service.dbUser === null) {
        if (without === 'signUp') await signUp(options);
        return false;
      }
      log.trace('user model exists in db');
    }
    return confirmAccount(options, service);
  }
  if (!confirm) {
    if (profile !== null) return true;
  } else if (service.dbUser !== null) {
    log.trace('user model exists in db');
    return confirmAccount(options, service);
  }
  await signUp(options);
  return false;
}

async function signUp<C>(options: AccountGateOptions<C>): Promise<void> {
  await options.prompts.signUpCheck(options.context, options.from, options.target, {
    fromOnBoarding: options.fromOnBoarding ?? null,
    lessonProgram: options.lessonProgram ?? null,
  });
}

async function confirmAccount<C>(
  options: AccountGateOptions<C>,
  service: MyProfileService,
): Promise<boolean> {
  if (await service.accountConfirmed(options.confirmedContext ?? null)) return true;
  const email = service.myProfile?.email ?? service.dbUser?.email ?? null;
  // No address to show: the user stays where they are.
  if (email === null) return false;
  options.prompts.confirmSignUpBottomSheet(
    options.context,
    options.confirmFrom === undefined ? options.from : options.confirmFrom,
    options.confirmTarget === undefined ? options.target : options.confirmTarget,
    email,
  );
  return false;
}
