/*
 * Drives SignInBloc against a fake user pool and a hand-written profile service, and checks the
 * states it emits, the toasts it raises and the calls it makes. The setup builds a fresh bloc for
 * each test and collects its states in a shared array. A test then prepares the pool or the
 * profile answers, adds events, awaits idle() and reads the result. The groups cover typing,
 * password sign-in, sign-in through an earlier provider, password reset, and how events and states
 * print and compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { Injector, replaceInjector } from '../../core/injector';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { FakeUserPoolClient, UserPoolError } from '../../platform/user_pool';
import { MyProfileService } from '../../service/my_profile_service';
import type { AccountSignIn } from '../../auth/entities/account_sign_in';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';
import { SignInCancelled, SocketException } from '../../core/exceptions';
import { ATTEMPT_LIMIT } from '../../utils/account_checks';
import { SignInBloc } from './sign_in_bloc';
import {
  ChangePassword,
  ConfirmCodeChanged,
  EmailChanged,
  ForgotPassword,
  NewPasswordChanged,
  PasswordChanged,
  RepeatPasswordChanged,
  ResetPasswordEmailChanged,
  SignInSilently,
  Submitted,
  ToChangePasswordForm,
  ToForgotPasswordFormEvent,
} from './sign_in_event';
import { SignInState } from './sign_in_state';

const POOL = { userPoolId: 'eu-west-1_pool', clientId: 'client' };
const PASSWORD = 'Dance-floor-9';

/** The profile service as the sign-in page uses it. */
function fakeProfiles() {
  // The answers are plain fields read through `this` at call time, so a test can change them after
  // the bloc has been built. `lookup` holds either the reply to return or an Error to throw.
  return {
    token: null as string | null,
    authenticator: null as string | null,
    isOauth: false,
    signIns: [] as { account: AccountSignIn; confirmed: boolean }[],
    signInAnswer: 'LOGIN_SUCCESS',
    lookup: { email_exist: false } as Record<string, unknown> | Error,
    google: vi.fn(async () => 'LOGIN_SUCCESS'),
    facebook: vi.fn(async () => 'LOGIN_SUCCESS'),
    apple: vi.fn(async () => 'LOGIN_SUCCESS'),
    async signInAWS(account: AccountSignIn, confirmed: boolean) {
      // Recorded before the answer is given, so a refused backend sign-in leaves an entry too.
      this.signIns.push({ account, confirmed });
      return this.signInAnswer;
    },
    async signUpCheckEmail() {
      // Thrown inside an async method, so the caller sees a rejected promise, as with a failed
      // request.
      if (this.lookup instanceof Error) throw this.lookup;
      return this.lookup;
    },
    signUpWithGoogle() {
      // Goes through the mock field, which lets a test count the calls or replace the outcome.
      return this.google();
    },
    signUpWithFacebook() {
      return this.facebook();
    },
    signUpWithApple() {
      return this.apple();
    },
  };
}

let pool: FakeUserPoolClient;
let profiles: ReturnType<typeof fakeProfiles>;
let bloc: SignInBloc;
let states: SignInState[];

// Order matters: the registry is reset before the fake pool goes in, and pool, configuration and
// injector are ready before the bloc is built, whether it looks them up at once or later. The
// listener comes last and is attached before a test adds its first event.
beforeEach(() => {
  resetPlatform();
  pool = new FakeUserPoolClient();
  providePlatform({ userPool: pool });
  GlobalConfiguration.loadFromMap({ USER_POOL_ID: POOL.userPoolId, CLIENT_ID: POOL.clientId });
  profiles = fakeProfiles();
  const container = new Injector();
  // The factory hands out the one shared object, so what a test sets on `profiles` is what the
  // bloc sees. The cast is needed because the fake has just the members used here.
  container.map(MyProfileService, () => profiles as unknown as MyProfileService);
  replaceInjector(container);
  bloc = new SignInBloc(false, null);
  states = [];
  bloc.listen((s) => states.push(s));
});

afterEach(async () => {
  // Comes before close() is awaited, so that closing does not wait on a frozen clock. It does
  // nothing in tests that kept the real timers.
  vi.useRealTimers();
  await bloc.close();
  GlobalConfiguration.clear();
});

/**
 * Shortens the states to readable names. A named state shows its name even if it is also a
 * failure; unnamed ones become 'failure' or the text 'null'.
 */
const names = () => states.map((s) => s.stateName ?? (s.isFailure ? 'failure' : 'null'));

