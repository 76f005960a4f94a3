import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { StudyState } from '../../../../blocs/main/main_state';
import { BackPressedV2 } from '../../../../blocs/main/study/dance_navigation_v2/dance_navigation_event_v2';
import { ToTeacherStudyCategoryFormEvent } from '../../../../blocs/main/study/study_event';
import { useContext } from 'react';
import { NavigationBlocContext, StudyScopeContext } from './study_scope';

export interface CreateLessonScreenV2Props {
  fromCatalog?: boolean | null;
  fromProfile?: boolean | null;
  program?: LessonsProgram | null;
  lesson?: VideoLesson | null;
  flag?: boolean;
}

/** Stands in for the lesson editor: names its lesson and answers Save and Back as the editor does. */
export function CreateLessonScreenV2({
  fromCatalog,
  fromProfile,
  lesson,
  program,
}: CreateLessonScreenV2Props) {
  const scope = useContext(StudyScopeContext);
  const navigation = useContext(NavigationBlocContext);
  const save = () => {
    if (lesson == null) return;
    if (fromCatalog === true && scope?.main.state instanceof StudyState) {
      scope.study.add(new ToTeacherStudyCategoryFormEvent());
    } else if (fromCatalog !== true && fromProfile !== true) {
      navigation?.add(new BackPressedV2());
    }
  };
  const back = () => navigation?.add(new BackPressedV2(scope?.main ?? null));
  return (
    <section
      aria-label="Lesson editor"
      data-page="CreateLessonScreenV2"
      style={{ padding: 24, color: '#fff' }}
    >
      <h1 style={{ fontSize: 20 }}>{lesson ? `Edit ${lesson.title ?? 'class'}` : 'New class'}</h1>
      {program && <p>{program.programName}</p>}
      <button type="button" onClick={save}>
        Save
      </button>
      <button type="button" onClick={back}>
        Back
      </button>
    </section>
  );
}
