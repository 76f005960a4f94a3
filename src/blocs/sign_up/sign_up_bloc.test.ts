/*
 * Drives a real SignUpBloc against a fake user pool and a fake profile service. Before a test,
 * both fakes, the configuration and the injector are set up afresh and a listener starts
 * collecting the emitted states. A test then adds events, waits for `bloc.idle()`, and compares
 * the collected states with the calls the fakes recorded. Sign-up runs in order: a date, the
 * credentials, then the confirmation, and the helpers `toCredentials` and `signUp` bring the bloc
 * to the later steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSignUp } from '../../auth/entities/account_sign_up';
import { GlobalConfiguration } from '../../core/config';
import { Injector, replaceInjector } from '../../core/injector';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { FakeUserPoolClient, UserPoolError } from '../../platform/user_pool';
import { MyProfileService } from '../../service/my_profile_service';
import { NOT_CONFIRMED_TEXT, SignUpBloc } from './sign_up_bloc';
import {
  BackPressed,
  DateChanged,
  EmailChanged,
  NicknameChanged,
  PasswordChanged,
  ResendConfirmLink,
  SignUpFinish,
  SignUpPressed,
} from './sign_up_event';
import { SignUpState } from './sign_up_state';

/**
 * The same ids go into the configuration and into the direct `confirmSignUp` calls, so both name
 * one pool.
 */
const POOL = { userPoolId: 'eu-west-1_pool', clientId: 'client' };
const PASSWORD = 'Dance-floor-9';
/**
 * Months count from zero, so this is 6 May 2000, at noon local time.
 */
const DOB = new Date(2000, 4, 6, 12);

/**
 * Built anew for each test, so a test may change an answer or replace a method without touching
 * the next one. The social fields and `identityId` feed the provider continuation.
 */
function fakeProfiles() {
  return {
    token: null as string | null,
    authenticator: null as string | null,
    isOauth: false,
    dbUser: null,
    identityId: 'identity-1',
    socialName: 'Gil Dancer',
    socialEmail: 'gil@zolvani.test',
    socialImageUrl: 'https://pics.zolvani.test/gil.jpg',
    preferredNickname: 'gil',
    signUps: [] as { record: AccountSignUp; confirmed: boolean }[],
    signUpAnswer: 'USER_CREATED',
    emailChecks: [] as string[],
    async signUpAWS(record: AccountSignUp, confirmed: boolean) {
      // The record is copied at the moment of the call, so a later change to the bloc's own object
      // can't rewrite what was logged. The copy is shallow.
      this.signUps.push({ record: Object.assign({}, record), confirmed });
      return this.signUpAnswer;
    },
    async signUpCheckEmail(email: string) {
      this.emailChecks.push(email);
      return email.startsWith('taken')
        ? { email_exist: true, provider: 'cognito' }
        : { email_exist: false, preferred_nickname: email.split('@')[0] };
    },
    checkNickname: vi.fn(async (n: string) => n === 'taken'),
  };
}

let pool: FakeUserPoolClient;
let profiles: ReturnType<typeof fakeProfiles>;
let bloc: SignUpBloc;
let states: SignUpState[];

// Platform, configuration and injector are shared by the whole module, so they are replaced before
// the bloc is built.
beforeEach(() => {
  resetPlatform();
  pool = new FakeUserPoolClient();
  providePlatform({ userPool: pool });
  GlobalConfiguration.loadFromMap({ USER_POOL_ID: POOL.userPoolId, CLIENT_ID: POOL.clientId });
  profiles = fakeProfiles();
  const container = new Injector();
  // The cast lets a partial fake pass for the class: a member the bloc starts to use must be added
  // to the fake too, or it is undefined at run time.
  container.map(MyProfileService, () => profiles as unknown as MyProfileService);
  replaceInjector(container);
  bloc = new SignUpBloc(null, null);
  states = [];
  // Only states emitted from here on are collected; the initial one is not, so the first entry
  // after a date is "EnterCredentials".
  bloc.listen((s) => states.push(s));
});

