import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  accessible,
  expectPasswordOnlyIn,
  poolCalls,
  screenshotDir,
  signInFromWelcome,
} from './helpers';

// The settings of the own profile against the stand-in: deleting the account
// after the password, registering a studio, the personal-data requests,
// logging out and a new sign-up on the same device.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

/**
 * Twenty seconds, against Playwright's own default of five, for expectations that wait for a page
 * to load or an answer to arrive.
 */
const LAZY = 20_000;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });
/**
 * Buttons are looked up inside this navigation, so that a control of the same name elsewhere on
 * the page is not matched.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/**
 * Leaves the page on the settings menu. Each step waits for its page before the next click, and
 * the route through Me puts the profile page behind the settings in the history.
 */
async function openSettings(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Me' }).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
  // Playwright refuses to click a locator with several matches, so first() settles on one if the
  // name occurs more than once.
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible({
    timeout: LAZY,
  });
}

test('the blogger deletes the account after the password', async ({ page }) => {
  // Recording starts before the sign-in, because the sign-in is one of the three challenge answers
  // counted at the end.
  const calls = poolCalls(page);
  await openSettings(page, 'blogger@zolvani.test');
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { name: 'Account' })).toBeVisible();
  await accessible(page, 'settings menu');
  await shot(page, 'settings-menu');

  await settings.getByRole('button', { name: 'Manage my account' }).click();
  const manage = page.getByTestId('manage-account-page');
  await expect(manage.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: LAZY });
  await accessible(page, 'manage account');

  const marks: string[] = [];
  // Listens from before the wrong password on, so a deletion request sent after the refused
  // password would raise the count above one.
  page.on('request', (r) => {
    if (r.url().endsWith('/mark_delete_profile')) marks.push(r.url());
  });
  // Holds the deletion request until release is called. Without the pause the "Deleting" row could
  // be gone before it is checked.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/mark_delete_profile', async (route) => {
    await held;
    await route.continue();
  });

  await manage.getByRole('button', { name: 'Delete my profile' }).click();
  await expect(page.getByText('Do you really want to delete your profile?')).toBeVisible();
  await shot(page, 'settings-delete-confirm');
  // Names match by substring unless exact is set, so a plain "Delete" would also match "Delete my
  // profile".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  await expect(page.getByText('Enter your password')).toBeVisible();
  // A wrong password first: the pool's answer reads as "Incorrect password".
  await page.locator('input[type="password"]').fill('not-the-password');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Incorrect password')).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-delete-wrong-password');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByText('Incorrect password')).toHaveCount(0);

  // The refused password ended the first attempt, so the confirmation and the password are both
  // gone through again.
  await manage.getByRole('button', { name: 'Delete my profile' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.locator('input[type="password"]').fill('dance-demo-2026');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  const row = manage.getByRole('button', { name: /Deleting/ });
  await expect(row).toBeVisible({ timeout: LAZY });
  await expect(row).toBeDisabled();
  // Playwright would wait for a disabled button to become enabled; force skips that wait and sends
  // the click anyway. It must neither reopen the question nor lead to a second request.
  await row.click({ force: true });
  await shot(page, 'settings-deleting');
  await expect(page.getByText('Do you really want to delete your profile?')).toHaveCount(0);
  // Only after the row has been checked may the request go on and the deletion finish.
  release();

  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible({
    timeout: LAZY,
  });
  // With the account marked for deletion the menu shrinks: the account section and support are
  // gone, while logging out is still offered.
  await expect(settings.getByRole('heading', { name: 'Account' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Manage my account' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Support' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Log out' })).toBeVisible();
  await shot(page, 'settings-after-delete');
  // Two attempts and one click on the disabled row, yet a single request: only the right password
  // leads to one.
  expect(marks).toHaveLength(1);
  // The sign-in and both password checks proved the password without sending it.
  expect(
    calls.filter((c) => c.operation === 'RespondToAuthChallenge').length,
  ).toBeGreaterThanOrEqual(3);
  expectPasswordOnlyIn(calls, 'dance-demo-2026', []);
  expectPasswordOnlyIn(calls, 'not-the-password', []);
});

/** Signs the seeded Google account in through the stand-in provider's page. */
async function signInWithGoogle(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account' }).click();
  // The wait starts before the click and is awaited after it, because the window may open before
  // the click returns and its event would then be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  const provider = await popup;
  await provider.getByRole('button', { name: /Gia Moreno/ }).click();
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
}

test('a Google account is deleted only after the same Google account signs in again', async ({
  page,
}) => {
  // Several steps here may each wait up to 20 seconds, which together can pass the default limit
  // of 30 seconds for a test.
  test.setTimeout(120_000);
  await signInWithGoogle(page);
  await menu(page).getByRole('button', { name: 'Me' }).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: 'Manage my account' }).click();
  const manage = page.getByTestId('manage-account-page');
  await expect(manage.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: LAZY });

  const marks: string[] = [];
  // A request without a body is stored as an empty string, so it still counts as an entry.
  page.on('request', (r) => {
    if (r.url().endsWith('/mark_delete_profile')) marks.push(r.postData() ?? '');
  });

  // Another Google account at the provider's page is refused.
  await manage.getByRole('button', { name: 'Delete my profile' }).click();
  // Each sign-in needs a new wait: a promise that has already resolved would hand back the
  // earlier, closed window. That is why both variables are reassigned further down.
  let popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  let provider = await popup;
  await expect(provider.locator('h1')).toHaveText('Sign in with Google');
  await provider.fill('#email', 'not-gia@zolvani.test');
  await provider.click('#continue');
  await expect(page.getByText('Incorrect account')).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-delete-google-wrong');
  await page.getByRole('button', { name: 'Close' }).last().click();
  // The button being enabled again marks the end of the refused attempt; the check that nothing
  // was sent comes after it, when the attempt can no longer send anything.
  await expect(manage.getByRole('button', { name: 'Delete my profile' })).toBeEnabled();
  expect(marks).toEqual([]);

  await manage.getByRole('button', { name: 'Delete my profile' }).click();
  popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  provider = await popup;
  // Picks the account the test signed in with, which is the one the deletion accepts.
  await provider.getByRole('button', { name: /Gia Moreno/ }).click();
  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible({
    timeout: LAZY,
  });
  await expect(page.getByRole('button', { name: 'Manage my account' })).toHaveCount(0);
  await shot(page, 'settings-after-google-delete');
  // The refused attempt added nothing, so the one entry belongs to the second.
  expect(marks).toHaveLength(1);

  // Signing out ends the Google session: "Continue as" asks Google's page again.
  await page.getByRole('button', { name: 'Log out' }).click();
  await menu(page).getByRole('button', { name: 'Me' }).click();
  popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue as @gia_grooves' }).click();
  provider = await popup;
  await provider.getByRole('button', { name: /Gia Moreno/ }).click();
  await expect(page.getByText('Your account is being deleted')).toBeVisible({ timeout: LAZY });
});

