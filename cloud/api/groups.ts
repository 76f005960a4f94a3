/*
 * Stores groups, memberships and join requests in tables, and offers the operations that change
 * them and the readers that turn them into notifications. The tables are the source; the lists in
 * profile documents and the group documents are copies, rewritten by syncProfileGroups and
 * mirrorGroup from what the tables hold at that moment. A change therefore writes its rows first
 * and refreshes the copies afterwards, in the same transaction. The storage's list of managers is
 * one more copy that has to follow. Handlers check the body, load the rows, check the role and
 * only then write, and pushes are sent after the transaction.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { ApiError, defineRoute, type RouteCall } from '../gateway/registry';
import { docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { objectAddress } from '../storage/buckets';
import { addGroupManager } from '../storage/key_rules';
import { comments, likes, mentions, performances, previewOf, type Scope } from './inbox_sources';
import { readerOf } from './readers';
import { pushActivity } from './activity_push';

// Groups: a creator and co-managers, members, and join requests that a
// manager accepts or declines. Who acts is the signer; edits, deletes and
// decisions are the managers' alone. Each member's profile lists the
// groups, the managed groups and the open requests.

export const groupsMigration: Migration = {
  id: '0130_groups_tables',
  sql: `
    CREATE TABLE groups (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      creator TEXT NOT NULL,
      group_image TEXT,
      date_created INTEGER NOT NULL
    );
    CREATE TABLE group_members (
      group_id TEXT NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      role TEXT NOT NULL CHECK (role IN ('manager', 'member')),
      joined_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id)
    );
    CREATE INDEX group_members_user ON group_members (user_id);
    CREATE TABLE group_requests (
      id TEXT PRIMARY KEY,
      group_id TEXT NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('new', 'accepted', 'rejected', 'canceled_by_user')),
      date_requested INTEGER NOT NULL,
      date_closed INTEGER,
      closed_by TEXT
    );
    CREATE INDEX group_requests_group ON group_requests (group_id, status);
    CREATE INDEX group_requests_user ON group_requests (user_id, status);
  `,
};

/**
 * The key is the pair, so a class in two groups has a separate date in each, and putting it in
 * again renews the date instead of adding a second row.
 */
export const groupLessonsMigration: Migration = {
  id: '0132_group_lessons_added',
  sql: `
    -- When a class was put into a group, for the members' news of it.
    CREATE TABLE group_lessons_added (
      lesson_id TEXT NOT NULL,
      group_id TEXT NOT NULL,
      date_added INTEGER NOT NULL,
      PRIMARY KEY (lesson_id, group_id)
    );
  `,
};

/**
 * Compared with a string's length, which counts UTF-16 units: an emoji usually takes two or more
 * of the hundred.
 */
const MAX_TITLE = 100;

interface GroupRow {
  id: string;
  title: string;
  creator: string;
  /**
   * Null for a group made without a picture. Otherwise it is an address worked out from the
   * group's id, so it can be stored whether or not the picture has been uploaded yet.
   */
  group_image: string | null;
  date_created: number;
}

interface RequestRow {
  id: string;
  group_id: string;
  user_id: string;
  /**
   * One of the four values the table's CHECK allows. Only new is open; the operations treat the
   * other three as closed, except that a standing acceptance can go back to new.
   */
  status: string;
  date_requested: number;
  /**
   * Set together with closed_by when the request is closed, and both are cleared when an
   * acceptance is taken back.
   */
  date_closed: number | null;
  closed_by: string | null;
}

/**
 * Accepts ids sent as numbers, so 7 becomes "7" and matches text columns. An empty string, a
 * string over 200 characters and any other type give null, which leaves the choice of answer to
 * the caller.
 */
const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' && v.length <= 200
    ? v
    : typeof v === 'number'
      ? String(v)
      : null;

function requireId(body: Record<string, unknown>, key: string): string {
  const id = idOf(body[key]);
  if (id === null) throw new ApiError(400, `"${key}" must be an id`);
  return id;
}

/**
 * No default and no conversion: a missing flag or the string "true" is answered 400, so a
 * malformed body cannot silently count as a refusal or as no picture.
 */
