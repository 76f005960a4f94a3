/*
 * Decides whether a browser's form upload may go ahead, working on the form's fields alone. The
 * fields are first gathered into a map with lower-case names, and every later lookup relies on
 * that. The main check then proves the signature over the policy text, holds the fields against
 * the policy's conditions and returns a summary of what to store and how to answer. The size
 * limits in that summary are applied by a separate call, once the file's size is known. A failed
 * check throws an S3Error with the status and code for the client.
 */
import type { CloudContext } from '../context';
import type { TempCredentials } from '../identity/credentials';
import { deriveSigningKey, parseAmzDate, sameSignature, signHex } from '../sigv4';
import type { Bucket } from './buckets';
import { allowsType, isHeaderSafe } from './deliver';
import { S3Error, policyRefused } from './errors';
import type { ObjectHeaders } from './objects';
import { temporaryCredentials } from './signed_request';

// Checks of a browser-form upload before its file is read: the signature of
// the policy, the credentials behind it, and every condition of the policy
// against the form's fields.

export interface CheckedForm {
  key: string;
  acl: string;
  creds: TempCredentials;
  /** Allowed file sizes from the policy's content-length-range, if any. */
  minSize: number;
  /**
   * Infinity when the policy sets no range, in which case only the server's cap in checkSize
   * limits the file.
   */
  maxSize: number;
  /** The object's own headers, from the form's fields. */
  headers: ObjectHeaders;
  /** How a stored upload is answered: 200, 201 (with a PostResponse) or 204. */
  successStatus: 200 | 201 | 204;
  /** An http(s) address to send the uploader on to instead, when given. */
  successRedirect: string | null;
}

const CANNED_ACLS = new Set(['private', 'public-read']);

/** Field names are matched without regard to case; a name may appear once. */
export function collectFields(parts: [string, string][]): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of parts) {
    const lower = name.toLowerCase();
    // 'Key' and 'key' count as the same name. Refusing the second leaves no doubt about which
    // value the policy was checked against and which one is used.
    if (fields.has(lower))
      throw new S3Error(400, 'InvalidArgument', `Duplicate form field: ${name}`);
    fields.set(lower, value);
  }
  return fields;
}

function required(fields: Map<string, string>, name: string): string {
  const v = fields.get(name);
  // Only a missing field is refused here; one sent with an empty value passes.
  if (v === undefined)
    throw new S3Error(400, 'InvalidArgument', `Bucket POST must contain a field named '${name}'.`);
  return v;
}

/**
 * The order matters: the policy is not decoded until its signature holds, and the fields are not
 * used for headers until the policy has covered them. The first failure ends the check.
 */
