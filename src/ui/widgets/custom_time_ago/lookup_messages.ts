/** One text per age band; operations with a number get the band's rounded count. */
export interface LookupMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(): string;
  aboutAMinute(): string;
  /**
   * Receives counts from 2 up: 89 seconds still uses aboutAMinute, while 90 seconds arrives here
   * as 2.
   */
  minutes(n: number): string;
  aboutAnHour(): string;
  hours(n: number): string;
  aDay(): string;
  days(n: number): string;
  aboutAMonth(): string;
  months(n: number): string;
  aboutAYear(): string;
  years(n: number): string;
  wordSeparator(): string;
}

/**
 * The set timeAgo uses. Units follow the number directly, as in 2month, except for the single
 * month, written "1 month"; tests fix both forms.
 */
export class EnMessages implements LookupMessages {
  prefixAgo = () => '';
  /**
   * Empty, so an age reads "5m" with no word such as "ago" after it.
   */
  suffixAgo = () => '';
  lessThanOneMinute = () => 'now';
  aboutAMinute = () => '1m';
  minutes = (n: number) => `${n}m`;
  aboutAnHour = () => '1h';
  hours = (n: number) => `${n}h`;
  aDay = () => '1d';
  days = (n: number) => `${n}d`;
  aboutAMonth = () => '1 month';
  months = (n: number) => `${n}month`;
  aboutAYear = () => '1year';
  years = (n: number) => `${n}year`;
  wordSeparator = () => ' ';
}

/**
 * Puts a blank before the unit. Minutes and months share the letter m, so minutes(4) and months(4)
 * both give "4 m".
 */
export class EnShortMessages implements LookupMessages {
  prefixAgo = () => '';
  suffixAgo = () => '';
  lessThanOneMinute = () => 'now';
  aboutAMinute = () => '1 m';
  minutes = (n: number) => `${n} m`;
  aboutAnHour = () => '~1 h';
  hours = (n: number) => `${n} h`;
  aDay = () => '~1 d';
  days = (n: number) => `${n} d`;
  aboutAMonth = () => '~1 m';
  months = (n: number) => `${n} m`;
  aboutAYear = () => '~1 y';
  years = (n: number) => `${n} y`;
  wordSeparator = () => ' ';
}
