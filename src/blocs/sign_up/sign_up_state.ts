/*
 * Holds one immutable snapshot of the sign-up page per state. Static factories build the named
 * steps by laying a few fields over BASE, and toGoState tells which view is meant. The bloc then
 * derives variants through update, which carries over some fields and lets the rest return to
 * their BASE values.
 */
import { log } from '../../core/log';

/** The fields `update` takes; `errorMessage` becomes null unless given. */
export interface SignUpUpdate {
  errorMessage?: string | null;
  isEmailExists?: boolean;
  isEmailValid?: boolean;
  isFailure?: boolean;
  isNameValid?: boolean;
  isNicknameExists?: boolean;
  isNicknameValid?: boolean;
  isPasswordValid?: boolean;
}

/**
 * Wider than SignUpUpdate: the progress and success flags and toGoState are set by the factories
 * and cannot be changed through update.
 */
interface SignUpFields {
  isEmailValid: boolean;
  isEmailExists: boolean;
  isNicknameExists: boolean;
  isNameValid: boolean;
  isPasswordValid: boolean;
  isNicknameValid: boolean;
  isSubmittingCheck: boolean;
  isSubmittingSignUp: boolean;
  isPermitted: boolean;
  isSuccessSignUp: boolean;
  isSuccessConfirmSignUp: boolean;
  isSuccessCheckEmail: boolean;
  isConfirmationProcess: boolean;
  isFailure: boolean;
  toGoState: string | null;
  errorMessage: string | null;
}

/**
 * Starting values for each new state. Validity flags begin as true, so an untouched form shows no
 * field as wrong.
 */
const BASE: SignUpFields = {
  isEmailValid: true,
  isEmailExists: false,
  isNicknameExists: false,
  isNameValid: true,
  isPasswordValid: true,
  isNicknameValid: true,
  isSubmittingCheck: false,
  isSubmittingSignUp: false,
  isPermitted: false,
  isSuccessSignUp: false,
  isSuccessConfirmSignUp: false,
  isSuccessCheckEmail: false,
  isConfirmationProcess: false,
  isFailure: false,
  toGoState: null,
  errorMessage: null,
};

/** The three confirmation states start with the name and nickname unchecked. */
const UNCHECKED = { isNameValid: false, isNicknameValid: false, isPermitted: true };

/** What the sign-up page shows. States are equal only to themselves. */
export class SignUpState implements Readonly<SignUpFields> {
  /**
   * The exclamation marks are needed because Object.assign fills these fields, which the type
   * checker cannot see.
   */
  readonly isEmailValid!: boolean;
  readonly isEmailExists!: boolean;
  readonly isNicknameExists!: boolean;
  readonly isNameValid!: boolean;
  readonly isPasswordValid!: boolean;
  readonly isNicknameValid!: boolean;
  readonly isSubmittingCheck!: boolean;
  readonly isSubmittingSignUp!: boolean;
  readonly isPermitted!: boolean;
  readonly isSuccessSignUp!: boolean;
  readonly isSuccessConfirmSignUp!: boolean;
  readonly isSuccessCheckEmail!: boolean;
  readonly isConfirmationProcess!: boolean;
  readonly isFailure!: boolean;
  readonly toGoState!: string | null;
  readonly errorMessage!: string | null;

  /**
   * Later sources win: BASE first, then f. A key present in f with the value undefined would
   * therefore overwrite its default.
   */
  private constructor(f: Partial<SignUpFields>) {
    Object.assign(this, BASE, f);
  }

