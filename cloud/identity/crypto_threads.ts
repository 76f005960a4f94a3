import type { KeyObject } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password hashing, token signing and the modular powers of password sign-ins
// run on worker threads of their own. On
// libuv's pool (where node:crypto's callback forms and WebCrypto run them)
// they would take the threads that file reads need, and every storage read
// would wait behind the sign-ins of the moment.

type Job =
  | { kind: 'scrypt'; password: string; salt: Uint8Array; keylen: number }
  | { kind: 'sign'; data: string[]; key: KeyObject }
  | { kind: 'powers'; mod: Uint8Array; pairs: [Uint8Array, Uint8Array][] };

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createDiffieHellman, scryptSync, sign } = require('node:crypto');
// OpenSSL's modular power: a Diffie-Hellman key agreement is base^exp mod p.
const groups = new Map();
const powers = ({ mod, pairs }) => {
  const key = Buffer.from(mod).toString('hex');
  let dh = groups.get(key);
  if (!dh) groups.set(key, (dh = createDiffieHellman(Buffer.from(mod), Buffer.from([2]))));
  return pairs.map(([base, exp]) => {
    dh.setPrivateKey(Buffer.from(exp));
    return dh.computeSecret(Buffer.from(base));
  });
};
parentPort.on('message', ({ id, job }) => {
  try {
    const out =
      job.kind === 'scrypt'
        ? scryptSync(job.password, job.salt, job.keylen)
        : job.kind === 'powers'
          ? powers(job)
          : job.data.map((text) => sign('sha256', Buffer.from(text, 'utf8'), job.key));
    parentPort.postMessage({ id, out });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
`;

type Out = Uint8Array | Uint8Array[];

interface Pending {
  resolve: (out: Out) => void;
  reject: (e: Error) => void;
}

interface Thread {
  worker: Worker;
  busy: number;
}

const SIZE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const threads: Thread[] = [];
const pending = new Map<number, Pending>();
const owner = new Map<number, Thread>();
let nextId = 0;

function startThread(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), busy: 0 };
  thread.worker.on('message', ({ id, out, error }: { id: number; out?: Out; error?: string }) => {
    const job = pending.get(id);
    pending.delete(id);
    owner.delete(id);
    // Idle again: the thread no longer keeps the process alive.
    if (--thread.busy === 0) thread.worker.unref();
    if (!job) return;
    if (error !== undefined || !out) job.reject(new Error(error ?? 'no result'));
    else job.resolve(out);
  });
  const lost = (e: Error) => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    for (const [id, t] of owner) {
      if (t !== thread) continue;
      pending.get(id)?.reject(e);
      pending.delete(id);
      owner.delete(id);
    }
  };
  thread.worker.on('error', lost);
  thread.worker.on('exit', (code) => lost(new Error(`crypto thread exited (${code})`)));
  // An idle thread never keeps the process alive (after the listeners, which ref it).
  thread.worker.unref();
  threads.push(thread);
  return thread;
}

/** The least busy thread; a new one while the pool is not full and each has work. */
function pick(): Thread {
  const idle = threads.reduce<Thread | null>(
    (best, t) => (best === null || t.busy < best.busy ? t : best),
    null,
  );
  return idle !== null && (idle.busy === 0 || threads.length >= SIZE) ? idle : startThread();
}

const buffer = (out: Uint8Array) => Buffer.from(out.buffer, out.byteOffset, out.byteLength);

function run(job: Job): Promise<Out> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const thread = pick();
    pending.set(id, { resolve, reject });
    owner.set(id, thread);
    // A thread with work keeps the process alive until its answer comes.
    if (thread.busy++ === 0) thread.worker.ref();
    thread.worker.postMessage({ id, job });
  });
}

/** scrypt with node's default cost, on a crypto thread. */
export async function scryptOnThread(
  password: string,
  salt: Buffer,
  keylen: number,
): Promise<Buffer> {
  return buffer(
    (await run({ kind: 'scrypt', password, salt: new Uint8Array(salt), keylen })) as Uint8Array,
  );
}

/**
 * RSASSA-PKCS1-v1_5 SHA-256 signatures of the texts, in their order, made in
 * one job of a crypto thread (a sign-in's tokens cost one message each way).
 */
export async function rs256OnThread(data: string[], key: KeyObject): Promise<Buffer[]> {
  return ((await run({ kind: 'sign', data, key })) as Uint8Array[]).map(buffer);
}

/**
 * base^exp mod `mod` for each pair, in their order, in one job of a crypto
 * thread (big-endian numbers; a base must lie in 2..mod-2).
 */
export async function powersOnThread(
  mod: Uint8Array,
  pairs: [Uint8Array, Uint8Array][],
): Promise<Buffer[]> {
  return ((await run({ kind: 'powers', mod, pairs })) as Uint8Array[]).map(buffer);
}
