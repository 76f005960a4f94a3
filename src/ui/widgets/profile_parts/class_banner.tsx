import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { ToStudy } from '../../../blocs/main/main_event';
import { SessionSettings } from '../../../utils/session_settings';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { AssetImage } from '../../styles/asset_image';

export interface ClassBannerProps {
  lesson: VideoLesson;
  backstackHandler: () => void;
  classes: () => VideoLesson[];
  refresh?: () => void;
  danceLessonsSet: () => ReadonlySet<string>;
  fadeTransition: boolean;
}

/** The class card of lists and results: a tap opens the class in the study area. */
export function ClassBanner({ lesson, backstackHandler, classes }: ClassBannerProps) {
  const open = () => {
    backstackHandler();
    SessionSettings.mainBloc?.add(
      new ToStudy(lesson.serverId, null, { classes: classes(), lesson }),
    );
  };
  return (
    <div
      className="zv-class-card"
      role="button"
      tabIndex={0}
      aria-label={lesson.title ?? 'Class'}
      data-lesson={lesson.serverId ?? ''}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{
        position: 'relative',
        aspectRatio: '0.64',
        borderRadius: 8,
        overflow: 'hidden',
        background: '#1E1E27',
        cursor: 'pointer',
        height: '100%',
      }}
    >
      <FadeImageTransition
        url={lesson.bannerUrl ?? lesson.coverThumbnailUrl}
        placeHolder={
          <AssetImage
            name="images/zv_card.png"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        }
      />
      <span
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          color: '#fff',
          fontSize: 13,
          fontWeight: 600,
          textShadow: '0 1px 2px #000',
        }}
      >
        {lesson.title ?? ''}
      </span>
    </div>
  );
}
