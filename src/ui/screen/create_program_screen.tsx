import { useEffect, useState } from 'react';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import { MainBlocHelper } from '../../blocs/main/main_bloc_helper';
import type { Bloc } from '../../core/bloc';
import { log } from '../../core/log';
import { useBlocState } from '../hooks/use_bloc';
import { CreateProgramForm } from './form/study/create_program/create_program_form';
import { ProgramDanceStylesForm } from './form/study/create_program/program_dance_styles_form';
import { ProgramLanguageForm } from './form/study/create_program/program_language_form';
import { useMainBloc } from './main/main_context';
import { StandInBloc } from './main/stand_in_bloc';

/** What the page reads of the program editor's states; the name is the text form. */
export interface CreateProgramPageState {
  readonly back?: boolean;
  readonly programName?: string | null;
  readonly programInfo?: string | null;
  readonly level?: unknown;
  readonly language?: string | null;
  readonly danceStyle?: unknown;
  readonly program?: LessonsProgram | null;
}

type ProgramHolder = Bloc<unknown, CreateProgramPageState> & { readonly program?: unknown };

/** The editor's first state while the program editor is not built: create, or edit a program. */
export function standInCreateProgramBloc(program: LessonsProgram | null): ProgramHolder {
  const name = program === null ? 'Create Program' : 'Edit Program';
  const bloc = new StandInBloc('CreateProgramBloc', {
    program,
    toString: () => name,
  }) as unknown as ProgramHolder;
  return bloc;
}

/** The page of one editor state, by its name; an unknown name shows an empty box. */
export function createProgramPage(state: CreateProgramPageState, holder: ProgramHolder) {
  const name = String(state);
  log.trace(`create program state: ${name}`);
  const own = (holder as { program?: LessonsProgram | null }).program ?? null;
  switch (name) {
    case 'Create Program':
      return <CreateProgramForm />;
    case 'Edit Program': {
      const program = state.program ?? own;
      return (
        <CreateProgramForm
          programName={state.programName ?? program?.programName ?? null}
          programInfo={state.programInfo ?? program?.programInfo ?? null}
          level={state.level ?? program?.programLevel ?? null}
          program={program}
        />
      );
    }
    case 'Create Program Back':
      return (
        <CreateProgramForm
          programName={state.programName ?? null}
          programInfo={state.programInfo ?? null}
          level={state.level ?? null}
        />
      );
    case 'Language':
      return (
        <ProgramLanguageForm language={state.language ?? null} program={state.program ?? null} />
      );
    case 'Dance Styles':
      return (
        <ProgramDanceStylesForm
          danceStyle={state.danceStyle ?? null}
          program={state.program ?? null}
        />
      );
    default:
      return <div data-testid="empty-box" />;
  }
}

/** Creating or editing a program; a state with `back` re-sends the last recorded page. */
export function CreateProgramScreen({
  program,
  bloc: given,
}: {
  program: LessonsProgram | null;
  /** The editor's holder made above this page; a stand-in when none is given. */
  bloc?: ProgramHolder;
}) {
  const main = useMainBloc();
  const [holder] = useState(() => given ?? standInCreateProgramBloc(program));
  useEffect(() => () => void (given ? undefined : holder.close()), [given, holder]);
  const state = useBlocState(holder);
  useEffect(
    () =>
      holder.listen((next) => {
        if (next.back !== true) return;
        log.trace('back pressed');
        const last = MainBlocHelper.eventQueue.at(-1);
        if (last === undefined) return;
        log.trace(`dispatch ${String(last)}`);
        MainBlocHelper.eventQueue.pop();
        main.add(last);
        log.trace('back pressed end');
      }),
    [holder, main],
  );
  return createProgramPage(state, holder);
}
