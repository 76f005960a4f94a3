/*
 * Five browser tests work the inbox's request desks and group pages as the people on both sides of
 * a decision. signIn ends with the inbox open and tab then picks a page from its title menu, so
 * the two are called in that order. Applications to be decided are first made by asSomeone, which
 * calls functions of a dev page instead of filling in forms. When two people must be signed in at
 * once, the second gets a browser context of their own. Network answers are checked beside the
 * screen where a release or a refusal matters.
 */
import { test, expect, type Browser, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The request desks: a studio decides an instructor application; two
// moderators meet on one studio application; the learner's group news with
// its filter.

const LAZY = 20_000;
const menu = (page: Page) => page.getByTestId('bottom-menu');
const inbox = (page: Page) => page.getByTestId('inbox');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

// Requests handled by a service worker can escape the page's network events, on which the response
// waits below depend. The window size matters too: one test clicks at fixed coordinates near its
// bottom edge.
test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

async function signIn(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  // Either title counts as an open inbox, so the same helper serves learners, studios and
  // moderators.
  await expect(inbox(page)).toHaveAttribute('data-state', /All Activity|Moderation/, {
    timeout: LAZY,
  });
}

/**
 * Needs the inbox to be open. The title is matched exactly because a loose match for "Requests"
 * would also accept "Instructor requests".
 */
async function tab(page: Page, title: string): Promise<void> {
  await page.locator('.zv-inbox-title').first().click();
  await page.getByRole('menu').getByText(title, { exact: true }).click();
}

/** Acts in the app as another seeded person through the dev page. */
async function asSomeone<T>(browser: Browser, email: string, act: string, arg: string) {
  // A page made straight from the browser has its own context, so this sign-in does not disturb
  // the one under test. Closing the page ends that context as well.
  const other = await browser.newPage();
  await other.goto(`/dev/inbox.html?as=${email}`);
  // The call below looks its function up on window.inboxDev, so it has to wait until the page
  // reports that it is ready.
  await expect(other.locator('#status')).toHaveText('ready', { timeout: LAZY });
  // evaluate takes one argument, so the name and the value travel as a pair. The function is found
  // by its name at run time; a misspelt act passes the type check and fails here.
  const answer = await other.evaluate(
    ([name, value]) =>
      (window.inboxDev as unknown as Record<string, (v: string) => Promise<unknown>>)[name!]!(
        value!,
      ),
    [act, arg],
  );
  await other.close();
  // T is only the caller's claim about the answer. Nothing is verified here, which is why the
  // callers check its result field themselves.
  return answer as T;
}

test('a studio accepts an instructor application and the applicant reads the answer', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  // The application is made before the studio signs in, so it is already there when the desk is
  // opened.
  const applied = await asSomeone<Record<string, unknown>>(
    browser,
    'zora@zolvani.test',
    'applyToStudio',
    'u-studio',
  );
  expect(applied.result).toBe(true);

  await signIn(page, 'studio@zolvani.test');
  await tab(page, 'Instructor requests');
  const list = page.getByTestId('instructor-requests');
  await expect(list).toBeVisible({ timeout: LAZY });
  const row = list.getByTestId('desk-row').filter({ hasText: 'zora_pops' });
  await expect(row).toContainText('wants to become an instructor.');
  await expect(list.getByRole('heading', { name: 'New' })).toBeVisible();
  await accessible(page, 'instructor requests');
  await shot(page, 'desks-instructor-requests');

  await row.getByRole('button', { name: 'Decide' }).click();
  const decision = page.getByTestId('instructor-decision');
  await expect(decision).toBeVisible({ timeout: LAZY });
  await expect(decision.getByRole('button', { name: 'Reject' })).toBeEnabled();
  await shot(page, 'desks-instructor-decision');
  await decision.getByRole('button', { name: 'Accept' }).click();

  // Accepting leads back to the list by itself; no Back is pressed in between.
  await expect(list).toBeVisible({ timeout: LAZY });
  const accepted = list.locator('h2', { hasText: 'Accepted' });
  await expect(accepted).toBeVisible();
  // The accepted row stands below the "Accepted" heading, before "Rejected".
  const order = await list.locator('h2, [data-testid="desk-row"]').allTextContents();
  const at = order.findIndex((t) => t.includes('zora_pops'));
  // A row that is not found has position -1, which can never exceed the heading's, so this also
  // proves that the row exists.
  expect(at).toBeGreaterThan(order.indexOf('Accepted'));
  // With no "Rejected" heading indexOf gives -1, and there is nothing the row could wrongly stand
  // below.
  expect(order.indexOf('Rejected') === -1 || at < order.indexOf('Rejected')).toBe(true);
  await shot(page, 'desks-instructor-accepted');

  // The applicant reads the answer in a separate context, so the studio's sign-in stays as it is.
  const zoraContext = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 375, height: 812 },
  });
  const zora = await zoraContext.newPage();
  await signIn(zora, 'zora@zolvani.test');
  await tab(zora, 'Applications');
  const answer = zora.getByTestId('applications-page').getByTestId('activity-row').filter({
    hasText: 'pulse_studio',
  });
  await expect(answer.first()).toBeVisible({ timeout: LAZY });
  // The raw text is read because toContainText evens out white space, and the line break and
  // closing space are part of what is checked here.
  expect(await answer.first().locator('.zv-row-text').textContent()).toContain(
    ' accepted your request\nto be their instructor. ',
  );
  await accessible(zora, 'applications');
  await shot(zora, 'desks-applicant-answer');
  await zoraContext.close();
});

