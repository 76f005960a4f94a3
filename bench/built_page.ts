import type { Cloud } from '../cloud/server';

// A page the benchmark builds with Vite, kept in memory and served under a
// path of its own by the stand-in that serves the app.

/** A build's files by name: its chunks' code and its assets' bytes. */
export type BuiltFiles = Map<string, string | Uint8Array>;

interface Output {
  fileName: string;
  type: string;
  source?: string | Uint8Array;
  code?: string;
}

/** The files of `build()`'s answer with `write: false`. */
export function builtFiles(out: unknown): BuiltFiles {
  const outputs = (Array.isArray(out) ? out : [out]) as { output: Output[] }[];
  return new Map(
    outputs
      .flatMap((o) => o.output)
      .map((o) => [o.fileName, o.type === 'chunk' ? (o.code ?? '') : (o.source ?? '')]),
  );
}

const TYPES: Record<string, string> = {
  js: 'text/javascript',
  css: 'text/css',
  html: 'text/html',
  woff2: 'font/woff2',
  woff: 'font/woff',
  svg: 'image/svg+xml',
  png: 'image/png',
};

/**
 * Serves `files` under `base` (`page` at `base` itself). With `cached`, every
 * file but the page is kept by the browser as a hashed chunk is; otherwise
 * each is asked for again.
 */
export function serveBuilt(
  cloud: Cloud,
  base: string,
  files: BuiltFiles,
  { page = 'index.html', cached = false }: { page?: string; cached?: boolean } = {},
): void {
  cloud.app.get(`${base}*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'] || page;
    const body = files.get(name);
    if (body === undefined) return reply.code(404).send();
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
    return reply
      .type(type)
      .header(
        'cache-control',
        cached && name !== page ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      .send(typeof body === 'string' ? body : Buffer.from(body));
  });
}
