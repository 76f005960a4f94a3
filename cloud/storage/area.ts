import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import { callerOf } from '../identity/credentials';
import { findBucket, objectAddress, type Bucket } from './buckets';
import { sendObject, setCorsHeaders } from './deliver';
import { S3Error, accessDenied, sendS3Error, xmlEscape } from './errors';
import { refuseKey } from './key_rules';
import { commitObject, headObject, listObjects, tempFileFor } from './objects';
import { checkPostForm, checkSize, collectFields, type CheckedForm } from './post_policy';
import { isSigned, verifySignedRequest } from './signed_request';
import type { Area } from '../area';
import { keyRulesMigration } from './key_rules';
import { objectsMigration } from './objects';

// The object storage (path-style: /s3/<bucket>/<key>) and the delivery
// domain of the video bucket (/cdn/<key>).

type Req = FastifyRequest;

function rawPathOf(req: Req): string {
  return req.url.split('?')[0] ?? '/';
}

/** The bucket and key of a path under a prefix such as "/s3/"; the key is decoded. */
function splitPath(rawPath: string, prefix: string): { bucket: string; key: string } {
  const rest = rawPath.slice(prefix.length);
  const slash = rest.indexOf('/');
  const bucket = slash < 0 ? rest : rest.slice(0, slash);
  const rawKey = slash < 0 ? '' : rest.slice(slash + 1);
  try {
    return { bucket: decodeURIComponent(bucket), key: decodeURIComponent(rawKey) };
  } catch {
    throw new S3Error(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
}

function bucketOr404(ctx: CloudContext, name: string): Bucket {
  const b = findBucket(ctx.settings, name);
  if (!b) throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
  return b;
}

async function handle(
  reply: FastifyReply,
  resource: string,
  work: () => Promise<FastifyReply> | FastifyReply,
) {
  try {
    return await work();
  } catch (err) {
    if (err instanceof S3Error) {
      setCorsHeaders(reply);
      return sendS3Error(reply, err, resource);
    }
    throw err;
  }
}

async function registerStorage(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: {
        fields: 30,
        fieldSize: 64 * 1024,
        files: 1,
        parts: 32,
        fileSize: ctx.settings.maxUploadBytes + 1,
      },
    });

    const preflight = async (req: Req, reply: FastifyReply) => {
      setCorsHeaders(reply);
      reply.header('access-control-allow-methods', 'GET, HEAD, POST');
      reply.header(
        'access-control-allow-headers',
        req.headers['access-control-request-headers'] ?? '*',
      );
      reply.header('access-control-max-age', '3000');
      return reply.code(204).send();
    };
    scope.options('/s3/*', preflight);
    scope.options('/cdn/*', preflight);

    const upload = (req: Req, reply: FastifyReply) => {
      const { bucket: name } = splitPath(rawPathOf(req), '/s3/');
      return handle(reply, `/${name}`, () => formUpload(ctx, req, reply, name));
    };
    scope.post('/s3/:bucket', upload);
    scope.post('/s3/:bucket/', upload);

    const read = (req: Req, reply: FastifyReply) => {
      const raw = rawPathOf(req);
      return handle(reply, raw, () => {
        const { bucket: name, key } = splitPath(raw, '/s3/');
        const bucket = bucketOr404(ctx, name);
        return key === '' ? list(ctx, req, reply, bucket) : getObject(ctx, req, reply, bucket, key);
      });
    };
    scope.get('/s3/:bucket', read);
    scope.get('/s3/:bucket/*', read);

    scope.get('/cdn/*', (req, reply) => {
      const raw = rawPathOf(req);
      return handle(reply, raw, () => {
        let key: string;
        try {
          key = decodeURIComponent(raw.slice('/cdn/'.length));
        } catch {
          throw new S3Error(400, 'InvalidURI', "Couldn't parse the specified URI.");
        }
        const obj = headObject(ctx, ctx.settings.s3Buckets.video, key);
        if (!obj) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist.');
        if (obj.acl !== 'public-read') throw accessDenied();
        return sendObject(req, reply, obj);
      });
    });
  });
}

async function getObject(
  ctx: CloudContext,
  req: Req,
  reply: FastifyReply,
  bucket: Bucket,
  key: string,
) {
  const request = { method: req.method, url: req.url, headers: req.headers };
  const signed = isSigned(request);
  if (signed) verifySignedRequest(ctx, request, bucket.region);
  const obj = headObject(ctx, bucket.name, key);
  if (!obj) {
    // Without a right to list, a missing key looks like a refused one.
    throw signed
      ? new S3Error(404, 'NoSuchKey', 'The specified key does not exist.')
      : accessDenied();
  }
  if (!signed && obj.acl !== 'public-read') throw accessDenied();
  return sendObject(req, reply, obj);
}

