import { Language } from '../../../../auth/entities/content/language';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { FilterSelection } from '../../../../blocs/main/main_values';
import { SelectedVariant } from '../../../../blocs/search/selected_variant';
import { valueEquals } from '../../../../core/equality';
import type { FilterValuesMap } from '../../../widgets/filters/filters';

// The catalogue's filter model: options collected from the catalogue, the
// selection per criterion and the matching of classes and programs.

export const LEVEL = 'Level';
export const LANGUAGE = 'Language';
export const DURATION = 'Duration';
export const TYPE = 'Type';
export const CLASS_CRITERIA = [LEVEL, LANGUAGE, DURATION, TYPE] as const;
export const PROGRAM_CRITERIA = [LEVEL, LANGUAGE] as const;

const CLASS_TYPES = new Set(['basic', 'combo', 'choreo']);

const BUCKETS = [
  { value: '15', label: 'Under 15 min' },
  { value: '15-45', label: '15-45 min' },
  { value: '45', label: 'Over 45 min' },
] as const;

/** The chosen values of each criterion. */
export interface ChosenLists {
  language: string[];
  level: ProgramLevel[];
  duration: string[];
  type: string[];
}

export const emptyChosen = (): ChosenLists => ({ language: [], level: [], duration: [], type: [] });

/** Whole minutes, truncated; the lesson's duration is in milliseconds. */
export const wholeMinutes = (ms: number): number => Math.trunc((ms * 1000) / 60_000_000);

/** The duration bucket value of a class, or null without a duration. */
export function durationBucket(ms: number | null): string | null {
  if (ms === null) return null;
  const m = wholeMinutes(ms);
  if (m < 15) return '15';
  if (m <= 45) return '15-45';
  return '45';
}

export function isFilteredDuration(ms: number | null, buckets: readonly string[]): boolean {
  const bucket = durationBucket(ms);
  return bucket !== null && buckets.includes(bucket);
}

const labelOf = (value: string) => BUCKETS.find((b) => b.value === value)!.label;

/** The class type entry: the last categories entry, when its "name" is a class type. */
function typeEntry(lesson: VideoLesson): { id: string | null; name: string | null } | null {
  const last = lesson.categories?.at(-1);
  return last !== undefined && last.name !== null && CLASS_TYPES.has(last.name) ? last : null;
}

const catalogueLevel = (levels: readonly ProgramLevel[], level: ProgramLevel | null) =>
  level === null ? undefined : levels.find((l) => l.id === level.id);

const languageName = (code: string | null) =>
  Language.languages().find((l) => l.code === code)?.name ?? null;

function addOnce(map: Map<string, unknown>, label: string | null, value: unknown): void {
  if (label !== null && !map.has(label)) map.set(label, value);
}

/** The chips of the Classes tab, labels in first-met order. */
export function classOptions(
  classes: readonly VideoLesson[],
  levels: readonly ProgramLevel[],
): FilterValuesMap {
  const level = new Map<string, unknown>();
  const language = new Map<string, unknown>();
  const duration = new Map<string, unknown>();
  const type = new Map<string, unknown>();
  for (const c of classes) {
    addOnce(language, languageName(c.language), c.language);
    const known = catalogueLevel(levels, c.level);
    if (known !== undefined) addOnce(level, known.levelTitle, c.level);
    const bucket = durationBucket(c.duration);
    if (bucket !== null) addOnce(duration, labelOf(bucket), bucket);
    const t = typeEntry(c);
    // A chip stands for its type in every style, whose nodes each have an id of their own.
    if (t !== null) addOnce(type, t.name, t.name);
  }
  return { [LEVEL]: level, [LANGUAGE]: language, [DURATION]: duration, [TYPE]: type };
}

/** The chips of the Programs tab: level and language only. */
export function programOptions(
  programs: readonly LessonsProgram[],
  levels: readonly ProgramLevel[],
): FilterValuesMap {
  const level = new Map<string, unknown>();
  const language = new Map<string, unknown>();
  for (const p of programs) {
    const known = catalogueLevel(levels, p.programLevel);
    if (known !== undefined) addOnce(level, known.levelTitle, p.programLevel);
    addOnce(language, languageName(p.programLanguage), p.programLanguage);
  }
  return { [LEVEL]: level, [LANGUAGE]: language };
}

