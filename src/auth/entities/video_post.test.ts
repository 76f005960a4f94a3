/*
 * Pins how a `VideoPost` is built from backend JSON or from a `VideoPreview`, and which lines
 * reach the console on the way. The `post` helper supplies an id and the creation time, so a table
 * row names just the keys under test. `console.log` is replaced before each test and restored
 * after it, and `lines` reads back what was logged. The groups go from single flags through counts
 * and fallbacks to input that drops the whole post.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../core/json';
import { VideoPost } from './video_post';
import { VideoPreview } from './video_preview';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * The month argument counts from zero, so this is 2 January 2023, 03:04:05 UTC, in milliseconds.
 */
const CREATED = Date.UTC(2023, 0, 2, 3, 4, 5);
/**
 * `extra` is spread last, so a row can also replace the id or the creation time.
 */
const post = (extra: JsonMap = {}): VideoPost => {
  const p = VideoPost.fromJson({ id: 'P1', created: CREATED, ...extra });
  expect(p).not.toBeNull();
  return p!;
};
const comment = (id: string): JsonMap => ({ id, date_created: CREATED });

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('VideoPost flags', () => {
  // An absent key counts as blocked: a boolean is kept as it is and anything else is compared with
  // the number 0, so undefined and 2 both give true.
  it.each([
    [{}, true],
    [{ blocked: 0 }, false],
    [{ blocked: false }, false],
    [{ blocked: true }, true],
    [{ blocked: 2 }, true],
  ])('%j reads as blocked: %s', (extra, expected) => {
    expect(post(extra).isBlocked).toBe(expected);
  });

  // The result is the inverse of the key. "showTeacher" is a boolean, while under "show_teacher"
  // the number 0 is what hides the teacher.
  it.each([
    [{ showTeacher: true }, false],
    [{ showTeacher: false }, true],
    [{ show_teacher: 0 }, true],
    [{ show_teacher: 1 }, false],
    [{}, false],
  ])('%j gives hideTeacher %s', (extra, expected) => {
    expect(post(extra).hideTeacher).toBe(expected);
  });

  // "isPublic" wins over "is_public", so false with 1 gives false. In "is_public" the number 0
  // alone makes a post private, which is why false there reads as public.
  it.each([
    [{ is_public: 0 }, false],
    [{}, true],
    [{ isPublic: false, is_public: 1 }, false],
    [{ is_public: false }, true],
  ])('%j gives isPublic %s', (extra, expected) => {
    expect(post(extra).isPublic).toBe(expected);
  });

  // Null means that the key was absent and is kept apart from false. The number 1 counts as a
  // like, the boolean true does not.
  it.each([
    [{}, null],
    [{ is_my_liked: 1 }, true],
    [{ is_my_liked: true }, false],
    [{ is_my_liked: 0 }, false],
  ])('%j gives isMyLiked %s', (extra, expected) => {
    expect(post(extra).isMyLiked).toBe(expected);
  });

  it.each([
    [{ group_only: 1 }, true],
    [{ group_only: true }, false],
    [{}, false],
  ])('%j gives groupOnly %s', (extra, expected) => {
    expect(post(extra).groupOnly).toBe(expected);
  });
});

