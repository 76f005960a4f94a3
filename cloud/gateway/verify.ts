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
const MAX_SKEW_MS = 15 * 60_000;

export type Verdict = { ok: true; creds: TempCredentials } | { ok: false; message: string };

export interface SignedInput {
  method: string;
  /** The request target as sent: path and query, still percent-encoded. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const MISMATCH =
  'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method. Consult the service documentation for details.';

/** The canonical URI: each segment encoded once more, as non-S3 services sign it. */
export function canonicalPath(rawPath: string): string {
  return uriEncode(rawPath.replace(/\/+/g, '/')).replace(/%2F/g, '/');
}

export function verifySignature(ctx: CloudContext, req: SignedInput): Verdict {
  const auth = headerText(req.headers, 'authorization');
  if (!auth) return { ok: false, message: 'Missing Authentication Token' };
  const m = /^AWS4-HMAC-SHA256\s+(.*)$/.exec(auth);
  if (!m)
    return { ok: false, message: 'Authorization header requires the AWS4-HMAC-SHA256 algorithm.' };
  const fields = authorizationFields(m[1]!);
  const credential = fields.get('Credential');
  const signedHeaders = fields.get('SignedHeaders');
  const signature = fields.get('Signature');
  if (!credential || !signedHeaders || !signature) {
    return {
      ok: false,
      message:
        "Authorization header requires 'Credential', 'SignedHeaders' and 'Signature' parameters.",
    };
  }
  const [accessKeyId = '', scopeDate = '', region = '', service = '', terminal = ''] =
    credential.split('/');
  if (region !== ctx.settings.region || service !== SERVICE || terminal !== 'aws4_request') {
    return {
      ok: false,
      message: `Credential should be scoped to a valid region and service '${SERVICE}'.`,
    };
  }

  const amzDate = headerText(req.headers, 'x-amz-date') ?? '';
  const signedAt = parseAmzDate(amzDate);
  if (Number.isNaN(signedAt) || amzDate.slice(0, 8) !== scopeDate) {
    return { ok: false, message: 'Missing or invalid X-Amz-Date.' };
  }
  if (Math.abs(ctx.now() - signedAt) > MAX_SKEW_MS) {
    return {
      ok: false,
      message:
        'Signature expired: the request was signed more than 15 minutes from the server time.',
    };
  }

  const names = signedHeaders.split(';');
  if (!names.includes('host') || !names.includes('x-amz-date')) {
    return { ok: false, message: 'The host and x-amz-date headers must be signed.' };
  }

  const creds = sessionCredentials(
    ctx,
    accessKeyId,
    headerText(req.headers, 'x-amz-security-token'),
  );
  if (creds === 'expired') {
    return { ok: false, message: 'The security token included in the request is expired' };
  }
  if (typeof creds === 'string') {
    return { ok: false, message: 'The security token included in the request is invalid.' };
  }

  const q = req.url.indexOf('?');
  const rawPath = q < 0 ? req.url : req.url.slice(0, q);
  const rawQuery = q < 0 ? '' : req.url.slice(q + 1);
  const canonicalHeaders = names
    .map((n) => `${n}:${(headerText(req.headers, n) ?? '').trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  const canonicalRequest = [
    req.method.toUpperCase(),
    canonicalPath(rawPath),
    canonicalQueryOf([...new URLSearchParams(rawQuery)].filter(([k]) => k !== '')),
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
  if (!sameSignature(expected, signature)) return { ok: false, message: MISMATCH };
  return { ok: true, creds };
}
