// An injectable clock, so time rules can be tested without waiting.

import { hasPlatform, platform } from './registry';

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The provided clock layer, else the system's (code that runs before or without start-up). */
export function currentClock(): Clock {
  return hasPlatform('clock') ? platform('clock') : systemClock;
}

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private t: number;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.t + Math.max(0, ms), fn, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((x) => x.id !== handle);
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.t = next.at;
      next.fn();
    }
    this.t = end;
  }
}

declare module './registry' {
  interface PlatformLayers {
    clock: Clock;
  }
}

/** Microseconds of the wall clock: `Date` has only milliseconds. */
export type MicroClock = () => number;

export const systemMicroClock: MicroClock = () =>
  Math.floor((performance.timeOrigin + performance.now()) * 1000);

/** Time stamps from `source` that never repeat or go back, one microsecond apart at least. */
export function increasingMicros(source: MicroClock = systemMicroClock): MicroClock {
  let last = -Infinity;
  return () => {
    const t = Math.max(source(), last + 1);
    last = t;
    return t;
  };
}

/** Milliseconds that never go back (not wall time): for ages and stamps within one run. */
export const monotonicMillis = (): number => performance.now();
