import { AwsV4Signer } from 'aws4fetch';
import type { TempCredentials } from '../identity/credentials';

// Signs a backend request the way the app does: "execute-api", accept and
// content-type signed, the session token added after signing. For tests.

export interface SignOptions {
  region: string;
  /** The signing time; defaults to now. */
  at?: number;
  /** Sends this body instead of the one signed. */
  sendBody?: string;
  /** Sends to this address instead of the one signed. */
  sendUrl?: string;
  /** Sends this session token instead of the credentials' own. */
  sessionToken?: string;
  /** Signs the session token as well, as a default signer does. */
  signToken?: boolean;
}

const amzDate = (ms: number) => new Date(ms).toISOString().replace(/[:-]|\.\d{3}/g, '');

export async function signedFetch(
  creds: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body: unknown,
  opts: SignOptions,
): Promise<Response> {
  const text = body === undefined ? undefined : JSON.stringify(body);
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
    datetime: amzDate(opts.at ?? Date.now()),
  });
  const signed = await signer.sign();
  const sent = new Headers(signed.headers);
  if (!opts.signToken) sent.set('x-amz-security-token', opts.sessionToken ?? creds.sessionToken);
  return fetch(opts.sendUrl ?? signed.url, { method, headers: sent, body: opts.sendBody ?? text });
}
