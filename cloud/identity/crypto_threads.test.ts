import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rs256OnThread } from './crypto_threads';
import { checkPassword, hashPassword } from './passwords';

describe('crypto threads', () => {
  it('hash passwords and sign while every thread of the file pool is busy', async () => {
    // Each of libuv's threads, where file reads run, waits on a pipe that has
    // no writer yet: a job that needed one of them could not finish.
    const dir = mkdtempSync(join(tmpdir(), 'zv-pool-'));
    const pipes = Array.from({ length: Number(process.env.UV_THREADPOOL_SIZE ?? 4) }, (_, i) =>
      join(dir, `pipe-${i}`),
    );
    for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
    const busy = pipes.map((pipe) => readFile(pipe, 'utf8'));
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const stored = await hashPassword('dance-pw');
    const [right, wrong, signatures] = await Promise.all([
      checkPassword('dance-pw', stored),
      checkPassword('other-pw', stored),
      rs256OnThread(['header.payload', 'header.other'], privateKey),
    ]);
    for (const pipe of pipes) writeFileSync(pipe, 'done');
    expect(await Promise.all(busy)).toEqual(pipes.map(() => 'done'));
    expect([right, wrong]).toEqual([true, false]);
    // One job, each text's own signature in its place.
    const texts = ['header.payload', 'header.other'];
    expect(
      signatures.map((sig) => texts.map((t) => verify('sha256', Buffer.from(t), publicKey, sig))),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
  }, 60_000);

  it('fails a job its thread cannot do and does the next', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    await expect(rs256OnThread(['x'], 'not a key' as unknown as KeyObject)).rejects.toThrow();
    const [signature] = await rs256OnThread(['x'], privateKey);
    expect(signature).toHaveLength(256);
  });
});
