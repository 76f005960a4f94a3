/*
 * Describes what the person does on the sign-up page as immutable event objects. Subclasses list
 * their data in fields(), and the base class derives equality and hash from that list. The bloc
 * picks a handler by class and reads the public properties.
 */
import { dateText } from '../../core/date_time';
import { hashOf, valueEquals } from '../../core/equality';

/** Events of the sign-up page; equal when of one class with equal fields. */
export abstract class SignUpEvent {
  /**
   * A subclass that adds data must override this, or events with different data compare as equal.
   */
  protected fields(): unknown[] {
    return [];
  }

  /**
   * The class is compared too: a NameChanged and a NicknameChanged with the same text are not
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SignUpEvent &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }

  /**
   * Starts at 19 and keeps 32 bits. No fields give 19; one field hashing to 5 gives 19 * 31 + 5 =
   * 594.
   */
  hashCode(): number {
    return this.fields().reduce<number>((h, f) => (h * 31 + hashOf(f)) | 0, 19);
  }
}

export class EmailChanged extends SignUpEvent {
  constructor(readonly email: string) {
    super();
  }
  protected override fields() {
    return [this.email];
  }
  override toString(): string {
    return `EmailChanged { email :${this.email} }`;
  }
}

export class NameChanged extends SignUpEvent {
  constructor(readonly name: string) {
    super();
  }
  protected override fields() {
    return [this.name];
  }
  override toString(): string {
    return `NameChanged { name :${this.name} }`;
  }
}

export class NicknameChanged extends SignUpEvent {
  constructor(readonly nickname: string) {
    super();
  }
  protected override fields() {
    return [this.nickname];
  }
  override toString(): string {
    return `NicknameChanged { nickname :${this.nickname} }`;
  }
}

export class PasswordChanged extends SignUpEvent {
  constructor(readonly password: string) {
    super();
  }
  protected override fields() {
    return [this.password];
  }
  override toString(): string {
    // Leaves the text out, so printing the event does not reveal it.
    return 'PasswordChanged';
  }
}

export class DateChanged extends SignUpEvent {
  constructor(readonly dob: Date) {
    super();
  }
  protected override fields() {
    return [this.dob];
  }
  override toString(): string {
    return `DataChanged { dob :${dateText(this.dob)}}`;
  }
}

/**
 * Carries all three values, so submitting does not depend on earlier typing events. toString omits
 * the password.
 */
export class SignUpPressed extends SignUpEvent {
  constructor(
    readonly email: string,
    readonly nickname: string,
    readonly password: string,
  ) {
    super();
  }
  protected override fields() {
    return [this.email, this.nickname, this.password];
  }
  override toString(): string {
    return `SignUpPressed {nickname: ${this.nickname}, email: ${this.email}}`;
  }
}

export class SignUpFinish extends SignUpEvent {
  override toString(): string {
    return 'SignUpFinish';
  }
}

export class ResendConfirmLink extends SignUpEvent {
  override toString(): string {
    return 'ResendConfirmLink';
  }
}

export class BackPressed extends SignUpEvent {
  override toString(): string {
    return 'BackPressed';
  }
}