describe('typing debounce', () => {
  // Runs after the outer setup, so the bloc is already listening when the clock is faked; timers
  // started by the events below use the fake one.
  beforeEach(() => vi.useFakeTimers());

  it('passes only the last of a burst of e-mail and password events, 300 ms after it', async () => {
    bloc.add(new EmailChanged('not-an-address'));
    // The second address arrives at 100 ms and restarts the wait. At 399 ms nothing may have been
    // emitted, and the next millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new EmailChanged('Mara@Zolvani.test'));
    await vi.advanceTimersByTimeAsync(299);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer merely lets the event through; handling it is asynchronous and has to finish
    // before the states are read.
    await bloc.idle();
    expect(states.map((s) => s.isEmailValid)).toEqual([true]);

    // An e-mail followed within 300 ms by a password is dropped.
    bloc.add(new EmailChanged('bad'));
    bloc.add(new PasswordChanged('123'));
    await vi.advanceTimersByTimeAsync(300);
    await bloc.idle();
    // Were 'bad' let through, isEmailValid would be false here. It is still true from the earlier
    // address, while '123' has been judged and found invalid.
    expect(states.at(-1)).toMatchObject({ isEmailValid: true, isPasswordValid: false });
  });

  it('never delays a submit', async () => {
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    bloc.add(new EmailChanged('mara@zolvani.test'));
    bloc.add(new Submitted('mara@zolvani.test', PASSWORD));
    // Advancing by 0 ms lets pending work run without coming near the 300 ms of the debounce, so a
    // delayed submit would show up as missing states.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.idle();
    // No 'null' entry for the typed address: the submit overtakes the waiting e-mail event.
    expect(names()).toEqual(['CheckCredentials', 'signInSuccess']);
  });
});

