/*
 * Turns the loaded lessons and programs into filtered lists and keeps the choices and selections
 * behind them for two tabs. A build (getFilteredLessons or filteredPrograms) collects choices from
 * the loaded items, adopts remembered selections, lets onboarding answers add to them, then
 * settles the filter map and runs the filter. onApply and onReset later change the current tab's
 * selections and filter again. Both tabs share one filterValueMap and one valuesMap, so the last
 * build decides what they hold. The tab and the item arrays must be set before a build, which
 * takes no arguments.
 */
import { Language } from '../../../../auth/entities/content/language';
import { ProgramLevel } from '../../../../auth/entities/program_level';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { FilterSelection } from '../../../../blocs/main/main_values';
import { SelectedVariant } from '../../../../blocs/search/selected_variant';
import { valueEquals } from '../../../../core/equality';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { CatalogTabState } from '../../../../utils/catalog_content';
import { SessionSettings } from '../../../../utils/session_settings';

// The dance directory's filters: the choices collected from the loaded items,
// the selections, the filter map and the seeding from the onboarding answers.
// Plain code so the directory page stays a thin view over it.

export type FilterMap = Record<string, unknown>;
/**
 * Filter key to label to stored value, for example Duration, then '15-45 min', then '15-45'.
 * Selections hold the value, not the label.
 */
export type ChoicesMap = Record<string, Map<string, unknown>>;

/**
 * These four strings key the choices, the filter map and the remembered maps alike. A map that
 * spells a key differently reads as unfiltered for it.
 */
export const LEVEL = 'Level';
export const LANGUAGE = 'Language';
export const DURATION = 'Duration';
export const TYPE = 'Type';

/**
 * Keyed by what durationBucket returns. getFilteredLessons looks the label up without a fallback,
 * so a new bucket there needs a label here.
 */
export const DURATION_LABELS: Record<string, string> = {
  '15': 'Under 15 min',
  '15-45': '15-45 min',
  '45': 'Over 45 min',
};

/**
 * Matched exactly, case included, against the name of a lesson's last category. Other names add no
 * Type choice, but their lessons still pass while Type is unfiltered.
 */
const TYPE_NAMES = new Set(['basic', 'combo', 'choreo']);

/** The backend's fixed levels that onboarding answers point at. */
const ONBOARDING_LEVELS: Record<string, [string, string]> = {
  'Brand New': ['1195d030-bf93-11ea-90a9-c5c3f5205338', 'Beginner'],
  Beginner: ['1195d030-bf93-11ea-90a9-c5c3f5205338', 'Beginner'],
  Intermediate: ['1c390ca0-bf93-11ea-90a9-c5c3f5205338', 'Intermediate'],
  Advanced: ['24bf3570-bf93-11ea-90a9-c5c3f5205338', 'Advanced'],
};

/**
 * The values must be strings that durationBucket can return, because setFilterDanceSession looks
 * for them among the offered durations.
 */
const SESSION_BUCKETS: Record<string, string> = {
  'Short Drills': '15',
  'Quick Sessions': '15-45',
  'Studio Length': '45',
};

/** The bucket of a duration in milliseconds, on whole minutes (truncated). */
export function durationBucket(durationMs: number | null): string | null {
  if (durationMs === null) return null;
  // Dropping the seconds sets the edges: 14:59 counts as 14 and lands in '15', 15:00 in '15-45',
  // 45:59 still counts as 45 and stays in '15-45', and 46:00 is the first to reach '45'.
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes < 15) return '15';
  if (minutes <= 45) return '15-45';
  return '45';
}

export function isFilteredDuration(
  durationMs: number | null,
  accepted: readonly unknown[],
): boolean {
  const bucket = durationBucket(durationMs);
  // An unknown duration fails every duration selection.
  return bucket !== null && accepted.includes(bucket);
}

const isAll = (v: unknown) => v === SelectedVariant.ALL;

/**
 * Reads the accepted values for one key, or null when the key sets no limit: ALL, a missing key or
 * an entry without a Selected array. An empty Selected array is returned as is and would match
 * nothing, which is why the writers below store ALL instead of an empty list.
 */
