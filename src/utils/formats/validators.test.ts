/*
 * Checks the validators for nicknames, passwords, names and e-mail addresses by tables of accepted
 * and refused texts. The nickname rule is also compared with a reference expression on short texts
 * and timed on long ones.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

// The nickname expression the rule was first written as; it backtracks
// exponentially on long near-misses, so it is only run on short texts here.
const L = 'a-zA-ZäöüßÄÖÜẞáéíñóúüÁÉÍÑÓÚÜàèéìíîòóùúÀÈÉÌÍÎÒÓÙÚ0-9';
/**
 * A joiner must be followed by a letter, digit or underscore. In `a___b` the first two underscores
 * form a pair and the third joins `b`; in `a___` the third has nothing after it, so the text
 * fails.
 */
const NESTED = new RegExp(`^[${L}]+(([,._-][${L}_])?[${L}]*)*$`);
const reference = (s: string) => NESTED.test(s) && !s.includes(' ');

describe('Validators.isValidNickname', () => {
  it.each([
    ['dancer', true],
    ['José', true],
    ['Straße', true],
    ['ẞIG', true],
    ['a.b', true],
    ['a_b', true],
    ['a-b', true],
    ['a,b', true],
    ['a__b', true],
    ['a._b', true],
    ['a_', false],
    ['.ab', false],
    ['ab.', false],
    ['a..b', false],
    ['_ab', false],
    ['a b', false],
    [' ab', false],
    ['ab ', false],
    ['', false],
    ['ab\n', false],
    ['a😀', false],
    ['dj2024', true],
    ['a___b', true],
    ['a___', false],
  ])('%j → %s', (text, valid) => {
    expect(Validators.isValidNickname(text)).toBe(valid);
    expect(reference(text)).toBe(valid);
  });

  it('agrees with the nested expression on every short text over a mixed alphabet', () => {
    const alphabet = ['a', 'Ü', '7', ',', '.', '_', '-', ' ', '!'];
    let texts = [''];
    // Each round extends every text of the round before by all nine characters, which makes 66,429
    // texts over lengths 1 to 5. The empty text is covered by the table above.
    for (let len = 1; len <= 5; len++) {
      texts = texts.flatMap((t) => alphabet.map((c) => t + c));
      for (const t of texts) {
        if (Validators.isValidNickname(t) !== reference(t))
          throw new Error(`disagree on ${JSON.stringify(t)}`);
      }
    }
  });

  // Just the time is checked here, not the answer, since the reference cannot be run at these
  // lengths.
  it.each([
    ['letters then a bad tail', 'a'.repeat(50000) + '!'],
    ['joined pairs then a trailing joiner', 'a_'.repeat(25000) + '.'],
    ['underscore runs of odd length', 'a' + '_'.repeat(49999)],
    ['a long valid text', 'a.b'.repeat(20000)],
  ])('answers fast on %s', (_name, text) => {
    const start = performance.now();
    Validators.isValidNickname(text);
    expect(performance.now() - start).toBeLessThan(50);
  });
});

describe('Validators.isValidPassword', () => {
  // Six characters are enough and five are not, but a space refuses the password at any length
  // shown, even six spaces.
  it.each([
    ['12345', false],
    ['123456', true],
    ['abc def', false],
    ['      ', false],
    ['ÄÖÜ!?.', true],
  ])('%j → %s', (text, valid) => expect(Validators.isValidPassword(text)).toBe(valid));
});

describe('Validators.isValidName', () => {
  // An empty name passes, while one made of line breaks alone does not; a single other character,
  // even a space, makes it valid.
  it.each([
    ['', true],
    ['A', true],
    ['\n', false],
    ['\n\r\n', false],
    ['\nA', true],
    [' ', true],
  ])('%j → %s', (text, valid) => expect(Validators.isValidName(text)).toBe(valid));
});

describe('Validators.isValidEmail', () => {
  // An IP address is accepted in brackets but not bare. The last two rows are 254 and 255
  // characters long, and their labels all stay within 63, so the total length alone decides
  // between them.
  it.each([
    ['user@example.com', true],
    ['first.last+tag@sub.example.co', true],
    ['"quoted @ local"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['user@[IPv6:::ffff:192.0.2.1]', true],
    ['jürgen@münchen.de', true],
    ['', false],
    ['plain', false],
    ['@example.com', false],
    ['user@', false],
    ['user@localhost', false],
    ['user@example.123', false],
    ['user@192.168.0.1', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['user.@example.com', false],
    ['user@-example.com', false],
    ['user@exa_mple.com', false],
    ['user@[300.1.1.1]', false],
    ['a b@example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`${'a'.repeat(64)}@example.com`, true],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(60)}`, true],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(61)}`, false],
  ])('%j → %s', (text, valid) => expect(Validators.isValidEmail(text)).toBe(valid));
});
