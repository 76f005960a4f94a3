import { amzDate, hex, hmac, signingKey } from '../../auth/http/sigv4';

// A storage object's address signed in its query (Signature Version 4), for
// players and downloads that cannot send headers.

export interface PresignCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string | null;
}

const encoder = new TextEncoder();

/** Percent-encoding of all but the unreserved characters, as storage signs them. */
const uriEncode = (text: string): string =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** A key taken from an object address is already percent-encoded: it is encoded once, as sent. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

async function sha256(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

/**
 * `endpoint` + "/" + bucket + "/" + key (as taken from an address) with the query signature; the host is
 * the only signed header and the payload is unsigned.
 */
export async function presignedGet(
  endpoint: string,
  bucket: string,
  key: string,
  credentials: PresignCredentials,
  region: string,
  now: number,
  expiresSeconds = 900,
): Promise<string> {
  const base = new URL(endpoint);
  const path = `${base.pathname.replace(/\/+$/, '')}/${uriEncode(bucket)}/${key
    .split('/')
    .map((k) => uriEncode(decoded(k)))
    .join('/')}`;
  const datetime = amzDate(now);
  const date = datetime.slice(0, 8);
  const scope = `${date}/${region}/s3/aws4_request`;
  const params: [string, string][] = [
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Credential', `${credentials.accessKeyId}/${scope}`],
    ['X-Amz-Date', datetime],
    ['X-Amz-Expires', String(expiresSeconds)],
    ...(credentials.sessionToken !== null
      ? ([['X-Amz-Security-Token', credentials.sessionToken]] as [string, string][])
      : []),
    ['X-Amz-SignedHeaders', 'host'],
  ];
  const query = params
    .map(([k, v]) => `${uriEncode(k)}=${uriEncode(v)}`)
    .sort()
    .join('&');
  const canonical = ['GET', path, query, `host:${base.host}\n`, 'host', 'UNSIGNED-PAYLOAD'].join(
    '\n',
  );
  const stringToSign = ['AWS4-HMAC-SHA256', datetime, scope, await sha256(canonical)].join('\n');
  const signature = hex(
    await hmac(await signingKey(credentials.secretAccessKey, date, region, 's3'), stringToSign),
  );
  return `${base.origin}${path}?${query}&X-Amz-Signature=${signature}`;
}
