import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';

// The study area in Chromium against the seeded stand-in: a style's
// directory with its tabs, scroll and filters kept across a preview, the
// preview's video and mute, and Take Class handing the step list on.

test.use({ serviceWorkers: 'block' });
test.setTimeout(120_000);

async function noSeriousFindings(page: Page, what: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

async function open(page: Page, who = 'learner') {
  await page.goto(`/dev/study.html?who=${who}`);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
}

const classes = (page: Page) => page.getByTestId('classes-list');

test('a learner browses the Hip-Hop directory, previews classes and takes one', async ({
  page,
}) => {
  await open(page);
  await page.locator('button[data-style="hip-hop"]').click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(classes(page).getByRole('button', { name: 'Quick Drill' })).toBeVisible();
  await noSeriousFindings(page, 'directory');
  await page.screenshot({ path: 'test-results/study-directory.png' });

  await classes(page).evaluate((el) => (el.scrollTop = 200));
  // A dispatched tap, so the list stays where it was scrolled to.
  await classes(page).getByRole('button', { name: 'Cypher Marathon' }).dispatchEvent('click');
  const preview = page.getByTestId('preview');
  await expect(preview).toHaveAttribute('data-view', 'single');
  await expect(page.getByRole('heading', { name: 'Cypher Marathon' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid=preview-player] video');
        return v !== null && !v.paused && v.currentTime > 0;
      }),
    )
    .toBe(true);
  // Without a track the About panel opens at its shorter height.
  await expect(page.getByTestId('about')).toHaveAttribute('data-height', '355');
  await expect(page.getByText('Time:')).toBeVisible();
  await expect(page.getByText('46 min')).toBeVisible();
  await page.getByTestId('mute').click();
  await expect(page.getByTestId('mute')).toHaveAttribute('data-icon', 'icons/unmute_button.png');
  await noSeriousFindings(page, 'preview');
  await page.screenshot({ path: 'test-results/study-preview.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => classes(page).evaluate((el) => el.scrollTop)).toBe(200);

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Under 15 min' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filters-dot')).toBeVisible();
  await expect(classes(page).getByRole('button', { name: 'Cypher Marathon' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/study-filtered.png' });

  await classes(page).getByRole('button', { name: 'Quick Drill' }).click();
  await expect(page.getByTestId('mute')).toHaveAttribute('data-icon', 'icons/unmute_button.png');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('filters-dot')).toBeVisible();
  await expect(classes(page).getByRole('button', { name: 'Cypher Marathon' })).toHaveCount(0);

  await classes(page).getByRole('button', { name: 'Quick Drill' }).click();
  await page.getByRole('button', { name: 'Take Class' }).click();
  await expect(page.getByRole('heading', { name: 'Dance-along' })).toBeVisible();
  const urls = JSON.parse((await page.getByTestId('record-urls').textContent()) ?? '[]') as Record<
    string,
    string | null
  >[];
  expect(urls.map((m) => Object.keys(m)[0])).toEqual([
    'slow',
    'tempo',
    'fast',
    'music',
    'firstVariation',
    'secondVariation',
    'thirdVariation',
    'fourthVariation',
  ]);
  expect(urls[0]!['slow']).toMatch(/^http/);
});