/** The "Selected" list of a criterion, or null for ALL or none. */
export function selectedOf(selection: FilterSelection | null, key: string): unknown[] | null {
  const v = selection?.[key];
  if (v === undefined || v === null || v === SelectedVariant.ALL) return null;
  const list = (v as { Selected?: unknown }).Selected;
  return Array.isArray(list) ? list : null;
}

const listOf = (chosen: ChosenLists, key: string): unknown[] =>
  key === LEVEL
    ? chosen.level
    : key === LANGUAGE
      ? chosen.language
      : key === DURATION
        ? chosen.duration
        : chosen.type;

/** Takes the chosen lists of `keys` from a recorded selection (copies). */
export function restoreChosen(
  chosen: ChosenLists,
  recorded: FilterSelection,
  keys: readonly string[],
): void {
  for (const key of keys) {
    const list = selectedOf(recorded, key);
    if (list === null) continue;
    const target = listOf(chosen, key);
    target.length = 0;
    target.push(...list);
  }
}

/** A criterion restricts only with options and a non-empty chosen list. */
export function selectionOf(
  options: FilterValuesMap,
  chosen: ChosenLists,
  keys: readonly string[],
): FilterSelection {
  const out: FilterSelection = {};
  for (const key of keys) {
    const list = listOf(chosen, key);
    out[key] =
      (options[key]?.size ?? 0) > 0 && list.length > 0
        ? { Selected: [...list] }
        : SelectedVariant.ALL;
  }
  return out;
}

/** What Apply makes of the sheet's lists: every criterion present. */
export function appliedSelection(chosen: ChosenLists): FilterSelection {
  const out: FilterSelection = {};
  for (const key of [LANGUAGE, LEVEL, DURATION, TYPE]) {
    const list = listOf(chosen, key);
    out[key] = list.length > 0 ? { Selected: [...list] } : SelectedVariant.ALL;
  }
  return out;
}

export const allSelection = (): FilterSelection =>
  Object.fromEntries(CLASS_CRITERIA.map((k) => [k, SelectedVariant.ALL]));

/** A copy that shares no list with the original. */
export function copySelection(selection: FilterSelection): FilterSelection {
  const out: FilterSelection = {};
  for (const [key, v] of Object.entries(selection)) {
    const list = selectedOf(selection, key);
    out[key] = list === null ? v : { Selected: [...list] };
  }
  return out;
}

const contains = (list: readonly unknown[], v: unknown) => list.some((x) => valueEquals(x, v));

/** All-of across criteria, any-of within one. */
export function filterLessons(classes: VideoLesson[], selection: FilterSelection): VideoLesson[] {
  const language = selectedOf(selection, LANGUAGE);
  const level = selectedOf(selection, LEVEL);
  const duration = selectedOf(selection, DURATION);
  const type = selectedOf(selection, TYPE);
  if (language === null && level === null && duration === null && type === null) return classes;
  return classes.filter(
    (c) =>
      (language === null || contains(language, c.language)) &&
      (level === null || (c.level !== null && contains(level, c.level))) &&
      (duration === null || isFilteredDuration(c.duration, duration as string[])) &&
      (type === null || contains(type, typeEntry(c)?.name ?? '')),
  );
}

export function filterPrograms(
  programs: LessonsProgram[],
  selection: FilterSelection,
): LessonsProgram[] {
  const language = selectedOf(selection, LANGUAGE);
  const level = selectedOf(selection, LEVEL);
  if (language === null && level === null) return programs;
  return programs.filter(
    (p) =>
      (language === null || contains(language, p.programLanguage)) &&
      (level === null || (p.programLevel !== null && contains(level, p.programLevel))),
  );
}

/** Whether a criterion of `keys` restricts and has chosen values. */
export function isFiltered(
  selection: FilterSelection,
  chosen: ChosenLists,
  keys: readonly string[],
): boolean {
  return keys.some((k) => selectedOf(selection, k) !== null && listOf(chosen, k).length > 0);
}
