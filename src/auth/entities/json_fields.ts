import { dateFromMillis, parseIsoDateTime } from '../../core/date_time';
import { describeError, rethrowErrors, StateError } from '../../core/exceptions';
import { asList, asString, reqInt, reqMap, reqString, type JsonMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { catalogue } from './catalogue_lookups';
import { log } from '../../core/log';

// Field shapes shared by lessons, posts and programs.

export type CategoryEntry = { id: string | null; name: string | null };
export type SeenEntry = Record<string, unknown>;

function firstEntry(map: JsonMap): [string, unknown] {
  const first = Object.entries(map)[0];
  if (first === undefined) throw new StateError('No element');
  return first;
}

/**
 * Category entries come as {"id": ..., "name": ...} or as a one-entry map
 * {id: name}; a missing "id" takes the first key, a missing "name" the first value.
 */
export function readCategories(value: unknown): CategoryEntry[] | null {
  const list = asList(value);
  if (list === null) return null;
  const entries: CategoryEntry[] = [];
  for (const raw of list) {
    const entry = reqMap(raw);
    const rawId = entry['id'];
    const rawName = entry['name'];
    const id = rawId == null ? asString(firstEntry(entry)[0]) : asString(rawId);
    const name = rawName == null ? asString(firstEntry(entry)[1]) : asString(rawName);
    entries.push({ id, name });
  }
  return entries;
}

/**
 * Seen entries come as {"date_seen": ..., <userKey>: ...} or as a one-entry
 * map {date: user}.
 */
export function readSeenList(value: unknown, userKey: 'user_id' | 'user'): SeenEntry[] | null {
  const list = asList(value);
  if (list === null) return null;
  return list.map((raw) => {
    const entry = reqMap(raw);
    if ('date_seen' in entry)
      return { date_seen: entry['date_seen'], [userKey]: entry[userKey] ?? null };
    const [date, user] = firstEntry(entry);
    return { date_seen: date, [userKey]: user };
  });
}

/** Integer milliseconds since the epoch; missing or another kind is a TypeError. */
export function readMillis(value: unknown): Date {
  return dateFromMillis(reqInt(value));
}

/** ISO 8601 text, or else integer milliseconds since the epoch; null is a TypeError. */
export function readDate(value: unknown): Date {
  if (typeof value === 'string') return parseIsoDateTime(value);
  return readMillis(value);
}

/** Integer milliseconds since the epoch, or else ISO 8601 text; null is a TypeError. */
export function readMillisOrText(value: unknown): Date {
  if (typeof value === 'number') return readMillis(value);
  return parseIsoDateTime(reqString(value));
}

/** The text form of every element, so numeric ids become their decimal text. */
export function readTextList(value: unknown): string[] | null {
  const list = asList(value);
  return list === null ? null : list.map(textForm);
}

/**
 * The "id" of the first category entry, "Not Found" without one. The catch is
 * kept for its printed line; reading an entry raises no exception here.
 */
export function firstCategoryId(categories: readonly CategoryEntry[] | null): string | null {
  try {
    const first = categories?.[0];
    return first === undefined ? 'Not Found' : first.id;
  } catch (e) {
    rethrowErrors(e);
    log.failure(`Get Lesson CategoryID Error: ${describeError(e)}`);
    return 'Not Found';
  }
}

/** Name of the top-level style above a hierarchy node, with the line the records print. */
export function hierarchyStyleName(hierarchyCategoryId: string): string | null {
  const name = catalogue().categoryStyle(hierarchyCategoryId)?.name ?? null;
  log.getter('style', () => `post's style is ${name}`);
  return name;
}

/**
 * Name of a record's own category: its hierarchy node, or else the last
 * entry of its category list.
 */
export function categoryName(
  hierarchyCategoryId: string | null,
  categories: readonly CategoryEntry[] | null,
): string | null {
  if (hierarchyCategoryId === null) return categories?.at(-1)?.name ?? null;
  const name = catalogue().getStyleById(hierarchyCategoryId)?.name ?? null;
  log.getter('category', () => `post's category is ${name}`);
  return name;
}

/** Users, lessons, posts, programs, groups and comments: same object, or same class and id. */
export function sameClassAndId<T extends object>(
  record: T,
  other: unknown,
  id: (r: T) => string | null,
): boolean {
  if (record === other) return true;
  return (
    typeof other === 'object' &&
    other !== null &&
    Object.getPrototypeOf(other) === Object.getPrototypeOf(record) &&
    id(other as T) === id(record)
  );
}
