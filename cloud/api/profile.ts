/*
 * Answers the routes on a user's own profile and stores the push tokens that arrive with a load.
 * The profile is one document of kind 'profile', found by the caller's profileId; edit, mark and
 * restore build a changed copy and put the whole of it back. A load goes from the account's email
 * to the document, or to a reserved one at the first sign-in, then through the list builder and
 * last through the narrowing for the viewer. Ending an account has a reversible step, which stamps
 * a time on the document, and a final one, which removes the document, its rows and the account.
 */
import type { Area } from '../area';
import type { CloudContext } from '../context';
import { statement, type Migration } from '../db';
import { ApiError, defineRoute } from '../gateway/registry';
import { personForViewer } from '../gateway/narrow';
import type { Caller } from '../identity/credentials';
import { forgetAccount } from '../identity/user_pool';
import { getDoc, keptDoc, putDoc, type Doc } from '../seed/content_docs';
import { unreadCount } from './inbox';
import { accountOf, takeReserved } from './pending_profiles';
import { readerOf } from './readers';
import { withProfileLists } from './profile_lists';

// The signed-in user's own profile: read, edit, unread counts, the account's
// end, and the push tokens the app registers with each load. The profile is
// always the signer's: the body never chooses whose profile is read or changed.

export const profileMigration: Migration = {
  id: '0085_profiles',
  sql: `
    -- Push tokens a user's devices sent with their profile loads.
    CREATE TABLE profile_push_tokens (
      profile_id TEXT NOT NULL,
      token TEXT NOT NULL,
      platform TEXT,
      device TEXT,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (profile_id, token)
    );
    CREATE TABLE profile_unread (
      profile_id TEXT PRIMARY KEY,
      unread INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE profile_group_activity (
      profile_id TEXT NOT NULL,
      group_id TEXT NOT NULL,
      new_posts INTEGER NOT NULL,
      PRIMARY KEY (profile_id, group_id)
    );
  `,
};

// Thirty days, in milliseconds.
const DELETION_DELAY_MS = 30 * 24 * 3600_000;
const MAX_TEXT = 2000;
export const NICKNAME = /^[a-zA-Z0-9_.]{3,30}$/;
const URL_FIELD = /^https?:\/\/\S+$/;
const MAX_LINK = 2083;
// A scheme (not a host followed by its port); only web ones may be kept.
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const WEB_SCHEME = /^(https?|ftp):\/\//i;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
/** Keys the app sends under another name than the profile keeps. */
const STORED_AS = new Map([
  ['imageUrl', 'imageAccountUrl'],
  ['profileBackgroundUrl', 'imageBackgroundUrl'],
]);

/** A profile as this viewer may see it: the gateway's one narrowing of a person. */
export const profileForViewer = personForViewer;

function accountEmail(ctx: CloudContext, caller: Caller): string | null {
  if (caller.userSub === null) return null;
  const row = statement(ctx.db, 'SELECT email FROM accounts WHERE user_sub = ?').get(
    caller.userSub,
  ) as { email: string } | undefined;
  return row?.email ?? null;
}

/**
 * The signer's profile document, or null for a guest or a user without one;
 * a reader that changes nothing reads the shared one (`keptDoc`).
 */
function ownProfile(
  ctx: CloudContext,
  caller: Caller,
  read: (ctx: CloudContext, kind: string, id: string) => Doc | null = getDoc,
): Doc | null {
  // A signed-in user can still lack a profileId; getMyProfile relies on null here to go on to the
  // reserved profile.
  if (caller.kind !== 'user' || caller.profileId === null) return null;
  return read(ctx, 'profile', caller.profileId);
}

/**
 * Throws 404 instead of returning null. Handlers call it before they write with
 * `caller.profileId!`: a document in hand proves the id is set.
 */
function requireOwnProfile(ctx: CloudContext, caller: Caller): Doc {
  const doc = ownProfile(ctx, caller);
  if (doc === null) throw new ApiError(404, 'No profile for this account');
  return doc;
}

/**
 * Gives null for a text over the limit rather than cutting it, since a shortened token would be a
 * different token. An empty text passes, so the code that reads tokens tests for that itself.
 */
const text = (v: unknown, max = 200): string | null =>
  typeof v === 'string' && v.length <= max ? v : null;

