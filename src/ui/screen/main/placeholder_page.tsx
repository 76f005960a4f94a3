import { useEffect } from 'react';
import { SessionSettings } from '../../../utils/session_settings';
import { mainBack } from './main_back';
import { useMainBloc } from './main_context';
import './placeholder_page.css';

export type PageValues = Readonly<Record<string, unknown>>;

/** A value as one short line: a record by its text form, cut at 80 characters. */
function shortText(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = 'none';
  else if (Array.isArray(value)) text = `${value.length} items`;
  else if (typeof value === 'function') text = 'a callback';
  else text = String(value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

/**
 * Stands where a page of an area not built yet goes: names the page and the
 * values it was given, with the back action on its button and on Back.
 */
export function PlaceholderPage({
  name,
  values = {},
  children,
}: {
  name: string;
  values?: PageValues;
  children?: React.ReactNode;
}) {
  const bloc = useMainBloc();
  useEffect(() => {
    const back = () => mainBack(bloc);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  const entries = Object.entries(values);
  return (
    <section className="zv-ph" aria-label={name} data-testid="page" data-page={name}>
      <button type="button" className="zv-ph-back" onClick={() => mainBack(bloc)}>
        Back
      </button>
      <h1 className="zv-ph-name">{name}</h1>
      {entries.length > 0 && (
        <dl className="zv-ph-values">
          {entries.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{shortText(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      {children}
    </section>
  );
}
