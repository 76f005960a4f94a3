/*
 * Renders the item-picking page and the dance-style chip into a DOM and checks them through what a
 * user can see and press. The page tests share one small map of styles: `page` mounts the form
 * with spies for its callbacks, and `rows` reads the labels back in document order. The search
 * text rule is also tested directly, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SelectableDanceStylesItem } from '../selectable_dance_styles_item/selectable_dance_styles_item';
import { allowedSearchText, SelectItemForm } from './select_item_form';

/**
 * Mixed case and unsorted on purpose for the order test: code-unit order puts upper case first, so
 * 'Zouk' comes before 'kizomba'.
 */
const styles = new Map([
  ['salsa', 1],
  ['Zouk', 2],
  ['Bachata', 3],
  ['kizomba', 4],
]);

/**
 * The overrides are spread last and so win over the defaults. The returned spies are the default
 * ones, so they record nothing for a callback that a test overrides.
 */
function page(overrides: Partial<Parameters<typeof SelectItemForm<number>>[0]> = {}) {
  const closeDialog = vi.fn();
  const onSelected = vi.fn();
  render(
    <SelectItemForm
      closeDialog={closeDialog}
      title="Dance style"
      currentValue={() => 2}
      items={styles}
      onSelected={onSelected}
      searchable
      {...overrides}
    />,
  );
  return { closeDialog, onSelected };
}

/**
 * Searches the whole document, so if two pages are mounted in one test, the rows of both are
 * returned.
 */
const rows = () => [...document.querySelectorAll('.zv-select-label')].map((r) => r.textContent);

describe('SelectItemForm', () => {
  it('lists the labels in code-unit order with the mark on the current value', () => {
    page();
    expect(rows()).toEqual(['Bachata', 'Zouk', 'kizomba', 'salsa']);
    expect(screen.getByTestId('check-mark').closest('button')?.textContent).toBe('Zouk');
  });

  it('without a current value there is no mark, and without searching no search row', () => {
    page({ currentValue: () => null, searchable: false });
    expect(screen.queryByTestId('check-mark')).toBeNull();
    expect(screen.queryByText('Search')).toBeNull();
    expect(rows()).toHaveLength(4);
  });

  it('a row tap chooses its value and closes with true; the back arrow only closes', () => {
    const first = page();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back also reports true, so only the `onSelected` spy tells a choice from a plain
    // return.
    expect(first.closeDialog.mock.calls).toEqual([[true]]);
    expect(first.onSelected).not.toHaveBeenCalled();

    const second = page();
    // The first page is still mounted, because its close callback is only a spy. Index 1 therefore
    // picks the 'kizomba' row of the second page.
    fireEvent.click(screen.getAllByRole('button', { name: 'kizomba' })[1]!);
    expect(second.onSelected.mock.calls).toEqual([[4]]);
    expect(second.closeDialog.mock.calls).toEqual([[true]]);
  });

  it('searches by trimmed lower-case containment; "Cancel" brings the whole list back', () => {
    page();
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.click(screen.getByText('Search'));
    const field = screen.getByRole('textbox', { name: 'Search' });
    // The single leading space survives in the field, but the search uses 'sa', which only 'salsa'
    // contains.
    fireEvent.change(field, { target: { value: ' SA' } });
    expect(rows()).toEqual(['salsa']);
    // Containment is not limited to the start of a label: 'zo' is found inside 'kizomba' as well.
    fireEvent.change(field, { target: { value: 'zo' } });
    expect(rows()).toEqual(['Zouk', 'kizomba']);

    // Leaving the field with text in it keeps the field and "Cancel".
    fireEvent.blur(field);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(rows()).toHaveLength(4);
    expect(screen.getByText('Search')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  // Whitespace of different kinds counts together: in 'a \tb' the space and the tab form the pair,
  // so the text ends after 'a'.
  it.each([
    ['salsa ', 'salsa '],
    ['salsa  ', 'salsa'],
    ['hip hop', 'hip hop'],
    ['hip  hop', 'hip'],
    ['a \tb', 'a'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(allowedSearchText(typed)).toBe(kept);
  });
});

describe('SelectableDanceStylesItem', () => {
  it('toggles, refuses a new choice at the cap, and always lets a chosen chip go', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <SelectableDanceStylesItem
        label="House"
        selected={false}
        onChanged={onChanged}
        canSelectMore={false}
      />,
    );
    const chip = screen.getByRole('button', { name: 'House' });
    // At the cap an unselected chip ignores the click, and `onChanged` is not called either, as
    // the final list of calls shows.
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    // Rerendering keeps the same component instance, so the chip's own state carries over between
    // these steps.
    rerender(
      <SelectableDanceStylesItem
        label="House"
        selected={false}
        onChanged={onChanged}
        canSelectMore
      />,
    );
    fireEvent.click(chip);
    rerender(
      <SelectableDanceStylesItem
        label="House"
        selected={false}
        onChanged={onChanged}
        canSelectMore={false}
      />,
    );
    // The chip keeps its own flag; the start value is read once.
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });
});
