/*
 * Opens one post in the feed, goes through its option sheet to the report page and follows the
 * report to its end. openReport prepares every test and returns the report page's locator. The
 * first two tests answer report_post inside the browser, so no report is made on the server; the
 * last one lets the request through after a pause and then reads the outbox. That split is what
 * lets the last test expect exactly one notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { accessible, screenshotDir, withinWidth } from './helpers';

// Reporting a post from its option sheet, under the real main navigation:
// the reasons in their order, sending with its progress bar, the step back,
// the thanks, and the moderators' notice in the stand-in's outbox. The
// learner reports a post no other journey opens.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

/**
 * The status text turning to ready marks the end of the page's own start-up; only then are the
 * feed's controls looked for.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/post_pages.html${query}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
}

/**
 * Narrows the pages in the pager to the one marked as current, so that a click on its menu cannot
 * land on a neighbouring post.
 */
const current = (page: Page) => page.locator('[data-testid="feed-page"][data-current="true"]');

/** The report page of the post no other journey opens, from its option sheet. */
async function openReport(page: Page) {
  await open(page, '?post=post-5');
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
  await current(page).getByTestId('post-menu').click();
  await page.getByTestId('option-sheet').getByRole('button', { name: 'Report' }).click();
  return page.getByTestId('report-page');
}

test('a refused report says so in one readable note and keeps the reason ticked', async ({
  page,
}) => {
  const report = await openReport(page);
  await report.getByTestId('report-reason').filter({ hasText: 'Spam' }).click();
  // Installed before Submit is pressed, since a route only catches requests made after it is set.
  await page.route('**/report_post', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await report.getByRole('button', { name: 'Submit' }).click();
  const note = page.getByText('Something wrong happened 😯mia_learns');
  await expect(note).toBeVisible();
  // Wrapped over two lines, the note stays one box rather than two overlapping strips.
  expect(await note.evaluate((e) => e.getClientRects().length)).toBe(1);
  await page.screenshot({ path: `${screenshotDir}/report-refused.png` });
  // The button being enabled again shows that the reason is still chosen, because without one it
  // is disabled, as the last test checks.
  await expect(report.getByRole('button', { name: 'Submit' })).toBeEnabled();
});

test.describe('on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the sending bar stays inside the screen', async ({ page }) => {
    const report = await openReport(page);
    await report.getByTestId('report-reason').filter({ hasText: 'Spam' }).click();
    // Refused after a while, so the bar shows and no report is made.
    await page.route('**/report_post', async (route) => {
      // The 1.5 seconds are the time in which the bar can be found and measured before the answer
      // ends the sending.
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await report.getByRole('button', { name: 'Submit' }).click();
    const bar = page.getByTestId('report-snack');
    await expect(bar).toBeVisible();
    // Checks the bar and the progress indicator inside it separately, because a child can stick
    // out of a parent that fits.
    await withinWidth(320, bar, bar.getByRole('progressbar'));
  });
});

test('the learner reports a post and the moderators get the notice', async ({ page }) => {
  const report = await openReport(page);
  await expect(report.getByRole('heading', { name: 'Report' })).toBeVisible();
  await expect(report.getByText('Please select a reason')).toBeVisible();
  const reasons = report.getByTestId('report-reason');
  // Given an array, toHaveText checks the number of reasons and their order as well as their
  // words.
  await expect(reasons).toHaveText([
    'Spam',
    'Nudity or sexual content',
    'Hate speech or symbols',
    'Violence & dangerous acts',
    'Something else',
  ]);
  const submit = report.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await page.screenshot({ path: `${screenshotDir}/report-reasons.png` });
  await accessible(page, 'report reasons');

  await reasons.filter({ hasText: 'Violence & dangerous acts' }).click();
  await expect(reasons.filter({ hasText: 'Violence' })).toHaveAttribute('aria-checked', 'true');
  await expect(submit).toBeEnabled();

  // The promise hands its resolve function out to release. The first, empty function only gives
  // the variable a value before that assignment, which happens at once when the promise is made.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/report_post', async (route) => {
    await held;
    await route.continue();
  });
  await submit.click();
  await expect(page.getByText('Save your report...please wait')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/report-sending.png` });
  release();

  // The page steps back to the feed before it thanks.
  await expect(page.getByText('Thank you!')).toBeVisible();
  await expect(page.getByText('We will handle your complaint as soon as we can.')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('feed-pager')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/report-thanks.png` });
  await accessible(page, 'report thanks');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Thank you!')).toHaveCount(0);

  const mail = (await (await page.request.get('/_dev/mail')).json()) as Record<string, unknown>[];
  const notice = mail.filter((m) => m.kind === 'report_notice');
  // The outbox may hold other kinds of mail, so the notices are filtered out first; one submit
  // must give one notice, not one for each moderator.
  expect(notice).toHaveLength(1);
  // All four recipients stand on the same message, and the ampersand of the reason arrives escaped
  // in the HTML: "Violence & dangerous acts" becomes "Violence &amp; dangerous acts".
  expect(notice[0]).toMatchObject({
    to: [
      'admin@zolvani.test',
      'guard@zolvani.test',
      'moderator@zolvani.test',
      'supermod@zolvani.test',
    ],
    subject: 'New post report created',
    text: 'New post report created',
    html: '<h1>New post report created from mia_learns: Violence &amp; dangerous acts</h1>',
  });
});
