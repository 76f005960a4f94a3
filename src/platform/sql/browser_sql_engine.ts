import { ConnectionSqlEngine, SqlException, type RunResult, type SqlParams } from './sql_engine';

// SQLite files in the origin-private file system, run in a worker. The
// worker (and with it the wasm) starts only when a database is first opened.

interface Reply {
  id: number;
  result?: unknown;
  error?: { sql: boolean; name: string; message: string };
}

class SqlWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();

  call(message: {
    op: 'open' | 'run' | 'close';
    name: string;
    sql?: string;
    params?: SqlParams;
    wantRows?: boolean;
  }): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...message });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const waiting = this.pending.get(e.data.id);
      if (!waiting) return;
      this.pending.delete(e.data.id);
      const error = e.data.error;
      if (!error) return waiting.resolve(e.data.result);
      if (error.sql) return waiting.reject(new SqlException(error.message));
      const failure = new Error(error.message);
      failure.name = error.name;
      waiting.reject(failure);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      const error = new Error(`SQL worker failed: ${e.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

export class BrowserSqlEngine extends ConnectionSqlEngine {
  constructor() {
    const worker = new SqlWorker();
    super(async (name) => {
      await worker.call({ op: 'open', name });
      return {
        run: async (sql, params, wantRows) =>
          (await worker.call({ op: 'run', name, sql, params, wantRows })) as RunResult,
        close: async () => void (await worker.call({ op: 'close', name })),
      };
    });
  }
}
