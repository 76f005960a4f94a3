/*
 * Loads a creator's figures for a chosen period and publishes progress through two streams plus
 * plain fields. Construction starts a load for all time, and each tapped period stores the choice,
 * announces it and starts another load. The state object never changes, so a page listens to the
 * streams and reads profileAnalytic, loading and loadFailed from the bloc. A failed load is caught
 * here and turned into a null result with loadFailed set.
 */
import type { ProfileAnalytic } from '../../../../auth/entities/analytic/profile_analytic';
import type { Role } from '../../../../auth/entities/profile/roles';
import { Bloc } from '../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { AnalyticService } from '../../../../service/analytic_service';
import type { UserMap } from '../../main_values';
import { DatePeriodItemTapped, type ProfileAnalyticsEvent } from './profile_analytics_event';
import {
  DATE_PERIOD_ITEMS,
  datePeriodRequestText,
  ProfileAnalyticsState,
  type DatePeriodItem,
} from './profile_analytics_state';

/** A creator's figures for the selected period; a new period loads new figures. */
export class ProfileAnalyticsBloc extends Bloc<ProfileAnalyticsEvent, ProfileAnalyticsState> {
  readonly anotherUserId: string | null;
  readonly userMap: UserMap | null;
  readonly profileRole: Role | null;
  private readonly service = new AnalyticService();
  profileAnalytic: ProfileAnalytic | null = null;
  private readonly periodController = new BroadcastController<DatePeriodItem>();
  private readonly loadingController = new BroadcastController<boolean>();
  selectedDatePeriod: DatePeriodItem = 'ALL_TIME';
  /**
   * A copy, so changes to this list do not touch the shared constant.
   */
  readonly listOfDatePeriodItems: DatePeriodItem[] = [...DATE_PERIOD_ITEMS];
  /** True while a load runs; the page's first look is loading. */
  loading = true;
  /** Whether the last load failed: its figures are fallbacks, not the creator's. */
  loadFailed = false;

  constructor({
    anotherUserId = null,
    profileRole = null,
    userMap = null,
  }: { anotherUserId?: string | null; profileRole?: Role | null; userMap?: UserMap | null } = {}) {
    super(new ProfileAnalyticsState());
    this.anotherUserId = anotherUserId;
    this.userMap = userMap;
    this.profileRole = profileRole;
    // Must come after the assignments above, because the load reads anotherUserId before its first
    // await. Its first true goes out before a caller can hold this object and listen, which is why
    // loading already starts as true.
    void this.loadingProfileAnalytic('ALL_TIME');
  }

  get datePeriodStream(): Stream<DatePeriodItem> {
    return this.periodController.stream;
  }

  get loadingAnalyticsStream(): Stream<boolean> {
    return this.loadingController.stream;
  }

  /** No event emits a state: the page follows the streams. */
  protected mapEventToState(event: ProfileAnalyticsEvent): Iterable<ProfileAnalyticsState> {
    if (event instanceof DatePeriodItemTapped) {
      // Stored before it is announced, so a listener that reads the field sees the same period as
      // the stream value.
      this.selectedDatePeriod = event.item;
      this.periodController.add(event.item);
      // Not awaited: the event is finished at once, and the result arrives through the loading
      // stream.
      void this.loadingProfileAnalytic(event.item);
    }
    return [];
  }

  /** A failed load ends like an empty answer: the page shows its fallbacks. */
  async loadingProfileAnalytic(period: DatePeriodItem): Promise<void> {
    this.loading = true;
    // Cleared at the start, so a failure from an earlier period does not stick to the new load.
    // The earlier figures stay in place until the answer arrives.
    this.loadFailed = false;
    this.loadingController.add(true);
    try {
      this.profileAnalytic = await this.service.loadProfileAnalytic(
        datePeriodRequestText(period),
        this.anotherUserId,
      );
    } catch (e) {
      log.failure(`load profile analytics: ${describeError(e)}`);
      // Figures from an earlier period are dropped, or they would appear under the newly selected
      // one.
      this.profileAnalytic = null;
      this.loadFailed = true;
    }
    // The fields are final before false is sent, so a listener can read the figures and loadFailed
    // straight away.
    this.loading = false;
    this.loadingController.add(false);
  }

  override async close(): Promise<void> {
    this.periodController.close();
    this.loadingController.close();
    await super.close();
  }
}
