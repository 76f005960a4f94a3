import type { CloudContext } from '../context';
import { recordLink } from '../api/catalogue';
import { linkDomain } from '../links/area';
import { getDoc, putDoc } from './content_docs';

// Links the demo world was shared by, under fixed ids, so the app can be
// opened at them: a program's invitation and share link, a class's share
// link and invitation, a post's and two profiles' links, and a share link
// of a class that was deleted since.

export const SEEDED_LINKS = {
  programInvite: 'g-hiphop-from-zero',
  programReview: 'd-hiphop-from-zero',
  classReview: 'class-running-man',
  classInvite: 'g_c-the-wop',
  deletedClass: 'class-gone-for-good',
  post: 'post-link-first-bounce',
  user: 'user-ines-moves',
  userA: 'user-a-ines-moves',
} as const;

export function seedLinks(ctx: CloudContext): void {
  const domain = linkDomain(ctx);
  const map = (id: string) => ({
    id,
    dynamicUrl: `${domain}/?link=${encodeURIComponent(`${domain}/${id}`)}`,
    shortUrl: `${domain}/${id}`,
  });
  const link = (id: string, prefix: string, kind: string, target: string, creator: string) =>
    recordLink(ctx, { id, prefix, kind, target, creator }, `${domain}/${id}`);

  const L = SEEDED_LINKS;
  link(L.programInvite, 'g', 'program', 'program-ines', 'u-ines');
  link(L.programReview, 'd', 'program', 'program-ines', 'u-ines');
  const program = getDoc(ctx, 'program', 'program-ines');
  if (program !== null) {
    program.invite_dynamic_link = map(L.programInvite);
    program.review_dynamic_link = map(L.programReview);
    putDoc(ctx, 'program', 'program-ines', program);
  }
  link(L.classReview, 'c', 'lesson', 'lesson-hiphop-running-man', 'u-ines');
  link(L.classInvite, 'g_c', 'lesson', 'lesson-hiphop-wop', 'u-ines');
  const lesson = getDoc(ctx, 'lesson', 'lesson-hiphop-wop');
  if (lesson !== null) {
    lesson.invite_dynamic_link = map(L.classInvite);
    putDoc(ctx, 'lesson', 'lesson-hiphop-wop', lesson);
  }
  link(L.deletedClass, 'c', 'lesson', 'lesson-deleted-since', 'u-omar');
  link(L.user, 'u', 'profile', 'u-ines', 'u-ines');
  link(L.userA, 'a', 'profile', 'u-ines', 'u-ines');
  ctx.db
    .prepare(
      `INSERT INTO post_links (link_id, kind, post_id, sharer, dynamic_url, short_url, created_at)
       VALUES (?, 'share', 'post-1', 'u-learner', ?, ?, ?)`,
    )
    .run(L.post, map(L.post).dynamicUrl, map(L.post).shortUrl, ctx.now());
}
