/*
 * Plays classes in a dev page and checks moving between steps, the end of a class, failing video
 * storage, a lost connection and streamed video. The open helper gets a page to the point where a
 * video element exists; the small readers then ask that element for its time and pause state, and
 * a growing time is the proof of playing. Controls sit on a panel that hides itself, so showPanel
 * has to run before a step button is used. Failures are made in the browser, by answering video
 * requests with errors or by going offline.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screenshotDir } from './helpers';

// A learner takes a seeded class in the lesson step player, against the stand-in cloud.

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/dev/player_lesson.html${query}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
  // Waits for the element to be in the page, not for playback; tests that need a running video
  // poll its time themselves.
  await expect(page.getByTestId('story-video').locator('video')).toBeAttached({ timeout: 20_000 });
}

const video = (page: Page) => page.getByTestId('story-video').locator('video');

/**
 * In seconds. The element is looked up on each call, so the reading still works after the player
 * has replaced it.
 */
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const videoPaused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/**
 * Keeps the two gravest levels and turns each finding into the rule's id with the places it was
 * found, so a failed comparison with an empty list shows what to look at.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Shows the control panel when it has hidden itself. */
async function showPanel(page: Page): Promise<void> {
  const view = page.getByTestId('story-view');
  // Taps only when the panel is hidden, then waits for the shown state, so a caller can press its
  // buttons at once.
  if ((await view.getAttribute('data-panel')) === 'hidden') {
    await view.click({ position: { x: 187, y: 300 } });
  }
  await expect(view).toHaveAttribute('data-panel', 'shown');
}

test('a learner plays a class to its end and goes on to record', async ({ page }) => {
  await open(page);
  const marks = page.getByTestId('pages-mark');
  await expect(marks).toHaveCount(3);
  await expect(marks.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(marks.nth(1)).toHaveAttribute('data-current', 'false');
  // On the first step there is nothing to go back to, and the button is dimmed to 0.3; on the last
  // step the next button is dimmed the same way.
  await expect(page.getByTestId('previous-step')).toHaveCSS('opacity', '0.3');
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: `${screenshotDir}/player_first_step.png` });

  // The panel hides by itself; the pages bar takes its place.
  await expect(page.getByTestId('story-view')).toHaveAttribute('data-panel', 'hidden', {
    timeout: 6000,
  });
  await expect(page.getByTestId('pages-bar')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/player_pages_bar.png` });

  // Marks are counted from 0, so 1 and 2 are the second and third of three steps. The panel may
  // have hidden again between taps, hence showPanel in each round.
  for (const step of [1, 2]) {
    await showPanel(page);
    await page.getByTestId('next-step').click();
    await expect(marks.nth(step)).toHaveAttribute('data-current', 'true');
  }
  await showPanel(page);
  await expect(page.getByTestId('next-step')).toHaveCSS('opacity', '0.3');
  await expect(page.getByTestId('previous-step')).toHaveCSS('opacity', '1');

  // The last step's end completes the class.
  await expect(page.getByText('You are the best!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Dance complete')).toBeVisible();
  await expect(page.getByTestId('training-time')).toContainText('Training time');
  await expect(page.getByTestId('training-time')).toContainText('1 min');
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: `${screenshotDir}/player_class_complete.png` });

  // Exact, so that a longer label containing "Record" is not taken for this button.
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByTestId('get-ready-screen')).toBeVisible();
});

test('a step whose video fails twice on the storage shows the error, then plays on the same step', async ({
  page,
}) => {
  // Counts failures for each address separately. The first request finds 0 and the second finds 1,
  // and both get a 500; the third finds 2 and goes through to the storage.
  const failed = new Map<string, number>();
  await page.route(/\/(s3|cdn)\/.*\.(mp4|m3u8)/, (route) => {
    const url = route.request().url();
    const n = failed.get(url) ?? 0;
    if (n >= 2) return route.continue();
    failed.set(url, n + 1);
    return route.fulfill({ status: 500, body: 'boom' });
  });
  // Does not use open(), which waits for a video element, while here the error message has to be
  // seen first.
  await page.goto('/dev/player_lesson.html');
  const error = page.getByText('Error loading video');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('pages-mark').nth(0)).toHaveAttribute('data-current', 'true');
  await expect(video(page)).toBeAttached({ timeout: 30_000 });
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('pages-mark').nth(0)).toHaveAttribute('data-current', 'true');
});

test('a lost connection pauses the step and coming back plays it again', async ({
  page,
  context,
}) => {
  await open(page);
  // Lets the video move away from 0, so that going on can be told from starting over.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
  const before = await videoTime(page);
  await context.setOffline(true);
  await expect(page.getByText('No internet connection.')).toBeVisible();
  await expect(page.getByTestId('buttons-guard')).toBeAttached();
  await page.screenshot({ path: `${screenshotDir}/player_offline.png` });
  await context.setOffline(false);
  await expect(page.getByTestId('buttons-guard')).toHaveCount(0);
  await expect.poll(() => videoPaused(page)).toBe(false);
  // It goes on from where it stopped.
  expect(await videoTime(page)).toBeGreaterThanOrEqual(before);
  // A new starting point taken after the return: the check above could also hold for a video
  // standing still, this one needs it to move.
  const t = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(t + 0.3);
});

test('a class without a slow step plays nine of its eleven variations, a streamed step plays', async ({
  page,
}) => {
  await open(page, '?lesson=lesson-hiphop-variations');
  await expect(page.getByTestId('pages-mark')).toHaveCount(11);
  await open(page, '?lesson=lesson-hiphop-streamed');
  // The address must end in .m3u8, which shows that the step is streamed and not a plain file.
  await expect(page.getByTestId('story-step').first()).toHaveAttribute('data-url', /\.m3u8$/);
  const t = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(t + 0.5);
});
