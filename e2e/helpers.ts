import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { finger } from './finger';

export { finger };

/** A finger swipe through the DevTools protocol's touch events. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const touch = await finger(page, from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch.move(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await touch.up();
}

export async function swipeUp(page: Page): Promise<void> {
  const vp = page.viewportSize() ?? { width: 375, height: 812 };
  await swipe(
    page,
    { x: vp.width / 2, y: vp.height * 0.75 },
    { x: vp.width / 2, y: vp.height * 0.25 },
  );
}

export const screenshotDir = 'e2e/screenshots';

/** No serious or critical accessibility finding on what the page shows now. */
export async function accessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

/** Signs a seeded account in from the welcome page through the e-mail log-in. */
export async function signInFromWelcome(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account' }).click();
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('email', { exact: true }).fill(email);
  await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/** From the menu's Search, the person whose nickname starts with `typed`, by their row in "Users". */
export async function openPersonFromSearch(page: Page, typed: string, name: RegExp): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search' })
    .click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.click();
  await field.fill('');
  await field.pressSequentially(typed);
  await page.getByRole('region', { name: 'Users' }).getByRole('button', { name }).click();
}

export interface PoolCall {
  operation: string;
  body: string;
}

/** The user-pool calls the page makes from now on, with their bodies. */
export function poolCalls(page: Page): PoolCall[] {
  const calls: PoolCall[] = [];
  page.on('request', (r) => {
    const target = r.headers()['x-amz-target'] ?? '';
    if (target.startsWith('AWSCognitoIdentityProviderService.')) {
      calls.push({ operation: target.split('.')[1]!, body: r.postData() ?? '' });
    }
  });
  return calls;
}

/**
 * Password sign-ins went by the Secure Remote Password exchange, and the
 * password was sent only in the calls named (a sign-up, a reset's new password).
 */
export function expectPasswordOnlyIn(
  calls: PoolCall[],
  password: string,
  operations: string[],
): void {
  const flows = calls
    .filter((c) => c.operation === 'InitiateAuth')
    .map((c) => (JSON.parse(c.body) as { AuthFlow: string }).AuthFlow);
  expect(flows).toContain('USER_SRP_AUTH');
  expect(flows.filter((f) => f !== 'USER_SRP_AUTH' && f !== 'REFRESH_TOKEN_AUTH')).toEqual([]);
  expect(calls.map((c) => c.operation)).toContain('RespondToAuthChallenge');
  const carrying = calls.filter((c) => c.body.includes(password)).map((c) => c.operation);
  expect([...new Set(carrying)]).toEqual(operations);
}

/** Everything a finger can tap (a pointer cursor) that no control with a role holds. */
function unroledTaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input, select, textarea, summary, label, [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=option], [role=menuitem], [role=slider]';
    const found: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (style.cursor !== 'pointer' || style.visibility === 'hidden') continue;
      if (style.pointerEvents === 'none' || el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest(controls) !== null) continue;
      const text = (el.textContent ?? '').trim().slice(0, 30);
      found.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${text}"`);
    }
    return found;
  });
}

/**
 * No finding at all of axe's WCAG 2.1 A and AA rules on what the page shows
 * now, and no tap target without a role (axe then checks each one's name).
 */
export async function wcagClean(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found = result.violations.map(
    (v) => `${what}: ${v.impact} ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  found.push(...(await unroledTaps(page)).map((t) => `${what}: no role ${t}`));
  expect(found).toEqual([]);
}

/** From the main menu to the step player of the seeded "Quick Drill": Search, Hip-Hop, the class, Take Class. */
export async function takeQuickDrill(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search' })
    .click();
  // Hip-Hop stands under "Your styles" for a learner who chose it, else under "Browse all".
  await page.getByRole('button', { name: 'Hip-Hop', exact: true }).click();
  const classes = page.getByTestId('classes-list');
  const card = classes.getByRole('button', { name: 'Quick Drill' });
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await classes.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  await card.click();
  await page.getByRole('button', { name: 'Take Class' }).click();
  const view = page.getByTestId('story-view');
  await expect(view).toBeVisible({ timeout: 20_000 });
  return view;
}

/** Takes the Quick Drill and taps Record in its step player, showing the panel first. */
export async function recordQuickDrill(page: Page): Promise<void> {
  const view = await takeQuickDrill(page);
  if ((await view.getAttribute('data-panel')) === 'hidden')
    await view.click({ position: { x: 187, y: 300 } });
  await page.getByTestId('control-panel').getByRole('button', { name: 'Record' }).click();
}

/** The first-visit questions every new person answers, up to the app's menu. */
export async function answerFirstQuestions(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: 'Next' });
  await page.getByRole('option', { name: '28', exact: true }).click();
  await next.click();
  await page.getByRole('radio', { name: /Online dance group/ }).click();
  await next.click();
  await page.getByRole('radio', { name: /Beginner/ }).click();
  await next.click();
  await page.getByTestId('v3-styles').getByRole('button', { name: 'Contemporary' }).click();
  await next.click();
  await page.getByRole('radio', { name: /Short Drills/ }).click();
  await next.click();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible({
    timeout: 20_000,
  });
}

/** Sends the app to the background (the page hidden) or brings it back. */
export const background = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** The e-mail sign-up form, from "Sign up with email" to the page that asks for the mailed link. */
export async function fillEmailSignUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByLabel('Year').selectOption('2000');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByLabel('email', { exact: true }).fill(email);
  await expect(page.getByLabel('nickname', { exact: true })).not.toHaveValue('');
  await page.getByLabel('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText(/Check your inbox to finish\s+sign up/)).toBeVisible();
}

/** The newest sign-up confirmation link mailed to an address, from the stand-in's outbox. */
export async function mailedLink(page: Page, to: string): Promise<string> {
  let text = '';
  await expect
    .poll(async () => {
      const list = (await (
        await page.request.get(`/_dev/mail?to=${encodeURIComponent(to)}`)
      ).json()) as { kind: string; text: string | null }[];
      text = String(list.filter((m) => m.kind === 'confirm_sign_up').at(-1)?.text ?? '');
      return text !== '';
    })
    .toBe(true);
  return /(http\S+\/cognito\/confirm\?\S+)/.exec(text)![1]!;
}

/** Fails when any of the boxes sticks out past the sides of a screen `width` wide. */
export async function withinWidth(width: number, ...parts: Locator[]): Promise<void> {
  for (const part of parts) {
    const box = await part.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }
}

/**
 * Each stored post video fails its first two loads (`fail` answers them, or the connection
 * is cut when null), then loads.
 */
export async function failStoredPostVideosTwice(
  page: Page,
  fail: { status: number; body: string } | null,
): Promise<void> {
  const failed = new Map<string, number>();
  await page.route(/\/s3\/zolvani-videos\/post_/, (route) => {
    const url = route.request().url();
    const n = failed.get(url) ?? 0;
    if (n >= 2) return route.continue();
    failed.set(url, n + 1);
    return fail === null ? route.abort() : route.fulfill(fail);
  });
}
