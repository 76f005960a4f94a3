import { KeyObject, randomBytes, randomUUID } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  calculateJwkThumbprint,
  exportJWK,
  exportPKCS8,
  generateKeyPair,
  importJWK,
  importPKCS8,
  jwtVerify,
  type JWK,
} from 'jose';
import type { CloudContext } from '../context';
import { rs256OnThread } from './crypto_threads';

// The tokens of the pools and the stand-in providers: compact JWTs signed with
// RS256 under one key pair, published as a JWKS. The private key comes from a
// setting or from a key file in the data folder, made on first start.

export type Claims = Record<string, unknown>;

const ALG = 'RS256';
// Base64url of an RSA-2048 signature: 256 bytes.
const SIGNATURE_CHARS = 342;
const PART = /^[A-Za-z0-9_-]+$/;

interface TokenKeys {
  kid: string;
  /** The private key as node:crypto signs with it on a crypto thread. */
  signingKey: KeyObject;
  publicKey: CryptoKey;
  publicJwk: JWK;
}

const keysOf = new WeakMap<CloudContext, TokenKeys>();

/** The PEM of the key file, written once; a start racing this one reads the other's key. */
async function keyFilePem(file: string): Promise<string> {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const { privateKey } = await generateKeyPair(ALG, { modulusLength: 2048, extractable: true });
  const pem = await exportPKCS8(privateKey);
  mkdirSync(dirname(file), { recursive: true });
  // Written aside and linked in, so no reader ever sees half a key.
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(tmp, pem, { mode: 0o600 });
  try {
    linkSync(tmp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    unlinkSync(tmp);
  }
  return readFileSync(file, 'utf8');
}

/** Loads the signing key of this cloud; done once before any token is made or read. */
export async function loadTokenKeys(ctx: CloudContext): Promise<void> {
  const s = ctx.settings;
  const pem = s.tokenKey.trim() ? s.tokenKey : await keyFilePem(s.tokenKeyFile);
  let privateKey: CryptoKey;
  try {
    privateKey = await importPKCS8(pem, ALG, { extractable: true });
  } catch {
    throw new Error('The token key is not an RSA private key in PKCS#8 PEM form.');
  }
  const { kty, n, e } = await exportJWK(privateKey);
  if (kty !== 'RSA' || !n || Buffer.from(n, 'base64url').length !== 256) {
    throw new Error('The token key must be a 2048-bit RSA key.');
  }
  const base = { kty, n, e } as JWK;
  const kid = await calculateJwkThumbprint(base);
  const publicJwk: JWK = { ...base, alg: ALG, kid, use: 'sig' };
  const publicKey = (await importJWK(publicJwk, ALG)) as CryptoKey;
  keysOf.set(ctx, { kid, signingKey: KeyObject.from(privateKey), publicKey, publicJwk });
}

function keys(ctx: CloudContext): TokenKeys {
  const k = keysOf.get(ctx);
  if (!k) throw new Error('token keys not loaded');
  return k;
}

/** The JWKS document the pools publish. */
export function jwks(ctx: CloudContext): { keys: JWK[] } {
  return { keys: [keys(ctx).publicJwk] };
}

const part = (value: object) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

/** A signed token of the claims; each gets its own "jti" unless the claims name one. */
export async function signJwt(ctx: CloudContext, claims: Claims): Promise<string> {
  const [token] = await signJwts(ctx, [claims]);
  return token!;
}

/** Tokens of each claims in turn, signed together. */
export async function signJwts(ctx: CloudContext, claims: Claims[]): Promise<string[]> {
  const k = keys(ctx);
  const header = part({ kid: k.kid, alg: ALG });
  const inputs = claims.map((c) => `${header}.${part({ jti: randomUUID(), ...c })}`);
  const signatures = await rs256OnThread(inputs, k.signingKey);
  return inputs.map((input, i) => `${input}.${signatures[i]!.toString('base64url')}`);
}

/** Only the one canonical Base64url spelling of each part, and a signature of the key's length. */
function wellFormed(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  if (parts[2]!.length !== SIGNATURE_CHARS) return false;
  return parts.every(
    (p) => PART.test(p) && Buffer.from(p, 'base64url').toString('base64url') === p,
  );
}

/** The claims of a token signed by this cloud's key and not expired at nowMs, or null. */
export async function verifyJwt(
  ctx: CloudContext,
  token: string,
  nowMs: number,
): Promise<Claims | null> {
  if (!wellFormed(token)) return null;
  const k = keys(ctx);
  try {
    const { payload, protectedHeader } = await jwtVerify(token, k.publicKey, {
      algorithms: [ALG],
      currentDate: new Date(nowMs),
      requiredClaims: ['exp'],
    });
    if (protectedHeader.kid !== k.kid) return null;
    return payload as Claims;
  } catch {
    return null;
  }
}