function selected(map: FilterMap, key: string): unknown[] | null {
  const entry = map[key];
  if (isAll(entry) || entry === null || typeof entry !== 'object') return null;
  const list = (entry as Record<string, unknown>)['Selected'];
  return Array.isArray(list) ? list : null;
}

/**
 * Levels need valueEquals because setLevelFilter builds its own ProgramLevel, which is never the
 * same object as one on a loaded item.
 */
const holds = (list: readonly unknown[], v: unknown) => list.some((x) => valueEquals(x, v));

/**
 * Changes the given array in place, so every holder of that array sees the added value.
 */
function addOnce<T>(list: T[], v: T): void {
  if (!holds(list, v)) list.push(v);
}

/**
 * The first value under a label stays; later items with the same label are ignored.
 */
function addChoice(choices: Map<string, unknown>, label: string, value: unknown): void {
  if (!choices.has(label)) choices.set(label, value);
}

/**
 * Null for a lesson whose categories are missing or empty.
 */
const lastCategory = (l: VideoLesson) => l.categories?.at(-1) ?? null;

/**
 * Keys combine with "and", values within a key with "or". With Level [Beginner] and Duration
 * ['15'], a 10-minute Beginner lesson passes and a 20-minute one does not. A lesson without a
 * level or category fails once that key is limited.
 */
export function filterLessons(lessons: VideoLesson[], map: FilterMap): VideoLesson[] {
  const language = selected(map, LANGUAGE);
  const level = selected(map, LEVEL);
  const duration = selected(map, DURATION);
  const type = selected(map, TYPE);
  // With no limits the input array itself is returned, not a copy, so changing the result would
  // change the source list.
  if (language === null && level === null && duration === null && type === null) return lessons;
  return lessons.filter(
    (l) =>
      (language === null || language.includes(l.language)) &&
      (level === null || (l.level !== null && holds(level, l.level))) &&
      (duration === null || isFilteredDuration(l.duration, duration)) &&
      (type === null || (lastCategory(l) !== null && type.includes(lastCategory(l)!.id))),
  );
}

/**
 * Looks at language and level only. onApply writes all four keys on either tab, and the Duration
 * and Type entries have no effect here.
 */
export function filterPrograms(programs: LessonsProgram[], map: FilterMap): LessonsProgram[] {
  const language = selected(map, LANGUAGE);
  const level = selected(map, LEVEL);
  if (language === null && level === null) return programs;
  return programs.filter(
    (p) =>
      (language === null || language.includes(p.programLanguage)) &&
      (level === null || (p.programLevel !== null && holds(level, p.programLevel))),
  );
}

/** Where the filters keep what survives a visit to a class or program. */
export interface FilterMemory {
  lessonsFilter: FilterSelection | null;
  programsFilter: FilterSelection | null;
}

export interface FilterPorts {
  /** The directory's memory in the main navigation, or null when it is not shown. */
  memory: () => FilterMemory | null;
  /** The filtered flag behind the dot on the Filters button. */
  sendFiltered: (flag: boolean) => void;
  redrawClasses?: (() => void) | null;
  redrawPrograms?: (() => void) | null;
}

/**
 * Every key is present and set to ALL, so the map has keys even when nothing is filtered.
 */
function allMap(keys: readonly string[]): FilterMap {
  return Object.fromEntries(keys.map((k) => [k, SelectedVariant.ALL]));
}

export class DirectoryFilters {
  tab: CatalogTabState | null = null;
  lessons: VideoLesson[] = [];
  programs: LessonsProgram[] = [];
  filterValueMap: FilterMap = allMap([LEVEL, LANGUAGE, DURATION, TYPE]);
  valuesMap: ChoicesMap = {};
  /**
   * Selections are held per tab and outlive a rebuild, unlike filterValueMap, which each build
   * replaces.
   */
  selectedClassesLanguage: string[] = [];
  selectedClassesLevel: ProgramLevel[] = [];
  selectedClassesDuration: string[] = [];
  selectedClassesType: string[] = [];
  selectedProgramsLanguage: string[] = [];
  selectedProgramsLevel: ProgramLevel[] = [];
  filteredLessons: VideoLesson[] = [];
  filteredProgramsList: LessonsProgram[] = [];

