import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { ToStudy } from '../../../blocs/main/main_event';
import { MenuState, type MainState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { Study } from '../../../blocs/main/study/study_event';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import './banners.css';

/** The holders a card opens a class or program through. */
export interface BannerPorts {
  readonly main: { readonly state: MainState; add(event: unknown): void };
  readonly study: { add(event: unknown): void } | null;
}

function open(
  ports: BannerPorts,
  event: string,
  beforeOpen: () => void,
  lessonId: string | null,
  program: LessonsProgram | null,
  fromProfilePrograms: boolean | null,
) {
  SessionSettings.facebookAnalytics(event);
  SessionSettings.amplitudeAnalytics(event);
  StudyBlocHelper.reset();
  beforeOpen();
  if (ports.main.state instanceof MenuState) ports.study?.add(new Study(lessonId, null, program));
  ports.main.add(new ToStudy(lessonId, null, { program, fromProfilePrograms }));
}

function Card({
  label,
  picture,
  onOpen,
  children,
}: {
  label: string;
  picture: string | null;
  onOpen: () => void;
  children?: React.ReactNode;
}) {
  return (
    <div
      className="zv-banner"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
    >
      <FadeImageTransition
        url={picture}
        placeHolder={
          <AssetImage
            name="images/zv_card.png"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        }
      />
      <div className="zv-banner-shade" />
      {children}
    </div>
  );
}

export interface ClassBannerProps {
  lesson: VideoLesson;
  beforeOpen: () => void;
  lessons: () => VideoLesson[];
  redraw: () => void;
  fadeBanner: boolean;
  ports: BannerPorts;
}

/** A class card: opens the class's preview. */
export function ClassBanner({ lesson, beforeOpen, ports }: ClassBannerProps) {
  return (
    <Card
      label={lesson.title ?? 'Class'}
      picture={lesson.bannerUrl ?? lesson.coverThumbnailUrl}
      onOpen={() =>
        open(ports, 'button_dance_class_tapped', beforeOpen, lesson.serverId, null, null)
      }
    >
      <div className="zv-banner-text">
        <b>{lesson.title}</b>
        <span>{lesson.authorPreview?.nickname}</span>
      </div>
    </Card>
  );
}

export interface ProgramBannerProps {
  program: LessonsProgram;
  beforeOpen: () => void;
  redraw: () => void;
  programs: () => LessonsProgram[];
  fromProfilePrograms: boolean;
  ports: BannerPorts;
}

/** A program card: opens the preview of the program's first lesson. */
export function ProgramBanner({
  program,
  beforeOpen,
  fromProfilePrograms,
  ports,
}: ProgramBannerProps) {
  const first = program.lessonList?.[0]?.serverId ?? null;
  return (
    <Card
      label={program.programName ?? 'Program'}
      picture={program.bannerImageUrl ?? program.avatarUrl}
      onOpen={() => {
        // A program without lessons has nothing to preview: the directory stays.
        if (first === null) return;
        open(ports, 'button_dance_program_tapped', beforeOpen, first, program, fromProfilePrograms);
      }}
    >
      <div className="zv-banner-text">
        <b>{program.programName}</b>
        <span>{`${program.lessonList?.length ?? 0} classes · ${program.creator?.nickname ?? ''}`}</span>
      </div>
    </Card>
  );
}
