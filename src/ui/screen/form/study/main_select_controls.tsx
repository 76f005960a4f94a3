/*
 * Draws the controls laid over a class preview in two layouts: one for a single class, one for a
 * class picked from a program's strip. Both are driven by props: the lesson on screen and the open
 * or folded state of the panels live in the parent, and taps and swipes go back to it through
 * callbacks. In the program layout a move of the strip calls onPage, the parent passes the new
 * lesson down, and the labels, music row and button are drawn from it. Only the strip's first
 * position and the start of a touch are kept here.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { type LessonsProgram } from '../../../../auth/entities/lessons_program';
import { Language } from '../../../../auth/entities/content/language';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { h, w } from '../../../../utils/screen_scale';
import { AssetImage } from '../../../styles/asset_image';
import { classPlace } from './preview_actions';
import { LessonStrip, StripItem, TakeClassButton } from './main_select_parts';
import { AboutFrame, swipeDirection, trackOf } from './main_select_about';
import { inPageDialog } from '../../../widgets/dialog_focus/dialog_focus';

// The controls under a single class and under a program's classes.

/**
 * The title beside the back arrow. The arrow's box keeps its size on every
 * screen, so the title is placed by its middle (71 on the design, its line
 * 1.2 of the font high), not by a scaled top that rises above the arrow on a
 * short screen.
 */
export function previewTitleStyle(): CSSProperties {
  // Half of a 1.2 line is 0.6 of the font, so the middle stays put: with h(20) at 20 the top is 71
  // - 12 = 59, with h(20) at 15 it is 71 - 9 = 62.
  const fontSize = h(20);
  return { top: 71 - fontSize * 0.6, left: w(47), right: w(83), fontSize };
}

/**
 * The lesson may be null: the title is then empty, and the button is still drawn unless blocked is
 * set, so onTake has to cope with having no lesson.
 */
export function SingleClassControls(p: {
  lesson: VideoLesson | null;
  backArrow: ReactNode;
  topRight: ReactNode;
  blocked: boolean;
  expanded: boolean;
  setExpanded: (v: boolean) => void;
  onTake: () => void;
  onAuthor: () => void;
  onMusic: (trackId: string) => void;
}) {
  return (
    <>
      <div className="zv-study-top">
        {p.backArrow}
        <h1 className="zv-study-title" style={previewTitleStyle()}>
          {p.lesson?.title}
        </h1>
        {p.topRight}
      </div>
      <div className="zv-single-bottom">
        <AboutFrame
          lesson={p.lesson}
          expanded={p.expanded}
          setExpanded={p.setExpanded}
          heights={[410, 355, 176]}
          minSpeed={300}
          testId="about"
          gradient
          // "Take Class" stands over the frame's foot.
          keepBelow={h(34 + 52) + 12}
          onAuthor={p.onAuthor}
          onMusic={p.onMusic}
        />
        {!p.blocked && (
          <div className="zv-single-take" style={{ bottom: h(34) }}>
            <TakeClassButton lesson={p.lesson} onTake={p.onTake} />
          </div>
        )}
      </div>
    </>
  );
}

