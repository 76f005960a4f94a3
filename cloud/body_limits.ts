import { Transform, type TransformCallback } from 'node:stream';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

// Every request body that may be read as JSON is bounded before any parser or
// handler sees it: handlers print, store and walk what they are given, and a
// value nested deep enough overflows the stack in JSON.stringify.

/** Nesting of arrays and objects no answer of the app comes near. */
export const MAX_JSON_DEPTH = 64;
/** The gateway's own payload limit; analytics batches stay well below it. */
export const MAX_JSON_BYTES = 10 * 1024 * 1024;

export class BodyLimitError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Counts the nesting of JSON text as it streams by, one byte at a time, so a
 * body is refused as soon as it goes too deep or too long. Brackets inside
 * strings do not count; the text need not be valid JSON.
 */
export class JsonBoundsScanner {
  private depth = 0;
  private bytes = 0;
  private inString = false;
  private escaped = false;

  constructor(
    private readonly maxDepth = MAX_JSON_DEPTH,
    private readonly maxBytes = MAX_JSON_BYTES,
  ) {}

  /** Throws BodyLimitError when the text so far passes a bound. */
  feed(chunk: Uint8Array): void {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) {
      throw new BodyLimitError(
        413,
        'ZV_JSON_TOO_LARGE',
        `A JSON body may hold at most ${this.maxBytes} bytes`,
      );
    }
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i]!;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
      } else if (c === QUOTE) {
        this.inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (++this.depth > this.maxDepth) {
          throw new BodyLimitError(
            400,
            'ZV_JSON_TOO_DEEP',
            `A JSON body may nest at most ${this.maxDepth} levels deep`,
          );
        }
      } else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && this.depth > 0) {
        this.depth--;
      }
    }
  }
}

class BoundedBody extends Transform {
  private readonly scanner = new JsonBoundsScanner();

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    try {
      this.scanner.feed(chunk);
    } catch (e) {
      done(e as Error);
      return;
    }
    done(null, chunk);
  }
}

const hasBody = (h: IncomingHttpHeaders) =>
  h['transfer-encoding'] !== undefined ||
  (h['content-length'] !== undefined && h['content-length'] !== '0');

const isMultipart = (h: IncomingHttpHeaders) =>
  (h['content-type'] ?? '').trimStart().toLowerCase().startsWith('multipart/');

/**
 * Bounds every request body of the server, whatever parser reads it later,
 * except the upload forms of the addresses that take files.
 */
export function boundRequestBodies(
  app: FastifyInstance,
  takesFiles: (url: string) => boolean,
): void {
  app.addHook('preParsing', async (req, _reply, payload) => {
    if (!hasBody(req.headers) || (isMultipart(req.headers) && takesFiles(req.url))) return payload;
    const bounded = new BoundedBody();
    payload.on('error', (e) => bounded.destroy(e));
    return payload.pipe(bounded);
  });
}