function requireFlag(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw new ApiError(400, `"${key}" must be true or false`);
  return v;
}

function requireTitle(body: Record<string, unknown>): string {
  const t = body.title;
  // The length is measured before trimming: 98 letters with two spaces on each side make 102 and
  // are refused, though the trimmed title would fit. Text of spaces alone is refused as empty.
  if (typeof t !== 'string' || t.trim() === '' || t.length > MAX_TITLE) {
    throw new ApiError(400, `"title" must be a text of 1 to ${MAX_TITLE} characters`);
  }
  return t.trim();
}

export function groupOf(ctx: CloudContext, id: string): GroupRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined) ?? null
  );
}

function requireGroup(ctx: CloudContext, id: string): GroupRow {
  const g = groupOf(ctx, id);
  if (g === null) throw new ApiError(404, 'No such group');
  return g;
}

/** The group as the app's records read it. */
export const groupJson = (g: GroupRow): Doc => ({
  id: g.id,
  title: g.title,
  creator: g.creator,
  group_image: g.group_image,
  date_created: g.date_created,
});

/**
 * Null means not in the group. The user may itself be null, for a signer without a profile, and
 * then the answer is null without a query.
 */
function roleIn(ctx: CloudContext, groupId: string, userId: string | null): string | null {
  if (userId === null) return null;
  const row = ctx.db
    .prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?')
    .get(groupId, userId) as { role: string } | undefined;
  return row?.role ?? null;
}

/**
 * The role row alone decides. The creator gets no special treatment here and manages the group
 * only through the row that createGroup adds.
 */
export const isManager = (ctx: CloudContext, groupId: string, userId: string | null): boolean =>
  roleIn(ctx, groupId, userId) === 'manager';

/** Whether the user is in the group, as a member or a manager. */
export const isInGroup = (ctx: CloudContext, groupId: string, userId: string | null): boolean =>
  roleIn(ctx, groupId, userId) !== null;

function requireManager(ctx: CloudContext, groupId: string, userId: string | null): void {
  if (!isManager(ctx, groupId, userId)) {
    throw new ApiError(403, "Only the group's managers may do this");
  }
}

/** Ids of the groups a user belongs to in that role. */
export function groupIdsOf(
  ctx: CloudContext,
  userId: string,
  role: 'manager' | 'member',
): string[] {
  // Groups joined in the same millisecond are ordered by id, so the lists written into profiles
  // keep a stable order.
  return (
    ctx.db
      .prepare(
        'SELECT group_id FROM group_members WHERE user_id = ? AND role = ? ORDER BY joined_at, group_id',
      )
      .all(userId, role) as { group_id: string }[]
  ).map((r) => r.group_id);
}

/**
 * Takes both roles, so managers are included wherever all members' profiles are refreshed.
 */
function membersOf(ctx: CloudContext, groupId: string): string[] {
  return (
    ctx.db.prepare('SELECT user_id FROM group_members WHERE group_id = ?').all(groupId) as {
      user_id: string;
    }[]
  ).map((r) => r.user_id);
}

function managersOf(ctx: CloudContext, groupId: string): string[] {
  return (
    ctx.db
      .prepare("SELECT user_id FROM group_members WHERE group_id = ? AND role = 'manager'")
      .all(groupId) as { user_id: string }[]
  ).map((r) => r.user_id);
}

/** Writes the user's groups, managed groups and open requests into the profile. */
export function syncProfileGroups(ctx: CloudContext, userId: string): void {
  const profile = getDoc(ctx, 'profile', userId);
  // A user without a profile document is skipped and none is created; the membership rows are
  // valid without it.
  if (profile === null) return;
  // The assertion that the group exists rests on membership rows going together with their group,
  // which the table declares as a cascade.
  const groups = (role: 'manager' | 'member') =>
    groupIdsOf(ctx, userId, role).map((id) => groupJson(groupOf(ctx, id)!));
  const open = ctx.db
    .prepare(
      "SELECT id, group_id FROM group_requests WHERE user_id = ? AND status = 'new' ORDER BY date_requested",
    )
    .all(userId) as { id: string; group_id: string }[];
  // The spread comes first so that the three lists replace the old ones and the rest of the
  // profile is kept. A managed group appears under managed_groups only, not under groups as well.
  putDoc(ctx, 'profile', userId, {
    ...profile,
    groups: groups('member'),
    managed_groups: groups('manager'),
    group_requests: open.map((r) => ({ group: r.group_id, request: r.id })),
  });
}

