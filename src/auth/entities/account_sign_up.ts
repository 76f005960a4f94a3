import { StateError } from '../../core/exceptions';
import { toIso8601Local } from '../../core/date_time';

/** What the sign-up form collects for a new account. */
export class AccountSignUp {
  constructor(
    public name: string | null = null,
    public cognitoUserId: string | null = null,
    public login: string | null = null,
    /** Used for the user-pool sign-up; never written out. */
    public password: string | null = null,
    public email: string | null = null,
    public dob: Date | null = null,
    public country: string | null = null,
    public imageUrl: string | null = null,
  ) {}

  /** `dob` must be set first. */
  toJson(): Record<string, string | null> {
    if (this.dob === null) throw new StateError('AccountSignUp.dob is not set');
    return {
      name: this.name,
      cognitoUserId: this.cognitoUserId,
      email: this.email,
      login: this.login,
      imageUrl: this.imageUrl,
      dob: toIso8601Local(this.dob),
      country: this.country,
      imageBytes: '',
    };
  }
}
