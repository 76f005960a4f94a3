/*
 * Sends a running cloud server requests that are slightly wrong and checks the status, the S3
 * error code and that nothing is left on disk. One server, one user, one signing client and one
 * private object are set up before the first test and shared by the three groups. The groups for
 * signed reads and for upload forms also send the untouched request and expect it to succeed, so a
 * refusal there can be put down to the change made. The last group sends methods and addresses the
 * storage service turns down.
 */
import { AwsClient } from 'aws4fetch';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { putObject } from './objects';
import { makeUser, uploadFields, uploadForm, type TestUser } from './test_support';

// What an attacker sends: parts added after signing, names that reach
// inherited members, broken forms, methods not offered.

let cloud: Cloud;
let origin: string;
let alice: TestUser;
let signer: AwsClient;
const dataDir = mkdtempSync(join(tmpdir(), 'zv-storage-refusals-'));
/**
 * A function, because alice is assigned in beforeAll; reading alice.sub while the module loads
 * would throw.
 */
const key = () => `post_${alice.sub}_3.mp4`;
const objectUrl = () => `${origin}/s3/${cloud.ctx.settings.s3Buckets.video}/${key()}`;
/**
 * Gives null when the body has no Code element, so a reply that is not an S3 error fails the
 * comparison instead of throwing.
 */
const codeOf = (text: string) => /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? null;

