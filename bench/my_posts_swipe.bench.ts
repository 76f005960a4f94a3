import type { Page } from 'playwright';
import { postVideos, replaceVideos } from './clips';
import { printSwipes } from './swipe_report';
import { withDevPage } from './served_app';
import { barePagerRoute, barePagerSwipes, swipes } from './swipe_timing';

// The own posts player: from a finger's swipe to the first frame showing the
// next post's video, median of 20 swipes over the blogger's posts (720p clips
// made for the benchmark), against the same swipes through a bare pager of
// video elements over the same files; the gain of loading the neighbouring
// pages ahead is printed apart, from the same run.

const COUNT = async (page: Page) =>
  Number(await page.getByTestId('my-posts-form').getAttribute('data-count'));
export async function run(): Promise<void> {
  await withDevPage(
    'post_pages.html',
    async (browser, origin, cloud) => {
      const page = `${origin}/dev/post_pages.html?as=blogger@zolvani.test&myposts=0`;
      const ahead = await swipes(browser, page, COUNT);
      const alone = await swipes(browser, `${page}&nopreload`, COUNT);
      const bare = await barePagerSwipes(browser, cloud, origin, ahead.posts);
      printSwipes('own posts swipe', ahead, alone, bare);
    },
    {
      routes: async (cloud) => {
        await replaceVideos(cloud.ctx, postVideos(cloud.ctx));
        await barePagerRoute(cloud);
      },
    },
  );
}
