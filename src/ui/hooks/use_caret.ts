import { useLayoutEffect, useRef, type RefObject } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Returns `place(text)`: after the code sets a field's text, the caret goes to
 * its end once that text is on the field. A frame callback can land after the
 * user's next keys and throw the caret back into the middle of them.
 */
export function useCaretAtEnd(field: RefObject<Field | null>): (text: string) => void {
  const pending = useRef<string | null>(null);
  useLayoutEffect(() => {
    const next = pending.current;
    pending.current = null;
    const el = field.current;
    if (next !== null && el !== null && el.value === next) {
      el.setSelectionRange(next.length, next.length);
    }
  });
  return (text) => {
    const el = field.current;
    if (el !== null && el.value === text) el.setSelectionRange(text.length, text.length);
    else pending.current = text;
  };
}
