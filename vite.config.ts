import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs';
import { join, normalize, extname, resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import type { Plugin } from 'vite';
import { precompressDir } from './cloud/delivery/precompress';
import {
  pageAhead,
  poolFolderHeld,
  requestTabLock,
  type AheadPlan,
} from './src/platform/page_ahead';
import { SQL_POOL_DIRECTORY } from './src/platform/sql/sql_engine';
import { DEVICE_ID_KEY } from './src/platform/device_info';
import { PREFERENCE_PREFIX } from './src/platform/preferences';
import { TAB_LOCK_NAME } from './src/platform/tab_lock';
import { NO_ACTIVE_ACCOUNT, SQL_FILE } from './src/utils/database/account_hint';

// The repository's assets/ folder is served as /assets/ (icons, images,
// fonts, the configuration asset) without going through the bundler.
function appAssets(): Plugin {
  const types: Record<string, string> = {
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.json': 'application/json',
    '.mp4': 'video/mp4',
    '.webm': 'video/webm',
    '.m3u8': 'application/vnd.apple.mpegurl',
    '.ts': 'video/mp2t',
    '.woff2': 'font/woff2',
  };
  return {
    name: 'zolvani-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(
          /^([/\\]|\.\.)+/,
          '',
        );
        const file = join('assets', rel);
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      cpSync('assets', 'dist/assets', { recursive: true });
    },
  };
}

// The page paints from its own HTML and inline styles. The bundled style
// sheets load beside it as low-priority print sheets and apply on arrival; the
// scripts load at a low priority too, so the first paint never waits on them.
function paintFirst(): Plugin {
  return {
    name: 'zolvani-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
            (_m, cors: string | undefined, href: string) =>
              `<link rel="stylesheet"${cors ?? ''} href="${href}" media="print" onload="this.media='all'">` +
              `<noscript><link rel="stylesheet"${cors ?? ''} href="${href}"></noscript>`,
          )
          .replace(
            /<script type="module" crossorigin src=/g,
            '<script type="module" crossorigin fetchpriority="low" src=',
          )
          .replace(
            /<link rel="modulepreload" crossorigin href=/g,
            '<link rel="modulepreload" crossorigin fetchpriority="low" href=',
          ),
    },
  };
}

// The chunks the entry imports first (and the chunks they import) are
// preloaded by the page with their style sheets, so they load beside the
// entry instead of after it.
function preloadStartChunks(sources: string[]): Plugin {
  return {
    name: 'zolvani-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file)) return;
          wanted.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) add(dep);
        };
        for (const source of sources) {
          const chunk = chunks.find((c) => c.facadeModuleId === resolve(source));
          if (chunk === undefined) throw new Error(`No chunk starts at ${source}`);
          add(chunk.fileName);
        }
        const files = [...wanted].filter((file) => !byFile.get(file)?.isEntry);
        const scripts = files
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `  <link rel="modulepreload" crossorigin href="/${file}">\n`);
        const sheets = [
          ...new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])),
        ]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `  <link rel="preload" as="style" crossorigin href="/${file}">\n`);
        return html.replace('</head>', `${[...scripts, ...sheets].join('')}</head>`);
      },
    },
  };
}

// The page's head asks for the tab's lock and whether the SQL engine's files
// were ever made, and, when an active account is possible, starts the SQL
// worker before the entry runs (platform/page_ahead.ts).
function startAhead(): Plugin {
  return {
    name: 'zolvani-start-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) =>
          /(^|\/)sql\.worker-[^/]*\.js$/.test(f),
        );
        if (worker === undefined) throw new Error('No SQL worker in the build');
        const plan: AheadPlan = {
          tabLock: TAB_LOCK_NAME,
          noActiveAccount: PREFERENCE_PREFIX + NO_ACTIVE_ACCOUNT,
          installationId: PREFERENCE_PREFIX + DEVICE_ID_KEY,
          sqlWorker: `/${worker}`,
          sqlFile: SQL_FILE,
          sqlPool: SQL_POOL_DIRECTORY,
        };
        const script = `<script>(${pageAhead.toString()})(${JSON.stringify(plan)}, ${poolFolderHeld.toString()}, ${requestTabLock.toString()})</script>`;
        // After the entry's own tag, so the entry is asked for first.
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (entry === null) throw new Error('No entry script in the page');
        const at = entry.index + entry[0].length;
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
      },
    },
  };
}

