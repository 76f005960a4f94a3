import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { VideoLesson } from '../../auth/entities/video_lesson';
import { log } from '../../core/log';
import type { CatalogContentCallback, ClassesTypeContent } from '../../utils/catalog_content';
import { useOwnedBloc } from '../hooks/use_bloc';
import { StudyForm } from './form/study/study_form';
import { StandInBloc } from './main/stand_in_bloc';

export interface StudyScreenProps {
  catalogContent?: CatalogContentCallback | null;
  classes?: readonly VideoLesson[] | null;
  creatingProgram?: boolean | null;
  editLesson?: boolean | null;
  fromGroup?: unknown;
  fromProfile?: boolean | null;
  fromProfilePrograms?: boolean | null;
  isFromDL?: boolean | null;
  lesson?: VideoLesson | null;
  lessonId?: string | null;
  program?: LessonsProgram | null;
  styleId?: string | null;
  type?: ClassesTypeContent | null;
}

/** The study area; its holder picks the first page from these values. */
export function StudyScreen(props: StudyScreenProps) {
  const { lessonId = null, program = null, fromProfilePrograms = null } = props;
  log.trace(`StudyScreen ${lessonId} ${program}`);
  log.trace(`FromProfilePrograms StudyScreen ${fromProfilePrograms}`);
  log.trace(`FromProfile StudyScreen ${props.fromProfile ?? null}`);
  const bloc = useOwnedBloc(
    () =>
      new StandInBloc('StudyBloc', {
        lesson: props.lesson ?? null,
        editLesson: props.editLesson ?? null,
        lessonId,
        fromGroup: props.fromGroup ?? null,
        creatingProgram: props.creatingProgram ?? null,
        program,
        fromProfile: props.fromProfile ?? null,
        styleId: props.styleId ?? null,
        fromProfilePrograms,
        isFromDL: props.isFromDL ?? null,
        type: props.type ?? null,
      }),
  );
  return (
    <StudyForm
      program={program}
      lessonId={lessonId}
      fromProfilePrograms={fromProfilePrograms}
      catalogContent={props.catalogContent ?? null}
      classes={props.classes ?? null}
      bloc={bloc}
    />
  );
}
