/*
 * Carries a tapped period to the analytics bloc; two taps on the same period are equal, whichever
 * objects they are.
 */
import { NavigationValue } from '../../main_values';
import type { DatePeriodItem } from './profile_analytics_state';

export abstract class ProfileAnalyticsEvent extends NavigationValue {}

export class DatePeriodItemTapped extends ProfileAnalyticsEvent {
  constructor(readonly item: DatePeriodItem) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof DatePeriodItemTapped && other.item === this.item;
  }
}
