import type { CatalogueLookups } from '../auth/entities/catalogue_lookups';
import type { DanceCategory } from '../auth/entities/dance_category';
import type { LessonsProgram } from '../auth/entities/lessons_program';
import type { ProgramLevel, VideoLesson } from '../auth/entities/video_lesson';

/** The in-memory catalogue; every list is empty until the catalogue has loaded. */
export class DanceCategoryProvider {
  /** Every node of the loaded dance-style hierarchy. */
  static hierarchy: DanceCategory[] = [];
  /** The top-level styles in the catalogue's order. */
  static styles: DanceCategory[] = [];
  static programLevels: ProgramLevel[] = [];
  static lessons: VideoLesson[] = [];
  static programs: LessonsProgram[] = [];
  /** The signed-in user's draft programs; null until loaded and after sign-out. */
  static draftPrograms: LessonsProgram[] | null = null;

  /** Puts programs back into the catalogue's list (those already in it stay once). */
  static addHiddenPrograms(programs: readonly LessonsProgram[]): void {
    const list = DanceCategoryProvider.programs;
    for (const p of programs) if (!list.some((q) => q.id === p.id)) list.push(p);
  }

  /** Takes programs out of the catalogue's list. */
  static removeHiddenPrograms(programs: readonly LessonsProgram[]): void {
    const ids = new Set(programs.map((p) => p.id));
    DanceCategoryProvider.programs = DanceCategoryProvider.programs.filter((p) => !ids.has(p.id));
  }

  static getStyleById(id: string | null): DanceCategory | null {
    return DanceCategoryProvider.hierarchy.find((c) => c.serverId === id) ?? null;
  }

  /**
   * The top-level style above a node. An unknown node gives null and a
   * top-level node is its own style, so a label never crashes the page;
   * a parent loop stops after one walk over the hierarchy.
   */
  static categoryStyle(id: string | null): DanceCategory | null {
    let node = DanceCategoryProvider.getStyleById(id);
    for (let hops = 0; node !== null && hops <= DanceCategoryProvider.hierarchy.length; hops++) {
      if (node.parent === null) return node;
      const parent = DanceCategoryProvider.getStyleById(node.parent);
      if (parent === null) return null;
      node = parent;
    }
    return null;
  }
}

/** The catalogue as the records look it up. */
export const danceCategoryLookups: CatalogueLookups = {
  get styles() {
    return DanceCategoryProvider.styles;
  },
  get programLevels() {
    return DanceCategoryProvider.programLevels;
  },
  getStyleById: (id) => DanceCategoryProvider.getStyleById(id),
  categoryStyle: (id) => DanceCategoryProvider.categoryStyle(id),
};
