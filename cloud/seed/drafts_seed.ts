import type { CloudContext } from '../context';
import { getDoc, putDoc } from './content_docs';
import { retitledLessonMedia } from './world';

// Two of the learner's draft posts, newest of all so the first page holds
// them: one of a class with style and category and no program, and one of a
// class in a hidden program the learner has not pinned. Omar gets three
// draft classes of his own for the folder of drafts.

export const LEARNER_JAZZFUNK_DRAFT = 'draft-learner-jazzfunk';
export const LEARNER_HIDDEN_PROGRAM_DRAFT = 'draft-learner-hidden';

export function seedDrafts(ctx: CloudContext): void {
  const now = ctx.now();
  const model = getDoc(ctx, 'draft', 'draft-learner-1')!;
  const lesson = getDoc(ctx, 'lesson', 'lesson-jazzfunk-hands')!;
  const lessonMap = (program: string | null) => ({
    id: lesson.id,
    program,
    url: lesson.slow_url,
    thumbnail: lesson.thumbnail_url,
  });
  const { category: _c, ...base } = model;
  putDoc(ctx, 'draft', LEARNER_JAZZFUNK_DRAFT, {
    ...base,
    id: LEARNER_JAZZFUNK_DRAFT,
    description: 'Waacking arms ',
    categories: [
      { id: 'style-jazzfunk', name: 'Jazz-Funk' },
      { id: 'category-waacking', name: 'Waacking' },
    ],
    lesson: lessonMap(null),
    program: null,
    created: now - 60_000,
  });
  putDoc(ctx, 'draft', LEARNER_HIDDEN_PROGRAM_DRAFT, {
    ...base,
    id: LEARNER_HIDDEN_PROGRAM_DRAFT,
    description: 'Sharp Hands take',
    // The studio's hidden program: no journey publishes it, unlike the instructor's.
    lesson: lessonMap('program-studio'),
    program: 'program-studio',
    created: now - 120_000,
  });
  const omars = getDoc(ctx, 'lesson', 'lesson-contemporary-floor')!;
  const { program_id: _p, trend: _t, popular: _pop, ...rest } = omars;
  ['Spiral Draft', 'Release Draft', 'Floor Draft'].forEach((title, n) => {
    const id = `lesson-draft-omar-${n + 1}`;
    putDoc(ctx, 'lesson', id, {
      ...rest,
      ...retitledLessonMedia(ctx, omars, title, 'u-omar', id, 'Omar Sade'),
      id,
      title,
      state: 'draft',
      sorting_map: {},
      created: now - (n + 1) * 3600_000,
    });
  });
}
