/*
 * Exercises the broadcast controller with listeners that join, leave or throw at different
 * moments, recording what each one received. The cases cover the absence of replay, isolation
 * between listeners, and the end of delivery on close.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController, nextValue } from './broadcast';

describe('BroadcastController', () => {
  it('gives a listener only what is added after it subscribed, until it unsubscribes', () => {
    const c = new BroadcastController<number>();
    c.add(1);
    const a: number[] = [];
    const b: number[] = [];
    const offA = c.listen((v) => a.push(v));
    c.add(2);
    c.listen((v) => b.push(v));
    c.add(3);
    offA();
    c.add(4);
    // The value 1 precedes both listeners; `a` leaves before 4, and `b` joins after 2.
    expect(a).toEqual([2, 3]);
    expect(b).toEqual([3, 4]);
  });

  it('a throwing listener does not keep the others from the value', () => {
    const c = new BroadcastController<number>();
    const got: number[] = [];
    const errors: unknown[] = [];
    // Registered first, so its failure happens before the collecting listener's turn.
    c.listen(
      () => {
        throw new Error('x');
      },
      (e) => errors.push(e),
    );
    c.listen((v) => got.push(v));
    c.add(7);
    expect(got).toEqual([7]);
    expect(errors).toHaveLength(1);
  });

  it('close ends every listener and ignores later values', async () => {
    const c = new BroadcastController<string>();
    let done = 0;
    const got: string[] = [];
    c.listen(
      (v) => got.push(v),
      undefined,
      () => done++,
    );
    // Must subscribe before `add('a')`: without replay, a later call would miss the value.
    const next = nextValue(c.stream);
    c.add('a');
    await expect(next).resolves.toBe('a');
    c.close();
    c.add('b');
    expect(got).toEqual(['a']);
    expect(done).toBe(1);
    expect(c.isClosed).toBe(true);
  });
});