/** The group's document beside the table, for the operations that read groups as documents. */
function mirrorGroup(ctx: CloudContext, groupId: string): void {
  // Reads the row afresh instead of taking it as an argument, so one call serves creation, edit
  // and deletion. It has to run after the table has changed: before a deletion it would write the
  // document again.
  const g = groupOf(ctx, groupId);
  if (g === null) {
    ctx.db.prepare("DELETE FROM content_docs WHERE kind = 'group' AND id = ?").run(groupId);
  } else {
    putDoc(ctx, 'group', g.id, groupJson(g));
  }
}

/**
 * Depends on the id alone: group-1 gives the key group/group-1_avatar.jpg. A new picture thus
 * takes the place of the old one under the same address.
 */
const pictureAddress = (ctx: CloudContext, groupId: string) =>
  objectAddress(ctx.settings, ctx.settings.s3Buckets.image, `group/${groupId}_avatar.jpg`);

/**
 * Does not refresh the user's profile. The callers do that once all their rows are written, so a
 * new caller has to call syncProfileGroups itself.
 */
export function addMember(
  ctx: CloudContext,
  groupId: string,
  userId: string,
  role: 'manager' | 'member',
  at = ctx.now(),
): void {
  // For someone already in the group only the role changes; joined_at stays, and with it the
  // group's place in the user's lists.
  ctx.db
    .prepare(
      `INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET role = excluded.role`,
    )
    .run(groupId, userId, role, at);
  // The storage takes the group's picture from its managers only.
  if (role === 'manager') addGroupManager(ctx, groupId, userId);
}

/** Creates a group with its creator as its first manager; answers the group's id. */
export function createGroup(
  ctx: CloudContext,
  title: string,
  creator: string,
  withPicture: boolean,
  date = ctx.now(),
  id = `group-${randomBytes(8).toString('hex')}`,
): string {
  // The group's row goes in before the member's, which refers to it. The function opens no
  // transaction and leaves the creator's profile alone; the create operation adds both.
  ctx.db
    .prepare(
      'INSERT INTO groups (id, title, creator, group_image, date_created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, title, creator, withPicture ? pictureAddress(ctx, id) : null, date);
  // Passing the date on makes the creator's joining time equal to the group's creation, also when
  // a caller supplies a date of its own.
  addMember(ctx, id, creator, 'manager', date);
  mirrorGroup(ctx, id);
  return id;
}

/**
 * Records the request without checking for membership or another open request, and without
 * touching the profile. Those steps belong to the group_request operation.
 */
export function requestToJoin(
  ctx: CloudContext,
  groupId: string,
  userId: string,
  date = ctx.now(),
): string {
  const id = `group-request-${randomBytes(8).toString('hex')}`;
  ctx.db
    .prepare(
      "INSERT INTO group_requests (id, group_id, user_id, status, date_requested) VALUES (?, ?, ?, 'new', ?)",
    )
    .run(id, groupId, userId, date);
  return id;
}

function requestOf(ctx: CloudContext, id: string): RequestRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM group_requests WHERE id = ?').get(id) as
      RequestRow | undefined) ?? null
  );
}

/**
 * Overwrites whatever status the row has, so the caller must first make sure that the request is
 * still new.
 */
function closeRequest(ctx: CloudContext, id: string, status: string, by: string): void {
  ctx.db
    .prepare('UPDATE group_requests SET status = ?, date_closed = ?, closed_by = ? WHERE id = ?')
    .run(status, ctx.now(), by, id);
}

// --- Operations ---

const createGroupRoute = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/create_group',
  actingUserKey: 'creator',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const title = requireTitle(body);
    const withPicture = requireFlag(body, 'add_group_image');
    // The group, the membership and the profile's lists are written together. If one step throws,
    // none of them stays, and no group is left that its creator's profile does not show.
    const id = ctx.db.transaction(() => {
      const made = createGroup(ctx, title, caller.profileId!, withPicture);
      syncProfileGroups(ctx, caller.profileId!);
      return made;
    })();
    return { created: true, group_id: id };
  },
});