describe('credential sign-in', () => {
  it('signs in at the pool, then at the backend with the pool user id, in lower case', async () => {
    // The account is stored in lower case and submitted as 'MARA@', so the sign-in succeeds only
    // if the bloc lowers the address itself. The returned id is the one the backend must receive.
    const sub = pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    bloc.add(new Submitted('MARA@zolvani.test', PASSWORD));
    await bloc.idle();
    expect(names()).toEqual(['CheckCredentials', 'signInSuccess']);
    expect(profiles.signIns).toHaveLength(1);
    expect(profiles.signIns[0]!.confirmed).toBe(true);
    expect(profiles.signIns[0]!.account).toMatchObject({
      email: 'mara@zolvani.test',
      cognitoUserId: sub,
    });
    expect(profiles.authenticator).toBe('cognito');
  });

  it.each([
    ['a wrong password', 'nope-Nope-1', null, 'failure'],
    ['a challenge', PASSWORD, new UserPoolError('NEW_PASSWORD_REQUIRED'), 'failure'],
    ['an unexpected error', PASSWORD, new Error('boom'), 'failure'],
  ])('%s fails', async (_case, password, trouble, outcome) => {
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    // Arms the error for the next pool call, so it has to come before the submit. The row with
    // null arms nothing and fails through its password alone. The cast lets a plain Error through
    // as well.
    if (trouble instanceof Error) pool.failNext(trouble as UserPoolError);
    bloc.add(new Submitted('mara@zolvani.test', password));
    await bloc.idle();
    expect(names()).toEqual(['CheckCredentials', outcome]);
  });

  // The right password must never be called wrong because the network or a service failed.
  it.each([
    ['the pool gets no answer', 'mara', new UserPoolError('NetworkError'), null],
    ['the pool answers 500 untyped', 'mara', new UserPoolError('UnknownError'), null],
    ['the pool fails inside', 'mara', new UserPoolError('InternalErrorException'), null],
    ['the backend fails after the pool took the password', 'mara', null, 'LOGIN_FAILURE'],
    ['the account look-up gets no answer', 'gil', null, new SocketException('offline')],
  ] as const)('%s: says so and gives the form back', async (_case, who, poolFailure, after) => {
    const overlay = new Overlay();
    // Replaces the overlay after the bloc was built; the toast is found in it because the platform
    // is asked when the toast is shown.
    providePlatform({ overlay });
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    if (poolFailure) pool.failNext(poolFailure);
    // `after` describes trouble behind the pool: the string becomes the backend's answer, an
    // exception is thrown by the account look-up, and null leaves the defaults. The look-up row
    // submits 'gil', who is not in the pool, since a known user would never lead there.
    if (after === 'LOGIN_FAILURE') profiles.signInAnswer = after;
    else if (after) profiles.lookup = after;
    bloc.add(new Submitted(`${who}@zolvani.test`, PASSWORD));
    await bloc.idle();
    expect(names()).toEqual(['CheckCredentials', 'enterCredentialsState']);
    // Both flags must be down: isFailure would blame the password, and isSubmitting would keep the
    // form busy.
    expect(bloc.state).toMatchObject({ isFailure: false, isSubmitting: false });
    expect(overlay.current.map((e) => [e.kind, e.render(() => undefined)])).toEqual([
      ['toast', SOMETHING_WENT_WRONG],
    ]);
  });

  it('an unconfirmed account is neither signed in nor signed in with its password', async () => {
    // The last argument registers the account as unconfirmed. The password is right, so what stops
    // the sign-in is the missing confirmation, and the backend must not be called.
    pool.addUser(POOL, 'new@zolvani.test', PASSWORD, false);
    bloc.add(new Submitted('new@zolvani.test', PASSWORD));
    await bloc.idle();
    expect(states.at(-1)).toMatchObject({ accountNotConfirmed: true, isSuccess: false });
    expect(profiles.signIns).toEqual([]);
  });

  it.each([
    ['accounts.google.com', 'Google', true],
    ['graph.facebook.com', 'Facebook', true],
    ['appleid.apple.com', 'Apple', true],
    ['cognito', 'cognito', false],
  ])('an address the pool does not know but %s holds', async (provider, name, offered) => {
    // The address is not added to the pool, so the bloc has to ask the profile service who holds
    // it. A provider it can offer sets anotherUserFound; 'cognito' keeps its raw name and ends as
    // a plain failure.
    profiles.lookup = { email_exist: true, provider };
    bloc.add(new Submitted('gil@zolvani.test', PASSWORD));
    await bloc.idle();
    expect(bloc.providerName).toBe(name);
    expect(states.at(-1)!.anotherUserFound).toBe(offered);
    expect(states.at(-1)!.isFailure).toBe(!offered);
  });

  it.each([
    ['a locked account', new UserPoolError('NotAuthorizedException', 'Password attempts exceeded')],
    [
      'too many tries from the device',
      new UserPoolError('TooManyRequestsException', 'Rate exceeded'),
    ],
  ])('%s is told of the attempt limit, not of a wrong password', async (_case, refusal) => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    // Cognito answers a wrong password with NotAuthorizedException too, so for the locked account
    // the message has to make the difference.
    pool.failNext(refusal);
    bloc.add(new Submitted('mara@zolvani.test', PASSWORD));
    await bloc.idle();
    expect(names()).toEqual(['CheckCredentials', 'enterCredentialsState']);
    expect(bloc.state).toMatchObject({ isFailure: false, isSubmitting: false });
    expect(overlay.current.map((e) => [e.kind, e.render(() => undefined)])).toEqual([
      ['toast', ATTEMPT_LIMIT],
    ]);
  });

  it('an address nobody holds fails', async () => {
    // Neither the pool nor the default look-up, email_exist: false, knows the address, so there is
    // no provider to offer.
    bloc.add(new Submitted('nobody@zolvani.test', PASSWORD));
    await bloc.idle();
    expect(names()).toEqual(['CheckCredentials', 'failure']);
  });
});

