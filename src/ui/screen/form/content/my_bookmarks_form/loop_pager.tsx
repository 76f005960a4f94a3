import { useState, type ReactNode } from 'react';
import { CustomScrollPhysics } from '../../../../../utils/scroll_physics';
import { FeedPager, type FeedPagerHandle } from '../feed_pager';

// A looping vertical pager: the feed's pager over many copies of the
// positions, started in the middle copy. A page near either end of the copies
// moves the pager back to the middle at the same position.

/** Pixel layout stays exact well below this height. */
const MAX_TRACK_PX = 20_000_000;

export function loopCopies(count: number, height: number): number {
  const fit = Math.floor(MAX_TRACK_PX / Math.max(count * Math.max(height, 1), 1));
  return Math.max(3, Math.min(fit, 2001));
}

/** The position a page of the copies stands for. */
export function loopPosition(page: number, count: number): number {
  return ((page % count) + count) % count;
}

export interface LoopPagerProps {
  count: number;
  startPosition: number;
  height: number;
  /** `position` is in 0 … count − 1; `page` tells the copies apart. */
  renderPosition(position: number, page: number, current: boolean): ReactNode;
  onPositionChanged(position: number): void;
  handle?: FeedPagerHandle | null;
}

export function LoopPager(props: LoopPagerProps) {
  const { count, height } = props;
  const copies = loopCopies(count, height);
  const middle = Math.floor(copies / 2) * count;
  const [at, setAt] = useState(() => ({
    generation: 0,
    page: middle + loopPosition(props.startPosition, count),
  }));
  const [physics] = useState(() => new CustomScrollPhysics());
  return (
    <FeedPager
      key={at.generation}
      handle={props.handle ?? null}
      count={count * copies}
      initialPage={at.page}
      height={height}
      physics={physics}
      keyOf={(page) => page}
      renderPage={(page, current) => props.renderPosition(loopPosition(page, count), page, current)}
      onPageChanged={(page) => {
        const position = loopPosition(page, count);
        props.onPositionChanged(position);
        if (page < count || page >= count * (copies - 1)) {
          setAt((old) => ({ generation: old.generation + 1, page: middle + position }));
        }
      }}
    />
  );
}
