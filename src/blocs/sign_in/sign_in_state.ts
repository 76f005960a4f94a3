/** The fields `update` takes; each one not given keeps its current value. */
export interface SignInUpdate {
  anotherUserFound?: boolean;
  changePassswordCodeError?: boolean;
  changePassswordCodeSent?: boolean;
  isEmailValid?: boolean;
  isPasswordValid?: boolean;
  passwordChangedCodeError?: boolean;
  stateName?: string | null;
}

interface SignInFields extends Required<SignInUpdate> {
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
  accountNotConfirmed: boolean;
}

const CLEAR: SignInFields = {
  isEmailValid: true,
  isPasswordValid: true,
  isSubmitting: false,
  isSuccess: false,
  isFailure: false,
  stateName: null,
  changePassswordCodeSent: false,
  changePassswordCodeError: false,
  passwordChangedCodeError: false,
  anotherUserFound: false,
  accountNotConfirmed: false,
};

/**
 * What the sign-in page shows. Every emitted state is a new object and is
 * always delivered: states are equal only to themselves.
 */
export class SignInState {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  readonly stateName: string | null;
  readonly changePassswordCodeSent: boolean;
  /** The page clears the three dialog flags on the state it showed them for. */
  changePassswordCodeError: boolean;
  passwordChangedCodeError: boolean;
  anotherUserFound: boolean;
  /** The user pool knows the account but its address is not confirmed yet. */
  readonly accountNotConfirmed: boolean;

  private constructor(f: Partial<SignInFields>) {
    const v = { ...CLEAR, ...f };
    this.isEmailValid = v.isEmailValid;
    this.isPasswordValid = v.isPasswordValid;
    this.isSubmitting = v.isSubmitting;
    this.isSuccess = v.isSuccess;
    this.isFailure = v.isFailure;
    this.stateName = v.stateName;
    this.changePassswordCodeSent = v.changePassswordCodeSent;
    this.changePassswordCodeError = v.changePassswordCodeError;
    this.passwordChangedCodeError = v.passwordChangedCodeError;
    this.anotherUserFound = v.anotherUserFound;
    this.accountNotConfirmed = v.accountNotConfirmed;
  }

  static enterCredentialsState(): SignInState {
    return new SignInState({ stateName: 'enterCredentialsState' });
  }
  static loading(): SignInState {
    return new SignInState({ stateName: 'CheckCredentials', isSubmitting: true });
  }
  static success(): SignInState {
    return new SignInState({ stateName: 'signInSuccess', isSuccess: true });
  }
  static failure(): SignInState {
    return new SignInState({ isFailure: true });
  }
  static forgotPasswordState(): SignInState {
    return new SignInState({ stateName: 'forgotPasswordState' });
  }
  static confirmState(): SignInState {
    return new SignInState({ stateName: 'confirmState', changePassswordCodeSent: true });
  }
  static changePasswordState(): SignInState {
    return new SignInState({ stateName: 'changePasswordState' });
  }
  /** The credentials form again, with the "Continue sign up" prompt for the address. */
  static notConfirmed(): SignInState {
    return new SignInState({ stateName: 'enterCredentialsState', accountNotConfirmed: true });
  }

  update(u: SignInUpdate = {}): SignInState {
    return this.copyWith(u);
  }

  /** The seven kept fields as given or as they are; the three outcome flags cleared. */
  copyWith(u: SignInUpdate = {}): SignInState {
    return new SignInState({
      isEmailValid: u.isEmailValid ?? this.isEmailValid,
      isPasswordValid: u.isPasswordValid ?? this.isPasswordValid,
      stateName: u.stateName !== undefined ? u.stateName : this.stateName,
      changePassswordCodeSent: u.changePassswordCodeSent ?? this.changePassswordCodeSent,
      changePassswordCodeError: u.changePassswordCodeError ?? this.changePassswordCodeError,
      passwordChangedCodeError: u.passwordChangedCodeError ?? this.passwordChangedCodeError,
      anotherUserFound: u.anotherUserFound ?? this.anotherUserFound,
    });
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return (
      `SignInState {\n      isEmailValid: ${this.isEmailValid}` +
      `,\n      isPasswordValid: ${this.isPasswordValid}` +
      `,\n      isSubmitting: ${this.isSubmitting}` +
      `,\n      isSuccess: ${this.isSuccess}` +
      `,\n      isFailure: ${this.isFailure},\n    }`
    );
  }
}
