import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import {
  recordQuickDrill,
  screenshotDir,
  signInFromWelcome,
  swipeUp,
  takeQuickDrill,
} from './helpers';

// On a common phone and a small one, the text of the search's style tiles,
// a style's directory (its classes, programs and Filters pill), a post's
// option sheet, the catalogue under its Filters pill, the achievements, the
// "Continue as" sheet, a class preview's About panel and the authoring tiles
// while they upload stays inside its box and uncovered; a class preview's
// title stands level with its back arrow; every speed of the step player can
// be chosen and its loop panel's interval bar stands above "Start"; a take's tiles stand above Next and
// the post page's two buttons keep apart; a found user's longest
// nickname and name end before the screen's edge; a program card's long name
// leaves its style chip uncovered and its page keeps the name's arrow; an
// administrator's popularity labels stay on one line in their tiles; on a
// wide window a feed post's caption stays in the column. Measured on the
// elements' boxes.

test.use({ serviceWorkers: 'block' });
test.setTimeout(180_000);

const LAZY = 20_000;
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);

/**
 * What is wrong with the text under `selector` that is on the screen now: a
 * line out of the screen or cut by a clipping box, a clipped element whose
 * text is wider than it, or a line whose middle another element covers.
 */
function textFaults(page: Page, selector: string, floating: string | null): Promise<string[]> {
  return page.evaluate(
    ([sel, over]) => {
      const faults: string[] = [];
      const name = (e: Element) =>
        `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''}.${String(e.className).split(' ')[0]}`;
      const clips = (e: Element) => {
        const s = getComputedStyle(e);
        // Scrolling lists may show part of a card at their edge; only a hidden overflow cuts.
        return ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
      };
      const scrollBox = (e: Element): DOMRect | null => {
        for (let a = e.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX))
            return a.getBoundingClientRect();
        }
        return null;
      };
      for (const root of document.querySelectorAll(sel)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim();
          const el = n.parentElement;
          if (text === '' || el === null) continue;
          const style = getComputedStyle(el);
          if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const view = scrollBox(el);
          for (const r of range.getClientRects()) {
            if (r.width === 0 || r.height === 0) continue;
            // Only lines wholly in sight: in the window and in their scrolling list.
            const top = Math.max(0, view?.top ?? 0);
            const bottom = Math.min(innerHeight, view?.bottom ?? innerHeight);
            if (r.top < top - 1 || r.bottom > bottom + 1) continue;
            if (view !== null && (r.left < view.left - 1 || r.right > view.right + 1)) continue;
            if (r.left < -1 || r.right > innerWidth + 1) {
              faults.push(`"${text}" runs off the screen`);
              continue;
            }
            const own = el.getBoundingClientRect();
            if (
              style.display !== 'inline' &&
              (r.left < own.left - 1 ||
                r.right > own.right + 1 ||
                r.top < own.top - 1 ||
                r.bottom > own.bottom + 1)
            ) {
              faults.push(`"${text}" overflows ${name(el)}`);
            }
            for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
              if (!clips(a)) continue;
              const b = a.getBoundingClientRect();
              if (
                r.left < b.left - 1 ||
                r.right > b.right + 1 ||
                r.top < b.top - 1 ||
                r.bottom > b.bottom + 1
              ) {
                faults.push(`"${text}" is cut by ${name(a)}`);
                break;
              }
            }
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // A button that floats over a scrolling list may pass over its cards.
            const floats = over !== null && hit?.closest(over) && !el.closest(over);
            if (hit !== null && !el.contains(hit) && !hit.contains(el) && !floats) {
              faults.push(`"${text}" is covered by ${name(hit)}`);
            }
          }
          if (clips(el) && el.scrollWidth > el.clientWidth + 1) {
            faults.push(`"${text}" is wider than ${name(el)}`);
          }
        }
      }
      return faults;
    },
    [selector, floating] as const,
  );
}

