// The first screen's JavaScript: the entry and the modules the page preloads
// for it, gzipped, as the production build writes them.
import { readFileSync } from 'node:fs';

const html = readFileSync('dist/index.html', 'utf8');
const scripts = [
  ...html.matchAll(
    /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g,
  ),
].map((m) => `dist/${m[1]}`);

export default [
  {
    name: 'first screen JavaScript',
    path: scripts,
    limit: '120 KiB',
    gzip: true,
  },
];
