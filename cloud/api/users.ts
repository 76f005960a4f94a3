/*
 * Serves the operations on other users: reading profiles, following, blocking and unblocking,
 * nickname search, moderators' addresses and role changes. Ids from a request pass through idOf
 * before they reach the document store or the database, and both profile routes share
 * userProfileFor. Some facts are kept twice, a block in its table and in the profile's status, a
 * role in the account and in the profile, so the handlers that change them write both copies in
 * one transaction.
 */
import { randomBytes } from 'node:crypto';
import { sendViolationNotice } from './violation_notice';
import { closeReport, openReportOf } from './post_reports';
import { pushActivity } from './activity_push';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { ADMIN_ROLES, ApiError, MODERATOR_ROLES, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { linkIdOf, linkTarget, pinnedAt } from './catalogue';
import { profileForViewer } from './profile';
import { followIds, previewOf, previewsOf, withProfileLists } from './profile_lists';

// Other users: their profiles as a viewer may see them, follows, blocks by
// moderators, nickname search, the moderators' addresses and role changes.
// The acting user is always the signer; moderator tools check the signer's role.

export const listsSocialMigration: Migration = {
  id: '0120_lists_social',
  sql: `
    CREATE TABLE follows (
      follower_id TEXT NOT NULL,
      following_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (follower_id, following_id)
    );
    CREATE INDEX follows_following ON follows (following_id);
    -- A moderator's block of a user after a report; lifted blocks keep their row.
    CREATE TABLE blocks (
      id TEXT PRIMARY KEY,
      user_blocked TEXT NOT NULL,
      blocked_by TEXT NOT NULL,
      report_id TEXT,
      date_blocked INTEGER NOT NULL,
      unblocked_by TEXT,
      date_unblocked INTEGER
    );
    CREATE INDEX blocks_user ON blocks (user_blocked, date_unblocked);
  `,
};

/** The role ids the role chooser sends, and the backend roles they stand for. */
export const ROLE_CHOICES = new Map<string, string>([
  ['f6d067db-acd5-4765-820d-9d0d35f3377d', 'ZR_USER'],
  ['blogger', 'ZR_BLOGGER'],
  ['7a565078-469a-498f-a6c8-b397aa1c6498', 'ZR_INSTRUCTOR'],
]);
/** The roles a moderator may change between. */
const CHANGEABLE_ROLES = new Set(ROLE_CHOICES.values());

/**
 * Brings an id to text or null: 42 becomes '42', while an empty string, one over 200 characters or
 * any other type gives null. Callers must handle null themselves.
 */
const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' && v.length <= 200
    ? v
    : typeof v === 'number'
      ? String(v)
      : null;

/** Another user's profile with its lists, as this viewer may see it. */
function userProfileFor(ctx: CloudContext, doc: Doc, caller: Caller): Doc {
  const id = String(doc.id);
  // The lists are added to this map first and profileForViewer gets the finished map last; a field
  // added after that call would not pass through it.
  const out = withProfileLists(ctx, doc, caller);
  out.followers = previewsOf(ctx, followIds(ctx, id, 'followers'));
  out.following = previewsOf(ctx, followIds(ctx, id, 'following'));
  // Super moderators and administrators manage these programs from the
  // profile page, so they get every status, as the owner does.
  const staff = caller.role !== null && ADMIN_ROLES.includes(caller.role);
  // A program that is not PUBLISHED is kept for its creator and for staff and dropped for other
  // viewers.
  out.training_programs = docsOf(ctx, 'program').filter(
    (p) =>
      idOf((p.creator as Doc | undefined)?.id) === id &&
      (p.program_status === 'PUBLISHED' || caller.profileId === id || staff),
  );
  // Pins follow a looser rule than the list above: any status but DRAFT is shown to every viewer,
  // and a draft only to its creator or staff. An empty array makes flatMap drop the pin, which
  // also covers a program that no longer exists. The pin's time goes out under date_purchased.
  out.pinned_training_programs = pinnedAt(ctx, id, 'program').flatMap(({ id: program, at }) => {
    const doc = getDoc(ctx, 'program', program);
    const seen =
      doc !== null &&
      (doc.program_status !== 'DRAFT' ||
        idOf((doc.creator as Doc | undefined)?.id) === caller.profileId ||
        (caller.role !== null && ADMIN_ROLES.includes(caller.role)));
    return seen ? [{ program: doc, date_purchased: at }] : [];
  });
  return profileForViewer(out, caller);
}

const getUserProfile = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/get_user_profile',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = idOf(body.user);
    const doc = id === null ? null : getDoc(ctx, 'profile', id);
    // An unusable id and an unknown user get the same answer, not an error status.
    return doc === null ? { status: false } : userProfileFor(ctx, doc, caller);
  },
});

const getUserByDeeplink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/get_user_by_deeplink',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    if (typeof body.link_id !== 'string' || body.link_id.length > 2000) return {};
    const target = linkTarget(ctx, linkIdOf(body.link_id));
    const doc = target?.kind === 'profile' ? getDoc(ctx, 'profile', target.target) : null;
    // An unknown link, a link to something other than a profile and a blocked profile all give the
    // same empty answer, so the caller cannot tell them apart.
    if (doc === null || doc.profile_status === 'blocked') return {};
    return { result: userProfileFor(ctx, doc, caller) };
  },
});

