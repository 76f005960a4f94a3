/*
 * Pins down the contract of Bloc that its subclasses build on: strictly sequential handling,
 * skipping of equal states, survival of handler errors and silence after close. A small bloc with
 * scripted events records its progress in a log, and the tests wait on idle() before comparing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver, Blocs } from './bloc';
import { ValueObject } from './equality';

/**
 * Compared by n, so two separate Count objects can be equal states.
 */
class Count extends ValueObject {
  constructor(readonly n: number) {
    super();
  }
  protected override get props() {
    return [this.n];
  }
}

type Ev =
  | { kind: 'slow'; tag: string; ms: number }
  | { kind: 'set'; n: number }
  | { kind: 'boom' }
  | { kind: 'chain' };

class TestBloc extends Bloc<Ev, Count> {
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
  }
  protected async *mapEventToState(e: Ev): AsyncGenerator<Count> {
    switch (e.kind) {
      case 'slow':
        this.log.push(`start ${e.tag}`);
        await new Promise((r) => setTimeout(r, e.ms));
        this.log.push(`end ${e.tag}`);
        break;
      case 'set':
        yield new Count(e.n);
        break;
      case 'boom':
        throw new TypeError('bad value');
      case 'chain':
        // Adding from inside a handler queues the event. 'chain done' is therefore logged before
        // 'start inner'.
        this.add({ kind: 'slow', tag: 'inner', ms: 0 });
        this.log.push('chain done');
        break;
    }
  }
}

describe('Bloc', () => {
  // The observer is shared by all blocs, so it is put back after each test to keep replacements
  // from leaking.
  const original = Blocs.observer;
  afterEach(() => {
    Blocs.observer = original;
  });

  it('handles events one at a time in the order added, even across waits', async () => {
    const b = new TestBloc();
    // The first event waits 20 ms and the second 0 ms, so overlapping handlers would log 'end b'
    // before 'end a'.
    b.add({ kind: 'slow', tag: 'a', ms: 20 });
    b.add({ kind: 'slow', tag: 'b', ms: 0 });
    b.add({ kind: 'chain' });
    await b.idle();
    expect(b.log).toEqual([
      'start a',
      'end a',
      'start b',
      'end b',
      'chain done',
      'start inner',
      'end inner',
    ]);
  });

  it('delivers the first state even when equal to the initial one, then skips equal states', async () => {
    const b = new TestBloc();
    const seen: number[] = [];
    b.listen((s) => seen.push(s.n));
    for (const n of [0, 0, 1, 1, 2, 1]) b.add({ kind: 'set', n });
    await b.idle();
    // From 0, 0, 1, 1, 2, 1 the first 0 passes despite matching the initial state, the repeats
    // drop out, and the last 1 passes because it follows 2.
    expect(seen).toEqual([0, 1, 2, 1]);
    expect(b.state.n).toBe(1);
  });

  it('sends a throwing handler to the observer, emits nothing and goes on', async () => {
    const onError = vi.fn();
    Blocs.observer = new (class extends BlocObserver {
      override onError(_b: unknown, e: unknown) {
        onError(e);
      }
    })();
    const b = new TestBloc();
    const seen: number[] = [];
    b.listen((s) => seen.push(s.n));
    b.add({ kind: 'boom' });
    // Queued behind the failing event, this shows that the queue goes on after an error.
    b.add({ kind: 'set', n: 5 });
    await b.idle();
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError));
    expect(seen).toEqual([5]);
  });

  it('handles nothing after close', async () => {
    Blocs.observer = new (class extends BlocObserver {
      override onError() {}
    })();
    const b = new TestBloc();
    const seen: number[] = [];
    b.listen((s) => seen.push(s.n));
    b.add({ kind: 'slow', tag: 'a', ms: 10 });
    b.add({ kind: 'set', n: 3 });
    // Closes while 'a' still waits and n = 3 is queued; n = 4 is added afterwards. None of them
    // may reach the listener.
    await b.close();
    b.add({ kind: 'set', n: 4 });
    await b.idle();
    // Outlasts the 10 ms timer of 'a', so a late emission would still be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(b.isClosed).toBe(true);
  });

  it('logs handler errors through the default observer', async () => {
    // Silences the console and captures the line that the restored observer writes.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const b = new TestBloc();
    b.add({ kind: 'boom' });
    await b.idle();
    expect(spy).toHaveBeenCalledWith('TestBloc error: TypeError: bad value');
    spy.mockRestore();
  });
});
