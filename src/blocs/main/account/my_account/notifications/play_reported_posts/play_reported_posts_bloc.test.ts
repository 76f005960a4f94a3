/*
 * Feeds lists of events to a fresh bloc and compares the whole sequence of states, each cut down
 * to report id, index, last flag and description flag. The two pure functions behind the player
 * are then checked on both sides of their limits.
 */
import { describe, expect, it } from 'vitest';
import { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import {
  NextReport,
  PlayReportedPostsBloc,
  ShowFullPostDescription,
  isLongDescription,
  isSwipe,
  type PlayReportedPostsState,
} from './play_reported_posts_bloc';

const reports = ['a', 'b', 'c'].map((id) =>
  PostReport.fromJson({ id, report_type: 't', date_reported: 1, post_reported: { id: `p-${id}` } }),
);

async function run(
  list: PostReport[],
  start: number,
  events: (NextReport | ShowFullPostDescription)[],
) {
  const bloc = new PlayReportedPostsBloc(list, list[start]!, start);
  // The first state is put in by hand because listening brings only the later ones; row 0 of each
  // result is therefore the constructor's state.
  const states: PlayReportedPostsState[] = [bloc.state];
  bloc.listen((s) => states.push(s));
  events.forEach((e) => bloc.add(e));
  await bloc.idle();
  return states.map((s) => [
    s.currentReport?.id,
    s.videoPostIndex,
    s.isCurrentLastPost,
    s.showFullPostDescription,
  ]);
}

describe('PlayReportedPostsBloc', () => {
  it('knows the last report only by paging, and wraps past the end to the first', async () => {
    // Index 3 is past the last index 2, so it becomes 0; going back to 2 then sets the flag that
    // the start at 2 left false.
    expect(await run(reports, 2, [new NextReport(3), new NextReport(2)])).toEqual([
      ['c', 2, false, false],
      ['a', 0, false, false],
      ['c', 2, true, false],
    ]);
  });

  it('a list of one is the last from the start; the open description stays open when paging', async () => {
    expect(await run(reports.slice(0, 1), 0, [])).toEqual([['a', 0, true, false]]);
    expect(await run(reports, 0, [new ShowFullPostDescription(), new NextReport(1)])).toEqual([
      ['a', 0, false, false],
      ['a', 0, false, true],
      ['b', 1, false, true],
    ]);
  });

  it('emits every state, also one equal in all fields', async () => {
    expect(await run(reports, 0, [new NextReport(1), new NextReport(1)])).toHaveLength(3);
  });
});

describe('player rules', () => {
  it.each([
    [116, false],
    [117, false],
    [118, true],
  ])('on a 390-wide screen a description of %i characters folds: %s', (n, long) => {
    // The limit is 390 / 10 = 39: 117 / 3 is exactly 39 and stays open, 118 / 3 is just above it.
    expect(isLongDescription('x'.repeat(n), 390)).toBe(long);
  });

  it.each([
    [30, 30, 0, true],
    [-30, -30, 1000, true],
    [29, 500, 0, false],
    [200, 29, 0, false],
    [200, 500, 1001, false],
  ])('travel %i at speed %i, %i sideways, is a swipe: %s', (travel, speed, sideways, swipe) => {
    expect(isSwipe(travel, speed, sideways)).toBe(swipe);
  });
});
