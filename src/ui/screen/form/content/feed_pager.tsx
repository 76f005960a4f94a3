import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CustomScrollPhysics } from '../../../../utils/scroll_physics';

// A vertical pager of screen-high pages that snaps with a 300 ms ease. It
// keeps the current page and one page each side mounted (the sides from its
// second frame on); farther pages are unmounted. A release past either end
// goes to the feed's scroll physics, which calls its first callback above the
// first page and its second one past the last.

export const SNAP_MS = 300;

/** Pages kept mounted on each side of the current one; a benchmark sets 0 to compare. */
export const pagerSettings = { ahead: 1 };
/** A drag this far (or a fling) moves to the next page. */
const PAGE_SHARE = 0.18;
const FLING_PX_PER_MS = 0.3;

/** Lets the page that owns a pager move it. */
export class FeedPagerHandle {
  private move: ((page: number) => void) | null = null;
  attach(move: ((page: number) => void) | null): void {
    this.move = move;
  }
  animateToPage(page: number): void {
    this.move?.(page);
  }
}

export interface FeedPagerProps {
  count: number;
  initialPage: number;
  height: number;
  physics: CustomScrollPhysics;
  onPageChanged(page: number): void;
  /** `current` is false for the neighbours loaded ahead. */
  renderPage(page: number, current: boolean): ReactNode;
  /** A stable key for a page's view. */
  keyOf(page: number): string | number;
  handle?: FeedPagerHandle | null;
}

interface Drag {
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/** The pager's gesture bookkeeping, outside React's state: it changes on every pointer move. */
class PagerModel {
  private dragging: Drag | null = null;
  private report: (page: number) => void = () => undefined;
  constructor(private current: number) {}
  get page(): number {
    return this.current;
  }
  get drag(): Drag | null {
    return this.dragging;
  }
  listen(onPageChanged: (page: number) => void): void {
    this.report = onPageChanged;
  }
  /** True when the page changed. */
  moveTo(page: number): boolean {
    if (page === this.current) return false;
    this.current = page;
    this.report(page);
    return true;
  }
  startDrag(y: number, at: number): void {
    this.dragging = { startY: y, lastY: y, lastTime: at, velocity: 0, moved: false };
  }
  /** The drag so far, now moved to `y`; null when none is running or it is still too short. */
  dragTo(y: number, at: number, threshold: number): Drag | null {
    const d = this.dragging;
    if (d === null) return null;
    if (!d.moved && Math.abs(y - d.startY) < threshold) return null;
    d.moved = true;
    d.velocity = (y - d.lastY) / Math.max(at - d.lastTime, 1);
    d.lastY = y;
    d.lastTime = at;
    return d;
  }
  endDrag(): Drag | null {
    const d = this.dragging;
    this.dragging = null;
    return d;
  }
}

export function FeedPager(props: FeedPagerProps) {
  const { count, height, physics } = props;
  const [model] = useState(
    () => new PagerModel(Math.min(Math.max(props.initialPage, 0), count - 1)),
  );
  const [page, setPage] = useState(model.page);
  const [animating, setAnimating] = useState(false);
  // Each snap, even back to the same page, places the track again.
  const [snaps, setSnaps] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  model.listen(props.onPageChanged);

  const place = (offset: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SNAP_MS}ms ease` : 'none';
    el.style.transform = `translate3d(0, ${-model.page * height + offset}px, 0)`;
  };
  useLayoutEffect(() => {
    // A drag under way owns the track until its release snaps it.
    if (model.drag?.moved !== true) place(0, animating);
  }, [page, animating, height, snaps]); // eslint-disable-line react-hooks/exhaustive-deps

  const goTo = (target: number) => {
    const next = Math.min(Math.max(target, 0), count - 1);
    setAnimating(true);
    setSnaps((n) => n + 1);
    if (model.moveTo(next)) setPage(next);
  };

  // The pager's first drawing holds the current page alone; its neighbours
  // mount once that frame is on the screen, so it does not wait for them.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    if (neighbours) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setNeighbours(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [neighbours]);

  const handle = props.handle ?? null;
  useEffect(() => {
    handle?.attach(goTo);
    return () => handle?.attach(null);
  });

  useEffect(() => {
    if (!animating) return;
    const t = setTimeout(() => setAnimating(false), SNAP_MS);
    return () => clearTimeout(t);
  }, [animating, page, snaps]);

  const release = () => {
    const d = model.endDrag();
    if (d === null || !d.moved) return;
    const delta = d.lastY - d.startY;
    const current = model.page;
    const max = (count - 1) * height;
    const pixels = current * height - delta;
    const metrics = { pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: height };
    // Only a release past an end reaches the physics.
    if (pixels < 0 || (pixels > max && delta < 0)) {
      physics.createBallisticSimulation(metrics, -d.velocity * 1000);
      goTo(current);
      return;
    }
    const far = Math.abs(delta) > height * PAGE_SHARE || Math.abs(d.velocity) > FLING_PX_PER_MS;
    if (far && delta < 0) goTo(current + 1);
    else if (far && delta > 0) goTo(current - 1);
    else goTo(current);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0) return;
    model.startDrag(e.clientY, performance.now());
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const wasMoving = model.drag?.moved === true;
    const d = model.dragTo(e.clientY, performance.now(), physics.dragStartDistanceMotionThreshold);
    if (d === null) return;
    if (!wasMoving) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    const dy = d.lastY - d.startY;
    const current = model.page;
    const past = (current === 0 && dy > 0) || (current === count - 1 && dy < 0);
    // The track follows the finger in the frame of the move, without a render.
    // Past an end the page follows the finger at half the distance.
    place(past ? dy / 2 : dy, false);
  };

  const onWheel = (e: React.WheelEvent) => {
    if (animating || Math.abs(e.deltaY) < 30) return;
    const current = model.page;
    const max = (count - 1) * height;
    const edge = (pixels: number) =>
      physics.createBallisticSimulation(
        { pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: height },
        e.deltaY,
      );
    if (e.deltaY > 0 && current === count - 1) edge(max + 1);
    else if (e.deltaY < 0 && current === 0) edge(-1);
    else goTo(current + (e.deltaY > 0 ? 1 : -1));
  };

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'PageDown') goTo(model.page + 1);
    else if (e.key === 'ArrowUp' || e.key === 'PageUp') goTo(model.page - 1);
  };

  const mounted: number[] = [];
  const ahead = neighbours ? pagerSettings.ahead : 0;
  for (let i = page - ahead; i <= page + ahead; i++) if (i >= 0 && i < count) mounted.push(i);
  return (
    <div
      className="zv-feed-pager"
      data-testid="feed-pager"
      data-page={page}
      tabIndex={0}
      role="region"
      aria-label="Posts"
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="zv-feed-track">
        {mounted.map((i) => (
          <div
            key={props.keyOf(i)}
            className="zv-feed-page"
            data-testid="feed-page"
            data-index={i}
            data-current={i === page}
            aria-hidden={i !== page}
            style={{ top: i * height, height }}
          >
            {props.renderPage(i, i === page)}
          </div>
        ))}
      </div>
    </div>
  );
}
