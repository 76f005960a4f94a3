import { median, printRatio } from './common';
import { withDevPage } from './served_app';

// A profile photo's crop in Chromium: a 4000 x 3000 JPEG cut to 1 : 1 and
// encoded as the uploaded JPEG (at most 1080 px a side), against decoding the
// same photo alone in the same page.

const ROUNDS = 7;

export async function run(): Promise<void> {
  await withDevPage(
    'profile_editor.html',
    async (browser, origin) => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`${origin}/dev/profile_editor.html?bench`);
      await page.getByText('bench ready').waitFor({ timeout: 60_000 });
      const bytes = (await page.evaluate('window.cropBench.bytes')) as number;
      console.log(`photo: 4000x3000 JPEG, ${(bytes / 1e6).toFixed(1)} MB`);
      await page.evaluate('window.cropBench.crop()');
      const crop: number[] = [];
      const decode: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        crop.push((await page.evaluate('window.cropBench.crop()')) as number);
        decode.push((await page.evaluate('window.cropBench.decode()')) as number);
      }
      printRatio(
        'photo crop to its upload JPEG against decoding the photo',
        median(crop),
        median(decode),
      );
    },
    { seeded: false },
  );
}
