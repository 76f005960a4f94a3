/*
 * Drives the moderators' inbox bloc with injected fake calls and compares the text forms of the
 * states it publishes with expected sequences. A shared helper builds the bloc and records its
 * calls and states; the cases add events and await idle() before they look, because events are
 * handled asynchronously. The second suite tests closeReport alone: it fills newReports by hand
 * and checks both the returned id and what stays in the list.
 */
import { describe, expect, it } from 'vitest';
import { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import { UserBlock } from '../../../../../../auth/entities/moderation/user_block';
import { ModerationNotificationsBloc, type ModerationServices } from './moderation_bloc';
import {
  Back,
  ChooseModerationCategory,
  LoadNotifications,
  ModerationNotifications,
  SelectModerationNotification,
  ToPlayReports,
  UnblockUserProfile,
} from './moderation_event';

/**
 * The record's id and the blocked user's id differ (b1 and u-b1), so a removal that matched on the
 * user would not pass for one that matches on the record.
 */
const block = (id: string) =>
  UserBlock.fromJson({ id, user_blocked: { id: `u-${id}` }, date_blocked: 1 });

const report = (id: string) =>
  PostReport.fromJson({ id, report_type: 't', date_reported: 1, post_reported: { id: `p-${id}` } });

/**
 * The overrides are spread last and so replace the fakes above them. An overridden call no longer
 * writes to calls.
 */
function holder(services: ModerationServices = {}) {
  const calls: string[] = [];
  let clock = 0;
  const bloc = new ModerationNotificationsBloc({
    reportTypes: async () => {
      calls.push('types');
      return [];
    },
    notifications: async () => {
      calls.push('lists');
      return { reports: [], users_blocked: [block('b1'), block('b2')], post_blocked: [] };
    },
    unblockUser: async () => true,
    // A clock that stands still: stamps must still differ.
    clock: () => clock,
    ...services,
  });
  // The bloc reads the clock through a closure, so this value counts from the first stamp on: 5,
  // then 6, 7 and so on while the clock stands still.
  clock = 5;
  const states: string[] = [];
  // The initial PreloadState does not show up in the expected lists; recording begins with the
  // first state published after this.
  bloc.listen((s) => states.push(String(s)));
  return { bloc, calls, states };
}

describe('ModerationNotificationsBloc', () => {
  it('shows the list once after both calls; a later Back rebuilds it without a call', async () => {
    const { bloc, calls, states } = holder();
    bloc.add(new LoadNotifications());
    bloc.add(new SelectModerationNotification());
    bloc.add(new ChooseModerationCategory(ModerationNotifications.REPORTS));
    bloc.add(new ChooseModerationCategory(ModerationNotifications.BLOCKED_POSTS));
    bloc.add(new Back());
    await bloc.idle();
    expect(calls).toEqual(['types', 'lists']);
    // The stamps run 5, 6, 7, 8, 9. Without them the three category states in a row would be
    // equal, and equal neighbours are not published.
    expect(states).toEqual([
      'LoadedState',
      'Categories',
      'Categories',
      'Categories',
      'LoadedState',
    ]);
    // Back leaves the category alone, so the list reopens with the last one chosen.
    expect(bloc.moderationNotification).toBe(ModerationNotifications.BLOCKED_POSTS);
  });

  it('an answer without data gives three empty lists', async () => {
    const empty = holder({ notifications: async () => null });
    empty.bloc.add(new LoadNotifications());
    await empty.bloc.idle();
    expect(empty.states).toEqual(['LoadedState']);
    expect([empty.bloc.newReports, empty.bloc.usersBlocked, empty.bloc.postsBlocked]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a failed load says so and shows the list it held, on first open and from the player', async () => {
    let offline = true;
    const { bloc, states } = holder({
      notifications: async () => {
        if (offline) throw new Error('offline');
        return { reports: [], users_blocked: [block('b1')], post_blocked: [] };
      },
    });
    let failures = 0;
    // Counted apart from the states: a failed load publishes the same LoadedState as a good one,
    // and only this stream tells them apart.
    bloc.loadFailures.listen(() => failures++);
    bloc.add(new LoadNotifications());
    await bloc.idle();
    expect(states).toEqual(['LoadedState']);
    expect(failures).toBe(1);
    // Null means never loaded, while an empty list would mean loaded with nothing in it.
    expect(bloc.newReports).toBeNull();

    offline = false;
    bloc.add(new LoadNotifications());
    // Puts the player on screen, so that the failing load below has to lead from there back to the
    // list.
    bloc.add(new ToPlayReports('r1', []));
    await bloc.idle();
    offline = true;
    bloc.add(new LoadNotifications());
    await bloc.idle();
    expect(states).toEqual(['LoadedState', 'LoadedState', 'PlayReportedState', 'LoadedState']);
    expect(failures).toBe(2);
    // The failed load came after a good one, and its record is still held.
    expect(bloc.usersBlocked?.map((b) => b.id)).toEqual(['b1']);
  });

  // The two events name different reports, yet player states are equal by class alone, so the
  // second one is dropped.
  it('a second player state for the same list is not published', async () => {
    const { bloc, states } = holder();
    bloc.add(new ToPlayReports('r1', []));
    bloc.add(new ToPlayReports('r2', []));
    await bloc.idle();
    expect(states).toEqual(['PlayReportedState']);
  });

  // The columns are the case name, the service's answer, the states after the initial load and the
  // ids still listed.
  it.each([
    ['accepted', async () => true, ['UnblockUserState', 'LoadedState'], ['b2']],
    ['refused', async () => false, ['UnblockUserState', 'UnblockUserErrorState'], ['b1', 'b2']],
    [
      'unanswered',
      () => Promise.reject(new Error('offline')),
      ['UnblockUserState', 'UnblockUserErrorState'],
      ['b1', 'b2'],
    ],
  ])('an unblock %s', async (_name, unblockUser, expected, left) => {
    const { bloc, states } = holder({ unblockUser });
    bloc.add(new LoadNotifications());
    await bloc.idle();
    // A newly built record, not the listed object, so the removal has to go by id.
    bloc.add(new UnblockUserProfile(block('b1')));
    await bloc.idle();
    // The first state belongs to the load and is cut off.
    expect(states.slice(1)).toEqual(expected);
    expect(bloc.usersBlocked!.map((b) => b.id)).toEqual(left);
  });
});

describe('a decided report', () => {
  // The columns are the position, the decided id, the id expected next and the ids left. Closing c
  // at index 2 gives next index 3, which wraps to a; z is not found, so the first report is
  // offered and nothing is removed.
  it.each([
    ['the first', 'a', 'b', ['b', 'c']],
    ['the middle one', 'b', 'c', ['a', 'c']],
    ['the last', 'c', 'a', ['a', 'b']],
    ['one no longer listed', 'z', 'a', ['a', 'b', 'c']],
  ])('after %s the next is %s and it is no longer open', (_name, decided, next, left) => {
    // No fakes are needed: closeReport calls no service, and the defaults reach for the injector
    // only when called.
    const bloc = new ModerationNotificationsBloc();
    bloc.newReports = ['a', 'b', 'c'].map(report);
    // A copy of the record, as the handling page holds it, is the same report.
    expect(bloc.closeReport(report(decided))).toBe(next);
    expect(bloc.newReports.map((r) => r.id)).toEqual(left);
  });

  // With one entry the next index wraps onto the closed report itself, which must give null and
  // not its own id.
  it('the only one leaves nothing to show', () => {
    const bloc = new ModerationNotificationsBloc();
    bloc.newReports = [report('a')];
    expect(bloc.closeReport(report('a'))).toBeNull();
    expect(bloc.newReports).toEqual([]);
  });
});
