/*
 * Drives the development page's buttons in a real browser and compares what appears and what is
 * printed with the expected lines. A test opens a dialog by its button, closes it in one of
 * several ways, and then reads the results list, which keeps growing for as long as the page stays
 * loaded. The expected lists are therefore cumulative, and the order of the openings in a test is
 * part of what it checks. The page is loaded afresh before each test, so no lines carry over from
 * one to the next. Along the way the tests measure a few boxes, run the accessibility helper and
 * save screenshots.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// Every dialog and sheet of the dialog set opens from a button of the
// development page and closes each of its ways; the page prints what the
// callers received.

const results = (page: Page) => page.getByTestId('results').locator('li');
/**
 * The exact name matters because some names begin with another: "inputAction" would otherwise also
 * match "inputAction hidden". Limiting the search to the button panel keeps buttons inside dialogs
 * out of it.
 */
const open = (page: Page, name: string) =>
  page.locator('.dev-buttons').getByRole('button', { name, exact: true }).click();
/**
 * Matches every open dialog at once, so a count of 0 means that none is left, while a button
 * lookup takes the last match.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Clicks a fixed viewport point in the top left corner, so it suits only dialogs that leave that
 * corner uncovered.
 */
const tapDim = (page: Page) => page.mouse.click(8, 8);
/** A button of the top dialog, by its exact name. */
const button = (page: Page, name: string | RegExp) =>
  dialog(page).last().getByRole('button', { name, exact: true });

/**
 * Given an array, the assertion wants the same number of items in the same order, so an extra or
 * missing line fails as well. It retries until it matches, which gives late callbacks time to
 * print.
 */
async function expectPrinted(page: Page, lines: string[]) {
  await expect(results(page)).toHaveText(lines);
}

// Waiting for the heading keeps a test from pressing buttons before the page has drawn its
// content.
test.beforeEach(async ({ page }) => {
  await page.goto('/dev/dialogs.html');
  await expect(page.getByRole('heading', { name: 'Dialogs and sheets' })).toBeVisible();
});

test('confirm, infoDialog and selectTwoVariants close on each outcome, Back included', async ({
  page,
}) => {
  await open(page, 'confirm');
  await expect(page.getByText('Delete this video?')).toBeVisible();
  const card = await page.locator('.zv-dlg-card').boundingBox();
  // 90 % of a 375 pixel wide viewport is 337.5. With precision 0 the difference must stay below
  // 0.5, so the width has to lie between 337 and 338. A missing card gives undefined and fails
  // too.
  expect(card?.width).toBeCloseTo(375 * 0.9, 0);
  const pill = await button(page, 'Delete').boundingBox();
  expect([Math.round(pill!.width), Math.round(pill!.height)]).toEqual([281, 50]);
  await accessible(page, 'confirm');
  await page.screenshot({ path: `${screenshotDir}/dialogs-confirm.png` });
  // Four openings, four outcomes: Delete runs the submit action and returns true, Cancel runs the
  // cancel action and returns false, the dim area returns false without an action, and the
  // browser's Back prints none.
  await button(page, 'Delete').click();
  await open(page, 'confirm');
  await button(page, 'Cancel').click();
  await open(page, 'confirm');
  await tapDim(page);
  await open(page, 'confirm');
  // Back must close the dialog and leave the page itself loaded, or the lines printed so far would
  // be gone.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expectPrinted(page, [
    'confirm: submit action',
    'confirm: true',
    'confirm: cancel action',
    'confirm: false',
    'confirm: false',
    'confirm: none',
  ]);

  // The button and the dim area have an action each here, so both ways print two lines.
  await open(page, 'infoDialog');
  await button(page, 'Okay').click();
  await open(page, 'infoDialog');
  await tapDim(page);
  // Four openings give six lines: Close and the dim area print just "closed", while Delete and
  // Cancel first print the first and the second action. With the ten lines before them the list
  // reaches sixteen.
  await open(page, 'selectTwoVariants');
  await accessible(page, 'selectTwoVariants');
  await button(page, 'Close').click();
  await open(page, 'selectTwoVariants');
  await button(page, 'Delete').click();
  await open(page, 'selectTwoVariants');
  await button(page, 'Cancel').click();
  await open(page, 'selectTwoVariants');
  await tapDim(page);
  await expect(dialog(page)).toHaveCount(0);
  // An action that runs after its dialog closed prints before the caller's line.
  await expectPrinted(page, [
    'confirm: submit action',
    'confirm: true',
    'confirm: cancel action',
    'confirm: false',
    'confirm: false',
    'confirm: none',
    'infoDialog: button action',
    'infoDialog: closed',
    'infoDialog: dim action',
    'infoDialog: closed',
    'selectTwoVariants: closed',
    'selectTwoVariants: first action',
    'selectTwoVariants: closed',
    'selectTwoVariants: second action',
    'selectTwoVariants: closed',
    'selectTwoVariants: closed',
  ]);
});