describe('the earlier provider', () => {
  it.each([
    ['accounts.google.com', 'google'],
    ['graph.facebook.com', 'facebook'],
    ['appleid.apple.com', 'apple'],
  ] as const)('%s runs its own sign-in only', async (provider, which) => {
    profiles.lookup = { email_exist: true, provider };
    // This submit is what finds the provider; the silent sign-in after it relies on the result.
    // They are queued together, so the test also depends on events being handled one after the
    // other.
    bloc.add(new Submitted('gil@zolvani.test', PASSWORD));
    bloc.add(new SignInSilently());
    await bloc.idle();
    expect(states.at(-1)!.isSuccess).toBe(true);
    // Checks the two other mocks for zero calls as well, so running several providers in turn
    // would fail here.
    for (const other of ['google', 'facebook', 'apple'] as const) {
      expect(profiles[other]).toHaveBeenCalledTimes(other === which ? 1 : 0);
    }
    expect(profiles.isOauth).toBe(true);
  });

  it('with no provider found, no provider sign-in runs', async () => {
    // No submit came before, so there is no provider to run. A state is still emitted, which the
    // last check reads.
    bloc.add(new SignInSilently());
    await bloc.idle();
    expect(profiles.google).not.toHaveBeenCalled();
    expect(profiles.facebook).not.toHaveBeenCalled();
    expect(states.at(-1)!.isSuccess).toBe(false);
  });

  it.each([
    ['the network failing', new SocketException('offline'), [['toast', SOMETHING_WENT_WRONG]]],
    ["the provider's page closed", new SignInCancelled('closed'), []],
  ])('a provider sign-in broken off by %s', async (_case, failure, toasts) => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    profiles.lookup = { email_exist: true, provider: 'accounts.google.com' };
    // The promise rejects, unlike an answer other than success, which resolves. A lost network is
    // worth a toast; closing the provider's page is the user's own choice and stays silent.
    profiles.google.mockRejectedValue(failure);
    bloc.add(new Submitted('gil@zolvani.test', PASSWORD));
    bloc.add(new SignInSilently());
    await bloc.idle();
    // The submit had raised anotherUserFound, so false here means the offer has been withdrawn
    // after the failed attempt.
    expect(states.at(-1)).toMatchObject({ isSuccess: false, anotherUserFound: false });
    expect(overlay.current.map((e) => [e.kind, e.render(() => undefined)])).toEqual(toasts);
  });

  it('a provider answer other than success leaves the state', async () => {
    profiles.lookup = { email_exist: true, provider: 'accounts.google.com' };
    // Resolves normally with an unwelcome answer, so a bloc that only caught exceptions would take
    // it for a success.
    profiles.google.mockResolvedValue('OAUTH_NOT_EXISTS');
    bloc.add(new Submitted('gil@zolvani.test', PASSWORD));
    bloc.add(new SignInSilently());
    await bloc.idle();
    expect(states.at(-1)).toMatchObject({ isSuccess: false, anotherUserFound: false });
  });
});

describe('password reset', () => {
  it('sends a code, keeps the delivery address, and changes the password with it', async () => {
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    bloc.add(new ResetPasswordEmailChanged('Mara@zolvani.test'));
    bloc.add(new ForgotPassword('Mara@zolvani.test'));
    await bloc.idle();
    // The expected value is the masked, lower-case form and not the address as typed.
    expect(bloc.destinationEmail).toBe('m***@zolvani.test');
    expect(states.at(-1)).toMatchObject({
      stateName: 'confirmState',
      changePassswordCodeSent: true,
    });

    bloc.add(new ToChangePasswordForm());
    bloc.add(new NewPasswordChanged('Salsa-night-7'));
    // Differs from the new password by the missing '-7', so the match check has to fail until the
    // next entry corrects it.
    bloc.add(new RepeatPasswordChanged('Salsa-night'));
    await bloc.idle();
    expect(bloc.passwordsMatch()).toBe(false);
    bloc.add(new RepeatPasswordChanged('Salsa-night-7'));
    bloc.add(new ConfirmCodeChanged('123456'));
    // Spoils one call: the first change reports a wrong code, and the second, with the same code,
    // goes through. That shows the error flag is cleared again.
    pool.failNext(new UserPoolError('CodeMismatchException'));
    bloc.add(new ChangePassword());
    await bloc.idle();
    expect(states.at(-1)!.passwordChangedCodeError).toBe(true);

    bloc.add(new ChangePassword());
    await bloc.idle();
    expect(states.at(-1)).toMatchObject({
      stateName: 'enterCredentialsState',
      passwordChangedCodeError: false,
      changePassswordCodeError: false,
    });
    // Asks the pool directly, because the states alone would not prove that the new password is in
    // force.
    await expect(
      pool.authenticatePassword(POOL, 'mara@zolvani.test', 'Salsa-night-7'),
    ).resolves.toBeTruthy();
  });

  it.each([
    ['an address nobody holds', null, { email_exist: false }, { changePassswordCodeError: true }],
    [
      'a Google account',
      null,
      { email_exist: true, provider: 'accounts.google.com' },
      { anotherUserFound: true },
    ],
    [
      'another pool error',
      new UserPoolError('InvalidParameterException'),
      { email_exist: false },
      { changePassswordCodeError: true },
    ],
  ])('%s', async (_case, failure, lookup, flags) => {
    profiles.lookup = lookup;
    // An armed error needs a known account, or the missing user could be the cause of the result.
    // Rows without an error leave the address unknown, and the look-up decides.
    if (failure) {
      pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
      pool.failNext(failure);
    }
    bloc.add(new ForgotPassword('mara@zolvani.test'));
    await bloc.idle();
    expect(states.at(-1)).toMatchObject(flags);
  });
});

