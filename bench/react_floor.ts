import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Cloud } from '../cloud/server';
import { builtFiles, serveBuilt } from './built_page';

// A page that loads React alone and draws one element with it: what any page
// of a React app pays before its own code runs, served by the same server.

export const REACT_FLOOR_PATH = '/_bench/react/';
/** What the React page draws, once React ran. */
export const REACT_FLOOR_SELECTOR = '#drawn';

const ENTRY = `import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
createRoot(document.getElementById('root')).render(createElement('h1', { id: 'drawn' }, 'Zolvani'));
`;

/** Builds the React page for production and serves it under `REACT_FLOOR_PATH`. */
export async function serveReactFloor(cloud: Cloud): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-react-floor-'));
  try {
    writeFileSync(join(dir, 'entry.js'), ENTRY);
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Zolvani</title></head>' +
        '<body><div id="root"></div><script type="module" src="./entry.js"></script></body></html>',
    );
    const out = await build({
      configFile: false,
      root: dir,
      base: REACT_FLOOR_PATH,
      logLevel: 'silent',
      resolve: { alias: { react: packageDir('react'), 'react-dom': packageDir('react-dom') } },
      build: { write: false, modulePreload: false, assetsInlineLimit: 0 },
    });
    serveBuilt(cloud, REACT_FLOOR_PATH, builtFiles(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An installed package's folder: the page is built outside the project. */
function packageDir(name: string): string {
  return join(process.cwd(), 'node_modules', name);
}
