/*
 * Supplies the pieces the preview layouts are built from: buttons, the cover player and the strip
 * of classes. The player and the sound button share the session's mute flag, so a choice made on
 * one class holds for the next. The player is handed to the parent when it is created and taken
 * back before it is disposed of. In the strip the scroll position is the single source of the
 * current class: clicks and keys only scroll, and the scroll handler reports the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { signedInProfile } from '../../../../service/current_profile';
import { h, w } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { FadeImageTransition } from '../../../widgets/fade_image_transition/fade_image_transition';
import { ErrorLoadingVideoForm } from '../../../widgets/lessons_library_widgets/error_loading_video_form';
import { PlatformVideoView } from '../../../widgets/video_player/video_player';
import { VideoPlayerController } from '../../../widgets/video_player/video_player_controller';
import { VideoThumbnailWidget } from '../../../widgets/video_thumbnail_widget/video_thumbnail_widget';
import { isDraft } from './preview_actions';

// The class preview's own controls: its icon and sound buttons, "Take class", the
// preview video and the strip of a program's classes.

export const ACCENT = '#E15768';

export const DRAFT = '#8C5F79';

export function IconButton({
  icon,
  label,
  onPress,
  size = 34,
  testId,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  size?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="zv-study-icon"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{ width: size, height: size }}
    >
      <AssetImage name={icon} width={size} height={size} />
    </button>
  );
}

/**
 * Takes a getter so that a tap reaches the player of that moment. With no player the flag still
 * changes, and PreviewVideo applies it when it builds the next one.
 */
export function MuteButton({ player }: { player: () => VideoPlayerController | null }) {
  const [muted, setMuted] = useState(SessionSettings.isMute);
  const toggle = () => {
    SessionSettings.isMute = !SessionSettings.isMute;
    void player()?.setVolume(SessionSettings.isMute ? 0 : 1);
    // The session flag is not React state, so its copy is updated to redraw the button.
    setMuted(SessionSettings.isMute);
  };
  // Icon and label name what a tap will do, not the present state: while muted the button shows
  // "unmute".
  const icon = muted ? 'icons/unmute_button.png' : 'icons/mute_button.png';
  return (
    <button
      type="button"
      className="zv-study-icon"
      aria-label={muted ? 'Sound on' : 'Sound off'}
      data-testid="mute"
      data-icon={icon}
      onClick={toggle}
      style={{ width: 34, height: 34 }}
    >
      <AssetImage name={icon} width={34} height={34} />
    </button>
  );
}

/**
 * A draft changes the colours but does not disable the button; what a tap on a draft does is up to
 * onTake.
 */
export function TakeClassButton({
  lesson,
  onTake,
}: {
  lesson: VideoLesson | null;
  onTake: () => void;
}) {
  const draft = isDraft(lesson);
  return (
    <button
      type="button"
      className="zv-preview-take"
      data-draft={draft ? 'true' : 'false'}
      onClick={onTake}
      style={{
        width: w(335),
        height: h(52),
        borderRadius: 4,
        background: draft ? DRAFT : ACCENT,
        color: draft ? '#9E9E9E' : '#FFFFFF',
        fontFamily: 'Montserrat, sans-serif',
        fontWeight: 700,
        fontSize: h(20),
      }}
    >
      Take Class
    </button>
  );
}

/** The cover video of the lesson on screen, behind the controls. */
export function PreviewVideo({
  lesson,
  still,
  withSpinner,
  hasError,
  onPlayer,
  onError,
}: {
  lesson: VideoLesson;
  still: string | null;
  withSpinner: boolean;
  hasError: boolean;
  /**
   * Called with the player on creation and with null on cleanup, so the parent's ref does not keep
   * one that is being disposed of.
   */
  onPlayer: (p: VideoPlayerController | null) => void;
  onError: () => void;
}) {
  const url = lesson.coverUrl;
  const [ready, setReady] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    if (url === null) return;
    // Only the end of the address counts: "a/b.m3u8" gets the hls hint, "a/b.mp4" gets no hint.
    const hls = url.endsWith('.m3u8');
    const player = VideoPlayerController.network(url, hls ? { formatHint: 'hls' } : {});
    onPlayer(player);
    // initialize can finish after the class has changed. This flag stops the chain before it plays
    // a disposed player or puts it into state.
    let gone = false;
    // A failure can arrive here and through the rejected chain below, so onError may be called
    // twice for one fault; the parent drops the repeat.
    const off = player.addListener(() => {
      if (player.value.errorDescription != null) onError();
    });
    void player
      .setVolume(SessionSettings.isMute ? 0 : 1)
      .then(() => player.initialize())
      .then(async () => {
        if (gone) return;
        await player.setLooping(true);
        await player.play();
        // Set only after play has resolved; until then the still image stands in for the video.
        setReady(player);
      })
      .catch(() => onError());
    return () => {
      gone = true;
      // The listener goes first, so nothing that happens during disposal is reported as a playback
      // error.
      off();
      onPlayer(null);
      setReady(null);
      void player.dispose();
    };
    // The player follows the lesson's address only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <div
      className="zv-study-video"
      data-testid="preview-video"
      data-src={url ?? ''}
      data-hls={url?.endsWith('.m3u8') ? 'true' : 'false'}
    >
      {withSpinner && still === null && (
        <div className="zv-study-spinner" role="progressbar" aria-label="Loading" />
      )}
      <FadeImageTransition url={still} placeHolder={<div />} />
      {hasError ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ErrorLoadingVideoForm />
        </div>
      ) : (
        ready !== null && (
          <PlatformVideoView
            video={ready.platformVideo}
            testId="preview-player"
            style={{ position: 'absolute', inset: 0 }}
          />
        )
      )}
    </div>
  );
}