test('one moderator has a studio application under view; the other decides once it is released', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const made = await asSomeone<Record<string, unknown>>(
    browser,
    'zola@zolvani.test',
    'applyAsStudio',
    'Cellar Steps',
  );
  expect(made.result).toBe(true);
  // Collects the answers to the second moderator's decisions, through the listener set on that
  // page further down.
  const decisions: unknown[] = [];

  await signIn(page, 'supermod@zolvani.test');
  await tab(page, 'Requests');
  const list = page.getByTestId('studio-requests');
  await expect(list).toBeVisible({ timeout: LAZY });
  for (const h of ['New', 'Accepted', 'Rejected']) {
    await expect(list.getByRole('heading', { name: h })).toBeVisible();
  }
  // The application made just now, not the older ones of the same applicant.
  const justMade = /zola_\w+ wants to become a studio\. now/;
  const row = list
    .getByRole('region', { name: 'New' })
    .getByTestId('desk-row')
    .filter({ hasText: justMade })
    .first();
  await expect(row).toContainText('wants to become a studio.');
  await accessible(page, 'studio requests');
  await shot(page, 'desks-studio-requests');
  // The decided one of three days ago is not listed; the new one of last month is.
  await expect(list).not.toContainText('Old Pop Corner');
  // Opening the form is what puts the application under view, so this page has to stay on it until
  // the second moderator has been refused.
  await row.getByRole('button', { name: 'Form' }).click();
  const details = page.getByTestId('request-details');
  await expect(details).toBeVisible({ timeout: LAZY });
  await expect(details.getByRole('heading', { level: 1 })).toHaveText(/^@zola_/);
  for (const label of ['Studio name', 'Addresss', 'Website', 'Phone']) {
    await expect(details.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(details.getByText('Cellar Steps')).toBeVisible();
  await expect(details.getByText('Facebook', { exact: true })).toHaveCount(0);
  await expect(details.getByText('message', { exact: true })).toHaveCount(0);
  // The bottom menu is hidden while the form is open and is expected back once the form is left.
  await expect(menu(page)).toBeHidden();
  await accessible(page, 'request details');
  await shot(page, 'desks-request-details');

  // Two moderators are signed in at the same time; pages of one context would share a single
  // sign-in.
  const adminContext = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 375, height: 812 },
  });
  const admin = await adminContext.newPage();
  admin.on('response', async (r) => {
    // Only the path is compared, so a query string would not hide the answer.
    if (new URL(r.url()).pathname.endsWith('/handle_studio_request_application')) {
      decisions.push(await r.json());
    }
  });
  await signIn(admin, 'admin@zolvani.test');
  await tab(admin, 'Requests');
  const adminRow = admin
    .getByTestId('studio-requests')
    .getByRole('region', { name: 'New' })
    .getByTestId('desk-row')
    .filter({ hasText: justMade })
    .first();
  await adminRow.getByRole('button', { name: 'Form' }).click();
  const dialog = admin.getByRole('alertdialog');
  await expect(dialog).toContainText('This request is currently under view', { timeout: LAZY });
  await shot(admin, 'desks-under-view');
  // Dismissing the notice does not block the form: Accept can still be clicked, and the refusal
  // comes with the answer to that click.
  await dialog.getByRole('button', { name: 'OK, NO PROBLEM' }).click();
  await admin.getByTestId('request-details').getByRole('button', { name: 'Accept' }).click();
  await expect(admin.getByRole('alertdialog')).toContainText('Oops! Something went wrong', {
    timeout: LAZY,
  });
  // Exactly one decision was sent and it was turned down, so the message on the screen stems from
  // the answer and not from a failed request.
  expect(decisions).toEqual([expect.objectContaining({ result: false })]);
  await admin.getByRole('button', { name: 'OK, NO PROBLEM' }).click();

  // The first moderator leaves: the application is free again once the stand-in has it back.
  const released = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith('/studio_request_progress') &&
      (r.request().postData() ?? '').includes('"application_status":"new"'),
  );
  await page.getByTestId('request-details').getByRole('button', { name: 'Back' }).click();
  expect((await released).ok()).toBe(true);
  await expect(list).toBeVisible({ timeout: LAZY });
  await expect(menu(page)).toBeVisible();

  // A locator is looked up afresh at each use, so the one made earlier still finds the row after
  // the page has changed.
  await adminRow.getByRole('button', { name: 'Form' }).click();
  const adminDetails = admin.getByTestId('request-details');
  await expect(adminDetails).toBeVisible({ timeout: LAZY });
  // A count of zero passes at once when no notice has appeared yet. The half second gives a late
  // one time to show up.
  await admin.waitForTimeout(500);
  await expect(admin.getByRole('alertdialog')).toHaveCount(0);
  // The decision's own answer, not the refused one before it.
  const decided = admin.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/handle_studio_request_application'),
  );
  await adminDetails.getByRole('button', { name: 'Accept' }).click();
  expect(await (await decided).json()).toEqual(expect.objectContaining({ result: true }));
  const accepted = admin.getByTestId('studio-requests').getByRole('region', { name: 'Accepted' });
  await expect(accepted).toContainText('zola_', { timeout: LAZY });
  await shot(admin, 'desks-studio-accepted');
  await adminContext.close();
});

