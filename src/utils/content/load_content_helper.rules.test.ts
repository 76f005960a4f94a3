/*
 * Pins down which posts LoadContentHelper shows to each kind of viewer, in the home feed and in a
 * group, and how it stores pages. Posts are fed in directly through postsInitial and morePosts, or
 * through a mocked signed request for group feeds, so no server takes part. Sign-in sets a profile
 * and a user row, and both influence visibility. Image downloads fail unless a test says
 * otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../auth/entities/profile/profile';
import { Role } from '../../auth/entities/profile/roles';
import { HttpCall } from '../../auth/http/http_call';
import { GlobalConfiguration } from '../../core/config';
import type { JsonMap } from '../../core/json';
import { MyProfileService } from '../../service/my_profile_service';
import { UserModel } from '../../models/user_model';
import { resetWorld, signInAs } from '../../test/world';
import { FileUtils } from '../file_utils';
import { LoadContentHelper } from './load_content_helper';

// Visibility of the home feed, the walk past a blocked post and a group's
// feed for each kind of viewer; the first thumbnails fetched ahead; paging
// that meets posts it already has.

const post = (id: string, created: number, extra: JsonMap = {}): JsonMap => ({
  id,
  created,
  blocked: 0,
  thumbnail_url: `http://cdn.test/${id}.jpg`,
  ...extra,
});

// ok: plain; rep: reported; off: blocked by moderation; mine: hidden by this user.
const WORLD = [
  post('ok', 4),
  post('rep', 3, { reported: true }),
  post('off', 2, { blocked: 1 }),
  post('mine', 1),
];

/**
 * 'inactive-row' has a profile but an inactive user row, and is expected to see exactly what a
 * guest sees.
 */
type Kind = 'guest' | 'user' | 'moderator' | 'profile-admin' | 'inactive-row';

function signIn(kind: Kind): void {
  if (kind === 'guest') return;
  const profile = new Profile();
  profile.id = 'me';
  // Every signed-in kind hides the post 'mine', so differences between them come from the role or
  // the row alone.
  profile.blocked.add('mine');
  if (kind === 'moderator') profile.applicationRole = Role.SUPER_MODERATOR;
  // An admin role on the profile is not the application role: this kind is expected to see the
  // same as a plain user.
  if (kind === 'profile-admin') profile.profileRole = Role.ADMIN;
  const row = new UserModel();
  row.active = kind !== 'inactive-row';
  const service = injectorService();
  signInAs(profile);
  service.dbUser = row;
}

/**
 * Filled in beforeEach, because signIn stands at module level and must reach the service of the
 * current test's container.
 */
let injectorService: () => MyProfileService;
let h: LoadContentHelper;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const container = resetWorld();
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  injectorService = () => container.get(MyProfileService);
  // Downloads reject by default, so the other tests also show that a failed thumbnail does not
  // disturb loading.
  vi.spyOn(FileUtils, 'downloadImage').mockRejectedValue(new Error('offline'));
  h = container.get(LoadContentHelper);
});

describe('who sees what', () => {
  // The two feeds filter differently. A plain user loses 'off' in the home feed but sees it in a
  // group, while a moderator, who loses 'mine' at home, gets it in a group and misses only the
  // reported post.
  it.each<[Kind, string[], string[]]>([
    // viewer, home feed, group feed
    ['guest', ['ok', 'rep', 'mine'], ['ok', 'rep', 'mine']],
    ['inactive-row', ['ok', 'rep', 'mine'], ['ok', 'rep', 'mine']],
    ['user', ['ok', 'rep'], ['ok', 'rep', 'off']],
    ['profile-admin', ['ok', 'rep'], ['ok', 'rep', 'off']],
    ['moderator', ['ok'], ['ok', 'off', 'mine']],
  ])('%s', async (kind, feed, group) => {
    signIn(kind);
    h.postsInitial(WORLD, null, null, null, null);
    expect(h.contentPosts.map((p) => p.id)).toEqual(feed);
    // The answer arrives oldest first, while the expected lists are newest first, so groupContent
    // has to order the posts itself.
    vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockResolvedValue({
      body: { posts: [...WORLD].reverse() },
    });
    expect((await h.groupContent('g')).map((p) => p.id)).toEqual(group);
  });

  // This user can see a, b and d. From b the walk skips the blocked c and reaches d; from 'mine',
  // the last post, it turns back to d.
  it('the walk after a blocked post: forwards from the middle, backwards from the last', () => {
    signIn('user');
    h.postsInitial(
      [post('a', 6), post('b', 5), post('c', 4, { blocked: 1 }), post('d', 3), post('mine', 2)],
      null,
      null,
      null,
      null,
    );
    expect(h.nextAfterBlocked('b')?.id).toBe('d');
    expect(h.nextAfterBlocked('mine')?.id).toBe('d');
    // Only the hidden 'mine' follows d, and the walk does not turn back from a middle post, so
    // there is no answer.
    expect(h.nextAfterBlocked('d')).toBeNull();
    expect(h.nextAfterBlocked('unknown')).toBeNull();
  });

  it('a moderator walks past reported posts only', () => {
    signIn('moderator');
    h.postsInitial(
      [post('a', 3), post('r', 2, { reported: true }), post('x', 1, { blocked: 1 })],
      null,
      null,
      null,
      null,
    );
    // The reported r is skipped but the blocked x is returned, although a moderator's home feed
    // leaves blocked posts out.
    expect(h.nextAfterBlocked('a')?.id).toBe('x');
  });
});

