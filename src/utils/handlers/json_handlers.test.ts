/*
 * Tests the count patches of JsonHandlers against an in-memory document store. A typical test
 * saves a document, runs one or more patches and compares the whole stored document or list
 * afterwards, so a change in the wrong place shows as well as a missing one. console.log is
 * replaced before each test, which keeps the output quiet and lets the failure cases read the
 * printed lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocStore } from '../../platform/docstore/memory_doc_store';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { NoSQLDBProvider } from '../database/nosql_db';
import { JsonHandlers } from './json_handlers';

/**
 * Read again at each use, because the provider is reset before every test and a database held from
 * load time would outlive that.
 */
const db = () => NoSQLDBProvider.db;

/**
 * Builds a new object on each call, so a test can alter its expected copy without touching the one
 * it saved. The id p1 stands in both lists to expose a patch of the wrong list, and f2 stands
 * twice, first without likes, to show which match is taken.
 */
function catalogue() {
  return {
    status: 'ok',
    body: {
      posts: [
        { id: 'p1', likes: 1, title: 'lesson post' },
        { id: 'p2', likes: 5 },
      ],
      freestyle_posts: [
        { id: 'p1', likes: 10 },
        { id: 'f2', title: 'no likes key' },
        { id: 'f2', likes: 3 },
      ],
      styles: [{ id: 's' }],
    },
  };
}

describe('JsonHandlers count patches', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  beforeEach(() => {
    resetPlatform();
    providePlatform({ docStore: new MemoryDocStore() });
    NoSQLDBProvider.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('a like on a lesson post changes only that post in body.posts', async () => {
    await db().saveMainStore('dance_hierarchy_json', catalogue());
    await JsonHandlers.changePostLikeCountInDBDanceHierarchy('p1', 2, false);
    // The comparison covers the full document, so the p1 in freestyle_posts must still have its 10
    // likes.
    const expected = catalogue();
    expected.body.posts[0]!.likes = 2;
    expect(await db().getMainStore('dance_hierarchy_json')).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a like flipped to %s writes the own like flag beside the count', async (liked, flag) => {
    await db().saveMainStore('dance_hierarchy_json', catalogue());
    await JsonHandlers.changePostLikeCountInDBDanceHierarchy('p2', 6, false, liked);
    const doc = (await db().getMainStore('dance_hierarchy_json')) as unknown as ReturnType<
      typeof catalogue
    >;
    // The flag is stored as 1 or 0, not as a boolean, and p1 beside it gains no flag.
    expect(doc.body.posts).toEqual([
      catalogue().body.posts[0],
      { id: 'p2', likes: 6, is_my_liked: flag },
    ]);
  });

  it('a like on a freestyle post adds a missing entry to the first match only, keeping key order', async () => {
    await db().saveMainStore('dance_hierarchy_json', catalogue());
    await JsonHandlers.changePostLikeCountInDBDanceHierarchy('f2', 4, true);
    const doc = (await db().getMainStore('dance_hierarchy_json')) as unknown as ReturnType<
      typeof catalogue
    >;
    expect(doc.body.freestyle_posts[1]).toEqual({ id: 'f2', title: 'no likes key', likes: 4 });
    // toEqual ignores key order, so the order is checked separately: the new likes entry comes
    // last.
    expect(Object.keys(doc.body.freestyle_posts[1]!)).toEqual(['id', 'title', 'likes']);
    expect(doc.body.freestyle_posts[2]).toEqual({ id: 'f2', likes: 3 });
    expect(doc.body.posts).toEqual(catalogue().body.posts);
  });

  it('profile patches change likes and comments_count (0 included) of one post', async () => {
    await db().saveMainStore('user_profile_json_u1', {
      id: 'u1',
      posts: [{ id: 'a', likes: 1, comments_count: 3 }, { id: 'b' }],
    });
    await JsonHandlers.changeUserPostLikeCountInDB('u1', 'a', 9);
    // A count of 0 is a real value and must be written; post b had no comments_count before and
    // must not gain likes either.
    await JsonHandlers.changeUserPostCommentCountInDB('u1', 'b', 0);
    expect(await db().getMainStore('user_profile_json_u1')).toEqual({
      id: 'u1',
      posts: [
        { id: 'a', likes: 9, comments_count: 3 },
        { id: 'b', comments_count: 0 },
      ],
    });
  });

  it('two patches of the same document issued together both take effect', async () => {
    await db().saveMainStore('user_profile_json_u1', {
      posts: [
        { id: 'a', likes: 1 },
        { id: 'b', likes: 1 },
      ],
    });
    // If both patches read the document before either saved, the later save would put back the
    // other post's old count of 1. The third call works on another key with no document, and must
    // finish without disturbing these two.
    await Promise.all([
      JsonHandlers.changeUserPostLikeCountInDB('u1', 'a', 2),
      JsonHandlers.changeUserPostLikeCountInDB('u1', 'b', 7),
      JsonHandlers.changePostLikeCountInDBDanceHierarchy('zz', 1, true),
    ]);
    expect(await db().getMainStore('user_profile_json_u1')).toEqual({
      posts: [
        { id: 'a', likes: 2 },
        { id: 'b', likes: 7 },
      ],
    });
  });

  it.each([
    ['no document', null, 'user profile json from DB is not found'],
    [
      'a post list entry that is not a map',
      { posts: ['x'] },
      "an error occurred while trying to change user's post in the local database: TypeError: post is not a map",
    ],
  ])('%s: nothing is saved and the line is printed', async (_name, doc, line) => {
    // The first row stores nothing, so its expected document is the null that the store gives for
    // an absent key.
    if (doc) await db().saveMainStore('user_profile_json_u2', doc);
    await JsonHandlers.changeUserPostLikeCountInDB('u2', 'a', 1);
    expect(await db().getMainStore('user_profile_json_u2')).toEqual(doc);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toContain(line);
  });

  it('a post id that is in no list, or an empty list, saves nothing', async () => {
    await db().saveMainStore('dance_hierarchy_json', catalogue());
    await db().saveMainStore('user_profile_json_u3', { posts: [] });
    // Set up after the two documents are stored, so those saves are not counted.
    const save = vi.spyOn(NoSQLDBProvider.db, 'saveMainStore');
    await JsonHandlers.changePostLikeCountInDBDanceHierarchy('nope', 1, false);
    await JsonHandlers.changeUserPostLikeCountInDB('u3', 'a', 1);
    // No document exists for u4, and the patch must not create one. The two calls before it stop
    // at an unknown post id and at an empty list.
    await JsonHandlers.changeUserPostCommentCountInDB('u4', 'a', 1);
    expect(save).not.toHaveBeenCalled();
    expect(await db().getMainStore('user_profile_json_u4')).toBeNull();
  });

  it('a catalogue body that is not a map is caught and leaves the store as it was', async () => {
    await db().saveMainStore('dance_hierarchy_json', { body: [] });
    // Drops lines printed while the document was being stored, leaving only those of the patch.
    vi.mocked(console.log).mockClear();
    await JsonHandlers.changePostLikeCountInDBDanceHierarchy('p1', 2, false);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(await db().getMainStore('dance_hierarchy_json')).toEqual({ body: [] });
    // Only the fixed start of the line is compared, since the error text follows it.
    expect(
      lines.some((l) =>
        l.startsWith(
          'an error occurred while trying to change post like count from main feed in the local database: ',
        ),
      ),
    ).toBe(true);
    // The closing line comes even after a failure, and the awaited promise is fulfilled rather
    // than rejected.
    expect(lines.at(-1)).toBe('changePostLikeCountInDBDanceHierarchy done!');
  });
});
