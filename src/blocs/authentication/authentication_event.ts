// What the session holder is told: start-up's outcome, a new check, a sign-in,
// a sign-out or an account removal. Events carry no fields.

export abstract class AuthenticationEvent {
  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof AuthenticationEvent && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.toString().length;
  }
}

/** Apply the outcome of the start-up sequence. */
export class AppStartedRun extends AuthenticationEvent {
  toString(): string {
    return 'AppStartedRun';
  }
}

/** Run the session check again (connection, onboarding parameters, catalogue, profile). */
export class AppStarted extends AuthenticationEvent {
  toString(): string {
    return 'AppStarted';
  }
}

/** A user has just signed in or signed up. */
export class LoggedIn extends AuthenticationEvent {
  toString(): string {
    return 'LoggedIn';
  }
}

/** The user signs out. */
export class LoggedOut extends AuthenticationEvent {
  toString(): string {
    return 'LoggedOut';
  }
}

/** The user removes the account from this device. */
export class Deleted extends AuthenticationEvent {
  toString(): string {
    return 'Deleted';
  }
}
