import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import { SqlException, type RunResult, type SqlParams, type SqlRow } from './sql_engine';

// Runs one call on an open sqlite-wasm database; shared by the worker and Node.

function hasParams(params: SqlParams | undefined): params is SqlParams {
  if (!params) return false;
  return Array.isArray(params) ? params.length > 0 : Object.keys(params).length > 0;
}

export function runOn(
  db: Database,
  lastInsertRowId: () => number | bigint,
  sql: string,
  params: SqlParams | undefined,
  wantRows: boolean,
): RunResult {
  const rows: SqlRow[] = [];
  try {
    db.exec({
      sql,
      ...(hasParams(params) ? { bind: params as BindingSpec } : {}),
      rowMode: 'object',
      callback: wantRows ? (row: unknown) => void rows.push({ ...(row as SqlRow) }) : undefined,
    });
  } catch (e) {
    throw new SqlException(e instanceof Error ? e.message : String(e));
  }
  return { rows, changes: Number(db.changes()), lastInsertRowId: Number(lastInsertRowId()) };
}
