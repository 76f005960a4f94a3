import { hasPlatform, platform } from '../../../../platform/registry';
import type { AnalyticsParams } from '../../../../platform/analytics';
import { SessionSettings } from '../../../../utils/session_settings';

// The onboarding's analytics channels: the gated wrappers, or the two
// clients straight, which log whatever the analytics switch says.

/** Both gated wrappers, the app-events one first. */
export function logBoth(name: string, params: AnalyticsParams | null = null): void {
  SessionSettings.facebookAnalytics(name, { parameters: params });
  SessionSettings.amplitudeAnalytics(name, { eventProperties: params });
}

/** The app-events client straight. */
export function logAppEventsStraight(name: string, params: AnalyticsParams | null = null): void {
  SessionSettings.facebookAppEvents?.logEvent(name, params);
}

/** The product-analytics client straight. */
export function logProductStraight(name: string, params: AnalyticsParams | null = null): void {
  if (hasPlatform('analytics')) platform('analytics').logEvent(name, params);
}

/** The product-analytics wrapper only. */
export function logProductGated(name: string, params: AnalyticsParams | null = null): void {
  SessionSettings.amplitudeAnalytics(name, { eventProperties: params });
}

/** The app-events wrapper only. */
export function logAppEventsGated(name: string, params: AnalyticsParams | null = null): void {
  SessionSettings.facebookAnalytics(name, { parameters: params });
}
