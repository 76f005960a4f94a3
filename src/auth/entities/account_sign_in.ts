/** What the sign-in screens hand to the account service. */
export class AccountSignIn {
  constructor(
    public cognitoUserId: string | null = null,
    public email: string | null = null,
    /** Used to sign in with the user pool; never written out. */
    public password: string | null = null,
    /** The user pool session's refresh token, kept encrypted with the account row. */
    public refreshToken: string | null = null,
  ) {}

  toJson(): { cognitoUserId: string | null; email: string | null } {
    return { cognitoUserId: this.cognitoUserId, email: this.email };
  }
}
