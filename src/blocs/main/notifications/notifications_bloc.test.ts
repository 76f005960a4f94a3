import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Group } from '../../../auth/entities/group';
import { GroupRequest } from '../../../auth/entities/notification/group_request';
import { InstructorRequest } from '../../../auth/entities/notification/instructor_request';
import {
  ApplicationStatus,
  GroupRequestStatus,
} from '../../../auth/entities/notification/statuses';
import type { StudioResponse } from '../../../auth/entities/notification/studio_response';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { UserPreview } from '../../../auth/entities/user_preview';
import { VideoPost } from '../../../auth/entities/video_post';
import { log } from '../../../core/log';
import type { GroupService } from '../../../service/group_service';
import type { NotificationsService } from '../../../service/notifications_service';
import type { UserProfileService } from '../../../service/user_profile_service';
import type { UserProfile } from '../../../auth/entities/profile/user_profile';
import type { RequestDetailsState } from './notifications_bloc';
import {
  ActivityArrived,
  AllActivityState,
  FansState,
  FollowFan,
  HandleGroupRequest,
  HandleInstructorRequest,
  HandleStudioRequest,
  InstructorRequestActionState,
  LikesState,
  NotificationActivities,
  NotificationsBloc,
  PlayCommentedPost,
  PreloadState,
  SelectModerationCategories,
  ToAllActivity,
  ToApplications,
  ToCommentedPost,
  ToComments,
  ToFans,
  ToGroup,
  ToGroupsNotifications,
  ToInstructorRequest,
  ToLikes,
  ToMentions,
  ToRequestDetails,
  type InboxNotice,
  type NotificationsState,
} from './notifications_bloc';

const user = (id: string) => new UserPreview(id, null, id);
const group = (id: string, title: string) => new Group(id, title, null, null);

function profile(over: Partial<Profile> = {}): Profile {
  return Object.assign(new Profile(), { id: 'me', followingsIds: [], ...over });
}

function allAnswer(over: Record<string, unknown> = {}) {
  return {
    likes: ['like'],
    lesson_ratings: [],
    fans: ['fan'],
    comments: ['comment'],
    mentions: ['mention'],
    applications: ['application'],
    responses: ['response'],
    performances: [],
    groups: { performances: ['gp'], lessons: ['gl'], comments: [], mentions: [], likes: ['gl1'] },
    managed_groups: {
      performances: ['mp'],
      comments: [],
      mentions: [],
      likes: ['ml1'],
      requests: ['rq'],
    },
    my_group_responses: {},
    ...over,
  };
}

function fakes() {
  const notifications = {
    getAllNotifications: vi.fn(async () => allAnswer()),
    getNewLikes: vi.fn(async () => ['fresh like']),
    getNewComments: vi.fn(async () => ['fresh comment']),
    getNewMentions: vi.fn(async () => ['fresh mention']),
    getNewFollowers: vi.fn(async () => ['fresh fan']),
    getMyClosedApplications: vi.fn(async () => null),
    getGroupNotifications: vi.fn(async () => null),
    getAllGroupsNotifications: vi.fn(async () => ({
      groups: { performances: ['g'] },
      managed_groups: {},
      responses: { responses: ['r'] },
    })),
    getInstructorRequests: vi.fn(async () => [] as InstructorRequest[]),
    getStudioApplications: vi.fn(async () => [] as StudioResponse[]),
    studioRequestProgress: vi.fn(async () => 'ok' as string | null),
    handleStudioRequest: vi.fn(async () => ({ status: true }) as Record<string, unknown>),
  };
  const users = {
    fromAppFormPostId: null as string[] | null,
    followUser: vi.fn(async (_user: UserPreview, _onRefused?: () => void) => true),
    getUser: vi.fn(async (_id: string) => null as UserProfile | null),
    handleInstructorRequest: vi.fn(async () => true as boolean | null),
  };
  const groups = { handleGroupRequest: vi.fn(async () => true) };
  return { notifications, users, groups };
}

type Fakes = ReturnType<typeof fakes>;

function holder(f: Fakes, me: Profile | null = profile()) {
  const clock = { t: 1_000_000 };
  const read = vi.fn();
  const bloc = new NotificationsBloc({
    mainBloc: { notificationsWasRead: read },
    clock: () => clock.t,
    notifications: () => f.notifications as unknown as NotificationsService,
    users: () => f.users as unknown as UserProfileService,
    groups: () => f.groups as unknown as GroupService,
    profile: () => me,
  });
  const states: NotificationsState[] = [];
  bloc.listen((s) => states.push(s));
  const notices: InboxNotice[] = [];
  bloc.notices.listen((n) => notices.push(n));
  return { bloc, clock, read, states, notices };
}