function list(ctx: CloudContext, req: Req, reply: FastifyReply, bucket: Bucket) {
  const request = { method: req.method, url: req.url, headers: req.headers };
  if (!isSigned(request)) throw accessDenied();
  verifySignedRequest(ctx, request, bucket.region);
  const q = new URL(req.url, 'http://x').searchParams;
  if (q.get('list-type') !== '2')
    throw new S3Error(400, 'InvalidArgument', 'Only list-type=2 is supported here.');
  const prefix = q.get('prefix') ?? '';
  const delimiter = q.get('delimiter') ?? '';
  const maxKeys = q.has('max-keys') ? Number(q.get('max-keys')) : 1000;
  if (!Number.isInteger(maxKeys) || maxKeys < 0)
    throw new S3Error(400, 'InvalidArgument', 'Invalid max-keys');
  const token = q.get('continuation-token');
  let after = q.get('start-after') ?? '';
  if (token !== null) {
    after = Buffer.from(token, 'base64url').toString('utf8');
    if (!after)
      throw new S3Error(400, 'InvalidArgument', 'The continuation token provided is incorrect');
  }
  const page = listObjects(ctx, bucket.name, prefix, after, Math.min(maxKeys, 1000), delimiter);
  const el = (name: string, value: string | number) =>
    `<${name}>${xmlEscape(String(value))}</${name}>`;
  const body = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">',
    el('Name', bucket.name),
    el('Prefix', prefix),
    token !== null ? el('ContinuationToken', token) : '',
    q.has('start-after') ? el('StartAfter', q.get('start-after') ?? '') : '',
    el('KeyCount', page.objects.length + page.commonPrefixes.length),
    el('MaxKeys', maxKeys),
    delimiter ? el('Delimiter', delimiter) : '',
    el('IsTruncated', page.truncated ? 'true' : 'false'),
    page.truncated && page.nextAfter !== null
      ? el('NextContinuationToken', Buffer.from(page.nextAfter, 'utf8').toString('base64url'))
      : '',
    ...page.objects.map(
      (o) =>
        `<Contents>${el('Key', o.key)}${el('LastModified', new Date(o.modifiedAt).toISOString())}` +
        `${el('ETag', o.etag)}${el('Size', o.size)}${el('StorageClass', 'STANDARD')}</Contents>`,
    ),
    ...page.commonPrefixes.map((p) => `<CommonPrefixes>${el('Prefix', p)}</CommonPrefixes>`),
    '</ListBucketResult>',
  ].join('');
  setCorsHeaders(reply);
  return reply.type('application/xml').send(body);
}

async function formUpload(ctx: CloudContext, req: Req, reply: FastifyReply, bucketName: string) {
  if (!req.isMultipart()) {
    throw new S3Error(
      412,
      'PreconditionFailed',
      'Bucket POST must be of the enclosure-type multipart/form-data',
    );
  }
  const bucket = bucketOr404(ctx, bucketName);
  const fields: [string, string][] = [];
  let failure: S3Error | null = null;
  let stored: { key: string; etag: string } | null = null;
  let sawFile = false;

  for await (const part of req.parts()) {
    if (part.type === 'field') {
      // Fields after the file are ignored, as the service does.
      if (!sawFile) fields.push([part.fieldname, String(part.value)]);
      continue;
    }
    if (sawFile || failure) {
      part.file.resume();
      continue;
    }
    sawFile = true;
    let form: CheckedForm;
    try {
      if (part.fieldname !== 'file')
        throw new S3Error(400, 'InvalidArgument', "The file must be in a field named 'file'.");
      form = checkPostForm(ctx, bucket, collectFields(fields));
      const caller = callerOf(ctx, form.creds);
      const why = refuseKey(ctx, bucket.kind, form.key, caller);
      if (why) throw accessDenied(`Access Denied: ${why}`);
      const owner = caller.userSub ?? caller.identityId;
      stored = await receiveFile(ctx, bucket, form, part.file, owner);
    } catch (err) {
      part.file.resume();
      if (!(err instanceof S3Error)) throw err;
      failure = err;
    }
  }
  if (failure) throw failure;
  if (!sawFile || !stored) {
    throw new S3Error(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');
  }
  const location = objectAddress(ctx.settings, bucket.name, stored.key);
  setCorsHeaders(reply);
  reply.header('etag', stored.etag);
  reply.header('location', location);
  return reply.code(204).send();
}

async function receiveFile(
  ctx: CloudContext,
  bucket: Bucket,
  form: CheckedForm,
  file: NodeJS.ReadableStream & { truncated?: boolean },
  owner: string,
): Promise<{ key: string; etag: string }> {
  const cap = ctx.settings.maxUploadBytes;
  const limit = Math.min(cap, form.maxSize);
  const md5 = createHash('md5');
  let size = 0;
  // Past the limit the bytes are still read (so the answer reaches the
  // sender) but no longer kept.
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit) return done();
      md5.update(chunk);
      done(null, chunk);
    },
  });
  const temp = tempFileFor(ctx, bucket.name);
  try {
    await pipeline(file, meter, createWriteStream(temp));
    if (file.truncated) size = cap + 1;
    checkSize(form, size, cap);
  } catch (err) {
    rmSync(temp, { force: true });
    if (err instanceof S3Error) throw err;
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new S3Error(
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size',
      );
    }
    throw err;
  }
  const obj = commitObject(ctx, bucket.name, form.key, temp, size, md5.digest('hex'), {
    acl: form.acl,
    owner,
  });
  return { key: obj.key, etag: obj.etag };
}

export const storageArea: Area = {
  name: 'storage',
  migrations: [keyRulesMigration, objectsMigration],
  register: registerStorage,
};
