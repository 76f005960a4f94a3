import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { SessionSettings } from '../../../utils/session_settings';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { openInStudy, type StudyPort } from './class_banner';
import './banners.css';

export interface ProgramBannerProps {
  program: LessonsProgram;
  backstackHandler: () => void;
  refresh: () => void;
  programs: () => LessonsProgram[];
  fromProfilePrograms: boolean;
  study?: StudyPort | null;
}

/** The program card: a tap opens the program's first class in the study area. */
export function ProgramBanner({
  program,
  backstackHandler,
  fromProfilePrograms,
  study,
}: ProgramBannerProps) {
  const open = () => {
    const style = program.categories?.[0]?.name;
    const params = style === undefined || style === null ? {} : { isStyle: style };
    SessionSettings.facebookAnalytics('button_dance_program_tapped', { parameters: params });
    SessionSettings.amplitudeAnalytics('button_dance_program_tapped', { eventProperties: params });
    // A program without lessons has nothing to preview: the list stays.
    const first = program.lessonList?.[0];
    if (first === undefined) return;
    openInStudy(first.serverId, backstackHandler, study, { fromProfilePrograms, program }, program);
  };
  return (
    <div
      className="zv-banner zv-program-card"
      role="button"
      tabIndex={0}
      aria-label={program.programName ?? 'Program'}
      data-program={program.id ?? ''}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <FadeImageTransition url={program.bannerImageUrl ?? program.avatarUrl} placeHolder={null} />
      <div className="zv-banner-shade" />
      <div className="zv-banner-text">
        <b>{program.programName ?? ''}</b>
        <span>{`${program.lessonList?.length ?? 0} classes · ${program.creator?.name ?? program.creator?.nickname ?? ''}`}</span>
      </div>
    </div>
  );
}
