/*
 * Checks both outcomes of declining a join request by swiping its row on the groups page. A real
 * NotificationsBloc runs over a stubbed group service whose answer comes from the case table. The
 * test swipes, confirms the question in the overlay, waits for the bloc to settle and then counts
 * the request rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Group } from '../../../../../../auth/entities/group';
import { GroupRequest } from '../../../../../../auth/entities/notification/group_request';
import { GroupRequestStatus } from '../../../../../../auth/entities/notification/statuses';
import { Profile } from '../../../../../../auth/entities/profile/profile';
import { UserPreview } from '../../../../../../auth/entities/user_preview';
import type { MainBloc } from '../../../../../../blocs/main/main_bloc';
import { NotificationsBloc } from '../../../../../../blocs/main/notifications/notifications_bloc';
import { FakeClock } from '../../../../../../platform/clock';
import { Overlay } from '../../../../../../platform/overlay';
import { providePlatform } from '../../../../../../platform/registry';
import type { GroupService } from '../../../../../../service/group_service';
import { resetWorld, signInAs } from '../../../../../../test/world';
import { MainScopeContext, type MainScope } from '../../../../main/main_context';
import { NotificationsBlocContext } from '../notifications_context';
import { GroupsNotificationsForm } from './groups_notifications_form';

describe('declining a join request on the groups page', () => {
  // Each case gives the name, the rows expected at the end and the service's answer: true leaves 0
  // rows, false brings the 1 row back.
  it.each([
    ['took', 0, true],
    ['refused', 1, false],
  ])('a decline the backend %s leaves %i rows', async (_name, rows, confirmed) => {
    const me = Object.assign(new Profile(), {
      id: 'me',
      managedGroups: [new Group('g', 'Movers', 'me', null)],
    });
    resetWorld();
    signInAs(me);
    const overlay = new Overlay();
    providePlatform({ clock: new FakeClock(), overlay });
    const handle = vi.fn(async () => confirmed);
    const bloc = new NotificationsBloc({
      profile: () => me,
      groups: () => ({ handleGroupRequest: handle }) as unknown as GroupService,
    });
    const request = new GroupRequest(
      'q',
      new Date(),
      new UserPreview('u-zoe', null, 'zoe'),
      'g',
      GroupRequestStatus.AWAITING,
    );
    // The request is put straight into the bloc's list, so no loading is needed before the render.
    bloc.managedGroupRequestsNotifications = [request];
    const main = { add: vi.fn(), state: null } as unknown as MainBloc;
    render(
      <MainScopeContext.Provider value={{ bloc: main } as unknown as MainScope}>
        <NotificationsBlocContext.Provider value={bloc}>
          <GroupsNotificationsForm entries={[]} />
        </NotificationsBlocContext.Provider>
      </MainScopeContext.Provider>,
    );
    const row = screen.getByTestId('activity-row');
    // The pointer travels from x 300 to x 150, a swipe of 150 pixels to the left, which has to be
    // enough to raise the question.
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerMove(row, { clientX: 150 });
    fireEvent.pointerUp(row, { clientX: 150 });
    const question = overlay.current.at(-1)!;
    expect(question.label).toBe('Decline this request?');
    // Closing the overlay entry with true is the "yes" to the question; act lets React apply the
    // updates that follow.
    await act(async () => overlay.close(question.id, true));
    // The service answers asynchronously, so the rows may be counted only once the bloc has
    // nothing left to do.
    await act(() => bloc.idle());
    expect(handle).toHaveBeenCalledWith(request);
    // In the refused case this also covers the way back: the page hides the row on decline and has
    // to show it again after the bloc's notice.
    expect(screen.queryAllByTestId('group-request')).toHaveLength(rows);
  });
});
