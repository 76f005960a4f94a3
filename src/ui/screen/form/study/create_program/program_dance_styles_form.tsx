/*
 * Lets the user pick a program's dance style on the shared picker page. A tap changes two things:
 * the highlight that is drawn, and a ref holding the id and name that Save will send. When the
 * bloc's state changes, both return to the starting style if one was given. Save sends the style,
 * then the back event, and turns the Save button off last.
 */
import { useEffect, useRef } from 'react';
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import type { LessonsProgram } from '../../../../../auth/entities/lessons_program';
import {
  ProgramDanceStyleSelected,
  SaveButtonEnabled,
} from '../../../../../blocs/main/study/create_program/create_program_event';
import {
  styleIdOf,
  type StyleMap,
} from '../../../../../blocs/main/study/create_program/create_program_state';
import { useBlocState } from '../../../../hooks/use_bloc';
import { log } from '../../../../../core/log';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import {
  backEvent,
  chipOrder,
  PickerPage,
  useCreateProgramBloc,
  useHighlight,
} from './program_pickers';

/**
 * The map's name is the description, which is also the chip's text, and not the category's own
 * name field.
 */
const mapOf = (s: DanceCategory): StyleMap => ({ id: s.serverId, name: s.description });
const sameStyle = (a: DanceCategory | null, b: DanceCategory) =>
  a !== null &&
  a.serverId === b.serverId &&
  a.name === b.name &&
  a.description === b.description &&
  a.parent === b.parent;

/** The program's dance style: one chip per catalogue style, by display name. */
export function ProgramDanceStylesForm({
  danceStyle = null,
  program = null,
}: {
  danceStyle?: DanceCategory | null;
  program?: LessonsProgram | null;
}) {
  const bloc = useCreateProgramBloc();
  const state = useBlocState(bloc);
  // Kept in a ref because it is read only on Save and needs no redraw. It is null until the first
  // tap when there is no starting style, and Save then sends no selection.
  const chosen = useRef<StyleMap | null>(danceStyle === null ? null : mapOf(danceStyle));
  useEffect(() => {
    if (danceStyle !== null) {
      log.trace(`program_dance_styled_form, danceCategory: ${danceStyle.name}`);
    }
  }, [danceStyle]);
  const [highlight, setHighlight] = useHighlight<DanceCategory | null>(bloc, danceStyle);

  // Every build of the page puts the choice back to the starting style.
  useEffect(() => {
    if (danceStyle === null) return;
    chosen.current = mapOf(danceStyle);
    // Compares the bloc's selection with the starting style, so Save is on right away if the two
    // already differ.
    bloc.add(new SaveButtonEnabled(styleIdOf(bloc.selectedStyle) !== danceStyle.serverId));
  }, [bloc, danceStyle, state]);

  // The first style with a given description wins and later ones are dropped. PickerPage uses the
  // chip text as its React key, so the texts have to be unique.
  const byName = new Map<string, DanceCategory>();
  for (const s of DanceCategoryProvider.styles) {
    const name = s.description ?? '';
    if (!byName.has(name)) byName.set(name, s);
  }
  const choices = chipOrder([...byName.values()], (s) => s.description ?? '');

  return (
    <PickerPage
      bloc={bloc}
      program={program}
      choices={choices}
      name={(s) => s.description ?? ''}
      isHighlighted={(s) => sameStyle(highlight, s)}
      onChip={(s) => {
        log.trace(`style: ${s.serverId}`);
        setHighlight(s);
        log.trace(`style selected: ${s.name}`);
        chosen.current = mapOf(s);
        // Without a starting style, any tap turns Save on. With one, tapping it again turns Save
        // back off.
        bloc.add(
          new SaveButtonEnabled(danceStyle === null ? true : s.serverId !== danceStyle.serverId),
        );
      }}
      onSave={() => {
        if (chosen.current !== null) bloc.add(new ProgramDanceStyleSelected(chosen.current));
        bloc.add(backEvent(program));
        bloc.add(new SaveButtonEnabled(false));
      }}
    />
  );
}