async function expectClean(
  page: Page,
  selector: string,
  shot: string,
  floating: string | null = null,
): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/${shot}.png` });
  expect(await textFaults(page, selector, floating)).toEqual([]);
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** The boxes under `selector` that are not wholly on the screen. */
function offScreen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const e of document.querySelectorAll(sel)) {
      const r = e.getBoundingClientRect();
      if (r.left < -1 || r.right > innerWidth + 1 || r.top < -1 || r.bottom > innerHeight + 1)
        out.push(
          `"${(e.textContent ?? '').trim()}" at ${Math.round(r.left)}..${Math.round(r.right)}`,
        );
    }
    return out;
  }, selector);
}

/** Whether two elements' boxes overlap. */
async function overlap(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const p = document.querySelector(x)!.getBoundingClientRect();
      const q = document.querySelector(y)!.getBoundingClientRect();
      return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
    },
    [a, b] as const,
  );
}

/**
 * The About panel `testId` has opened: its author, cells and music row stand
 * wholly inside it, and above "Take Class".
 */
async function expectAboutWhole(page: Page, testId: string, shot: string): Promise<void> {
  // The title stands level with the back arrow beside it.
  const [title, back] = await Promise.all(
    ['.zv-study-title', '.zv-study-back'].map((s) => page.locator(s).boundingBox()),
  );
  expect(Math.abs(title!.y + title!.height / 2 - (back!.y + back!.height / 2))).toBeLessThan(6);
  const frame = page.getByTestId(testId);
  await expect(frame.getByRole('button', { name: /Demo Beats/ })).toBeAttached({ timeout: LAZY });
  await expect.poll(() => frame.evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);
  await page.screenshot({ path: `${screenshotDir}/${shot}.png` });
  const faults = await frame.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const take = document.querySelector('.zv-preview-take')!.getBoundingClientRect();
    const out: string[] = [];
    for (const line of e.querySelectorAll('.zv-about-author, .zv-about-cell, .zv-music-row')) {
      const r = line.getBoundingClientRect();
      const text = (line.textContent ?? '').trim();
      if (r.top < box.top - 1 || r.bottom > box.bottom + 1)
        out.push(`"${text}" is cut by the panel`);
      if (r.bottom > take.top + 1) out.push(`"${text}" runs under Take Class`);
    }
    return out;
  });
  expect(faults).toEqual([]);
}

for (const size of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  const at = `${size.width}x${size.height}`;

  test.describe(`at ${at}`, () => {
    test.use({ viewport: size });

    test('the style tiles, a directory and a post option sheet keep their text whole', async ({
      page,
    }) => {
      await signInFromWelcome(page, 'learner@zolvani.test');
      await expect(menu(page)).toBeVisible({ timeout: LAZY });

      await menu(page).getByRole('button', { name: 'Search' }).click();
      const tiles = page.getByRole('region', { name: 'Browse all' });
      // The catalogue's caption of Contemporary is its short form.
      await expect(tiles.getByRole('button', { name: 'Contemp', exact: true })).toBeVisible();
      await expectClean(page, '[aria-label="Browse all"]', `layout-${at}-style-tiles`);
      // The search field stands whole on the screen, as does Cancel beside it once typing.
      const field = (await page.getByRole('searchbox', { name: 'Search' }).boundingBox())!;
      expect(field.x + field.width).toBeLessThanOrEqual(size.width - 20);
      await page.getByRole('searchbox', { name: 'Search' }).click();
      const cancel = page.getByRole('button', { name: 'Cancel' });
      await expect(cancel).toBeVisible();
      await expect
        .poll(async () => {
          const [f, c] = await Promise.all([
            page.locator('.zv-search-box').boundingBox(),
            cancel.boundingBox(),
          ]);
          return f!.x + f!.width <= c!.x && c!.x + c!.width <= size.width;
        })
        .toBe(true);
      await cancel.click();

      await page
        .getByRole('region', { name: 'Your styles' })
        .getByRole('button', { name: 'Hip-Hop', exact: true })
        .click();
      await expect(page.getByTestId('classes-list').getByRole('button').first()).toBeVisible({
        timeout: LAZY,
      });
      await expectClean(
        page,
        '[data-testid="directory"]',
        `layout-${at}-directory`,
        '.zv-filters-pill',
      );
      await page.getByRole('tab', { name: 'Programs' }).click();
      await expect(page.getByTestId('programs-list').getByRole('button').first()).toBeVisible({
        timeout: LAZY,
      });
      await expectClean(
        page,
        '[data-testid="directory"]',
        `layout-${at}-programs`,
        '.zv-filters-pill',
      );

      await menu(page).getByRole('button', { name: 'Feed' }).click();
      const post = page.locator('[data-testid="feed-page"][data-current="true"]');
      const sheet = page.getByTestId('option-sheet');
      // A post danced to another author's class has six entries; journeys running beside this
      // one may have put posts with fewer at the top of the feed.
      for (let i = 0; ; i++) {
        await post.getByTestId('post-menu').click();
        await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport();
        if ((await sheet.locator('.zv-share-item').count()) === 6 || i === 8) break;
        await sheet.getByRole('button', { name: 'Cancel' }).click();
        await expect(sheet).toHaveCount(0);
        const index = await post.getAttribute('data-index');
        await swipeUp(page);
        await expect(post).not.toHaveAttribute('data-index', index ?? '');
      }
      // The sheet has slid in.
      await expect
        .poll(() => sheet.evaluate((e) => e.getAnimations({ subtree: true }).length))
        .toBe(0);
      await expectClean(page, '[data-testid="option-sheet"]', `layout-${at}-option-sheet`);
      // Six entries (the sixth is Android's screen mirroring), every one of them whole on the screen.
      await expect(sheet.locator('.zv-share-item')).toHaveCount(6);
      expect(await offScreen(page, '[data-testid="option-sheet"] .zv-share-item')).toEqual([]);
    });

    test('the catalogue under its Filters pill, the achievements and the "Continue as" sheet', async ({
      page,
    }) => {
      await signInFromWelcome(page, 'learner@zolvani.test');
      const catalogue = page.getByTestId('catalog-page');
      await expect(catalogue.getByRole('heading', { name: 'Hip-Hop' })).toBeVisible({
        timeout: LAZY,
      });
      // The pill has a strip of its own: no row passes under it, at the top or at the end.
      await expectClean(page, '[data-testid="catalog-page"]', `layout-${at}-catalogue`);
      expect(await overlap(page, '.zv-catalog-filter', '[data-testid="catalog-list"]')).toBe(false);
      await page
        .getByTestId('catalog-list')
        .evaluate((e) => e.scrollTo({ top: e.scrollHeight, behavior: 'instant' }));
      await expectClean(page, '[data-testid="catalog-page"]', `layout-${at}-catalogue-end`);

      await menu(page).getByRole('button', { name: 'Me' }).click();
      await page.getByTestId('achievements-button').click();
      const achievements = page.getByTestId('achievements-page');
      await expect(achievements.getByRole('button', { name: 'Silver medal' })).toBeVisible({
        timeout: LAZY,
      });
      await expectClean(page, '[data-testid="achievements-page"]', `layout-${at}-achievements`);
      expect(await offScreen(page, '[data-testid="achievements-page"] li')).toEqual([]);
      await achievements.getByRole('button', { name: 'Back' }).click();

      // Signed out, an action that needs an account offers the account used before.
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(menu(page)).toBeVisible({ timeout: LAZY });
      await menu(page).getByRole('button', { name: 'Feed' }).click();
      const post = page.locator('[data-testid="feed-page"][data-current="true"]');
      await post.getByRole('button', { name: /^Like,/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Continue as' });
      await expect(sheet.getByRole('button', { name: 'Continue as @mia_learns' })).toBeVisible();
      await expect
        .poll(() => sheet.evaluate((e) => e.getAnimations({ subtree: true }).length))
        .toBe(0);
      await expectClean(
        page,
        '[role="dialog"][aria-label="Continue as"]',
        `layout-${at}-continue-as`,
      );
    });

    test('a feed caption breaks a word longer than its line instead of cutting it', async ({
      page,
    }) => {
      const word = `Superlong${'x'.repeat(90)}end`;
      await page.route('**/retrieve_app_data', async (route) => {
        const res = await route.fetch();
        const answer = (await res.json()) as { body: Record<string, unknown> };
        for (const key of ['posts', 'freestyle_posts']) {
          for (const post of (answer.body[key] ?? []) as { description?: string }[])
            post.description = `${word} and #more`;
        }
        await route.fulfill({ response: res, json: answer });
      });
      await signInFromWelcome(page, 'learner@zolvani.test');
      await menu(page).getByRole('button', { name: 'Feed' }).click();
      const caption = page
        .locator('[data-testid="feed-page"][data-current="true"]')
        .getByTestId('post-description');
      await expect(caption).toContainText('Superlong', { timeout: LAZY });
      await page.screenshot({ path: `${screenshotDir}/layout-${at}-long-caption.png` });
      const text = caption.locator('p');
      expect(await text.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
    });

    test("a program card's two-line name leaves its style chip uncovered, and its page keeps the arrow after the cut name", async ({
      page,
    }) => {
      await page.route('**/retrieve_app_data', async (route) => {
        const res = await route.fetch();
        const answer = (await res.json()) as { body: Record<string, unknown> };
        for (const p of (answer.body['training_programs'] ?? []) as { program_name?: string }[])
          p.program_name = `Groove Marathon for Everyone Who Dances ${p.program_name ?? ''}`;
        await route.fulfill({ response: res, json: answer });
      });
      await signInFromWelcome(page, 'learner@zolvani.test');
      const catalogue = page.getByTestId('catalog-page');
      await catalogue.getByRole('tab', { name: 'Programs' }).click();
      const card = catalogue.locator('.zv-program-card').first();
      await expect(card).toContainText('Groove Marathon', { timeout: LAZY });
      await expectClean(page, '.zv-program-card .zv-card-chip', `layout-${at}-program-card`);
      const [chip, box] = await Promise.all(
        ['.zv-card-chip', '.zv-program-box'].map((s) => card.locator(s).boundingBox()),
      );
      expect(box!.y).toBeGreaterThanOrEqual(chip!.y + chip!.height);

      // On its page the name is cut, and the arrow that opens its sheet stays after it.
      await card.locator('.zv-card-open').click();
      const name = page.locator('.zv-study-program-name');
      await expect(name).toContainText('Groove Marathon', { timeout: LAZY });
      await page.screenshot({ path: `${screenshotDir}/layout-${at}-program-name.png` });
      // Where the arrow is drawn, whatever element holds it.
      const [right, end] = await name.evaluate((button) => {
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? '').indexOf('▾');
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + 1);
          return [range.getBoundingClientRect().right, button.getBoundingClientRect().right];
        }
        return [Infinity, 0];
      });
      expect(right).toBeLessThanOrEqual(end);
    });

    test("an administrator's popularity labels keep their number on their line, inside the tile", async ({
      page,
    }) => {
      await signInFromWelcome(page, 'admin@zolvani.test');
      const labels = page.getByTestId('catalog-list').locator('.zv-class-banner-popularity');
      await expect(labels.first()).toBeVisible({ timeout: LAZY });
      const lines = await labels.evaluateAll((all) =>
        all.map((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const rows = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          const tile = e.closest('.zv-class-banner')!.getBoundingClientRect();
          const inside = range.getBoundingClientRect().right <= tile.right + 1;
          return `${e.textContent ?? ''}: ${rows}${inside ? '' : ', cut by its tile'}`;
        }),
      );
      expect(lines.filter((l) => !l.endsWith(': 1'))).toEqual([]);
    });

    test("a found user's longest nickname and name end before the screen's edge", async ({
      page,
    }) => {
      // The longest a nickname and a name may be, in the widest letters.
      await page.route('**/get_users_nickname_start_with', async (route) => {
        const res = await route.fetch();
        const answer = (await res.json()) as { result?: { nickname?: string; name?: string }[] };
        for (const user of answer.result ?? []) {
          user.nickname = 'w'.repeat(20);
          user.name = 'W'.repeat(20);
        }
        await route.fulfill({ response: res, json: answer });
      });
      await signInFromWelcome(page, 'learner@zolvani.test');
      await menu(page).getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('searchbox', { name: 'Search' });
      await field.click();
      await field.pressSequentially('vera_');
      const users = page.getByRole('region', { name: 'Users' });
      await expect(users.locator('[data-user]').first()).toContainText('wwww', { timeout: LAZY });
      await page.screenshot({ path: `${screenshotDir}/layout-${at}-long-user.png` });
      // Each line is one line whose visible text ends inside the screen.
      const lines = await users
        .locator('.zv-result-nickname > span, .zv-result-name')
        .evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            const clipped = getComputedStyle(e).overflowX === 'hidden';
            return { height: r.height, end: clipped ? r.right : r.left + e.scrollWidth };
          }),
        );
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines) {
        expect(line.height).toBeLessThan(30);
        expect(line.end).toBeLessThanOrEqual(size.width);
      }
    });

    test('a class preview\'s title is level with its back arrow, and its About panel holds all its lines above "Take Class"', async ({
      page,
    }) => {
      await signInFromWelcome(page, 'learner@zolvani.test');
      await expect(menu(page)).toBeVisible({ timeout: LAZY });
      // The single view, from a style's directory; then the carousel, from a catalogue row.
      await menu(page).getByRole('button', { name: 'Search' }).click();
      await page.getByRole('button', { name: 'Hip-Hop', exact: true }).first().click();
      await page
        .getByTestId('classes-list')
        .getByRole('button', { name: 'Kick Ball Change' })
        .click();
      await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'single');
      await expectAboutWhole(page, 'about', `layout-${at}-about`);

      // A signed-in start lands on the catalogue.
      await page.goto('/');
      await page
        .getByTestId('catalog-page')
        .getByRole('button', { name: 'Bounce and Groove' })
        .first()
        .click();
      await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'carousel');
      const header = page.getByTestId('carousel-about').locator('.zv-about-header');
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
      await expectAboutWhole(page, 'carousel-about', `layout-${at}-carousel-about`);
    });

    test("every choice of the step player's speed panel can be tapped, and its interval bar stands above Start", async ({
      page,
    }) => {
      await signInFromWelcome(page, 'learner@zolvani.test');
      await expect(menu(page)).toBeVisible({ timeout: LAZY });
      const view = await takeQuickDrill(page);
      const panel = page.getByTestId('control-panel');
      // The slowest first, then back to 1x, the choice nearest the disc.
      for (const speed of ['0.3x', '1x']) {
        if ((await view.getAttribute('data-panel')) === 'hidden') {
          await view.click({ position: { x: size.width / 2, y: 300 } });
        }
        await panel.getByRole('button', { name: /Speed$/ }).click();
        await expect(panel.getByRole('button', { name: speed, exact: true })).toBeVisible();
        if (speed === '1x')
          await page.screenshot({ path: `${screenshotDir}/layout-${at}-speeds.png` });
        // A click on a covered choice fails: the disc would take it.
        await panel.getByRole('button', { name: speed, exact: true }).click({ timeout: 3_000 });
        await expect(page.getByTestId('speed-disc')).toHaveText(speed);
      }

      // The loop panel's interval bar stands clear above "Start".
      if ((await view.getAttribute('data-panel')) === 'hidden') {
        await view.click({ position: { x: size.width / 2, y: 300 } });
      }
      await page.getByTestId('loop-button').click();
      const bar = await page.locator('.zv-story-range-bar').boundingBox();
      const start = await panel.getByRole('button', { name: 'Start' }).boundingBox();
      await page.screenshot({ path: `${screenshotDir}/layout-${at}-loop-panel.png` });
      expect(bar!.y + bar!.height).toBeLessThanOrEqual(start!.y);
    });

    test('a take\'s tiles stand above Next, and "Drafts" and "Post" keep apart', async ({
      page,
    }) => {
      await signInFromWelcome(page, 'learner@zolvani.test');
      await expect(menu(page)).toBeVisible({ timeout: LAZY });
      await recordQuickDrill(page);
      await page.getByRole('button', { name: 'Tap to start' }).click();
      const tile = page.getByTestId('take-tile');
      await expect(tile).toHaveCount(1, { timeout: 90_000 });
      const next = page.getByRole('button', { name: 'Next' });
      const tiles = [tile, page.getByRole('button', { name: 'Try again' })];
      for (const t of tiles) {
        const [a, b] = [(await t.boundingBox())!, (await next.boundingBox())!];
        expect(a.y + a.height).toBeLessThanOrEqual(b.y);
      }
      await page.screenshot({ path: `${screenshotDir}/layout-${at}-takes.png` });

      await next.click();
      await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible({ timeout: LAZY });
      const drafts = (await page.getByRole('button', { name: 'Drafts' }).boundingBox())!;
      const post = (await page.getByRole('button', { name: 'Post', exact: true }).boundingBox())!;
      expect(post.x - (drafts.x + drafts.width)).toBeGreaterThanOrEqual(12);
      expect(post.x + post.width).toBeLessThanOrEqual(size.width);
    });

    test('the authoring tiles show their upload percentage', async ({ page }) => {
      await page.goto('/dev/authoring.html');
      await expect(page.getByRole('heading', { name: '1. Performance' })).toBeVisible({
        timeout: 30_000,
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // A phone's upload pace, so the percentage stays a while.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: -1,
        uploadThroughput: 100 * 1024,
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add Performance video' }).click();
      await (await chooser).setFiles(fixture('lesson_cover.mp4'));
      const cover = page.locator('[data-slot="COVER"]');
      await expect(cover).toContainText(/\d+% uploaded/, { timeout: 30_000 });
      await expectClean(page, '[data-slot]', `layout-${at}-authoring`);
    });
  });
}

