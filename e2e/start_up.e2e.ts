import { test, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { screenshotDir } from './helpers';

// From a cold page to the first page of the session: the start page, then the
// guest's or the signed-in user's page, or the no-connection page.

const OOPS = 'Oops, error!';

/** Holds back the configuration start-up reads first, until the answer is let go. */
async function holdSettings(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/cfg/app_settings.json', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
/**
 * A new guest's "I have an account", tapped on the welcome page drawn before
 * the app while the configuration is held back: the app is not up yet.
 */
async function sheetBeforeApp(page: Page) {
  const release = await holdSettings(page);
  await page.goto('/');
  const welcome = page.locator('[data-provisional="true"]');
  await welcome.getByRole('button', { name: 'I have an account' }).click();
  return { release, welcome, sheet: page.getByRole('dialog', { name: 'Sign up / Log in' }) };
}

const NOT_CONNECTED = 'It seems that you are not connected\nto the internet';

test("a new guest's welcome page shows before the app behind it has started; a tap made then is acted on", async ({
  page,
}) => {
  // The configuration start-up reads first is held back: the welcome page is drawn without it.
  const release = await holdSettings(page);
  await page.goto('/');
  const welcome = page.locator('[data-provisional="true"]');
  await expect(welcome.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByTestId('start-screen')).toHaveCount(0);
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/start_guest.png` });
  await welcome.getByRole('button', { name: 'Continue' }).click();
  release();
  // The app's own welcome page takes over and acts on the tap.
  await expect(page.getByRole('option', { name: '28', exact: true })).toBeVisible();
  await expect(page.locator('[data-provisional="true"]')).toHaveCount(0);
});

test('a new guest\'s "I have an account" is answered before the app has started; the app takes the sheet over, with a tap made on it', async ({
  page,
}) => {
  const { release, sheet } = await sheetBeforeApp(page);
  await expect(sheet.getByText('You need an account to continue')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/start_welcome_tap_held.png` });
  await sheet.getByRole('button', { name: 'Sign up with email' }).click();
  release();
  // The app takes the sheet over and acts on the tap made on it.
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('app-root')).toBeVisible();
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test("a new guest's sheet answered before the app offers Apple, and so does the app's own", async ({
    page,
  }) => {
    const { release, sheet } = await sheetBeforeApp(page);
    const apple = sheet.getByRole('button', { name: 'Sign up with Apple' });
    await expect(apple).toBeVisible();
    release();
    await expect(page.getByTestId('app-root').getByTestId('start-onboarding')).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'I have an account' }).click();
    await expect(apple).toBeVisible();
  });
});

