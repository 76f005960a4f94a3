import type { Page } from 'playwright';
import { printSwipes } from './swipe_report';
import { withDevPage } from './served_app';
import { swipes } from './swipe_timing';

// From a finger's swipe to the first frame showing the next post's video,
// median of 20 swipes down the seeded feed, against a bare video element of
// the same files; the gain of loading the neighbouring pages ahead (against
// mounting only the page on screen) is printed apart, from the same run.

const COUNT = (page: Page) => page.evaluate('window.contentBloc.posts.length') as Promise<number>;
export async function run(): Promise<void> {
  await withDevPage('feed.html', async (browser, origin) => {
    // Twenty swipes need more than one page of posts: a guest sees the most.
    const page = `${origin}/dev/feed.html?guest`;
    const ahead = await swipes(browser, page, COUNT);
    const alone = await swipes(browser, `${page}&nopreload`, COUNT);
    printSwipes('feed swipe', ahead, alone);
  });
}
