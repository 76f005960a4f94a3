// Signature Version 4 with WebCrypto, over exactly the headers given plus
// host and x-amz-date; the session token is added afterwards, unsigned.

export interface SigningInput {
  method: string;
  url: string;
  /** Every header here is signed. */
  headers: Record<string, string>;
  body: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string | null;
  region: string;
  service: string;
  /** Milliseconds since the epoch. */
  now: number;
}

export interface SignedHeaders {
  /** The headers to send, Authorization and the session token included. */
  headers: Record<string, string>;
  canonicalRequest: string;
  stringToSign: string;
}

const encoder = new TextEncoder();

export function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

export async function hmac(key: ArrayBuffer | Uint8Array, text: string): Promise<ArrayBuffer> {
  const k = await crypto.subtle.importKey(
    'raw',
    key as BufferSource,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return crypto.subtle.sign('HMAC', k, encoder.encode(text));
}

/** The signing key of one day, region and service. */
export async function signingKey(
  secretAccessKey: string,
  date: string,
  region: string,
  service: string,
): Promise<ArrayBuffer> {
  const kDate = await hmac(encoder.encode(`AWS4${secretAccessKey}`), date);
  const kRegion = await hmac(kDate, region);
  const kService = await hmac(kRegion, service);
  return hmac(kService, 'aws4_request');
}

/** "20240102T030405Z" */
export function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[:-]|\.\d{3}/g, '');
}

/**
 * The sent (already encoded) path encoded once more, RFC 3986 style, as the
 * services other than object storage sign it.
 */
function canonicalPath(pathname: string): string {
  return pathname.replace(/\/+/g, '/').split('/').map(rfc3986).join('/');
}

/** Percent-encoding of everything but the unreserved characters, as canonical requests take it. */
function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export async function signV4(input: SigningInput): Promise<SignedHeaders> {
  const url = new URL(input.url);
  const datetime = amzDate(input.now);
  const date = datetime.slice(0, 8);

  const signedValues = new Map<string, string>();
  for (const [name, value] of Object.entries(input.headers)) {
    signedValues.set(name.toLowerCase(), value.trim().replace(/\s+/g, ' '));
  }
  signedValues.set('host', url.host);
  signedValues.set('x-amz-date', datetime);
  const names = [...signedValues.keys()].sort();
  const signedHeaders = names.join(';');

  const query = [...url.searchParams]
    .map(([k, v]) => [rfc3986(k), rfc3986(v)] as const)
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');

  const canonicalRequest = [
    input.method.toUpperCase(),
    canonicalPath(url.pathname),
    query,
    names.map((n) => `${n}:${signedValues.get(n)}`).join('\n') + '\n',
    signedHeaders,
    await sha256(input.body),
  ].join('\n');
  const scope = `${date}/${input.region}/${input.service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', datetime, scope, await sha256(canonicalRequest)].join(
    '\n',
  );

  const key = await signingKey(input.secretAccessKey, date, input.region, input.service);
  const signature = hex(await hmac(key, stringToSign));

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(input.headers)) headers[name.toLowerCase()] = value;
  headers['x-amz-date'] = datetime;
  headers.authorization =
    `AWS4-HMAC-SHA256 Credential=${input.accessKeyId}/${scope}, ` +
    `SignedHeaders=${signedHeaders}, Signature=${signature}`;
  if (input.sessionToken !== null) headers['x-amz-security-token'] = input.sessionToken;
  return { headers, canonicalRequest, stringToSign };
}
