import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

// Compressed copies of a build's text files (name.br, name.gz beside each),
// written once at build time so serving costs no compression work.

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds worth compressing; images and videos are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.wasm',
  '.txt',
  '.m3u8',
]);

/** Smaller files gain nothing from a compressed copy. */
const MIN_BYTES = 1024;
/** Brotli's best level takes minutes on the largest engines; above this a faster level. */
const BEST_LEVEL_LIMIT = 4 * 1024 * 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name))) yield path;
  }
}

async function compressFile(path: string): Promise<number> {
  const data = await readFile(path);
  if (data.length < MIN_BYTES) return 0;
  const quality = data.length > BEST_LEVEL_LIMIT ? 5 : constants.BROTLI_MAX_QUALITY;
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        ...(extname(path) === '.wasm'
          ? {}
          : { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT }),
      },
    }),
    gz(data, { level: 9 }),
  ]);
  // A copy no smaller than the file would only cost the reader its decoding.
  if (br.length < data.length) await writeFile(`${path}.br`, br);
  if (gzipped.length < data.length) await writeFile(`${path}.gz`, gzipped);
  return 1;
}

/** Writes the compressed copies for every text file under dir; yields how many files got them. */
export async function precompressDir(dir: string): Promise<number> {
  if (!(await stat(dir).catch(() => null))?.isDirectory()) return 0;
  const paths: string[] = [];
  for await (const p of filesUnder(dir)) paths.push(p);
  const done = await Promise.all(paths.map(compressFile));
  return done.reduce((a, b) => a + b, 0);
}
