import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The learner's draft posts on their development page over the stand-in:
// hashtag help, publishing to the feed, and a draft whose program is hidden.

test.use({ serviceWorkers: 'block' });
// Serial mode runs the tests in the order written, and once one fails the ones after it are
// skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Opens the learner's list of drafts. The group and instructor tests load the same page with other
 * query parameters and wait for their own content.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/dev/drafts.html');
  await expect(page.getByTestId('drafts')).toBeVisible();
}

/**
 * The function runs in the browser, where variables of the test do not exist, so the path is
 * handed over as an argument. The comparison is for equality, so a longer path with the same
 * beginning does not count.
 */
const calls = (page: Page, path: string) =>
  page.evaluate((p) => window.drafts.calls.filter((c) => c.path === p), path);

test('the hidden-program draft is refused on the first tap and stays', async ({ page }) => {
  await open(page);
  await page.locator('[data-draft="draft-learner-hidden"]').click();
  // Without the exact match, "Post" would match any button name that contains it.
  const post = page.getByRole('button', { name: 'Post', exact: true });
  // The accent fill of the draft's Post, as on the take's page.
  await expect(post).toHaveCSS('background-color', 'rgb(225, 87, 104)');
  await post.click();
  await expect(page.getByText('Training program is not published or deleted')).toBeVisible();
  await expect(page.getByText('Posting...')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/draft_program_hidden.png` });
  // The refusal comes before any request: nothing was sent to the posting path.
  expect(await calls(page, '/post_draft')).toEqual([]);
  // The message has to be closed first, then Back leads to the list where the draft must still be.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-draft="draft-learner-hidden"]')).toBeVisible();
});

test('a refused deletion says so and keeps the draft', async ({ page }) => {
  await open(page);
  // The path stays refused until it is set to null, so it is set before the tap that sends the
  // request.
  await page.evaluate(() => window.drafts.setRefuse('/delete_post'));
  await page.locator('[data-draft="draft-learner-hidden"]').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Delete this video?')).toBeVisible();
  // Two buttons now carry this name, the one on the draft's page and the one in the question. The
  // last is the one that confirms.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(page.getByText('Draft has been deleted')).toHaveCount(0);
  // Refused requests are recorded too, so a length of 1 shows that the deletion was tried, and
  // tried once.
  expect(await calls(page, '/delete_post')).toHaveLength(1);
  await page.getByRole('button', { name: 'Close' }).click();
  // The button has to become usable again after the failure, so that the learner can try once
  // more.
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeEnabled();
  await page.evaluate(() => window.drafts.setRefuse(null));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-draft="draft-learner-hidden"]')).toBeVisible();
});

test('a preview opened offline plays once the network is back', async ({ page, context }) => {
  await open(page);
  await page.locator('[data-draft="draft-learner-jazzfunk"]').click();
  // Matches the two media extensions at the end of an address or right before a query string.
  const media = /\.(mp4|m3u8)(\?|$)/;
  await page.route(media, (r) => r.abort('internetdisconnected'));
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByTestId('video-local')).toBeVisible();
  // While offline the preview page is open, but the player itself must not be there yet.
  await expect(page.getByTestId('take-video')).toHaveCount(0);
  // The block on media goes first and the network comes back second. In the other order, a load
  // started by the network's return could still be aborted.
  await page.unroute(media);
  await context.setOffline(false);
  const video = page.getByTestId('take-video').locator('video');
  // A position above 0.3 seconds means that the video is playing, which its mere presence would
  // not prove.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
});

test("a double tap on a draft's Save shares it once", async ({ page }) => {
  // An init script runs before the page's own scripts, so the page meets the replaced share
  // functions from the start. They open no system sheet and just count the calls.
  await page.addInitScript(() => {
    const w = window as unknown as { shares: number };
    w.shares = 0;
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: async () => void (w.shares += 1),
      configurable: true,
    });
  });
  const reported: string[] = [];
  // The listener is attached before the page opens, so no report can slip by unseen.
  page.on('request', (r) => {
    if (r.url().endsWith('/share_post')) reported.push(r.url());
  });
  await open(page);
  await page.locator('[data-draft="draft-learner-jazzfunk"]').click();
  await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
  const shares = () => page.evaluate(() => (window as unknown as { shares: number }).shares);
  await expect.poll(shares).toBe(1);
  await expect.poll(() => reported.length).toBe(1);
  // The polls above pass as soon as the first share and report arrive. This pause leaves time for
  // a second of either to show up before both counts are read again.
  await page.waitForTimeout(1_500);
  expect(await shares()).toBe(1);
  expect(reported).toHaveLength(1);
});

test('the learner posts the jazz-funk draft with a picked hashtag', async ({ page }) => {
  await open(page);
  await page.locator('[data-draft="draft-learner-jazzfunk"]').click();
  const tags = page.getByTestId('draft-tags');
  await expect(tags.getByText('#jazzfunk', { exact: true })).toBeVisible();
  await expect(tags.getByText('#waacking', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/draft_options.png` });
  await accessible(page, 'draft options');

  const field = page.getByLabel('Description');
  await field.click();
  // The click may put the caret anywhere in the existing text; End moves it behind the last
  // character.
  await field.press('End');
  await field.pressSequentially(' #ja', { delay: 30 });
  // Taken after the last key, so the measured time does not include the typing.
  const typedAt = Date.now();
  const suggestion = page.getByTestId('hashtags').getByRole('button', { name: '#jazzfunk' });
  await expect(suggestion).toBeVisible();
  // The list waits for the hashtag check after the last keystroke.
  expect(Date.now() - typedAt).toBeGreaterThan(600);
  await page.screenshot({ path: `${screenshotDir}/draft_hashtags.png` });
  await accessible(page, 'draft hashtags');
  await suggestion.click();
  // The pick replaces the unfinished tag and not the whole text: "Waacking arms #ja" becomes
  // "Waacking arms #jazzfunk".
  await expect(field).toHaveValue('Waacking arms #jazzfunk');
  await expect(page.getByTestId('hashtags')).toHaveCount(0);

  // One tap on Post while the field still has the focus.
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByText('Posting...').first()).toBeVisible();
  await expect(page.getByText('Post has been saved')).toBeVisible();
  await expect(page.getByTestId('where')).toHaveText(
    '→ ToContentV2 postId: draft-learner-jazzfunk, groupId: null',
  );
  await page.screenshot({ path: `${screenshotDir}/draft_posted.png` });
  // The first recorded request is taken; if none was sent, it is undefined and the match below
  // fails.
  const [sent] = await calls(page, '/post_draft');
  expect(sent!.body).toMatchObject({
    post: 'draft-learner-jazzfunk',
    description: 'Waacking arms #jazzfunk',
    hide_teacher: true,
    group_only: false,
  });
  // The list must contain an entry that joins the two tags shown above, jazzfunk and waacking,
  // into one word. Other entries may stand beside it.
  expect(sent!.body.hashtags).toEqual(expect.arrayContaining(['jazzfunkwaacking']));
  await expect(page.locator('[data-draft="draft-learner-jazzfunk"]')).toHaveCount(0);
});

