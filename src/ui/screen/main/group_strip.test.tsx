/*
 * Tests the strip's pure helpers for order, short titles and selection with tables, then the drawn
 * strip with a real MainBloc and profile service. The drawn tests don't let the bloc's state drive
 * the view: they click, then rerender with the state that a tap would lead to. Unread news lives
 * on the service and the back histories on MainBlocHelper, so the world is reset before each drawn
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Group } from '../../../auth/entities/group';
import {
  ContentGroupStateV2,
  ContentStateV2,
  MainBloc,
  type MainState,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { injector } from '../../../core/injector';
import { MyProfileService } from '../../../service/my_profile_service';
import { resetWorld } from '../../../test/world';
import { GroupStrip, groupStripOrder, selectedItem, stripTitle } from './group_strip';

const g = (id: string, title = id) => new Group(id, title, 'u-ines', null);
const unread = (group: string, n: number) => ({ group, new_posts: n });

describe('the group strip', () => {
  // Groups are taken one by one, and one with news is put in front of those already placed. For
  // news in j2: m1, then m1 j1, then j2 m1 j1. With news in both m1 and j1, j1 is met later and so
  // ends up first.
  it.each<[string, string[], string[], Record<string, unknown>[], string[]]>([
    ['managed, then joined', ['m1'], ['j1', 'j2'], [], ['m1', 'j1', 'j2']],
    [
      'a managed group with news first',
      ['m1'],
      ['j1', 'j2'],
      [unread('m1', 3)],
      ['m1', 'j1', 'j2'],
    ],
    ['a joined group with news first', ['m1'], ['j1', 'j2'], [unread('j2', 1)], ['j2', 'm1', 'j1']],
    [
      'the last met with news leads',
      ['m1'],
      ['j1'],
      [unread('m1', 1), unread('j1', 2)],
      ['j1', 'm1'],
    ],
    ['no new posts is no news', ['m1'], ['j1'], [unread('j1', 0)], ['m1', 'j1']],
    ['news of unknown groups changes nothing', [], ['j1'], [unread('zz', 5)], ['j1']],
  ])('order: %s', (_, managed, joined, list, order) => {
    expect(
      groupStripOrder(
        managed.map((x) => g(x)),
        joined.map((x) => g(x)),
        list,
      ).map((x) => x.id),
    ).toEqual(order);
  });

  // Cut to 7 characters, "Jazz    Friends" leaves "Jazz" and three spaces, which are trimmed
  // before the dots. "Salsa 8" has 7 characters and "Dancers!" exactly 8, so both stay whole; null
  // gives an empty label.
  it.each<[string | null, string]>([
    ['Hip-Hop Crew', 'Hip-Hop...'],
    ['Crew of twelve', 'Crew of...'],
    ['Jazz    Friends', 'Jazz...'],
    ['Salsa 8', 'Salsa 8'],
    ['Dancers!', 'Dancers!'],
    [null, ''],
  ])('title %s shows as %s', (title, shown) => {
    expect(stripTitle(title)).toBe(shown);
  });

  // Place 0 belongs to the main feed, so b at index 1 of the order is item 2. A group missing from
  // the order falls back to 0.
  it('selection: the main feed, or 1 + the place of the shown group', () => {
    const order = [g('a'), g('b')];
    const group = (id: string) => new ContentGroupStateV2(null, id, 1);
    expect(selectedItem(new ContentStateV2(null, null, 1), order)).toBe(0);
    expect(selectedItem(group('b'), order)).toBe(2);
    expect(selectedItem(group('zz'), order)).toBe(0);
  });

  describe('drawn', () => {
    let bloc: MainBloc;
    let service: MyProfileService;
    beforeEach(() => {
      resetWorld();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      service = injector.get(MyProfileService);
      bloc = new MainBloc(null);
    });
    // Unmounting comes first, so no mounted strip is listening any more when the bloc closes.
    afterEach(async () => {
      cleanup();
      await bloc.close();
      vi.restoreAllMocks();
    });

    // The same `memory` object is used for every rerender of one draw, so the last tapped group
    // carries over. The groups are new objects at each render, which works because the strip
    // compares ids.
    function draw(state: MainState, memory = { lastTapped: null }) {
      const view = (s: MainState) => (
        <GroupStrip
          state={s}
          groups={() => ({ managed: [g('a', 'Crew A')], joined: [g('b', 'Crew B')] })}
          bloc={bloc}
          service={service}
          memory={memory}
        />
      );
      const r = render(view(state));
      return { rerender: (s: MainState) => r.rerender(view(s)), memory };
    }
    // Names the buttons that carry a dot, in the order shown.
    const dots = () =>
      screen
        .queryAllByTestId('group-dot')
        .map((d) => d.closest('button')?.getAttribute('aria-label'));

    it("dots for news, never on the current group; opening A then B drops A's news", async () => {
      // Set before drawing, because the strip takes its first unread list from the service when it
      // mounts.
      service.newActivitiesGroupsMapList = [unread('a', 2), unread('b', 1)];
      const { rerender } = draw(new ContentStateV2(null, null, 1));
      // The main feed's button has no aria-label, so its text stands in. Both crews have news and
      // B is met last, so B leads.
      expect(
        screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent),
      ).toEqual(['Main Feed', 'Crew B', 'Crew A']);
      expect(dots()).toEqual(['Crew B', 'Crew A']);

      // No group was tapped before, so nothing leaves the unread list. A loses its dot only
      // because it is now the current group.
      fireEvent.click(screen.getByRole('button', { name: 'Crew A' }));
      rerender(new ContentGroupStateV2(null, 'a', 2));
      expect(dots()).toEqual(['Crew B']);

      // A placeholder in the back history, there to show at the end that the tap empties it.
      MainBlocHelper.eventQueue = [null];
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Crew B' })));
      rerender(new ContentGroupStateV2(null, 'b', 3));
      // Tapping B removes the entries of A, the group tapped before. B's own entry stays and is
      // merely hidden while B is current.
      expect(service.newActivitiesGroupsMapList).toEqual([unread('b', 1)]);
      expect(dots()).toEqual([]);
      expect(MainBlocHelper.eventQueue).toEqual([]);
    });

    // The strip is rendered directly here because `groups` has to return a changed list later; it
    // reads the `joined` variable anew at each call.
    it('a profile read again shows its groups at once, the same unread list or not', () => {
      let joined = [g('b', 'Crew B'), g('c', 'Crew C')];
      render(
        <GroupStrip
          state={new ContentStateV2(null, null, 1)}
          groups={() => ({ managed: [], joined })}
          bloc={bloc}
          service={service}
          memory={{ lastTapped: null }}
        />,
      );
      joined = [g('c', 'Crew C')];
      // Reassigning `joined` renders nothing by itself. This call has to bring the strip to
      // rebuild, although the unread news hasn't changed.
      act(() => bloc.ownGroupsReloaded());
      expect(screen.queryByRole('button', { name: 'Crew B' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Crew C' })).toBeTruthy();
    });
  });
});