test("the learner's group news: the filter on one group, and a reply opening the group feed", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'learner@zolvani.test');
  await tab(page, 'Groups');
  const groups = page.getByTestId('groups-page');
  await expect(groups).toBeVisible({ timeout: LAZY });
  // These locators are evaluated at each use, so the same ones serve for the full list and, later,
  // for the filtered one.
  const rows = groups.getByTestId('activity-row');
  await expect(rows.filter({ hasText: 'in Hip-Hop Crew' }).first()).toBeVisible();
  // Without first() the check below also requires that there is just one such row.
  const reply = rows.filter({ hasText: 'replied to your comment:' });
  await expect(reply).toContainText('in Contemporary Circle');
  await accessible(page, 'groups');
  await shot(page, 'desks-groups-all');
  // The phone's Back closes the open menu first; the page stays.
  await groups.getByRole('button', { name: /Groups/ }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(groups).toBeVisible();

  await groups.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('button', { name: 'Contemporary Circle' }).click();
  // The dot marks a filter in force, so waiting for it keeps the next steps from running ahead of
  // the choice.
  await expect(page.getByTestId('groups-filter-dot')).toBeVisible({ timeout: LAZY });
  await page.keyboard.press('Escape');
  // The point lies in the bottom left corner of the 375 by 812 window. After Escape and this click
  // the dot is checked again, to show that dismissing the filter keeps the chosen group.
  await page.mouse.click(5, 800);
  await expect(page.getByTestId('groups-filter-dot')).toBeVisible();
  // One group's rows are gone while the reply from the other stays, so the list was narrowed and
  // not merely emptied.
  await expect(rows.filter({ hasText: 'in Hip-Hop Crew' })).toHaveCount(0);
  await expect(reply).toBeVisible();
  await shot(page, 'desks-groups-filtered');

  // The click lands on the quoted comment inside the row, and leaving the inbox is the sign that
  // the feed has opened.
  await reply.getByText('Love the flow', { exact: false }).click();
  await expect(inbox(page)).toBeHidden({ timeout: LAZY });
  await shot(page, 'desks-group-feed');
});

