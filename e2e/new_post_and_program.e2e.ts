/*
 * Takes a picked video through the preview to the review, and picked library classes through a
 * carousel into a program. The first two tests share openOwnProfile and feed the browser's file
 * chooser; one reads the thumbnail's bytes, the other saves the resulting video and measures its
 * length. The last two open the development page as an instructor, one following the copies
 * through the server's answers, the other forcing an error. Routes and listeners are set up before
 * the action that sends the requests, since they miss whatever came earlier.
 */
import { test, expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accessible, screenshotDir, signInFromWelcome, swipe } from './helpers';

// The own profile's "New post" through its preview to the review of the new
// post, and an instructor's picked library classes played in their carousel
// and added to her program on the stand-in.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;
/**
 * Built from this module's own folder, so it holds whatever directory the run starts in. The crop
 * test cuts 15.6 seconds from this clip, so it must not be shorter than that.
 */
const FIXTURE = join(import.meta.dirname, 'fixtures/take_portrait.mp4');
/**
 * Must be the id of the program titled Nell Combos: the test finds the block by its title but
 * compares the server's answers with this id.
 */
const PROGRAM = 'program-nell-combos';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

/**
 * Stops at the tap on Me; callers wait for the New post text to know that the profile is ready.
 */
async function openOwnProfile(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
}

test('"New post": the preview loops the video, pauses on a tap, and Next opens the review', async ({
  page,
}) => {
  await openOwnProfile(page, 'blogger@zolvani.test');
  await expect(page.getByText('New post')).toBeVisible({ timeout: LAZY });
  // The tap fires the event, so the promise must exist before it; awaiting it here would hang, as
  // nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('New post').click();
  await (await chooser).setFiles(FIXTURE);

  const screen = page.getByTestId('free-post-screen');
  await expect(screen).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  const video = screen.locator('video');
  await expect(video).toHaveCount(1, { timeout: LAZY });
  // Playing and looping are read in one evaluation and polled, because playback may start some
  // time after the element appears.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.loop), { timeout: LAZY })
    .toBe(true);
  await shot(page, 'free_post_preview');
  await accessible(page, 'free post preview');

  // A tap pauses and shows the play icon at 30 %; a tap on the icon resumes.
  const toggle = page.getByTestId('free-post-toggle');
  // The position counts from the top left corner of the video area, in place of the centre that
  // click uses by default.
  await page.getByTestId('free-post-video').click({ position: { x: 60, y: 500 } });
  await expect(toggle).toHaveAttribute('aria-label', 'Play');
  await expect(toggle).toHaveCSS('opacity', '0.3');
  // The label and the opacity were waited for, so the video is read just once: it must be paused
  // by the time its control says Play.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, 'free_post_paused');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', 'Pause');
  // The control stays in the document at opacity 0, so its label can still be read while it is
  // invisible.
  await expect(toggle).toHaveCSS('opacity', '0');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('recorded-screen')).toBeVisible({ timeout: LAZY });
  const options = page.getByTestId('post-options');
  await expect(options).toBeVisible({ timeout: LAZY });
  const picture = options.locator('img[src^="blob:"]').first();
  await expect(picture).toBeVisible({ timeout: LAZY });
  // The thumbnail handed to the review is a JPEG made from the picked video.
  const magic = await picture.evaluate(async (img: HTMLImageElement) => {
    // A blob address is valid only in the browser that made it, so the bytes are read inside the
    // page and three plain numbers are handed back.
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return [...bytes.slice(0, 3)];
  });
  expect(magic).toEqual([0xff, 0xd8, 0xff]);
  await shot(page, 'free_post_review');
});

