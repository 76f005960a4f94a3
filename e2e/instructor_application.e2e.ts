/*
 * Takes the instructor application through its whole course on a development page, then checks one
 * Back step in the full app. The first test fills the form until only the video is missing, tries
 * a refused and an accepted video, replaces it, and sends twice: once with a forced refusal and
 * once for real. DONE's opacity tells whether the form is complete, 0.6 before and 1 after. The
 * page's `window.editor` can force a failure and records the backend calls, from which the test
 * reads what the successful send contained.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The instructor application on its development page over the stand-in, as
// the seeded learner Nova: the photo, texts, styles, language, the video
// checks, the re-upload page, the send and the sent page; the phone's Back in
// the full app.

test.use({ serviceWorkers: 'block' });
// The tests run in order in one worker, and a failure of the first skips the second.
test.describe.configure({ mode: 'serial' });

const PORTRAIT = 'e2e/fixtures/application_portrait.webm';
const LANDSCAPE = 'e2e/fixtures/application_landscape.webm';
const LARGER = 'e2e/fixtures/take_portrait.mp4';

/**
 * Takes the opening click as a callback so that it can listen for the file chooser first. The file
 * is either a path or a buffer with its name and type, which allows one made in memory.
 */
async function pickVideo(
  page: Page,
  open: () => Promise<void>,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // Deliberately not awaited yet: awaiting here would block before the click, and listening only
  // after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

test('the learner applies, meets the video checks and replaces the video', async ({ page }) => {
  // Compressing and sending the large video may use up to 200 of these 240 seconds.
  test.setTimeout(240_000);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/dev/profile_editor.html?page=apply');
  await expect(page.getByRole('heading', { name: 'Instructor info' })).toBeVisible();
  const done = page.getByRole('button', { name: 'DONE' });
  // The form is still empty. The same value returns after the landscape video, when everything
  // except the video is filled in.
  await expect(done).toHaveCSS('opacity', '0.6');
  await accessible(page, 'application form');

  const photo = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile photo' }).click();
  await (await photo).setFiles('e2e/fixtures/class_cover.jpg');
  await page.getByLabel('Name').fill('Nova Reyes');
  await page.getByRole('button', { name: /^Dance style/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Dance styles' });
  const chips = dialog.getByTestId('chooser-chips').getByRole('button');
  await chips.nth(0).click();
  // Two styles are picked; the send further down must carry exactly two.
  await chips.nth(1).click();
  await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(2);
  await page.screenshot({ path: `${screenshotDir}/application_styles.png` });
  await accessible(page, 'styles chooser');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Matched by its beginning, because the button's text also holds the chosen value: after saving,
  // it contains "English".
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: /^Language/ })).toContainText('English');
  await page.getByLabel('Instagram link').fill('@nova_steps');
  await page.getByLabel('Bio').fill('Popping and house since 2019.');
  // The counter covers spaces and the full stop: "Popping and house since 2019." is 29 characters.
  await expect(page.getByText('29/80')).toBeVisible();

  // A landscape video meets the dialog and is not kept.
  await pickVideo(
    page,
    () => page.getByRole('button', { name: 'Upload dance video' }).click(),
    LANDSCAPE,
  );
  await expect(page.getByText('Sorry, but you can’t upload a horizontal video')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/application_landscape.png` });
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('Wait...')).toHaveCount(0);
  // All other entries are in by now, so a dimmed DONE shows that the refused video was not
  // counted.
  await expect(done).toHaveCSS('opacity', '0.6');

  await pickVideo(
    page,
    () => page.getByRole('button', { name: 'Upload dance video' }).click(),
    PORTRAIT,
  );
  await expect(page.getByRole('button', { name: 'Dance video' })).toBeVisible();
  await expect(done).toHaveCSS('opacity', '1');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${screenshotDir}/application_filled.png` });

  // The re-upload page: a larger video replaces the portrait one.
  await page.getByRole('button', { name: 'Dance video' }).click();
  await expect(page.getByTestId('reupload-application-video')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${screenshotDir}/application_reupload.png` });
  await accessible(page, 'video re-upload page');
  // Over 10 MB, so it goes out compressed (as MP4: the compression writes H.264).
  const larger = Buffer.concat([readFileSync(LARGER), Buffer.alloc(10_500_000)]);
  // The appended zero bytes alone come to 10,500,000, more than 10 MB even when that is taken as
  // 10,485,760, so the fixture's own size does not matter.
  await pickVideo(page, () => page.getByRole('button', { name: 'Reupload' }).click(), {
    name: 'larger.mp4',
    mimeType: 'video/mp4',
    buffer: larger,
  });
  await expect(page.getByRole('heading', { name: 'Instructor info' })).toBeVisible();
  // Going to the re-upload page and back must not empty the form.
  await expect(page.getByRole('button', { name: /^Language/ })).toContainText('English');
  await expect(done).toHaveCSS('opacity', '1');

  // A refused profile update fails the send: the message, no pop-up left, the entries kept.
  await page.evaluate(() => window.editor.setFail('edit'));
  await done.click();
  await expect(page.getByText('Request Error: Please try again later')).toBeVisible();
  await expect(page.getByText('Compress...')).toHaveCount(0);
  await expect(page.getByLabel('Bio')).toHaveValue('Popping and house since 2019.');
  await expect(done).toHaveCSS('opacity', '1');
  await page.evaluate(() => window.editor.setFail(null));
  // The old message has to be gone before the next send; otherwise the wait for either outcome
  // below would match it at once.
  await expect(page.getByText('Request Error: Please try again later')).toHaveCount(0);
  // Emptied in place, since the console listener holds this same array. Error lines from the
  // refused send would otherwise fail the check after the second one.
  lines.length = 0;
  // Marks where the second send begins in the record: with 12 calls so far, slice(12) starts at
  // the thirteenth.
  const before = await page.evaluate(() => window.editor.calls.length);

  await done.click();
  await expect(page.getByText('Compress...')).toBeVisible();
  // Waiting for either message ends the wait as soon as the send fails, instead of after the full
  // 200 seconds. The next check then prints the logged error, and only after it is success
  // demanded.
  await expect(
    page
      .getByText('Request sent successfully')
      .or(page.getByText('Request Error: Please try again later')),
  ).toBeVisible({ timeout: 200_000 });
  expect(lines.filter((l) => l.includes('ApplicationFormRequestSentError'))).toEqual([]);
  await expect(page.getByText('Request sent successfully')).toBeVisible();
  await expect(page.getByText('Please wait for an answer.')).toBeVisible();
  await expect(page.getByText('Compress...')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/application_sent.png` });
  await accessible(page, 'application sent page');

  const calls = await page.evaluate(
    (from) => window.editor.calls.slice(from).filter((c) => c.path !== '/get_my_profile'),
    before,
  );
  const edits = calls.filter((c) => c.path === '/edit_profile');
  // Comparing the key list checks the order of the fields as well, and that none is added or
  // missing. The texts and photo go in the first update, the styles in a second one.
  expect(Object.keys(edits[0]!.body)).toEqual([
    'name',
    'instagram',
    'bio',
    'imageUrl',
    'profile_language',
    'id',
  ]);
  expect(edits[0]!.body).toMatchObject({
    name: 'Nova Reyes',
    instagram: '@nova_steps',
    profile_language: 'en',
  });
  expect(Object.keys(edits[1]!.body)).toEqual(['dance_styles', 'id']);
  expect(edits[1]!.body.dance_styles).toHaveLength(2);
  const post = calls.find((c) => c.path === '/create_post')!;
  // The flag travels as the string 'true', not as a boolean.
  expect(post.body.is_form).toBe('true');
  const application = calls.find((c) => c.path === '/create_instructor_application')!;
  // An exact match: any field besides these two fails it, while the studio may be any string.
  expect(application.body).toEqual({ user: 'u-nova', studio: expect.any(String) });
  expect(application.answer).toMatchObject({ result: true });
  // The larger video went out measured on its own: not small.
  expect(await page.evaluate(() => window.editor.posted)).toEqual([
    { small: false, uploaded: true },
  ]);

  await page.getByRole('button', { name: 'Ok' }).click();
  // The development page writes the destination as text, so this line stands for the move to the
  // catalogue.
  await expect(page.getByText('→ catalogue')).toBeVisible();
});

test("in the full app the phone's Back closes the styles chooser and keeps the form", async ({
  page,
}) => {
  // A different account from the first test's, so the application sent there does not affect this
  // one.
  await signInFromWelcome(page, 'kit@zolvani.test');
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Me' })
    .click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Settings' }).first().click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Manage my account' }).click();
  await page.getByRole('button', { name: 'Switch account type' }).click();
  await page.getByText('Apply for Instructor').click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Instructor info' })).toBeVisible();
  await page.getByLabel('Name').fill('Kit Avery');
  await page.getByRole('button', { name: /^Dance style/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Dance styles' });
  await expect(dialog).toBeVisible();
  // Back must be used up by the open chooser. If it went to the page beneath, the form would close
  // and the name typed above would be lost.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Instructor info' })).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('Kit Avery');
});
