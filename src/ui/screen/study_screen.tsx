/*
 * Sets up the study area: it creates the study bloc from the props, finds the main navigation and
 * offers both to the form through one context. Some props go to the bloc, some to the form, and
 * the program, lesson id and fromProfilePrograms flag to both. Omitted values become null on the
 * way, so neither receives undefined.
 */
import { useContext, useMemo } from 'react';
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { StudyBloc } from '../../blocs/main/study/study_bloc';
import type { CatalogContentCallback, ClassesTypeContent } from '../../utils/catalog_content';
import { SessionSettings } from '../../utils/session_settings';
import { MainScopeContext } from './main/main_context';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StudyForm } from './form/study/study_form';
import { StudyScopeContext, type StudyMain } from './form/study/study_scope';

export interface StudyScreenProps {
  lessonId?: string | null;
  styleId?: string | null;
  /**
   * Loosely typed on purpose of use: a string is passed to the bloc, while any other value, such
   * as true, becomes null.
   */
  fromGroup?: unknown;
  lesson?: VideoLesson | null;
  program?: LessonsProgram | null;
  editLesson?: boolean | null;
  fromProfile?: boolean | null;
  creatingProgram?: boolean | null;
  fromProfilePrograms?: boolean | null;
  isFromDL?: boolean | null;
  /**
   * This and the classes below go to the form alone; the bloc does not receive them.
   */
  catalogContent?: CatalogContentCallback | null;
  classes?: VideoLesson[] | null;
  type?: ClassesTypeContent | null;
  /** The main navigation; the app's own one when not given. */
  mainBloc?: StudyMain;
}

/** The study area's root: one study state holder for as long as the screen stays. */
export function StudyScreen(props: StudyScreenProps) {
  const study = useOwnedBloc(
    () =>
      new StudyBloc({
        lesson: props.lesson ?? null,
        editLesson: props.editLesson ?? null,
        lessonId: props.lessonId ?? null,
        fromGroup: typeof props.fromGroup === 'string' ? props.fromGroup : null,
        creatingProgram: props.creatingProgram ?? null,
        program: props.program ?? null,
        fromProfile: props.fromProfile ?? null,
        styleId: props.styleId ?? null,
        fromProfilePrograms: props.fromProfilePrograms ?? null,
        isFromDL: props.isFromDL ?? null,
        type: props.type ?? null,
      }),
  );
  const shell = useContext(MainScopeContext);
  // The prop wins, then the bloc of the surrounding main scope, and last the one kept in the
  // session settings.
  const main = props.mainBloc ?? shell?.bloc ?? (SessionSettings.mainBloc as unknown as StudyMain);
  // Keeps the same object while both parts stay the same; a new one at every render would
  // re-render all readers of the context.
  const scope = useMemo(() => ({ main, study }), [main, study]);
  return (
    <StudyScopeContext.Provider value={scope}>
      <StudyForm
        program={props.program ?? null}
        lessonId={props.lessonId ?? null}
        fromProfilePrograms={props.fromProfilePrograms ?? null}
        catalogContent={props.catalogContent ?? null}
        classes={props.classes ?? null}
      />
    </StudyScopeContext.Provider>
  );
}
