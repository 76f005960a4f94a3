/*
 * Checks that a class's static state returns to its declared values, through its own reset or
 * through the one call that runs them all. The tests share one holder class and one process-wide
 * list of resets, so each changes the state first and then looks at it after the reset.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController } from './broadcast';
import { StateError } from './exceptions';
import { onWorldReset, resetsAsDeclared, runWorldResets } from './world_resets';

class Holder {
  static flag = false;
  static nick: string | null = null;
  static queue: string[] = [];
  static byId = new Map<string, number>();
  static seen = new Set<string>();
  static answers: Record<string, unknown> = {};
  static onPage: ((page: string) => void) | null = null;
  static stream = new BroadcastController<number>();
  private static _count = 3;

  /**
   * Private only to the type checker: the backing field is still an enumerable own property, so it
   * is reset as well.
   */
  static get count(): number {
    return Holder._count;
  }
  static bump(): void {
    Holder._count++;
  }
}
/**
 * Runs while the module loads, before a test changes a field, so the values captured are the
 * declared ones. The stream is neither a container nor a plain object and needs its factory.
 */
const resetHolder = resetsAsDeclared(Holder, { stream: () => new BroadcastController() });

describe('resetsAsDeclared', () => {
  it('puts every static field back as declared, in containers of its own', () => {
    const declaredQueue = Holder.queue;
    const declaredStream = Holder.stream;
    const bump = Holder.bump;
    Holder.flag = true;
    Holder.nick = 'kit';
    // Changed in place and replaced: neither reaches the declared values.
    Holder.queue.push('a');
    Holder.byId.set('x', 1);
    Holder.seen.add('p1');
    Holder.answers['gender'] = 'f';
    Holder.onPage = () => undefined;
    Holder.bump();

    resetHolder();

    expect(Holder.flag).toBe(false);
    expect(Holder.nick).toBeNull();
    expect(Holder.queue).toEqual([]);
    // A new array is put in place, so a reference taken before the reset no longer follows the
    // field.
    expect(Holder.queue).not.toBe(declaredQueue);
    expect(Holder.byId.size).toBe(0);
    expect([...Holder.seen]).toEqual([]);
    expect(Holder.answers).toEqual({});
    expect(Holder.onPage).toBeNull();
    expect(Holder.count).toBe(3);
    expect(Holder.stream).not.toBe(declaredStream);
    expect(Holder.bump).toBe(bump);

    // A second round starts from the declared values again, not from the first reset's.
    Holder.queue.push('b');
    // Would fail if the first reset had handed out the kept array itself, since the push would
    // then have changed it.
    resetHolder();
    expect(Holder.queue).toEqual([]);
  });

  it('refuses an object it cannot copy without a factory, and a factory of no field', () => {
    class Streams {
      static changes = new BroadcastController<string>();
    }
    expect(() => resetsAsDeclared(Streams)).toThrow(StateError);
    expect(() => resetsAsDeclared(Streams)).toThrow('Streams.changes needs a factory');
    // Factory names are checked before values are copied, so the misspelt name is reported rather
    // than the missing factory.
    expect(() => resetsAsDeclared(Streams, { chnages: () => null })).toThrow(
      'Streams has no field chnages',
    );
  });

  it('is run with every other registered reset by one call', () => {
    const held = { tap: 'account' as string | null };
    onWorldReset(() => {
      held.tap = null;
    });
    Holder.flag = true;

    // Also runs the holder's reset, registered when the module loaded.
    runWorldResets();

    expect(held.tap).toBeNull();
    expect(Holder.flag).toBe(false);
  });
});
