import { randomUUID } from 'node:crypto';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import { issueCredentials } from './credentials';
import { fail, loginsParam, textParam, type Operation } from './errors';
import { signJwt } from './jwt';
import { identityPools, type IdentityPool } from './pools';
import { verifyProviderToken } from './providers';
import { verifyPoolToken } from './user_pool';

// The identity pools: identity ids "region:uuid", one per login (or a new one
// per guest), and temporary credentials for them.

export const identityPoolMigration: Migration = {
  id: '0021_identities',
  sql: `
    CREATE TABLE identities (
      identity_id TEXT PRIMARY KEY,
      identity_pool_id TEXT NOT NULL,
      -- provider name of the login; NULL for a guest identity
      login_key TEXT,
      -- the login's user: the pool's sub or the provider's subject
      subject TEXT,
      created_at INTEGER NOT NULL,
      UNIQUE (identity_pool_id, login_key, subject)
    );
  `,
};

interface IdentityRow {
  identity_id: string;
  identity_pool_id: string;
  login_key: string | null;
  subject: string | null;
}

/** A checked login: which provider, and whose. */
interface Login {
  key: string;
  subject: string;
  /** The user-pool user behind a user-pool login. */
  poolSub: string | null;
}

type Input = Record<string, unknown>;

// The service's own form of an identity id: "<region>:<uuid>".
const IDENTITY_ID = /^[\w-]+:[0-9a-f-]+$/;

function poolOf(ctx: CloudContext, input: Input): IdentityPool {
  const id = textParam(input, 'IdentityPoolId');
  return (
    identityPools(ctx.settings).find((p) => p.id === id) ??
    fail('ResourceNotFoundException', `IdentityPool '${id}' not found.`)
  );
}

async function checkLogin(
  ctx: CloudContext,
  pool: IdentityPool,
  key: string,
  token: string,
): Promise<Login> {
  const userPool = pool.userPools.find((p) => p.loginKey === key);
  if (userPool) {
    const found = await verifyPoolToken(ctx, token, 'id');
    if (!found || found.pool.id !== userPool.id)
      fail(
        'NotAuthorizedException',
        'Invalid login token. Not a valid OpenId Connect identity token.',
      );
    const sub = found!.claims.sub as string;
    return { key, subject: sub, poolSub: sub };
  }
  const provider = pool.providers.find((p) => p === key);
  if (!provider)
    fail('NotAuthorizedException', 'Token is not from a supported provider of this identity pool.');
  const person = await verifyProviderToken(ctx, provider!, token);
  if (!person) fail('NotAuthorizedException', 'Invalid login token.');
  return { key, subject: person!.sub, poolSub: null };
}

/** The one login of a request, checked; null for a guest request. */
async function loginOf(ctx: CloudContext, pool: IdentityPool, input: Input): Promise<Login | null> {
  const logins = loginsParam(input);
  if (!logins) return null;
  const entries = [...logins];
  // Linking several logins to one identity is not offered here.
  if (entries.length > 1)
    fail('InvalidParameterException', 'Only one login per request is supported.');
  const [key, token] = entries[0]!;
  return checkLogin(ctx, pool, key, token);
}

async function getId(ctx: CloudContext, input: Input) {
  const pool = poolOf(ctx, input);
  const login = await loginOf(ctx, pool, input);
  if (!login) {
    if (!pool.allowGuests)
      fail(
        'NotAuthorizedException',
        'Unauthenticated access is not supported for this identity pool.',
      );
    return { IdentityId: newIdentity(ctx, pool, null) };
  }
  const row = ctx.db
    .prepare(
      'SELECT identity_id FROM identities WHERE identity_pool_id = ? AND login_key = ? AND subject = ?',
    )
    .get(pool.id, login.key, login.subject) as { identity_id: string } | undefined;
  return { IdentityId: row?.identity_id ?? newIdentity(ctx, pool, login) };
}

