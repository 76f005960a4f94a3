/*
 * Drives the filter sheet through its chips and buttons and checks the two ways results leave it:
 * writes into the page's selection object and lists handed to callbacks. The sheet helper renders
 * it with mock callbacks and returns them with the selection, so a test can tap and then look at
 * either side.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ProgramLevel } from '../../../auth/entities/program_level';
import type { FilterSelection } from '../../../blocs/main/main_values';
import { SelectedVariant } from '../../../blocs/search/selected_variant';
import { CatalogTabState } from '../../../utils/catalog_content';
import { Filters, type FiltersProps, type FilterValuesMap } from './filters';

const beginner = new ProgramLevel('1', 'Beginner', 'First steps');
const advanced = new ProgramLevel('3', 'advanced', 'Hard');

/**
 * Entries are deliberately out of alphabetical order, so a sorted section can be told from one
 * that keeps insertion order. It builds new maps on every call.
 */
const classesValues = (): FilterValuesMap => ({
  Type: new Map([
    ['combo', 'c2'],
    ['basic', 'c1'],
  ]),
  Level: new Map<string, unknown>([
    ['advanced', advanced],
    ['Beginner', beginner],
  ]),
  Duration: new Map([
    ['Over 45 min', '45'],
    ['Under 15 min', '15'],
  ]),
  Language: new Map([
    ['English', 'en'],
    ['Deutsch', 'de'],
  ]),
});

function sheet(props: Partial<FiltersProps> = {}, values: FilterValuesMap = classesValues()) {
  // initialValue returns this same object every time, so what the sheet writes can be read from it
  // here.
  const selection: FilterSelection = {
    Language: SelectedVariant.ALL,
    Level: SelectedVariant.ALL,
    Duration: SelectedVariant.ALL,
    Type: SelectedVariant.ALL,
  };
  const calls = {
    onApply: vi.fn(),
    onReset: vi.fn(),
    onSelectLanguage: vi.fn(),
    close: vi.fn(),
  };
  // The props of a test are spread last and so override the defaults and the mocks.
  render(
    <Filters
      currentCatalogState={CatalogTabState.Classes}
      initialValue={() => selection}
      valuesMap={() => values}
      {...calls}
      {...props}
    />,
  );
  return { selection, ...calls };
}

const section = (key: string) => within(screen.getByTestId(`filter-${key}`));
const chips = (key: string) =>
  section(key)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Reads the chosen chips from aria-pressed, the state a screen reader is told, rather than from a
 * style class.
 */
const chosen = (key: string) =>
  section(key)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * A string name must match in full, and it is the displayed text: "Combo", not the map key
 * "combo".
 */
const tap = (key: string, text: string) =>
  fireEvent.click(section(key).getByRole('button', { name: text }));

