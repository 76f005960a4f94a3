/*
 * Decides whether a gateway request was signed with credentials that the identity service handed
 * out, and returns either those credentials or a refusal to send. The checks build on each other:
 * the Authorization header gives key, scope and signed names, then the time window is tested, then
 * the stored secret is looked up, and only then can the signature be computed again and compared.
 * The first failed check decides the answer. The path and date helpers are exported because the
 * test signer must produce exactly the same text.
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

// Signature Version 4 as API Gateway checks it, rebuilt from the request's own
// SignedHeaders. The session token may travel outside the signed headers.

const SERVICE = 'execute-api';
/**
 * Applies to both sides of the server's time and includes the limit itself: a request signed
 * exactly 300000 ms ago still passes, one signed 300001 ms ago does not. The messages in
 * outsideWindow spell out "5 min." as text, so they must change together with this value.
 */
const MAX_SKEW_MS = 5 * 60_000;

/** A refusal as the gateway answers it: 403, the error type header and {"message": ...}. */
export interface Refusal {
  ok: false;
  type: GatewayErrorType;
  message: string;
}
export type Verdict = { ok: true; creds: TempCredentials } | Refusal;

export type GatewayErrorType =
  | 'MissingAuthenticationTokenException'
  | 'IncompleteSignatureException'
  | 'InvalidSignatureException'
  | 'UnrecognizedClientException'
  | 'ExpiredTokenException';

const refuse = (type: GatewayErrorType, message: string): Refusal => ({ ok: false, type, message });

export const MISSING_TOKEN = 'Missing Authentication Token';

/** 1766793600000 -> "20261227T000000Z". */
export const formatAmzDate = (ms: number) =>
  new Date(ms).toISOString().replace(/[:-]|\.\d{3}/g, '');

/** Why a request time is outside the window around the server's time, or null. */
function outsideWindow(signedAt: number, now: number): string | null {
  const d = formatAmzDate;
  if (signedAt < now - MAX_SKEW_MS) {
    return `Signature expired: ${d(signedAt)} is now earlier than ${d(now - MAX_SKEW_MS)} (${d(now)} - 5 min.)`;
  }
  if (signedAt > now + MAX_SKEW_MS) {
    return `Signature not yet current: ${d(signedAt)} is still later than ${d(now + MAX_SKEW_MS)} (${d(now)} + 5 min.)`;
  }
  return null;
}

export interface SignedInput {
  method: string;
  /** The request target as sent: path and query, still percent-encoded. */
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * The bytes as received. The signature covers their hash, so JSON that was parsed and written
   * again could fail over a single space.
   */
  body: Buffer;
}

const MISMATCH =
  'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method. Consult the service documentation for details.';

/** The canonical URI: each segment encoded once more, as non-S3 services sign it. */
export function canonicalPath(rawPath: string): string {
  // Percent signs are encoded again, so "/a%20b" becomes "/a%2520b". The last replace restores
  // only real slashes: a "%2F" in the sent path has become "%252F" by then and stays so.
  return uriEncode(rawPath.replace(/\/+/g, '/')).replace(/%2F/g, '/');
}

export function verifySignature(ctx: CloudContext, req: SignedInput): Verdict {
  const auth = headerText(req.headers, 'authorization');
  if (!auth) return refuse('MissingAuthenticationTokenException', MISSING_TOKEN);
  const m = /^AWS4-HMAC-SHA256\s+(.*)$/.exec(auth);
  if (!m) {
    return refuse(
      'IncompleteSignatureException',
      'Authorization header requires the AWS4-HMAC-SHA256 algorithm.',
    );
  }
  const fields = authorizationFields(m[1]!);
  const credential = fields.get('Credential');
  const signedHeaders = fields.get('SignedHeaders');
  const signature = fields.get('Signature');
  if (!credential || !signedHeaders || !signature) {
    return refuse(
      'IncompleteSignatureException',
      "Authorization header requires 'Credential', 'SignedHeaders' and 'Signature' parameters.",
    );
  }
  // The empty defaults let a credential with too few parts fail the scope comparison below instead
  // of yielding undefined.
  const [accessKeyId = '', scopeDate = '', region = '', service = '', terminal = ''] =
    credential.split('/');
  if (region !== ctx.settings.region || service !== SERVICE || terminal !== 'aws4_request') {
    return refuse(
      'InvalidSignatureException',
      `Credential should be scoped to a valid region and service '${SERVICE}'.`,
    );
  }

  // Kept as text because this exact string goes into the signature. Its first eight characters
  // must repeat the scope's date: "20261227T000000Z" belongs to 20261227.
  const amzDate = headerText(req.headers, 'x-amz-date') ?? '';
  const signedAt = parseAmzDate(amzDate);
  if (Number.isNaN(signedAt) || amzDate.slice(0, 8) !== scopeDate) {
    return refuse('IncompleteSignatureException', 'Missing or invalid X-Amz-Date.');
  }
  const skew = outsideWindow(signedAt, ctx.now());
  if (skew) return refuse('InvalidSignatureException', skew);

  // The comparison is exact, so the names must arrive in lower case. Their order is kept as sent,
  // since the list itself is part of the signed text.
  const names = signedHeaders.split(';');
  if (!names.includes('host') || !names.includes('x-amz-date')) {
    return refuse(
      'IncompleteSignatureException',
      'The host and x-amz-date headers must be signed.',
    );
  }

  const creds = sessionCredentials(
    ctx,
    accessKeyId,
    headerText(req.headers, 'x-amz-security-token'),
  );
  if (creds === 'expired') {
    return refuse('ExpiredTokenException', 'The security token included in the request is expired');
  }
  // An unknown key and a wrong token get the same answer, so the caller can't tell which of them
  // failed. Past this point creds is the stored record.
  if (typeof creds === 'string') {
    return refuse(
      'UnrecognizedClientException',
      'The security token included in the request is invalid.',
    );
  }

  const q = req.url.indexOf('?');
  const rawPath = q < 0 ? req.url : req.url.slice(0, q);
  const rawQuery = q < 0 ? '' : req.url.slice(q + 1);
  // A signed name without a header counts as an empty value. Each entry ends in its own newline,
  // and the join below adds another, which gives the blank line the standard wants before the list
  // of names.
  const canonicalHeaders = names
    .map((n) => `${n}:${(headerText(req.headers, n) ?? '').trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  const canonicalRequest = [
    req.method.toUpperCase(),
    canonicalPath(rawPath),
    // Every parameter counts, empty names and repeats too, so none can be added after signing.
    canonicalQueryOf(new URLSearchParams(rawQuery)),
    canonicalHeaders,
    signedHeaders,
    sha256Hex(req.body),
  ].join('\n');
  const expected = requestSignature(
    creds.secretKey,
    amzDate,
    scopeDate,
    region,
    SERVICE,
    canonicalRequest,
  );
  if (!sameSignature(expected, signature)) return refuse('InvalidSignatureException', MISMATCH);
  return { ok: true, creds };
}
