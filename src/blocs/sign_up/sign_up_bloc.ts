/*
 * Turns the events of a sign-up page into the states it shows. The usual path runs from date to
 * credentials, then to a pool sign-up with a reserved profile, and after the mailed link to
 * sign-in and profile creation; with a provider login the profile is requested right after the
 * date. Events enter through add, pass the typing intake and reach mapEventToState, which answers
 * directly or delegates to a generator. The generators hand data on through shared fields, so
 * finishSignUp depends on the email, password and record that earlier steps stored.
 */
import { AccountSignUp } from '../../auth/entities/account_sign_up';
import { Bloc } from '../../core/bloc';
import { SendGuard } from '../../core/send_guard';
import { BroadcastController, type Stream } from '../../core/broadcast';
import { StateError, describeError } from '../../core/exceptions';
import { injector } from '../../core/injector';
import { log } from '../../core/log';
import { UserPoolError, isPoolRefusal } from '../../platform/user_pool';
import { MyProfileService } from '../../service/my_profile_service';
import {
  ATTEMPT_LIMIT,
  AccountChecks,
  emailPool,
  userPoolClient,
} from '../../utils/account_checks';
import { DBProvider } from '../../utils/database/database';
import { Validators } from '../../utils/formats/validators';
import type { MainEvent } from '../main/main_bloc';
import { TypingDebounce } from '../sign_in/typing_debounce';
import {
  BackPressed,
  DateChanged,
  EmailChanged,
  NameChanged,
  NicknameChanged,
  PasswordChanged,
  ResendConfirmLink,
  SignUpFinish,
  SignUpPressed,
  type SignUpEvent,
} from './sign_up_event';
import { SignUpState } from './sign_up_state';

/** The dialog text of a sign-up whose address is not confirmed yet. */
export const NOT_CONFIRMED_TEXT = 'Check your email to finish signing up.';

/**
 * The state's toGoState is also control data here: signUpPressed and BackPressed both test it for
 * 'EnterCredentials', so renaming that value in SignUpState changes which events take effect.
 */
