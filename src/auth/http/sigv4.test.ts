/*
 * Checks signV4 from two sides: against a published signature, and against the separate signing
 * and canonicalising functions under cloud, which the gateway uses. The cases reuse one fixed set
 * of inputs and override only what they examine. Paths and queries are compared both with a
 * literal and with the gateway's result, so a change on either side alone makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { amzDate, signV4 } from './sigv4';
import { canonicalQueryOf, deriveSigningKey, sha256Hex, signHex } from '../../../cloud/sigv4';
import { canonicalPath } from '../../../cloud/gateway/verify';

// The published "get-vanilla" case of the Signature Version 4 test suite.
const vanilla = {
  method: 'GET',
  url: 'https://example.amazonaws.com/',
  headers: {},
  body: '',
  accessKeyId: 'AKIDEXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  region: 'us-east-1',
  service: 'service',
  now: Date.UTC(2015, 7, 30, 12, 36, 0),
};

describe('signV4', () => {
  it('matches the published get-vanilla signature', async () => {
    // A null session token leaves the token header out, and with no headers given only host and
    // x-amz-date are signed.
    const signed = await signV4({ ...vanilla, sessionToken: null });
    expect(signed.headers.authorization).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE/20150830/us-east-1/service/aws4_request, ' +
        'SignedHeaders=host;x-amz-date, ' +
        'Signature=5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31',
    );
    expect(signed.headers['x-amz-date']).toBe('20150830T123600Z');
  });

  it('signs content-type and accept, and adds the session token unsigned', async () => {
    const body = '{"body":{}}';
    const signed = await signV4({
      ...vanilla,
      method: 'POST',
      url: 'http://127.0.0.1:8080/node/dev/like_post',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body,
      sessionToken: 'TOKEN-VALUE',
      region: 'eu-central-1',
      service: 'execute-api',
    });
    expect(signed.headers['x-amz-security-token']).toBe('TOKEN-VALUE');
    expect(signed.headers.authorization).toContain(
      'SignedHeaders=accept;content-type;host;x-amz-date,',
    );
    // The host keeps its port because 8080 is not the default for http. The empty third line is
    // the missing query, and the empty line after the headers comes from the newline that ends the
    // header block.
    expect(signed.canonicalRequest).toBe(
      [
        'POST',
        '/node/dev/like_post',
        '',
        'accept:application/json',
        'content-type:application/json; charset=utf-8',
        'host:127.0.0.1:8080',
        'x-amz-date:20150830T123600Z',
        '',
        'accept;content-type;host;x-amz-date',
        sha256Hex(body),
      ].join('\n'),
    );
    // An independent check of the signature from the logged inputs.
    const key = deriveSigningKey(
      vanilla.secretAccessKey,
      '20150830',
      'eu-central-1',
      'execute-api',
    );
    expect(signed.headers.authorization).toContain(
      `Signature=${signHex(key, signed.stringToSign)}`,
    );
    // The fourth line, left out here, is the hash of the canonical request.
    expect(signed.stringToSign.split('\n').slice(0, 3)).toEqual([
      'AWS4-HMAC-SHA256',
      '20150830T123600Z',
      '20150830/eu-central-1/execute-api/aws4_request',
    ]);
    // SignedRequest logs both of these strings, so neither may contain the token, the key id or
    // the secret key.
    for (const secret of ['TOKEN-VALUE', 'AKIDEXAMPLE', vanilla.secretAccessKey]) {
      expect(signed.canonicalRequest + signed.stringToSign).not.toContain(secret);
    }
  });

  // The path is signed as it goes over the wire, encoded once more.
  it.each([
    ['/dev/like_post', '/dev/like_post'],
    ['/dev/a(b)*', '/dev/a%28b%29%2A'],
    ['/dev/a%20b', '/dev/a%2520b'],
    ['/dev/caf\u00e9', '/dev/caf%25C3%25A9'],
    ['/dev//x', '/dev/x'],
  ])('signs the path %s as %s, as the gateway checks it', async (path, canonical) => {
    // URL parsing comes first and turns é into %C3%A9; the second encoding then makes each % into
    // %25, giving %25C3%25A9. Parentheses and the asterisk pass the parser unchanged and are
    // encoded only once.
    const url = `https://api.test${path}`;
    const signed = await signV4({ ...vanilla, url, sessionToken: null });
    expect(signed.canonicalRequest.split('\n')[1]).toBe(canonical);
    expect(canonicalPath(new URL(url).pathname)).toBe(canonical);
  });

  it('signs every query parameter, encoded and sorted as the gateway checks them', async () => {
    const url = "https://api.test/dev/x?b=(it's)*&=e&a=2&a=1&flag";
    const signed = await signV4({ ...vanilla, url, sessionToken: null });
    // Pairs are sorted by name, then value: the empty name comes first, a=1 moves ahead of a=2,
    // and flag without a value gets a trailing equals sign.
    const canonical = '=e&a=1&a=2&b=%28it%27s%29%2A&flag=';
    expect(signed.canonicalRequest.split('\n')[2]).toBe(canonical);
    expect(canonicalQueryOf(new URL(url).searchParams)).toBe(canonical);
  });

  it('writes the date in the basic UTC form', () => {
    // Month 0 is January, and the 678 ms are cut off, not rounded.
    expect(amzDate(Date.UTC(2024, 0, 2, 3, 4, 5, 678))).toBe('20240102T030405Z');
  });
});
