/*
 * Walks the account pages as a user would: sign-up with mail confirmation, log-in, password reset,
 * the guest prompts, a failed Google sign-up, the phone's back and double taps. The first test
 * registers `email` and stores `nickname`; the reset test later gives that same account a new
 * password and expects the same nickname. Links and codes are read from the development mailbox
 * through `latestMail`. Where the number or content of sign-in requests matters, `poolCalls` is
 * started before the page opens and its record is checked at the end of the test.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  accessible,
  answerFirstQuestions,
  expectPasswordOnlyIn,
  poolCalls,
  screenshotDir,
} from './helpers';

// The sign-in and sign-up pages and the guest prompts against the stand-in
// cloud: a new account confirmed through the outbox link, a wrong password,
// a password reset with the mailed code, and the prompts a guest meets.

test.use({ serviceWorkers: 'block' });
// The reset test needs the account and nickname from the first test, so order matters, and a
// failure there skips the rest.
test.describe.configure({ mode: 'serial' });

/**
 * The two passwords differ so that each can be looked for separately in the recorded calls.
 */
const PASSWORD = 'Dance-floor-9';
const NEW_PASSWORD = 'Salsa-night-7';
/**
 * The clock in base 36 gives each run an address that has not been registered yet, so sign-up
 * meets a free one.
 */
const email = `newdancer${Date.now().toString(36)}@zolvani.test`;
/**
 * Stays empty until the first test fills it; the reset test compares the signed-in name with it.
 */
let nickname = '';

/** No serious or critical accessibility finding on what the page shows now. */

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/**
 * The part of a mailbox entry used here. `kind` tells a confirmation from a reset letter sent to
 * the same address.
 */
interface Mail {
  kind: string;
  text: string | null;
}

/**
 * Asks the mailbox again and again until a letter of the wanted kind is there, since the page can
 * move on before the letter arrives. It takes the last match, which is the newest only as long as
 * the list runs from old to new. The poll passes only once `found` is set, so the assertion after
 * it holds. Encoding the address keeps characters such as `+` intact in the query.
 */
async function latestMail(page: Page, to: string, kind: string): Promise<string> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      const list = (await (
        await page.request.get(`/_dev/mail?to=${encodeURIComponent(to)}`)
      ).json()) as Mail[];
      found = list.filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return String(found!.text);
}

