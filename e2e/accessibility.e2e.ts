import { expect, test, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome, takeQuickDrill, wcagClean } from './helpers';

// Every control a finger can tap is one a screen reader reaches: the feed,
// the inbox, the step player with its speed and loop panels, and the
// recording page pass axe's WCAG 2.1 A and AA rules with nothing found.

test.use({ serviceWorkers: 'block' });
test.setTimeout(180_000);

const LAZY = 20_000;
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/accessibility-${name}.png` });

async function showPanel(page: Page): Promise<void> {
  const view = page.getByTestId('story-view');
  if ((await view.getAttribute('data-panel')) === 'hidden') {
    await view.click({ position: { x: 187, y: 300 } });
  }
  await expect(view).toHaveAttribute('data-panel', 'shown');
}

test('the feed, the inbox, the step player and the recording page', async ({ page }) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });

  await menu(page).getByRole('button', { name: 'Feed' }).click();
  const post = page.locator('[data-testid="feed-page"][data-current="true"]');
  await expect(post.getByTestId('post-menu')).toBeVisible({ timeout: LAZY });
  await wcagClean(page, 'feed');

  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByRole('button', { name: /All activity/ })).toBeVisible({ timeout: LAZY });
  await expect(page.getByTestId('activity-row').first()).toBeVisible({ timeout: LAZY });
  await wcagClean(page, 'inbox');

  await takeQuickDrill(page);
  await showPanel(page);
  const panel = page.getByTestId('control-panel');
  // The speed disc is a button named by its speed and its caption.
  const speed = panel.getByRole('button', { name: '1x Speed' });
  await expect(speed).toHaveAttribute('aria-expanded', 'false');
  await expect(panel.getByRole('button', { name: 'Loop' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Record' })).toBeVisible();
  await wcagClean(page, 'step player');
  await speed.click();
  await expect(speed).toHaveAttribute('aria-expanded', 'true');
  await expect(panel.getByRole('button', { name: '0.5x' })).toBeVisible();
  await shot(page, 'speed-panel');
  await wcagClean(page, 'speed panel');
  await panel.getByRole('button', { name: '0.5x' }).click();
  await expect(panel.getByRole('button', { name: '0.5x Speed' })).toBeVisible();

  await showPanel(page);
  await panel.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: LAZY });
  await wcagClean(page, 'get ready');
  await page.getByRole('button', { name: 'Tap to start' }).click();
  await expect(page.getByText('Rec', { exact: true })).toBeVisible({ timeout: LAZY });
  await shot(page, 'recording');
  await wcagClean(page, 'recording');
});