test("Back on a guest's sheet opened before the app has started closes only the sheet", async ({
  page,
}) => {
  const { release, welcome, sheet } = await sheetBeforeApp(page);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(welcome.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();
  release();
  // Once the app is up, Back is its own: it closes only the sheet too.
  await expect(page.getByTestId('app-root').getByTestId('start-onboarding')).toBeVisible();
  await page.getByRole('button', { name: 'I have an account' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();
});

test("a guest's sheet opened before the app has started stays as it is when the app takes it over, its links named", async ({
  page,
}) => {
  const { release, sheet } = await sheetBeforeApp(page);
  const heading = sheet.getByRole('heading');
  await expect(heading).toHaveText('Sign up / Log in');
  const drawn = await heading.elementHandle();
  release();
  await expect(page.getByTestId('app-root').getByTestId('start-onboarding')).toBeVisible();
  // The same element: the sheet was not drawn again.
  expect(await drawn!.evaluate((h) => h.isConnected)).toBe(true);
  await expect(page.getByRole('link', { name: 'Terms of Use Agreement' })).toHaveAttribute(
    'href',
    /^https?:\/\//,
  );
  const privacy = page.getByRole('link', { name: 'Privacy Policy' });
  await expect(privacy).toHaveAttribute('href', /\/terms#privacy$/);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign up / Log in' })).toHaveCount(0);
  await page.getByTestId('app-root').getByRole('button', { name: 'I have an account' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign up / Log in' })).toBeVisible();
  await expect(privacy).toHaveAttribute('href', /\/terms#privacy$/);
  // The sign-up page's own link goes to the same page.
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByLabel('Year').selectOption('2000');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByRole('link', { name: 'privacy policy', exact: true })).toHaveAttribute(
    'href',
    /\/terms#privacy$/,
  );
});

test("a guest's first visit paints the welcome page before any script file; the app takes it over as it stands, with a tap made before", async ({
  page,
}) => {
  // Every title the page ever holds is counted: the painted one is kept, not drawn again.
  await page.addInitScript(() => {
    const seen = new Set<Node>();
    new MutationObserver(() => {
      for (const h of document.querySelectorAll('#root h1')) seen.add(h);
      (window as unknown as { titles: number }).titles = [...seen].filter((h) =>
        /Fastest way/.test(h.textContent ?? ''),
      ).length;
    }).observe(document, { childList: true, subtree: true });
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const entries: string[] = [];
  await page.route(/\/static\/main-[^/]*\.js$/, async (route) => {
    entries.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/');
  const welcome = page.locator('[data-provisional="true"]');
  await expect(welcome.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();
  // The entry is asked for once the page is painted.
  await expect.poll(() => entries.length).toBe(1);
  await welcome.getByRole('button', { name: 'I have an account' }).click();
  release();
  await expect(page.getByRole('dialog', { name: 'Sign up / Log in' })).toBeVisible();
  await expect(page.getByTestId('app-root').getByTestId('start-onboarding')).toBeVisible();
  // The painted title and the app's own: none drawn afresh in between.
  expect(await page.evaluate(() => (window as unknown as { titles: number }).titles)).toBe(2);
  expect(errors).toEqual([]);
});

test('a start-up that fails shows the error view, and "Try again" starts the app', async ({
  page,
}) => {
  let failing = true;
  await page.route('**/assets/cfg/app_settings.json', (route) =>
    failing ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ouch!' })).toBeVisible();
  expect(await page.getByText(/^Something went wrong\./).textContent()).toBe(
    'Something went wrong.\nKeep calm, we are working on it.',
  );
  await page.screenshot({ path: `${screenshotDir}/start_failed.png` });
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByTestId('main-screen').getByRole('heading', { name: /Fastest way to/ }),
  ).toBeVisible();
});

test("a signed-in user's reload lands signed in, with the stored profile before the refresh", async ({
  page,
}) => {
  await page.goto('/dev/start_up.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const result = await page.evaluate(() =>
    window.startUp.signIn('learner@zolvani.test', 'dance-demo-2026'),
  );
  expect(result).toBe('LOGIN_SUCCESS');

  // The start page shows while the configuration is held; the profile
  // refresh is held until the page shows the stored profile.
  let refreshes = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/get_my_profile', async (route) => {
    refreshes++;
    await held;
    await route.continue();
  });
  let releaseSettings: () => void = () => {};
  let settings = new Promise<void>((r) => (releaseSettings = r));
  await page.route('**/assets/cfg/app_settings.json', async (route) => {
    await settings;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/start_page.png` });
  releaseSettings();
  const main = page.getByTestId('app-root').getByTestId('main-screen');
  // Signed in from the stored profile while its refresh is still held: the catalogue and its menu.
  await expect(main.getByTestId('catalog-page')).toBeVisible();
  await expect(page.getByTestId('start-screen')).toHaveCount(0);
  await expect(main.getByRole('button', { name: 'Classes', exact: true })).toHaveAttribute(
    'data-status',
    'ACTIVE',
  );
  await expect.poll(() => refreshes).toBeGreaterThan(0);
  await page.screenshot({ path: `${screenshotDir}/start_signed_in.png` });
  release();

  // A reload keeps the account. While the configuration is held, the page
  // paints the catalogue as the last start drew it; a tap on it then is the
  // live page's once the app has started.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zv.pref.first_page_snapshot') !== null))
    .toBe(true);
  settings = new Promise<void>((r) => (releaseSettings = r));
  await page.reload();
  const painted = page.locator('[data-ahead="snapshot"]');
  await expect(painted.getByTestId('catalog-page')).toBeVisible();
  await expect(painted.getByRole('button', { name: 'Classes', exact: true })).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/start_signed_in_kept.png` });
  await painted.getByRole('button', { name: 'Feed', exact: true }).click();
  releaseSettings();
  await expect(main.getByRole('button', { name: 'Feed', exact: true })).toHaveAttribute(
    'data-status',
    'ACTIVE',
  );
  await expect(painted).toHaveCount(0);
  await expect(main.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
});

test("a signed-in start: the page's head starts the account store's engine, and the app takes it over", async ({
  page,
}) => {
  await page.goto('/dev/start_up.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(
    await page.evaluate(() => window.startUp.signIn('learner@zolvani.test', 'dance-demo-2026')),
  ).toBe('LOGIN_SUCCESS');
  const catalogue = page.getByTestId('main-screen').getByTestId('catalog-page');
  await page.goto('/');
  await expect(catalogue).toBeVisible();

  // Every worker the page makes, and how far the page had been read then.
  await page.addInitScript(() => {
    const made: { url: string; during: DocumentReadyState }[] = [];
    (window as unknown as { workersMade: typeof made }).workersMade = made;
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        made.push({ url: String(url), during: document.readyState });
      }
    };
  });
  await page.reload();
  await expect(catalogue).toBeVisible();
  const sqlWorkers = await page.evaluate(() =>
    (window as unknown as { workersMade: { url: string; during: string }[] }).workersMade.filter(
      (w) => w.url.includes('sql.worker'),
    ),
  );
  // One engine, started while the page's head was being read: the app made none of its own.
  expect(sqlWorkers.map((w) => w.during)).toEqual(['loading']);
});

/** A stand-in cloud of this journey's own, which it stops and starts again. */
class OwnCloud {
  private process: ChildProcess | null = null;
  readonly port = Number(process.env.E2E_PORT ?? 8181) + 1;
  readonly origin = `http://127.0.0.1:${this.port}`;
  private readonly dataDir = `.data/e2e-own-${this.port}`;

  constructor() {
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async start(): Promise<void> {
    // One process, so stopping it stops the server.
    this.process = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
      env: {
        ...process.env,
        ZV_PORT: String(this.port),
        ZV_DATA_DIR: this.dataDir,
        // The demo media the journeys' cloud drew already, so a start takes a moment.
        ZV_MEDIA_DIR: '.data/media',
        ZV_DIST_DIR: 'dist',
      },
      stdio: 'ignore',
    });
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`${this.origin}/health`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the stand-in cloud did not start');
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child) return;
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await ended;
    this.process = null;
  }
}

async function noConnectionPage(page: Page): Promise<void> {
  const page_ = page.getByTestId('no-internet');
  await expect(page_.getByRole('heading', { name: OOPS })).toBeVisible();
  await expect(page_.getByRole('alert')).toContainText('It seems that you are not connected');
  expect(await page_.locator('p').evaluate((p) => p.textContent)).toBe(NOT_CONNECTED);
  await expect(page_.getByRole('button', { name: 'Try again' })).toBeVisible();
}

test('with the cloud stopped the no-connection page shows, and "Try again" recovers once it is back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const cloud = new OwnCloud();
  await cloud.start();
  try {
    // A first visit installs the offline copy; a second, controlled one keeps the engines
    // and the configuration, once its start-up ran (not only the page painted ahead of it).
    const started = page.getByTestId('app-root').getByTestId('start-onboarding');
    await page.goto(cloud.origin);
    await expect(started).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect(started).toBeVisible();

    await cloud.stop();
    await page.reload();
    await noConnectionPage(page);
    await page.screenshot({ path: `${screenshotDir}/start_no_connection.png` });

    // Still down: the same page again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await noConnectionPage(page);

    await cloud.start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(
      page.getByTestId('main-screen').getByRole('heading', { name: /Fastest way to/ }),
    ).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/start_recovered.png` });
  } finally {
    await cloud.stop();
  }
});

/** The active account's row and settings, kept beside the account store. */
const KEPT_ACCOUNT = 'zv.pref.account_store_active_account';
const NO_ACTIVE_ACCOUNT = 'zv.pref.account_store_no_active_account';

test.describe('the active account kept beside the account store', () => {
  // Held requests must reach the journey, not the service worker.
  test.use({ serviceWorkers: 'block' });

  /**
   * A page of the app's origin that runs none of it: preferences changed here
   * are not written back by the app's own later reads before the next start.
   */
  async function awayFromTheApp(page: Page): Promise<void> {
    await page.goto('/assets/cfg/app_settings.json');
  }

  /** Signs the learner in and opens the app once, which keeps the active account. */
  async function signedInOnce(page: Page): Promise<string> {
    await page.goto('/dev/start_up.html');
    await expect(page.locator('#status')).toHaveText('ready');
    expect(
      await page.evaluate(() => window.startUp.signIn('learner@zolvani.test', 'dance-demo-2026')),
    ).toBe('LOGIN_SUCCESS');
    await page.goto('/');
    await expect(page.getByTestId('app-root').getByTestId('catalog-page')).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT_ACCOUNT))
      .not.toBeNull();
    const kept = (await page.evaluate((key) => localStorage.getItem(key), KEPT_ACCOUNT))!;
    // The account's row and settings, without a secret.
    expect(kept).toContain('learner@zolvani.test');
    expect(kept).toContain('English');
    expect(kept).not.toMatch(/PASSWORD|TOKEN|dance-demo-2026/);
    return kept;
  }

  test("a signed-in start draws the live catalogue while the account store's engine is held, and stays when the store agrees", async ({
    page,
  }) => {
    await signedInOnce(page);
    // What the page asks of the account store's engine, and what it was answered.
    await page.addInitScript(() => {
      const sql = { asked: [] as { id: number; sql: string }[], answered: [] as number[] };
      (window as unknown as { sqlSeen: typeof sql }).sqlSeen = sql;
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (!String(url).includes('sql.worker')) return;
          this.addEventListener('message', (e: MessageEvent<{ id?: number }>) => {
            if (typeof e.data?.id === 'number') sql.answered.push(e.data.id);
          });
        }
        override postMessage(message: unknown, options?: unknown): void {
          const m = message as { id?: number; sql?: string };
          if (typeof m?.sql === 'string') sql.asked.push({ id: m.id ?? -1, sql: m.sql });
          super.postMessage(message, options as StructuredSerializeOptions);
        }
      };
    });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/static/sql.worker-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.reload();
    const live = page.getByTestId('app-root').getByTestId('main-screen');
    await expect(live.getByTestId('catalog-page')).toBeVisible();
    await expect(live.getByRole('button', { name: 'Classes', exact: true })).toHaveAttribute(
      'data-status',
      'ACTIVE',
    );
    const seen = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              sqlSeen: { asked: { id: number; sql: string }[]; answered: number[] };
            }
          ).sqlSeen,
      );
    // Signed in, and the engine has answered nothing yet.
    expect((await seen()).answered).toEqual([]);
    await live.getByRole('button', { name: 'Me', exact: true }).click();
    await expect(page.getByTestId('my-profile-page')).toContainText('mia_learns');

    // Once the engine is there the store is read, agrees, and the app goes on as it is.
    release();
    await expect
      .poll(async () => {
        const { asked, answered } = await seen();
        return asked.some(
          (q) => q.sql.startsWith('SELECT * FROM SETTINGS') && answered.includes(q.id),
        );
      })
      .toBe(true);
    await live.getByRole('button', { name: 'Feed', exact: true }).click();
    await expect(live.getByRole('button', { name: 'Feed', exact: true })).toHaveAttribute(
      'data-status',
      'ACTIVE',
    );
    expect(loads).toHaveLength(1);
  });

  test('a kept active account the account store no longer holds: the app starts again as the store says', async ({
    page,
  }) => {
    const kept = await signedInOnce(page);
    const main = page.getByTestId('app-root').getByTestId('main-screen');
    await main.getByRole('button', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), NO_ACTIVE_ACCOUNT))
      .toBe('true');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_ACCOUNT)).toBeNull();

    // The preferences come back out of step with the store: they say the learner is signed in.
    await awayFromTheApp(page);
    await page.evaluate(
      ({ keptKey, noneKey, value }) => {
        localStorage.setItem(keptKey, value);
        localStorage.removeItem(noneKey);
      },
      { keptKey: KEPT_ACCOUNT, noneKey: NO_ACTIVE_ACCOUNT, value: kept },
    );
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.goto('/');
    // The store holds no active account: the app starts again, on the guest's welcome page.
    await expect.poll(() => loads.length).toBe(2);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), NO_ACTIVE_ACCOUNT))
      .toBe('true');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_ACCOUNT)).toBeNull();
    await page.getByTestId('app-root').getByRole('button', { name: 'I have an account' }).click();
    await expect(page.getByRole('heading', { name: 'Continue as' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue as @mia_learns' })).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/start_kept_account_followed_store.png` });
    expect(loads).toHaveLength(2);
  });
  test('a mark saying the account store holds no active account, while it holds one: the app starts again signed in', async ({
    page,
  }) => {
    await signedInOnce(page);
    // The preferences come out of step with the store: they say no account is active.
    await awayFromTheApp(page);
    await page.evaluate(
      ({ keptKey, noneKey }) => {
        localStorage.removeItem(keptKey);
        localStorage.setItem(noneKey, 'true');
      },
      { keptKey: KEPT_ACCOUNT, noneKey: NO_ACTIVE_ACCOUNT },
    );
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.goto('/');
    await expect.poll(() => loads.length).toBe(2);
    await expect(page.getByTestId('app-root').getByTestId('catalog-page')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), NO_ACTIVE_ACCOUNT)).toBeNull();
    await page.waitForTimeout(2000);
    expect(loads).toHaveLength(2);
  });
});
