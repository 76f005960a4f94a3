/*
 * Tests the groups tab at three levels: the pure choice of a row's case, the gate before a group
 * action, and the GroupsBloc with the rendered tab on top. The profile service is real and
 * GroupService is replaced by three mocks, so a test arranges the server's answer and then looks
 * at the profile, the busy flag or the screen. Dialogs appear through an OverlayHost rendered next
 * to the tab, which is why setup provides an overlay first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Group } from '../../../../auth/entities/group';
import { Profile } from '../../../../auth/entities/profile/profile';
import { UserProfile } from '../../../../auth/entities/profile/user_profile';
import {
  GroupsBloc,
  MyGroupsListState,
  ToRequestSent,
  CancelRequest,
  LeaveGroup,
} from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import { Injector, replaceInjector } from '../../../../core/injector';
import { Overlay } from '../../../../platform/overlay';
import { providePlatform, resetPlatform } from '../../../../platform/registry';
import { GroupService } from '../../../../service/group_service';
import { MyProfileService } from '../../../../service/my_profile_service';
import { OverlayHost } from '../../../overlay/overlay_host';
import {
  GroupsBlocProvider,
  ProfileGroupsTabContent,
  groupCase,
  permitGroupAction,
} from './profile_groups_tab_content';
import { signInAs } from '../../../../test/world';

let service: MyProfileService;
/**
 * Shared by all tests of the file, because the injector hands out this one object as the
 * GroupService; the cleanup therefore resets each mock.
 */
const groups = { sendRequest: vi.fn(), cancelRequest: vi.fn(), leaveGroup: vi.fn() };

const g = (id: string) => new Group(id, `Group ${id}`, 'u-x', null);
/**
 * A viewer with one group for each relation: "joined", "managed" and "pending", the last with
 * request id req-1. An id in none of them, such as "other", belongs to a stranger.
 */
function me(status: string | null = 'activated'): Profile {
  const p = Object.assign(new Profile(), { id: 'u-me', status, email: 'me@zolvani.test' });
  p.groups = [g('joined')];
  p.managedGroups = [g('managed')];
  p.groupRequests = { pending: 'req-1' };
  return p;
}

beforeEach(() => {
  providePlatform({ overlay: new Overlay() });
  MyProfileService.resetForTests();
  service = new MyProfileService();
  const injector = replaceInjector(new Injector());
  injector.map(MyProfileService, () => service);
  injector.map(GroupService, () => groups as never);
  GroupsBloc.groupsStateQueue = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
  // Drops the recorded calls and the arranged results, so a mockResolvedValue of one test cannot
  // answer a request in the next.
  for (const f of Object.values(groups)) f.mockReset();
});

describe('rows', () => {
  it.each([
    ['joined', 'member'],
    ['managed', 'manager'],
    ['pending', 'pending'],
    ['other', 'stranger'],
  ] as const)('a signed-in viewer and group %s: %s', (id, expected) => {
    expect(groupCase(g(id), me())).toBe(expected);
  });
  it('a guest sees every group as a guest', () => {
    // The same id gives "member" for the signed-in viewer above; without a profile there is no
    // membership to look up.
    expect(groupCase(g('joined'), null)).toBe('guest');
  });
});

describe('the gate', () => {
  // Builds new mocks on each call, so the call counts of one case start at zero.
  const prompts = () => ({
    signUpCheck: vi.fn(),
    confirmSignUpBottomSheet: vi.fn(),
    notificationOops: vi.fn(),
  });
  it.each([
    ['to_delete', 'Action is restricted, because your account is to delete'],
    ['blocked', 'Action is restricted, because your account is blocked'],
  ])('a %s viewer is refused with its notice', async (status, notice) => {
    signInAs(me(status));
    const p = prompts();
    expect(await permitGroupAction(service.myProfile, { prompts: p })).toBe(false);
    // The second argument of the call is the notice text. Comparing the whole list of calls also
    // proves that exactly one notice was shown.
    expect(p.notificationOops.mock.calls.map((c) => c[1])).toEqual([notice]);
  });
  it('a guest is asked to sign up; an activated viewer passes', async () => {
    const p = prompts();
    expect(await permitGroupAction(null, { prompts: p })).toBe(false);
    expect(p.signUpCheck).toHaveBeenCalledTimes(1);
    signInAs(me());
    expect(await permitGroupAction(service.myProfile, { prompts: p })).toBe(true);
  });
});

