import { describeError } from '../../../core/exceptions';
import { asList, asString, reqMap, type JsonList, type JsonMap } from '../../../core/json';
import { catalogue } from '../catalogue_lookups';
import type { DanceCategory } from '../dance_category';
import { Group } from '../group';
import { readDate } from '../json_fields';
import { UserPreview } from '../user_preview';
import { log } from '../../../core/log';

// Reading steps the signed-in and the other users' profile records share.

/** Runs one group of fields; a failure prints its line and leaves the defaults. */
export function guarded(message: string, work: () => void): void {
  try {
    work();
  } catch (e) {
    groupFailed(message, e);
  }
}

/** The line of a group of fields that failed. */
export function groupFailed(message: string, e: unknown): void {
  log.failure(`${message}${describeError(e)}`);
}

const byNewest = (a: { created: Date | null }, b: { created: Date | null }): number =>
  (b.created?.getTime() ?? 0) - (a.created?.getTime() ?? 0);

/** Sorts a list of the caller's own newest first, in place. */
export function newestFirst<T extends { created: Date | null }>(items: T[]): T[] {
  return items.sort(byNewest);
}

/** What a loop over an absent list runs over (not frozen: loops over frozen lists are slow). */
export const NONE: readonly unknown[] = [];

/** The catalogue's top-level styles named in `ids`, in the catalogue's order, added to `styles`. */
export function selectStyles(ids: JsonList | null, styles: DanceCategory[] = []): DanceCategory[] {
  if (ids === null) return styles;
  // Looked up before the ids are known to be empty, so a catalogue that cannot be made still fails.
  const all = catalogue().styles;
  if (ids.length === 0) return styles;
  for (const style of all) {
    for (const id of ids) if (id === style.serverId) styles.push(style);
  }
  return styles;
}

/** A date-time as ISO 8601 text or integer milliseconds; absent gives null. */
export function readOptionalDate(value: unknown): Date | null {
  return value === null || value === undefined ? null : readDate(value);
}

/** The styles group: "dance_styles" as catalogue styles; a failure leaves none. */
export function readStylesGroup(json: JsonMap, into: DanceCategory[] = []): DanceCategory[] {
  try {
    return selectStyles(asList(json['dance_styles']), into);
  } catch (e) {
    groupFailed('error map dance styles: ', e);
    return [];
  }
}

/** The dob group: a failure leaves no date. */
export function readDobGroup(json: JsonMap): Date | null {
  try {
    return readOptionalDate(json['dob']);
  } catch (e) {
    groupFailed('parse dob error: ', e);
    return null;
  }
}

/** Readable user previews of a list, in order, added to `users`. */
export function readUsers(value: unknown, users: UserPreview[] = []): UserPreview[] {
  for (const raw of asList(value) ?? NONE) {
    const user = UserPreview.fromJson(reqMap(raw));
    if (user !== null) users.push(user);
  }
  return users;
}

export function readGroups(value: unknown, groups: Group[] = []): Group[] {
  for (const raw of asList(value) ?? NONE) groups.push(Group.fromJson(reqMap(raw)));
  return groups;
}

export interface SocialLinks {
  website: string | null;
  facebook: string | null;
  instagram: string | null;
  youtube: string | null;
  tiktok: string | null;
  twitter: string | null;
}

/** The profile's social links, read in this order into `into`. */
export function readSocialLinks(json: JsonMap, into: SocialLinks): void {
  into.website = asString(json['website']);
  into.facebook = asString(json['facebook']);
  into.instagram = asString(json['instagram']);
  into.youtube = asString(json['youtube']);
  into.tiktok = asString(json['tiktok']);
  into.twitter = asString(json['twitter']);
}
