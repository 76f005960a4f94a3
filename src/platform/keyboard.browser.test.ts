/*
 * Checks the viewport arithmetic that detects an on-screen keyboard, then the change events of
 * BrowserKeyboard, using its test hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard, bottomInset } from './keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keyboard', () => {
  // Zoom is multiplied back before subtracting: 812 - 250 * 2 = 312, while 812 - 406 * 2 = 0. A
  // viewport taller than the window is clamped to 0.
  it.each([
    // window height, viewport height and scale, the bottom left out
    [812, 812, 1, 0],
    [812, 500, 1, 312],
    [812, 406, 2, 0],
    [812, 250, 2, 312],
    [812, 900, 1, 0],
  ])(
    'a %i px window over a %i px viewport at scale %i leaves out %i px',
    (win, h, scale, inset) => {
      expect(bottomInset(win, { height: h, scale })).toBe(inset);
    },
  );

  it('a focused text field alone is no keyboard', () => {
    const keyboard = new BrowserKeyboard();
    const seen: boolean[] = [];
    keyboard.changes.listen((v) => seen.push(v));
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    expect(keyboard.isVisible).toBe(false);
    field.blur();
    expect(seen).toEqual([]);
    // Forcing re-evaluates at once, so the listener has its event before the next line.
    keyboard.force(true);
    expect([keyboard.isVisible, seen]).toEqual([true, [true]]);
  });
});
