import { generateKeyPairSync, pbkdf2, verify, type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { rs256OnThread } from './crypto_threads';
import { checkPassword, hashPassword } from './passwords';

const pbkdf2Async = promisify(pbkdf2);

describe('crypto threads', () => {
  it('hash passwords and sign while every thread of the file pool is busy', async () => {
    const order: string[] = [];
    // Long jobs on each of libuv's threads, where file reads run.
    const busy = Array.from({ length: Number(process.env.UV_THREADPOOL_SIZE ?? 4) }, () =>
      pbkdf2Async('x', 'salt', 2_000_000, 32, 'sha256').then(() => order.push('pool')),
    );
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const stored = await hashPassword('dance-pw');
    const [right, wrong, signature] = await Promise.all([
      checkPassword('dance-pw', stored),
      checkPassword('other-pw', stored),
      rs256OnThread('header.payload', privateKey),
    ]);
    order.push('crypto');
    await Promise.all(busy);
    expect(order[0]).toBe('crypto');
    expect([right, wrong]).toEqual([true, false]);
    expect(verify('sha256', Buffer.from('header.payload'), publicKey, signature)).toBe(true);
  }, 60_000);

  it('fails a job its thread cannot do and does the next', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    await expect(rs256OnThread('x', 'not a key' as unknown as KeyObject)).rejects.toThrow();
    await expect(rs256OnThread('x', privateKey)).resolves.toHaveLength(256);
  });
});
