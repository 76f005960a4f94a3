/*
 * Decides whether a storage request carries a valid signature and whose it is. The header form and
 * the query form are first reduced to the same six values, each with its own time checks; from
 * there one path checks the credential scope and the signed header names, looks up the
 * credentials, rebuilds the canonical request and compares signatures. The order of these steps
 * settles which error a request with several faults receives. Refusals are thrown as S3Error, so a
 * returned value means that the signature matched.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { CloudContext } from '../context';
import { sessionCredentials, type TempCredentials } from '../identity/credentials';
import {
  authorizationFields,
  canonicalQueryOf,
  headerText,
  parseAmzDate,
  requestSignature,
  sameSignature,
  sha256Hex,
  uriEncode,
} from '../sigv4';
import { S3Error } from './errors';

// Signature Version 4 of a storage request (listing, signed GET), in the
// header form (Authorization) or the query form (X-Amz-Signature).

const MAX_SKEW_MS = 15 * 60 * 1000;
/**
 * Comes to 604800, the figure quoted in the X-Amz-Expires message; the two have to change
 * together.
 */
const MAX_EXPIRES_S = 7 * 24 * 3600;
const EMPTY_SHA256 = sha256Hex('');

export interface StorageRequest {
  method: string;
  /** The request target as received: path and query, still percent-encoded. */
  url: string;
  /**
   * Node gives header names in lower case, and the lookups here rely on that.
   */
  headers: IncomingHttpHeaders;
}

/**
 * Tests for presence, not validity. A query with only a credential or only a signature counts as
 * signed, so it is not taken for an anonymous request. An empty Authorization header counts as
 * absent, as it does in verifySignedRequest.
 */
export function isSigned(req: StorageRequest): boolean {
  if (req.headers.authorization) return true;
  const q = new URL(req.url, 'http://x').searchParams;
  return q.has('X-Amz-Signature') || q.has('X-Amz-Credential');
}

