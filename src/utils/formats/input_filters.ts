// Text filters of the studio forms and their e-mail test, each one pass over
// the text (no backtracking patterns).

const WHITESPACE = /\s/;
// What "." of a pattern does not match.
const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);

const isSpace = (c: string | undefined): boolean => c !== undefined && WHITESPACE.test(c);

/** The text up to its first two whitespace characters in a row or its first line break. */
export function noDoubleWhitespace(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (LINE_BREAKS.has(c) || (isSpace(c) && isSpace(text[i + 1]))) return text.slice(0, i);
  }
  return text;
}

/** The text up to its first whitespace character. */
export function noWhitespace(text: string): string {
  for (let i = 0; i < text.length; i++) if (isSpace(text[i])) return text.slice(0, i);
  return text;
}

/** Drops ©, ®, U+2000 to U+3300 and the surrogate pairs of the emoji planes. */
export function noEmoji(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u === 0xa9 || u === 0xae || (u >= 0x2000 && u <= 0x3300)) continue;
    if (u >= 0xd83c && u <= 0xd83e) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xd000 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += text[i];
  }
  return out;
}

/** Filters applied in order after every edit. */
export function applyFilters(text: string, filters: readonly ((t: string) => string)[]): string {
  return filters.reduce((t, f) => f(t), text);
}

const LOCAL_EXTRA = "!#$%&'*+/=?^_`{|}~-";
const isAlnum = (c: string | undefined): boolean =>
  c !== undefined && ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9'));
const isLocal = (c: string | undefined): boolean =>
  c !== undefined && (isAlnum(c) || LOCAL_EXTRA.includes(c));

/** Whether a lower-case address (local@label.label) stands at the at sign at `at`. */
function addressAt(text: string, at: number): boolean {
  // One local character before the sign is already a whole local part.
  if (!isLocal(text[at - 1])) return false;
  let end = at + 1;
  while (isAlnum(text[end]) || text[end] === '-') end++;
  // The first label is the whole run: only a dot may follow it.
  if (end === at + 1 || !isAlnum(text[at + 1]) || !isAlnum(text[end - 1])) return false;
  return text[end] === '.' && isAlnum(text[end + 1]);
}

/** The studio representative's e-mail test, with its length limits; letter case does not matter. */
export function isEmailValid(typed: string): boolean {
  // Addresses are case-insensitive in practice, so "Rep@Studio.com" is one too.
  const text = typed.toLowerCase();
  if (text.length > 254) return false;
  const first = text.indexOf('@');
  if (first < 0 || first > 64) return false;
  const next = text.indexOf('@', first + 1);
  const domain = text.slice(first + 1, next < 0 ? text.length : next);
  if (!domain.split('.').some((piece) => piece.length <= 63)) return false;
  for (let at = first; at >= 0; at = text.indexOf('@', at + 1)) {
    if (addressAt(text, at)) return true;
  }
  return false;
}
