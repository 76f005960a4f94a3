/*
 * Drives the shared views page in a browser, once as an admin and once as a learner, then checks
 * the look and behaviour of its buttons, tooltip, avatars, countdown and terms link. The role
 * comes from the address: plain for the admin, `?as=learner` for the learner, and each test waits
 * for the `who` text before going on. The first test writes to the catalogue, so it notes the old
 * popularity at the start and writes it back at the end. The learner test tries the same change
 * twice, by gesture and by direct call.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The shared views over the stand-in catalogue: an admin changes a Trend
// class's popularity from its tile; a learner cannot.

test.use({ serviceWorkers: 'block' });
// In serial mode the tests run in order in one worker, and a failure skips the rest. So no later
// test runs over a popularity the first one changed and did not restore.
test.describe.configure({ mode: 'serial' });

/**
 * Presses the mouse at the centre of the first match, holds it for 800 ms and lets go. A box at x
 * 20 with width 100 is pressed at x 70. `boundingBox()` gives null for an element that is not
 * visible, so callers must wait for visibility first.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * A selector string is looked up again at each use, so this means whichever banner comes first at
 * that moment, not one fixed lesson.
 */
const firstTile = '.zv-class-banner >> nth=0';

test('an admin sets a Trend class popularity from its tile', async ({ page }) => {
  await page.goto('/dev/shared_views.html');
  await expect(page.getByTestId('who')).toHaveText('admin@zolvani.test');
  const tile = page.locator(firstTile);
  await expect(tile).toBeVisible();
  // The lesson id pins down this class, since a reload could put another tile first.
  const lesson = await tile.getAttribute('data-lesson');
  const before = await tile.locator('.zv-class-banner-popularity').textContent();
  // The anchored pattern guarantees that cutting off `popular: ` at the end of the test leaves
  // digits alone, so `Number` gets a real value to restore.
  expect(before).toMatch(/^popular: \d+$/);

  await accessible(page, 'shared views');
  await page.screenshot({ path: `${screenshotDir}/shared_views.png`, fullPage: true });

  await longPress(page, firstTile);
  const field = page.getByRole('textbox', { name: 'Set new popularity' });
  await expect(field).toBeVisible();
  // Digits only.
  await field.pressSequentially('4x2');
  // The keys arrive one at a time, so the field handles the `x` by itself: 4, then nothing, then 2
  // gives 42.
  await expect(field).toHaveValue('42');
  await page.screenshot({ path: `${screenshotDir}/shared_views_popularity.png` });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(field).toBeHidden();
  // The tile is not redrawn until the catalogue reloads.
  await expect(tile.locator('.zv-class-banner-popularity')).toHaveText(before!);

  await page.getByRole('button', { name: 'Reload catalogue' }).click();
  // The counter turns to 1 once the reload has happened; the tile is then found by its lesson id,
  // not by position.
  await expect(page.getByTestId('reloads')).toHaveText('1');
  await expect(
    page.locator(`.zv-class-banner[data-lesson="${lesson}"] .zv-class-banner-popularity`),
  ).toHaveText('popular: 42');

  // Put the seeded value back.
  const answer = await page.evaluate(
    ([id, value]) =>
      (
        window as unknown as {
          /**
           * The cast only tells TypeScript about a function the page puts on `window`. `evaluate`
           * passes a single argument, hence the id and value travelling as one array.
           */
          setPopularityRaw: (l: string, c: string, v: number) => Promise<unknown>;
        }
      ).setPopularityRaw(id!, 'trend', Number(value)),
    [lesson, before!.replace('popular: ', '')],
  );
  expect(answer).toEqual({ updated: true });
});

