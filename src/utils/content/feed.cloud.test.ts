// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpCall } from '../../auth/http/http_call';
import { GlobalConfiguration } from '../../core/config';
import type { Injector } from '../../core/injector';
import { systemClock } from '../../platform/clock';
import { MemoryDocStore } from '../../platform/docstore/memory_doc_store';
import { HttpIdentityClient } from '../../platform/identity';
import { Overlay } from '../../platform/overlay';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { MyProfileService } from '../../service/my_profile_service';
import { VideoPostService } from '../../service/video_post_service';
import { UserModel } from '../../models/user_model';
import {
  GatewayRecorder,
  signInSeeded,
  startSeededCloud,
  type SeededCloud,
} from '../../test/cloud_harness';
import { resetWorld, signInAs } from '../../test/world';
import { HttpException } from '../../core/exceptions';
import { LoadContentHelper } from './load_content_helper';

// The home feed's pages, a group's feed and the two blocks against the
// seeded stand-in: what each person gets and what the cloud refuses.

let world: SeededCloud;
/**
 * The services come from the container resetWorld returns, the same one the tests ask for
 * VideoPostService, so paging and the assertions work on one store.
 */
let container: Injector;
let service: MyProfileService;
let store: LoadContentHelper;
let http: GatewayRecorder;

/**
 * Signs in a seeded person, then puts an active user row in place. The row matters: with an
 * inactive one the feed is that of a guest, and the person's blocks and role would not count.
 */
async function signIn(key: string) {
  const profile = await signInSeeded(world, service, key);
  service.dbUser = Object.assign(new UserModel(), { active: true });
  return profile;
}

const ids = (list: { id: string | null }[]) => list.map((p) => p.id);

// One cloud serves the whole file, while beforeEach renews only the client side. Blocks and mails
// written by one test are therefore still there for the next.
beforeAll(async () => {
  world = await startSeededCloud('feed');
});

afterAll(async () => {
  resetPlatform();
  GlobalConfiguration.clear();
  await world.close();
});

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  container = resetWorld();
  GlobalConfiguration.loadFromMap(world.appSettings);
  http = new GatewayRecorder(world);
  providePlatform({
    http,
    clock: systemClock,
    identity: new HttpIdentityClient(),
    overlay: new Overlay(),
    docStore: new MemoryDocStore(),
  });
  service = container.get(MyProfileService);
  // Each test starts as a guest, with no user row, token or credentials left from the person
  // signed in before.
  signInAs(null);
  service.dbUser = null;
  service.token = null;
  service.authenticator = null;
  service.customCognitoCredentials = null;
  store = container.get(LoadContentHelper);
});

describe('the home feed against the stand-in', () => {
  it('ten posts first, pages of five, the learner never sees the hidden post, no repeats', async () => {
    const profile = await signIn('learner');
    // Loading the hierarchy also brings the first feed page, which is why ten posts are stored
    // before any paging call.
    await DanceCategoryProvider.loadDanceHierarchy();
    expect(store.storedPosts).toHaveLength(10);
    const posts = container.get(VideoPostService);
    expect(await posts.loadMorePosts()).toBe(true);
    expect(store.storedPosts).toHaveLength(15);
    // Confirms that the seeded profile really hides this post; otherwise its absence from the feed
    // would prove nothing.
    expect(profile.blocked.has('post-12')).toBe(true);
    expect(ids(store.contentPosts)).not.toContain('post-12');
    // To the end and past it: the last page comes again and adds nothing.
    for (let i = 0; i < 8; i++) await posts.loadMorePosts();
    const all = ids(store.storedPosts);
    // A Set drops repeats, so equal sizes mean every stored id is unique, even after the last page
    // has been delivered several times.
    expect(new Set(all).size).toBe(all.length);
    expect(all).toContain('lesson-contemporary-spiral');
    expect(store.storedPosts.every((p) => p.isBlocked === false)).toBe(true);
  });

  it('a moderator does not get the reported post in the feed, a guest does', async () => {
    await DanceCategoryProvider.loadDanceHierarchy();
    // The reported post has to be in the first page. If none were found, reading its id below
    // would throw, so the test cannot pass by accident.
    const reported = store.storedPosts.find((p) => p.isReported === true)!;
    expect(ids(store.contentPosts)).toContain(reported.id);
    // Signs in after loading and without a reload: the same stored posts must now give a different
    // contentPosts, so the view follows the current person.
    await signIn('moderator');
    expect(ids(store.contentPosts)).not.toContain(reported.id);
  });
});

