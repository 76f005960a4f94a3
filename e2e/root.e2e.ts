/*
 * Opens the app at its root and checks how it starts in a first tab, in a second tab beside it,
 * and in a window without site data. The tabs of a test share one browser context and therefore
 * the same local storage and private file system, which is what the second-tab tests rely on. One
 * compares a snapshot of those stores around the second tab's visit, the other closes the first
 * tab and waits for the second to take over.
 */
import { test, expect } from '@playwright/test';
import { screenshotDir, signInFromWelcome } from './helpers';

test('the app opens to its root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/root.png` });
});

test("a second tab says the app is open elsewhere and leaves the first tab's stores alone", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // The first tab opens its account store after its first page, and marks it empty.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('zv.pref.account_store_no_active_account')),
    )
    .toBe('true');
  // What the stores hold before the second tab opens.
  const snapshot = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // The cast supplies a typed keys() for the directory handle. The names are sorted because
      // their order is not part of what is compared; files count by name, preferences by name and
      // value.
      for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(key);
      return { files: names.sort(), prefs: JSON.stringify({ ...localStorage }) };
    });
  // Leaves a marker in both stores before the snapshot, so that clearing either of them would show
  // up in the comparison.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle('marker.txt', { create: true })).createWritable();
    await w.write('first tab');
    await w.close();
    localStorage.setItem('zv.pref.marker', '"first tab"');
  });
  const before = await snapshot();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Zolvani is open in another tab')).toBeVisible();
  await expect(second.getByTestId('app-root')).toHaveCount(0);
  await second.screenshot({ path: `${screenshotDir}/second_tab.png` });
  await second.close();

  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(await snapshot()).toEqual(before);
});

test('a second tab takes the stores over once the first tab is closed, signed in still', async ({
  page,
  context,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(page.getByRole('button', { name: 'Me' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Zolvani is open in another tab')).toBeVisible();
  await page.close();

  // The second tab is not reloaded here: it has to notice by itself that the first one has gone.
  await expect(second.getByRole('button', { name: 'Me' })).toBeVisible({ timeout: 30_000 });
  await expect(second.getByText('Zolvani is open in another tab')).toHaveCount(0);
  await second.screenshot({ path: `${screenshotDir}/second_tab_took_over.png` });
});

test('a window whose site data the browser refuses starts as a guest', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app meets the refusal at its first
  // access.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The getter throws on merely reading the property, before any method of the store can be
    // called. getDirectory returns a promise, so its refusal is a rejection instead.
    Object.defineProperty(window, 'localStorage', { get: refuse });
    Object.defineProperty(window, 'indexedDB', { get: refuse });
    navigator.storage.getDirectory = () => Promise.reject(new DOMException('', 'SecurityError'));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'I have an account' })).toBeVisible();
  await expect(page.getByTestId('start-screen')).toHaveCount(0);
});