describe('a second tap while the pool answers', () => {
  it.each([
    ['CONTINUE mails one code', 'forgotPassword', new ForgotPassword('mara@zolvani.test'), null],
    [
      'READY with a wrong code shows its dialog once',
      'confirmForgotPassword',
      new ChangePassword(),
      new UserPoolError('CodeMismatchException'),
    ],
  ] as const)('%s', async (_case, operation, event, failure) => {
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    bloc.add(new ToChangePasswordForm());
    bloc.add(new ResetPasswordEmailChanged('mara@zolvani.test'));
    await bloc.idle();
    // Set after the preparing events, so the count starts with the taps. The spy still runs the
    // fake's own method, which keeps the armed failure working.
    const call = vi.spyOn(pool, operation);
    if (failure) pool.failNext(failure);
    const sending: boolean[] = [];
    bloc.sending.stream.listen((v) => sending.push(v));
    bloc.add(event);
    bloc.add(event);
    // Read before anything is awaited: the flag must go up while the event is being added, or the
    // second tap would slip in behind the first.
    expect(bloc.sending.isSending).toBe(true);
    await bloc.idle();
    expect(call).toHaveBeenCalledTimes(1);
    expect(states.filter((s) => s.passwordChangedCodeError)).toHaveLength(failure ? 1 : 0);
    // One pair for two taps; a second request would add another true and false.
    expect(sending).toEqual([true, false]);

    // Once answered, the same button asks again (a resend, a corrected code).
    bloc.add(event);
    await bloc.idle();
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('a reset step that fails without a message of its own', () => {
  it.each([
    [
      'READY with an expired code',
      'change',
      new UserPoolError('ExpiredCodeException'),
      SOMETHING_WENT_WRONG,
    ],
    [
      'READY past the attempt limit',
      'change',
      new UserPoolError('LimitExceededException'),
      ATTEMPT_LIMIT,
    ],
    ['READY offline', 'change', new TypeError('Failed to fetch'), SOMETHING_WENT_WRONG],
    ['CONTINUE offline', 'forgot', new TypeError('Failed to fetch'), SOMETHING_WENT_WRONG],
    [
      'CONTINUE with the connection lost',
      'forgot',
      new UserPoolError('NetworkError'),
      SOMETHING_WENT_WRONG,
    ],
    [
      'CONTINUE with the pool answering 500',
      'forgot',
      new UserPoolError('UnknownError'),
      SOMETHING_WENT_WRONG,
    ],
    [
      'CONTINUE when the account look-up gets no answer',
      'forgot',
      new UserPoolError('UserNotFoundException'),
      SOMETHING_WENT_WRONG,
      new SocketException('offline'),
    ],
    [
      'a code asked for once too often',
      'forgot',
      new UserPoolError('LimitExceededException'),
      ATTEMPT_LIMIT,
    ],
  ] as const)('%s says so and keeps the form', async (_case, step, failure, text, lookup?) => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    // Set in a single row, where the pool does not know the user and the look-up that follows gets
    // no answer. The other rows keep the default reply.
    if (lookup) profiles.lookup = lookup;
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    if (step === 'change') {
      // Rejects on each call and before the fake checks anything, so the fields filled in below
      // are valid and the armed failure is the sole cause.
      vi.spyOn(pool, 'confirmForgotPassword').mockRejectedValue(failure);
      bloc.add(new ToChangePasswordForm());
      bloc.add(new ResetPasswordEmailChanged('mara@zolvani.test'));
      bloc.add(new NewPasswordChanged('Salsa-night-7'));
      bloc.add(new RepeatPasswordChanged('Salsa-night-7'));
      bloc.add(new ConfirmCodeChanged('123456'));
      bloc.add(new ChangePassword());
    } else {
      vi.spyOn(pool, 'forgotPassword').mockRejectedValue(failure);
      // Opens the form first, so that the state name checked at the end shows that the user has
      // stayed on it.
      bloc.add(new ToForgotPasswordFormEvent());
      bloc.add(new ForgotPassword('mara@zolvani.test'));
    }
    await bloc.idle();
    expect(overlay.current.map((e) => [e.kind, e.placement, e.render(() => undefined)])).toEqual([
      ['toast', 'center', text],
    ]);
    // The toast replaces the error flag; with both, one failure would be reported twice.
    expect(bloc.state.changePassswordCodeError).toBe(false);
    expect(bloc.state.stateName).toBe(
      step === 'change' ? 'changePasswordState' : 'forgotPasswordState',
    );
  });

  it.each([
    ['a password the field already calls too short', 'abc', []],
    ['a password only the pool refuses', 'abcdefg', [['toast', 'center', SOMETHING_WENT_WRONG]]],
  ])('READY with %s', async (_case, password, toasts) => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    // The pool refuses both passwords in the same way. 'abc' is already marked by its field, so a
    // toast would repeat it; 'abcdefg' passes the field, and without a toast the tap would seem to
    // do nothing.
    pool.failNext(new UserPoolError('InvalidPasswordException'));
    bloc.add(new ToChangePasswordForm());
    bloc.add(new ResetPasswordEmailChanged('mara@zolvani.test'));
    bloc.add(new NewPasswordChanged(password));
    bloc.add(new RepeatPasswordChanged(password));
    bloc.add(new ChangePassword());
    await bloc.idle();
    expect(overlay.current.map((e) => [e.kind, e.placement, e.render(() => undefined)])).toEqual(
      toasts,
    );
    expect(bloc.state.stateName).toBe('changePasswordState');
  });

  it('a wrong code shows its own dialog, not the toast', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    pool.failNext(new UserPoolError('CodeMismatchException'));
    bloc.add(new ToChangePasswordForm());
    bloc.add(new ResetPasswordEmailChanged('mara@zolvani.test'));
    bloc.add(new ChangePassword());
    await bloc.idle();
    // A wrong code is reported through the state flag, so an added toast would tell the user
    // twice.
    expect(overlay.current).toEqual([]);
    expect(bloc.state.passwordChangedCodeError).toBe(true);
  });

  it('a second READY queued behind a successful change is not told its code is wrong', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    pool.addUser(POOL, 'mara@zolvani.test', PASSWORD);
    // The pool spends a code on its first use, as the real one does.
    const confirm = vi
      .spyOn(pool, 'confirmForgotPassword')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValue(new UserPoolError('CodeMismatchException'));
    bloc.add(new ToChangePasswordForm());
    bloc.add(new ResetPasswordEmailChanged('mara@zolvani.test'));
    bloc.add(new NewPasswordChanged('Salsa-night-7'));
    bloc.add(new RepeatPasswordChanged('Salsa-night-7'));
    bloc.add(new ConfirmCodeChanged('123456'));
    bloc.add(new ChangePassword());
    // Queued before the first change is answered. If it reached the pool, the mock would reject it
    // as a wrong code although the password has just been changed; a single call proves it was
    // dropped.
    bloc.add(new ChangePassword());
    await bloc.idle();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(states.some((s) => s.passwordChangedCodeError)).toBe(false);
    expect(overlay.current).toEqual([]);
    expect(bloc.state.stateName).toBe('enterCredentialsState');
  });
});

