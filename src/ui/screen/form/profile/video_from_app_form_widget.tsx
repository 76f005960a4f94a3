/*
 * Plays an instructor application's video in a loop, showing its thumbnail or a spinner until the
 * player is ready. The widget creates one player for its lifetime, initializes and starts it on
 * mounting, attaches it to the page once the ready state has rendered a host element, and disposes
 * of it on unmounting. A broadcast of play and pause drives the button label and the play symbol.
 * The layout functions compute a box from screen and media ratios, which is then enlarged by a CSS
 * transform.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { InstructorRequest } from '../../../../auth/entities/notification/instructor_request';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { ToProfile } from '../../../../blocs/main/main_event';
import { ToInstructorRequest } from '../../../../blocs/main/notifications/notifications_bloc';
import { BroadcastController } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import type { BoxSize } from '../../../../platform/text_measure';
import { platform } from '../../../../platform/registry';
import type { PlatformVideo } from '../../../../platform/video_player';
import { CustomCacheManager } from '../../../../utils/cache/custom_cache_manager';
import { CalculateScreenSize, ImageSizeUtil } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { Spinner } from '../../../widgets/video_form_widget/media_views';
import { useMainBloc } from '../../main/main_context';
import { NotificationsBlocContext } from './notifications/notifications_context';
import './notifications/inbox.css';
import './notifications/desks.css';

/** A box of the media's own ratio fitted into the screen, and how much it is enlarged. */
export interface MediaLayout {
  width: number;
  height: number;
  /**
   * Applied as a transform on top of width and height, so those two describe the box before
   * enlargement.
   */
  scale: number;
}

/**
 * Divides the larger ratio by the smaller, so the result is at least 1. A 0.5625 video on a 375 by
 * 812 screen gives 0.5625 / 0.462, about 1.218. Both ratios must be above zero.
 */
const coverScale = (screenRatio: number, media: number) =>
  screenRatio > media ? screenRatio / media : media / screenRatio;

/** The video: 1.1 and wider as it is, narrower ones enlarged to cover the screen. */
export function appVideoLayout(screen: BoxSize, ratio: number): MediaLayout {
  // Fits the whole video inside the screen first: at 375 by 812 a 0.5625 video could be 456.75
  // wide by height, so the width of 375 wins and the height becomes 666.7.
  const width = Math.min(screen.width, screen.height * ratio);
  const height = width / ratio;
  // A video slightly wider than square, such as 1.05, still counts as narrow here and is enlarged;
  // at exactly 1.1 it is left as fitted.
  if (ratio >= 1.1) return { width, height, scale: 1 };
  return { width, height, scale: coverScale(screen.width / screen.height, ratio) };
}

/** The thumbnail until the video is ready: across the width, a portrait one enlarged. */
export function previewLayout(screen: BoxSize, ratio: number): MediaLayout {
  const width = screen.width;
  // Not limited by the screen height: a ratio of 0.4 on a 375 wide screen gives 937.5.
  const height = width / ratio;
  // The limit is 1 here, against 1.1 for the video, so a ratio of 1.05 leaves the thumbnail
  // unscaled but enlarges the video.
  if (ratio >= 1) return { width, height, scale: 1 };
  const s = screen.width / screen.height;
  return { width, height, scale: ratio < s ? s / ratio : ratio / s };
}