// Real timers come back before the close, so whatever closing waits for does not hang on a clock
// that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await bloc.close();
  GlobalConfiguration.clear();
});

/**
 * A failure shows its message in place of its view, so tests that need the view behind a failure
 * read `toGoState` themselves.
 */
const views = () => states.map((s) => (s.isFailure ? `failure:${s.errorMessage}` : s.toGoState));

/**
 * Reaches the credentials only while `isOauth` is false; for a provider account the same event
 * makes the profile at once.
 */
async function toCredentials(): Promise<void> {
  bloc.add(new DateChanged(DOB));
  await bloc.idle();
}

/**
 * When the pool accepts, this leaves three states, the last being "SignUpSuccess", and one
 * unconfirmed record in `signUps`.
 */
async function signUp(email = 'mara@zolvani.test'): Promise<void> {
  await toCredentials();
  bloc.add(new SignUpPressed(email, 'mara_moves', PASSWORD));
  await bloc.idle();
}

describe('sign-up at the user pool', () => {
  it('creates the pool account and waits for the link', async () => {
    await signUp('Mara@zolvani.test');
    expect(views()).toEqual(['EnterCredentials', 'SigningUp', 'SignUpSuccess']);
    // Typed with a capital M, the address must reach the pool in lower case.
    expect(pool.calls.find((c) => c.operation === 'SignUp')!.username).toBe('mara@zolvani.test');
    // Reserved for the pool user just made, so a sign-in after the link finds it.
    expect(profiles.signUps).toHaveLength(1);
    expect(profiles.signUps[0]).toMatchObject({
      confirmed: false,
      record: { login: 'mara_moves' },
    });
    expect(profiles.signUps[0]!.record.cognitoUserId).toMatch(/^sub-/);
  });

  // A taken address is flagged by `isEmailExists`, the other rows by `isFailure`. Only the listed
  // fields are compared.
  it.each([
    [
      'a taken address',
      new UserPoolError('UsernameExistsException'),
      { isEmailExists: true, errorMessage: 'Account with such email exists' },
    ],
    [
      'another pool refusal',
      new UserPoolError('InvalidPasswordException'),
      { isFailure: true, errorMessage: 'Error occured.' },
    ],
    [
      'a lost connection',
      new UserPoolError('NetworkError'),
      { isFailure: true, errorMessage: 'Error occured.' },
    ],
    ['an unexpected error', new Error('boom'), { isFailure: true, errorMessage: 'Error occured.' }],
  ])('%s shows its message and returns to the credentials', async (_case, error, shown) => {
    await toCredentials();
    // Armed after the date step, so that the sign-up's own pool call is the one to fail. The cast
    // admits the row with a plain Error.
    pool.failNext(error as UserPoolError);
    bloc.add(new SignUpPressed('mara@zolvani.test', 'mara_moves', PASSWORD));
    await bloc.idle();
    // The slice drops the "EnterCredentials" that the date produced. The second "SigningUp"
    // carries the message, and the third state brings the form back.
    expect(states.slice(1).map((s) => s.toGoState)).toEqual([
      'SigningUp',
      'SigningUp',
      'EnterCredentials',
    ]);
    // Of the four collected states this is index 2, the one with the message; the last has its
    // failure flag cleared again.
    expect(states.at(-2)).toMatchObject(shown);
    expect(bloc.state.isFailure).toBe(false);
  });
});

describe('a double tap on SIGN UP', () => {
  it.each([
    ['with a nickname', 'mara_moves'],
    ['with the nickname left to the proposal', ''],
  ])('%s makes one account and stays on the confirmation view', async (_case, nickname) => {
    await toCredentials();
    bloc.add(new SignUpPressed('mara@zolvani.test', nickname, PASSWORD));
    // Added with no wait between, so the second tap arrives before the first is answered. The
    // empty nickname adds the proposal look-up to that wait.
    bloc.add(new SignUpPressed('mara@zolvani.test', nickname, PASSWORD));
    await bloc.idle();
    expect(pool.calls.filter((c) => c.operation === 'SignUp')).toHaveLength(1);
    expect(views().slice(1)).toEqual(['SigningUp', 'SignUpSuccess']);
  });
});

