/*
 * Turns the decoded analytics answer into one record of view counts, subscription counts and money
 * texts. Figures are first gathered as [count, money] pairs, then handed to the constructor, and
 * the subscription pairs are assigned afterwards by their position in the key table. A group that
 * reads as null leaves its fields null. An exception while the fields are read is logged and
 * turned into a null result, so callers have to check for null.
 */
import { describeError } from '../../../core/exceptions';
import { asInt, asMap, asNum, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { log } from '../../../core/log';

/** Money amounts are texts with exactly two decimals ("12.50"). */
const money = (v: unknown): string | null => {
  // A null amount stays null instead of becoming "0.00", so an absent amount can be told from a
  // zero one; 3 becomes "3.00".
  const n = asNum(v);
  return n === null ? null : n.toFixed(2);
};

/**
 * Each row holds a group's key, its count key and its money key. The order is tied to the at(0) to
 * at(6) assignments in fromJson: moving or inserting a row would put figures into the wrong fields
 * without a type error.
 */
const SUBSCRIPTION_KEYS: readonly [string, string, string][] = [
  ['week_new', 'count', 'amount_of_money'],
  ['week_renew', 'count', 'amount_of_money'],
  ['month_new', 'count', 'amount_of_money'],
  ['month_renew', 'count', 'amount_of_money'],
  ['year_new', 'count', 'amount_of_money'],
  ['year_renew', 'count', 'amount_of_money'],
  ['total', 'total_count', 'total_money'],
];

/** A creator's balance and view statistics for a chosen period. */
export class ProfileAnalytic {
  /**
   * Mind the argument order: the program and class counts come together, followed by their two
   * money texts, unlike the video and total pairs. Swapping two counts still compiles.
   */
  constructor(
    readonly currentBalance: string | null = null,
    readonly videoViewsCount: number | null = null,
    readonly videoViewsMoney: string | null = null,
    readonly programViewsCount: number | null = null,
    readonly classViewsCount: number | null = null,
    readonly programViewsMoney: string | null = null,
    readonly classViewsMoney: string | null = null,
    readonly totalViewsCount: number | null = null,
    readonly totalViewsMoney: string | null = null,
    readonly appDownloadsCount: number | null = null,
    readonly appDownloadsMoney: string | null = null,
  ) {}

  // Referral subscriptions by kind; absent when the answer has no such group.
  weekNewCount: number | null = null;
  weekNewMoney: string | null = null;
  weekRenewCount: number | null = null;
  weekRenewMoney: string | null = null;
  monthNewCount: number | null = null;
  monthNewMoney: string | null = null;
  monthRenewCount: number | null = null;
  monthRenewMoney: string | null = null;
  yearNewCount: number | null = null;
  yearNewMoney: string | null = null;
  yearRenewCount: number | null = null;
  yearRenewMoney: string | null = null;
  totalSubscrCount: number | null = null;
  totalSubscrMoney: string | null = null;

  static fromJson(json: JsonMap): ProfileAnalytic | null {
    log.trace(() => `***ProfileAnalytic.fromJson, json: ${textForm(json)}`);
    // One try covers the whole read, so a single value of the wrong kind discards the entire
    // record and not just its own field.
    try {
      const currentBalance = money(json['balance']);
      log.trace(() => `balance: ${currentBalance}`);
      let video: [number | null, string | null] = [null, null];
      let program: [number | null, string | null] = [null, null];
      let lesson: [number | null, string | null] = [null, null];
      let total: [number | null, string | null] = [null, null];
      const views = asMap(json['views']);
      if (views !== null) {
        const part = (
          key: string,
          countKey: string,
          moneyKey: string,
        ): [number | null, string | null] => {
          // With count_of_views 4 and amount_of_money 1.25 the pair is [4, "1.25"]; an absent
          // entry gives two nulls.
          const entry = asMap(views[key]);
          return entry === null ? [null, null] : [asInt(entry[countKey]), money(entry[moneyKey])];
        };
        video = part('video_views', 'count_of_views', 'amount_of_money');
        program = part('program_views', 'count_of_views', 'amount_of_money');
        // The answer says "lesson" where the record's fields say "class".
        lesson = part('lesson_views', 'count_of_views', 'amount_of_money');
        total = part('total', 'total_count', 'total_money');
      }
      log.trace(() => `videoViewCount: ${video[0]}`);
      log.trace(() => `videoViewsMoney: ${video[1]}`);
      log.trace(() => `programViewsCount: ${program[0]}`);
      log.trace(() => `programViewsMoney: ${program[1]}`);
      log.trace(() => `classViewsCount: ${lesson[0]}`);
      log.trace(() => `classViewsMoney: ${lesson[1]}`);
      log.trace(() => `totalViewsCount: ${total[0]}`);
      log.trace(() => `totalViewsMoney: ${total[1]}`);
      let installs: number | null = null;
      let reward: string | null = null;
      const subscriptions: [number | null, string | null][] = [];
      const referrals = asMap(json['referrals']);
      if (referrals !== null) {
        installs = asInt(referrals['total_installs']);
        const amount = asNum(referrals['total_reward']);
        // Unlike the other amounts, a reward of zero or less becomes null: 1.5 gives "1.50", 0
        // gives null.
        reward = amount !== null && amount > 0 ? amount.toFixed(2) : null;
        // A pair is pushed for each row even when its entry is null, which keeps the list
        // positions in step with the table.
        for (const [key, countKey, moneyKey] of SUBSCRIPTION_KEYS) {
          const entry = asMap(referrals[key]);
          subscriptions.push(
            entry === null ? [null, null] : [asInt(entry[countKey]), money(entry[moneyKey])],
          );
        }
      }
      log.trace('ReferralsJson:14');
      log.trace(() => `AnalyticBalance: ${currentBalance}`);
      const a = new ProfileAnalytic(
        currentBalance,
        video[0],
        video[1],
        program[0],
        lesson[0],
        program[1],
        lesson[1],
        total[0],
        total[1],
        installs,
        reward,
      );
      // Without a referrals group the list is empty, and each position falls back to the null
      // pair.
      const at = (i: number) => subscriptions[i] ?? [null, null];
      [a.weekNewCount, a.weekNewMoney] = at(0);
      [a.weekRenewCount, a.weekRenewMoney] = at(1);
      [a.monthNewCount, a.monthNewMoney] = at(2);
      [a.monthRenewCount, a.monthRenewMoney] = at(3);
      [a.yearNewCount, a.yearNewMoney] = at(4);
      [a.yearRenewCount, a.yearRenewMoney] = at(5);
      [a.totalSubscrCount, a.totalSubscrMoney] = at(6);
      return a;
    } catch (e) {
      log.failure(`error map profile analytic: ${describeError(e)}`);
      return null;
    }
  }
}
