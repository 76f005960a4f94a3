import { test, expect } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { screenshotDir, signInFromWelcome } from './helpers';

// The first visit as a phone makes it: content in the first frame, few
// compressed bytes, the configuration fetched early, and a second visit that
// needs no network.

const IMMUTABLE = 'public, max-age=31536000, immutable';

test("a guest's first visit paints the welcome page from the page alone; a return, the page's name", async ({
  page,
}) => {
  // No script file runs: what shows is the page itself.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: /Fastest way to\s+learn to dance/ }),
  ).toBeVisible();
  await expect(page.getByText('Step-by-step classes anywhere anytime')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/first_frame_welcome.png` });

  // An installation that has started before may hold an account: the page's first frame.
  await page.evaluate(() => localStorage.setItem('zv.pref.device_id', '"device-1"'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zolvani' })).toBeVisible();
  await expect(page.getByText('Learn to dance and share your dance videos')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/first_frame.png` });
});

test('the first visit comes compressed, cached by name, with the configuration asked for once and early', async ({
  page,
}) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (res) => answers.set(new URL(res.url()).pathname, res.headers()));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();

  const page_ = answers.get('/');
  expect(page_?.['cache-control']).toBe('no-cache');
  expect(page_?.['content-encoding']).toBe('br');
  const scripts = [...answers.keys()].filter((p) => /^\/static\/.*\.js$/.test(p));
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of scripts) {
    expect(answers.get(path)?.['cache-control'], path).toBe(IMMUTABLE);
    expect(answers.get(path)?.['content-encoding'], path).toBe('br');
  }

  // The style sheets written into the page are never fetched, nor applied again.
  const written = await page
    .locator('link[rel="stylesheet"][disabled]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(written.length).toBeGreaterThan(0);
  expect(written.filter((p) => answers.has(p))).toEqual([]);
  const applied = await page
    .locator('link[rel="stylesheet"]:not([disabled])')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(applied.filter((p) => written.includes(p))).toEqual([]);

  // The icon is written into the page: the browser asks for no other.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/^data:image\/svg\+xml,/);
  expect([...answers.keys()].filter((p) => /favicon|app_icon/.test(p))).toEqual([]);

  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const settings = entries.filter((e) => e.name.endsWith('/assets/cfg/app_settings.json'));
    const main = entries.find((e) => /\/static\/main-[^/]*\.js$/.test(e.name));
    return {
      settings: settings.map((e) => ({ initiator: e.initiatorType, start: e.startTime })),
      mainEnd: main?.responseEnd ?? 0,
    };
  });
  // One request, made by the page's preload, started before the entry script had arrived.
  expect(timing.settings).toHaveLength(1);
  expect(timing.settings[0]?.initiator).toBe('link');
  expect(timing.settings[0]?.start).toBeLessThan(timing.mainEnd);
});

test('a second visit with the network cut opens from the offline cache, engines included once used', async ({
  page,
  context,
}) => {
  const engine = readdirSync('dist/static').find((f) => /^sqlite3-.*\.wasm$/.test(f));
  expect(engine).toBeDefined();
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const precached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys())
        urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(precached.some((u) => /\/static\/main-.*\.js$/.test(u))).toBe(true);
  // The inbox's welcome view is what a load that failed offline shows.
  expect(precached).toContain('/assets/icons/zolvani.gif');
  expect(precached.filter((u) => /dev_|\/dev\/|\.wasm$/.test(u))).toEqual([]);

  // The page is controlled once the worker has claimed it; then the engine is used once.
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const first = await page.evaluate(
    async (url) => (await fetch(url)).arrayBuffer().then((b) => b.byteLength),
    `/static/${engine}`,
  );
  expect(first).toBeGreaterThan(100_000);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  const again = await page.evaluate(
    async (url) => (await fetch(url)).arrayBuffer().then((b) => b.byteLength),
    `/static/${engine}`,
  );
  expect(again).toBe(first);
  await page.screenshot({ path: `${screenshotDir}/offline_visit.png` });
  await context.setOffline(false);
});

test.describe('a build deployed during a first visit', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the open page still loads the code it had not used yet, from its own build', async ({
    page,
    context,
  }) => {
    // A browser without the Web Share interface: Share copies the link and says so.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await signInFromWelcome(page, 'kit@zolvani.test');
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await expect(menu).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // The server now holds another build, and the phone has let its HTTP cache go.
    await context.route(/\/static\//, (route) => route.fulfill({ status: 404 }));
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

    await menu.getByRole('button', { name: 'Me' }).click();
    await page.getByRole('button', { name: 'Bookmarks' }).click();
    await page.getByTestId('bookmark-cell').first().click();
    await page
      .locator('[data-testid="feed-page"][data-current="true"] [data-testid="post-menu"]')
      .click();
    await page.getByTestId('option-sheet').getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to clipboard.')).toBeVisible();
  });
});
