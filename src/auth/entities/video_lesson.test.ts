/*
 * Checks how lessons are read from JSON, what rejects a whole lesson and what merely loses an
 * entry, and how style and category names are resolved. The `lesson` helper supplies the least
 * valid input and each test adds its own keys. Levels and the style hierarchy come from static
 * lists on `DanceCategoryProvider`, which some tests fill and `afterEach` empties. Printed lines
 * are read from a spy on `console.log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../core/json';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { DanceCategory } from './dance_category';
import { ProgramLevel, VideoLesson } from './video_lesson';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * 6 May 2022, 07:08:09 UTC; `Date.UTC` counts months from 0. Fixing the instant in UTC keeps it
 * the same in any time zone.
 */
const CREATED = Date.UTC(2022, 4, 6, 7, 8, 9);
/**
 * `created` is supplied because a lesson without it is rejected. `extra` is spread last, so a test
 * can override either default. A rejected lesson fails here, before the test's own checks.
 */
const lesson = (extra: JsonMap = {}): VideoLesson => {
  const l = VideoLesson.fromJson({ id: 'L1', created: CREATED, ...extra });
  expect(l).not.toBeNull();
  return l!;
};

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Both lists are static and outlive a test; a level or node left in them would change how later
  // lessons resolve.
  DanceCategoryProvider.programLevels = [];
  DanceCategoryProvider.hierarchy = [];
});

