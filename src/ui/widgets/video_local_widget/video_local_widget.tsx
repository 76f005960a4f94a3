/*
 * Draws the videos held by a LocalPlayers instance and turns taps and drags into calls on it. The
 * instance is mutable and lives outside React state, so its changes stream bumps a counter to
 * force each redraw. An effect sets it up after mounting and disposes it on cleanup. Until the
 * main video is ready, a draft shows its thumbnail and a take shows an empty box.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNetworkReturn } from '../../hooks/use_network_return';
import { PlatformVideoView } from '../video_player/video_player';
import { PlayIcon, Spinner, useCachedPicture } from '../video_form_widget/media_views';
import { LocalPlayers, type LocalPlayerInputs } from './local_players';
import '../video_form_widget/video_form_widget.css';
import './video_local_widget.css';

/** A take, or a draft, with the lesson danced to in a box the user can drag. */
export function VideoLocalWidget(props: LocalPlayerInputs) {
  // The initialiser runs on mounting, so the players keep the inputs they were given then.
  const [players] = useState(() => new LocalPlayers(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Listening comes before setUp because setUp ends by announcing a change, and that first
    // redraw is what brings the new players into view.
    const stop = players.changes.listen(redraw);
    players.setUp();
    return () => {
      stop();
      void players.dispose();
    };
  }, [players]);
  useNetworkReturn(() => players.retryFailed());
  const drag = useRef<{ x: number; y: number } | null>(null);
  const pupil = players.pupil;
  const teacher = players.teacher;
  return (
    <div className="zv-video-form" data-testid="video-local">
      <div className="zv-video-layer" onClick={() => players.toggle()}>
        {pupil && players.pupilReady ? (
          <PlatformVideoView
            video={pupil}
            testId="take-video"
            style={{ position: 'absolute', inset: 0 }}
          />
        ) : players.inputs.videoPost ? (
          <DraftPreview url={players.inputs.videoPost.thumbnailUrl} />
        ) : (
          <div />
        )}
      </div>
      <button
        type="button"
        className="zv-video-centre"
        aria-label={players.playing ? 'Pause' : 'Play'}
        style={{ opacity: players.opacity }}
        onClick={() => players.toggle()}
      >
        <PlayIcon pause={players.playing} />
      </button>
      {players.showsInstructorBox && (
        <div
          className="zv-instructor-box"
          data-testid="instructor-box"
          style={{ left: players.offset.x, top: players.offset.y }}
          onPointerDown={(e) => {
            drag.current = { x: e.clientX, y: e.clientY };
            // Capture keeps the move events coming to the box when the pointer runs ahead of it
            // and leaves its area.
            e.currentTarget.setPointerCapture(e.pointerId);
          }}
          onPointerMove={(e) => {
            if (!drag.current) return;
            players.moveBox(e.clientX - drag.current.x, e.clientY - drag.current.y);
            // The start point follows the pointer, as moveBox adds to the offset: moves from 100
            // to 110 to 115 add 10, then 5.
            drag.current = { x: e.clientX, y: e.clientY };
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
        >
          {teacher && players.teacherReady && !players.inputs.hideTeacher && teacher.size ? (
            <PlatformVideoView
              video={teacher}
              testId="instructor-video"
              style={{ width: 72, height: 72 / (teacher.size.width / teacher.size.height || 1) }}
            />
          ) : players.inputs.hideTeacher ? null : (
            <LessonCover url={players.lessonThumbnail} />
          )}
        </div>
      )}
    </div>
  );
}

function LessonCover({ url }: { url: string | null }) {
  if (!url) return null;
  return <img src={url} alt="" style={{ width: 72, objectFit: 'cover' }} />;
}

function DraftPreview({ url }: { url: string | null }) {
  const picture = useCachedPicture(url);
  // Undefined shows the spinner, while null settles on an empty box.
  if (picture === undefined) return <Spinner />;
  if (picture === null) return <div />;
  return <img src={picture} alt="" style={{ width: '100%', position: 'absolute', top: 0 }} />;
}
