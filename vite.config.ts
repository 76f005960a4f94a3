import { createServer, defineConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, existsSync, createReadStream, readFileSync, statSync } from 'node:fs';
import { join, normalize, extname, resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import type { Plugin } from 'vite';
import { precompressDir } from './cloud/delivery/precompress';
import {
  linkPage,
  pageAhead,
  poolFolderHeld,
  requestTabLock,
  requestsAhead,
  welcomeAhead,
  type AheadPlan,
} from './src/platform/page_ahead';
import { SQL_POOL_DIRECTORY } from './src/platform/sql/sql_engine';
import { DEVICE_ID_KEY } from './src/platform/device_info';
import { PREFERENCE_PREFIX } from './src/platform/preferences';
import { TAB_LOCK_NAME } from './src/platform/tab_lock';
import { NO_ACTIVE_ACCOUNT, SQL_FILE } from './src/utils/database/account_hint';
import { NO_STATISTICS_RECORD } from './src/utils/database/record_hint';
import { FIRST_PAGE_SNAPSHOT } from './src/platform/first_page_snapshot';
import {
  REMOTE_CONFIG_DEFAULT,
  REMOTE_CONFIG_ENDPOINT_KEY,
  REMOTE_CONFIG_INSTANCE_KEY,
} from './src/platform/remote_config';
import { APP_SETTINGS_ASSET } from './src/utils/app_settings';
import {
  CONNECTIVITY_CHECK_KEY,
  DEFAULT_CHECK_ADDRESS,
} from './src/utils/connectivity/connection_status';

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

type Bundle = Rolldown.OutputBundle;

/** The chunks starting at `source` with the chunks they import, and their style sheets. */
function chunkTree(bundle: Bundle, source: string) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set<string>();
  const add = (file: string) => {
    if (wanted.has(file)) return;
    wanted.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) add(dep);
  };
  const chunk =
    chunks.find((c) => c.facadeModuleId === resolve(source)) ??
    // A module the entry holds: its chunk is the entry's.
    chunks.find((c) => c.isEntry && c.moduleIds.includes(resolve(source)));
  if (chunk === undefined) throw new Error(`No chunk holds ${source}`);
  add(chunk.fileName);
  const files = [...wanted];
  const sheets = [
    ...new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])),
  ];
  return { files: files.filter((f) => !byFile.get(f)?.isEntry), sheets };
}

/** The root's first drawing of a guest's welcome page, rendered by `module`. */
async function welcomeMarkup(module: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const loaded = (await server.ssrLoadModule(module)) as {
      provisionalWelcomeMarkup: () => string;
    };
    return (
      loaded
        .provisionalWelcomeMarkup()
        // The pictures load with the markup; React's hints for them stay out of the root.
        .replace(/^(<link [^>]*\/>)+/, '')
        // Pictures and video load once the markup's first paint is on the screen.
        .replace(/<(img|video)([^>]*?) src="/g, '<$1$2 data-ahead-src="')
    );
  } finally {
    await server.close();
  }
}

