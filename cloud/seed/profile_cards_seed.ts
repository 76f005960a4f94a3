import type { CloudContext } from '../context';
import { docsOf, getDoc, putDoc, type Doc } from './content_docs';
import { retitledPostMedia } from './world';

// What the class and program cards and the posts grids show beyond the
// world: classes the learner has passed and an application-form post.

const lessonsOf = (ctx: CloudContext, program: string) =>
  docsOf(ctx, 'lesson').filter((l) => l.program_id === program);

export function seedProfileCards(ctx: CloudContext): void {
  const learner = getDoc(ctx, 'profile', 'u-learner');
  const passed = lessonsOf(ctx, 'program-ines')
    .slice(0, 2)
    .map((l) => l.id as string);
  if (learner !== null) {
    const before = (learner.lessons_passed as string[] | undefined) ?? [];
    putDoc(ctx, 'profile', 'u-learner', {
      ...learner,
      lessons_passed: [...new Set([...before, ...passed])],
    });
  }

  const post = docsOf(ctx, 'post').find(
    (p) => (p.author as Doc | undefined)?.id === 'u-blogger' && p.group_only !== 1,
  );
  if (post !== undefined) {
    // Older than every other post, so the feed's first pages stay as the world has them.
    const oldest = Math.min(...docsOf(ctx, 'post').map((p) => Number(p.created) || ctx.now()));
    putDoc(ctx, 'post', 'post-blogger-application', {
      ...post,
      ...retitledPostMedia(ctx, post, 'post-blogger-application', 'My application dance', 2),
      id: 'post-blogger-application',
      description: 'My application dance',
      is_form: 'true',
      likes: 0,
      comments_count: 0,
      seen_list: [],
      bookmarked: [],
      created: oldest - 86_400_000,
    });
  }
}