  constructor(readonly ports: FilterPorts) {}

  /**
   * The label comes from the provider's level with the same id, while the stored value is the
   * item's own level object. A level the provider does not know, or one without a title there, is
   * not offered.
   */
  private levelChoice(
    choices: Map<string, unknown>,
    level: ProgramLevel | null,
    byId: Map<string | null, ProgramLevel>,
  ): void {
    if (level === null) return;
    const known = byId.get(level.id);
    if (known?.levelTitle != null) addChoice(choices, known.levelTitle, level);
  }

  private languageChoice(choices: Map<string, unknown>, code: string | null): void {
    const language = Language.byCode(code);
    if (language?.name != null) addChoice(choices, language.name, code);
  }

  /**
   * Keeps the first level for a repeated id.
   */
  private levelsById(): Map<string | null, ProgramLevel> {
    const byId = new Map<string | null, ProgramLevel>();
    for (const l of DanceCategoryProvider.programLevels) if (!byId.has(l.id)) byId.set(l.id, l);
    return byId;
  }

  getFilteredLessons(): VideoLesson[] {
    const carried = this.ports.memory()?.lessonsFilter ?? null;
    const choices: ChoicesMap = {
      [LEVEL]: new Map(),
      [LANGUAGE]: new Map(),
      [DURATION]: new Map(),
      [TYPE]: new Map(),
    };
    // Has to be in place before the onboarding step, which reads the offered choices from
    // valuesMap.
    this.valuesMap = choices;
    this.filterValueMap = allMap([LEVEL, LANGUAGE, DURATION, TYPE]);
    const byId = this.levelsById();
    for (const l of this.lessons) {
      this.levelChoice(choices[LEVEL]!, l.level, byId);
      const bucket = durationBucket(l.duration);
      if (bucket !== null) addChoice(choices[DURATION]!, DURATION_LABELS[bucket]!, bucket);
      const last = lastCategory(l);
      if (last !== null && TYPE_NAMES.has(last.name ?? ''))
        addChoice(choices[TYPE]!, last.name!, last.id);
      this.languageChoice(choices[LANGUAGE]!, l.language);
    }
    // A remembered Selected list replaces the tab's own; a key remembered as ALL leaves the
    // current selection alone.
    if (carried !== null) {
      this.selectedClassesLevel =
        (selected(carried, LEVEL) as ProgramLevel[] | null) ?? this.selectedClassesLevel;
      this.selectedClassesLanguage =
        (selected(carried, LANGUAGE) as string[] | null) ?? this.selectedClassesLanguage;
      this.selectedClassesDuration =
        (selected(carried, DURATION) as string[] | null) ?? this.selectedClassesDuration;
      this.selectedClassesType =
        (selected(carried, TYPE) as string[] | null) ?? this.selectedClassesType;
    }
    this.setFilterFromOnBoardingData();
    // A selection counts only if the loaded items offer some choice under that key, so with no
    // lessons loaded every key becomes ALL.
    const pick = (key: string, list: unknown[]) =>
      choices[key]!.size > 0 && list.length > 0 ? { Selected: list } : SelectedVariant.ALL;
    this.filterValueMap = {
      [LEVEL]: pick(LEVEL, this.selectedClassesLevel),
      [LANGUAGE]: pick(LANGUAGE, this.selectedClassesLanguage),
      [DURATION]: pick(DURATION, this.selectedClassesDuration),
      [TYPE]: pick(TYPE, this.selectedClassesType),
    };
    // A remembered map with keys wins over the one just built. After a reset it holds ALL
    // everywhere, so selections refilled from onboarding do not filter the list again.
    if (carried !== null && Object.keys(carried).length > 0) this.filterValueMap = carried;
    this.filteredLessons = filterLessons(this.lessons, this.filterValueMap);
    return this.filteredLessons;
  }

