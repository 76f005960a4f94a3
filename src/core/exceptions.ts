// Recoverable conditions ("exceptions") are kept apart from program faults
// ("errors" such as TypeError): handlers that catch only exceptions let
// errors pass on to their callers.

export class Exception extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message ? `${this.name}: ${this.message}` : this.name;
  }
}

/** A malformed number, date or other text. */
export class FormatException extends Exception {
  constructor(
    message = '',
    readonly source?: string,
  ) {
    super(message);
  }
}

/** The network could not be reached (no connection, refused, reset). */
export class SocketException extends Exception {}

/** A request reached the server but failed at the HTTP level. */
export class HttpException extends Exception {
  constructor(
    message = '',
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

/** No answer came in time: to its caller, a network that failed to carry the request. */
export class TimeoutException extends SocketException {}

/** A request was cancelled by its caller. */
export class CancelledException extends Exception {}

/** The person closed a provider's own sign-in page. */
export class SignInCancelled extends Exception {}

/** A program fault: an operation used in a state where it is not allowed. */
export class StateError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'StateError';
  }
}

/** A program fault: an argument outside what the operation accepts. */
export class ArgumentError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ArgumentError';
  }
}

export function isException(e: unknown): e is Exception {
  return e instanceof Exception;
}

/** Rethrows `e` unless it is an exception: use in handlers that catch exceptions only. */
export function rethrowErrors(e: unknown): asserts e is Exception {
  if (!(e instanceof Exception)) throw e;
}

/** The text form a console line shows for a thrown value. */
export function describeError(e: unknown): string {
  if (e instanceof Exception) return e.toString();
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
