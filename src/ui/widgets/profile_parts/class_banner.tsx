import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { ToStudy, type ToStudyOptions } from '../../../blocs/main/main_event';
import { MenuState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { Study } from '../../../blocs/main/study/study_event';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import './banners.css';

/** The study holder a card hands the lesson to when the directory is showing. */
export interface StudyPort {
  add(event: unknown): void;
}

export interface ClassBannerProps {
  backstackHandler: () => void;
  classes: () => VideoLesson[];
  lesson: VideoLesson;
  refresh?: () => void;
  danceLessonsSet?: () => ReadonlySet<string>;
  fadeTransition: boolean;
  study?: StudyPort | null;
}

/** Opens a lesson in the study area, through the directory's holder when it is on screen. */
export function openInStudy(
  lessonId: string | null,
  backstackHandler: () => void,
  study: StudyPort | null | undefined,
  extras: ToStudyOptions,
  program: LessonsProgram | null = null,
): void {
  StudyBlocHelper.reset();
  backstackHandler();
  const main = SessionSettings.mainBloc;
  if (main?.state instanceof MenuState) study?.add(new Study(lessonId, null, program));
  main?.add(new ToStudy(lessonId, null, extras));
}

/** The class card of lists and results: a tap opens the class in the study area. */
export function ClassBanner({
  lesson,
  backstackHandler,
  classes: _classes,
  fadeTransition,
  study,
}: ClassBannerProps) {
  const open = () => {
    SessionSettings.facebookAnalytics('button_dance_class_tapped');
    SessionSettings.amplitudeAnalytics('button_dance_class_tapped');
    openInStudy(lesson.serverId, backstackHandler, study, {});
  };
  const placeholder = <AssetImage name="images/zv_card.png" />;
  return (
    <div
      className="zv-banner zv-class-card"
      role="button"
      tabIndex={0}
      aria-label={lesson.title ?? 'Class'}
      data-lesson={lesson.serverId ?? ''}
      data-fade={fadeTransition ? 'true' : 'false'}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <FadeImageTransition
        url={lesson.bannerUrl ?? lesson.coverThumbnailUrl}
        placeHolder={placeholder}
      />
      <div className="zv-banner-shade" />
      <div className="zv-banner-text">
        <b>{lesson.title ?? ''}</b>
        <span>{lesson.authorPreview?.nickname ?? ''}</span>
      </div>
    </div>
  );
}
