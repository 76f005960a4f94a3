/** A state of the settings pages; every emission is a new object and reaches the pages. */
export class SettingState {
  /**
   * The arguments are positional and eight of them are neighbouring booleans, so a swapped pair
   * still compiles; the factories below must follow this exact order.
   */
  private constructor(
    readonly stateName: string | null,
    readonly isEmailValid: boolean,
    readonly isNameValid: boolean,
    readonly isPasswordValid: boolean,
    readonly isNicknameValid: boolean,
    readonly isChanged: boolean,
    readonly isChangedSuccess: boolean,
    readonly isChangesFailure: boolean,
    readonly isLoggedOut: boolean,
  ) {}

  static unchanged(): SettingState {
    return new SettingState(null, true, true, true, true, false, false, false, false);
  }

  static deleteAccount(): SettingState {
    // Named 'Deleted', with isNicknameValid false and both change flags true.
    return new SettingState('Deleted', true, true, true, false, true, true, false, false);
  }

  loggedOut(): SettingState {
    // The nickname flag and the two change flags carry over, so a log-out after a delete keeps
    // false, true, true, while the name goes back to null.
    return new SettingState(
      null,
      true,
      true,
      true,
      this.isNicknameValid,
      this.isChanged,
      this.isChangedSuccess,
      false,
      true,
    );
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    // The name and the log-out flag are not part of this text.
    return `Settings state {
  isEmailValid: ${this.isEmailValid}
  isNameValid: ${this.isNameValid}
  isPasswordValid: ${this.isPasswordValid}
  isNicknameValid: ${this.isNicknameValid}
  isChangedSuccess: ${this.isChangedSuccess}
  isChanged: ${this.isChanged}
  isChangesFailure: ${this.isChangesFailure}
}`;
  }
}
