import { test, expect } from '@playwright/test';
import type { Engines } from '../dev/engines';

// The document store in Chromium's file system: writes issued together go as
// one append, and a page (and with it the store's worker) gone mid-stream
// loses no put that had resolved.

test.use({ serviceWorkers: 'block' });

test('no resolved put is lost when the page dies mid-stream', async ({ context }) => {
  const page = await context.newPage();
  await page.goto('/dev/engines.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const resolved: number[] = [];
  let enough = () => {};
  const reached = new Promise<void>((r) => (enough = r));
  page.on('console', (m) => {
    const hit = /^resolved (\d+)$/.exec(m.text());
    if (!hit) return;
    resolved.push(Number(hit[1]));
    if (resolved.length >= 1500) enough();
  });
  // Bursts of puts, one task each, printing every put once it has resolved.
  await page.evaluate(() => {
    const engines = window.engines as Engines;
    let n = 0;
    const burst = () => {
      for (let i = 0; i < 20; i++, n++) {
        const k = n;
        void engines.docPut(`k${k}`, { n: k }).then(() => console.log(`resolved ${k}`));
      }
      setTimeout(burst, 0);
    };
    burst();
  });
  await reached;
  await page.close();

  const again = await context.newPage();
  await again.goto('/dev/engines.html');
  await expect(again.locator('#status')).toHaveText('ready');
  const text = await again.evaluate(() => window.engines.docFile());
  const keys = new Set(
    text
      .split('\n')
      .slice(1)
      .flatMap((line) => {
        try {
          return [(JSON.parse(line) as { key: string }).key];
        } catch {
          return [];
        }
      }),
  );
  expect(resolved.filter((k) => !keys.has(`k${k}`))).toEqual([]);
  expect(keys.size).toBeGreaterThanOrEqual(resolved.length);
});
