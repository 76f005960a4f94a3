/*
 * Checks how another user's JSON record is parsed: defaults, ordering, duplicates, and which
 * errors cost one group of fields and which cost the whole record. Failures are observed through
 * the console, which is replaced by a silent spy, so the tests also pin the wording of log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalConfiguration } from '../../../core/config';
import type { JsonMap } from '../../../core/json';
import { UserPreview } from '../user_preview';
import { Role } from './roles';
import { UserProfile } from './user_profile';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * Months count from zero in `Date.UTC`, so 5 is June: this is midnight UTC on 1 June 2023, in
 * milliseconds.
 */
const T0 = Date.UTC(2023, 5, 1);
/**
 * A small record that the program reader accepts; `{ id: 'bad' }`, used further down, is one it
 * rejects.
 */
const program = (id: string): JsonMap => ({
  id,
  categories: [],
  creator: { id: 'c' },
  date_created: T0,
});
/**
 * For records that must parse. The expectation fails with a clear message before a null could
 * reach the property reads in a test.
 */
const read = (json: JsonMap): UserProfile => {
  const u = UserProfile.fromJson(json);
  expect(u).not.toBeNull();
  return u!;
};

// A new spy for each test means `lines()` holds only what that test logged.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  GlobalConfiguration.loadFromMap({ ZR_BLOGGER: 'Role.BLOGGER' });
});
afterEach(() => {
  log.mockRestore();
  GlobalConfiguration.clear();
});

describe('UserProfile.fromJson', () => {
  it('an empty object gives null texts, empty lists and no role', () => {
    const u = read({});
    expect([u.id, u.name, u.bio, u.profileRole, u.achievements, u.lastAchievement]).toEqual(
      Array(6).fill(null),
    );
    // `fill` puts the same array in all four places, which is harmless because `toEqual` compares
    // contents and not identity.
    expect([u.posts, u.followers, u.trainingPrograms, u.profileDanceStyles]).toEqual(
      Array(4).fill([]),
    );
    expect([u.lessons.size, u.pinnedTrainingProgramsMap.size, u.followersCount]).toEqual([0, 0, 0]);
  });

  it('reads the social links', () => {
    const u = read({ facebook: 'f', tiktok: 't', youtube: null });
    expect([u.website, u.facebook, u.instagram, u.youtube, u.tiktok, u.twitter]).toEqual([
      null,
      'f',
      null,
      null,
      't',
      null,
    ]);
  });

  it('counts its followers and resolves its role', () => {
    const u = read({
      followers: [{ id: '1' }, { id: '2' }, { id: '3' }],
      profile_role: 'ZR_BLOGGER',
    });
    expect(u.followersCount).toBe(3);
    expect(u.profileRole).toBe(Role.BLOGGER);
  });

  // The dates lie exactly 1000 ms apart, so they still differ once cut to whole seconds.
  it('orders posts newest first by whole seconds', () => {
    const u = read({
      posts: [
        { id: 'a', created: T0 },
        { id: 'b', created: T0 + 1000 },
      ],
    });
    expect(u.posts.map((p) => p.id)).toEqual(['b', 'a']);
  });

  // The two records share an id but differ by 5 ms in `created`, and that difference must not make
  // them two lessons.
  it('holds a lesson given twice once', () => {
    const u = read({
      lessons: [
        { id: 'L', created: T0 },
        { id: 'L', created: T0 + 5 },
      ],
    });
    expect(u.lessons.size).toBe(1);
  });

  it('skips a program the program reader rejects', () => {
    const u = read({ training_programs: [program('p1'), { id: 'bad' }] });
    expect(u.trainingPrograms.map((p) => p.id)).toEqual(['p1']);
    expect(read({ training_programs: [] }).trainingPrograms).toEqual([]);
  });

  it('a pinned program listed twice keeps its first date and is listed once', () => {
    const u = read({
      pinned_training_programs: [
        { program: program('p1'), date_purchased: T0 },
        { program: program('p1'), date_purchased: T0 + 1 },
      ],
    });
    // The later date, T0 + 1, must not overwrite the first one.
    expect(u.pinnedTrainingProgramsMap.entries().map(([p, d]) => [p.id, d.getTime()])).toEqual([
      ['p1', T0],
    ]);
    expect(u.pinnedPurchasedPrograms.map((p) => p.id)).toEqual(['p1']);
    expect(lines()).toContain('user pinned purchased program 1');
  });

  // The field itself is a list here and only an element is bad. The nickname shows that the rest
  // of the record was still read, and the log line must name the group and go straight on with the
  // TypeError.
  it.each([
    ['posts', { posts: ['x'] }, 'get posts error: '],
    ['lessons', { lessons: [1] }, 'get lessons error: '],
    ['followers', { followers: [1] }, 'error map followers: '],
    ['following', { following: [1] }, 'error map following: '],
    ['training_programs', { training_programs: [1] }, 'error map trainingPrograms: '],
    [
      'pinned_training_programs',
      { pinned_training_programs: [{}] },
      'error map pinnedTrainingProgramsMap: ',
    ],
  ])('a bad "%s" fails only its own group', (_k, json, message) => {
    const u = read({ ...json, nickname: 'n' });
    expect(u.nickname).toBe('n');
    expect(lines().some((l) => l.startsWith(`${message}TypeError`))).toBe(true);
  });

  // The counterpart of the table above: `posts` as the text 'x' rejects the record, while `['x']`
  // costs only the posts.
  it.each([
    ['"country" as a number', { country: 1 }],
    ['"bio" as a list', { bio: [] }],
    ['"posts" as text', { posts: 'x' }],
    ['"youtube" as a number', { youtube: 3 }],
  ])('%s gives no record', (_name, json) => {
    expect(UserProfile.fromJson(json)).toBeNull();
    expect(lines().some((l) => l.startsWith('error to parse user profile TypeError'))).toBe(true);
  });

  // An empty list ends as null rather than as an empty map, yet the parsing line is still logged.
  it('an empty achievement list gives no achievements', () => {
    const u = read({ achievements: [] });
    expect([u.achievements, u.lastAchievement]).toEqual([null, null]);
    expect(lines()).toContain('User Achievements parcing...');
  });

  it('a preview of another user never carries the e-mail', () => {
    const u = read({ id: '1', email: 'e', nickname: 'n', imageBackgroundUrl: 'b' });
    const p = UserPreview.fromUserProfile(u);
    expect([p.id, p.email, p.nickname, p.backgroundUrl]).toEqual(['1', null, 'n', 'b']);
  });

  // The names differ in the first pair, so equality must rest on the id alone.
  it('compares by id', () => {
    expect(read({ id: '1', name: 'a' }).equals(read({ id: '1', name: 'b' }))).toBe(true);
    expect(read({ id: '1' }).equals(read({ id: '2' }))).toBe(false);
  });
});
