/*
 * Runs the preview area, where a lesson is shown or edited. The screen component creates the bloc
 * and provides it through context; the form under it redraws on each state and lets
 * navigationWidget choose the page. Preview pages are keyed by state object, so a new state mounts
 * a fresh page and a redraw keeps the current one. The editor leaves by sending events to that
 * same bloc or to the study bloc.
 */
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { DanceNavigationBlocV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_bloc_v2';
import type { DanceNavigationStateV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_state_v2';
import type { ClassesTypeContent } from '../../../../utils/catalog_content';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import type { ReactNode } from 'react';
import { CreateLessonScreenV2 } from './create_lesson_screen_v2';
import { BackPressedV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_event_v2';
import { ToTeacherStudyCategoryFormEvent } from '../../../../blocs/main/study/study_event';
import { MainSelectForm } from './main_select_form';
import { NavigationBlocContext, useNavigationBloc, useStudyScope } from './study_scope';

/**
 * All but fromProfilePrograms and classes are read when the bloc is created, so changing them
 * later doesn't alter an existing bloc. Those two, and program as well, are also passed down to
 * the page on each draw.
 */
export interface DanceNavigationScreenV2Props {
  lesson: VideoLesson | null;
  fromCatalog: boolean | null;
  program: LessonsProgram | null;
  fromProfilePrograms: boolean | null;
  editLesson: boolean;
  classes: VideoLesson[] | null;
  type: ClassesTypeContent | null;
  isFromDL: boolean | null;
}

/**
 * Shared by the whole module, so two preview areas never hand out the same number.
 */
let pageKey = 0;
/**
 * Weak keys let a state object be collected once nothing else refers to it.
 */
const keys = new WeakMap<DanceNavigationStateV2, number>();
function keyOf(state: DanceNavigationStateV2): number {
  let key = keys.get(state);
  // The first state seen gets 1, the next gets 2, and asking for the first again still gives 1.
  // Lookup goes by identity, so two states with equal contents get different numbers.
  if (key === undefined) keys.set(state, (key = ++pageKey));
  return key;
}

/** The page of a preview-area state: each preview state gets a page of its own. */
export function navigationWidget(
  state: DanceNavigationStateV2,
  classes: VideoLesson[] | null,
  fromProfilePrograms: boolean | null,
  isFromDL: boolean,
  program: LessonsProgram | null,
  key: number,
): ReactNode {
  // The page is chosen by the state's text form, so a change to what its toString returns would
  // end in the empty result below. Classes held by the state win over the ones passed in.
  if (String(state) === 'MainScreenState') {
    return (
      <MainSelectForm
        key={key}
        lesson={state.lessonToStudy}
        program={program}
        fromProfilePrograms={fromProfilePrograms === true}
        classes={state.classes ?? classes}
        isFromDL={isFromDL}
      />
    );
  }
  // Here lesson, program and fromCatalog come from the state and not from the arguments. There is
  // no key, so one edit state following another updates the mounted editor and keeps its local
  // state.
  if (String(state) === 'EditLessonState') {
    return (
      <LessonEditor
        fromCatalog={state.fromCatalog}
        program={state.program}
        lesson={state.lessonToStudy}
      />
    );
  }
  // Any other state leaves the area empty.
  return null;
}

/** The editor of a previewed lesson, leaving through the preview area. */
function LessonEditor(props: {
  fromCatalog: boolean | null;
  program: LessonsProgram | null;
  lesson: VideoLesson | null;
}) {
  // Both hooks read context, so this component has to be drawn below the study scope and the
  // preview area's provider.
  const { main, study } = useStudyScope();
  const bloc = useNavigationBloc();
  return (
    <CreateLessonScreenV2
      fromCatalog={props.fromCatalog}
      program={props.program}
      lesson={props.lesson}
      navigation={{
        mainBloc: main,
        toTeacherStudyCategory: () => study.add(new ToTeacherStudyCategoryFormEvent()),
        // Back goes to the preview bloc, with the main bloc handed over by the editor riding along
        // in the event.
        danceNavigationBack: (mainBloc) => bloc.add(new BackPressedV2(mainBloc)),
      }}
    />
  );
}

function DanceNavigationFormV2(props: {
  program: LessonsProgram | null;
  fromProfilePrograms: boolean | null;
  classes: VideoLesson[] | null;
}) {
  // Reads the bloc from context, so it only works below the provider set up by
  // DanceNavigationScreenV2.
  const bloc = useNavigationBloc();
  const state = useBlocState(bloc);
  // A new key for every state the area shows, kept across redraws of the same state.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {navigationWidget(
        state,
        props.classes,
        props.fromProfilePrograms,
        bloc.isFromDL,
        props.program,
        keyOf(state),
      )}
    </div>
  );
}

/** The preview area's root: one preview state holder for as long as the screen stays. */
export function DanceNavigationScreenV2(props: DanceNavigationScreenV2Props) {
  const bloc = useOwnedBloc(
    () =>
      new DanceNavigationBlocV2(
        props.editLesson,
        props.fromCatalog,
        props.isFromDL,
        props.lesson,
        props.program,
        props.type,
      ),
  );
  return (
    <NavigationBlocContext.Provider value={bloc}>
      <DanceNavigationFormV2
        program={props.program}
        fromProfilePrograms={props.fromProfilePrograms}
        classes={props.classes}
      />
    </NavigationBlocContext.Provider>
  );
}
