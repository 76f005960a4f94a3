/*
 * Repeats the heap growth measurement in the full app with a signed-in user, instead of on a
 * development page. It serves a seeded app with 500 extra posts, signs in through the screens,
 * opens the feed, and then swipes in rounds of 50, 100 and 100. After each round the heap is
 * grouped by type and name and compared with the previous round. The box and the previous result
 * are kept across rounds, so the rounds must run in order on the same page.
 */
import type { Page } from 'playwright';
import { chromium } from 'playwright';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';
import { serveApp } from './bench/served_app';
import { collectedHeap, takeSnapshot, type HeapGraph } from './bench/heap_snapshot';
import { docsOf, putDoc } from './cloud/seed/content_docs';
import { finger } from './e2e/finger';
let box: { x: number; y: number } | null = null;
async function swipe(page: Page, n: number) {
  if (box === null) { const b = (await page.locator('[data-testid="feed-pager"]').boundingBox())!; box = { x: b.x + b.width / 2, y: b.y + b.height / 2 }; }
  for (let i = 0; i < n; i++) {
    const t = await finger(page, box.x, box.y);
    for (let k = 1; k <= 8; k++) { await t.move(box.x, box.y - 24 * k); await page.waitForTimeout(16); }
    await t.up();
    // The pause between swipes can be set through SETTLE, to see whether growth depends on how
    // long the page has to settle.
    await page.waitForTimeout(Number(process.env.SETTLE ?? 400));
  }
}
/**
 * Strings, numbers and code are merged per type, because their names are contents and would make a
 * group for nearly every value. An @ followed by digits is cut from other names, so names that
 * differ in just that number share a group and can be matched between snapshots.
 */
const agg = (g: HeapGraph) => { const m = new Map<string, [number, number]>(); for (let i = 0; i < g.nodeCount; i++) { const k = `${g.type[i]}:${['string','number','code','concatenated string','sliced string'].includes(g.type[i]!) ? '' : g.name[i]!.replace(/@\d+/, '').slice(0, 70)}`; const e = m.get(k) ?? [0, 0]; e[0]++; e[1] += g.selfSize[i]!; m.set(k, e); } return m; };
const { cloud, origin } = await serveApp({ seed: true }, async (c) => {
  const posts = docsOf(c.ctx, 'post').filter((d) => d.is_public !== 0 && d.group_only !== 1);
  for (let i = 0; i < 500; i++) { const d = posts[i % posts.length]!; putDoc(c.ctx, 'post', `bench-${i}`, { ...d, id: `bench-${i}`, created: Number(d.created ?? 0) - (i + 1) * 60000 }); }
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * Service workers are blocked so that none can answer requests or add caching to the measurement.
 */
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await context.newPage();
await page.goto(`${origin}/`);
await page.getByRole('button', { name: 'I have an account' }).click();
await page.getByRole('button', { name: 'Sign up with email' }).click();
await page.getByRole('button', { name: 'Log in' }).click();
await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
await page.getByRole('button', { name: 'LOG IN' }).click();
await page.locator('[data-testid="catalog-page"]').waitFor({ timeout: 30_000 });
await page.locator('nav[aria-label="Main menu"] button', { hasText: 'Feed' }).click();
await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 30_000 });
// Lets the first posts load before swiping, so less start-up work lands in the first round.
await page.waitForTimeout(2000);
const cdp = await context.newCDPSession(page);
let prev: any = null;
for (const n of [50, 100, 100]) {
  await swipe(page, n);
  const h = await collectedHeap(cdp);
  const a = agg(await takeSnapshot(cdp));
  // The page number shows whether the swipes really moved the feed; without it, a flat heap could
  // just mean that nothing scrolled.
  const pageNo = await page.evaluate('document.querySelector(\'[data-testid="feed-pager"]\').dataset.page');
  console.log('heap', h, 'page', pageNo, 'nodes', await page.evaluate('document.getElementsByTagName("*").length'));
  if (prev) {
    console.log('diff', h - prev.h);
    // Native and code groups are dropped before the cut to 30, leaving the places for the page's
    // own objects.
    const d = [...a].map(([k, v]) => [k, v[0] - (prev.a.get(k)?.[0] ?? 0), v[1] - (prev.a.get(k)?.[1] ?? 0)] as const).filter(r => !r[0].startsWith('native') && !r[0].startsWith('code')).sort((x, y) => Math.abs(y[2]) - Math.abs(x[2])).slice(0, 30);
    for (const r of d) console.log('   ', r.join('\t'));
  }
  prev = { h, a };
}
await browser.close(); await cloud.close();
