/*
 * Reads comments, reports, blocks and report types from JSON and checks their fields, ordering and
 * failures. These readers throw a TypeError to the caller on a malformed record rather than
 * returning null. Printed lines are captured by a `console.log` spy that is set before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PostComment } from '../post_comment';
import { PostBlock } from './post_block';
import { PostReport } from './post_report';
import { ReportType } from './report_type';
import { UserBlock } from './user_block';

let log: MockInstance;
const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * Milliseconds of the given hour on one fixed day in local time. The tests use it for order, so
 * the time zone of the machine does not matter.
 */
const at = (h: number): number => new Date(2024, 0, 1, h).getTime();

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('PostComment.fromJson', () => {
  it('a plain comment prints only its decoded text', () => {
    const c = PostComment.fromJson({
      id: 'c',
      text: 'hi',
      date_created: at(9),
      author: { id: 'a' },
    });
    expect([c.comments, c.marked.size, c.author?.id]).toEqual([[], 0, 'a']);
    // The exact list shows that a comment without marked users prints no other line.
    expect(lines()).toEqual(['decoded comment: hi']);
  });

  it('orders replies newest first, also inside nested replies', () => {
    const c = PostComment.fromJson({
      id: 'root',
      date_created: at(8),
      comments: [
        { id: '10', date_created: at(10) },
        {
          id: '12',
          date_created: at(12),
          comments: [
            { id: 'n1', date_created: at(1) },
            { id: 'n3', date_created: at(3) },
          ],
        },
        { id: '11', date_created: at(11) },
      ],
    });
    // The input order was 10, 12, 11, so neither keeping it nor reversing it would pass; the
    // nested pair n1, n3 must be turned round as well.
    expect(c.comments.map((r) => r.id)).toEqual(['12', '11', '10']);
    expect(c.comments[0]!.comments.map((r) => r.id)).toEqual(['n3', 'n1']);
  });

  it('shows marked users by nickname and leaves other markers', () => {
    const c = PostComment.fromJson({
      date_created: at(1),
      text: '@u1 meet @u2',
      marked: [
        { id: 'u1', nickname: 'ann' },
        { id: 'u1', nickname: 'dup' },
      ],
    });
    expect(c.text).toBe('@ann meet @u2');
    expect(c.marked.size).toBe(1);
  });

  // Rows after the first carry a valid date, so that each fails for the cause it names and not for
  // a missing date.
  it.each([
    ['no date', {}],
    ['a reply without a date', { date_created: 1, comments: [{ id: 'r' }] }],
    ['"marked" not a list', { date_created: 1, marked: 'x' }],
    ['an author that is not an object', { date_created: 1, author: 'a' }],
  ])('%s fails for the caller', (_name, json) => {
    expect(() => PostComment.fromJson(json)).toThrow(TypeError);
  });
});

describe('reports and blocks', () => {
  // The backend value may be the literal text "undefined", which must count as no reporter just
  // like null and a missing value.
  it.each([['undefined'], [null], [undefined]])('a reporter of %j is absent', (reporter) => {
    const r = PostReport.fromJson({
      date_reported: 1,
      user_reported: reporter,
      post_reported: { id: 'p' },
    });
    expect(r.userReported).toBeNull();
    expect(r.postReported.id).toBe('p');
    // The text "undefined" is printed as it came, while null and a real undefined both print as
    // "null".
    expect(lines()[0]).toBe(`user reported: ${reporter ?? 'null'}`);
  });

  it('a report without its post cannot be read', () => {
    // The date is valid here, so the failure comes from the absent post.
    expect(() => PostReport.fromJson({ date_reported: 1 })).toThrow(TypeError);
  });

  it('a report names its reporter and the compact post with its author', () => {
    const r = PostReport.fromJson({
      id: 'r',
      report_type: 'spam',
      date_reported: 1,
      user_reported: { id: 'u' },
      post_reported: { id: 'p', url: 'v', author: { id: 'a' } },
    });
    expect([
      r.reportType,
      r.userReported?.id,
      r.postReported.url,
      r.postReported.author?.id,
    ]).toEqual(['spam', 'u', 'v', 'a']);
  });

  it('user blocks with the same id are equal whatever their users and dates', () => {
    const a = UserBlock.fromJson({ id: 'b', date_blocked: 1, user_blocked: { id: 'x' } });
    // Leaves out the blocked user and has another date; the shared id "b" is enough for equality
    // and for the same hash.
    const b = UserBlock.fromJson({ id: 'b', date_blocked: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('post blocks and report types are read field by field', () => {
    const block = PostBlock.fromJson({
      id: 'b',
      post_blocked: 'p',
      post_author: { id: 'a' },
      date_blocked: 3,
    });
    expect([block.postBlocked, block.postAuthor?.id, block.date.getTime()]).toEqual(['p', 'a', 3]);
    // With only an id, reading stops at the missing `date_blocked`; the other fields may be
    // absent.
    expect(() => PostBlock.fromJson({ id: 'b' })).toThrow(TypeError);
    const type = ReportType.fromJson({ id: 't', type: 'Spam', order: 2 });
    expect([type.id, type.type, type.order]).toEqual(['t', 'Spam', 2]);
  });
});
