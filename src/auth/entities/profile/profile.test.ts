/*
 * Checks how a profile is built from JSON and what its helpers return. Each test starts with a
 * silenced console spy, a fresh profile service, two configured roles and a two-entry style
 * catalogue, all set before any profile is read. The tests separate two kinds of failure: some bad
 * values only empty their own field and print a line, while others give no profile at all. Printed
 * lines are part of the expected behaviour, so changing a message's wording breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalConfiguration } from '../../../core/config';
import { useTestInjector } from '../../../core/injector';
import type { JsonMap } from '../../../core/json';
import { ValueSet } from '../../../core/value_collections';
import {
  DanceCategoryProvider,
  danceCategoryLookups,
} from '../../../provides/dance_category_provider';
import { CatalogueLookups } from '../catalogue_lookups';
import { MyProfileService } from '../../../service/my_profile_service';
import { DanceCategory } from '../dance_category';
import { AchievementType } from '../user_achievement';
import { VideoPost } from '../video_post';
import { Profile } from './profile';
import { Role } from './roles';
import { mapProfileService } from '../../../modules';

let log: MockInstance;
let service: MyProfileService;
/**
 * Takes just the first argument of each console.log call, as text, in call order.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 5 means June: this is midnight UTC on 1 June 2023.
 */
const T0 = Date.UTC(2023, 5, 1);
/**
 * Fails the test at once when no profile comes back, so the callers can go on without null checks.
 * Tests that expect null call Profile.fromJson directly.
 */
const read = (json: JsonMap): Profile => {
  const p = Profile.fromJson(json);
  expect(p).not.toBeNull();
  return p!;
};

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new MyProfileService();
  service.bookmarks = new ValueSet();
  service.followers = [];
  service.trainingPrograms = [];
  service.pinnedLessonsList = [];
  // The factory hands back the `service` made above, so tests can compare a profile's lists with
  // the service's own by identity.
  mapProfileService(useTestInjector(), () => service).map(
    CatalogueLookups,
    () => danceCategoryLookups,
  );
  GlobalConfiguration.loadFromMap({ ZR_STUDIO: 'Role.STUDIO', ZR_MOD: 'Role.MODERATOR' });
  // The order matters: the dance style test expects "house" before "hiphop" although its input
  // names them the other way round.
  DanceCategoryProvider.styles = [
    DanceCategory.fromJson({ id: 'house', name: 'house' }),
    DanceCategory.fromJson({ id: 'hiphop', name: 'hip-hop' }),
  ];
});
// The configuration and the styles are static state, so without this clearing they would leak into
// later tests.
afterEach(() => {
  log.mockRestore();
  GlobalConfiguration.clear();
  DanceCategoryProvider.styles = [];
});

