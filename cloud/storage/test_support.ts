/*
 * Builds the two things an upload test needs: an account row with matching temporary credentials,
 * and an S3 POST form signed with such credentials. A user's ids are derived from the name, so a
 * test can predict them. The fields are made first and the form second; they pass between the two
 * steps as plain pairs, so a test can change one after signing.
 */
import type { CloudContext } from '../context';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { deriveSigningKey, signHex } from '../sigv4';

// What the app does before an upload, for the tests of this area and others.

export interface TestUser {
  sub: string;
  identityId: string;
  profileId: string;
  creds: TempCredentials;
}

export function makeUser(ctx: CloudContext, name: string, role = 'ZR_USER'): TestUser {
  const sub = `sub-${name}`;
  const identityId = `${ctx.settings.region}:id-${name}`;
  const profileId = `profile-${name}`;
  ctx.db
    .prepare(
      `INSERT INTO accounts (user_sub, pool_id, email, profile_id, role, identity_id) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(sub, 'pool', `${name}@example.test`, profileId, role, identityId);
  return { sub, identityId, profileId, creds: issueCredentials(ctx, identityId, sub) };
}

export interface FormOptions {
  bucket: string;
  key: string;
  region: string;
  creds: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>;
  /** Signing time, milliseconds. */
  now: number;
  lifetimeMinutes?: number;
  maxFileSize: number;
  /** Put the token into the form and the policy (the safe form), or leave it out of one of them. */
  token?: 'both' | 'field-only' | 'none';
}

/**
 * UTC time in the compact form that SigV4 uses: 2026-01-02T03:04:05.678Z becomes 20260102T030405Z.
 * The first eight characters, 20260102, go into both the credential scope and the signing key,
 * which must agree.
 */
const amzDate = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** The policy document and the form fields, in the app's order. */
export function uploadFields(o: FormOptions): [string, string][] {
  const datetime = amzDate(o.now);
  // Putting 456 before the Z gives six fraction digits: .678Z becomes .678456Z. A negative
  // lifetime makes a policy that has already expired.
  const expiration = new Date(o.now + (o.lifetimeMinutes ?? 30) * 60_000)
    .toISOString()
    .replace('Z', '456Z');
  const credential = `${o.creds.accessKeyId}/${datetime.slice(0, 8)}/${o.region}/s3/aws4_request`;
  const token = o.token ?? 'both';
  const conditions = [
    `{"bucket": "${o.bucket}"}`,
    `["starts-with", "$key", "${o.key}"]`,
    `{"acl": "public-read"}`,
    `["content-length-range", 1, ${o.maxFileSize}]`,
    `{"x-amz-credential": "${credential}"}`,
    `{"x-amz-algorithm": "AWS4-HMAC-SHA256"}`,
    `{"x-amz-date": "${datetime}" }`,
    ...(token === 'both' ? [`{"x-amz-security-token": "${o.creds.sessionToken}" }`] : []),
  ];
  const policy = `{ "expiration": "${expiration}",\n  "conditions": [\n    ${conditions.join(',\n    ')}\n  ]\n}\n`;
  // The signature covers this base64 text, and the same string is sent as Policy. Encoding the
  // policy again with other spacing would break the match.
  const b64 = Buffer.from(policy, 'utf8').toString('base64');
  const signature = signHex(
    deriveSigningKey(o.creds.secretKey, datetime.slice(0, 8), o.region, 's3'),
    b64,
  );
  return [
    ['key', o.key],
    ['acl', 'public-read'],
    ['X-Amz-Credential', credential],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Date', datetime],
    ...(token === 'none'
      ? []
      : ([['X-Amz-Security-Token', o.creds.sessionToken]] as [string, string][])),
    ['Policy', b64],
    ['X-Amz-Signature', signature],
  ];
}

/**
 * Keeps the order of the pairs and puts the file last, because S3 ignores form fields that follow
 * it.
 */
export function uploadForm(
  fields: [string, string][],
  file: Buffer,
  fileName = 'file.bin',
): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append(
    'file',
    new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
    fileName,
  );
  return form;
}
