/*
 * Presses one key on a named wheel and checks the date passed to onChanged, or that no call came.
 * The cases cover the leap-year clamp from 31 January to 29 February 2000, both ends of a wheel,
 * where a press reports nothing, and a key other than the arrows.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import DateWheels from './date_wheels';

describe('date wheels by keyboard', () => {
  it.each([
    // wheel, key, from, date reported (null: none)
    ['Month', 'ArrowDown', new Date(2000, 0, 31), new Date(2000, 1, 29)],
    ['Month', 'ArrowUp', new Date(2000, 0, 31), null],
    ['Day', 'ArrowUp', new Date(2000, 4, 2), new Date(2000, 4, 1)],
    ['Year', 'ArrowDown', new Date(2001, 2, 5), null],
    ['Year', 'ArrowUp', new Date(2001, 2, 5), new Date(2000, 2, 5)],
    ['Day', 'Enter', new Date(2000, 4, 2), null],
  ])('%s %s from %s', (wheel, key, start, reported) => {
    const onChanged = vi.fn();
    render(
      <DateWheels
        start={start}
        firstYear={1999}
        lastYear={2001}
        height={200}
        onChanged={onChanged}
      />,
    );
    const column = screen.getByRole('listbox', { name: wheel });
    // The column itself must be focusable, or a keyboard user could not reach its key handler.
    expect(column.tabIndex).toBe(0);
    fireEvent.keyDown(column, { key });
    if (reported === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledWith(reported);
  });
});
