import type { Db } from './db';
import type { CloudSettings } from './settings';

export interface CloudContext {
  settings: CloudSettings;
  db: Db;
  /** The current time in milliseconds; tests move it. */
  now(): number;
}