async function run(bloc: NotificationsBloc, ...events: Parameters<NotificationsBloc['add']>[0][]) {
  for (const e of events) bloc.add(e);
  await bloc.idle();
}

beforeEach(() => {
  NotificationsBloc.notificationsQueue = [];
});

describe('construction and the back stack', () => {
  it('selects Moderation by the application role only and maps each group once', () => {
    const shared = group('g1', 'Crew');
    const admin = holder(
      fakes(),
      profile({
        applicationRole: Role.ADMIN,
        groups: [shared],
        managedGroups: [group('g1', 'Other'), group('g2', 'Mine')],
      }),
    ).bloc;
    expect(admin.selectedActivity).toBe(NotificationActivities.MODERATION);
    expect(admin.allGroupsList.map((g) => g.id)).toEqual(['g1', 'g1', 'g2']);
    expect([...admin.allGroupsMap]).toEqual([
      ['g1', 'Crew'],
      ['g2', 'Mine'],
    ]);
    const byProfileRole = holder(fakes(), profile({ profileRole: Role.MODERATOR })).bloc;
    expect(byProfileRole.selectedActivity).toBe(NotificationActivities.ALL);
    const guest = holder(fakes(), null).bloc;
    expect(guest.selectedActivity).toBeNull();
    expect(guest.doIFollow(user('x'))).toBe(false);
  });

  it('refuses a state equal to the last entry and restores list states only', () => {
    const lines = vi.spyOn(log, 'trace');
    NotificationsBloc.addEvent(new LikesState());
    NotificationsBloc.addEvent(new LikesState());
    NotificationsBloc.addEvent(new FansState(1));
    NotificationsBloc.addEvent(new FansState(2));
    expect(NotificationsBloc.notificationsQueue).toHaveLength(3);
    expect(lines).toHaveBeenCalledWith('tap the same screen');
    const back = NotificationsBloc.eventFromState(new AllActivityState(5, 'ev-1'));
    expect(back).toEqual(new ToAllActivity(null));
    const req = new InstructorRequest('r', new Date(0), null, null);
    expect(NotificationsBloc.eventFromState(new InstructorRequestActionState(req))).toBeNull();
    expect(lines).toHaveBeenCalledWith(
      "NotificationsEvent eventFromState: Can't make event from state InstructorRequestActionState",
    );
    lines.mockRestore();
  });

  it('tells states apart by stamp, and decision states by request, status and handling', () => {
    const req = new InstructorRequest('r', new Date(0), null, null);
    const first = new InstructorRequestActionState(req);
    const handled = first.handleProcess(ApplicationStatus.ACCEPTED);
    expect(handled.equals(first)).toBe(false);
    expect(handled.handleProcess(ApplicationStatus.ACCEPTED).equals(handled)).toBe(true);
    const other = new InstructorRequest('r', new Date(0), null, null);
    expect(new InstructorRequestActionState(other).equals(first)).toBe(false);
    expect(new AllActivityState(1).equals(new AllActivityState(1, 'x'))).toBe(true);
    expect(new AllActivityState(1).equals(new AllActivityState(2))).toBe(false);
    const a = new PlayCommentedPost(new VideoPost(), null);
    expect(a.equals(new PlayCommentedPost(new VideoPost(), 'c'))).toBe(true);
    expect(String(new AllActivityState(1))).toBe('All Activity');
  });
});

