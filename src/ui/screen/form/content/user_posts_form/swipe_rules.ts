// The vertical swipes of another user's posts player, and the looping
// swiper's slot arithmetic.

/** A finger's move from press to release. */
export interface SwipeTrace {
  dx: number;
  dy: number;
  ms: number;
}

export const MIN_SWIPE_SPEED = 30;
export const MIN_SWIPE_TRAVEL = 30;
export const MAX_SWIPE_DRIFT = 1000;

/** Up or down when the move is fast and long enough and not too far sideways. */
export function verticalSwipe({ dx, dy, ms }: SwipeTrace): 'up' | 'down' | null {
  if (!(ms > 0)) return null;
  const travel = Math.abs(dy);
  const speed = travel / (ms / 1000);
  if (travel < MIN_SWIPE_TRAVEL || speed < MIN_SWIPE_SPEED || Math.abs(dx) > MAX_SWIPE_DRIFT) {
    return null;
  }
  return dy < 0 ? 'up' : 'down';
}

/** The slot a position of the endless track shows. */
export function slotOf(position: number, count: number): number {
  return ((position % count) + count) % count;
}
