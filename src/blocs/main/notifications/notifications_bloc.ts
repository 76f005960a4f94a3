import type { Group } from '../../../auth/entities/group';
import type { ApplicationResponse } from '../../../auth/entities/notification/application_response';
import type { CommentNotification } from '../../../auth/entities/notification/comment_notification';
import type { Follower } from '../../../auth/entities/notification/follower';
import type { GroupLessonNotification } from '../../../auth/entities/notification/group_lesson_notification';
import type { GroupRequest } from '../../../auth/entities/notification/group_request';
import type { GroupResponse } from '../../../auth/entities/notification/group_response';
import type { InstructorRequest } from '../../../auth/entities/notification/instructor_request';
import type { LessonRate } from '../../../auth/entities/notification/lesson_rate';
import type { MentionNotification } from '../../../auth/entities/notification/mention_notification';
import type { Performance } from '../../../auth/entities/notification/performance';
import type { PostLike } from '../../../auth/entities/notification/post_like';
import {
  ApplicationStatus,
  GroupRequestStatus,
} from '../../../auth/entities/notification/statuses';
import type { StudioResponse } from '../../../auth/entities/notification/studio_response';
import type { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import type { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoPost } from '../../../auth/entities/video_post';
import { Bloc } from '../../../core/bloc';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { valueEquals } from '../../../core/equality';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { textForm } from '../../../core/text_form';
import { resetsAsDeclared } from '../../../core/world_resets';
import { monotonicMillis } from '../../../platform/clock';
import { GroupService } from '../../../service/group_service';
import { MyProfileService } from '../../../service/my_profile_service';
import { NotificationsService } from '../../../service/notifications_service';
import { UserProfileService } from '../../../service/user_profile_service';
import type { NotificationsEvent } from './notifications_event';
import {
  ActivityArrived,
  FollowFan,
  FollowFanRefused,
  FreeStudioRequest,
  HandleGroupRequest,
  HandleInstructorRequest,
  HandleStudioRequest,
  ToAllActivity,
  ToApplications,
  ToComments,
  ToCommentedPost,
  ToFans,
  ToGroup,
  ToGroupsNotifications,
  ToInstructorRequest,
  ToInstructorRequests,
  ToLikes,
  ToManagedGroup,
  ToMentions,
  ToModeration,
  ToRequestDetails,
  ToSuperModerationRequests,
  ToVideoAppFormWidget,
} from './notifications_event';
import type { NotificationsState } from './notifications_state';
import {
  AllActivityState,
  Applicationstate,
  CommentsState,
  FansState,
  GroupState,
  GroupsState,
  InstructorRequestActionState,
  InstructorRequeststate,
  LikesState,
  ManagedGroupState,
  MentionsState,
  ModerationState,
  PlayCommentedPost,
  PreloadState,
  RequestDetailsState,
  SuperModerationRequestsState,
  VideoAppFormWidgetState,
} from './notifications_state';

export * from './notifications_event';
export * from './notifications_state';

export enum NotificationActivities {
  ALL = 'ALL',
  LIKES = 'LIKES',
  COMMENTS = 'COMMENTS',
  MENTIONS = 'MENTIONS',
  GROUP_REQUESTS = 'GROUP_REQUESTS',
  FANS = 'FANS',
  APPLICATIONS = 'APPLICATIONS',
  INSTRUCTOR_REQUESTS = 'INSTRUCTOR_REQUESTS',
  GROUP = 'GROUP',
  MANAGED_GROUP = 'MANAGED_GROUP',
  MODERATION = 'MODERATION',
  SUPER_MODERATION = 'SUPER_MODERATION',
  GROUPS = 'GROUPS',
}

const ACTIVITY_TITLES: readonly [NotificationActivities, string][] = [
  [NotificationActivities.ALL, 'All activity'],
  [NotificationActivities.LIKES, 'Likes'],
  [NotificationActivities.COMMENTS, 'Comments'],
  [NotificationActivities.MENTIONS, 'Mentions'],
  [NotificationActivities.GROUP_REQUESTS, 'Group Requests'],
  [NotificationActivities.FANS, 'Fans'],
  [NotificationActivities.APPLICATIONS, 'Applications'],
  [NotificationActivities.INSTRUCTOR_REQUESTS, 'Instructor requests'],
  [NotificationActivities.GROUP, 'Group'],
  [NotificationActivities.MANAGED_GROUP, 'Managed Group'],
  [NotificationActivities.MODERATION, 'Moderation'],
  [NotificationActivities.SUPER_MODERATION, 'Requests'],
  [NotificationActivities.GROUPS, 'Groups'],
];

/** A tab's list is reused this long after its load. */
export const FRESH_MS = 60_000;

export const OOPS = 'Oops! Something went wrong';

/** What the pages show beside the states: a toast, and the join request to put back. */
export interface InboxNotice {
  readonly text: string;
  readonly request?: GroupRequest;
  /** A studio decision the backend did not confirm. */
  readonly studioRefused?: StudioResponse;
}

const MODERATOR_APP_ROLES: readonly (Role | null)[] = [
  Role.MODERATOR,
  Role.SUPER_MODERATOR,
  Role.ADMIN,
];

export interface NotificationsBlocOptions {
  /** Whatever shows the unread count; none outside the shell. */
  mainBloc?: { notificationsWasRead(): void } | null;
  /** Milliseconds of a clock that never goes back. */
  clock?: () => number;
  notifications?: () => NotificationsService;
  users?: () => UserProfileService;
  groups?: () => GroupService;
  profile?: () => Profile | null;
}

type Lists = Record<string, unknown[] | undefined>;

/** A list of an answer map; anything else reads as empty. */
function listOf<T>(map: Lists | Record<string, unknown> | null | undefined, key: string): T[] {
  const value = map?.[key];
  return Array.isArray(value) ? (value as T[]) : [];
}

export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  // The way back into the inbox: shared by every holder, outlives each.
  static notificationsQueue: NotificationsState[] = [];

  selectedActivity: NotificationActivities | null = null;
  readonly activityTitles = new Map<NotificationActivities, string>(ACTIVITY_TITLES);
  allGroupsList: Group[] = [];
  readonly allGroupsMap = new Map<string, string>();
  readonly mainBloc: { notificationsWasRead(): void } | null;

  newLikes: PostLike[] | null = null;
  newLessonRates: LessonRate[] | null = null;
  newFollowers: Follower[] | null = null;
  mentionNotifications: MentionNotification[] | null = null;
  commentNotifications: CommentNotification[] | null = null;
  myLessonPerformances: Performance[] | null = null;
  applicationResponse: ApplicationResponse[] | null = null;
  instructorRequests: InstructorRequest[] | null = null;
  superModerationRequests: StudioResponse[] | null = null;
  groupPostNotifications: Performance[] | null = null;
  groupLessonNotifications: GroupLessonNotification[] | null = null;
  managedGroupCommentNotifications: CommentNotification[] | null = null;
  managedGroupMentionNotifications: MentionNotification[] | null = null;
  managedGroupRequestsNotifications: GroupRequest[] | null = null;
  groupResponsesNotifications: GroupResponse[] | null = null;
  newGroupLikes: PostLike[] | null = null;

  likesLoadedAt: number | null = null;
  fansLoadedAt: number | null = null;
  commentsLoadedAt: number | null = null;
  mentionsLoadedAt: number | null = null;
  applicationsLoadedAt: number | null = null;
  groupsLoadedAt: number | null = null;

  private readonly clock: () => number;
  private lastStamp = -Infinity;
  /** An `ActivityArrived` waits in the queue; later ones add nothing to it. */
  private arrivalQueued = false;
  private readonly noticesController = new BroadcastController<InboxNotice>();
  private readonly notificationsService: () => NotificationsService;
  private readonly users: () => UserProfileService;
  private readonly groups: () => GroupService;
  private readonly profile: () => Profile | null;

  constructor(options: NotificationsBlocOptions = {}) {
    super(new PreloadState());
    this.mainBloc = options.mainBloc ?? null;
    this.clock = options.clock ?? monotonicMillis;
    this.notificationsService = options.notifications ?? (() => injector.get(NotificationsService));
    this.users = options.users ?? (() => injector.get(UserProfileService));
    this.groups = options.groups ?? (() => injector.get(GroupService));
    this.profile = options.profile ?? (() => injector.get(MyProfileService).myProfile);
    const profile = this.profile();
    if (profile === null) return;
    this.allGroupsList = [...profile.groups, ...profile.managedGroups];
    this.selectedActivity = MODERATOR_APP_ROLES.includes(profile.applicationRole)
      ? NotificationActivities.MODERATION
      : NotificationActivities.ALL;
    for (const g of this.allGroupsList) {
      if (g.id !== null && !this.allGroupsMap.has(g.id)) this.allGroupsMap.set(g.id, g.title ?? '');
    }
  }

  get activityName(): string {
    return this.selectedActivity === null
      ? ''
      : (this.activityTitles.get(this.selectedActivity) ?? '');
  }

  /** Toasts and rows to put back, for the pages. */
  get notices(): Stream<InboxNotice> {
    return this.noticesController.stream;
  }

  doIFollow(user: UserPreview | null): boolean {
    const profile = this.profile();
    if (profile === null || user === null || user.id === null) return false;
    return profile.followingsIds.includes(user.id);
  }

  static addEvent(state: NotificationsState): void {
    const queue = NotificationsBloc.notificationsQueue;
    const last = queue.at(-1);
    if (last !== undefined && valueEquals(last, state)) {
      log.trace('tap the same screen');
      return;
    }
    log.trace(`Added notifications event: ${state}`);
    queue.push(state);
  }

  static eventFromState(state: NotificationsState): NotificationsEvent | null {
    switch (state.toString()) {
      case 'All Activity':
        return new ToAllActivity();
      case 'Likes':
        return new ToLikes();
      case 'Fans':
        return new ToFans();
      case 'Comments':
        return new ToComments();
      case 'Mentions':
        return new ToMentions();
      case 'Group':
        return new ToGroup();
      case 'Managed Group':
        return new ToManagedGroup();
      case 'Moderation':
        return new ToModeration();
      case 'SuperModerationRequestsState':
        return new ToSuperModerationRequests();
      case 'Groups':
        return new ToGroupsNotifications();
      case 'Applications':
        return new ToApplications();
      case 'InstructorRequeststate':
        return new ToInstructorRequests();
      default:
        log.trace(`NotificationsEvent eventFromState: Can't make event from state ${state}`);
        return null;
    }
  }

  override add(event: NotificationsEvent): void {
    if (event instanceof ActivityArrived) {
      if (this.arrivalQueued) return;
      this.arrivalQueued = true;
    }
    super.add(event);
  }

  override async close(): Promise<void> {
    this.noticesController.close();
    await super.close();
  }

  /** A stamp for a new state: later than every earlier one, even within one millisecond. */
  private stamp(): number {
    this.lastStamp = Math.max(Math.floor(this.clock()), this.lastStamp + 1);
    return this.lastStamp;
  }

  private isStale(stamp: number | null): boolean {
    return stamp === null || Math.floor(this.clock()) - stamp >= FRESH_MS;
  }

  private notice(notice: InboxNotice): void {
    this.noticesController.add(notice);
  }

  private failed(e: unknown): void {
    log.failure(describeError(e));
    this.notice({ text: OOPS });
  }

  protected async *mapEventToState(event: NotificationsEvent): AsyncIterable<NotificationsState> {
    if (event instanceof ToAllActivity) yield* this.toAllActivity(event.eventId);
    else if (event instanceof ActivityArrived) yield* this.activityArrived();
    else if (event instanceof ToLikes) yield* this.toLikes();
    else if (event instanceof ToApplications) yield* this.toApplications();
    else if (event instanceof ToComments) yield* this.toComments();
    else if (event instanceof ToFans) yield* this.toFans();
    else if (event instanceof ToMentions) yield* this.toMentions();
    else if (event instanceof ToGroup) yield* this.toGroup(false);
    else if (event instanceof ToManagedGroup) yield* this.toGroup(true);
    else if (event instanceof FollowFan) yield* this.followFan(event.follower);
    else if (event instanceof FollowFanRefused) yield* this.followFanRefused();
    else if (event instanceof ToModeration) yield* this.toModeration();
    else if (event instanceof HandleStudioRequest)
      yield* this.handleStudioRequest(event.response, event.previous);
    else if (event instanceof ToInstructorRequests) yield* this.toInstructorRequests();
    else if (event instanceof ToSuperModerationRequests) yield* this.toSuperModeration();
    else if (event instanceof ToCommentedPost)
      yield new PlayCommentedPost(event.post, event.commentId);
    else if (event instanceof ToRequestDetails) yield* this.toRequestDetails(event.response);
    else if (event instanceof ToInstructorRequest)
      yield new InstructorRequestActionState(event.request);
    else if (event instanceof ToVideoAppFormWidget)
      yield new VideoAppFormWidgetState(event.post, event.request);
    else if (event instanceof HandleInstructorRequest)
      yield* this.handleInstructorRequest(event.request, event.status);
    else if (event instanceof ToGroupsNotifications) yield* this.toGroupsNotifications();
    else if (event instanceof HandleGroupRequest)
      yield* this.handleGroupRequest(event.request, event.previous);
    else if (event instanceof FreeStudioRequest) yield* this.freeStudioRequest(event.response);
  }

  // --- Loads ---

  /**
   * Every list held is out of date, so the open one loads again however
   * fresh it was; "All activity" stays on screen while it does. Pages that
   * are no list of activity stay as they are.
   */
  private async *activityArrived(): AsyncIterable<NotificationsState> {
    this.arrivalQueued = false;
    this.likesLoadedAt = null;
    this.commentsLoadedAt = null;
    this.mentionsLoadedAt = null;
    this.fansLoadedAt = null;
    this.applicationsLoadedAt = null;
    this.groupsLoadedAt = null;
    const state = this.state;
    if (state instanceof AllActivityState) yield* this.toAllActivity(state.eventId, true);
    else if (state instanceof LikesState) yield* this.toLikes();
    else if (state instanceof CommentsState) yield* this.toComments();
    else if (state instanceof MentionsState) yield* this.toMentions();
    else if (state instanceof FansState) yield* this.toFans();
    else if (state instanceof Applicationstate) yield* this.toApplications();
    else if (state instanceof GroupsState) yield* this.toGroupsNotifications();
  }

  /** `quietly`: no progress page, and a failed load keeps the list shown as it was. */
  private async *toAllActivity(
    eventId: string | null,
    quietly = false,
  ): AsyncIterable<NotificationsState> {
    if (!quietly) {
      log.trace(`Selected event id: ${eventId}`);
      yield new PreloadState();
    }
    let read = false;
    try {
      const answer = (await this.notificationsService().getAllNotifications()) as Record<
        string,
        unknown
      > | null;
      if (answer === null) throw new Error('No notifications in the answer');
      if (this.isStale(this.groupsLoadedAt)) {
        this.refreshGroups(
          answer['managed_groups'] as Lists | undefined,
          answer['groups'] as Lists | undefined,
        );
      }
      this.newLikes = listOf(answer, 'likes');
      this.newLessonRates = listOf(answer, 'lesson_ratings');
      this.newFollowers = listOf(answer, 'fans');
      this.commentNotifications = listOf(answer, 'comments');
      this.mentionNotifications = listOf(answer, 'mentions');
      this.applicationResponse = listOf(answer, 'applications');
      this.myLessonPerformances = listOf(answer, 'performances');
      this.groupResponsesNotifications = listOf(answer, 'responses');
      const now = Math.floor(this.clock());
      this.likesLoadedAt = now;
      this.commentsLoadedAt = now;
      this.fansLoadedAt = now;
      this.mentionsLoadedAt = now;
      this.applicationsLoadedAt = now;
      read = true;
    } catch (e) {
      if (quietly) {
        log.failure(describeError(e));
        return;
      }
      this.failed(e);
    }
    this.selectedActivity = NotificationActivities.ALL;
    yield new AllActivityState(this.stamp(), read ? eventId : null);
    if (read) this.mainBloc?.notificationsWasRead();
  }

  /** Managed groups' records first, then the member groups'. */
  private refreshGroups(managed: Lists | undefined, member: Lists | undefined): void {
    this.groupPostNotifications = [
      ...listOf<Performance>(managed, 'performances'),
      ...listOf<Performance>(member, 'performances'),
    ];
    this.managedGroupCommentNotifications = [
      ...listOf<CommentNotification>(managed, 'comments'),
      ...listOf<CommentNotification>(member, 'comments'),
    ];
    this.managedGroupMentionNotifications = [
      ...listOf<MentionNotification>(managed, 'mentions'),
      ...listOf<MentionNotification>(member, 'mentions'),
    ];
    this.managedGroupRequestsNotifications = listOf(managed, 'requests');
    this.newGroupLikes = [
      ...listOf<PostLike>(managed, 'likes'),
      ...listOf<PostLike>(member, 'likes'),
    ];
    this.groupLessonNotifications = listOf(member, 'lessons');
    this.groupResponsesNotifications = [];
    this.groupsLoadedAt = Math.floor(this.clock());
  }

  /** One single-kind tab: the list is reused while fresh; a failure keeps what was there. */
  private async *singleKind(
    stale: boolean,
    load: () => Promise<void>,
    tab: NotificationActivities,
    done: () => NotificationsState,
  ): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    if (stale) {
      try {
        await load();
      } catch (e) {
        this.failed(e);
      }
    }
    this.selectedActivity = tab;
    yield done();
  }

  private toLikes(): AsyncIterable<NotificationsState> {
    return this.singleKind(
      this.isStale(this.likesLoadedAt),
      async () => {
        this.newLikes = (await this.notificationsService().getNewLikes()) ?? [];
        this.likesLoadedAt = Math.floor(this.clock());
      },
      NotificationActivities.LIKES,
      () => new LikesState(),
    );
  }

  private toComments(): AsyncIterable<NotificationsState> {
    return this.singleKind(
      this.isStale(this.commentsLoadedAt),
      async () => {
        this.commentNotifications = (await this.notificationsService().getNewComments()) ?? [];
        this.commentsLoadedAt = Math.floor(this.clock());
      },
      NotificationActivities.COMMENTS,
      () => new CommentsState(),
    );
  }

  private toMentions(): AsyncIterable<NotificationsState> {
    return this.singleKind(
      this.isStale(this.mentionsLoadedAt),
      async () => {
        this.mentionNotifications = (await this.notificationsService().getNewMentions()) ?? [];
        this.mentionsLoadedAt = Math.floor(this.clock());
      },
      NotificationActivities.MENTIONS,
      () => new MentionsState(),
    );
  }

  private toFans(): AsyncIterable<NotificationsState> {
    return this.singleKind(
      this.isStale(this.fansLoadedAt),
      async () => {
        this.newFollowers = (await this.notificationsService().getNewFollowers()) ?? [];
        this.fansLoadedAt = Math.floor(this.clock());
      },
      NotificationActivities.FANS,
      () => new FansState(this.stamp()),
    );
  }

  private toApplications(): AsyncIterable<NotificationsState> {
    return this.singleKind(
      this.isStale(this.applicationsLoadedAt),
      async () => {
        this.applicationResponse =
          (await this.notificationsService().getMyClosedApplications()) ?? [];
        this.applicationsLoadedAt = Math.floor(this.clock());
      },
      NotificationActivities.APPLICATIONS,
      () => new Applicationstate(this.stamp()),
    );
  }

  private async *toGroup(managed: boolean): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    const profile = this.profile();
    const group = (managed ? profile?.managedGroups : profile?.groups)?.[0];
    let lists: Record<string, unknown[]> | null = null;
    if (group?.id) {
      try {
        lists = await this.notificationsService().getGroupNotifications(group.id);
      } catch (e) {
        this.failed(e);
      }
    }
    this.groupPostNotifications = listOf(lists, 'performances');
    this.managedGroupCommentNotifications = listOf(lists, 'comments');
    this.managedGroupMentionNotifications = listOf(lists, 'mentions');
    this.newGroupLikes = listOf(lists, 'likes');
    if (!managed) this.groupLessonNotifications = listOf(lists, 'lessons');
    log.trace(`group comment notifications: ${this.managedGroupCommentNotifications.length}`);
    log.trace(`group mention notifications: ${this.managedGroupMentionNotifications.length}`);
    log.trace(`group likes notifications: ${this.newGroupLikes.length}`);
    if (!managed) log.trace(`new lessons in group ${this.groupLessonNotifications?.length ?? 0}`);
    this.selectedActivity = managed
      ? NotificationActivities.MANAGED_GROUP
      : NotificationActivities.GROUP;
    yield managed ? new ManagedGroupState() : new GroupState();
  }

  private async *toGroupsNotifications(): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    if (this.isStale(this.groupsLoadedAt)) {
      try {
        const answer = await this.notificationsService().getAllGroupsNotifications();
        this.refreshGroups(answer?.['managed_groups'], answer?.['groups']);
        this.groupResponsesNotifications = listOf(answer?.['responses'], 'responses');
      } catch (e) {
        this.failed(e);
      }
    }
    this.selectedActivity = NotificationActivities.GROUPS;
    yield new GroupsState();
  }

  private async loadInstructorRequests(): Promise<void> {
    try {
      this.instructorRequests = (await this.notificationsService().getInstructorRequests()) ?? [];
    } catch (e) {
      this.failed(e);
      this.instructorRequests ??= [];
    }
    log.trace(`instructor requests: ${this.instructorRequests.length}`);
  }

  private async *toInstructorRequests(): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    await this.loadInstructorRequests();
    this.selectedActivity = NotificationActivities.INSTRUCTOR_REQUESTS;
    yield new InstructorRequeststate();
  }

  private async *toSuperModeration(): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    this.superModerationRequests = await this.notificationsService().getStudioApplications();
    this.selectedActivity = NotificationActivities.SUPER_MODERATION;
    yield new SuperModerationRequestsState(this.stamp());
  }

  private *toModeration(): Iterable<NotificationsState> {
    this.selectedActivity = NotificationActivities.MODERATION;
    yield new ModerationState();
    this.mainBloc?.notificationsWasRead();
  }

  // --- Flows that change data ---

  private async *followFan(follower: UserPreview): AsyncIterable<NotificationsState> {
    try {
      await this.users().followUser(follower, () => {
        this.notice({ text: OOPS });
        this.add(new FollowFanRefused());
      });
    } catch (e) {
      this.failed(e);
    }
    yield this.state instanceof FansState
      ? new FansState(this.stamp())
      : new AllActivityState(this.stamp());
  }

  /** The follow button shows again what the profile holds; another tab is left as it is. */
  private *followFanRefused(): Iterable<NotificationsState> {
    if (this.state instanceof FansState) yield new FansState(this.stamp());
    else if (this.state instanceof AllActivityState) yield new AllActivityState(this.stamp());
  }

  /** An answer the backend does not confirm puts the row back as it was. */
  private async *handleGroupRequest(
    request: GroupRequest,
    previous: GroupRequestStatus | null,
  ): AsyncIterable<NotificationsState> {
    let confirmed = false;
    let answered = false;
    try {
      confirmed = await this.groups().handleGroupRequest(request);
      answered = true;
    } catch (e) {
      log.failure(describeError(e));
    }
    log.trace(`request handled: ${confirmed}`);
    if (confirmed) return;
    request.status = previous ?? GroupRequestStatus.AWAITING;
    this.notice({ text: OOPS, request });
    // A refusal means the request moved on (withdrawn, or answered on another
    // phone): the list is read again, so it shows where the request stands.
    if (answered) yield* this.activityArrived();
  }

  /** The application post ids of this applicant alone, read afresh at each decision. */
  private async applicantFormPosts(request: InstructorRequest): Promise<void> {
    const users = this.users();
    let ids: string[] = [];
    const id = request.userApplied?.id ?? null;
    if (id !== null) {
      const profile = await users.getUser(id);
      for (const post of profile?.posts ?? ([] as VideoPost[])) {
        if (post.isForm !== null && post.id !== null) {
          ids = [post.id];
          log.trace(`FromAppPostsList: ${textForm(ids)}`);
        }
      }
    }
    users.fromAppFormPostId = ids;
  }

  private async *handleInstructorRequest(
    request: InstructorRequest,
    status: ApplicationStatus,
  ): AsyncIterable<NotificationsState> {
    const current = this.state;
    if (!(current instanceof InstructorRequestActionState)) {
      log.failure(`instructor decision outside its page: ${current}`);
      return;
    }
    yield current.handleProcess(status);
    let answer: boolean | null = null;
    try {
      await this.applicantFormPosts(request);
      answer = await this.users().handleInstructorRequest(request, status);
    } catch (e) {
      this.failed(e);
    }
    log.trace(`request handled: ${answer}`);
    yield new PreloadState();
    await this.loadInstructorRequests();
    this.selectedActivity = NotificationActivities.INSTRUCTOR_REQUESTS;
    yield new InstructorRequeststate();
  }

  private async *toRequestDetails(response: StudioResponse): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    let status: string | null = null;
    try {
      status = await this.notificationsService().studioRequestProgress(response, 'progress');
    } catch (e) {
      log.failure(describeError(e));
    }
    yield new RequestDetailsState(response, status === 'ok' ? null : ApplicationStatus.PROGRESS);
  }

  /** Confirmed only on "result" true; otherwise the old status comes back and the list reloads. */
  private async *handleStudioRequest(
    response: StudioResponse,
    previous: ApplicationStatus | null,
  ): AsyncIterable<NotificationsState> {
    const current = this.state;
    if (!(current instanceof RequestDetailsState)) {
      log.failure(`studio decision outside its page: ${current}`);
      return;
    }
    yield current.handleProcess(response.applicationStatus);
    let confirmed = false;
    try {
      const answer = await this.notificationsService().handleStudioRequest(response);
      confirmed = answer['result'] === true;
    } catch (e) {
      log.failure(describeError(e));
    }
    if (!confirmed) {
      response.applicationStatus = previous;
      this.notice({ text: OOPS, studioRefused: response });
      this.superModerationRequests = await this.notificationsService().getStudioApplications();
    }
    yield new SuperModerationRequestsState(this.stamp());
  }

  private async *freeStudioRequest(response: StudioResponse): AsyncIterable<NotificationsState> {
    yield new PreloadState();
    try {
      await this.notificationsService().studioRequestProgress(response, 'new');
    } catch (e) {
      log.failure(describeError(e));
    }
    this.superModerationRequests = await this.notificationsService().getStudioApplications();
    this.selectedActivity = NotificationActivities.SUPER_MODERATION;
    yield new SuperModerationRequestsState(this.stamp());
  }
}

resetsAsDeclared(NotificationsBloc);