test('inputAction stays open while its action fails; Cancel clears, the dim area keeps', async ({
  page,
}) => {
  await open(page, 'inputAction');
  const field = page.getByRole('textbox', { name: 'Set new popularity' });
  // The value 0 makes the page's action fail.
  await field.fill('0');
  await button(page, 'Update').click();
  // The one-element array also proves that the caller has received nothing yet: a result line
  // would make two items.
  await expect(results(page)).toHaveText(['inputAction: action failed']);
  await expect(field).toBeVisible();
  await field.fill('42');
  await button(page, 'Update').click();
  await expect(results(page).last()).toHaveText(
    'inputAction: {"result":true,"value":"42"} text "42"',
  );
  await open(page, 'inputAction');
  // The dim area reports false but keeps the typed "42"; Cancel, next, reports false and empties
  // the text. That order matters, as the text survives from one opening to the next.
  await tapDim(page);
  await expect(results(page).last()).toHaveText('inputAction: {"result":false} text "42"');
  await open(page, 'inputAction');
  await button(page, 'Cancel').click();
  await expect(results(page).last()).toHaveText('inputAction: {"result":false} text ""');
  await open(page, 'inputAction');
  // Back gives the caller none instead of a result object. The text is already empty from the
  // Cancel before.
  await page.goBack();
  await expect(results(page).last()).toHaveText('inputAction: none text ""');

  await open(page, 'inputAction hidden');
  // A password input has no textbox role, so this locator finds nothing until "Show text" has
  // changed the field. Locators are resolved on use, which allows declaring it early; the filling
  // goes through the class instead.
  const secret = page.getByRole('textbox', { name: 'Enter the password' });
  await page.locator('.zv-dlg-input').fill('dance');
  await expect(page.locator('.zv-dlg-input')).toHaveAttribute('type', 'password');
  await button(page, 'Show text').click();
  await expect(secret).toHaveValue('dance');
  await accessible(page, 'inputAction');
  await button(page, 'Save').click();
  // Just the length is printed for the hidden variant: "dance" gives 5.
  await expect(results(page).last()).toHaveText('inputAction hidden: {"result":true,"length":5}');
});