test('a learner registers a studio', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await openSettings(page, 'rio@zolvani.test');
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  const switchPage = page.getByTestId('switch-account-page');
  await expect(
    switchPage.getByText('Only dance instructors and dance studios can add new classes.'),
  ).toBeVisible({ timeout: LAZY });
  await expect(switchPage.getByText('Apply for Instructor')).toBeVisible();
  await accessible(page, 'switch account type');
  await shot(page, 'settings-switch');
  await switchPage.getByText('Apply for Studio').click();

  const info = page.getByTestId('studio-info-page');
  await expect(info.getByRole('heading', { name: 'Studio info' })).toBeVisible({ timeout: LAZY });
  // Pressing Next on the empty form shows both missing fields at once and stays on the page.
  await info.getByRole('button', { name: 'Next' }).click();
  await expect(info.getByText('Add studio name')).toBeVisible();
  await expect(info.getByText('Add studio address')).toBeVisible();
  await accessible(page, 'studio info');
  await shot(page, 'settings-studio-empty');
  // Types key by key, so the field's filter runs on each character as it would for a person:
  // "Pulse©" ends as "Pulse". Filling in the name also clears its own note and leaves the one for
  // the address.
  await info.getByLabel('name of studio').pressSequentially('Pulse©');
  await expect(info.getByLabel('name of studio')).toHaveValue('Pulse');
  await expect(info.getByText('Add studio name')).toHaveCount(0);
  await expect(info.getByText('Add studio address')).toBeVisible();
  await info.getByLabel('address').fill('1 Main St');
  // fill puts the whole text in at once, like a paste. The field keeps what stands before the
  // space, so "pulse.test more" becomes "pulse.test".
  await info.getByLabel('website').fill('pulse.test more');
  await expect(info.getByLabel('website')).toHaveValue('pulse.test');

  // Closing the switch page empties the draft; going back to it keeps it.
  await info.getByRole('button', { name: 'Back' }).click();
  await expect(switchPage).toBeVisible({ timeout: LAZY });
  await switchPage.getByText('Apply for Studio').click();
  await expect(info.getByLabel('name of studio')).toHaveValue('Pulse');
  await info.getByRole('button', { name: 'Next' }).click();

  const rep = page.getByTestId('studio-representative-page');
  await expect(rep.getByRole('heading', { name: 'Studio Representative info' })).toBeVisible();
  await rep.getByLabel('your name').fill('Mia Reyes');
  // Goes back and forth between the two forms to show that each keeps its values while the other
  // is open.
  await rep.getByRole('button', { name: 'Back' }).click();
  await expect(info.getByLabel('address')).toHaveValue('1 Main St');
  await info.getByRole('button', { name: 'Next' }).click();
  await expect(rep.getByLabel('your name')).toHaveValue('Mia Reyes');
  await rep.getByLabel('position in the studio').fill('Owner');
  // This address has no at sign. It is turned down when the request is sent, and the note asks for
  // the email again.
  await rep.getByLabel('email').fill('rep.pulse.test');
  await rep.getByRole('button', { name: 'Send request' }).click();
  await expect(rep.getByText('Add your email')).toBeVisible();
  // Letter case does not make an address wrong.
  await rep.getByLabel('email').fill('Rep@Pulse.test');
  await expect(rep.getByText('Add your email')).toHaveCount(0);
  // The button is dimmed through a class, so the class tells whether the form counts as complete
  // with capitals in the address.
  await expect(rep.getByRole('button', { name: 'Send request' })).not.toHaveClass(/zv-st-dim/);
  await rep.getByLabel('email').fill('rep@pulse.test');
  await accessible(page, 'studio representative');
  await shot(page, 'settings-studio-representative');

  // A refused send ends on the error page; the draft keeps its values.
  await page.route('**/create_request_studio_applications', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"result":false}' }),
  );
  // The prepared answer has status 200 and says no only in its body, so reaching the error page
  // shows that the result field is read and not just the status.
  await rep.getByRole('button', { name: 'Send request' }).click();
  const error = page.getByTestId('request-error-page');
  await expect(error.getByText('Error occured while sending your request')).toBeVisible({
    timeout: LAZY,
  });
  await expect(error.getByText('You may try to create new request again.')).toBeVisible();
  await accessible(page, 'studio request error');
  await shot(page, 'settings-studio-error');
  await error.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible();
  await page.unroute('**/create_request_studio_applications');
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  await switchPage.getByText('Apply for Studio').click();
  // The draft has outlived the error page and the return to the settings menu, so the second try
  // needs no typing.
  await expect(info.getByLabel('name of studio')).toHaveValue('Pulse', { timeout: LAZY });
  await info.getByRole('button', { name: 'Next' }).click();
  await expect(rep.getByLabel('email')).toHaveValue('rep@pulse.test');

  // Holds the second send in the same way as the deletion above, here to see the "Sending
  // request..." label on the button.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/create_request_studio_applications', async (route) => {
    await held;
    await route.continue();
  });
  // Set up before the click. It resolves as soon as the browser issues the request, even while the
  // route still holds it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/create_request_studio_applications'));
  await rep.getByRole('button', { name: 'Send request' }).click();
  await expect(rep.getByRole('button', { name: /Sending request\.\.\./ })).toBeVisible();
  await shot(page, 'settings-studio-sending');
  release();
  // The fields travel wrapped in an outer body property. A request without data reads as an empty
  // object, and the key check below then fails with a clear difference.
  const body = (JSON.parse((await sent).postData() ?? '{}') as { body: Record<string, unknown> })
    .body;
  // Comparing the key list catches an added, missing or reordered field; toMatchObject below would
  // let an extra one pass.
  expect(Object.keys(body)).toEqual([
    'studio_name',
    'address',
    'website',
    'facebook',
    'instagram',
    'representative',
    'user',
  ]);
  // Optional fields left blank are sent as null; they are neither dropped nor sent as empty text.
  expect(body).toMatchObject({
    studio_name: 'Pulse',
    address: '1 Main St',
    website: 'pulse.test',
    facebook: null,
    instagram: null,
    representative: {
      name: 'Mia Reyes',
      position: 'Owner',
      email: 'rep@pulse.test',
      phone: null,
      message: null,
    },
  });
  // Nobody typed this value: it is the id of the signed-in account, and it serves below to find
  // the request in the moderators' list.
  expect(body.user).toBe('u-rio');

  const success = page.getByTestId('request-success-page');
  await expect(success.getByText('Request sent successfully')).toBeVisible({ timeout: LAZY });
  await expect(success.getByText('Please wait for our reply.')).toBeVisible();
  await accessible(page, 'studio request sent');
  await shot(page, 'settings-studio-sent');
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });

  // The request is open now: both cards are grey and take no tap.
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  await expect(switchPage.getByText('You already have open application')).toBeVisible({
    timeout: LAZY,
  });
  const cards = switchPage.getByTestId('switch-card');
  await expect(cards.nth(0)).toHaveAttribute('aria-disabled', 'true');
  await expect(cards.nth(1)).toHaveAttribute('aria-disabled', 'true');
  // force sends the tap in spite of the disabled state, and the studio form must stay closed.
  await cards.nth(1).click({ force: true });
  await expect(info).toHaveCount(0);
  await shot(page, 'settings-switch-open');

  await moderatorSeesRequest(browser, body.user as string);
});

