/*
 * Names the selectable periods and maps each to the service's spelling and to an English label.
 * Both tables are Records over the union type, so a new period does not compile until each has an
 * entry; the item list needs its own addition.
 */
import { NavigationValue } from '../../main_values';
import type { AnalyticPeriod } from '../../../../service/analytic_service';

/** The balance page's one state; the page follows the holder's streams. */
export class ProfileAnalyticsState extends NavigationValue {}

export type DatePeriodItem = 'THIS_MONTH' | 'LAST_MONTH' | 'LAST_3_MONTHS' | 'ALL_TIME';

export const DATE_PERIOD_ITEMS: readonly DatePeriodItem[] = [
  'THIS_MONTH',
  'LAST_MONTH',
  'LAST_3_MONTHS',
  'ALL_TIME',
];

const REQUEST: Record<DatePeriodItem, AnalyticPeriod> = {
  THIS_MONTH: 'THIS_MONTH',
  LAST_MONTH: 'LAST_MONTH',
  LAST_3_MONTHS: 'LAST_3_MONTH',
  ALL_TIME: 'ALL_TIME',
};

const DISPLAY: Record<DatePeriodItem, string> = {
  THIS_MONTH: 'This month',
  LAST_MONTH: 'Last month',
  LAST_3_MONTHS: 'Last 3 months',
  ALL_TIME: 'All time',
};

export const datePeriodRequestText = (item: DatePeriodItem) => REQUEST[item];
export const datePeriodItemToString = (item: DatePeriodItem) => DISPLAY[item];
