import { test, expect, type Locator, type Page } from '@playwright/test';
import { openPersonFromSearch, screenshotDir, signInFromWelcome } from './helpers';

// A backend call that never answers: after 30 s the page ends the wait as it
// ends a failed request. The page's clock is faked so nothing waits that long.

const LAZY = 20_000;
const menu = (page: Page) => page.getByTestId('bottom-menu');

async function signIn(page: Page): Promise<void> {
  await page.clock.install();
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
}

/** Leaves every call to `path` unanswered; `sent` settles when the first one goes out. */
async function hang(page: Page, path: string): Promise<{ sent: Promise<void> }> {
  let asked!: () => void;
  const sent = new Promise<void>((resolve) => (asked = resolve));
  await page.route(`**/${path}`, () => asked());
  return { sent };
}

/** Still waiting just short of the limit after the call went out; `failure` once it passed. */
async function waitsThenFails(
  page: Page,
  call: { sent: Promise<void> },
  failure: Locator,
): Promise<void> {
  await call.sent;
  await page.clock.fastForward(29_000);
  await expect(failure).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(failure).toBeVisible();
}

test.use({ serviceWorkers: 'block' });

test('an inbox whose activity never arrives ends with its welcome instead of a spinner', async ({
  page,
}) => {
  await signIn(page);
  const activity = await hang(page, 'get_all_notifications');
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await waitsThenFails(page, activity, page.getByText('Welcome to Zolvani!'));
});

test("another person's profile and a post's comments that never load end in the error", async ({
  page,
}) => {
  await signIn(page);
  const profile = await hang(page, 'get_user_profile');
  await openPersonFromSearch(page, 'ines', /ines_moves/);
  const oops = page.getByText('Oops! Something went wrong');
  await waitsThenFails(page, profile, oops);
  await page.screenshot({ path: `${screenshotDir}/slow_network_profile.png` });

  await page.goBack();
  await expect(oops).toHaveCount(0);

  const comments = await hang(page, 'post_comments');
  await menu(page).getByRole('button', { name: 'Feed' }).click();
  await page.getByRole('button', { name: 'Comments' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Comments' });
  await expect(sheet).toBeVisible();
  await waitsThenFails(page, comments, sheet.getByText('Oops! Something went wrong'));
});
