import { hashString } from '../../core/equality';

// The session as the root shows it: starting, no connection, a guest, or a
// signed-in user.

export abstract class AuthenticationState {
  abstract toString(): string;

  /** Equal to any state of the same class; a state with fields compares them too. */
  equals(other: unknown): boolean {
    return other instanceof AuthenticationState && other.constructor === this.constructor;
  }

  hashCode(): number {
    return hashString(this.toString());
  }
}

/** The start-up outcome is not applied yet. */
export class Uninitialized extends AuthenticationState {
  toString(): string {
    return 'Uninitialized';
  }
}

/** No connection, or the session check failed with a network socket error. */
export class NoInternetConnection extends AuthenticationState {
  toString(): string {
    return 'NoInternetConnection';
  }
}

/** Nobody is signed in on this device: the app is used as a guest. */
export class Unauthenticated extends AuthenticationState {
  toString(): string {
    return 'Unauthenticated';
  }
}

/** A user is signed in; `displayName` is the login of the account's local record when known. */
export class Authenticated extends AuthenticationState {
  constructor(readonly displayName: string | null = null) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof Authenticated && other.displayName === this.displayName;
  }

  toString(): string {
    return `Authenticated { displayName: ${this.displayName ?? 'null'} }`;
  }
}