function newIdentity(ctx: CloudContext, pool: IdentityPool, login: Login | null): string {
  const region = pool.id.split(':')[0] ?? ctx.settings.region;
  const id = `${region}:${randomUUID()}`;
  ctx.db
    .prepare(
      'INSERT INTO identities (identity_id, identity_pool_id, login_key, subject, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, pool.id, login?.key ?? null, login?.subject ?? null, ctx.now());
  return id;
}

/**
 * The identity a request may act for: an authenticated identity only with a
 * valid login of its own, a guest identity only without one.
 */
async function authorisedIdentity(
  ctx: CloudContext,
  input: Input,
): Promise<{ row: IdentityRow; login: Login | null }> {
  const identityId = textParam(input, 'IdentityId');
  if (identityId.length > 55 || !IDENTITY_ID.test(identityId)) {
    fail(
      'InvalidParameterException',
      `1 validation error detected: Value '${identityId}' at 'identityId' failed to satisfy constraint: Member must satisfy regular expression pattern: [\\w-]+:[0-9a-f-]+`,
    );
  }
  const row = ctx.db.prepare('SELECT * FROM identities WHERE identity_id = ?').get(identityId) as
    IdentityRow | undefined;
  if (!row) fail('ResourceNotFoundException', `Identity '${identityId}' not found.`);
  const pool = identityPools(ctx.settings).find((p) => p.id === row!.identity_pool_id);
  if (!pool) fail('ResourceNotFoundException', `Identity '${identityId}' not found.`);
  const login = await loginOf(ctx, pool!, input);
  if (row!.login_key === null) {
    if (login)
      fail(
        'NotAuthorizedException',
        "Logins don't match. Please include at least one valid login for this identity or identity pool.",
      );
    if (!pool!.allowGuests)
      fail(
        'NotAuthorizedException',
        'Unauthenticated access is not supported for this identity pool.',
      );
    return { row: row!, login: null };
  }
  if (!login) fail('NotAuthorizedException', `Access to Identity '${identityId}' is forbidden.`);
  if (login!.key !== row!.login_key || login!.subject !== row!.subject) {
    fail(
      'NotAuthorizedException',
      "Logins don't match. Please include at least one valid login for this identity or identity pool.",
    );
  }
  return { row: row!, login };
}

async function getCredentialsForIdentity(ctx: CloudContext, input: Input) {
  const { row, login } = await authorisedIdentity(ctx, input);
  // A user-pool login acts as that user; a provider login as its identity,
  // which the app also uses as the account's user id.
  const userSub = login
    ? (login.poolSub ?? row.identity_id.split(':')[1] ?? row.identity_id)
    : null;
  const creds = issueCredentials(ctx, row.identity_id, userSub);
  if (userSub)
    ctx.db
      .prepare('UPDATE accounts SET identity_id = ? WHERE user_sub = ?')
      .run(row.identity_id, userSub);
  return {
    IdentityId: row.identity_id,
    Credentials: {
      AccessKeyId: creds.accessKeyId,
      SecretKey: creds.secretKey,
      SessionToken: creds.sessionToken,
      Expiration: Math.floor(creds.expiresAt / 1000),
    },
  };
}

async function getOpenIdToken(ctx: CloudContext, input: Input) {
  const { row, login } = await authorisedIdentity(ctx, input);
  const iat = Math.floor(ctx.now() / 1000);
  const token = await signJwt(ctx, {
    iss: 'https://cognito-identity.amazonaws.com',
    sub: row.identity_id,
    aud: row.identity_pool_id,
    amr: login ? ['authenticated', login.key] : ['unauthenticated'],
    iat,
    exp: iat + 600,
  });
  return { IdentityId: row.identity_id, Token: token };
}

export const identityPoolOperations: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['GetId', getId],
  ['GetCredentialsForIdentity', getCredentialsForIdentity],
  ['GetOpenIdToken', getOpenIdToken],
]);