test("a member opens her first group's tab from the inbox menu; Back leaves it as it leaves the groups tab", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'learner@zolvani.test');
  const shownPage = menu(page).locator('[aria-current="page"]');
  // Read while the inbox is open, to be compared at the end with the place Back leads to.
  const before = await shownPage.textContent();
  // Where Back from the groups tab leads.
  await tab(page, 'Groups');
  await expect(page.getByTestId('groups-page')).toBeVisible({ timeout: LAZY });
  await page.goBack();
  await expect(inbox(page)).toBeHidden({ timeout: LAZY });
  // This is the yardstick: Back from the group's own tab has to end on the same menu entry.
  const afterGroups = await shownPage.textContent();

  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(inbox(page)).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
  await page.locator('.zv-inbox-title').click();
  const entries = page.getByRole('menu').getByRole('menuitemradio');
  // A list of texts asks for matching entries in this order and tolerates others between them, so
  // further menu entries would not break the check.
  await expect(entries).toContainText(['Fans', 'Groups', 'Hip-Hop Crew']);
  await shot(page, 'desks-group-menu');
  await entries.filter({ hasText: 'Hip-Hop Crew' }).click();
  const group = page.getByTestId('group-page');
  await expect(group).toBeVisible({ timeout: LAZY });
  // The state says only that some group is shown; which one it is can be told from the title
  // checked next.
  await expect(inbox(page)).toHaveAttribute('data-state', 'Group');
  await expect(page.locator('.zv-inbox-title')).toHaveText(/^Hip-Hop Crew/);
  const rows = group.getByTestId('activity-row');
  // A row must be visible first, or the check below that no row names the group would also pass on
  // a list still empty.
  await expect(rows.first()).toBeVisible();
  // The page is the group's own: no row names it.
  await expect(rows.filter({ hasText: 'in Hip-Hop Crew' })).toHaveCount(0);
  await accessible(page, 'group tab');
  await shot(page, 'desks-group-tab');

  await page.goBack();
  await expect(inbox(page)).toBeHidden({ timeout: LAZY });
  expect(await shownPage.textContent()).toBe(afterGroups);
  // If Back had changed nothing, the comparison above could hold trivially. Differing from the
  // first reading shows that it really moved away from the inbox.
  expect(afterGroups).not.toBe(before);
});

test('a moderator decides a studio application and reverses a decided one', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  // This adds a second application of someone who also has an accepted one, so the same nickname
  // stands in two sections at once.
  const made = await asSomeone<Record<string, unknown>>(
    browser,
    'zoe@zolvani.test',
    'applyAsStudio',
    'Practice Loft',
  );
  expect(made.result).toBe(true);

  await signIn(page, 'moderator@zolvani.test');
  await tab(page, 'Requests');
  const list = page.getByTestId('studio-requests');
  const section = (name: string) => list.getByRole('region', { name });
  // Rows are searched within one section because a nickname alone is ambiguous: zoe_practice is
  // expected under both "New" and "Accepted".
  const rowIn = (name: string, nickname: string) =>
    section(name).getByTestId('desk-row').filter({ hasText: nickname });
  // The seeded applications of the last days, by their decision.
  await expect(rowIn('New', 'mia_learns')).toContainText('wants to become a studio.', {
    timeout: LAZY,
  });
  await expect(rowIn('Accepted', 'zora_pops')).toHaveCount(1);
  await expect(rowIn('Accepted', 'zoe_practice')).toHaveCount(1);
  await expect(rowIn('Rejected', 'zola_krump')).toHaveCount(1);
  await accessible(page, 'moderator studio requests');
  await shot(page, 'desks-moderator-requests');

  const details = page.getByTestId('request-details');
  await rowIn('New', 'zoe_practice').getByRole('button', { name: 'Form' }).click();
  await expect(details.getByText('Practice Loft')).toBeVisible({ timeout: LAZY });
  // The phone's Back leaves the form as its arrow does: released, and back on the list.
  const released = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith('/studio_request_progress') &&
      (r.request().postData() ?? '').includes('"application_status":"new"'),
  );
  await page.goBack();
  expect((await released).ok()).toBe(true);
  // Leaving without a decision puts the application back under "New", once and not twice.
  await expect(rowIn('New', 'zoe_practice')).toHaveCount(1, { timeout: LAZY });
  await expect(menu(page)).toBeVisible();
  await rowIn('New', 'zoe_practice').getByRole('button', { name: 'Form' }).click();
  await expect(details.getByText('Practice Loft')).toBeVisible({ timeout: LAZY });
  // No notice on reopening means that the earlier release took effect and the moderator is not
  // held up by their own first visit.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await details.getByRole('button', { name: 'Reject' }).click();
  await expect(rowIn('Rejected', 'zoe_practice')).toHaveCount(1, { timeout: LAZY });
  // Together with the line above, this shows that the row moved between the sections and was not
  // copied.
  await expect(rowIn('New', 'zoe_practice')).toHaveCount(0);

  // A decision can be reversed: the accepted one is rejected.
  await rowIn('Accepted', 'zora_pops').getByRole('button', { name: 'Form' }).click();
  await expect(details.getByText('Pop Corner')).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The decision already in force cannot be given again, so only its opposite is open to the
  // moderator.
  await expect(details.getByRole('button', { name: 'Accept' })).toBeDisabled();
  await shot(page, 'desks-moderator-reverse');
  await details.getByRole('button', { name: 'Reject' }).click();
  await expect(rowIn('Rejected', 'zora_pops')).toHaveCount(1, { timeout: LAZY });
  await expect(rowIn('Accepted', 'zora_pops')).toHaveCount(0);
  // A refused decision is reported in an alert dialog, so its absence confirms that the reversal
  // was taken.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, 'desks-moderator-reversed');
});
