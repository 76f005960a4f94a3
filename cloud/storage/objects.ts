import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Migration } from '../db';
import type { CloudContext } from '../context';
import { sha256Hex } from '../sigv4';

// Object metadata lives in SQLite; the bytes live on disk under a name made
// from a hash of bucket and key, so no key ever becomes a path.

export const objectsMigration: Migration = {
  id: '0050_storage_objects',
  sql: `
    CREATE TABLE s3_objects (
      bucket TEXT NOT NULL,
      key TEXT NOT NULL,
      size INTEGER NOT NULL,
      etag TEXT NOT NULL,
      acl TEXT NOT NULL,
      -- who stored it: the user-pool user, or the identity for a guest; NULL for the seed
      owner TEXT,
      file TEXT NOT NULL,
      modified_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, key)
    );
  `,
};

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  etag: string;
  acl: string;
  owner: string | null;
  file: string;
  modifiedAt: number;
}

/** The table's row: the same fields, with the time in its column name. */
type Row = Omit<StoredObject, 'modifiedAt'> & { modified_at: number };

const fromRow = ({ modified_at, ...rest }: Row): StoredObject => ({
  ...rest,
  modifiedAt: modified_at,
});

function objectsDir(ctx: CloudContext, bucket: string): string {
  // Bucket names come from settings, never from a request.
  const dir = join(ctx.settings.dataDir, 'objects', bucket);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function fileFor(ctx: CloudContext, bucket: string, key: string): string {
  return join(objectsDir(ctx, bucket), sha256Hex(`${bucket}\n${key}`));
}

/** A fresh temporary file beside the bucket's objects, for streaming an upload into. */
export function tempFileFor(ctx: CloudContext, bucket: string): string {
  return join(objectsDir(ctx, bucket), `.upload-${randomBytes(8).toString('hex')}`);
}

export interface PutOptions {
  acl?: string;
  owner?: string | null;
}

/** Moves a finished temporary file into place and records it. */
export function commitObject(
  ctx: CloudContext,
  bucket: string,
  key: string,
  tempFile: string,
  size: number,
  md5Hex: string,
  opts: PutOptions = {},
): StoredObject {
  const file = fileFor(ctx, bucket, key);
  renameSync(tempFile, file);
  const row: Row = {
    bucket,
    key,
    size,
    etag: `"${md5Hex}"`,
    acl: opts.acl ?? 'public-read',
    owner: opts.owner ?? null,
    file,
    modified_at: ctx.now(),
  };
  ctx.db
    .prepare(
      `INSERT INTO s3_objects (bucket, key, size, etag, acl, owner, file, modified_at)
       VALUES (@bucket, @key, @size, @etag, @acl, @owner, @file, @modified_at)
       ON CONFLICT (bucket, key) DO UPDATE SET size = excluded.size, etag = excluded.etag,
         acl = excluded.acl, owner = excluded.owner, file = excluded.file, modified_at = excluded.modified_at`,
    )
    .run(row);
  return fromRow(row);
}

/** Stores bytes directly (the seed, tests). */
export function putObject(
  ctx: CloudContext,
  bucket: string,
  key: string,
  data: Buffer,
  opts: PutOptions = {},
): StoredObject {
  const temp = tempFileFor(ctx, bucket);
  writeFileSync(temp, data);
  const md5 = createHash('md5').update(data).digest('hex');
  return commitObject(ctx, bucket, key, temp, data.length, md5, opts);
}

export function headObject(ctx: CloudContext, bucket: string, key: string): StoredObject | null {
  const row = ctx.db
    .prepare('SELECT * FROM s3_objects WHERE bucket = ? AND key = ?')
    .get(bucket, key) as Row | undefined;
  return row ? fromRow(row) : null;
}

export function deleteObject(ctx: CloudContext, bucket: string, key: string): void {
  const obj = headObject(ctx, bucket, key);
  if (!obj) return;
  ctx.db.prepare('DELETE FROM s3_objects WHERE bucket = ? AND key = ?').run(bucket, key);
  rmSync(obj.file, { force: true });
}

export interface ListPage {
  objects: StoredObject[];
  commonPrefixes: string[];
  truncated: boolean;
  /** The last key returned when the page is truncated. */
  nextAfter: string | null;
}

/** Keys in binary order after `after`, starting with `prefix`, rolled up at `delimiter`. */
export function listObjects(
  ctx: CloudContext,
  bucket: string,
  prefix: string,
  after: string,
  maxKeys: number,
  delimiter: string,
): ListPage {
  // SQLite's binary collation compares UTF-8 bytes: the storage service's order.
  const rows = ctx.db
    .prepare('SELECT * FROM s3_objects WHERE bucket = ? AND key >= ? AND key > ? ORDER BY key')
    .iterate(bucket, prefix, after) as IterableIterator<Row>;
  const objects: StoredObject[] = [];
  const prefixes: string[] = [];
  let count = 0;
  let last: string | null = null;
  let truncated = false;
  // A page that ended on a rolled-up prefix goes on after everything under it.
  const skipUnder = delimiter && after.endsWith(delimiter) ? after : null;
  for (const r of rows) {
    if (!r.key.startsWith(prefix)) break;
    if (skipUnder !== null && r.key.startsWith(skipUnder)) continue;
    let rolled: string | null = null;
    if (delimiter) {
      const at = r.key.indexOf(delimiter, prefix.length);
      if (at >= 0) rolled = r.key.slice(0, at + delimiter.length);
    }
    if (rolled !== null && prefixes[prefixes.length - 1] === rolled) continue;
    if (count === maxKeys) {
      truncated = true;
      break;
    }
    if (rolled !== null) {
      prefixes.push(rolled);
      last = rolled;
    } else {
      objects.push(fromRow(r));
      last = r.key;
    }
    count++;
  }
  return { objects, commonPrefixes: prefixes, truncated, nextAfter: truncated ? last : null };
}