describe('text forms', () => {
  it.each([
    [new EmailChanged('a@b.c'), 'EmailChanged { email :a@b.c }'],
    [new PasswordChanged('secret'), 'PasswordChanged'],
    [new Submitted('a@b.c', 'secret'), 'Submitted { email: a@b.c}'],
    [new ForgotPassword('a@b.c'), 'ForgotPassword { email: a@b.c }'],
    [new ResetPasswordEmailChanged('a@b.c'), 'ResetPasswordEmailChanged { email :a@b.c }'],
    [new NewPasswordChanged('secret'), 'NewPasswordChanged'],
    [new RepeatPasswordChanged('secret'), 'RepeatPasswordChanged'],
    [new ConfirmCodeChanged('123456'), 'ConfirmCodeChanged'],
    [new ChangePassword(), 'ChangePassword'],
    [new SignInSilently(), 'SignInSilently'],
  ])('%s', (event, text) => {
    // The events that hold a password or a code print their class name alone, and Submitted leaves
    // its password out. Spacing such as 'email :' is part of the expected text.
    expect(String(event)).toBe(text);
  });

  it('a state prints its five flags; equal fields are still two states', () => {
    // Compared character by character, line breaks and indentation included.
    expect(String(SignInState.loading())).toBe(
      'SignInState {\n      isEmailValid: true,\n      isPasswordValid: true,\n      isSubmitting: true,\n      isSuccess: false,\n      isFailure: false,\n    }',
    );
    // Where repeats are dropped by equality, this keeps a second failure in a row from being taken
    // for the first. Events differ: they compare by their fields.
    expect(SignInState.failure().equals(SignInState.failure())).toBe(false);
    expect(new EmailChanged('x').equals(new EmailChanged('x'))).toBe(true);
  });
});
