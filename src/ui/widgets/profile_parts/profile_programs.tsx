/*
 * Renders a list of programs, each as a collapsible header above a row of lesson tiles. For each
 * program, programBlock picks the copy to show and the buttons the viewer gets, and
 * programTabActions supplies the handlers behind them. Open or closed is kept inside each header
 * but tied to a token from the parent, so a parent render closes them all. The description is
 * worked out when a header is open.
 */
import { useState, type ReactNode } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { log } from '../../../core/log';
import { signedInProfile } from '../../../service/current_profile';
import { CalculateScreenSize, w } from '../../../utils/screen_scale';
import { AssetImage } from '../../styles/asset_image';
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import { VideoThumbnailWidget } from '../video_thumbnail_widget/video_thumbnail_widget';
import type { CardStudyPort } from './class_banner';
import {
  postedLessonsOf,
  programBlock,
  programDescriptionLines,
  programTabActions,
  type ProgramsMainBloc,
} from './profile_programs_rules';
import './profile_programs.css';

// Another plain user's programs: per program a header that opens its
// description, and a row of its lessons.

export interface ProfileProgramsProps {
  programsList: LessonsProgram[];
  /**
   * Called by some of the actions before they navigate; it is passed through untouched here.
   */
  backstackHandler: () => void;
  mainBloc: ProgramsMainBloc;
  study?: CardStudyPort | null;
  fromUserProfilePrograms?: boolean;
  fromMyProfilePrograms?: boolean;
}

export function ProfilePrograms({
  programsList,
  backstackHandler,
  mainBloc,
  study = null,
}: ProfileProgramsProps) {
  // Computed once at mount and kept across later renders, unlike the profile below, which is read
  // on each one. The hook has to stay above the empty-list return.
  const [postedLessons] = useState(() => postedLessonsOf(signedInProfile()));
  // Every build of the tab starts with all headers closed: an opened header
  // remembers the build it was opened in.
  const build = {};
  if (programsList.length === 0) return <div data-testid="profile-programs-empty" />;
  const me = signedInProfile();

  // Rebuilt on each render, so the handlers carry the current viewer, bloc and study port.
  const { openLesson, openProgram, editProgram, programAnalytics, addLessonToProgram } =
    programTabActions({ mainBloc, backstackHandler, study, viewer: me });

  return (
    <div className="zv-pp" data-testid="profile-programs">
      {programsList.map((given) => {
        const block = programBlock(given, me);
        // May be the viewer's own copy instead of the listed entry. Everything below, handlers
        // included, uses this one, so the screen and the actions agree on the same lessons.
        const program = block.program;
        // A program without a lesson list still gets its header and, where allowed, the "Add
        // class" tile.
        const lessons = program.lessonList ?? [];
        // Needed beside the posted map: that map dates from the mount, so after a sign-out it
        // could still hold ids. A lesson without a server id never gets the mark.
        const signedIn = me !== null;
        return (
          <section
            key={program.id ?? ''}
            className="zv-pp-block"
            aria-label={program.programName ?? ''}
          >
            <ProgramHeader
              build={build}
              program={program}
              action={block.action}
              analytics={block.analytics}
              onAction={() =>
                block.action === 'Edit' ? editProgram(program) : openProgram(program)
              }
              onAnalytics={() => programAnalytics(program)}
            />
            <div className="zv-pp-row" style={{ height: 150 }}>
              {lessons.map((lesson) => (
                <button
                  key={lesson.serverId ?? ''}
                  type="button"
                  className="zv-pp-tile"
                  aria-label={lesson.title ?? 'Class'}
                  onClick={() => openLesson(lesson, program)}
                >
                  <VideoThumbnailWidget url={lesson.coverThumbnailUrl} width={85} height={150} />
                  {signedIn && lesson.serverId !== null && postedLessons.has(lesson.serverId) && (
                    <AssetImage name="icons/ok_mark.png" className="zv-pp-ok" />
                  )}
                  {lesson.state === 'draft' && <span className="zv-pp-draft">DRAFT</span>}
                </button>
              ))}
              {block.addClass && (
                <button
                  type="button"
                  className="zv-pp-add"
                  onClick={() => void addLessonToProgram(program)}
                >
                  <AssetImage name="icons/background_profile_icon.png" className="zv-pp-add-icon" />
                  <span>Add class</span>
                </button>
              )}
            </div>
          </section>
        );
      })}
    </div>
  );
}

