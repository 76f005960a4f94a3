/*
 * Keeps one row per provider and address in provider_users, and turns rows into signed tokens and
 * back. providerPerson() finds or creates the row, issueProviderToken() signs its sub and details,
 * and verifyProviderToken() checks a token and reads the row again by provider and sub. A token
 * whose row is gone therefore gives null, however valid its signature.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import { signJwt, verifyJwt } from './jwt';
import { APPLE, FACEBOOK, GOOGLE, PROVIDERS, type ProviderName } from './pools';

// Stand-in Google, Facebook and Apple sign-in: a development route hands out a
// provider token for a test person; identity pools accept it under the
// provider's name.

export const providersMigration: Migration = {
  id: '0022_provider_users',
  sql: `
    CREATE TABLE provider_users (
      provider TEXT NOT NULL,
      email TEXT NOT NULL,
      sub TEXT NOT NULL,
      name TEXT NOT NULL,
      picture TEXT,
      PRIMARY KEY (provider, email),
      UNIQUE (provider, sub)
    );
  `,
};

/**
 * Takes the short words as well as the pools' own names. Lookups are lower-cased, so a key with a
 * capital letter would never match.
 */
const ALIASES: ReadonlyMap<string, ProviderName> = new Map([
  ['google', GOOGLE],
  ['facebook', FACEBOOK],
  ['apple', APPLE],
  ...PROVIDERS.map((p) => [p, p] as const),
]);

export function providerName(text: string): ProviderName | null {
  return ALIASES.get(text.trim().toLowerCase()) ?? null;
}

/**
 * Google gets 21 digits starting with 1, Facebook 16 digits, and Apple three parts joined by dots,
 * with 32 hex digits in the middle. Subjects stay text, since 21 digits exceed what a number holds
 * exactly.
 */
function newSubject(provider: ProviderName): string {
  const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('');
  if (provider === APPLE) return `000${digits(3)}.${randomBytes(16).toString('hex')}.${digits(4)}`;
  return provider === GOOGLE ? `1${digits(20)}` : digits(16);
}

export interface ProviderPerson {
  provider: ProviderName;
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

/** The test person of this provider and address, created on first use. */
export function providerPerson(
  ctx: CloudContext,
  provider: ProviderName,
  email: string,
  name: string,
  picture: string | null,
): ProviderPerson {
  const addr = email.trim().toLowerCase();
  const row = ctx.db
    .prepare('SELECT * FROM provider_users WHERE provider = ? AND email = ?')
    .get(provider, addr) as ProviderPerson | undefined;
  // An existing row wins: the name and picture passed in now are ignored, and the sub stays the
  // same.
  if (row) return { ...row, provider };
  const person = { provider, sub: newSubject(provider), email: addr, name, picture };
  ctx.db
    .prepare(
      'INSERT INTO provider_users (provider, email, sub, name, picture) VALUES (?, ?, ?, ?, ?)',
    )
    .run(provider, addr, person.sub, name, picture);
  return person;
}

export function issueProviderToken(ctx: CloudContext, person: ProviderPerson): Promise<string> {
  // Token times are whole seconds, rounded down: 1999 ms gives 1.
  const iat = Math.floor(ctx.now() / 1000);
  return signJwt(ctx, {
    iss: `https://${person.provider}`,
    aud: 'zolvani-stand-in',
    sub: person.sub,
    email: person.email,
    email_verified: true,
    name: person.name,
    iat,
    exp: iat + ctx.settings.tokenLifetimeSeconds,
  });
}

/** The person behind a valid token of that provider, or null. */
export async function verifyProviderToken(
  ctx: CloudContext,
  provider: ProviderName,
  token: string,
): Promise<ProviderPerson | null> {
  const c = await verifyJwt(ctx, token, ctx.now());
  // The issuer carries the provider, so a token issued for one is refused under another.
  if (!c || c.iss !== `https://${provider}` || typeof c.sub !== 'string') return null;
  const row = ctx.db
    .prepare('SELECT * FROM provider_users WHERE provider = ? AND sub = ?')
    .get(provider, c.sub) as ProviderPerson | undefined;
  return row ? { ...row, provider } : null;
}