describe('freshness of the tabs', () => {
  it.each([
    [30_000, 1],
    [59_999, 1],
    [60_000, 2],
    [61_000, 2],
  ])('two visits %i ms apart call the backend %i time(s)', async (gap, calls) => {
    const f = fakes();
    const { bloc, clock, states } = holder(f);
    await run(bloc, new ToComments());
    clock.t += gap;
    await run(bloc, new ToComments());
    expect(f.notifications.getNewComments).toHaveBeenCalledTimes(calls);
    expect(states.map(String)).toEqual(['PreloadState', 'Comments', 'PreloadState', 'Comments']);
  });

  it('the all-activity load always calls and spares the single-kind tabs for a minute', async () => {
    const f = fakes();
    const { bloc, clock, read } = holder(f);
    await run(bloc, new ToAllActivity('ev'), new ToMentions(), new ToLikes(), new ToFans());
    await run(bloc, new ToApplications(), new ToComments());
    expect(f.notifications.getNewMentions).not.toHaveBeenCalled();
    expect(f.notifications.getNewLikes).not.toHaveBeenCalled();
    expect(f.notifications.getNewFollowers).not.toHaveBeenCalled();
    expect(f.notifications.getMyClosedApplications).not.toHaveBeenCalled();
    expect(f.notifications.getNewComments).not.toHaveBeenCalled();
    expect(bloc.mentionNotifications).toEqual(['mention']);
    expect(read).toHaveBeenCalledOnce();
    clock.t += 1000;
    await run(bloc, new ToAllActivity());
    expect(f.notifications.getAllNotifications).toHaveBeenCalledTimes(2);
  });

  it('refreshes the group lists only when stale, managed groups first', async () => {
    const f = fakes();
    const { bloc, clock } = holder(f);
    await run(bloc, new ToAllActivity());
    expect(bloc.groupPostNotifications).toEqual(['mp', 'gp']);
    expect(bloc.newGroupLikes).toEqual(['ml1', 'gl1']);
    expect(bloc.managedGroupRequestsNotifications).toEqual(['rq']);
    f.notifications.getAllNotifications.mockResolvedValue(
      allAnswer({ groups: {}, managed_groups: { performances: ['changed'] } }),
    );
    clock.t += 59_000;
    await run(bloc, new ToAllActivity(), new ToGroupsNotifications());
    expect(bloc.groupPostNotifications).toEqual(['mp', 'gp']);
    expect(f.notifications.getAllGroupsNotifications).not.toHaveBeenCalled();
    clock.t += 2_000;
    // Lists missing from the group parts read as empty.
    await run(bloc, new ToAllActivity());
    expect(bloc.groupPostNotifications).toEqual(['changed']);
    expect(bloc.groupLessonNotifications).toEqual([]);
    expect(String(bloc.state)).toBe('All Activity');
  });
});