describe('Profile.fromJson', () => {
  it('an empty object gives empty lists, an empty bio and the service lists', () => {
    const p = read({});
    // fill puts the same empty array in all six places, which is harmless because toEqual compares
    // contents, not identity.
    expect([p.posts, p.drafts, p.lessons, p.lessonsWithDate, p.instructors, p.groups]).toEqual(
      Array(6).fill([]),
    );
    expect([p.seen.size, p.liked.size, p.blocked.size, p.learned.size]).toEqual([0, 0, 0, 0]);
    expect(p.bio).toBe('');
    expect(p.activated).toBe(false);
    expect([p.id, p.email, p.profileRole, p.applicationRole, p.language, p.achievements]).toEqual(
      Array(6).fill(null),
    );
    // toBe compares identity: the profile must hold the service's own collections, not equal
    // copies.
    expect(p.bookmarks).toBe(service.bookmarks);
    expect(p.followers).toBe(service.followers);
    expect(p.trainingPrograms).toBe(service.trainingPrograms);
    expect(p.pinnedLessonsIds).toBe(service.pinnedLessonsList);
    expect(p.pinnedLessonsList).toBe(service.pinnedLessons);
    expect(p.pinnedTrainingProgramsIds).toBe(service.pinnedTrainingProgramsList);
    expect(p.pinnedTrainingProgramsList).toBe(service.pinnedPrograms);
    expect(p.allProfilePrograms).toBe(service.allProfileProgramsService);
  });

  // A boolean "active" outweighs the status text: false with "activated" stays false, and true
  // with "blocked" stays true. Without it, both "active" and "activated" count as activated, but
  // "to_delete" does not.
  it.each([
    [{ active: false, profile_status: 'activated' }, false],
    [{ profile_status: 'active' }, true],
    [{ profile_status: 'activated' }, true],
    [{ profile_status: 'to_delete' }, false],
    [{ active: true, profile_status: 'blocked' }, true],
  ])('%j gives activated %s', (json, expected) => {
    expect(read(json).activated).toBe(expected);
  });

  // The expected value for the ISO text is local midnight on 5 April 1990 (month 3 is April), so
  // it depends on the time zone of the run. The integer is taken as milliseconds unchanged.
  it.each([
    ['ISO text', '1990-04-05', new Date(1990, 3, 5).getTime()],
    ['integer milliseconds', 640_000_000_000, 640_000_000_000],
  ])('"dob" as %s', (_name, dob, expected) => {
    expect(read({ dob }).dob!.getTime()).toBe(expected);
  });

  it.each([
    ['a list', []],
    ['malformed text', 'not a date'],
  ])('"dob" as %s fails only the dob group', (_name, dob) => {
    const p = read({ dob, nickname: 'n' });
    expect(p.dob).toBeNull();
    expect(p.nickname).toBe('n');
    // Exactly one line is expected, so printing the same failure twice would fail the test too.
    expect(lines().filter((l) => l.startsWith('parse dob error: '))).toHaveLength(1);
  });

  it.each([
    ['drafts', { drafts: [{ id: 'd', created: T0 }, 'x'] }, 'error map draft: ', 'drafts'],
    ['posts', { posts: [{ id: 'p', created: T0 }, 1] }, 'error map post: ', 'posts'],
    ['lessons', { lessons: ['x'] }, 'error map lesson: ', 'lessons'],
    [
      'lessons_with_date',
      { lessons_with_date: [2] },
      'error map draft lesson: ',
      'lessonsWithDate',
    ],
    ['groups', { groups: [{ id: 'g' }] }, 'error map groups: ', 'groups'],
    [
      'managed_groups',
      { managed_groups: [{ id: 'g' }] },
      'error map managed groups: ',
      'managedGroups',
    ],
    [
      'instructors',
      { instructors: [{ id: 'i' }, { id: 1 }] },
      'error map instructors: ',
      'instructors',
    ],
  ] as const)(
    'a bad "%s" element empties that list, good ones before it too, and keeps the rest',
    (_k, json, message, field) => {
      const p = read({ ...json, nickname: 'n' });
      expect(p[field]).toEqual([]);
      expect(p.nickname).toBe('n');
      // The error's class must follow the prefix directly, so another kind of error would not
      // pass.
      expect(lines().some((l) => l.startsWith(`${message}TypeError`))).toBe(true);
    },
  );

  it('a bad group request falls back to no requests', () => {
    const p = read({
      group_requests: [
        { group: 'g', request: 'r' },
        { group: 1, request: 'r' },
      ],
    });
    // The first request is valid, yet the result is empty: one bad element discards those read
    // before it.
    expect(p.groupRequests).toEqual({});
    expect(lines().some((l) => l.startsWith('error map group Requests: '))).toBe(true);
  });

  // These failures cost the whole profile. Compare "lessons": the text "x" in place of the list
  // gives null, while a list holding "x" merely empties the lessons.
  it.each([
    ['"followers_count" as text', { followers_count: '3' }],
    ['"nickname" as a number', { nickname: 1 }],
    ['"review_link" as text', { review_link: 'x' }],
    ['"lessons" as text', { lessons: 'x' }],
    ['"profile_role" as a number', { profile_role: 2 }],
    ['"tiktok" as a number', { tiktok: 2 }],
  ])('%s gives no profile and prints "error map user: "', (_name, json) => {
    expect(Profile.fromJson(json)).toBeNull();
    expect(lines().some((l) => l.startsWith('error map user: TypeError'))).toBe(true);
  });

  it('resolves the two roles, printing the matches of the app role', () => {
    const p = read({ profile_role: 'ZR_STUDIO', app_role: 'ZR_MOD' });
    expect(p.profileRole).toBe(Role.STUDIO);
    expect(p.applicationRole).toBe(Role.MODERATOR);
    expect(lines()).toContain('Role found: Role.MODERATOR');
    expect(read({ profile_role: 'ZR_UNKNOWN' }).profileRole).toBeNull();
  });

  it('takes dance styles in the catalogue order, repeats included, unknown ids dropped', () => {
    const p = read({ dance_styles: ['hiphop', 'zzz', 'house', 'hiphop'] });
    // The catalogue order is house, hiphop. The input names hiphop twice and house once, so house
    // comes first, then hiphop twice; "zzz" is not in the catalogue and disappears.
    expect(p.profileDanceStyles.map((s) => s.serverId)).toEqual(['house', 'hiphop', 'hiphop']);
  });

  it('sorts parsed posts newest first, and takes handed-in lists unchanged', () => {
    const posts = [
      { id: 'old', created: T0 },
      { id: 'new', created: T0 + DAY },
    ];
    expect(read({ posts }).posts.map((x) => x.id)).toEqual(['new', 'old']);
    // An empty handed-in list still counts as given: the two posts in the JSON are not used in its
    // place.
    expect(Profile.fromJson({ posts }, { currentPosts: [] })!.posts).toEqual([]);
    const mine = [VideoPost.fromJson({ id: 'a', created: T0 })!];
    expect(Profile.fromJson({ posts }, { currentPosts: mine })!.posts).toBe(mine);
  });

  it('keeps ids as texts and sets without repeats', () => {
    const p = read({ liked: ['a', 1, 'a'], followersIds: [2, 'b'], lessons_passed: ['x'] });
    // The number 1 becomes the text "1", and the second "a" is dropped by the set.
    expect([...p.liked]).toEqual(['a', '1']);
    expect(p.followersIds).toEqual(['2', 'b']);
    expect(p.learned.has('x')).toBe(true);
  });

  it('keeps the first request of a group', () => {
    const p = read({
      group_requests: [
        { group: 'g', request: 'r1' },
        { group: 'g', request: 'r2' },
      ],
    });
    expect(p.groupRequests).toEqual({ g: 'r1' });
  });

  it('reads the social links, and copies the page markers', () => {
    const pages = [{ owner: 'u', after: null }];
    const p = read({ website: 'w', instagram: 'i', twitter: null, subarray_posts: pages });
    expect([p.website, p.facebook, p.instagram, p.youtube, p.tiktok, p.twitter]).toEqual([
      'w',
      null,
      'i',
      null,
      null,
      null,
    ]);
    expect(p.subArrayPosts).toEqual(pages);
    // Equal but not the same array: later changes to the profile's list must not reach the JSON it
    // came from.
    expect(p.subArrayPosts).not.toBe(pages);
    expect([p.subArrayDrafts, p.subArrayClasses]).toEqual([[], []]);
  });

  it('selects the language by code and reads the deletion date', () => {
    const p = read({ profile_language: 'de', days_to_delete: T0 });
    expect(p.language?.name).toBe('Deutsch');
    expect(p.daysToDelete!.getTime()).toBe(T0);
    expect(read({ profile_language: 'pt' }).language).toBeNull();
  });
});

