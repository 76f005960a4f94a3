import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCloud } from '../server';
import { testSettings } from '../settings';
import { makeUser, uploadFields, uploadForm, type TestUser } from './test_support';

// The server killed (SIGKILL) in the middle of uploads, three times over.

const root = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'zv-storage-crash-'));
const settings = testSettings({ dataDir, dbFile: join(dataDir, 'cloud.sqlite') });
const video = settings.s3Buckets.video;
const uploadsDir = join(dataDir, 'tmp', 'uploads');
let child: ChildProcess | null = null;

afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the cloud as its own process on a free port and answers its address. */
function start(): Promise<string> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('ZV_')));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
    cwd: root,
    env: {
      ...env,
      ZV_HOST: '127.0.0.1',
      ZV_PORT: '0',
      ZV_DATA_DIR: dataDir,
      ZV_SEED: '0',
      ZV_DEV_ROUTES: '0',
      ZV_DIST_DIR: join(dataDir, 'no-dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    proc.once('exit', (code) => reject(new Error(`the cloud stopped (${code}): ${out}`)));
  });
}

function killHard(): Promise<void> {
  const proc = child!;
  child = null;
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    proc.kill('SIGKILL');
  });
}

const fieldsFor = (user: TestUser, key: string) =>
  uploadFields({
    bucket: video,
    key,
    region: settings.region,
    creds: user.creds,
    now: Date.now(),
    maxFileSize: 8 * 1024 * 1024,
  });

/** An upload whose file never ends: the form and the first bytes, then nothing. */
function startEndlessUpload(origin: string, fields: [string, string][]): void {
  const boundary = `----zv${randomBytes(8).toString('hex')}`;
  const head =
    fields
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(head));
      controller.enqueue(new Uint8Array(randomBytes(256 * 1024)));
    },
  });
  fetch(`${origin}/s3/${video}/`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
    duplex: 'half',
  } as RequestInit).catch(() => {});
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const partialUpload = () =>
  existsSync(uploadsDir) &&
  readdirSync(uploadsDir).some((f) => statSync(join(uploadsDir, f)).size > 0);

describe('a stop in the middle of uploads', () => {
  it('leaves no temporary file and every acknowledged object intact after three kills', async () => {
    const setup = await buildCloud(settings);
    const alice = makeUser(setup.ctx, 'alice');
    await setup.close();
    const acknowledged = new Map<string, { data: Buffer; etag: string }>();

    for (let round = 0; round < 4; round++) {
      const origin = await start();
      expect(readdirSync(uploadsDir)).toEqual([]);
      // One file per object: nothing half-moved survived the stop either.
      const objectsDir = join(dataDir, 'objects', video);
      expect(existsSync(objectsDir) ? readdirSync(objectsDir).length : 0).toBe(acknowledged.size);
      for (const [key, { data, etag }] of acknowledged) {
        const res = await fetch(`${origin}/cdn/${key}`);
        expect([key, res.status, res.headers.get('etag')]).toEqual([key, 200, etag]);
        expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
      }
      if (round === 3) break;

      const key = `post_${alice.sub}_${round + 1}.mp4`;
      const data = randomBytes(64 * 1024 + round);
      const res = await fetch(`${origin}/s3/${video}/`, {
        method: 'POST',
        body: uploadForm(fieldsFor(alice, key), data),
      });
      expect(res.status).toBe(204);
      acknowledged.set(key, { data, etag: res.headers.get('etag')! });

      // The endless upload replaces the first acknowledged object.
      startEndlessUpload(origin, fieldsFor(alice, `post_${alice.sub}_1.mp4`));
      await until(partialUpload, 'the upload to reach the disk');
      await killHard();
      expect(partialUpload()).toBe(true);
    }
    await killHard();
  }, 90_000);
});
