/*
 * Builds valid storage requests, damages them at random and injects them into an in-process
 * server, where no answer may have a status of 500 or above. The three tests share one server, one
 * user and one signer, set up in beforeAll over a temporary data folder. Each test has its own
 * mutator with a fixed seed and hands its requests to expectNoFault, which sends them in batches
 * and judges the statuses.
 */
import { AwsClient } from 'aws4fetch';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/test/fuzz';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { putObject } from './objects';
import { makeUser, uploadFields, uploadForm, type TestUser } from './test_support';

// Mutated requests of every storage route: whatever they hold, the answer
// is the service's own refusal or a success, never a server fault.

// 10,000 a route with ZV_FUZZ_COUNT=10000; fewer in the everyday run, which must stay quick.
const COUNT = Number(process.env.ZV_FUZZ_COUNT ?? 2_500);

let cloud: Cloud;
let alice: TestUser;
let signer: AwsClient;
const dataDir = mkdtempSync(join(tmpdir(), 'zv-storage-fuzz-'));
/**
 * A function, because cloud is not assigned until beforeAll has run.
 */
const video = () => cloud.ctx.settings.s3Buckets.video;

beforeAll(async () => {
  cloud = await buildCloud(testSettings({ dataDir }));
  await cloud.app.ready();
  alice = makeUser(cloud.ctx, 'alice');
  signer = new AwsClient({
    accessKeyId: alice.creds.accessKeyId,
    secretAccessKey: alice.creds.secretKey,
    sessionToken: alice.creds.sessionToken,
    service: 's3',
    region: cloud.ctx.settings.region,
    retries: 0,
  });
  // Ten bytes, so the unchanged ranges of the signed reads can all be met: bytes=3- gives bytes 3
  // to 9.
  putObject(cloud.ctx, video(), `post_${alice.sub}_1.mp4`, Buffer.from('0123456789'), {
    acl: 'private',
  });
  // Stored without an acl, so commitObject records it as public-read.
  putObject(cloud.ctx, video(), 'watermarked_a.mp4', Buffer.from('w'));
});
afterAll(async () => {
  // The server is closed before its data folder is removed.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Values that tend to upset parsers: names found on Object.prototype, broken percent escapes, path
 * steps, a lone surrogate, numbers too large to hold exactly, odd ranges and a text well over the
 * 1024 bytes a key may have.
 */
const ODD = [
  '',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '%',
  '%zz',
  '%00',
  '%C0%AF',
  '..',
  '../x',
  '\u0000',
  'é',
  '\ud800',
  '*',
  '-1',
  '1e309',
  '99999999999999999999',
  'bytes=-',
  'bytes=5-1',
  'bytes=99999999999999999999-',
  'W/"x"',
  '"',
  ';',
  '=',
  '&',
  'x'.repeat(5000),
];

/**
 * The helpers draw from one seeded stream, so adding, dropping or reordering a draw changes the
 * cases that come after it.
 */
function mutator(seed: number) {
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  /** A text changed in one place: replaced, cut, grown or one character swapped. */
  const text = (s: string): string => {
    const op = int(4);
    if (op === 0) return pick(ODD);
    // The position may be the very end: for "abc" at 3, the cut keeps the whole text and the swap
    // below appends a character.
    const at = int(s.length + 1);
    if (op === 1) return s.slice(0, at);
    if (op === 2) return s.slice(0, at) + pick(ODD) + s.slice(at);
    // Codes below 0x300 take in control characters as well as characters beyond one byte.
    return s.slice(0, at) + String.fromCharCode(int(0x300)) + s.slice(at + 1);
  };
  return { random, int, pick, text };
}

type Injected = { method: string; url: string; headers: Record<string, string>; body?: Buffer };

async function statusOf(req: Injected): Promise<number | null> {
  try {
    const res = await cloud.app.inject({
      method: req.method as 'GET',
      url: req.url,
      headers: req.headers,
      ...(req.body ? { payload: req.body } : {}),
    });
    return res.statusCode;
  } catch {
    // A request that cannot even be sent (a header no HTTP client can write).
    return null;
  }
}

/** Sends the requests a few at a time and expects no 5xx among the answers. */
async function expectNoFault(requests: AsyncIterable<Injected> | Iterable<Injected>) {
  const faults: string[] = [];
  let answered = 0;
  const batch: Injected[] = [];
  const flush = async () => {
    // Promise.all keeps the order of its input, so status i belongs to batch[i] even when the
    // answers come back out of order.
    const statuses = await Promise.all(batch.map(statusOf));
    statuses.forEach((status, i) => {
      if (status === null) return;
      answered++;
      // Five examples are enough to read in a failed run; one is already enough to fail it.
      if (status >= 500 && faults.length < 5)
        faults.push(`${status} ${batch[i]!.method} ${batch[i]!.url}`);
    });
    batch.length = 0;
  };
  for await (const req of requests) {
    batch.push(req);
    if (batch.length === 32) await flush();
  }
  // Sends the remainder: 2,500 requests make 78 batches of 32 and leave 4.
  await flush();
  expect(faults).toEqual([]);
  // Unsendable requests count as no answer. Without this floor, a run in which nearly nothing
  // reached the server would still pass; with 2,500 requests, more than 2,250 must be answered.
  expect(answered).toBeGreaterThan(COUNT * 0.9);
}

const headersOf = (h: Headers) => Object.fromEntries(h.entries());

describe('mutated storage requests', () => {
  it('signed reads and listings', async () => {
    const m = mutator(11);
    // Two URLs, each signed once in the headers and once in the query, make four bases. Signing
    // happens before any change, so a mutated request keeps the signature of the original.
    const bases = await Promise.all(
      [
        `http://127.0.0.1/s3/${video()}/post_${alice.sub}_1.mp4?x-id=GetObject`,
        `http://127.0.0.1/s3/${video()}?list-type=2&prefix=watermarked_&max-keys=2&encoding-type=url`,
      ].flatMap((url) => [signer.sign(url), signer.sign(url, { aws: { signQuery: true } })]),
    );
    async function* requests(): AsyncGenerator<Injected> {
      for (let n = 0; n < COUNT; n++) {
        const base = m.pick(bases);
        const url = new URL(base.url);
        // A fresh object for each request, so that changes do not pile up in the shared base.
        const headers = headersOf(base.headers);
        headers.range = m.pick(['bytes=0-3', 'bytes=-2', 'bytes=3-']);
        headers['if-none-match'] = '"x"';
        for (let changes = 1 + m.int(3); changes > 0; changes--) {
          // Values 3 and 4 both fall to the last branch, so headers are changed twice as often as
          // any other part.
          const op = m.int(5);
          if (op === 0) url.search = m.text(url.search);
          else if (op === 1) url.pathname = m.text(url.pathname);
          else if (op === 2) url.searchParams.append(m.pick(ODD), m.pick(ODD));
          else {
            const name = m.pick(Object.keys(headers));
            headers[name] = m.text(headers[name]!);
          }
        }
        yield { method: m.pick(['GET', 'GET', 'HEAD']), url: url.pathname + url.search, headers };
      }
    }
    await expectNoFault(requests());
  });

  it('delivery-domain reads', async () => {
    const m = mutator(12);
    const names = [
      'range',
      'if-match',
      'if-none-match',
      'if-modified-since',
      'if-unmodified-since',
    ];
    const requests = Array.from({ length: COUNT }, (): Injected => {
      const headers: Record<string, string> = {};
      // Zero to three headers, each starting from a range text, so the date and ETag conditions
      // get values of the wrong kind. A name picked twice keeps its last value.
      for (let i = m.int(4); i > 0; i--) headers[m.pick(names)] = m.text('bytes=1-2');
      return { method: 'GET', url: `/cdn/${m.text('watermarked_a.mp4')}`, headers };
    });
    await expectNoFault(requests);
  });

  it('upload forms', async () => {
    const m = mutator(13);
    const fields = uploadFields({
      bucket: video(),
      key: `post_${alice.sub}_2.mp4`,
      region: cloud.ctx.settings.region,
      creds: alice.creds,
      now: Date.now(),
      maxFileSize: 64,
    });
    // Body and content type must come from the same Request, since the type names the multipart
    // boundary that the body was written with.
    const encode = async (form: FormData) => {
      const req = new Request('http://x/', { method: 'POST', body: form });
      return {
        body: Buffer.from(await req.arrayBuffer()),
        type: req.headers.get('content-type')!,
      };
    };
    const whole = await encode(uploadForm(fields, Buffer.alloc(32, 1)));
    async function* requests(): AsyncGenerator<Injected> {
      for (let n = 0; n < COUNT; n++) {
        let { body, type } = whole;
        const op = m.int(4);
        // Each request takes one kind of damage: to the fields, to the body's length, to its bytes
        // or to the content type.
        if (op === 0) {
          // A field renamed, changed, repeated or dropped.
          const changed = fields.map(([k, v]) => [k, v] as [string, string]);
          const i = m.int(changed.length);
          const which = m.int(4);
          if (which === 0) changed[i]![0] = m.text(changed[i]![0]);
          else if (which === 1) changed[i]![1] = m.text(changed[i]![1]);
          else if (which === 2) changed.splice(i, 0, [m.pick(ODD), m.pick(ODD)]);
          else changed.splice(i, 1);
          // The file is 0 to 79 bytes long, so some forms go over the 64 given as maxFileSize.
          ({ body, type } = await encode(uploadForm(changed, Buffer.alloc(m.int(80), 2))));
        } else if (op === 1) {
          body = body.subarray(0, m.int(body.length));
        } else if (op === 2) {
          // Copied first, because writing into the shared body would damage every later request.
          body = Buffer.from(body);
          for (let i = 1 + m.int(8); i > 0; i--) body[m.int(body.length)] = m.int(256);
        } else {
          // The boundary named here may then no longer fit the body.
          type = m.text(type);
        }
        yield {
          method: 'POST',
          url: m.random() < 0.9 ? `/s3/${video()}/` : `/s3/${m.text(video())}`,
          headers: { 'content-type': type },
          body,
        };
      }
    }
    await expectNoFault(requests());
  }, 60_000);
});