// On a wide window the app is one phone-width column: what the design sizes as
// a share of the screen's width takes that share of the column.
test.describe('at 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test("a feed post's caption lines stay in the column, clear of its buttons", async ({ page }) => {
    await signInFromWelcome(page, 'learner@zolvani.test');
    await expect(menu(page)).toBeVisible({ timeout: LAZY });
    await menu(page).getByRole('button', { name: 'Feed' }).click();
    const post = page.locator('[data-testid="feed-page"][data-current="true"]');
    await expect(post.getByTestId('like-button')).toBeVisible({ timeout: LAZY });
    // Journeys running beside this one may have put posts without a class line at the top.
    for (let i = 0; (await post.locator('.zv-post-track').count()) === 0 && i < 8; i++) {
      const index = await post.getAttribute('data-index');
      await swipeUp(page);
      await expect(post).not.toHaveAttribute('data-index', index ?? '');
    }
    await page.screenshot({ path: `${screenshotDir}/layout-1280x800-feed.png` });
    const faults = await post.evaluate((e) => {
      const column = document.getElementById('root')!.getBoundingClientRect();
      const like = e.querySelector('[data-testid="like-button"]')!.getBoundingClientRect();
      const out: string[] = [];
      for (const line of e.querySelectorAll('.zv-post-track, .zv-post-chips, .zv-post-text')) {
        const r = line.getBoundingClientRect();
        if (r.left < column.left || r.right > like.left) {
          out.push(`${line.className} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
        }
      }
      return out;
    });
    expect(await post.locator('.zv-post-track').count()).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});