export function checkPostForm(
  ctx: CloudContext,
  bucket: Bucket,
  fields: Map<string, string>,
): CheckedForm {
  const key = required(fields, 'key');
  const policyB64 = required(fields, 'policy');
  const algorithm = required(fields, 'x-amz-algorithm');
  const credential = required(fields, 'x-amz-credential');
  const amzDate = required(fields, 'x-amz-date');
  const signature = required(fields, 'x-amz-signature');

  if (algorithm !== 'AWS4-HMAC-SHA256') {
    throw new S3Error(400, 'InvalidArgument', 'Only AWS4-HMAC-SHA256 is supported.');
  }
  // Expects exactly five parts, id/day/region/s3/aws4_request; a sixth lands in extra and is
  // refused.
  const [accessKeyId, date, region, service, terminator, ...extra] = credential.split('/');
  if (
    !accessKeyId ||
    !date ||
    !region ||
    service !== 's3' ||
    terminator !== 'aws4_request' ||
    extra.length
  ) {
    throw new S3Error(400, 'InvalidArgument', 'Malformed X-Amz-Credential.');
  }
  // The first eight characters of the timestamp are its day. It must equal the day in the
  // credential, because that one goes into the signing key.
  if (Number.isNaN(parseAmzDate(amzDate)) || amzDate.slice(0, 8) !== date) {
    throw new S3Error(400, 'InvalidArgument', 'X-Amz-Date does not match the credential date.');
  }
  if (region !== bucket.region) {
    throw new S3Error(
      400,
      'AuthorizationHeaderMalformed',
      `The authorization header is malformed; the region '${region}' is wrong; expecting '${bucket.region}'`,
    );
  }

  const creds = temporaryCredentials(ctx, accessKeyId, fields.get('x-amz-security-token'));

  // For a form upload the signed text is the base64 policy itself, so it is signed exactly as
  // received; decoding and encoding it again could change the bytes.
  const expected = signHex(deriveSigningKey(creds.secretKey, date, region, 's3'), policyB64);
  if (!sameSignature(expected.toLowerCase(), signature.toLowerCase())) {
    throw new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }

  const { expiration, conditions } = parsePolicy(policyB64);
  if (ctx.now() > expiration) throw policyRefused('Policy expired.');

  // Names that some condition has matched; the loop after the conditions refuses form fields that
  // are not among them.
  const covered = new Set<string>();
  let minSize = 0;
  let maxSize = Number.POSITIVE_INFINITY;
  // The bucket comes from the request and not from the form, so a condition on it is compared with
  // the bucket being posted to.
  const fieldValue = (name: string) => (name === 'bucket' ? bucket.name : fields.get(name));

  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[];
      if (typeof op !== 'string') throw invalidPolicy();
      const opLower = op.toLowerCase();
      if (opLower === 'content-length-range') {
        if (!isSize(a) || !isSize(b) || c.length !== 3) throw invalidPolicy();
        // Several ranges narrow each other: 1 to 100 and 50 to 200 leave 50 to 100. Ranges that do
        // not meet leave a minimum above the maximum, and checkSize then refuses every size.
        minSize = Math.max(minSize, a);
        maxSize = Math.min(maxSize, b);
        continue;
      }
      if (
        (opLower !== 'eq' && opLower !== 'starts-with') ||
        typeof a !== 'string' ||
        typeof b !== 'string'
      ) {
        throw invalidPolicy();
      }
      if (!a.startsWith('$') || c.length !== 3) throw invalidPolicy();
      const name = a.slice(1).toLowerCase();
      const value = fieldValue(name);
      // A starts-with condition on an empty string accepts any value, but the field must still be
      // present.
      const ok = value !== undefined && (opLower === 'eq' ? value === b : value.startsWith(b));
      if (!ok) throw policyRefused(`Policy Condition failed: ["${op}", "${a}", "${b}"]`);
      covered.add(name);
    } else if (c !== null && typeof c === 'object') {
      const entries = Object.entries(c as Record<string, unknown>);
      // The object form holds one name and one string, such as {"acl": "private"}, and means the
      // same as eq.
      if (entries.length !== 1 || typeof entries[0]![1] !== 'string') throw invalidPolicy();
      const [rawName, want] = entries[0] as [string, string];
      const name = rawName.toLowerCase();
      if (fieldValue(name) !== want) {
        throw policyRefused(`Policy Condition failed: ["eq", "$${rawName}", "${want}"]`);
      }
      covered.add(name);
    } else {
      throw invalidPolicy();
    }
  }

  for (const name of fields.keys()) {
    // The policy cannot list its own text or the signature made over it, so these two are exempt,
    // as are names starting with x-ignore-. Any other field, the security token included, needs a
    // condition.
    if (name === 'policy' || name === 'x-amz-signature' || name.startsWith('x-ignore-')) continue;
    if (!covered.has(name)) throw policyRefused(`Extra input fields: ${name}`);
  }

  const acl = fields.get('acl') ?? 'private';
  if (!CANNED_ACLS.has(acl)) throw new S3Error(400, 'InvalidArgument', `Unsupported acl: ${acl}`);
  const status = fields.get('success_action_status');
  return {
    key,
    acl,
    creds,
    minSize,
    maxSize,
    headers: objectHeaders(key, fields),
    successStatus: status === '200' ? 200 : status === '201' ? 201 : 204,
    successRedirect: webAddress(fields.get('success_action_redirect')),
  };
}

