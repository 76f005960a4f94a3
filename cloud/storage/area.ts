import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import { callerOf, type Caller } from '../identity/credentials';
import { findBucket, objectAddress, type Bucket } from './buckets';
import {
  allowsType,
  isHeaderSafe,
  sendObject,
  setCorsHeaders,
  type ResponseOverrides,
} from './deliver';
import { S3Error, accessDenied, sendS3Error, setRequestId, xmlElement } from './errors';
import { keyRulesMigration, refuseKey } from './key_rules';
import {
  commitObject,
  headObject,
  listObjects,
  objectHeadersMigration,
  objectsMigration,
  sweepStorage,
  tempFileFor,
} from './objects';
import { checkPostForm, checkSize, collectFields, type CheckedForm } from './post_policy';
import { listingFilter, mayRead } from './read_rights';
import { isSigned, verifySignedRequest } from './signed_request';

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
    setCorsHeaders(reply);
    if (err instanceof S3Error) return sendS3Error(reply, err, resource);
    // A fault of this server: logged here, answered as the service answers one.
    console.error('storage: internal error', err);
    return sendS3Error(
      reply,
      new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.'),
      resource,
    );
  }
}

const notAllowed = (method: string, resourceType: string) =>
  new S3Error(
    405,
    'MethodNotAllowed',
    'The specified method is not allowed against this resource.',
    [
      ['Method', method],
      ['ResourceType', resourceType],
    ],
  );

async function registerStorage(app: FastifyInstance, ctx: CloudContext): Promise<void> {
  // Whatever a stop in the middle of an upload left behind.
  sweepStorage(ctx);
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (_req, reply) => setRequestId(reply));
    // Bodies other than upload forms are never read: the answer is a refusal.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => {
      payload.resume();
      done(null);
    });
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

    // Writes other than upload forms are not offered: refused as the
    // service refuses a signer without the right; other methods are unknown.
    const refuse = (req: Req, reply: FastifyReply) => {
      const raw = rawPathOf(req);
      const onObject = /^\/(?:s3\/[^/]*\/.|cdn\/)/.test(raw);
      return handle(reply, raw, () => {
        if (req.method === 'PATCH' || req.method === 'POST')
          throw notAllowed(req.method, onObject ? 'OBJECT' : 'BUCKET');
        throw accessDenied();
      });
    };
    for (const url of ['/s3', '/s3/', '/s3/*', '/cdn/*']) {
      scope.route({ method: ['PUT', 'DELETE', 'PATCH'], url, handler: refuse });
    }
    scope.post('/s3/:bucket/*', refuse);
    scope.post('/cdn/*', refuse);
    // The list of buckets is nobody's to read.
    scope.get('/s3', refuse);
    scope.get('/s3/', refuse);
  });
}

/** The signer of a signed request, checked; null when the request is unsigned. */
function signerOf(ctx: CloudContext, req: Req, bucket: Bucket): Caller | null {
  const request = { method: req.method, url: req.url, headers: req.headers };
  if (!isSigned(request)) return null;
  return callerOf(ctx, verifySignedRequest(ctx, request, bucket.region));
}

/** The response-* parameters of a read: only a signed one may give them, only safe values. */
function responseOverrides(q: URLSearchParams, key: string, signed: boolean): ResponseOverrides {
  const type = q.get('response-content-type');
  const disposition = q.get('response-content-disposition');
  if (type === null && disposition === null) return {};
  if (!signed) {
    throw new S3Error(
      400,
      'InvalidRequest',
      'Request specific response headers cannot be used for anonymous GET requests.',
    );
  }
  const bad = (name: string, value: string) =>
    new S3Error(400, 'InvalidArgument', `Invalid value of the parameter ${name}.`, [
      ['ArgumentName', name],
      ['ArgumentValue', value],
    ]);
  // The served type stays one the key allows: a read must not turn a video into a page.
  if (type !== null && !allowsType(key, type)) throw bad('response-content-type', type);
  if (disposition !== null && !isHeaderSafe(disposition))
    throw bad('response-content-disposition', disposition);
  return {
    ...(type !== null ? { contentType: type } : {}),
    ...(disposition !== null ? { contentDisposition: disposition } : {}),
  };
}

