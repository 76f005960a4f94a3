import { Bloc } from '../../core/bloc';
import { SendGuard } from '../../core/send_guard';
import { SignInCancelled, describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { AccountSignIn } from '../../auth/entities/account_sign_in';
import { hasPlatform, platform } from '../../platform/registry';
import {
  UserPoolError,
  isPoolRefusal,
  type PoolRef,
  type UserPoolClient,
} from '../../platform/user_pool';
import { ATTEMPT_LIMIT, emailPool, userPoolClient } from '../../utils/account_checks';
import { MyProfileService } from '../../service/my_profile_service';
import { Validators } from '../../utils/formats/validators';
import type { MainEvent } from '../main/main_bloc';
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
  ToConfirmForm,
  ToCredentialsFormEvent,
  ToForgotPasswordFormEvent,
  type SignInEvent,
} from './sign_in_event';
import { SignInState } from './sign_in_state';
import { TypingDebounce } from './typing_debounce';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';

/** The provider an account found at the backend signs in with. */
export type ProviderName = 'Google' | 'Facebook' | 'Apple' | 'cognito';

/** Names the user pool gives its challenges: a sign-in that asks for one has failed. */
const CHALLENGES = new Set([
  'NEW_PASSWORD_REQUIRED',
  'SMS_MFA',
  'SOFTWARE_TOKEN_MFA',
  'SELECT_MFA_TYPE',
  'MFA_SETUP',
  'CUSTOM_CHALLENGE',
]);

/** The provider a lookup's answer names; anything else is the app's own user pool. */
export function providerOf(authenticator: string): ProviderName {
  if (authenticator.includes('google')) return 'Google';
  if (authenticator.includes('facebook')) return 'Facebook';
  if (authenticator.includes('apple')) return 'Apple';
  return 'cognito';
}

/** Too many codes asked for or tried, or too many calls from this device for now. */
const isAttemptLimit = (e: unknown) =>
  e instanceof UserPoolError &&
  (e.code === 'LimitExceededException' || e.code === 'TooManyRequestsException');

/**
 * Refused for a while whatever the password: an account locked after wrong
 * passwords (the pool refuses it as it refuses a wrong one, and says so in
 * its message), or too many calls from this device.
 */
const isLockedOut = (e: UserPoolError) =>
  (e.code === 'NotAuthorizedException' && e.message === 'Password attempts exceeded') ||
  e.code === 'TooManyRequestsException';

/** A centred toast of the long duration. */
function toast(text: string): void {
  if (!hasPlatform('overlay')) return;
  // Centred, where a note keeps its line breaks.
  void platform('overlay').toast(() => text, 3500, 'center');
}

/** A provider's sign-in that broke off is told; closing the provider's page is no failure. */
function providerFailed(e: unknown): false {
  if (!(e instanceof SignInCancelled)) toast(SOMETHING_WENT_WRONG);
  return false;
}

