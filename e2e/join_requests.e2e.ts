import { test, expect, type Browser, type Page } from '@playwright/test';
import {
  accessible,
  answerFirstQuestions,
  openPersonFromSearch,
  screenshotDir,
  signInFromWelcome,
} from './helpers';

// Asking to join an instructor's group from his profile's Groups tab: the
// request pop-up, the instructor adding the request from his inbox, the
// member's Leave and the group's feed, a request taken back, and a guest
// who is asked to sign up first. The learners are new accounts of their own.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;
const GROUP = 'Contemporary Circle';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/join_${name}.png` });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const row = (page: Page) => page.getByTestId('group-row').filter({ hasText: GROUP });
const pill = (page: Page, text: string) => row(page).getByRole('button', { name: text });

/** A new learner signed up through the stand-in's Google page; answers the nickname. */
async function newLearner(page: Page, name: string): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  const google = await popup;
  await google.fill('#email', `${name}${Date.now().toString(36)}@zolvani.test`);
  await google.fill('#name', name);
  await google.click('#continue');
  await answerFirstQuestions(page);
  await menu(page).getByRole('button', { name: 'Me' }).click();
  const nickname = page.getByTestId('my-profile-page').getByTestId('profile-nickname').first();
  await expect(nickname).toBeVisible({ timeout: LAZY });
  return (await nickname.innerText()).replace(/^@/, '');
}

/** Omar's profile through the search, on its Groups tab. */
async function omarsGroups(page: Page): Promise<void> {
  await openPersonFromSearch(page, 'omar_', /omar_flow/);
  const profile = page.getByTestId('user-profile-page');
  await expect(profile).toHaveAttribute('data-kind', 'teacher', { timeout: LAZY });
  const tabs = profile.getByRole('tab');
  await expect(tabs).toHaveText(['Posts', 'Programs', 'Classes', 'Groups']);
  await profile.getByRole('tab', { name: 'Groups' }).click();
  await expect(row(page)).toBeVisible({ timeout: LAZY });
}

/** Requests the app sends to one backend path, with their answers. */
function watch(page: Page, path: string): { body: Record<string, unknown>; answer: unknown }[] {
  const seen: { body: Record<string, unknown>; answer: unknown }[] = [];
  page.on('response', async (r) => {
    if (!new URL(r.url()).pathname.endsWith(path)) return;
    const body = (r.request().postDataJSON() as { body: Record<string, unknown> }).body;
    seen.push({ body, answer: await r.json() });
  });
  return seen;
}

async function contextPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

test("a learner asks to join an instructor's group, is added from his inbox and opens its feed; another takes a request back; a guest is asked to sign up", async ({
  page,
  browser,
}) => {
  test.setTimeout(300_000);
  const nickname = await newLearner(page, 'Jo');
  const sent = watch(page, '/group_request');
  await omarsGroups(page);
  await expect(pill(page, 'Send request')).toBeVisible();
  // The group rows sit under the tab bar, not over the profile's header.
  const tabBar = await page.getByRole('tab', { name: 'Groups' }).boundingBox();
  expect((await row(page).boundingBox())!.y).toBeGreaterThan(tabBar!.y + tabBar!.height - 1);
  await shot(page, 'tab');
  await accessible(page, "an instructor's groups tab");

  // A request that gets no answer is not greeted as sent.
  await page.route('**/group_request', (route) => route.abort());
  await pill(page, 'Send request').click();
  const oops = page.getByRole('dialog', { name: 'Oops, error!' });
  await expect(oops).toContainText('Oops! Something went wrong', { timeout: LAZY });
  await expect(page.getByRole('dialog', { name: 'Request sent' })).toHaveCount(0);
  await oops.getByRole('button', { name: 'Close' }).click();
  await expect(pill(page, 'Send request')).toBeVisible();
  await page.unroute('**/group_request');

  // The pop-up follows the request: "Request sending..." until it has ended, then "Ok".
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/group_request', async (route) => {
    await gate;
    await route.continue();
  });
  await pill(page, 'Send request').click();
  await expect(
    page.getByText('Cool! We are glad that \u200Dyou found a group for yourself.'),
  ).toBeVisible();
  await expect(
    page.getByText(`Please wait for the approval to the ${GROUP} from the instructor.`),
  ).toBeVisible();
  await expect(page.getByText('Request sending...')).toBeVisible();
  await shot(page, 'sending');
  release();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(pill(page, 'Cancel request')).toBeVisible();
  expect(sent).toEqual([
    {
      body: expect.objectContaining({ group: 'group-circle' }),
      answer: expect.objectContaining({ result: true }),
    },
  ]);
  await page.unroute('**/group_request');

  // Omar adds the request from his inbox's "All activity".
  const omar = await contextPage(browser);
  await signInFromWelcome(omar, 'omar@zolvani.test');
  await omar.getByTestId('bottom-menu').getByRole('button', { name: 'Inbox' }).click();
  await expect(omar.getByTestId('inbox')).toHaveAttribute('data-state', 'All Activity', {
    timeout: LAZY,
  });
  const request = omar.getByTestId('group-request').filter({ hasText: nickname });
  await expect(request).toContainText(`${nickname} wants to be part of ${GROUP}`);
  const add = request.getByRole('button', { name: /^(Add|Wait\.\.\.|Cancel)$/ });
  await expect(add).toHaveText('Add');
  await add.click();
  await expect(add).toHaveText('Cancel', { timeout: LAZY });
  await omar.context().close();

  // Once her own profile reloads, the row reads "Leave" and opens the group's feed;
  // Back returns to the Groups tab.
  await page.reload();
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await omarsGroups(page);
  await expect(pill(page, 'Leave')).toBeVisible();
  await row(page).getByRole('button', { name: GROUP }).click();
  await expect(page.getByTestId('user-profile-page')).toHaveCount(0, { timeout: LAZY });
  await expect(
    page.getByTestId('group-strip').getByRole('button', { name: GROUP }),
  ).toHaveAttribute('aria-current', 'page');
  await shot(page, 'feed');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true', {
    timeout: LAZY,
  });
  await expect(pill(page, 'Leave')).toBeVisible();
  await shot(page, 'member');
  // She leaves again, so the group has the members it had.
  await pill(page, 'Leave').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(pill(page, 'Send request')).toBeVisible({ timeout: LAZY });

  // A second learner sends a request and takes it back.
  const kai = await contextPage(browser);
  await newLearner(kai, 'Kai');
  const cancels = watch(kai, '/cancel_group_request');
  await omarsGroups(kai);
  await pill(kai, 'Send request').click();
  await kai.getByRole('button', { name: 'Ok' }).click();
  await pill(kai, 'Cancel request').click();
  await expect(pill(kai, 'Send request')).toBeVisible({ timeout: LAZY });
  await expect.poll(() => cancels.length).toBe(1);
  expect(cancels[0]!.answer).toEqual({ result: true });
  await kai.context().close();

  // A guest's "Send request" opens the sign-up check and sends nothing.
  const guest = await contextPage(browser);
  const guestSent = watch(guest, '/group_request');
  await guest.goto('/');
  await guest.getByRole('button', { name: 'Continue' }).click();
  await answerFirstQuestions(guest);
  await omarsGroups(guest);
  await pill(guest, 'Send request').click();
  await expect(guest.getByRole('dialog', { name: 'Sign up / Log in' })).toBeVisible();
  await expect(guest.getByText('Request sending...')).toHaveCount(0);
  await shot(guest, 'guest');
  expect(guestSent).toEqual([]);
  await guest.context().close();
});
