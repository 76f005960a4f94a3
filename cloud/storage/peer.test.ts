/*
 * Runs the cloud server in-process and talks to it over HTTP with the AWS SDK and plain fetch,
 * checking the statuses, error codes, headers and XML an outside S3 client would get. One server,
 * one data directory, one stored clip and two signed clients, a user's and a guest's, are set up
 * once and shared by all the tests. Objects stored by one test therefore stay visible to later
 * ones, which keep apart by using different keys. Refusals of SDK calls go through a helper that
 * turns them into plain values to compare.
 */
import {
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { putObject, type StoredObject } from './objects';
import { makeUser, type TestUser } from './test_support';

// The storage as clients that nobody here wrote see it.

let cloud: Cloud;
/**
 * Known only once the server listens, and read by s3For, so no client can be built before that.
 */
let origin: string;
let alice: TestUser;
let aliceS3: S3Client;
let guestS3: S3Client;
/**
 * Ten bytes, offsets 0 to 9, which the range tests count on; its etag and modifiedAt feed the
 * conditional reads.
 */
let clip: StoredObject;
const dataDir = mkdtempSync(join(tmpdir(), 'zv-storage-peer-'));
/**
 * A function because cloud is assigned in beforeAll: reading the settings while the file loads
 * would fail on undefined.
 */
const buckets = () => cloud.ctx.settings.s3Buckets;

/**
 * Path style keeps the bucket in the path, as in /s3/<bucket>/<key>, so no host name per bucket
 * has to resolve. With maxAttempts at 1 the SDK does not retry, and a test sees the server's first
 * answer.
 */
const s3For = (c: Pick<TempCredentials, 'accessKeyId' | 'secretKey' | 'sessionToken'>) =>
  new S3Client({
    region: cloud.ctx.settings.region,
    endpoint: `${origin}/s3`,
    forcePathStyle: true,
    maxAttempts: 1,
    credentials: {
      accessKeyId: c.accessKeyId,
      secretAccessKey: c.secretKey,
      sessionToken: c.sessionToken,
    },
  });

// The order matters: the context must exist before the server listens, and both context and origin
// are needed before the clients are made.
beforeAll(async () => {
  cloud = await buildCloud(testSettings({ dataDir }));
  origin = await cloud.listen();
  alice = makeUser(cloud.ctx, 'alice');
  aliceS3 = s3For(alice.creds);
  guestS3 = s3For(issueCredentials(cloud.ctx, `${cloud.ctx.settings.region}:guest-1`, null));
  clip = putObject(cloud.ctx, buckets().video, 'clip.mp4', Buffer.from('0123456789'));
});
// The clients drop their connections before the server closes, and the directory goes last, once
// the server is done with it.
afterAll(async () => {
  aliceS3.destroy();
  guestS3.destroy();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The SDK's error of a call, or null when it succeeded. */
async function failureOf(call: Promise<unknown>) {
  try {
    await call;
    return null;
  } catch (err) {
    // Anything but a service answer, such as a refused connection or a bug in the test, is thrown
    // on, so it cannot pass for a refusal.
    if (!(err instanceof S3ServiceException)) throw err;
    return {
      name: err.name,
      status: err.$metadata.httpStatusCode,
      requestId: err.$metadata.requestId,
    };
  }
}

describe('conditional and ranged reads', () => {
  // A 304 has no body to name its error: the SDK knows it by its status alone.
  it.each<
    [string, Partial<{ IfNoneMatch: string; IfMatch: string; Range: string }>, string, number]
  >([
    ['the current ETag as If-None-Match', { IfNoneMatch: '<etag>' }, 'Unknown', 304],
    ['a wrong If-Match', { IfMatch: '"0000"' }, 'PreconditionFailed', 412],
    ['a range past the end', { Range: 'bytes=10-' }, 'InvalidRange', 416],
  ])('answers %s as the service does', async (_name, input, name, status) => {
    // The table of cases is built while the file loads, before clip is stored, so it holds the
    // mark '<etag>' and the real ETag is put in here.
    const params = Object.fromEntries(
      Object.entries(input).map(([k, v]) => [k, v === '<etag>' ? clip.etag : v]),
    );
    // The clip's last offset is 9, so 'bytes=10-' starts exactly one byte past the end, the
    // smallest start that cannot be satisfied.
    const failure = await failureOf(
      aliceS3.send(new GetObjectCommand({ Bucket: buckets().video, Key: 'clip.mp4', ...params })),
    );
    // A call that succeeds gives null, which fails this match, so an unexpected success is caught
    // too.
    expect(failure).toMatchObject({ name, status });
    expect(failure?.requestId).toMatch(/^[0-9A-F]{16}$/);
  });

  // Both conditions hold: the ETag matches, and "stale" differs from it. The read goes on to the
  // range, whose ends are both included, so 2-4 gives three bytes, '234'.
  it('serves a matching If-Match and a stale If-None-Match', async () => {
    const got = await aliceS3.send(
      new GetObjectCommand({
        Bucket: buckets().video,
        Key: 'clip.mp4',
        IfMatch: clip.etag,
        IfNoneMatch: '"stale"',
        Range: 'bytes=2-4',
      }),
    );
    expect(await got.Body!.transformToString()).toBe('234');
    expect(got.ETag).toBe(clip.etag);
  });

  it('revalidates a delivery-domain object with its ETag: 304 and no body', async () => {
    const first = await fetch(`${origin}/cdn/clip.mp4`);
    const etag = first.headers.get('etag')!;
    // Reads the body to its end so that the connection is free before the next request.
    await first.arrayBuffer();
    const again = await fetch(`${origin}/cdn/clip.mp4`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect(await again.text()).toBe('');
    const wrong = await fetch(`${origin}/cdn/clip.mp4`, { headers: { 'if-match': '"x"' } });
    expect(wrong.status).toBe(412);
    expect(await wrong.text()).toContain('<Code>PreconditionFailed</Code>');
    // HTTP dates carry whole seconds, so toUTCString drops the milliseconds. For a clip modified
    // at 5400 ms, the added second gives 6400, sent as 6000, which is still not before 5400;
    // without it 5000 would be sent and the clip would count as modified.
    const modified = await fetch(`${origin}/cdn/clip.mp4`, {
      headers: { 'if-modified-since': new Date(clip.modifiedAt + 1000).toUTCString() },
    });
    expect(modified.status).toBe(304);
  });
});

describe('presigned reads', () => {
  // Signing happens locally, without a request. The overrides become query parameters under the
  // signature, so a plain fetch of the address is enough to use them.
  const presign = (extra: Record<string, string>) =>
    getSignedUrl(
      aliceS3,
      new GetObjectCommand({ Bucket: buckets().video, Key: 'clip.mp4', ...extra }),
      { expiresIn: 60 },
    );

  it('serves the response overrides', async () => {
    const res = await fetch(
      await presign({
        ResponseContentType: 'application/octet-stream',
        ResponseContentDisposition: 'attachment; filename="clip.mp4"',
      }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="clip.mp4"');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses a type the key does not allow, and overrides without a signature', async () => {
    const page = await fetch(await presign({ ResponseContentType: 'text/html' }));
    expect([page.status, await page.text()]).toEqual([
      400,
      expect.stringContaining('InvalidArgument'),
    ]);
    // The type asked for here suits an .mp4 key, so it is the lack of a signature that this case
    // tries, not the type.
    const anonymous = await fetch(
      `${origin}/s3/${buckets().video}/clip.mp4?response-content-type=video/mp4`,
    );
    expect(anonymous.status).toBe(400);
  });
});

describe('upload forms', () => {
  // The key carries alice's id, and n keeps the tests' uploads apart; the three rows that use 2
  // overwrite one another.
  const key = (n: number) => `post_${alice.sub}_${n}.mp4`;

  async function postForm(
    n: number,
    fields: Record<string, string>,
    conditions: unknown[] = [],
  ): Promise<Response> {
    // createPresignedPost writes each of Fields into the policy as a condition as well as into the
    // form, so the server finds them all covered. The size range of 1 to 100 bytes leaves room for
    // the 7 bytes of 'video 1'.
    const { url, fields: signed } = await createPresignedPost(aliceS3, {
      Bucket: buckets().video,
      Key: key(n),
      Fields: { acl: 'public-read', ...fields },
      Conditions: [['content-length-range', 1, 100], ...conditions] as never,
      Expires: 300,
    });
    const form = new FormData();
    for (const [k, v] of Object.entries(signed)) form.append(k, v);
    // The file goes last because S3 form uploads expect every other field before it.
    form.append('file', new Blob([`video ${n}`]), 'v.mp4');
    // Without manual redirects fetch would follow the 303 to another host, and the test could not
    // read its status and location.
    return fetch(url, { method: 'POST', body: form, redirect: 'manual' });
  }

  it("stores the form's type, cache control and metadata and serves them back", async () => {
    const res = await postForm(1, {
      'Content-Type': 'application/mp4',
      'Cache-Control': 'max-age=60',
      'x-amz-meta-title': 'First steps',
      success_action_status: '201',
    });
    expect(res.status).toBe(201);
    const xml = await res.text();
    expect(xml).toContain(`<Key>${key(1)}</Key>`);
    // The ETag's own quotation marks are part of its value and arrive escaped as &#34; in the XML.
    expect(xml).toMatch(/<ETag>&#34;[0-9a-f]{32}&#34;<\/ETag>/);
    expect(xml).toContain(`<Location>${origin}/s3/${buckets().video}/${key(1)}</Location>`);

    const head = await aliceS3.send(
      new HeadObjectCommand({ Bucket: buckets().video, Key: key(1) }),
    );
    expect(head).toMatchObject({
      ContentType: 'application/mp4',
      CacheControl: 'max-age=60',
      Metadata: { title: 'First steps' },
    });
    // This read is unsigned and works because postForm asks for the public-read acl.
    const plain = await fetch(`${origin}/cdn/${key(1)}`);
    expect(plain.headers.get('content-type')).toBe('application/mp4');
    expect(plain.headers.get('x-amz-meta-title')).toBe('First steps');
    expect(await plain.text()).toBe('video 1');
  });

  it.each<[string, Record<string, string>, number]>([
    ['success_action_status 200', { success_action_status: '200' }, 200],
    ['an unknown success_action_status', { success_action_status: '302' }, 204],
    ['no success fields', {}, 204],
  ])('answers %s without a body', async (_name, fields, status) => {
    // The value '302' is no error: checkPostForm turns whatever is not 200 or 201 into 204, the
    // same as a missing field.
    const res = await postForm(2, fields);
    expect([res.status, await res.text()]).toEqual([status, '']);
  });

  it('sends the uploader on to success_action_redirect with bucket, key and ETag', async () => {
    const res = await postForm(3, { success_action_redirect: 'https://app.example/done?x=1' });
    expect(res.status).toBe(303);
    const to = new URL(res.headers.get('location')!);
    expect(to.origin + to.pathname).toBe('https://app.example/done');
    // The address keeps its own x=1 and gains three parameters; searchParams decodes them, so the
    // ETag shows its plain quotation marks.
    expect(Object.fromEntries(to.searchParams)).toEqual({
      x: '1',
      bucket: buckets().video,
      key: key(3),
      etag: expect.stringMatching(/^"[0-9a-f]{32}"$/),
    });
  });

  it.each<[string, Record<string, string>, number, string]>([
    ['a page type for a video key', { 'Content-Type': 'text/html' }, 403, 'AccessDenied'],
    [
      'a header break in the cache control',
      { 'Cache-Control': 'a\r\nSet-Cookie: x' },
      400,
      'InvalidArgument',
    ],
    ['metadata past 2 KB', { 'x-amz-meta-big': 'x'.repeat(2100) }, 400, 'MetadataTooLarge'],
  ])('refuses %s', async (_name, fields, status, code) => {
    // The bad fields are properly signed and covered by the policy, so the refusal comes from the
    // header checks at the end of checkPostForm. For the metadata row the count is 3 for 'big'
    // plus 2100, or 2103 bytes against a limit of 2048.
    const res = await postForm(4, fields);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });
});

describe('operations not offered and listings', () => {
  // The commands are wrapped in functions because buckets() cannot be called until beforeAll has
  // run, which is after this table is built.
  it.each([
    ['PutObject', () => new PutObjectCommand({ Bucket: buckets().video, Key: 'x.mp4', Body: 'x' })],
    ['DeleteObject', () => new DeleteObjectCommand({ Bucket: buckets().video, Key: 'clip.mp4' })],
    [
      'DeleteObjects',
      () =>
        new DeleteObjectsCommand({
          Bucket: buckets().video,
          Delete: { Objects: [{ Key: 'clip.mp4' }] },
        }),
    ],
  ] as const)('refuses %s with AccessDenied', async (_name, command) => {
    expect(await failureOf(aliceS3.send(command() as never))).toMatchObject({
      name: 'AccessDenied',
      status: 403,
    });
  });

  // The guest may list here because the prefix begins with 'watermarked_'. Not truncated and no
  // token matter together: a client that pages until the end would otherwise keep asking for empty
  // pages.
  it('answers MaxKeys=0 with an empty page that is not truncated', async () => {
    const page = await guestS3.send(
      new ListObjectsV2Command({ Bucket: buckets().video, Prefix: 'watermarked_', MaxKeys: 0 }),
    );
    expect(page).toMatchObject({ KeyCount: 0, MaxKeys: 0, IsTruncated: false });
    expect(page.NextContinuationToken).toBeUndefined();
    expect(page.$metadata.requestId).toMatch(/^[0-9A-F]{16}$/);
  });

  it('encodes keys of a listing under EncodingType=url', async () => {
    putObject(cloud.ctx, buckets().video, 'watermarked_a b+c%.mp4', Buffer.from('w'));
    const page = await guestS3.send(
      new ListObjectsV2Command({
        Bucket: buckets().video,
        Prefix: 'watermarked_a ',
        EncodingType: 'url',
      }),
    );
    // The SDK hands the encoded text on undecoded. In the key the space becomes +, the + becomes
    // %2B and the % becomes %25, so 'a b+c%' reads 'a+b%2Bc%25'; the prefix's closing space turns
    // into + likewise.
    expect(page.EncodingType).toBe('url');
    expect(page.Prefix).toBe('watermarked_a+');
    expect(page.Contents?.map((o) => o.Key)).toEqual(['watermarked_a+b%2Bc%25.mp4']);
  });

  it("refuses a guest the images bucket and another's private object; the owner reads hers", async () => {
    const mine = `post_${alice.sub}_9.mp4`;
    // Stored straight through putObject, with the private acl, so that only the right to read is
    // tested and not the upload form.
    putObject(cloud.ctx, buckets().video, mine, Buffer.from('private'), { acl: 'private' });
    expect(
      await failureOf(guestS3.send(new ListObjectsV2Command({ Bucket: buckets().image }))),
    ).toMatchObject({ name: 'AccessDenied', status: 403 });
    expect(
      await failureOf(guestS3.send(new GetObjectCommand({ Bucket: buckets().video, Key: mine }))),
    ).toMatchObject({ name: 'AccessDenied', status: 403 });
    const got = await aliceS3.send(new GetObjectCommand({ Bucket: buckets().video, Key: mine }));
    expect(await got.Body!.transformToString()).toBe('private');
    const listed = await aliceS3.send(
      new ListObjectsV2Command({ Bucket: buckets().video, Prefix: `post_${alice.sub}_` }),
    );
    // Checks for containment, not equality, since the form tests store other keys under the same
    // prefix.
    expect(listed.Contents?.map((o) => o.Key)).toContain(mine);
  });
});