describe('an empty nickname at SIGN UP', () => {
  // The last column is the nickname expected in the records; null means that no pool account may
  // be made.
  it.each([
    ['a free address takes the proposed nickname', 'mara@zolvani.test', 'SignUpSuccess', 'mara'],
    ['a taken address is told so', 'taken@zolvani.test', 'EnterCredentials', null],
  ])('%s', async (_case, email, last, nickname) => {
    await toCredentials();
    bloc.add(new SignUpPressed(email, '', PASSWORD));
    await bloc.idle();
    expect(profiles.emailChecks).toEqual([email]);
    expect(bloc.state.toGoState).toBe(last);
    expect(pool.calls.some((c) => c.operation === 'SignUp')).toBe(nickname !== null);
    if (nickname === null) {
      expect(states.at(-2)).toMatchObject({ isEmailExists: true });
      return;
    }
    // Does in the fake pool what opening the mailed link does, without which SignUpFinish would be
    // refused.
    await pool.confirmSignUp(POOL, email);
    bloc.add(new SignUpFinish());
    await bloc.idle();
    // Two records are expected, the reservation at sign-up and the confirmed profile, and both
    // must hold the proposed "mara" rather than the empty text that was typed.
    expect(profiles.signUps.map((s) => s.record.login)).toEqual([nickname, nickname]);
  });

  it('without a proposal no pool account is made', async () => {
    // Neither taken nor given a proposal, the address leaves no nickname to sign up with, so the
    // attempt must end before the pool is called.
    profiles.signUpCheckEmail = async () => ({ email_exist: false, preferred_nickname: undefined });
    await toCredentials();
    bloc.add(new SignUpPressed('mara@zolvani.test', '', PASSWORD));
    await bloc.idle();
    expect(views().slice(-2)).toEqual(['failure:Error occured.', 'EnterCredentials']);
    expect(pool.calls.some((c) => c.operation === 'SignUp')).toBe(false);
  });
});

