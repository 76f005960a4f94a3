/*
 * Holds what the style and language pickers share: the chip order, the event for leaving, the page
 * frame and the highlight. PickerPage takes its title and Save flag from the bloc, and its chips
 * and handlers from the caller. Cancel and the back action take the same way out, which skips
 * onSave. The highlight is kept together with the bloc state it was made in, so a new state puts
 * it back to its initial value.
 */
import { useEffect, useState } from 'react';
import type { LessonsProgram } from '../../../../../auth/entities/lessons_program';
import { useBlocState, useStream } from '../../../../hooks/use_bloc';
import {
  SaveButtonEnabled,
  ToCreateProgramBack,
  ToEditProgramBack,
} from '../../../../../blocs/main/study/create_program/create_program_event';
import type { CreateProgramBloc } from '../../../../../blocs/main/study/create_program/create_program_bloc';
import { useBackAction, useCreateProgramBloc } from './create_program_context';
import './create_program_form.css';

/** Display names by length, shortest first; equal lengths keep their order. */
export function chipOrder<T>(choices: readonly T[], name: (c: T) => string): T[] {
  // The first map makes a new array, so the caller's list isn't reordered. "Salsa", "Tango",
  // "Zouk" have lengths 5, 5, 4 and come out as "Zouk", "Salsa", "Tango", the index settling the
  // tie.
  return choices
    .map((c, i) => [c, i] as const)
    .sort((a, b) => name(a[0]).length - name(b[0]).length || a[1] - b[1])
    .map(([c]) => c);
}

export const backEvent = (program: LessonsProgram | null) =>
  program === null ? new ToCreateProgramBack() : new ToEditProgramBack();

/** The bar, the chips and the page frame both pickers share. */
export function PickerPage<T>({
  bloc,
  program,
  choices,
  name,
  isHighlighted,
  onChip,
  onSave,
}: {
  bloc: CreateProgramBloc;
  program: LessonsProgram | null;
  choices: readonly T[];
  name: (c: T) => string;
  isHighlighted: (c: T) => boolean;
  onChip: (c: T) => void;
  onSave: () => void;
}) {
  const state = useBlocState(bloc);
  const enabled = useStream(bloc.saveButtonIsEnabledStream, bloc.saveButtonEnabled);
  const cancel = () => {
    // The flag lives on the bloc and outlasts this page, so it is cleared before leaving;
    // otherwise the next picker could start with Save already on.
    bloc.add(new SaveButtonEnabled(false));
    bloc.add(backEvent(program));
  };
  useBackAction(cancel);
  return (
    <section className="zv-cp" aria-label={state.stateName} data-testid="program-picker">
      <div className="zv-cp-bar">
        <button type="button" onClick={cancel}>
          Cancel
        </button>
        <h1>{state.stateName}</h1>
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={() => {
            // The button is only marked aria-disabled and still gets clicks, so this test is what
            // blocks a save.
            if (enabled) onSave();
          }}
        >
          Save
        </button>
      </div>
      <div className="zv-cp-chips">
        {choices.map((c) => (
          <button
            type="button"
            className="zv-cp-chip"
            key={name(c)}
            aria-pressed={isHighlighted(c)}
            onClick={() => onChip(c)}
          >
            {name(c)}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Redraws the chips alone on a tap; a new holder state rebuilds the page. */
export function useHighlight<T>(bloc: CreateProgramBloc, initial: T): [T, (c: T) => void] {
  const state = useBlocState(bloc);
  // Storing the state beside the value is what lets the effect tell a highlight from an earlier
  // state.
  const [highlight, setHighlight] = useState<{ value: T; state: unknown }>({
    value: initial,
    state,
  });
  useEffect(() => {
    // States are compared by identity. After the reset both sides are the same object, so the
    // effect settles after one more draw.
    if (highlight.state !== state) setHighlight({ value: initial, state });
  }, [highlight.state, initial, state]);
  // Tagging a tap with the current state keeps the effect above from undoing it.
  return [highlight.value, (value) => setHighlight({ value, state })];
}

/**
 * Passed on so that the picker forms can take the hook from here along with the shared parts.
 */
export { useCreateProgramBloc };
