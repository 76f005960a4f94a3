/*
 * Plays one step of a lesson story and keeps the StoryController told of its state. Each
 * PlayLessonStoryItem mounts a StoryVideo, which makes a StepVideoSession for its address, waits
 * for it to settle, and then shows the video, the error form or the no-connection form.
 * Connectivity changes and load failures both feed a retry counter, and raising it disposes the
 * old session and makes a new one. A separate effect reports loading, connection and duration to
 * the controller after each relevant change.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../core/log';
import type { ConnectivityResult } from '../../../platform/connectivity';
import { platform } from '../../../platform/registry';
import { afterFailedLoadWait } from '../../../platform/video_player';
import { StepVideoSession } from '../../../utils/play_lesson_story/step_video_session';
import {
  LoadVideoState,
  type StoryController,
} from '../../../utils/play_lesson_story/story_controller';
import { videoFit } from '../../../utils/play_lesson_story/story_rules';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { ErrorLoadingVideoForm } from '../lessons_library_widgets/error_loading_video_form';
import { NetworkConnectionLostForm } from '../no_connection/no_connection_views';
import './story_view.css';

/**
 * Shared by all steps and only ever raised, so two items never get the same key, even for the same
 * address.
 */
let nextStepKey = 1;

/** A video address and whether it has been asked for. */
export class VideoLoader {
  state: 'loading' | 'success' = 'loading';
  constructor(readonly url: string | null) {}

  /**
   * With a null address ready is never called, so no session is made and the step stays on its
   * loading face.
   */
  loadVideo(ready: () => void): void {
    if (this.url !== null) {
      this.state = 'success';
      ready();
    }
  }
}

/** One step of the player; its view has a key of its own, so each step gets a fresh player. */
export class PlayLessonStoryItem {
  shown = false;
  readonly key = `step-${nextStepKey++}`;

  private constructor(
    readonly url: string | null,
    readonly controller: StoryController,
    readonly preview: string | null,
  ) {}

  static pageVideo(
    url: string | null,
    controller: StoryController,
    preview: string | null,
  ): PlayLessonStoryItem {
    return new PlayLessonStoryItem(url, controller, preview);
  }

  view(): ReactNode {
    return (
      <div className="zv-story-step" data-testid="story-step" data-url={this.url ?? ''}>
        <StoryVideo
          key={this.key}
          controller={this.controller}
          url={this.url}
          preview={this.preview}
        />
      </div>
    );
  }
}

const STATUS_TEXT: Record<ConnectivityResult, string> = {
  wifi: 'ConnectivityResult.wifi',
  mobile: 'ConnectivityResult.mobile',
  none: 'ConnectivityResult.none',
};

/**
 * Object.hasOwn keeps inherited names such as toString from passing as a known result.
 */
function statusText(result: unknown): string {
  return typeof result === 'string' && Object.hasOwn(STATUS_TEXT, result)
    ? STATUS_TEXT[result as ConnectivityResult]
    : 'Failed to get connectivity.';
}

export interface StoryVideoProps {
  controller: StoryController;
  url: string | null;
  preview: string | null;
}

