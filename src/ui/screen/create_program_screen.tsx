/*
 * Runs the program editor as a series of pages picked by the name of the holder's current state.
 * The screen takes a holder or makes one and shares it through context; `EditorPages` follows its
 * states and `createProgramPage` turns each into a form. Beside that, a listener waits for a state
 * with `back` and passes control to the main bloc with an event from the shared page queue.
 */
import { useEffect, useState } from 'react';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { MainBlocHelper } from '../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog } from '../../blocs/main/main_event';
import { CreateProgramBloc } from '../../blocs/main/study/create_program/create_program_bloc';
import type { CreateProgramState } from '../../blocs/main/study/create_program/create_program_state';
import { log } from '../../core/log';
import { useBlocState } from '../hooks/use_bloc';
import { CreateProgramBlocContext } from './form/study/create_program/create_program_context';
import { CreateProgramForm } from './form/study/create_program/create_program_form';
import { ProgramDanceStylesForm } from './form/study/create_program/program_dance_styles_form';
import { ProgramLanguageForm } from './form/study/create_program/program_language_form';
import { useMainBloc } from './main/main_context';

/** The page of one editor state, by its name; an unknown name shows an empty box. */
export function createProgramPage(state: CreateProgramState, holder: CreateProgramBloc) {
  // The state's string form is what the cases compare, so the labels below must match it exactly.
  const name = String(state);
  log.trace(`create program state: ${name}`);
  const own = holder.lessonsProgram;
  switch (name) {
    // This case and the two other form cases return the same component in the same place. Their
    // differing keys make React mount a new form on a change of page instead of keeping the old
    // one's inner state.
    case 'Create Program':
      return <CreateProgramForm key={name} />;
    // Each field takes the state's value first, then the edited program's, then null. As `??`
    // passes over only null and undefined, a name emptied to '' stays empty and does not fall back
    // to the stored one.
    case 'Edit Program':
      return (
        <CreateProgramForm
          key={name}
          programName={state.programName ?? own?.programName ?? null}
          programInfo={state.programInfo ?? own?.programInfo ?? null}
          level={state.programLevel ?? own?.programLevel ?? null}
          program={own}
        />
      );
    // Only the state's values are used here, without the stored program as a fallback.
    case 'Create Program Back':
      return (
        <CreateProgramForm
          key={name}
          programName={state.programName}
          programInfo={state.programInfo}
          level={state.programLevel}
        />
      );
    case 'Language':
      return (
        <ProgramLanguageForm language={state.programLanguage} program={state.lessonsProgram} />
      );
    case 'Dance Styles':
      return (
        <ProgramDanceStylesForm
          danceStyle={state.programDanceStyle}
          program={state.lessonsProgram}
        />
      );
    default:
      return <div data-testid="empty-box" />;
  }
}

function EditorPages({ holder }: { holder: CreateProgramBloc }) {
  // Subscribing in this child lets a new state redraw the page without redrawing the screen and
  // its provider.
  const state = useBlocState(holder);
  return createProgramPage(state, holder);
}

/** Creating or editing a program; a state with `back` re-sends the last recorded page. */
export function CreateProgramScreen({
  program,
  bloc: given,
}: {
  program: LessonsProgram | null;
  /** The editor's holder made above this page; the screen makes its own when none is given. */
  bloc?: CreateProgramBloc;
}) {
  const main = useMainBloc();
  // The initializer runs once per mount, so a later change of `program` or `bloc` does not replace
  // the holder.
  const [holder] = useState(() => given ?? new CreateProgramBloc(program));
  // On unmount only a holder made here is closed; a given one belongs to the component above,
  // which may still use it.
  useEffect(() => () => void (given ? undefined : holder.close()), [given, holder]);
  // What `listen` returns becomes the effect's cleanup, so it must be fit for React to call when
  // the holder or main bloc changes.
  useEffect(
    () =>
      holder.listen((next) => {
        if (next.back !== true) return;
        log.trace('back pressed');
        // Popping removes the entry as well as reading it: with A, B recorded, B is sent and A
        // remains for the next step back. An empty queue leads to the categories catalogue.
        const last = MainBlocHelper.eventQueue.pop();
        log.trace(`dispatch ${String(last ?? null)}`);
        main.add(last ?? new ToCategoriesCatalog());
        log.trace('back pressed end');
      }),
    [holder, main],
  );
  return (
    <CreateProgramBlocContext.Provider value={holder}>
      <EditorPages holder={holder} />
    </CreateProgramBlocContext.Provider>
  );
}
