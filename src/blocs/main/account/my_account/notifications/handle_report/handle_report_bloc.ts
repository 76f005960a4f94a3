/*
 * Takes a report into work, holds the moderator's single choice, submits it, or gives the report
 * back. MarkInProgressStatus is meant to come first and leads to either a choice or a notice that
 * the report is not available. ActionSelected then sets selectedAction, which Submit turns into
 * one service call. Requests that reject follow a shared path through failed, which signals the
 * failures stream, yields a state the page can rest in and rethrows; an answer other than 'ok' is
 * an ordinary state instead.
 */
import type { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import type { UserPreview } from '../../../../../../auth/entities/user_preview';
import { Bloc } from '../../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../../core/broadcast';
import { injector } from '../../../../../../core/injector';
import { asString, type JsonMap } from '../../../../../../core/json';
import { log } from '../../../../../../core/log';
import { UserProfileService } from '../../../../../../service/user_profile_service';
import { VideoPostService } from '../../../../../../service/video_post_service';

// One moderator's decision on one report. The author's notice of a block is
// sent by the backend when it accepts the block, so no address of the author
// ever reaches this device.

export const CANCEL = 'Cancel';
/**
 * The three labels double as identifiers: ActionSelected carries the text itself, actionMap is
 * keyed by it and Submit matches on it, so a page must send exactly these strings.
 */
export const BLOCK_POST = 'Block this post';
export const BLOCK_ACCOUNT = 'Block user account';

export abstract class HandleReportEvent {
  toString(): string {
    return this.constructor.name;
  }
}
export class MarkInProgressStatus extends HandleReportEvent {}
export class ActionSelected extends HandleReportEvent {
  constructor(readonly action: string) {
    super();
  }
}
export class Submit extends HandleReportEvent {}
export class BackWithoutAction extends HandleReportEvent {}

export abstract class HandleReportState {
  /**
   * Compares the class only, so a subclass whose field should count has to override it, as
   * SelectedState does.
   */
  equals(other: unknown): boolean {
    return other instanceof HandleReportState && other.constructor === this.constructor;
  }
  hashCode(): number {
    // Equal states share a class and so a hash. Different ones may collide, which is allowed:
    // SelectedState and HandlingState both give 13.
    return this.constructor.name.length;
  }
  toString(): string {
    return this.constructor.name;
  }
}
export class BeforeCheckState extends HandleReportState {}
export class UnselectedState extends HandleReportState {}
export class SelectedState extends HandleReportState {
  constructor(readonly action: string) {
    super();
  }
  /**
   * Includes the action, so switching from one choice to another counts as a new state while
   * repeating a choice does not.
   */
  override equals(other: unknown): boolean {
    return other instanceof SelectedState && other.action === this.action;
  }
}
export class HandlingState extends HandleReportState {}
export class HandledState extends HandleReportState {}
export class HandledErrorState extends HandleReportState {
  constructor(readonly errorReason: string | null) {
    super();
  }
}
/**
 * Carries the answer that was not 'ok', for example 'closed' or 'taken', or null when the service
 * returned none.
 */
export class ReportHandledState extends HandleReportState {
  constructor(readonly status: string | null) {
    super();
  }
}
export class BackState extends HandleReportState {}
/** The report could not be taken into work: no answer came. */
export class CheckFailedState extends HandleReportState {}

/**
 * Each function may be replaced on its own; one left out falls back to the app's service.
 */
export interface HandleReportServices {
  changeReportStatus?: (reportId: string, status: string) => Promise<string | null>;
  handleReport?: (report: PostReport, submit: boolean) => Promise<JsonMap>;
  blockUser?: (user: UserPreview, reportId: string | null) => Promise<JsonMap>;
}

export class HandleReportBloc extends Bloc<HandleReportEvent, HandleReportState> {
  readonly actions: readonly string[] = [CANCEL, BLOCK_POST, BLOCK_ACCOUNT];
  /**
   * Reads this.actions in its initializer, so it has to stay declared below that field.
   */
  actionMap = new Map<string, boolean>(this.actions.map((a) => [a, false]));
  /**
   * Null until the first choice and never cleared afterwards, so a refused or failed submission
   * can be repeated.
   */
  selectedAction: string | null = null;
  private readonly services: Required<HandleReportServices>;
  private readonly failuresController = new BroadcastController<void>();

  constructor(
    readonly report: PostReport,
    services: HandleReportServices = {},
  ) {
    super(new BeforeCheckState());
    // The fallbacks look the service up inside the arrow, at call time, so building the bloc with
    // fakes needs nothing from the injector.
    this.services = {
      changeReportStatus:
        services.changeReportStatus ??
        ((id, status) => injector.get(VideoPostService).changeReportStatus(id, status)),
      handleReport:
        services.handleReport ??
        ((r, submit) => injector.get(VideoPostService).handleReport(r, submit)),
      blockUser:
        services.blockUser ?? ((u, id) => injector.get(UserProfileService).blockUser(u, id)),
    };
  }

  /** One value each time a request of this handling went unanswered. */
  get failures(): Stream<void> {
    return this.failuresController.stream;
  }

  get submitReportEnable(): boolean {
    log.trace(`submitReportEnable ${this.selectedAction ?? 'null'}`);
    return this.selectedAction !== null;
  }

  protected async *mapEventToState(event: HandleReportEvent): AsyncIterable<HandleReportState> {
    if (event instanceof MarkInProgressStatus) yield* this._mapMarkInProgressStatusToState();
    else if (event instanceof ActionSelected) yield this._mapActionSelectedToState(event.action);
    else if (event instanceof Submit) yield* this._mapSubmitToState();
    else if (event instanceof BackWithoutAction) yield* this._mapMarkNewStatusToState();
  }

  private async *_mapMarkInProgressStatusToState(): AsyncIterable<HandleReportState> {
    let answer: string | null;
    try {
      answer = await this.services.changeReportStatus(this.report.id ?? '', 'progress');
    } catch (e) {
      yield* this.failed(new CheckFailedState(), e);
      // Not reached at run time, since failed ends by throwing; it lets TypeScript see that answer
      // is assigned below.
      return;
    }
    // 'ok' means the report is now this moderator's, so choosing may start; 'taken' becomes
    // ReportHandledState('taken').
    yield answer === 'ok' ? new UnselectedState() : new ReportHandledState(answer);
  }

  /**
   * The answer is not looked at: the page leaves whatever it says, and only a rejection takes the
   * other branch.
   */
  private async *_mapMarkNewStatusToState(): AsyncIterable<HandleReportState> {
    try {
      await this.services.changeReportStatus(this.report.id ?? '', 'new');
    } catch (e) {
      // Leaving still works: the report stays with this moderator, who may take it again.
      yield* this.failed(new BackState(), e);
      return;
    }
    yield new BackState();
  }

  /** Says the request failed and leaves no waiting view behind, then reports the error. */
  private async *failed(next: HandleReportState, e: unknown): AsyncIterable<HandleReportState> {
    // The order matters: listeners hear of the failure, the resting state is handed over, and the
    // throw runs only once the generator is resumed, so the error cannot overtake the state.
    this.failuresController.add();
    yield next;
    throw e;
  }

  private _mapActionSelectedToState(action: string): HandleReportState {
    // Starts from a fresh map with every entry false, so at most one choice is true. After 'Block
    // this post' and then 'Cancel', only 'Cancel' is. A map handed out earlier stays unchanged.
    this.actionMap = new Map(this.actions.map((a) => [a, false]));
    this.actionMap.set(action, true);
    this.selectedAction = action;
    return new SelectedState(action);
  }

  private async *_mapSubmitToState(): AsyncIterable<HandleReportState> {
    // Yielded before the request, so the page shows that work is going on while the answer is
    // awaited.
    yield new HandlingState();
    // Held in a local, so the failure branch returns to the very choice that was submitted.
    const action = this.selectedAction;
    let answer: JsonMap;
    try {
      switch (action) {
        case BLOCK_ACCOUNT: {
          const author = this.report.postReported.author;
          if (author === null) return;
          answer = await this.services.blockUser(author, this.report.id);
          break;
        }
        case CANCEL:
          // False closes the report without a block. This is still a decision sent to the service,
          // unlike BackWithoutAction, which only sets the status to 'new'.
          answer = await this.services.handleReport(this.report, false);
          break;
        case BLOCK_POST:
          answer = await this.services.handleReport(this.report, true);
          break;
        default:
          return;
      }
    } catch (e) {
      // The choice stays, so the moderator can submit it again.
      yield* this.failed(new SelectedState(action ?? ''), e);
      return;
    }
    // A refusal is an answer, so the failures stream stays silent: { status: 'handled',
    // error_reason: 'already handled' } gives HandledErrorState('already handled').
    yield answer['status'] === 'ok'
      ? new HandledState()
      : new HandledErrorState(asString(answer['error_reason']));
  }

  override async close(): Promise<void> {
    this.failuresController.close();
    await super.close();
  }
}
