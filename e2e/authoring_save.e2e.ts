/*
 * Drives the class authoring page at /dev/authoring.html on a phone-sized viewport, with video and
 * image files from the fixtures folder. The tests act through the visible controls, then read
 * window.authoring in the browser for what the page holds and has sent: slots, recorded calls and
 * events. Where uploads matter, a test takes a snapshot of the slots and compares later slots or
 * request bodies with it. Each read is a copy of that moment, so a test first waits for a visible
 * sign or polls.
 */
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// An instructor finishes a class in Chromium: the description step, the cover
// image, publishing against the stand-in; editing a seeded published class;
// and discarding a new one.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });
// A single thumbnail wait below may take 60 seconds, longer than Playwright's default limit of 30
// seconds for a whole test, and several such waits add up within one test.
test.setTimeout(240_000);

/**
 * Resolved from this module's own folder, so the tests find their files whatever directory they
 * are started from.
 */
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);
const HIP_HOP = '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1';

/**
 * The query is appended as it stands, so a caller passes its own question mark. Returning only
 * once the heading shows lets callers use the page at once.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/dev/authoring.html${query}`);
  await expect(page.getByRole('heading', { name: 'Class' })).toBeVisible({ timeout: 30_000 });
}

/**
 * The wait for the file chooser starts before the click and is awaited after it. Awaiting it first
 * would block the click that opens the chooser, and starting it after the click could miss the
 * event.
 */
async function pick(page: Page, button: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(fixture(file));
}

const tile = (page: Page, slot: string) => page.locator(`[data-slot="${slot}"]`);
/**
 * The log is copied out of the browser on each call, so a result does not grow with later
 * requests; call it again to see them.
 */
const calls = (page: Page) => page.evaluate(() => window.authoring.calls);

/**
 * Fills the two slots one after the other, each time waiting for the thumbnail. On return both
 * have one, which the discard test needs when it reads four addresses from the slots.
 */
async function fillCoverAndSlow(page: Page): Promise<void> {
  await pick(page, 'Add Performance video', 'lesson_cover.mp4');
  await expect(tile(page, 'COVER').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });
  await pick(page, 'Add Tutorial video 1', 'lesson_slow.mp4');
  await expect(tile(page, 'SLOW').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });
}

