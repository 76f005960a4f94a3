import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { ToStudy } from '../../../blocs/main/main_event';
import { StudyBlocHelper } from '../../../blocs/study/study_bloc_helper';
import { SessionSettings } from '../../../utils/session_settings';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';

export interface ProgramBannerProps {
  program: LessonsProgram;
  backstackHandler: () => void;
  refresh: () => void;
  programs: () => LessonsProgram[];
  fromProfilePrograms: boolean;
}

/** The program card: a tap opens the program's first class in the study area. */
export function ProgramBanner({
  program,
  backstackHandler,
  fromProfilePrograms,
}: ProgramBannerProps) {
  const open = () => {
    const style = program.categories?.[0]?.name;
    const params = style === undefined || style === null ? {} : { isStyle: style };
    SessionSettings.facebookAnalytics('button_dance_program_tapped', { parameters: params });
    SessionSettings.amplitudeAnalytics('button_dance_program_tapped', { eventProperties: params });
    const first = program.lessonList?.[0];
    if (first === undefined) return;
    StudyBlocHelper.stateSequence = [];
    backstackHandler();
    SessionSettings.mainBloc?.add(
      new ToStudy(first.serverId, null, { fromProfilePrograms, program }),
    );
  };
  return (
    <div
      className="zv-program-card"
      role="button"
      tabIndex={0}
      aria-label={program.programName ?? 'Program'}
      data-program={program.id ?? ''}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 8,
        overflow: 'hidden',
        background: '#1E1E27',
        cursor: 'pointer',
      }}
    >
      <FadeImageTransition url={program.bannerImageUrl ?? program.avatarUrl} placeHolder={null} />
      <div
        style={{
          position: 'absolute',
          left: 12,
          bottom: 10,
          right: 12,
          color: '#fff',
          textShadow: '0 1px 2px #000',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 15 }}>{program.programName ?? ''}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>
          {program.creator?.name ?? program.creator?.nickname ?? ''}
        </div>
      </div>
    </div>
  );
}
