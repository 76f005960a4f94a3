import type { Page } from 'playwright';
import { postVideos, replaceVideos } from './clips';
import { printSwipes } from './swipe_report';
import { withDevPage } from './served_app';
import { barePagerRoute, barePagerSwipes, swipes } from './swipe_timing';

// From a finger's swipe to the first frame showing the next post's video,
// median of 20 swipes down the seeded feed (its videos 720p clips made for
// the benchmark), against the same swipes through a bare pager of video
// elements over the same files; the gain of loading the neighbouring pages
// ahead (against mounting only the page on screen) is printed apart, from
// the same run.

const COUNT = (page: Page) => page.evaluate('window.contentBloc.posts.length') as Promise<number>;
export async function run(): Promise<void> {
  await withDevPage(
    'feed.html',
    async (browser, origin, cloud) => {
      // Twenty swipes need more than one page of posts: a guest sees the most.
      const page = `${origin}/dev/feed.html?guest`;
      const ahead = await swipes(browser, page, COUNT);
      const alone = await swipes(browser, `${page}&nopreload`, COUNT);
      const bare = await barePagerSwipes(browser, cloud, origin, ahead.posts);
      printSwipes('feed swipe', ahead, alone, bare);
    },
    {
      routes: async (cloud) => {
        await replaceVideos(cloud.ctx, postVideos(cloud.ctx));
        await barePagerRoute(cloud);
      },
    },
  );
}
