/*
 * Runs the accounts of the user pools over SQL tables: sign-up and its confirmation, sign-in by
 * password or by the SRP exchange, token refresh and password reset. Requests enter through the
 * operation map at the end, and all but GetUser find their pool by client id. Both sign-in flows
 * end in signIn, which reads the user again, opens a pool_sessions row and has tokens signed that
 * carry its origin_jti. A token is accepted only while that row is live, so ending the row ends
 * the tokens before their own expiry. The checks rely on fail and its kin never returning: the
 * lines after them take the condition as settled.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { statement, type Migration } from '../db';
import type { CloudContext } from '../context';
import { sha256Hex } from '../sigv4';
import { queueMail } from '../mail/outbox';
import { fail, limitExceeded, passwordAttemptsExceeded, textParam, type Operation } from './errors';
import { signJwts, verifyJwt, type Claims } from './jwt';
import { checkPassword, hashPassword } from './passwords';
import { userPoolById, userPools, type UserPool } from './pools';
import {
  answerClient,
  claimHolds,
  isTimestamp,
  makeVerifier,
  openChallenge,
  takeChallenge,
  type Verifier,
} from './srp';

// The user pools: e-mail accounts with a password, confirmed through a code
// or link that goes to the mail outbox. The user name is the e-mail address.

export const userPoolMigration: Migration = {
  id: '0020_user_pools',
  sql: `
    CREATE TABLE pool_users (
      pool_id TEXT NOT NULL,
      username TEXT NOT NULL,
      sub TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      -- UNCONFIRMED or CONFIRMED
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      failed_logins INTEGER NOT NULL DEFAULT 0,
      last_failed_at INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (pool_id, username)
    );
    -- Pending codes, kept as hashes; purpose is confirm or reset.
    CREATE TABLE pool_codes (
      pool_id TEXT NOT NULL,
      username TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (pool_id, username, purpose)
    );
    CREATE TABLE pool_code_sends (
      pool_id TEXT NOT NULL,
      username TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
  `,
};

// One row per sign-in: its refresh token (kept as a hash) and the "origin_jti"
// of every ID and access token made from it. Revoking the row ends them all.
export const refreshTokenMigration: Migration = {
  id: '0023_pool_sessions',
  sql: `
    CREATE TABLE pool_sessions (
      origin_jti TEXT PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      pool_id TEXT NOT NULL,
      username TEXT NOT NULL,
      auth_time INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked_at INTEGER
    );
    CREATE INDEX pool_sessions_user ON pool_sessions (pool_id, username);
    CREATE INDEX pool_sessions_expiry ON pool_sessions (expires_at);
  `,
};

// Each password is kept twice, neither in the clear: its scrypt hash for the
// password flow, and a salt with the verifier g^x for the Secure Remote
// Password flow. Rows made before have no verifier until their next password
// sign-in or reset.
export const verifierMigration: Migration = {
  id: '0150_pool_user_verifiers',
  sql: `
    ALTER TABLE pool_users ADD COLUMN srp_salt TEXT;
    ALTER TABLE pool_users ADD COLUMN srp_verifier TEXT;
  `,
};

/**
 * Lifetimes are in milliseconds, the unit of ctx.now(): a confirm code lasts 24 hours
 * (86,400,000), a reset code one hour.
 */
const CONFIRM_CODE_MS = 24 * 3600_000;
const RESET_CODE_MS = 3600_000;
/**
 * Measured from the last wrong try, not the first. It decides both how long a lock holds and when
 * the count of failures starts over.
 */
const LOCKOUT_MS = 15 * 60_000;
const MIN_PASSWORD = 6;
// The service's bound on the length of a user name.
const MAX_USERNAME = 128;

/**
 * A pool_users row as SELECT * returns it, less created_at, which no code here reads from it. The
 * two srp columns are written together, so they are both null or both set. last_failed_at is in
 * milliseconds and 0 until the first wrong password.
 */
interface UserRow {
  pool_id: string;
  username: string;
  sub: string;
  email: string;
  password_hash: string;
  srp_salt: string | null;
  srp_verifier: string | null;
  status: string;
  failed_logins: number;
  last_failed_at: number;
}

type Input = Record<string, unknown>;

/**
 * The client id is the only thing in a request that names the pool, so each pool is found by its
 * one clientId and an unknown id ends the request.
 */