/** The storage service's canonical path: each segment decoded once, then strictly encoded. */
export function canonicalPath(rawPath: string): string {
  let decoded: string;
  try {
    // Throws on a broken escape such as %zz, which is the client's error and becomes a 400.
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new S3Error(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
  // Decoding and encoding again brings different spellings together: "(" and "%28" give the same
  // canonical path. Since decoding comes first, an escaped slash acts as a separator.
  return decoded.split('/').map(uriEncode).join('/');
}

/**
 * Every parameter of the query, empty names and repeats included, sorted by
 * name and then value; in the query form, less the one signature.
 */
function canonicalQuery(params: URLSearchParams, queryForm: boolean): string {
  // Kept as a list of pairs; an object would fold repeats, and a parameter repeated after signing
  // would go unnoticed.
  const pairs = [...params];
  if (!queryForm) return canonicalQueryOf(pairs);
  // Only the first signature is read by the caller, and all are filtered out below, so a second
  // one would otherwise escape the comparison.
  const signatures = pairs.filter(([k]) => k === 'X-Amz-Signature');
  if (signatures.length !== 1) {
    throw new S3Error(
      400,
      'AuthorizationQueryParametersError',
      'Query-string authentication requires exactly one X-Amz-Signature parameter.',
    );
  }
  return canonicalQueryOf(pairs.filter(([k]) => k !== 'X-Amz-Signature'));
}

/** A header of the request by a name from the request itself: own entries only. */
function ownHeader(headers: IncomingHttpHeaders, name: string): string | undefined {
  // The name comes from SignedHeaders, so "constructor" must give undefined and not an inherited
  // function.
  return Object.hasOwn(headers, name) ? headerText(headers, name) : undefined;
}

const malformed = (why: string) => new S3Error(400, 'AuthorizationHeaderMalformed', why);

/**
 * The unexpired credentials of an access key, when the request carries their
 * session token: every key handed out here is temporary.
 */
export function temporaryCredentials(
  ctx: CloudContext,
  accessKeyId: string,
  token: string | undefined,
): TempCredentials {
  const creds = sessionCredentials(ctx, accessKeyId, token);
  if (creds === 'unknown') {
    throw new S3Error(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  }
  if (creds === 'wrong-token') {
    throw new S3Error(400, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
  }
  if (creds === 'expired')
    throw new S3Error(400, 'ExpiredToken', 'The provided token has expired.');
  return creds;
}

/** Verifies the signature and returns the signer's credentials; throws an S3Error otherwise. */
export function verifySignedRequest(
  ctx: CloudContext,
  req: StorageRequest,
  region: string,
): TempCredentials {
  const url = new URL(req.url, 'http://x');
  // Taken from the raw target because URL resolves dot segments: /a/../b would become /b, which is
  // not what was sent.
  const rawPath = req.url.split('?')[0] ?? '/';
  const q = url.searchParams;
  // The header wins when both forms are present; X-Amz-Signature in the query is then signed like
  // any other parameter.
  const queryForm = !req.headers.authorization;

  let credential: string;
  let signedHeaders: string;
  let signature: string;
  let amzDate: string;
  let token: string | undefined;
  let payloadHash: string;

  if (queryForm) {
    if (q.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256') {
      throw new S3Error(
        400,
        'AuthorizationQueryParametersError',
        'X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"',
      );
    }
    // Missing values become empty strings and fail below: an empty credential has no key id, an
    // empty header list has no host.
    credential = q.get('X-Amz-Credential') ?? '';
    signedHeaders = q.get('X-Amz-SignedHeaders') ?? '';
    signature = q.get('X-Amz-Signature') ?? '';
    amzDate = q.get('X-Amz-Date') ?? '';
    token = q.get('X-Amz-Security-Token') ?? undefined;
    payloadHash = 'UNSIGNED-PAYLOAD';
    // An absent value becomes 0 and is refused, as is 1.5; 604800 passes and 604801 does not.
    const expires = Number(q.get('X-Amz-Expires'));
    if (!Number.isInteger(expires) || expires < 1 || expires > MAX_EXPIRES_S) {
      throw new S3Error(
        400,
        'AuthorizationQueryParametersError',
        'X-Amz-Expires must be between 1 and 604800 seconds',
      );
    }
    const signedAt = parseAmzDate(amzDate);
    // Comparisons with NaN are false, so an unreadable date would pass both time checks below.
    if (Number.isNaN(signedAt))
      throw new S3Error(400, 'AuthorizationQueryParametersError', 'Invalid X-Amz-Date');
    if (ctx.now() > signedAt + expires * 1000)
      throw new S3Error(403, 'AccessDenied', 'Request has expired');
    // Only a date in the future needs this check; the past is bounded by the expiry.
    if (signedAt - ctx.now() > MAX_SKEW_MS) {
      throw new S3Error(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }
  } else {
    const auth = headerText(req.headers, 'authorization') ?? '';
    const m = /^AWS4-HMAC-SHA256 (.+)$/.exec(auth);
    if (!m) throw malformed('The authorization header is malformed.');
    const parts = authorizationFields(m[1]!);
    credential = parts.get('Credential') ?? '';
    signedHeaders = parts.get('SignedHeaders') ?? '';
    signature = parts.get('Signature') ?? '';
    amzDate = headerText(req.headers, 'x-amz-date') ?? '';
    token = headerText(req.headers, 'x-amz-security-token');
    payloadHash = headerText(req.headers, 'x-amz-content-sha256') ?? '';
    if (!payloadHash)
      throw new S3Error(
        400,
        'InvalidRequest',
        'Missing required header for this request: x-amz-content-sha256',
      );
    // A GET has no body: its hash is that of nothing, or left unsigned.
    if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== EMPTY_SHA256) {
      throw new S3Error(
        400,
        'XAmzContentSHA256Mismatch',
        "The provided 'x-amz-content-sha256' header does not match what was computed.",
      );
    }
    const signedAt = parseAmzDate(amzDate);
    if (Number.isNaN(signedAt))
      throw new S3Error(
        403,
        'AccessDenied',
        'AWS authentication requires a valid Date or x-amz-date header',
      );
    // The header form has no expiry of its own, so the 15 minutes apply in both directions.
    if (Math.abs(ctx.now() - signedAt) > MAX_SKEW_MS) {
      throw new S3Error(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }
    // In the query form the token is covered as part of the query; as a header it is covered only
    // when listed.
    if (token !== undefined && !signedHeaders.split(';').includes('x-amz-security-token')) {
      throw new S3Error(403, 'AccessDenied', 'x-amz-security-token must be signed');
    }
  }

  // Expected as key/20240501/region/s3/aws4_request; a further slash fills extra and is refused.
  const [accessKeyId, date, credRegion, service, terminator, ...extra] = credential.split('/');
  if (!accessKeyId || !date || service !== 's3' || terminator !== 'aws4_request' || extra.length) {
    throw malformed('The credential is malformed.');
  }
  // 20240501T123000Z must go with 20240501, since both enter the signature.
  if (date !== amzDate.slice(0, 8))
    throw malformed('The credential date does not match the request date.');
  if (credRegion !== region) {
    throw malformed(
      `The authorization header is malformed; the region '${credRegion}' is wrong; expecting '${region}'`,
    );
  }
  const names = signedHeaders.split(';');
  // "host;;range" yields an empty name and is refused, as is a capital letter, which would not
  // match Node's header names.
  if (!names.includes('host') || names.some((n) => n !== n.toLowerCase() || !n)) {
    throw malformed('SignedHeaders must include host, in lower case.');
  }

  const creds = temporaryCredentials(ctx, accessKeyId, token);

  // Keeps the order of the client's list. Values are trimmed and inner runs of space shortened, so
  // "a   b" is signed as "a b". Each line ends in a newline and the outer join adds another, which
  // makes the blank line the format requires after the headers.
  const canonicalHeaders = names
    .map((n) => {
      const v = ownHeader(req.headers, n);
      if (v === undefined) throw malformed(`The signed header ${n} is missing.`);
      return `${n}:${v.trim().replace(/\s+/g, ' ')}\n`;
    })
    .join('');
  const canonical = [
    req.method.toUpperCase(),
    canonicalPath(rawPath),
    canonicalQuery(q, queryForm),
    canonicalHeaders,
    signedHeaders,
    payloadHash,
  ].join('\n');
  const expected = requestSignature(creds.secretKey, amzDate, date, region, 's3', canonical);
  if (!sameSignature(expected, signature)) {
    throw new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return creds;
}