test('a new class is described, given a cropped cover and published', async ({ page }) => {
  await open(page);
  await fillCoverAndSlow(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 2 of 2')).toBeVisible({ timeout: 30_000 });
  const card = page.getByTestId('preview-card');
  await expect(card).toContainText('Style');
  await expect(card).toContainText('Title');
  await expect(page.getByRole('button', { name: 'Publish' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );

  // The text typed is 14 characters long, yet the counter must show 6, the length of "Groove".
  await page.getByPlaceholder('Write a title for class').fill('Groove  Basics');
  // Two spaces end the title.
  await expect(page.getByText('6/30')).toBeVisible();
  // Single spaces are kept and counted: 6 + 1 + 6 + 1 + 4 gives 18.
  await page.getByPlaceholder('Write a title for class').fill('Groove Basics Test');
  await expect(page.getByText('18/30')).toBeVisible();

  // No style yet: the class type list stays closed.
  await page.getByRole('button', { name: 'Class type' }).click();
  await expect(page.getByRole('button', { name: 'Class type' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  // The style has to be chosen before the class type, whose list does not open without one.
  await page.getByRole('button', { name: 'Dance style' }).click();
  await page
    .getByRole('list', { name: 'Dance style' })
    .getByRole('button')
    .filter({ hasText: /hip/i })
    .first()
    .click();
  await page.getByRole('button', { name: 'Class type' }).click();
  await page.locator('.zv-ld-option').first().click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page
    .getByRole('list', { name: 'Language' })
    .getByRole('button', { name: 'English' })
    .click();
  await page.getByRole('button', { name: 'Level' }).click();
  await page.locator('.zv-ld-option', { hasText: 'Beginner' }).click();

  await pick(page, 'Select cover', 'class_cover.jpg');
  await expect(page.getByRole('dialog', { name: 'Crop the image' })).toBeVisible();
  const frame = page.getByTestId('crop-frame');
  // The mouse works in viewport coordinates, as boundingBox does. It returns null for an element
  // that is not visible, hence the check for the dialog first.
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags the picture frame 30 pixels to the left from its centre, with no vertical movement.
  await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(card.locator('img').first()).toHaveAttribute('src', /class_banner_/, {
    timeout: 30_000,
  });
  await expect(card).toContainText('Groove Basics Test');
  await expect(card).toContainText(/hip/i);
  await expect(card).toContainText('Beginner');
  await expect(card).toContainText('Ines');
  await page.screenshot({ path: join(screenshotDir, 'authoring-description.png') });
  await accessible(page, 'description step');

  await expect(page.getByRole('button', { name: 'Publish' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  // Draft and Publish stay while the title has the focus: one tap publishes.
  await page.getByPlaceholder('Write a title for class').click();
  await expect(page.getByRole('button', { name: 'Draft' })).toBeVisible();
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Class saved')).toBeVisible({ timeout: 30_000 });
  // Clean-up requests are left out, so their number and place do not matter here. The other three
  // must come in exactly this order with none repeated, which also means the find below has a
  // single edit to meet.
  const saved = (await calls(page)).map((c) => c.path).filter((p) => p !== '/clear_resources');
  expect(saved).toEqual(['/create_lesson', '/edit_lesson', '/start_media_convert']);
  const edit = (await calls(page)).find((c) => c.path === '/edit_lesson')!;
  expect(edit.body['publish']).toBe(true);
  expect(edit.body['invite_dynamic_link']).toBeTruthy();
  // The function runs in the browser and cannot see this module's constants, so the id is handed
  // over as an argument.
  expect(await page.evaluate((id) => window.authoring.catalogue(id), HIP_HOP)).toContain(
    'Groove Basics Test',
  );
});

test('a seeded published class is edited: its slow video and last variation replaced, saved without publishing', async ({
  page,
}) => {
  await open(page, '?lesson=lesson-hiphop-wop');
  await expect(tile(page, 'SLOW').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('slot-thumbnail')).toHaveCount(5);
  // Pictures come through the image cache; no video is fetched.
  const fetched = await page.evaluate(() => window.authoring.downloads());
  expect(fetched.filter((u) => !u.endsWith('.jpg'))).toEqual([]);
  // Merely opening a class for editing must send nothing to the backend.
  expect(await calls(page)).toEqual([]);
  // Taken before anything is changed: every later check for a replaced video or picture compares
  // with these values.
  const before = await page.evaluate(() => window.authoring.slots());
  await accessible(page, 'edited class');

  await tile(page, 'SLOW').getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'Reupload' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  // The slow video stays while variations follow it.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete this video?')).toBeVisible();
  // Scoped to the dialog, because the page behind it has a Delete button of its own.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText('First of all delete elements that go after this element'),
  ).toBeVisible();
  await page.getByText('First of all delete elements that go after this element').click();
  await page.screenshot({ path: join(screenshotDir, 'authoring-reupload-page.png') });

  // It can be replaced from its page: a new frame is made and stored for it.
  await pick(page, 'Reupload', 'lesson_slow.mp4');
  await expect(page.getByRole('heading', { name: '1. Performance' })).toBeVisible();
  // The slots view is back before the new picture is necessarily stored, so the stored address is
  // polled until it differs from the earlier one.
  await expect
    .poll(async () => (await page.evaluate(() => window.authoring.slots())).slowThumbnail, {
      timeout: 60_000,
    })
    .not.toBe(before.slowThumbnail);
  const replaced = await page.evaluate(() => window.authoring.slots());
  expect(replaced.slowThumbnail).toMatch(/slow_thumbnail_/);
  expect(replaced.slow).not.toBe(before.slow);
  // Either the local picture or the stored one may be on show at this point, so both forms are
  // accepted; the next check rules out the old address.
  await expect(tile(page, 'SLOW').getByTestId('slot-thumbnail')).toHaveAttribute(
    'src',
    /^blob:|slow_thumbnail_/,
  );
  await expect(tile(page, 'SLOW').getByTestId('slot-thumbnail')).not.toHaveAttribute(
    'src',
    before.slowThumbnail!,
  );

  // The last variation can go or be replaced from its page.
  await tile(page, 'THIRD_VARIATION').getByRole('button').first().click();
  await pick(page, 'Reupload', 'lesson_variation.mp4');
  await expect(page.getByRole('heading', { name: '1. Performance' })).toBeVisible();
  await expect
    .poll(
      async () => (await page.evaluate(() => window.authoring.slots())).variationThumbnails[2],
      { timeout: 60_000 },
    )
    .not.toBe(before.variationThumbnails[2]);
  // Variations count from zero: the tile THIRD_VARIATION is index 2, and the stored name carries
  // that 2 as well.
  const after = await page.evaluate(() => window.authoring.slots());
  expect(after.variationThumbnails[2]).toMatch(/thumbnail_variation_2_/);
  await expect(tile(page, 'THIRD_VARIATION').getByTestId('slot-thumbnail')).toBeVisible();
  await page.screenshot({ path: join(screenshotDir, 'authoring-edited-class.png') });

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 2 of 2')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('preview-card')).toContainText('The Wop');
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Class saved')).toBeVisible({ timeout: 30_000 });
  const edits = (await calls(page)).filter((c) => c.path === '/edit_lesson');
  expect(edits).toHaveLength(1);
  // The key must be absent, not false. Publishing a new class, in the test above, sends it as
  // true.
  expect(edits[0]!.body).not.toHaveProperty('publish');
  expect(edits[0]!.body['variations']).toEqual(after.variations);
  // Compared with the snapshot taken before the variation was replaced, so this also shows that
  // the second replacement left the slow video alone.
  expect(edits[0]!.body['slow_url']).toBe(replaced.slow);
  expect(edits[0]!.body['slow_thumbnail']).toBe(replaced.slowThumbnail);
});

test('discarding a changed new class asks the stand-in once to remove every upload', async ({
  page,
}) => {
  await open(page);
  await fillCoverAndSlow(page);
  // Read before leaving, while the page still holds the addresses that the clean-up request is
  // checked against.
  const slots = await page.evaluate(() => window.authoring.slots());
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(() => page.evaluate(() => window.authoring.mainEvents))
    .toEqual(['ToProfile null']);
  // The clean-up request goes out as the page closes, not before it.
  const clearsNow = async () => (await calls(page)).filter((c) => c.path === '/clear_resources');
  await expect.poll(async () => (await clearsNow()).length).toBe(1);
  const clears = await clearsNow();
  // Both lists are sorted, so the order of removal is free, but the set must be exact: two videos
  // and their two thumbnails.
  const urls = (clears[0]!.body['to_delete_list'] as { url: string }[]).map((e) => e.url).sort();
  expect(urls).toEqual([slots.cover, slots.coverThumbnail, slots.slow, slots.slowThumbnail].sort());
});
