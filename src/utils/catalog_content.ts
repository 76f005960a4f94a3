import type { DanceCategory } from '../auth/entities/dance_category';
import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { VideoLesson } from '../auth/entities/video_lesson';
import { enumeration, type EnumMember } from '../core/enum_value';

// The catalogue's content kinds, and the regrouping by style that the session
// asks of the catalogue manager (found under `CatalogueGrouping` in the container).

export const CatalogTypeContent = enumeration('CatalogTypeContent', ['Classes', 'Programs']);
export type CatalogTypeContent = EnumMember<typeof CatalogTypeContent>;

export const ClassesTypeContent = enumeration('ClassesTypeContent', [
  'ForBeginners',
  'Trend',
  'Popular',
]);
export type ClassesTypeContent = EnumMember<typeof ClassesTypeContent>;

/** {Classes: lessons, Programs: programs}. */
export type CatalogContent = Map<CatalogTypeContent, VideoLesson[] | LessonsProgram[]>;
export type CatalogContentCallback = () => CatalogContent;
export type ClassesContent = Map<ClassesTypeContent, VideoLesson[]>;
export type ClassesContentCallback = () => ClassesContent;

export abstract class CatalogueGrouping {
  /** The styles with published content, in ascending popularity; also the session's style list. */
  abstract getCategoriesWithClassesAndPrograms(content: CatalogContentCallback): DanceCategory[];
  /** The other styles with published content, sorted; the user's own styles are put apart. */
  abstract getSlicedCategoriesWithClassesAndPrograms(
    content: CatalogContentCallback,
  ): DanceCategory[];
  /** Tells the catalogue views that the style lists changed, so they read them again. */
  abstract announceCatalogue(content: CatalogContentCallback): void;
}

/** The tabs of the catalogue pages. */
export const CatalogTabState = enumeration('CatalogTabState', [
  'Classes',
  'Programs',
  'Instructors',
  'Tracks',
]);
export type CatalogTabState = EnumMember<typeof CatalogTabState>;