describe('VideoPost counts and fallbacks', () => {
  // An explicit count wins; without one the length of the list is used. 'broken' is not a list, so
  // the comments become empty and the count 0.
  it.each([
    [{ comments: [comment('a'), comment('b'), comment('c')] }, 3],
    [{ comments_count: 10 }, 10],
    [{ comments: 'broken' }, 0],
  ])('%j gives commentsAmount %s', (extra, expected) => {
    expect(post(extra).commentsAmount).toBe(expected);
  });

  it('a failing comment list falls back to no comments and keeps the post', () => {
    const p = post({ comments: [{ id: 'no date' }], likes: 4 });
    expect(p.comments).toEqual([]);
    expect(p.likes).toBe(4);
    expect(lines().some((l) => l.startsWith('error map comments TypeError: '))).toBe(true);
  });

  it.each([
    [{ bookmarked: ['a', 2] }, 2],
    [{ bookmarked: [] }, 0],
    [{}, 0],
  ])('%j gives bookmarkedCount %s', (extra, expected) => {
    expect(post(extra).bookmarkedCount).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
  ])('"is_form" %s gives %s and prints the two lines', (value, expected) => {
    expect(post({ is_form: value }).isForm).toBe(expected);
    // The third line comes from the absent author, which is read after "is_form", so the exact
    // list also pins the order of reading.
    expect(lines()).toEqual([
      `FromServer: ${value}`,
      'FromServer: P1',
      'error UserPreview parcing: json is null',
    ]);
  });

  it('"thumbnail_url" stands in for a null "thumbnailUrl"', () => {
    expect(post({ thumbnailUrl: null, thumbnail_url: 't' }).thumbnailUrl).toBe('t');
  });

  it('the lesson map keeps its four keys in order; a freestyle post has an empty one', () => {
    expect(post().lessonMap).toEqual({});
    const p = post({ lesson: { thumbnail: 't', url: 'u', id: 'l' } });
    // `toEqual` ignores the key order of objects, so the entries are compared as a list. The
    // absent "program" keeps its key, with null.
    expect(Object.entries(p.lessonMap)).toEqual([
      ['id', 'l'],
      ['program', null],
      ['url', 'u'],
      ['thumbnail', 't'],
    ]);
  });

  it('takes the author map from "authorId", else from "author"', () => {
    const fromAuthor = post({ author: { id: 'a', profile_image: 'i', nickname: 'n' } });
    expect(Object.entries(fromAuthor.authorMap!)).toEqual([
      ['id', 'a'],
      ['url', 'i'],
      ['nickname', 'n'],
    ]);
    expect(fromAuthor.authorPreview?.id).toBe('a');
    expect(post({ authorId: { id: 'x' }, author: { id: 'a' } }).authorMap!['id']).toBe('x');
  });

  it('reads the seen list in both forms, and leaves it null when absent', () => {
    expect(post().seenListOfMaps).toBeNull();
    // This form of an entry maps the date to the user, here 'd' to 'u'.
    expect(post({ seen_list: [{ d: 'u' }] }).seenListOfMaps).toEqual([
      { date_seen: 'd', user: 'u' },
    ]);
  });

  it('style, styleId and category of a post without categories are null', () => {
    const p = post();
    expect([p.style, p.styleId, p.category]).toEqual([null, null, null]);
  });
});

describe('VideoPost failures', () => {
  it('an empty object gives no post and one line', () => {
    // An empty map is refused before the reader runs, so no "invalid json" line follows.
    expect(VideoPost.fromJson({})).toBeNull();
    expect(lines()).toEqual(['error map post from json: json == null or empty']);
  });

  it.each([
    ['a null map', null],
    ['no "created"', { id: 'P1' }],
    ['"likes" as text', { id: 'P1', created: CREATED, likes: '3' }],
    ['"isPublic" as a number', { id: 'P1', created: CREATED, isPublic: 1 }],
    ['a hashtag without "date_created"', { id: 'P1', created: CREATED, hashtags: [{ Id: 'h' }] }],
    ['"bookmarked" not a list', { id: 'P1', created: CREATED, bookmarked: 'x' }],
    ['"created" neither integer nor text', { id: 'P1', created: true }],
  ])('%s drops the post and prints the JSON', (_name, json) => {
    expect(VideoPost.fromJson(json as JsonMap)).toBeNull();
    // Rows that fail at "created" have already tried the absent author and logged its line;
    // filtering it leaves the same two lines for each row.
    const out = lines().filter((l) => !l.startsWith('error UserPreview'));
    expect(out).toHaveLength(2);
    expect(out[0]).toMatch(/^error map post from json: \w*Error: /);
    expect(out[1]).toMatch(/^invalid json: /);
  });

  it('reads hashtags in order', () => {
    const p = post({
      hashtags: [
        { Id: '1', content: 'a', date_created: 0 },
        { Id: '2', date_created: 5 },
      ],
    });
    expect(p.hashtags!.map((h) => h.id)).toEqual(['1', '2']);
  });
});

describe('VideoPost.fromVideoPreview', () => {
  it('copies id, video and thumbnail only', () => {
    const preview = VideoPreview.fromJson({
      id: 'v',
      url: 'u',
      thumbnail_url: 't',
      description: 'd',
      author: { id: 'a' },
    });
    const p = VideoPost.fromVideoPreview(preview)!;
    expect([p.id, p.url, p.thumbnailUrl]).toEqual(['v', 'u', 't']);
    // Likes are null here, not the 0 that `fromJson` gives for an absent number.
    expect([p.likes, p.authorPreview, p.description]).toEqual([null, null, null]);
    expect(p.lessonMap).toEqual({});
    expect(p.localPost).toBe(false);
  });

  it('a missing preview prints its line and gives nothing', () => {
    expect(VideoPost.fromVideoPreview(null as unknown as VideoPreview)).toBeNull();
    expect(lines()[0]).toMatch(/^error map post: TypeError/);
  });
});
