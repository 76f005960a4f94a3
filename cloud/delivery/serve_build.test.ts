/*
 * Builds a throwaway dist folder, compresses it with precompressDir, serves it through a real
 * cloud instance and checks encodings, cache headers and bodies. The folder and the cloud are set
 * up once and shared by the tests, which send in-process requests through one helper and
 * decompress the raw bytes to compare them with what was written. The test about request bodies
 * stands apart: it builds a bare Fastify app with just compressAnswers on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { precompressDir } from './precompress';
import { compressAnswers } from './serve_build';

// A small build folder, compressed as the build compresses it, served by the cloud.
describe('serving the build', () => {
  let dist: string;
  let cloud: Cloud;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
  const wasm = new Uint8Array(8000).fill(7);

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zv-dist-'));
    mkdirSync(join(dist, 'static'));
    // The 2000 spaces lift the page over the 1024 bytes below which precompressDir writes no
    // copies; the service worker is padded for the same reason.
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Zolvani</title>${' '.repeat(2000)}`,
    );
    writeFileSync(join(dist, 'sw.js'), `self.x = 1;${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'static', 'main-AbC123.js'), script);
    writeFileSync(join(dist, 'static', 'ffmpeg-core-Zz9.wasm'), wasm);
    writeFileSync(join(dist, 'static', 'tiny-Q1.css'), 'a{}');
    writeFileSync(join(dist, 'static', 'clip-Q2.mp4'), new Uint8Array(4000));
    // Four files reach the size limit with a compressible extension: index.html, sw.js, the script
    // and the wasm. The 3-byte stylesheet is too small and .mp4 is not in COMPRESSIBLE, so neither
    // counts.
    expect(await precompressDir(dist)).toBe(4);
    cloud = await buildCloud(testSettings({ distDir: dist }));
  });
  afterAll(async () => {
    await cloud.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Leaves a header out when its argument is missing, so a call without an encoding tests a client
  // that accepts no compression.
  const get = (url: string, encoding?: string, accept?: string) =>
    cloud.app.inject({
      method: 'GET',
      url,
      headers: {
        ...(encoding ? { 'accept-encoding': encoding } : {}),
        ...(accept ? { accept } : {}),
      },
    });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])(
    'sends a hashed script compressed as %s allows, cached for a year',
    async (accept, encoding) => {
      const res = await get('/static/main-AbC123.js', accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['content-type']).toMatch(/javascript/);
      // The raw bytes are needed here, because reading compressed data as text would damage it
      // before decompression.
      const body = res.rawPayload;
      const plain =
        encoding === 'br'
          ? brotliDecompressSync(body)
          : encoding === 'gzip'
            ? gunzipSync(body)
            : body;
      expect(plain.toString()).toBe(script);
      // The script is 4017 characters, nearly all one repeated letter, so a compressed body must
      // stay under about 401 bytes.
      if (encoding) expect(body.length).toBeLessThan(script.length / 10);
    },
  );

  it('compresses the wasm engines too', async () => {
    const res = await get('/static/ffmpeg-core-Zz9.wasm', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(new Uint8Array(brotliDecompressSync(res.rawPayload))).toEqual(wasm);
  });

  it('makes the page, the service worker and client-side routes revalidate', async () => {
    for (const url of ['/', '/index.html', '/sw.js']) {
      const res = await get(url, 'br');
      expect(res.headers['cache-control'], url).toBe('no-cache');
      expect(res.headers['content-encoding'], url).toBe('br');
    }
    // No such file exists, so the not-found handler answers with index.html. It does that just for
    // a GET whose Accept header includes text/html, hence the third argument.
    const route = await get('/feed/post/7', 'gzip', 'text/html');
    expect(route.statusCode).toBe(200);
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(route.rawPayload).toString()).toContain('<title>Zolvani</title>');
  });

  it('leaves media as they are, and serves a file without copies as it is asked for', async () => {
    expect((await get('/static/clip-Q2.mp4', 'br')).headers['content-encoding']).toBeUndefined();
    const tiny = await get('/static/tiny-Q1.css', 'br');
    expect(tiny.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The stylesheet has no .br copy beside it, so the brotli body here was made while answering.
    expect(brotliDecompressSync(tiny.rawPayload).toString()).toBe('a{}');
    expect((await get('/static/tiny-Q1.css')).body).toBe('a{}');
  });

  it('never inflates a compressed request body', async () => {
    const app = Fastify();
    await compressAnswers(app);
    app.post('/echo', async (req) => ({ got: req.body }));
    const res = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ a: 1 })),
    });
    // The JSON parser receives the gzip bytes as they came and rejects them. Were bodies inflated,
    // the route would echo the object with 200.
    expect(res.statusCode).toBe(400);
    await app.close();
  });

  it("compresses the cloud's own JSON answers", async () => {
    const res = await get('/assets/cfg/app_settings.json', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toHaveProperty('STAGE', '/dev');
  });
});
