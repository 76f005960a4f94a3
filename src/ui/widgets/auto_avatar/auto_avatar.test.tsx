/*
 * Checks the colours and initials made from a group's name, and what the avatar draws without one.
 * The hash is compared with a second implementation written another way, so a slip in either shows
 * up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { AutoAvatar, getInitials, hexToColor, mutedColor, stringToColor } from './auto_avatar';

// An independent reference: the shift-and-subtract form of h * 31, wrapped
// to 64 bits, and the bytes read from the two's complement pattern.
function referenceColor(name: string): number {
  let h = 0n;
  for (const unit of Array.from({ length: name.length }, (_, i) => name.charCodeAt(i))) {
    h = BigInt.asIntN(64, BigInt(unit) + (h << 5n) - h);
  }
  const bits = BigInt.asUintN(64, h);
  const r = Number(bits & 0xffn);
  const g = Number((bits >> 8n) & 0xffn);
  const b = Number((bits >> 16n) & 0xffn);
  // Added and not ORed: a bitwise `|` would give a negative 32-bit number here.
  return 0xff000000 + (r << 16) + (g << 8) + b;
}

/**
 * Each key is its name's length in UTF-16 code units, which the test asserts first, so an edited
 * name needs a new key.
 */
const names = {
  1: 'Z',
  13: 'Танцы Street!',
  40: 'Hip-Hop Crew 東京 دبكة Ballet Jazz Funk 12',
  100: 'Студия современного танца и хип-хопа на Ленинском проспекте, группа для начинающих и продолжающих ——',
};

describe('AutoAvatar colours', () => {
  it.each(Object.entries(names))('a name of %s code units matches the reference', (n, name) => {
    expect(name.length).toBe(Number(n));
    expect(hexToColor(stringToColor(name))).toBe(referenceColor(name));
  });

  // The hash of "abc" is 96354, or 0x017862, and its bytes from the lowest up are 62, 78, 01.
  // ANDed with 0x90 they become 00, 10, 00.
  it('abc gives 0xFF627801, muted 0xFF001000', () => {
    expect(stringToColor('abc')).toBe('#627801');
    expect(hexToColor('#627801')).toBe(0xff627801);
    expect(mutedColor(0xff627801)).toBe(0xff001000);
  });
});

describe('AutoAvatar initials', () => {
  // A trailing space starts no second word, so "ab " falls back to its first two letters. A
  // leading space counts as the first initial.
  it.each([
    ['abc', 'ab'],
    ['Dance Group', 'DG'],
    ['x', 'x'],
    ['ab ', 'ab'],
    ['dance group crew', 'DG'],
    [' lead', ' l'.toUpperCase()],
  ])('%j -> %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('an empty or absent name shows no initials on 0xFF333333', () => {
    for (const name of ['', null, undefined]) {
      const view = render(<AutoAvatar name={name} />);
      const avatar = view.container.querySelector<HTMLElement>('.zv-auto-avatar')!;
      expect(avatar.textContent).toBe('');
      expect(avatar.getAttribute('data-colors')).toBe('#333333 #333333');
      view.unmount();
    }
  });
});
