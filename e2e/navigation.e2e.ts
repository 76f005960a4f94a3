import { test, expect, type Page, type Request } from '@playwright/test';
import { screenshotDir } from './helpers';

// The navigation holder's minute jobs on a fake clock: the unread count each
// wall-clock minute, the own profile each third minute, nothing for a guest.

test.use({ serviceWorkers: 'block' });

// The stand-in checks each signature's time against its own clock (five
// minutes either way), so the fake clock starts a little behind the real one,
// at a minute M whose next minute is one past a multiple of three: the jobs
// then come as M+1 (count), M+2 (count), M+3 (count and profile).
const MINUTE = 60_000;
const realMinute = Math.floor(Date.now() / MINUTE);
const M = [0, 1, 2].map((k) => realMinute - k).find((m) => m % 3 === 0)!;
const at = (minute: number, second = 0) => new Date((M + minute) * MINUTE + second * 1000);
const START = at(0, 5);

function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

/** Opens the page; what signing in sent is not counted. */
async function open(page: Page, query: string, ...counted: Request[][]): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto(`/dev/navigation.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
  for (const list of counted) list.length = 0;
  // Still before 10:01: nothing has run yet.
  await page.clock.pauseAt(at(0, 55));
}

test('a signed-in learner: the count each minute, the profile each third minute', async ({
  page,
}) => {
  const unread = watch(page, '/unread_notifications');
  const profile = watch(page, '/get_my_profile');
  await open(page, '', unread, profile);
  await expect(page.locator('#who')).toHaveText('mia_learns');
  await expect(page.locator('#state')).toHaveText('CategoriesCatalogState');
  await expect(page.locator('#menu')).toHaveText('visible, BottomMenuButton.DANCE');
  expect(unread).toHaveLength(0);

  await page.clock.runFor(10_000);
  await expect.poll(() => unread.length).toBe(1);
  const first = unread[0]!;
  expect(first.postDataJSON()).toEqual({ body: { user: 'u-learner' } });
  const answer = await first.response();
  expect(answer?.status()).toBe(200);
  // Other journeys may read Mia's inbox meanwhile: the page shows what the stand-in counted.
  const counted = ((await answer!.json()) as { responseBody: { result: number } }).responseBody;
  await expect(page.locator('#unread')).toHaveText(String(counted.result));
  expect(profile).toHaveLength(0);
  await page.screenshot({ path: `${screenshotDir}/navigation-unread.png` });

  // M+2, then M+3: the third minute brings the profile.
  await page.clock.runFor(60_000);
  await expect.poll(() => unread.length).toBe(2);
  expect(profile).toHaveLength(0);
  await page.clock.runFor(60_000);
  await expect.poll(() => profile.length).toBe(1);
  expect((await profile[0]!.response())?.status()).toBe(200);
  await expect.poll(() => unread.length).toBe(3);
});

test('a guest: neither request', async ({ page }) => {
  const unread = watch(page, '/unread_notifications');
  const profile = watch(page, '/get_my_profile');
  await open(page, '?guest', unread, profile);
  await expect(page.locator('#state')).toHaveText('StartOnBoardingState');
  await expect(page.locator('#menu')).toHaveText('invisible, BottomMenuButton.DANCE');
  await page.clock.runFor(5 * 60_000);
  // Let anything a job started reach the network.
  await page.waitForTimeout(500);
  expect(unread).toHaveLength(0);
  expect(profile).toHaveLength(0);
  await expect(page.locator('#unread')).toHaveText('none');
});