describe('activity arriving while the inbox is open', () => {
  it('"All activity" takes it in where it stands, keeping the banded event', async () => {
    const f = fakes();
    const { bloc, clock, read, states } = holder(f);
    await run(bloc, new ToAllActivity('ev'));
    f.notifications.getAllNotifications.mockResolvedValue(allAnswer({ likes: ['new', 'like'] }));
    clock.t += 1000;
    states.length = 0;
    await run(bloc, new ActivityArrived());
    expect(states.map(String)).toEqual(['All Activity']);
    expect((bloc.state as AllActivityState).eventId).toBe('ev');
    expect(bloc.newLikes).toEqual(['new', 'like']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the list shown, without a toast', async () => {
    const f = fakes();
    const { bloc, notices, states } = holder(f);
    await run(bloc, new ToAllActivity());
    const shown = bloc.state;
    f.notifications.getAllNotifications.mockRejectedValue(new Error('offline'));
    states.length = 0;
    await run(bloc, new ActivityArrived());
    expect(states).toEqual([]);
    expect(bloc.state).toBe(shown);
    expect(bloc.newLikes).toEqual(['like']);
    expect(notices).toEqual([]);
  });

  it.each([
    [new ToLikes(), 'getNewLikes', 'Likes'],
    [new ToComments(), 'getNewComments', 'Comments'],
    [new ToMentions(), 'getNewMentions', 'Mentions'],
    [new ToFans(), 'getNewFollowers', 'Fans'],
    [new ToGroupsNotifications(), 'getAllGroupsNotifications', 'Groups'],
  ] as const)('%s loads again within its minute', async (open, call, tab) => {
    const f = fakes();
    const { bloc, clock, states } = holder(f, profile({ groups: [group('g1', 'Crew')] }));
    await run(bloc, open);
    clock.t += 1000;
    states.length = 0;
    await run(bloc, new ActivityArrived());
    expect(f.notifications[call]).toHaveBeenCalledTimes(2);
    expect(states.map(String)).toEqual(['PreloadState', tab]);
  });

  it('arrivals during a load make one more load; other pages stay', async () => {
    const f = fakes();
    const { bloc, states } = holder(f);
    await run(bloc, new ToAllActivity());
    // The first starts loading; the next waits for it and takes in the rest.
    for (let i = 0; i < 3; i++) bloc.add(new ActivityArrived());
    await run(bloc, new ActivityArrived());
    expect(f.notifications.getAllNotifications).toHaveBeenCalledTimes(3);
    await run(bloc, new ToCommentedPost(new VideoPost(), null));
    states.length = 0;
    await run(bloc, new ActivityArrived());
    expect(states).toEqual([]);
    expect(f.notifications.getAllNotifications).toHaveBeenCalledTimes(3);
  });
});

describe('failures end on the tab with a toast', () => {
  it('a failed all-activity load shows the page without marking the inbox read', async () => {
    const f = fakes();
    f.notifications.getAllNotifications.mockRejectedValue(new Error('offline'));
    const { bloc, read, notices, states } = holder(f);
    await run(bloc, new ToAllActivity('ev'));
    expect(states.map(String)).toEqual(['PreloadState', 'All Activity']);
    expect((bloc.state as AllActivityState).eventId).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(notices.map((n) => n.text)).toEqual(['Oops! Something went wrong']);
  });

  it('a tab without a list, or a user in no group, shows an empty tab', async () => {
    const f = fakes();
    f.notifications.getNewLikes.mockRejectedValue(new Error('offline'));
    const { bloc, states } = holder(f);
    await run(bloc, new ToApplications(), new ToGroup(), new ToLikes());
    expect(bloc.applicationResponse).toEqual([]);
    expect(bloc.groupPostNotifications).toEqual([]);
    expect(f.notifications.getGroupNotifications).not.toHaveBeenCalled();
    expect(states.map(String)).toEqual([
      'PreloadState',
      'Applications',
      'PreloadState',
      'Group',
      'PreloadState',
      'Likes',
    ]);
  });

  it('ignores the moderation filter event', async () => {
    const { bloc, states } = holder(fakes());
    await run(bloc, new SelectModerationCategories());
    expect(states).toEqual([]);
  });
});

describe('flows that change data', () => {
  it('following a fan redraws the fans page, or the all-activity page without highlight', async () => {
    const f = fakes();
    const { bloc, states } = holder(f);
    await run(bloc, new ToFans(), new FollowFan(user('fan')), new FollowFan(user('fan')));
    expect(states.filter((s) => s instanceof FansState)).toHaveLength(3);
    await run(bloc, new ToAllActivity('ev'), new FollowFan(user('fan')));
    expect(bloc.state).toBeInstanceOf(AllActivityState);
    expect((bloc.state as AllActivityState).eventId).toBeNull();
    expect(f.users.followUser).toHaveBeenCalledTimes(3);
  });

  it('a refused follow-back is told and redraws the page it was drawn on, not another tab', async () => {
    const f = fakes();
    const { bloc, states, notices } = holder(f);
    const refusal = (call: number) => f.users.followUser.mock.calls[call]![1]!;
    await run(bloc, new ToFans(), new FollowFan(user('fan')));
    const drawn = states.length;
    refusal(0)();
    await bloc.idle();
    expect(states.slice(drawn)).toEqual([expect.any(FansState)]);
    expect(notices).toEqual([{ text: 'Oops! Something went wrong' }]);
    await run(bloc, new FollowFan(user('fan')), new ToLikes());
    const onLikes = states.length;
    refusal(1)();
    await bloc.idle();
    expect(states).toHaveLength(onLikes);
    expect(bloc.state).toBeInstanceOf(LikesState);
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('a %s join answer puts the previous status back with a toast', async (_, answer) => {
    const f = fakes();
    f.groups.handleGroupRequest.mockImplementation(answer as () => Promise<boolean>);
    const { bloc, notices, states } = holder(f);
    const request = new GroupRequest(
      'q',
      new Date(0),
      user('zoe'),
      'g',
      GroupRequestStatus.AWAITING,
    );
    request.status = GroupRequestStatus.CANCELLED;
    await run(bloc, new HandleGroupRequest(request, GroupRequestStatus.AWAITING));
    expect(request.status).toBe(GroupRequestStatus.AWAITING);
    expect(notices).toEqual([{ text: 'Oops! Something went wrong', request }]);
    expect(states).toEqual([]);
  });

  it.each([
    ['refused', async () => false, 2],
    ['failed', async () => Promise.reject(new Error('offline')), 1],
  ])(
    'a %s join answer on all activity reads the requests again only when the backend answered',
    async (_, answer, loads) => {
      const f = fakes();
      const { bloc } = holder(f);
      await run(bloc, new ToAllActivity(null));
      // The request was withdrawn meanwhile: the fresh read no longer holds it.
      f.notifications.getAllNotifications.mockImplementation(async () =>
        allAnswer({ managed_groups: { requests: [] } }),
      );
      f.groups.handleGroupRequest.mockImplementation(answer as () => Promise<boolean>);
      const request = new GroupRequest(
        'q',
        new Date(0),
        user('zoe'),
        'g',
        GroupRequestStatus.ACCEPTED,
      );
      await run(bloc, new HandleGroupRequest(request, GroupRequestStatus.AWAITING));
      expect(f.notifications.getAllNotifications).toHaveBeenCalledTimes(loads);
      expect(bloc.managedGroupRequestsNotifications).toEqual(loads === 2 ? [] : ['rq']);
      expect(bloc.state).toBeInstanceOf(AllActivityState);
    },
  );

  it('decisions in turn send each applicant its own application post ids', async () => {
    const f = fakes();
    const posts = (...ids: [string, boolean | null][]) =>
      ids.map(([id, isForm]) => Object.assign(new VideoPost(), { id, isForm }));
    const profiles: Record<string, UserProfile> = {
      ana: { posts: posts(['a-1', true], ['a-2', null], ['a-3', false]) } as UserProfile,
      bo: { posts: posts(['b-1', null]) } as UserProfile,
    };
    f.users.getUser.mockImplementation(async (id: string) => profiles[id] ?? null);
    const sent: (string[] | null)[] = [];
    f.users.handleInstructorRequest.mockImplementation(async () => {
      sent.push(f.users.fromAppFormPostId);
      return true;
    });
    f.users.fromAppFormPostId = ['stale'];
    const { bloc, states } = holder(f);
    for (const [who, status] of [
      ['ana', ApplicationStatus.ACCEPTED],
      ['bo', ApplicationStatus.DECLINED],
    ] as const) {
      const request = new InstructorRequest(`r-${who}`, new Date(0), user(who), null);
      await run(
        bloc,
        new ToInstructorRequest(request),
        new HandleInstructorRequest(request, status),
      );
    }
    expect(sent).toEqual([['a-3'], []]);
    expect(states.map(String).slice(0, 4)).toEqual([
      'InstructorRequestActionState',
      'InstructorRequestActionState',
      'PreloadState',
      'InstructorRequeststate',
    ]);
    // Outside the decision page nothing is decided.
    await run(
      bloc,
      new HandleInstructorRequest(
        new InstructorRequest('x', new Date(0), user('ana'), null),
        ApplicationStatus.ACCEPTED,
      ),
    );
    expect(f.users.handleInstructorRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ result: true }, true],
    [{ status: true }, false],
    [{ result: 'true' }, false],
  ])('a studio decision answered %j is confirmed: %s', async (answer, confirmed) => {
    const f = fakes();
    f.notifications.handleStudioRequest.mockResolvedValue(answer);
    f.notifications.studioRequestProgress.mockResolvedValue('taken');
    const { bloc, states, notices } = holder(f);
    const response = { id: 's', applicationStatus: ApplicationStatus.NEW } as StudioResponse;
    await run(bloc, new ToRequestDetails(response));
    expect((bloc.state as RequestDetailsState).status).toBe(ApplicationStatus.PROGRESS);
    response.applicationStatus = ApplicationStatus.ACCEPTED;
    await run(bloc, new HandleStudioRequest(response, ApplicationStatus.NEW));
    expect(response.applicationStatus).toBe(
      confirmed ? ApplicationStatus.ACCEPTED : ApplicationStatus.NEW,
    );
    expect(f.notifications.getStudioApplications).toHaveBeenCalledTimes(confirmed ? 0 : 1);
    expect(notices).toHaveLength(confirmed ? 0 : 1);
    expect(states.map(String).slice(-2)).toEqual([
      'RequestDetailsState',
      'SuperModerationRequestsState',
    ]);
  });

  it('states stay unequal even when made within one millisecond', async () => {
    const { bloc, states } = holder(fakes());
    await run(bloc, new ToFans(), new ToFans());
    const fans = states.filter((s) => s instanceof FansState) as FansState[];
    expect(fans).toHaveLength(2);
    expect(fans[1]!.time).toBeGreaterThan(fans[0]!.time);
    expect(states[0]).toBeInstanceOf(PreloadState);
  });
});
