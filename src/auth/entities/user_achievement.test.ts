/*
 * Checks how achievements and profile analytics are read from JSON, including the lines they print
 * when input is missing or malformed. Each test runs with `console.log` replaced by a silent spy,
 * and `lines` gives back what was printed. The spy is made anew before each test and restored
 * after it, so exact comparisons of the printed lines see one test's output.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ProfileAnalytic } from './analytic/profile_analytic';
import { Achievement, AchievementType } from './user_achievement';

let log: MockInstance;
/**
 * The first argument of each `console.log` call, as text and in call order.
 */
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('Achievement.fromJson', () => {
  it('reads its fields; "is_achieved" absent is false', () => {
    const a = Achievement.fromJson({
      type: 'GOLD_MEDAL',
      progress: 3,
      target_value: 5,
      header: 'h',
    })!;
    expect(a.type).toBe(AchievementType.GOLD_MEDAL);
    expect([a.progress, a.targetValue, a.header, a.isAchieved, a.dateAchieved]).toEqual([
      3,
      5,
      'h',
      false,
      null,
    ]);
  });

  // ISO text without a zone is read as local time, so the expected value comes from the local
  // `Date` constructor, whose month 2 is March. The test therefore holds in any time zone.
  it.each([
    ['integer milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['ISO text', '2021-03-04T05:06:07', new Date(2021, 2, 4, 5, 6, 7).getTime()],
  ])('"date_achieved" as %s', (_name, value, expected) => {
    expect(
      Achievement.fromJson({ type: 'EARLY_BIRD', date_achieved: value })!.dateAchieved!.getTime(),
    ).toBe(expected);
  });

  // Names match by exact case: `gold_medal` is not `GOLD_MEDAL` and stays plain text, just like an
  // unknown kind.
  it.each([
    ['IN_THE_TEAM', AchievementType.IN_THE_TEAM],
    ['gold_medal', 'gold_medal'],
    ['NEW_KIND', 'NEW_KIND'],
  ])('type text %s gives %s', (text, expected) => {
    expect(Achievement.fromJson({ type: text })!.type).toBe(expected);
  });

  // An empty type does not reject the achievement; the rest of it is still read.
  it('an empty type prints the error line and gives a null type', () => {
    expect(Achievement.fromJson({ type: '', header: 'h' })!.type).toBeNull();
    expect(lines()).toEqual(["Error: can't parce AchievementType from json: "]);
  });

  // An empty map is refused like null, before any field is read.
  it('an empty map gives nothing and the "can\'t parce" line', () => {
    expect(Achievement.fromJson({})).toBeNull();
    expect(lines()).toEqual(["Achievement.fromJson, can't parce: {}"]);
  });
});

describe('ProfileAnalytic.fromJson', () => {
  it('turns amounts into two-decimal texts and reads the present view groups', () => {
    const a = ProfileAnalytic.fromJson({
      balance: 3,
      views: {
        video_views: { count_of_views: 10, amount_of_money: 12.5 },
        lesson_views: { count_of_views: 4, amount_of_money: 0 },
        total: { total_count: 14, total_money: 12.5 },
      },
      referrals: { total_installs: 2, total_reward: 0.5 },
    })!;
    // Counts stay numbers while money becomes text: 12.5 turns into `12.50`.
    expect([a.currentBalance, a.videoViewsCount, a.videoViewsMoney]).toEqual(['3.00', 10, '12.50']);
    // The input has no group for program views, so both fields stay null instead of turning into
    // zero.
    expect([a.programViewsCount, a.programViewsMoney]).toEqual([null, null]);
    // The `lesson_views` group fills the class fields. A zero amount here is the text `0.00`,
    // unlike a zero reward, which the next test expects as null.
    expect([a.classViewsCount, a.classViewsMoney, a.totalViewsCount, a.totalViewsMoney]).toEqual([
      4,
      '0.00',
      14,
      '12.50',
    ]);
    expect([a.appDownloadsCount, a.appDownloadsMoney]).toEqual([2, '0.50']);
    // Other printed lines are allowed, and the order of these three is not checked.
    expect(lines()).toEqual(
      expect.arrayContaining(['balance: 3.00', 'ReferralsJson:14', 'AnalyticBalance: 3.00']),
    );
  });

  it('no balance and a zero reward give null', () => {
    const a = ProfileAnalytic.fromJson({ referrals: { total_installs: 0, total_reward: 0 } })!;
    expect([a.currentBalance, a.appDownloadsMoney]).toEqual([null, null]);
  });

  // 2.0 reads as the integer 2 here, so only a real fraction can show the failure.
  it.each([
    [
      'a count with a fraction',
      { views: { video_views: { count_of_views: 2.5, amount_of_money: 1 } } },
    ],
    ['an amount as text', { balance: '3' }],
  ])('%s gives null and prints its line', (_name, json) => {
    // One value of the wrong kind loses the whole result, not just its own field.
    expect(ProfileAnalytic.fromJson(json)).toBeNull();
    expect(lines().some((l) => l.startsWith('error map profile analytic: TypeError'))).toBe(true);
  });
});