  /**
   * The same sequence as getFilteredLessons with only Level and Language, after which the filtered
   * flag is sent.
   */
  filteredPrograms(): LessonsProgram[] {
    const carried = this.ports.memory()?.programsFilter ?? null;
    SessionSettings.amplitudeAnalytics('button_dance_directory_programs_tapped');
    const choices: ChoicesMap = { [LEVEL]: new Map(), [LANGUAGE]: new Map() };
    this.valuesMap = choices;
    this.filterValueMap = allMap([LEVEL, LANGUAGE]);
    const byId = this.levelsById();
    for (const p of this.programs) {
      this.levelChoice(choices[LEVEL]!, p.programLevel, byId);
      this.languageChoice(choices[LANGUAGE]!, p.programLanguage);
    }
    if (carried !== null) {
      this.selectedProgramsLevel =
        (selected(carried, LEVEL) as ProgramLevel[] | null) ?? this.selectedProgramsLevel;
      this.selectedProgramsLanguage =
        (selected(carried, LANGUAGE) as string[] | null) ?? this.selectedProgramsLanguage;
    }
    this.setFilterFromOnBoardingData();
    const pick = (key: string, list: unknown[]) =>
      choices[key]!.size > 0 && list.length > 0 ? { Selected: list } : SelectedVariant.ALL;
    this.filterValueMap = {
      [LEVEL]: pick(LEVEL, this.selectedProgramsLevel),
      [LANGUAGE]: pick(LANGUAGE, this.selectedProgramsLanguage),
    };
    if (carried !== null && Object.keys(carried).length > 0) this.filterValueMap = carried;
    this.filteredProgramsList = filterPrograms(this.programs, this.filterValueMap);
    this.ports.sendFiltered(this.isFilteredCatalog());
    return this.filteredProgramsList;
  }

  /**
   * Only records the tab. It decides which selections onApply, onReset, isFilteredCatalog and the
   * onboarding step work on.
   */
  setTab(tab: CatalogTabState | null): void {
    this.tab = tab;
  }

  /** The redraws of the lists on screen; a list off screen has none. */
  setRedraws(
    classes: (() => void) | null | undefined,
    programs: (() => void) | null | undefined,
  ): void {
    // Undefined leaves the current callback as it is, while null removes it.
    if (classes !== undefined) this.ports.redrawClasses = classes;
    if (programs !== undefined) this.ports.redrawPrograms = programs;
  }

  /** Each build of a list keeps its filter map where Back finds it again. */
  storeClassesFilter(): void {
    const memory = this.ports.memory();
    // Hands over the map object itself, not a copy.
    if (memory !== null) memory.lessonsFilter = this.filterValueMap;
  }

  storeProgramsFilter(): void {
    const memory = this.ports.memory();
    if (memory !== null) memory.programsFilter = this.filterValueMap;
  }

  isFilteredCatalog(): boolean {
    // Both the map entry and the selection must be set. The list alone is not enough, since
    // onboarding can fill it while a remembered map still says ALL.
    const active = (key: string, list: unknown[]) =>
      this.filterValueMap[key] !== undefined && !isAll(this.filterValueMap[key]) && list.length > 0;
    if (this.tab === CatalogTabState.Classes) {
      return (
        active(LANGUAGE, this.selectedClassesLanguage) ||
        active(LEVEL, this.selectedClassesLevel) ||
        active(DURATION, this.selectedClassesDuration) ||
        active(TYPE, this.selectedClassesType)
      );
    }
    if (this.tab === CatalogTabState.Programs) {
      return (
        active(LANGUAGE, this.selectedProgramsLanguage) || active(LEVEL, this.selectedProgramsLevel)
      );
    }
    return false;
  }

