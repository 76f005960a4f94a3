/*
 * Drives the study pages in a real browser, mostly through a dev page that opens as a chosen user,
 * and for the last two tests through the app itself. The tests share no state: each opens its own
 * page, and those that touch the class grid go through one lazy locator and a scrolling search.
 * Failures are staged by intercepting requests, so an interception has to be in place before the
 * tap that triggers the request and removed before the step that should succeed. What the screen
 * shows is backed in places by the request sent, the status returned or a direct call to the
 * page's own study object.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, answerFirstQuestions, signInFromWelcome, swipeUp } from './helpers';

// The study area in Chromium against the seeded stand-in: a style's
// directory with its tabs, scroll and filters kept across a preview, the
// preview's video and mute, and Take Class handing the step list on.

test.use({ serviceWorkers: 'block' });
// A single wait in these tests can take 30 seconds, and the failing-video test has waits of 20 and
// 30 seconds on top of opening the page, so Playwright's default of 30 seconds per test would cut
// them off.
test.setTimeout(120_000);

/**
 * Loads the dev page as the given user and returns only once its status reads ready, so callers
 * can tap straight away. Calling it again in the same test reloads the page as another user, which
 * is how the popularity test goes from administrator to learner.
 */
async function open(page: Page, who = 'learner') {
  await page.goto(`/dev/study.html?who=${who}`);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
}

/**
 * A locator is looked up afresh at each use, so this still finds the list after a preview has
 * replaced it and Back has brought it again.
 */
const classes = (page: Page) => page.getByTestId('classes-list');

// Cards far down the grid mount only once scrolled near, so scroll until the class is there.
async function reveal(page: Page, name: string) {
  // The locator is returned whether or not a card was found. When the scrolling runs out, it is
  // the caller's click or assertion that fails, not this function.
  const card = classes(page).getByRole('button', { name });
  // count() answers at once without waiting, which lets the loop test for a card that is not
  // mounted yet. Twenty rounds of half a screen cover at most ten screens, and only downwards, so
  // a card unmounted above the current position is not found.
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await classes(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    // Gives the grid a moment to mount the cards near the new position before they are counted
    // again.
    await page.waitForTimeout(100);
  }
  return card;
}

