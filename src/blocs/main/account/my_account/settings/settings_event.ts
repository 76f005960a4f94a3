/**
 * Gives the settings bloc its inputs under one base class, whose text form is the class name at
 * run time. Events that carry an edited value override it to show that value, except the password
 * event, which prints only a fixed name. A new event with a secret payload needs such an override
 * only if it prints its fields.
 */
export abstract class SettingsEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class DeleteAccount extends SettingsEvent {}
export class LogOut extends SettingsEvent {}

export class SettingsEmailChanged extends SettingsEvent {
  constructor(readonly email: string) {
    super();
  }
  override toString(): string {
    return `SettingsEmailChanged { email :${this.email} }`;
  }
}

export class SettingsNameChanged extends SettingsEvent {
  constructor(readonly name: string) {
    super();
  }
  override toString(): string {
    return `SettingsNameChanged { name :${this.name} }`;
  }
}

export class SettingsNicknameChanged extends SettingsEvent {
  constructor(readonly nickname: string) {
    super();
  }
  override toString(): string {
    return `SettingsNicknameChanged { nickname :${this.nickname} }`;
  }
}

// The password never reaches a text form or a log line.
export class SettingsPasswordChanged extends SettingsEvent {
  constructor(readonly password: string) {
    super();
  }
  override toString(): string {
    return 'SettingsPasswordChanged';
  }
}