// Compressed copies of the build's text files, written last (after the service worker).
function precompressBuild(): Plugin {
  return {
    name: 'zolvani-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir('dist');
      },
    },
  };
}

// The development pages (dev/*.html) exercise platform layers and views in a
// real browser. `npm run dev` serves them from source; `vite build --mode
// devpages` builds them apart into dist-dev/, which the stand-in cloud serves
// only while its development routes are on. The app's build holds none.
const devPages = (): Record<string, string> =>
  Object.fromEntries(
    readdirSync('dev')
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`dev_${f.replace(/\.html$/, '')}`, resolve('dev', f)]),
  );

export default defineConfig(({ mode }) => {
  const pagesOnly = mode === 'devpages';
  return {
    plugins: [
      react(),
      ...(pagesOnly ? [] : [appAssets()]),
      ...(pagesOnly
        ? []
        : [
            VitePWA({
              registerType: 'autoUpdate',
              injectRegister: 'script-defer',
              manifest: {
                name: 'Zolvani',
                short_name: 'Zolvani',
                description: 'Learn to dance and share your dance videos',
                theme_color: '#0E0E12',
                background_color: '#0E0E12',
                display: 'standalone',
                orientation: 'portrait',
                icons: [{ src: '/assets/icons/app_icon.svg', sizes: 'any', type: 'image/svg+xml' }],
              },
              workbox: {
                // The configuration, the cloud's routes and the development pages
                // always come from the network.
                navigateFallbackDenylist: [
                  /^\/(assets\/cfg|node|study|utils|account|cognito|s3|cdn|_dev|dev\/|remote-config|links)/,
                ],
                // The app's own page and chunks; the wasm engines stay out.
                globPatterns: ['**/*.{js,css,html,svg,woff2,png,jpg}'],
                globIgnores: [
                  'static/ffmpeg-core-*',
                  'static/sqlite3-*',
                  'assets/icons/src/**',
                  'assets/images/src/**',
                ],
                maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
                runtimeCaching: [
                  {
                    // Fresh when online; offline, start-up reads the last one it was given.
                    urlPattern: ({ url }) => url.pathname === '/assets/cfg/app_settings.json',
                    handler: 'NetworkFirst',
                    options: {
                      cacheName: 'zolvani-config',
                      cacheableResponse: { statuses: [200] },
                    },
                  },
                  {
                    // The wasm engines are kept once used, so a later visit needs no network for them.
                    urlPattern: ({ url }) =>
                      /^\/static\/(ffmpeg-core|sqlite3)[^/]*\.(wasm|js)$/.test(url.pathname),
                    handler: 'CacheFirst',
                    options: {
                      cacheName: 'zolvani-engines',
                      expiration: { maxEntries: 8 },
                      cacheableResponse: { statuses: [200] },
                    },
                  },
                ],
              },
            }),
            preloadStartChunks(['src/ui/screen/main/provisional_welcome.tsx']),
            startAhead(),
            paintFirst(),
            precompressBuild(),
          ]),
    ],
    publicDir: false,
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: pagesOnly ? 'dist-dev' : 'dist',
      assetsDir: pagesOnly ? 'dev/static' : 'static',
      rollupOptions: {
        // Events, states and exceptions show their class names in text forms and logs.
        output: { keepNames: true },
        input: pagesOnly ? devPages() : { main: resolve('index.html') },
      },
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    server: {
      proxy: {
        '^/(assets/cfg|node|node2|node3|study|utils|account|cognito|s3|cdn|_dev|health|remote-config|links)(/|$)':
          'http://127.0.0.1:8080',
      },
    },
  };
});
