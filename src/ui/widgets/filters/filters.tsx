/*
 * Shows filter sections as rows of chips and tracks the chosen values in four lists seeded from
 * the current tab. The lists are changed in place, so a forced render follows each change to
 * redraw the chips. Type, level and duration chips write straight into the page's selection, while
 * a language chip reports its list through a callback. Apply and Reset pass all four lists to the
 * caller, but only Apply also closes the sheet.
 */
import { useEffect, useReducer, useState } from 'react';
import type { ProgramLevel } from '../../../auth/entities/program_level';
import type { FilterSelection } from '../../../blocs/main/main_values';
import { SelectedVariant } from '../../../blocs/search/selected_variant';
import { valueEquals } from '../../../core/equality';
import { log } from '../../../core/log';
import { textForm } from '../../../core/text_form';
import { CatalogTabState } from '../../../utils/catalog_content';
import { StringExtension } from '../../../utils/formats/extensions';
import { AssetImage } from '../../styles/asset_image';
import { platform } from '../../../platform/registry';
import './filters.css';

/** Filter key to chip text to chip value; an absent key hides its section. */
export type FilterValuesMap = Record<string, ReadonlyMap<string, unknown>>;

/**
 * Languages and types are both string arrays, so the compiler will not notice if they are swapped.
 */
export type FourListsCallback = (
  languages: string[],
  levels: ProgramLevel[],
  durations: string[],
  types: string[],
) => void;

export interface FiltersProps {
  currentCatalogState: CatalogTabState;
  /**
   * Called anew for every write, so it must return the object the page really reads, not a copy.
   */
  initialValue: () => FilterSelection;
  /**
   * Called on every render of the sheet.
   */
  valuesMap: () => FilterValuesMap;
  onApply: FourListsCallback;
  onReset: FourListsCallback;
  /**
   * Gets the sheet's own array, which later taps go on changing.
   */
  onSelectLanguage: (languages: string[]) => void;
  selectedClassesLanguage?: readonly string[];
  selectedClassesLevel?: readonly ProgramLevel[];
  selectedClassesDuration?: readonly string[];
  selectedClassesType?: readonly string[];
  selectedProgramsLanguage?: readonly string[];
  selectedProgramsLevel?: readonly ProgramLevel[];
  /** Closes the sheet that holds this view. */
  close: () => void;
}

/**
 * Each of these names is at once the key in the values map, the key in the selection and the
 * section's heading.
 */
const LANGUAGE = 'Language';
const LEVEL = 'Level';
const DURATION = 'Duration';
const TYPE = 'Type';

interface Lists {
  language: string[];
  level: ProgramLevel[];
  duration: string[];
  type: string[];
}

/**
 * Copies the caller's values into new arrays, because toggling and resetting change the lists in
 * place. The Programs tab fills only language and level, and a tab other than Classes or Programs
 * starts with four empty lists.
 */
function seed(props: FiltersProps): Lists {
  const lists: Lists = { language: [], level: [], duration: [], type: [] };
  if (props.currentCatalogState === CatalogTabState.Classes) {
    lists.language.push(...(props.selectedClassesLanguage ?? []));
    lists.level.push(...(props.selectedClassesLevel ?? []));
    lists.duration.push(...(props.selectedClassesDuration ?? []));
    lists.type.push(...(props.selectedClassesType ?? []));
  } else if (props.currentCatalogState === CatalogTabState.Programs) {
    lists.language.push(...(props.selectedProgramsLanguage ?? []));
    lists.level.push(...(props.selectedProgramsLevel ?? []));
  }
  return lists;
}

/** Removes `v` when present, else appends it; the list object stays the same. */
function toggle<T>(list: T[], v: T): void {
  // Compared by valueEquals rather than identity, so a level can match an equal one that is
  // another object.
  const i = list.findIndex((x) => valueEquals(x, v));
  if (i >= 0) list.splice(i, 1);
  else list.push(v);
}

/**
 * Plain comparison of strings, independent of the locale: "Beginner" sorts before "advanced".
 */
const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

type ChipKind = 'type' | 'level' | 'duration';

