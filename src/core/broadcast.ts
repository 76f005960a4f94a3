// A broadcast stream without replay: a listener sees only what is added
// after it subscribed.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(onData: Listener<T>, onError?: (error: unknown) => void, onDone?: () => void): Unsubscribe;
  readonly isClosed: boolean;
}

interface Subscription<T> {
  onData: Listener<T>;
  onError?: ((error: unknown) => void) | undefined;
  onDone?: (() => void) | undefined;
}

export class BroadcastController<T> implements Stream<T> {
  private readonly subs = new Set<Subscription<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subs.size > 0;
  }

  /** The read-only side handed to listeners. */
  get stream(): Stream<T> {
    return this;
  }

  listen(
    onData: Listener<T>,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Unsubscribe {
    if (this.closed) {
      onDone?.();
      return () => {};
    }
    const sub: Subscription<T> = { onData, onError, onDone };
    this.subs.add(sub);
    return () => {
      this.subs.delete(sub);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    // A listener that throws must not keep the others from their value.
    for (const sub of [...this.subs]) {
      if (!this.subs.has(sub)) continue;
      try {
        sub.onData(value);
      } catch (e) {
        if (sub.onError) sub.onError(e);
        else
          queueMicrotask(() => {
            throw e;
          });
      }
    }
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const sub of [...this.subs]) sub.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const subs = [...this.subs];
    this.subs.clear();
    for (const sub of subs) sub.onDone?.();
  }
}

/** Resolves with the next value added to `stream` (matching `test` when given). */
export function nextValue<T>(stream: Stream<T>, test: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const off = stream.listen(
      (v) => {
        if (!test(v)) return;
        off();
        resolve(v);
      },
      (e) => {
        off();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
