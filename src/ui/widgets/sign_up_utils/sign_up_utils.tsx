/*
 * Leads a guest from an action that needs an account to a signed-in page. signUpCheck chooses
 * between the "Continue as" sheet and the sign-up sheet; their sign-in buttons close the sheet and
 * run continueAs or providerSignUp under the waiting pop-up, and a resulting session ends in
 * navigateAfterSignIn. Along the way `from` is the page put on the back history before the sign-up
 * page opens, and `target` the page the guest wanted. Provider statuses become flags in
 * providerOutcome, which also shows the failure messages, so providerSignUp only has to act on the
 * flags.
 */
import { useRef } from 'react';
import type { MainState } from '../../../blocs/main/main_bloc';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { Stream } from '../../../core/broadcast';
import { SignInCancelled, describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { resetsAsDeclared } from '../../../core/world_resets';
import type { UserModel } from '../../../models/user_model';
import { isPoolRefusal } from '../../../platform/user_pool';
import { MyProfileService } from '../../../service/my_profile_service';
import { AccountChecks } from '../../../utils/account_checks';
import { maskEmail } from '../../../utils/formats/mask_email';
import { SessionSettings } from '../../../utils/session_settings';
import { useStream } from '../../hooks/use_bloc';
import type { AccountHost } from '../../screen/form/sign_in/account_host';
import {
  CloseCross,
  WideButton,
  doWithConnectivityCheck,
  showEntry,
  showOops,
} from '../../screen/form/sign_in/account_views';
import {
  DownArrow,
  ProgramBlock,
  Sheet,
  SignUpSheetView,
  signUpSheetShare,
  webAddress,
  type Provider,
} from './sign_up_sheet';
import { SOMETHING_WENT_WRONG } from '../../../core/failure_text';

/** What a provider operation tells the screen that started it. */
export interface ProviderOutcome {
  /**
   * At most one of sign_up and sign_in is true. Both stay false for an existing email, an
   * unrecognised status, a cancelled sign-in or a failure.
   */
  sign_up: boolean;
  sign_in: boolean;
  /**
   * Starts true and turns false only when an existing email was found while a pop-up was passed
   * in, because accountExists has then closed that pop-up itself.
   */
  do_pop_screen: boolean;
}

/** The waiting pop-up: its opener closes it; closing it again does nothing. */
export interface WaitingPopUp {
  close(): void;
}

/**
 * Handed on unchanged when one sheet leads to the other. A lesson program changes the sheet's
 * height and content; fromOnBoarding only travels to the sign-up page, as null when absent.
 */
export interface PromptOptions {
  fromOnBoarding?: boolean | null;
  lessonProgram?: LessonsProgram | null;
}

/**
 * Signing in with a remembered account counts as a route of its own, since navigateAfterSignIn
 * sends it elsewhere than the providers.
 */
type Route = Provider | 'ContinueAs';

/**
 * Looked up at each use instead of once at import, so loading this module does not require the
 * service to be registered yet.
 */
const profiles = () => injector.get(MyProfileService);

/** Sheet heights as shares of the screen height. */
function previewSheetShare(program: LessonsProgram | null | undefined): number {
  // The phone-model flag matters only without a program: a program with a picture takes 0.95 of
  // the height, one without takes 0.52.
  if (program) return program.avatarUrl ? 0.95 : 0.52;
  // A browser reports no phone model, so this phone-model flag is false there.
  return SessionSettings.iosMachineWithBottomLine ? 0.42 : 0.39;
}

function ProgressBox({
  color,
  progress,
  text,
}: {
  color: string;
  progress: Stream<number> | null;
  text: string;
}) {
  return (
    <div className="zv-sus-waiting" style={{ background: color }} role="status" aria-label={text}>
      {progress ? <ProgressRing progress={progress} /> : <span className="zv-sus-spinner" />}
      <span className="zv-sus-waiting-text">{text}</span>
    </div>
  );
}

function ProgressRing({ progress }: { progress: Stream<number> }) {
  // The value is null until the stream delivers, so a ring opened before the first progress report
  // starts as a plain spinner.
  const v = useStream<number | null>(progress, null);
  if (v === null || v <= 0) return <span className="zv-sus-spinner" />;
  // Progress arrives in percent: 25 gives a share of 0.25 and so 90deg. Above 100 the share is
  // held at 1, a full circle.
  const share = Math.min(v / 100, 1);
  return (
    <span className="zv-sus-ring" style={{ ['--share' as string]: `${share * 360}deg` }}>
      <span className="zv-sus-ring-value">{`${Math.floor(v)}%`}</span>
    </span>
  );
}

/** A tile of the "Continue as" row; reacts to its first tap only. */
function AccountTile({ user, onTap }: { user: UserModel; onTap: () => void }) {
  // A ref changes at once, while state would wait for a render and let a quick second tap through.
  // It is not reset, so the tile stays spent while mounted.
  const tapped = useRef(false);
  // Without a usable picture address the tile shows the first letter of the login in upper case,
  // or "?" when the login is missing.
  const picture = webAddress(user.imageUrl);
  return (
    <button
      type="button"
      className="zv-sus-tile"
      aria-label={`Continue as @${user.login ?? ''}`}
      onClick={() => {
        if (tapped.current) return;
        tapped.current = true;
        onTap();
      }}
    >
      {picture ? (
        <img className="zv-sus-tile-picture" src={picture} alt="" />
      ) : (
        <span className="zv-sus-tile-picture zv-sus-tile-letter" aria-hidden="true">
          {(user.login ?? '?').slice(0, 1).toUpperCase()}
        </span>
      )}
      <span className="zv-sus-tile-login">{`@${user.login ?? ''}`}</span>
    </button>
  );
}

/**
 * The prompts a guest meets before an action that needs an account, the
 * waiting pop-up and the "Oops, error!" dialog; the provider sign-up
 * outcomes and the user pool's account checks.
 */
export class SignUpUtils {
  /** The application root's host; the "Continue sign up" sheet reopens the sign-up sheet on it. */
  static topBuildContext: AccountHost | null = null;

  private constructor() {}

  /**
   * These two are read once, when the class is defined; replacing the members of AccountChecks
   * later does not change what callers get here.
   */
  static readonly authorised = AccountChecks.authorised;
  static readonly resendConfirmEmail = AccountChecks.resendConfirmEmail;

  /** The "Continue as" sheet when accounts signed in here before, else the sign-up sheet. */
  static async signUpCheck(
    host: AccountHost,
    from: MainState | null,
    target: MainState | null,
    options: PromptOptions = {},
  ): Promise<void> {
    // If this lookup fails, the returned promise rejects and neither sheet opens.
    const previous = await profiles().previouslyLoggedIn();
    if (previous.length > 0) {
      SignUpUtils.previewSignUpBottomSheet(host, from, target, previous, options);
    } else {
      SignUpUtils.signUpBottomSheet(host, from, target, options);
    }
  }

  static signUpBottomSheet(
    host: AccountHost,
    from: MainState | null,
    target: MainState | null,
    options: PromptOptions = {},
  ): void {
    const program = options.lessonProgram ?? null;
    showEntry('sheet', 'Sign up / Log in', (close) => {
      // Built inside the render callback because the actions need this entry's own `close`, which
      // exists only once showEntry supplies it.
      const actions = SignUpUtils.signUpSheetActions(host, from, target, options, close);
      return (
        <SignUpSheetView
          program={program}
          // A browser reports no phone model, so this phone-model flag is false there.
          share={signUpSheetShare(program, SessionSettings.iosMachineWithBottomLine)}
          ios={SessionSettings.platform === 'IOS'}
          pages={host}
          onClose={close}
          {...actions}
        />
      );
    });
  }

  /** What the sign-up sheet's buttons do; each closes the sheet with `close` first. */
  static signUpSheetActions(
    host: AccountHost,
    from: MainState | null,
    target: MainState | null,
    options: PromptOptions,
    close: () => void,
  ): { onProvider: (provider: Provider) => void; onEmail: () => void } {
    return {
      onProvider: (provider) =>
        void doWithConnectivityCheck(() => {
          // The sheet goes before providerSignUp opens its waiting pop-up, so the two do not
          // stack.
          close();
          return SignUpUtils.providerSignUp(host, provider, from, target, options);
        }),
      onEmail: () =>
        void doWithConnectivityCheck(() => {
          close();
          // Pushed before navigating, so that the page the guest came from lies behind the sign-up
          // page. Without a `from` the history is left as it is.
          if (from) host.pushBack(from);
          host.navigate({
            to: 'signUp',
            returnEvent: target ? host.eventOf(target) : null,
            fromOnBoarding: options.fromOnBoarding ?? null,
            isOauth: false,
          });
        }),
    };
  }

  static previewSignUpBottomSheet(
    host: AccountHost,
    from: MainState | null,
    target: MainState | null,
    accounts: readonly UserModel[],
    options: PromptOptions = {},
  ): void {
    // Keeps the first account for each server id, in the given order: ids 7, 9, 7 leave 7, 9. Null
    // counts as an id too, so one account without an id remains at most.
    const seen = new Set<string | null>();
    const unique = accounts.filter((a) => {
      if (seen.has(a.serverId)) return false;
      seen.add(a.serverId);
      return true;
    });
    const program = options.lessonProgram ?? null;
    showEntry('sheet', 'Continue as', (close) => (
      <Sheet share={previewSheetShare(program)}>
        <DownArrow onClose={close} />
        {program && <ProgramBlock program={program} />}
        <h2 className="zv-sus-heading">Continue as</h2>
        <div className="zv-sus-tiles">
          {unique.map((user, i) => (
            <AccountTile
              key={`${user.serverId ?? ''}-${i}`}
              user={user}
              onTap={() =>
                void doWithConnectivityCheck(() => {
                  close();
                  // `from` is not passed on: this route opens no sign-up page that would need a
                  // page behind it.
                  return SignUpUtils.continueAs(host, user, target);
                }, close)
              }
            />
          ))}
        </div>
        <p className="zv-sus-text">or</p>
        <WideButton
          label="SIGN UP/LOG IN"
          variant="white"
          onPress={() =>
            void doWithConnectivityCheck(() => {
              close();
              // The same from, target and options go along, so changing to the other sheet loses
              // nothing of what the guest was doing.
              SignUpUtils.signUpBottomSheet(host, from, target, options);
            })
          }
        />
      </Sheet>
    ));
  }

  /**
   * Shows the address masked but resends to the full one. The sheet closes after a successful
   * resend or a refusal by the user pool; after another failure it stays open.
   */
  static confirmSignUpBottomSheet(
    host: AccountHost,
    from: MainState | null,
    target: MainState | null,
    email: string,
  ): void {
    showEntry('sheet', 'Continue sign up', (close) => (
      <Sheet share={0}>
        <DownArrow onClose={close} />
        <h2 className="zv-sus-heading">Continue sign up</h2>
        <p className="zv-sus-text">
          {'Check your email to finish signing up.\nWe sent a signup link to you at\n'}
          <b data-testid="masked-email">{maskEmail(email)}</b>
        </p>
        <p className="zv-sus-text">Didn’t receive the email?</p>
        <WideButton
          label="RESEND LETTER"
          variant="white"
          onPress={() =>
            void (async () => {
              try {
                await SignUpUtils.resendConfirmEmail(email);
                // Reached only when the resend did not throw, so a failed attempt cannot close the
                // sheet from here.
                close();
              } catch (e) {
                log.failure(`resend confirmation: ${describeError(e)}`);
                // Unsent for want of a connection: the sheet stays for another try.
                if (!isPoolRefusal(e)) {
                  SignUpUtils.notificationOops(host, SOMETHING_WENT_WRONG);
                  return;
                }
                // From here the pool itself has refused, so the sheet is removed before the dialog
                // explains why.
                close();
                SignUpUtils.notificationOops(
                  host,
                  'Attempts to resend confirmation link exceeded,\nplease try after some time',
                );
              }
            })()
          }
        />
        <p className="zv-sus-text">or</p>
        <WideButton
          label="RESIGN UP"
          variant="outline"
          onPress={() => {
            close();
            // Falls back to this sheet's own host while no root host is set. No options are
            // passed, so the reopened sheet has no lesson program and reports fromOnBoarding as
            // null.
            SignUpUtils.signUpBottomSheet(SignUpUtils.topBuildContext ?? host, from, target);
          }}
        />
      </Sheet>
    ));
  }

  /** The app's one waiting pop-up; Back does not close it, its opener does. */
  static inProcessPopUp(
    _host: AccountHost | null = null,
    {
      dialogColor = 'rgba(0, 0, 0, 0.54)',
      progress = null,
      text = 'Please wait...',
    }: { dialogColor?: string; progress?: Stream<number> | null; text?: string } = {},
  ): WaitingPopUp {
    // The returned entry is the only handle for closing the pop-up, as the user cannot dismiss it.
    // A caller must close it on every path, errors included, or it keeps covering the page.
    return showEntry(
      'dialog',
      text,
      () => <ProgressBox color={dialogColor} progress={progress} text={text} />,
      { dismissible: false },
    );
  }

  static notificationOops(_host: AccountHost | null, message: string): void {
    showOops(message);
  }

  // --- Provider outcomes ---

  static mapSignUpWithGooglePressedToState({
    buildContext = null,
  }: { buildContext?: WaitingPopUp | null } = {}): Promise<ProviderOutcome> {
    return SignUpUtils.providerOutcome('google', buildContext, async () => {
      const status = await profiles().signUpWithGoogle();
      log.trace(`GoogleSignStatus ${status}`);
      return status;
    });
  }

  static mapSignUpWithFacebookPressedToState({
    buildContext = null,
  }: { buildContext?: WaitingPopUp | null } = {}): Promise<ProviderOutcome> {
    return SignUpUtils.providerOutcome('facebook', buildContext, () =>
      profiles().signUpWithFacebook(),
    );
  }

  static mapSignUpWithApplePressedToState(
    buildContext: WaitingPopUp | null = null,
  ): Promise<ProviderOutcome> {
    return SignUpUtils.providerOutcome('apple', buildContext, () => profiles().signUpWithApple());
  }

  /**
   * Turns the status of a provider sign-up into flags for the caller. An error from `signUp` is
   * logged and resolves with both flags false instead of rejecting. The pop-up is optional:
   * without it a failure is only logged, and an existing email is told by a toast.
   */
  private static async providerOutcome(
    which: 'google' | 'facebook' | 'apple',
    context: WaitingPopUp | null,
    signUp: () => Promise<string>,
  ): Promise<ProviderOutcome> {
    const outcome: ProviderOutcome = { sign_up: false, sign_in: false, do_pop_screen: true };
    try {
      const status = await signUp();
      const service = profiles();
      // An account unknown here is reported under a different status by Google than by the other
      // two. EMAIL_NOT_EXISTS from Google therefore matches no branch and leaves both flags false.
      const isNew = which === 'google' ? 'OAUTH_NOT_EXISTS' : 'EMAIL_NOT_EXISTS';
      if (status === isNew) {
        // Set on the shared service only when the provider's answer leads on to a sign-up or a
        // session; an existing email or a failure leaves the earlier value alone.
        service.isOauth = true;
        outcome.sign_up = true;
      } else if (status === 'LOGIN_SUCCESS') {
        service.isOauth = true;
        outcome.sign_in = true;
      } else if (status === 'EMAIL_EXISTS') {
        SignUpUtils.accountExists(service.socialEmail ?? '', context);
        // With a pop-up given, accountExists has just closed it, so the caller is told there is
        // nothing left to pop.
        if (context !== null) outcome.do_pop_screen = false;
      }
      return outcome;
    } catch (e) {
      log.failure(`error ${which} sign in: ${describeError(e)}`);
      // A screen waiting on the sign-in hears of a failure; closing the provider's page is none.
      if (context !== null && !(e instanceof SignInCancelled)) {
        // Closed before the error dialog opens. When providerSignUp closes it again in its finally
        // block, that second call does nothing.
        context.close();
        SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
      }
      // A fresh object, so neither flag can survive from before the error; only do_pop_screen is
      // carried over.
      return { sign_up: false, sign_in: false, do_pop_screen: outcome.do_pop_screen };
    }
  }

  /**
   * With a pop-up, replaces it by a dialog that waits for the guest to close it; without one,
   * shows a centred toast for 3.5 seconds.
   */
  private static accountExists(email: string, context: WaitingPopUp | null): void {
    if (context !== null) {
      context.close();
      const text = `Account with email ${email} already exists. Login with email and password`;
      showEntry('dialog', text, (close) => (
        <div className="zv-acc-card">
          <CloseCross onClose={close} />
          <p className="zv-acc-card-text">{text}</p>
          <WideButton label="Ok" variant="white" onPress={close} />
        </div>
      ));
      return;
    }
    showEntry(
      'toast',
      'Account exists',
      () => (
        <span className="zv-sus-toast">{`Account with email ${email}\nalready exists. \nLogin with email and password`}</span>
      ),
      { durationMs: 3500, placement: 'center' },
    );
  }

  /** A provider button of the sign-up sheet, from the pop-up to the page it leads to. */
  private static async providerSignUp(
    host: AccountHost,
    provider: Provider,
    from: MainState | null,
    target: MainState | null,
    options: PromptOptions,
  ): Promise<void> {
    const waiting = SignUpUtils.inProcessPopUp(host);
    try {
      // The pop-up travels along so that providerOutcome can replace it with a message. After a
      // failure or an existing email both flags are false, neither branch below runs and the guest
      // stays on the page.
      const outcome =
        provider === 'Google'
          ? await SignUpUtils.mapSignUpWithGooglePressedToState({ buildContext: waiting })
          : provider === 'Facebook'
            ? await SignUpUtils.mapSignUpWithFacebookPressedToState({ buildContext: waiting })
            : await SignUpUtils.mapSignUpWithApplePressedToState(waiting);
      if (outcome.sign_up) {
        // Closed ahead of navigation so that it does not lie over the sign-up page; the close in
        // the finally block is then harmless.
        waiting.close();
        if (from) host.pushBack(from);
        // The session holder hears of it once the account is made, not before.
        host.navigate({
          to: 'signUp',
          returnEvent: target ? host.eventOf(target) : null,
          fromOnBoarding: options.fromOnBoarding ?? null,
          isOauth: true,
        });
      } else if (outcome.sign_in) {
        // The host learns of the session before any navigation, so the destination opens for a
        // signed-in user.
        host.loggedIn();
        SignUpUtils.navigateAfterSignIn(host, target, provider);
      }
    } finally {
      // Whatever the outcome, an error included, the pop-up does not stay.
      waiting.close();
    }
  }

  private static async continueAs(
    host: AccountHost,
    user: UserModel,
    target: MainState | null,
  ): Promise<void> {
    const waiting = SignUpUtils.inProcessPopUp(host);
    // Stays false both when the login is declined and when it throws, so the finally block covers
    // the two cases with one dialog.
    let signedIn = false;
    try {
      if (await profiles().loginWithPreviousUser(user)) {
        // Set before the host is called: an error thrown during navigation is then logged but not
        // shown to the guest as a failed login.
        signedIn = true;
        host.loggedIn();
        // Sent here for every destination, which is why navigateAfterSignIn does not ask for it
        // again on the ContinueAs route.
        host.navigate({ to: 'clearStatisticVariables' });
        SignUpUtils.navigateAfterSignIn(host, target, 'ContinueAs');
      }
    } catch (e) {
      log.failure(`continue as: ${describeError(e)}`);
    } finally {
      // The pop-up must go first, or the error dialog would open while it is still up.
      waiting.close();
      // The sheet is gone by now: without this the guest would see nothing happen.
      if (!signedIn) SignUpUtils.notificationOops(host, SOMETHING_WENT_WRONG);
    }
  }

  /** Where a completed sign-in goes, by the page the guest's action led to. */
  static navigateAfterSignIn(host: AccountHost, target: MainState | null, route: Route): void {
    const kind = host.kindOf(target);
    // Does nothing without a target, or when the host has no event for it; the guest then stays
    // where they are.
    const toTarget = () => {
      const event = target ? host.eventOf(target) : null;
      if (event) host.navigate({ to: 'event', event });
    };
    // `clear` sends clearStatisticVariables and `flag` sets the host's main flag, both before the
    // catalogue opens. ContinueAs passes false for both.
    const toCatalogue = (clear: boolean, flag: boolean) => {
      if (clear) host.navigate({ to: 'clearStatisticVariables' });
      if (flag) host.setMainFlag(true);
      // The onboarding pages behind are for guests: Back must not return to them.
      host.clearBackHistory();
      host.navigate({ to: 'categoriesCatalog' });
    };
    // For this page the provider matters: Google clears the statistics and goes on to the target,
    // while Facebook and Apple end in the catalogue with the main flag set.
    if (kind === 'danceInstructorPage') {
      if (route === 'ContinueAs') toCatalogue(false, false);
      else if (route === 'Google') {
        host.navigate({ to: 'clearStatisticVariables' });
        toTarget();
      } else toCatalogue(true, true);
    } else if (kind === 'startOnBoarding') {
      // Onboarding is no place to return to after signing in, so every route ends in the catalogue
      // and the target's event is not used.
      if (route === 'ContinueAs') toCatalogue(false, false);
      else toCatalogue(true, true);
    } else {
      // Any other page, or no target at all: statistics, main flag and back history stay untouched
      // here.
      toTarget();
    }
  }
}

// The class keeps changeable static state in topBuildContext; this call comes right after the
// definition, while that still holds its declared null.
resetsAsDeclared(SignUpUtils);
