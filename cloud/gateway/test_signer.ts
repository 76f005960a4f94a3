import { createHash, createHmac, type Hash, type Hmac } from 'node:crypto';
import { AwsV4Signer } from 'aws4fetch';
import { SignatureV4 } from '@smithy/signature-v4';
import type { TempCredentials } from '../identity/credentials';
import { canonicalQueryOf, requestSignature, sha256Hex } from '../sigv4';
import { canonicalPath, formatAmzDate } from './verify';

// Signs a backend request the way the app does: "execute-api", accept and
// content-type signed, the session token added after signing. For tests.

export interface SignOptions {
  region: string;
  /** The signing time; defaults to now. */
  at?: number;
  /** Sends this body instead of the one signed. */
  sendBody?: string;
  /** Signs and sends this text as it is, instead of the body's JSON. */
  rawBody?: string;
  /** Sends to this address instead of the one signed. */
  sendUrl?: string;
  /** Sends this session token instead of the credentials' own. */
  sessionToken?: string;
  /** Signs the session token as well, as a default signer does. */
  signToken?: boolean;
}

export async function signedFetch(
  creds: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body: unknown,
  opts: SignOptions,
): Promise<Response> {
  const text = opts.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  const headers: Record<string, string> = { accept: 'application/json' };
  if (text !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  const signer = new AwsV4Signer({
    method,
    url,
    headers,
    body: text,
    accessKeyId: creds.accessKeyId,
    secretAccessKey: creds.secretKey,
    sessionToken: opts.signToken ? creds.sessionToken : undefined,
    service: 'execute-api',
    region: opts.region,
    allHeaders: true,
    datetime: formatAmzDate(opts.at ?? Date.now()),
  });
  const signed = await signer.sign();
  const sent = new Headers(signed.headers);
  if (!opts.signToken) sent.set('x-amz-security-token', opts.sessionToken ?? creds.sessionToken);
  return fetch(opts.sendUrl ?? signed.url, { method, headers: sent, body: opts.sendBody ?? text });
}

/** node:crypto in the shape the SDK's signer takes. */
class NodeSha256 {
  private readonly hash: Hash | Hmac;
  constructor(secret?: SourceData) {
    this.hash = secret === undefined ? createHash('sha256') : createHmac('sha256', bytes(secret));
  }
  update(data: SourceData): void {
    this.hash.update(bytes(data));
  }
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this.hash.digest()));
  }
}
type SourceData = string | ArrayBuffer | ArrayBufferView;
const bytes = (d: SourceData) =>
  typeof d === 'string'
    ? Buffer.from(d, 'utf8')
    : ArrayBuffer.isView(d)
      ? Buffer.from(d.buffer, d.byteOffset, d.byteLength)
      : Buffer.from(d);

/** A JSON POST signed by the AWS SDK's own SigV4 signer, query parameters as the address has them. */
export async function sdkSignedPost(
  creds: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>,
  address: string,
  body: unknown,
  region: string,
  at = Date.now(),
): Promise<Response> {
  const u = new URL(address);
  const query: Record<string, string | string[]> = {};
  for (const [k, v] of u.searchParams) {
    const seen = query[k];
    query[k] = seen === undefined ? v : [...(Array.isArray(seen) ? seen : [seen]), v];
  }
  const text = JSON.stringify(body);
  const signer = new SignatureV4({
    service: 'execute-api',
    region,
    sha256: NodeSha256,
    credentials: {
      accessKeyId: creds.accessKeyId,
      secretAccessKey: creds.secretKey,
      sessionToken: creds.sessionToken,
    },
  });
  const signed = await signer.sign(
    {
      method: 'POST',
      protocol: u.protocol,
      hostname: u.hostname,
      port: Number(u.port),
      path: u.pathname,
      query,
      headers: { host: u.host, 'content-type': 'application/json', accept: 'application/json' },
      body: text,
    },
    { signingDate: new Date(at) },
  );
  const { host: _host, ...headers } = signed.headers;
  return fetch(address, { method: 'POST', headers, body: text });
}

/**
 * Headers that sign an in-process request (`app.inject`) with the same steps
 * the gateway checks, for tests that send many requests quickly.
 */
export function injectSignature(
  creds: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>,
  method: string,
  target: string,
  body: string,
  region: string,
  at = Date.now(),
  contentType = 'application/json',
): Record<string, string> {
  const q = target.indexOf('?');
  const headers = {
    'content-type': contentType,
    host: 'localhost:80',
    'x-amz-date': formatAmzDate(at),
  };
  const names = Object.keys(headers).sort();
  const canonicalRequest = [
    method,
    canonicalPath(q < 0 ? target : target.slice(0, q)),
    canonicalQueryOf(new URLSearchParams(q < 0 ? '' : target.slice(q + 1))),
    names.map((n) => `${n}:${headers[n as keyof typeof headers]}\n`).join(''),
    names.join(';'),
    sha256Hex(body),
  ].join('\n');
  const day = headers['x-amz-date'].slice(0, 8);
  const signature = requestSignature(
    creds.secretKey,
    headers['x-amz-date'],
    day,
    region,
    'execute-api',
    canonicalRequest,
  );
  return {
    ...headers,
    'x-amz-security-token': creds.sessionToken,
    authorization: `AWS4-HMAC-SHA256 Credential=${creds.accessKeyId}/${day}/${region}/execute-api/aws4_request, SignedHeaders=${names.join(';')}, Signature=${signature}`,
  };
}

/** A signed JSON call with the gateway's body envelope: its status and parsed answer. */
export async function signedCall<T = Record<string, unknown>>(
  creds: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body: unknown,
  region: string,
): Promise<{ status: number; json: T }> {
  const res = await signedFetch(creds, method, url, body === undefined ? undefined : { body }, {
    region,
  });
  return { status: res.status, json: (await res.json()) as T };
}