describe('the groups holder', () => {
  it('a request records its id, a cancel drops it, a leave drops the group; busy around each', async () => {
    signInAs(me());
    const bloc = new GroupsBloc();
    const busy: boolean[] = [];
    // Listening starts before the first event, so the recorded list begins with the first rise of
    // the flag.
    bloc.inProcessStream.listen((b) => busy.push(b));
    groups.sendRequest.mockResolvedValue('req-2');
    groups.cancelRequest.mockResolvedValue(true);
    groups.leaveGroup.mockResolvedValue(true);
    bloc.add(new ToRequestSent(g('other')));
    // Each step waits for its result in the profile before the next event is added; otherwise the
    // busy values of two actions could mix and the sequence below would not be fixed.
    await vi.waitFor(() => expect(service.myProfile!.groupRequests['other']).toBe('req-2'));
    bloc.add(new CancelRequest(g('other')));
    await vi.waitFor(() => expect(service.myProfile!.groupRequests['other']).toBeUndefined());
    bloc.add(new LeaveGroup(g('joined')));
    // The list starts as the managed group plus the joined one, so leaving "joined" has to leave
    // "managed" alone.
    await vi.waitFor(() => expect(bloc.groupsList.map((x) => x.id)).toEqual(['managed']));
    // A granted cancel lowers the flag before going back and again at its end.
    await vi.waitFor(() => expect(busy).toEqual([true, false, true, false, false, true, false]));
    expect(bloc.state).toBeInstanceOf(MyGroupsListState);
  });

  it('a failed cancel keeps the request and lowers the busy flag', async () => {
    signInAs(me());
    const bloc = new GroupsBloc();
    const busy: boolean[] = [];
    bloc.inProcessStream.listen((b) => busy.push(b));
    groups.cancelRequest.mockRejectedValue(new Error('offline'));
    bloc.add(new CancelRequest(g('pending')));
    // A failed cancel lowers the flag once, unlike the granted one above, which lowers it twice.
    await vi.waitFor(() => expect(busy).toEqual([true, false]));
    expect(service.myProfile!.groupRequests['pending']).toBe('req-1');
  });
});

// The status to_delete is chosen because the gate refuses it with a notice: if "Leave" went
// through permitGroupAction, notificationOops would be called and no LeaveGroup event would
// follow.
it('"Leave" asks first, also for an account that is to be deleted, and runs no gate', async () => {
  signInAs(me('to_delete'));
  const user = new UserProfile();
  user.groups = [g('joined')];
  const bloc = new GroupsBloc({ user });
  // The spy still calls through, so the bloc handles the event as usual while the call is
  // recorded.
  const add = vi.spyOn(bloc, 'add');
  const prompts = {
    signUpCheck: vi.fn(),
    confirmSignUpBottomSheet: vi.fn(),
    notificationOops: vi.fn(),
  };
  render(
    <>
      <GroupsBlocProvider bloc={bloc}>
        <ProfileGroupsTabContent
          userAccountBloc={{ add: vi.fn() }}
          mainBloc={{ add: vi.fn() }}
          prompts={prompts}
        />
      </GroupsBlocProvider>
      <OverlayHost />
    </>,
  );
  // Before the dialog opens there is a single "Leave" button, so the plain query is enough here;
  // afterwards the row's and the dialog's both match.
  fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
  await screen.findByText('Do you really want to leave this group?');
  // The dialog's confirm button comes after the row's.
  await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Leave' }).at(-1)!));
  // The matcher compares by content, so a newly built event for an equal group counts as the one
  // that was sent.
  await vi.waitFor(() => expect(add).toHaveBeenCalledWith(new LeaveGroup(g('joined'))));
  expect(prompts.notificationOops).not.toHaveBeenCalled();
});

