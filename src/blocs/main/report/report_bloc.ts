/*
 * Takes a report page from loading the reasons, through ticking one, to sending the report and
 * mailing the moderators. mapEventToState hands each event to its own generator, which updates the
 * bloc's fields before yielding the matching state, so a page can read the fields when the state
 * arrives. Loading has to come first, as it fills the reasons and the mail addresses the later
 * steps use. Failed service calls are logged and, except for the mail, turned into an error state.
 */
import type { ReportType } from '../../../auth/entities/moderation/report_type';
import type { VideoPost } from '../../../auth/entities/video_post';
import { Bloc } from '../../../core/bloc';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { escapeHtml, MailService } from '../../../service/mail_service';
import { MyProfileService } from '../../../service/my_profile_service';
import { UserProfileService } from '../../../service/user_profile_service';
import { VideoPostService } from '../../../service/video_post_service';
import { GetReportTypes, ReportSelected, ReportSubmit, type ReportEvent } from './report_event';
import {
  PreloadState,
  ReasonsFailedState,
  ReportedErrorState,
  ReportedState,
  ReportingState,
  SelectedState,
  UnselectedState,
  type ReportState,
} from './report_state';

export const REPORT_NOTICE_SUBJECT = 'New post report created';

/** The notice the moderators get for an accepted report; the user's texts are escaped. */
export function reportNotice(
  to: readonly string[],
  nickname: string,
  reason: string,
): { kind: string; to: readonly string[]; subject: string; text: string; html: string } {
  // The plain text repeats the subject; the nickname and the reason appear only in the HTML part.
  return {
    kind: 'report_notice',
    to,
    subject: REPORT_NOTICE_SUBJECT,
    text: REPORT_NOTICE_SUBJECT,
    html: `<h1>New post report created from ${escapeHtml(nickname)}: ${escapeHtml(reason)}</h1>`,
  };
}

export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  reportTypes: ReportType[] = [];
  /**
   * Filled by the load and handed unchanged to the notice as its recipients.
   */
  moderatorsEmails: string[] = [];
  /** One entry per reason in list order; at most one is true. Absent until loaded. */
  reportTypesSelection: Map<ReportType, boolean> | null = null;
  /**
   * Null until the first choice. It survives a refused report, so another ReportSubmit sends the
   * same reason.
   */
  selectedReportType: ReportType | null = null;

  constructor(readonly reportedPost: VideoPost) {
    super(new PreloadState());
  }

  submitReportEnable(): boolean {
    const enabled = this.selectedReportType !== null;
    log.trace(`submitReportEnable ${enabled}`);
    return enabled;
  }

  protected async *mapEventToState(event: ReportEvent): AsyncIterable<ReportState> {
    if (event instanceof GetReportTypes) yield* this._mapGetReportTypesToState();
    else if (event instanceof ReportSelected) yield* this._maReportSelectedToState(event.type);
    else if (event instanceof ReportSubmit) yield* this._mapReportSubmitToState();
  }

  private async *_mapGetReportTypesToState(): AsyncIterable<ReportState> {
    // Both calls share one try: if either fails, the page gets ReasonsFailedState and the reason
    // list keeps its earlier value.
    let types: ReportType[];
    try {
      types = await injector.get(VideoPostService).getReportTypes();
      this.moderatorsEmails = await injector.get(UserProfileService).getModeratorsEmails();
    } catch (e) {
      log.failure(`report reasons not loaded: ${describeError(e)}`);
      yield new ReasonsFailedState();
      return;
    }
    // A stable sort keeps equal orders as delivered; the service's kept list stays as it came.
    this.reportTypes = [...types].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    // Built after the sort, because the map keeps the order of the list: orders 3, 1, 2 are shown
    // as 1, 2, 3. A reason without an order counts as 0.
    this.reportTypesSelection = this.freshSelection();
    yield new UnselectedState();
  }

  private async *_maReportSelectedToState(type: ReportType): AsyncIterable<ReportState> {
    // Starting from an all-false map clears any earlier tick. Keys match by object identity, so
    // `type` has to be one of the objects in reportTypes to tick its own row.
    const selection = this.freshSelection();
    selection.set(type, true);
    this.reportTypesSelection = selection;
    this.selectedReportType = type;
    yield new SelectedState(type);
  }

  private async *_mapReportSubmitToState(): AsyncIterable<ReportState> {
    // Read once, so a choice made while the request runs cannot change the reason the notice
    // names.
    const type = this.selectedReportType;
    // The page offers sending only with a reason ticked.
    if (type === null) return;
    // Yielded before the request, so the page can show that the report is on its way.
    yield new ReportingState();
    let accepted: boolean;
    try {
      accepted = await injector.get(VideoPostService).reportPost(this.reportedPost, type);
    } catch (e) {
      // No answer is a report not made: said so, with the reason kept for another try.
      log.failure(`report not sent: ${describeError(e)}`);
      accepted = false;
    }
    // A refusal and a failed call end in the same state; no notice is mailed for either.
    if (!accepted) {
      yield new ReportedErrorState();
      return;
    }
    // Awaited before success is shown, yet a mail failure is caught inside, so it cannot turn an
    // accepted report into an error.
    await this.sendNotice(type);
    yield new ReportedState();
  }

  /**
   * A new map on each call, with every reason false; before a load it is empty.
   */
  private freshSelection(): Map<ReportType, boolean> {
    return new Map(this.reportTypes.map((t) => [t, false]));
  }

  private async sendNotice(type: ReportType): Promise<void> {
    try {
      // A missing profile or nickname becomes an empty string and the notice still goes out. The
      // lookups sit inside the try, so their failure is also just logged.
      const nickname = injector.get(MyProfileService).myProfile?.nickname ?? '';
      await injector
        .get(MailService)
        .send(reportNotice(this.moderatorsEmails, nickname, type.type ?? ''));
      log.trace('Email sent!');
    } catch (e) {
      log.failure(`Error occurred: ${describeError(e)}`);
    }
  }
}
