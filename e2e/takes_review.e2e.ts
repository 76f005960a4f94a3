import { expect, test, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome, recordQuickDrill } from './helpers';

// The takes review compares a take with the lesson it was danced to: the take
// and the lesson's inset start together and are still together after looping
// for a while.

test.use({ serviceWorkers: 'block' });
test.setTimeout(180_000);

/** The take's and the lesson's positions, in seconds, read in one go, with the lesson's length. */
const positions = (page: Page) =>
  page.evaluate(() => {
    const at = (id: string) =>
      document.querySelector<HTMLVideoElement>(`[data-testid=${id}] video`);
    const take = at('take-video');
    const lesson = at('instructor-video');
    return take && lesson
      ? { take: take.currentTime, lesson: lesson.currentTime, length: lesson.duration }
      : null;
  });

test('a take and its lesson stay within 0.2 s of each other after 10 s of looping', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await recordQuickDrill(page);
  await page.getByRole('button', { name: 'Tap to start' }).click();
  await expect(page.getByTestId('take-tile')).toHaveCount(1, { timeout: 90_000 });

  await expect.poll(() => positions(page), { timeout: 20_000 }).not.toBeNull();
  await expect
    .poll(async () => (await positions(page))?.lesson ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Three-second clips: ten seconds is three loops and more.
  await page.waitForTimeout(10_000);
  for (let i = 0; i < 5; i++) {
    const p = (await positions(page))!;
    const apart = Math.abs(p.take - p.lesson);
    // Read across a loop's turn, the two stand at either end of the same moment.
    expect(Math.min(apart, p.length - apart), JSON.stringify(p)).toBeLessThan(0.2);
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: `${screenshotDir}/takes-review-in-step.png` });
});

test("a take's Save that the phone refuses says so, and the next tap saves it", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shares: number };
    w.shares = 0;
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: async () => {
        w.shares += 1;
        if (w.shares === 1) throw new DOMException('refused', 'NotAllowedError');
      },
      configurable: true,
    });
  });
  await signInFromWelcome(page, 'learner@zolvani.test');
  await recordQuickDrill(page);
  await page.getByRole('button', { name: 'Tap to start' }).click();
  await expect(page.getByTestId('take-tile')).toHaveCount(1, { timeout: 90_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible({ timeout: 20_000 });

  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/takes-review-save-refused.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Oops! Something went wrong')).toHaveCount(0);
  await save.click();
  const shares = () => page.evaluate(() => (window as unknown as { shares: number }).shares);
  await expect.poll(shares).toBe(2);
  await expect(page.getByText('Oops! Something went wrong')).toHaveCount(0);
});
