import { BroadcastController, type Stream } from '../../../core/broadcast';

const SECOND = 1000;

/**
 * One tick a second, shared by every digit of a clock, for as many ticks as
 * the duration has whole seconds. The tick that leaves exactly one whole
 * second schedules done one second later.
 */
export class CountdownTicker {
  private remainingMs: number;
  private readonly count: number;
  private fired = 0;
  private interval: ReturnType<typeof setInterval> | null = null;
  private doneTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly ticks = new BroadcastController<number>();

  constructor(
    durationMs: number,
    private readonly done: (() => void) | null,
  ) {
    this.remainingMs = durationMs;
    this.count = Math.floor(durationMs / SECOND);
  }

  get remaining(): number {
    return this.remainingMs;
  }

  get stream(): Stream<number> {
    return this.ticks.stream;
  }

  start(): void {
    if (this.interval !== null || this.fired >= this.count) return;
    this.interval = setInterval(() => this.tick(), SECOND);
  }

  /** Removing the clock ends the countdown and a done still waiting. */
  stop(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    if (this.doneTimer !== null) clearTimeout(this.doneTimer);
    this.doneTimer = null;
  }

  private tick(): void {
    this.fired++;
    this.remainingMs -= SECOND;
    if (Math.floor(this.remainingMs / SECOND) === 1 && this.done !== null) {
      const done = this.done;
      this.doneTimer = setTimeout(() => {
        this.doneTimer = null;
        done();
      }, SECOND);
    }
    this.ticks.add(this.fired);
    if (this.fired >= this.count) {
      if (this.interval !== null) clearInterval(this.interval);
      this.interval = null;
      this.ticks.close();
    }
  }
}
