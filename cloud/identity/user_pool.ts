import { randomInt, randomUUID } from 'node:crypto';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import { sha256Hex } from '../sigv4';
import { queueMail } from '../mail/outbox';
import { fail, textParam } from './errors';
import { signJwt, verifyJwt, type Claims } from './jwt';
import { checkPassword, hashPassword } from './passwords';
import { userPoolById, userPools, type UserPool } from './pools';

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

const CONFIRM_CODE_MS = 24 * 3600_000;
const RESET_CODE_MS = 3600_000;
const LOCKOUT_MS = 15 * 60_000;
const MIN_PASSWORD = 6;

interface UserRow {
  pool_id: string;
  username: string;
  sub: string;
  email: string;
  password_hash: string;
  status: string;
  failed_logins: number;
  last_failed_at: number;
}

type Input = Record<string, unknown>;

function poolOfClient(ctx: CloudContext, input: Input): UserPool {
  const clientId = textParam(input, 'ClientId');
  const pool = userPools(ctx.settings).find((p) => p.clientId === clientId);
  return pool ?? fail('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
}

function userName(input: Input): string {
  return textParam(input, 'Username').trim().toLowerCase();
}

function findUser(ctx: CloudContext, pool: UserPool, username: string): UserRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM pool_users WHERE pool_id = ? AND username = ?')
    .get(pool.id, username) as UserRow | undefined;
}

function requireUser(ctx: CloudContext, pool: UserPool, username: string): UserRow {
  return (
    findUser(ctx, pool, username) ??
    fail('UserNotFoundException', 'Username/client id combination not found.')
  );
}

