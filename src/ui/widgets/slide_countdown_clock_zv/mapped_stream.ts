import type { Stream } from '../../../core/broadcast';

/** A stream whose values are the source's passed through `f`. */
export function map<T, R>(source: Stream<T>, f: (value: T) => R): Stream<R> {
  return {
    listen: (onData, onError, onDone) => source.listen((v) => onData(f(v)), onError, onDone),
    get isClosed() {
      return source.isClosed;
    },
  };
}
