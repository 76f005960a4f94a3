/*
 * Creates one sign-in account and one profile document for each entry of the people list. The pool
 * user is made first, because its sub selects the account row to update, goes into the profile as
 * cognitoUserId and names the avatar object.
 */
import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { putDoc } from './content_docs';
import { putMedia } from './media';
import { avatarOf } from './world';
import { emptyProfileLists } from '../api/sign_in';

// Two accounts the profile editor and the instructor application may change
// freely: a learner with neither bio nor website, and an instructor.

export const EDITOR_PEOPLE = [
  {
    key: 'nova',
    email: 'nova@zolvani.test',
    nickname: 'nova_steps',
    name: 'Nova Reyes',
    role: 'ZR_USER',
    bio: '',
  },
  {
    key: 'tess',
    email: 'tess@zolvani.test',
    nickname: 'tess_teaches',
    name: 'Tess Okafor',
    role: 'ZR_INSTRUCTOR',
    bio: 'House and waacking.',
  },
] as const;

export function seedProfileEditor(ctx: CloudContext, passwordHash: string): void {
  const s = ctx.settings;
  EDITOR_PEOPLE.forEach((p, i) => {
    const { sub } = createPoolUser(ctx, s.userPoolId, p.email, passwordHash, true);
    const id = `u-${p.key}`;
    // Sets role and profile id on a row found by user_sub, so createPoolUser must already have
    // left that row: an UPDATE that matches nothing raises no error.
    ctx.db
      .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
      .run(p.role, id, sub);
    // The avatar's number follows the list position, 3 for nova and 4 for tess.
    putDoc(ctx, 'profile', id, {
      id,
      cognitoUserId: sub,
      name: p.name,
      nickname: p.nickname,
      email: p.email,
      imageAccountUrl: putMedia(
        ctx,
        s.s3Buckets.image,
        `${sub}_image.jpg`,
        avatarOf(p.name, i + 3),
      ),
      profile_status: 'activated',
      active: true,
      authenticator: 'cognito',
      profile_role: p.role,
      profile_language: 'en',
      bio: p.bio,
      dance_styles: [],
      ...emptyProfileLists(),
    });
  });
}
