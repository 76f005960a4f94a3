/*
 * Carries what the person does on the sign-in page to the bloc, which picks a branch by the
 * event's class and reads the values from it. Addresses travel as typed, and the bloc lower-cases
 * them. Typed values go into `fields()`, the one source for both equality and hash, while
 * `toString` is written apart so that passwords and codes stay out of printed text.
 */
import { hashOf, valueEquals } from '../../core/equality';

/** Events of the sign-in page; equal when of one class with equal fields. */
export abstract class SignInEvent {
  protected abstract fields(): unknown[];

  /**
   * The class is compared before the fields, because EmailChanged and ForgotPassword with the same
   * address hold equal field lists yet ask for different things.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SignInEvent &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }

  /**
   * `| 0` keeps the running value a 32-bit integer. With no fields the seed 17 is the result, so
   * events without values share one hash and `equals` tells them apart.
   */
  hashCode(): number {
    return this.fields().reduce<number>((h, f) => (h * 31 + hashOf(f)) | 0, 17);
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class EmailChanged extends SignInEvent {
  constructor(readonly email: string) {
    super();
  }
  protected fields() {
    return [this.email];
  }
  override toString(): string {
    return `EmailChanged { email :${this.email} }`;
  }
}

/**
 * Shares one typing delay with EmailChanged: whichever comes later within it replaces the earlier
 * one.
 */
export class PasswordChanged extends SignInEvent {
  constructor(readonly password: string) {
    super();
  }
  protected fields() {
    return [this.password];
  }
  override toString(): string {
    return 'PasswordChanged';
  }
}

export class Submitted extends SignInEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  protected fields() {
    return [this.email, this.password];
  }
  /**
   * The address is printed, the password is not.
   */
  override toString(): string {
    return `Submitted { email: ${this.email}}`;
  }
}

export class ForgotPassword extends SignInEvent {
  constructor(readonly email: string) {
    super();
  }
  protected fields() {
    return [this.email];
  }
  override toString(): string {
    return `ForgotPassword { email: ${this.email} }`;
  }
}

export class ResetPasswordEmailChanged extends SignInEvent {
  constructor(readonly email: string) {
    super();
  }
  protected fields() {
    return [this.email];
  }
  override toString(): string {
    return `ResetPasswordEmailChanged { email :${this.email} }`;
  }
}

export class NewPasswordChanged extends SignInEvent {
  constructor(readonly password: string) {
    super();
  }
  protected fields() {
    return [this.password];
  }
  override toString(): string {
    return 'NewPasswordChanged';
  }
}

export class RepeatPasswordChanged extends SignInEvent {
  constructor(readonly password: string) {
    super();
  }
  protected fields() {
    return [this.password];
  }
  override toString(): string {
    return 'RepeatPasswordChanged';
  }
}

export class ConfirmCodeChanged extends SignInEvent {
  constructor(readonly code: string) {
    super();
  }
  protected fields() {
    return [this.code];
  }
  override toString(): string {
    return 'ConfirmCodeChanged';
  }
}

abstract class PlainSignInEvent extends SignInEvent {
  protected fields(): unknown[] {
    return [];
  }
}

/**
 * Carries nothing: the bloc sends the address, code and new password it kept from earlier events,
 * so those must have arrived first.
 */
export class ChangePassword extends PlainSignInEvent {
  override toString(): string {
    return 'ChangePassword';
  }
}
/**
 * Signs in only once a look-up has named an outside provider.
 */
export class SignInSilently extends PlainSignInEvent {
  override toString(): string {
    return 'SignInSilently';
  }
}
export class ToCredentialsFormEvent extends PlainSignInEvent {
  override toString(): string {
    return 'ToCredentialsFormEvent';
  }
}
export class ToForgotPasswordFormEvent extends PlainSignInEvent {
  override toString(): string {
    return 'ToForgotPasswordFormEvent';
  }
}
export class ToConfirmForm extends PlainSignInEvent {
  override toString(): string {
    return 'ToConfirmForm';
  }
}
export class ToChangePasswordForm extends PlainSignInEvent {
  override toString(): string {
    return 'ToChangePasswordForm';
  }
}