describe('confirmation', () => {
  it('before the link is opened: no sign-in, no profile, the confirmation view stays', async () => {
    await signUp();
    bloc.add(new SignUpFinish());
    await bloc.idle();
    expect(views().slice(-2)).toEqual(['SignUpCheck', `failure:${NOT_CONFIRMED_TEXT}`]);
    // The failure text hides the view in `views()`, so it is checked here: the person stays where
    // the link can be tried again.
    expect(bloc.state.toGoState).toBe('SignUpSuccess');
    expect(bloc.state.isConfirmationProcess).toBe(false);
    // The reservation from sign-up is still in the list with `confirmed` false, hence the filter.
    expect(profiles.signUps.filter((s) => s.confirmed)).toEqual([]);
    expect(profiles.token).toBeNull();
  });

  it('after it: signs in and has the profile made once, with the pool user id', async () => {
    await signUp();
    await pool.confirmSignUp(POOL, 'mara@zolvani.test');
    bloc.add(new SignUpFinish());
    await bloc.idle();
    expect(views().slice(-2)).toEqual(['SignUpCheck', 'SignUpFinish']);
    expect(bloc.state).toMatchObject({
      isConfirmationProcess: true,
      isSuccessConfirmSignUp: false,
    });
    // `signUps` also holds the earlier reservation, so only confirmed records are counted.
    const made = profiles.signUps.filter((s) => s.confirmed);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      confirmed: true,
      record: { login: 'mara_moves', email: 'mara@zolvani.test', country: 'QLM', dob: DOB },
    });
    expect(made[0]!.record.cognitoUserId).toMatch(/^sub-/);
    expect(profiles.authenticator).toBe('cognito');
  });

  it('a refused profile keeps the confirmation view usable', async () => {
    await signUp();
    await pool.confirmSignUp(POOL, 'mara@zolvani.test');
    // Changed only after sign-up, so the reservation is still accepted and just the confirmed
    // profile is refused.
    profiles.signUpAnswer = 'USER_NOT_CREATED';
    bloc.add(new SignUpFinish());
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      toGoState: 'SignUpSuccess',
      isFailure: true,
      errorMessage: 'Error occured',
      isConfirmationProcess: false,
    });
  });

  // A null error lets the resend through. The attempt limit has a text of its own, while a lost
  // connection, though also a UserPoolError, gets the general one.
  it.each([
    ['sent', null, 'SignUpSuccess'],
    [
      'refused by the pool',
      new UserPoolError('LimitExceededException'),
      'failure:Attempt limit exceeded,\nplease try after some time',
    ],
    ['failed otherwise', new Error('offline'), 'failure:Error occured.'],
    ['that got no answer', new UserPoolError('NetworkError'), 'failure:Error occured.'],
  ])('a resend %s', async (_case, error, last) => {
    await signUp();
    // Set after `signUp`, or the account creation would use up the failure instead of the resend.
    if (error) pool.failNext(error as UserPoolError);
    bloc.add(new ResendConfirmLink());
    await bloc.idle();
    expect(views().slice(-2)).toEqual(['SigningUp', last]);
  });

  it('a double tap on "Resend letter" mails the link once; a later tap again', async () => {
    await signUp();
    const resends = () => pool.calls.filter((c) => c.operation === 'ResendConfirmationCode');
    bloc.add(new ResendConfirmLink());
    bloc.add(new ResendConfirmLink());
    await bloc.idle();
    expect(resends()).toHaveLength(1);
    // The first resend has been answered by now, so this one must pass: a guard that was not
    // released would leave the count at one.
    bloc.add(new ResendConfirmLink());
    await bloc.idle();
    expect(resends()).toHaveLength(2);
  });
});

describe('the provider continuation', () => {
  // Runs after the outer `beforeEach`, when the bloc already exists, so the flag has to be read
  // when the date arrives and not at construction.
  beforeEach(() => {
    profiles.isOauth = true;
  });

  it('makes the profile from the provider account as soon as the date is given', async () => {
    const creating: boolean[] = [];
    bloc.isCreatingAccountStream.listen((v) => creating.push(v));
    bloc.add(new DateChanged(DOB));
    await bloc.idle();
    expect(views()).toEqual(['SignUpFinish']);
    expect(bloc.state.isConfirmationProcess).toBe(false);
    // The wait is announced on a stream of its own, once on and once off, apart from the page
    // states.
    expect(creating).toEqual([true, false]);
    expect(profiles.signUps[0]!.record).toMatchObject({
      name: 'Gil Dancer',
      login: 'gil',
      email: 'gil@zolvani.test',
      cognitoUserId: 'identity-1',
      imageUrl: 'https://pics.zolvani.test/gil.jpg',
      country: 'QLM',
    });
    // The provider already vouches for the person, so the user pool is not called at all.
    expect(pool.calls).toEqual([]);
  });

  it('a refused profile returns to the date view, and the wait ends', async () => {
    profiles.signUpAnswer = 'USER_NOT_CREATED';
    const creating: boolean[] = [];
    bloc.isCreatingAccountStream.listen((v) => creating.push(v));
    bloc.add(new DateChanged(DOB));
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      toGoState: 'EnterDate',
      isFailure: true,
      errorMessage: 'Error occured',
    });
    // The closing false must come after a refusal too, or a page following this stream would go on
    // waiting.
    expect(creating).toEqual([true, false]);
  });
});

