/*
 * Drives the publishing page through its window.publishing object, so each step is a call into the
 * browser whose plain result is checked out here. openWithTake has to run first in a test: it
 * signs in and stores the recorded bytes, which the later calls find by path. The two tests on
 * drafts and failures read ownPosts before and after the action and compare ids, so they hold
 * whatever the account already owns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import type { PublishingPage } from '../dev/publishing';
import { screenshotDir } from './helpers';

// A recorded take from Chromium to a post: checked against the limits, made
// upload-ready, uploaded with progress to the stand-in storage, published
// (and kept as a draft), converted by the cloud and played back from the
// delivery domain.

test.use({ serviceWorkers: 'block' });
// The wait for the conversion alone may take 60 seconds, twice Playwright's default limit for a
// whole test.
test.setTimeout(120_000);

const DEMO_PASSWORD = process.env.ZV_SEED_PASSWORD ?? 'dance-demo-2026';
const TAKE = readFileSync(join(import.meta.dirname, 'fixtures', 'take_portrait.mp4'));

/**
 * Returns the signed-in id, which the first test compares with the author of the finished post.
 */
async function openWithTake(page: Page, who = 'learner'): Promise<string> {
  await page.goto('/dev/publishing.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const id = await page.evaluate(
    ([email, password]) => (window.publishing as PublishingPage).signIn(email!, password!),
    [`${who}@zolvani.test`, DEMO_PASSWORD],
  );
  // Arguments to evaluate cross into the browser as serialized data, so the bytes travel as base64
  // text. The count that comes back must equal the file's byte length, which shows that the whole
  // take arrived.
  expect(
    await page.evaluate((b64) => window.publishing.putTake(b64), TAKE.toString('base64')),
  ).toBe(TAKE.length);
  return id;
}

test('a recorded take is prepared, uploaded with progress, published and played from the delivery domain', async ({
  page,
}) => {
  const me = await openWithTake(page);
  const prepared = await page.evaluate(() => window.publishing.prepare());
  expect(prepared).toEqual({
    allowed: true,
    refusal: null,
    ready: '/docs/cache/video_edit/edit_take.mp4',
  });

  const posted = await page.evaluate((path) => window.publishing.post(path), prepared.ready!);
  expect(posted).toMatchObject({ uploaded: true, status: 'UploadStatus.UPLOAD_SUCCESS' });
  expect(posted.progress).toContain(100);
  await expect(page.locator('#progress')).toHaveText('Uploading 100%');

  // The cloud converts the upload into its delivery copies.
  const converted = async () => {
    // Reads the list afresh on each call and gives null while the post is not in it, so the poll
    // below keeps trying instead of failing.
    const { posts } = await page.evaluate(() => window.publishing.ownPosts());
    return posts.find((p) => p['id'] === posted.postId) ?? null;
  };
  // A missing post or a missing address gives another type than "string", and the poll goes on
  // until the address is there.
  await expect
    .poll(async () => typeof (await converted())?.['hls_url'], { timeout: 60_000 })
    .toBe('string');
  const post = (await converted())!;
  expect(post['author']).toMatchObject({ id: me });
  expect(post['description']).toBe('My first take #freestyle');
  const origin = new URL(page.url()).origin;
  expect(String(post['url'])).toMatch(new RegExp(`^${origin}/cdn/converted/`));
  expect(String(post['hls_url'])).toMatch(/\/hls\/index\.m3u8$/);
  const played = await page.evaluate((url) => window.publishing.play(url), String(post['url']));
  expect([played.width, played.height]).toEqual([180, 320]);
  expect(played.played).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: join(screenshotDir, 'publishing-played.png') });
});

test('a take kept as a draft post stays out of the posts', async ({ page }) => {
  await openWithTake(page);
  const before = await page.evaluate(() => window.publishing.ownPosts());
  const draft = await page.evaluate(() => window.publishing.draft('/docs/takes/take.mp4'));
  expect(draft.uploaded).toBe(true);
  expect(draft.progress).toContain(100);
  const after = await page.evaluate(() => window.publishing.ownPosts());
  const ids = (list: { id?: unknown }[]) => list.map((p) => p['id']);
  expect(ids(before.drafts)).not.toContain(after.drafts[0]?.['id']);
  // The new draft comes first and moves the others down by one. Cutting the old list to the new
  // length less one also allows for a list of limited length: with ten drafts before and ten
  // after, the nine behind the new one must be the first nine from before.
  expect(ids(after.drafts.slice(1))).toEqual(ids(before.drafts).slice(0, after.drafts.length - 1));
  expect(ids(after.posts)).toEqual(ids(before.posts));
  expect(after.drafts[0]).toMatchObject({ is_public: 0, show_teacher: 0 });
});

test('a failed thumbnail upload leaves no post and keeps the take', async ({ page }) => {
  await openWithTake(page);
  const before = await page.evaluate(() => window.publishing.ownPosts());
  // Set before the post is tried, so that the thumbnail step is the one that fails.
  await page.evaluate(() => window.publishing.failThumbnails());
  const outcome = await page.evaluate(() => window.publishing.tryPost('/docs/takes/take.mp4'));
  expect(outcome).toMatch(/^The thumbnail was not uploaded/);
  const after = await page.evaluate(() => window.publishing.ownPosts());
  expect(after.posts.map((p) => p['id'])).toEqual(before.posts.map((p) => p['id']));
  expect(after.drafts.map((p) => p['id'])).toEqual(before.drafts.map((p) => p['id']));
  expect(await page.evaluate(() => window.publishing.exists('/docs/takes/take.mp4'))).toBe(true);
});
