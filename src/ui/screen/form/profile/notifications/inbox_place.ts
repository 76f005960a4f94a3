import { useCallback, useLayoutEffect, useRef } from 'react';
import { onWorldReset } from '../../../../../core/world_resets';
import {
  NotificationsBloc,
  type NotificationsEvent,
  type NotificationsState,
} from '../../../../../blocs/main/notifications/notifications_bloc';

// A list of the inbox is made anew each time the inbox comes back to it, so
// the place the user had scrolled to goes with the back-stack entry that
// leads back, and the list takes it up when that entry reopens it.

const places = new WeakMap<NotificationsState, number>();
let reopened: number | null = null;
onWorldReset(() => {
  reopened = null;
});

/** Takes the last entry of the way back and gives the event that reopens it, with its place. */
export function reopenFromBackStack(): NotificationsEvent | null {
  const last = NotificationsBloc.notificationsQueue.pop();
  reopened = last === undefined ? null : (places.get(last) ?? null);
  return last === undefined ? null : NotificationsBloc.eventFromState(last);
}

/** A start that does not come back along the way back opens its list at the top. */
export function forgetReopenedPlace(): void {
  reopened = null;
}

/**
 * The scroller of an inbox list: `attach` is its ref; `keep` records where it
 * stands on the way back just pushed, and the first showing after that entry
 * reopens it scrolls there.
 */
export function useInboxPlace(): {
  attach: (el: HTMLDivElement | null) => void;
  keep: () => void;
} {
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const top = reopened;
    reopened = null;
    if (top !== null && scroller.current !== null) scroller.current.scrollTop = top;
  }, []);
  const attach = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const keep = useCallback(() => {
    const last = NotificationsBloc.notificationsQueue.at(-1);
    if (last !== undefined && scroller.current !== null) {
      places.set(last, scroller.current.scrollTop);
    }
  }, []);
  return { attach, keep };
}
