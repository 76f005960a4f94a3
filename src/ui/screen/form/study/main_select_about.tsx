/*
 * Shows the collapsible About panel of a class preview and handles the swipe that moves it. The
 * parent owns `expanded`: a tap on the header flips it, while a swipe sets it, up for open and
 * down for closed. AboutFrame mounts the content after a short delay and takes its height from
 * `heights`, raised to the measured content height when open. AboutClass fills the panel from the
 * lesson and finds its music through `trackOf`, which also decides which open height applies.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Role } from '../../../../auth/entities/profile/roles';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { StringExtension } from '../../../../utils/formats/extensions';
import { h, w } from '../../../../utils/screen_scale';
import { AssetImage } from '../../../styles/asset_image';
import { FadeImageTransition } from '../../../widgets/fade_image_transition/fade_image_transition';
import { classTimeText } from './preview_actions';

// The "About" frame under a class preview, with the swipe that opens and closes it.

const SINGLE_DELAYS: [number, number] = [200, 150];

/** A vertical swipe: 100 px or more up or down, 50 px at most sideways, fast enough. */
export function swipeDirection(
  dx: number,
  dy: number,
  ms: number,
  minSpeed: number,
): 'up' | 'down' | null {
  if (Math.abs(dy) < 100 || Math.abs(dx) > 50) return null;
  // Pixels per second: 120 px in 200 ms is 600. Counting at least 1 ms avoids dividing by zero
  // when both events carry the same time.
  const speed = (Math.abs(dy) / Math.max(ms, 1)) * 1000;
  if (speed < minSpeed) return null;
  // Screen y grows downwards, so a negative `dy` is a move up.
  return dy < 0 ? 'up' : 'down';
}

/**
 * Judges the gesture only on release, from the first point to the last, so the path between them
 * doesn't matter. The start is kept in a ref because changing it needs no render, and it is
 * cleared on release, so a pointer up without a matching down is ignored.
 */
export function useSwipe(minSpeed: number, onSwipe: (d: 'up' | 'down') => void) {
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (s === null) return;
      const d = swipeDirection(e.clientX - s.x, e.clientY - s.y, e.timeStamp - s.t, minSpeed);
      if (d !== null) onSwipe(d);
    },
  };
}

function InfoCell({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="zv-about-cell">
      <span className="zv-about-label">{label}</span>
      <b className="zv-about-value">{value === null || value === '' ? 'Not found' : value}</b>
    </div>
  );
}

/**
 * Null passes through, which lets InfoCell show "Not found".
 */
const cap = (s: string | null | undefined) =>
  s === null || s === undefined ? null : StringExtension.capitalize(s);

export function trackOf(lesson: VideoLesson | null) {
  if (lesson?.track == null) return null;
  // An id that isn't in the list gives null, just like a lesson without a track: no music row, and
  // the frame uses `heights[1]`.
  return DanceCategoryProvider.tracks.find((t) => t.id === lesson.track) ?? null;
}

/** The About content: author, info cells and the music row. */
export function AboutClass({
  lesson,
  onAuthor,
  onMusic,
}: {
  lesson: VideoLesson;
  onAuthor: () => void;
  onMusic: (trackId: string) => void;
}) {
  const author = lesson.authorPreview;
  const suffix =
    author?.profileRole === Role.STUDIO
      ? 'icons/suffix_studio.png'
      : author?.profileRole === Role.INSTRUCTOR
        ? 'icons/suffix_instructor.png'
        : null;
  const track = trackOf(lesson);
  return (
    <div className="zv-about" data-testid="about-content">
      <div
        className="zv-about-author"
        role="button"
        tabIndex={0}
        onClick={onAuthor}
        onKeyDown={(e) => e.key === 'Enter' && onAuthor()}
      >
        <FadeImageTransition
          url={author?.imageAccountUrl ?? null}
          placeHolder={<div className="zv-about-avatar-empty" />}
        />
        <div className="zv-about-names">
          {author?.nickname != null && (
            <span className="zv-about-nick" style={{ maxWidth: 255 }}>
              <b>{author.nickname}</b>
              {suffix && <AssetImage name={suffix} width={14} height={14} />}
            </span>
          )}
          {author?.name != null && <span className="zv-about-name">{author.name}</span>}
        </div>
      </div>
      <div className="zv-about-divider" />
      <div className="zv-about-cells">
        <div>
          <InfoCell label="Style:" value={cap(lesson.style)} />
          <InfoCell label="Level:" value={cap(lesson.level?.levelTitle)} />
        </div>
        <div>
          <InfoCell label="Type:" value={cap(lesson.categories?.[1]?.name)} />
          <InfoCell label="Time:" value={classTimeText(lesson.duration)} />
        </div>
      </div>
      {track !== null && (
        <>
          <div className="zv-about-divider" />
          <button type="button" className="zv-music-row" onClick={() => onMusic(track.id ?? '')}>
            <AssetImage name="icons/key_note.png" height={21} />
            <span>{`${track.author ?? ''} - ${track.title ?? ''}`}</span>
          </button>
        </>
      )}
    </div>
  );
}

