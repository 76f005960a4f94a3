import type { Page } from 'playwright';
import { median, printRatio } from './common';
import { withDevPage } from './served_app';
import { swipes } from './swipe_timing';

// From a swipe to the first frame the next post presents
// (requestVideoFrameCallback), median of 20 swipes down the seeded feed: with
// the neighbouring pages loaded ahead, and with only the page on screen
// mounted, in the same run.

const TARGET_MS = 100;
const COUNT = (page: Page) => page.evaluate('window.contentBloc.posts.length') as Promise<number>;
export async function run(): Promise<void> {
  await withDevPage('feed.html', async (browser, origin) => {
    // Twenty swipes need more than one page of posts: a guest sees the most.
    const page = `${origin}/dev/feed.html?guest`;
    const ahead = median(await swipes(browser, page, COUNT));
    const alone = median(await swipes(browser, `${page}&nopreload`, COUNT));
    printRatio(
      'feed swipe: next post’s first frame, loaded ahead against mounted on arrival',
      ahead,
      alone,
    );
    console.log(
      `  loaded ahead: ${ahead.toFixed(0)} ms (target under ${TARGET_MS} ms: ${ahead < TARGET_MS ? 'met' : 'NOT met'}); without it: ${alone.toFixed(0)} ms`,
    );
  });
}
