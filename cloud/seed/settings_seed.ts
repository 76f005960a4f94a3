import type { CloudContext } from '../context';
import { GOOGLE } from '../identity/pools';
import { providerPerson } from '../identity/providers';
import { createPoolUser } from '../identity/user_pool';
import { putDoc } from './content_docs';
import { putMedia } from './media';
import { avatarOf } from './world';
import { emptyProfileLists } from '../api/sign_in';

// Accounts the settings pages may change freely: a learner with no open
// application who registers a studio, one whose address holds "+" and "'",
// and one made through Google sign-in, which signs in again at the stand-in
// provider's page.

export const SETTINGS_PEOPLE = [
  {
    key: 'rio',
    email: 'rio@zolvani.test',
    nickname: 'rio_moves',
    name: 'Rio Tanaka',
    role: 'ZR_USER',
    bio: '',
  },
  {
    key: 'dana',
    email: "dana+o'neil@zolvani.test",
    nickname: 'dana_oneil',
    name: "Dana O'Neil",
    role: 'ZR_USER',
    bio: '',
  },
] as const;

export const GOOGLE_PERSON = {
  key: 'gia',
  email: 'gia@zolvani.test',
  nickname: 'gia_grooves',
  name: 'Gia Moreno',
  role: 'ZR_USER',
  bio: '',
  // The provider's subject, kept by the device at sign-in.
  sub: '104729388104872650011',
  // The identity the identity pool gives that Google login.
  identity: '0b7c51e2-3f4a-4d6b-9e8f-1a2b3c4d5e6f',
} as const;

export function seedSettingsPeople(ctx: CloudContext, passwordHash: string): void {
  const s = ctx.settings;
  SETTINGS_PEOPLE.forEach((p, i) => {
    const { sub } = createPoolUser(ctx, s.userPoolId, p.email, passwordHash, true);
    ctx.db
      .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
      .run(p.role, `u-${p.key}`, sub);
    putProfile(ctx, p, sub, 'cognito', i + 1);
  });
  seedGooglePerson(ctx);
}

function seedGooglePerson(ctx: CloudContext): void {
  const p = GOOGLE_PERSON;
  const person = providerPerson(ctx, GOOGLE, p.email, p.name, null);
  ctx.db
    .prepare('UPDATE provider_users SET sub = ? WHERE provider = ? AND email = ?')
    .run(p.sub, GOOGLE, person.email);
  const region = ctx.settings.identityPoolId.split(':')[0] ?? ctx.settings.region;
  const identityId = `${region}:${p.identity}`;
  ctx.db
    .prepare(
      'INSERT INTO identities (identity_id, identity_pool_id, login_key, subject, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(identityId, ctx.settings.identityPoolId, GOOGLE, p.sub, ctx.now());
  // A provider login acts as its identity: the account's user id is the identity's.
  ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, role, identity_id, profile_id) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(p.identity, GOOGLE, p.email, p.role, identityId, `u-${p.key}`);
  putProfile(ctx, p, p.identity, GOOGLE, 3);
}

function putProfile(
  ctx: CloudContext,
  p: { key: string; email: string; nickname: string; name: string; role: string; bio: string },
  sub: string,
  authenticator: string,
  avatar: number,
): void {
  const id = `u-${p.key}`;
  putDoc(ctx, 'profile', id, {
    id,
    cognitoUserId: sub,
    name: p.name,
    nickname: p.nickname,
    email: p.email,
    imageAccountUrl: putMedia(
      ctx,
      ctx.settings.s3Buckets.image,
      `${sub}_image.jpg`,
      avatarOf(p.name, avatar),
    ),
    profile_status: 'activated',
    active: true,
    authenticator,
    profile_role: p.role,
    profile_language: 'en',
    bio: p.bio,
    dance_styles: [],
    ...emptyProfileLists(),
  });
}