export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  resetPasswordEmail: string | null = null;
  destinationEmail: string | null = null;
  newPassword: string | null = null;
  repeatPassword: string | null = null;
  confirmCode: string | null = null;
  providerName: ProviderName | null = null;
  private readonly intake: TypingDebounce<SignInEvent>;
  /**
   * From the tap that signs in, or asks for a code or a new password, until its
   * answer. LOG IN begins it itself, before its connection check, and ends it
   * when that check sent nothing.
   */
  readonly sending = new SendGuard();

  constructor(
    readonly fromOnBoarding: boolean,
    readonly returnEvent: MainEvent | null,
  ) {
    super(SignInState.enterCredentialsState());
    this.intake = new TypingDebounce(
      (e) => e instanceof EmailChanged || e instanceof PasswordChanged,
      (e) => super.add(e),
    );
  }

  override add(event: SignInEvent): void {
    if (event instanceof ForgotPassword || event instanceof ChangePassword) {
      // A second tap while the first is answered would mail a second code, or
      // show the first answer twice.
      if (!this.sending.begin()) return;
    }
    this.intake.add(event);
  }

  override async close(): Promise<void> {
    this.intake.cancel();
    this.sending.close();
    await super.close();
  }

  private get profiles(): MyProfileService {
    return injector.get(MyProfileService);
  }

  private get userPool(): UserPoolClient {
    return userPoolClient();
  }

  private pool(): PoolRef {
    return emailPool();
  }

  passwordsMatch(): boolean {
    if (this.newPassword === null || this.repeatPassword === null) return true;
    const match = this.newPassword === this.repeatPassword;
    log.trace(`passwords match: ${match}`);
    return match;
  }

  protected async *mapEventToState(event: SignInEvent): AsyncGenerator<SignInState> {
    const s = this.state;
    if (event instanceof EmailChanged) {
      yield s.update({
        stateName: 'enterCredentialsState',
        isEmailValid: Validators.isValidEmail(event.email.toLowerCase()),
      });
    } else if (event instanceof ResetPasswordEmailChanged) {
      this.resetPasswordEmail = event.email.toLowerCase();
      yield s.update({ isEmailValid: Validators.isValidEmail(this.resetPasswordEmail) });
    } else if (event instanceof SignInSilently) {
      yield* this.signInSilently();
    } else if (event instanceof PasswordChanged) {
      if (!s.isFailure)
        yield s.update({ isPasswordValid: Validators.isValidPassword(event.password) });
    } else if (event instanceof NewPasswordChanged) {
      this.newPassword = event.password;
      yield s.update({
        isPasswordValid: Validators.isValidPassword(event.password),
        changePassswordCodeError: false,
        changePassswordCodeSent: false,
      });
    } else if (event instanceof RepeatPasswordChanged) {
      this.repeatPassword = event.password;
      yield s.update();
    } else if (event instanceof ConfirmCodeChanged) {
      this.confirmCode = event.code;
      yield s.update();
    } else if (
      event instanceof ForgotPassword ||
      event instanceof ChangePassword ||
      event instanceof Submitted
    ) {
      try {
        if (event instanceof ForgotPassword) yield* this.forgotPassword(event.email.toLowerCase());
        else if (event instanceof Submitted)
          yield* this.submit(event.email.toLowerCase(), event.password);
        else yield* this.changePassword();
      } finally {
        this.sending.end();
      }
    } else if (event instanceof ToCredentialsFormEvent) {
      yield SignInState.enterCredentialsState();
    } else if (event instanceof ToForgotPasswordFormEvent) {
      yield SignInState.forgotPasswordState();
    } else if (event instanceof ToConfirmForm) {
      yield SignInState.confirmState();
    } else if (event instanceof ToChangePasswordForm) {
      yield SignInState.changePasswordState();
    }
  }

  private async *submit(email: string, password: string): AsyncGenerator<SignInState> {
    yield SignInState.loading();
    const profiles = this.profiles;
    try {
      const pool = this.pool();
      const session = await this.userPool.authenticatePassword(pool, email, password);
      profiles.token = session.idToken;
      profiles.authenticator = 'cognito';
      const account = new AccountSignIn(null, email, password, session.refreshToken);
      for (const a of await this.userPool.getUser(session.accessToken, pool)) {
        log.trace(`${a.name} ${a.value}`);
        if (a.name === 'sub') account.cognitoUserId = a.value;
      }
      // The e-mail account's own sign-in: no provider's picture or flag carries over.
      profiles.isOauth = false;
      const answer = await profiles.signInAWS(account, true);
      log.trace(answer);
      // The pool took the password: a backend that failed after it is no wrong password.
      yield answer === 'LOGIN_SUCCESS' ? SignInState.success() : this.notThrough();
    } catch (e) {
      if (!(e instanceof UserPoolError)) {
        log.failure(describeError(e));
        yield SignInState.failure();
        return;
      }
      log.failure(`UserPoolError ${describeError(e)}`);
      if (!isPoolRefusal(e)) {
        // No answer, or a failing service: the password was never checked.
        yield this.notThrough();
      } else if (e.code === 'UserNotFoundException') {
        yield* this.lookUp(email, 'signIn');
      } else if (e.code === 'UserNotConfirmedException') {
        // Not signed in before the address is confirmed: the page offers the link again.
        yield SignInState.notConfirmed();
      } else if (isLockedOut(e)) {
        // Locked after too many wrong tries: even the right password is refused
        // for a while, so "Incorrect email or password" would be untrue.
        toast(ATTEMPT_LIMIT);
        yield this.state.update({ stateName: 'enterCredentialsState' });
      } else {
        if (CHALLENGES.has(e.code)) log.trace(`challenge ${e.code}`);
        yield SignInState.failure();
      }
    }
  }

  /** A sign-in that did not go through: said so, and the form is back for another try. */
  private notThrough(): SignInState {
    toast(SOMETHING_WENT_WRONG);
    return this.state.update({ stateName: 'enterCredentialsState' });
  }

  /**
   * An address the user pool does not know may belong to a provider's
   * account. The guest look-up tells only whether it is taken and how it
   * signs in; only that provider is offered.
   */
  private async *lookUp(email: string, from: 'signIn' | 'forgot'): AsyncGenerator<SignInState> {
    const notFound = () =>
      from === 'signIn'
        ? SignInState.failure()
        : this.state.update({ changePassswordCodeError: true });
    try {
      const answer = await this.profiles.signUpCheckEmail(email);
      const provider = answer.email_exist === true ? answer.provider : null;
      log.trace(`authenticator: ${String(provider ?? null)}`);
      if (typeof provider !== 'string') {
        yield notFound();
        return;
      }
      this.providerName = providerOf(provider);
      yield this.providerName === 'cognito'
        ? notFound()
        : this.state.update({ anotherUserFound: true });
    } catch (e) {
      // The look-up got no answer: the account may well be there.
      log.failure(describeError(e));
      if (from === 'signIn') yield this.notThrough();
      else toast(SOMETHING_WENT_WRONG);
    }
  }

  private async *forgotPassword(email: string): AsyncGenerator<SignInState> {
    try {
      const delivery = await this.userPool.forgotPassword(this.pool(), email);
      this.destinationEmail = delivery.destination;
      log.trace(`destination reset password: ${this.destinationEmail ?? 'null'}`);
      yield SignInState.confirmState();
    } catch (e) {
      log.failure(`Forgot password error: ${describeError(e)}`);
      if (!isPoolRefusal(e)) {
        // A lost connection leaves the form as it was, so the person is told.
        toast(SOMETHING_WENT_WRONG);
        return;
      }
      if (e.code === 'UserNotFoundException') yield* this.lookUp(email, 'forgot');
      // Too many codes asked for: the account is there, so it is not "not found".
      else if (isAttemptLimit(e)) toast(ATTEMPT_LIMIT);
      else yield this.state.update({ changePassswordCodeError: true });
    }
  }

  private async *changePassword(): AsyncGenerator<SignInState> {
    // A second tap on READY waits behind the first: once that one changed the
    // password its code is spent, and the page must not call it wrong.
    if (this.state.stateName !== 'changePasswordState') return;
    try {
      await this.userPool.confirmForgotPassword(
        this.pool(),
        this.resetPasswordEmail ?? '',
        this.confirmCode ?? '',
        this.newPassword ?? '',
      );
      log.trace('password changed');
      const next = SignInState.enterCredentialsState();
      yield next;
      yield next.update({ passwordChangedCodeError: false });
    } catch (e) {
      const wrongCode = e instanceof UserPoolError && e.code === 'CodeMismatchException';
      // The field under a too-short password already says why it was refused.
      const toldByField =
        e instanceof UserPoolError &&
        e.code === 'InvalidPasswordException' &&
        !this.state.isPasswordValid;
      // An expired code, a spent attempt limit or a lost connection leave the
      // form as it was: READY says the password was not changed.
      if (!wrongCode && !toldByField)
        toast(isAttemptLimit(e) ? ATTEMPT_LIMIT : SOMETHING_WENT_WRONG);
      if (!(e instanceof UserPoolError)) throw e;
      log.failure(describeError(e));
      if (wrongCode) yield this.state.update({ passwordChangedCodeError: true });
    }
  }

  private async *signInSilently(): AsyncGenerator<SignInState> {
    yield this.state.update({ anotherUserFound: false });
    let ok = false;
    if (this.providerName === 'Google') ok = await this.signInWithGoogle();
    else if (this.providerName === 'Facebook') ok = await this.signInWithFacebook();
    else if (this.providerName === 'Apple') ok = await this.signInWithApple();
    if (ok) yield SignInState.success();
  }

  async signInWithGoogle(): Promise<boolean> {
    try {
      const answer = await this.profiles.signUpWithGoogle();
      log.trace(answer);
      return this.providerAnswer(answer, 'Google');
    } catch (e) {
      log.failure(`error google sign in: ${describeError(e)}`);
      return providerFailed(e);
    }
  }

  async signInWithFacebook(): Promise<boolean> {
    try {
      const answer = await this.profiles.signUpWithFacebook();
      log.trace(answer);
      return this.providerAnswer(answer, 'Facebook');
    } catch (e) {
      log.failure(`error facebook sign in: ${describeError(e)}`);
      return providerFailed(e);
    }
  }

  /** An account made with Apple signs in with Apple, and only with it. */
  async signInWithApple(): Promise<boolean> {
    try {
      const answer = await this.profiles.signUpWithApple();
      log.trace(answer);
      if (answer !== 'LOGIN_SUCCESS') return false;
      this.profiles.isOauth = true;
      return true;
    } catch (e) {
      log.failure(`error apple sign in: ${describeError(e)}`);
      return providerFailed(e);
    }
  }

  /** The provider's own sign-in already set the authenticator to its login key. */
  private providerAnswer(answer: string, provider: 'Google' | 'Facebook'): boolean {
    if (answer === 'LOGIN_FAILURE') {
      toast(`Login failure with ${provider}`);
      return false;
    }
    if (answer !== 'LOGIN_SUCCESS') return false;
    toast(`You successfully logged in \nwith ${provider}.`);
    this.profiles.isOauth = true;
    return true;
  }
}