test('deleteError, the search-history question and the achievement pop-up', async ({ page }) => {
  await open(page, 'deleteError');
  // A tap on the message and a tap at the point (20, 780) both close this one, each printing
  // false.
  await page.getByText('First of all delete elements').click();
  await open(page, 'deleteError');
  await page.mouse.click(20, 780);
  await open(page, 'cupertinoTwoOptions');
  await expect(page.locator('.zv-dlg-cupertino-title')).toHaveText('Delete your\nsearch history?');
  await accessible(page, 'cupertinoTwoOptions');
  // Cancel and the dim area print just "closed"; Delete prints its action first. Three openings
  // thus give four lines.
  await button(page, 'Cancel').click();
  await open(page, 'cupertinoTwoOptions');
  await button(page, 'Delete').click();
  await open(page, 'cupertinoTwoOptions');
  await tapDim(page);
  await open(page, 'showAchievementCongratulation');
  await expect(page.getByText('FIRST STEP')).toBeVisible();
  const picture = await page.locator('.zv-account-image').boundingBox();
  // The picture is expected to be 90 pixels narrower than the 375 pixel viewport, which is 285.
  expect(Math.round(picture!.width)).toBe(375 - 90);
  // An image can have a laid-out box without having loaded. Its natural width stays 0 until the
  // data is there, so this shows that the picture really arrived.
  await expect
    .poll(() =>
      page.locator('.zv-account-image').evaluate((e) => (e as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await accessible(page, 'achievement');
  await page.screenshot({ path: `${screenshotDir}/dialogs-achievement.png` });
  await button(page, 'Wow, Thank you!').click();
  await open(page, 'showAchievementCongratulation');
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expectPrinted(page, [
    'deleteError: false',
    'deleteError: false',
    'cupertinoTwoOptions: closed',
    'cupertinoTwoOptions: delete action',
    'cupertinoTwoOptions: closed',
    'cupertinoTwoOptions: closed',
    'showAchievementCongratulation: closed',
    'showAchievementCongratulation: closed',
  ]);
});

test('the list page and the sort sheet', async ({ page }) => {
  await open(page, 'chooseOneItem');
  const rows = page.locator('.zv-select-label');
  await expect(rows).toHaveText(['Bachata', 'Zouk', 'kizomba', 'salsa']);
  await accessible(page, 'chooseOneItem');
  await page.screenshot({ path: `${screenshotDir}/dialogs-list.png` });
  await page.getByText('Search', { exact: true }).click();
  // The leading blank and the capitals must not matter: " SA" still finds "salsa".
  await page.getByRole('textbox', { name: 'Search' }).pressSequentially(' SA');
  await expect(rows).toHaveText(['salsa']);
  // The page's own Back button returns true, unlike the browser's Back further down, which prints
  // none.
  await button(page, 'Back').click();
  await open(page, 'chooseOneItem');
  await button(page, 'kizomba').click();
  await open(page, 'chooseOneItem');
  // The choice of kizomba is remembered, so one row is marked on the next opening.
  await expect(page.getByTestId('check-mark')).toHaveCount(1);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expectPrinted(page, [
    'chooseOneItem: true',
    'chooseOneItem: selected kizomba',
    'chooseOneItem: true',
    'chooseOneItem: none',
  ]);

  await open(page, 'sortSingle');
  await expect(page.getByRole('heading', { name: 'Sort by groups' })).toBeVisible();
  const chips = page.locator('.zv-dlg-sort-block button');
  await expect(chips).toHaveText([
    'All',
    'Salsa',
    'K-pop',
    'Hip-hop crew',
    'Contemporary evening class',
  ]);
  await expect(page.locator('.zv-dlg-sort-block [aria-pressed="true"]')).toHaveText('All');
  // Picking a chip prints the group's id, g4, and leaves the sheet open, so "All" can be pressed
  // right after it.
  await button(page, 'K-pop').click();
  await expect(page.locator('.zv-dlg-sort-block [aria-pressed="true"]')).toHaveText('K-pop');
  expect((await chips.nth(1).boundingBox())?.height).toBeCloseTo(36, 0);
  await accessible(page, 'sortSingle');
  await page.screenshot({ path: `${screenshotDir}/dialogs-sort.png` });
  await button(page, 'All').click();
  // A click at this point closes the sheet with true, as its Back button does on the next opening;
  // the browser's Back prints none.
  await page.mouse.click(180, 700);
  await open(page, 'sortSingle');
  await button(page, 'Back').click();
  await open(page, 'sortSingle');
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  // The first four lines were checked above, so they are read back and used as they are. The five
  // lines of the sort sheet are what is compared here.
  await expect(results(page)).toHaveText([
    ...(await results(page).allTextContents()).slice(0, 4),
    'sortSingle: selected g4',
    'sortSingle: all',
    'sortSingle: true',
    'sortSingle: true',
    'sortSingle: none',
  ]);
});

test('offline, the waiting dialog runs afterDialogClose or, with the network back, the action once', async ({
  page,
  context,
}) => {
  // With a connection the action runs at once, with no dialog in between.
  await open(page, 'doWithConnectivityCheck');
  await expectPrinted(page, ['doWithConnectivityCheck: action', 'doWithConnectivityCheck: done']);

  await context.setOffline(true);
  // The call returns while the dialog is still open: "done" is printed before "after close".
  // Closing by hand runs the close callback and not the action.
  await open(page, 'doWithConnectivityCheck');
  await expect(page.getByText('No internet connection.')).toBeVisible();
  await expect(results(page).last()).toHaveText('doWithConnectivityCheck: done');
  await accessible(page, 'no connection');
  await button(page, 'Close').click();
  await expect(page.getByText('No internet connection.')).toHaveCount(0);

  await open(page, 'doWithConnectivityCheck');
  await expect(page.getByText('No internet connection.')).toBeVisible();
  // The returning network closes the dialog by itself and runs the action once, without the close
  // callback, so the list ends with "action".
  await context.setOffline(false);
  await expect(page.getByText('No internet connection.')).toHaveCount(0);
  await expectPrinted(page, [
    'doWithConnectivityCheck: action',
    'doWithConnectivityCheck: done',
    'doWithConnectivityCheck: done',
    'doWithConnectivityCheck: after close',
    'doWithConnectivityCheck: done',
    'doWithConnectivityCheck: action',
  ]);
});

test('the filter sheet, the comments sheet, banners and the Post control', async ({ page }) => {
  await open(page, 'Filters');
  const section = (key: string) => page.getByRole('region', { name: key });
  await expect(section('Type').getByRole('button')).toHaveText(['All', 'Basic', 'Choreo', 'Combo']);
  await expect(section('Duration').getByRole('button')).toHaveText([
    'All',
    'Over 45 min',
    'Under 15 min',
    '15-45 min',
  ]);
  await section('Level').getByRole('button', { name: 'Beginner' }).click();
  await section('Type').getByRole('button', { name: 'Combo' }).click();
  await section('Language').getByRole('button', { name: 'English' }).click();
  // The style assertion retries, so a colour that is still changing has time to reach white.
  await expect(section('Level').getByRole('button', { name: 'Beginner' })).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await accessible(page, 'filters');
  await page.screenshot({ path: `${screenshotDir}/dialogs-filters.png` });
  await button(page, 'Apply').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Applying prints the chosen values as lists: "en" for English, "Beginner" by its label and "c2"
  // for Combo. A section left alone gives an empty list, not "All". The closing line is matched by
  // pattern, since just parts of it matter.
  await expect(results(page)).toHaveText([
    'Filters: languages ["en"]',
    'Filters: apply [["en"],["Beginner"],[],["c2"]]',
    /^Filters: closed .*Selected.*c2/,
  ]);
  // Opened again it starts from the applied lists; Reset stays, the header closes.
  await open(page, 'Filters');
  await expect(section('Type').locator('[aria-pressed="true"]')).toHaveText('Combo');
  await button(page, 'Reset').click();
  await expect(section('Type').locator('[aria-pressed="true"]')).toHaveText('All');
  // The lookup stays inside the dialog because the development page has a Filters button of its
  // own.
  await dialog(page)
    .getByRole('button', { name: /Filters/ })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await open(page, 'commentBottomSheet');
  await expect(results(page).last()).toHaveText('commentBottomSheet: open');
  await expect(page.getByRole('dialog', { name: 'Comments' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await open(page, 'banner fail');
  const banner = page.locator('.zv-banner');
  await expect(banner).toHaveText(
    'An error occurred while sending your request, please try again later.',
  );
  // A bounding box is read once and not retried, so the banner gets time to reach its resting
  // place 10 pixels from the top.
  await page.waitForTimeout(1100);
  expect(Math.round((await banner.boundingBox())!.y)).toBe(10);
  await page.screenshot({ path: `${screenshotDir}/dialogs-banner.png` });
  await expect(results(page).last()).toHaveText('banner fail: gone', { timeout: 7000 });

  const postButton = page.getByRole('button', { name: 'Post' });
  await expect(postButton).toHaveAttribute('aria-disabled', 'true');
  // A single blank is enough to enable Post: the text is not trimmed before the check.
  await page.getByRole('textbox', { name: 'Comment' }).fill(' ');
  await expect(postButton).toHaveAttribute('aria-disabled', 'false');
  await postButton.click();
  await expect(results(page).last()).toHaveText('comment: posted');
});
