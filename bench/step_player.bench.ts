import type { Locator, Page } from 'playwright';
import { finger } from '../e2e/finger';
import { lessonVideos, replaceVideos } from './clips';
import { median, printRatio } from './common';
import { MINIMAL_PATH, withDevPage } from './served_app';

// The step player's next and previous arrows, tapped with a finger on a touch
// screen, over the seeded class of eleven steps with 720p steps made for the
// benchmark (ten steps on, ten back): from the page's receipt of the tap to
// the first new frame of the next step's video presented. The reference: a
// bare video element's swap of the same file on an empty page, the file
// loaded ahead in a second element shown and played on a tap.

const LESSON = 'lesson-hiphop-variations';
const CHANGES = 20;
/** Between two taps a step plays a while and its neighbours load, as for a person watching. */
const SETTLE_MS = 1500;
/** A change that shows no new frame by then fails the benchmark. */
const FRAME_TIMEOUT_MS = 10_000;
const TARGET_MS = 100;
const TARGET_RATIO = 3;

// In-page code as text: the runner's transform would add helpers the page does not have.

/**
 * Arms the timing of one tap: from the tap's release (its pointerup, when the
 * tap is known) to the presentation of the first frame of the video that
 * `shown()` names once it is in the page. A video put in the page with its
 * frame decoded shows it in the rendering that puts it there: presented by
 * the time the next rendering begins. Any other shows its first decoded frame
 * (its frame callback). Left in `__tap`.
 */
const ARM = (shown: string) => `(() => {
  let t0 = null;
  addEventListener('pointerup', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
  const shown = ${shown};
  window.__tap = new Promise((resolve, reject) => {
    const watched = new Set();
    const give = setTimeout(() => {
      observer.disconnect();
      reject(new Error('no new frame within ${FRAME_TIMEOUT_MS} ms of the tap'));
    }, ${FRAME_TIMEOUT_MS});
    const done = (at, video) => {
      observer.disconnect();
      clearTimeout(give);
      if (t0 === null) reject(new Error('a frame came before the tap'));
      else resolve({ ms: at - t0, src: video.currentSrc });
    };
    // Watched as soon as it is added, so its very first presented frame counts.
    const watch = () => {
      const found = shown();
      if (!found || watched.has(found.video)) return;
      const video = found.video;
      watched.add(video);
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
        requestAnimationFrame(() => requestAnimationFrame((now) => done(now, video)));
      else video.requestVideoFrameCallback((_now, frame) => done(frame.presentationTime, video));
    };
    const observer = new MutationObserver(watch);
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

/** The step player's video once it shows another step than now. */
const NEXT_STEP = `(() => {
  const before = document.querySelector('[data-testid="story-step"]')?.dataset.url ?? '';
  return () => {
    const step = document.querySelector('[data-testid="story-step"]');
    const video = step && step.dataset.url !== before ? step.querySelector('video') : null;
    return video && { video };
  };
})()`;

/** A finger's tap on the middle of an element, through the browser's touch input. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the target is not on the screen');
  const touch = await finger(page, box.x + box.width / 2, box.y + box.height / 2);
  await touch.up();
}

/** The app: the arrow tapped, the panel shown first by a tap on the step when it hid. */
async function stepChange(page: Page, arrow: string): Promise<{ ms: number; src: string }> {
  const view = page.getByTestId('story-view');
  if ((await view.getAttribute('data-panel')) === 'hidden') {
    await tap(page, view);
    await page.locator('[data-testid="story-view"][data-panel="shown"]').waitFor();
  }
  await page.evaluate(ARM(NEXT_STEP));
  await tap(page, page.getByTestId(arrow));
  return (await page.evaluate('window.__tap')) as { ms: number; src: string };
}

/** The bare swap's elements: the one shown and the next file loaded ahead in another. */
const BARE_SET_UP = (shown: string, next: string) => `(() => {
  const make = (src) => {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
    v.src = src;
    return v;
  };
  document.querySelectorAll('video').forEach((v) => v.remove());
  const shown = make(${JSON.stringify(shown)});
  document.body.append(shown);
  void shown.play();
  const next = make(${JSON.stringify(next)});
  addEventListener('pointerup', () => {
    shown.pause();
    shown.remove();
    document.body.append(next);
    void next.play();
  }, { once: true });
  window.__next = next;
})()`;

async function bareSwap(page: Page, shown: string, next: string): Promise<number> {
  await page.evaluate(BARE_SET_UP(shown, next));
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(
    ARM('() => { const v = window.__next; return v.isConnected && { video: v }; }'),
  );
  await tap(page, page.locator('body'));
  return ((await page.evaluate('window.__tap')) as { ms: number }).ms;
}

export async function run(): Promise<void> {
  await withDevPage(
    'player_lesson.html',
    async (browser, origin) => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(`${origin}/dev/player_lesson.html?lesson=${LESSON}`);
      await page
        .locator('#status')
        .filter({ hasText: /ready|failed/ })
        .waitFor({ timeout: 60_000 });
      await page.locator('[data-testid="story-video"] video').waitFor({ timeout: 60_000 });
      const first = (await page.evaluate(
        `document.querySelector('[data-testid="story-video"] video').currentSrc`,
      )) as string;
      const steps: number[] = [];
      const files: string[] = [first];
      for (let i = 0; i < CHANGES; i++) {
        await page.waitForTimeout(SETTLE_MS);
        const change = await stepChange(page, i < CHANGES / 2 ? 'next-step' : 'previous-step');
        steps.push(change.ms);
        files.push(change.src);
      }
      const empty = await context.newPage();
      await empty.goto(`${origin}${MINIMAL_PATH}`);
      const bare: number[] = [];
      for (let i = 0; i < CHANGES; i++) bare.push(await bareSwap(empty, files[i]!, files[i + 1]!));
      await context.close();

      const ms = median(steps);
      printRatio(
        `step player (${CHANGES} taps on the arrows, 720p steps): tap to the next step's first new frame against a bare video element's swap of the same file`,
        ms,
        median(bare),
        TARGET_RATIO,
      );
      console.log(
        `  step player: ${ms.toFixed(0)} ms (target under ${TARGET_MS} ms: ${ms < TARGET_MS ? 'met' : 'NOT met'}); slowest ${Math.max(...steps).toFixed(0)} ms`,
      );
    },
    {
      routes: async (cloud) =>
        void (await replaceVideos(cloud.ctx, lessonVideos(cloud.ctx, LESSON))),
    },
  );
}