/**
 * How high the frame's children stand, with its top padding and `keepBelow`:
 * their text keeps its size on a short screen, where the scaled heights are
 * too low for it.
 */
function useContentHeight(
  frame: React.RefObject<HTMLDivElement | null>,
  keepBelow: number,
): number {
  // Zero until measured, which leaves the scaled height in charge in AboutFrame.
  const [fit, setFit] = useState(0);
  // A layout effect measures before the browser paints, so the frame isn't first shown at a height
  // too low for its content.
  useLayoutEffect(() => {
    const el = frame.current;
    // Without ResizeObserver `fit` stays 0 and only the scaled heights apply.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      let sum = parseFloat(getComputedStyle(el).paddingTop) || 0;
      // The children are summed rather than reading the frame's own height, because that height is
      // set from this result. Padding 35, children of 46 and 300 and a `keepBelow` of 20 give 401.
      for (const child of el.children) sum += (child as HTMLElement).offsetHeight;
      setFit(sum + keepBelow);
    };
    const observer = new ResizeObserver(measure);
    // The frame's two direct children stay mounted, so observing them once is enough: the content
    // wrapper grows when AboutClass appears inside it, and that triggers a new measurement.
    for (const child of el.children) observer.observe(child);
    measure();
    return () => observer.disconnect();
  }, [frame, keepBelow]);
  return fit;
}

/** The About frame: header with its arrow, height by state and track, tap and swipe. */
export function AboutFrame({
  lesson,
  expanded,
  setExpanded,
  heights,
  minSpeed,
  testId,
  gradient,
  delays = SINGLE_DELAYS,
  keepBelow = 0,
  onAuthor,
  onMusic,
}: {
  lesson: VideoLesson | null;
  expanded: boolean;
  setExpanded: (v: boolean) => void;
  /**
   * Heights before scaling by `h`: open with a track, open without one, closed.
   */
  heights: [number, number, number];
  minSpeed: number;
  testId: string;
  gradient?: boolean;
  /** How long the content waits before it shows, expanded and collapsed. */
  delays?: [number, number];
  /** Room kept free under the content, for what stands over the frame's foot. */
  keepBelow?: number;
  onAuthor: () => void;
  onMusic: (trackId: string) => void;
}) {
  // Starts equal to `expanded`, so a frame that mounts open shows its content without the delay.
  const [visible, setVisible] = useState(expanded);
  const frame = useRef<HTMLDivElement>(null);
  const fit = useContentHeight(frame, keepBelow);
  useEffect(() => {
    // The cleanup cancels a pending timer, so after quick toggling only the last state counts.
    // Closing removes the content at once through the `visible && expanded` check; reopening
    // before the closing delay ends finds `visible` still true and shows it without waiting. Pass
    // `delays` as a stable array, since a new one on each render restarts the timer.
    const t = setTimeout(() => setVisible(expanded), expanded ? delays[0] : delays[1]);
    return () => clearTimeout(t);
  }, [expanded, delays]);
  const withTrack = trackOf(lesson) !== null;
  // If the scaled height comes to 320 and the content needs 360, the open frame is 360 high. The
  // closed height ignores `fit`.
  const height = expanded ? Math.max(h(withTrack ? heights[0] : heights[1]), fit) : h(heights[2]);
  // Sets the state rather than flipping it, so a swipe up on an open frame leaves it open.
  const swipe = useSwipe(minSpeed, (d) => setExpanded(d === 'up'));
  // The padding added for `gradient` is read back by `useContentHeight`, so it counts towards the
  // fitted height.
  const style: CSSProperties = {
    height,
    width: w(375),
    ...(gradient
      ? {
          paddingTop: h(35),
          background: expanded
            ? 'linear-gradient(to top, rgba(0,0,0,.5) 80%, rgba(0,0,0,.02))'
            : 'linear-gradient(to top, rgba(30,30,39,.7), rgba(30,30,39,.02))',
        }
      : {}),
  };
  return (
    <div
      ref={frame}
      className="zv-about-frame"
      data-testid={testId}
      data-expanded={expanded ? 'true' : 'false'}
      data-height={String(Math.round(height))}
      style={style}
      {...swipe}
    >
      <button
        type="button"
        className="zv-about-header"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <AssetImage
          name="icons/back_arrow_bottom.svg"
          width={w(30)}
          style={{
            transform: expanded ? 'none' : 'rotate(180deg)',
            margin: expanded ? `${h(8)}px 0` : 0,
          }}
        />
        <span style={{ opacity: expanded ? 0 : 1, fontSize: h(20) }}>About</span>
      </button>
      <div style={{ opacity: expanded ? 1 : 0, transition: 'opacity 400ms' }}>
        {visible && expanded && lesson !== null && (
          <AboutClass lesson={lesson} onAuthor={onAuthor} onMusic={onMusic} />
        )}
      </div>
    </div>
  );
}