function keepPushToken(ctx: CloudContext, profileId: string, body: Record<string, unknown>): void {
  const map = body.fcmTokensMap;
  // A missing or malformed map is skipped in silence, so that it does not fail the profile load
  // around it.
  if (!map || typeof map !== 'object' || Array.isArray(map)) return;
  const m = map as Record<string, unknown>;
  const token = text(m.fcmToken, 500);
  if (!token) return;
  // A device is signed in to one account at a time: its messages follow the last one.
  ctx.db
    .prepare('DELETE FROM profile_push_tokens WHERE token = ? AND profile_id != ?')
    .run(token, profileId);
  // The key is the pair of profile and token, so one user can hold several devices, and a token
  // sent again only refreshes its row and time. The delete above has to cover other profiles
  // because this conflict clause doesn't see their rows.
  ctx.db
    .prepare(
      `INSERT INTO profile_push_tokens (profile_id, token, platform, device, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (profile_id, token) DO UPDATE SET platform = excluded.platform,
         device = excluded.device, updated_at = excluded.updated_at`,
    )
    .run(profileId, token, text(m.platform, 20), text(body.device), ctx.now());
}

const getMyProfile = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/get_my_profile',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body, ownsProfile }) => {
    // A profile goes only to the identity that signed in; a guest, an
    // unconfirmed account or a body naming someone else gets none.
    const email = accountEmail(ctx, caller);
    const named = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
    // A body without an email is accepted and means the signer. With one, it must equal the
    // account's after trimming and lower-casing, and a guest, whose email is null, fails here.
    if (named !== null && named !== email) {
      return { status: false, message: 'Sign in to get your profile' };
    }
    let signer = caller;
    let doc = ownProfile(ctx, caller, keptDoc);
    if (doc === null && caller.kind === 'user' && caller.profileId === null) {
      // Confirmed since its sign-up, which reserved the profile: the sign-in makes it.
      const account = accountOf(ctx, caller.userSub);
      const reserved = account === null ? null : takeReserved(ctx, account);
      if (reserved !== null) {
        // The caller was built before the profile existed, so a copy carries the new id to the
        // token, the lists and the narrowing.
        signer = { ...caller, profileId: String(reserved.id) };
        ownsProfile(signer.profileId!);
        doc = reserved;
      }
    }
    if (doc === null) return { status: false, message: 'Sign in to get your profile' };
    keepPushToken(ctx, signer.profileId!, body);
    // The document may be the shared one; withProfileLists adds its lists to a copy, and narrowing
    // comes last so that it also covers what was added.
    return profileForViewer(withProfileLists(ctx, doc, signer), signer);
  },
});

type FieldCheck = (value: unknown) => unknown;

/**
 * Null clears the field. Undefined is the refusal, which is why the checks return the value and
 * not a yes or no.
 */
const textField =
  (max = MAX_TEXT): FieldCheck =>
  (v) =>
    v === null || (typeof v === 'string' && v.length <= max) ? v : undefined;
const pictureField: FieldCheck = (v) =>
  v === null || v === '' || (typeof v === 'string' && v.length <= MAX_TEXT && URL_FIELD.test(v))
    ? v
    : undefined;
// A link as the user typed it (with or without a scheme); it opens only as http or https.
const linkField: FieldCheck = (v) =>
  v === null ||
  (typeof v === 'string' &&
    v.length <= MAX_LINK &&
    !CONTROL.test(v) &&
    (!SCHEME.test(v) || WEB_SCHEME.test(v)))
    ? v
    : undefined;
/**
 * The text is kept as sent, not normalised; an empty one has no date and is refused, so null is
 * the way to clear it.
 */
const dateField: FieldCheck = (v) =>
  v === null || (typeof v === 'string' && !Number.isNaN(Date.parse(v))) ? v : undefined;
/**
 * Null is refused here; an empty array clears the list.
 */
const idList: FieldCheck = (v) =>
  Array.isArray(v) && v.length <= 50 && v.every((x) => typeof x === 'string' && x.length <= 100)
    ? v
    : undefined;

/** The fields a user may edit, each with its check (undefined: refused). */
const EDITABLE = new Map<string, FieldCheck>([
  ['name', textField(100)],
  ['nickname', (v) => (typeof v === 'string' && NICKNAME.test(v) ? v : undefined)],
  ['bio', textField()],
  ['dob', dateField],
  ['gender', textField(30)],
  ['profile_language', textField(10)],
  ['imageAccountUrl', pictureField],
  ['imageBackgroundUrl', pictureField],
  ['website', linkField],
  ['facebook', linkField],
  ['instagram', linkField],
  ['youtube', linkField],
  ['tiktok', linkField],
  ['twitter', linkField],
  ['dance_styles', idList],
]);

const failure = (message?: string) => ({
  update_status: { profile_update: 'UPDATE_FAILURE' },
  ...(message ? { message } : {}),
});

/**
 * Compares without regard to case, so `Ann` blocks `ann`. The caller's own document is left out,
 * which lets a user change only the case of their nickname. SQL lower() is enough because NICKNAME
 * admits ASCII letters only.
 */