/** A horizontal strip of items, the centre one current; no wrap-around. */
export function LessonStrip({
  items,
  start,
  onPage,
  renderItem,
  onLongPress,
}: {
  items: VideoLesson[];
  start: number;
  onPage: (index: number) => void;
  renderItem: (l: VideoLesson, index: number) => ReactNode;
  onLongPress?: (l: VideoLesson) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Measured once, so a resize does not shift the item width under a scroll position already
  // taken.
  const [width] = useState(() => w(375));
  // Five items fit across. At a width of 375 an item is 75 and the side padding 150, so item i
  // sits in the centre frame when scrollLeft is i * 75.
  const item = width / 5;
  // Holds the last reported index outside render, while centre redraws the scale of the items.
  const current = useRef(start);
  const [centre, setCentre] = useState(start);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  useEffect(() => {
    host.current?.scrollTo({ left: start * item });
    // Scroll events come later than this line, so the handler finds the index already equal and
    // does not report the opening position as a page.
    current.current = start;
  }, [start, item]);
  const onScroll = () => {
    const el = host.current;
    if (el === null) return;
    // With items of 75, a scrollLeft of 190 is 2.53 and rounds to 3. The limits absorb overscroll
    // at both ends; an empty list gives 0, so callers check that the item exists.
    const index = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollLeft / item)));
    setCentre(index);
    // Many scroll events fall on the same item, and only a change is reported. A long smooth
    // scroll may report classes it passes on the way.
    if (index !== current.current) {
      current.current = index;
      onPage(index);
    }
  };
  return (
    <div className="zv-strip" style={{ height: (item * 16) / 9 + 8, width }}>
      <div
        ref={host}
        className="zv-strip-track"
        data-testid="strip"
        onScroll={onScroll}
        style={{ paddingLeft: item * 2, paddingRight: item * 2 }}
      >
        {items.map((l, i) => (
          <div
            key={l.serverId ?? i}
            className="zv-strip-item"
            role="button"
            tabIndex={0}
            aria-label={l.title ?? 'Class'}
            data-lesson={l.serverId ?? ''}
            style={{
              width: item,
              height: (item * 16) / 9,
              transform: i === centre ? 'scale(1)' : 'scale(0.82)',
            }}
            onPointerDown={() => {
              // Reset on each press, or one long press would block later clicks.
              longFired.current = false;
              if (onLongPress === undefined) return;
              // Lifting or leaving within half a second clears the timer, and the press stays a
              // click.
              press.current = setTimeout(() => {
                longFired.current = true;
                onLongPress(l);
              }, 500);
            }}
            onPointerUp={() => press.current !== null && clearTimeout(press.current)}
            onPointerLeave={() => press.current !== null && clearTimeout(press.current)}
            onContextMenu={(e) => onLongPress !== undefined && e.preventDefault()}
            onClick={() => {
              // The browser still sends a click when a long press is released; it must not move
              // the strip as well.
              if (longFired.current) return;
              host.current?.scrollTo({ left: i * item, behavior: 'smooth' });
            }}
            onKeyDown={(e) => e.key === 'Enter' && host.current?.scrollTo({ left: i * item })}
          >
            {renderItem(l, i)}
          </div>
        ))}
      </div>
      <div
        className="zv-strip-frame"
        style={{ width: item, height: (item * 16) / 9, left: item * 2, borderColor: ACCENT }}
      />
    </div>
  );
}

export function StripItem({
  lesson,
  size,
  label,
}: {
  lesson: VideoLesson;
  size: number;
  label?: string | null;
}) {
  // Without a signed-in profile no class carries the passed mark.
  const passed = signedInProfile()?.learned.has(lesson.serverId ?? '') ?? false;
  return (
    <>
      <VideoThumbnailWidget url={lesson.coverThumbnailUrl} width={size} height={(size * 16) / 9} />
      {passed && (
        <AssetImage
          name="icons/ok_mark.png"
          width={w(20)}
          height={w(20)}
          style={{ position: 'absolute', top: w(4), right: w(4) }}
        />
      )}
      {label != null && (
        <span className="zv-strip-popular" style={{ left: w(4), bottom: w(4) }}>
          {label}
        </span>
      )}
    </>
  );
}
