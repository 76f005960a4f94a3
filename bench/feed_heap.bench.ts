import { chromium, type CDPSession, type Page } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { readFileSync } from 'node:fs';
import type { CloudContext } from '../cloud/context';
import { objectAddress } from '../cloud/storage/buckets';
import { headObject, putObject } from '../cloud/storage/objects';
import { docsOf, putDoc } from '../cloud/seed/content_docs';
import { signInAsLearner } from './first_pages';
import { codeSize, collectedHeap, keptBy, takeSnapshot } from './heap_snapshot';
import { serveApp } from './served_app';
import { drag } from './swipe_timing';

// The JavaScript heap of the production build across the seeded learner's
// feed: after 50 and after 150 swipes, each after a forced collection,
// against what the post records added between them keep (the feed's post
// store grows by a page as the swipes reach its end). The stand-in holds
// 300 posts more than the demo world, each with a picture of its own, so the
// store and the image cache grow all the way. The swipes come at a watcher's
// pace: each post plays a while before the next.

const FIRST = 50;
const THEN = 150;
/** Between two swipes the post plays, as a person watches it. */
const WATCH_MS = 1500;
const MORE_POSTS = 300;
/** The heap may keep this much more after the later swipes than the post records added. */
const TARGET_BYTES = 0.3 * 1024 * 1024;
const POST_CLASS = 'VideoPost';

/**
 * Copies of the seeded public posts, each with its own id and a picture of its
 * own (as distinct posts have), older than every seeded one.
 */
function morePosts(ctx: CloudContext): void {
  const posts = docsOf(ctx, 'post').filter((d) => d.is_public !== 0 && d.group_only !== 1);
  const oldest = Math.min(...posts.map((d) => Number(d.created)));
  for (let i = 0; i < MORE_POSTS; i++) {
    const post = posts[i % posts.length]!;
    const id = `more-${i}`;
    const picture = /^\/s3\/([^/]+)\/(.+)$/.exec(new URL(String(post.thumbnail_url)).pathname);
    const stored = picture && headObject(ctx, picture[1]!, decodeURIComponent(picture[2]!));
    if (!picture || !stored) throw new Error(`No stored picture of post ${String(post.id)}`);
    const key = `thumbnail_${id}.jpg`;
    putObject(ctx, picture[1]!, key, readFileSync(stored.file), { acl: 'public-read' });
    putDoc(ctx, 'post', id, {
      ...post,
      id,
      thumbnail_url: objectAddress(ctx.settings, picture[1]!, key),
      created: oldest - (i + 1) * 60_000,
    });
  }
}

const pageNow = async (page: Page) =>
  Number(await page.locator('[data-testid="feed-pager"]').getAttribute('data-page'));

/** Swipes on to the next post `count` times; each must land on it. */
async function swipeOn(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const from = await pageNow(page);
    await drag(page, 1);
    await page
      .locator(`[data-testid="feed-pager"][data-page="${from + 1}"]`)
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(WATCH_MS);
  }
}

interface HeapAt {
  used: number;
  code: number;
  posts: { count: number; bytes: number };
}

async function heapAt(cdp: CDPSession): Promise<HeapAt> {
  const used = await collectedHeap(cdp);
  const snapshot = await takeSnapshot(cdp);
  return { used, code: codeSize(snapshot), posts: keptBy(snapshot, POST_CLASS) };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const more = (bytes: number) => `${bytes < 0 ? '' : '+'}${mb(bytes)}`;

export async function run(): Promise<void> {
  const { cloud, origin } = await serveApp({ seed: true }, async (c) => morePosts(c.ctx));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signInAsLearner(page);
    await page.getByRole('navigation', { name: 'Main menu' }).getByText('Feed').click();
    await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);

    await swipeOn(page, FIRST);
    const first = await heapAt(cdp);
    await swipeOn(page, THEN - FIRST);
    const then = await heapAt(cdp);

    const grown = then.used - first.used;
    const records = then.posts.bytes - first.posts.bytes;
    const beyond = grown - records;
    console.log(
      `feed heap after a forced collection: ${mb(first.used)} after ${FIRST} swipes, ${mb(then.used)} after ${THEN} (${more(grown)})`,
    );
    console.log(
      `  post records: ${first.posts.count} keeping ${mb(first.posts.bytes)}, then ${then.posts.count} keeping ${mb(then.posts.bytes)} (${more(records)}); the engine's compiled code ${more(then.code - first.code)}`,
    );
    console.log(
      `  kept beyond the post records added: ${mb(beyond)} (target at most ${mb(TARGET_BYTES)}: ${beyond <= TARGET_BYTES ? 'met' : 'NOT met'})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
}
