import { timingSafeEqual } from 'node:crypto';
import { hmac } from '../sigv4';

// Compact JWTs signed with HS256: the identity tokens of the user pools and
// the stand-in providers' tokens.

export type Claims = Record<string, unknown>;

function b64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

export function signJwt(claims: Claims, key: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${hmac(key, `${head}.${body}`).toString('base64url')}`;
}

/** The claims of a token signed with key and not expired at nowMs, or null. */
export function verifyJwt(token: string, key: string, nowMs: number): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts as [string, string, string];
  const expected = hmac(key, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as Claims;
    if (header.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return null;
    const c = claims as Claims;
    if (typeof c.exp !== 'number' || c.exp * 1000 <= nowMs) return null;
    return c;
  } catch {
    return null;
  }
}