function poolOfClient(ctx: CloudContext, input: Input): UserPool {
  const clientId = textParam(input, 'ClientId');
  const pool = userPools(ctx.settings).find((p) => p.clientId === clientId);
  return pool ?? fail('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
}

function userName(input: Input): string {
  return textParam(input, 'Username').trim().toLowerCase();
}

/**
 * Pool and name form the primary key, so there is at most one row. The name must already be in its
 * stored form.
 */
function findUser(ctx: CloudContext, pool: UserPool, username: string): UserRow | undefined {
  return statement(ctx.db, 'SELECT * FROM pool_users WHERE pool_id = ? AND username = ?').get(
    pool.id,
    username,
  ) as UserRow | undefined;
}

function requireUser(ctx: CloudContext, pool: UserPool, username: string): UserRow {
  return (
    findUser(ctx, pool, username) ??
    fail('UserNotFoundException', 'Username/client id combination not found.')
  );
}

/**
 * Applied at sign-up and at reset, before any hashing. Blanks inside a password are allowed; only
 * the ends are tested.
 */
function checkPolicy(password: string): void {
  if (password !== password.trim()) {
    fail('InvalidParameterException', 'Password must not begin or end with a blank.');
  }
  // The bound itself passes: "abcdef" has 6 characters and is accepted, "abcde" is not.
  if (password.length < MIN_PASSWORD) {
    fail(
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    );
  }
}

function maskedEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  const [host = '', ...rest] = domain.split('.');
  return `${local.slice(0, 1)}***@${host.slice(0, 1)}***${rest.length ? '.' + rest.join('.') : ''}`;
}

function delivery(email: string) {
  return { Destination: maskedEmail(email), DeliveryMedium: 'EMAIL', AttributeName: 'email' };
}

/** A new code for the user, mailed through the outbox; refused past the hourly limit. */
function sendCode(
  ctx: CloudContext,
  pool: UserPool,
  user: UserRow,
  purpose: 'confirm' | 'reset',
): void {
  // One reading of the clock serves the hourly window, the expiry and the send record, so the
  // three agree.
  const now = ctx.now();
  // Confirm and reset mails share one allowance, since pool_code_sends records no purpose. The
  // window slides: a send stops counting once it is a full hour old.
  const { n } = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM pool_code_sends WHERE pool_id = ? AND username = ? AND sent_at > ?',
    )
    .get(pool.id, user.username, now - 3600_000) as { n: number };
  // With a limit of 5, five sends in the last hour make n 5 and the sixth is refused. This comes
  // before any write, so the code mailed earlier keeps working.
  if (n >= ctx.settings.codeSendLimitPerHour) {
    limitExceeded();
  }
  // The upper bound of randomInt is exclusive, giving 0 to 999999. Padding keeps six digits, so 42
  // is mailed and hashed as "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // The primary key allows one code per user and purpose, so a new code replaces the old one,
  // which stops working at once. The tries start again from 0.
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO pool_codes (pool_id, username, purpose, code_hash, expires_at, attempts)
       VALUES (?, ?, ?, ?, ?, 0)`,
    )
    .run(
      pool.id,
      user.username,
      purpose,
      sha256Hex(code),
      now + (purpose === 'confirm' ? CONFIRM_CODE_MS : RESET_CODE_MS),
    );
  // Sends are recorded apart from the codes because a replaced or spent code must still count
  // towards the hourly limit.
  ctx.db
    .prepare('INSERT INTO pool_code_sends (pool_id, username, sent_at) VALUES (?, ?, ?)')
    .run(pool.id, user.username, now);
  // The plain code goes into the mail text only; the tables above hold just its hash, so it cannot
  // be read back for a second mail.
  queueMail(
    ctx,
    purpose === 'confirm' ? confirmMail(ctx, pool, user, code) : resetMail(ctx, user, code),
  );
}

function confirmMail(ctx: CloudContext, pool: UserPool, user: UserRow, code: string) {
  const q = new URLSearchParams({
    client_id: pool.clientId,
    user_name: user.username,
    confirmation_code: code,
  });
  const link = `${ctx.settings.publicOrigin}/cognito/confirm?${q.toString()}`;
  return {
    kind: 'confirm_sign_up',
    from: ctx.settings.supportEmail,
    to: [user.email],
    subject: 'Your verification link',
    text: `Please click the link below to verify your email address.\n${link}\n\nYour verification code is ${code}`,
    html: `<p>Please click the link below to verify your email address.</p><p><a href="${link}">Verify Email</a></p><p>Your verification code is ${code}</p>`,
  };
}

/**
 * No link here, unlike the confirm mail: the code has to come back together with a new password,
 * which confirmForgotPassword takes in one request.
 */
function resetMail(ctx: CloudContext, user: UserRow, code: string) {
  return {
    kind: 'reset_password',
    from: ctx.settings.supportEmail,
    to: [user.email],
    subject: 'Your verification code',
    text: `Your password reset code is ${code}`,
    html: `<p>Your password reset code is ${code}</p>`,
  };
}

/** Uses up a code: wrong tries count, and too many end it. */
function spendCode(
  ctx: CloudContext,
  pool: UserPool,
  user: UserRow,
  purpose: 'confirm' | 'reset',
  code: string,
): void {
  // Returns only if the code is right and has been removed; every other outcome leaves through
  // fail or limitExceeded, so callers just carry on after the call.
  const row = ctx.db
    .prepare('SELECT * FROM pool_codes WHERE pool_id = ? AND username = ? AND purpose = ?')
    .get(pool.id, user.username, purpose) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  // No pending code gives the same answer as a wrong one.
  if (!row) fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
  // Tested before the code is compared, so once the tries are used up even the right code is
  // refused. The row stays, and only a new code from sendCode resets it.
  if (row!.attempts >= ctx.settings.attemptLimit) {
    limitExceeded();
  }
  // A code is dead at the very millisecond of expires_at, not one later.
  if (row!.expires_at <= ctx.now()) {
    fail('ExpiredCodeException', 'Invalid code provided, please request a code again.');
  }
  // Only the hash is stored, so the entry is hashed for the comparison; trimming forgives blanks
  // picked up when the code is pasted.
  if (sha256Hex(code.trim()) !== row!.code_hash) {
    // The count is written before fail throws. Callers must not wrap spendCode in a transaction of
    // their own, or the throw would roll this count back and wrong tries would cost nothing.
    ctx.db
      .prepare(
        'UPDATE pool_codes SET attempts = attempts + 1 WHERE pool_id = ? AND username = ? AND purpose = ?',
      )
      .run(pool.id, user.username, purpose);
    fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
  }
  // Deleting the row makes the code good for one use.
  ctx.db
    .prepare('DELETE FROM pool_codes WHERE pool_id = ? AND username = ? AND purpose = ?')
    .run(pool.id, user.username, purpose);
}

/**
 * What ties tokens to one sign-in. Both values come from the pool_sessions row and stay the same
 * through every refresh.
 */
interface Session {
  originJti: string;
  /** Seconds of the sign-in. */
  authTime: number;
}

/** A new sign-in session: an opaque refresh token, kept only as its hash. */
function openSession(
  ctx: CloudContext,
  pool: UserPool,
  user: UserRow,
): Session & { token: string } {
  // Milliseconds for the row's expiry; authTime below is the same moment in whole seconds, as
  // token claims need it.
  const now = ctx.now();
  // 48 random bytes become 64 URL-safe characters. The plain token leaves through the return value
  // alone and cannot be recovered from the table.
  const token = randomBytes(48).toString('base64url');
  const session = { originJti: randomUUID(), authTime: Math.floor(now / 1000), token };
  // One write per sign-in: ended sessions go in the same transaction.
  ctx.db.transaction(() => {
    // Every sign-in runs these: their statements are prepared once.
    statement(ctx.db, 'DELETE FROM pool_sessions WHERE expires_at <= ?').run(now);
    // The lifetime setting is in seconds while expires_at is in milliseconds, hence the factor:
    // 3600 seconds add 3,600,000.
    statement(
      ctx.db,
      `INSERT INTO pool_sessions (origin_jti, token_hash, pool_id, username, auth_time, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      session.originJti,
      sha256Hex(token),
      pool.id,
      user.username,
      session.authTime,
      now + ctx.settings.refreshTokenLifetimeSeconds * 1000,
    );
  })();
  // Carries the plain token as well, which the caller hands to tokens so that it reaches the
  // client this once.
  return session;
}

