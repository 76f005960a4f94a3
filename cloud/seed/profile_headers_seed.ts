/*
 * Adds header details to profiles that already exist, then creates the accounts whose status is
 * to_delete or blocked. Existing profiles go through a helper that merges fields over the stored
 * document and skips a missing one, so those profiles have to be seeded before this runs. The
 * blocks rows come last, as they name profiles made in the loop before them. Times are offsets
 * from a single reading of the clock.
 */
import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { objectAddress } from '../storage/buckets';
import { getDoc, putDoc, type Doc } from './content_docs';
import { putMedia } from './media';
import { avatarOf } from './world';
import { emptyProfileLists } from '../api/sign_in';

// What the profile headers show beyond the world's basics: a background
// picture that loads and one that does not, websites and social links,
// achievements with and without a preview, and two accounts that may not act
// (three waiting for deletion, one blocked), and the instructor's achievements,
// one of them still in progress.

const DAY = 24 * 3600_000;

/**
 * Falls back to the profile id when no account carries it, so a media name can still be built:
 * without a row, u-ines leads to u-ines_background.jpg.
 */
function subOf(ctx: CloudContext, profileId: string): string {
  const row = ctx.db
    .prepare('SELECT user_sub FROM accounts WHERE profile_id = ?')
    .get(profileId) as { user_sub: string } | undefined;
  return row?.user_sub ?? profileId;
}

/**
 * The merge is shallow and the new fields win, so a list such as achievements is replaced whole,
 * not appended to. The document is read afresh on each call, which lets the two patches of u-ines
 * keep each other's fields.
 */
function patch(ctx: CloudContext, profileId: string, fields: Doc): void {
  const doc = getDoc(ctx, 'profile', profileId);
  if (doc !== null) putDoc(ctx, 'profile', profileId, { ...doc, ...fields });
}

/**
 * Builds a finished achievement, 1 of 1, with the header doubling as the description. With a null
 * preview the preview_url key is left out altogether instead of being stored as null.
 */
const achievement = (
  type: string,
  header: string,
  at: number,
  image: string,
  preview: string | null,
): Doc => ({
  type,
  header,
  description: header,
  progress: 1,
  target_value: 1,
  is_achieved: true,
  image_url: image,
  ...(preview === null ? {} : { preview_url: preview }),
  date_achieved: at,
});

/** The viewers whose status stops gated actions. */
export const RESTRICTED_VIEWERS = [
  {
    key: 'leaving',
    email: 'leaving@zolvani.test',
    nickname: 'nora_leaves',
    name: 'Nora Quist',
    status: 'to_delete',
  },
  {
    key: 'parting',
    email: 'parting@zolvani.test',
    nickname: 'pia_parts',
    name: 'Pia Lund',
    status: 'to_delete',
  },
  {
    key: 'closing',
    email: 'closing@zolvani.test',
    nickname: 'cal_closes',
    name: 'Cal Moor',
    status: 'to_delete',
  },
  {
    key: 'blocked',
    email: 'blocked@zolvani.test',
    nickname: 'bo_blocked',
    name: 'Bo Stark',
    status: 'blocked',
  },
  // Blocked for the journey that lifts a block, so bo_blocked stays blocked for the others.
  {
    key: 'lifted',
    email: 'lifted@zolvani.test',
    nickname: 'liv_lifted',
    name: 'Liv Hale',
    status: 'blocked',
  },
] as const;

