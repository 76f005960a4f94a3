/*
 * Runs the real HandleReportBloc against in-memory services and compares two records: the service
 * calls it made and the states it emitted. Events are added without waiting, and bloc.idle() is
 * awaited before anything is checked, so each test sees the finished sequence. The holder helper
 * covers requests that get an answer; the last table builds its own services, whose requests
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import type { JsonMap } from '../../../../../../core/json';
import {
  ActionSelected,
  BackWithoutAction,
  HandleReportBloc,
  MarkInProgressStatus,
  Submit,
  type HandleReportState,
} from './handle_report_bloc';

/**
 * The ids r1 and u-author come back in the expected call strings, which proves the bloc passes on
 * this report and its author.
 */
const report = PostReport.fromJson({
  id: 'r1',
  report_type: 'spam',
  date_reported: 1,
  post_reported: { id: 'p1', author: { id: 'u-author', nickname: 'author' } },
});

/**
 * Builds a bloc whose services note each call and answer as told, by default with 'ok'.
 */
function holder(answers: { status?: string | null; decision?: JsonMap } = {}) {
  const calls: string[] = [];
  const bloc = new HandleReportBloc(report, {
    changeReportStatus: async (id, status) => {
      calls.push(`status ${id} ${status}`);
      // Compared with undefined rather than defaulted with ??, because null is an answer under
      // test: { status: null } must reach the bloc as null, not as 'ok'.
      return answers.status === undefined ? 'ok' : answers.status;
    },
    handleReport: async (_r, submit) => {
      calls.push(`handle ${submit}`);
      return answers.decision ?? { status: 'ok' };
    },
    blockUser: async (u, id) => {
      calls.push(`block ${u.id} ${id}`);
      return answers.decision ?? { status: 'ok' };
    },
  });
  const states: string[] = [];
  bloc.listen((s: HandleReportState) => {
    // Adds the status or error reason to the state's name. The action of a SelectedState is not
    // added, so two different choices both read 'SelectedState'.
    const extra =
      'status' in s
        ? ` ${String(s.status)}`
        : 'errorReason' in s
          ? ` ${String(s.errorReason)}`
          : '';
    states.push(String(s) + extra);
  });
  return { bloc, calls, states };
}

describe('HandleReportBloc', () => {
  // Only 'ok' opens the report for a choice; every other answer in the table, null included, is
  // carried along in ReportHandledState.
  it.each([
    ['ok', 'UnselectedState'],
    ['closed', 'ReportHandledState closed'],
    ['taken', 'ReportHandledState taken'],
    [null, 'ReportHandledState null'],
  ])('opening answered %s gives %s', async (answer, state) => {
    const { bloc, calls, states } = holder({ status: answer });
    bloc.add(new MarkInProgressStatus());
    await bloc.idle();
    expect(calls).toEqual(['status r1 progress']);
    expect(states).toEqual([state]);
  });

  // Cancel is a decision too: it calls handleReport with false, while blocking the post passes
  // true and blocking the account uses blockUser.
  it.each([
    ['Cancel', 'handle false'],
    ['Block this post', 'handle true'],
    ['Block user account', 'block u-author r1'],
  ])('submits %s through its own call', async (action, call) => {
    const { bloc, calls, states } = holder();
    bloc.add(new ActionSelected(action));
    bloc.add(new Submit());
    await bloc.idle();
    expect(calls).toEqual([call]);
    expect(states).toEqual(['SelectedState', 'HandlingState', 'HandledState']);
  });

  it('keeps only the last choice, re-choosing emits nothing, and Submit waits for one', async () => {
    const { bloc, calls, states } = holder();
    expect(bloc.submitReportEnable).toBe(false);
    // Submitted before any choice, so no service may be called, as the empty calls list below
    // confirms.
    bloc.add(new Submit());
    bloc.add(new ActionSelected('Block this post'));
    bloc.add(new ActionSelected('Block this post'));
    bloc.add(new ActionSelected('Cancel'));
    await bloc.idle();
    expect(calls).toEqual([]);
    // Three choices give only two SelectedState entries: the repeated 'Block this post' equals the
    // current state and is dropped, while 'Cancel' differs by its action.
    expect(states).toEqual(['HandlingState', 'SelectedState', 'SelectedState']);
    // Spreading the map also checks its order, which follows bloc.actions and not the order of
    // choosing.
    expect([...bloc.actionMap]).toEqual([
      ['Cancel', true],
      ['Block this post', false],
      ['Block user account', false],
    ]);
    expect(bloc.submitReportEnable).toBe(true);
  });

  it('a refused block carries its reason and keeps the choice for another try', async () => {
    const { bloc, calls, states } = holder({
      decision: { status: 'handled', error_reason: 'already handled' },
    });
    bloc.add(new ActionSelected('Block this post'));
    // The second Submit comes without a new ActionSelected, so its identical call shows that the
    // choice survived the refusal.
    bloc.add(new Submit());
    bloc.add(new Submit());
    await bloc.idle();
    expect(states).toEqual([
      'SelectedState',
      'HandlingState',
      'HandledErrorState already handled',
      'HandlingState',
      'HandledErrorState already handled',
    ]);
    expect(calls).toEqual(['handle true', 'handle true']);
  });

  it('leaving gives the report back with "new" from any state, even a refused one', async () => {
    const { bloc, calls, states } = holder({ status: 'taken' });
    bloc.add(new MarkInProgressStatus());
    bloc.add(new BackWithoutAction());
    await bloc.idle();
    expect(calls).toEqual(['status r1 progress', 'status r1 new']);
    expect(states).toEqual(['ReportHandledState taken', 'BackState']);
  });

  // Each row gives the events added after MarkInProgressStatus, the one call expected to fail, and
  // the last states to appear.
  it.each([
    ['taking the report', [], 'status r1 progress', ['CheckFailedState']],
    [
      'a decision',
      [new ActionSelected('Block this post'), new Submit()],
      'handle true',
      ['SelectedState', 'HandlingState', 'SelectedState'],
    ],
    ['giving it back', [new BackWithoutAction()], 'status r1 new', ['BackState']],
  ])(
    'an unanswered request while %s is said and leaves no waiting view',
    async (_n, events, call, tail) => {
      const calls: string[] = [];
      const offline = (what: string) => {
        calls.push(what);
        return Promise.reject(new Error('offline'));
      };
      const bloc = new HandleReportBloc(report, {
        // Taking the report succeeds unless the row has no events, which makes that step the
        // failing one. The success is not recorded, so calls holds only the failed request.
        changeReportStatus: (id, status) =>
          status === 'progress' && events.length > 0
            ? Promise.resolve('ok')
            : offline(`status ${id} ${status}`),
        handleReport: (_r, submit) => offline(`handle ${submit}`),
        blockUser: () => offline('block'),
      });
      const states: string[] = [];
      bloc.listen((s: HandleReportState) => states.push(String(s)));
      let failures = 0;
      bloc.failures.listen(() => failures++);
      bloc.add(new MarkInProgressStatus());
      for (const e of events) bloc.add(e);
      // The bloc throws the error again after its last state, and idle() must still settle for the
      // checks to run.
      await bloc.idle();
      expect(calls).toEqual([call]);
      // Only the tail is compared, since rows with events first pass through UnselectedState.
      expect(states.slice(-tail.length)).toEqual(tail);
      expect(failures).toBe(1);
      // Applies to the decision row, the only one that ends in SelectedState: the choice must
      // still be ready to submit.
      if (String(bloc.state) === 'SelectedState') expect(bloc.submitReportEnable).toBe(true);
    },
  );
});