/** The moderators' desk lists the request, read from the moderators' list of studio requests. */
async function moderatorSeesRequest(browser: Browser, applicant: string): Promise<void> {
  // A separate context has its own storage, so the moderator can sign in while the applicant's
  // session in the other page goes on.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const desk = await context.newPage();
  // The wait begins before the sign-in, since the list may be fetched at any point from then until
  // the requests are opened. The answer is picked up further down.
  const listed = desk.waitForResponse((r) => r.url().endsWith('/get_request_studio_applications'));
  await signInFromWelcome(desk, 'supermod@zolvani.test');
  await expect(menu(desk)).toBeVisible({ timeout: LAZY });
  await menu(desk).getByRole('button', { name: 'Inbox' }).click();
  await desk.locator('.zv-inbox-title').first().click({ timeout: LAZY });
  // Waits for an exact match, so an entry that merely contains the word is not taken.
  await desk.getByRole('menu').getByText('Requests', { exact: true }).click();
  const answer = (await (await listed).json()) as { result: Record<string, unknown>[] };
  // The list may hold requests from other accounts, and an entry's applicant may be null.
  // Filtering by id leaves the one just sent.
  const mine = answer.result.filter(
    (r) => (r.user_applied as { id?: string } | null)?.id === applicant,
  );
  expect(mine).toHaveLength(1);
  const request = mine[0]!;
  // Unlike the check on the sent body, this one accepts further fields and any order.
  expect(Object.keys(request)).toEqual(
    expect.arrayContaining([
      'id',
      'date_created',
      'application_status',
      'studio_name',
      'address',
      'website',
      'facebook',
      'instagram',
      'representative',
      'user_applied',
      'handle_attempts',
    ]),
  );
  // The list names the representative's fields differently from the request: name comes back as
  // representative_name, position as position_in_studio, phone as representative_phone_number.
  expect(request).toMatchObject({
    application_status: 'new',
    studio_name: 'Pulse',
    address: '1 Main St',
    website: 'pulse.test',
    handle_attempts: 0,
    representative: {
      representative_name: 'Mia Reyes',
      position_in_studio: 'Owner',
      representative_email: 'rep@pulse.test',
      representative_phone_number: null,
      representative_message: null,
    },
  });
  // The value depends on when the test runs, so only its type is checked.
  expect(typeof request.date_created).toBe('number');
  // A new request belongs under the heading "New", so the row is looked for inside that region and
  // then by the applicant's nickname.
  const row = desk
    .getByTestId('studio-requests')
    .getByRole('region', { name: 'New' })
    .getByTestId('desk-row')
    .filter({ hasText: 'rio_moves' });
  await expect(row).toContainText('wants to become a studio.', { timeout: LAZY });
  await shot(desk, 'settings-studio-desk');
  await context.close();
}