describe('Filters', () => {
  it('orders chips: sorted by code unit, Duration as inserted, Type capitalised', () => {
    sheet();
    expect(chips('Type')).toEqual(['All', 'Basic', 'Combo']);
    // Capitals come before small letters by code unit, "B" being 66 and "a" 97, so "Beginner"
    // precedes "advanced".
    expect(chips('Level')).toEqual(['All', 'Beginner', 'advanced']);
    expect(chips('Duration')).toEqual(['All', 'Over 45 min', 'Under 15 min']);
    expect(chips('Language')).toEqual(['All', 'Deutsch', 'English']);
  });

  it('writes the live list into the selection; the last chip off gives ALL and marks "All"', () => {
    const { selection } = sheet();
    tap('Type', 'Combo');
    tap('Type', 'Basic');
    const written = selection['Type'] as { Selected: string[] };
    // Values are kept in the order they were tapped, not in the order the chips are shown.
    expect(written).toEqual({ Selected: ['c2', 'c1'] });
    // A second tap on a chosen chip takes its value out again.
    tap('Type', 'Combo');
    // The sheet's own list object, changed in place.
    expect((selection['Type'] as { Selected: string[] }).Selected).toBe(written.Selected);
    expect(written.Selected).toEqual(['c1']);
    tap('Type', 'Basic');
    // An emptied list is written as ALL, not as an empty Selected.
    expect(selection['Type']).toBe(SelectedVariant.ALL);
    expect(chosen('Type')).toEqual(['All']);

    // Levels are compared by their three texts.
    tap('Level', 'Beginner');
    expect(chosen('Level')).toEqual(['Beginner']);
    expect(selection['Level']).toEqual({ Selected: [beginner] });
    tap('Level', 'All');
    expect([selection['Level'], chosen('Level')]).toEqual([SelectedVariant.ALL, ['All']]);
  });

  it('a language chip reports the languages and leaves the selection alone', () => {
    const { selection, onSelectLanguage, onApply, close } = sheet();
    tap('Language', 'English');
    // The mock keeps a reference to the live list, so this comparison sees its contents as they
    // are now.
    expect(onSelectLanguage.mock.calls).toEqual([[['en']]]);
    expect(selection['Language']).toBe(SelectedVariant.ALL);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Apply passes languages, levels, durations and types, in that order, though the sheet shows
    // Type first.
    expect(onApply.mock.calls).toEqual([[['en'], [], [], []]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a key with an empty inner map shows only "All", chosen, and its tap changes nothing', () => {
    const values = { ...classesValues(), Type: new Map() };
    const { selection } = sheet({}, values);
    // A marker value, so that any write by the "All" chip would show up.
    selection['Type'] = 'left alone';
    expect([chips('Type'), chosen('Type')]).toEqual([['All'], ['All']]);
    tap('Type', 'All');
    expect(selection['Type']).toBe('left alone');
  });

  it("seeds copies of the tab's lists; Programs hides Type and Duration; other tabs seed nothing", () => {
    const levels = [beginner];
    const first = sheet(
      {
        currentCatalogState: CatalogTabState.Programs,
        selectedProgramsLevel: levels,
        selectedProgramsLanguage: ['de'],
        selectedClassesType: ['c1'],
      },
      { Level: classesValues()['Level']!, Language: classesValues()['Language']! },
    );
    expect(screen.queryByTestId('filter-Type')).toBeNull();
    expect(screen.queryByTestId('filter-Duration')).toBeNull();
    // Only the divider below Level is left, as those of Type and Duration go with their sections.
    expect(document.querySelectorAll('hr')).toHaveLength(1);
    expect([chosen('Level'), chosen('Language')]).toEqual([['Beginner'], ['Deutsch']]);
    tap('Level', 'advanced');
    // The caller's array must stay as it was, since the sheet toggles values in its own copy.
    expect(levels).toEqual([beginner]);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The class type passed in is ignored on the Programs tab, so the last list is empty.
    expect(first.onApply.mock.calls).toEqual([[['de'], [beginner, advanced], [], []]]);
    first.close.mockClear();

    // Clears the first sheet's markup, otherwise the test id queries would find two sheets.
    document.body.innerHTML = '';
    // On the Tracks tab the class type is passed but not seeded, so "All" is chosen.
    sheet({ currentCatalogState: CatalogTabState.Tracks, selectedClassesType: ['c1'] });
    expect(chosen('Type')).toEqual(['All']);
  });

  it('Reset empties every list, reports them and stays open; the header closes without applying', () => {
    const { onReset, onApply, close } = sheet({
      selectedClassesType: ['c1'],
      selectedClassesDuration: ['45'],
    });
    expect(chosen('Duration')).toEqual(['Over 45 min']);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(onReset.mock.calls).toEqual([[[], [], [], []]]);
    // map also passes an index and the array, which chosen ignores.
    expect(['Type', 'Level', 'Duration', 'Language'].map(chosen)).toEqual([
      ['All'],
      ['All'],
      ['All'],
      ['All'],
    ]);
    expect(close).not.toHaveBeenCalled();
    // The header's button is found by a pattern, and pressing it closes the sheet without a call
    // to onApply.
    fireEvent.click(screen.getByRole('button', { name: /Filters/ }));
    expect([close.mock.calls.length, onApply.mock.calls.length]).toEqual([1, 0]);
  });

  it('logs "Dispose Filter" when it goes', () => {
    const lines: unknown[] = [];
    // Collects the lines in an array of the test's own, which outlives the spy restored below.
    const spy = vi.spyOn(console, 'log').mockImplementation((l) => void lines.push(l));
    const { unmount } = render(
      <Filters
        currentCatalogState={CatalogTabState.Classes}
        initialValue={() => ({})}
        valuesMap={() => ({ Level: new Map() })}
        onApply={() => {}}
        onReset={() => {}}
        onSelectLanguage={() => {}}
        close={() => {}}
      />,
    );
    unmount();
    spy.mockRestore();
    expect(lines).toContain('Dispose Filter');
  });
});