test('Next posts the cropped copy: a picked video over the length limit by a fraction is cut to it', async ({
  page,
}) => {
  // A limit of 15 seconds, and a video of 15.6: the limit check counts whole
  // seconds and lets it through; the crop cuts the copy at 15.
  await page.route('**/remote-config/fetch', async (route) => {
    // route.fetch sends the real request, so one entry is replaced and the rest of the
    // configuration stays as served. The route precedes the sign-in, so the app starts with this
    // limit.
    const answer = (await (await route.fetch()).json()) as { entries: Record<string, string> };
    answer.entries['upload_lesson_file_duration'] = '15';
    await route.fulfill({ json: answer });
  });
  // The folder gets a unique name, so parallel runs do not share files, and the finally block
  // removes it even when an assertion fails.
  const dir = mkdtempSync(join(tmpdir(), 'zv-crop-'));
  try {
    const picked = join(dir, 'long_take.mp4');
    // Copying the streams without encoding is quick but cuts between packets, so the length is
    // only close to 15.6 seconds. The check on the preview therefore asks for more than 15.5.
    const made = spawnSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', FIXTURE],
      ...['-t', '15.6', '-c', 'copy', picked],
    ]);
    // If the program cannot be started, status is null and there may be no error output, hence the
    // optional access; the test then ends here, before any browser work.
    expect(made.status, made.stderr?.toString()).toBe(0);

    await openOwnProfile(page, 'blogger@zolvani.test');
    await expect(page.getByText('New post')).toBeVisible({ timeout: LAZY });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('New post').click();
    await (await chooser).setFiles(picked);
    const screen = page.getByTestId('free-post-screen');
    await expect(screen.locator('video')).toHaveCount(1, { timeout: LAZY });
    // The duration is NaN until the video's metadata has loaded, and NaN is not greater than 15.5,
    // so the poll goes on until the length is known.
    await expect
      .poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => v.duration))
      .toBeGreaterThan(15.5);

    // The screen is busy while the copy is made.
    const busy = page.getByRole('dialog', { name: 'Wait...' }).waitFor();
    // The wait for the dialog began before this tap, since a quick copy could close the dialog
    // before a later look.
    await page.getByRole('button', { name: 'Next' }).click();
    await busy;
    const review = page.getByTestId('recorded-screen');
    await expect(review).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('dialog', { name: 'Wait...' })).toHaveCount(0);
    // Save hands over the file the review holds: the crop's copy, cut at the limit.
    const saved = page.waitForEvent('download');
    await review.getByRole('button', { name: 'Save' }).click();
    const download = await saved;
    // The copy of the app's own copy of the picked file (a time stamp and its name).
    expect(download.suggestedFilename()).toMatch(/^edit_\d+_long_take\.mp4$/);
    // A name of its own keeps the download from overwriting the picked file in the same folder.
    const copy = join(dir, 'saved.mp4');
    await download.saveAs(copy);
    // These options make ffprobe print the bare number of seconds and a line end, such as 15.02,
    // so trimming is all the parsing needed.
    const probe = spawnSync(process.env.FFPROBE_PATH ?? 'ffprobe', [
      ...['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', copy],
    ]);
    const cut = Number(probe.stdout.toString().trim());
    // The band leaves 0.2 seconds either side of 15, as a cut falls between frames: 15.04 passes,
    // while the uncut 15.6 fails.
    expect(cut).toBeGreaterThan(14.8);
    expect(cut).toBeLessThan(15.2);
    await shot(page, 'free_post_cropped_review');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('three picked library classes play in the carousel and ADD TO PROGRAM adds them', async ({
  page,
}) => {
  const copies: { program: unknown; status: unknown; id: string }[] = [];
  // This event comes once the body has arrived, so the answer can be read here; a response event
  // could come before that.
  page.on('requestfinished', async (req) => {
    if (!req.url().endsWith('/duplicate_lesson_add_to_program')) return;
    const answer = (await (await req.response())?.json()) as {
      status?: string;
      lesson?: { id: string; program_id?: string };
    };
    // Missing fields are kept and not skipped: an answer without a lesson leaves an undefined
    // program, and the comparison with three successes fails and shows it.
    copies.push({
      program: answer.lesson?.program_id,
      status: answer.status,
      id: answer.lesson?.id ?? '',
    });
  });
  // Her program is among Pip's, where it has "Add class"; the app's own profile
  // pages do not show that tab yet, the development page does.
  await page.goto('/dev/profiles.html?as=nell&user=u-pip');
  await expect(page.getByTestId('who')).toHaveText('nell@zolvani.test');
  await page.getByTestId('dev-tab-Programs').click();
  const block = page.getByRole('region', { name: 'Nell Combos' });
  await expect(block).toBeVisible({ timeout: LAZY });
  // count does not wait, so it is read after the block is visible. It serves as a floor: with 4
  // tiles now, the checks below ask for 7 or more.
  const before = await block.locator('.zv-pp-tile').count();
  await block.getByRole('button', { name: 'Add class' }).click();

  const library = page.getByTestId('lessons-library');
  await expect(library.getByTestId('library-card')).toHaveCount(3, { timeout: LAZY });
  // A chosen card's button is no longer named Choose, so first finds the next free card in each
  // round. Picking by index would skip one: after the first tap, index 1 is already the third
  // card.
  for (let i = 0; i < 3; i++) {
    await library.getByRole('button', { name: 'Choose' }).first().click();
  }
  await expect(library.getByRole('button', { name: /^Chosen / })).toHaveCount(3);
  await library.getByRole('button', { name: 'Done' }).click();

  const form = page.getByTestId('lessons-to-program');
  await expect(form).toBeVisible({ timeout: LAZY });
  await expect(form.getByText('CLASS 1')).toBeVisible();
  const carousel = page.getByTestId('lesson-carousel');
  await expect(carousel.getByRole('button', { name: /^Class \d$/ })).toHaveCount(3);
  const cover = page.getByTestId('lesson-cover-video');
  await expect
    .poll(() => cover.locator('video').evaluate((v: HTMLVideoElement) => !v.paused), {
      timeout: LAZY,
    })
    .toBe(true);
  // The test does not know which class comes first, so it remembers the id and later checks that
  // the video has moved on to another.
  const first = await cover.getAttribute('data-lesson');

  await carousel.getByRole('button', { name: 'Class 2' }).click();
  await expect(form.getByText('CLASS 2')).toBeVisible();
  await expect(cover).not.toHaveAttribute('data-lesson', first ?? '');
  await expect(carousel.getByRole('button', { name: 'Class 2' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.waitForTimeout(500);
  await shot(page, 'lessons_to_program');

  // A swipe that comes to rest on the next page shows that class.
  const strip = (await carousel.boundingBox())!;
  // The swipe follows the middle of the strip as measured now, 90 pixels to the left from x 260 to
  // 170, and brings class 3 after class 2.
  const y = strip.y + strip.height / 2;
  await swipe(page, { x: 260, y }, { x: 170, y }, 6);
  await expect(form.getByText('CLASS 3')).toBeVisible({ timeout: LAZY });
  await expect(carousel.getByRole('button', { name: 'Class 3' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await accessible(page, 'lessons to program');

  // The same path serves other lists too, such as fans, so the body must name Programs for a
  // response to count.
  const reloaded = page.waitForResponse(
    (r) =>
      r.url().endsWith('/load_more_profile') && /"Programs"/.test(r.request().postData() ?? ''),
  );
  await page.getByRole('button', { name: 'ADD TO PROGRAM' }).click();
  const programs = (await (await reloaded).json()) as {
    programs?: { training_programs?: { id: string; lessonListIds?: string[] }[] };
  };
  await expect(form).toHaveCount(0, { timeout: LAZY });
  // Exactly three entries must match, one for each picked class; ids are left out because they are
  // not known beforehand.
  expect(copies.map(({ program, status }) => ({ program, status }))).toEqual(
    Array.from({ length: 3 }, () => ({ program: PROGRAM, status: 'Success' })),
  );
  // Journeys share the world: the program holds these three copies, and what it held before.
  const held = programs.programs?.training_programs?.find((p) => p.id === PROGRAM);
  // Extra ids and any order are accepted. A missing program fails here, which is what allows the
  // non-null marks on the next line.
  expect(held?.lessonListIds).toEqual(expect.arrayContaining(copies.map((c) => c.id)));
  expect(held!.lessonListIds!.length).toBeGreaterThanOrEqual(before + 3);

  // Back on Pip's profile, the program shows its new classes.
  await expect(page.getByTestId('main-state')).toHaveText('UserAccountState');
  await page.getByTestId('dev-tab-Programs').click();
  const tiles = page.getByRole('region', { name: 'Nell Combos' }).locator('.zv-pp-tile');
  await expect.poll(() => tiles.count(), { timeout: LAZY }).toBeGreaterThanOrEqual(before + 3);
  await page.waitForTimeout(1000);
  await shot(page, 'lessons_added_to_program');
});

test('a failed ADD TO PROGRAM says so and stays on the picked classes', async ({ page }) => {
  await page.goto('/dev/profiles.html?as=nell&user=u-pip');
  await page.getByTestId('dev-tab-Programs').click();
  await page
    .getByRole('region', { name: 'Nell Combos' })
    .getByRole('button', { name: 'Add class' })
    .click();
  const library = page.getByTestId('lessons-library');
  // Nothing before this waits for the library to load, so the click itself carries the long
  // timeout.
  await library.getByRole('button', { name: 'Choose' }).first().click({ timeout: LAZY });
  await library.getByRole('button', { name: 'Done' }).click();
  const form = page.getByTestId('lessons-to-program');
  await expect(form).toBeVisible({ timeout: LAZY });

  // The route answers by itself, so the request never reaches the server and the program stays as
  // it was.
  await page.route('**/duplicate_lesson_add_to_program', (route) =>
    route.fulfill({ status: 500, json: { message: 'refused' } }),
  );
  await page.getByRole('button', { name: 'ADD TO PROGRAM' }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible({ timeout: LAZY });
  // After a success the form closes and the state returns to UserAccountState; here both must stay
  // where they were.
  await expect(form).toBeVisible();
  await expect(page.getByTestId('main-state')).toHaveText('AddLessonFromLibraryState');
});
