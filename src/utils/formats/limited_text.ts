import {
  CountValidatorInputFormatter,
  type TextEditingValue,
} from './count_validator_input_formatter';

// A field with a limit: a longer edit is cut to the limit (so a long paste
// keeps its start), and a field already at the limit refuses the edit.

/** The text a field with `max` characters keeps after an edit from `previous` to `next`. */
export function limitText(previous: string, next: string, max: number): string {
  const limited = next.length > max ? next.slice(0, max) : next;
  const caret = { baseOffset: limited.length, extentOffset: limited.length };
  const old: TextEditingValue = { text: previous, selection: caret };
  return new CountValidatorInputFormatter(max).formatEditUpdate(old, {
    text: limited,
    selection: caret,
  }).text;
}
