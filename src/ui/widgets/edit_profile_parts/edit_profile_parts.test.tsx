/*
 * Renders the profile menu row and the About App page and checks their text, sizes and callbacks.
 * Both blocks share the screen set up before each test, because the row takes its value width from
 * CalculateScreenSize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { EditScreenMenuButton } from './edit_screen_menu_button';
import { ABOUT_APP_TEXT, AboutAppForm } from './about_app_form';

// The screen size must be set before a row is rendered. Console output is silenced for the length
// of a test, and afterEach puts the real console.log back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CalculateScreenSize.init({ size: { width: 375, height: 812 }, textScaleFactor: 1 });
});
afterEach(() => vi.restoreAllMocks());

describe('EditScreenMenuButton', () => {
  it('shows the title, the value in a quarter-width box and runs onPressed', () => {
    const onPressed = vi.fn();
    render(
      <EditScreenMenuButton
        title="Nickname"
        value="a-very-long-nickname-indeed"
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button');
    expect(screen.getByText('Nickname')).toBeTruthy();
    // A quarter of the 375 px screen.
    expect(screen.getByText('a-very-long-nickname-indeed').style.width).toBe('93.75px');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('without a value shows the label and the arrow; without an action it does not react', () => {
    const { container } = render(<EditScreenMenuButton title="Gender" />);
    // The exact match also proves that a missing value adds no text such as "undefined" to the
    // row.
    expect(screen.getByRole('button').textContent).toBe('Gender');
    // A row with no onPressed is a disabled button, not merely one without a handler.
    expect(screen.getByRole('button')).toHaveProperty('disabled', true);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('16');
  });
});

describe('AboutAppForm', () => {
  it('shows the title, the whole text and closes on the back arrow', () => {
    const onBack = vi.fn();
    render(<AboutAppForm onBack={onBack} />);
    expect(screen.getByRole('heading').textContent).toBe('About App');
    const body = screen.getByTestId('about-app-body');
    // The whole string must sit in the body unchanged, newlines included.
    expect(body.textContent).toBe(ABOUT_APP_TEXT);
    expect(ABOUT_APP_TEXT.startsWith('\nZOLVANI is a dance community')).toBe(true);
    // Guards the place where the apostrophe is joined from a separate piece, and the line break
    // after it.
    expect(ABOUT_APP_TEXT).toContain("performance and the coach's one.\nCommunication:\n");
    expect(ABOUT_APP_TEXT.endsWith('Hip-Hop\nDance Hall\nHouse\nJazz-Funk\nPopping')).toBe(true);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
