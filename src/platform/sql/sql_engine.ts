import { ArgumentError, Exception, StateError } from '../../core/exceptions';

// The SQL engine: SQLite files opened by name, with a small async interface.
// Values are always bound as parameters, never pasted into the statement.

export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
/** Positional (`?`) values, or named ones keyed with their prefix (`:id`, `$id`, `@id`). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows changed by the last INSERT, UPDATE or DELETE. */
  changes: number;
  /** The connection's last inserted row id. */
  lastInsertRowId: number;
}

export interface SqlExecutor {
  /** Runs one statement (or a script without parameters). */
  execute(sql: string, params?: SqlParams): Promise<ExecuteResult>;
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs fn inside BEGIN ... COMMIT; a throw rolls back and rethrows. Other
   * calls on the database wait until it ends, so fn must use `tx`, not the database.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlEngine {
  /** Opens (creating) the named database; a database already open or being opened is shared. */
  open(name: string): Promise<SqlDatabase>;
  /** Starts loading the engine ahead of the first open, touching no database. */
  warm(): void;
  /**
   * Whether the named database may exist, asked without loading the engine:
   * false only when it surely does not (nothing was ever stored here).
   */
  mayHold(name: string): Promise<boolean>;
}

/** The folder of the origin-private file system the browser's databases live in. */
export const SQL_POOL_DIRECTORY = '.opfs-sahpool';

/** A statement the engine refused: bad SQL, a broken constraint, a full disk. */
export class SqlException extends Exception {}

/** How a worker marks a failure that is a SqlException. */
export const SQL_FAILURE = 'sql';

export interface RunResult extends ExecuteResult {
  rows: SqlRow[];
}

/** One open SQLite connection, in this thread or in a worker. */
export interface SqlConnection {
  run(sql: string, params: SqlParams | undefined, wantRows: boolean): Promise<RunResult>;
  close(): Promise<void>;
}

class ConnectionDatabase implements SqlDatabase {
  private lock: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly onClose: () => void,
  ) {}

  /** One call or transaction at a time, in the order issued. */
  private exclusive<T>(op: () => Promise<T>): Promise<T> {
    const next = this.lock.then(() => {
      if (this.closed) throw new StateError(`Database ${this.name} is closed`);
      return op();
    });
    this.lock = next.catch(() => undefined);
    return next;
  }

  private async executeNow(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    const { changes, lastInsertRowId } = await this.connection.run(sql, params, false);
    return { changes, lastInsertRowId };
  }

  private async queryNow<T extends SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.connection.run(sql, params, true)).rows as T[];
  }

  execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    return this.exclusive(() => this.executeNow(sql, params));
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.exclusive(() => this.queryNow<T>(sql, params));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new StateError('The transaction has ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params) => (guard(), this.executeNow(sql, params)),
        query: async <R extends SqlRow = SqlRow>(sql: string, params?: SqlParams) => (
          guard(),
          this.queryNow<R>(sql, params)
        ),
      };
      await this.connection.run('BEGIN', undefined, false);
      try {
        const result = await fn(tx);
        open = false;
        await this.connection.run('COMMIT', undefined, false);
        return result;
      } catch (e) {
        open = false;
        await this.connection.run('ROLLBACK', undefined, false).catch(() => undefined);
        throw e;
      }
    });
  }

  getUserVersion(): Promise<number> {
    return this.exclusive(async () => {
      const rows = await this.queryNow<{ user_version: number }>('PRAGMA user_version');
      return Number(rows[0]?.user_version ?? 0);
    });
  }

  setUserVersion(version: number): Promise<void> {
    // A pragma takes no bound parameter: only a checked integer goes into the text.
    if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
      return Promise.reject(new ArgumentError(`Not a schema version: ${version}`));
    }
    return this.exclusive(
      async () => void (await this.executeNow(`PRAGMA user_version = ${version}`)),
    );
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      this.onClose();
      await this.connection.close();
    });
  }

  toString(): string {
    return `SqlDatabase(${this.name})`;
  }
}

/** Shares one database per name between concurrent openers. */
export class ConnectionSqlEngine implements SqlEngine {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  /** What `held` answered, once per name: only an open of this engine makes a database. */
  private readonly holds = new Map<string, Promise<boolean>>();

  constructor(private readonly connect: (name: string) => Promise<SqlConnection>) {}

  warm(): void {}

  mayHold(name: string): Promise<boolean> {
    let holds = this.holds.get(name);
    if (holds === undefined) {
      holds = Promise.resolve(this.held(name));
      this.holds.set(name, holds);
    }
    return holds;
  }

  /** Whether a database of that name was stored before this engine opened it. */
  protected held(_name: string): boolean | Promise<boolean> {
    return true;
  }

  open(name: string): Promise<SqlDatabase> {
    this.holds.set(name, Promise.resolve(true));
    const known = this.opened.get(name);
    if (known) return known;
    const opening = this.connect(name).then(
      (connection) => new ConnectionDatabase(name, connection, () => this.opened.delete(name)),
    );
    this.opened.set(name, opening);
    opening.catch(() => {
      if (this.opened.get(name) === opening) this.opened.delete(name);
    });
    return opening;
  }
}

declare module '../registry' {
  interface PlatformLayers {
    sql: SqlEngine;
  }
}
