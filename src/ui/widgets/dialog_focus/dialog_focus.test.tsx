/*
 * Renders a page with an inline dialog beside an overlay host and follows the focus through
 * opening, re-rendering and closing. It checks which elements become inert in between and that
 * they are released afterwards.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { holdFocus } from './dialog_focus';

/**
 * The dialog sits two levels below main, so holdFocus has to climb past the backdrop to mute the
 * page's buttons.
 */
function Page() {
  const [open, setOpen] = useState(false);
  const [ticks, setTicks] = useState(0);
  return (
    <>
      <main>
        <button onClick={() => setOpen(true)}>Date of birthday</button>
        <button>Bio</button>
        {open && (
          <div className="backdrop">
            <div role="dialog" aria-label="Pick" ref={holdFocus} tabIndex={-1}>
              <button onClick={() => setTicks(ticks + 1)}>Next {ticks}</button>
              <button onClick={() => setOpen(false)}>OK</button>
            </div>
          </div>
        )}
      </main>
      <div className="zv-overlay-host">
        <div role="status">Saved</div>
      </div>
    </>
  );
}

describe('a dialog drawn in its page', () => {
  it('takes the focus, mutes the rest but the overlay, and gives the focus back', () => {
    render(<Page />);
    const opener = screen.getByText('Date of birthday');
    // fireEvent.click does not move the focus, so the opener is focused by hand for holdFocus to
    // remember it.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Pick' });
    expect(document.activeElement).toBe(dialog);
    expect(screen.getByText('Bio').hasAttribute('inert')).toBe(true);
    expect(opener.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('status').parentElement?.hasAttribute('inert')).toBe(false);

    // A re-render of the dialog leaves the focus where the user put it.
    const next = screen.getByText('Next 0');
    next.focus();
    fireEvent.click(next);
    // The tick changes the label of the same button element, which therefore keeps the focus.
    expect(document.activeElement).toBe(screen.getByText('Next 1'));

    // Removing the dialog runs the cleanup that holdFocus returned.
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Bio').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
