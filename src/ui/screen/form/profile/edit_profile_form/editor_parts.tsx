import { useEffect, type ReactNode } from 'react';
import type { EditProfileBloc } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_bloc';

export const ACCENT = '#E15768';
export const DIMMED = '#965768';
export const GREY = '#919294';

/** "Cancel", the title and "Save" over every field screen. */
export function EditorBar({
  title,
  saveEnabled,
  onCancel,
  onSave,
}: {
  title: string;
  saveEnabled: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <header className="zv-ep-bar">
      <button type="button" className="zv-ep-bar-button" onClick={onCancel}>
        Cancel
      </button>
      <h1 className="zv-ep-bar-title">{title}</h1>
      <button
        type="button"
        className="zv-ep-bar-button"
        style={{ color: saveEnabled ? ACCENT : DIMMED }}
        aria-disabled={!saveEnabled}
        onClick={() => {
          if (saveEnabled) onSave();
        }}
      >
        Save
      </button>
    </header>
  );
}

/** The count under a field: "12/20", in the accent colour when `accent`. */
export function Counter({
  count,
  limit,
  accent,
}: {
  count: number;
  limit: number;
  accent: boolean;
}) {
  return (
    <p className="zv-ep-counter" data-testid="counter" style={{ color: accent ? ACCENT : GREY }}>
      {`${count}/${limit}`}
    </p>
  );
}

export function EditorBody({ children }: { children: ReactNode }) {
  return <div className="zv-ep-body">{children}</div>;
}

/**
 * For screens that keep their own Save flag: a failed save hands Save back
 * through the holder's flag, and the screen still holds the changed value.
 */
export function useSaveHandedBack(bloc: EditProfileBloc, setSaveOn: (on: boolean) => void): void {
  useEffect(
    () =>
      bloc.saveButtonIsEnabledStream.listen((on) => {
        if (on) setSaveOn(true);
      }),
    [bloc, setSaveOn],
  );
}
