import type { Db } from './db';
import type { RouteTable } from './gateway/registry';
import type { CloudSettings } from './settings';

export interface CloudContext {
  settings: CloudSettings;
  db: Db;
  /** The backend operations of every area, for the gateway. */
  operations: RouteTable;
  /** The current time in milliseconds; tests move it. */
  now(): number;
}
