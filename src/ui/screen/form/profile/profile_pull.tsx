import { useRef, type RefObject } from 'react';

/** How far a profile page is pulled down at its top before it reloads. */
const PULL_DISTANCE = 70;

/**
 * The pull-down reload of a profile page, by touch or by a mouse drag.
 * `onMove` sees every move, for pages that also watch for a push past the end.
 */
export function useProfilePull(
  scroller: RefObject<HTMLDivElement | null>,
  onPulled: () => void,
  onMove?: (y: number, el: HTMLDivElement) => void,
) {
  const pull = useRef<{ y: number; pulled: boolean } | null>(null);
  const start = (y: number) => {
    const el = scroller.current;
    pull.current = el !== null && el.scrollTop <= 0 ? { y, pulled: false } : null;
  };
  const move = (y: number) => {
    const el = scroller.current;
    if (el === null) return;
    if (pull.current !== null && y - pull.current.y > PULL_DISTANCE) pull.current.pulled = true;
    onMove?.(y, el);
  };
  const end = () => {
    if (pull.current?.pulled === true) onPulled();
    pull.current = null;
  };
  return {
    start,
    onTouchMove: (e: React.TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onPointerDown: (e: React.PointerEvent) => {
      if (e.pointerType === 'mouse') start(e.clientY);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (e.pointerType === 'mouse' && e.buttons === 1) move(e.clientY);
    },
    onPointerUp: (e: React.PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    },
  };
}

export function ProfileRefreshMark({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="zv-acc-refresh" data-testid="profile-refresh">
      <div className="zv-acc-spinner" role="progressbar" aria-label="Refreshing" />
    </div>
  );
}
