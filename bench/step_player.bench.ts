import { median, printRatio } from './common';
import { withDevPage } from './served_app';

// Time from a tap on the step player's arrow to the first frame of the next
// step's video, over the seeded class with eleven MP4 steps (ten steps on,
// ten back), against a bare video element of the same address, fresh from
// the same server.

const CHANGES = 20;
const TARGET_MS = 300;

const STEP_CHANGE = (arrow: string) => `new Promise((resolve, reject) => {
  const view = document.querySelector('[data-testid="story-view"]');
  if (view.dataset.panel === 'hidden') view.click();
  const before = document.querySelector('[data-testid="story-step"]').dataset.url;
  const t0 = performance.now();
  document.querySelector('[data-testid="${arrow}"]').click();
  const give = setTimeout(() => reject(new Error('no frame')), 20000);
  const poll = () => {
    const step = document.querySelector('[data-testid="story-step"]');
    const v = step && step.dataset.url !== before ? step.querySelector('video') : null;
    if (!v) return requestAnimationFrame(poll);
    v.requestVideoFrameCallback(() => {
      clearTimeout(give);
      resolve({ ms: performance.now() - t0, url: step.dataset.url });
    });
  };
  poll();
})`;

const BARE = (url: string) => `new Promise((resolve) => {
  const v = document.createElement('video');
  v.muted = true;
  v.playsInline = true;
  v.style.cssText = 'position:fixed;left:0;top:0;width:10px;height:10px';
  const t0 = performance.now();
  v.requestVideoFrameCallback(() => {
    resolve(performance.now() - t0);
    v.remove();
  });
  v.src = ${JSON.stringify(url)};
  document.body.appendChild(v);
  void v.play();
})`;

export async function run(): Promise<void> {
  await withDevPage('player_lesson.html', async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/dev/player_lesson.html?lesson=lesson-hiphop-variations`);
    await page
      .locator('#status')
      .filter({ hasText: /ready|failed/ })
      .waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="story-video"] video').waitFor({ state: 'attached' });
    const steps: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const arrow = i < CHANGES / 2 ? 'next-step' : 'previous-step';
      const { ms, url } = (await page.evaluate(STEP_CHANGE(arrow))) as { ms: number; url: string };
      steps.push(ms);
      bare.push((await page.evaluate(BARE(`${url}?reference=${i}`))) as number);
    }
    const ms = median(steps);
    printRatio(
      "step player: next arrow to the next step's first frame against a bare video",
      ms,
      median(bare),
    );
    console.log(
      `  ${ms.toFixed(0)} ms median over ${CHANGES} changes (target under ${TARGET_MS} ms: ${ms < TARGET_MS ? 'met' : 'NOT met'})`,
    );
  });
}
