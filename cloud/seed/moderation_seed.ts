import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { putDoc } from './content_docs';
import { emptyProfileLists } from '../api/sign_in';
import { putMedia } from './media';
import { avatarOf } from './world';

// The moderation list's own cases: the newest open report comes from an
// account that has since gone (it names no reporter) and is on a post that is
// blocked already, so deciding it hides nothing from anyone; and a second
// moderator whose own account the journeys may block.

const HOUR = 3600_000;

export const SPARE_MODERATOR = {
  key: 'gail',
  email: 'guard@zolvani.test',
  nickname: 'gail_guards',
  name: 'Gail Moreno',
} as const;

export function seedModeration(ctx: CloudContext, passwordHash: string): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO post_reports (id, post_id, reporter_id, report_type, status, created_at, changed_at)
       VALUES ('report-demo-gone', 'post-20', 'u-gone', 'report-spam', 'new', ?, ?)`,
    )
    .run(now - HOUR, now - HOUR);

  const p = SPARE_MODERATOR;
  const { sub } = createPoolUser(ctx, ctx.settings.userPoolId, p.email, passwordHash, true);
  const id = `u-${p.key}`;
  ctx.db
    .prepare("UPDATE accounts SET role = 'ZR_MODERATOR', profile_id = ? WHERE user_sub = ?")
    .run(id, sub);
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
      avatarOf(p.name, 7),
    ),
    profile_status: 'activated',
    active: true,
    authenticator: 'cognito',
    profile_role: 'ZR_MODERATOR',
    app_role: 'ZR_MODERATOR',
    profile_language: 'en',
    bio: '',
    dance_styles: [],
    ...emptyProfileLists(),
  });
}
