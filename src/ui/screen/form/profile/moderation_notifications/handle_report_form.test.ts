import { describe, expect, it } from 'vitest';
import { PostReport } from '../../../../../auth/entities/moderation/post_report';
import { HandleReportBloc } from '../../../../../blocs/main/account/my_account/notifications/handle_report/handle_report_bloc';
import { ModerationNotificationsBloc } from '../../../../../blocs/main/account/my_account/notifications/moderation/moderation_bloc';
import { cannotHandleText, nextReportId } from './handle_report_form';

const report = (id: string) =>
  PostReport.fromJson({ id, report_type: 't', date_reported: 1, post_reported: { id: `p-${id}` } });

describe('the report after a decision', () => {
  const [a, b, c] = ['a', 'b', 'c'].map(report) as [PostReport, PostReport, PostReport];
  it.each([
    ['the first', a, 'b'],
    ['the last', c, 'a'],
    ['one no longer listed', report('a'), 'a'],
  ])('after %s it is %s', (_name, handled, next) => {
    const list = new ModerationNotificationsBloc();
    list.newReports = [a, b, c];
    expect(nextReportId(list, new HandleReportBloc(handled))).toBe(next);
  });
});

describe('the note of a refused decision', () => {
  it.each([
    ['a reason', 'busy', "Report can't be handled because of busy"],
    ['no reason', null, 'Oops! Something went wrong'],
    ['an empty reason', '', 'Oops! Something went wrong'],
    ['a blank reason', '  ', 'Oops! Something went wrong'],
  ])('with %s it reads as a whole sentence', (_name, reason, text) => {
    expect(cannotHandleText(reason)).toBe(text);
  });
});