// A toggle: following again ends the follow.
const followUser = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/follow_user',
  actingUserKey: 'follower',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const following = idOf(body.following);
    const follower = caller.profileId!;
    if (following === null || getDoc(ctx, 'profile', following) === null) {
      throw new ApiError(404, 'No such user');
    }
    if (following === follower) throw new ApiError(400, 'You cannot follow yourself');
    // The delete doubles as the test for an existing follow. The pair is the primary key, so the
    // count is 1 when a follow was ended and 0 when there was none and one must be inserted.
    const ended = ctx.db
      .prepare('DELETE FROM follows WHERE follower_id = ? AND following_id = ?')
      .run(follower, following).changes;
    if (ended > 0) return { follow: false, notification: false };
    ctx.db
      .prepare('INSERT INTO follows (follower_id, following_id, created_at) VALUES (?, ?, ?)')
      .run(follower, following, ctx.now());
    // Only the start of a follow is announced. The event id is built from the pair, so following
    // the same user again after ending it yields the same id.
    pushActivity(ctx, {
      kind: 'follow',
      recipient: following,
      actor: follower,
      eventId: `${follower}:${following}`,
      text: 'started following you.',
    });
    return { follow: true, notification: true };
  },
});

/** A preview map of the body whose id the handler checks. */
function previewIn(body: Record<string, unknown>, key: string): string {
  const m = body[key];
  // The null test comes first because typeof null is also 'object'. A missing map, a plain string
  // or a map without a usable id all end in the 400 below.
  const id = m !== null && typeof m === 'object' ? idOf((m as Doc).id) : null;
  if (id === null) throw new ApiError(400, `"${key}" must name a user`);
  return id;
}

const blockUser = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/block_user',
  actingUserKey: null,
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    // The acting user arrives inside a map here, so the route sets no actingUserKey and this
    // comparison ties the body to the signer.
    if (previewIn(body, 'blocked_by') !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const blocked = previewIn(body, 'user_blocked');
    const doc = getDoc(ctx, 'profile', blocked);
    if (doc === null) throw new ApiError(404, 'No such user');
    if (blocked === caller.profileId) throw new ApiError(400, 'You cannot block yourself');
    // The report is optional, and a malformed id is treated like an absent one: the block goes
    // ahead without a report.
    const report = body.report === undefined || body.report === null ? null : idOf(body.report);
    // The report that led to the block is decided by it, and leaves the open reports.
    const decided = report === null ? null : openReportOf(ctx, report, blocked);
    // A user has at most one open block through this route: a repeated request finds it, returns
    // its id and adds no row.
    const open = ctx.db
      .prepare('SELECT id FROM blocks WHERE user_blocked = ? AND date_unblocked IS NULL')
      .get(blocked) as { id: string } | undefined;
    const id = open?.id ?? `block-${randomBytes(8).toString('hex')}`;
    // The block row, the profile's status and the report's closing are stored together or not at
    // all. The transaction is built as a function and run by the parentheses at its end.
    ctx.db.transaction(() => {
      if (open === undefined) {
        ctx.db
          .prepare(
            'INSERT INTO blocks (id, user_blocked, blocked_by, report_id, date_blocked) VALUES (?, ?, ?, ?, ?)',
          )
          .run(id, blocked, caller.profileId, report, ctx.now());
        putDoc(ctx, 'profile', blocked, { ...doc, profile_status: 'blocked' });
      }
      // This stands outside the test for a new block, so a further report against an already
      // blocked user is still closed.
      if (decided !== null) closeReport(ctx, decided, caller.profileId!, false);
    })();
    // The notice goes out after the transaction has succeeded, so a failed block sends no mail,
    // and a repeated one does not send it twice.
    if (open === undefined) sendViolationNotice(ctx, caller, blocked, 'account');
    return { status: 'ok', id };
  },
});

const unblockUser = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/unblock_user',
  actingUserKey: 'unblocked_by',
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    const blocked = idOf(body.user_blocked);
    // The block and the user must both match, and the block must still be open. An unusable id
    // becomes null, which equals nothing in SQL, so it ends as not_found; past that check the
    // blocked id is known to be text.
    const row = ctx.db
      .prepare('SELECT id FROM blocks WHERE id = ? AND user_blocked = ? AND date_unblocked IS NULL')
      .get(idOf(body.user_block), blocked) as { id: string } | undefined;
    if (row === undefined) return { status: 'not_found' };
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE blocks SET unblocked_by = ?, date_unblocked = ? WHERE id = ?')
        .run(caller.profileId, ctx.now(), row.id);
      const doc = getDoc(ctx, 'profile', blocked!);
      // Only a profile still marked blocked is activated; another status set in the meantime is
      // kept.
      if (doc !== null && doc.profile_status === 'blocked') {
        putDoc(ctx, 'profile', blocked!, { ...doc, profile_status: 'activated' });
      }
    })();
    return { status: 'ok' };
  },
});

