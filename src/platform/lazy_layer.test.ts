import { describe, expect, it } from 'vitest';
import { BroadcastController, type Stream } from '../core/broadcast';
import { StateError } from '../core/exceptions';
import { lazyLayer, type LazyShape } from './lazy_layer';

interface Part {
  readonly opened: boolean;
  open(): Promise<void>;
  show(host: string): string;
}

interface Layer {
  readonly name: string | null;
  greet(who: string): Promise<string>;
  fail(): Promise<void>;
  note(line: string): void;
  readonly news: Stream<string>;
  part(id: number): Part;
}

class RealPart implements Part {
  opened = false;
  constructor(readonly id: number) {}
  async open(): Promise<void> {
    this.opened = true;
  }
  show(host: string): string {
    return `${host}:${this.id}`;
  }
}

class RealLayer implements Layer {
  readonly notes: string[] = [];
  readonly newsController = new BroadcastController<string>();
  name: string | null = 'real';
  async greet(who: string): Promise<string> {
    this.notes.push(`greet ${who}`);
    return `hello ${who} from ${this.name ?? '?'}`;
  }
  async fail(): Promise<void> {
    throw new Error('refused');
  }
  note(line: string): void {
    this.notes.push(line);
  }
  get news(): Stream<string> {
    return this.newsController.stream;
  }
  part(id: number): Part {
    return new RealPart(id);
  }
}

/**
 * The placeholder for name is null while RealLayer holds 'real', so a read shows which of the two
 * answered.
 */
const shape: LazyShape<Layer> = {
  name: { value: null },
  greet: 'call',
  fail: 'call',
  note: 'send',
  news: 'stream',
  part: { lazy: { opened: { value: false }, open: 'call', show: 'now' } },
};

/** A loader that counts its loads and fails while `failing` is set. */
function loader() {
  // The load yields once before it looks at the failing flag, so calls made in the same turn find
  // it still pending and share it.
  const state = { loads: 0, failing: false, built: null as RealLayer | null };
  const load = async (): Promise<Layer> => {
    state.loads++;
    await Promise.resolve();
    if (state.failing) throw new Error('chunk failed to load');
    return (state.built = new RealLayer());
  };
  return { state, load };
}

describe('lazyLayer', () => {
  it('builds the layer once and forwards calls, answers, failures and sends in order', async () => {
    const { state, load } = loader();
    const layer = lazyLayer(load, shape);
    expect(state.loads).toBe(0);
    expect(layer.name).toBeNull();

    // This send starts the load. The two greetings wait on the same promise, and its callbacks run
    // in the order they were attached, which keeps the notes in call order.
    layer.note('first');
    const answers = Promise.all([layer.greet('ana'), layer.greet('ben')]);
    expect(await answers).toEqual(['hello ana from real', 'hello ben from real']);
    await expect(layer.fail()).rejects.toThrow('refused');
    // With the layer built, a send is forwarded synchronously, so its note is there without an
    // await.
    layer.note('last');
    expect(state.loads).toBe(1);
    expect(state.built?.notes).toEqual(['first', 'greet ana', 'greet ben', 'last']);
    expect(layer.name).toBe('real');
    // Each member is named, with a kind that fits it.
    // @ts-expect-error a call is no send, and no member may be left out
    lazyLayer(load, { greet: 'send', fail: 'call', note: 'send', news: 'stream' });
  });

  it('a failed load fails the call, and a later call loads again', async () => {
    const { state, load } = loader();
    const layer = lazyLayer(load, shape);
    state.failing = true;
    // The rejection also clears the remembered load, so the next greeting calls the loader again
    // and the count reaches 2.
    await expect(layer.greet('ana')).rejects.toThrow('chunk failed to load');
    state.failing = false;
    expect(await layer.greet('ana')).toBe('hello ana from real');
    expect(state.loads).toBe(2);
  });

  it('a stream listened to before the load delivers what the layer adds after it', async () => {
    const { state, load } = loader();
    const layer = lazyLayer(load, shape);
    const seen: string[] = [];
    layer.news.listen((v) => seen.push(v));
    const dropped: string[] = [];
    const off = layer.news.listen((v) => dropped.push(v));
    // Cancelling before the load finishes means this listener is never attached to the real
    // stream.
    off();
    // Listening has already started the load. Awaiting a call lets it finish and the listener
    // attach; the stream has no replay, so an event added earlier would be lost.
    await layer.greet('ana');
    state.built?.newsController.add('one');
    expect(seen).toEqual(['one']);
    expect(dropped).toEqual([]);

    const failed = lazyLayer(() => Promise.reject(new Error('offline')), shape);
    // The error handler is the promise's resolve, so the load's failure arrives as a value.
    const errors = await new Promise<unknown>((resolve) => failed.news.listen(() => {}, resolve));
    expect(errors).toEqual(new Error('offline'));
  });

  it('a part made before the load builds from the real layer; its synchronous members wait for it', async () => {
    const { state, load } = loader();
    const layer = lazyLayer(load, shape);
    const part = layer.part(7);
    // Neither making the part nor reading its placeholder starts a load.
    expect(part.opened).toBe(false);
    expect(() => part.show('host')).toThrow(StateError);
    await part.open();
    expect(part.opened).toBe(true);
    expect(part.show('host')).toBe('host:7');
    // Once the layer is there, parts are the real ones.
    expect(layer.part(8)).toBeInstanceOf(RealPart);
    expect(state.loads).toBe(1);
  });
});
