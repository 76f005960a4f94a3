// Numbered requests to a dedicated worker that owns files of the
// origin-private file system (sync access handles exist only in workers).
// The worker answers one request at a time, in the order they came.

export interface WorkerFailure {
  name: string;
  message: string;
  /** A failure kind the page rebuilds (class names do not survive minifying). */
  kind?: string;
}

interface Reply {
  id: number;
  result?: unknown;
  error?: WorkerFailure;
}

export function plainError(failure: WorkerFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** The page's side: the worker starts at the first call and again after it crashed. */
export class WorkerClient<Request extends object> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();

  constructor(
    private readonly label: string,
    /** Builds the worker; the `new Worker(new URL(...))` must stay literal where it is written, for the bundler. */
    private readonly create: () => Worker,
    private readonly revive: (failure: WorkerFailure) => Error = plainError,
  ) {}

  /** Starts the worker ahead of the first call. */
  warm(): void {
    this.start();
  }

  call(request: Request): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const waiting = this.pending.get(e.data.id);
      if (!waiting) return;
      this.pending.delete(e.data.id);
      if (e.data.error) waiting.reject(this.revive(e.data.error));
      else waiting.resolve(e.data.result);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      const error = new Error(`${this.label} worker failed: ${e.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

/** The worker's side: answers each request with `perform`'s result or failure, in order. */
export function serveRequests<Request extends { id: number }>(
  perform: (request: Request) => Promise<unknown>,
  kindOf: (error: unknown) => string | undefined = () => undefined,
): void {
  const scope = self as unknown as {
    onmessage: ((e: MessageEvent<Request>) => void) | null;
    postMessage(message: unknown): void;
  };
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (e) => {
    const request = e.data;
    queue = queue.then(async () => {
      try {
        scope.postMessage({ id: request.id, result: await perform(request) });
      } catch (err) {
        const error = err instanceof Error ? err : new Error(String(err));
        const failure: WorkerFailure = { name: error.name, message: error.message };
        const kind = kindOf(err);
        if (kind !== undefined) failure.kind = kind;
        scope.postMessage({ id: request.id, error: failure });
      }
    });
  };
}
