import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { putDoc } from './content_docs';
import { putMedia } from './media';

// Two accounts the settings pages may change freely: a learner with no open
// application who registers a studio, and one whose address holds "+" and "'".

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

export function seedSettingsPeople(ctx: CloudContext, passwordHash: string): void {
  const s = ctx.settings;
  SETTINGS_PEOPLE.forEach((p, i) => {
    const { sub } = createPoolUser(ctx, s.userPoolId, p.email, passwordHash, true);
    const id = `u-${p.key}`;
    ctx.db
      .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
      .run(p.role, id, sub);
    putDoc(ctx, 'profile', id, {
      id,
      cognitoUserId: sub,
      name: p.name,
      nickname: p.nickname,
      email: p.email,
      imageAccountUrl: putMedia(ctx, s.s3Buckets.image, `${sub}_image.jpg`, `avatar_${i + 1}.jpg`),
      profile_status: 'activated',
      active: true,
      authenticator: 'cognito',
      profile_role: p.role,
      profile_language: 'en',
      bio: p.bio,
      dance_styles: [],
      liked: [],
      posts: [],
      drafts: [],
      lessons: [],
      lessons_with_date: [],
      followersIds: [],
      followingsIds: [],
      followers_count: 0,
      followings_count: 0,
    });
  });
}
