/*
 * Takes one learner through the questionnaire, email sign-up, profile, editor, a reload and the
 * search page in a single test, so each stage depends on the state the stage before it left. The
 * locator helpers take the page and look elements up afresh on each use, which lets them work
 * across navigation and the reload. contemporaryApart holds the catalogue check and is run as a
 * guest, after sign-up, after leaving the editor and after the reload.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, fillEmailSignUp, mailedLink, screenshotDir } from './helpers';

// A new learner's questionnaire decides the catalogue: the chosen style's
// classes stand apart from the others, as a guest, after signing up and
// after a restart; the new profile keeps every chosen style, those without
// classes too.

test.use({ serviceWorkers: 'block' });

const PASSWORD = 'Dance-floor-9';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/chosen_styles_${name}.png` });
}

const next = (page: Page) => page.getByRole('button', { name: 'Next' });
const catalogue = (page: Page) => page.getByTestId('catalog-page');
/**
 * Scoped to the catalogue because the search page has regions with these same two names.
 */
const yours = (page: Page) =>
  catalogue(page).getByRole('region', { name: 'Your styles', exact: true });
const others = (page: Page) =>
  catalogue(page).getByRole('region', { name: 'Browse all', exact: true });

/** The chosen style alone under "Your styles", and every other style under "Browse all". */
async function contemporaryApart(page: Page): Promise<void> {
  await expect(yours(page).getByRole('heading', { name: 'Your styles' })).toBeVisible();
  const own = yours(page).locator('section[data-style]');
  // The test picks three styles, so a count of one also shows that the two without classes get no
  // empty section here.
  await expect(own).toHaveCount(1);
  await expect(own.first()).toHaveAttribute('aria-label', 'Contemporary');
  await expect(
    own.first().getByTestId('class-row').getByRole('button', { name: 'Improvisation' }),
  ).toBeVisible();
  // Seeing Hip-Hop first proves that "Browse all" has rendered; the zero count below would also
  // hold on a page that is still empty.
  await expect(others(page).getByRole('region', { name: 'Hip-Hop', exact: true })).toBeVisible();
  // Without exact, the name matches as a substring, so a region whose label merely contains
  // "Contemporary" fails this too.
  await expect(others(page).getByRole('region', { name: 'Contemporary' })).toHaveCount(0);
}

test('the style chosen in the questionnaire stands apart in the catalogue, signed up and after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 gives each run its own address, so a repeated run does not meet an account
  // that is already registered.
  const email = `chooser${Date.now().toString(36)}@zolvani.test`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('option', { name: '28', exact: true }).click();
  await next(page).click();
  await page.getByRole('radio', { name: /Online dance group/ }).click();
  await next(page).click();
  await page.getByRole('radio', { name: /Beginner/ }).click();
  await next(page).click();
  // Breaking and Waacking have no classes: the catalogue puts Contemporary apart alone.
  for (const style of ['Contemporary', 'Breaking', 'Waacking']) {
    // Clicked in a different order from the one the profile shows later, so that later text cannot
    // pass by echoing the click order.
    await page.getByTestId('v3-styles').getByRole('button', { name: style }).click();
  }
  await next(page).click();
  await page.getByRole('radio', { name: /Short Drills/ }).click();
  await next(page).click();

  await expect(catalogue(page)).toBeVisible();
  await contemporaryApart(page);
  await yours(page).scrollIntoViewIfNeeded();
  await shot(page, '1_guest');
  await accessible(page, 'catalogue with chosen styles');

  // Signing up keeps the choice: the new profile carries it.
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Me' })
    .click();
  await fillEmailSignUp(page, email, PASSWORD);
  // The link is fetched through page.request, which leaves the page itself where it is; the app's
  // own OK button is therefore still there to click afterwards.
  const link = await mailedLink(page, email);
  expect(await (await page.request.get(link)).text()).toContain(
    'Your registration has been confirmed!',
  );
  await page.getByRole('button', { name: 'OK' }).click();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Classes' })
    .click();
  await contemporaryApart(page);

  // The profile header and the editor show the three, in the catalogue's order.
  const chosen = 'Breaking, Waacking, Contemporary';
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Me' })
    .click();
  const profile = page.getByTestId('my-profile-page');
  // The exact match covers the whole text, so a missing, extra or reordered style fails.
  await expect(profile.getByText(chosen, { exact: true })).toBeVisible({ timeout: 20_000 });
  await shot(page, '2_profile');
  await profile.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  // The pattern is anchored only at the start, as the button's text goes on with the chosen
  // styles.
  await expect(page.getByRole('button', { name: /^Dance styles/ })).toContainText(chosen);
  await page.getByRole('button', { name: /^Dance styles/ }).click();
  const chips = page.getByTestId('style-chips');
  for (const style of ['Contemporary', 'Breaking', 'Waacking']) {
    await expect(chips.getByRole('button', { name: style, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  // The loop shows that the three are pressed; this count shows that no other chip is.
  await expect(chips.locator('[aria-pressed="true"]')).toHaveCount(3);
  await shot(page, '2_editor_styles');
  await page.goBack();
  // Waiting for the editor between the two steps back keeps the second from starting before the
  // first has landed.
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  await page.goBack();
  await expect(profile).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Classes' })
    .click();
  await contemporaryApart(page);

  // A reload throws away what the page held in memory, so the choice has to come back from what
  // was stored.
  await page.reload();
  await expect(catalogue(page)).toBeVisible({ timeout: 20_000 });
  await contemporaryApart(page);
  await yours(page).scrollIntoViewIfNeeded();
  await shot(page, '3_after_reload');

  // The search page's style tiles keep the same choice apart.
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search' })
    .click();
  const tiles = page.getByRole('region', { name: 'Your styles', exact: true });
  await expect(tiles).toBeVisible({ timeout: 20_000 });
  await expect(tiles).toContainText(/Contemp/);
  await expect(page.getByRole('region', { name: 'Browse all', exact: true })).not.toContainText(
    /Contemp/,
  );
});