test('a learner browses the Hip-Hop directory, previews classes and takes one', async ({
  page,
}) => {
  await open(page);
  await page.locator('button[data-style="hip-hop"]').click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(classes(page).getByRole('button').first()).toBeVisible();
  await accessible(page, 'directory');
  await page.screenshot({ path: 'test-results/study-directory.png' });

  await classes(page).evaluate((el) => (el.scrollTop = 200));
  await reveal(page, 'Cypher Marathon');
  // Read after the search, which may have scrolled beyond 200. This is the exact position that
  // Back has to restore.
  const offset = await classes(page).evaluate((el) => el.scrollTop);
  // A dispatched tap, so the list stays where it was scrolled to.
  await classes(page).getByRole('button', { name: 'Cypher Marathon' }).dispatchEvent('click');
  const preview = page.getByTestId('preview');
  await expect(preview).toHaveAttribute('data-view', 'single');
  await expect(page.getByRole('heading', { name: 'Cypher Marathon' })).toBeVisible();
  // Playback starts some time after the preview appears, so the state is polled. A position above
  // zero shows that the video really advanced, not merely that play was requested.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid=preview-player] video');
        return v !== null && !v.paused && v.currentTime > 0;
      }),
    )
    .toBe(true);
  // Without a track the About panel opens at its shorter height.
  await expect(page.getByTestId('about')).toHaveAttribute('data-height', '355');
  await expect(page.getByText('Time:')).toBeVisible();
  await expect(page.getByText('46 min')).toBeVisible();
  // The instructor's mark beside the nickname keeps its own small size.
  const mark = page.getByTestId('about-content').locator('.zv-about-nick img');
  // Only width and height are compared; the position in the box is free to change. A mark that is
  // not rendered gives null, which fails the match too.
  expect(await mark.boundingBox()).toMatchObject({ width: 14, height: 14 });
  await page.getByTestId('mute').click();
  await expect(page.getByTestId('mute')).toHaveAttribute('data-icon', 'icons/unmute_button.png');
  await accessible(page, 'preview');
  await page.screenshot({ path: 'test-results/study-preview.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  // Polled because the scroll position may be put back a little after the tab is shown. The match
  // is exact, to the pixel value read earlier.
  await expect.poll(() => classes(page).evaluate((el) => el.scrollTop)).toBe(offset);

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Under 15 min' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filters-dot')).toBeVisible();
  // Cypher Marathon runs 46 minutes, so the filter for classes under 15 minutes has to drop it.
  await expect(classes(page).getByRole('button', { name: 'Cypher Marathon' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/study-filtered.png' });

  await (await reveal(page, 'Quick Drill')).click();
  // This is a different class from the one that was muted, so the icon shows that the mute choice
  // carries over from one preview to the next.
  await expect(page.getByTestId('mute')).toHaveAttribute('data-icon', 'icons/unmute_button.png');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('filters-dot')).toBeVisible();
  await expect(classes(page).getByRole('button', { name: 'Cypher Marathon' })).toHaveCount(0);

  // Reset alone, the sheet closed by its header: the filter is gone.
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  // The button is looked up inside the dialog because the one that opens the sheet has the same
  // name.
  await page
    .getByRole('dialog', { name: 'Filters' })
    .getByRole('button', { name: 'Filters' })
    .click();
  await expect(page.getByTestId('filters-dot')).toHaveCount(0);
  await expect(await reveal(page, 'Cypher Marathon')).toHaveCount(1);
  // The filter is set again so that Take Class is reached from a filtered directory.
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Under 15 min' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filters-dot')).toBeVisible();

  await (await reveal(page, 'Quick Drill')).click();
  await page.getByRole('button', { name: 'Take Class' }).click();
  await expect(page.getByRole('heading', { name: 'Dance-along' })).toBeVisible();
  // The element holds a JSON list of one-key objects, each value an address or null. Missing text
  // becomes an empty list, which then fails the comparison of names below instead of breaking the
  // parser.
  const urls = JSON.parse((await page.getByTestId('record-urls').textContent()) ?? '[]') as Record<
    string,
    string | null
  >[];
  // The first key of each object is taken, so this checks the order of the list as well as its
  // content. Only the slow entry must also be an address.
  expect(urls.map((m) => Object.keys(m)[0])).toEqual([
    'slow',
    'tempo',
    'fast',
    'music',
    'firstVariation',
    'secondVariation',
    'thirdVariation',
    'fourthVariation',
  ]);
  expect(urls[0]!['slow']).toMatch(/^http/);
});

test('a guest browses a directory: its classes show, no endless wait', async ({ page }) => {
  await open(page, 'guest');
  await page.locator('button[data-style="hip-hop"]').click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(classes(page).getByRole('button').first()).toBeVisible();
  await expect(page.getByTestId('directory').getByRole('progressbar')).toHaveCount(0);
});