describe('group feed', () => {
  // The second body is JSON text that parses to null, so it must be handled after parsing as well
  // as when the body is absent.
  it.each<[string, JsonMap]>([
    ['no body', {}],
    ['a body of "null"', { body: 'null' }],
  ])('%s gives an empty list', async (_, answer) => {
    vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockResolvedValue(answer);
    expect(await h.groupContent('g')).toEqual([]);
  });

  it('names the user only when a profile is loaded', async () => {
    const sent = vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockResolvedValue({});
    signInAs(null);
    await h.groupContent('g');
    signIn('user');
    await h.groupContent('g');
    // Compared as JSON text, where an undefined user would vanish, so this checks what is actually
    // sent.
    expect(sent.mock.calls.map((c) => JSON.stringify(c[0]))).toEqual([
      '{"body":{"group":"g"}}',
      '{"body":{"group":"g","user":"me"}}',
    ]);
    expect(sent.mock.calls[0]![1]).toBe('/dev/get_group_posts');
  });
});

describe('thumbnails fetched ahead', () => {
  // At most seven thumbnails are fetched: of 20 posts only p0 to p6, of three posts all of them.
  it.each([
    [20, 7],
    [3, 3],
  ])('%i posts: the %i newest, once per run', (count, fetched) => {
    const down = vi.mocked(FileUtils.downloadImage);
    const page = Array.from({ length: count }, (_, i) => post(`p${i}`, 100 - i));
    h.postsInitial(page, null, null, null, null);
    expect(down.mock.calls.map((c) => c[0])).toEqual(
      page.slice(0, fetched).map((p) => p['thumbnail_url']),
    );
    // Neither a further page nor a second initial load starts more downloads, so the count stays
    // at the first load's number.
    h.morePosts([post('late', 1)], null, null, null, null);
    h.postsInitial(page, null, null, null, null);
    expect(down).toHaveBeenCalledTimes(fetched);
  });

  it('keeps the file and the size the first download brings', async () => {
    vi.mocked(FileUtils.downloadImage).mockResolvedValue('/files/a.jpg');
    // The mock answers every address with the same file, so an entry already present for b would
    // visibly change if it were overwritten.
    h.thumbnailFiles.set('http://cdn.test/b.jpg', '/files/earlier.jpg');
    h.postsInitial([post('a', 2), post('b', 1)], null, null, null, null);
    // postsInitial does not wait for downloads, so the test polls until the file is recorded.
    await vi.waitFor(() =>
      expect(h.thumbnailFiles.get('http://cdn.test/a.jpg')).toBe('/files/a.jpg'),
    );
    expect(h.thumbnailFiles.get('http://cdn.test/b.jpg')).toBe('/files/earlier.jpg');
  });
});

describe('paging', () => {
  it('a further page skips posts already stored and keeps the cursors it leaves out', () => {
    h.postsInitial([post('a', 3), post('b', 2)], null, 'f1', null, 'p1');
    // b repeats within the posts and a comes back through the freestyle list; both are already
    // stored, so only c is added.
    h.morePosts([post('b', 2), post('c', 1)], [post('a', 3)], null, null, 'p2');
    h.morePosts([post('c', 1)], [], null, null, null);
    expect(h.storedPosts.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // The null cursors of later pages keep the earlier values: 'f1' survives both pages, and 'p2'
    // replaces 'p1' and then survives the last one.
    expect([h.lastFreestyleEvaluatedKey, h.lastLessonEvaluatedKey, h.lastPostEvaluatedKey]).toEqual(
      ['f1', null, 'p2'],
    );
  });

  // Fails if a reload empties and refills the array that contentPosts handed out earlier.
  it('a reload leaves lists handed out before it as they were', () => {
    h.postsInitial([post('a', 2)], null, null, null, null);
    const earlier = h.contentPosts;
    h.postsInitial([post('z', 9)], null, null, null, null);
    expect(earlier.map((p) => p.id)).toEqual(['a']);
  });
});
