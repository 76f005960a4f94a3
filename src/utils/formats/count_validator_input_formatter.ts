// A field value as an input filter sees it: the text, the selection and the
// range still being composed by an input method.

export interface TextRange {
  start: number;
  end: number;
}

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing?: TextRange | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Holds a field at its limit. A length limiter put before it cuts a longer
 * edit down to `maxCount`; when the field was already full, that cut edit is
 * refused so the full text stays as it was instead of losing its end.
 */
export class CountValidatorInputFormatter implements TextInputFormatter {
  constructor(readonly maxCount: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const n = newValue.text.length;
    const accept =
      n < this.maxCount || (n === this.maxCount && oldValue.text.length !== this.maxCount);
    const kept = accept ? newValue : oldValue;
    return { text: kept.text, selection: { ...kept.selection }, composing: null };
  }
}
