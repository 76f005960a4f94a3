/*
 * Adds one instructor to an already seeded store, from pool user to profile. seedUserPosts creates
 * the account first, because its sub names the avatar file and is kept in the profile. It then
 * turns each row of INSTRUCTOR_POSTS into a clip, a still and a post document, reading lessons,
 * hashtags and the dates of existing posts back from the store. That makes it depend on seedWorld
 * having run before it. The profile is written last, since it embeds the finished posts.
 */
import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { docsOf, getDoc, putDoc, type Doc } from './content_docs';
import { putMedia } from './media';
import { avatarOf, classTypeId, frameOf, postClip } from './world';
import { emptyProfileLists } from '../api/sign_in';
import { recordPostBlock } from '../api/inbox_sources';

// An instructor whose posts another user's player plays: six posts, four of
// them danced to catalogue classes, one blocked by a moderator. They are
// older than every other post, so the feed's pages stay as the world has them.

const DAY = 24 * 3600_000;
/**
 * Repeats the id and name of the jazzfunk entry in world.ts, whose table is not exported; the two
 * must change together, or freestyle posts here leave the style.
 */
const JAZZ_FUNK = { id: '2ccf3cb4-f2f8-40c6-9c76-bc4457990dd7', name: 'jazz-funk' };

export const POSTS_INSTRUCTOR = {
  key: 'vera',
  email: 'vera@zolvani.test',
  nickname: 'vera_grooves',
  name: 'Vera Lund',
  role: 'ZR_INSTRUCTOR',
} as const;

interface PlannedPost {
  /**
   * A lesson document's id, or null for a freestyle post.
   */
  lesson: string | null;
  description: string;
  hashtags: string[];
  blocked?: boolean;
}

/** Newest first, as the profile lists them. */
export const INSTRUCTOR_POSTS: PlannedPost[] = [
  {
    lesson: 'lesson-hiphop-bounce',
    description: 'Warm-up on Bounce and Groove #hiphop',
    hashtags: ['hiphop'],
  },
  {
    lesson: 'lesson-hiphop-running-man',
    description: 'Running Man, my way #hiphop #practice',
    hashtags: ['hiphop', 'practice'],
  },
  { lesson: null, description: 'Studio freestyle #jazzfunk', hashtags: ['jazzfunk'] },
  {
    lesson: 'lesson-jazzfunk-hands',
    description: 'Sharp Hands with my Tuesday group #jazzfunk',
    hashtags: ['jazzfunk'],
  },
  {
    lesson: 'lesson-contemporary-floor',
    description: 'Floor Flow, slow and low #contemporary',
    hashtags: ['contemporary'],
  },
  { lesson: null, description: 'Backstage clip', hashtags: [], blocked: true },
];

/**
 * Takes the zero-based row, so row 0 is post-vera-1 and row 5 is post-vera-6.
 */
export const instructorPostId = (n: number) => `post-vera-${n + 1}`;

export function seedUserPosts(ctx: CloudContext, passwordHash: string): void {
  const s = ctx.settings;
  const p = POSTS_INSTRUCTOR;
  const { sub } = createPoolUser(ctx, s.userPoolId, p.email, passwordHash, true);
  const id = `u-${p.key}`;
  ctx.db
    .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
    .run(p.role, id, sub);
  const avatar = putMedia(ctx, s.s3Buckets.image, `${sub}_image.jpg`, avatarOf(p.name, 5));
  const author: Doc = {
    id,
    name: p.name,
    nickname: p.nickname,
    imageAccountUrl: avatar,
    profile_role: p.role,
  };
  // Read once, before any post below is stored, so the new dates don't shift the base. A missing
  // or zero date counts as now. The store must already hold a post, because Math.min of nothing is
  // Infinity. Row 0 lands two days before the oldest post and row 5 seven days before.
  const oldest = Math.min(...docsOf(ctx, 'post').map((d) => Number(d.created) || ctx.now()));
  const posts = INSTRUCTOR_POSTS.map((plan, n) => {
    const postId = instructorPostId(n);
    // A lesson the store returns as null is treated like a freestyle post from here on.
    const lesson = plan.lesson === null ? null : getDoc(ctx, 'lesson', plan.lesson);
    // Danced to a class: its style and type; else jazz-funk freestyle.
    const categories = (lesson?.categories as Doc[] | undefined) ?? [
      JAZZ_FUNK,
      { id: classTypeId('jazzfunk', 'freestyle'), name: 'freestyle' },
    ];
    // One clip description feeds both the video and its still, so the two match.
    const shown = postClip(plan.description, p.nickname, 5, n, lesson !== null);
    const doc: Doc = {
      id: postId,
      url: putMedia(ctx, s.s3Buckets.video, `post_${id}_${n + 1}.mp4`, shown),
      thumbnail_url: putMedia(
        ctx,
        s.s3Buckets.thumbnail,
        `thumbnail_${id}_thumbnail_${n + 1}.mp4.jpg`,
        frameOf(shown),
      ),
      description: plan.description,
      hashtags: plan.hashtags.flatMap((h) => {
        // A tag without a stored document is dropped, while its text stays in the description.
        const tag = getDoc(ctx, 'hashtag', `hashtag-${h}`);
        return tag === null ? [] : [tag];
      }),
      ...(lesson === null
        ? {}
        : {
            lesson: {
              id: lesson.id,
              program: lesson.program_id,
              url: lesson.slow_url,
              thumbnail: lesson.thumbnail_url,
            },
            program: lesson.program_id,
          }),
      by_lesson: lesson !== null,
      author,
      authorId: { id, profile_image: avatar, nickname: p.nickname },
      likes: 0,
      comments_count: 0,
      blocked: plan.blocked === true,
      is_public: 1,
      show_teacher: 1,
      group_only: 0,
      category: categories.at(-1)!.id,
      categories: categories.map((c) => ({ id: c.id, name: c.name })),
      track: lesson?.track ?? 'track-2',
      bookmarked: [],
      seen_list: [],
      created: oldest - (n + 2) * DAY,
    };
    putDoc(ctx, 'post', postId, doc);
    if (plan.blocked === true) recordPostBlock(ctx, postId, 'u-moderator', Number(doc.created));
    return doc;
  });
  // The posts go in as whole documents, so a later change to a stored post must be repeated here.
  putDoc(ctx, 'profile', id, {
    id,
    cognitoUserId: sub,
    name: p.name,
    nickname: p.nickname,
    email: p.email,
    imageAccountUrl: avatar,
    profile_status: 'activated',
    active: true,
    authenticator: 'cognito',
    profile_role: p.role,
    profile_language: 'en',
    bio: 'Hip-Hop on the floor, Jazz-funk in the hands.',
    dance_styles: [],
    ...emptyProfileLists(),
    posts,
  });
}
