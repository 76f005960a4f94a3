/*
 * Builds two demo accounts and the content between them: one writes eight posts, the other has
 * bookmarked them all, hidden two, liked one and keeps ten drafts. Posts and drafts are copies of
 * documents the demo world already holds, with new ids, authors, captions and dates, so those
 * models must be stored first. The exported ids are what the tests compare answers with.
 */
import type { CloudContext } from '../context';
import { seedLike } from '../api/posts';
import { createPoolUser } from '../identity/user_pool';
import { getDoc, putDoc, type Doc } from './content_docs';
import { putMedia } from './media';
import { avatarOf, retitledPostMedia } from './world';
import { emptyProfileLists } from '../api/sign_in';

// A learner of her own for the bookmarks player and the drafts grid: Kit
// keeps eight bookmarks of Rae's posts, two of which she no longer wants to
// see, likes one of them, and has ten draft posts (four pages of three).
// Rae's posts are not public, so no feed, tag or style page counts them.

const DAY = 24 * 3600_000;
export const BOOKMARKS_LEARNER = { id: 'u-kit', email: 'kit@zolvani.test', nickname: 'kit_keeps' };
export const BOOKMARKS_AUTHOR = { id: 'u-rae', email: 'rae@zolvani.test', nickname: 'rae_shares' };
/**
 * Ids count from 1, post-rae-1 to post-rae-8. The spread turns the array's holes into real
 * elements, which map would otherwise skip.
 */
export const KIT_BOOKMARKS = [...Array(8)].map((_, i) => `post-rae-${i + 1}`);
/** Bookmarked, then hidden by Kit: the grid and the player leave them out. */
export const KIT_HIDDEN = ['post-rae-3', 'post-rae-6'];
export const KIT_LIKED = 'post-rae-2';
export const KIT_DRAFTS = [...Array(10)].map((_, i) => `draft-kit-${i + 1}`);

/**
 * Matched to KIT_BOOKMARKS by position, so both need the same length. The third and sixth captions
 * belong to the posts in KIT_HIDDEN.
 */
const CAPTIONS = [
  'Slow groove on the balcony',
  'Running Man, second try',
  'A step I no longer like',
  'Bounce with the whole body, knees soft and shoulders loose, counting every eight out loud',
  'Footwork before breakfast',
  'Another one to hide',
  'Waves from the fingertips',
  'Last practice of the week',
];

/**
 * Creates the sign-in user first, because its sub finds the accounts row to link to the profile
 * and names the picture. The profile document is written last, with empty lists that the caller
 * fills in later.
 */
function account(
  ctx: CloudContext,
  passwordHash: string,
  who: { id: string; email: string; nickname: string },
  name: string,
  avatar: number,
): { sub: string; image: string } {
  const s = ctx.settings;
  const { sub } = createPoolUser(ctx, s.userPoolId, who.email, passwordHash, true);
  ctx.db
    .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
    .run('ZR_USER', who.id, sub);
  const image = putMedia(ctx, s.s3Buckets.image, `${sub}_image.jpg`, avatarOf(name, avatar));
  putDoc(ctx, 'profile', who.id, {
    id: who.id,
    cognitoUserId: sub,
    name,
    nickname: who.nickname,
    email: who.email,
    imageAccountUrl: image,
    profile_status: 'activated',
    active: true,
    authenticator: 'cognito',
    profile_role: 'ZR_USER',
    profile_language: 'en',
    bio: '',
    dance_styles: [],
    ...emptyProfileLists(),
  });
  return { sub, image };
}

