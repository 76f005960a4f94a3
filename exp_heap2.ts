/*
 * Tracks how the feed page's heap grows over four rounds of swiping, 50 and then three times 100,
 * in one page that is never reloaded. After each round it prints the collected heap size and the
 * snapshot's self sizes summed by node type, with the change since the round before.
 */
import type { CDPSession, Page } from 'playwright';
import { withDevPage } from './bench/served_app';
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
    await page.waitForTimeout(400);
  }
}
/**
 * A type seen for the first time starts from 0, so the sums together cover the self size of the
 * whole snapshot.
 */
const byType = (g: HeapGraph) => { const m: Record<string, number> = {}; for (let i = 0; i < g.nodeCount; i++) m[g.type[i]!] = (m[g.type[i]!] ?? 0) + g.selfSize[i]!; return m; };
await withDevPage('feed.html', async (browser, origin) => {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  await page.goto(`${origin}/dev/feed.html?guest`);
  await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 60000 });
  const cdp = await ctx.newCDPSession(page);
  let prev: any = null;
  for (const n of [50, 100, 100, 100]) {
    await swipe(page, n);
    const h = await collectedHeap(cdp);
    const t = byType(await takeSnapshot(cdp));
    // The first round has nothing to compare with and prints no difference. Code is singled out so
    // that growth from compiled functions can be told apart from growth in data.
    console.log('heap', h, JSON.stringify(t), prev ? 'diff ' + (h - prev.h) + ' code ' + (t.code! - prev.t.code) : '');
    prev = { h, t };
  }
}, { routes: async (cloud) => {
  const posts = docsOf(cloud.ctx, 'post').filter((d) => d.is_public !== 0 && d.group_only !== 1);
  // 500 copies outnumber the 350 swipes of the four rounds, so the feed need not run out of posts.
  for (let i = 0; i < 500; i++) { const d = posts[i % posts.length]!; putDoc(cloud.ctx, 'post', `bench-${i}`, { ...d, id: `bench-${i}`, created: Number(d.created ?? 0) - (i + 1) * 60000 }); }
} });
