import { ApiError, type RouteCall } from '../gateway/registry';

/** A private read: only the user the body names, signed as that user. */
export function readerOf(call: RouteCall, key: string): string {
  const named = call.body[key];
  if (
    call.caller.kind !== 'user' ||
    call.caller.profileId === null ||
    // Only an id names a user: an object here could carry its own "toString".
    (typeof named !== 'string' && typeof named !== 'number') ||
    String(named) !== call.caller.profileId
  ) {
    throw new ApiError(403, 'The request is not signed by the acting user');
  }
  return call.caller.profileId;
}