function checkPolicy(password: string): void {
  if (password !== password.trim()) {
    fail('InvalidParameterException', 'Password must not begin or end with a blank.');
  }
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
  const now = ctx.now();
  const { n } = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM pool_code_sends WHERE pool_id = ? AND username = ? AND sent_at > ?',
    )
    .get(pool.id, user.username, now - 3600_000) as { n: number };
  if (n >= ctx.settings.codeSendLimitPerHour) {
    fail('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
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
  ctx.db
    .prepare('INSERT INTO pool_code_sends (pool_id, username, sent_at) VALUES (?, ?, ?)')
    .run(pool.id, user.username, now);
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
  const row = ctx.db
    .prepare('SELECT * FROM pool_codes WHERE pool_id = ? AND username = ? AND purpose = ?')
    .get(pool.id, user.username, purpose) as
    { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
  if (row!.attempts >= ctx.settings.attemptLimit) {
    fail('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
  }
  if (row!.expires_at <= ctx.now()) {
    fail('ExpiredCodeException', 'Invalid code provided, please request a code again.');
  }
  if (sha256Hex(code.trim()) !== row!.code_hash) {
    ctx.db
      .prepare(
        'UPDATE pool_codes SET attempts = attempts + 1 WHERE pool_id = ? AND username = ? AND purpose = ?',
      )
      .run(pool.id, user.username, purpose);
    fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
  }
  ctx.db
    .prepare('DELETE FROM pool_codes WHERE pool_id = ? AND username = ? AND purpose = ?')
    .run(pool.id, user.username, purpose);
}

function tokens(ctx: CloudContext, pool: UserPool, user: UserRow, withRefresh: boolean) {
  const iat = Math.floor(ctx.now() / 1000);
  const exp = iat + ctx.settings.tokenLifetimeSeconds;
  const key = ctx.settings.tokenSigningKey;
  const id = signJwt(
    {
      sub: user.sub,
      email: user.email,
      email_verified: true,
      iss: pool.issuer,
      aud: pool.clientId,
      token_use: 'id',
      'cognito:username': user.username,
      auth_time: iat,
      iat,
      exp,
    },
    key,
  );
  const access = signJwt(
    {
      sub: user.sub,
      email: user.email,
      iss: pool.issuer,
      client_id: pool.clientId,
      token_use: 'access',
      username: user.username,
      iat,
      exp,
    },
    key,
  );
  const result: Record<string, unknown> = {
    AccessToken: access,
    IdToken: id,
    ExpiresIn: ctx.settings.tokenLifetimeSeconds,
    TokenType: 'Bearer',
  };
  if (withRefresh) {
    result.RefreshToken = signJwt(
      {
        sub: user.sub,
        email: user.email,
        iss: pool.issuer,
        client_id: pool.clientId,
        token_use: 'refresh',
        iat,
        exp: iat + ctx.settings.refreshTokenLifetimeSeconds,
      },
      key,
    );
  }
  return result;
}

/** Claims and confirmed user of a token of this cloud's pools, of the given use, or null. */
export function verifyPoolToken(
  ctx: CloudContext,
  token: string,
  use: 'id' | 'access' | 'refresh',
): { pool: UserPool; claims: Claims; user: UserRow } | null {
  const claims = verifyJwt(token, ctx.settings.tokenSigningKey, ctx.now());
  if (!claims || claims.token_use !== use || typeof claims.sub !== 'string') return null;
  const pool = userPools(ctx.settings).find((p) => p.issuer === claims.iss);
  if (!pool) return null;
  const client = use === 'id' ? claims.aud : claims.client_id;
  if (client !== pool.clientId) return null;
  const user = ctx.db
    .prepare('SELECT * FROM pool_users WHERE pool_id = ? AND sub = ?')
    .get(pool.id, claims.sub) as UserRow | undefined;
  if (user?.status !== 'CONFIRMED') return null;
  return { pool, claims, user };
}

/**
 * Creates a pool user and its backend account row (role ZR_USER). Used by
 * sign-up and by backend operations that open an account in a pool.
 */
export function createPoolUser(
  ctx: CloudContext,
  poolId: string,
  email: string,
  password: string,
  confirmed: boolean,
): { sub: string; created: boolean } {
  const pool = userPoolById(ctx.settings, poolId);
  if (!pool) return fail('ResourceNotFoundException', `User pool ${poolId} does not exist.`);
  const username = email.trim().toLowerCase();
  const existing = findUser(ctx, pool, username);
  if (existing) return { sub: existing.sub, created: false };
  checkPolicy(password);
  const sub = randomUUID();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO pool_users (pool_id, username, sub, email, password_hash, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pool.id,
        username,
        sub,
        username,
        hashPassword(password),
        confirmed ? 'CONFIRMED' : 'UNCONFIRMED',
        ctx.now(),
      );
    ctx.db
      .prepare(`INSERT INTO accounts (user_sub, pool_id, email, role) VALUES (?, ?, ?, 'ZR_USER')`)
      .run(sub, pool.id, username);
  })();
  return { sub, created: true };
}

function signUp(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const username = userName(input);
  const password = textParam(input, 'Password');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(username)) {
    fail('InvalidParameterException', 'Username should be an email.');
  }
  const attrs = Array.isArray(input.UserAttributes)
    ? (input.UserAttributes as { Name?: unknown; Value?: unknown }[])
    : [];
  const email = attrs.find((a) => a.Name === 'email')?.Value;
  if (typeof email === 'string' && email.trim().toLowerCase() !== username) {
    fail('InvalidParameterException', 'The email attribute must be the user name.');
  }
  const { sub, created } = createPoolUser(ctx, pool.id, username, password, false);
  if (!created) fail('UsernameExistsException', 'An account with the given email already exists.');
  sendCode(ctx, pool, requireUser(ctx, pool, username), 'confirm');
  return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: delivery(username) };
}