test('a preview whose video cannot be loaded says so, its picture at its own size', async ({
  page,
  context,
}) => {
  await open(page);
  await page.locator('button[data-style="hip-hop"]').click();
  // Set before the class is tapped, so that the preview's first request for the video already
  // fails.
  await page.route(/\/s3\/zolvani-videos\//, (route) => route.abort());
  await classes(page).getByRole('button').first().click();
  const face = page.getByTestId('preview-video').locator('.zv-error-loading-video');
  await expect(face.getByText('Error loading video')).toBeVisible();
  const picture = await face.locator('img').boundingBox();
  expect([picture?.width, picture?.height]).toEqual([100, 100]);
  await page.screenshot({ path: 'test-results/study-preview-video-error.png' });
  // Back on a network, the video loads again.
  await page.unroute(/\/s3\/zolvani-videos\//);
  // Going offline and back makes the browser fire its offline and online events. Nothing is tapped
  // here, so the new attempt has to come from the page itself, and the interception must already
  // be gone for it to succeed.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('preview-player')).toBeVisible();
  await expect(face).toHaveCount(0);
});

test('a preview whose video the storage fails twice shows the error, then plays on the same class', async ({
  page,
}) => {
  await open(page);
  await page.locator('button[data-style="hip-hop"]').click();
  // Failures are counted per address, so requests for another video do not use up this one's two.
  // The first request finds 0 and fails, the second finds 1 and fails, the third finds 2 and goes
  // through.
  const failed = new Map<string, number>();
  await page.route(/\/s3\/zolvani-videos\//, (route) => {
    const url = route.request().url();
    const n = failed.get(url) ?? 0;
    if (n >= 2) return route.continue();
    failed.set(url, n + 1);
    return route.fulfill({ status: 500, body: 'boom' });
  });
  await classes(page).getByRole('button').first().click();
  const error = page.getByTestId('preview-video').getByText('Error loading video');
  await expect(error).toBeVisible({ timeout: 20_000 });
  // Read while the error shows, to compare once the player is back: an unchanged address means the
  // preview recovered on the same class and did not move to another.
  const src = await page.getByTestId('preview-video').getAttribute('data-src');
  await expect(page.getByTestId('preview-player')).toBeVisible({ timeout: 30_000 });
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('preview-video')).toHaveAttribute('data-src', src ?? '');
});

test('an administrator sees and sets a class popularity; a learner cannot', async ({ page }) => {
  await open(page, 'admin');
  await page.getByRole('button', { name: 'Bounce and Groove' }).first().click();
  const preview = page.getByTestId('preview');
  await expect(preview).toHaveAttribute('data-view', 'carousel');
  const item = page.getByTestId('strip').locator('[data-lesson="lesson-hiphop-bounce"]');
  // Playwright collapses whitespace when comparing with a string, so the line break in the
  // expected text does not have to match exactly.
  await expect(item.locator('.zv-strip-popular')).toHaveText('popular: \n9');
  await page.screenshot({ path: 'test-results/study-carousel-admin.png' });

  // The long press is made with raw mouse moves, which need page coordinates; the target is the
  // middle of the item.
  const box = (await item.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held for 700 ms before release, which makes this a long press and brings up the
  // popularity dialog.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('Set new popularity')).toBeVisible();
  await accessible(page, 'popularity dialog');
  await page.getByRole('textbox').fill('7');
  // Both waits are set up before the tap, since a request or answer that came earlier than the
  // wait would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/set_lesson_popularity'));
  const answered = page.waitForResponse((r) => r.url().endsWith('/set_lesson_popularity'));
  await page.getByRole('button', { name: 'Update' }).click();
  // The text typed is "7" but the request must carry the number 7; toEqual would not accept the
  // string.
  expect((await sent).postDataJSON()).toEqual({
    body: { lesson: 'lesson-hiphop-bounce', category: 'popular', value: 7 },
  });
  expect(await (await answered).json()).toEqual({ updated: true });
  await expect(page.getByText('Set new popularity')).toBeHidden();

  await open(page, 'learner');
  await page.getByRole('button', { name: 'Bounce and Groove' }).first().click();
  await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'carousel');
  await expect(page.locator('.zv-strip-popular')).toHaveCount(0);
  const refusal = page.waitForResponse((r) => r.url().endsWith('/set_lesson_popularity'));
  // The learner has no popularity label to press, so the call is made directly to show that the
  // refusal comes in the response and not just from a hidden control. The evaluation waits for the
  // promise, so a rejected one would fail the test here.
  await page.evaluate(() =>
    (
      window as unknown as {
        study: { setPopularity(a: string, b: string, c: number): Promise<string> };
      }
    ).study.setPopularity('lesson-hiphop-bounce', 'popular', 1),
  );
  expect((await refusal).status()).toBe(403);
});

