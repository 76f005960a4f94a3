/*
 * Builds the shared parts of the studio forms: the stored texts, the page frame and a single
 * field. A form passes its record's values to the hook, then renders one field per spec and hands
 * each its text and setter. Every edit takes two paths, into the local texts and through the
 * spec's callback to the record. On the next render the record's value wins wherever it is not
 * null, so the two have to agree for typed text to stay.
 */
import { useState, type ReactNode } from 'react';
import { applyFilters } from '../../../../../utils/formats/input_filters';
import { assetImage } from '../../../../styles/colors';

export type Filter = (text: string) => string;

export interface FieldSpec {
  hint: string;
  filters: readonly Filter[];
  /** The record's value; null while never set. */
  saved: string | null;
  onChange: (text: string) => void;
  message?: string | null;
  inputMode?: 'text' | 'url' | 'email' | 'tel';
  capitalize?: boolean;
  multiline?: boolean;
}

/**
 * The five texts of a studio form. The record refills a field whenever it
 * holds a value that differs, so going back and forth keeps what was typed.
 */
export function useSavedFieldValues(saved: readonly (string | null)[]) {
  // Texts start empty, and the comparison below fills in the saved values during the same first
  // render.
  const [texts, setTexts] = useState<string[]>(() => saved.map(() => ''));
  const refilled = texts.map((t, i) => {
    const value = saved[i] ?? null;
    return value !== null && value !== t ? value : t;
  });
  // Setting state while rendering makes React render again at once with the new texts. It settles
  // because the refilled texts then equal the stored ones: with saved "Ann" and stored "", the
  // first pass stores "Ann" and the second finds no difference. A null in the record leaves the
  // typed text alone.
  if (refilled.some((t, i) => t !== texts[i])) setTexts(refilled);
  return {
    texts: refilled,
    set: (i: number, t: string) => setTexts((prev) => prev.map((x, j) => (j === i ? t : x))),
  };
}

export function StudioPage({
  title,
  onBack,
  testId,
  children,
  button,
}: {
  title: string;
  onBack: () => void;
  testId: string;
  children: ReactNode;
  button: ReactNode;
}) {
  return (
    <section
      className="zv-set-page zv-st-page"
      data-testid={testId}
      onClick={(e) => {
        // A tap outside the fields closes the keyboard.
        const target = e.target as HTMLElement;
        // Taps on an input or textarea keep their focus; a tap anywhere else blurs whichever
        // element inside the page has it.
        if (target.closest('input, textarea') === null) {
          const focused = e.currentTarget.querySelector<HTMLElement>(':focus');
          focused?.blur();
        }
      }}
    >
      <header className="zv-set-bar">
        <button type="button" className="zv-set-back" aria-label="Back" onClick={onBack}>
          <img src={assetImage('icons/arrow_white_icon.png')} alt="" height={20} />
        </button>
        <h1 className="zv-set-title zv-st-title">{title}</h1>
        <span className="zv-set-back" aria-hidden="true" />
      </header>
      <div className="zv-st-fields">{children}</div>
      <div className="zv-st-button">{button}</div>
    </section>
  );
}

export function StudioField({
  spec,
  value,
  setValue,
  last,
}: {
  spec: FieldSpec;
  value: string;
  setValue: (text: string) => void;
  last: boolean;
}) {
  const change = (raw: string) => {
    // Filtering comes first so that the box and the record get the same text. If they differed,
    // the refill would overwrite the box.
    const text = applyFilters(raw, spec.filters);
    setValue(text);
    spec.onChange(text);
  };
  const next = (el: HTMLElement) => {
    // The order comes from the DOM, not from the specs. Past the final field the lookup gives
    // undefined, and the current field is only blurred.
    const fields = [...(el.closest('.zv-st-fields')?.querySelectorAll('input, textarea') ?? [])];
    const at = fields.indexOf(el);
    const following = fields[at + 1] as HTMLElement | undefined;
    el.blur();
    following?.focus();
  };
  const common = {
    className: 'zv-st-input',
    placeholder: spec.hint,
    'aria-label': spec.hint,
    value,
    autoCorrect: 'off',
    spellCheck: false,
    autoCapitalize: spec.capitalize ? 'sentences' : 'off',
    enterKeyHint: (last ? 'done' : 'next') as 'done' | 'next',
  };
  return (
    <div className="zv-st-field">
      {spec.multiline ? (
        <textarea
          {...common}
          rows={4}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // Enter leaves the textarea instead of adding a line break.
            if (e.key === 'Enter') {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
      ) : (
        <input
          {...common}
          type={spec.inputMode === 'email' ? 'email' : spec.inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={spec.inputMode ?? 'text'}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !last) {
              e.preventDefault();
              next(e.currentTarget);
            }
          }}
        />
      )}
      {spec.message && (
        <p className="zv-st-message" role="alert">
          {spec.message}
        </p>
      )}
    </div>
  );
}
