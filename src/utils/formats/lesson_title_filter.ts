import {
  CountValidatorInputFormatter,
  type TextEditingValue,
} from './count_validator_input_formatter';

// The lesson title's input rules: at most 30 characters, a full title is not
// edited in place, and the title ends before a line break or before two
// whitespace characters in a row.

export const TITLE_MAX = 30;

const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);
const isSpace = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);

/** The text up to the first line break or pair of whitespace characters; one pass. */
export function cutAtDoubleSpace(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (LINE_BREAKS.has(text[i]!) || (isSpace(text[i]) && isSpace(text[i + 1]))) {
      return text.slice(0, i);
    }
  }
  return text;
}

const counter = new CountValidatorInputFormatter(TITLE_MAX);

/** The title the field keeps after an edit from `previous` to `next`. */
export function filterTitle(previous: string, next: string): string {
  const limited = next.length > TITLE_MAX ? next.slice(0, TITLE_MAX) : next;
  const caret = { baseOffset: limited.length, extentOffset: limited.length };
  const old: TextEditingValue = { text: previous, selection: caret };
  const counted = counter.formatEditUpdate(old, { text: limited, selection: caret }).text;
  return cutAtDoubleSpace(counted);
}
