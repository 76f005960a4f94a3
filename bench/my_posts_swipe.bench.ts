import type { Page } from 'playwright';
import { median, printRatio } from './common';
import { withDevPage } from './served_app';
import { swipes } from './swipe_timing';

// The own posts player: from a swipe to the first frame the next post
// presents (requestVideoFrameCallback), median of 20 swipes over the
// blogger's posts, with the neighbouring pages loaded ahead and with only
// the page on screen mounted, in the same run.

const TARGET_MS = 100;
const COUNT = async (page: Page) =>
  Number(await page.getByTestId('my-posts-form').getAttribute('data-count'));
export async function run(): Promise<void> {
  await withDevPage('post_pages.html', async (browser, origin) => {
    const page = `${origin}/dev/post_pages.html?as=blogger@zolvani.test&myposts=0`;
    const ahead = median(await swipes(browser, page, COUNT));
    const alone = median(await swipes(browser, `${page}&nopreload`, COUNT));
    printRatio(
      'own posts swipe: next post’s first frame, loaded ahead against mounted on arrival',
      ahead,
      alone,
    );
    console.log(
      `  loaded ahead: ${ahead.toFixed(0)} ms (target under ${TARGET_MS} ms: ${ahead < TARGET_MS ? 'met' : 'NOT met'}); without it: ${alone.toFixed(0)} ms`,
    );
  });
}
