/*
 * Runs the storage service end to end: form uploads, paged listings, signed reads and the rules on
 * who may read what. The groups share one server, its data directory, the users alice and bob, and
 * a clock that the server reads through a callback. Objects stored by one test stay for the later
 * ones, so exact listings depend on prefixes that nothing else fills. Uploads are built by
 * fieldsFor and sent by post, while signed reads go through clients made by signerFor. Many of the
 * refusals take a valid request and change one thing, so the expected code points at that change.
 */
import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials } from '../identity/credentials';
import { addGroupManager } from './key_rules';
import { putObject } from './objects';
import { makeUser, uploadFields, uploadForm, type TestUser } from './test_support';

let cloud: Cloud;
let origin: string;
/**
 * Starts at the real time because the signing client stamps its requests with the system clock,
 * and the server allows 15 minutes between the two. Tests that move it must put it back.
 */
let clock = Date.now();
let alice: TestUser;
let bob: TestUser;
const dataDir = mkdtempSync(join(tmpdir(), 'zv-storage-'));

beforeAll(async () => {
  // The callback reads the variable on each call, so a later change to clock reaches the running
  // server.
  cloud = await buildCloud(testSettings({ dataDir }), { now: () => clock });
  origin = await cloud.listen();
  alice = makeUser(cloud.ctx, 'alice');
  bob = makeUser(cloud.ctx, 'bob');
});
afterAll(async () => {
  // The server is closed before its data directory is removed.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, since cloud exists only once beforeAll has run.
 */
const buckets = () => cloud.ctx.settings.s3Buckets;
/** A storage client signing with the credentials, as the app's signed reads do. */
const signerFor = (
  c: { accessKeyId: string; secretKey: string; sessionToken: string },
  over: Partial<ConstructorParameters<typeof AwsClient>[0]> = {},
) =>
  new AwsClient({
    accessKeyId: c.accessKeyId,
    secretAccessKey: c.secretKey,
    sessionToken: c.sessionToken,
    service: 's3',
    region: region(),
    retries: 0,
    ...over,
  });
/**
 * Used by signerFor above, which is fine because that runs only inside hooks and tests, after this
 * constant is set.
 */
const region = () => cloud.ctx.settings.region;
/**
 * The content does not matter to the tests that use this; the length does, measured against
 * maxFileSize.
 */
const bytes = (n: number) => Buffer.alloc(n, 7);

/**
 * Sends one form and reduces the reply to its status and S3 code, with null for a reply without a
 * code. The body is consumed here, so the returned res is good for its headers only.
 */
async function post(bucket: string, fields: [string, string][], file: Buffer) {
  const res = await fetch(`${origin}/s3/${bucket}/`, {
    method: 'POST',
    body: uploadForm(fields, file),
  });
  const text = await res.text();
  return { status: res.status, code: /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? null, res };
}

/**
 * Builds the fields of a valid upload to the video bucket, signed for the user at the test clock.
 * The size is the largest file the policy allows. Entries in extra are spread last, so a test can
 * replace one input before signing and get a form that is consistent apart from that.
 */
function fieldsFor(
  user: TestUser,
  key: string,
  size: number,
  extra: Partial<Parameters<typeof uploadFields>[0]> = {},
) {
  return uploadFields({
    bucket: buckets().video,
    key,
    region: region(),
    creds: user.creds,
    now: clock,
    maxFileSize: size,
    ...extra,
  });
}

describe('form uploads', () => {
  it("stores an upload signed the app's way and serves it at the stored address and the delivery domain", async () => {
    const key = `lesson_slow_${alice.sub}_2024-05-01T12:30:00.123456.mp4`;
    // Sixteen different characters, so a slice shows where it was taken from.
    const file = Buffer.from('0123456789abcdef');
    const up = await post(buckets().video, fieldsFor(alice, key, file.length), file);
    expect(up.status).toBe(204);
    expect(up.res.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);

    const endpoint = `${origin}/s3/${buckets().video}/`;
    // Read without a signature, which also shows that an object uploaded with the app's form is
    // public.
    const plain = await fetch(endpoint + key);
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await plain.arrayBuffer())).toEqual(file);

    // Both ends of a byte range are included: 4-7 is four bytes, "4567", and the reply names the
    // full length as bytes 4-7/16.
    const part = await fetch(`${origin}/cdn/${key}`, { headers: { range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${file.length}`);
    expect(part.headers.get('access-control-allow-origin')).toBe('*');
    expect(part.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(await part.text()).toBe('4567');

    // If-Range: the range holds only while the object is the one named.
    const etag = part.headers.get('etag')!;
    const modified = part.headers.get('last-modified')!;
    // A match gives the part with 206, anything else the whole object with 200. The weak form W/
    // of the right tag counts as no match, because If-Range asks for a strong comparison. The last
    // row is a valid date that is not the object's.
    for (const [ifRange, status] of [
      [etag, 206],
      [modified, 206],
      ['"0123456789abcdef0123456789abcdef"', 200],
      [`W/${etag}`, 200],
      ['Thu, 01 Jan 1970 00:00:00 GMT', 200],
    ] as const) {
      const res = await fetch(`${origin}/cdn/${key}`, {
        headers: { range: 'bytes=4-7', 'if-range': ifRange },
      });
      // The header value is compared along with the status so that a failure names its case.
      expect([ifRange, res.status]).toEqual([ifRange, status]);
      // The end of subarray is excluded, so 4 to 8 matches the range 4-7.
      expect(Buffer.from(await res.arrayBuffer())).toEqual(
        status === 200 ? file : file.subarray(4, 8),
      );
    }
  });

  it("accepts the key under any of the signer's ids", async () => {
    // Each kind of id is tried in the same key form, so the id is the only thing that varies.
    for (const id of [alice.sub, alice.identityId, alice.profileId]) {
      const key = `post_${id}_417.mp4`;
      expect((await post(buckets().video, fieldsFor(alice, key, 3), bytes(3))).status).toBe(204);
    }
  });

  // A function, because alice is not yet assigned while the describe block is collected.
  const aliceKey = () => `lesson_cover_${alice.sub}_2024-05-01T12:30:00.123456.mp4`;
  /** Alice's valid form with one field set to another value (or added before "Policy"). */
  const tampered = (name: string, value: (old: string) => string) => {
    // The fields are signed first and altered afterwards, so the policy and the signature still
    // describe the old form.
    const fields = fieldsFor(alice, aliceKey(), 3);
    const at = fields.findIndex(([n]) => n === name);
    // An existing field is changed in place and keeps its position. An absent one, such as
    // Content-Type, is computed from an empty string and goes in ahead of Policy.
    if (at >= 0) fields[at] = [name, value(fields[at]![1])];
    else
      fields.splice(
        fields.findIndex(([n]) => n === 'Policy'),
        0,
        [name, value('')],
      );
    return { fields, file: bytes(3) };
  };
  // Each row holds a function that makes the form, not the form itself: the table is read during
  // collection, before alice, bob and the buckets exist. A row without a bucket is posted to the
  // video bucket. Rows that pass overrides to fieldsFor are signed with the odd value, while rows
  // built by tampered differ from what was signed.
  it.each<
    [string, () => { fields: [string, string][]; file: Buffer; bucket?: string }, number, string]
  >([
    [
      'a signature made with another secret',
      () => ({
        fields: fieldsFor(alice, aliceKey(), 3, { creds: { ...alice.creds, secretKey: 'x' } }),
        file: bytes(3),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'no security token at all',
      () => ({ fields: fieldsFor(alice, aliceKey(), 3, { token: 'none' }), file: bytes(3) }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a token the policy does not name',
      () => ({ fields: fieldsFor(alice, aliceKey(), 3, { token: 'field-only' }), file: bytes(3) }),
      403,
      'AccessDenied',
    ],
    [
      "another credential's token",
      () => ({
        fields: fieldsFor(alice, aliceKey(), 3, {
          creds: { ...alice.creds, sessionToken: bob.creds.sessionToken },
        }),
        file: bytes(3),
      }),
      400,
      'InvalidToken',
    ],
    [
      'an access key never issued',
      () => ({
        fields: fieldsFor(alice, aliceKey(), 3, {
          creds: { ...alice.creds, accessKeyId: 'ASIANOTISSUED' },
        }),
        file: bytes(3),
      }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a policy that has expired',
      () => ({
        fields: fieldsFor(alice, aliceKey(), 3, { now: clock - 31 * 60_000 }),
        file: bytes(3),
      }),
      403,
      'AccessDenied',
    ],
    [
      'the wrong region',
      () => ({ fields: fieldsFor(alice, aliceKey(), 3, { region: 'us-east-1' }), file: bytes(3) }),
      400,
      'AuthorizationHeaderMalformed',
    ],
    [
      'a policy for another bucket',
      () => ({
        fields: fieldsFor(alice, aliceKey(), 3, { bucket: buckets().image }),
        file: bytes(3),
      }),
      403,
      'AccessDenied',
    ],
    [
      'a file larger than measured',
      () => ({ fields: fieldsFor(alice, aliceKey(), 3), file: bytes(4) }),
      400,
      'EntityTooLarge',
    ],
    [
      'an empty file (range 1 to 0)',
      () => ({ fields: fieldsFor(alice, aliceKey(), 0), file: bytes(0) }),
      400,
      'EntityTooSmall',
    ],
    [
      "another user's key",
      () => ({
        fields: fieldsFor(alice, `lesson_cover_${bob.sub}_2024-05-01T12:30:00.123456.mp4`, 3),
        file: bytes(3),
      }),
      403,
      'AccessDenied',
    ],
    [
      "a key outside the app's forms",
      () => ({ fields: fieldsFor(alice, `${alice.sub}/video.mp4`, 3), file: bytes(3) }),
      403,
      'AccessDenied',
    ],
    [
      'a key that climbs out',
      () => ({ fields: fieldsFor(alice, `../post_${alice.sub}_1.mp4`, 3), file: bytes(3) }),
      403,
      'AccessDenied',
    ],
    [
      "a key that differs from the policy's",
      () => {
        const fields = fieldsFor(alice, aliceKey(), 3);
        // Relies on key being the first field. The new key is also one of alice's own, so only the
        // difference from the policy can be the reason for the refusal.
        fields[0] = ['key', `post_${alice.sub}_1.mp4`];
        return { fields, file: bytes(3) };
      },
      403,
      'AccessDenied',
    ],
    [
      'an acl the policy does not allow',
      () => tampered('acl', () => 'private'),
      403,
      'AccessDenied',
    ],
    [
      'a date other than the signed one',
      () =>
        tampered(
          'X-Amz-Date',
          (d) => d.slice(0, 9) + (d.endsWith('000000Z') ? '000001Z' : '000000Z'),
        ),
      403,
      'AccessDenied',
    ],
    [
      'a field the policy does not name',
      () => tampered('Content-Type', () => 'text/html'),
      403,
      'AccessDenied',
    ],
    [
      'a second key field',
      () => {
        // Returning the old value leaves the form unchanged; tampered serves here only to make the
        // fields and the file.
        const { fields, file } = tampered('acl', (v) => v);
        // The added field has the same value and differs only in its capital letter, so the
        // refusal shows that field names are matched without regard to case and that a repeat is
        // refused even when both agree.
        fields.splice(1, 0, ['Key', aliceKey()]);
        return { fields, file };
      },
      400,
      'InvalidArgument',
    ],
    [
      'an unknown bucket',
      () => ({ fields: fieldsFor(alice, aliceKey(), 3), file: bytes(3), bucket: 'nope' }),
      404,
      'NoSuchBucket',
    ],
  ])('refuses %s', async (_name, make, status, code) => {
    const { fields, file, bucket } = make();
    const r = await post(bucket ?? buckets().video, fields, file);
    // Status and code are compared as a pair, so a failure shows both.
    expect([r.status, r.code]).toEqual([status, code]);
  });

  it('refuses a guest and expired credentials', async () => {
    // The null marks credentials without a user. The key below carries the guest's own id, so the
    // refusal is not about using someone else's key.
    const guest = issueCredentials(cloud.ctx, `${region()}:guest-1`, null);
    const key = `post_${region()}:guest-1_1.mp4`;
    expect(
      (await post(buckets().video, fieldsFor(alice, key, 3, { creds: guest }), bytes(3))).code,
    ).toBe('AccessDenied');

    // These last 60 seconds.
    const shortLived = issueCredentials(cloud.ctx, alice.identityId, alice.sub, 60);
    // Signed before the clock moves, so at 61 seconds the credentials have run out while the
    // policy is still in date.
    const fields = fieldsFor(alice, aliceKey(), 3, { creds: shortLived });
    clock += 61_000;
    try {
      expect((await post(buckets().video, fields, bytes(3))).code).toBe('ExpiredToken');
    } finally {
      // Put back even when the expectation fails, since the later tests share the clock.
      clock -= 61_000;
    }
  });

  it('lets only a manager of a group change its picture', async () => {
    // Managers are recorded by profile id, not by the sub that appears in the post keys.
    addGroupManager(cloud.ctx, 'g1', alice.profileId);
    const key = 'group/g1_avatar.jpg';
    // The two forms differ only in their credentials, so alice's 204 shows that bob's refusal
    // comes from who he is and not from the form.
    const form = (u: TestUser) =>
      uploadFields({
        bucket: buckets().image,
        key,
        region: region(),
        creds: u.creds,
        now: clock,
        maxFileSize: 2,
        lifetimeMinutes: 15,
      });
    expect((await post(buckets().image, form(bob), bytes(2))).code).toBe('AccessDenied');
    expect((await post(buckets().image, form(alice), bytes(2))).status).toBe(204);
  });
});

describe('listing and signed reads', () => {
  const client = (u: TestUser, over: Partial<ConstructorParameters<typeof AwsClient>[0]> = {}) =>
    signerFor(u.creds, over);

  // Written straight to the store, so the keys need not follow the rules for uploads.
  beforeAll(() => {
    // The last key lies outside the listed prefix and must not appear on either page.
    for (const k of ['watermarked_a.mp4', 'watermarked_b.mp4', 'watermarked_c.mp4', 'other.mp4']) {
      putObject(cloud.ctx, buckets().video, k, Buffer.from(k));
    }
    putObject(cloud.ctx, buckets().audio, 'song one.mp3', Buffer.from('ID3'), { acl: 'private' });
  });

  it('lists by prefix in pages, signed in the header form', async () => {
    // Three keys match and a page holds two, so the first page is cut short after b and the second
    // holds only c.
    const url = `${origin}/s3/${buckets().video}?list-type=2&prefix=watermarked_&max-keys=2`;
    const first = await (await client(alice).fetch(url)).text();
    expect([...first.matchAll(/<Key>([^<]+)<\/Key>/g)].map((m) => m[1])).toEqual([
      'watermarked_a.mp4',
      'watermarked_b.mp4',
    ]);
    expect(first).toContain('<IsTruncated>true</IsTruncated>');
    const token = /<NextContinuationToken>([^<]+)</.exec(first)![1]!;
    // Encoded because a token may contain characters with a meaning in a query; a bare "+" would
    // be read as a space.
    const next = await (
      await client(alice).fetch(`${url}&continuation-token=${encodeURIComponent(token)}`)
    ).text();
    expect([...next.matchAll(/<Key>([^<]+)<\/Key>/g)].map((m) => m[1])).toEqual([
      'watermarked_c.mp4',
    ]);
    expect(next).toContain('<IsTruncated>false</IsTruncated>');
  });

  // Each row sends the same address in its own way. An override of undefined removes the session
  // token from the client, so the access key arrives alone.
  it.each<[string, (url: string) => Promise<Response>, number]>([
    ['unsigned', (url) => fetch(url), 403],
    [
      'signed with a wrong secret',
      (url) => client(alice, { secretAccessKey: 'wrong' }).fetch(url),
      403,
    ],
    [
      'signed but with the query changed afterwards',
      async (url) => {
        // Signed for prefix=w and sent as prefix=o with the original headers, so the signature no
        // longer fits the query.
        const req = await client(alice).sign(url);
        return fetch(req.url.replace('prefix=w', 'prefix=o'), { headers: req.headers });
      },
      403,
    ],
    [
      'signed without the token',
      (url) => client(alice, { sessionToken: undefined }).fetch(url),
      403,
    ],
  ])('refuses a listing %s', async (_name, send, status) => {
    const res = await send(`${origin}/s3/${buckets().video}?list-type=2&prefix=w`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain('<Error>');
  });
});

describe('read rights', () => {
  // The unsigned case has no client, which is why it is excluded from signers and handled apart in
  // send.
  type Who = 'unsigned' | 'guest' | 'alice' | 'bob' | 'ada';
  let signers: Record<Exclude<Who, 'unsigned'>, AwsClient>;
  const privateKey = (u: TestUser, n: number) => `post_${u.sub}_${n}.mp4`;
  // Kept outside the hook because a later test lists her keys; anna is needed only for the object
  // she owns.
  let ann: TestUser;

  beforeAll(() => {
    // Only ada is given the administrator role, which the row for reading a track depends on.
    const ada = makeUser(cloud.ctx, 'ada', 'ZR_ADMIN');
    ann = makeUser(cloud.ctx, 'ann');
    // Another user whose id begins with ann's.
    const anna = makeUser(cloud.ctx, 'anna');
    signers = {
      guest: signerFor(issueCredentials(cloud.ctx, `${region()}:guest-2`, null)),
      alice: signerFor(alice.creds),
      bob: signerFor(bob.creds),
      ada: signerFor(ada.creds),
    };
    const v = buckets().video;
    putObject(cloud.ctx, v, privateKey(alice, 7), Buffer.from('alice'), { acl: 'private' });
    putObject(cloud.ctx, v, privateKey(bob, 8), Buffer.from('bob'), { acl: 'private' });
    putObject(cloud.ctx, v, privateKey(ann, 1), Buffer.from('ann'), { acl: 'private' });
    putObject(cloud.ctx, v, privateKey(anna, 1), Buffer.from('anna'), { acl: 'private' });
    // Stored without an acl, unlike the private ones above; the rows below expect the image stored
    // the same way to be readable by a guest.
    putObject(cloud.ctx, v, 'watermarked_post_p1_1.mp4', Buffer.from('w'));
    putObject(cloud.ctx, buckets().image, `${alice.sub}_image.jpg`, Buffer.from('jpg'));
    putObject(cloud.ctx, buckets().audio, 'song one.mp3', Buffer.from('ID3'), { acl: 'private' });
  });

  // Sends a read unsigned, signed in the headers, or signed in the query. In the query form only
  // the address is passed to fetch, so the whole proof is in the URL. A guest is sent in the
  // header form whatever the query argument says.
  const send = async (who: Who, url: string, query = false) =>
    who === 'unsigned'
      ? fetch(url)
      : who === 'guest' || !query
        ? signers[who].fetch(url)
        : fetch((await signers[who].sign(url, { aws: { signQuery: true } })).url);

  // The two missing keys belong together: the owner learns with 404 that hers is absent, while
  // another user gets the same 403 as for a key that exists, so the answer does not reveal which
  // keys are there. Listings turn on the prefix: a guest may list watermarked copies but not a
  // user's images, and a user may not list all posts or another's.
  it.each<[string, Who, () => string, number]>([
    ['a guest lists the images bucket', 'guest', () => `${buckets().image}?list-type=2`, 403],
    [
      "a guest lists a user's images",
      'guest',
      () => `${buckets().image}?list-type=2&prefix=${alice.sub}`,
      403,
    ],
    [
      'a guest lists the watermarked copies',
      'guest',
      () => `${buckets().video}?list-type=2&prefix=watermarked_post_p1`,
      200,
    ],
    ['a user lists every post', 'alice', () => `${buckets().video}?list-type=2&prefix=post_`, 403],
    [
      "a user lists another user's posts",
      'alice',
      () => `${buckets().video}?list-type=2&prefix=post_${bob.sub}`,
      403,
    ],
    [
      "a guest reads a user's private object",
      'guest',
      () => `${buckets().video}/${privateKey(alice, 7)}`,
      403,
    ],
    [
      "a user reads another user's private object",
      'bob',
      () => `${buckets().video}/${privateKey(alice, 7)}`,
      403,
    ],
    [
      'nobody reads a private object unsigned',
      'unsigned',
      () => `${buckets().video}/${privateKey(alice, 7)}`,
      403,
    ],
    [
      'the owner reads a private object',
      'alice',
      () => `${buckets().video}/${privateKey(alice, 7)}`,
      200,
    ],
    [
      'the owner asks for a missing key of hers',
      'alice',
      () => `${buckets().video}/${privateKey(alice, 99)}`,
      404,
    ],
    [
      "a user asks for a missing key of another's",
      'bob',
      () => `${buckets().video}/${privateKey(alice, 99)}`,
      403,
    ],
    [
      'a guest reads a public image',
      'guest',
      () => `${buckets().image}/${alice.sub}_image.jpg`,
      200,
    ],
    ['nobody reads a track unsigned', 'unsigned', () => `${buckets().audio}/song%20one.mp3`, 403],
    ['a user reads a track', 'alice', () => `${buckets().audio}/song%20one.mp3`, 403],
    ['an administrator reads a track', 'ada', () => `${buckets().audio}/song%20one.mp3`, 200],
  ])('%s: %i', async (_name, who, path, status) => {
    // Every row runs twice so that both signed forms give users the same rights; the flag in the
    // comparison tells which one failed.
    for (const query of [false, true]) {
      const res = await send(who, `${origin}/s3/${path()}`, query);
      expect([query, res.status]).toEqual([query, status]);
      if (status === 403) expect(await res.text()).toContain('<Code>AccessDenied</Code>');
    }
  });

  it("lists a user's own keys, and only hers when her id begins another's", async () => {
    // Lists by the bare id with nothing after it, so the prefix alone would also match the keys of
    // a user whose longer id starts the same way.
    const keys = async (u: TestUser) => {
      const signer = signerFor(u.creds);
      const res = await signer.fetch(
        `${origin}/s3/${buckets().video}?list-type=2&prefix=post_${u.sub}`,
      );
      return [
        res.status,
        [...(await res.text()).matchAll(/<Key>([^<]+)<\/Key>/g)].map((m) => m[1]),
      ];
    };
    const [status, mine] = await keys(alice);
    expect(status).toBe(200);
    // Only checked for containing the key, because earlier upload tests may have stored more posts
    // under the same prefix.
    expect(mine).toContain(privateKey(alice, 7));
    // An exact match: anna's key is in the bucket too, and it would show up here if the prefix
    // alone decided.
    expect(await keys(ann)).toEqual([200, [privateKey(ann, 1)]]);
  });

  it('serves a track with its type and nosniff', async () => {
    // Asks in the query form, as ada, who may read tracks. The stored bytes are just "ID3", and
    // the type expected is the one that goes with the .mp3 ending.
    const res = await send('ada', `${origin}/s3/${buckets().audio}/song%20one.mp3`, true);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Sixteen hexadecimal digits in capitals; a successful read carries the id as well, not only
    // an error.
    expect(res.headers.get('x-amz-request-id')).toMatch(/^[0-9A-F]{16}$/);
  });
});