describe('profile achievements', () => {
  // The second GOLD_MEDAL is dropped although its date is later, which leaves gold at T0.
  // BRONZE_MEDAL has the latest date but is not achieved, so EARLY_BIRD at T0 plus one day wins.
  it('the first of a type wins, and the last achievement is the latest achieved', () => {
    const p = read({
      achievements: [
        { type: 'GOLD_MEDAL', header: 'first', is_achieved: true, date_achieved: T0 },
        { type: 'GOLD_MEDAL', header: 'second', is_achieved: true, date_achieved: T0 + 2 * DAY },
        { type: 'EARLY_BIRD', is_achieved: true, date_achieved: T0 + DAY },
        { type: 'BRONZE_MEDAL', is_achieved: false, date_achieved: T0 + 3 * DAY },
      ],
    });
    expect(p.achievements!.get(AchievementType.GOLD_MEDAL)!.header).toBe('first');
    expect(p.lastAchievement!.type).toBe(AchievementType.EARLY_BIRD);
    // arrayContaining lets other printed lines stand between or around these two.
    expect(lines()).toEqual(
      expect.arrayContaining(['Achievements parcing...', 'Achievements parsing done']),
    );
  });

  it('an empty list gives no achievements', () => {
    const p = read({ achievements: [] });
    expect([p.achievements, p.lastAchievement]).toEqual([null, null]);
  });

  // A Map iterates in insertion order, so IN_THE_TEAM is met first, and an equal date does not
  // replace it.
  it('of equal dates the first in map order wins', () => {
    const map = Profile.parceAchievementsFromJson([
      { type: 'IN_THE_TEAM', is_achieved: true, date_achieved: T0 },
      { type: 'SILVER_MEDAL', is_achieved: true, date_achieved: T0 },
    ]);
    expect(Profile.getLastAchievement(map)!.type).toBe(AchievementType.IN_THE_TEAM);
    expect(Profile.getLastAchievement(new Map())).toBeNull();
  });
});