const editGroup = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/edit_group',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const title = requireTitle(body);
    const group = requireGroup(ctx, requireId(body, 'group'));
    const withPicture = requireFlag(body, 'add_group_image');
    // The body names no acting user, so the signer's role in the group is the whole permission
    // check. It stands before the first write.
    requireManager(ctx, group.id, caller.profileId);
    ctx.db.transaction(() => {
      // With the flag false the stored address is kept, not cleared, so editing just the title
      // does not lose the picture.
      ctx.db
        .prepare('UPDATE groups SET title = ?, group_image = ? WHERE id = ?')
        .run(title, withPicture ? pictureAddress(ctx, group.id) : group.group_image, group.id);
      mirrorGroup(ctx, group.id);
      // Each member's profile holds a copy of the group's title and picture, so all of them are
      // rewritten, after the update they read from. The work grows with the size of the group.
      for (const user of membersOf(ctx, group.id)) syncProfileGroups(ctx, user);
    })();
    return { updated: true };
  },
});

const groupRequest = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/group_request',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const group = requireGroup(ctx, requireId(body, 'group'));
    // Expected refusals like this one are ordinary answers with result false and a message; errors
    // are kept for malformed ids and unknown groups.
    if (roleIn(ctx, group.id, user) !== null) {
      return { result: false, message: 'Already in the group' };
    }
    // Only a new request blocks another one. A user who was declined, who canceled, or who was
    // accepted and then left may ask again, and gets a new row.
    const open = ctx.db
      .prepare(
        "SELECT id FROM group_requests WHERE group_id = ? AND user_id = ? AND status = 'new'",
      )
      .get(group.id, user) as { id: string } | undefined;
    if (open !== undefined) return { result: false, message: 'A request is already open' };
    const id = ctx.db.transaction(() => {
      const made = requestToJoin(ctx, group.id, user);
      syncProfileGroups(ctx, user);
      return made;
    })();
    // The managers decide it.
    for (const manager of managersOf(ctx, group.id)) {
      pushActivity(ctx, {
        kind: 'group_request',
        recipient: manager,
        actor: user,
        eventId: id,
        text: `wants to be part of ${group.title}`,
      });
    }
    return { result: true, request: id };
  },
});

const cancelGroupRequest = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/cancel_group_request',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    // Uses idOf and not requireId: an unusable id gets the same result false as an unknown
    // request, someone else's request or one already closed.
    const id = idOf(body.request);
    const request = id === null ? null : requestOf(ctx, id);
    if (request === null || request.user_id !== user || request.status !== 'new') {
      return { result: false };
    }
    ctx.db.transaction(() => {
      closeRequest(ctx, request.id, 'canceled_by_user', user);
      syncProfileGroups(ctx, user);
    })();
    return { result: true };
  },
});

