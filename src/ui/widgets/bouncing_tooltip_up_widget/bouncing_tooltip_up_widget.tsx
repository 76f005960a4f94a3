import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../styles/colors';
import {
  clipPath,
  TooltipClipperUp,
  tooltipClipperUpPath,
} from '../tooltip_clipper/tooltip_clipper';

const OMEGA = Math.sqrt(15);
const BAND = 21;

/** The undamped spring (mass 1, stiffness 15) from 0 towards 10, start velocity 10, at t seconds. */
export function springAt(t: number): number {
  const x = 10 - 10 * Math.cos(OMEGA * t) + (10 / OMEGA) * Math.sin(OMEGA * t);
  return Math.min(200, Math.max(0, x));
}

/** A bubble with an arrow on top on a picture background; with `bounce` it bobs in a band of 21. */
export function BouncingTooltipUpWidget({
  children,
  bounce = false,
  width = 200,
  height = 80,
}: {
  children: ReactNode;
  bounce?: boolean;
  width?: number;
  height?: number;
}) {
  const [offset, setOffset] = useState(0);
  const started = useRef<number | null>(null);

  useEffect(() => {
    // A phone asked for less motion: the bubble stays where it stands.
    if (!bounce || globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let frame = 0;
    const step = (now: number) => {
      started.current ??= now;
      setOffset(springAt((now - started.current) / 1000));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [bounce]);

  const bubble = (
    <div
      className="zv-bouncing-tooltip"
      style={{
        position: 'relative',
        width,
        height,
        boxSizing: 'border-box',
        paddingTop: TooltipClipperUp.arrowHeight,
        backgroundImage: `url("${assetImage('images/tooltip_background.png')}")`,
        backgroundSize: 'cover',
        clipPath: clipPath(tooltipClipperUpPath(width, height)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
  if (!bounce) return bubble;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: offset }} />
      {bubble}
      <div style={{ height: BAND - offset }} />
    </div>
  );
}
