import type { Listener, Stream, Unsubscribe } from '../core/broadcast';
import { describeError, StateError } from '../core/exceptions';
import { log } from '../core/log';

// A layer whose code loads on its first use: a stand-in that is there at
// once, builds the real layer once on the first call, and forwards every
// member to it. Each member's kind says how it is forwarded before the real
// layer is there:
// - 'call': an asynchronous method, called once the layer is built; a failed
//   load fails the call, and the next call loads again;
// - 'stream': a stream, listened to once the layer is built (it has no replay,
//   so nothing is missed meanwhile); a failed load is the listener's error;
// - 'send': a method without an answer, called in turn once the layer is built;
// - 'now': a synchronous method, forwarded only once the layer is built
//   (callers reach it after an awaited member);
// - { value }: a property, `value` until the layer is built (what a fresh real
//   layer holds);
// - { lazy }: a synchronous method whose answer is itself such a stand-in.

export type LazyMember<V> =
  V extends Stream<unknown>
    ? 'stream'
    : V extends (...args: never[]) => Promise<unknown>
      ? 'call'
      : V extends (...args: never[]) => infer R
        ? [R] extends [void]
          ? 'send' | 'now'
          : R extends object
            ? 'now' | { lazy: LazyShape<R> }
            : 'now'
        : { value: V };

/** How each member of `T` is forwarded. */
export type LazyShape<T> = { readonly [K in keyof T]-?: LazyMember<T[K]> };

/** A stand-in for the layer `load` builds, with every member `shape` names. */
export function lazyLayer<T extends object>(load: () => Promise<T>, shape: LazyShape<T>): T {
  let built: Record<string, unknown> | null = null;
  let loading: Promise<Record<string, unknown>> | null = null;
  const layer = (): Promise<Record<string, unknown>> =>
    (loading ??= load().then(
      (real) => (built = real as Record<string, unknown>),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const member = (real: Record<string, unknown>, key: string, args: unknown[]): unknown =>
    (real[key] as (...a: unknown[]) => unknown).apply(real, args);

  const stand: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape as Record<string, unknown>)) {
    if (kind === 'call') {
      stand[key] = (...args: unknown[]): Promise<unknown> => {
        if (built === null) return layer().then((real) => member(real, key, args));
        try {
          return Promise.resolve(member(built, key, args));
        } catch (e) {
          return Promise.reject(e as Error);
        }
      };
    } else if (kind === 'send') {
      stand[key] = (...args: unknown[]): void => {
        if (built !== null) return void member(built, key, args);
        layer().then(
          (real) => member(real, key, args),
          (e: unknown) => log.failure(`${key}: ${describeError(e)}`),
        );
      };
    } else if (kind === 'now') {
      stand[key] = (...args: unknown[]): unknown => {
        if (built === null) throw new StateError(`"${key}" before its layer was loaded`);
        return member(built, key, args);
      };
    } else if (kind === 'stream') {
      stand[key] = lazyStream(
        () => (built === null ? null : (built[key] as Stream<unknown>)),
        () => layer().then((real) => real[key] as Stream<unknown>),
      );
    } else if (typeof kind === 'object' && kind !== null && 'lazy' in kind) {
      const inner = kind.lazy as LazyShape<object>;
      stand[key] = (...args: unknown[]): unknown =>
        built !== null
          ? member(built, key, args)
          : lazyLayer(() => layer().then((real) => member(real, key, args) as object), inner);
    } else {
      const { value } = kind as { value: unknown };
      Object.defineProperty(stand, key, {
        enumerable: true,
        get: () => (built === null ? value : built[key]),
      });
    }
  }
  return stand as T;
}

function lazyStream<V>(now: () => Stream<V> | null, later: () => Promise<Stream<V>>): Stream<V> {
  return {
    get isClosed() {
      return now()?.isClosed ?? false;
    },
    listen(onData: Listener<V>, onError?: (error: unknown) => void, onDone?: () => void) {
      const ready = now();
      if (ready !== null) return ready.listen(onData, onError, onDone);
      let off: Unsubscribe | null = null;
      let cancelled = false;
      later().then(
        (stream) => {
          if (!cancelled) off = stream.listen(onData, onError, onDone);
        },
        (e: unknown) => {
          if (cancelled) return;
          if (onError) onError(e);
          else log.failure(`stream: ${describeError(e)}`);
        },
      );
      return () => {
        cancelled = true;
        off?.();
      };
    },
  };
}
