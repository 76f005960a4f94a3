/*
 * Issues the short-lived keys that sign backend requests, finds them again, and tells who is
 * acting with them. Issuing stores a row; for a request, sessionCredentials finds that row by
 * access key and checks token and expiry, and callerOf then joins it to the account's profile and
 * role. callerOf does no checking of its own, so it must only be given credentials that passed.
 */
import { randomBytes } from 'node:crypto';
import { statement, type Migration } from '../db';
import type { CloudContext } from '../context';
import { sameSignature } from '../sigv4';

// Temporary credentials handed out by the identity pool, and who holds them.

export const credentialsMigration: Migration = {
  id: '0010_credentials',
  sql: `
    CREATE TABLE temp_credentials (
      access_key_id TEXT PRIMARY KEY,
      secret_key TEXT NOT NULL,
      session_token TEXT NOT NULL UNIQUE,
      identity_id TEXT NOT NULL,
      -- the user-pool user (sub) of an authenticated identity; for a Google,
      -- Facebook or Apple login the identity id's part after the colon (the
      -- account's user id in the app); NULL for a guest
      user_sub TEXT,
      expires_at INTEGER NOT NULL
    );
    -- Signed-in users as the backend knows them: role is the backend's role identifier.
    CREATE TABLE accounts (
      user_sub TEXT PRIMARY KEY,
      pool_id TEXT NOT NULL,
      email TEXT NOT NULL,
      profile_id TEXT UNIQUE,
      role TEXT NOT NULL DEFAULT 'ZR_USER',
      identity_id TEXT
    );
  `,
};

export interface TempCredentials {
  accessKeyId: string;
  secretKey: string;
  sessionToken: string;
  identityId: string;
  userSub: string | null;
  /**
   * Milliseconds on the clock of ctx.now(). At this very instant the credentials already count as
   * expired.
   */
  expiresAt: number;
}

export interface Caller {
  kind: 'guest' | 'user';
  identityId: string;
  userSub: string | null;
  /**
   * Null for a guest, and for a user who has no profile yet. Routes that change data and name an
   * acting user refuse both.
   */
  profileId: string | null;
  /** Backend role identifier, e.g. "ZR_MODERATOR"; null for a guest. */
  role: string | null;
  accessKeyId: string;
}

export function issueCredentials(
  ctx: CloudContext,
  identityId: string,
  userSub: string | null,
  lifetimeSeconds = ctx.settings.credentialsLifetimeSeconds,
): TempCredentials {
  // Neither hex nor base64url contains a "/", which matters for the access key because the
  // signature check splits the credential at slashes. The lifetime is in seconds: 3600 adds
  // 3600000 ms.
  const creds: TempCredentials = {
    accessKeyId: `ASIA${randomBytes(8).toString('hex').toUpperCase()}`,
    secretKey: randomBytes(30).toString('base64url'),
    sessionToken: randomBytes(48).toString('base64url'),
    identityId,
    userSub,
    expiresAt: ctx.now() + lifetimeSeconds * 1000,
  };
  // A plain insert: a repeated access key or session token would break a table constraint and
  // throw, not replace another holder's row.
  ctx.db
    .prepare(
      `INSERT INTO temp_credentials (access_key_id, secret_key, session_token, identity_id, user_sub, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      creds.accessKeyId,
      creds.secretKey,
      creds.sessionToken,
      identityId,
      userSub,
      creds.expiresAt,
    );
  return creds;
}

/**
 * Returns expired rows too and compares no token, so requests should go through
 * sessionCredentials.
 */
export function findCredentials(ctx: CloudContext, accessKeyId: string): TempCredentials | null {
  const row = statement(ctx.db, 'SELECT * FROM temp_credentials WHERE access_key_id = ?').get(
    accessKeyId,
  ) as
    | {
        access_key_id: string;
        secret_key: string;
        session_token: string;
        identity_id: string;
        user_sub: string | null;
        expires_at: number;
      }
    | undefined;
  if (!row) return null;
  return {
    accessKeyId: row.access_key_id,
    secretKey: row.secret_key,
    sessionToken: row.session_token,
    identityId: row.identity_id,
    userSub: row.user_sub,
    expiresAt: row.expires_at,
  };
}

/**
 * The credentials of an access key when the request carries their session
 * token and they are unexpired; otherwise why not.
 */
export function sessionCredentials(
  ctx: CloudContext,
  accessKeyId: string,
  token: string | undefined,
): TempCredentials | 'unknown' | 'wrong-token' | 'expired' {
  const creds = findCredentials(ctx, accessKeyId);
  if (!creds || token === undefined) return 'unknown';
  // Checked before the expiry, so only someone who sent the right token learns that it has
  // expired.
  if (!sameSignature(token, creds.sessionToken)) return 'wrong-token';
  if (creds.expiresAt <= ctx.now()) return 'expired';
  return creds;
}

/** Who is acting, for credentials already checked as valid and unexpired. */
export function callerOf(ctx: CloudContext, creds: TempCredentials): Caller {
  if (!creds.userSub) {
    return {
      kind: 'guest',
      identityId: creds.identityId,
      userSub: null,
      profileId: null,
      role: null,
      accessKeyId: creds.accessKeyId,
    };
  }
  // Read afresh on each call, so a changed role or profile counts from the next request without
  // new credentials.
  const acc = statement(ctx.db, 'SELECT profile_id, role FROM accounts WHERE user_sub = ?').get(
    creds.userSub,
  ) as { profile_id: string | null; role: string } | undefined;
  // A signed-in user without an accounts row stays a "user" with null profile and role, which
  // passes the guest check but no role list.
  return {
    kind: 'user',
    identityId: creds.identityId,
    userSub: creds.userSub,
    profileId: acc?.profile_id ?? null,
    role: acc?.role ?? null,
    accessKeyId: creds.accessKeyId,
  };
}
