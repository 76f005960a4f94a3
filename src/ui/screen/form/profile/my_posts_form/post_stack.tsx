/*
 * Draws one post page as stacked layers and decides which of them show and where they sit.
 * PostStack makes the page's video bloc, takes its offsets from stackMargins and raises them all
 * by one shared lift when the bottom line is present. An unblocked post gets the two columns
 * directly; a blocked one gets BlockedOverlay, which blurs the page, places a panel and draws the
 * left column again. For stacks other than the user's own, the overlay's text gives way to a
 * spinner while the blocking stream reports true.
 */
import type { ReactNode } from 'react';
import type { VideoPost } from '../../../../../auth/entities/video_post';
import { VideoBloc } from '../../../../../blocs/main/content/video/video_bloc';
import { Load } from '../../../../../blocs/main/content/video/video_event';
import type { MainHolder } from '../../../../widgets/video_form_widget/post_players';
import type { Stream } from '../../../../../core/broadcast';
import type { BoxSize } from '../../../../../platform/text_measure';
import { useOwnedBloc, useStream } from '../../../../hooks/use_bloc';
import { Spinner } from '../../../../widgets/video_form_widget/media_views';
import { VideoFormWidget } from '../../../../widgets/video_form_widget/video_form_widget';
import { PostThumbnail } from '../../content/content_template_form';
import './post_stack.css';

// The layers of a post page in the three players: thumbnail (own posts),
// video, right column, left column and the blocked overlay.

const BLOCKED_PANEL_BOTTOM = 90;

export type StackVariant = 'own' | 'user' | 'bookmarks';

export interface StackMargins {
  right: number;
  bottom: number;
  /**
   * Used as the bottom offset of the left column, not as a horizontal distance.
   */
  left: number;
  blockedPanelRight: number;
}

/** The margins of the columns by stack; a lesson link moves the right column in by 5. */
export function stackMargins(variant: StackVariant, post: VideoPost): StackMargins {
  // An empty map counts as having no lesson link.
  const lesson = Object.keys(post.lessonMap).length > 0;
  // Returned before the lesson flag is looked at, so a lesson link shifts nothing in the bookmarks
  // stack.
  if (variant === 'bookmarks') return { right: 5, bottom: 70, left: 65, blockedPanelRight: 0 };
  // With a lesson link, an own post gives right 5, bottom 40, left 65 and blockedPanelRight 5;
  // another user's post gives 5, 40, 80 and 15. Without one, both right-hand values are 0.
  return {
    right: lesson ? 5 : 0,
    bottom: 40,
    left: variant === 'own' ? 65 : 80,
    blockedPanelRight: lesson ? (variant === 'own' ? 5 : 15) : 0,
  };
}

export interface PostStackProps {
  variant: StackVariant;
  post: VideoPost;
  screen: BoxSize;
  blocked: boolean;
  playSound: boolean;
  /** False while the page is loaded ahead of the one on screen. */
  active: boolean;
  muteRequests: Stream<boolean>;
  bottomLine: boolean;
  /**
   * Hides the right column only; the video and the left column stay in place.
   */
  keyboardUp: boolean;
  /**
   * Drawn whether or not the post is blocked, while the right column is left out for a blocked
   * post.
   */
  leftColumn: ReactNode;
  rightColumn: ReactNode;
  blockedPanel?: ReactNode;
  /** Given only when the post may be reported as seen. */
  seenPostHandler?: (() => void) | null;
  /** The other user's stack: the blocking in progress. */
  blockingStream?: Stream<boolean> | null;
  mainBloc?: MainHolder | null;
  onDoubleTap?: () => void;
}

export function PostStack(props: PostStackProps) {
  const { post, variant, blocked } = props;
  // Load is queued inside the factory, so every bloc made here starts with exactly one. The seen
  // handler is also read there: a bloc keeps the handler it was made with, and a missing one
  // becomes null.
  const videoBloc = useOwnedBloc(() => {
    const b = new VideoBloc({ seenPostHandler: props.seenPostHandler ?? null });
    b.add(new Load());
    return b;
  });
  const m = stackMargins(variant, post);
  // The lift is 4% of the screen height. On a screen 800 high that is 32, so the right column of a
  // user stack stands at 40 + 32 = 72 from the bottom.
  const lift = props.bottomLine ? props.screen.height * 0.04 : 0;
  // Keeps taps inside the columns from bubbling to the root element, where two quick taps on a
  // button would otherwise also run onDoubleTap.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      className="zv-stack"
      data-testid="post-page"
      data-post-id={post.id ?? ''}
      data-blocked={blocked}
      onDoubleClick={props.onDoubleTap}
    >
      {variant === 'own' && <PostThumbnail url={post.thumbnailUrl} screen={props.screen} />}
      <div className="zv-stack-video">
        <VideoFormWidget
          post={post}
          groupId={null}
          playSound={props.playSound}
          active={props.active}
          videoBloc={videoBloc}
          mainBloc={props.mainBloc ?? null}
          muteRequests={props.muteRequests}
        />
      </div>
      {!blocked && !props.keyboardUp && (
        <div
          className="zv-stack-right"
          data-testid="post-column"
          style={{ right: m.right, bottom: m.bottom + lift }}
          onClick={stop}
          onDoubleClick={stop}
        >
          {props.rightColumn}
        </div>
      )}
      {!blocked && (
        <div
          className="zv-stack-left"
          style={{ bottom: m.left + lift }}
          onClick={stop}
          onDoubleClick={stop}
        >
          {props.leftColumn}
        </div>
      )}
      {blocked && (
        <BlockedOverlay
          variant={variant}
          lift={lift}
          panelRight={m.blockedPanelRight}
          panel={props.blockedPanel}
          left={props.leftColumn}
          blockingStream={props.blockingStream ?? null}
        />
      )}
    </div>
  );
}

/**
 * Replaces both columns of a blocked post. The left column stands at 65 plus the lift here for
 * every variant, so in a user stack it sits 15 lower than the 80 it has when unblocked.
 */
function BlockedOverlay(props: {
  variant: StackVariant;
  lift: number;
  panelRight: number;
  panel: ReactNode;
  left: ReactNode;
  blockingStream: Stream<boolean> | null;
}) {
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <>
      <div className="zv-stack-blur" data-testid="blocked-overlay">
        {props.variant === 'own' ? (
          <p className="zv-stack-blocked-own">
            YOUR VIDEO HAS
            <br />
            BEEN BLOCKED
          </p>
        ) : (
          <Blocking stream={props.blockingStream} />
        )}
      </div>
      <div
        className="zv-stack-blocked-panel"
        // Above the comment bar, where the avatar of the full column stands.
        style={{ right: props.panelRight, bottom: BLOCKED_PANEL_BOTTOM + props.lift }}
        onClick={stop}
      >
        {props.panel}
      </div>
      <div className="zv-stack-left" style={{ bottom: 65 + props.lift }} onClick={stop}>
        {props.left}
      </div>
    </>
  );
}

/**
 * Stands in when no blocking stream is given: it emits nothing, and its unsubscribe function does
 * nothing. Being a module constant, it is the same object on every render, so the hook does not
 * see a new stream each time.
 */
const never: Stream<boolean> = { listen: () => () => undefined, isClosed: false };

/**
 * The fallback stream lets useStream be called unconditionally, as hooks must be. Without a stream
 * the value stays false and the text is shown.
 */
function Blocking({ stream }: { stream: Stream<boolean> | null }) {
  const busy = useStream(stream ?? never, false);
  return busy ? <Spinner /> : <p className="zv-stack-blocked-user">WAS BLOCKED</p>;
}