const handleGroupRequest = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/handle_group_request',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    // The acting user is nested inside groupCreator, so the comparison with the signer is made
    // here. Despite the key's name it need not be the creator: requireManager below accepts any
    // manager of the request's group.
    const handler = idOf((body.groupCreator as Doc | null | undefined)?.id);
    if (handler === null || handler !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const submit = requireFlag(body, 'submit');
    const request = requestOf(ctx, requireId(body, 'id'));
    if (request === null) throw new ApiError(404, 'No such request');
    // The group is taken from the stored request, not from the body, so a manager of one group
    // cannot decide a request made to another.
    requireManager(ctx, request.group_id, handler);
    // The body must name the same user as the row. A mismatched pair of request and user is
    // refused rather than decided for the wrong person.
    if (idOf(body.user_requested) !== request.user_id) {
      throw new ApiError(400, '"user_requested" must be the requesting user');
    }
    // A manager may take an acceptance back: the request waits again.
    if (request.status === 'accepted' && !submit) {
      // An older acceptance may belong to an earlier stay in the group. Reopening it would delete
      // a membership that rests on a later request, so only the current one may be taken back.
      if (!isCurrentAcceptance(ctx, request.id)) {
        return { status: false, message: 'The request is closed' };
      }
      // Reopening the request and removing the member belong together: the profile is synced last
      // and then shows the request as open and the group as gone. This branch returns before the
      // push, so the user gets no message about it.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            "UPDATE group_requests SET status = 'new', date_closed = NULL, closed_by = NULL WHERE id = ?",
          )
          .run(request.id);
        ctx.db
          .prepare(
            "DELETE FROM group_members WHERE group_id = ? AND user_id = ? AND role = 'member'",
          )
          .run(request.group_id, request.user_id);
        syncProfileGroups(ctx, request.user_id);
      })();
      return { status: true };
    }
    // Reached also by an accepted request that is accepted again, so repeating a decision neither
    // writes rows nor sends a second push.
    if (request.status !== 'new') return { status: false, message: 'The request is closed' };
    // The profile is synced last because it reads both the request's status and the membership.
    // Syncing earlier would leave the request listed as open or the group missing.
    ctx.db.transaction(() => {
      closeRequest(ctx, request.id, submit ? 'accepted' : 'rejected', handler);
      if (submit) addMember(ctx, request.group_id, request.user_id, 'member');
      syncProfileGroups(ctx, request.user_id);
    })();
    pushActivity(ctx, {
      kind: 'group_response',
      recipient: request.user_id,
      actor: handler,
      eventId: request.id,
      text: `${submit ? 'added you to the' : 'declined your request to the'} ${groupOf(ctx, request.group_id)?.title ?? 'group'}`,
    });
    return { status: true };
  },
});

const leaveGroup = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/leave_group',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const group = requireGroup(ctx, requireId(body, 'group'));
    const role = roleIn(ctx, group.id, user);
    if (role === null) return { status: false, message: 'Not in the group' };
    // The creator deletes the group instead; a group is never left without its creator.
    if (group.creator === user) return { status: false, message: 'The creator cannot leave' };
    // The manager list of the storage is a separate table, so its row is deleted here too; for an
    // ordinary member that statement finds nothing. The accepted request keeps its row, but stops
    // counting as current once the membership is gone.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?')
        .run(group.id, user);
      ctx.db
        .prepare('DELETE FROM storage_group_managers WHERE group_id = ? AND profile_id = ?')
        .run(group.id, user);
      syncProfileGroups(ctx, user);
    })();
    return { status: true };
  },
});

const deleteGroup = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/delete_group',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const group = requireGroup(ctx, requireId(body, 'group'));
    // Any manager may delete the group, not only its creator.
    requireManager(ctx, group.id, caller.profileId);
    ctx.db.transaction(() => {
      // Members and requesters are collected before the delete, because their rows are declared to
      // go with the group and could not be looked up afterwards.
      const members = membersOf(ctx, group.id);
      const requesters = (
        ctx.db
          .prepare('SELECT DISTINCT user_id FROM group_requests WHERE group_id = ?')
          .all(group.id) as {
          user_id: string;
        }[]
      ).map((r) => r.user_id);
      ctx.db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
      ctx.db.prepare('DELETE FROM storage_group_managers WHERE group_id = ?').run(group.id);
      // The group's row is gone by now, so this call removes the document.
      mirrorGroup(ctx, group.id);
      // Someone who asked to join and was accepted is in both lists; the Set has the profile
      // synced once. Requesters are included because their profiles may still list an open request
      // to this group.
      for (const user of new Set([...members, ...requesters])) syncProfileGroups(ctx, user);
    })();
    return { status: true };
  },
});

// --- Group notifications ---

function requestJson(ctx: CloudContext, r: RequestRow): Doc {
  return {
    id: r.id,
    date_requested: r.date_requested,
    user_requested: previewOf(ctx, r.user_id),
    group: r.group_id,
    request_status: r.status,
  };
}

function responseJson(ctx: CloudContext, r: RequestRow): Doc {
  const g = groupOf(ctx, r.group_id);
  return {
    id: r.id,
    date_closed: r.date_closed,
    user_closed: previewOf(ctx, r.closed_by),
    group: g === null ? { id: r.group_id } : { id: g.id, title: g.title },
    request_status: r.status,
  };
}

