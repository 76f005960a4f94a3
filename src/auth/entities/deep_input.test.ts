/*
 * Feeds the record readers very deep and randomly altered JSON and checks that each read ends in a
 * permitted way. A table pairs each reader with a valid record and a flag saying whether a
 * TypeError may escape; the depth tests and the mutation run both draw on it. Console output is
 * captured anew for each test, since some tests check the printed lines, while the long runs
 * switch the capture off. An error of another kind, such as a stack overflow, counts as a failure.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
  vi,
  type MockInstance,
} from 'vitest';
import type { JsonMap } from '../../core/json';
import { mutants, nested } from '../../test/fuzz';
import { ProfileAnalytic } from './analytic/profile_analytic';
import { CommentNotification } from './notification/comment_notification';
import { Follower } from './notification/follower';
import { GroupLessonNotification } from './notification/group_lesson_notification';
import { GroupRequest } from './notification/group_request';
import { GroupResponse } from './notification/group_response';
import { LessonRate } from './notification/lesson_rate';
import { MentionNotification } from './notification/mention_notification';
import { Performance } from './notification/performance';
import { PostLike } from './notification/post_like';
import { PostComment } from './post_comment';
import { VideoPost } from './video_post';

// Readers get decoded JSON from outside: whatever its shape or depth, a
// reader either gives its answer or fails with the TypeError its rules name.

let log: MockInstance;
// A new spy for each test means log.mock.calls holds only the lines of the current one.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * One base time for the dates here; T + 1 and T + 2 give a known order where a test depends on
 * sorting.
 */
const T = 1_672_628_645_000;
const user = { id: 'u1', nickname: 'nick', profile_image: 'https://x/u1.jpg' };
/**
 * Builds a chain in which each reply holds the next as its only comment, ending in the one with id
 * 'last'.
 */
const reply = (depth: number): JsonMap =>
  nested(depth, (inner) => ({ id: 'r', date_created: T, comments: [inner] }), {
    id: 'last',
    date_created: T,
  }) as JsonMap;

const comment = {
  id: 'c1',
  date_created: T,
  text: 'hi @u1',
  author: user,
  marked: [user],
  comments: [{ id: 'c2', date_created: T + 1 }],
};
/**
 * Some lists hold entries of more than one shape: seen_list has one with named keys and one whose
 * key is the time itself. The mutants therefore start from both shapes.
 */
const post: JsonMap = {
  id: 'P1',
  created: T,
  url: 'https://x/p.mp4',
  hls_url: 'https://x/p.m3u8',
  thumbnailUrl: 'https://x/p.jpg',
  likes: 3,
  is_my_liked: 1,
  blocked: 0,
  isPublic: true,
  showTeacher: true,
  description: 'salsa',
  author: user,
  authorId: user,
  categories: [{ id: 'c', name: 'Salsa' }, { s2: 'Bachata' }],
  hashtags: [{ Id: 'h', content: '#salsa', start: '0', date_created: T }],
  lesson: { id: 'l', program: 'p', url: 'https://x/l.mp4', thumbnail: 'https://x/l.jpg' },
  comments: [comment],
  bookmarked: ['u2', 7],
  seen_list: [{ date_seen: T, user: 'u3' }, { [String(T)]: 'u4' }],
  is_form: 'true',
  reported: false,
  group_only: 1,
  group_id: 'g',
  comments_count: 1,
  category: 'cat',
  program: 'p',
  by_lesson: true,
  track: 't',
  review_link: { url: 'https://x' },
  first_lesson_passed: true,
  device_created: 'd',
  freestyle_publish_order: 2,
};
/**
 * The referrals carry no subscription groups, so this record also runs the path that fills those
 * figures with nulls.
 */
const analytic: JsonMap = {
  balance: 12.5,
  views: {
    video_views: { count_of_views: 4, amount_of_money: 1.25 },
    program_views: { count_of_views: 2, amount_of_money: 3 },
    lesson_views: { count_of_views: 1, amount_of_money: 0.5 },
    total: { total_count: 7, total_money: 4.75 },
  },
  referrals: { total_installs: 3, total_reward: 1.5 },
};
const program = { id: 'pr', program_name: 'Basics' };