const META = 'x-amz-meta-';
const MAX_METADATA_BYTES = 2048;
/**
 * Has no capitals because collectFields has already lowered the names; an empty name after the
 * prefix fails as well.
 */
const TOKEN = /^[!#$%&'*+.^_`|~0-9a-z-]+$/;

const badField = (name: string, value: string) =>
  new S3Error(400, 'InvalidArgument', `Invalid value of the field ${name}.`, [
    ['ArgumentName', name],
    ['ArgumentValue', value],
  ]);

/** The form's Content-Type, Cache-Control and x-amz-meta-* fields, checked as headers. */
function objectHeaders(key: string, fields: Map<string, string>): ObjectHeaders {
  const contentType = fields.get('content-type') ?? null;
  // The type is held against the key, so a signed policy alone does not let a video key be stored
  // as a page.
  if (contentType !== null && !allowsType(key, contentType)) {
    throw new S3Error(
      403,
      'AccessDenied',
      `Access Denied: the key may not be stored as ${contentType}`,
    );
  }
  const cacheControl = fields.get('cache-control') ?? null;
  if (cacheControl !== null && !isHeaderSafe(cacheControl))
    throw badField('Cache-Control', cacheControl);
  const metadata: [string, string][] = [];
  let bytes = 0;
  for (const [name, value] of fields) {
    if (!name.startsWith(META)) continue;
    const short = name.slice(META.length);
    // Infinity lifts the length limit for a single value, so long metadata is judged by the total
    // below and answered with MetadataTooLarge.
    if (!TOKEN.test(short) || !isHeaderSafe(value, Number.POSITIVE_INFINITY))
      throw badField(name, value);
    // Counts UTF-8 bytes without the x-amz-meta- prefix: title with 'First steps' is 5 + 11 = 16.
    // A total of exactly 2048 still passes.
    bytes += Buffer.byteLength(short) + Buffer.byteLength(value);
    metadata.push([short, value]);
  }
  if (bytes > MAX_METADATA_BYTES) {
    throw new S3Error(
      400,
      'MetadataTooLarge',
      'Your metadata headers exceed the maximum allowed metadata size.',
    );
  }
  return { contentType, cacheControl, metadata };
}

/**
 * An address that does not parse, or has a scheme other than http or https, gives null. The upload
 * is then not refused but answered by its success status.
 */
function webAddress(text: string | undefined): string | null {
  if (text === undefined) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const invalidPolicy = () =>
  new S3Error(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');

function parsePolicy(b64: string): { expiration: number; conditions: unknown[] } {
  let doc: unknown;
  try {
    // Buffer.from skips characters that are not base64 instead of throwing, so a garbled policy
    // shows up as a JSON error.
    doc = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'));
  } catch {
    throw invalidPolicy();
  }
  // An array gets past this test but has no expiration, so the next check refuses it.
  if (doc === null || typeof doc !== 'object') throw invalidPolicy();
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string' || !Array.isArray(conditions)) throw invalidPolicy();
  const at = Date.parse(expiration);
  if (Number.isNaN(at)) {
    throw new S3Error(400, 'InvalidPolicyDocument', "Invalid Policy: Invalid 'expiration' value.");
  }
  return { expiration: at, conditions };
}

/** The size rules of the policy and of this server, for a file of `size` bytes. */
export function checkSize(form: CheckedForm, size: number, cap: number): void {
  // Both upper limits are inclusive, and the smaller one decides. With a range of 1 to 100 and a
  // larger cap, 100 bytes pass, 101 are too large and an empty file is too small.
  if (size > cap || size > form.maxSize) {
    throw new S3Error(
      400,
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed size',
    );
  }
  if (size < form.minSize) {
    throw new S3Error(
      400,
      'EntityTooSmall',
      'Your proposed upload is smaller than the minimum allowed size',
    );
  }
}