export function seedBookmarksPlayer(ctx: CloudContext, passwordHash: string): void {
  const now = ctx.now();
  // Kit's result isn't kept, as her picture is read back from her profile further down.
  account(ctx, passwordHash, BOOKMARKS_LEARNER, 'Kit Avery', 5);
  const rae = account(ctx, passwordHash, BOOKMARKS_AUTHOR, 'Rae Quill', 6);
  const author = {
    id: BOOKMARKS_AUTHOR.id,
    name: 'Rae Quill',
    nickname: BOOKMARKS_AUTHOR.nickname,
    imageAccountUrl: rae.image,
    profile_role: 'ZR_USER',
  };
  // Lesson posts and freestyle posts in turn, on the demo world's media.
  const lessonModel = getDoc(ctx, 'post', 'post-3')!;
  const freestyleModel = getDoc(ctx, 'post', 'post-4')!;
  // Each post is built from a model and then overridden, so the fields after the spreads win. Ages
  // run from 400 days for post-rae-1 to 407 for post-rae-8.
  const posts: Doc[] = KIT_BOOKMARKS.map((id, i) => {
    // Without its lesson and program fields the copy is a plain freestyle post.
    const { lesson: _l, program: _p, ...freestyle } = freestyleModel;
    // Even positions are freestyle, odd ones lesson posts: post-rae-1 is freestyle, post-rae-2 a
    // lesson post.
    const model = i % 2 === 0 ? freestyle : lessonModel;
    const mine = { ...model, author };
    return {
      ...model,
      ...retitledPostMedia(ctx, mine, id, CAPTIONS[i]!, i),
      id,
      description: CAPTIONS[i],
      hashtags: [],
      author,
      authorId: { id: author.id, profile_image: rae.image, nickname: author.nickname },
      likes: id === KIT_LIKED ? 1 : 0,
      comments_count: 0,
      blocked: false,
      is_public: 0,
      bookmarked: [BOOKMARKS_LEARNER.id],
      seen_list: [],
      // Newest first is the bookmarks' order.
      created: now - (400 + i) * DAY,
    };
  });
  for (const post of posts) putDoc(ctx, 'post', String(post.id), post);
  const raeProfile = getDoc(ctx, 'profile', BOOKMARKS_AUTHOR.id)!;
  // The posts are held twice, as documents of their own and inside Rae's profile. Spreading the
  // stored profile keeps what account() wrote.
  putDoc(ctx, 'profile', BOOKMARKS_AUTHOR.id, { ...raeProfile, posts });

  const draftModel = getDoc(ctx, 'draft', 'draft-learner-1')!;
  const kit = getDoc(ctx, 'profile', BOOKMARKS_LEARNER.id)!;
  const kitAuthor = {
    id: BOOKMARKS_LEARNER.id,
    name: 'Kit Avery',
    nickname: BOOKMARKS_LEARNER.nickname,
    imageAccountUrl: kit.imageAccountUrl,
    profile_role: 'ZR_USER',
  };
  // 300 days ago, later than the liked post itself, which is 401 days old.
  const likedAt = now - 300 * DAY;
  // One like shows in several places that must agree: this document, the seedLike call with the
  // same time, the post's likes of 1 and Kit's liked list.
  putDoc(ctx, 'like', `${KIT_LIKED}:${kitAuthor.id}`, {
    post: KIT_LIKED,
    user: kitAuthor,
    date_created: likedAt,
  });
  seedLike(ctx, KIT_LIKED, kitAuthor.id, likedAt);
  // Made once and shared by all ten drafts, which differ only in id, description and date.
  const take = retitledPostMedia(
    ctx,
    { ...draftModel, author: kitAuthor },
    'draft-kit',
    "Kit's take",
    0,
  );
  // Drafts are one to ten hours old, with draft-kit-1 the newest, so the list's order is also
  // newest first.
  KIT_DRAFTS.forEach((id, n) => {
    putDoc(ctx, 'draft', id, {
      ...draftModel,
      ...take,
      id,
      description: `Kit's take ${n + 1}`,
      author: kitAuthor,
      authorId: {
        id: kitAuthor.id,
        profile_image: kitAuthor.imageAccountUrl,
        nickname: kitAuthor.nickname,
      },
      created: now - (n + 1) * 3600_000,
    });
  });
  // Only the like and the hidden posts are set here; the bookmarks are recorded on the posts, in
  // their bookmarked lists.
  putDoc(ctx, 'profile', BOOKMARKS_LEARNER.id, {
    ...kit,
    liked: [KIT_LIKED],
    blocked: KIT_HIDDEN,
  });
}