test('personal data: the switch stays off and the requests reach support', async ({ page }) => {
  test.setTimeout(120_000);
  // The plus sign and the apostrophe in this address are deliberate test input: the mail's HTML
  // must keep the first and show the second as &#39;.
  const email = "dana+o'neil@zolvani.test";
  await openSettings(page, email);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const privacy = page.getByTestId('privacy-page');
  await expect(privacy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await accessible(page, 'privacy policy');
  await privacy.getByRole('button', { name: 'Personal data' }).click();

  const data = page.getByTestId('personal-data-page');
  const collect = data.getByRole('switch');
  await expect(collect).toBeChecked();
  await collect.click();
  await expect(collect).not.toBeChecked();
  await data.getByRole('button', { name: 'Back' }).click();
  // The page has really been removed here, so the switch found off after reopening was remembered
  // outside it.
  await expect(data).toHaveCount(0);
  await privacy.getByRole('button', { name: 'Personal data' }).click();
  await expect(data.getByRole('switch')).not.toBeChecked();
  await accessible(page, 'personal data');
  await shot(page, 'settings-personal-data');

  await data.getByRole('button', { name: 'Delete data' }).click();
  await expect(
    page.getByText('A request for data deletion has been successfully sent.'),
  ).toBeVisible({
    timeout: LAZY,
  });
  await shot(page, 'settings-personal-data-sent');
  const mail = (await (await page.request.get('/_dev/mail')).json()) as Record<string, unknown>[];
  const requests = mail.filter((m) => m.kind === 'personal_data');
  // One press of the button must leave one message of this kind in the outbox.
  expect(requests).toHaveLength(1);
  // The request to support is written in Russian although the pages are shown in English, and the
  // text ends with a line break that belongs to the comparison.
  expect(requests[0]).toMatchObject({
    to: ['support@zolvani.test'],
    subject: 'Запрос на удаление данных',
    text: 'Удалите, пожалуйста, мои данные!\n',
  });
  expect(String(requests[0]!.html)).toContain(
    'Электронная почта аккаунта: dana+o&#39;neil@zolvani.test',
  );

  // The route refuses: the failure banner, and nothing more in the outbox.
  await page.route('**/send_mail', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await data.getByRole('button', { name: 'Request data' }).click();
  await expect(
    page.getByText('An error occurred while sending your request, please try again later.'),
  ).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-personal-data-failed');
});

test('log-out leaves no earlier page behind', async ({ page }) => {
  await openSettings(page, 'rio@zolvani.test');
  await page.getByRole('button', { name: 'Log out' }).click();
  // The settings have to be gone before the catalogue is checked, or the checks could run against
  // the page being left.
  await expect(page.getByTestId('settings-page')).toHaveCount(0, { timeout: LAZY });
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-logged-out');
  await expect(page.getByText('For beginners')).toBeVisible({ timeout: LAZY });

  // Back on the catalogue finds none of the signed-in pages behind it.
  const at = page.url();
  // After each step back the catalogue must still be there; one signed-in page left in the history
  // would come up and fail the check.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByText('For beginners')).toBeVisible();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByTestId('my-profile-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Profile settings' })).toHaveCount(0);
  }
  // Two steps back end at the address they began with, so going back does not lead out of the
  // catalogue.
  expect(page.url()).toBe(at);
  await expect(menu(page).getByRole('button', { name: 'Classes' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await shot(page, 'settings-logged-out-back');
});

test('the instructor application from the switch page keeps the menu in view', async ({ page }) => {
  await openSettings(page, "dana+o'neil@zolvani.test");
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  await page.getByTestId('switch-account-page').getByText('Apply for Instructor').click();
  await expect(page.getByRole('heading', { name: 'Instructor info' })).toBeVisible({
    timeout: LAZY,
  });
  // The form has no back control: the menu leads out, and nothing of the form lies under it.
  await expect(menu(page)).toBeVisible();
  const done = page.getByRole('button', { name: 'DONE' });
  // Has to come before the measuring, because the boxes are taken relative to the visible area and
  // change with scrolling.
  await done.scrollIntoViewIfNeeded();
  const doneBox = (await done.boundingBox())!;
  const menuBox = (await menu(page).boundingBox())!;
  // y grows downwards, so the lower edge of the button may touch the menu's upper edge but not
  // pass it. With the menu at 740, a button from 690 with a height of 50 still fits, and one pixel
  // more would fail.
  expect(doneBox.y + doneBox.height).toBeLessThanOrEqual(menuBox.y);
  await shot(page, 'settings-application-menu');
  // Leaves the form through the menu and makes sure that nothing of it stays on the page.
  await menu(page).getByRole('button', { name: 'Classes' }).click();
  await expect(page.getByText('For beginners')).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('heading', { name: 'Instructor info' })).toHaveCount(0);
});

test('an instructor asks to join a studio from the studio list', async ({ page }) => {
  test.setTimeout(120_000);
  await openSettings(page, 'tess@zolvani.test');
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  const switchPage = page.getByTestId('switch-account-page');
  // An instructor takes this entry instead of "Apply for Instructor", and it opens the list of
  // studios.
  await switchPage.getByText('I am already an Instructor').click({ timeout: LAZY });

  const studios = page.getByTestId('choose-studio');
  await expect(studios.getByRole('button', { name: 'pulse_studio' })).toBeVisible({
    timeout: LAZY,
  });
  await accessible(page, 'studio list');
  await shot(page, 'settings-studio-list');

  // Her studio is not listed: the studio form opens, and its back returns to the list.
  await studios.getByRole('button', { name: 'My studio is not here' }).click();
  const info = page.getByTestId('studio-info-page');
  await expect(info.getByRole('heading', { name: 'Studio info' })).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-studio-not-here');
  await info.getByRole('button', { name: 'Back' }).click();
  await expect(studios).toBeVisible({ timeout: LAZY });

  // Set up only after the detour through the studio form, so the request it catches comes from the
  // choice in the list.
  const sent = page.waitForRequest((r) => r.url().endsWith('/create_instructor_application'));
  await studios.getByRole('button', { name: 'pulse_studio' }).click();
  // The list shows the studio's nickname, while the request carries its id: choosing pulse_studio
  // sends u-studio.
  expect((await sent).postDataJSON()).toMatchObject({ body: { studio: 'u-studio' } });
  const success = page.getByTestId('request-success-page');
  await expect(success.getByText('Request sent successfully')).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-studio-join-sent');
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
});

test('the studio list offers an instructor no studio she teaches at', async ({ page }) => {
  test.setTimeout(120_000);
  // Ines teaches at pulse_studio, the catalogue's one studio, and has no open application.
  await openSettings(page, 'ines@zolvani.test');
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  const switchPage = page.getByTestId('switch-account-page');
  await switchPage.getByText('I am already an Instructor').click({ timeout: LAZY });

  const studios = page.getByTestId('choose-studio');
  // Waiting for this button first shows that the list page is drawn. Without it the absence check
  // below would pass on a page that has not loaded yet.
  await expect(studios.getByRole('button', { name: 'My studio is not here' })).toBeVisible({
    timeout: LAZY,
  });
  await expect(studios.getByRole('button', { name: 'pulse_studio' })).toHaveCount(0);
  await shot(page, 'settings-studio-list-teacher');
});

test('a sign-up on a device that had another account waits for its confirmation as itself', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSettings(page, 'learner@zolvani.test');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(menu(page)).toBeVisible({ timeout: LAZY });

  await menu(page).getByRole('button', { name: 'Me' }).click();
  // The device still remembers the logged-out account and offers it, which makes this the case
  // where the old and the new account could be mixed up.
  await expect(page.getByRole('heading', { name: 'Continue as' })).toBeVisible();
  await page.getByRole('button', { name: 'SIGN UP/LOG IN' }).click();
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByLabel('Year').selectOption('2000');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  // The current time in base 36 gives every run a new address, so a repeated run does not meet an
  // account made earlier.
  const email = `second${Date.now().toString(36)}@zolvani.test`;
  await page.getByLabel('email', { exact: true }).fill(email);
  const nickname = page.getByLabel('nickname', { exact: true });
  // The form proposes a nickname by itself. inputValue does not wait for one, so the field must be
  // seen filled before it is read.
  await expect(nickname).not.toHaveValue('');
  const own = await nickname.inputValue();
  await page.getByLabel('password', { exact: true }).fill('Dance-floor-9');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText(/Check your inbox to finish\s+sign up/)).toBeVisible({
    timeout: LAZY,
  });
  await expect(page.getByText('Confirmation link sent to your mailbox')).toBeVisible({
    timeout: LAZY,
  });

  // Reloaded before the link is opened: the account is the new one, waiting, not a blocked one.
  await page.reload();
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Me' }).click();
  const profile = page.getByTestId('my-profile-page');
  // The nickname read from the form before the reload identifies the new account; the checks below
  // rule out the blocked view and the earlier account's nickname.
  await expect(profile.getByText(`@${own}`)).toBeVisible({ timeout: LAZY });
  await expect(page.getByTestId('blocked-my-profile')).toHaveCount(0);
  await expect(page.getByText('Your account has been blocked')).toHaveCount(0);
  await expect(page.getByText('@mia_learns')).toHaveCount(0);
  await shot(page, 'settings-second-sign-up-waiting');

  // What needs a confirmed account asks to finish the sign-up.
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByText('Continue sign up')).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('button', { name: 'RESEND LETTER' })).toBeVisible();
});