/**
 * The id comes out of a token's claims, so its type is checked first. The row must also belong to
 * this very user and pool, be unrevoked and lie before its expiry.
 */
function sessionLive(ctx: CloudContext, originJti: unknown, user: UserRow): boolean {
  if (typeof originJti !== 'string') return false;
  const row = ctx.db
    .prepare(
      'SELECT 1 FROM pool_sessions WHERE origin_jti = ? AND pool_id = ? AND username = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(originJti, user.pool_id, user.username, ctx.now());
  return row !== undefined;
}

/** Ends every session of the user: their refresh, ID and access tokens stop working. */
function revokeSessions(ctx: CloudContext, pool: UserPool, username: string): void {
  // Rows already revoked are left alone, so they keep the time at which they first ended.
  ctx.db
    .prepare(
      'UPDATE pool_sessions SET revoked_at = ? WHERE pool_id = ? AND username = ? AND revoked_at IS NULL',
    )
    .run(ctx.now(), pool.id, username);
}

/**
 * Signs an ID and an access token for an open session. A sign-in passes the refresh token along; a
 * refresh leaves it out, and the client goes on using the one it has.
 */
async function tokens(
  ctx: CloudContext,
  pool: UserPool,
  user: UserRow,
  session: Session,
  refreshToken?: string,
) {
  // Token times count whole seconds: issued at 1000 with a lifetime of 3600, a token expires at
  // 4600.
  const iat = Math.floor(ctx.now() / 1000);
  const exp = iat + ctx.settings.tokenLifetimeSeconds;
  // Claims both tokens share. On a refresh auth_time stays at the original sign-in while iat and
  // exp move on; origin_jti is what verifyPoolToken looks up in the sessions.
  const common = {
    sub: user.sub,
    iss: pool.issuer,
    origin_jti: session.originJti,
    event_id: randomUUID(),
    auth_time: session.authTime,
    iat,
    exp,
  };
  // The order matters, since the results are taken by position. The client id sits in aud for the
  // ID token and in client_id for the access token, and verifyPoolToken reads it from the matching
  // place.
  const [id, access] = await signJwts(ctx, [
    {
      ...common,
      email: user.email,
      email_verified: true,
      aud: pool.clientId,
      token_use: 'id',
      'cognito:username': user.username,
    },
    {
      ...common,
      client_id: pool.clientId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      username: user.username,
    },
  ]);
  const result: Record<string, unknown> = {
    AccessToken: access,
    IdToken: id,
    ExpiresIn: ctx.settings.tokenLifetimeSeconds,
    TokenType: 'Bearer',
  };
  if (refreshToken) result.RefreshToken = refreshToken;
  return result;
}

/** Claims and confirmed user of a live ID or access token of this cloud's pools, or null. */
export async function verifyPoolToken(
  ctx: CloudContext,
  token: string,
  use: 'id' | 'access',
): Promise<{ pool: UserPool; claims: Claims; user: UserRow } | null> {
  // Claims are believed only after verifyJwt has accepted the token; everything below then
  // compares them with the pools and the database.
  const claims = await verifyJwt(ctx, token, ctx.now());
  // Without the token_use test an ID token would pass where an access token is asked for, and the
  // other way round.
  if (!claims || claims.token_use !== use || typeof claims.sub !== 'string') return null;
  // The issuer selects the pool, and the client id must then be that pool's own.
  const pool = userPools(ctx.settings).find((p) => p.issuer === claims.iss);
  if (!pool) return null;
  const client = use === 'id' ? claims.aud : claims.client_id;
  if (client !== pool.clientId) return null;
  // Looked up by sub, not by name: an address that was deleted and signed up again has a new sub,
  // so tokens of the former account find nobody.
  const user = ctx.db
    .prepare('SELECT * FROM pool_users WHERE pool_id = ? AND sub = ?')
    .get(pool.id, claims.sub) as UserRow | undefined;
  // Asked of the database on every call, which is why a revoked session stops its tokens at once.
  // A missing user has no status and fails the same test.
  if (user?.status !== 'CONFIRMED' || !sessionLive(ctx, claims.origin_jti, user)) return null;
  return { pool, claims, user };
}

/** The user and session of a live refresh token of this pool, or null. */
function refreshSession(
  ctx: CloudContext,
  pool: UserPool,
  token: string,
): { user: UserRow; session: Session } | null {
  if (!token) return null;
  // The incoming token is hashed and matched against the stored hash within this pool. The row is
  // only read: a refresh neither replaces the token nor extends its expiry.
  const row = ctx.db
    .prepare(
      'SELECT * FROM pool_sessions WHERE token_hash = ? AND pool_id = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(sha256Hex(token), pool.id, ctx.now()) as
    { origin_jti: string; username: string; auth_time: number } | undefined;
  if (!row) return null;
  const user = findUser(ctx, pool, row.username);
  if (user?.status !== 'CONFIRMED') return null;
  return { user, session: { originJti: row.origin_jti, authTime: row.auth_time } };
}

/**
 * Creates a pool user and its backend account row (role ZR_USER). Used by
 * sign-up and by backend operations that open an account in a pool.
 */
export function createPoolUser(
  ctx: CloudContext,
  poolId: string,
  email: string,
  passwordHash: string,
  confirmed: boolean,
  verifier: Verifier | null = null,
): { sub: string; created: boolean } {
  // The pool is named by id here instead of by client id, because backend operations call this
  // without a client request.
  const pool = userPoolById(ctx.settings, poolId);
  if (!pool) return fail('ResourceNotFoundException', `User pool ${poolId} does not exist.`);
  const username = email.trim().toLowerCase();
  const existing = findUser(ctx, pool, username);
  // An address already taken is no error here: its sub comes back with created false, and its
  // password, verifier and status stay untouched. The caller decides what that means.
  if (existing) return { sub: existing.sub, created: false };
  const sub = randomUUID();
  // Both rows or neither: a pool user without its accounts row, or the reverse, would be half an
  // account under the same sub.
  ctx.db.transaction(() => {
    // The normalised address fills both username and email. Without a verifier the two srp columns
    // stay null until passwordAuth or a reset fills them.
    ctx.db
      .prepare(
        `INSERT INTO pool_users
           (pool_id, username, sub, email, password_hash, srp_salt, srp_verifier, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pool.id,
        username,
        sub,
        username,
        passwordHash,
        verifier?.salt ?? null,
        verifier?.verifier ?? null,
        confirmed ? 'CONFIRMED' : 'UNCONFIRMED',
        ctx.now(),
      );
    ctx.db
      .prepare(`INSERT INTO accounts (user_sub, pool_id, email, role) VALUES (?, ?, ?, 'ZR_USER')`)
      .run(sub, pool.id, username);
  })();
  return { sub, created: true };
}

/**
 * Ends an account for good: its pool user with its codes and sessions, and
 * its backend row, so the address is free to sign up again and no password
 * of it stays. A provider's account has only the row.
 */
export function forgetAccount(ctx: CloudContext, userSub: string): void {
  // The codes, sends and sessions are keyed by pool and name, not by sub, so both must be read
  // before the pool user's row is deleted.
  const user = statement(ctx.db, 'SELECT pool_id, username FROM pool_users WHERE sub = ?').get(
    userSub,
  ) as { pool_id: string; username: string } | undefined;
  if (user) {
    // SQL parameters cannot stand for a table name, so the name is put into the text; it comes
    // only from this fixed list.
    for (const table of ['pool_codes', 'pool_code_sends', 'pool_sessions', 'pool_users']) {
      ctx.db
        .prepare(`DELETE FROM ${table} WHERE pool_id = ? AND username = ?`)
        .run(user.pool_id, user.username);
    }
  }
  // Runs whether or not a pool user was found, as an account from a provider exists only here.
  ctx.db.prepare('DELETE FROM accounts WHERE user_sub = ?').run(userSub);
}

/**
 * Verifiers for the users without one whose password hash is shared and is
 * this password's: the demo accounts, made with the seed password's one hash
 * (a sign-up's hash has a salt of its own and is never shared). Answers how
 * many were made.
 */
export async function addSharedVerifiers(ctx: CloudContext, password: string): Promise<number> {
  // Grouping by hash leaves one entry per shared hash, so the slow password check below runs once
  // for a group and not once for each user.
  const shared = ctx.db
    .prepare(
      `SELECT password_hash FROM pool_users WHERE srp_verifier IS NULL
       GROUP BY password_hash HAVING COUNT(*) > 1`,
    )
    .all() as { password_hash: string }[];
  let made = 0;
  for (const { password_hash: hash } of shared) {
    if (!(await checkPassword(password, hash))) continue;
    const rows = ctx.db
      .prepare(
        'SELECT pool_id, username FROM pool_users WHERE password_hash = ? AND srp_verifier IS NULL',
      )
      .all(hash) as { pool_id: string; username: string }[];
    // A verifier is made from pool and user name as well as the password, so each row needs its
    // own even where the hash is shared. They are awaited here because the transaction's callback
    // below runs synchronously.
    const verifiers = await Promise.all(
      rows.map((r) => makeVerifier(r.pool_id, r.username, password)),
    );
    // The conditions repeat those of the read: during the awaits a user may have reset the
    // password or gained a verifier, and that newer state must not be overwritten.
    const store = ctx.db.prepare(
      `UPDATE pool_users SET srp_salt = ?, srp_verifier = ?
       WHERE pool_id = ? AND username = ? AND password_hash = ? AND srp_verifier IS NULL`,
    );
    ctx.db.transaction(() => {
      rows.forEach((r, i) =>
        store.run(verifiers[i]!.salt, verifiers[i]!.verifier, r.pool_id, r.username, hash),
      );
    })();
    made += rows.length;
  }
  return made;
}

/**
 * A new session of a confirmed pool user, for a backend operation that has
 * verified who the user is by other means (a provider's signed token).
 */
export async function openPoolSession(
  ctx: CloudContext,
  poolId: string,
  username: string,
): Promise<Record<string, unknown>> {
  const pool = userPoolById(ctx.settings, poolId);
  if (!pool) return fail('ResourceNotFoundException', `User pool ${poolId} does not exist.`);
  // The caller has proved who the user is, so no password is asked for, but the account must exist
  // and be confirmed. The answer is the bare token object, without the AuthenticationResult
  // wrapper that signIn adds.
  const user = requireUser(ctx, pool, username.trim().toLowerCase());
  if (user.status !== 'CONFIRMED') fail('UserNotConfirmedException', 'User is not confirmed.');
  const session = openSession(ctx, pool, user);
  return tokens(ctx, pool, user, session, session.token);
}

/** The UserAttributes of a request: a list of {Name, Value?} with text values. */
function attributesParam(input: Input): { Name: string; Value?: string }[] {
  const v = input.UserAttributes;
  // An absent list counts as an empty one; anything else that is not a list is refused.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail('InvalidParameterException', 'UserAttributes must be a list');
  // Positions in the message count from one, so a first entry without a name is reported as
  // userAttributes.1.member.name.
  return v.map((a: unknown, i) => {
    // The fallback to an empty object lets a null entry be taken apart without a TypeError; the
    // test that follows then refuses it with a proper message.
    const { Name, Value } = (a ?? {}) as { Name?: unknown; Value?: unknown };
    if (!a || typeof a !== 'object' || typeof Name !== 'string' || Name === '') {
      return fail(
        'InvalidParameterException',
        `userAttributes.${i + 1}.member.name must not be null`,
      );
    }
    if (Value !== undefined && Value !== null && typeof Value !== 'string') {
      return fail('InvalidParameterException', `Invalid value for attribute ${Name}`);
    }
    // A null value is treated like a missing one, and the Value key is left out.
    return typeof Value === 'string' ? { Name, Value } : { Name };
  });
}

async function signUp(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const username = userName(input);
  const password = textParam(input, 'Password');
  // Measured on the name as sent, before trimming, so surrounding blanks count too. 128 characters
  // pass, 129 do not.
  if ((input.Username as string).length > MAX_USERNAME) {
    fail(
      'InvalidParameterException',
      `1 validation error detected: Value at 'username' failed to satisfy constraint: Member must have length less than or equal to ${MAX_USERNAME}`,
    );
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(username)) {
    fail('InvalidParameterException', 'Username should be an email.');
  }
  // The email attribute may be missing, but if given it must equal the user name once both are in
  // the stored form, since one address serves as both.
  const email = attributesParam(input).find((a) => a.Name === 'email')?.Value;
  if (typeof email === 'string' && email.trim().toLowerCase() !== username) {
    fail('InvalidParameterException', 'The email attribute must be the user name.');
  }
  // Refuses a taken address before the costly hashing. createPoolUser looks again, because another
  // sign-up may slip in during the await.
  if (findUser(ctx, pool, username)) {
    fail('UsernameExistsException', 'An account with the given email already exists.');
  }
  checkPolicy(password);
  const [hash, verifier] = await Promise.all([
    hashPassword(password),
    makeVerifier(pool.id, username, password),
  ]);
  const { sub, created } = createPoolUser(ctx, pool.id, username, hash, false, verifier);
  // Reached when two sign-ups for one address ran side by side: both passed the first lookup, and
  // only one made the row.
  if (!created) fail('UsernameExistsException', 'An account with the given email already exists.');
  sendCode(ctx, pool, requireUser(ctx, pool, username), 'confirm');
  return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: delivery(username) };
}

/** Confirms a sign-up with its code; also behind the mailed link. */
export function confirmSignUp(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  const code = textParam(input, 'ConfirmationCode');
  // Checked before the code is touched, so a repeated confirmation costs no tries.
  if (user.status === 'CONFIRMED') {
    fail('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
  }
  spendCode(ctx, pool, user, 'confirm', code);
  // Reached only if spendCode accepted the code, since it throws otherwise. From here on the user
  // can sign in.
  ctx.db
    .prepare(`UPDATE pool_users SET status = 'CONFIRMED' WHERE pool_id = ? AND username = ?`)
    .run(pool.id, user.username);
  return {};
}

function resendConfirmationCode(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  if (user.status === 'CONFIRMED') fail('InvalidParameterException', 'User is already confirmed.');
  // Replaces the pending code, so only the code from the newest mail works. It counts towards the
  // hourly limit like the first one.
  sendCode(ctx, pool, user, 'confirm');
  return { CodeDeliveryDetails: delivery(user.email) };
}

/**
 * Both conditions must hold. With a limit of 5, five failures of which the last was 10 minutes ago
 * lock the account; at exactly 15 minutes it opens again, although the stored count is still 5.
 */
const lockedOut = (ctx: CloudContext, u: UserRow) =>
  ctx.now() - u.last_failed_at < LOCKOUT_MS && u.failed_logins >= ctx.settings.attemptLimit;

const wrongPassword = (): never =>
  fail('NotAuthorizedException', 'Incorrect username or password.');

/** A wrong password, counted in SQL: other tries may have counted meanwhile. */
function countFailure(ctx: CloudContext, pool: UserPool, username: string): never {
  // With 4 failures and the last 5 minutes ago the count becomes 5; with the last 20 minutes ago
  // it starts again at 1. The CASE sees last_failed_at as it was before this UPDATE, so setting
  // both columns in one statement is sound.
  ctx.db
    .prepare(
      `UPDATE pool_users SET
         failed_logins = CASE WHEN ? - last_failed_at < ? THEN failed_logins + 1 ELSE 1 END,
         last_failed_at = ?
       WHERE pool_id = ? AND username = ?`,
    )
    .run(ctx.now(), LOCKOUT_MS, ctx.now(), pool.id, username);
  return wrongPassword();
}

/**
 * A right password: the user as stored now is signed in, if the password
 * checked is still theirs, the account is not locked and it is confirmed.
 */
async function signIn(
  ctx: CloudContext,
  pool: UserPool,
  username: string,
  stillTheirs: (user: UserRow) => boolean,
) {
  // Read afresh because the callers may have awaited hashing since their own lookup. From here to
  // openSession there is no await, so no other request of this process can come between the checks
  // and the new session.
  const user = requireUser(ctx, pool, username);
  if (!stillTheirs(user)) wrongPassword();
  // Tested again: wrong tries running alongside may have reached the limit while this password was
  // being checked.
  if (lockedOut(ctx, user)) passwordAttemptsExceeded();
  // Skips the write in the usual case of no earlier failures. The count is cleared even if the
  // account turns out to be unconfirmed, since the password was right.
  if (user.failed_logins !== 0) {
    ctx.db
      .prepare('UPDATE pool_users SET failed_logins = 0 WHERE pool_id = ? AND username = ?')
      .run(pool.id, username);
  }
  // Comes after the password check, so this answer is given only to someone who knew the password.
  if (user.status !== 'CONFIRMED') fail('UserNotConfirmedException', 'User is not confirmed.');
  const session = openSession(ctx, pool, user);
  return {
    AuthenticationResult: await tokens(ctx, pool, user, session, session.token),
    ChallengeParameters: {},
  };
}

/**
 * The auth parameters are read by hand, not through textParam, but the name gets the same trimming
 * and lower case as in userName.
 */
function usernameParam(params: Record<string, unknown>): string {
  const username = typeof params.USERNAME === 'string' ? params.USERNAME.trim().toLowerCase() : '';
  return username || fail('InvalidParameterException', 'Missing required parameter USERNAME');
}

async function passwordAuth(ctx: CloudContext, pool: UserPool, params: Record<string, unknown>) {
  const username = usernameParam(params);
  const password = typeof params.PASSWORD === 'string' ? params.PASSWORD : '';
  const found =
    findUser(ctx, pool, username) ?? fail('UserNotFoundException', 'User does not exist.');
  // Before the hash check, so a locked account costs no hashing and refuses the right password as
  // well.
  if (lockedOut(ctx, found)) passwordAttemptsExceeded();
  // countFailure never returns, so everything below runs with a password known to be right.
  if (!(await checkPassword(password, found.password_hash))) countFailure(ctx, pool, username);
  // Only now is the plain password at hand and proven, and a verifier cannot be derived from the
  // stored hash.
  if (found.srp_verifier === null) {
    // A row from before verifiers were kept gets its own now.
    const v = await makeVerifier(pool.id, username, password);
    // Matching the old hash keeps a reset that finished during the await from getting a verifier
    // of the former password.
    ctx.db
      .prepare(
        `UPDATE pool_users SET srp_salt = ?, srp_verifier = ?
         WHERE pool_id = ? AND username = ? AND password_hash = ? AND srp_verifier IS NULL`,
      )
      .run(v.salt, v.verifier, pool.id, username, found.password_hash);
  }
  // The stored hash stands for the password checked: a reset writes a new hash, and signIn then
  // refuses the old password.
  return signIn(ctx, pool, username, (u) => u.password_hash === found.password_hash);
}

/** USER_SRP_AUTH: the pool's half of the exchange, asked back as PASSWORD_VERIFIER. */
async function startSrp(ctx: CloudContext, pool: UserPool, params: Record<string, unknown>) {
  const username = usernameParam(params);
  const srpA = typeof params.SRP_A === 'string' ? params.SRP_A : '';
  if (!srpA) fail('InvalidParameterException', 'Missing required parameter SRP_A');
  const user =
    findUser(ctx, pool, username) ?? fail('UserNotFoundException', 'User does not exist.');
  if (lockedOut(ctx, user)) passwordAttemptsExceeded();
  // The exchange needs both values. Only a stored hash that begins with "scrypt$" leads to the
  // request for a reset; any other row gets the wrong-password answer.
  if (user.srp_salt === null || user.srp_verifier === null) {
    // A password kept from before verifiers were: the password flow or a reset gives it one.
    if (user.password_hash.startsWith('scrypt$')) {
      fail('PasswordResetRequiredException', 'Password reset required for the user');
    }
    wrongPassword();
  }
  const verifier = { salt: user.srp_salt!, verifier: user.srp_verifier! };
  // A null answer means the client's public value was not accepted, which is the request's fault
  // and not counted as a wrong password.
  const half =
    (await answerClient(verifier, srpA)) ??
    fail('InvalidParameterException', 'SRP_A is not a valid public value.');
  // The verifier is kept with the challenge so that respondToAuthChallenge can tell whether the
  // password has changed since. The block comes back from the client as
  // PASSWORD_CLAIM_SECRET_BLOCK.
  const block = openChallenge(ctx, {
    poolId: pool.id,
    username,
    verifier: verifier.verifier,
    key: half.key,
  });
  // No session and no tokens yet: the client first has to prove with this salt and public value
  // that it knows the password.
  return {
    ChallengeName: 'PASSWORD_VERIFIER',
    ChallengeParameters: {
      SALT: verifier.salt,
      SECRET_BLOCK: block,
      SRP_B: half.srpB,
      USERNAME: username,
      USER_ID_FOR_SRP: username,
    },
  };
}

async function initiateAuth(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const flow = textParam(input, 'AuthFlow');
  const params = (input.AuthParameters ?? {}) as Record<string, unknown>;
  // Two names for the same flow. It needs no password and opens no session: new tokens are signed
  // for the one the refresh token belongs to.
  if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
    const token = typeof params.REFRESH_TOKEN === 'string' ? params.REFRESH_TOKEN : '';
    const found = refreshSession(ctx, pool, token);
    if (!found) return fail('NotAuthorizedException', 'Invalid Refresh Token');
    // Called without a refresh token, so the answer has no RefreshToken field.
    return {
      AuthenticationResult: await tokens(ctx, pool, found.user, found.session),
      ChallengeParameters: {},
    };
  }
  if (flow === 'USER_SRP_AUTH') return startSrp(ctx, pool, params);
  if (flow === 'USER_PASSWORD_AUTH') return passwordAuth(ctx, pool, params);
  return fail('InvalidParameterException', `${flow} flow not enabled for this client`);
}

/** The client's PASSWORD_VERIFIER claim: signed with the key only the password gives. */
async function respondToAuthChallenge(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const name = textParam(input, 'ChallengeName');
  if (name !== 'PASSWORD_VERIFIER') {
    fail('InvalidParameterException', `${name} is not a challenge of this client's sign-in`);
  }
  const responses = input.ChallengeResponses;
  // An array is an object to typeof, hence the separate test.
  if (!responses || typeof responses !== 'object' || Array.isArray(responses)) {
    fail('InvalidParameterException', 'Missing required parameter ChallengeResponses');
  }
  const answer = (key: string) => textParam(responses as Input, key);
  const username = answer('USERNAME').trim().toLowerCase();
  const block = answer('PASSWORD_CLAIM_SECRET_BLOCK');
  const timestamp = answer('TIMESTAMP');
  const signature = answer('PASSWORD_CLAIM_SIGNATURE');
  // Every parameter is read and tested before takeChallenge, so a malformed request is turned away
  // without touching the challenge.
  if (!isTimestamp(timestamp)) {
    fail('InvalidParameterException', 'TIMESTAMP must read as "ddd MMM D HH:mm:ss UTC YYYY".');
  }
  const challenge = takeChallenge(ctx, block);
  // The challenge must have been opened for this same pool and user; an unknown block and a
  // mismatch get one answer.
  if (!challenge || challenge.poolId !== pool.id || challenge.username !== username) {
    return fail('NotAuthorizedException', 'Invalid session for the user, session is expired.');
  }
  const found =
    findUser(ctx, pool, username) ?? fail('UserNotFoundException', 'User does not exist.');
  if (lockedOut(ctx, found)) passwordAttemptsExceeded();
  // A reset stores a new salt and verifier, so an equal verifier means the password is the one the
  // challenge began with. signIn applies the same test to the row it reads.
  const same = (u: UserRow) => u.srp_verifier === challenge.verifier;
  // A password changed since the challenge began: the key was drawn from the old one.
  if (!same(found)) wrongPassword();
  // The signature is checked over pool, name, block and timestamp with the challenge's key. A
  // failure counts towards the lock just as in the password flow.
  if (!claimHolds(challenge.key, pool.id, username, block, timestamp, signature)) {
    countFailure(ctx, pool, username);
  }
  return signIn(ctx, pool, username, same);
}

function forgotPassword(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  // Only confirmed users get a reset code. The old password and the sessions stay valid until
  // confirmForgotPassword succeeds.
  if (user.status !== 'CONFIRMED') {
    fail(
      'InvalidParameterException',
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    );
  }
  sendCode(ctx, pool, user, 'reset');
  return { CodeDeliveryDetails: delivery(user.email) };
}

async function confirmForgotPassword(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  const code = textParam(input, 'ConfirmationCode');
  const password = textParam(input, 'Password');
  // Comes before spendCode, so a password that is too short does not use up the code.
  checkPolicy(password);
  // Spent before the first await, so two requests with the same code cannot both get through.
  spendCode(ctx, pool, user, 'reset', code);
  const [hash, v] = await Promise.all([
    hashPassword(password),
    makeVerifier(pool.id, user.username, password),
  ]);
  // The new password and the end of the old sessions are stored together, so no token from before
  // the reset outlives it. Clearing failed_logins also lifts a lock.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE pool_users SET password_hash = ?, srp_salt = ?, srp_verifier = ?, failed_logins = 0
         WHERE pool_id = ? AND username = ?`,
      )
      .run(hash, v.salt, v.verifier, pool.id, user.username);
    revokeSessions(ctx, pool, user.username);
  })();
  return {};
}

async function getUser(ctx: CloudContext, input: Input) {
  const token = textParam(input, 'AccessToken');
  const { user } =
    (await verifyPoolToken(ctx, token, 'access')) ??
    fail('NotAuthorizedException', 'Invalid Access Token');
  // email_verified can be a constant because verifyPoolToken lets only confirmed users through.
  return {
    Username: user.username,
    UserAttributes: [
      { Name: 'sub', Value: user.sub },
      { Name: 'email_verified', Value: 'true' },
      { Name: 'email', Value: user.email },
    ],
  };
}

/**
 * Handlers by operation name. Some answer directly and others with a promise, so a caller has to
 * await the result.
 */
export const userPoolOperations: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['SignUp', signUp],
  ['ConfirmSignUp', confirmSignUp],
  ['ResendConfirmationCode', resendConfirmationCode],
  ['InitiateAuth', initiateAuth],
  ['RespondToAuthChallenge', respondToAuthChallenge],
  ['ForgotPassword', forgotPassword],
  ['ConfirmForgotPassword', confirmForgotPassword],
  ['GetUser', getUser],
]);