test('sign up with the birth date, confirm through the mailed link, land signed in; continue as after a sign-out', async ({
  page,
}) => {
  // Recording starts before the page opens, so calls made while it loads are in the list too.
  const calls = poolCalls(page);
  await page.goto('/dev/sign_in.html?page=signup');
  await expect(page.getByText("When's your Birthday?")).toBeVisible();
  await expect(page.getByText('We will not tell anyone your date of birth')).toBeVisible();
  await accessible(page, 'date');
  await shot(page, 'sign-up-date');

  // The picker starts a year back: too young.
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByText('You are under 13 age')).toBeVisible();
  await expect(
    page.getByText('Please, ask you parents to create an account at Zolvani.'),
  ).toBeVisible();
  await accessible(page, 'under 13');
  await shot(page, 'sign-up-under-13');
  await page.getByRole('button', { name: 'Close' }).click();

  // A birth year of 2000 is over the limit of 13 whatever day and month the wheels show, and stays
  // so as time passes.
  await page.getByLabel('Year').selectOption('2000');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();

  const signUp = page.getByRole('button', { name: 'SIGN UP' });
  await expect(signUp).toBeDisabled();
  await page.getByLabel('email', { exact: true }).fill('not-an-address');
  await expect(page.getByText('Invalid Email')).toBeVisible();
  await page.getByLabel('email', { exact: true }).fill('ines@zolvani.test');
  const form = page.getByRole('form', { name: 'Sign up' });
  // The message appears twice, in the form and in a status element. Each check is narrowed to one
  // place, because a locator matching both would be rejected as ambiguous.
  await expect(form.getByText('Account with such email exists')).toBeVisible();
  await expect(page.getByRole('status').getByText('Account with such email exists')).toBeVisible();
  await page.getByLabel('email', { exact: true }).fill(email);
  // The backend proposes a nickname for a free address; one typed over it stays.
  const nicknameField = page.getByLabel('nickname', { exact: true });
  // Waits for the proposal to arrive; reading the field earlier would give an empty string and a
  // nickname of just `_own`.
  await expect(nicknameField).not.toHaveValue('');
  // Building on the proposed name gives one that differs from it, so the check can tell a kept
  // nickname from a proposal put back over it.
  nickname = `${await nicknameField.inputValue()}_own`;
  await nicknameField.fill(nickname);
  await expect(nicknameField).toHaveValue(nickname);
  // Five characters, one short of the minimum of 6.
  await page.getByLabel('password', { exact: true }).fill('12345');
  await expect(
    page.getByText('Invalid password: length must not be less then 6 symbols'),
  ).toBeVisible();
  await page.getByLabel('password', { exact: true }).fill(PASSWORD);
  await expect(signUp).toBeEnabled();
  await accessible(page, 'credentials');
  await shot(page, 'sign-up-credentials');

  await signUp.click();
  await expect(page.getByText(/Check your inbox to finish\s+sign up/)).toBeVisible();
  const local = email.split('@')[0]!;
  await expect(page.getByTestId('masked-email')).toHaveText(`${local[0]}****@z***.t*`);
  await expect(page.getByText('Confirmation link sent to your mailbox')).toBeVisible();
  await accessible(page, 'confirmation');
  await shot(page, 'sign-up-confirmation');

  // Before the link is opened the account is not signed in.
  await page.getByRole('button', { name: 'OK' }).click();
  // OK pressed too early only raises this alert. Closing it leaves the confirmation page in place,
  // and the same button is pressed again after the link has been opened.
  await expect(
    page.getByRole('alert').getByText('Check your email to finish signing up.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  const letter = await latestMail(page, email, 'confirm_sign_up');
  // The link runs to the next white space, so the query string with the confirmation data comes
  // along whole.
  const link = /(http\S+\/cognito\/confirm\?\S+)/.exec(letter)![1]!;
  // The link's page is styled on its own and every request it makes succeeds.
  const confirmation = await page.context().newPage();
  // Collects both error statuses and requests that got no response. The listeners are attached
  // before the link is opened, so the page's own request counts as well.
  const refused: string[] = [];
  confirmation.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  confirmation.on('requestfailed', (r) => refused.push(`failed ${r.url()}`));
  await confirmation.goto(link);
  await expect(confirmation.getByText('Your registration has been confirmed!')).toBeVisible();
  await expect(confirmation.getByRole('link', { name: 'Open Zolvani' })).toBeVisible();
  expect(
    await confirmation.locator('main').evaluate((m) => getComputedStyle(m).backgroundColor),
  ).toBe('rgb(30, 30, 39)');
  // Styles, fonts or icons may still be loading when the text shows. The list is compared only
  // after the network has gone quiet, or a late failure would be missed.
  await confirmation.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
  await accessible(confirmation, 'confirmation link page');
  await shot(confirmation, 'sign-up-link-confirmed');
  await confirmation.close();

  // The link was opened in another tab, so this press is what lets the waiting page find the
  // account confirmed and sign in.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('who')).toHaveText(`Signed in as @${nickname}`);
  // Signed in and navigated once.
  const stepsText = await page.getByTestId('steps').textContent();
  // Exactly one `LoggedIn` in the step log shows that the early OK did not count as a log-in and
  // the later one did not count twice.
  expect(stepsText!.match(/LoggedIn/g)).toHaveLength(1);
  expect(stepsText).toContain('registration cognito');
  await shot(page, 'sign-up-done');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('who')).toHaveText('Browsing as a guest');
  await page.getByRole('button', { name: 'Like this post' }).click();
  await expect(page.getByRole('heading', { name: 'Continue as' })).toBeVisible();
  await expect(page.getByText(`@${nickname}`)).toBeVisible();
  await accessible(page, 'continue as');
  await shot(page, 'continue-as-sheet');
  await page.getByRole('button', { name: `Continue as @${nickname}` }).click();
  await expect(page.getByTestId('who')).toHaveText(`Signed in as @${nickname}`);
  // The like that raised the sheet is carried out after signing in, so the guest does not have to
  // tap again.
  await expect(page.getByTestId('last-step')).toHaveText('Last step: event ToDevPage(liked post)');
  // Checked last, so the calls from confirming, signing out and continuing are covered too: the
  // password may appear in `SignUp` and nowhere else.
  expectPasswordOnlyIn(calls, PASSWORD, ['SignUp']);
});

