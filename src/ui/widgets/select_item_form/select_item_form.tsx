/*
 * Shows a page of labelled values, optionally with a search field, and hands the tapped value back
 * to the caller. Typing passes through `allowedSearchText` into the field, and a trimmed copy goes
 * to `shownLabels`, which picks and orders the rows on each render. The form keeps its own getter
 * for the chosen value, so the check mark can move before the caller reacts. A row tap updates
 * that getter, reports the value and then asks for the dialog to be closed.
 */
import { useState } from 'react';
import { valueEquals } from '../../../core/equality';
import { AssetImage } from '../../styles/asset_image';
import { assetImage } from '../../styles/colors';
import './select_item_form.css';

export interface SelectItemFormProps<V> {
  /** Closes the dialog that holds the page. */
  closeDialog: (result: boolean) => void;
  title: string;
  /**
   * Only the function passed on the first render is kept; a different one passed later is ignored.
   * Null or undefined means that no row is marked.
   */
  currentValue: () => V | null | undefined;
  /**
   * Keyed by label, so labels are unique and can serve as the React keys of the rows.
   */
  items: ReadonlyMap<string, V>;
  onSelected: (value: V) => void;
  searchable: boolean;
}

/** The labels shown for a search text: lower-case containment, then code-unit order. */
export function shownLabels(labels: Iterable<string>, search: string | null): string[] {
  // Null and the empty string both mean no filter.
  const needle = search ? search.toLowerCase() : '';
  // The spread makes a new array, so the in-place sort below never touches the caller's
  // collection.
  const kept = [...labels].filter((l) => needle === '' || l.toLowerCase().includes(needle));
  return kept.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The field keeps its text only up to the first two whitespace characters in a row. */
export function allowedSearchText(text: string): string {
  // The lookahead is tested before each character, so 'hip  hop' stops at 'hip', while 'salsa '
  // keeps its single space and the user can go on to a second word. The dot does not match a line
  // break, so that ends the text too.
  return /^((?!\s{2}).)*/.exec(text)?.[0] ?? '';
}

/** A full page listing the labels of `items`; a tap on a row chooses its value and closes. */
export function SelectItemForm<V>({
  closeDialog,
  title,
  currentValue,
  items,
  onSelected,
  searchable,
}: SelectItemFormProps<V>) {
  // React calls a function given to `useState` and stores its result. The extra arrow makes it
  // store the getter itself instead of the value.
  const [current, setCurrent] = useState<() => V | null | undefined>(() => currentValue);
  // Null until something is typed and again after a cancel; an emptied field leaves '' here.
  const [search, setSearch] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // What the field displays, which may end in a space; `search` holds the trimmed form.
  const [text, setText] = useState('');
  const chosen = current();

  // All three are reset together: leftover text would reappear in the next field, and a leftover
  // search would keep the list filtered.
  const cancel = () => {
    setText('');
    setSearch(null);
    setFocused(false);
  };

  return (
    <div className="zv-select-page">
      <div className="zv-select-bar">
        <button
          type="button"
          className="zv-select-back"
          aria-label="Back"
          onClick={() => closeDialog(true)}
        >
          <AssetImage name="icons/arrow_white_icon.png" width={24} height={24} />
        </button>
        <h1 className="zv-select-title">{title}</h1>
      </div>
      {searchable && (
        <div className="zv-select-search-row">
          <div
            className="zv-select-search"
            onClick={() => {
              // The field that replaces the label takes the focus as it appears.
              if (!focused) setFocused(true);
            }}
          >
            <AssetImage name="icons/search_icon_no_text.png" width={18} height={18} />
            {focused ? (
              <input
                className="zv-select-search-input"
                placeholder="Search"
                aria-label="Search"
                enterKeyHint="done"
                value={text}
                autoFocus
                onChange={(e) => {
                  // The input is controlled, so characters cut off here vanish from the field as
                  // well.
                  const next = allowedSearchText(e.currentTarget.value);
                  setText(next);
                  setSearch(next.trim());
                }}
                onBlur={() => {
                  // A field with text in it stays open after losing focus, so the filter in force
                  // remains visible. Even a single space counts as text here.
                  if (text !== '') return;
                  setFocused(false);
                }}
              />
            ) : (
              <span className="zv-select-search-label">Search</span>
            )}
          </div>
          {(focused || (search !== null && search !== '')) && (
            <button
              type="button"
              className="zv-select-cancel"
              onMouseDown={(e) => e.preventDefault()}
              onClick={cancel}
            >
              Cancel
            </button>
          )}
        </div>
      )}
      <ul className="zv-select-list" aria-label={title}>
        {shownLabels(items.keys(), search).map((label) => {
          // The label comes from the keys of the same map, so the entry exists; the cast only
          // drops the undefined that `get` adds to the type.
          const value = items.get(label) as V;
          // Compared with null and undefined explicitly, so that a chosen value such as 0 or ''
          // can still be marked.
          const isCurrent = chosen !== null && chosen !== undefined && valueEquals(chosen, value);
          return (
            <li key={label}>
              <button
                type="button"
                className="zv-select-row"
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => {
                  // The outer arrow is the updater React calls, and the inner one is the getter it
                  // stores. With a single arrow the bare value would be stored, and calling
                  // `current()` would fail.
                  setCurrent(() => () => value);
                  onSelected(value);
                  closeDialog(true);
                }}
              >
                <span className="zv-select-label">{label}</span>
                {isCurrent && (
                  <span
                    className="zv-select-check"
                    data-testid="check-mark"
                    style={{
                      maskImage: `url(${assetImage('icons/post-ico.png')})`,
                      WebkitMaskImage: `url(${assetImage('icons/post-ico.png')})`,
                    }}
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
