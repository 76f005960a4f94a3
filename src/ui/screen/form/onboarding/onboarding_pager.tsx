import { useRef, type ReactNode } from 'react';

export const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

/** A move of the pager: where to, how long, along which curve. */
export interface PagerMove {
  page: number;
  durationMs: number;
  curve: string;
}

/**
 * Full-width pages side by side, moved only by code; with `onSwipe` a
 * horizontal swipe asks for the neighbouring page.
 */
export function OnboardingPager({
  move,
  children,
  onSwipe,
  testId,
}: {
  move: PagerMove;
  children: ReactNode;
  onSwipe?: (direction: 1 | -1) => void;
  testId?: string;
}) {
  const start = useRef<number | null>(null);
  return (
    <div
      className="zv-ob-pager"
      data-testid={testId}
      data-page={move.page}
      style={{
        transform: `translateX(${-100 * move.page}%)`,
        transitionDuration: `${move.durationMs}ms`,
        transitionTimingFunction: move.curve,
        // Left to the browser, a finger's sideways drag becomes a pan and the pointer is cancelled.
        touchAction: onSwipe ? 'pan-y' : undefined,
      }}
      onPointerDown={onSwipe ? (e) => (start.current = e.clientX) : undefined}
      onPointerUp={
        onSwipe
          ? (e) => {
              const from = start.current;
              start.current = null;
              if (from === null) return;
              const dx = e.clientX - from;
              if (Math.abs(dx) > 40) onSwipe(dx < 0 ? 1 : -1);
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}
