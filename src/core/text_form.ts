import { dateText } from './date_time';

// The text form console lines give a decoded JSON value: maps as
// "{key: value}", lists as "[a, b]", null as "null", texts unquoted.

export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return dateText(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (v instanceof Set) return `{${[...v].map(textForm).join(', ')}}`;
  if (v instanceof Map)
    return `{${[...v].map(([k, x]) => `${textForm(k)}: ${textForm(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    if (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null) {
      return `{${Object.entries(v)
        .map(([k, x]) => `${k}: ${textForm(x)}`)
        .join(', ')}}`;
    }
    if (v.toString === Object.prototype.toString) return `Instance of '${v.constructor.name}'`;
    return String(v);
  }
  return String(v);
}
