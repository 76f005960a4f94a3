import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { screenshotDir } from './helpers';

// The profile headers on the development page, over the seeded stand-in.

test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'serial' });

async function accessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

async function open(page: Page, as: string, user?: string): Promise<void> {
  await page.goto(`/dev/profiles.html?as=${as}${user ? `&user=${user}` : ''}`);
  await expect(page.getByTestId('who')).toHaveText(`${as}@zolvani.test`);
}

test('the eight headers', async ({ page }) => {
  const shots: [string, string | undefined, string][] = [
    ['learner', undefined, 'own-header-user'],
    ['blogger', undefined, 'own-header-blogger'],
    ['ines', undefined, 'own-header-teacher'],
    ['studio', undefined, 'own-header-studio'],
    ['blogger', 'u-learner', 'other-header-user'],
    ['learner', 'u-blogger', 'other-header-blogger'],
    ['learner', 'u-ines', 'other-header-teacher'],
    ['learner', 'u-studio', 'other-header-studio'],
  ];
  for (const [as, user, header] of shots) {
    await open(page, as, user);
    await expect(page.getByTestId(header)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshotDir}/profiles_${header}.png` });
  }
});
