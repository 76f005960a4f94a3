import { useEffect, useRef, useState, type ReactNode } from 'react';
import { slotOf } from './swipe_rules';

// A vertical swiper of screen-high pages whose slots loop: past the last slot
// comes the first. It never follows the finger itself; its owner moves it
// through the handle. The pages on each side of the shown one stay mounted
// so their videos load before they are reached.

export const MOVE_MS = 300;

export class SwiperHandle {
  private mover: ((delta: number, animate: boolean) => Promise<void>) | null = null;
  attach(mover: ((delta: number, animate: boolean) => Promise<void>) | null): void {
    this.mover = mover;
  }
  private move(delta: number, animate: boolean): Promise<void> {
    return this.mover?.(delta, animate) ?? Promise.resolve();
  }
  next(animate = true): Promise<void> {
    return this.move(1, animate);
  }
  previous(animate = true): Promise<void> {
    return this.move(-1, animate);
  }
  /** To a slot from the one shown, `current`. */
  toSlot(current: number, slot: number, animate: boolean): Promise<void> {
    return this.move(slot - current, animate);
  }
}

export interface LoopingSwiperProps {
  count: number;
  start: number;
  height: number;
  handle: SwiperHandle;
  onSettled(slot: number): void;
  /** `shown` is false for the neighbours mounted ahead. */
  renderSlot(slot: number, shown: boolean): ReactNode;
}

export function LoopingSwiper({
  count,
  start,
  height,
  handle,
  onSettled,
  renderSlot,
}: LoopingSwiperProps) {
  const [position, setPosition] = useState(start);
  const [animating, setAnimating] = useState(false);
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  const at = useRef(start);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let finish: (() => void) | null = null;
    handle.attach((delta, animate) => {
      if (delta === 0) return Promise.resolve();
      // A move still running ends where it was going first.
      if (timer !== null) clearTimeout(timer);
      finish?.();
      const target = at.current + delta;
      at.current = target;
      setAnimating(animate);
      setPosition(target);
      return new Promise<void>((resolve) => {
        const done = () => {
          timer = null;
          finish = null;
          setAnimating(false);
          settled.current(slotOf(target, count));
          resolve();
        };
        if (!animate) {
          done();
          return;
        }
        finish = done;
        timer = setTimeout(done, MOVE_MS);
      });
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      handle.attach(null);
    };
  }, [handle, count]);

  const mounted = count > 1 ? [position - 1, position, position + 1] : [position];
  return (
    <div className="zv-userposts-swiper" style={{ height }} data-testid="user-posts-swiper">
      <div
        className="zv-userposts-track"
        style={{
          transform: `translate3d(0, ${-position * height}px, 0)`,
          transition: animating ? `transform ${MOVE_MS}ms ease` : 'none',
        }}
      >
        {mounted.map((p) => (
          <div
            key={p}
            className="zv-userposts-slot"
            data-testid="user-post-slot"
            data-current={p === position}
            data-slot={slotOf(p, count)}
            style={{ top: p * height, height }}
            inert={p !== position}
          >
            {renderSlot(slotOf(p, count), p === position)}
          </div>
        ))}
      </div>
    </div>
  );
}