// An acceptance stands while its user is a member, and only the user's latest one:
// one from before the user left, or before a rejoin, is history.
const CURRENT_ACCEPTANCE = `EXISTS (SELECT 1 FROM group_members m
    WHERE m.group_id = r.group_id AND m.user_id = r.user_id)
  AND NOT EXISTS (SELECT 1 FROM group_requests n
    WHERE n.group_id = r.group_id AND n.user_id = r.user_id AND n.status = 'accepted'
      AND (n.date_requested > r.date_requested
        OR (n.date_requested = r.date_requested AND n.rowid > r.rowid)))`;

/**
 * The shared condition refers to the request as r, so a query using it must give the table that
 * alias. Example: a user is accepted on two requests, both dated 500, with rowids 3 and 8. For row
 * 3 a later one exists, so it is history; for row 8 none does, so it stands while the user is in
 * the group.
 */
function isCurrentAcceptance(ctx: CloudContext, id: string): boolean {
  return (
    ctx.db
      .prepare(`SELECT 1 FROM group_requests r WHERE r.id = ? AND ${CURRENT_ACCEPTANCE}`)
      .get(id) !== undefined
  );
}

/** Requests to join the groups, for their managers: the open, declined and standing ones. */
function requestsOf(ctx: CloudContext, groups: readonly string[]): Doc[] {
  if (groups.length === 0) return [];
  // One placeholder is written per group, so two groups give "?, ?". The ids are bound as values,
  // and the acceptance condition takes no parameters of its own that would shift them.
  return (
    ctx.db
      .prepare(
        `SELECT * FROM group_requests r WHERE r.group_id IN (${groups.map(() => '?').join(', ')})
         AND (r.status != 'accepted' OR (${CURRENT_ACCEPTANCE}))
         ORDER BY r.date_requested DESC`,
      )
      .all(...groups) as RequestRow[]
  ).map((r) => requestJson(ctx, r));
}

/** Answers to the user's own join requests: accepted or declined by a manager. */
export function responsesTo(ctx: CloudContext, user: string, group: string | null = null): Doc[] {
  // The group is bound twice, once for the null test and once for the comparison. With null the
  // first test is true for all rows, so answers from every group are returned.
  const rowsOf = ctx.db
    .prepare(
      `SELECT * FROM group_requests WHERE user_id = ? AND status IN ('accepted', 'rejected')
       AND (? IS NULL OR group_id = ?) ORDER BY date_closed DESC`,
    )
    .all(user, group, group) as RequestRow[];
  return rowsOf.map((r) => responseJson(ctx, r));
}

/** Records a class going into a group or leaving it. */
export function lessonMovedInGroup(
  ctx: CloudContext,
  lesson: string,
  group: string,
  inGroup: boolean,
): void {
  // A class put in again gets a new date. Taking out a class that has no row, such as a seeded
  // one, deletes nothing and is no error.
  if (inGroup) {
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO group_lessons_added (lesson_id, group_id, date_added) VALUES (?, ?, ?)',
      )
      .run(lesson, group, ctx.now());
  } else {
    ctx.db
      .prepare('DELETE FROM group_lessons_added WHERE lesson_id = ? AND group_id = ?')
      .run(lesson, group);
  }
}

/**
 * Lessons added to the groups, dated by when they went in; a class the seed
 * placed in a group has no such date and keeps its creation's.
 */
function lessonsIn(ctx: CloudContext, groups: readonly string[]): Doc[] {
  // Loaded once and keyed by lesson and group, for example "lesson-old:group-1", so the loop below
  // needs no query per class.
  const added = new Map(
    (
      ctx.db.prepare('SELECT lesson_id, group_id, date_added FROM group_lessons_added').all() as {
        lesson_id: string;
        group_id: string;
        date_added: number;
      }[]
    ).map((r) => [`${r.lesson_id}:${r.group_id}`, r.date_added]),
  );
  const out: Doc[] = [];
  for (const lesson of docsOf(ctx, 'lesson')) {
    // A lesson whose groups field is missing or not a list counts as being in none. The entries
    // are turned into strings so that numeric ids compare equal to the text ids of the table.
    const inGroups = Array.isArray(lesson.groups) ? (lesson.groups as unknown[]).map(String) : [];
    // A class in two of the requested groups gives two entries, each with its own combined id and
    // its own date.
    for (const g of inGroups.filter((x) => groups.includes(x))) {
      out.push({
        id: `${String(lesson.id)}:${g}`,
        group_id: g,
        lesson: lesson.id,
        instructor: lesson.author ?? null,
        thumbnail: lesson.thumbnail_url ?? null,
        date_added: added.get(`${String(lesson.id)}:${g}`) ?? lesson.created,
      });
    }
  }
  return out;
}