export function ProgramControls(p: {
  program: LessonsProgram;
  lesson: VideoLesson | null;
  lessons: VideoLesson[];
  hasError: boolean;
  infoOpen: boolean;
  setInfoOpen: (v: boolean) => void;
  backArrow: ReactNode;
  /**
   * A function rather than a ready node, because the buttons beside the title depend on the lesson
   * the strip has moved to.
   */
  topRight: (l: VideoLesson | null) => ReactNode;
  blocked: boolean;
  onTake: (l: VideoLesson | null) => void;
  onPage: (l: VideoLesson) => void;
  onMusic: (l: VideoLesson, trackId: string) => void;
}) {
  const lesson = p.lesson;
  const track = trackOf(lesson);
  // findIndex gives -1 when the lesson is null or not in the list; Math.max turns that into the
  // first place.
  const start = Math.max(
    0,
    p.lessons.findIndex((l) => l.serverId === lesson?.serverId),
  );
  // Holds the index of the first render. LessonStrip scrolls itself whenever its start changes, so
  // an index that followed the lesson would pull the strip about while the user is still moving
  // it.
  const [startAt] = useState(start);
  const program = p.program;
  const language = Language.byCode(program.programLanguage)?.name ?? null;
  // Touch events, not pointer events: the panel scrolls, and a scroll cancels the pointer.
  const infoTouch = useRef<{ x: number; y: number; t: number } | null>(null);
  return (
    <>
      {!p.infoOpen && (
        <div className="zv-study-top">
          {p.backArrow}
          <button
            type="button"
            className="zv-study-program-name"
            onClick={() => p.setInfoOpen(true)}
          >
            <span className="zv-study-program-title">{program.programName}</span>
            <span aria-hidden="true">▾</span>
          </button>
          {p.topRight(lesson)}
        </div>
      )}
      <div className="zv-program-bottom">
        {!p.hasError && (
          <div className="zv-program-labels" data-testid="program-labels">
            <div>{`CLASS ${classPlace(p.lessons, lesson)}`}</div>
            <div>{`TYPE: ${(lesson?.categories?.[1]?.name ?? '').toUpperCase()}`}</div>
            <div>{`STYLE: ${(lesson?.style ?? '').toUpperCase()}`}</div>
          </div>
        )}
        {track !== null && lesson !== null && (
          <button
            type="button"
            className="zv-music-row"
            onClick={() => p.onMusic(lesson, track.id ?? '')}
          >
            <AssetImage name="icons/key_note.png" height={21} />
            <span>{`${track.author ?? ''} - ${track.title ?? ''}`}</span>
          </button>
        )}
        {!p.blocked && <TakeClassButton lesson={lesson} onTake={() => p.onTake(lesson)} />}
        <div style={{ height: 20 }} />
        <LessonStrip
          items={p.lessons}
          start={startAt}
          onPage={(i) => p.lessons[i] && p.onPage(p.lessons[i])}
          renderItem={(l) => <StripItem lesson={l} size={w(375) / 5} />}
        />
        <div style={{ height: 20 }} />
      </div>
      {p.infoOpen && (
        <div
          className="zv-program-info"
          {...inPageDialog('Program information')}
          onClick={() => p.setInfoOpen(false)}
          onTouchStart={(e) => {
            const t = e.touches[0];
            // The start is kept in a ref, since recording a touch needs no new render. The event's
            // own time stamp is stored so that the duration is measured on the same clock at the
            // end.
            infoTouch.current = t ? { x: t.clientX, y: t.clientY, t: e.timeStamp } : null;
          }}
          onTouchEnd={(e) => {
            const s = infoTouch.current;
            const t = e.changedTouches[0];
            // Cleared before the checks below, so a later touch end is not measured from this
            // start.
            infoTouch.current = null;
            if (s === null || t === undefined) return;
            const dx = t.clientX - s.x;
            // Screen y grows downwards: a finger going from 400 to 250 gives dy = -150, an upward
            // move. A plain tap closes the panel through onClick instead.
            const dy = t.clientY - s.y;
            if (swipeDirection(dx, dy, e.timeStamp - s.t, 0) === 'up') p.setInfoOpen(false);
          }}
        >
          <div className="zv-program-info-panel">
            <h2>{program.programName} ▴</h2>
            <p>
              <span>By </span>
              <b>{`@${program.creator?.nickname ?? ''}`}</b>
            </p>
            <p>
              <span>Style: </span>
              <b>{lastValue(program.categories?.[0]) ?? 'Not specified'}</b>
            </p>
            <p>
              <span>Level: </span>
              <b>{program.programLevel?.levelTitle ?? 'Not specified'}</b>
            </p>
            <p>
              <span>Language: </span>
              <b>{language ?? 'Not specified'}</b>
            </p>
            {program.programInfo != null && program.programInfo !== '' && (
              <p>{program.programInfo}</p>
            )}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * A missing entry and an entry without a name both come out as null, which the panel shows as "Not
 * specified".
 */
function lastValue(entry: { id: string | null; name: string | null } | undefined): string | null {
  return entry === undefined ? null : entry.name;
}
