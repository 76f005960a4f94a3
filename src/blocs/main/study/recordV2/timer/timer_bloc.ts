/*
 * Turns a countdown into states by feeding the ticker's values back to itself as Tick events. A
 * Start publishes Running and replaces the current ticker; the ticks then decide between Running
 * and Finished. close() stops the ticker first and then closes the base class.
 */
import { Bloc } from '../../../../../core/bloc';
import { log } from '../../../../../core/log';
import type { Ticker } from './ticker';
import { Start, Tick, type TimerEvent } from './timer_event';
import { Finished, Ready, Running, type TimerState } from './timer_state';

/** The get-ready countdown: Ready until started, Running while ticking, then Finished. */
export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  private tickerSubscription: { cancel(): void } | null = null;

  constructor(private readonly ticker: Ticker) {
    super(new Ready());
    this.listen((s) => log.trace(`TimerBloc: ${s.toString()}`));
  }

  protected *mapEventToState(event: TimerEvent): Iterable<TimerState> {
    if (event instanceof Start) {
      yield new Running();
      // Without this, ticks of an earlier countdown would mix with the new ones and could finish
      // it early.
      this.tickerSubscription?.cancel();
      const ticks = this.ticker.tick(event.duration);
      ticks.listen((v) => {
        // Drops a tick that arrives after the bloc has closed.
        if (!this.isClosed) this.add(new Tick(v));
      });
      this.tickerSubscription = ticks;
    } else if (event instanceof Tick) {
      // Start(2) gives Tick(1), still Running, then Tick(0), Finished.
      yield event.duration > 0 ? new Running() : new Finished();
    }
  }

  override async close(): Promise<void> {
    this.tickerSubscription?.cancel();
    this.tickerSubscription = null;
    await super.close();
  }
}
