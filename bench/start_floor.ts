import { resolve } from 'node:path';
import { build, loadConfigFromFile, type InlineConfig } from 'vite';
import type { Cloud } from '../cloud/server';
import type { JsonMap } from '../src/core/json';
import { builtFiles, serveBuilt, type BuiltFiles } from './built_page';
import { callAs } from './signed_calls';
import type { StoredAnswers } from './pages/start_floor';

// The floor of a signed-in start: the same build (the app's modules through
// the project's Vite configuration, for production) drawing the learner's
// live catalogue from what a signed-in start finds stored, with no start-up
// step before it (`pages/start_floor.tsx`).

export const START_FLOOR_PATH = '/_bench/floor/';
const PAGE = 'bench/pages/start_floor.html';
const LEARNER = 'learner@zolvani.test';

/** Builds the floor's page, as the development pages are built, but under `START_FLOOR_PATH`. */
async function buildFloor(): Promise<BuiltFiles> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'devpages' },
    resolve('vite.config.ts'),
    undefined,
    'silent',
  );
  if (loaded === null) throw new Error('No vite.config.ts');
  const config: InlineConfig = {
    ...loaded.config,
    configFile: false,
    mode: 'devpages',
    base: START_FLOOR_PATH,
    logLevel: 'silent',
    build: {
      ...loaded.config.build,
      write: false,
      emptyOutDir: false,
      rollupOptions: { ...loaded.config.build?.rollupOptions, input: { floor: resolve(PAGE) } },
    },
  };
  return builtFiles(await build(config));
}

/** What the stand-in answers the learner's signed-in start, as the app keeps it stored. */
async function storedAnswers(cloud: Cloud, origin: string): Promise<StoredAnswers> {
  const account = cloud.ctx.db
    .prepare('SELECT user_sub FROM accounts WHERE email = ?')
    .get(LEARNER) as { user_sub: string } | undefined;
  if (account === undefined) throw new Error('The seeded stand-in has no learner');
  const call = (path: string, body: JsonMap) => callAs(cloud, origin, account.user_sub, path, body);
  const settings = (await (
    await fetch(`${origin}/assets/cfg/app_settings.json`)
  ).json()) as JsonMap;
  return {
    settings,
    // The bodies the app's own requests send.
    catalogue: await call('/utils/dev/retrieve_app_data', {
      post_amount_limit: true,
      device: 'bench',
      lightweight: true,
    }),
    profile: await call('/node/dev/get_my_profile', { email: LEARNER, device: 'bench' }),
    login: LEARNER,
  };
}

/**
 * Builds the floor's page and serves it, its chunks kept by the browser once
 * fetched. The page is given the answers it draws from by the function
 * answered, once the stand-in listens and before the first visit.
 */
export async function serveStartFloor(cloud: Cloud): Promise<(origin: string) => Promise<void>> {
  const files = await buildFloor();
  const page = files.get(PAGE);
  if (typeof page !== 'string') throw new Error(`No ${PAGE} in the floor's build`);
  files.delete(PAGE);
  serveBuilt(cloud, START_FLOOR_PATH, files, { page: PAGE, cached: true });
  return async (origin) => {
    const answers = JSON.stringify(await storedAnswers(cloud, origin)).replace(/</g, '\\u003c');
    files.set(
      PAGE,
      page.replace(
        '<!--stored-->',
        `<script type="application/json" id="stored">${answers}</script>`,
      ),
    );
  };
}
