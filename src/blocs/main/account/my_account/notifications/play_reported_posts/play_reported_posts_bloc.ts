/*
 * Pages through a list of reports and keeps which one is on screen, whether it is the last, and
 * whether its description is unfolded. An event enters the bloc, which picks the report and asks
 * the current state for a changed copy. Fields that a step does not name are carried over by that
 * copy. Two pure functions beside the bloc hold the limits for folding text and accepting a swipe.
 */
import type { PostReport } from '../../../../../../auth/entities/moderation/post_report';
import { Bloc } from '../../../../../../core/bloc';
import { log } from '../../../../../../core/log';

// The player of the reported posts, one report per page.

export abstract class PlayReportedPostsEvent {
  toString(): string {
    return this.constructor.name;
  }
}
export class NextReport extends PlayReportedPostsEvent {
  constructor(readonly index: number) {
    super();
  }
}
export class ShowFullPostDescription extends PlayReportedPostsEvent {}

interface Fields {
  currentReport: PostReport | null;
  videoPostIndex: number;
  isCurrentLastPost: boolean;
  showFullPostDescription: boolean;
}

/** A plain value: every state is a new object, so each one redraws the page. */
export class PlayReportedPostsState implements Fields {
  readonly currentReport: PostReport | null;
  readonly videoPostIndex: number;
  readonly isCurrentLastPost: boolean;
  readonly showFullPostDescription: boolean;
  readonly stateName = 'Loaded';
  readonly deleted = false;
  readonly allDeleted = false;

  private constructor(f: Fields) {
    this.currentReport = f.currentReport;
    this.videoPostIndex = f.videoPostIndex;
    this.isCurrentLastPost = f.isCurrentLastPost;
    this.showFullPostDescription = f.showFullPostDescription;
  }

  static Loaded(report: PostReport | null, isLast: boolean, index: number): PlayReportedPostsState {
    return new PlayReportedPostsState({
      currentReport: report,
      videoPostIndex: index,
      isCurrentLastPost: isLast,
      showFullPostDescription: false,
    });
  }

  copyWith(changes: Partial<Fields>): PlayReportedPostsState {
    // The later spread wins, so a key given in the changes replaces the old value even when it is
    // null or false. The constructor then picks out just its four fields.
    return new PlayReportedPostsState({ ...this, ...changes });
  }

  next(index: number, report: PostReport, isLast: boolean): PlayReportedPostsState {
    log.trace(`next post is ${index}`);
    return this.copyWith({
      videoPostIndex: index,
      currentReport: report,
      isCurrentLastPost: isLast,
    });
  }

  showFullPostDescriptionState(): PlayReportedPostsState {
    log.trace('show full description');
    return this.copyWith({ showFullPostDescription: !this.showFullPostDescription });
  }

  /**
   * Identity only: two states with the same report and flags still count as different.
   */
  equals(other: unknown): boolean {
    return this === other;
  }
  hashCode(): number {
    return 0;
  }
  toString(): string {
    return 'Loaded';
  }
}

export class PlayReportedPostsBloc extends Bloc<PlayReportedPostsEvent, PlayReportedPostsState> {
  /** Absent only for an empty list, which shows no pages. */
  currentReport: PostReport | null;

  constructor(
    readonly reports: readonly PostReport[],
    current: PostReport | null,
    readonly startIndex: number,
  ) {
    // The flag is true here just for a list of one. Three reports started at index 2 begin with
    // false, until a NextReport computes it.
    super(PlayReportedPostsState.Loaded(current, reports.length === 1, startIndex));
    this.currentReport = current;
  }

  protected *mapEventToState(event: PlayReportedPostsEvent): Iterable<PlayReportedPostsState> {
    if (event instanceof NextReport) {
      // With an empty list index 0 would find no report to show, so the event yields no state.
      if (this.reports.length > 0) yield this._mapNextReportToState(event.index);
    } else if (event instanceof ShowFullPostDescription)
      yield this.state.showFullPostDescriptionState();
  }

  private _mapNextReportToState(index: number): PlayReportedPostsState {
    log.trace(`_mapNextPostToState: ${index}`);
    const last = this.reports.length - 1;
    // Too high an index goes to the first report and is not taken modulo: of three reports, 3 and
    // 7 both give 0.
    const i = index > last ? 0 : index;
    const report = this.reports[i]!;
    const isLast = i === last;
    log.trace(`isCurrentLastPost: ${isLast}`);
    this.currentReport = report;
    // The description flag is not among the values passed on, so an unfolded description stays
    // unfolded on the next report.
    return this.state.next(i, report, isLast);
  }
}

/** Whether a description is long enough to fold, on a screen of this width. */
export function isLongDescription(text: string, screenWidth: number): boolean {
  return text.length / 3 > screenWidth / 10;
}

/** Whether a vertical drag counts as a swipe. */
export function isSwipe(travel: number, speed: number, sideways: number): boolean {
  // All three conditions must hold and the limits count as inside. Signs are dropped, so travel
  // -30 at speed 30 passes in either direction.
  return Math.abs(travel) >= 30 && Math.abs(speed) >= 30 && Math.abs(sideways) <= 1000;
}
