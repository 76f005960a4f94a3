/*
 * Turns queued events into a broadcast series of states and tells one app-wide observer about each
 * step. `add` queues an event and starts `drain` unless one is running; `drain` feeds events
 * singly to the subclass's `mapEventToState` and hands each yielded state to `emit`, which stores
 * and broadcasts it. The `running` flag is shared by `add`, `idle` and `close`: it decides whether
 * a new drain starts and who releases the idle waiters. Once `closed` is set, the queue is dropped
 * and yielded states no longer reach `emit`.
 */
import { BroadcastController, type Stream, type Unsubscribe } from './broadcast';
import { StateError, describeError } from './exceptions';
import { valueEquals } from './equality';
import { log } from '../core/log';
import { onWorldReset } from './world_resets';

// State holder: events are handled strictly one at a time in the order they
// were added (waits included); a state equal to the current one is not
// delivered again once a first state was delivered; a handler that throws
// ends without a state and goes to the app-wide observer.

export interface Transition<E, S> {
  /**
   * While `onTransition` runs, the bloc's `state` still returns this value.
   */
  currentState: S;
  event: E;
  nextState: S;
}

export class BlocObserver {
  /**
   * Called from the base constructor, so field initialisers of the subclass have not run yet.
   */
  onCreate(_bloc: Bloc<unknown, unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onTransition(_bloc: Bloc<unknown, unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(bloc: Bloc<unknown, unknown>, error: unknown, _stack?: string): void {
    log.failure(`${bloc.constructor.name} error: ${describeError(error)}`);
  }
  onClose(_bloc: Bloc<unknown, unknown>): void {}
}

let observer: BlocObserver = new BlocObserver();
onWorldReset(() => {
  observer = new BlocObserver();
});

export const Blocs = {
  // Blocs read the module variable at each call, so a replacement also takes effect for blocs that
  // already exist.
  get observer(): BlocObserver {
    return observer;
  },
  set observer(o: BlocObserver) {
    observer = o;
  },
};

export abstract class Bloc<E, S> {
  private current: S;
  /**
   * Lets the first yielded state through even if it equals the initial one: starting at 0 and
   * yielding 0, 0, 1 delivers 0, 1.
   */
  private emitted = false;
  private closed = false;
  private readonly queue: E[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];
  private readonly states = new BroadcastController<S>();

  protected constructor(initialState: S) {
    this.current = initialState;
    observer.onCreate(this as Bloc<unknown, unknown>);
  }

  get state(): S {
    return this.current;
  }

  /** States after the current one (no replay). */
  get stream(): Stream<S> {
    return this.states.stream;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onState: (s: S) => void): Unsubscribe {
    return this.states.listen(onState);
  }

  /** Handles one event: yield each state to deliver. */
  protected abstract mapEventToState(event: E): AsyncIterable<S> | Iterable<S>;

  add(event: E): void {
    if (this.closed) {
      observer.onError(
        this as Bloc<unknown, unknown>,
        new StateError('Cannot add new events after calling close'),
      );
      return;
    }
    observer.onEvent(this as Bloc<unknown, unknown>, event);
    this.queue.push(event);
    // `drain` sets `running` before its first await, so further calls in the same turn only queue.
    // The handler's first steps can run before `add` returns.
    if (!this.running) void this.drain();
  }

  /** Resolves once every event added so far has been handled. */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    // Released when the queue runs empty, so events added while waiting prolong the wait.
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift() as E;
        try {
          // Accepts sync and async iterables alike; the next event starts only after this one's
          // iterable has ended. Leaving by `break` also ends a generator, running its `finally`
          // blocks.
          for await (const next of this.mapEventToState(event)) {
            if (this.closed) break;
            this.emit(event, next);
          }
        } catch (e) {
          // Only this event is given up: states it already yielded stand, and the loop goes on
          // with the next event.
          observer.onError(
            this as Bloc<unknown, unknown>,
            e,
            e instanceof Error ? e.stack : undefined,
          );
        }
      }
    } finally {
      // Cleared before the waiters are released, so code resuming from `idle` can add an event and
      // start a new drain.
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
    }
  }

  private emit(event: E, next: S): void {
    if (this.emitted && valueEquals(next, this.current)) return;
    const transition = { currentState: this.current, event, nextState: next };
    observer.onTransition(
      this as Bloc<unknown, unknown>,
      transition as Transition<unknown, unknown>,
    );
    // Stored before the broadcast, so a listener that reads `state` sees the value it was just
    // given.
    this.current = next;
    this.emitted = true;
    this.states.add(next);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.states.close();
    observer.onClose(this as Bloc<unknown, unknown>);
    // A running drain releases the waiters itself, after its current handler stops; `close` does
    // not wait for that.
    if (!this.running) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
    }
  }
}
