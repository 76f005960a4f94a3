/*
 * Shows a post's video full screen with its lesson's video in a small box, and swaps that view for
 * a lost-connection or error page when needed. The players live in one PostPlayers object that is
 * created on mount, changed in place and disposed on unmount; its change stream is what makes the
 * components draw again. On a network loss the playback position is saved before the lost page
 * takes the videos over, and when the network returns the players are built anew. Until a player
 * is ready, a preview picture or spinner stands in for it.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { VideoBloc } from '../../../blocs/main/content/video/video_bloc';
import { Load } from '../../../blocs/main/content/video/video_event';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { platform } from '../../../platform/registry';
import type { BoxSize } from '../../../platform/text_measure';
import type { PlatformVideo } from '../../../platform/video_player';
import { FileUtils } from '../../../utils/file_utils';
import { LoadContentHelper } from '../../../utils/content/load_content_helper';
import { CalculateScreenSize, ImageSizeUtil } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { useStream } from '../../hooks/use_bloc';
import { AssetImage } from '../../styles/asset_image';
import { ErrorLoadingVideoForm } from '../lessons_library_widgets/error_loading_video_form';
import { NetworkConnectionLostForm } from '../no_connection/no_connection_views';
import { PlatformVideoView } from '../video_player/video_player';
import { PlayIcon, Spinner, fittedStyle, useCachedPicture, useFileUrl } from './media_views';
import {
  PostPlayers,
  type AccountHolder,
  type MainHolder,
  type PostPlayerInputs,
} from './post_players';
import './video_form_widget.css';

export interface VideoFormWidgetProps extends PostPlayerInputs {
  videoBloc: VideoBloc;
  /** The navigation holder; the session's when not given. */
  mainBloc?: MainHolder | null;
  accountBloc?: AccountHolder | null;
}