describe('typing', () => {
  beforeEach(() => vi.useFakeTimers());
  // Moves the fake clock by 300 ms, which must cover the bloc's typing delay, then waits for the
  // event that this released to be handled.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(300);
    await bloc.idle();
  };

  it('one debounce spans the four fields: an address typed just before a password is not checked', async () => {
    bloc.add(new EmailChanged('mara@zolvani.test'));
    // Comes with no time passed since the address, so it replaces the held event: the address is
    // neither stored nor looked up, and only the password is judged.
    bloc.add(new PasswordChanged('12345'));
    await settle();
    expect(profiles.emailChecks).toEqual([]);
    expect(bloc.email).toBeNull();
    expect(bloc.state.isPasswordValid).toBe(false);
  });

  it('checks an address once, proposes a nickname, and forgets it when the field is emptied', async () => {
    bloc.add(new EmailChanged('Mara@zolvani.test'));
    await settle();
    // Differs from the first address only in case, so once lower-cased it is the same one and asks
    // for no second check.
    bloc.add(new EmailChanged('mara@zolvani.test'));
    await settle();
    expect(profiles.emailChecks).toEqual(['mara@zolvani.test']);
    expect(bloc.preferredNickname).toBe('mara');
    bloc.add(new EmailChanged('taken@zolvani.test'));
    await settle();
    expect(bloc.state.isEmailExists).toBe(true);
    // Emptying the field must drop both the proposal and the "exists" flag left by the address
    // before it.
    bloc.add(new EmailChanged(''));
    await settle();
    expect(bloc.preferredNickname).toBeNull();
    expect(bloc.state).toMatchObject({ isEmailValid: false, isEmailExists: false });
  });

  // Form and availability are separate flags: "has space" fails the first and is still looked up,
  // while "taken" passes the first and fails the second.
  it('an invalid nickname is still checked for being taken', async () => {
    bloc.add(new NicknameChanged('has space'));
    await settle();
    expect(profiles.checkNickname).toHaveBeenCalledWith('has space');
    expect(bloc.state.isNicknameValid).toBe(false);
    bloc.add(new NicknameChanged('taken'));
    await settle();
    expect(bloc.state).toMatchObject({ isNicknameValid: true, isNicknameExists: true });
  });
});

describe('back and text forms', () => {
  it('back leaves the credentials view for the date view, and changes nothing elsewhere', async () => {
    bloc.add(new BackPressed());
    await bloc.idle();
    // On the date view, back still emits one state.
    expect(states).toHaveLength(1);
    await toCredentials();
    bloc.add(new BackPressed());
    await bloc.idle();
    expect(bloc.state.toGoState).toBe('EnterDate');
  });

  // These texts are matched to the letter. Passwords stay out of them, and the date prints month 4
  // as 05 because months count from zero.
  it.each([
    [new EmailChanged('a@b.c'), 'EmailChanged { email :a@b.c }'],
    [new NicknameChanged('gil'), 'NicknameChanged { nickname :gil }'],
    [new PasswordChanged('secret'), 'PasswordChanged'],
    [new DateChanged(new Date(2000, 4, 6)), 'DataChanged { dob :2000-05-06 00:00:00.000}'],
    [new SignUpPressed('a@b.c', 'gil', 'secret'), 'SignUpPressed {nickname: gil, email: a@b.c}'],
    [new SignUpFinish(), 'SignUpFinish'],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  // Order, line breaks and spaces all count here, so a flag added to the text or moved within it
  // must be changed here as well.
  it('a state prints its twelve flags', () => {
    expect(String(SignUpState.signingUp())).toBe(
      'Sign up state {\n      isEmailValid: true,\n      isNameValid: true,\n      isPasswordValid: true,\n      isNicknameValid: true,\n      isSubmittingCheck: false,\n      isSubmittingSignUp: true,\n      isPermitted: false,\n      isSuccessSignUp: false,\n      isSuccessCheckEmail: true,\n      isSuccessConfirmSignUp: false,\n      isConfirmationProcess: false,\n      isFailure: false,\n    }',
    );
  });
});
