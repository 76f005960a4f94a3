import type { JsonMap } from '../core/json';

// The client's side of the user pools' Secure Remote Password sign-in: SRP-6a
// with SHA-256 over the 3072-bit group of RFC 5054 (g = 2), numbers hashed as
// their signed big-endian hex, the session key drawn by HKDF. The password
// never leaves the device: the pool's PASSWORD_VERIFIER challenge is answered
// with an HMAC that only the key drawn from the right password makes. Loaded
// with the first password sign-in, not with the first page.

const N = BigInt(
  '0xFFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DDEF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7EDEE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3BE39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA051015728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200CBBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const G = 2n;
const INFO = new TextEncoder().encode('Caldera Derived Key');
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const evenHex = (n: bigint): string => {
  const h = n.toString(16);
  return h.length % 2 === 1 ? `0${h}` : h;
};
/** The number as its hashes take it: big-endian hex with a sign bit, as Java's BigInteger. */
const padHex = (n: bigint): string => {
  const h = evenHex(n);
  return /^[89a-f]/.test(h) ? `00${h}` : h;
};
const numberOf = (hex: string): bigint => BigInt(`0x${hex || '0'}`);

function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

const bytesHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const sha256Hex = async (data: Uint8Array<ArrayBuffer>): Promise<string> =>
  bytesHex(new Uint8Array(await crypto.subtle.digest('SHA-256', data)));
const hexHash = (hex: string): Promise<string> => sha256Hex(hexBytes(hex));

/** base^exp mod m, four bits of the exponent at a time. */
function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  const table = [1n, base % m];
  for (let i = 2; i < 16; i++) table.push((table[i - 1]! * table[1]!) % m);
  let r = 1n;
  for (const digit of exp.toString(16)) {
    r = (r * r) % m;
    r = (r * r) % m;
    r = (r * r) % m;
    r = (r * r) % m;
    const d = parseInt(digit, 16);
    if (d !== 0) r = (r * table[d]!) % m;
  }
  return r;
}

let multiplier: Promise<bigint> | null = null;
/** k = H(N | g). */
const k = (): Promise<bigint> => (multiplier ??= hexHash(padHex(N) + padHex(G)).then(numberOf));

/** "ddd MMM D HH:mm:ss UTC YYYY" of the moment, as the pool reads the claim's time. */
export function claimTimestamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${DAYS[at.getUTCDay()]} ${MONTHS[at.getUTCMonth()]} ${at.getUTCDate()} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())} ` +
    `UTC ${at.getUTCFullYear()}`
  );
}

function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string' || v === '') throw new Error(`No ${key} in the challenge`);
  return v;
}

function hexNumber(map: JsonMap, key: string): bigint {
  const v = text(map, key);
  if (!/^[0-9a-f]+$/i.test(v)) throw new Error(`${key} is not hex`);
  return numberOf(v);
}

/** One sign-in's exchange: a fresh secret a and its public value A = g^a. */
export class SrpExchange {
  private constructor(
    private readonly a: bigint,
    /** SRP_A, in hex. */
    readonly srpA: string,
  ) {}

  static start(): SrpExchange {
    for (;;) {
      const a = numberOf(bytesHex(crypto.getRandomValues(new Uint8Array(32))));
      if (a !== 0n) return new SrpExchange(a, evenHex(modPow(G, a, N)));
    }
  }

  /**
   * The PASSWORD_VERIFIER challenge responses for the pool's SALT, SRP_B,
   * SECRET_BLOCK and USER_ID_FOR_SRP; `poolName` is the pool id after its
   * region. Fails on a challenge that is malformed or whose B is 0 mod N.
   */
  async answer(
    poolName: string,
    challenge: JsonMap,
    password: string,
    at = new Date(),
  ): Promise<Record<string, string>> {
    const B = hexNumber(challenge, 'SRP_B');
    const salt = hexNumber(challenge, 'SALT');
    const block = text(challenge, 'SECRET_BLOCK');
    const userId = text(challenge, 'USER_ID_FOR_SRP');
    if (B % N === 0n) throw new Error('SRP_B is 0 mod N');
    const uHex = await hexHash(padHex(numberOf(this.srpA)) + padHex(B));
    const u = numberOf(uHex);
    if (u === 0n) throw new Error('The exchange gave u = 0');
    const inner = await sha256Hex(new TextEncoder().encode(`${poolName}${userId}:${password}`));
    const x = numberOf(await hexHash(padHex(salt) + inner));
    // S = (B - k * g^x)^(a + u * x)
    const base = (((B - (await k()) * modPow(G, x, N)) % N) + N) % N;
    const S = modPow(base, this.a + u * x, N);

    const ikm = await crypto.subtle.importKey('raw', hexBytes(padHex(S)), 'HKDF', false, [
      'deriveBits',
    ]);
    const key = await crypto.subtle.deriveBits(
      { name: 'HKDF', hash: 'SHA-256', salt: hexBytes(padHex(u)), info: INFO },
      ikm,
      128,
    );
    const hmac = await crypto.subtle.importKey(
      'raw',
      key,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const timestamp = claimTimestamp(at);
    const utf8 = (s: string) => new TextEncoder().encode(s);
    const blockBytes = Uint8Array.from(atob(block), (c) => c.charCodeAt(0));
    const signature = await crypto.subtle.sign(
      'HMAC',
      hmac,
      concat(utf8(poolName), utf8(userId), blockBytes, utf8(timestamp)),
    );
    return {
      USERNAME: userId,
      PASSWORD_CLAIM_SECRET_BLOCK: block,
      TIMESTAMP: timestamp,
      PASSWORD_CLAIM_SIGNATURE: btoa(String.fromCharCode(...new Uint8Array(signature))),
    };
  }
}