test('the learner creates, renames with a new picture and deletes a group', async ({ page }) => {
  await page.goto('/dev/drafts.html?page=groups');
  await page.getByRole('button', { name: 'Create group' }).click();
  await expect(page.getByRole('heading', { name: 'Creating group' })).toBeVisible();
  const create = page.getByRole('button', { name: 'Create' });
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  // A title of blanks counts as empty, so Create stays disabled.
  await page.getByLabel('Group title').fill('   ');
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Group title').fill('Salsa Crew');
  // The wait starts before the click, since the chooser event could otherwise fire before anyone
  // listens for it.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Avatar' }).click();
  // A camera-sized photo: the group keeps it scaled down to 400 x 400 at most.
  await (
    await chooser
  ).setFiles({
    name: 'big.jpg',
    mimeType: 'image/jpeg',
    buffer: await bigPhoto(page, 1600, 1200),
  });
  await expect(page.getByTestId('group-picture')).toBeVisible();
  // The photo icon over the chosen picture, drawn from its asset.
  const icon = page.getByTestId('group-picture-icon').locator('img');
  await expect(icon).toBeVisible();
  await expect
    .poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${screenshotDir}/group_create.png` });
  await accessible(page, 'group create');
  await create.click();
  await expect(page.getByText('Salsa Crew', { exact: true })).toBeVisible();
  const created = await calls(page, '/create_group');
  expect(created[0]!.body).toMatchObject({ title: 'Salsa Crew', add_group_image: true });
  const uploads = await page.evaluate(() => window.drafts.uploads);
  // The name of the upload is kept, because the later edit must write to the same one.
  expect(uploads.at(-1)).toMatch(/^group\/.+_avatar\.jpg$/);
  const key = uploads.at(-1)!;
  await expect(page.getByTestId('group-thumb')).toBeVisible();
  // The 1600 x 1200 photo is scaled by 400 / 1600 = 0.25, which gives 400 x 300 and keeps its
  // proportions. The poll waits for the picture to load, as both values are 0 before that.
  await expect
    .poll(() =>
      page
        .getByTestId('group-thumb')
        .evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
    )
    .toEqual([400, 300]);
  // Shrinking the picture to 4 x 4 pixels gives a short string that stands for its content. The
  // address does not change on edit, so the pixels have to be compared.
  const before = await page.getByTestId('group-thumb').evaluate((i: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = c.height = 4;
    c.getContext('2d')!.drawImage(i, 0, 0, 4, 4);
    return c.toDataURL();
  });

  await page.getByRole('button', { name: 'Edit Salsa Crew' }).click();
  await expect(page.getByRole('heading', { name: 'Edit group' })).toBeVisible();
  // The stored picture carries the icon too.
  await expect(page.getByTestId('group-picture')).toBeVisible();
  await expect(icon).toBeVisible();
  const saveButton = page.getByRole('button', { name: 'Save' });
  // A trailing blank does not count as a change of the title, so Save stays disabled until the
  // text really differs.
  await page.getByLabel('Group title').fill('Salsa Crew ');
  await expect(saveButton).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Group title').fill('Salsa Crew Nights');
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Avatar' }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: redPng() });
  await page.screenshot({ path: `${screenshotDir}/group_edit.png` });
  await accessible(page, 'group edit');
  await saveButton.click();
  await expect(page.getByText('Salsa Crew Nights', { exact: true })).toBeVisible();
  const edited = await calls(page, '/edit_group');
  // The group already has a picture, so the edit sends false here although a new file was chosen.
  // The upload still happens, under the name kept from the creation.
  expect(edited[0]!.body).toMatchObject({ title: 'Salsa Crew Nights', add_group_image: false });
  expect(await page.evaluate(() => window.drafts.uploads.at(-1))).toBe(key);
  // The same address shows the new picture, not a cached copy of the old one.
  await expect
    .poll(() =>
      page.getByTestId('group-thumb').evaluate((i: HTMLImageElement) => {
        // The same 4 x 4 reduction as before the edit; another size would make the strings differ
        // even for an unchanged picture.
        const c = document.createElement('canvas');
        c.width = c.height = 4;
        c.getContext('2d')!.drawImage(i, 0, 0, 4, 4);
        return c.toDataURL();
      }),
    )
    .not.toBe(before);
  await page.screenshot({ path: `${screenshotDir}/group_renamed.png` });

  await page.getByRole('button', { name: 'Edit Salsa Crew Nights' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete the group' }).click();
  await expect(page.getByText('Delete the group?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('groups')).toBeVisible();
  await expect(page.getByText('Salsa Crew Nights', { exact: true })).toHaveCount(0);
  // The deletion must have been sent exactly once.
  expect((await calls(page, '/delete_group')).length).toBe(1);
});

/** A JPEG of the given size with a gradient, drawn by the page. */
async function bigPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture crosses from the browser to the test as base64 text, since the result of an
  // evaluation has to be serializable.
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w!;
      c.height = h!;
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w!, h!);
      g.addColorStop(0, '#e15768');
      g.addColorStop(1, '#2a6fdb');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w!, h!);
      // A data URL has its type before the comma and the base64 data after it; just the second
      // part is kept.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

/** A 2 x 2 solid red PNG. */
function redPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
}

test('the instructor deletes draft classes; a refused deletion brings them back', async ({
  page,
}) => {
  await page.goto('/dev/drafts.html?page=folder&as=omar');
  await expect(
    page.getByText(
      'Only you can see your drafts. Uninstalling Zolvani will not discard all drafts.',
    ),
  ).toBeVisible();
  const cards = page.getByTestId('draft-class');
  // The later steps rely on these three cards: one is chosen for the refused deletion and all
  // three for the accepted one.
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText(/^Edit \d{2}\.\d{2}\.\d{4}$/);
  await page.screenshot({ path: `${screenshotDir}/draft_classes.png` });
  await accessible(page, 'draft classes');

  await page.getByRole('button', { name: 'Select' }).click();
  // Select mode starts with nothing chosen, and the button with the count is absent until a card
  // is tapped.
  await expect(page.getByRole('button', { name: /^Delete\(/ })).toHaveCount(0);
  await cards.nth(0).click();
  await expect(page.getByRole('button', { name: 'Delete(1)' })).toBeVisible();
  await page.evaluate(() => window.drafts.setRefuse('/delete_lesson'));
  await page.getByRole('button', { name: 'Delete(1)' }).click();
  await expect(page.getByText('Delete draft?')).toBeVisible();
  // The exact match tells the button of the question from "Delete(1)", which also contains the
  // word.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  // The refused card has to be back in the list, which makes three again.
  await expect(cards).toHaveCount(3);
  await page.screenshot({ path: `${screenshotDir}/draft_classes_refused.png` });
  await page.getByRole('button', { name: 'Close' }).click();

  await page.evaluate(() => window.drafts.setRefuse(null));
  // The cards are chosen anew after the refusal. Three taps bring the count to 3, and the question
  // changes from "draft" to "drafts".
  await page.getByRole('button', { name: 'Select' }).click();
  for (let i = 0; i < 3; i++) await cards.nth(i).click();
  await page.getByRole('button', { name: 'Delete(3)' }).click();
  await expect(page.getByText('Delete drafts?')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/draft_classes_confirm.png` });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // Waiting for the move to the profile makes sure that the request has been recorded before it is
  // read.
  await expect(page.getByTestId('where')).toHaveText(/^→ ToProfile/);
  // The refused attempt is in the record as well, so the last entry is the one that went through.
  // It carries all three lessons in a single request.
  const sent = (await calls(page, '/delete_lesson')).at(-1)!;
  expect(sent.body).toMatchObject({ author: 'u-omar' });
  expect((sent.body.lessons as string[]).length).toBe(3);
});