type Reader = (json: JsonMap) => unknown;
/** Each reader, a valid record, and whether its rules let a TypeError reach the caller. */
const readers: [string, Reader, JsonMap, boolean][] = [
  ['VideoPost', (j) => VideoPost.fromJson(j), post, false],
  ['ProfileAnalytic', (j) => ProfileAnalytic.fromJson(j), analytic, false],
  [
    'Performance',
    (j) => Performance.fromJson(j),
    {
      id: 'pf',
      date_created: T,
      group_id: 'g',
      program,
      author: user,
      lesson: 'l',
      post: 'P1',
      post_thumbnail: 'https://x/p.jpg',
      instructor: user,
    },
    false,
  ],
  ['PostComment', (j) => PostComment.fromJson(j), comment, true],
  [
    'PostLike',
    (j) => PostLike.fromJson(j),
    {
      id: 'l',
      date_liked: T,
      user_liked: user,
      post_liked: 'P1',
      group_id: 'g',
    },
    true,
  ],
  [
    'CommentNotification',
    (j) => CommentNotification.fromJson(j),
    {
      id: 'cn',
      date_commented: T,
      user_commented: user,
      post_commented: 'P1',
      text: '@u1 hi',
      users_marked_map: [user],
      group: 'g',
    },
    true,
  ],
  [
    'MentionNotification',
    (j) => MentionNotification.fromJson(j),
    {
      id: 'mn',
      date_mentioned: T,
      user_mentioned: user,
      post_commented: 'P1',
      post_thumbnail: 'https://x/p.jpg',
      text: '@u1',
      users_marked_map: [user],
      comment_id: 'c1',
      group: 'g',
    },
    true,
  ],
  ['Follower', (j) => Follower.fromJson(j), { id: 'f', date_follow: T, user_follower: user }, true],
  [
    'GroupRequest',
    (j) => GroupRequest.fromJson(j),
    {
      id: 'gr',
      date_requested: T,
      user_requested: user,
      group: 'g',
      request_status: 'pending',
    },
    true,
  ],
  [
    'GroupResponse',
    (j) => GroupResponse.fromJson(j),
    {
      date_closed: T,
      user_closed: user,
      group: { id: 'g' },
      request_status: 'accepted',
    },
    true,
  ],
  [
    'GroupLessonNotification',
    (j) => GroupLessonNotification.fromJson(j),
    {
      id: 'gl',
      group_id: 'g',
      lesson: 'l',
      instructor: user,
      thumbnail: 'https://x/l.jpg',
      date_added: T,
    },
    true,
  ],
  [
    'LessonRate',
    (j) => LessonRate.fromJson(j),
    {
      lesson: 'l',
      date: T,
      value: 5,
      comment: 'great',
    },
    true,
  ],
];

/**
 * For long runs: spying costs more than reading, so lines go nowhere, and
 * the stack traces of the expected TypeErrors are not taken.
 */
function quietly(): void {
  // The spy has to go first. Otherwise the next line would save the spy as the real console.log,
  // and the cleanup would put it back.
  log.mockRestore();
  const { log: print } = console;
  const traces = Error.stackTraceLimit;
  console.log = () => {};
  Error.stackTraceLimit = 0;
  // Both settings are global, so they are restored through a hook that also runs when the test
  // fails.
  onTestFinished(() => {
    console.log = print;
    Error.stackTraceLimit = traces;
  });
}

/** How a read ended: "ok", "null", or the name of what escaped. */
function outcome(read: Reader, json: JsonMap): string {
  try {
    // A null result is kept apart from "ok", because only some readers may answer with null.
    return read(json) === null ? 'null' : 'ok';
  } catch (e) {
    // A TypeError is reduced to its bare name so that outcomes can be counted together. Other
    // errors keep their message, so a failed check shows what escaped, for example a RangeError
    // from an exhausted stack.
    return e instanceof TypeError ? 'TypeError' : `${(e as Error).name}: ${(e as Error).message}`;
  }
}

