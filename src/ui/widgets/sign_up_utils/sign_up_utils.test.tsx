/*
 * Runs the sign-up flows of `SignUpUtils` against a fake profile service, a fresh overlay and a
 * host that writes down where it is sent. The first group calls the provider operations directly
 * and checks the outcome flags; the later ones open sheets and pop-ups, mostly press their
 * buttons, and compare what the overlay still shows. `beforeEach` rebuilds the platform and the
 * injector, so a test sets its mock results after that. Provider results are given as status
 * strings or as errors to throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MainState } from '../../../blocs/main/main_bloc';
import type { AccountPrompts } from '../../../blocs/main/account_status_gate';
import { SignInCancelled } from '../../../core/exceptions';
import { Injector, replaceInjector } from '../../../core/injector';
import { Overlay } from '../../../platform/overlay';
import { UserPoolError } from '../../../platform/user_pool';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { MyProfileService } from '../../../service/my_profile_service';
import { SessionSettings } from '../../../utils/session_settings';
import { OverlayHost } from '../../overlay/overlay_host';
import type { AccountHost } from '../../screen/form/sign_in/account_host';
import { SignUpUtils } from './sign_up_utils';

/**
 * A state that carries only a name, so that the recorded steps can say which page was meant.
 */
class Page extends MainState {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * Replaced before each test; the helpers read this variable when called and so see the current
 * overlay.
 */
let overlay: Overlay;
/**
 * Stands in for `MyProfileService`. `isOauth` is written by the operations under test and then
 * asserted, and `socialEmail` supplies the address quoted in the "already exists" dialog.
 */
const profiles = {
  isOauth: false,
  socialEmail: 'gil@zolvani.test',
  google: vi.fn<() => Promise<string>>(),
  facebook: vi.fn<() => Promise<string>>(),
  apple: vi.fn<() => Promise<string>>(),
  // Looks up `google` through `this` at call time, so it has to be called as a method of
  // `profiles`.
  signUpWithGoogle() {
    return this.google();
  },
  signUpWithFacebook() {
    return this.facebook();
  },
  signUpWithApple() {
    return this.apple();
  },
  previouslyLoggedIn: vi.fn(async () => []),
  loginWithPreviousUser: vi.fn<() => Promise<boolean>>(),
};

/** What the overlay shows now: its entries' labels and the dialogs' "Oops! Something went wrong". */
function shownNow(): string[] {
  // Read from the rendered page, so it finds something only in tests that render `OverlayHost`;
  // the labels below come from the overlay object itself.
  const failures = screen.queryAllByText('Oops! Something went wrong').map((e) => e.textContent!);
  // An entry without a label is listed by its kind. A waiting pop-up left behind would therefore
  // add an item, and an expected empty list also proves that it has gone.
  return [...overlay.current.map((e) => e.label ?? e.kind), ...failures];
}

/**
 * Collects host calls as short strings in call order, so one comparison checks both which steps
 * ran and their sequence. The remaining members return fixed neutral answers and record nothing.
 */
function recordingHost(): AccountHost & { steps: string[] } {
  const steps: string[] = [];
  return {
    steps,
    loggedIn: () => steps.push('LoggedIn'),
    // A move to an event also records its text, such as 'event To(liked post)'; other moves record
    // only their target, such as 'signUp'.
    navigate: (s) => steps.push(s.to === 'event' ? `event ${String(s.event)}` : s.to),
    setMainFlag: (v) => steps.push(`flag ${v}`),
    // Only the page named 'instructor intro' is reported as the instructor page, which is what the
    // return-to-intro test depends on.
    kindOf: (v) =>
      v instanceof Page && v.name === 'instructor intro' ? 'danceInstructorPage' : 'other',
    // The event is just an object whose text names the page, which `navigate` above turns into a
    // readable step.
    eventOf: (s) => ({ toString: () => `To(${(s as Page).name})` }) as never,
    pushBack: (s) => steps.push(`back ${(s as Page).name}`),
    popBack: () => null,
    clearBackHistory: () => steps.push('clear back'),
    statisticsRecordId: () => null,
    loadOnBoardingParameters: async () => false,
    registration: () => {},
    termsOfUseUrl: 'https://zolvani.test/terms',
    privacyPolicyUrl: 'https://zolvani.test/privacy',
  };
}

beforeEach(() => {
  // The reset has to come before the new overlay is provided, or it would discard it.
  resetPlatform();
  overlay = new Overlay();
  providePlatform({ overlay });
  profiles.isOauth = false;
  // Resetting drops both the recorded calls and the results set by the previous test.
  for (const f of [profiles.google, profiles.facebook, profiles.apple]) f.mockReset();
  profiles.loginWithPreviousUser.mockReset();
  const container = new Injector();
  // The cast is needed because the fake has only the members these flows use.
  container.map(MyProfileService, () => profiles as unknown as MyProfileService);
  replaceInjector(container);
});

// The account-status gate opens its prompts through these very operations.
const _gatePrompts: AccountPrompts<AccountHost> = SignUpUtils;

describe('provider outcomes', () => {
  // Columns: the case name, the operation, its status or error, whether a waiting pop-up is open,
  // the flags in the order `sign_up`, `sign_in`, `do_pop_screen`, and the expected `isOauth`. A
  // new identity gives [true, false, true] and a known account [false, true, true].
  it.each([
    ['Google, a new identity', 'google', 'OAUTH_NOT_EXISTS', true, [true, false, true], true],
    ['Facebook, a new identity', 'facebook', 'EMAIL_NOT_EXISTS', true, [true, false, true], true],
    ['Apple, a known account', 'apple', 'LOGIN_SUCCESS', true, [false, true, true], true],
    ['Facebook, cancelled', 'facebook', 'cancelled', true, [false, false, true], false],
    [
      'Google, an e-mail account has the address',
      'google',
      'EMAIL_EXISTS',
      true,
      [false, false, false],
      false,
    ],
    ['the same without a page', 'google', 'EMAIL_EXISTS', false, [false, false, true], false],
    ['Apple throws', 'apple', new Error('offline'), true, [false, false, true], false],
  ] as const)('%s', async (_case, which, status, withPage, flags, oauth) => {
    // A string is a status the provider operation resolves with; an `Error` makes it reject. The
    // rejected case still expects an outcome, so the operation must catch the error.
    if (typeof status === 'string') profiles[which].mockResolvedValue(status);
    else profiles[which].mockRejectedValue(status);
    // The handle of the pop-up is what the operations take as their context; null plays the part
    // of having no page.
    const waiting = withPage ? SignUpUtils.inProcessPopUp() : null;
    // Apple takes the handle directly, while the other two expect it wrapped in an object.
    const outcome =
      which === 'apple'
        ? await SignUpUtils.mapSignUpWithApplePressedToState(waiting)
        : which === 'google'
          ? await SignUpUtils.mapSignUpWithGooglePressedToState({ buildContext: waiting })
          : await SignUpUtils.mapSignUpWithFacebookPressedToState({ buildContext: waiting });
    expect([outcome.sign_up, outcome.sign_in, outcome.do_pop_screen]).toEqual(flags);
    expect(profiles.isOauth).toBe(oauth);
    // Nothing else is checked on the overlay for the other statuses here; the sheet tests below
    // cover what is left on screen.
    if (status === 'EMAIL_EXISTS') {
      // With a page: the pop-up is gone and the dialog shows; without: a toast mid-screen.
      expect(overlay.current.map((e) => e.kind)).toEqual([withPage ? 'dialog' : 'toast']);
      if (!withPage) expect(overlay.current[0]!.placement).toBe('center');
      expect(overlay.current[0]!.label).toBe(
        withPage
          ? 'Account with email gil@zolvani.test already exists. Login with email and password'
          : 'Account exists',
      );
    }
  });
});

describe('the sign-up sheet', () => {
  const oops = ['Oops, error!', 'Oops! Something went wrong'];
  // Columns: provider, case, result, the host steps expected in order, and what the overlay should
  // finally show. Cancelling, whether reported as a status or thrown as `SignInCancelled`, leaves
  // neither a step nor an error dialog.
  it.each([
    ['Facebook', 'an error', new Error('offline'), [], oops],
    ['Google', 'an error', new Error('offline'), [], oops],
    ['Facebook', 'a cancelled login', 'cancelled', [], []],
    ['Google', 'a closed provider page', new SignInCancelled('closed'), [], []],
    // The session holder hears of the sign-in once the account is made.
    ['Facebook', 'a new identity', 'EMAIL_NOT_EXISTS', ['back feed', 'signUp'], []],
    ['Google', 'a known account', 'LOGIN_SUCCESS', ['LoggedIn', 'event To(liked post)'], []],
  ] as const)('%s, %s: no waiting pop-up left', async (provider, _case, status, steps, shown) => {
    const operation = provider === 'Google' ? profiles.google : profiles.facebook;
    if (typeof status === 'string') operation.mockResolvedValue(status);
    else operation.mockRejectedValue(status);
    const host = recordingHost();
    render(<OverlayHost />);
    // Opening the sheet changes what the rendered host displays, so it runs inside `act` to have
    // the update applied before the queries.
    act(() => SignUpUtils.signUpBottomSheet(host, new Page('feed'), new Page('liked post')));
    expect(screen.getByText('Sign up / Log in')).toBeTruthy();
    expect(screen.queryByLabelText('Sign up with Apple')).toBeNull();
    fireEvent.click(screen.getByLabelText(`Sign up with ${provider}`));
    // Wait for the sheet to close first, then for the final contents, since the provider's answer
    // arrives asynchronously.
    await waitFor(() => expect(overlay.current.every((e) => e.kind !== 'sheet')).toBe(true));
    await waitFor(() => expect(shownNow()).toEqual(shown));
    expect(host.steps).toEqual(steps);
  });

  it.each([
    ['IOS', true],
    ['Android', false],
  ] as const)('on %s the Apple button shows: %s', async (platform, shown) => {
    // This setting is global, so it must be set before the sheet opens and put back afterwards.
    SessionSettings.platform = platform;
    profiles.apple.mockResolvedValue('LOGIN_SUCCESS');
    const host = recordingHost();
    render(<OverlayHost />);
    act(() => SignUpUtils.signUpBottomSheet(host, new Page('feed'), new Page('liked post')));
    const apple = screen.queryByLabelText('Sign up with Apple');
    // Put back before the first assertion, so a failure there cannot carry the platform into later
    // tests. The sheet is already drawn, so its Apple button remains.
    SessionSettings.platform = null;
    expect(apple !== null).toBe(shown);
    // On Android there is no button to press, so the case ends here.
    if (apple === null) return;
    fireEvent.click(apple);
    await waitFor(() => expect(host.steps).toEqual(['LoggedIn', 'event To(liked post)']));
  });

  it('Google from the instructor intro returns to it; Facebook goes to the catalogue with no way back to the guest pages', async () => {
    const host = recordingHost();
    // Both calls write to one host. The first two expected steps belong to Google and the last
    // four to Facebook, whose 'clear back' comes before the move to the catalogue.
    SignUpUtils.navigateAfterSignIn(host, new Page('instructor intro'), 'Google');
    SignUpUtils.navigateAfterSignIn(host, new Page('instructor intro'), 'Facebook');
    expect(host.steps).toEqual([
      'clearStatisticVariables',
      'event To(instructor intro)',
      'clearStatisticVariables',
      'flag true',
      'clear back',
      'categoriesCatalog',
    ]);
  });
});

describe('the "Continue as" sheet', () => {
  const oops = ['Oops, error!', 'Oops! Something went wrong'];
  // Builds just the fields these tests use; the cast stands in for the full row type.
  const row = (serverId: string, login: string) => ({ serverId, login, imageUrl: null }) as never;

  // Rows are the same account when their `serverId` matches, even if the login differs: 'p1'
  // appears as 'mara' and 'mara_old', and only 'mara' is kept. The button text runs the capital
  // initial and the handle together, giving 'M@mara'.
  it('keeps the first of two rows of one account', () => {
    render(<OverlayHost />);
    act(() =>
      SignUpUtils.previewSignUpBottomSheet(recordingHost(), null, null, [
        row('p1', 'mara'),
        row('p2', 'gil'),
        row('p1', 'mara_old'),
      ]),
    );
    expect(
      screen.getAllByRole('button', { name: /^Continue as/ }).map((b) => b.textContent),
    ).toEqual(['M@mara', 'G@gil']);
  });

  // The results are functions, so the rejected promise is created only when the tile is pressed;
  // made in the table, it would reject with nobody handling it. A false result and a rejection
  // must look the same to the user.
  it.each([
    ['signs in', () => Promise.resolve(true), ['LoggedIn', 'clearStatisticVariables'], []],
    ['is refused', () => Promise.resolve(false), [], oops],
    ['fails', () => Promise.reject(new Error('store')), [], oops],
  ] as const)('a tile that %s', async (_case, login, steps, shown) => {
    profiles.loginWithPreviousUser.mockImplementation(login);
    const host = recordingHost();
    render(<OverlayHost />);
    act(() => SignUpUtils.previewSignUpBottomSheet(host, null, null, [row('p1', 'mara')]));
    fireEvent.click(screen.getByRole('button', { name: 'Continue as @mara' }));
    await waitFor(() => expect(profiles.loginWithPreviousUser).toHaveBeenCalled());
    await waitFor(() => expect(shownNow()).toEqual(shown));
    expect(host.steps).toEqual(steps);
  });
});

describe('the "Continue sign up" sheet', () => {
  // The last column lists the overlay labels. A sent letter closes the sheet, a refusal leaves
  // only the error dialog, and a missing answer keeps the sheet under the dialog so that the user
  // can try again.
  it.each([
    ['is sent', null, []],
    ['is refused by the pool', new UserPoolError('LimitExceededException'), ['Oops, error!']],
    ['gets no answer', new UserPoolError('NetworkError'), ['Continue sign up', 'Oops, error!']],
  ] as const)('a resent letter that %s', async (_case, failure, shown) => {
    // Replaces the static method itself, so no letter is requested; the sheet reaches the
    // replacement by calling it through the class.
    const resend = vi.spyOn(SignUpUtils, 'resendConfirmEmail');
    resend.mockImplementation(() =>
      failure ? Promise.reject(failure) : Promise.resolve('confirmation link sent'),
    );
    render(<OverlayHost />);
    act(() =>
      SignUpUtils.confirmSignUpBottomSheet(recordingHost(), null, null, 'mara@zolvani.test'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'RESEND LETTER' }));
    await waitFor(() => expect(resend).toHaveBeenCalledWith('mara@zolvani.test'));
    await waitFor(() => expect(overlay.current.map((e) => e.label)).toEqual(shown));
    // Only the refused case has the dialog as its first entry, so only there must the message
    // about exceeded attempts appear.
    expect(screen.queryAllByText(/Attempts to resend confirmation link exceeded/)).toHaveLength(
      shown[0] === 'Oops, error!' ? 1 : 0,
    );
    // Only the unanswered case has a second entry, and it shows the general failure text. For a
    // sent letter both lookups are undefined, so both counts are 0.
    expect(screen.queryAllByText('Oops! Something went wrong')).toHaveLength(
      shown[1] === 'Oops, error!' ? 1 : 0,
    );
    // Brings back the real method for whatever runs next.
    resend.mockRestore();
  });
});

describe('the waiting pop-up', () => {
  it('spins before a value and at 0, then shows the whole percent', async () => {
    const { BroadcastController } = await import('../../../core/broadcast');
    const progress = new BroadcastController<number>();
    render(<OverlayHost />);
    // `void` discards the pop-up's return value, so `act` receives undefined and treats the
    // callback as synchronous.
    act(
      () =>
        void SignUpUtils.inProcessPopUp(null, { progress: progress.stream, text: 'Sharing...' }),
    );
    expect(screen.getByText('Sharing...')).toBeTruthy();
    // Zero is a real value on the stream, yet it must not be drawn as '0%'.
    act(() => progress.add(0));
    expect(screen.queryByText(/%$/)).toBeNull();
    // The percentage is cut down, not rounded: 99.6 reads '99%', so 100 does not appear early.
    act(() => progress.add(99.6));
    expect(screen.getByText('99%')).toBeTruthy();
    // The user cannot dismiss the pop-up; closing it is left to the code that opened it.
    expect(overlay.current[0]!.dismissible).toBe(false);
  });
});
