/*
 * Reads each kind of inbox notice, and groups, from minimal JSON and checks the fields, status
 * words and failures. Most of these readers throw to the caller on a missing date; an application
 * answer allows it, and a performance returns null with a printed line. The `console.log` spy,
 * renewed for each test, lets `lines` check what was printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Group } from '../group';
import { ApplicationResponse } from './application_response';
import { CommentNotification } from './comment_notification';
import { Follower } from './follower';
import { GroupLessonNotification } from './group_lesson_notification';
import { GroupRequest } from './group_request';
import { GroupResponse } from './group_response';
import { InstructorRequest } from './instructor_request';
import { LessonRate } from './lesson_rate';
import { MentionNotification } from './mention_notification';
import { Performance } from './performance';
import { PostLike } from './post_like';
import { ApplicationStatus, ApplicationType, GroupRequestStatus } from './statuses';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * One valid date for all tests, so a case that includes it can fail only because of something
 * else.
 */
const T = 1_650_000_000_000;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('inbox records', () => {
  it('a like without "group_id" concerns a post outside groups', () => {
    const like = PostLike.fromJson({
      id: 'l',
      date_liked: T,
      user_liked: { id: 'u' },
      post_liked: 'p',
    });
    expect([like.group, like.postLiked, like.userLiked?.id, like.date.getTime()]).toEqual([
      null,
      'p',
      'u',
      T,
    ]);
    // The whole map is printed before it is read, without quotes and with keys in the order they
    // were given.
    expect(lines()[0]).toBe(
      '{id: l, date_liked: 1650000000000, user_liked: {id: u}, post_liked: p}',
    );
  });

  // Each row holds a function rather than a record, so that the throw happens inside `expect`. The
  // LessonRate row and the last one do have a valid date and fail on a rating sent as text and on
  // a user that is not an object.
  it.each([
    ['PostLike', () => PostLike.fromJson({ id: 'x' })],
    ['CommentNotification', () => CommentNotification.fromJson({ text: 'hi' })],
    ['MentionNotification', () => MentionNotification.fromJson({})],
    ['Follower', () => Follower.fromJson({ date_follow: 'today' })],
    ['GroupRequest', () => GroupRequest.fromJson({ date_requested: null })],
    ['GroupResponse', () => GroupResponse.fromJson({})],
    ['GroupLessonNotification', () => GroupLessonNotification.fromJson({})],
    ['InstructorRequest', () => InstructorRequest.fromJson({})],
    ['LessonRate', () => LessonRate.fromJson({ date: T, value: '5' })],
    ['Group', () => Group.fromJson({ id: 'g' })],
    ['a user that is not an object', () => PostLike.fromJson({ date_liked: T, user_liked: 'u' })],
  ])('%s without its date (or with a wrong kind) fails for the caller', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // Two different words lead to CANCELLED, and the match is exact: "Accepted" with a capital gives
  // no status.
  it.each([
    ['new', GroupRequestStatus.AWAITING],
    ['rejected', GroupRequestStatus.CANCELLED],
    ['canceled_by_user', GroupRequestStatus.CANCELLED],
    ['accepted', GroupRequestStatus.ACCEPTED],
    ['Accepted', null],
  ])('group request status "%s" gives %s', (word, expected) => {
    expect(GroupRequest.fromJson({ date_requested: T, request_status: word }).status).toBe(
      expected,
    );
  });

  // The same word is read by two tables. A refusal is "rejected" in a request and "declined" in an
  // answer, and each table gives null for the other's word; "new" and "accepted" mean the same in
  // both.
  it.each([
    ['new', ApplicationStatus.NEW, ApplicationStatus.NEW],
    ['declined', null, ApplicationStatus.DECLINED],
    ['rejected', ApplicationStatus.DECLINED, null],
    ['accepted', ApplicationStatus.ACCEPTED, ApplicationStatus.ACCEPTED],
  ])('application status "%s": request %s, answer %s', (word, request, answer) => {
    expect(InstructorRequest.fromJson({ date_created: T, application_status: word }).status).toBe(
      request,
    );
    expect(ApplicationResponse.fromJson({ application_status: word }).status).toBe(answer);
  });

  it('an application answer without date and user is read with both absent', () => {
    const r = ApplicationResponse.fromJson({ type: 'studio' });
    expect([r.dateClosed, r.userClosed, r.type]).toEqual([null, null, ApplicationType.STUDIO]);
    // An unknown type is not an error: the record is still built, with a null type.
    expect(ApplicationResponse.fromJson({ type: 'teacher' }).type).toBeNull();
  });

  it('decodes the mentions of a comment notice', () => {
    const n = CommentNotification.fromJson({
      date_commented: T,
      text: 'hey @u1 and @u1, not @u9',
      users_marked_map: [{ id: 'u1', nickname: 'kim' }],
    });
    expect(n.text).toBe('hey @kim and @kim, not @u9');
    // `arrayContaining` ignores extra lines, since the raw map is printed as well.
    expect(lines()).toEqual(
      expect.arrayContaining(['Comment has marked', 'decoded comment: hey @kim and @kim, not @u9']),
    );
  });

  it('a mention notice with a marked list that is not a list fails', () => {
    // The date is valid, so the TypeError can come only from the map given where a list is
    // required.
    expect(() => MentionNotification.fromJson({ date_mentioned: T, users_marked_map: {} })).toThrow(
      TypeError,
    );
  });

  it('a group answer gives its group id', () => {
    const r = GroupResponse.fromJson({
      date_closed: T,
      group: { id: 'g', title: 'G' },
      request_status: 'accepted',
    });
    // The id is taken out of the group map by the `group` getter; the title stays in `groupMap`.
    expect([r.group, r.status]).toEqual(['g', GroupRequestStatus.ACCEPTED]);
  });

  it('a performance without "date_created" gives no record and one more line', () => {
    expect(Performance.fromJson({ id: 'p' })).toBeNull();
    // Two lines in all, with the parse error second. Unlike the other records, this one reports
    // the failure itself and the caller gets null.
    expect(lines()).toHaveLength(2);
    expect(lines()[1]).toMatch(/^Error to parse performance: TypeError/);
  });

  it('a performance whose program is null has no program id or name', () => {
    // A null program is allowed and leaves both derived values null while the rest is read. The
    // `!` is needed because this reader can return null.
    const p = Performance.fromJson({ date_created: T, program: null, post: 'x' })!;
    expect([p.programId, p.programName, p.post]).toEqual([null, null, 'x']);
    const withProgram = Performance.fromJson({
      date_created: T,
      program: { id: 'pr', program_name: 'Pro' },
    })!;
    expect([withProgram.programId, withProgram.programName]).toEqual(['pr', 'Pro']);
  });

  it('groups with the same id are equal and hash alike', () => {
    const a = Group.fromJson({ id: 'g', title: 'A', date_created: T });
    // Title and date differ from those of `a`, so the shared id alone must decide. Zero is a valid
    // date here, not a missing one.
    const b = Group.fromJson({ id: 'g', title: 'B', date_created: 0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(null)).toBe(false);
  });
});
