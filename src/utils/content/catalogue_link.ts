import type { JsonList } from '../../core/json';
import type { LessonsProgram } from '../../auth/entities/lessons_program';

/** The first feed page that comes with the catalogue, handed on as received. */
export interface InitialFeedPage {
  posts: JsonList;
  freestylePosts: JsonList | null;
  lastFreestyleKey: unknown;
  lastLessonKey: unknown;
  lastPostKey: unknown;
}

/**
 * What the stores and services below the in-memory catalogue ask of it. The
 * catalogue provider links itself here when it loads, so the lower layers
 * never import it.
 */
export interface CatalogueLink {
  programs: LessonsProgram[];
  draftPrograms: LessonsProgram[] | null;
  initialFeedPage: InitialFeedPage | null;
  onFeedPage: ((page: InitialFeedPage) => void) | null;
  loadDanceHierarchy(): Promise<boolean>;
  trainingPrograms(): LessonsProgram[];
  addHiddenPrograms(programs: readonly LessonsProgram[]): void;
  removeHiddenPrograms(programs: readonly LessonsProgram[]): void;
}

let linked: CatalogueLink | null = null;

export function linkCatalogue(catalogue: CatalogueLink): void {
  linked = catalogue;
}

/** The catalogue, or null in a process that never loaded one. */
export function catalogue(): CatalogueLink | null {
  return linked;
}