/**
 * The player's box: the screen's size at first (a player fills the screen),
 * then as the frame lays it out. A box of another size is drawn again in that
 * frame, before it paints; reading it in the commit would force the layout of
 * the whole new page there, and draw the player twice.
 */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, BoxSize] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoxSize>(() => ({
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const r = el.getBoundingClientRect();
      // A box without area, such as one that is not displayed, keeps the last usable size instead
      // of fitting the video to nothing.
      if (r.width <= 0 || r.height <= 0) return;
      // Resize callbacks run after layout and before paint, so a synchronous render here still
      // lands in the same frame; an ordinary state update could show one frame at the old size.
      flushSync(() =>
        setSize((old) =>
          old.width === r.width && old.height === r.height
            ? old
            : { width: r.width, height: r.height },
        ),
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Plays one post full screen, with its lesson's video in a small box when it has one. */
export function VideoFormWidget(props: VideoFormWidgetProps) {
  const { videoBloc } = props;
  // The initialiser runs once per mount, so later props do not reach the players from here;
  // updateInputs passes them on. A null mainBloc falls back to the session's holder just as a
  // missing one does.
  const [players] = useState(() => {
    const main = props.mainBloc ?? (SessionSettings.mainBloc as MainHolder | null);
    const p = new PostPlayers(props, videoBloc, main, props.accountBloc ?? null);
    p.initStateFunc();
    return p;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [online, setOnline] = useState(true);

  useEffect(() => () => void players.dispose(), [players]);

  useEffect(() => {
    // The holder's first state asks for playback.
    if (String(videoBloc.state) === 'Initial' && !videoBloc.isPlay) {
      log.trace('state: Initial');
    }
    // The returned function ends the subscription when the holder changes or the view unmounts.
    return videoBloc.listen((state) => {
      if (String(state) === 'Initial') {
        log.trace('state: Initial');
        videoBloc.add(new Load());
      } else log.trace(`state: ${String(state)}`);
    });
  }, [videoBloc]);

  // The players object keeps its identity while its contents change, so React sees no difference
  // by itself; bumping a counter forces the new render.
  useEffect(() => players.changes.listen(redraw), [players]);

  useEffect(() => {
    const net = platform('connectivity');
    let live = true;
    // The lost page released this view's players; the shared flag may already have been
    // cleared by another post's view (the feed keeps its neighbours mounted).
    let released = false;
    // Both callers arrive through a promise that may settle after unmount, hence the check of
    // live.
    const goOffline = () => {
      if (!live) return;
      released = true;
      setOnline(false);
    };
    // The stream is used for changes, so a view mounted while already offline learns it from this
    // one query. No position is saved on this path.
    void net.checkConnectivity().then((r) => {
      if (r === 'none') goOffline();
    });
    const stop = net.onConnectivityChanged.listen((result) => {
      if (result === 'none') {
        // The order matters: going offline mounts the lost page, which releases the players, and
        // their position could not be read after that.
        void players.rememberPosition().then(goOffline);
      } else {
        // Either flag is enough. With two posts mounted, the first handler rebuilds and clears the
        // shared flag, and the second still rebuilds because its own released is true. A change
        // from one working network to another, with neither flag set, leaves the players alone.
        if (SessionSettings.isUpdateForm || released) {
          players.initStateFunc();
          SessionSettings.isUpdateForm = false;
          released = false;
        }
        // Set after the rebuild, so the video stack mounts on the new players and not on the
        // released ones.
        setOnline(true);
      }
    });
    return () => {
      live = false;
      stop();
    };
  }, [players]);

  const hasError = useStream(players.hasVideoErrorStream, players.hasVideoError);

  // New inputs from the page.
  const first = useRef(true);
  // The first run is skipped because the constructor already received these props. After that,
  // only a change in one of the listed props is forwarded, not every redraw.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    players.updateInputs(props);
  }, [players, props.post, props.playSound, props.groupId, props.active]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!online) {
    return (
      <div className="zv-video-form" data-testid="video-form">
        <NetworkConnectionLostForm
          videoController={players.pupil?.video ?? null}
          secondVideoController={players.teacher?.video ?? null}
        />
      </div>
    );
  }
  if (hasError) {
    return (
      <div className="zv-video-form" data-testid="video-form">
        <ErrorLoadingVideoForm />
      </div>
    );
  }
  // When the page supplies muteRequests, this view leaves out its own mute button.
  return <VideoStack players={players} bloc={videoBloc} ownMute={!props.muteRequests} />;
}

function VideoStack({
  players,
  bloc,
  ownMute,
}: {
  players: PostPlayers;
  bloc: VideoBloc;
  ownMute: boolean;
}) {
  const [ref, screen] = useBoxSize();
  // Becomes true only with both the pupil and the teacher initialised; until then a tap on the
  // video does nothing.
  const initialized = useStream(bloc.initialized, bloc.pupilInitialized && bloc.teacherInitialized);
  // Every build pauses both; the readiness rules start them again.
  useLayoutEffect(() => players.build());
  const pupil = players.pupil;
  const tap = () => {
    if (initialized) void players.pauseToggle();
  };
  return (
    <div ref={ref} className="zv-video-form" data-testid="video-form">
      <div className="zv-video-layer" onClick={tap} data-testid="video-tap">
        {pupil?.ready ? (
          <FittedVideo video={pupil.video} screen={screen} testId="post-video" />
        ) : (
          <PostPreview url={players.post.thumbnailUrl} screen={screen} />
        )}
      </div>
      <CentreButton players={players} />
      {ownMute && <MuteButton players={players} />}
      {players.showsLessonBox && <LessonBox players={players} />}
    </div>
  );
}

function FittedVideo({
  video,
  screen,
  testId,
}: {
  video: PlatformVideo;
  screen: BoxSize;
  testId: string;
}) {
  const size = video.size;
  // An unknown size or a zero height gives NaN rather than an invented shape. A 1080 by 1920 video
  // gives 0.5625.
  const ratio = size && size.height > 0 ? size.width / size.height : NaN;
  return (
    <PlatformVideoView video={video} style={fittedStyle(screen, ratio, 'center')} testId={testId} />
  );
}

function CentreButton({ players }: { players: PostPlayers }) {
  // The click hands this opacity to pauseToggle, while a tap on the video layer passes none. The
  // button itself does not wait for initialisation either.
  const opacity = useStream(players.playButtonOpacity, players.opacityValue);
  return (
    <button
      type="button"
      className="zv-video-centre"
      aria-label="Play"
      data-testid="play-icon"
      data-opacity={opacity}
      style={{ opacity }}
      onClick={() => void players.pauseToggle(opacity)}
    >
      <PlayIcon />
    </button>
  );
}

function MuteButton({ players }: { players: PostPlayers }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The mute flag is a plain static value that React cannot watch, so the button listens to the
  // players' changes and reads the flag afresh on each draw.
  useEffect(() => players.changes.listen(redraw), [players]);
  const muted = SessionSettings.isMute;
  return (
    <button
      type="button"
      className="zv-video-mute"
      aria-label={muted ? 'Unmute' : 'Mute'}
      data-testid="mute-button"
      data-muted={muted}
      onClick={(e) => {
        // Keeps the click from also triggering handlers on elements around the form.
        e.stopPropagation();
        players.toggleMute();
      }}
    >
      <AssetImage
        name={muted ? 'icons/unmute_button.png' : 'icons/mute_button.png'}
        width={34}
        height={34}
      />
    </button>
  );
}

function LessonBox({ players }: { players: PostPlayers }) {
  const teacher = players.teacher;
  // The linked lesson's picture wins, then the one in the post's lesson map; null means there is
  // nothing to show.
  const lessonThumb =
    players.linkedLesson?.thumbnailUrl ?? players.post.lessonMap['thumbnail'] ?? null;
  const size = teacher?.video.size;
  // Falls back to a square, not NaN, because the number goes straight into a CSS aspect-ratio. A
  // 640 by 360 video gives about 1.78.
  const ratio = size && size.height > 0 ? size.width / size.height : 1;
  return (
    <div
      className="zv-lesson-box"
      data-testid="lesson-box"
      style={{ marginTop: players.lessonBoxTop() }}
      onClick={(e) => {
        e.stopPropagation();
        players.openLesson();
      }}
    >
      {teacher?.ready ? (
        <PlatformVideoView
          video={teacher.video}
          testId="lesson-video"
          style={{ width: '100%', aspectRatio: String(ratio), maxHeight: '100%' }}
        />
      ) : (
        <LessonPreview url={lessonThumb} />
      )}
    </div>
  );
}

function LessonPreview({ url }: { url: string | null }) {
  const picture = useCachedPicture(url);
  // Undefined means the picture is still being fetched, while null means there is none, so the box
  // stays empty instead of spinning forever.
  if (picture === undefined) return <Spinner />;
  if (picture === null) return <div />;
  return <img src={picture} alt="" className="zv-lesson-preview" />;
}

/**
 * A file whose size is null has been found but not measured yet; it is still drawn as a spinner,
 * since the picture cannot be fitted without its proportions.
 */
type PreviewState =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'file'; path: string; size: BoxSize | null };

/** The post's thumbnail from the store of prefetched thumbnails, downloaded when missing. */
function PostPreview({ url, screen }: { url: string | null; screen: BoxSize }) {
  const [state, setState] = useState<PreviewState>({ kind: url ? 'loading' : 'none' });
  useEffect(() => {
    if (!url) return;
    let live = true;
    const store = injector.get(LoadContentHelper);
    const measure = (path: string) => {
      // The promise is stored, not its result, so a second preview of the same URL joins a
      // measurement already under way instead of reading the file again.
      let pending = store.thumbnailSizes.get(url);
      if (pending === undefined) {
        pending = platform('files')
          .read(path)
          .then((data) => ImageSizeUtil.calculateImageDimension(new Blob([data as BlobPart])));
        store.thumbnailSizes.set(url, pending);
      }
      // Measuring may finish after the URL changed or the view unmounted; live stops a late size
      // from overwriting newer state.
      void pending.then((size) => live && setState({ kind: 'file', path, size }));
    };
    const known = store.thumbnailFiles.get(url);
    if (known !== undefined) {
      setState({ kind: 'file', path: known, size: null });
      measure(known);
    } else {
      // A failed download ends in the empty state, so the spinner does not stay up.
      void FileUtils.downloadImage(url).then(
        (path) => {
          // The path is stored even if this view is already gone, so a later preview can skip the
          // download. When two downloads overlap, the path stored first is kept.
          if (!store.thumbnailFiles.has(url)) store.thumbnailFiles.set(url, path);
          if (!live) return;
          setState({ kind: 'file', path, size: null });
          measure(path);
        },
        () => live && setState({ kind: 'none' }),
      );
    }
    return () => {
      live = false;
    };
  }, [url]);
  // Called before the early returns because hooks must run in the same order on each render; null
  // is passed while there is no file.
  const fileUrl = useFileUrl(state.kind === 'file' ? state.path : null);
  if (state.kind === 'none') return <div />;
  if (state.kind === 'loading' || state.size === null || fileUrl === null) return <Spinner />;
  // A 400 by 300 thumbnail gives about 1.33, and fittedStyle places it at the top where the
  // playing video is centred.
  const ratio = state.size.height > 0 ? state.size.width / state.size.height : NaN;
  return (
    <img
      src={fileUrl}
      alt=""
      data-testid="post-preview"
      style={fittedStyle(screen, ratio, 'top')}
    />
  );
}