/** The catalogue's filter sheet: edits the page's selection live, hands lists back on Apply. */
export function Filters(props: FiltersProps) {
  // Seeded once. Selected values that arrive in later props do not change the lists.
  const [lists] = useState(() => seed(props));
  // The getter is wrapped in a function because useState would otherwise call it and store its
  // result. What is kept is the first render's getter, not the object it returns.
  const [selection] = useState(() => props.initialValue);
  // The lists keep their identity when they change, so React needs this counter to know it must
  // render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The inner function is the effect's cleanup, so the line is logged when the sheet goes, not
  // when it appears.
  useEffect(() => () => log.trace('Dispose Filter'), []);
  const values = props.valuesMap();

  const valueChip = (kind: ChipKind, key: string, v: unknown) => {
    const name = { type: 'Type', level: 'Level', duration: 'Duration' }[kind];
    log.trace(`OnSelect${name} ${key}: ${textForm(v)}`);
    const list = lists[kind] as unknown[];
    toggle(list, v);
    // Selected holds the live list, not a copy. Tapping Combo and then Basic gives { Selected:
    // ['c2', 'c1'] }; tapping both again empties the list and the entry becomes ALL.
    selection()[key] = list.length > 0 ? { Selected: list } : SelectedVariant.ALL;
    log.trace(`Selected${name}List: ${textForm(list)}`);
    rebuild();
  };

  const languageChip = (v: string) => {
    log.trace(`OnSelectLanguage: ${v}`);
    toggle(lists.language, v);
    log.trace(`SelectedLanguageList: ${textForm(lists.language)}`);
    props.onSelectLanguage(lists.language);
    rebuild();
  };

  const allChip = (key: string, list: unknown[]) => {
    // With no values to choose from, a tap leaves both the selection and the list alone.
    if ((values[key]?.size ?? 0) === 0) return;
    log.trace(`${key}: All`);
    selection()[key] = SelectedVariant.ALL;
    // Emptied in place, since lists and its holders refer to this same array.
    list.length = 0;
    rebuild();
  };

  // Builds one titled row of chips. The list decides which chips look chosen and onChip receives
  // the value behind a chip, not its text.
  const section = (
    key: string,
    list: unknown[],
    onChip: (v: unknown) => void,
    {
      sorted,
      capitalize,
      chosenText,
    }: { sorted: boolean; capitalize: boolean; chosenText: string },
  ) => {
    // Level is drawn without a check for its key, and an absent one falls back to an empty map,
    // leaving just the "All" chip.
    const inner = values[key] ?? new Map<string, unknown>();
    // The keys are spread into a new array, so sorting leaves the map's own order untouched.
    const texts = sorted ? [...inner.keys()].sort(byCodeUnit) : [...inner.keys()];
    const allChosen = inner.size === 0 || list.length === 0;
    return (
      <section className="zv-filters-section" aria-label={key} data-testid={`filter-${key}`}>
        <h3 className="zv-filters-title">{key}</h3>
        <div className="zv-filters-chips">
          <FilterChip
            text="All"
            chosen={allChosen}
            chosenText={chosenText}
            onTap={() => allChip(key, list)}
          />
          {texts.map((text) => {
            // Looked up by the original key. Capitalising affects only the text shown, so "combo"
            // appears as "Combo" and still yields 'c2'.
            const v = inner.get(text);
            return (
              <FilterChip
                key={text}
                text={capitalize && text !== '' ? StringExtension.capitalize(text) : text}
                chosen={list.some((x) => valueEquals(x, v))}
                chosenText={chosenText}
                onTap={() => onChip(v)}
              />
            );
          })}
        </div>
      </section>
    );
  };

  const divider = <hr className="zv-filters-divider" />;
  // Shared section options; Type, Level and Duration each spread them and override one.
  const plain = { sorted: true, capitalize: false, chosenText: '#1F2022' };

  return (
    <div className="zv-filters">
      <button type="button" className="zv-filters-header" onClick={props.close}>
        <AssetImage name="icons/back_arrow_bottom.svg" width={28} height={28} />
        <h2 className="zv-filters-heading">Filters</h2>
      </button>
      <div className="zv-filters-body">
        {TYPE in values && (
          <>
            {section(TYPE, lists.type, (v) => valueChip('type', TYPE, v), {
              ...plain,
              capitalize: true,
            })}
            {divider}
          </>
        )}
        {section(LEVEL, lists.level, (v) => valueChip('level', LEVEL, v), {
          ...plain,
          chosenText: '#1E1E27',
        })}
        {divider}
        {DURATION in values && (
          <>
            {section(DURATION, lists.duration, (v) => valueChip('duration', DURATION, v), {
              ...plain,
              sorted: false,
            })}
            {divider}
          </>
        )}
        {LANGUAGE in values &&
          section(LANGUAGE, lists.language, (v) => languageChip(v as string), plain)}
      </div>
      <div className="zv-filters-buttons">
        <button
          type="button"
          className="zv-filters-reset"
          onClick={() => {
            // Setting the length to 0 keeps the same arrays, so whoever already holds one sees it
            // empty too. The callback then receives four empty lists and the sheet stays open.
            for (const list of Object.values(lists)) (list as unknown[]).length = 0;
            props.onReset(lists.language, lists.level, lists.duration, lists.type);
            rebuild();
          }}
        >
          Reset
        </button>
        <button
          type="button"
          className="zv-filters-apply"
          onClick={() => {
            // The lists are handed over before close is called, so the caller has the result by
            // the time the sheet goes.
            props.onApply(lists.language, lists.level, lists.duration, lists.type);
            rebuild();
            props.close();
          }}
        >
          Apply
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the parent decides whether it is chosen, and aria-pressed tells a
 * screen reader the same. The text colour is set only while chosen, otherwise the stylesheet's
 * applies.
 */
function FilterChip({
  text,
  chosen,
  chosenText,
  onTap,
}: {
  text: string;
  chosen: boolean;
  chosenText: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`zv-filters-chip${chosen ? ' zv-filters-chip-chosen' : ''}`}
      style={chosen ? { color: chosenText } : undefined}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** Opens the sheet from the bottom; completes when it is closed. */
export async function showFilters(props: Omit<FiltersProps, 'close'>): Promise<void> {
  // close is wrapped so that the click event the header button passes along does not reach the
  // overlay.
  await platform('overlay').show('sheet', (close) => <Filters {...props} close={() => close()} />, {
    label: 'Filters',
  });
}