/** Confirms a sign-up with its code; also behind the mailed link. */
export function confirmSignUp(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  const code = textParam(input, 'ConfirmationCode');
  if (user.status === 'CONFIRMED') {
    fail('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
  }
  spendCode(ctx, pool, user, 'confirm', code);
  ctx.db
    .prepare(`UPDATE pool_users SET status = 'CONFIRMED' WHERE pool_id = ? AND username = ?`)
    .run(pool.id, user.username);
  return {};
}

function resendConfirmationCode(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  if (user.status === 'CONFIRMED') fail('InvalidParameterException', 'User is already confirmed.');
  sendCode(ctx, pool, user, 'confirm');
  return { CodeDeliveryDetails: delivery(user.email) };
}

function initiateAuth(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const flow = textParam(input, 'AuthFlow');
  const params = (input.AuthParameters ?? {}) as Record<string, unknown>;
  if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
    const token = typeof params.REFRESH_TOKEN === 'string' ? params.REFRESH_TOKEN : '';
    const found = verifyPoolToken(ctx, token, 'refresh');
    if (!found || found.pool.id !== pool.id)
      fail('NotAuthorizedException', 'Invalid Refresh Token');
    return { AuthenticationResult: tokens(ctx, pool, found!.user, false), ChallengeParameters: {} };
  }
  if (flow !== 'USER_PASSWORD_AUTH')
    fail('InvalidParameterException', `${flow} flow not enabled for this client`);
  const username = typeof params.USERNAME === 'string' ? params.USERNAME.trim().toLowerCase() : '';
  const password = typeof params.PASSWORD === 'string' ? params.PASSWORD : '';
  if (!username) fail('InvalidParameterException', 'Missing required parameter USERNAME');
  const user =
    findUser(ctx, pool, username) ?? fail('UserNotFoundException', 'User does not exist.');
  const now = ctx.now();
  const recentFailures = now - user.last_failed_at < LOCKOUT_MS ? user.failed_logins : 0;
  if (recentFailures >= ctx.settings.attemptLimit)
    fail('NotAuthorizedException', 'Password attempts exceeded');
  if (!checkPassword(password, user.password_hash)) {
    ctx.db
      .prepare(
        'UPDATE pool_users SET failed_logins = ?, last_failed_at = ? WHERE pool_id = ? AND username = ?',
      )
      .run(recentFailures + 1, now, pool.id, username);
    fail('NotAuthorizedException', 'Incorrect username or password.');
  }
  ctx.db
    .prepare('UPDATE pool_users SET failed_logins = 0 WHERE pool_id = ? AND username = ?')
    .run(pool.id, username);
  if (user.status !== 'CONFIRMED') fail('UserNotConfirmedException', 'User is not confirmed.');
  return { AuthenticationResult: tokens(ctx, pool, user, true), ChallengeParameters: {} };
}

function forgotPassword(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  if (user.status !== 'CONFIRMED') {
    fail(
      'InvalidParameterException',
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    );
  }
  sendCode(ctx, pool, user, 'reset');
  return { CodeDeliveryDetails: delivery(user.email) };
}

function confirmForgotPassword(ctx: CloudContext, input: Input) {
  const pool = poolOfClient(ctx, input);
  const user = requireUser(ctx, pool, userName(input));
  const code = textParam(input, 'ConfirmationCode');
  const password = textParam(input, 'Password');
  checkPolicy(password);
  spendCode(ctx, pool, user, 'reset', code);
  ctx.db
    .prepare(
      'UPDATE pool_users SET password_hash = ?, failed_logins = 0 WHERE pool_id = ? AND username = ?',
    )
    .run(hashPassword(password), pool.id, user.username);
  return {};
}

function getUser(ctx: CloudContext, input: Input) {
  const token = textParam(input, 'AccessToken');
  const { user } =
    verifyPoolToken(ctx, token, 'access') ?? fail('NotAuthorizedException', 'Invalid Access Token');
  return {
    Username: user.username,
    UserAttributes: [
      { Name: 'sub', Value: user.sub },
      { Name: 'email_verified', Value: 'true' },
      { Name: 'email', Value: user.email },
    ],
  };
}

export const userPoolOperations: Record<string, (ctx: CloudContext, input: Input) => unknown> = {
  SignUp: signUp,
  ConfirmSignUp: confirmSignUp,
  ResendConfirmationCode: resendConfirmationCode,
  InitiateAuth: initiateAuth,
  ForgotPassword: forgotPassword,
  ConfirmForgotPassword: confirmForgotPassword,
  GetUser: getUser,
};