describe('Profile helpers', () => {
  // Both roles are set to different values, so a preview that took the app role would show
  // MODERATOR and fail.
  it('makes a preview of seven fields, with the profile role', () => {
    const p = read({
      id: '1',
      name: 'N',
      email: 'e',
      nickname: 'n',
      imageAccountUrl: 'i',
      imageBackgroundUrl: 'b',
      profile_role: 'ZR_STUDIO',
      app_role: 'ZR_MOD',
    });
    const u = p.toUserPreview();
    expect([u.id, u.name, u.email, u.nickname, u.imageAccountUrl, u.backgroundUrl]).toEqual([
      '1',
      'N',
      'e',
      'n',
      'i',
      'b',
    ]);
    expect(u.profileRole).toBe(Role.STUDIO);
  });

  it('collects all programs of the run', () => {
    // The list is static and grows across calls: a and b come from the first call, c is added by
    // the second. It is emptied before and after so that no other test sees these programs.
    Profile.allMyPrograms = [];
    const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ id }) as never) as [never, never, never];
    Profile.configureAllMyPrograms(true, { programs: [a, b] });
    expect(Profile.configureAllMyPrograms(false, { program: c })).toEqual([a, b, c]);
    Profile.allMyPrograms = [];
  });

  it('prints its log lines', () => {
    const p = read({ email: 'e', groups: [{ id: 'g', title: 'T', date_created: 0 }] });
    // Forgets the lines printed while reading but keeps the console silenced. The comparison below
    // is exact, so any leftover line would break it.
    log.mockClear();
    p.printLog();
    expect(lines()).toEqual([
      'my profile, Profile:',
      '.email: e',
      '.nickname: null',
      '.name: null',
      '.bio: ',
      '.id: null',
      '.status: null',
      '.managedGroups []',
      '.groups: [g T]',
      '.groupRequests: {}',
      '.activated: false',
      '.applicationRole: null',
      '.profileRole: null',
      '.authenticator: null',
    ]);
  });
});