async function getObject(
  ctx: CloudContext,
  req: Req,
  reply: FastifyReply,
  bucket: Bucket,
  key: string,
) {
  const caller = signerOf(ctx, req, bucket);
  const overrides = responseOverrides(
    new URL(req.url, 'http://x').searchParams,
    key,
    caller !== null,
  );
  const obj = headObject(ctx, bucket.name, key);
  if (!obj) {
    // Without a right to the key, a missing key looks like a refused one.
    throw caller && mayRead(bucket, key, 'private', caller)
      ? new S3Error(404, 'NoSuchKey', 'The specified key does not exist.')
      : accessDenied();
  }
  if (!mayRead(bucket, key, obj.acl, caller)) throw accessDenied();
  return sendObject(req, reply, obj, overrides);
}

/** A listing's texts under encoding-type=url: form-encoded, slashes kept, as the service writes them. */
const urlEncoded = (text: string) =>
  encodeURIComponent(text).replace(/%20/g, '+').replace(/%2F/gi, '/');

function list(ctx: CloudContext, req: Req, reply: FastifyReply, bucket: Bucket) {
  const caller = signerOf(ctx, req, bucket);
  if (!caller) throw accessDenied();
  const q = new URL(req.url, 'http://x').searchParams;
  if (q.get('list-type') !== '2')
    throw new S3Error(400, 'InvalidArgument', 'Only list-type=2 is supported here.');
  const encoding = q.get('encoding-type');
  if (encoding !== null && encoding !== 'url') {
    throw new S3Error(400, 'InvalidArgument', 'Invalid Encoding Method specified in Request', [
      ['ArgumentName', 'encoding-type'],
      ['ArgumentValue', encoding],
    ]);
  }
  const prefix = q.get('prefix') ?? '';
  const visible = listingFilter(bucket, prefix, caller);
  if (!visible) throw accessDenied();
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
  // No keys asked for: an empty page that is not truncated.
  const page =
    maxKeys === 0
      ? { objects: [], commonPrefixes: [], truncated: false, nextAfter: null }
      : listObjects(ctx, bucket.name, prefix, after, Math.min(maxKeys, 1000), delimiter, visible);
  const text = encoding === 'url' ? urlEncoded : (t: string) => t;
  const body = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">',
    xmlElement('Name', bucket.name),
    xmlElement('Prefix', text(prefix)),
    token !== null ? xmlElement('ContinuationToken', token) : '',
    q.has('start-after') ? xmlElement('StartAfter', text(q.get('start-after') ?? '')) : '',
    xmlElement('KeyCount', page.objects.length + page.commonPrefixes.length),
    xmlElement('MaxKeys', maxKeys),
    delimiter ? xmlElement('Delimiter', text(delimiter)) : '',
    encoding === 'url' ? xmlElement('EncodingType', 'url') : '',
    xmlElement('IsTruncated', page.truncated ? 'true' : 'false'),
    page.truncated && page.nextAfter !== null
      ? xmlElement(
          'NextContinuationToken',
          Buffer.from(page.nextAfter, 'utf8').toString('base64url'),
        )
      : '',
    ...page.objects.map(
      (o) =>
        `<Contents>${xmlElement('Key', text(o.key))}` +
        xmlElement('LastModified', new Date(o.modifiedAt).toISOString()) +
        `${xmlElement('ETag', o.etag)}${xmlElement('Size', o.size)}` +
        `${xmlElement('StorageClass', 'STANDARD')}</Contents>`,
    ),
    ...page.commonPrefixes.map(
      (p) => `<CommonPrefixes>${xmlElement('Prefix', text(p))}</CommonPrefixes>`,
    ),
    '</ListBucketResult>',
  ].join('');
  setCorsHeaders(reply);
  return reply.type('application/xml').send(body);
}

const malformedForm = () =>
  new S3Error(
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  );

/**
 * Errors of the form's stream itself (cut short, broken, past the limits):
 * the sender's fault. A system error (a full disk) is this server's.
 */
