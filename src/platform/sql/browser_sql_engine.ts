import { WorkerClient, plainError } from '../files/worker_rpc';
import { poolFolderHeld, takeAheadPoolHeld, takeAheadSqlWorker } from '../page_ahead';
import {
  ConnectionSqlEngine,
  SQL_FAILURE,
  SQL_POOL_DIRECTORY,
  SqlException,
  type RunResult,
  type SqlParams,
} from './sql_engine';

// SQLite files in the origin-private file system, run in a worker. The
// worker, which loads the engine and its wasm as it starts, starts when the
// engine is warmed or a database is first opened, unless the page started it.

interface SqlRequest {
  op: 'open' | 'run' | 'close';
  name: string;
  sql?: string;
  params?: SqlParams;
  wantRows?: boolean;
}

export class BrowserSqlEngine extends ConnectionSqlEngine {
  private readonly worker: WorkerClient<SqlRequest>;

  constructor() {
    const worker = new WorkerClient<SqlRequest>(
      'SQL',
      () =>
        takeAheadSqlWorker() ??
        new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' }),
      (failure) =>
        failure.kind === SQL_FAILURE ? new SqlException(failure.message) : plainError(failure),
    );
    super(async (name) => {
      await worker.call({ op: 'open', name });
      return {
        run: async (sql, params, wantRows) =>
          (await worker.call({ op: 'run', name, sql, params, wantRows })) as RunResult,
        close: async () => void (await worker.call({ op: 'close', name })),
      };
    });
    this.worker = worker;
  }

  override warm(): void {
    this.worker.warm();
  }

  // Every database lives in the pool's folder, made at the first open. Asked
  // once, before this engine opens anything: the page's head mostly asked already.
  protected override held(): Promise<boolean> {
    return takeAheadPoolHeld() ?? poolFolderHeld(SQL_POOL_DIRECTORY);
  }
}
