/*
 * Playwright journeys that break chosen requests after the sign-in page has loaded, then check
 * which message the page shows. The log-in and reset journeys share one route handler that filters
 * identity calls by a header; they tap once while it is in place, remove it, and tap again without
 * refilling the form. The last two journeys set up narrower routes of their own, to fail a later
 * step of the sign-in.
 */
import { test, expect, type Page, type Route } from '@playwright/test';
import { screenshotDir } from './helpers';

// Log-in and reset over a network that fails them: the right password or a
// real address is never called wrong, and the same tap works once the
// network is back.

test.use({ serviceWorkers: 'block' });

type Trouble = 'refused' | '500' | 'hung';

/**
 * The mere presence of the header decides, whatever its value. Playwright gives header names in
 * lower case, so the key must be lower case too.
 */
const isPool = (route: Route) => route.request().headers()['x-amz-target'] !== undefined;

interface Broken {
  /** Settles when the first identity call went out. */
  sent: Promise<void>;
  heal: () => Promise<void>;
}

/** Makes the identity calls fail as `trouble` says. */
async function breakPool(page: Page, trouble: Trouble): Promise<Broken> {
  let asked!: () => void;
  // The promise runs its callback at once, so `asked` is set before the handler can use it.
  // Resolving again does nothing, so repeated calls are harmless.
  const sent = new Promise<void>((resolve) => (asked = resolve));
  const handler = async (route: Route) => {
    if (!isPool(route)) return route.continue();
    // Comes before the outcome is chosen, so `sent` settles even for a call that stays hung.
    asked();
    if (trouble === 'refused') return route.abort('connectionrefused');
    if (trouble === '500') return route.fulfill({ status: 500, body: '' });
    // Hung: never answered; the page's own time-out ends the wait.
  };
  await page.route('**/*', handler);
  // `unroute` needs the same function that was registered, and leaves other routes in place.
  return { sent, heal: () => page.unroute('**/*', handler) };
}

async function passTimeOut(page: Page, trouble: Trouble, broken: Broken): Promise<void> {
  if (trouble !== 'hung') return;
  // The clock may jump only once the call is out; a wait begun after the jump would not be ended
  // by it. 31 s is just past the page's 30 s limit.
  await broken.sent;
  await page.clock.fastForward(31_000);
}

const oops = (page: Page) => page.getByText('Oops! Something went wrong');

for (const trouble of ['refused', '500', 'hung'] as const) {
  test(`LOG IN with the right password over a ${trouble} identity call says it failed, then signs in`, async ({
    page,
  }) => {
    // Installed before the page loads, so the page's timers run on the clock that is moved later.
    await page.clock.install();
    await page.goto('/dev/sign_in.html?page=signin');
    await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
    await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
    const logIn = page.getByRole('button', { name: 'LOG IN' });
    await page.clock.fastForward(400);
    await expect(logIn).toBeEnabled();
    const broken = await breakPool(page, trouble);
    await logIn.click();
    await passTimeOut(page, trouble, broken);
    await expect(oops(page)).toBeVisible();
    // A count of zero passes at once while nothing has been answered, so this check must follow
    // the visible failure.
    await expect(page.getByText('Incorrect email or password')).toHaveCount(0);
    await page.screenshot({ path: `${screenshotDir}/sign-in-network-${trouble}.png` });

    await broken.heal();
    await expect(logIn).toBeEnabled();
    await logIn.click();
    await expect(page.getByTestId('who')).toHaveText(/^Signed in as @/);
  });
}

test('CONTINUE of the reset over a failing identity call keeps the form, never "not found"', async ({
  page,
}) => {
  await page.goto('/dev/sign_in.html?page=signin');
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
  await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
  const broken = await breakPool(page, '500');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(oops(page)).toBeVisible();
  await expect(page.getByText('Account with this email hasnt been found')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter your email' })).toBeVisible();

  await broken.heal();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByText(/Check your inbox to\s+change password/)).toBeVisible();
});

test('LOG IN whose backend sign-in fails after the password was taken is no wrong password', async ({
  page,
}) => {
  await page.goto('/dev/sign_in.html?page=signin');
  // Identity calls still go through; only the profile call breaks.
  await page.route('**/get_my_profile', (route) => route.abort('connectionreset'));
  await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
  await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(oops(page)).toBeVisible();
  await expect(page.getByText('Incorrect email or password')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
});

test('the earlier provider that breaks off on the network says it failed', async ({ page }) => {
  await page.goto('/dev/sign_in.html?page=signin');
  await page.getByLabel('email', { exact: true }).fill('gia@zolvani.test');
  await page.getByLabel('password', { exact: true }).fill('not-needed-1');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  // Seen before the route is added, so the log-in's own calls are not caught by it.
  await expect(page.getByText('You previously logged in with Google')).toBeVisible();
  // The identity pool no longer answers once the Google page handed the account back.
  await page.route('**/*', (route) =>
    (route.request().headers()['x-amz-target'] ?? '').startsWith('AWSCognitoIdentityService.')
      ? route.abort('connectionrefused')
      : route.continue(),
  );
  // The wait for the popup starts before the click, so its opening cannot be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Log in with Google' }).click(),
  ]);
  await popup.getByRole('button', { name: /Gia Moreno/ }).click();
  await expect(oops(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
});
