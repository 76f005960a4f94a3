/*
 * Provides the countdown as a stream that can be cancelled, driven by one chained timeout at a
 * time.
 */
import { BroadcastController, type Stream } from '../../../../../core/broadcast';

/** Counts down once a second: ticks − 1, ticks − 2, … 0, the first a second after listening. */
export class Ticker {
  tick(ticks: number): Stream<number> & { cancel(): void } {
    const out = new BroadcastController<number>();
    let left = ticks;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const next = () => {
      timer = setTimeout(() => {
        left -= 1;
        out.add(left);
        if (left <= 0) {
          timer = null;
          out.close();
        } else next();
      }, 1000);
    };
    // With zero or fewer ticks nothing is emitted, and the close waits for a microtask so the
    // caller can subscribe first.
    if (ticks > 0) next();
    else queueMicrotask(() => out.close());
    return Object.assign(out.stream, {
      cancel: () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        out.close();
      },
    });
  }
}
