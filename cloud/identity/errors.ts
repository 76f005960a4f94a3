import type { CloudContext } from '../context';

/** One operation of the identity service's JSON protocol; its answer, or a promise of it. */
export type Operation = (ctx: CloudContext, input: Record<string, unknown>) => unknown;

// An error of the identity service as its JSON protocol reports it:
// HTTP 400 (500 for internal faults) with {"__type", "message"}.
export class ServiceError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export const fail = (type: string, message: string): never => {
  throw new ServiceError(type, message);
};

/** The service's answer to too many codes asked for or tried. */
export const limitExceeded = (): never =>
  fail('LimitExceededException', 'Attempt limit exceeded, please try after some time.');

/** Any sign-in of an account locked after wrong passwords, the right password too. */
export const passwordAttemptsExceeded = (): never =>
  fail('NotAuthorizedException', 'Password attempts exceeded');

/** A client over its allowance of calls, whatever the call. */
export const tooManyRequests = (): never => fail('TooManyRequestsException', 'Rate exceeded');

/** A required text parameter of a request. */
export function textParam(input: Record<string, unknown>, name: string): string {
  const v = input[name];
  if (typeof v !== 'string' || v === '') {
    return fail('InvalidParameterException', `Missing required parameter ${name}`);
  }
  return v;
}

/** The optional Logins map: provider name to token text. */
export function loginsParam(input: Record<string, unknown>): Map<string, string> | null {
  const v = input.Logins;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) {
    return fail('InvalidParameterException', 'Logins must be a map');
  }
  const out = new Map<string, string>();
  for (const [k, t] of Object.entries(v as Record<string, unknown>)) {
    if (typeof t !== 'string' || t === '')
      fail('InvalidParameterException', `Invalid login token for ${k}`);
    out.set(k, t as string);
  }
  return out.size ? out : null;
}
