/*
 * Opens a message in the overlay beside its child and closes it after a delay, when the mouse
 * leaves, or on a pointer-down anywhere. Taps, key presses, hover and the screen-wide pointer
 * route all act through one `ops` object, whose timers and open entry sit in a ref. A tap runs
 * ensureVisible() and then hide(), so the closing countdown starts as soon as the bubble opens. An
 * ordinary close sends 'out' down the fade stream and removes the entry FADE_MS later; a
 * pointer-down skips the fade.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BroadcastController, type Stream } from '../../../core/broadcast';
import { platform } from '../../../platform/registry';
import { useStream } from '../../hooks/use_bloc';
import './zv_tooltip.css';

const FADE_MS = 200;
const VERTICAL_OFFSET = 24;
const EDGE = 10;

export interface ZvTooltipProps {
  message: string;
  decoration?: CSSProperties;
  /** How long a tap-opened tooltip stays after the finger lifts, in ms. */
  showDuration: number;
  children: ReactNode;
}

type Fade = 'in' | 'out';
type Timer = ReturnType<typeof setTimeout>;

/**
 * Lives in a ref, so changing it renders nothing. A null `entry` is read as "no bubble is open",
 * and a timer field is non-null only while that timer is pending.
 */
interface TooltipState {
  entry: number | null;
  fade: BroadcastController<Fade> | null;
  showTimer: Timer | null;
  hideTimer: Timer | null;
  fadeTimer: Timer | null;
  /**
   * Set by a tap and used up by the next hide() that is not immediate, which then waits
   * showDuration instead of fading at once.
   */
  tapActivated: boolean;
  /**
   * False from the pointer-down that closes a bubble until just after the release, so the click
   * that ends the same press cannot open it again.
   */
  tapsEnabled: boolean;
}

