/*
 * Shows a bubble that invites a tap: it grows after 300 ms, its text fades in from 600 ms, and it
 * shrinks away after 6 s unless visibility is "visible_profile". One effect schedules these steps
 * and changes two state values, while CSS transitions do the movement between them. A tap goes out
 * as an event to the main navigation holder.
 */
import { useEffect, useState } from 'react';
import { TapDanceBottomMenuButton } from '../../../blocs/main/main_event';
import { log } from '../../../core/log';
import { SessionSettings, type MainNavigationHolder } from '../../../utils/session_settings';
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import { clipPath, tooltipClipperPath } from '../tooltip_clipper/tooltip_clipper';

/**
 * Both the layout box and the clip outline use these values, and the scale divides by them: 170 /
 * 170 = 1 shows the bubble in full, 0 / 170 hides it.
 */
const W = 170;
const H = 100;

/** The "Tap to start" / "DANCE" bubble above the bottom menu's centre button. */
export function TooltipWidget({
  visibility,
  mainBloc,
}: {
  visibility: string;
  /** The main navigation holder; the session's when not given. */
  mainBloc?: MainNavigationHolder | null;
}) {
  // This is the size the transform aims at, not the layout size. While the width is 0 the whole
  // layer ignores the pointer, so taps pass to what lies below.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [textOpacity, setTextOpacity] = useState(0);

  // The delays count from the mount or from the latest change of visibility. A change does not
  // reset size or opacity, so a bubble already open stays open while the new timers run.
  useEffect(() => {
    const timers = [
      setTimeout(() => setSize({ w: W, h: H }), 300),
      setTimeout(() => setTextOpacity(1), 600),
    ];
    if (visibility !== 'visible_profile')
      timers.push(
        setTimeout(() => {
          setSize({ w: 0, h: 0 });
          setTextOpacity(0);
        }, 6000),
      );
    // Cancels steps still pending, so an earlier visibility value cannot hide the bubble later and
    // no state is set after unmount.
    return () => timers.forEach(clearTimeout);
  }, [visibility]);

  const tap = () => {
    log.trace('Tap to DanceButton');
    // A null holder falls back to the session's just as an absent one does; with neither, the tap
    // is logged and no event is sent.
    (mainBloc ?? SessionSettings.mainBloc)?.add(new TapDanceBottomMenuButton());
  };

  return (
    <div
      className="zv-tooltip-widget"
      onClick={tap}
      data-size={`${size.w}x${size.h}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        // A browser reports no phone model, so this phone-model flag is false there.
        paddingBottom: SessionSettings.iosMachineWithBottomLine ? 115 : 75,
        boxSizing: 'border-box',
        pointerEvents: size.w > 0 ? 'auto' : 'none',
      }}
    >
      <div
        role="button"
        aria-label="Tap to start DANCE"
        style={{
          width: W,
          height: H,
          background: '#FFFFFF',
          borderRadius: 15,
          clipPath: clipPath(tooltipClipperPath(W, H)),
          // Drawn at full size and scaled, so the outline stays the one of the final bubble.
          transform: `scale(${size.w / W}, ${size.h / H})`,
          transformOrigin: '50% 100%',
          transition: 'transform 400ms',
        }}
      >
        <div
          style={{
            marginTop: 15,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            opacity: textOpacity,
            transition: 'opacity 200ms',
            padding: '0 10px',
          }}
        >
          <div style={{ width: '100%', height: 18 }}>
            <AdaptiveText
              data="Tap to start"
              style={{ fontSize: 14, color: '#5A5B61' }}
              minimumFontSize={1}
              textAlign="center"
            />
          </div>
          <div style={{ width: '100%', height: 36 }}>
            <AdaptiveText
              data="DANCE"
              style={{ fontSize: 28, fontWeight: 700, color: '#E15768' }}
              minimumFontSize={1}
              textAlign="center"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
