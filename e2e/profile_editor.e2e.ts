/*
 * Edits a profile field by field and checks each result on the editor's list and in what is
 * stored. The usual path is a tap on a row, a change on that field's screen, then Save or Cancel
 * back to the list. `window.editor` on the development page lets a test force failures, look at
 * calls and uploads, and read the stored profile, which is done once 'Updating...' has gone. The
 * last test runs in the full app instead, because it is about browser history.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The profile editor on its development page over the stand-in, as the seeded
// instructor Tess: live checks, saves, a taken username, pictures and the
// values surviving a reload; the phone's Back in the full app.

test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'serial' });

/**
 * A row's accessible name holds its value after the title, as in 'Username tess_moves', so only
 * the start is matched. The anchor also keeps 'Name' from matching 'Username'. The title goes into
 * the pattern unescaped, so it must hold no special characters.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });
const save = (page: Page) => page.getByRole('button', { name: 'Save' });

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/dev/profile_editor.html${query}`);
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
}

/**
 * evaluate waits for the promise made in the page and hands back a plain copy, so changing the
 * result does not touch the editor.
 */
async function reloaded(page: Page) {
  return page.evaluate(() => window.editor.reloaded());
}

test('the instructor edits every kind of field and the values survive a reload', async ({
  page,
}) => {
  await open(page);
  await expect(row(page, 'Language')).toBeVisible();
  await expect(row(page, 'Website')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/editor_list.png` });
  await accessible(page, 'editor list');

  // Username: a space is refused with its message, a free name saves.
  await row(page, 'Username').click();
  const field = page.getByLabel('Username');
  await field.fill('tess teaches');
  await expect(
    page.getByText('Can contain only letters, numbers, underscores and periods'),
  ).toBeVisible();
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  // The underscore is among the permitted characters, so replacing the space is enough to light
  // Save again.
  await field.fill('tess_moves');
  await expect(save(page)).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: `${screenshotDir}/editor_username.png` });
  await accessible(page, 'username editor');
  await save(page).click();
  await expect(page.getByText('Updating...')).toBeVisible();
  await expect(row(page, 'Username')).toContainText('tess_moves');
  // The list may show the new name while the save is still running. Only when this notice has gone
  // is the stored value read.
  await expect(page.getByText('Updating...')).toHaveCount(0);
  expect((await reloaded(page)).nickname).toBe('tess_moves');
  expect(await page.evaluate(() => window.editor.rowLogin())).toBe('tess_moves');

  // A taken username stays on its screen; the device keeps the saved one.
  await row(page, 'Username').click();
  // The name breaks no rule on characters, so Save is available and the clash comes to light only
  // when the save is tried.
  await page.getByLabel('Username').fill('leo_vlogs');
  await save(page).click();
  await expect(page.getByText('Oops! This nickname already exists!')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/editor_nickname_taken.png` });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Username' })).toBeVisible();
  expect(await page.evaluate(() => window.editor.rowLogin())).toBe('tess_moves');
  // Another try from the same screen: its Save lights again.
  await page.getByLabel('Username').fill('tess_dances');
  await expect(save(page)).toHaveAttribute('aria-disabled', 'false');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // A 120-character bio against the instructor's 500.
  await row(page, 'Bio').click();
  // The sentence is 77 characters long, twice that is 154, and the cut leaves 120. It ends inside
  // the word 'classes', so there is no space at the end to be trimmed, and the stored bio can be
  // compared exactly.
  const bio = 'Waacking, house and a little voguing; classes for every level and every age. '
    .repeat(2)
    .slice(0, 120);
  await page.getByLabel('Bio').fill(bio);
  await expect(page.getByTestId('counter')).toHaveText('120/500');
  await save(page).click();
  await expect(row(page, 'Bio')).toBeVisible();

  // Website: Save dims on an invalid address and lights on a valid one.
  await row(page, 'Website').click();
  const website = page.getByLabel('Website');
  await website.fill('dance studio');
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${screenshotDir}/editor_website_invalid.png` });
  // An address without a scheme is valid, and it is kept as typed: the stored value checked after
  // the reload is this same string.
  await website.fill('tess.dance/classes');
  await expect(save(page)).toHaveAttribute('aria-disabled', 'false');
  await save(page).click();
  await expect(row(page, 'Website')).toContainText('tess.dance/classes');

  await row(page, 'Instagram').click();
  await expect(page.getByPlaceholder('Paste your instagram account link')).toBeVisible();
  await page.getByLabel('Instagram').fill('https://instagram.com/tess_moves');
  await save(page).click();
  await expect(row(page, 'Instagram')).toContainText('instagram.com/tess_moves');

  // Four styles: the fifth chip does not take.
  await row(page, 'Dance styles').click();
  const chips = page.getByTestId('style-chips').getByRole('button');
  for (let i = 0; i < 5; i++) await chips.nth(i).click();
  await expect(page.getByTestId('style-chips').locator('[aria-pressed="true"]')).toHaveCount(4);
  await page.screenshot({ path: `${screenshotDir}/editor_styles.png` });
  await accessible(page, 'styles editor');
  await save(page).click();
  await expect(row(page, 'Dance styles')).toBeVisible();

  await row(page, 'Language').click();
  await page.getByRole('button', { name: 'Deutsch' }).click();
  await accessible(page, 'language editor');
  await save(page).click();
  await expect(row(page, 'Language')).toContainText('Deutsch');

  // A cropped photo.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Main photo/ }).click();
  await (await chooser).setFiles('e2e/fixtures/class_cover.jpg');
  await expect(page.getByRole('dialog', { name: 'Crop the image' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/editor_crop.png` });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Crop the image' })).toHaveCount(0);
  // The upload may end after the dialog has closed, so it is polled. The array must hold exactly
  // one entry, with a key ending in _image.jpg and a status from 200 to 209; a second or failed
  // upload would not match.
  await expect
    .poll(() => page.evaluate(() => window.editor.uploads.map((u) => `${u.key} ${u.status}`)))
    .toEqual([expect.stringMatching(/^[\w-]+_image\.jpg 20\d$/)]);
  // The profile save must have finished before the reload below, which could otherwise cut it off.
  await expect(page.getByText('Updating...')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  await expect(row(page, 'Username')).toContainText('tess_moves');
  await expect(row(page, 'Website')).toContainText('tess.dance/classes');
  await expect(row(page, 'Language')).toContainText('Deutsch');
  const stored = await reloaded(page);
  // What is stored can differ from what the list shows: the language picked as 'Deutsch' is kept
  // as 'de'. toMatchObject leaves fields not named here out of the comparison.
  expect(stored).toMatchObject({
    nickname: 'tess_moves',
    bio,
    website: 'tess.dance/classes',
    instagram: 'https://instagram.com/tess_moves',
    language: 'de',
  });
  expect(stored.styles).toHaveLength(4);
  expect(stored.image).toMatch(/_image\.jpg$/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${screenshotDir}/editor_after_reload.png` });
});

test('a learner sees neither language nor website; a paste is cut to the limit', async ({
  page,
}) => {
  await open(page, '?as=nova');
  await expect(row(page, 'Language')).toHaveCount(0);
  await expect(row(page, 'Website')).toHaveCount(0);
  // The pattern allows nothing but whitespace after the title, which shows that this learner has
  // no birth date yet.
  await expect(row(page, 'Date of birthday')).toHaveText(/Date of birthday\s*$/);
  await row(page, 'Bio').click();
  await page.getByLabel('Bio').fill('x'.repeat(120));
  // The limit depends on the kind of account: 120 characters are cut to a learner's 80, while the
  // instructor above could use up to 500. The name is cut from 30 to 20 in the same way.
  await expect(page.getByTestId('counter')).toHaveText('80/80');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await row(page, 'Name').click();
  await page.getByLabel('Name').fill('N'.repeat(30));
  await expect(page.getByTestId('counter')).toHaveText('20/20');
});

test('failed saves keep what was typed on its screen, the old values on the list, and leave no pop-up', async ({
  page,
}) => {
  await open(page, '?as=nova');
  for (const fail of ['edit', 'offline'] as const) {
    // A failure mode stays set until the next setFail call, so it covers whatever the page sends
    // during this round.
    await page.evaluate((f) => window.editor.setFail(f), fail);
    await row(page, 'Name').click();
    await page.getByLabel('Name').fill(`Nova ${fail}`);
    await save(page).click();
    await expect(page.getByText('Update error')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Updating...')).toHaveCount(0);
    // The field stays open with what was typed, for another try.
    await expect(page.getByLabel('Name')).toHaveValue(`Nova ${fail}`);
    await expect(save(page)).toBeEnabled();
    // Cancel is what leads back to the list, both to compare the old value there and to let the
    // next round start from its row.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(row(page, 'Name')).toContainText('Nova Reyes');
  }
  // A refused birth date is not shown as the one kept.
  const dateRow = await row(page, 'Date of birthday').textContent();
  await page.evaluate(() => window.editor.setFail('edit'));
  await row(page, 'Date of birthday').click();
  const sheet = page.getByRole('dialog', { name: 'Date of birthday' });
  // The click event is sent straight to the option, as 1990 may lie far outside the visible part
  // of the wheel. An ordinary click would first need the option to be in view and uncovered.
  await sheet
    .getByRole('listbox', { name: 'Year' })
    .getByRole('option', { name: '1990' })
    .dispatchEvent('click');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Update error')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Updating...')).toHaveCount(0);
  // Compared with the row's text from before the attempt, so the test needs no knowledge of
  // whether or how a date was shown.
  await expect(row(page, 'Date of birthday')).toHaveText(dateRow ?? '');
  // From here the upload of the picture fails instead of the profile edit, which tests the step
  // that comes before the edit.
  await page.evaluate(() => window.editor.setFail('storage'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Main photo/ }).click();
  await (await chooser).setFiles('e2e/fixtures/class_cover.jpg');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Update error')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/editor_update_error.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  // Failures are switched off first, so that the stored profile is not read under the failure
  // mode.
  await page.evaluate(() => window.editor.setFail(null));
  const stored = await reloaded(page);
  expect(stored.name).toBe('Nova Reyes');
  expect(stored.image).toMatch(/_image\.jpg$/);
  // A failed upload must not be followed by an edit that names the picture. With no such call
  // made, the stored image is still the earlier one.
  expect(await page.evaluate(() => window.editor.calls.filter((c) => c.body.imageUrl))).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the birth-date sheet: OK waits for a date, and a child meets the under-13 pop-up', async ({
  page,
}) => {
  await open(page, '?as=nova');
  await row(page, 'Date of birthday').click();
  const sheet = page.getByRole('dialog', { name: 'Date of birthday' });
  await expect(sheet.getByRole('button', { name: 'OK' })).toBeVisible();
  // No wheel has been moved yet, so OK must neither close the sheet nor judge the age from the
  // date it happens to rest on.
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeVisible();
  await expect(page.getByText('You are under 13 age')).toHaveCount(0);
  // One step on the day wheel: a date of this year.
  const days = sheet.getByRole('listbox', { name: 'Day' });
  const today = Number(await days.getByRole('option', { selected: true }).textContent());
  // Moves one day within the selected month: with 17 selected it picks 16, with 1 selected it
  // picks 2, as there is no day 0. The exact match matters because '1' would also match '10' or
  // '21'.
  await days.getByRole('option', { name: String(today > 1 ? today - 1 : 2), exact: true }).click();
  await accessible(page, 'birth-date sheet');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/editor_birth_date.png` });
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('You are under 13 age')).toBeVisible();
  await expect(page.getByText(/Please, ask your parents/)).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/editor_under_13.png` });
  // A tap on the pop-up closes just the pop-up. The date sheet has to stay beneath it so that
  // another date can be chosen.
  await page.getByText('You are under 13 age').click();
  await expect(page.getByText('You are under 13 age')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // The refusal happens in the editor itself: no profile edit may have been sent. Comparing the
  // filtered list with an empty one prints any stray call when this fails.
  expect(
    await page.evaluate(() => window.editor.calls.filter((c) => c.path === '/edit_profile')),
  ).toEqual([]);
});

test("the phone's Back closes the cropper and the date sheet before it leaves the editor", async ({
  page,
}) => {
  // Listening starts before sign-in, so the empty list at the end covers the whole test: a crop
  // left with Back must not send its picture.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/s3/')) uploads.push(r.url());
  });
  await signInFromWelcome(page, 'learner@zolvani.test');
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Me' })
    .click({ timeout: 20_000 });
  const profile = page.getByTestId('my-profile-page');
  await profile.getByRole('button', { name: 'Edit profile' }).click({ timeout: 20_000 });
  const editor = page.getByRole('heading', { name: 'Edit profile' });
  await expect(editor).toBeVisible();

  await row(page, 'Date of birthday').click();
  const sheet = page.getByRole('dialog', { name: 'Date of birthday' });
  await expect(sheet).toBeVisible();
  // Each Back may take away one layer only. The sheet goes and the editor's heading must still be
  // there; had the sheet no history step of its own, this would leave the editor.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(editor).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Main photo/ }).click();
  await (await chooser).setFiles('e2e/fixtures/class_cover.jpg');
  const crop = page.getByRole('dialog', { name: 'Crop the image' });
  await expect(crop).toBeVisible();
  await page.goBack();
  await expect(crop).toHaveCount(0);
  await expect(editor).toBeVisible();

  // With the sheet and the cropper gone, the third Back is the one that leaves the editor, and it
  // must lead to the profile it was opened from.
  await page.goBack();
  await expect(profile).toBeVisible();
  expect(uploads).toEqual([]);
});