test('the creator deletes a class of her draft program from the lesson actions', async ({
  page,
}) => {
  await open(page, 'ines');
  await page.getByRole('button', { name: 'Jazz-funk Next Steps' }).click();
  await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'program');
  await expect(page.getByTestId('program-labels')).toContainText('CLASS 1');
  await page.getByTestId('strip').locator('[data-lesson="lesson-jazzfunk-draft-turns"]').click();
  // Waiting for the label makes sure the second class is the selected one before Take Class and
  // the delete act on it.
  await expect(page.getByTestId('program-labels')).toContainText('CLASS 2');
  await expect(page.getByRole('button', { name: 'Take Class' })).toHaveAttribute(
    'data-draft',
    'true',
  );
  await page.getByRole('button', { name: 'Take Class' }).click();
  await expect(page.getByText('Lesson is not published')).toBeVisible();
  await page.screenshot({ path: 'test-results/study-program-draft.png' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Lesson is not published')).toBeHidden();

  // A delete the stand-in fails says so and leaves the class where it is.
  await page.route('**/delete_lesson', (r) => r.fulfill({ status: 500, json: { error: 'down' } }));
  await page.getByTestId('edit-lesson').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('program-labels')).toContainText('CLASS 2');
  // Without this the second delete would get the same staged 500.
  await page.unroute('**/delete_lesson');

  await page.getByTestId('edit-lesson').click();
  await expect(page.getByText('Select what you want to do with this lesson')).toBeVisible();
  await accessible(page, 'lesson actions');
  const answered = page.waitForResponse((r) => r.url().endsWith('/delete_lesson'));
  await page.getByRole('button', { name: 'Delete' }).click();
  expect(await (await answered).json()).toEqual({ deleted: true });
  await expect(page.getByRole('heading', { name: 'Classes' })).toBeVisible();
  // Asks the study object whether the lesson still exists, since leaving the preview alone would
  // not prove the delete.
  const exists = await page.evaluate(() =>
    (
      window as unknown as { study: { lessonExists(id: string): Promise<boolean> } }
    ).study.lessonExists('lesson-jazzfunk-draft-turns'),
  );
  expect(exists).toBe(false);
});

test("a program's information sheet opens from its name and closes on a swipe up or a tap", async ({
  page,
}) => {
  await open(page, 'ines');
  await page.getByRole('button', { name: 'Jazz-funk Next Steps' }).click();
  await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'program');
  const sheet = page.getByRole('dialog', { name: 'Program information' });
  const name = page.locator('.zv-study-program-name');
  await name.click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Level:')).toBeVisible();
  await page.screenshot({ path: 'test-results/study-program-info.png' });
  await swipeUp(page);
  await expect(sheet).toBeHidden();
  await expect(name).toBeVisible();

  await name.click();
  await expect(sheet).toBeVisible();
  // The position counts from the sheet's own top left corner.
  await sheet.click({ position: { x: 180, y: 600 } });
  await expect(sheet).toBeHidden();
});

test('through the app: the Classes menu, a style, a class and Take Class', async ({ page }) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: 'Search' }).click();
  // Narrowed to one region and an exact name, because a name otherwise matches any button that
  // contains it, in any case.
  await page
    .getByTestId('search-page')
    .getByRole('region', { name: 'Your styles' })
    .getByRole('button', { name: 'Hip-Hop', exact: true })
    .click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await accessible(page, 'directory in the app');
  await (await reveal(page, 'Quick Drill')).click();
  await expect(page.getByTestId('preview')).toBeVisible();
  // The feed's styles are loaded in the app too: the button reads as written.
  const take = page.getByRole('button', { name: 'Take Class' });
  // innerText follows the styles applied, including a change of case, where textContent would give
  // the source text and miss it.
  expect(await take.evaluate((el) => (el as HTMLElement).innerText)).toBe('Take Class');
  await page.screenshot({ path: 'test-results/study-app-preview.png' });
  await page.getByRole('button', { name: 'Take Class' }).click();
  await expect(page.locator('.zv-record-form')).toBeVisible();
});

test("a guest's first answers preselect the directory's filters, and the dot says so", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  // Beginner, Contemporary and Short Drills.
  await answerFirstQuestions(page);
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search' })
    .click();
  await page.getByRole('button', { name: 'Contemp', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  // The dot is checked before the sheet is ever opened, so the filter can only have come from the
  // answers given.
  await expect(page.getByTestId('filters-dot')).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(page.getByRole('button', { name: 'Under 15 min' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