/** The video of the current step, with its loading, no-connection and error faces. */
export function StoryVideo({ controller, url, preview }: StoryVideoProps) {
  // Only the exact text for none counts as offline, so the step is treated as connected while this
  // is still Unknown or when the check fails.
  const [connectionStatusText, setStatus] = useState('Unknown');
  const [session, setSession] = useState<StepVideoSession | null>(null);
  const [initDone, setInitDone] = useState(false);
  // Raised to run the reporting effect again even when none of its other dependencies changed.
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  // The connectivity listener is subscribed once and would see only the first render's session;
  // through this ref it finds the latest.
  const current = useRef<StepVideoSession | null>(null);
  // Counts only the retries made after a wait, and that count is handed to the next wait. Retries
  // caused by a returning network leave it alone.
  const tries = useRef(0);

  // Layout effects: a step whose player was loaded ahead shows its video in the tap's own frame.
  useLayoutEffect(() => {
    // The connectivity check cannot be cancelled, so its answer is dropped if it arrives after
    // unmounting.
    let mounted = true;
    const connectivity = platform('connectivity');
    connectivity
      .checkConnectivity()
      .then((r) => {
        if (mounted) setStatus(statusText(r));
      })
      .catch((e: unknown) => log.failure(`Couldn't check connectivity status ${String(e)}`));
    const off = connectivity.onConnectivityChanged.listen((r) => {
      setStatus(statusText(r));
      // A step that failed for want of a network gets a new player once there is one.
      if (r !== 'none' && current.current?.isError === true) {
        // Back to the loading face first; otherwise the new session would count as ready before it
        // had settled.
        setInitDone(false);
        retry();
      }
      rebuild();
    });
    return () => {
      mounted = false;
      off();
    };
  }, []);

  useLayoutEffect(() => {
    // Also marks whether this run of the effect is still current: cleanup sets it to null, so a
    // late initialization or retry for a disposed session does nothing.
    let made: StepVideoSession | null = null;
    new VideoLoader(url).loadVideo(() => {
      made = new StepVideoSession(
        controller,
        url!,
        platform('videoPlayer'),
        controller.playersAhead.take(url!),
      );
      const s = made;
      current.current = s;
      setSession(s);
      // A session that is already settled is marked ready at once, without waiting a turn for the
      // promise, so the loading face is skipped.
      if (s.settled) setInitDone(true);
      else
        void s.initializeFuture.finally(() => {
          if (made === s) setInitDone(true);
        });
    });
    let again: (() => void) | null = null;
    const offFailure = controller.loadNotifier.listen((v) => {
      if (v !== LoadVideoState.failure) return;
      rebuild();
      // A new player is made after a wait, so the step plays once its video loads again.
      again ??= afterFailedLoadWait(tries.current, (online) => {
        if (made === null || !online || !made.isError) return;
        tries.current++;
        setInitDone(false);
        retry();
      });
    });
    return () => {
      // The wait is cancelled before the session is disposed, so it cannot start a retry for a
      // step that is gone.
      again?.();
      offFailure();
      made?.dispose();
      made = null;
    };
  }, [controller, url, attempt]);

  const ready = session !== null && initDone;
  const connected = connectionStatusText !== 'ConnectivityResult.none';
  // Decided from what was known when this build began, before its own reports.
  const isError = session?.isError ?? false;

  useEffect(() => {
    if (!ready) {
      controller.loading();
      return;
    }
    if (!connected) {
      controller.networkConnectionLost();
      controller.enabledButtonsController.add(false);
    } else {
      // The duration is read only here, once the session has settled. Buttons are enabled even
      // when the video failed, so the user can still leave the step.
      controller.networkConnected();
      controller.setVideoDuration(session.player.durationMs);
      // A loaded report would clear the error the player gave, and the step would go black.
      if (!session.isError) controller.loaded();
      controller.enabledButtonsController.add(true);
    }
  }, [ready, connected, builds, connectionStatusText, controller, session]);

  let content: ReactNode;
  if (!ready) {
    content = (
      <div className="zv-story-loading" data-testid="story-loading">
        {preview !== null && (
          <FadeImageTransition url={preview} placeHolder={<div className="zv-story-black" />} />
        )}
        <div className="zv-story-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (connected && !isError) {
    content = <StepVideoView session={session} />;
  } else if (isError) {
    // The error form wins over the no-connection form: a step that failed while offline shows the
    // error, and one that loaded before the network was lost shows the form below.
    content = <ErrorLoadingVideoForm />;
  } else {
    // No players are passed, as the session's own cleanup disposes of its player; the form still
    // raises the rebuild flag.
    content = <NetworkConnectionLostForm />;
  }
  return <div className="zv-story-video">{content}</div>;
}

function StepVideoView({ session }: { session: StepVideoSession }) {
  const host = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const detach = session.player.attach(host.current);
    // The video's size may be unknown until the player is initialized, so a redraw is needed to
    // work out the fit again.
    const off = session.player.events.listen((e) => {
      if (e.type === 'initialized') redraw();
    });
    return () => {
      off();
      detach();
    };
  }, [session]);
  const size = session.player.size;
  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  const fit = videoFit(size, screen);
  // A missing size or a zero height gives 1, which avoids dividing by zero.
  const aspect = size && size.height > 0 ? size.width / size.height : 1;
  // A landscape video is laid out along the screen's height and then turned. On a 375 × 812 screen
  // a 1920 × 1080 video gets a box 812 wide and 456.75 high, which after the turn stands 812 high.
  const style =
    fit.kind === 'landscape'
      ? {
          width: screen.height,
          height: screen.height / aspect,
          transform: 'translate(-50%, -50%) rotate(90deg)',
        }
      : fit.kind === 'portrait'
        ? {
            width: '100%',
            aspectRatio: String(aspect),
            transform: `translate(-50%, -50%) scale(${fit.scale})`,
          }
        : { width: '100%', aspectRatio: String(aspect), transform: 'translate(-50%, -50%)' };
  return (
    <div className="zv-story-fit" data-testid="story-video" data-fit={fit.kind}>
      <div ref={host} className="zv-story-frame" style={style} />
    </div>
  );
}

/** One mark per step: a bar at the current one, dots elsewhere. */
export function PagesBar({
  items,
  currentIndex,
}: {
  items: readonly unknown[];
  currentIndex: number;
}) {
  return (
    <div className="zv-pages-bar" data-testid="pages-bar">
      {items.map((_, i) => (
        <span
          key={i}
          data-testid="pages-mark"
          data-current={i === currentIndex ? 'true' : 'false'}
          className={i === currentIndex ? 'zv-pages-mark zv-pages-current' : 'zv-pages-mark'}
        />
      ))}
    </div>
  );
}