describe('VideoLesson.fromJson', () => {
  // The number 1 alone means public; `true` and the text `1` do not.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [undefined, false],
    [0, false],
  ])('"is_public" %j gives %s', (value, expected) => {
    expect(lesson({ is_public: value }).isPublic).toBe(expected);
  });

  // The fallback goes to any state but `draft`, an absent one included. A draft keeps null, so its
  // missing language stays visible.
  it.each([
    ['published', 'en'],
    [undefined, 'en'],
    ['draft', null],
  ])('a lesson in state %s without "language" gets %s', (state, expected) => {
    expect(lesson({ state }).language).toBe(expected);
  });

  // Absent lists and maps come out empty, but `usersSeen` and `level` stay null.
  it('defaults for absent keys', () => {
    const l = lesson();
    expect(l.categories).toEqual([]);
    expect(l.authorMap).toEqual({});
    expect(l.groups).toEqual([]);
    expect(l.variations).toEqual([]);
    expect(l.variationThumbnails).toEqual([]);
    expect(l.usersSeen).toBeNull();
    expect(l.level).toBeNull();
    expect(l.durationsMap).toEqual({});
    expect(l.sortingMap).toEqual({});
    expect(l.authorPreview).toBeNull();
    // The absent author still goes through `UserPreview.fromJson`, which prints this line for null
    // without rejecting the lesson.
    expect(lines()).toContain('error UserPreview parcing: json is null');
  });

  it('"thumbnail_url" fills both thumbnails when "cover_thumbnail_url" is absent', () => {
    const l = lesson({ thumbnail_url: 't' });
    expect([l.thumbnailUrl, l.coverThumbnailUrl]).toEqual(['t', 't']);
    expect(lesson({ thumbnail_url: 't', cover_thumbnail_url: 'c' }).coverThumbnailUrl).toBe('c');
  });

  it('resolves "level" against the catalogue, else reads "level_entirely"', () => {
    const known = new ProgramLevel('beg', 'Beginner', 'd');
    DanceCategoryProvider.programLevels = [known];
    const entirely = { id: 'x', levelTitle: 'Sent', levelDescription: null };
    // `toBe` asks for the catalogue's own instance, which wins over the level sent in
    // `level_entirely`.
    expect(lesson({ level: 'beg', level_entirely: entirely }).level).toBe(known);
    expect(lesson({ level: 'nope', level_entirely: entirely }).level?.levelTitle).toBe('Sent');
    expect(lesson({ level: 'nope' }).level).toBeNull();
    // "level_entirely" is checked even when "level" matched.
    expect(
      VideoLesson.fromJson({ created: CREATED, level: 'beg', level_entirely: 'x' }),
    ).toBeNull();
  });

  it('reads durations in milliseconds, null as zero', () => {
    expect(lesson({ durations_map: { slow: 12000, fast: null } }).durationsMap).toEqual({
      slow: 12000,
      fast: 0,
    });
    expect(lesson({ durations_map: {} }).durationsMap).toEqual({});
  });

  // Integer-like keys come first when JavaScript walks an object, so `2` precedes `b` although the
  // text has it second. The fraction 1.5 costs just its own sort entry, while a bad duration would
  // reject the lesson.
  it('copies the durations and sort positions in their order, a "__proto__" key left out', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own key, where an object
    // literal would set the prototype.
    const json = JSON.parse(
      '{"durations_map": {"b": 1, "2": null, "a": 3}, "sorting_map": {"z": 1, "bad": 1.5, "y": null}}',
    ) as JsonMap;
    const l = lesson(json);
    expect(Object.entries(l.durationsMap!)).toEqual([
      ['2', 0],
      ['b', 1],
      ['a', 3],
    ]);
    expect(Object.entries(l.sortingMap!)).toEqual([
      ['z', 1],
      ['y', null],
    ]);
    // The lesson holds copies, so changing its maps leaves the JSON as it was.
    expect(l.durationsMap).not.toBe(json['durations_map']);
    expect(l.sortingMap).not.toBe(json['sorting_map']);
    // Such a map is copied key by key. Assigning a number to `__proto__` has no effect, so the key
    // vanishes and `a` remains.
    const proto = lesson(
      JSON.parse(
        '{"durations_map": {"__proto__": 5, "a": 1}, "sorting_map": {"__proto__": 2}}',
      ) as JsonMap,
    );
    expect(Object.keys(proto.durationsMap!)).toEqual(['a']);
    expect(Object.keys(proto.sortingMap!)).toEqual([]);
  });

  it('"created" as integer milliseconds and as ISO text give the same instant', () => {
    const iso = new Date(CREATED).toISOString();
    expect(lesson({ created: iso }).created!.getTime()).toBe(lesson().created!.getTime());
  });

  // An entry is either a single pair or an object with named fields. For categories the pair is id
  // to name, for seen entries it is date to user id; both forms end up in the same shape.
  it('reads both forms of the category and seen entries', () => {
    const l = lesson({
      categories: [{ abc: 'Hip-Hop' }, { id: 'i', name: 'n' }],
      users_seen: [{ '2022-01-01': 'u1' }, { date_seen: 'd', user_id: 'u2' }],
    });
    expect(l.categories).toEqual([
      { id: 'abc', name: 'Hip-Hop' },
      { id: 'i', name: 'n' },
    ]);
    expect(l.usersSeen).toEqual([
      { date_seen: '2022-01-01', user_id: 'u1' },
      { date_seen: 'd', user_id: 'u2' },
    ]);
  });

  // `avatar` is stored as `url`, and the order is that of the reader rather than of the input. The
  // number 7 in the groups becomes text.
  it('keeps the author map in its order and the groups as texts', () => {
    const l = lesson({ authorId: { nickname: 'n', avatar: 'a', id: 'i' }, groups: ['g', 7] });
    expect(Object.entries(l.authorMap!)).toEqual([
      ['id', 'i'],
      ['url', 'a'],
      ['nickname', 'n'],
    ]);
    expect(l.groups).toEqual(['g', '7']);
  });

  // Each row spoils one value of an otherwise valid lesson. The malformed author belongs here
  // because `UserPreview.fromJson` passes a TypeError on to the lesson instead of giving a null
  // author.
  it.each([
    ['no "created"', { created: null }],
    ['"title" as a number', { title: 5 }],
    ['"variations" not a list', { variations: 'x' }],
    ['"sorting_map" not a map', { sorting_map: [] }],
    ['a duration not an integer', { durations_map: { slow: 1, fast: '2' } }],
    ['"authorId" not a map', { authorId: 'x' }],
    ['"trend" not an integer', { trend: 1.5 }],
    ['a malformed ISO "created"', { created: 'soon' }],
    ['a malformed author', { author: { id: 3 } }],
  ])('%s drops the lesson with one line', (_name, extra) => {
    expect(VideoLesson.fromJson({ id: 'L1', created: CREATED, ...extra })).toBeNull();
    expect(lines().filter((l) => l.startsWith('error lesson from map: '))).toHaveLength(1);
  });

  // Null is a valid position and is kept, so `bad` is the one entry missing from the result.
  it('skips a bad "sorting_map" entry with four lines and reads the rest', () => {
    const l = lesson({ sorting_map: { style: 3, bad: 'x', other: null } });
    expect(l.sortingMap).toEqual({ style: 3, other: null });
    expect(lines()).toEqual(
      expect.arrayContaining([
        "can't parce sorting_map item: ",
        '  lesson: L1',
        '  sorting_map: {style: 3, bad: x, other: null}',
        "  error: TypeError: type 'String' is not a subtype of type 'int?'",
      ]),
    );
  });

  // Both have the helper's id `L1`; the differing titles play no part.
  it('two lessons with the same id are equal and hash alike', () => {
    const a = lesson({ title: 'a' });
    const b = lesson({ title: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('lesson style and category names', () => {
  // The fallbacks differ: the id and the style each give their own text, while `styleID` and
  // `category` give null.
  it('without any category', () => {
    const l = lesson();
    expect(l.categoryID).toBe('Not Found');
    expect(l.style).toBe('Category Not Found');
    expect(l.styleID).toBeNull();
    expect(l.category).toBeNull();
  });

  // The entry exists, so its null name is returned as it is; the fallback text is for an empty
  // list.
  it('a first entry without a name gives no style rather than the fallback text', () => {
    expect(lesson({ categories: [{ id: null, name: null }] }).style).toBeNull();
  });

  // With no hierarchy node, the id comes from the first entry but the category name from the last,
  // so `categoryID` is `s` while `category` is `Section`.
  it('from the category list: first entry for the style, last for the category', () => {
    const l = lesson({ categories: [{ s: 'Style' }, { c: 'Section' }] });
    expect([l.style, l.styleID, l.categoryID, l.category]).toEqual(['Style', 's', 's', 'Section']);
  });

  // The lesson points at `move`. Following the parents gives `move`, `mid`, `top`, so the style is
  // `hip-hop` from `top`, while the category stays the lesson's own node, `nae nae`.
  it('from the hierarchy: the top-level style above the node', () => {
    DanceCategoryProvider.hierarchy = [
      DanceCategory.fromJson({ id: 'top', name: 'hip-hop' }),
      DanceCategory.fromJson({ id: 'mid', name: 'basic', parent: 'top' }),
      DanceCategory.fromJson({ id: 'move', name: 'nae nae', parent: 'mid' }),
    ];
    const l = lesson({ category: 'move' });
    expect([l.style, l.styleID, l.categoryID, l.category]).toEqual([
      'hip-hop',
      'top',
      'move',
      'nae nae',
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining(["post's style is hip-hop", "post's category is nae nae"]),
    );
  });
});

describe('ProgramLevel', () => {
  it('a null map prints its line and gives nothing', () => {
    expect(ProgramLevel.fromJson(null)).toBeNull();
    expect(lines()).toEqual(['ProgramLevel.fromJson ERROR: json is null!!11']);
  });

  // Levels compare by id, title and description together, unlike lessons, where the id is enough.
  // The absent description reads as null and so equals an explicit null.
  it('levels with the same id and different titles are not equal', () => {
    const a = ProgramLevel.fromJson({ id: '1', levelTitle: 'A' })!;
    expect(a.equals(ProgramLevel.fromJson({ id: '1', levelTitle: 'B' }))).toBe(false);
    expect(a.equals(new ProgramLevel('1', 'A', null))).toBe(true);
    expect(a.hashCode()).toBe(new ProgramLevel('1', 'A', null).hashCode());
  });
});