/** Activity of the groups a user belongs to; null when the user is in none. */
export function memberGroupsActivity(ctx: CloudContext, user: string): Doc | null {
  const groups = groupIdsOf(ctx, user, 'member');
  // Covers groups where the role is member; those the user manages are answered by
  // managedGroupsActivity. Null, unlike an object of empty lists, lets the caller leave the
  // section out.
  if (groups.length === 0) return null;
  const scope: Scope = { groups, except: user };
  return {
    likes: likes(ctx, scope),
    comments: comments(ctx, scope),
    mentions: mentions(ctx, scope),
    performances: performances(ctx, scope),
    lessons: lessonsIn(ctx, groups),
  };
}

/** Activity of the groups a user manages, with their join requests; null when none. */
export function managedGroupsActivity(ctx: CloudContext, user: string): Doc | null {
  const groups = groupIdsOf(ctx, user, 'manager');
  if (groups.length === 0) return null;
  const scope: Scope = { groups, except: user };
  // Managed groups carry their join requests and have no lessons entry, so the two activity
  // objects differ in shape.
  return {
    likes: likes(ctx, scope),
    comments: comments(ctx, scope),
    mentions: mentions(ctx, scope),
    performances: performances(ctx, scope),
    requests: requestsOf(ctx, groups),
  };
}

const groupNotifications = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_group_notifications',
  actingUserKey: 'user',
  changesData: false,
  handler: (call: RouteCall) => {
    const user = readerOf(call, 'user');
    const { ctx, body } = call;
    const group = requireGroup(ctx, requireId(body, 'group'));
    const role = roleIn(ctx, group.id, user);
    // An unknown group has already been answered 404 above, so this 403 means the group exists and
    // the reader is not in it.
    if (role === null) throw new ApiError(403, 'Only members see the group');
    const scope: Scope = { groups: [group.id], except: user };
    // All seven keys are present for each reader. An ordinary member gets an empty requests list,
    // so the answer keeps its shape while the join requests stay with the managers.
    return {
      result: {
        likes: likes(ctx, scope),
        comments: comments(ctx, scope),
        mentions: mentions(ctx, scope),
        performances: performances(ctx, scope),
        lessons: lessonsIn(ctx, [group.id]),
        requests: role === 'manager' ? requestsOf(ctx, [group.id]) : [],
        responses: responsesTo(ctx, user, group.id),
      },
    };
  },
});

const allGroupsNotifications = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/get_all_groups_notifications',
  actingUserKey: 'user',
  changesData: false,
  handler: (call: RouteCall) => {
    const user = readerOf(call, 'user');
    const { ctx } = call;
    const groups = memberGroupsActivity(ctx, user);
    const managed = managedGroupsActivity(ctx, user);
    const responses = responsesTo(ctx, user);
    // Sections with nothing to show are left out, not sent as null or an empty list: a user with
    // no groups and no answered requests receives an empty result object.
    return {
      result: {
        ...(groups ? { groups } : {}),
        ...(managed ? { managed_groups: managed } : {}),
        ...(responses.length > 0 ? { responses } : {}),
      },
    };
  },
});

export const groupsArea: Area = {
  name: 'groups',
  migrations: [groupsMigration, groupLessonsMigration],
  operations: [
    createGroupRoute,
    editGroup,
    groupRequest,
    cancelGroupRequest,
    handleGroupRequest,
    leaveGroup,
    deleteGroup,
    groupNotifications,
    allGroupsNotifications,
  ],
};
