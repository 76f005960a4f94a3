import { currentClock } from '../../../platform/clock';
import { EnMessages, EnShortMessages, type LookupMessages } from './lookup_messages';

let lookupMessagesMap: Map<string, LookupMessages> | null = null;

/** Message sets by locale, made on first use; the formatter always picks "en". */
export function lookupMessages(): Map<string, LookupMessages> {
  lookupMessagesMap ??= new Map<string, LookupMessages>([
    ['en', new EnMessages()],
    ['en_short', new EnShortMessages()],
  ]);
  return lookupMessagesMap;
}

/** The current time in milliseconds: the platform clock when provided. */
export function currentTimeMs(): number {
  return currentClock().now();
}

function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A very short English age of a past moment: "now", "5m", "3h", "2d", "1 month". */
export function timeAgo(date: Date): string {
  const messages = lookupMessages().get('en') ?? new EnMessages();
  const elapsed = Math.trunc(currentTimeMs()) - date.getTime();
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  let result: string;
  if (seconds < 45) result = messages.lessThanOneMinute();
  else if (seconds < 90) result = messages.aboutAMinute();
  else if (minutes < 45) result = messages.minutes(round(minutes));
  else if (minutes < 90) result = messages.aboutAnHour();
  else if (hours < 24) result = messages.hours(round(hours));
  else if (hours < 48) result = messages.aDay();
  else if (days < 30) result = messages.days(round(days));
  else if (days < 60) result = messages.aboutAMonth();
  else if (days < 365) result = messages.months(round(months));
  else if (years < 2) result = messages.aboutAYear();
  else result = messages.years(round(years));

  return [messages.prefixAgo(), result, messages.suffixAgo()]
    .filter((s) => s !== '')
    .join(messages.wordSeparator());
}

export const TimeAgo = { format: timeAgo };