export function seedProfileHeaders(ctx: CloudContext, passwordHash: string): void {
  const s = ctx.settings;
  const image = s.s3Buckets.image;
  const now = ctx.now();

  patch(ctx, 'u-ines', {
    imageBackgroundUrl: putMedia(ctx, image, `${subOf(ctx, 'u-ines')}_background.jpg`, {
      kind: 'card',
      title: 'Ines Varga',
      line: 'Hip-Hop and Jazz-funk',
      look: 4,
      shape: 'cover',
    }),
    facebook: 'facebook.com/ines_moves',
    youtube: 'https://example.com/yt/ines_moves',
  });
  // An address with nothing behind it: the header draws its plain variant.
  patch(ctx, 'u-blogger', {
    imageBackgroundUrl: objectAddress(s, image, `${subOf(ctx, 'u-blogger')}_background.jpg`),
    website: 'example.com/leo_vlogs',
    tiktok: 'https://example.com/tt/leo_vlogs',
    twitter: 'javascript:alert(1)',
  });
  patch(ctx, 'u-studio', { facebook: 'https://example.com/fb/pulse_studio' });
  // The look is the title's length, so equal titles get equal looks: "Bronze" gives 6, "Early
  // bird" 10. The key alone names the object, and ines_bronze is used for two entries.
  const badge = (key: string, title: string) =>
    putMedia(ctx, image, `achievements/${key}.jpg`, {
      kind: 'card',
      title,
      line: '',
      look: title.length,
      shape: 'badge',
    });
  patch(ctx, 'u-learner', {
    achievements: [
      achievement('EARLY_BIRD', 'Early bird', now - 20 * DAY, badge('early', 'Early bird'), null),
      achievement(
        'BRONZE_MEDAL',
        'Bronze medal',
        now - 2 * DAY,
        badge('bronze', 'Bronze'),
        badge('bronze_preview', 'Bronze'),
      ),
      {
        ...achievement('SILVER_MEDAL', 'Silver medal', now, badge('silver', 'Silver'), null),
        description: 'Finish five classes',
        progress: 2,
        target_value: 5,
        is_achieved: false,
        date_achieved: null,
      },
    ],
  });
  // Overrides have to follow the spread, since the helper has already set 1 of 1 and a date: the
  // gold medal ends as 3 of 10, not achieved, with a null date.
  patch(ctx, 'u-ines', {
    achievements: [
      achievement(
        'BRONZE_MEDAL',
        'Bronze medal',
        now - 9 * DAY,
        badge('ines_bronze', 'Bronze'),
        null,
      ),
      {
        ...achievement('GOLD_MEDAL', 'Gold medal', now, badge('ines_gold', 'Gold'), null),
        description: 'Teach ten classes that learners finish',
        progress: 3,
        target_value: 10,
        is_achieved: false,
        date_achieved: null,
      },
      // A second of one type: only the first shows.
      achievement('BRONZE_MEDAL', 'Bronze again', now, badge('ines_bronze', 'Bronze'), null),
    ],
  });
  patch(ctx, 'u-zoe', {
    achievements: [
      achievement('IN_THE_TEAM', 'In the team', now - 5 * DAY, badge('team', 'In the team'), null),
    ],
  });

  RESTRICTED_VIEWERS.forEach((v, i) => {
    const { sub } = createPoolUser(ctx, s.userPoolId, v.email, passwordHash, true);
    const id = `u-${v.key}`;
    ctx.db
      .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
      .run('ZR_USER', id, sub);
    // days_to_delete holds a moment in milliseconds, 30 days from now, and not a number of days.
    // The key is absent for blocked viewers.
    putDoc(ctx, 'profile', id, {
      id,
      cognitoUserId: sub,
      name: v.name,
      nickname: v.nickname,
      email: v.email,
      imageAccountUrl: putMedia(ctx, image, `${sub}_image.jpg`, avatarOf(v.name, i + 1)),
      profile_status: v.status,
      ...(v.status === 'to_delete' ? { days_to_delete: now + 30 * DAY } : {}),
      active: true,
      authenticator: 'cognito',
      profile_role: 'ZR_USER',
      profile_language: 'en',
      bio: '',
      dance_styles: [],
      ...emptyProfileLists(),
    });
  });
  // The blocked account's record, which a moderator's unblock names.
  ctx.db
    .prepare(
      "INSERT INTO blocks (id, user_blocked, blocked_by, date_blocked) VALUES (?, ?, 'u-moderator', ?)",
    )
    .run('block-bo', 'u-blocked', now - 2 * DAY);
  // Both block rows spell out profile ids that the loop builds from the list's keys, so renaming a
  // key means changing the id here too.
  ctx.db
    .prepare(
      "INSERT INTO blocks (id, user_blocked, blocked_by, date_blocked) VALUES (?, ?, 'u-moderator', ?)",
    )
    .run('block-liv', 'u-lifted', now - 2 * DAY);
}
