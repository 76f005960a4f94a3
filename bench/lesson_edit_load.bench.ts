import type { Page } from 'playwright';
import { median, printRatio } from './common';
import { withDevPage } from './served_app';

// Opening a class for editing when none of its frames was stored: a cover, a
// slow video and nine variations are fetched, framed by ffmpeg.wasm and their
// frames stored, in Chromium against the stand-in cloud. The reference, in the
// same page and run: fetching the same eleven videos into the documents
// directory and nothing more.

const VARIATIONS = 9;
const ROUNDS = 5;

interface EditLoad {
  ms: number;
  downloads: number;
  uploads: number;
  frames: number;
}

/** One load for editing; a load that lost a frame on the way measures nothing. */
async function editLoad(page: Page): Promise<EditLoad> {
  const load = (await page.evaluate(`window.authoring.editLoad(${VARIATIONS})`)) as EditLoad;
  // The cover's frame is shown only; the slow video's and each variation's are stored.
  if (load.frames !== VARIATIONS + 2 || load.uploads !== VARIATIONS + 1)
    throw new Error(`the load made ${load.frames} frames, stored ${load.uploads}`);
  return load;
}

export async function run(): Promise<void> {
  await withDevPage('authoring.html', async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/dev/authoring.html`);
    await page.getByRole('heading', { name: 'Class' }).waitFor({ timeout: 60_000 });
    // The first load carries FFmpeg's own loading; it is shown, not counted.
    const first = await editLoad(page);
    console.log(
      `  first load, FFmpeg loading included: ${first.ms.toFixed(0)} ms ` +
        `(${first.downloads} downloads, ${first.frames} frames, ${first.uploads} uploads)`,
    );
    const loads: number[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      loads.push(
        ((await page.evaluate(`window.authoring.editLoad(${VARIATIONS})`)) as EditLoad).ms,
      );
      fetches.push(
        (
          (await page.evaluate(`window.authoring.plainDownloads(${VARIATIONS + 2})`)) as {
            ms: number;
          }
        ).ms,
      );
    }
    printRatio(
      `editing a class of ${VARIATIONS} variations without frames: load against its downloads alone`,
      median(loads),
      median(fetches),
    );
  });
}
