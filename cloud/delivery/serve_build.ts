import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';

// How the built app reaches a phone: compressed, and cached for as long as a
// file's name says it may be.

/** Text answers, the engines' wasm included; never the push event stream, which must flow. */
const COMPRESSIBLE_TYPE =
  /^(text\/(?!event-stream)|application\/(json|javascript|manifest\+json|wasm|xml|vnd\.apple\.mpegurl)|image\/svg\+xml)/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Compresses the cloud's own answers; registered before any route, which it
 * then wraps. Request bodies are not inflated: a compressed body would slip
 * past the body limits and the signed payload hash.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE_TYPE,
    threshold: 1024,
  });
}

/** The build folder's files carry a content hash in their name under static/; the rest can change. */
export function cacheControlFor(root: string, file: string): string {
  const rel = relative(root, file).split(sep);
  return rel[0] === 'static' ? IMMUTABLE : REVALIDATE;
}

/** Serves the build in `dir`, its compressed copies where the browser takes them. */
export async function serveBuild(app: FastifyInstance, dir: string): Promise<boolean> {
  if (!existsSync(dir)) return false;
  const root = resolve(dir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(root, file)),
  });
  // Client-side routes fall back to the app's page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not Found' });
  });
  return true;
}