const getUsersBlocked = defineRoute({
  base: 'NODE_API_2',
  method: 'GET',
  path: '/get_users_blocked',
  actingUserKey: null,
  changesData: false,
  roles: MODERATOR_ROLES,
  handler: ({ ctx }) => {
    const rows = ctx.db
      .prepare(
        'SELECT id, user_blocked, blocked_by, date_blocked FROM blocks WHERE date_unblocked IS NULL ORDER BY date_blocked DESC, id',
      )
      .all() as { id: string; user_blocked: string; blocked_by: string; date_blocked: number }[];
    // A user whose profile is gone is shown by id alone, so the block stays in the list and can
    // still be lifted.
    const preview = (id: string) => {
      const doc = getDoc(ctx, 'profile', id);
      return doc === null ? { id } : previewOf(doc);
    };
    return {
      result: rows.map((r) => ({
        id: r.id,
        blocked_by: preview(r.blocked_by),
        user_blocked: preview(r.user_blocked),
        date_blocked: r.date_blocked,
      })),
    };
  },
});

/**
 * Applied after sorting, so a longer result is cut to the first 20 nicknames in order, not to
 * whichever were stored first.
 */
const MAX_MATCHES = 20;

const getUsersNicknameStartWith = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_users_nickname_start_with',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, body }) => {
    const prefix = body.startWith;
    if (typeof prefix !== 'string' || prefix.length > 100) {
      throw new ApiError(400, '"startWith" must be a text');
    }
    // Every nickname starts with the empty string, so without this an empty search would list
    // users at large.
    if (prefix === '') return { result: [] };
    // Both sides are lower-cased: 'Ni' finds 'nia_now'.
    const lower = prefix.toLowerCase();
    const result = docsOf(ctx, 'profile')
      .filter(
        (p) =>
          p.profile_status !== 'blocked' &&
          typeof p.nickname === 'string' &&
          p.nickname.toLowerCase().startsWith(lower),
      )
      .sort((a, b) => String(a.nickname).localeCompare(String(b.nickname)))
      .slice(0, MAX_MATCHES)
      .map(previewOf);
    return { result };
  },
});

// Moderators' addresses go to moderators and admins only; anyone else signed
// in gets an empty list (the mail route addresses report notices itself).
const getModerators = defineRoute({
  base: 'NODE_API',
  method: 'GET',
  path: '/get_moderators',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller }) => {
    // A caller that is not a user is refused, while a user without a moderator role gets an empty
    // list, as if there were no addresses.
    if (caller.kind !== 'user') throw new ApiError(403, 'Sign in to do this');
    if (!caller.role || !MODERATOR_ROLES.includes(caller.role)) return [];
    // One question mark per role, so two roles would give '?, ?'. Only the marks enter the SQL
    // text; the roles are bound as values and the list can grow without changing the query.
    const placeholders = MODERATOR_ROLES.map(() => '?').join(', ');
    return (
      ctx.db
        .prepare(`SELECT email FROM accounts WHERE role IN (${placeholders}) ORDER BY email`)
        .all(...MODERATOR_ROLES) as { email: string }[]
    ).map((r) => r.email);
  },
});

const setUserRole = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/set_user_role',
  actingUserKey: null,
  changesData: true,
  // Only an administrator changes roles.
  roles: ['ZR_ADMIN'],
  handler: ({ ctx, caller, body }) => {
    const id = idOf(body.id);
    const role =
      typeof body.profile_role === 'string' ? ROLE_CHOICES.get(body.profile_role) : undefined;
    // The body must hold a key of ROLE_CHOICES, not a backend role: 'blogger' gives ZR_BLOGGER,
    // but 'ZR_BLOGGER' itself is unknown. Refusals from here on are answers with a reason, not
    // error statuses.
    if (role === undefined) return { updated: false, error: 'Unknown role' };
    const doc = id === null ? null : getDoc(ctx, 'profile', id);
    if (doc === null) return { updated: false, error: 'No such user' };
    if (id === caller.profileId)
      return { updated: false, error: 'You cannot change your own role' };
    // The present role must be one of the choices too, so a moderator or an administrator cannot
    // be demoted through this route.
    if (!CHANGEABLE_ROLES.has(String(doc.profile_role))) {
      return { updated: false, error: 'This role cannot be changed here' };
    }
    // The role lives in both the account and the profile. getModerators reads the account and the
    // check above reads the profile, so writing only one would make them disagree.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE accounts SET role = ? WHERE profile_id = ?').run(role, id);
      putDoc(ctx, 'profile', id!, { ...doc, profile_role: role });
    })();
    return { updated: true };
  },
});

export const usersArea: Area = {
  name: 'users',
  migrations: [listsSocialMigration],
  operations: [
    getUserProfile,
    getUserByDeeplink,
    followUser,
    blockUser,
    unblockUser,
    getUsersBlocked,
    getUsersNicknameStartWith,
    getModerators,
    setUserRole,
  ],
};
