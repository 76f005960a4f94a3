import type { Caller } from '../identity/credentials';
import { ADMIN_ROLES } from './registry';

// Every answer passes here on its way out. A person's own account details
// and the lists of what the person alone does go only to that person and to
// the staff roles that read them ("Copy email", "Show info"), wherever a
// stored profile sits in the answer; secrets go to no one. Who bookmarked a
// post, and who watched a post, a class or a program, is each user's own
// business: answers keep the signer's own entry and count the others (with
// the dates they watched) without naming them.

/** Keys that are never sent, whatever a stored profile holds. */
export const SECRET_PERSON_KEYS: ReadonlySet<string> = new Set([
  'password',
  'token',
  'refresh_token',
]);

/** A person's account details: the person and the staff alone see them. */
export const PRIVATE_PERSON_KEYS: ReadonlySet<string> = new Set([
  'email',
  'dob',
  'date_of_birth',
  'birthday',
  'cognitoUserId',
]);

/**
 * Lists of what the person alone does and keeps (hidden posts, open group
 * requests, likes, bookmarks, drafts): the person and the staff alone see them.
 */
export const OWNER_LIST_KEYS: ReadonlySet<string> = new Set([
  'blocked',
  'group_requests',
  'liked',
  'bookmarks',
  'seen',
  'lessons_passed',
  'drafts',
  'subarray_drafts',
  'drafts_count',
  'first_draft_image',
  'draft_lessons_with_date',
  'subarray_draft_lessons',
]);

/** Lists of who watched: each entry a {date_seen, user or user_id} map or a one-entry {date: user}. */
const SEEN_LIST_KEYS: ReadonlySet<string> = new Set(['seen_list', 'users_seen']);

const MAX_DEPTH = 64;

type Fields = Record<string, unknown>;

/** A stored profile or a preview of one: an id beside a nickname or a profile role. */
function isPerson(doc: Fields): boolean {
  const id = doc.id;
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    (Object.hasOwn(doc, 'nickname') || Object.hasOwn(doc, 'profile_role'))
  );
}

/** Whether the viewer sees the person's own details: the person and the staff roles do. */
function seesOwnerKeys(person: Fields, viewer: Caller): boolean {
  if (viewer.profileId !== null && viewer.profileId === String(person.id)) return true;
  return viewer.role !== null && ADMIN_ROLES.includes(viewer.role);
}

/** Whether a key of this person's record goes to the viewer. */
function keyShown(key: string, person: Fields, viewer: Caller): boolean {
  if (SECRET_PERSON_KEYS.has(key)) return false;
  if (!PRIVATE_PERSON_KEYS.has(key) && !OWNER_LIST_KEYS.has(key)) return true;
  return seesOwnerKeys(person, viewer);
}

/** A profile as this viewer may see it, one level deep (the profile answers' own step). */
export function personForViewer(doc: Fields, viewer: Caller): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(doc)) if (keyShown(k, doc, viewer)) out[k] = v;
  return out;
}

/** Whether `who` (an id, or a person's record) is the signer. */
function isSigner(who: unknown, caller: Caller): boolean {
  if (caller.profileId === null) return false;
  const id = who !== null && typeof who === 'object' ? (who as Fields).id : who;
  return (typeof id === 'string' || typeof id === 'number') && String(id) === caller.profileId;
}

/** A list of who watched, naming at most the signer; the others keep their dates. */
function seenForViewer(list: unknown[], caller: Caller): unknown[] {
  return list.map((entry, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return entry;
    const e = entry as Fields;
    const key = Object.hasOwn(e, 'user_id') ? 'user_id' : Object.hasOwn(e, 'user') ? 'user' : null;
    const dates = Object.keys(e);
    const userKey = key ?? (dates.length === 1 && dates[0] !== 'date_seen' ? dates[0]! : null);
    if (userKey === null || isSigner(e[userKey], caller)) return entry;
    return { ...e, [userKey]: `hidden-${i + 1}` };
  });
}

/**
 * The answer as the signer may see it: every person record in it narrowed,
 * and every post's "bookmarked" list and every list of who watched naming at
 * most the signer.
 */
export function narrowAnswer(value: unknown, caller: Caller, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      const n = narrowAnswer(v, caller, depth + 1);
      if (n !== v) (out ??= value.slice())[i] = n;
    }
    return out ?? value;
  }
  if (Buffer.isBuffer(value) || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const doc = value as Fields;
  const person = isPerson(doc);
  let out: Fields | null = null;
  // A walk without a copy of each object's entries: answers are walked whole.
  for (const k in doc) {
    if (!Object.hasOwn(doc, k)) continue;
    if (person && !keyShown(k, doc, caller)) {
      out ??= { ...doc };
      delete out[k];
      continue;
    }
    const v = doc[k];
    const n =
      k === 'bookmarked' && Array.isArray(v)
        ? v.map((u, i) =>
            caller.profileId !== null && String(u) === caller.profileId ? u : `hidden-${i + 1}`,
          )
        : SEEN_LIST_KEYS.has(k) && Array.isArray(v)
          ? seenForViewer(v, caller)
          : narrowAnswer(v, caller, depth + 1);
    if (n !== v) {
      out ??= { ...doc };
      out[k] = n;
    }
  }
  return out ?? value;
}