const isFormStreamError = (err: unknown) =>
  err instanceof Error && !(err instanceof S3Error) && !('errno' in err);

async function formUpload(ctx: CloudContext, req: Req, reply: FastifyReply, bucketName: string) {
  const q = new URL(req.url, 'http://x').searchParams;
  // Deleting many objects and multipart uploads are not offered.
  if (q.has('delete') || q.has('uploads')) throw accessDenied();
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
  let stored: { form: CheckedForm; etag: string } | null = null;
  let sawFile = false;
  // A fault of this server, kept apart from faults of the form.
  let fault: unknown;

  try {
    for await (const part of req.parts()) {
      // A part whose header names no field: the form is not well formed.
      if (typeof part.fieldname !== 'string') {
        if (part.type === 'file') part.file.resume();
        failure ??= malformedForm();
        continue;
      }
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
      try {
        if (part.fieldname !== 'file')
          throw new S3Error(400, 'InvalidArgument', "The file must be in a field named 'file'.");
        const form = checkPostForm(ctx, bucket, collectFields(fields));
        const caller = callerOf(ctx, form.creds);
        const why = refuseKey(ctx, bucket.kind, form.key, caller);
        if (why) throw accessDenied(`Access Denied: ${why}`);
        const owner = caller.userSub ?? caller.identityId;
        stored = { form, etag: await receiveFile(ctx, bucket, form, part.file, owner) };
      } catch (err) {
        part.file.resume();
        if (!(err instanceof S3Error)) {
          fault = err;
          break;
        }
        failure = err;
      }
    }
  } catch (err) {
    throw isFormStreamError(err) ? malformedForm() : err;
  }
  if (fault !== undefined) throw fault;
  if (failure) throw failure;
  if (!sawFile || !stored) {
    throw new S3Error(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');
  }
  return answerUpload(ctx, reply, bucket, stored.form, stored.etag);
}

/** The answer to a stored upload, in the form its fields asked for. */
function answerUpload(
  ctx: CloudContext,
  reply: FastifyReply,
  bucket: Bucket,
  form: CheckedForm,
  etag: string,
) {
  const location = objectAddress(ctx.settings, bucket.name, form.key);
  setCorsHeaders(reply);
  reply.header('etag', etag);
  reply.header('location', location);
  if (form.successRedirect !== null) {
    const to = new URL(form.successRedirect);
    to.searchParams.append('bucket', bucket.name);
    to.searchParams.append('key', form.key);
    to.searchParams.append('etag', etag);
    return reply.code(303).header('location', to.href).send();
  }
  if (form.successStatus === 201) {
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<PostResponse>${xmlElement('Location', location)}${xmlElement('Bucket', bucket.name)}` +
      `${xmlElement('Key', form.key)}${xmlElement('ETag', etag)}</PostResponse>`;
    return reply.code(201).type('application/xml').send(body);
  }
  return reply.code(form.successStatus).send();
}

async function receiveFile(
  ctx: CloudContext,
  bucket: Bucket,
  form: CheckedForm,
  file: NodeJS.ReadableStream & { truncated?: boolean },
  owner: string,
): Promise<string> {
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
  const temp = tempFileFor(ctx);
  const out = createWriteStream(temp);
  try {
    await pipeline(file, meter, out);
    if (file.truncated) size = cap + 1;
    checkSize(form, size, cap);
  } catch (err) {
    // A stream cut short may still be opening its file: remove it once closed.
    await new Promise<void>((done) => (out.closed ? done() : out.once('close', () => done())));
    rmSync(temp, { force: true });
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new S3Error(
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size',
      );
    }
    if (isFormStreamError(err)) throw malformedForm();
    throw err;
  }
  const obj = commitObject(ctx, bucket.name, form.key, temp, size, md5.digest('hex'), {
    acl: form.acl,
    owner,
    ...form.headers,
  });
  return obj.etag;
}

export const storageArea: Area = {
  name: 'storage',
  migrations: [keyRulesMigration, objectsMigration, objectHeadersMigration],
  register: registerStorage,
};
