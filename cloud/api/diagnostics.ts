import type { Migration } from '../db';
import type { Area } from '../area';
import { defineRoute } from '../gateway/registry';

// A reachability probe and the sink for the app's error reports.

export const diagnosticsMigration: Migration = {
  id: '0025_error_reports',
  sql: `
    CREATE TABLE error_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL,
      -- the signed-in user who reported it, and the signer
      reported_user TEXT,
      signer_identity TEXT NOT NULL,
      signer_profile TEXT,
      error TEXT NOT NULL
    );
  `,
};

const MAX_ERROR_CHARS = 20_000;

const reachability = defineRoute({
  base: 'NODE_API_3',
  method: 'GET',
  path: '/test',
  actingUserKey: null,
  changesData: false,
  handler: () => ({ message: 'ok' }),
});

// Guests report errors too, so this is not a data change of any user. The
// report is the signer's: the "user" the body names is not taken on trust.
const logError = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/log_error',
  actingUserKey: 'user',
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const error = typeof body.error === 'string' ? body.error : JSON.stringify(body.error ?? null);
    ctx.db
      .prepare(
        `INSERT INTO error_reports (created_at, reported_user, signer_identity, signer_profile, error)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.now(),
        caller.profileId,
        caller.identityId,
        caller.profileId,
        error.slice(0, MAX_ERROR_CHARS),
      );
    return { status: 'ok' };
  },
});

export const diagnosticsArea: Area = {
  name: 'diagnostics',
  migrations: [diagnosticsMigration],
  operations: [reachability, logError],
};