test("a learner's long press opens nothing and a learner's request is refused", async ({
  page,
}) => {
  await page.goto('/dev/shared_views.html?as=learner');
  await expect(page.getByTestId('who')).toHaveText('learner@zolvani.test');
  const tile = page.locator(firstTile);
  await expect(tile).toBeVisible();
  await expect(page.getByText(/^popular: /)).toHaveCount(0);
  await longPress(page, firstTile);
  // A count of zero passes at once, so without this pause a field that opens slightly late would
  // go unnoticed.
  await page.waitForTimeout(300);
  await expect(page.getByRole('textbox', { name: 'Set new popularity' })).toHaveCount(0);

  const lesson = await tile.getAttribute('data-lesson');
  // Both outcomes become plain objects, because a rejection inside `evaluate` would end the test
  // before the refusal could be read.
  const answer = (await page.evaluate(
    (id) =>
      (
        window as unknown as {
          setPopularityRaw: (l: string, c: string, v: number) => Promise<unknown>;
        }
      )
        .setPopularityRaw(id!, 'trend', 1)
        .then(
          (a) => ({ answer: a }),
          (e: unknown) => ({ failed: String(e) }),
        ),
    lesson,
  )) as { answer?: Record<string, unknown>; failed?: string };
  // A refusal may come as a thrown error or as an ordinary answer; either way its text lands in
  // one string for the pattern below.
  const refused = answer.failed ?? JSON.stringify(answer.answer);
  expect(answer.answer?.updated).not.toBe(true);
  expect(refused).toMatch(/not allowed for your role/);
});

test('the views at 375 x 812: buttons, tooltip, countdown and the terms link', async ({ page }) => {
  await page.goto('/dev/shared_views.html');
  await expect(page.getByTestId('who')).toHaveText('admin@zolvani.test');

  // Buttons: the spinner follows the latest busy flag; a handler without activeColor has no fill.
  const cont = page.getByRole('button', { name: 'CONTINUE' }).first();
  // With precision 0 the height may differ from 56 by less than 0.5: 55.6 passes, 55.4 does not.
  expect((await cont.boundingBox())?.height).toBeCloseTo(56, 0);
  await expect(cont.getByRole('progressbar')).toHaveCount(0);
  await cont.click();
  await expect(cont.getByRole('progressbar')).toBeVisible();
  await page.getByRole('button', { name: 'Not busy' }).click();
  await expect(cont.getByRole('progressbar')).toHaveCount(0);
  const save = page.getByRole('button', { name: 'Save' });
  const look = await save.evaluate((e) => ({
    bg: getComputedStyle(e).backgroundColor,
    shadow: getComputedStyle(e).boxShadow,
  }));
  expect(look.bg).toBe('rgba(0, 0, 0, 0)');
  // The colour is cut off before its alpha, so the shadow may have any opacity.
  expect(look.shadow).toContain('rgba(216, 72, 102');
  await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();

  // Tooltip: a tap opens it; a touch elsewhere removes it at once.
  const icon = page.getByRole('button', { name: 'Shown to learners before the step starts' });
  await icon.tap();
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText('Shown to learners before the step starts');
  const tipBox = (await tip.boundingBox())!;
  const iconBox = (await icon.boundingBox())!;
  // Compares top edges only: the tooltip starts lower than the icon does, and the next line keeps
  // it at least 10 pixels from the left edge.
  expect(tipBox.y).toBeGreaterThan(iconBox.y);
  expect(tipBox.x).toBeGreaterThanOrEqual(10);
  await page.screenshot({ path: `${screenshotDir}/shared_views_tooltip.png` });
  await page.getByText('Step title').tap();
  await expect(tip).toHaveCount(0);

  const pictures = page.locator('section', { hasText: 'Avatars and pictures' });
  await expect(pictures.getByText('DG')).toBeVisible();
  await pictures.screenshot({ path: `${screenshotDir}/shared_views_avatars.png` });

  // The countdown runs down and its done callback fires once.
  await page.getByRole('button', { name: 'Start countdown' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(page.getByText('Recording started')).toBeVisible({ timeout: 6000 });

  // The terms link opens the stand-in's page in a new context.
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Terms for user content' }).click(),
  ]);
  // The wait for the new page began together with the click, so its event could not be missed.
  // That event can come before the page has loaded, so the load is awaited before the address is
  // read.
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/terms');
  expect(new URL(popup.url()).hash).toBe('#user-content');
  await expect(popup.getByRole('heading', { name: 'Content you post' })).toBeVisible();
  // A null opener means the terms page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});