/** A message that opens in the overlay next to its child on a tap (or a mouse hover). */
export function ZvTooltip({ message, decoration, showDuration, children }: ZvTooltipProps) {
  const target = useRef<HTMLSpanElement>(null);
  const s = useRef<TooltipState>({
    entry: null,
    fade: null,
    showTimer: null,
    hideTimer: null,
    fadeTimer: null,
    tapActivated: false,
    tapsEnabled: true,
  });
  const pointer = platform('pointer');
  const overlay = platform('overlay');
  const [mouse, setMouse] = useState(() => pointer.mouseConnected);
  const [announced, setAnnounced] = useState('');
  // `ops` is built once and would otherwise keep the first render's values; through this ref it
  // reads the latest ones.
  const props = useRef({ message, decoration, showDuration });
  useLayoutEffect(() => {
    props.current = { message, decoration, showDuration };
  }, [message, decoration, showDuration]);

  // The tooltip's steps live in one object so the screen-wide pointer route sees the same ones.
  const [ops] = useState(() => {
    const cancel = (key: 'showTimer' | 'hideTimer' | 'fadeTimer') => {
      const t = s.current[key];
      if (t !== null) clearTimeout(t);
      s.current[key] = null;
    };
    const removeEntry = () => {
      cancel('showTimer');
      cancel('hideTimer');
      cancel('fadeTimer');
      if (s.current.entry !== null) overlay.close(s.current.entry);
      s.current.entry = null;
      s.current.fade?.close();
      s.current.fade = null;
      setAnnounced('');
    };
    const fadeOut = () => {
      const st = s.current;
      // A fade already running is left alone, so a second call neither sends 'out' again nor puts
      // off the removal.
      if (st.fade === null || st.fadeTimer !== null) return;
      st.fade.add('out');
      st.fadeTimer = setTimeout(() => {
        st.fadeTimer = null;
        hide(true);
      }, FADE_MS);
    };
    const createEntry = () => {
      const box = target.current?.getBoundingClientRect();
      const at = box
        ? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
        : { x: 0, y: 0 };
      const fade = new BroadcastController<Fade>();
      s.current.fade = fade;
      // Read once at opening: an open bubble keeps its text and decoration even if the props
      // change.
      const { message: text, decoration: look } = props.current;
      void overlay.show(
        'tooltip',
        () => <TooltipBubble message={text} decoration={look} target={at} fade={fade.stream} />,
        { dismissible: false },
      );
      // The id is taken from the end of the list, which relies on show() having added the entry
      // there before it returns.
      const entries = overlay.current;
      s.current.entry = entries[entries.length - 1]?.id ?? null;
      setAnnounced(text);
    };
    const ensureVisible = (): boolean => {
      cancel('showTimer');
      if (s.current.entry === null) {
        createEntry();
        return true;
      }
      // Reopening during the countdown or the fade keeps the same entry: the pending close is
      // dropped, and 'in' reverses a fade that has begun.
      cancel('hideTimer');
      if (s.current.fadeTimer !== null) {
        cancel('fadeTimer');
        s.current.fade?.add('in');
      }
      return false;
    };
    const hide = (immediately = false) => {
      const st = s.current;
      cancel('showTimer');
      if (immediately) {
        removeEntry();
        return;
      }
      if (st.tapActivated) {
        // A running countdown is not restarted here; a repeated tap gets the full time again
        // because ensureVisible() has just cancelled the old one.
        if (st.hideTimer === null)
          st.hideTimer = setTimeout(() => {
            st.hideTimer = null;
            fadeOut();
          }, props.current.showDuration);
      } else fadeOut();
      st.tapActivated = false;
    };
    return {
      removeEntry,
      hide,
      tap: () => {
        if (!s.current.tapsEnabled) return;
        s.current.tapActivated = true;
        if (ensureVisible()) pointer.longPressFeedback();
        // The finger has already lifted when a tap is reported.
        hide();
      },
      hoverIn: () => {
        cancel('hideTimer');
        if (s.current.showTimer !== null) return;
        // Even with no delay this runs after the current event, so a mouse that leaves first
        // cancels it through hide() and nothing opens.
        s.current.showTimer = setTimeout(() => {
          s.current.showTimer = null;
          ensureVisible();
        }, 0);
      },
      onPointer: (phase: string) => {
        const st = s.current;
        const release = phase === 'up' || phase === 'cancel';
        if (st.entry === null) {
          // After the tap that may follow this pointer-up has been seen.
          if (release) setTimeout(() => (st.tapsEnabled = true), 0);
          return;
        }
        if (phase === 'down') {
          hide(true);
          st.tapsEnabled = false;
        } else if (release) {
          hide();
          setTimeout(() => (st.tapsEnabled = true), 0);
        }
      },
    };
  });

  useEffect(() => {
    const off = pointer.route(ops.onPointer);
    const offMouse = pointer.onMouseConnectedChange(setMouse);
    return () => {
      off();
      offMouse();
      // Clears the show, hide and fade timers as well as the overlay entry, which would otherwise
      // outlive the component.
      ops.removeEntry();
    };
  }, [pointer, ops]);

  return (
    <span
      ref={target}
      className="zv-tooltip-target"
      role="button"
      tabIndex={0}
      aria-label={message}
      onClick={ops.tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') ops.tap();
      }}
      {...(mouse ? { onMouseEnter: ops.hoverIn, onMouseLeave: () => ops.hide() } : {})}
    >
      {children}
      <span className="zv-visually-hidden" aria-live="polite">
        {announced}
      </span>
    </span>
  );
}

const NO_FADE: Stream<Fade> = { listen: () => () => {}, isClosed: true };

function TooltipBubble({
  message,
  decoration,
  target,
  fade,
}: {
  message: string;
  decoration: CSSProperties | undefined;
  target: { x: number; y: number };
  fade: Stream<Fade> | null;
}) {
  const state = useStream(fade ?? NO_FADE, 'in' as Fade);
  const bubble = useRef<HTMLDivElement>(null);
  // Null until measured: the first render is hidden at 0,0, and the layout effect sets the place
  // before the browser paints.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  useLayoutEffect(() => {
    const el = bubble.current;
    const layer = el?.parentElement;
    if (!el || !layer) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const vw = layer.clientWidth;
    const vh = layer.clientHeight;
    const below = target.y + VERTICAL_OFFSET;
    const fitsBelow = below + h <= vh - EDGE;
    // With a layer 600 high and a bubble 40 high, a target at y 300 gives top 324; at y 560 the
    // bottom would be 624, past 590, so it goes above at 496.
    const top = fitsBelow ? below : Math.max(EDGE, target.y - VERTICAL_OFFSET - h);
    // In a layer 400 wide, a bubble 100 wide stays between 10 and 290. One too wide to fit is held
    // at the left EDGE and overflows on the right.
    const left = Math.min(Math.max(EDGE, target.x - w / 2), Math.max(EDGE, vw - EDGE - w));
    setPlace({ left, top });
  }, [target.x, target.y]);

  return (
    <div
      ref={bubble}
      role="tooltip"
      className="zv-tooltip-bubble"
      data-fade={state}
      style={{
        ...decoration,
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
      }}
    >
      {message}
    </div>
  );
}