test('an account removed from the device leaves nothing of its history to the next one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The stand-in's answers to the two deletion calls, so the learner stays for the other journeys.
  await page.route('**/mark_delete_profile', (r) => r.fulfill({ json: { deleted: true } }));
  // The first pattern does not cover this address: after the slash it needs mark_delete_profile,
  // and this one needs delete_profile alone. Both are therefore answered separately.
  await page.route('**/delete_profile', (r) => r.fulfill({ json: { deleted: true } }));
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Me' }).click();
  const profile = page.getByTestId('my-profile-page');
  await profile.getByTestId('tab-History').click();
  // Proves that the history holds this entry before the deletion. Otherwise its absence for the
  // next account would show nothing.
  await expect(profile.getByText('Floor Flow')).toBeVisible({ timeout: LAZY });

  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Delete my profile' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.locator('input[type="password"]').fill('dance-demo-2026');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible({
    timeout: LAZY,
  });
  await page.goBack();
  // Leaving the profile and opening it again brings up the page of an account marked for deletion,
  // with its "Delete forever" button.
  await menu(page).getByRole('button', { name: 'Classes' }).click();
  await menu(page).getByRole('button', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Delete forever' }).click();
  // The catalogue appearing marks the end of the removal; the next sign-in must not start before
  // it.
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });

  // Kit signs in on the same page, with no reload between.
  await menu(page).getByRole('button', { name: 'Me' }).click();
  // After a log-out Me offers "Continue as", but here the sign-up choices come straight away,
  // since the removed account is no longer remembered.
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('email', { exact: true }).fill('kit@zolvani.test');
  await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Me' }).click();
  // Waits for the new account's nickname, so that the history tab is opened on its profile and not
  // on one still changing over.
  await expect(profile.getByText('@kit_keeps')).toBeVisible({ timeout: LAZY });
  await profile.getByTestId('tab-History').click();
  // The text for an empty history has to appear first. Only then do the missing titles mean that
  // nothing was carried over, and not that the list is still loading.
  await expect(profile.getByText(/took will appear here/)).toBeVisible({ timeout: LAZY });
  await expect(profile.getByText('Floor Flow')).toHaveCount(0);
  await expect(profile.getByText('Hip-Hop from Zero')).toHaveCount(0);
  await shot(page, 'settings-removed-account-next-history');
});
