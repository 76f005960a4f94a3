/*
 * Checks the cards on a profile's tabs as seen by their owner, by another user and by a super
 * moderator, using ids read from the cards to follow them through deletes and reloads. `open`
 * signs in as one user and can show the profile of another; a test then picks a tab and waits for
 * its cards before counting. The backend's data is the shared state: the first test really removes
 * a class, while the moderator's delete is answered by a route and removes nothing.
 */
import { test, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { accessible, screenshotDir } from './helpers';

// The classes, programs and posts tabs under the profile headers on the
// development page, over the seeded stand-in: paging, the owner menus and
// their deletes, the new-post flow and what another viewer sees.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });
// Serial mode runs the tests in the order written and skips the rest after a failure, which suits
// tests that change the same seeded data.
test.describe.configure({ mode: 'serial' });

/**
 * Built from this module's own folder, so the upload works whatever directory the run is started
 * from.
 */
const FIXTURE = join(import.meta.dirname, 'fixtures/take_portrait.mp4');

/**
 * Without `user` the page shows the signed-in user's own profile; open(page, 'learner', 'u-ines')
 * loads ?as=learner&user=u-ines. Waiting for the signed-in name keeps a test from acting before
 * the session is there.
 */
async function open(page: Page, as: string, user?: string): Promise<void> {
  await page.goto(`/dev/profiles.html?as=${as}${user ? `&user=${user}` : ''}`);
  await expect(page.getByTestId('who')).toHaveText(`${as}@zolvani.test`);
}

const cards = (page: Page) => page.locator('.zv-class-card');
/**
 * evaluateAll takes the cards present at that moment and does not wait, so check the expected
 * number of cards before calling this.
 */
const lessonIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-lesson')));

test("the instructor's own classes: drafts, Add class, paging and a delete", async ({ page }) => {
  await open(page, 'ines');
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect(page.getByText(/^Drafts: \d+$/)).toBeVisible();
  await expect(page.getByText('Add class')).toBeVisible();
  // The first page holds three classes, and as all of them are the owner's, each has a menu. The
  // other three come only after the scroll below.
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Class menu' })).toHaveCount(3);
  await cards(page).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}/cards_own_classes.png` });
  await accessible(page, 'own classes');

  // The end of the list asks for one more page.
  await page.getByTestId('page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(6);

  // The first card's id is remembered because its position says nothing after the delete: the next
  // class moves up into first place.
  const [gone] = await lessonIds(page);
  await page.getByRole('button', { name: 'Class menu' }).first().click();
  await expect(page.getByRole('menuitem', { name: 'Share lesson id' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Delete class?')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/cards_delete_class.png` });
  // The role tells this one from the menu entry of the same name: the entry is a menuitem, the
  // confirmation a button.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator(`[data-lesson="${gone}"]`)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(5);

  // The stand-in no longer has it either.
  await open(page, 'ines');
  await page.getByRole('tab', { name: 'Classes' }).click();
  // Five classes remain, so the first page is full again with three. The deleted class was first
  // in the list, so it would be among these if it were still stored.
  await expect(cards(page)).toHaveCount(3);
  expect(await lessonIds(page)).not.toContain(gone);
});

test('"New post" with a video ends in the free-post screen', async ({ page }) => {
  await open(page, 'ines');
  await expect(page.getByText('New post')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/cards_own_posts.png` });
  // Started before the tap and awaited after it: the chooser event fires during the click, and
  // awaiting it here would block the tap itself.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('New post').click();
  await (await chooser).setFiles(FIXTURE);
  await expect(page.getByTestId('account-state')).toHaveText('account: UploadFreePost');
});

test("the learner on the instructor's profile", async ({ page }) => {
  await open(page, 'learner', 'u-ines');
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect(cards(page).first()).toBeVisible();
  // The menus are counted after a card is visible, since an unloaded list has none either.
  await expect(page.getByRole('button', { name: 'Class menu' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}/cards_other_classes.png` });

  await page.getByRole('tab', { name: 'Programs' }).click();
  const program = page.locator('.zv-program-card').first();
  await expect(program).toBeVisible();
  await expect(page.getByRole('button', { name: 'Program menu' })).toHaveCount(0);
  await expect(page.getByText('completed').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}/cards_other_programs.png` });
  await accessible(page, 'programs of another user');
  const id = await program.getAttribute('data-program');

  // Other events may go to the same address, so the body must name this one too. The wait starts
  // before the tap to be sure of catching it.
  const sent = page.waitForRequest(
    (r) =>
      r.url().endsWith('/analytics/events') &&
      /button_dance_program_tapped/.test(r.postData() ?? ''),
  );
  await program.click();
  await sent;
  await expect(page.getByTestId('main-state')).not.toHaveText('UserAccountState');

  // Calls the delete directly, past the missing menu, to prove that the backend itself refuses
  // someone who is not the creator. The id is passed as an argument because the function runs in
  // the browser and cannot see the test's variables.
  const answer = await page.evaluate(
    ([p]) =>
      (
        window as unknown as { deleteProgramRaw: (p: string, a: string) => Promise<string> }
      ).deleteProgramRaw(p!, 'u-ines'),
    [id],
  );
  expect(answer).toContain("Only the program's creator may change it");
  expect(answer).not.toContain('"deleted":true');
});

test('a refused delete by a super moderator keeps the program card', async ({ page }) => {
  // The stand-in lets a super moderator delete; the refusal is the backend's answer here.
  let asked = 0;
  await page.route('**/delete_training_program', (route) => {
    // Counts the delete requests. The final check for 1 shows that the confirmation sent one and
    // that the refusal was not followed by another try.
    asked++;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"deleted":false}',
    });
  });
  await open(page, 'supermod', 'u-ines');
  await page.getByRole('tab', { name: 'Programs' }).click();
  await expect(page.getByText('Add program')).toBeVisible();
  // count() does not wait, so the visible 'Add program' comes first. A zero would make the
  // comparison after the refusal meaningless, hence the check that follows.
  const before = await page.locator('.zv-program-card').count();
  expect(before).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Program menu' }).first().click();
  // The program id is shared by administrators only.
  await expect(page.getByRole('menuitem', { name: 'Share' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Share program id' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Delete program?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  // Checked after the message has appeared, when the refusal has been handled; before that the
  // card could still be there for lack of an answer.
  await expect(page.locator('.zv-program-card')).toHaveCount(before);
  expect(asked).toBe(1);
  await page.screenshot({ path: `${screenshotDir}/cards_refused_delete.png` });
});
