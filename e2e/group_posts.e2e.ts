import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, type Browser, type Page } from '@playwright/test';
import type { PublishingPage } from '../dev/publishing';
import {
  accessible,
  fillEmailSignUp,
  mailedLink,
  openPersonFromSearch,
  screenshotDir,
  signInFromWelcome,
  swipeUp,
} from './helpers';

// "Remove from group" on a post of the group's feed, by its author: Cancel
// keeps it, a removal that fails says so and keeps it, and a removal that
// goes through takes it out of the group's feed while it stays on its
// author's own page. The post is a new account's, who joins Omar's group for
// it, so the seeded posts stay as they were.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;
const PASSWORD = process.env.ZV_SEED_PASSWORD ?? 'dance-demo-2026';
const TAKE = readFileSync(join(import.meta.dirname, 'fixtures', 'take_portrait.mp4'));
const GROUP = 'Contemporary Circle';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/group_posts_${name}.png` });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** A new account signed up with its e-mail from the welcome page, confirmed through the mail. */
async function signUp(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account' }).click();
  await fillEmailSignUp(page, email, PASSWORD);
  const link = await mailedLink(page, email);
  await page.request.get(link);
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The account asks to join Omar's group from his profile, and Omar adds her from his inbox. */
async function joinCircle(browser: Browser, email: string): Promise<void> {
  const page = await (await browser.newContext()).newPage();
  await signInFromWelcome(page, email);
  await menu(page).getByRole('button', { name: 'Me' }).click({ timeout: LAZY });
  const nickname = page.getByTestId('my-profile-page').getByTestId('profile-nickname').first();
  await expect(nickname).toBeVisible({ timeout: LAZY });
  const name = (await nickname.innerText()).replace(/^@/, '');
  await openPersonFromSearch(page, 'omar_', /omar_flow/);
  await page.getByTestId('user-profile-page').getByRole('tab', { name: 'Groups' }).click();
  const row = page.getByTestId('group-row').filter({ hasText: GROUP });
  await row.getByRole('button', { name: 'Send request' }).click({ timeout: LAZY });
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.context().close();

  const omar = await (await browser.newContext()).newPage();
  await signInFromWelcome(omar, 'omar@zolvani.test');
  await omar.getByTestId('bottom-menu').getByRole('button', { name: 'Inbox' }).click();
  const request = omar.getByTestId('group-request').filter({ hasText: name });
  await request.getByRole('button', { name: 'Add' }).click({ timeout: LAZY });
  await expect(request.getByRole('button', { name: 'Cancel' })).toBeVisible({ timeout: LAZY });
  await omar.context().close();
}

/** A take the account publishes in its group only; answers the post's id. */
async function postInGroup(browser: Browser, email: string): Promise<string> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/dev/publishing.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(
    ([e, p]) => (window.publishing as PublishingPage).signIn(e!, p!),
    [email, PASSWORD],
  );
  const group = 'group-circle';
  await page.evaluate((b64) => window.publishing.putTake(b64), TAKE.toString('base64'));
  const { ready } = await page.evaluate(() => window.publishing.prepare());
  const posted = await page.evaluate(
    ([path, g]) => window.publishing.post(path!, g!),
    [ready!, group],
  );
  expect(posted).toMatchObject({ uploaded: true, status: 'UploadStatus.UPLOAD_SUCCESS' });
  await page.context().close();
  return posted.postId!;
}

test("a post's author takes it out of the group: Cancel, a failed removal, then the post leaves the group's feed and stays hers", async ({
  page: signUpPage,
  browser,
}) => {
  test.setTimeout(300_000);
  const name = `mover${Date.now().toString(36)}`;
  const email = `${name}@zolvani.test`;
  await signUp(signUpPage, email);
  await signUpPage.context().close();
  await joinCircle(browser, email);
  const postId = await postInGroup(browser, email);

  // Signed in again, with the group in her profile: the strip over the feed lists it.
  const page = await (await browser.newContext()).newPage();
  await signInFromWelcome(page, email);
  await menu(page).getByRole('button', { name: 'Feed' }).click({ timeout: LAZY });
  const strip = page.getByTestId('group-strip');
  await expect(strip.getByRole('button', { name: 'Main Feed' })).toHaveAttribute(
    'aria-current',
    'page',
    { timeout: LAZY },
  );
  await strip.getByRole('button', { name: GROUP }).click();
  const remove = page.getByRole('button', { name: 'Remove from group' });
  await expect(remove).toBeVisible({ timeout: LAZY });
  await expect(page.getByText('My first take #freestyle').first()).toBeVisible();
  await shot(page, 'feed');

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/lesson_to_group')) sent.push(r.postDataJSON().body.lesson as string);
  });
  const confirm = page.getByRole('dialog', { name: 'Remove from group?' });
  await remove.click();
  await expect(confirm.getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
  await accessible(page, 'remove from group');
  await shot(page, 'confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  expect(sent).toEqual([]);
  await expect(remove).toBeVisible();

  // A removal that gets no answer says so, and the post stays in the group's feed.
  await page.route('**/lesson_to_group', (route) => route.abort());
  await remove.click();
  await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
  const oops = page.getByRole('dialog', { name: 'Oops, error!' });
  await expect(oops).toContainText('Oops! Something went wrong', { timeout: LAZY });
  await shot(page, 'failed');
  await oops.getByRole('button', { name: 'Close' }).click();
  await expect(remove).toBeVisible();
  await page.unroute('**/lesson_to_group');

  await remove.click();
  await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
  // The group's feed is loaded again without it; the group's other posts stay.
  await expect(page.getByText('My first take #freestyle')).toHaveCount(0, { timeout: LAZY });
  await expect(remove).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Posts' })).toBeVisible();
  expect(sent).toEqual([postId, postId]);
  await shot(page, 'removed');

  // The post is still hers: her own page lists it, and her posts player plays it.
  await menu(page).getByRole('button', { name: 'Me' }).click();
  const tile = page.locator(`[data-post="${postId}"]`);
  await expect(tile).toBeVisible({ timeout: LAZY });
  await shot(page, 'own_page');
  await tile.click();
  await expect(
    page.getByTestId('my-posts-form').locator(`[data-post-id="${postId}"]`).first(),
  ).toBeVisible({ timeout: LAZY });
  await shot(page, 'own_player');
});

test('a group left on another phone: its tap in the strip says the feed failed, and the strip drops it', async ({
  page: signUpPage,
  browser,
}) => {
  test.setTimeout(240_000);
  const email = `leaver${Date.now().toString(36)}@zolvani.test`;
  await signUp(signUpPage, email);
  await signUpPage.context().close();
  await joinCircle(browser, email);

  const page = await (await browser.newContext()).newPage();
  await signInFromWelcome(page, email);
  await menu(page).getByRole('button', { name: 'Feed' }).click({ timeout: LAZY });
  const inStrip = page.getByTestId('group-strip').getByRole('button', { name: GROUP });
  await expect(inStrip).toBeVisible({ timeout: LAZY });

  // The same account leaves the group on a second phone, from Omar's page.
  const other = await (await browser.newContext()).newPage();
  await signInFromWelcome(other, email);
  await openPersonFromSearch(other, 'omar_', /omar_flow/);
  await other.getByTestId('user-profile-page').getByRole('tab', { name: 'Groups' }).click();
  const row = other.getByTestId('group-row').filter({ hasText: GROUP });
  await row.getByRole('button', { name: 'Leave' }).click({ timeout: LAZY });
  await other.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(row.getByRole('button', { name: 'Send request' })).toBeVisible({ timeout: LAZY });
  await other.context().close();

  // The first phone still lists the group; its feed is refused, which is not an empty group.
  await inStrip.click();
  await expect(page.getByRole('alert')).toHaveText('Oops! Something went wrong', {
    timeout: LAZY,
  });
  await expect(page.getByText('Posts were not found.')).toHaveCount(0);
  await expect(page.getByTestId('feed-waiting')).toHaveCount(0);
  await expect(inStrip).toHaveCount(0, { timeout: LAZY });
  await shot(page, 'left_elsewhere');
});

test("a class shared with the group: a member takes it from the group's feed, and its author takes it out of the group", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const lesson = 'lesson-contemporary-breath';
  const current = (page: Page) =>
    page.locator('[data-testid="feed-page"][data-current="true"] [data-testid="post-page"]');
  /** Opens the circle's feed and swipes on to the class. */
  const openClass = async (page: Page, email: string) => {
    await signInFromWelcome(page, email);
    await menu(page).getByRole('button', { name: 'Feed' }).click({ timeout: LAZY });
    await page.getByTestId('group-strip').getByRole('button', { name: GROUP }).click();
    await expect(current(page)).toHaveAttribute('data-post-id', 'post-circle-mia', {
      timeout: LAZY,
    });
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-post-id', lesson, { timeout: LAZY });
    await expect(current(page).getByText('Moving on the breath.')).toBeVisible();
  };

  // Mia, a member, sees the class with "Take class" and no remove control; it opens the recorder.
  const mia = await (await browser.newContext()).newPage();
  await openClass(mia, 'learner@zolvani.test');
  const take = current(mia).getByRole('button', { name: 'Take class' });
  await expect(take).toBeInViewport({ ratio: 1 });
  await expect(current(mia).getByRole('button', { name: 'Remove from group' })).toHaveCount(0);
  await shot(mia, 'class');
  await take.click();
  await expect(mia.getByTestId('feed-pager')).toHaveCount(0, { timeout: LAZY });
  await mia.context().close();

  // Omar, its author, takes it out: the circle's feed is loaded again without it.
  const omar = await (await browser.newContext()).newPage();
  try {
    await openClass(omar, 'omar@zolvani.test');
    await current(omar).getByRole('button', { name: 'Remove from group' }).click();
    const confirm = omar.getByRole('dialog', { name: 'Remove from group?' });
    await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(omar.locator(`[data-post-id="${lesson}"]`)).toHaveCount(0, { timeout: LAZY });
    await expect(omar.locator('[data-post-id="post-circle-mia"]')).toHaveCount(1);
    await shot(omar, 'class_removed');
  } finally {
    // The class goes back into the circle, so other journeys see the seeded world.
    await omar.goto('/dev/publishing.html');
    await expect(omar.locator('#status')).toHaveText('ready');
    await omar.evaluate(
      ([e, p]) => (window.publishing as PublishingPage).signIn(e!, p!),
      ['omar@zolvani.test', PASSWORD],
    );
    const inGroup = async () =>
      omar.evaluate(([l, g]) => window.publishing.lessonToGroup(l!, g!), [lesson, 'group-circle']);
    // Each call toggles: a second one where the removal never happened.
    if (!(await inGroup())) expect(await inGroup()).toBe(true);
    await omar.context().close();
  }
});
