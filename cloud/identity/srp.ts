import { createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CloudContext } from '../context';
import { powersOnThread } from './crypto_threads';

// The user pools' Secure Remote Password sign-in, the pool's side: SRP-6a
// with SHA-256 over the 3072-bit group of RFC 5054 (g = 2), numbers hashed as
// their signed big-endian hex, the session key drawn by HKDF, and the client's
// claim an HMAC of the pool name, user id, secret block and timestamp. The
// pool keeps only a salt and the verifier g^x of each password.

const N = BigInt(
  '0xFFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DDEF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7EDEE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3BE39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA051015728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200CBBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const G = 2n;
const INFO = 'Caldera Derived Key';
// How long a secret block may be answered: the pool client's challenge session.
const CHALLENGE_MS = 3 * 60_000;
// Beyond this many open challenges, ended ones are dropped.
const PRUNE_AT = 10_000;

const evenHex = (n: bigint): string => {
  const h = n.toString(16);
  return h.length % 2 === 1 ? `0${h}` : h;
};
/** The number as its hashes take it: big-endian hex with a sign bit, as Java's BigInteger. */
const padHex = (n: bigint): string => {
  const h = evenHex(n);
  return /^[89a-f]/.test(h) ? `00${h}` : h;
};
const sha256 = (data: string | Buffer): Buffer => createHash('sha256').update(data).digest();
const hexHash = (hex: string): string => sha256(Buffer.from(hex, 'hex')).toString('hex');
const numberOf = (hex: string): bigint => BigInt(`0x${hex || '0'}`);
const bytesOf = (n: bigint): Buffer => Buffer.from(evenHex(n), 'hex');
const K = numberOf(hexHash(padHex(N) + padHex(G)));
const MOD = bytesOf(N);

/** The part of a pool id after the region: what the client hashes as the pool name. */
export const poolName = (poolId: string): string => poolId.split('_')[1] ?? '';

async function powers(pairs: [bigint, bigint][]): Promise<bigint[]> {
  const out = await powersOnThread(
    MOD,
    pairs.map(([base, exp]) => [bytesOf(base), bytesOf(exp)]),
  );
  return out.map((b) => numberOf(b.toString('hex')));
}

/** A password as the pool keeps it for this sign-in: hex of a random salt and of g^x. */
export interface Verifier {
  salt: string;
  verifier: string;
}

export async function makeVerifier(
  poolId: string,
  userId: string,
  password: string,
): Promise<Verifier> {
  const salt = randomBytes(16).toString('hex');
  const inner = sha256(`${poolName(poolId)}${userId}:${password}`).toString('hex');
  const x = numberOf(hexHash(padHex(numberOf(salt)) + inner));
  const [v] = await powers([[G, x]]);
  return { salt, verifier: evenHex(v!) };
}

/**
 * The pool's half of the exchange for the client's SRP_A: its SRP_B and the
 * key a client that knows the password will draw; null for an A that would
 * give the key away (A mod N of 0, 1 or N - 1).
 */
export async function answerClient(
  verifier: Verifier,
  srpA: string,
): Promise<{ srpB: string; key: Buffer } | null> {
  if (!/^[0-9a-f]{1,1024}$/i.test(srpA)) return null;
  const A = numberOf(srpA);
  const a = A % N;
  if (a <= 1n || a === N - 1n) return null;
  const v = numberOf(verifier.verifier);
  for (;;) {
    const b = numberOf(randomBytes(32).toString('hex'));
    const [gb] = await powers([[G, b]]);
    const B = (K * v + gb!) % N;
    const u = numberOf(hexHash(padHex(A) + padHex(B)));
    if (B === 0n || u === 0n) continue;
    // S = (A * v^u)^b, as A^b * v^(u*b).
    const [ab, vub] = await powers([
      [a, b],
      [v, u * b],
    ]);
    const S = (ab! * vub!) % N;
    const key = Buffer.from(
      hkdfSync('sha256', Buffer.from(padHex(S), 'hex'), Buffer.from(padHex(u), 'hex'), INFO, 16),
    );
    return { srpB: evenHex(B), key };
  }
}

// "ddd MMM D HH:mm:ss UTC YYYY", in English, the day of the month unpadded.
const TIMESTAMP =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) ([1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d UTC \d{4}$/;

export const isTimestamp = (text: string): boolean => TIMESTAMP.test(text);

/** Whether the client's PASSWORD_CLAIM_SIGNATURE is the one the key makes. */
export function claimHolds(
  key: Buffer,
  poolId: string,
  userId: string,
  secretBlock: string,
  timestamp: string,
  signature: string,
): boolean {
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(poolName(poolId), 'utf8'),
        Buffer.from(userId, 'utf8'),
        Buffer.from(secretBlock, 'base64'),
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** An exchange waiting for the client's claim; its SECRET_BLOCK names it. */
export interface Challenge {
  poolId: string;
  username: string;
  /** The verifier the key was drawn from: a password changed since ends the challenge. */
  verifier: string;
  key: Buffer;
  expiresAt: number;
}

const challengesOf = new WeakMap<CloudContext, Map<string, Challenge>>();

function challenges(ctx: CloudContext): Map<string, Challenge> {
  let open = challengesOf.get(ctx);
  if (!open) challengesOf.set(ctx, (open = new Map()));
  return open;
}

/** Keeps the challenge for a while; answers its SECRET_BLOCK. */
export function openChallenge(ctx: CloudContext, challenge: Omit<Challenge, 'expiresAt'>): string {
  const open = challenges(ctx);
  const now = ctx.now();
  if (open.size > PRUNE_AT) {
    for (const [block, c] of open) if (c.expiresAt <= now) open.delete(block);
  }
  const block = randomBytes(48).toString('base64');
  open.set(block, { ...challenge, expiresAt: now + CHALLENGE_MS });
  return block;
}

/** The live challenge of a secret block, once: a block answers one claim only. */
export function takeChallenge(ctx: CloudContext, block: string): Challenge | null {
  const open = challenges(ctx);
  const challenge = open.get(block);
  open.delete(block);
  return challenge && challenge.expiresAt > ctx.now() ? challenge : null;
}
