/*
 * Checks the activity page end to end: a real bloc and a real form are rendered, while the clock,
 * overlay and services are under the test's control. The helper page() builds everything and
 * leaves the shared pieces in module variables, so it has to run before a test reads them. Time
 * moves only when a test advances the fake clock, inside act so that React applies the resulting
 * updates.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Group } from '../../../../../../auth/entities/group';
import { GroupRequest } from '../../../../../../auth/entities/notification/group_request';
import { GroupRequestStatus } from '../../../../../../auth/entities/notification/statuses';
import { Profile } from '../../../../../../auth/entities/profile/profile';
import { UserPreview } from '../../../../../../auth/entities/user_preview';
import type { MainBloc } from '../../../../../../blocs/main/main_bloc';
import {
  ActivityArrived,
  NotificationsBloc,
  ToAllActivity,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { FakeClock } from '../../../../../../platform/clock';
import { Overlay } from '../../../../../../platform/overlay';
import { providePlatform } from '../../../../../../platform/registry';
import type { GroupService } from '../../../../../../service/group_service';
import type { NotificationsService } from '../../../../../../service/notifications_service';
import { resetWorld, signInAs } from '../../../../../../test/world';
import { MainScopeContext, type MainScope } from '../../../../main/main_context';
import { NotificationsBlocContext } from '../notifications_context';
import { AllActivityScreenForm } from './all_activity_screen_form';

let clock: FakeClock;
let handle: ReturnType<typeof vi.fn>;
let request: GroupRequest;
let inbox: NotificationsBloc;

/**
 * Signs in a manager of group "g" and renders the page with one awaiting request for that group.
 * The row draws nothing unless the signed-in profile manages the request's group and is not the
 * requester, so these ids have to agree.
 */
function page(layers: { overlay?: Overlay } = {}, notifications?: () => NotificationsService) {
  const me = Object.assign(new Profile(), {
    id: 'me',
    managedGroups: [new Group('g', 'Movers', 'me', null)],
  });
  resetWorld();
  signInAs(me);
  // The fake clock is installed before the render because the row takes its timer from the
  // platform clock.
  providePlatform({ clock, ...layers });
  handle = vi.fn(async () => true);
  const bloc = new NotificationsBloc({
    profile: () => me,
    groups: () => ({ handleGroupRequest: handle }) as unknown as GroupService,
    ...(notifications ? { notifications } : {}),
  });
  inbox = bloc;
  request = new GroupRequest(
    'q',
    new Date(),
    new UserPreview('u-zoe', null, 'zoe'),
    'g',
    GroupRequestStatus.AWAITING,
  );
  bloc.managedGroupRequestsNotifications = [request];
  const main = { add: vi.fn(), state: null } as unknown as MainBloc;
  return render(
    <MainScopeContext.Provider value={{ bloc: main } as unknown as MainScope}>
      <NotificationsBlocContext.Provider value={bloc}>
        <AllActivityScreenForm selectedEvent={null} />
      </NotificationsBlocContext.Provider>
    </MainScopeContext.Provider>,
  );
}

beforeEach(() => {
  clock = new FakeClock();
});

describe('a join request row', () => {
  it('"Add" waits two seconds, then accepts; "Cancel" takes it back', async () => {
    page();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((screen.getByRole('button', { name: 'Wait...' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // One millisecond short of the 2000 ms wait, so nothing may have been sent; the next single
    // millisecond completes it.
    await act(async () => clock.advance(1999));
    expect(handle).not.toHaveBeenCalled();
    await act(async () => clock.advance(1));
    expect(screen.getByText(/is a part of/)).toBeTruthy();
    expect(handle).toHaveBeenCalledWith(request);
    expect(request.status).toBe(GroupRequestStatus.ACCEPTED);
    // The same button now carries the opposite answer, and it needs a full wait of its own before
    // the status goes back.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => clock.advance(2000));
    expect(request.status).toBe(GroupRequestStatus.AWAITING);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('sends nothing once the page has gone during the wait', async () => {
    const view = page();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    view.unmount();
    // Well past the two seconds, so a timer that survived the unmount would have fired by now.
    await act(async () => clock.advance(5000));
    expect(handle).not.toHaveBeenCalled();
    expect(request.status).toBe(GroupRequestStatus.AWAITING);
  });
});

describe('declining a join request', () => {
  // Moves 150 pixels to the left, beyond the 80 the row needs before it asks its question.
  function swipeLeft(row: HTMLElement) {
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerMove(row, { clientX: 150 });
    fireEvent.pointerUp(row, { clientX: 150 });
  }

  it.each([
    ['Back', false],
    ['Decline', true],
  ])(
    '"%s" in the question keeps or declines; a refused decline brings the row back',
    async (_, yes) => {
      const overlay = new Overlay();
      page({ overlay });
      // Makes the service refuse, so the "Decline" case exercises the path that restores the row.
      handle.mockResolvedValue(false);
      const row = screen.getAllByTestId('activity-row')[0]!;
      swipeLeft(row);
      const question = overlay.current.at(-1)!;
      expect(question.label).toBe('Decline this request?');
      // The value given to close is the answer the row is waiting for; only true declines.
      await act(async () => overlay.close(question.id, yes));
      if (!yes) {
        expect(handle).not.toHaveBeenCalled();
        expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
        return;
      }
      expect(handle).toHaveBeenCalledWith(request);
      expect(request.status).toBe(GroupRequestStatus.AWAITING);
      expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    },
  );
});

describe('a reload as activity arrives', () => {
  it('shows the newer row above and keeps the wait on the row that was tapped', async () => {
    const newer = new GroupRequest(
      'q2',
      new Date(Date.now() + 60_000),
      new UserPreview('u-kit', null, 'kit'),
      'g',
      GroupRequestStatus.AWAITING,
    );
    // The service reads this variable at each call, so assigning it changes what the next load
    // returns.
    let requests: GroupRequest[] = [];
    const service = {
      getAllNotifications: async () => ({ managed_groups: { requests } }),
    } as unknown as NotificationsService;
    page({}, () => service);
    requests = [request];
    await act(async () => {
      inbox.add(new ToAllActivity());
      await inbox.idle();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The tapped request stays the same object and moves to second place, behind one dated a
    // minute later.
    requests = [newer, request];
    await act(async () => {
      inbox.add(new ActivityArrived());
      await inbox.idle();
    });
    const rows = screen.getAllByTestId('group-request');
    const answer = (row: HTMLElement) => within(row).getByText(/^(Add|Wait\.\.\.)$/).textContent;
    // The wait is state of the row component, so it stays with the tapped request only if that row
    // keeps its React key; a key by position would hand it to the newcomer.
    expect(rows.map(answer)).toEqual(['Add', 'Wait...']);
    expect(within(rows[0]!).getByRole('button', { name: 'kit' })).toBeTruthy();
  });
});