describe('a group feed', () => {
  it('a member gets the group posts newest first; someone outside is refused, not given an empty group', async () => {
    // The group id is taken from a member's profile and used again after the switch to an
    // outsider, so only the person differs between the two requests.
    const crew = (await signIn('learner')).groups.find((g) => g.title === 'Hip-Hop Crew')!;
    const posts = await store.groupContent(crew.id!);
    expect(posts.length).toBeGreaterThanOrEqual(3);
    const times = posts.map((p) => p.created!.getTime());
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    await signIn('omar');
    await expect(store.groupContent(crew.id!)).rejects.toBeInstanceOf(HttpException);
    // The recorded status shows that the cloud itself gave the refusal, not a check in the client.
    expect(http.gateway().at(-1)).toBe('get_group_posts 403');
  });
});

describe('blocks', () => {
  // Sends a signed request as whoever is signed in, while the body names a user of its own, so the
  // two can be made to differ. Refusals of these endpoints come back as a message in the answer
  // and not as a thrown error.
  const call = (body: Record<string, unknown>, path: string) =>
    new HttpCall().postSignedNode2({ body }, path);

  // Three requests by one learner: a block in another user's name, a moderator block, and a block
  // of their own. Only the last is accepted.
  it('refuses a block naming another user and a moderator block from a learner', async () => {
    await signIn('learner');
    expect(
      await call({ user: 'u-blogger', post: 'post-3' }, HttpCall.BLOCK_POST_ENDPOINT_NODE),
    ).toEqual({ message: 'The request is not signed by the acting user' });
    expect(
      await call({ user: 'u-learner', post: 'post-3' }, HttpCall.BLOCK_POST_MODERATOR_ENDPOINT),
    ).toEqual({ message: 'This operation is not allowed for your role' });
    expect(
      await call({ user: 'u-learner', post: 'post-3' }, HttpCall.BLOCK_POST_ENDPOINT_NODE),
    ).toMatchObject({
      status: 'ok',
    });
    // Reads the cloud's outbox table directly. A personal block hides a post for one user, so its
    // author must get no notice.
    const doc = world.cloud.ctx.db
      .prepare("SELECT 1 FROM mail_outbox WHERE kind = 'violation_notice'")
      .all();
    expect(doc).toEqual([]);
  });

  it('a moderator block blocks the post for everyone and tells its author', async () => {
    await signIn('moderator');
    // The block is made before the feed is loaded, so the first page already has to leave the post
    // out.
    expect(
      await call({ user: 'u-moderator', post: 'post-4' }, HttpCall.BLOCK_POST_MODERATOR_ENDPOINT),
    ).toMatchObject({ status: 'ok' });
    await DanceCategoryProvider.loadDanceHierarchy();
    // Looks in storedPosts, not contentPosts, so that the viewer's own filter cannot be what
    // removes the post.
    expect(ids(store.storedPosts)).not.toContain('post-4');
    // The same notice as a block decided from a report.
    const mail = world.cloud.ctx.db
      .prepare("SELECT recipients, subject, text FROM mail_outbox WHERE kind = 'violation_notice'")
      .all() as { recipients: string; subject: string; text: string }[];
    // Exactly one notice in the whole file's outbox, which also relies on the learner's block
    // above having sent none.
    expect(mail).toHaveLength(1);
    // The recipients column is one string, so this is a substring match.
    expect(mail[0]!.recipients).toContain('omar@zolvani.test');
    expect(mail[0]).toMatchObject({
      subject: 'Your Zolvani video post has been blocked',
      text: 'You have violated the paragraph 4.2.7. of the Terms of Use.',
    });
  });
});