// Long for a unit test, and slower still beside the whole suite.
describe('readers on deep input', { timeout: 30_000 }, () => {
  // Built once and shared by the tests below. At 100,000 levels, a reader that used one nested
  // call per level would run out of stack.
  const deepList = nested(100_000, (x) => [x]);
  const deepMap = nested(100_000, (x) => ({ a: x }));

  it('a record that returns null on a bad input returns null on a deep one too', () => {
    expect(VideoPost.fromJson({ ...post, categories: [deepList] })).toBeNull();
    // The failure line must itself cope with the depth: it has to show the post's id and the start
    // of the nested list.
    expect(String(log.mock.calls.at(-1)?.[0])).toMatch(/^invalid json: \{id: P1, .*\[\[\[\[/);
    expect(ProfileAnalytic.fromJson({ ...analytic, balance: deepMap })).toBeNull();
    expect(Performance.fromJson({ date_created: deepList })).toBeNull();
  });

  // Takes only the readers whose flag allows a TypeError; the three that answer with null are
  // covered by the test above.
  it.each(readers.filter(([, , , throws]) => throws))(
    '%s prints a deep input and fails only with a TypeError',
    (_name, read, base) => {
      const list = nested(20_000, (x) => [x]);
      // The valid fields stay and the deep map sits under an additional key, so the read must
      // still succeed.
      expect(outcome(read, { ...base, extra: nested(20_000, (x) => ({ a: x })) })).toBe('ok');
      // Now each key of the valid record holds the deep list. The wrong kind must be reported as a
      // TypeError, not end in a stack overflow.
      const everyKeyDeep = Object.fromEntries(Object.keys(base).map((k) => [k, list]));
      expect(outcome(read, everyKeyDeep)).toBe('TypeError');
    },
  );

  it('reads a reply chain 100,000 deep, in order', () => {
    quietly();
    let c = PostComment.fromJson(reply(100_000));
    // Walks down in a loop, one reply per step; reaching 'last' after exactly 100,000 steps shows
    // that no level was lost or added.
    for (let i = 0; i < 100_000; i++) c = c.comments[0]!;
    expect(c.id).toBe('last');
    // Checks only the length of the top list, as the chain is a single comment at that level.
    expect(VideoPost.fromJson({ ...post, comments: [reply(100_000)] })?.comments).toHaveLength(1);
  });

  it('reads replies in the order a recursive read would, printing as it goes', () => {
    const c = PostComment.fromJson({
      id: 'top',
      date_created: T,
      text: 'top',
      comments: [
        {
          id: 'a',
          date_created: T + 1,
          text: 'a',
          comments: [{ id: 'a1', date_created: T, text: 'a1' }],
        },
        { id: 'b', date_created: T + 2, text: 'b' },
      ],
    });
    // Replies come out newest first: 'b' at T + 2 goes before 'a' at T + 1, though the input lists
    // 'a' first.
    expect(c.comments.map((r) => r.id)).toEqual(['b', 'a']);
    // The lines follow the input order and not the sorted one. 'top' and 'a' announce their
    // replies on the way down, then each comment prints after its own replies: a1, a, b and last
    // top.
    expect(log.mock.calls.map((l) => String(l[0]))).toEqual([
      'Comment has comments',
      'Comment has comments',
      'decoded comment: a1',
      'decoded comment: a',
      'decoded comment: b',
      'decoded comment: top',
    ]);
    // The 7 sits two levels down, yet it fails the whole read and is not skipped.
    expect(() =>
      PostComment.fromJson({ date_created: T, comments: [{ date_created: T, comments: [7] }] }),
    ).toThrow(TypeError);
  });
});

describe('readers on 10,000 mutated inputs each', { timeout: 30_000 }, () => {
  // Deep values are mixed in at a very small chance, since reading one costs far more than reading
  // an ordinary record.
  const deep = [nested(10_000, (x) => [x]), nested(10_000, (x) => ({ a: x })), reply(10_000)];

  it.each(readers)('%s', (_name, read, base, throws) => {
    quietly();
    const seen = new Map<string, number>();
    for (const json of mutants(base, { seed: 0x2ebc, count: 10_000, deep, deepChance: 0.0004 })) {
      const o = outcome(read, json);
      seen.set(o, (seen.get(o) ?? 0) + 1);
    }
    // The two groups do not overlap in how they fail: a reader allowed to throw may not return
    // null, and one that returns null may not throw.
    const allowed = throws ? ['ok', 'TypeError'] : ['ok', 'null'];
    expect([...seen.keys()].filter((o) => !allowed.includes(o))).toEqual([]);
    // Without this, a reader that refused all of its inputs would pass.
    expect(seen.get('ok')).toBeGreaterThan(0);
  });
});
