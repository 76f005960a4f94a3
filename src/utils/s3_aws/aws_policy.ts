import { currentClock as clock } from '../../platform/clock';
import { amzDate, hex, hmac, signingKey } from '../../auth/http/sigv4';

// The policy of one browser-form upload, and its AWS Signature V4.

export const ALGORITHM = 'AWS4-HMAC-SHA256';

export class AwsPolicy {
  private constructor(
    readonly expiration: string,
    readonly bucket: string,
    readonly key: string,
    readonly credential: string,
    readonly datetime: string,
    readonly maxFileSize: number,
    /** The session token of the temporary credentials that sign the form. */
    readonly securityToken: string,
  ) {}

  static fromS3PresignedPost(
    key: string,
    bucket: string,
    accessKeyId: string,
    expiryMinutes: number,
    maxFileSize: number,
    region: string,
    securityToken: string,
  ): AwsPolicy {
    const datetime = amzDate(clock().now());
    const expiration = new Date(clock().now() + expiryMinutes * 60_000).toISOString();
    const credential = `${accessKeyId}/${datetime.slice(0, 8)}/${region}/s3/aws4_request`;
    return new AwsPolicy(expiration, bucket, key, credential, datetime, maxFileSize, securityToken);
  }

  /** The policy document; values go in unchanged. */
  toString(): string {
    return (
      `{ "expiration": "${this.expiration}",\n` +
      `  "conditions": [\n` +
      `    {"bucket": "${this.bucket}"},\n` +
      `    ["starts-with", "$key", "${this.key}"],\n` +
      `    {"acl": "public-read"},\n` +
      `    ["content-length-range", 1, ${this.maxFileSize}],\n` +
      `    {"x-amz-credential": "${this.credential}"},\n` +
      `    {"x-amz-algorithm": "${ALGORITHM}"},\n` +
      `    {"x-amz-date": "${this.datetime}" },\n` +
      `    {"x-amz-security-token": "${this.securityToken}" }\n` +
      `  ]\n` +
      `}\n`
    );
  }

  /** Standard Base64 of the document's UTF-8 bytes. */
  encode(): string {
    const bytes = new TextEncoder().encode(this.toString());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }
}

/** The lower-case hex signature of `stringToSign` with the storage signing key of that day. */
export async function signPolicy(
  secretAccessKey: string,
  date: string,
  region: string,
  stringToSign: string,
): Promise<string> {
  return hex(await hmac(await signingKey(secretAccessKey, date, region, 's3'), stringToSign));
}
