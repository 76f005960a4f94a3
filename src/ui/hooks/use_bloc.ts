import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Bloc } from '../../core/bloc';
import type { Stream } from '../../core/broadcast';

/** The latest state of a state holder; the page redraws on each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.listen(() => onChange()),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Follows a broadcast stream, starting from `initial` (streams do not replay). */
export function useStream<T>(stream: Stream<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => stream.listen((v) => setValue(() => v)), [stream]);
  return value;
}

/** A state holder owned by one page: created once, closed when the page goes. */
export function useOwnedBloc<B extends { close(): unknown }>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
