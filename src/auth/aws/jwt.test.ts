/*
 * Checks that parseJwt reads the claims from the middle part of a token and refuses malformed
 * ones. The helpers build tokens from plain text, with fixed letters as header and signature,
 * since parseJwt does not look at those.
 */
import { describe, expect, it } from 'vitest';
import { parseJwt } from './jwt';

const b64url = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const jwt = (payload: string): string => `h.${b64url(payload)}.s`;

describe('parseJwt', () => {
  it('reads the claims of the middle part, padding 2 and 3 characters back', () => {
    // 7 bytes encode to 10 characters and 2 bytes to 3, so the two payloads reach the '==' and the
    // '=' padding cases.
    expect(b64url('{"a":1}').length % 4).toBe(2);
    expect(parseJwt(jwt('{"a":1}'))).toEqual({ a: 1 });
    expect(b64url('{}').length % 4).toBe(3);
    expect(parseJwt(jwt('{}'))).toEqual({});
  });

  it('decodes the URL-safe alphabet and UTF-8', () => {
    const payload = '{"name":"Zoë ~~~ ???"}';
    expect(b64url(payload)).toMatch(/[-_]/);
    expect(parseJwt(jwt(payload))).toEqual({ name: 'Zoë ~~~ ???' });
  });

  it.each(['a.b', 'a.b.c.d', 'abc'])('rejects %s as an invalid token', (token) => {
    expect(() => parseJwt(token)).toThrow('invalid token');
  });

  it('rejects a payload that is a list', () => {
    expect(() => parseJwt(jwt('[1,2]'))).toThrow('invalid payload');
  });

  it('rejects a payload of length 1 modulo 4', () => {
    expect(() => parseJwt('h.abcde.s')).toThrow('Illegal base64url string!"');
  });
});