  onApply(languages: string[], levels: ProgramLevel[], durations: string[], types: string[]): void {
    // Writes into the current map in place and turns an empty list into ALL.
    const put = (key: string, list: unknown[]) =>
      (this.filterValueMap[key] = list.length > 0 ? { Selected: list } : SelectedVariant.ALL);
    put(LANGUAGE, languages);
    put(LEVEL, levels);
    put(DURATION, durations);
    put(TYPE, types);
    // Without a tab the map still changes, but no selection or list does, and the flag sent is
    // false.
    if (this.tab === CatalogTabState.Classes) {
      this.selectedClassesLanguage = languages;
      this.selectedClassesLevel = levels;
      this.selectedClassesDuration = durations;
      this.selectedClassesType = types;
      this.filteredLessons = filterLessons(this.lessons, this.filterValueMap);
      this.ports.redrawClasses?.();
    } else if (this.tab === CatalogTabState.Programs) {
      this.selectedProgramsLanguage = languages;
      this.selectedProgramsLevel = levels;
      this.filteredProgramsList = filterPrograms(this.programs, this.filterValueMap);
      this.ports.redrawPrograms?.();
    }
    this.ports.sendFiltered(this.isFilteredCatalog());
  }

  onReset(): void {
    this.filterValueMap = allMap([LEVEL, LANGUAGE, DURATION, TYPE]);
    if (this.tab === CatalogTabState.Classes) {
      this.selectedClassesLanguage = [];
      this.selectedClassesLevel = [];
      this.selectedClassesDuration = [];
      this.selectedClassesType = [];
      this.filteredLessons = filterLessons(this.lessons, this.filterValueMap);
      // The next build carries the kept map over; it must be the reset one.
      this.storeClassesFilter();
    } else if (this.tab === CatalogTabState.Programs) {
      this.selectedProgramsLanguage = [];
      this.selectedProgramsLevel = [];
      this.filteredProgramsList = filterPrograms(this.programs, this.filterValueMap);
      this.storeProgramsFilter();
    }
    this.ports.sendFiltered(this.isFilteredCatalog());
    this.ports.redrawClasses?.();
    this.ports.redrawPrograms?.();
  }

  setFilterFromOnBoardingData(): void {
    const data = SessionSettings.onBoardingData;
    if (Object.keys(data).length === 0) return;
    // A missing or non-string answer becomes '', which the checks below skip.
    const text = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : '');
    const goal = text('goal');
    const exp = text('exp');
    const session = text('session');
    // Goal and session feed class-only filters, so they wait for the Classes tab; experience
    // applies on either tab.
    if (goal !== '' && this.tab === CatalogTabState.Classes) this.setFilterGoal(goal);
    if (exp !== '') this.setLevelFilter(exp);
    if (session !== '' && this.tab === CatalogTabState.Classes) this.setFilterDanceSession(session);
  }

  setFilterGoal(goal: string): void {
    const types = this.valuesMap[TYPE];
    if (types === undefined) return;
    const names =
      goal === 'Basic steps'
        ? ['basic']
        : goal === 'Moves and choreography'
          ? ['combo', 'choreo']
          : [];
    // Adds only types the loaded lessons offer, as category ids. 'Moves and choreography' can add
    // two, one for 'combo' and one for 'choreo'.
    for (const name of names) {
      if (types.has(name)) addOnce(this.selectedClassesType, types.get(name) as string);
    }
  }

  setLevelFilter(exp: string): void {
    // The own-key check keeps an answer that matches an inherited object property, such as
    // 'constructor', from being taken as an entry.
    const fixed = Object.hasOwn(ONBOARDING_LEVELS, exp) ? ONBOARDING_LEVELS[exp]! : null;
    if (fixed === null || !(this.valuesMap[LEVEL]?.has(fixed[1]) ?? false)) return;
    const level = new ProgramLevel(fixed[0], fixed[1], fixed[1]);
    // Both tabs receive the level, though only the current build's choices were checked for its
    // title.
    addOnce(this.selectedClassesLevel, level);
    addOnce(this.selectedProgramsLevel, level);
  }

  setFilterDanceSession(session: string): void {
    const bucket = Object.hasOwn(SESSION_BUCKETS, session) ? SESSION_BUCKETS[session]! : null;
    if (bucket === null) return;
    // Adds the bucket only if some loaded lesson falls into it: 'Quick Sessions' needs a lesson in
    // '15-45'.
    const offered = [...(this.valuesMap[DURATION]?.values() ?? [])];
    if (offered.includes(bucket)) addOnce(this.selectedClassesDuration, bucket);
  }
}
