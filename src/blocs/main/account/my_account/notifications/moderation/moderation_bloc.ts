/*
 * Turns the events of the moderators' inbox into view states, while the lists and the chosen
 * category live in fields of the bloc. List states carry only a stamp, so a listener reads the
 * data from those fields, which are set before the state is yielded. A load asks for the report
 * types, then the lists, and replaces the lists only when both have answered. Unblocking a user
 * and closing a report edit the held lists in place; the first publishes a new list state, the
 * second only returns an id. A failed call first yields a state that ends the waiting and then
 * rethrows.
 */
import type { PostBlock } from '../../../../../../auth/entities/moderation/post_block';
import type { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import type { ReportType } from '../../../../../../auth/entities/moderation/report_type';
import type { UserBlock } from '../../../../../../auth/entities/moderation/user_block';
import { Bloc } from '../../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../../core/broadcast';
import { injector } from '../../../../../../core/injector';
import { log } from '../../../../../../core/log';
import { monotonicMillis } from '../../../../../../platform/clock';
import { NotificationsService } from '../../../../../../service/notifications_service';
import { UserProfileService } from '../../../../../../service/user_profile_service';
import { VideoPostService } from '../../../../../../service/video_post_service';
import {
  Back,
  ChooseModerationCategory,
  HandleReport,
  LoadNotifications,
  ModerationNotifications,
  SelectModerationNotification,
  ToBlockedPost,
  ToPlayReports,
  UnblockUserProfile,
  type ModerationNotificationsEvent,
} from './moderation_event';
import {
  CategoriesState,
  HandleReportState,
  LoadedState,
  PlayBlockedPost,
  PlayReportedState,
  PreloadState,
  UnblockUserErrorState,
  UnblockUserState,
  type ModerationNotificationsState,
} from './moderation_state';

/**
 * Replaceable calls of the bloc; each one left out falls back to the registered service or the
 * platform clock.
 */
export interface ModerationServices {
  reportTypes?: () => Promise<ReportType[]>;
  /**
   * The answer is keyed by list name: reports, users_blocked and post_blocked. Null or a missing
   * key counts as an empty list.
   */
  notifications?: () => Promise<Record<string, unknown[]> | null>;
  /**
   * False means refused and a rejection means unanswered; both lead to UnblockUserErrorState.
   */
  unblockUser?: (block: UserBlock) => Promise<boolean>;
  /** Milliseconds of a clock that never goes back. */
  clock?: () => number;
}

/** The moderators' section of the inbox: its lists, its category and which view shows. */
export class ModerationNotificationsBloc extends Bloc<
  ModerationNotificationsEvent,
  ModerationNotificationsState
> {
  /**
   * Survives loads and Back; among the events only ChooseModerationCategory changes it.
   */
  moderationNotification = ModerationNotifications.ALL;
  reportTypes: ReportType[] | null = null;
  /**
   * This and the two lists below are null until a load succeeds; after that an empty array means
   * there is nothing to show.
   */
  newReports: PostReport[] | null = null;
  usersBlocked: UserBlock[] | null = null;
  postsBlocked: PostBlock[] | null = null;

  private readonly services: Required<ModerationServices>;
  /**
   * Lets the first stamp be the plain clock reading, since -Infinity + 1 is still -Infinity.
   */
  private lastStamp = -Infinity;
  private readonly loadFailuresController = new BroadcastController<void>();

  constructor(services: ModerationServices = {}) {
    super(new PreloadState());
    // The defaults look their service up at call time, so the bloc can be built before those
    // services are registered.
    this.services = {
      reportTypes: services.reportTypes ?? (() => injector.get(VideoPostService).getReportTypes()),
      notifications:
        services.notifications ??
        (() => injector.get(NotificationsService).getModerationNotifications()),
      unblockUser: services.unblockUser ?? ((b) => injector.get(UserProfileService).unblockUser(b)),
      clock: services.clock ?? monotonicMillis,
    };
  }

  /** One value each time the lists could not be loaded. */
  get loadFailures(): Stream<void> {
    return this.loadFailuresController.stream;
  }

  /**
   * Takes a decided report out of the open ones, so the player does not offer it
   * again; gives the id of the one to show next, after it and wrapping to the first.
   */
  closeReport(report: PostReport): string | null {
    // Before the first load this is an empty list, and the result is null.
    const list = this.newReports ?? [];
    // Two records without an id are the same only when they are one object; otherwise null would
    // match null.
    const same = (r: PostReport) => r === report || (r.id !== null && r.id === report.id);
    const at = list.findIndex(same);
    // A report that is not listed has at = -1, so next is 0 and the first open report is offered.
    let next = at + 1;
    if (next >= list.length) {
      log.trace(`next index ${next}`);
      next = 0;
    }
    // Must be read before the splice, which shifts the later indexes. In [a, b, c], closing b
    // gives at 1 and next 2, so c is picked; after the splice c sits at index 1.
    const following = list[next];
    // The guard matters: splice(-1, 1) would remove the last report when the decided one is not
    // listed.
    if (at >= 0) list.splice(at, 1);
    // The second test covers a list that held only the closed report, where next wraps back to
    // that same report.
    return following === undefined || same(following) ? null : following.id;
  }

  /** Later than every earlier stamp, even within one millisecond. */
  private stamp(): number {
    // With the clock at 5 for three calls the stamps are 5, 6 and 7; once the clock reads 20, the
    // next one is 20.
    this.lastStamp = Math.max(this.services.clock(), this.lastStamp + 1);
    return this.lastStamp;
  }

  protected async *mapEventToState(
    event: ModerationNotificationsEvent,
  ): AsyncIterable<ModerationNotificationsState> {
    if (event instanceof LoadNotifications) yield* this._mapLoadNotificationsToState();
    else if (event instanceof SelectModerationNotification) yield new CategoriesState(this.stamp());
    else if (event instanceof ChooseModerationCategory) {
      // Set before the yield, so whoever reacts to the state already reads the new category.
      this.moderationNotification = event.category;
      yield new CategoriesState(this.stamp());
    } else if (event instanceof Back) yield new LoadedState(this.stamp());
    else if (event instanceof ToPlayReports)
      yield new PlayReportedState(event.reportId, event.reports);
    else if (event instanceof HandleReport) yield new HandleReportState(event.report);
    else if (event instanceof ToBlockedPost) yield new PlayBlockedPost(event.post, event.postBlock);
    else if (event instanceof UnblockUserProfile) yield* this._mapUnblockUserProfileToState(event);
  }

  private async *_mapLoadNotificationsToState(): AsyncIterable<ModerationNotificationsState> {
    let answer: Record<string, unknown[]> | null;
    try {
      // The lists are requested only after the types have arrived. If that second call fails, the
      // new types stay while the lists keep their old content.
      this.reportTypes = await this.services.reportTypes();
      answer = await this.services.notifications();
    } catch (e) {
      // The list shows what it held before, so no spinner waits for an answer that never comes.
      this.loadFailuresController.add();
      // The stamp makes this state differ from a LoadedState already showing, so it is published
      // even then.
      yield new LoadedState(this.stamp());
      // Rethrown only after the state is out; throwing first would leave the page in its earlier
      // view.
      throw e;
    }
    this.newReports = (answer?.['reports'] as PostReport[] | undefined) ?? [];
    this.usersBlocked = (answer?.['users_blocked'] as UserBlock[] | undefined) ?? [];
    this.postsBlocked = (answer?.['post_blocked'] as PostBlock[] | undefined) ?? [];
    yield new LoadedState(this.stamp());
  }

  private async *_mapUnblockUserProfileToState(
    event: UnblockUserProfile,
  ): AsyncIterable<ModerationNotificationsState> {
    // Yielded before the request, so the page can show that it is waiting.
    yield new UnblockUserState();
    let done: boolean;
    try {
      done = await this.services.unblockUser(event.userBlock);
    } catch (e) {
      // An unanswered request fails too: the page must not keep its waiting bar.
      yield new UnblockUserErrorState();
      throw e;
    }
    if (!done) {
      yield new UnblockUserErrorState();
      return;
    }
    const list = this.usersBlocked ?? [];
    // Matches by record id because the event may hold another copy. A record no longer listed
    // gives -1, and the list is left as it is.
    const at = list.findIndex((b) => b.id === event.userBlock.id);
    if (at >= 0) list.splice(at, 1);
    yield new LoadedState(this.stamp());
  }

  override async close(): Promise<void> {
    // This controller was created here and is closed here, beside the base class's own shutdown.
    this.loadFailuresController.close();
    await super.close();
  }
}
