/*
 * Walks a guest through three versions of the first questionnaire, the instructor intro and a lost
 * connection, checking both the screen and what the server stored. Records and analytics are read
 * back from the server's development endpoints. Other journeys write to the same server, so
 * ownRecords listens for the ids this page is given and narrows the list to them; it must be
 * called before the page creates a record. Two tests install a fake clock, so that timed screens
 * can be moved on in known steps.
 */
import { test, expect, type Page } from '@playwright/test';
import { finger } from './finger';
import { accessible, screenshotDir } from './helpers';

// Onboarding of a new guest on the development page's small shell against
// the stand-in cloud: the welcome page, the five-step questionnaire ending in
// the dance catalogue, the no-connection wait and the instructor intro.

test.use({ serviceWorkers: 'block' });
// The tests run in order in one worker, and a failure skips those after it. The offline test
// relies on this: it compares an event's count before and after, which a test tapping Continue
// beside it could raise.
test.describe.configure({ mode: 'serial' });

/** No serious or critical accessibility finding on what the page shows now. */

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/onboarding_${name}.png` });
}

/**
 * The stored fields stay untyped in record, and the tests compare the ones they care about by
 * name.
 */
interface StatRecord {
  id: string;
  signedBy: string;
  record: Record<string, unknown>;
}

/**
 * Returns the records of all journeys, not just this page's. The relative path needs a base
 * address in the test configuration.
 */
async function records(page: Page): Promise<StatRecord[]> {
  const res = await page.request.get('/_dev/statistics');
  return ((await res.json()) as { records: StatRecord[] }).records;
}

/**
 * The records this page creates, by the ids their create calls answer: journeys
 * side by side make records of their own on the same stand-in.
 */
function ownRecords(page: Page): () => Promise<StatRecord[]> {
  // Holds promises and not ids, because a response is announced before its body has been read.
  // Until a create call has been answered the list is empty, which is why the tests poll for a
  // length of 1.
  const ids: Promise<string>[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/create_registration_statistics')) {
      ids.push(r.json().then((answer) => (answer as { body: { id: string } }).body.id));
    }
  });
  // Each call looks at the ids and the server's list afresh, so the function can be polled.
  return async () => {
    const mine = new Set(await Promise.all(ids));
    return (await records(page)).filter((r) => mine.has(r.id));
  };
}

/**
 * Returns the events of this name from every journey, so a caller has to filter them or compare
 * counts.
 */
async function events(page: Page, name: string): Promise<unknown[]> {
  const res = await page.request.get(`/_dev/analytics?name=${name}`);
  return ((await res.json()) as { events: unknown[] }).events;
}

const next = (page: Page) => page.getByRole('button', { name: 'Next' });
/** The dance catalogue: the app's page, or the development page's stand-in. */
const catalogue = (page: Page) => page.locator('[data-testid="catalog-page"]');
const step = (page: Page) => page.getByTestId('v3-step');

test('a new guest of the app answers the five steps and lands on the dance catalogue', async ({
  page,
}) => {
  const mine = ownRecords(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByText('Step-by-step classes anywhere anytime')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '1_welcome');
  await accessible(page, 'welcome');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(step(page)).toHaveText('Step 1 of 5');
  await expect(page.getByText('How old are you?')).toBeVisible();
  // Next is on the page before an age is chosen, drawn at 0.3; the choice of 28 below brings it to
  // 1.
  await expect(next(page)).toHaveAttribute('data-opacity', '0.3');
  await shot(page, '2_age');
  await accessible(page, 'age');
  await page.getByRole('option', { name: '28', exact: true }).click();
  await expect(page.getByRole('option', { name: '28', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(next(page)).toHaveAttribute('data-opacity', '1');
  await shot(page, '3_age_28');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 2 of 5');
  await page.getByRole('radio', { name: /Online dance group/ }).click();
  await shot(page, '4_goal');
  await accessible(page, 'goal');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 3 of 5');
  await page.getByRole('radio', { name: /Intermediate/ }).click();
  await shot(page, '5_experience');
  await accessible(page, 'experience');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 4 of 5');
  // No style has been picked yet, and Next stays disabled until one is.
  await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
  const chips = page.getByTestId('v3-styles').locator('.zv-ob-chip');
  // The chips are taken by place and not by name, so the record is later checked for the number of
  // styles, not for which ones.
  await chips.nth(0).click();
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // The chip's colours fade in; its contrast is read once they have.
  await chips.nth(1).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, '6_styles');
  await accessible(page, 'styles');
  await next(page).click();

  await expect(step(page)).toHaveText('Step 5 of 5');
  await page.getByRole('radio', { name: /Short Drills/ }).click();
  await shot(page, '7_session');
  await accessible(page, 'session');
  await next(page).click();

  await expect(catalogue(page)).toBeVisible();
  await shot(page, '8_catalogue');
  // The catalogue can open before the create call has been answered, so the count is polled.
  // Exactly 1 also shows that the five steps make a single record, not one for each step.
  await expect.poll(async () => (await mine()).length).toBe(1);
  const made = (await mine())[0]!;
  expect(made.signedBy).toBe('guest');
  // toMatchObject ignores keys that are not listed. The answers are stored as the titles tapped
  // above, and the age as a number.
  expect(made.record).toMatchObject({
    age: 28,
    is_registration: false,
    user_id: null,
    dance_session: 'Short Drills',
    dance_experience_v3: 'Intermediate',
    main_goal_v3: 'Online dance group',
  });
  // The styles are stored as an object with a key for each one, so two tapped chips give two keys.
  expect(Object.keys(made.record['selected_styles_v3'] as object)).toHaveLength(2);
  // Journeys run side by side: count this installation's events only.
  const device = await page.evaluate(
    () => JSON.parse(localStorage.getItem('zv.pref.device_id') ?? 'null') as string | null,
  );
  await expect
    .poll(async () => {
      // Both clients send this installation's id; the product client also names the device.
      const all = (await events(page, 'onboarding_3_finish')) as {
        userId?: unknown;
        deviceId?: unknown;
      }[];
      const installation = new Set(all.filter((e) => e.userId === device).map((e) => e.deviceId));
      return all.filter((e) => installation.has(e.deviceId)).length;
    })
    .toBe(2);

  // The stored record id sends the guest straight to the catalogue.
  await page.reload();
  await expect(catalogue(page)).toBeVisible();
});

test('offline, Continue waits behind the no-connection dialog and logs nothing', async ({
  page,
  context,
}) => {
  // The server keeps events from earlier tests, so a starting count is needed: with 4 before, the
  // test expects 6 at the end.
  const tapped = (await events(page, 'button_onboarding_intro_next_tapped')).length;
  await page.goto('/dev/onboarding.html');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // The connection is cut only after the page has loaded, since loading it needs the network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  await shot(page, '9_offline');
  // A count of 0 passes at once, so without this pause a step that opened a little late would go
  // unnoticed.
  await page.waitForTimeout(300);
  await expect(step(page)).toHaveCount(0);
  await context.setOffline(false);
  // Nothing is tapped again: the first tap goes on by itself once the connection is back.
  await expect(step(page)).toHaveText('Step 1 of 5');
  await expect
    .poll(async () => (await events(page, 'button_onboarding_intro_next_tapped')).length)
    .toBe(tapped + 2);
});

test('the instructor intro turns by itself, goes back and opens the sign-up sheet', async ({
  page,
}) => {
  // Installed before the page loads, so that the page's timers are created on the fake clock.
  await page.clock.install();
  await page.goto('/dev/onboarding.html');
  await page.getByRole('button', { name: "I'm an instructor" }).click();
  await page.clock.runFor(200);
  const dots = page.getByTestId('instructor-dots');
  await expect(page.getByText('Share inspiration videos')).toBeVisible();
  await expect(dots).toHaveAttribute('data-current', '0');
  await shot(page, '10_instructor_1');
  await accessible(page, 'instructor intro');
  // A step of 3500 milliseconds is long enough for one turn and too short for two, so the dots are
  // seen at 1 and then at 2.
  await page.clock.runFor(3500);
  await expect(dots).toHaveAttribute('data-current', '1');
  await page.clock.runFor(3500);
  await expect(dots).toHaveAttribute('data-current', '2');
  await expect(page.getByTestId('instructor-pager')).toHaveAttribute('data-page', '2');
  await page.clock.runFor(900);
  // From the third page the intro glides back to the first.
  await page.clock.runFor(3000 + 2000);
  // The dots and the pager each carry their own number, so both are checked to have returned to 0.
  await expect(dots).toHaveAttribute('data-current', '0');
  await expect(page.getByTestId('instructor-pager')).toHaveAttribute('data-page', '0');
  // The page slides run on the real clock; let one run to look at it.
  await page.clock.runFor(3000 + 500);
  // From here the clock moves by itself again, so the intro can also turn without the test running
  // it on.
  await page.clock.resume();
  await page.waitForTimeout(1200);
  await shot(page, '11_instructor_2');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

  await page.getByRole('button', { name: "I'm an instructor" }).click();
  await page.clock.runFor(200);
  // A finger's swipe turns the page at once, well before the page would turn by itself.
  for (let i = 0; i < 2; i++) {
    // Each pass starts at x 320 and moves left in four steps to x 80, 240 pixels at the same
    // height. Two passes take the pager from page 0 to page 2.
    const f = await finger(page, 320, 300);
    for (const x of [260, 200, 140, 80]) await f.move(x, 300);
    await f.up();
  }
  // The short limit keeps the timer from passing this check: above, two turns took two steps of
  // 3500 milliseconds, far more than 1500.
  await expect(page.getByTestId('instructor-pager')).toHaveAttribute('data-page', '2', {
    timeout: 1500,
  });
  await page.getByRole('button', { name: 'Sign Up/Log In' }).click();
  await expect(page.getByText('Sign up / Log in')).toBeVisible();
  await shot(page, '12_sign_up_sheet');
});

test('version 1: the plan page enables its button only at the end of its sequence', async ({
  page,
}) => {
  const mine = ownRecords(page);
  await page.clock.install();
  await page.goto('/dev/onboarding.html?version=1');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(200);
  await page.getByRole('radio', { name: /Beginner/ }).click();
  await shot(page, '13_v1_experience');
  await accessible(page, 'v1 experience');
  await next(page).click();
  await page.getByRole('radio', { name: /Healthy and sweat/ }).click();
  await next(page).click();
  await expect(page.getByText('Which dance styles do you want to work on?')).toBeVisible();
  await shot(page, '14_v1_styles');
  // This button both answers and moves on; unlike on the two pages before, no tap on Next follows.
  await page.getByRole('button', { name: "I don't know these styles" }).click();

  const percent = page.getByTestId('v1-percent');
  const plan = page.getByRole('button', { name: 'Get Your Dance Plan!' });
  await expect(percent).toHaveText('0%');
  // The record is made on arrival at the plan page, at 0%, and does not wait for the final button.
  await expect.poll(async () => (await mine()).length).toBe(1);
  // The times are steps and not totals: 1500 gives 22%, 2000 more (3500 in all) gives 57%, 2500
  // more (6000) gives 89%, and the 2000 after the loop (8000) gives 100%.
  for (const [ms, text] of [
    [1500, '22%'],
    [2000, '57%'],
    [2500, '89%'],
  ] as const) {
    // Checked before each step, so the button is seen disabled at 0%, 22% and 57%, and once more
    // at 89% after the loop.
    await expect(plan).toHaveAttribute('aria-disabled', 'true');
    await page.clock.runFor(ms);
    await expect(percent).toHaveText(text);
  }
  await expect(plan).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(2000);
  await expect(percent).toHaveText('100%');
  await expect(plan).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByText("I don't know these styles", { exact: true })).toBeVisible();
  await page.clock.runFor(2100);
  await shot(page, '15_v1_plan_done');
  await plan.click();
  // The development page shows its own catalogue element, under another test id than the app's
  // catalog-page.
  await expect(page.getByTestId('dance-catalogue')).toBeVisible();
});

test('version 2: the four video pages end in a record and the catalogue', async ({ page }) => {
  const mine = ownRecords(page);
  await page.goto('/dev/onboarding.html?version=2');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('The most popular dance styles')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, '16_v2_first');
  await accessible(page, 'v2 first page');
  // The captions stand in page order. Waiting for each one keeps the next tap from coming before
  // the page has turned; with the first page above they make four, and the fourth tap leaves the
  // intro.
  for (const caption of ['Take video classes and see your result', 'train anywhere', 'Make cool']) {
    await next(page).click();
    // A pattern matches any part of the text but, unlike a plain string, minds upper and lower
    // case.
    await expect(page.getByText(new RegExp(caption))).toBeVisible();
  }
  await next(page).click();
  await expect(page.getByTestId('dance-catalogue')).toBeVisible();
  await expect.poll(async () => (await mine()).length).toBe(1);
  // Reading the first entry is sound only after the poll above has seen one. This version, too,
  // makes its record without an account.
  expect((await mine())[0]!.signedBy).toBe('guest');
});
