/*
 * Draws the study area's body by mapping the current study state to a page: directory, lesson
 * editor, program editor or preview. When the first state is a directory and the caller named a
 * program or lesson, an effect asks the study bloc to open that target, and the new state then
 * renders the preview. Preview states go through a lookup that settles which lesson and program
 * are shown.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Study, ToTeacherStudyCategoryFormEvent } from '../../../../blocs/main/study/study_event';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import {
  CreateLessonState,
  CreateProgramState,
  EditLessonState,
  StartLessonState,
  type StudyDanceState,
} from '../../../../blocs/main/study/study_state';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import type { CatalogContentCallback } from '../../../../utils/catalog_content';
import { useBlocState } from '../../../hooks/use_bloc';
import { CreateProgramScreen } from '../../create_program_screen';
import { CreateLessonScreenV2 } from './create_lesson_screen_v2';
import { DanceNavigationScreenV2 } from './dance_navigation_form';
import { ProgramsCatalogForm } from './programs_catalog_form';
import { useStudyScope } from './study_scope';

const isDirectory = (s: StudyDanceState) =>
  String(s) === 'TeacherStudyCategoryFormState' || String(s) === 'ProgramsCatalogFormState';

/** The lesson and program a preview state shows (in-memory lookups only). */
export function findLessonAndProgram(
  state: StartLessonState,
  programArg: LessonsProgram | null,
): { lesson: VideoLesson | null; program: LessonsProgram | null } {
  // The caller's program wins over the one held by the state.
  const candidate = programArg ?? state.program;
  const id = state.lessonId;
  if (id === null) return { lesson: null, program: candidate };
  // A missing program or lesson list counts as not containing the lesson.
  const contains = candidate?.lessonList?.some((l) => l.serverId === id) ?? false;
  if (!contains) {
    // This changes the state object itself, so later readers of the same state no longer see a
    // program that lacks the lesson.
    state.program = null;
    const own = signedInProfile()?.lessons ?? [];
    // The profile's own lessons are searched before the catalogue; without a signed-in profile the
    // search starts from an empty list.
    const lesson = own.find((l) => l.serverId === id) ?? DanceCategoryProvider.getLessonById(id);
    return { lesson, program: null };
  }
  return {
    lesson: candidate!.lessonList!.find((l) => l.serverId === id) ?? null,
    program: candidate,
  };
}

/** The editor of a new lesson, leaving through the study area. */
function NewLessonEditor() {
  // The scope is read here because a hook needs a component; studyWidget is a plain function that
  // reaches this page in only one of its branches.
  const { main, study } = useStudyScope();
  return (
    <CreateLessonScreenV2
      fromProfile
      navigation={{
        mainBloc: main,
        toTeacherStudyCategory: () => study.add(new ToTeacherStudyCategoryFormEvent()),
      }}
    />
  );
}

/** The page of a study state; records the state on the back stack as it is shown. */
export function studyWidget(
  state: StudyDanceState,
  styleId: string | null,
  catalogContent: CatalogContentCallback | null,
  classes: VideoLesson[] | null,
  fromProfilePrograms: boolean | null,
  isFromDL: boolean | null,
  program: LessonsProgram | null,
): ReactNode {
  if (isDirectory(state)) {
    StudyBlocHelper.record(state);
    return <ProgramsCatalogForm styleId={styleId} catalogContent={catalogContent} />;
  }
  // This branch shows its page without a record call, unlike the other pages here.
  if (state instanceof CreateLessonState) {
    return <NewLessonEditor />;
  }
  if (state instanceof CreateProgramState) {
    StudyBlocHelper.record(state);
    return <CreateProgramScreen program={state.program} />;
  }
  if (state instanceof EditLessonState) {
    StudyBlocHelper.record(state);
    return (
      <DanceNavigationScreenV2
        lesson={state.lesson}
        fromCatalog={state.fromCatalog}
        program={state.program}
        fromProfilePrograms={fromProfilePrograms}
        editLesson
        classes={null}
        type={null}
        isFromDL={false}
      />
    );
  }
  if (state instanceof StartLessonState) {
    StudyBlocHelper.record(state);
    // Runs on every render of a preview, so it has to stay a cheap, synchronous lookup.
    const found = findLessonAndProgram(state, program);
    return (
      <DanceNavigationScreenV2
        lesson={found.lesson}
        fromCatalog={state.fromCatalog}
        program={found.program}
        fromProfilePrograms={fromProfilePrograms}
        editLesson={false}
        classes={classes}
        type={state.type}
        isFromDL={isFromDL}
      />
    );
  }
  // A state matching none of the branches renders an empty area.
  return null;
}

export interface StudyFormProps {
  program: LessonsProgram | null;
  /**
   * Used only when no program is given; a program without lessons does not fall back to it.
   */
  lessonId: string | null;
  fromProfilePrograms: boolean | null;
  catalogContent: CatalogContentCallback | null;
  classes: VideoLesson[] | null;
}

/** The study area's body: one page for the current study state. */
export function StudyForm(props: StudyFormProps) {
  const { study } = useStudyScope();
  const state = useBlocState(study);
  // Looks only at whether a target was named; whether it has a lesson to open is settled by the id
  // below.
  const opensTarget = isDirectory(state) && (props.program !== null || props.lessonId !== null);
  // A program without lessons has no first lesson to open: the directory stays.
  const firstId =
    props.program !== null ? (props.program.lessonList?.[0]?.serverId ?? null) : props.lessonId;
  // Only the page's first state opens the target: a directory reached later (the
  // preview's Back) stays, or Back would land on the same preview again.
  const firstBuild = useRef(true);
  // Without a dependency list this runs after every render, but the flag drops after the first run
  // whether or not an event was sent. For a program with lessons l1 and l2, the directory is
  // rendered first and then the event for l1 goes out with the program attached.
  useEffect(() => {
    if (firstBuild.current && opensTarget && firstId !== null)
      study.add(new Study(firstId, null, props.program));
    firstBuild.current = false;
  });
  return (
    <div
      className="zv-study"
      data-testid="page"
      data-page="StudyScreen"
      style={{ position: 'absolute', inset: 0 }}
    >
      {studyWidget(
        state,
        study.styleId,
        props.catalogContent,
        props.classes,
        props.fromProfilePrograms,
        study.isFromDL,
        props.program,
      )}
    </div>
  );
}
