/*
 * Lets the user pick a program's language on the shared picker page. The tapped language is kept
 * in a ref for Save and in the highlight for drawing, and both fall back to the starting language
 * when the bloc's state changes. Save sends the language before the back event.
 */
import { useEffect, useRef } from 'react';
import { Language } from '../../../../../auth/entities/content/language';
import type { LessonsProgram } from '../../../../../auth/entities/lessons_program';
import {
  ProgramLanguageSelected,
  SaveButtonEnabled,
} from '../../../../../blocs/main/study/create_program/create_program_event';
import { log } from '../../../../../core/log';
import { useBlocState } from '../../../../hooks/use_bloc';
import {
  backEvent,
  chipOrder,
  PickerPage,
  useCreateProgramBloc,
  useHighlight,
} from './program_pickers';

/** The program's language: one chip per content language. */
export function ProgramLanguageForm({
  language = null,
  program = null,
}: {
  language?: Language | null;
  program?: LessonsProgram | null;
}) {
  const bloc = useCreateProgramBloc();
  const state = useBlocState(bloc);
  const given = language ?? new Language();
  // A language without a name counts as no starting choice: no chip is lit and the effect below
  // leaves the Save button as it is.
  const named = given.name !== null && given.name !== '';
  const chosen = useRef<Language>(given);
  const [highlight, setHighlight] = useHighlight<Language | null>(bloc, named ? given : null);

  useEffect(() => {
    if (!named) return;
    chosen.current = given;
    // The same record, not an equal one: picking another record of the same language counts.
    bloc.add(new SaveButtonEnabled(bloc.selectedLanguage !== given));
  }, [bloc, given, named, state]);

  const [choices] = [chipOrder(Language.languages(), (l) => l.name ?? '')];

  return (
    <PickerPage
      bloc={bloc}
      program={program}
      choices={choices}
      name={(l) => l.name ?? ''}
      isHighlighted={(l) => highlight !== null && l.code === highlight.code}
      onChip={(l) => {
        log.trace(`language: ${l.code}`);
        setHighlight(l);
        log.trace(`language: ${l.name}`);
        chosen.current = l;
        // Here names are compared, so tapping the starting language turns Save off even if the
        // chip holds another record of it. With no language prop, every tap turns Save on.
        if (language !== null) bloc.add(new SaveButtonEnabled(l.name !== given.name));
        else {
          bloc.add(new SaveButtonEnabled(true));
          log.trace('danceCategory == null && style != null');
        }
      }}
      onSave={() => {
        // The ref always holds a Language, so no null check is needed; before any tap it is the
        // given or blank one.
        bloc.add(new ProgramLanguageSelected(chosen.current));
        bloc.add(backEvent(program));
        bloc.add(new SaveButtonEnabled(false));
      }}
    />
  );
}
