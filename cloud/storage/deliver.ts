import { createReadStream } from 'node:fs';
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredObject } from './objects';

// Serving an object's bytes: types the players need, byte ranges, and the
// headers that let the app's pages read it from another origin.

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

export function contentTypeOf(key: string): string {
  return TYPES[extname(key).toLowerCase()] ?? 'binary/octet-stream';
}

export function setCorsHeaders(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  reply.header(
    'access-control-expose-headers',
    'Content-Length, Content-Range, Accept-Ranges, ETag',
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

export function sendObject(
  req: FastifyRequest,
  reply: FastifyReply,
  obj: StoredObject,
): FastifyReply {
  setCorsHeaders(reply);
  reply.header('accept-ranges', 'bytes');
  reply.header('etag', obj.etag);
  reply.header('last-modified', new Date(obj.modifiedAt).toUTCString());
  reply.header('content-type', contentTypeOf(obj.key));
  const range = parseRange(req.headers.range, obj.size);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${obj.size}`);
    return reply.code(416).send();
  }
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