export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  /**
   * Lower-cased address last checked or submitted; null until the first one arrives. emailChanged
   * compares against it to avoid asking the service twice.
   */
  email: string | null = null;
  /**
   * Set from typing only when the text differs from the proposed nickname, and overwritten by
   * whatever is submitted or proposed in signUpPressed.
   */
  nickname: string | null = null;
  /** Held in memory only, for the sign-in after the confirmation. */
  password: string | null = null;
  /**
   * Set before the credentials view can be reached, so signUpPressed finds a date here.
   */
  dateOfBirth: Date | null = null;
  /**
   * Nickname proposed by the service for the checked address, or null when it gave no string.
   */
  preferredNickname: string | null = null;
  /**
   * Becomes true once typing departs from the proposal, and false again when an address check
   * succeeds while no nickname is stored.
   */
  nicknameEdited = false;
  /**
   * Record of the latest attempt. finishSignUp reuses it, so it has to outlive the handler that
   * built it.
   */
  accountSignUp: AccountSignUp | null = null;
  private readonly creating = new BroadcastController<boolean>();
  /**
   * Taken in add and released at the end of resend, so it covers the time in the queue as well as
   * the sending.
   */
  private readonly resending = new SendGuard();
  private readonly intake: TypingDebounce<SignUpEvent>;

  /**
   * The predicate marks the four field-typing events for the intake. Its output goes to super.add,
   * because this.add would hand each event straight back to the intake.
   */
  constructor(
    readonly fromOnBoarding: boolean | null,
    readonly returnEvent: MainEvent | null,
  ) {
    super(SignUpState.date());
    this.intake = new TypingDebounce(
      (e) =>
        e instanceof PasswordChanged ||
        e instanceof NicknameChanged ||
        e instanceof NameChanged ||
        e instanceof EmailChanged,
      (e) => super.add(e),
    );
  }

  /** True while the provider continuation creates the profile. */
  get isCreatingAccountStream(): Stream<boolean> {
    return this.creating.stream;
  }

  /**
   * The guard is taken when the event is added, not when it is handled, so a second resend is
   * dropped even while the first still waits behind other events.
   */
  override add(event: SignUpEvent): void {
    // A second "Resend letter" while the first is sent would mail the link twice.
    if (event instanceof ResendConfirmLink && !this.resending.begin()) return;
    this.intake.add(event);
  }

  /**
   * The intake is cancelled first because it feeds super.add; the base closes last, after this
   * class has shut its own helpers.
   */
  override async close(): Promise<void> {
    this.intake.cancel();
    this.creating.close();
    this.resending.close();
    await super.close();
  }

  private get profiles(): MyProfileService {
    return injector.get(MyProfileService);
  }

  /**
   * Events are handled one after another, so the generators can read and write the shared fields
   * across awaits without interleaving. Addresses are lower-cased here for both typing and
   * submitting, which makes the comparison in emailChanged independent of capitals.
   */
  protected async *mapEventToState(event: SignUpEvent): AsyncGenerator<SignUpState> {
    if (event instanceof EmailChanged) yield* this.emailChanged(event.email.toLowerCase());
    else if (event instanceof NameChanged) {
      yield this.state.update({ isNameValid: Validators.isValidName(event.name) });
    } else if (event instanceof SignUpFinish) yield* this.finishSignUp();
    else if (event instanceof ResendConfirmLink) yield* this.resend();
    else if (event instanceof BackPressed) {
      // Back leads from credentials to a fresh date view, dropping validity flags and messages but
      // not the bloc's fields. In any other view the current state is yielded unchanged.
      yield this.state.toGoState === 'EnterCredentials' ? SignUpState.date() : this.state;
    } else if (event instanceof DateChanged) yield* this.dateSelected(event.dob);
    else if (event instanceof NicknameChanged) yield* this.nicknameChanged(event.nickname);
    else if (event instanceof PasswordChanged) {
      // Stored before validation, so the field holds the latest text even when it is not
      // acceptable.
      this.password = event.password;
      yield this.state.update({ isPasswordValid: Validators.isValidPassword(event.password) });
    } else if (event instanceof SignUpPressed) {
      yield* this.signUpPressed(event.email.toLowerCase(), event.nickname, event.password);
    }
  }

  /**
   * Three outcomes follow a new address: malformed, already registered, or free. Only the last
   * replaces the proposed nickname; a malformed one clears it only when the text is empty.
   */
  private async *emailChanged(address: string): AsyncGenerator<SignUpState> {
    // The same address again needs no second service call, and the flags from its earlier check
    // stay in the state.
    if (this.email !== null && this.email === address) {
      yield this.state;
      return;
    }
    this.email = address;
    if (!Validators.isValidEmail(address)) {
      if (address === '') this.preferredNickname = null;
      yield this.state.update({ isEmailValid: false, isEmailExists: false });
      return;
    }
    const answer = await this.profiles.signUpCheckEmail(address);
    if (answer.email_exist === true) {
      log.trace('email exists');
      yield this.state.update({ isEmailValid: true, isEmailExists: true });
      return;
    }
    const proposed = answer.preferred_nickname;
    this.preferredNickname = typeof proposed === 'string' ? proposed : null;
    log.trace(`preferred nickname ${this.preferredNickname ?? 'null'}`);
    // With no nickname of the person's own stored, the field counts as unedited again.
    if (this.nickname === null || this.nickname === '') this.nicknameEdited = false;
    yield this.state.update({ isEmailValid: true, isEmailExists: false });
  }

  /**
   * Text equal to the proposal is not recorded as an edit. With proposal 'ann', typing 'ann'
   * leaves nickname and nicknameEdited alone, while 'anna' sets them to 'anna' and true. Validity
   * and availability are both checked in either case.
   */
  private async *nicknameChanged(nickname: string): AsyncGenerator<SignUpState> {
    if (this.preferredNickname !== null && this.preferredNickname !== nickname) {
      log.trace(`set nickname ${nickname}`);
      this.nickname = nickname;
      this.nicknameEdited = true;
    }
    const valid = Validators.isValidNickname(nickname);
    const taken = await this.profiles.checkNickname(nickname);
    yield this.state.update({ isNicknameValid: valid, isNicknameExists: taken });
  }

  /**
   * Without a provider login this only stores the date and opens the credentials view. With one,
   * the service already holds name, email and identity, so the profile is requested at once.
   */
  private async *dateSelected(dob: Date): AsyncGenerator<SignUpState> {
    this.creating.add(true);
    this.dateOfBirth = dob;
    const profiles = this.profiles;
    if (!profiles.isOauth) {
      this.creating.add(false);
      yield SignUpState.credentials();
      return;
    }
    try {
      log.trace(`login oauth ${profiles.preferredNickname ?? 'null'}`);
      const record = new AccountSignUp(
        profiles.socialName,
        null,
        profiles.preferredNickname,
        'null',
        profiles.socialEmail,
        dob,
        'QLM',
      );
      record.cognitoUserId = profiles.identityId;
      record.imageUrl = profiles.socialImageUrl;
      this.accountSignUp = record;
      const result = await profiles.signUpAWS(record, true);
      if (result === 'USER_CREATED') {
        log.trace('Oauth user created');
        yield SignUpState.signUpFinished(false);
      } else {
        log.trace('user status is not user ceated');
        // The date view stays usable, so the person can try again.
        yield SignUpState.date().update({ isFailure: true, errorMessage: 'Error occured' });
      }
    } finally {
      // Runs after success, refusal or a thrown error, so listeners of isCreatingAccountStream are
      // not left at true. A thrown error still passes on to the caller.
      this.creating.add(false);
    }
  }

  /**
   * Submits the credentials by one of two routes: a provider login goes straight to profile
   * creation, otherwise a pool account is made first and its profile reserved. The event's values
   * replace the stored ones, so typing events that never arrived do not matter.
   */
  private async *signUpPressed(
    email: string,
    nickname: string,
    password: string,
  ): AsyncGenerator<SignUpState> {
    // A second SIGN UP queued behind the first would find the address it just
    // took and lead away from the confirmation view.
    if (this.state.toGoState !== 'EnterCredentials') return;
    // Moves toGoState away from 'EnterCredentials' before the first await, which is what makes the
    // check above stop a queued second press.
    yield SignUpState.signingUp();
    this.email = email;
    this.nickname = nickname;
    this.password = password;
    const record = new AccountSignUp(
      null,
      null,
      nickname,
      password,
      email,
      this.dateOfBirth,
      'QLM',
    );
    this.accountSignUp = record;
    const profiles = this.profiles;
    if (profiles.isOauth) {
      record.cognitoUserId = profiles.identityId;
      // The provider's address replaces the typed one in the record, while this.email keeps the
      // typed one.
      record.email = profiles.socialEmail;
      record.imageUrl = profiles.socialImageUrl;
      if ((await profiles.signUpAWS(record, true)) === 'USER_CREATED') {
        yield SignUpState.signUpConfirmed();
      } else {
        log.trace('user status is not user ceated');
        yield SignUpState.credentials().update({ isFailure: true, errorMessage: 'Error' });
      }
      return;
    }
    log.trace('sign up with aws cognito');
    try {
      // Typing across fields can drop the address's check and with it the
      // proposed nickname; without a nickname the profile could never be made.
      if (nickname === '') {
        // Asks the service again for this address. A taken address ends the attempt before the
        // pool is contacted; a missing proposal throws StateError, which the catch below reports
        // as a general failure.
        const check = await profiles.signUpCheckEmail(email);
        if (check.email_exist === true) {
          yield this.state.update({
            errorMessage: 'Account with such email exists',
            isEmailExists: true,
          });
          // The preceding state carries the message; this one restores a clean 'EnterCredentials',
          // without which the next press would be ignored.
          yield SignUpState.credentials();
          return;
        }
        const proposed = check.preferred_nickname;
        if (typeof proposed !== 'string' || proposed === '') throw new StateError('No nickname');
        this.preferredNickname = proposed;
        this.nickname = proposed;
        // The record was built with the empty nickname, so the proposal has to be copied into it
        // before the profile is reserved.
        record.login = proposed;
      }
      // The pool sign-up comes before the reservation because the record needs the userSub it
      // returns.
      const answer = await userPoolClient().signUp(emailPool(), email, password, [
        { name: 'email', value: email },
      ]);
      log.trace(`sign up answer: confirmed ${answer.userConfirmed}`);
      // The profile is reserved now, so the account has it once confirmed, even
      // when it signs in elsewhere than on this page.
      record.cognitoUserId = answer.userSub;
      log.trace(`profile reserved: ${await profiles.signUpAWS(record, false)}`);
      yield SignUpState.success();
    } catch (e) {
      if (e instanceof UserPoolError && e.code === 'UsernameExistsException') {
        log.failure(`user exists error: ${e.code} ${e.name} ${e.message}`);
        yield this.state.update({
          errorMessage: 'Account with such email exists',
          isEmailExists: true,
        });
      } else {
        // Any other refusal or a lost connection is a failure, never a taken address.
        log.failure(`registration error: ${describeError(e)}`);
        yield this.state.update({ errorMessage: 'Error occured.', isFailure: true });
      }
      yield SignUpState.credentials();
    }
  }

  /**
   * After the person opened the mailed link: the confirmed account signs in
   * and its profile is made. An account the pool has not confirmed yet is
   * neither signed in nor given a profile; the confirmation view stays.
   */
  private async *finishSignUp(): AsyncGenerator<SignUpState> {
    log.trace('_mapFinishSignUpToState');
    yield SignUpState.signUpCheck();
    // Failures return to the 'SignUpSuccess' view with a message, so the person can try to finish
    // again.
    const back = (message: string) =>
      SignUpState.success().update({ isFailure: true, errorMessage: message });
    const record = this.accountSignUp;
    // All three live in memory only, so a new bloc that has seen no sign-up ends here.
    if (record === null || this.email === null || this.password === null) {
      yield back('Error occured');
      return;
    }
    const profiles = this.profiles;
    try {
      const pool = emailPool();
      // An unconfirmed account is refused here with an exception, which skips the profile call
      // below and leads to NOT_CONFIRMED_TEXT.
      const session = await userPoolClient().authenticatePassword(pool, this.email, this.password);
      profiles.token = session.idToken;
      profiles.authenticator = 'cognito';
      for (const a of await userPoolClient().getUser(session.accessToken, pool)) {
        log.trace(`${a.name} ${a.value}`);
        // Takes the user id from the signed-in account itself, replacing the one stored at
        // sign-up.
        if (a.name === 'sub') record.cognitoUserId = a.value;
      }
      const result = await profiles.signUpAWS(record, true);
      if (result === 'USER_CREATED') {
        // Awaited before the finished state is yielded, so the attempt to save the session is over
        // when the page moves on.
        await this.keepSession(profiles, session.refreshToken);
        yield SignUpState.signUpFinished(true);
      } else {
        log.trace('user status is not user ceated');
        yield back('Error occured');
      }
    } catch (e) {
      log.failure(describeError(e));
      const unconfirmed = e instanceof UserPoolError && e.code === 'UserNotConfirmedException';
      yield back(unconfirmed ? NOT_CONFIRMED_TEXT : 'Error occured');
    }
  }

  /** The new account row keeps the pool session, so a reload stays signed in. */
  private async keepSession(
    profiles: MyProfileService,
    refreshToken: string | null,
  ): Promise<void> {
    const row = profiles.dbUser;
    if (row === null || refreshToken === null) return;
    row.refreshToken = refreshToken;
    try {
      await DBProvider.db.updateUser(row);
    } catch (e) {
      log.failure(`keep session: ${describeError(e)}`);
    }
  }

  private async *resend(): AsyncGenerator<SignUpState> {
    yield SignUpState.signingUp();
    try {
      log.trace(await AccountChecks.resendConfirmEmail(this.email ?? ''));
      yield SignUpState.success();
    } catch (e) {
      log.failure(describeError(e));
      // A refusal by the pool shows the ATTEMPT_LIMIT text; other errors, such as a lost
      // connection, show the general one.
      const message = isPoolRefusal(e) ? ATTEMPT_LIMIT : 'Error occured.';
      yield this.state.update({ errorMessage: message, isFailure: true });
    } finally {
      // Releases the guard taken in add. Without this a single failed resend would block later
      // ones.
      this.resending.end();
    }
  }
}