// The page paints from its own HTML: its first frame, or for a guest's
// welcome page the root's first drawing of it, rendered by the build into a
// template after the root, with the entry's style sheets and the page's own
// written into the head. The page's scripts ask for the rest
// (`platform/page_ahead.ts`): the head's starts what start-up waits for first,
// and asks for the entry and start-up's chunks at once unless the welcome page
// is likely first (nothing then ends before its paint, and the entry answers
// its first tap before start-up's chunks); the body's paints the welcome page,
// then asks for the entry and runs it.
function paintAhead(
  welcomeSource: string,
  markupModule: string,
  /** What every start runs before its first page, and the pages a first tap is most likely answered with. */
  answers: { start: string[]; welcome: string[]; signedIn: string[] },
): Plugin {
  return {
    name: 'zolvani-paint-ahead',
    apply: 'build',
    // After the service worker's plugin has written the manifest's link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        const bundle = ctx.bundle;
        if (bundle === undefined) throw new Error('No bundle for the page');
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const worker = Object.keys(bundle).find((f) => /(^|\/)sql\.worker-[^/]*\.js$/.test(f));
        if (entry === undefined || worker === undefined) throw new Error('No entry or SQL worker');
        const welcome = chunkTree(bundle, welcomeSource);
        const trees = (sources: string[]) => {
          const found = sources.map((source) => chunkTree(bundle, source));
          return {
            files: [...new Set(found.flatMap((t) => t.files))],
            sheets: [...new Set(found.flatMap((t) => t.sheets))],
          };
        };
        const startUp = trees(answers.start);
        const welcomeAnswer = trees(answers.welcome);
        const signedInAnswer = trees(answers.signedIn);
        const modules = (files: string[], without: string[] = []) =>
          [...new Set(files)]
            .filter((f) => !without.includes(f))
            .map((f) => ({
              rel: 'modulepreload',
              crossorigin: '',
              href: `/${f}`,
            }));
        const entrySheets = [...(entry.viteMetadata?.importedCss ?? [])];
        const cssOf = (file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`No style sheet ${file} in the build`);
          return String(asset.source);
        };
        // The fonts' faces apply once the first paint is on the screen, so no
        // font is fetched before it; the rest of the sheets is the page's own.
        const faces: string[] = [];
        const sheets = [
          ...new Set([
            ...entrySheets,
            ...welcome.sheets,
            ...startUp.sheets,
            ...welcomeAnswer.sheets,
          ]),
        ];
        const css = sheets
          .map((file) =>
            cssOf(file).replace(/@font-face\{[^}]*\}/g, (face) => {
              faces.push(face);
              return '';
            }),
          )
          .join('\n');
        // The page's own links (the icon, the configuration, the manifest) are
        // asked for by its scripts too; its entry sheets are written in.
        const pageLinks: Record<string, string>[] = [];
        const bare = html.replace(/\s*<link\s([^>]*?)\/?>/g, (_m, attributes: string) => {
          const link: Record<string, string> = {};
          for (const [, name = '', value = ''] of attributes.matchAll(/([\w-]+)(?:="([^"]*)")?/g)) {
            link[name] = value;
          }
          if (link.rel === 'icon') {
            // The icon is written in, so the browser asks for no other.
            const file = (link.href ?? '').replace(/^\/assets\//, 'assets/');
            if (!file.startsWith('assets/') || !existsSync(file))
              throw new Error(`No icon ${file}`);
            const svg = encodeURIComponent(readFileSync(file, 'utf8').trim());
            return `\n    <link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${svg}">`;
          }
          if (link.rel !== 'stylesheet') pageLinks.push(link);
          else if (!entrySheets.some((f) => link.href === `/${f}`)) {
            throw new Error(`A style sheet the page does not know: ${link.href}`);
          }
          return '';
        });
        const plan: AheadPlan = {
          tabLock: TAB_LOCK_NAME,
          noActiveAccount: PREFERENCE_PREFIX + NO_ACTIVE_ACCOUNT,
          installationId: PREFERENCE_PREFIX + DEVICE_ID_KEY,
          sqlWorker: `/${worker}`,
          sqlFile: SQL_FILE,
          sqlPool: SQL_POOL_DIRECTORY,
          noStatisticsRecord: PREFERENCE_PREFIX + NO_STATISTICS_RECORD,
          root: 'root',
          welcomeMarkup: 'zv-welcome-markup',
          firstPageSnapshot: PREFERENCE_PREFIX + FIRST_PAGE_SNAPSHOT,
          entry: `/${entry.fileName}`,
          start: { links: pageLinks, fonts: faces.join('') },
          startUp: { links: modules(startUp.files, [entry.fileName]) },
          welcome: { links: modules(welcome.files), fonts: '' },
          answers: {
            guest: { links: modules(welcomeAnswer.files, [...startUp.files, ...welcome.files]) },
            signedIn: { links: modules(signedInAnswer.files, startUp.files) },
          },
          requests: {
            settings: `/${APP_SETTINGS_ASSET}`,
            checkKey: CONNECTIVITY_CHECK_KEY,
            check: DEFAULT_CHECK_ADDRESS,
            remoteConfigKey: REMOTE_CONFIG_ENDPOINT_KEY,
            remoteConfig: REMOTE_CONFIG_DEFAULT,
            remoteConfigInstance: REMOTE_CONFIG_INSTANCE_KEY,
          },
        };
        const planText = JSON.stringify(plan);
        let page = bare;
        const tag = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(page);
        if (tag === null) throw new Error('No entry script in the page');
        page = page.replace(
          tag[0],
          `<script>(${pageAhead.toString()})(${planText}, ${poolFolderHeld.toString()}, ` +
            `${requestTabLock.toString()}, ${linkPage.toString()}, ${requestsAhead.toString()})</script>`,
        );
        const place = '<!--welcome-ahead-->';
        if (!page.includes(place)) throw new Error('No place for the welcome page in the page');
        page = page.replace(
          place,
          `<template id="${plan.welcomeMarkup}">${await welcomeMarkup(markupModule)}</template>\n    ` +
            `<script>(${welcomeAhead.toString()})(${planText}, ${linkPage.toString()}, ${requestsAhead.toString()})</script>`,
        );
        // The sheets written in stay linked, disabled: never fetched, and the
        // chunks that import them find them in the page and add none again.
        // Added by a script, disabled before their address is set: the
        // page's parser would fetch them ahead even so.
        const held =
          `<script>for (const href of ${JSON.stringify(sheets.map((f) => `/${f}`))}) {` +
          `const l = document.createElement('link'); l.rel = 'stylesheet'; l.disabled = true;` +
          ` l.setAttribute('href', href); document.head.append(l); }</script>`;
        return page.replace('</head>', `<style>${css}</style>${held}\n  </head>`);
      },
    },
  };
}