/** An instructor application's video, full screen and looping; back returns to where it was opened. */
export function VideoFromAppFormWidget({
  appFormPost,
  request = null,
}: {
  appFormPost: VideoPost;
  request?: InstructorRequest | null;
}) {
  const inbox = useContext(NotificationsBlocContext);
  const main = useMainBloc();
  const [playing] = useState(() => new BroadcastController<boolean>());
  // The initializer runs on the first render, so a later change of appFormPost does not swap the
  // player. A null or empty HLS address falls back to the plain one.
  const [player] = useState<PlatformVideo>(() => {
    const hls = appFormPost.hlsUrl;
    return hls !== null && hls !== ''
      ? platform('videoPlayer').create({ kind: 'network', url: hls, hls: true })
      : platform('videoPlayer').create({ kind: 'network', url: appFormPost.url ?? '' });
  });
  const [ready, setReady] = useState(false);
  // The stream starts out as true because playback begins on mounting; the page counts as paused
  // only after a false has been broadcast.
  const paused = useStream(playing.stream, true) === false;
  const host = useRef<HTMLDivElement>(null);

  const back = () => {
    // Both are needed to return to the application: without a request, or outside the
    // notifications context, back leads to the own profile.
    if (request !== null && inbox !== null) inbox.add(new ToInstructorRequest(request));
    else main.add(new ToProfile());
  };
  // Renewed after each render, since back closes over the current request and inbox; the cleanup
  // withdraws exactly the closure it registered.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  useEffect(() => {
    let live = true;
    // On failure ready stays false, so the thumbnail or spinner remains and the error is only
    // logged. The live flag keeps a late success from setting state after unmounting.
    player.initialize().then(
      () => live && setReady(true),
      (e: unknown) => log.failure(`application video: ${describeError(e)}`),
    );
    void player.setLooping(true);
    // Requested without waiting for initialize to finish; a rejection is logged instead of
    // surfacing as an unhandled one.
    void player.play().catch((e: unknown) => log.failure(describeError(e)));
    return () => {
      live = false;
      void player.dispose();
      playing.close();
    };
  }, [player, playing]);

  useEffect(() => {
    // The host element exists only in the render that follows ready turning true, so attaching
    // needs its own effect. What attach returns becomes the cleanup.
    if (!ready || host.current === null) return;
    return player.attach(host.current);
  }, [ready, player]);

  const startPlay = () => {
    // A tap before initialization is dropped; otherwise the label and symbol could change without
    // a video to pause.
    if (!player.isInitialized) return;
    // The player itself is asked for its state, not the paused flag, so a tap acts on what is
    // really happening. The broadcast then brings the label and symbol into line.
    if (player.isPlaying) {
      playing.add(false);
      void player.pause();
    } else {
      playing.add(true);
      void player.play();
    }
  };

  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  let video = null;
  if (ready) {
    const size = player.size;
    // An unknown size or a height of zero is treated as square, which avoids dividing by zero in
    // the layout.
    const ratio = size !== null && size.height > 0 ? size.width / size.height : 1;
    log.trace(`video aspect ratio: ${ratio}`);
    const box = appVideoLayout(screen, ratio);
    video = (
      <div
        ref={host}
        className="zv-app-form-player"
        data-testid="app-form-player"
        data-scale={box.scale.toFixed(3)}
        style={{ width: box.width, height: box.height, transform: `scale(${box.scale})` }}
      />
    );
  }

  return (
    <div className="zv-app-form-video" data-testid="app-form-video">
      <div
        className="zv-app-form-tap"
        role="button"
        tabIndex={0}
        aria-label={paused ? 'Play' : 'Pause'}
        onClick={startPlay}
      >
        {video ?? <LoadingPreview url={appFormPost.thumbnailUrl} screen={screen} />}
      </div>
      <button
        type="button"
        className="zv-app-form-back"
        aria-label="Back"
        onClick={() => {
          log.trace('back pressed');
          back();
        }}
      >
        <AssetImage name="icons/arrow_white_icon.png" width={20} height={20} />
      </button>
      <div
        className="zv-app-form-play"
        data-testid="app-form-play"
        data-shown={paused}
        style={{ opacity: paused ? 1 : 0 }}
      >
        <svg viewBox="0 0 24 24" width={80} height={80} aria-hidden="true">
          <path d="M8 5v14l11-7z" fill="rgba(255,255,255,0.3)" />
        </svg>
      </div>
    </div>
  );
}

/** The post's thumbnail through the video file cache, drawn once its size is known. */
function LoadingPreview({ url, screen }: { url: string | null; screen: BoxSize }) {
  const [picture, setPicture] = useState<{ src: string; ratio: number } | null>(null);
  useEffect(() => {
    log.trace('loading preview');
    // Without an address no picture is ever set, so the spinner stays until the video is ready.
    if (url === null || url === '') return;
    let live = true;
    // Remembers the object URL for the cleanup, which cannot rely on the picture state its closure
    // saw.
    let made: string | null = null;
    void (async () => {
      try {
        const file = await new CustomCacheManager().getSingleFile(url);
        // Checked again after each await, because the page may have closed or the address changed
        // in the meantime.
        if (!live) return;
        log.trace('got thumbnail');
        const blob = new Blob([file.data as BlobPart], { type: file.contentType });
        const size = await ImageSizeUtil.calculateImageDimension(blob);
        // Written as a negated comparison so that NaN is turned away along with zero. No object
        // URL has been made at this point, so nothing needs releasing.
        if (!live || !(size.height > 0)) return;
        made = URL.createObjectURL(blob);
        setPicture({ src: made, ratio: size.width / size.height });
      } catch (e) {
        // A failed thumbnail is only traced; the spinner stays and the video loads independently
        // of it.
        log.trace(`error to load thumbnail ${describeError(e)}`);
      }
    })();
    return () => {
      live = false;
      // An object URL keeps its blob in memory until revoked, so it is released when the preview
      // gives way to the video or the address changes.
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [url]);
  if (picture === null) return <Spinner />;
  const box = previewLayout(screen, picture.ratio);
  return (
    <img
      className="zv-app-form-preview"
      src={picture.src}
      alt=""
      style={{
        width: box.width,
        height: box.height,
        transform: `scale(${box.scale})`,
      }}
    />
  );
}