function ProgramHeader({
  build,
  program,
  action,
  analytics,
  onAction,
  onAnalytics,
}: {
  /**
   * An empty object compared by identity alone; its contents mean nothing.
   */
  build: object;
  program: LessonsProgram;
  action: 'Edit' | 'Open';
  analytics: boolean;
  onAction: () => void;
  onAnalytics: () => void;
}) {
  // Only this header redraws when its name is tapped.
  const [openedIn, setOpenedIn] = useState<object | null>(null);
  // Say a tap stores token A. The header's own redraw still receives A, so it stays open. When the
  // parent renders, it passes a new token B, A no longer equals B, and the header is closed
  // without any effect or reset. Memoizing the token would keep headers open across parent
  // renders.
  const open = openedIn === build;
  const name = program.programName ?? '';
  const tap = () => {
    log.trace(`program tapped: ${name}`);
    setOpenedIn(open ? null : build);
    // Here open still has its value from before the tap, so 1 is logged on closing and 2 on
    // opening.
    log.trace(open ? 'PROGRAM NAME TAPPED, 1' : 'PROGRAM NAME TAPPED, 2');
  };
  let description: ReactNode = null;
  // Mounted just while open, so a closed header never computes the description lines.
  if (open) description = <ProgramDescription program={program} />;
  // The name gives up width when the analytics button is present: on a screen 375 wide it may take
  // 165 instead of 210. Opening the header also raises the name from one line to ten, so a long
  // name can be read in full.
  return (
    <div className="zv-pp-header">
      <div className="zv-pp-header-row">
        <button
          type="button"
          className="zv-pp-name"
          aria-expanded={open}
          onClick={tap}
          style={{ maxWidth: (analytics ? 0.44 : 0.56) * CalculateScreenSize.screenWidth }}
        >
          <AdaptiveText
            data={name}
            style={{ fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}
            maxLines={open ? 10 : 1}
            overflow="ellipsis"
            minimumFontSize={14}
          />
          <span className="zv-pp-arrow" aria-hidden>
            {open ? '▴' : '▾'}
          </span>
        </button>
        <span className="zv-pp-actions">
          {analytics && (
            <button
              type="button"
              className="zv-pp-analytics"
              aria-label="Program analytics"
              onClick={onAnalytics}
            >
              <AssetImage name="icons/program-analytics-ico.svg" width={18} height={18} />
            </button>
          )}
          <button type="button" className="zv-pp-pill" onClick={onAction}>
            {action}
          </button>
        </span>
      </div>
      {description}
    </div>
  );
}

function ProgramDescription({ program }: { program: LessonsProgram }) {
  const d = programDescriptionLines(program, signedInProfile());
  // A program without a language has no description: the arrow turns and the name may expand, but
  // nothing appears below.
  if (d === null) return null;
  // Each line serves as its own key. That works because the lines start with different prefixes,
  // such as "Style: " and "Level: ", so no two in one description are equal.
  return (
    <div className="zv-pp-description" data-testid="program-description" style={{ width: w(335) }}>
      {d.seen !== null && (
        <p className="zv-pp-seen">
          {d.seen} <AssetImage name="icons/users-seen-ico.png" width={16} height={11} />
        </p>
      )}
      {d.lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {d.info !== null && <p className="zv-pp-info">{d.info}</p>}
    </div>
  );
}
