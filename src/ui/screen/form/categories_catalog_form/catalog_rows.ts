import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { CatalogManager } from '../../../../utils/catalog_manager';

// The rows of the catalogue's tabs, built apart from the views so a long
// catalogue can be measured.

/** Cards a row shows. */
export const ROW_LIMIT = 5;
/** How far past its end a long row must be dragged to open. */
export const OPEN_RATIO = 1.5;

/** The styles in display order: by `popular`, equal ranks keep their order. */
export function catalogStylesOf(styles: readonly DanceCategory[]): DanceCategory[] {
  return styles
    .map((s, i) => [s, i] as const)
    .sort(([a, i], [b, j]) => (a.popular ?? 0) - (b.popular ?? 0) || i - j)
    .map(([s]) => s);
}

/** The catalogue's styles with the user's chosen ones apart from the rest. */
export interface StyleGroups {
  yours: DanceCategory[];
  others: DanceCategory[];
}

/**
 * Splits the display order into the chosen styles (in the user's order) and
 * the others; null when the catalogue is one list (nothing chosen with
 * content, or an instructor or studio, who see every style together).
 */
export function chosenApart(
  styles: readonly DanceCategory[],
  chosen: readonly DanceCategory[] | null,
  sliced: boolean,
  everyStyle: boolean,
): StyleGroups | null {
  if (!sliced || everyStyle || chosen === null || chosen.length === 0) return null;
  const ids = new Set(chosen.map((c) => c.serverId));
  const yours = chosen
    .map((c) => styles.find((s) => s.serverId === c.serverId) ?? c)
    .filter((s, i, all) => all.findIndex((o) => o.serverId === s.serverId) === i);
  return { yours, others: styles.filter((s) => !ids.has(s.serverId)) };
}

export const rowLength = (list: readonly unknown[] | null): number =>
  list === null ? 0 : Math.min(list.length, ROW_LIMIT);

/** A row of six or more gets the "See more" tile and opens on over-drag. */
export const hasMore = (list: readonly unknown[]): boolean => list.length > ROW_LIMIT;

export interface StyleRow<T> {
  style: DanceCategory;
  items: T[];
}

/** Each style's published classes of the filtered list; styles without any are left out. */
export function classRows(
  manager: CatalogManager,
  shown: readonly VideoLesson[],
  styles: readonly DanceCategory[],
): StyleRow<VideoLesson>[] {
  const rows: StyleRow<VideoLesson>[] = [];
  for (const style of styles) {
    const items = manager.sortLessons(shown, style);
    if (items.length > 0) rows.push({ style, items });
  }
  return rows;
}

export function programRows(
  manager: CatalogManager,
  shown: readonly LessonsProgram[],
  styles: readonly DanceCategory[],
): StyleRow<LessonsProgram>[] {
  const rows: StyleRow<LessonsProgram>[] = [];
  for (const style of styles) {
    const items = manager.sortPrograms(shown, style);
    if (items.length > 0) rows.push({ style, items });
  }
  return rows;
}

/** Whether a drag that ended at `offset` opens the row: at or past the end, by the ratio. */
export function dragEndOpens(offset: number, maxExtent: number, ratio = OPEN_RATIO): boolean {
  return maxExtent > 0 && offset >= maxExtent && offset / maxExtent >= ratio;
}