// The entry runs whole as soon as the painted page is on the screen: it is
// compiled on the browser's background threads as it streams in, not function
// by function on the page's while the first tap waits; React, its renderer and
// its scheduler come in a chunk of their own beside it, so the two compile
// side by side. Start-up's chunks carry no such hint: when the service worker
// answers them, that compile runs on the page's thread and holds the entry back.
function entryCompiledAhead(): Plugin {
  return {
    name: 'zolvani-entry-compiled-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (entry?.type !== 'chunk') throw new Error('No entry');
        for (const chunk of [entry, ...entry.imports.map((name) => bundle[name])]) {
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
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
              // The entry registers the service worker.
              injectRegister: false,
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
                // A first visit's page is answered by its build's copy as soon as
                // the worker is in, so a build deployed meanwhile leaves none of
                // its chunks to a server that no longer has them. A new worker
                // still waits until every page of the old build is closed.
                clientsClaim: true,
                // The configuration, the cloud's routes and the development pages
                // always come from the network.
                navigateFallbackDenylist: [
                  /^\/(assets\/cfg|node|study|utils|account|cognito|s3|cdn|_dev|dev\/|remote-config|links)/,
                ],
                // The app's own page and chunks; the wasm engines stay out.
                globPatterns: ['**/*.{js,css,html,svg,woff2,png,jpg,gif}'],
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
            paintAhead(
              'src/ui/screen/main/provisional_welcome.tsx',
              '/src/ui/screen/main/provisional_welcome_markup.tsx',
              {
                start: ['src/main_common.ts', 'src/ui/root/app.tsx'],
                welcome: ['src/ui/screen/form/onboarding/start_onboarding_form.tsx'],
                signedIn: [
                  'src/ui/screen/form/categories_catalog_form/categories_catalog_form.tsx',
                  'src/ui/screen/search_screen.tsx',
                ],
              },
            ),
            entryCompiledAhead(),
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
        output: {
          keepNames: true,
          // The development pages keep the bundler's own chunks.
          codeSplitting: pagesOnly || {
            groups: [
              { name: 'react', test: /node_modules\/(react|react-dom|scheduler)\//, priority: 2 },
              // The rest the entry imports stays in it, not in many small shared chunks.
              { name: 'initial', tags: ['$initial'], priority: 1 },
            ],
          },
        },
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