describe('"Send request"', () => {
  // Shows one group that the viewer has no relation to, so its row starts with "Send request". No
  // prompts are passed in, so the tab uses its own and the test finds their dialogs on the screen.
  function showTab() {
    signInAs(me());
    const user = new UserProfile();
    user.groups = [g('other')];
    const bloc = new GroupsBloc({ user });
    render(
      <>
        <GroupsBlocProvider bloc={bloc}>
          <ProfileGroupsTabContent userAccountBloc={{ add: vi.fn() }} mainBloc={{ add: vi.fn() }} />
        </GroupsBlocProvider>
        <OverlayHost />
      </>,
    );
  }

  it('a request taken ends the pop-up with "Ok" and the row offers to cancel it', async () => {
    groups.sendRequest.mockResolvedValue('req-2');
    showTab();
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    await screen.findByRole('button', { name: 'Ok' });
    expect(screen.getByText(/Please wait for the approval/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The answer req-2 is recorded under the group's id, which turns the row from stranger to
    // pending and its button to "Cancel request".
    await screen.findByRole('button', { name: 'Cancel request' });
  });

  // The arrangements are functions because the table is built while tests are collected; mocks set
  // up at that point would be reset by the first cleanup. A null answer is a refusal, a rejected
  // promise a failure, and both must end in the same dialog.
  it.each([
    ['refused', () => groups.sendRequest.mockResolvedValue(null)],
    ['failing', () => groups.sendRequest.mockRejectedValue(new Error('offline'))],
  ])(
    'a request %s is not told as sent: the pop-up gives way to the failure',
    async (_, arrange) => {
      arrange();
      showTab();
      fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
      await screen.findByText('Oops! Something went wrong');
      // Checked after the failure has appeared, so the absence of the approval text describes the
      // outcome and not a moment before the answer.
      expect(screen.queryByText(/Please wait for the approval/)).toBeNull();
      // The dialog can show before the tab's busy flag is drawn down.
      await screen.findByRole('button', { name: 'Send request' });
    },
  );
});

describe('a cancel or a leave that changes nothing', () => {
  // The viewed user's two groups are one the viewer has joined and one with a request pending, so
  // "Leave" and "Cancel request" each appear on a single row and can be queried by name.
  function showTab(viewer: Profile) {
    signInAs(viewer);
    const user = new UserProfile();
    user.groups = [g('joined'), g('pending')];
    const bloc = new GroupsBloc({ user });
    render(
      <>
        <GroupsBlocProvider bloc={bloc}>
          <ProfileGroupsTabContent userAccountBloc={{ add: vi.fn() }} mainBloc={{ add: vi.fn() }} />
        </GroupsBlocProvider>
        <OverlayHost />
      </>,
    );
  }

  // A refusal arrives as false and a failure as a rejection; in both cases the request must stay
  // in the profile, or the button would change.
  it.each([
    ['refused', () => groups.cancelRequest.mockResolvedValue(false)],
    ['failing', () => groups.cancelRequest.mockRejectedValue(new Error('offline'))],
  ])('a cancel %s says so and keeps "Cancel request"', async (_, arrange) => {
    arrange();
    showTab(me());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    await screen.findByText('Oops! Something went wrong');
    // The dialog can show before the tab's busy flag is drawn down.
    await screen.findByRole('button', { name: 'Cancel request' });
  });

  it('a leave refused says so and keeps "Leave"', async () => {
    groups.leaveGroup.mockResolvedValue(false);
    showTab(me());
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await screen.findByText('Do you really want to leave this group?');
    // The last match is the dialog's confirm button, since the row's own "Leave" stands before it
    // in the document.
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Leave' }).at(-1)!),
    );
    await screen.findByText('Oops! Something went wrong');
    // The dialog can show before the tab's busy flag is drawn down.
    await screen.findByRole('button', { name: 'Leave' });
  });

  it('a cancel granted says nothing', async () => {
    groups.cancelRequest.mockResolvedValue(true);
    showTab(me());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    // Waiting for the changed button first means that the cancel has taken effect before the
    // missing failure text is checked.
    await screen.findAllByRole('button', { name: 'Send request' });
    expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
  });
});