test('a wrong password shows "Incorrect email or password"', async ({ page }) => {
  const calls = poolCalls(page);
  await page.goto('/dev/sign_in.html?page=signin');
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  const logIn = page.getByRole('button', { name: 'LOG IN' });
  await expect(logIn).toBeDisabled();
  await accessible(page, 'log in');
  await shot(page, 'sign-in-credentials');

  // By keyboard alone: the fields, the eye button and LOG IN, then the dialog's link.
  await page.getByLabel('email', { exact: true }).focus();
  // The capital L differs from the `learner@` used elsewhere, and the attempt still has to end in
  // the ordinary wrong-password message.
  await page.keyboard.type('Learner@zolvani.test');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('password', { exact: true })).toBeFocused();
  await page.keyboard.type('not-the-password');
  // The eye button sits between the password field and LOG IN in the tab order. Enter on it turns
  // the field's type to `text`, which proves where the focus was.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('password', { exact: true })).toHaveAttribute('type', 'text');
  // A disabled button cannot take focus, so LOG IN has to be enabled before the next Tab or that
  // key would skip it.
  await expect(logIn).toBeEnabled();
  await page.keyboard.press('Tab');
  await expect(logIn).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Oops, error!')).toBeVisible();
  await expect(page.getByText('Incorrect email or password')).toBeVisible();
  // With an empty list no recorded call may contain the password, not even the log-in attempt
  // itself.
  expectPasswordOnlyIn(calls, 'not-the-password', []);
  await accessible(page, 'sign-in error');
  await shot(page, 'sign-in-error');

  // The dialog takes the focus when it opens, so a keyboard user can go on from there without
  // passing through the page behind it.
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Tab');
  // `exact` makes the match case-sensitive, which separates the dialog's `forgot password?` from
  // the page's own `Forgot password?`.
  await expect(page.getByRole('button', { name: 'forgot password?', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();
});

test('reset a password with the mailed code, then log in with it', async ({ page }) => {
  const calls = poolCalls(page);
  await page.goto('/dev/sign_in.html?page=signin');
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();
  await accessible(page, 'forgot password');
  await shot(page, 'sign-in-forgot');

  await page.getByLabel('email', { exact: true }).fill('nobody-here@zolvani.test');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByText('Account with this email hasnt been found')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // The unknown address left the form open, so the real one simply replaces it.
  await page.getByLabel('email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByText(/Check your inbox to\s+change password/)).toBeVisible();
  await expect(page.getByTestId('masked-email')).toHaveText(`${email[0]}****@z***.t*`);
  await expect(page.getByText('Resend letter')).toBeVisible();
  await accessible(page, 'reset code sent');
  await shot(page, 'sign-in-confirm');

  const letter = await latestMail(page, email, 'reset_password');
  // Takes the run of digits after the words `code is`; the brackets leave those words out of the
  // result.
  const code = /code is (\d+)/.exec(letter)![1]!;
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByRole('heading', { name: 'Enter a new password' })).toBeVisible();
  const ready = page.getByRole('button', { name: 'READY' });
  await expect(ready).toBeDisabled();
  await page.getByLabel('password', { exact: true }).fill(NEW_PASSWORD);
  // A beginning of the new password, so the two fields differ only by the missing end.
  await page.getByLabel('repeat password').fill('Salsa-night');
  await expect(page.getByText('Passwords are not equal')).toBeVisible();
  await page.getByLabel('repeat password').fill(NEW_PASSWORD);
  await page.getByLabel('verification code').fill('000000');
  // READY opens once the fields are filled and the passwords agree. Whether the code is right is
  // only found out on sending, which is why the wrong `000000` gets this far.
  await expect(ready).toBeEnabled();
  await accessible(page, 'new password');
  await shot(page, 'sign-in-new-password');
  await ready.click();
  await expect(
    page.getByText(/Invalid verification code provided,\s+please try again/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // Only the code is replaced: both passwords are still in the form after the refusal, and the
  // mailed code still works after one wrong try.
  await page.getByLabel('verification code').fill(code);
  await ready.click();
  // A reset does not sign the user in; it ends on the log-in page, where the new password has to
  // prove itself.
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await page.getByLabel('email', { exact: true }).fill(email);
  await page.getByLabel('password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('who')).toHaveText(`Signed in as @${nickname}`);
  // The log-in just made used the new password too, yet only the reset call may contain it.
  expectPasswordOnlyIn(calls, NEW_PASSWORD, ['ConfirmForgotPassword']);
});

test("a guest's action opens the sign-up sheet, and its e-mail button the sign-up page", async ({
  page,
}) => {
  await page.goto('/dev/sign_in.html');
  await expect(page.getByTestId('who')).toHaveText('Browsing as a guest');
  await page.getByRole('button', { name: 'Like this post' }).click();
  await expect(page.getByText('You need an account to continue')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign up / Log in' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Terms of Use Agreement' })).toBeVisible();
  // No Apple button off iOS.
  await expect(page.getByRole('button', { name: /^Sign up with/ })).toHaveCount(3);
  await accessible(page, 'sign-up sheet');
  await shot(page, 'sign-up-sheet');

  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await expect(page.getByText("When's your Birthday?")).toBeVisible();
});

test('a Google sign-up whose account is not made leaves a guest, told so', async ({ page }) => {
  // The first questions, the provider's window and a wait of up to 20 seconds all have to fit in
  // one test.
  test.setTimeout(90_000);
  // Set before the app opens, so each attempt to create a profile gets a 500. The Google step can
  // still succeed, which leaves someone known to the provider but without a profile.
  await page.route('**/create_user_profile', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await answerFirstQuestions(page);
  await menu.getByRole('button', { name: 'Me' }).click();

  // The wait starts before the click, because the window could open before a later wait was
  // listening.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  const provider = await popup;
  // A fresh address makes the provider's user a new one, so the app has to try to create a
  // profile.
  await provider.fill('#email', `noprofile${Date.now().toString(36)}@zolvani.test`);
  await provider.fill('#name', 'Nia Noprofile');
  await provider.click('#continue');
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'sign-up-not-made');
  // More than one Close button can match here; `last()` takes the one latest in the document
  // instead of failing on the ambiguity.
  await page.getByRole('button', { name: 'Close' }).last().click();

  // Still a guest: "Me" asks for an account again instead of opening a profile.
  await menu.getByRole('button', { name: 'Me' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign up / Log in' })).toBeVisible();
  // Counted after the dialog is visible, so the tap on "Me" has already had its effect.
  await expect(page.getByTestId('my-profile-page')).toHaveCount(0);
  // An e-mail sign-up now asks for the e-mail address, as for anyone new.
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByLabel('Year').selectOption('2000');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByLabel('email', { exact: true })).toBeVisible();
});

test("the phone's back leaves the log-in and sign-up pages the way their arrows do", async ({
  page,
}) => {
  // Returns the promise of the check, so each call has to be awaited to hold the test until the
  // heading shows.
  const heading = (name: string) => expect(page.getByRole('heading', { name })).toBeVisible();
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account' }).click();
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await heading('Sign up');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await heading('Log in');
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
  await heading('Enter your email');

  // Three pages were opened, and each Back undoes one: from the e-mail page to the log-in, then to
  // the sign-up, then to the welcome page.
  await page.goBack();
  await heading('Log in');
  await page.goBack();
  await heading('Sign up');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'I have an account' })).toBeVisible();
});

test('a double tap on CONTINUE mails one code, and on READY answers once', async ({ page }) => {
  const calls = poolCalls(page);
  // A slow pool, so the second tap lands while the first is answered.
  await page.route('**/*', async (route) => {
    // Requests to the user pool name their operation in the `x-amz-target` header. Only those are
    // held for 600 ms; pages and scripts go through at once.
    if (route.request().headers()['x-amz-target']) await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  const to = 'learner@zolvani.test';
  // Counts the reset letters this address has received so far. The address is a shared one and may
  // have older letters, so the test compares with the count from before the taps.
  const mails = async () =>
    (
      (await (await page.request.get(`/_dev/mail?to=${encodeURIComponent(to)}`)).json()) as Mail[]
    ).filter((m) => m.kind === 'reset_password').length;
  const before = await mails();
  await page.goto('/dev/sign_in.html?page=signin');
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
  await page.getByLabel('email', { exact: true }).fill(to);
  await page.getByRole('button', { name: 'CONTINUE' }).dblclick();
  await expect(page.getByRole('progressbar', { name: 'busy' })).toBeVisible();
  await expect(page.getByText(/Check your inbox to\s+change password/)).toBeVisible();
  // Well beyond the 600 ms delay, so a second request would have been answered and its letter
  // counted by now.
  await page.waitForTimeout(1500);
  expect(await mails()).toBe(before + 1);

  await page.getByRole('button', { name: 'CONTINUE' }).click();
  const ready = page.getByRole('button', { name: 'READY' });
  // Too short: the field says so, and nothing else does.
  await page.getByLabel('password', { exact: true }).fill('abc');
  await page.getByLabel('repeat password').fill('abc');
  await page.getByLabel('verification code').fill('000000');
  await ready.dblclick();
  await expect(ready).toBeEnabled();
  // The check for zero error dialogs passes at once if nothing is there yet, so the answer to a
  // second tap is given time to arrive.
  await page.waitForTimeout(1500);
  await expect(page.getByText(/Invalid password:\s+length must not be less then 6/)).toBeVisible();
  await expect(page.getByText('Oops! Something went wrong')).toHaveCount(0);

  await page.getByLabel('password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('repeat password').fill(NEW_PASSWORD);
  await ready.dblclick();
  await expect(page.getByText(/Invalid verification code provided/)).toBeVisible();
  await page.waitForTimeout(1500);
  // A second refusal would put the same text on the page again, so one match after the wait means
  // one answer.
  await expect(page.getByText(/Invalid verification code provided/)).toHaveCount(1);
  expect(calls.filter((c) => c.operation === 'ForgotPassword')).toHaveLength(1);
  // READY was double tapped twice, once with the short password and once with the wrong code: four
  // taps, two calls.
  expect(calls.filter((c) => c.operation === 'ConfirmForgotPassword')).toHaveLength(2);
});

test('a double tap on LOG IN with a wrong password tries once and tells it once', async ({
  page,
}) => {
  // Counts from before the page opens, so the single attempt below is the whole of the page's
  // log-in traffic.
  const calls = poolCalls(page);
  await page.route('**/*', async (route) => {
    // The delay keeps the first attempt unanswered while the second tap of the double click lands.
    if (route.request().headers()['x-amz-target']) await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.goto('/dev/sign_in.html?page=signin');
  await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
  await page.getByLabel('password', { exact: true }).fill('not-the-password');
  const logIn = page.getByRole('button', { name: 'LOG IN' });
  await expect(logIn).toBeEnabled();
  await logIn.dblclick();
  await expect(page.getByText('Incorrect email or password')).toBeVisible();
  // Leaves room for a second attempt to come back after its 600 ms delay and show its own message.
  await page.waitForTimeout(2000);
  await expect(page.getByText('Incorrect email or password')).toHaveCount(1);
  // `InitiateAuth` opens a Cognito log-in, so counting it counts attempts, whatever calls follow
  // within one.
  expect(calls.filter((c) => c.operation === 'InitiateAuth')).toHaveLength(1);
  // The answer given, LOG IN is there for the next try.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(logIn).toBeEnabled();
});

test('on a 320-point phone the birth-date wheels keep inside the margins of the sign-up form', async ({
  page,
}) => {
  // Set before the page opens, so the form is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account' }).click();
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  // September is the longest month name, so it asks for the widest month wheel.
  await page.getByLabel('Month').selectOption('September');
  // The CONTINUE button stands for the form's margins: its left and right edges are the limits for
  // the wheels.
  const form = (await page.getByRole('button', { name: 'CONTINUE' }).boundingBox())!;
  for (const wheel of ['Day', 'Month', 'Year']) {
    // `exact` keeps `Day` from matching inside a longer label.
    const box = (await page.getByLabel(wheel, { exact: true }).boundingBox())!;
    // The wheel's name is passed as the message, so a failure says which one stuck out. With a
    // button at x 20 and width 280, a wheel at x 210 may be at most 90 wide, ending at 300.
    expect(box.x, wheel).toBeGreaterThanOrEqual(form.x);
    expect(box.x + box.width, wheel).toBeLessThanOrEqual(form.x + form.width);
  }
  await shot(page, 'sign-up-wheels-320');
});