beforeAll(async () => {
  cloud = await buildCloud(testSettings({ dataDir }));
  origin = await cloud.listen();
  alice = makeUser(cloud.ctx, 'alice');
  // With retries at 0 the client hands back the first response, even a server error, instead of
  // sending again.
  signer = new AwsClient({
    accessKeyId: alice.creds.accessKeyId,
    secretAccessKey: alice.creds.secretKey,
    sessionToken: alice.creds.sessionToken,
    service: 's3',
    region: cloud.ctx.settings.region,
    retries: 0,
  });
  // Private, so the 200 of the untouched reads depends on the signature being accepted.
  putObject(cloud.ctx, cloud.ctx.settings.s3Buckets.video, key(), Buffer.from('mine'), {
    acl: 'private',
  });
});
afterAll(async () => {
  // The server is closed before the directory it works in is removed.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('parts of a signed read outside its signature', () => {
  // An empty name, a repeated name with another value, an exact repeat, a name without a value, an
  // empty pair, and a second signature. In the header form the last is an ordinary parameter.
  const added = ['=x', 'x-id=Other', 'x-id=GetObject', 'a', '=', 'X-Amz-Signature=00'];

  it('serves the untouched reads', async () => {
    // The signed address already has a query, so the later tests can append "&" and one more
    // parameter.
    const header = await signer.sign(`${objectUrl()}?x-id=GetObject`);
    expect((await fetch(header.url, { headers: header.headers })).status).toBe(200);
    const query = await signer.sign(`${objectUrl()}?x-id=GetObject`, { aws: { signQuery: true } });
    expect((await fetch(query.url)).status).toBe(200);
  });

  it.each(added)('refuses a header-signed read with "&%s" added', async (extra) => {
    const req = await signer.sign(`${objectUrl()}?x-id=GetObject`);
    // The headers come from the original signing, so the query is the only difference.
    const res = await fetch(`${req.url}&${extra}`, { headers: req.headers });
    expect(res.status).toBe(403);
    expect(codeOf(await res.text())).toBe('SignatureDoesNotMatch');
  });

  it.each(added)('refuses a presigned read with "&%s" added', async (extra) => {
    const req = await signer.sign(`${objectUrl()}?x-id=GetObject`, { aws: { signQuery: true } });
    const res = await fetch(`${req.url}&${extra}`);
    // Two answers fit: a second X-Amz-Signature is refused by count with 400, while the other
    // additions change the canonical query and end in a 403 mismatch.
    expect([400, 403]).toContain(res.status);
    expect(['SignatureDoesNotMatch', 'AuthorizationQueryParametersError']).toContain(
      codeOf(await res.text()),
    );
  });

  // Each name is a member that plain objects inherit. The lower-case ones reach the header lookup,
  // which must find no own entry; those with capitals are refused earlier, with the same code.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'refuses "%s" among the signed headers as a missing header',
    async (name) => {
      const req = await signer.sign(objectUrl());
      const headers = new Headers(req.headers);
      // Appends to the list only, so host;x-amz-date would become host;x-amz-date;constructor
      // while the signature stays as it was.
      headers.set(
        'authorization',
        headers.get('authorization')!.replace(/SignedHeaders=([^,]+)/, `SignedHeaders=$1;${name}`),
      );
      const res = await fetch(req.url, { headers });
      expect(res.status).toBe(400);
      expect(codeOf(await res.text())).toBe('AuthorizationHeaderMalformed');
    },
  );

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'answers the bucket "%s" as a bucket that does not exist',
    async (name) => {
      // A signed listing, a plain read and an upload must agree. The upload form is empty, so the
      // bucket has to be judged before the fields.
      for (const res of [
        await signer.fetch(`${origin}/s3/${name}?list-type=2`),
        await fetch(`${origin}/s3/${name}/x.mp4`),
        await fetch(`${origin}/s3/${name}/`, { method: 'POST', body: new FormData() }),
      ]) {
        expect([res.status, codeOf(await res.text())]).toEqual([404, 'NoSuchBucket']);
      }
    },
  );

  it.each(['.constructor', '.__proto__', '.toString'])(
    'serves a key ending in "%s" as bytes',
    async (ext) => {
      // The ending is no known type, so the generic one is expected, not something inherited from
      // a lookup object.
      putObject(cloud.ctx, cloud.ctx.settings.s3Buckets.video, `odd${ext}`, Buffer.from('x'));
      const res = await fetch(`${origin}/cdn/odd${ext}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('binary/octet-stream');
    },
  );
});

describe('broken upload forms', () => {
  const uploads = () => {
    const dir = join(dataDir, 'tmp', 'uploads');
    // A directory never created counts as empty, since a form may be refused before anything is
    // written.
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  async function formBytes(signed: boolean) {
    const fields = signed
      ? uploadFields({
          bucket: cloud.ctx.settings.s3Buckets.video,
          key: `post_${alice.sub}_4.mp4`,
          region: cloud.ctx.settings.region,
          creds: alice.creds,
          now: Date.now(),
          maxFileSize: 4096,
        })
      : ([['key', `post_${alice.sub}_4.mp4`]] as [string, string][]);
    // Request serialises the form and picks the boundary, which gives bytes that can be cut and
    // the content type that matches them. Nothing is sent to its address.
    const req = new Request('http://x/', {
      method: 'POST',
      body: uploadForm(fields, Buffer.alloc(4096, 1)),
    });
    return {
      body: Buffer.from(await req.arrayBuffer()),
      type: req.headers.get('content-type')!,
    };
  }

  // The file is 4096 bytes of value 1, so the last "\r\n--" cannot lie inside it. Adding 4 to the
  // index of "filename=" ends the body after "file". The unsigned row expects the same 400, so a
  // broken form is reported ahead of a missing signature.
  it.each<[string, boolean, (b: Buffer) => Buffer]>([
    ['signed, without its closing boundary', true, (b) => b.subarray(0, b.lastIndexOf('\r\n--'))],
    [
      'unsigned, without its closing boundary',
      false,
      (b) => b.subarray(0, b.lastIndexOf('\r\n--')),
    ],
    ['signed, cut inside the file', true, (b) => b.subarray(0, b.length - 2000)],
    ['signed, cut inside a part header', true, (b) => b.subarray(0, b.indexOf('filename=') + 4)],
  ])('answers a form %s with 400 and keeps no file', async (_name, signed, cut) => {
    const { body, type } = await formBytes(signed);
    const res = await fetch(`${origin}/s3/${cloud.ctx.settings.s3Buckets.video}/`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(cut(body)),
    });
    expect(res.status).toBe(400);
    expect(codeOf(await res.text())).toBe('MalformedPOSTRequest');
    expect(uploads()).toEqual([]);
    // The server must still answer after a body that ended early.
    expect((await fetch(`${origin}/health`)).status).toBe(200);
  });

  it('stores the same form whole', async () => {
    const { body, type } = await formBytes(true);
    const res = await fetch(`${origin}/s3/${cloud.ctx.settings.s3Buckets.video}/`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    });
    // The file is exactly maxFileSize long, so this also covers the upper limit.
    expect(res.status).toBe(204);
    expect(uploads()).toEqual([]);
  });
});

describe('methods not offered', () => {
  // Apart from the root row, the requests name alice's bucket or key and carry her signature, so
  // the method decides the answer.
  it.each<[string, string, number, string]>([
    ['PUT', 'object', 403, 'AccessDenied'],
    ['DELETE', 'object', 403, 'AccessDenied'],
    ['PUT', 'bucket', 403, 'AccessDenied'],
    ['DELETE', 'bucket', 403, 'AccessDenied'],
    ['PATCH', 'object', 405, 'MethodNotAllowed'],
    ['POST', 'object', 405, 'MethodNotAllowed'],
    ['PUT', 'delivery', 403, 'AccessDenied'],
    ['GET', 'root', 403, 'AccessDenied'],
  ])('%s on the %s answers %i %s in XML', async (method, what, status, code) => {
    const bucket = `${origin}/s3/${cloud.ctx.settings.s3Buckets.video}`;
    const url = {
      object: `${bucket}/${key()}`,
      bucket,
      delivery: `${origin}/cdn/${key()}`,
      root: `${origin}/s3/`,
    }[what]!;
    // fetch throws on a GET with a body, so body and type are left out there. The text/html sent
    // with the others must not turn up as the type of the reply.
    const res = await signer.fetch(url, {
      method,
      ...(method === 'GET' ? {} : { body: 'data', headers: { 'content-type': 'text/html' } }),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/xml');
    expect(res.headers.get('x-amz-request-id')).toBeTruthy();
    expect(codeOf(await res.text())).toBe(code);
  });
});