function nicknameTaken(ctx: CloudContext, nickname: string, ownId: string): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM content_docs WHERE kind = 'profile' AND id != ?
       AND lower(json_extract(json, '$.nickname')) = lower(?)`,
    )
    .get(ownId, nickname);
  return row !== undefined;
}

const editProfile = defineRoute({
  base: 'NODE_API',
  method: 'PUT',
  path: '/edit_profile',
  actingUserKey: 'id',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const doc = requireOwnProfile(ctx, caller);
    const changes: Doc = {};
    // Changes gather in a separate object and nothing is written until every key has passed, so
    // one bad field refuses the whole edit. The check runs under the stored name: `imageUrl` is
    // tested and saved as `imageAccountUrl`.
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id') continue;
      const stored = STORED_AS.get(key) ?? key;
      const check = EDITABLE.get(stored);
      if (check === undefined) return failure('This field cannot be edited');
      const accepted = check(value);
      if (accepted === undefined) return failure('This value cannot be saved');
      changes[stored] = accepted;
    }
    if (Object.keys(changes).length === 0) return failure();
    const nickname = changes.nickname;
    if (typeof nickname === 'string' && nicknameTaken(ctx, nickname, caller.profileId!)) {
      return failure('nickname exists');
    }
    putDoc(ctx, 'profile', caller.profileId!, { ...doc, ...changes });
    return { update_status: { profile_update: 'UPDATE_SUCCESS' } };
  },
});

const unreadNotifications = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/unread_notifications',
  actingUserKey: 'user',
  changesData: false,
  handler: (call) => {
    const id = readerOf(call, 'user');
    const { ctx } = call;
    const groups = ctx.db
      .prepare(
        'SELECT group_id AS "group", new_posts FROM profile_group_activity WHERE profile_id = ? ORDER BY group_id',
      )
      .all(id);
    return { responseBody: { result: unreadCount(ctx, id), groups } };
  },
});

const markDeleteProfile = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/mark_delete_profile',
  actingUserKey: 'id',
  changesData: true,
  handler: ({ ctx, caller }) => {
    const doc = requireOwnProfile(ctx, caller);
    // A blocked profile may not enter `to_delete`: restoreProfile leaves that state as
    // `activated`, which would lift the block.
    if (doc.profile_status === 'blocked') return { deleted: false };
    // `days_to_delete` holds a moment in milliseconds, 2,592,000,000 after now, not a number of
    // days. Marking again moves it forward.
    putDoc(ctx, 'profile', caller.profileId!, {
      ...doc,
      profile_status: 'to_delete',
      days_to_delete: ctx.now() + DELETION_DELAY_MS,
    });
    return { deleted: true };
  },
});

const restoreProfile = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/restore_profile',
  actingUserKey: 'id',
  changesData: true,
  handler: ({ ctx, caller }) => {
    const doc = requireOwnProfile(ctx, caller);
    if (doc.profile_status !== 'to_delete') {
      return { restored: false, profile_status: doc.profile_status ?? null };
    }
    // Rest syntax drops the deadline, so that an active profile carries none.
    const { days_to_delete: _gone, ...rest } = doc;
    putDoc(ctx, 'profile', caller.profileId!, { ...rest, profile_status: 'activated' });
    return { restored: true, profile_status: 'activated' };
  },
});

const deleteProfile = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/delete_profile',
  actingUserKey: 'id',
  changesData: true,
  handler: ({ ctx, caller }) => {
    const id = caller.profileId!;
    requireOwnProfile(ctx, caller);
    // All or nothing: if forgetAccount throws, the deletes are rolled back and the user can try
    // again. The trailing `()` runs the function that transaction() returns.
    ctx.db.transaction(() => {
      ctx.db.prepare("DELETE FROM content_docs WHERE kind = 'profile' AND id = ?").run(id);
      ctx.db.prepare('DELETE FROM profile_push_tokens WHERE profile_id = ?').run(id);
      ctx.db.prepare('DELETE FROM profile_unread WHERE profile_id = ?').run(id);
      ctx.db.prepare('DELETE FROM profile_group_activity WHERE profile_id = ?').run(id);
      forgetAccount(ctx, caller.userSub!);
    })();
    return { deleted: true };
  },
});

const removeFcmToken = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/remove_fcm_token',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const token = text(body.token, 500);
    // The caller's profile is part of the condition, so a token now held by another account stays.
    // `removed` is 0 or 1, as the pair is the table's key.
    const removed = token
      ? ctx.db
          .prepare('DELETE FROM profile_push_tokens WHERE profile_id = ? AND token = ?')
          .run(caller.profileId!, token).changes
      : 0;
    return { status: 'ok', removed };
  },
});

export const profileArea: Area = {
  name: 'profile',
  migrations: [profileMigration],
  operations: [
    getMyProfile,
    editProfile,
    unreadNotifications,
    markDeleteProfile,
    restoreProfile,
    deleteProfile,
    removeFcmToken,
  ],
};
