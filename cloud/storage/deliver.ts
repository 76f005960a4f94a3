import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { S3Error } from './errors';
import type { StoredObject } from './objects';

// Serving an object's bytes: types the players need, conditional requests,
// byte ranges, and the headers that let the app's pages read it from
// another origin.

interface TypeRule {
  /** The type served when the upload named none. */
  served: string;
  /** Media types an upload or a signed read may give the key instead. */
  allowed: readonly string[];
}

const rule = (served: string, ...others: string[]): TypeRule => ({
  served,
  allowed: [served, ...others],
});

const TYPES: ReadonlyMap<string, TypeRule> = new Map([
  ['.mp4', rule('video/mp4', 'application/mp4')],
  ['.m4v', rule('video/mp4', 'video/x-m4v')],
  ['.mov', rule('video/quicktime')],
  ['.webm', rule('video/webm', 'audio/webm')],
  ['.m3u8', rule('application/vnd.apple.mpegurl', 'application/x-mpegurl', 'audio/mpegurl')],
  ['.ts', rule('video/mp2t')],
  ['.jpg', rule('image/jpeg')],
  ['.jpeg', rule('image/jpeg')],
  ['.png', rule('image/png')],
  ['.gif', rule('image/gif')],
  ['.mp3', rule('audio/mpeg', 'audio/mp3')],
  ['.m4a', rule('audio/mp4', 'audio/x-m4a')],
]);
const UNKNOWN: TypeRule = rule('binary/octet-stream');
// Types a browser only ever downloads: any key may be given one.
const DOWNLOAD_TYPES = ['binary/octet-stream', 'application/octet-stream'];

const typeRuleOf = (key: string): TypeRule => TYPES.get(extname(key).toLowerCase()) ?? UNKNOWN;

export function contentTypeOf(key: string): string {
  return typeRuleOf(key).served;
}

/** Printable ASCII, as a header value may carry it. */
export const isHeaderSafe = (text: string, max = 1024): boolean =>
  text.length <= max && /^[\x20-\x7e]*$/.test(text);

const MEDIA_TYPE = /^([!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+)[ \t]*(?:;.*)?$/i;

/** Whether the key may be stored or served with that content type. */
export function allowsType(key: string, contentType: string): boolean {
  const m = isHeaderSafe(contentType) ? MEDIA_TYPE.exec(contentType) : null;
  if (!m) return false;
  const media = m[1]!.toLowerCase();
  return typeRuleOf(key).allowed.includes(media) || DOWNLOAD_TYPES.includes(media);
}

export function setCorsHeaders(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  reply.header(
    'access-control-expose-headers',
    'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified, x-amz-request-id',
  );
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

/** One byte range of a `size`-byte object, or 'unsatisfiable', or null for the whole. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole object, as the service does.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return { start, end };
}

type Headers = FastifyRequest['headers'];

const oneHeader = (headers: Headers, name: string): string | undefined => {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : v;
};

/** Whether an If-Match / If-None-Match list names the ETag ("*" names any). */
function listNames(list: string, etag: string, weak: boolean): boolean {
  const bare = (tag: string) => (weak ? tag.replace(/^W\//, '') : tag);
  return list
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || bare(t) === bare(etag));
}

/** Time as a header date carries it: whole seconds. */
const headerTime = (ms: number) => Math.floor(ms / 1000) * 1000;

/**
 * The outcome of the request's preconditions for the object: 'not-modified'
 * (304), or null to serve it; a failed precondition throws (412). The ETag
 * conditions win over the date ones, as the service has it.
 */
export function checkConditions(headers: Headers, obj: StoredObject): 'not-modified' | null {
  const modified = headerTime(obj.modifiedAt);
  const date = (name: string) => {
    const v = oneHeader(headers, name);
    const at = v === undefined ? Number.NaN : Date.parse(v);
    return Number.isNaN(at) ? null : at;
  };
  const failed = (condition: string) =>
    new S3Error(
      412,
      'PreconditionFailed',
      'At least one of the pre-conditions you specified did not hold',
      [['Condition', condition]],
    );
  const ifMatch = oneHeader(headers, 'if-match');
  if (ifMatch !== undefined) {
    if (!listNames(ifMatch, obj.etag, false)) throw failed('If-Match');
  } else {
    const since = date('if-unmodified-since');
    if (since !== null && modified > since) throw failed('If-Unmodified-Since');
  }
  const ifNoneMatch = oneHeader(headers, 'if-none-match');
  if (ifNoneMatch !== undefined)
    return listNames(ifNoneMatch, obj.etag, true) ? 'not-modified' : null;
  const since = date('if-modified-since');
  return since !== null && modified <= since ? 'not-modified' : null;
}

/**
 * Whether a Range still applies under If-Range: an entity tag must be the
 * object's own (a weak one never is), a date no earlier than its last change;
 * otherwise the whole object is served.
 */
function rangeHolds(headers: Headers, obj: StoredObject): boolean {
  const ifRange = oneHeader(headers, 'if-range')?.trim();
  if (ifRange === undefined) return true;
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === obj.etag;
  const at = Date.parse(ifRange);
  return !Number.isNaN(at) && headerTime(obj.modifiedAt) <= at;
}

/** Header values a signed read asked for in place of the stored ones. */
export interface ResponseOverrides {
  contentType?: string;
  contentDisposition?: string;
}

export function sendObject(
  req: FastifyRequest,
  reply: FastifyReply,
  obj: StoredObject,
  overrides: ResponseOverrides = {},
): FastifyReply {
  setCorsHeaders(reply);
  reply.header('etag', obj.etag);
  reply.header('last-modified', new Date(obj.modifiedAt).toUTCString());
  if (obj.cacheControl !== null) reply.header('cache-control', obj.cacheControl);
  if (checkConditions(req.headers, obj) === 'not-modified') return reply.code(304).send();

  const range = rangeHolds(req.headers, obj)
    ? parseRange(oneHeader(req.headers, 'range'), obj.size)
    : null;
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${obj.size}`);
    throw new S3Error(416, 'InvalidRange', 'The requested range is not satisfiable', [
      ['RangeRequested', oneHeader(req.headers, 'range') ?? ''],
      ['ActualObjectSize', String(obj.size)],
    ]);
  }
  reply.header('accept-ranges', 'bytes');
  // The type is one the key allows; the browser must not guess another.
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-type', overrides.contentType ?? obj.contentType ?? contentTypeOf(obj.key));
  if (overrides.contentDisposition !== undefined)
    reply.header('content-disposition', overrides.contentDisposition);
  for (const [name, value] of obj.metadata) reply.header(`x-amz-meta-${name}`, value);
  if (range) {
    reply.code(206);
    reply.header('content-range', `bytes ${range.start}-${range.end}/${obj.size}`);
    reply.header('content-length', String(range.end - range.start + 1));
    return reply.send(createReadStream(obj.file, { start: range.start, end: range.end }));
  }
  reply.header('content-length', String(obj.size));
  // A HEAD answer keeps these headers; the server drops the body.
  return reply.send(obj.size === 0 ? '' : createReadStream(obj.file));
}