  static signUpCheck(): SignUpState {
    return new SignUpState({
      ...UNCHECKED,
      isSuccessSignUp: true,
      isConfirmationProcess: true,
      toGoState: 'SignUpCheck',
    });
  }
  /**
   * The bloc passes true after the mailed-link confirmation and false when a provider login
   * created the profile.
   */
  static signUpFinished(inProcess: boolean): SignUpState {
    return new SignUpState({
      ...UNCHECKED,
      isSuccessSignUp: true,
      isConfirmationProcess: inProcess,
      toGoState: 'SignUpFinish',
    });
  }
  /**
   * Shares toGoState 'SignUpFinish' with signUpFinished; the two differ in which success flag is
   * set.
   */
  static signUpConfirmed(): SignUpState {
    return new SignUpState({
      ...UNCHECKED,
      isSuccessConfirmSignUp: true,
      toGoState: 'SignUpFinish',
    });
  }
  static successCheckEmail(): SignUpState {
    log.trace('successCheckEmail state');
    return new SignUpState({
      isPermitted: true,
      isSuccessCheckEmail: true,
      toGoState: 'Confirmed',
    });
  }
  static success(): SignUpState {
    return new SignUpState({
      isPermitted: true,
      isSuccessSignUp: true,
      toGoState: 'SignUpSuccess',
    });
  }
  /**
   * Leaves toGoState null, so it names no view.
   */
  static failure(message: string): SignUpState {
    return new SignUpState({ isFailure: true, errorMessage: message });
  }
  /**
   * Its toGoState differs from 'EnterCredentials', and the bloc relies on that to ignore a
   * repeated press.
   */
  static signingUp(): SignUpState {
    return new SignUpState({
      isSubmittingSignUp: true,
      isSuccessCheckEmail: true,
      toGoState: 'SigningUp',
    });
  }
  static credentials(): SignUpState {
    return new SignUpState({ toGoState: 'EnterCredentials' });
  }
  static date(): SignUpState {
    return new SignUpState({ toGoState: 'EnterDate' });
  }

  update(u: SignUpUpdate = {}): SignUpState {
    return this.copyWith(u);
  }

  /**
   * Because ?? replaces only null and undefined, an explicit false is kept. Fields not listed here
   * fall back to BASE: success().update({ isFailure: true }) keeps toGoState 'SignUpSuccess' but
   * has isPermitted and isSuccessSignUp false. The error message is not inherited, so an old one
   * vanishes with the next update.
   */
  copyWith(u: SignUpUpdate = {}): SignUpState {
    return new SignUpState({
      isEmailValid: u.isEmailValid ?? this.isEmailValid,
      isEmailExists: u.isEmailExists ?? this.isEmailExists,
      isNicknameExists: u.isNicknameExists ?? this.isNicknameExists,
      isNameValid: u.isNameValid ?? this.isNameValid,
      isPasswordValid: u.isPasswordValid ?? this.isPasswordValid,
      isNicknameValid: u.isNicknameValid ?? this.isNicknameValid,
      isFailure: u.isFailure ?? this.isFailure,
      errorMessage: u.errorMessage ?? null,
      isSuccessCheckEmail: this.isSuccessCheckEmail,
      isSuccessConfirmSignUp: this.isSuccessConfirmSignUp,
      isConfirmationProcess: this.isConfirmationProcess,
      toGoState: this.toGoState,
    });
  }

  /**
   * Identity makes two credentials() results differ, so a repeated failure still counts as a new
   * state, while yielding the current object again does not.
   */
  equals(other: unknown): boolean {
    return other === this;
  }

  /**
   * Prints only boolean flags; isEmailExists, isNicknameExists, toGoState and errorMessage are
   * left out, so their absence in a log says nothing about their values.
   */
  toString(): string {
    const names = [
      'isEmailValid',
      'isNameValid',
      'isPasswordValid',
      'isNicknameValid',
      'isSubmittingCheck',
      'isSubmittingSignUp',
      'isPermitted',
      'isSuccessSignUp',
      'isSuccessCheckEmail',
      'isSuccessConfirmSignUp',
      'isConfirmationProcess',
      'isFailure',
    ] as const;
    const body = names.map((n) => `${n}: ${this[n]}`).join(',\n      ');
    return `Sign up state {\n      ${body},\n    }`;
  }
}
