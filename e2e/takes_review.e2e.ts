import { expect, test, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome } from './helpers';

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
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search' })
    .click();
  await page
    .getByRole('region', { name: 'Browse all' })
    .getByRole('button', { name: 'Hip-Hop' })
    .click();
  const classes = page.getByTestId('classes-list');
  const card = classes.getByRole('button', { name: 'Quick Drill' });
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await classes.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  await card.click();
  await page.getByRole('button', { name: 'Take Class' }).click();
  const view = page.getByTestId('story-view');
  await expect(view).toBeVisible({ timeout: 20_000 });
  if ((await view.getAttribute('data-panel')) === 'hidden')
    await view.click({ position: { x: 187, y: 300 } });
  await page.getByTestId('control-panel').getByRole('button', { name: 'Record' }).click();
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
