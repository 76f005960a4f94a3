/*
 * Keeps each questionnaire as one JSON text in registration_statistics. Create and update both
 * pass the body through recordValues, so only known keys of checked kind and size reach the table.
 * Create answers a random id, which the app has to send back as record_id to add or change answers
 * later. Update merges the new values into the stored ones, and a route for development lists the
 * records.
 */
import { randomBytes } from 'node:crypto';
import type { Migration } from '../db';
import type { Area } from '../area';
import { ApiError, defineRoute } from '../gateway/registry';

// Registration statistics of the onboarding questionnaire. Guests write them,
// so "user_id" and "email" are kept as the unverified text the app sent and
// never touch an account; only the identity that created a record may update it.

export const statisticsMigration: Migration = {
  id: '0140_registration_statistics',
  sql: `
    CREATE TABLE registration_statistics (
      id TEXT PRIMARY KEY,
      creator_identity TEXT NOT NULL,
      creator_kind TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      record TEXT NOT NULL
    );
  `,
};

/**
 * Works as an allow list: a body key that is neither here nor handled by name in recordValues is
 * dropped without an error. A new text question only needs its key added.
 */
const TEXT_KEYS = [
  'platform',
  'gender',
  'dance_experience',
  'main_goal',
  'user_id',
  'email',
  'user_name',
  'times_per_week',
  'dance_session',
  'dance_experience_v3',
  'main_goal_v3',
] as const;
/**
 * Applies to each single string, while MAX_ENTRIES limits each list or map.
 */
const MAX_TEXT = 500;
const MAX_ENTRIES = 100;

/** The record keys the body carries, each checked for its kind and size. */
function recordValues(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Always throws, so the assignment after a failed check is not reached and one bad key rejects
  // the whole body.
  const fail = (key: string) => {
    throw new ApiError(400, `${key} is not valid`);
  };
  for (const key of TEXT_KEYS) {
    // An absent key is left out and not set to null. Update depends on the difference: absent
    // keeps the stored answer, null overwrites it.
    if (!Object.hasOwn(body, key)) continue;
    const v = body[key];
    if (v !== null && (typeof v !== 'string' || v.length > MAX_TEXT)) fail(key);
    out[key] = v;
  }
  if (Object.hasOwn(body, 'age')) {
    const v = body['age'];
    // Accepts whole numbers from 0 to 150, so 30.5 and the string "30" are both refused.
    if (v !== null && !(typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 150)) {
      fail('age');
    }
    out['age'] = v;
  }
  if (Object.hasOwn(body, 'is_registration')) {
    const v = body['is_registration'];
    if (v !== null && typeof v !== 'boolean') fail('is_registration');
    out['is_registration'] = v;
  }
  for (const key of ['selected_styles', 'selected_styles_v3'] as const) {
    if (!Object.hasOwn(body, key)) continue;
    const v = body[key];
    // Null is handled first because typeof null is 'object', and Object.entries would throw on it.
    if (v === null) {
      out[key] = null;
      continue;
    }
    // Arrays are also of type 'object', so they need their own test.
    if (typeof v !== 'object' || Array.isArray(v)) fail(key);
    const entries = Object.entries(v as Record<string, unknown>);
    if (entries.length > MAX_ENTRIES) fail(key);
    // A style may map to null or to text, whereas selected_days below takes strings only.
    if (entries.some(([, n]) => n !== null && (typeof n !== 'string' || n.length > MAX_TEXT))) {
      fail(key);
    }
    out[key] = Object.fromEntries(entries);
  }
  if (Object.hasOwn(body, 'selected_days')) {
    const v = body['selected_days'];
    if (
      v !== null &&
      !(
        Array.isArray(v) &&
        v.length <= MAX_ENTRIES &&
        v.every((d) => typeof d === 'string' && d.length <= MAX_TEXT)
      )
    ) {
      fail('selected_days');
    }
    out['selected_days'] = v;
  }
  return out;
}

const create = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/create_registration_statistics',
  actingUserKey: 'user_id',
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    // Validates before anything is written, so a rejected body leaves no row.
    const values = recordValues(body);
    // Nine random bytes give exactly 12 URL-safe characters after the prefix.
    const id = `stat-${randomBytes(9).toString('base64url')}`;
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO registration_statistics
           (id, creator_identity, creator_kind, created_at, updated_at, record)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, caller.identityId, caller.kind, now, now, JSON.stringify(values));
    return { status: 'ok', body: { id } };
  },
});

const update = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/update_registration_statistics',
  actingUserKey: 'user_id',
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = body['record_id'];
    if (typeof id !== 'string') throw new ApiError(400, 'record_id is required');
    const row = ctx.db
      .prepare('SELECT creator_identity, record FROM registration_statistics WHERE id = ?')
      .get(id) as { creator_identity: string; record: string } | undefined;
    if (!row) throw new ApiError(404, 'No such statistics record');
    // Compares signing identities, so the same person under a new identity cannot update the old
    // record.
    if (row.creator_identity !== caller.identityId) {
      throw new ApiError(403, 'The statistics record belongs to another identity');
    }
    // Later keys win: a stored age of 30 and platform "ios" merged with age null gives age null
    // and platform "ios". The merge is shallow, so a sent selected_styles replaces the whole
    // stored map.
    const merged = { ...(JSON.parse(row.record) as object), ...recordValues(body) };
    ctx.db
      .prepare('UPDATE registration_statistics SET record = ?, updated_at = ? WHERE id = ?')
      .run(JSON.stringify(merged), ctx.now(), id);
    return { status: true };
  },
});

export const statisticsArea: Area = {
  name: 'statistics',
  migrations: [statisticsMigration],
  operations: [create, update],
  register(app, ctx) {
    // Read once at registration; with the setting off, the route does not exist at all.
    if (!ctx.settings.devRoutes) return;
    // The records as kept, with the kind of identity that signed each create.
    app.get('/_dev/statistics', async () => {
      // The primary key is random text, so ordering by rowid is what lists the records in the
      // order they were inserted.
      const rows = ctx.db
        .prepare('SELECT id, creator_kind, record FROM registration_statistics ORDER BY rowid')
        .all() as { id: string; creator_kind: string; record: string }[];
      return {
        records: rows.map((r) => ({
          id: r.id,
          signedBy: r.creator_kind,
          record: JSON.parse(r.record) as unknown,
        })),
      };
    });
  },
};
