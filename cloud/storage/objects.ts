import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { statement, type Migration } from '../db';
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

export const objectHeadersMigration: Migration = {
  id: '0052_storage_object_headers',
  sql: `
    -- What an upload form said of its object, served back on GET; NULL where it said nothing.
    ALTER TABLE s3_objects ADD COLUMN content_type TEXT;
    ALTER TABLE s3_objects ADD COLUMN cache_control TEXT;
    -- JSON list of [name, value] pairs of x-amz-meta-* fields, names in lower case
    ALTER TABLE s3_objects ADD COLUMN metadata TEXT;
  `,
};

export interface ObjectHeaders {
  contentType: string | null;
  cacheControl: string | null;
  /** x-amz-meta-* names (lower case) and values, in the order given. */
  metadata: [string, string][];
}

export interface StoredObject extends ObjectHeaders {
  bucket: string;
  key: string;
  size: number;
  etag: string;
  acl: string;
  owner: string | null;
  file: string;
  modifiedAt: number;
}

interface Row {
  bucket: string;
  key: string;
  size: number;
  etag: string;
  acl: string;
  owner: string | null;
  file: string;
  modified_at: number;
  content_type: string | null;
  cache_control: string | null;
  metadata: string | null;
}

const fromRow = (r: Row): StoredObject => ({
  bucket: r.bucket,
  key: r.key,
  size: r.size,
  etag: r.etag,
  acl: r.acl,
  owner: r.owner,
  file: r.file,
  modifiedAt: r.modified_at,
  contentType: r.content_type,
  cacheControl: r.cache_control,
  metadata: r.metadata ? (JSON.parse(r.metadata) as [string, string][]) : [],
});

function objectsDir(ctx: CloudContext, bucket: string): string {
  // Bucket names come from settings, never from a request.
  const dir = join(ctx.settings.dataDir, 'objects', bucket);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function uploadsDir(ctx: CloudContext): string {
  return join(ctx.settings.dataDir, 'tmp', 'uploads');
}

/**
 * A fresh file for one version of an object. Each version has its own file,
 * so replacing an object never touches the bytes of the acknowledged one
 * until the record points elsewhere.
 */
function versionFileFor(ctx: CloudContext, bucket: string, key: string): string {
  const name = `${sha256Hex(`${bucket}\n${key}`)}-${randomBytes(6).toString('hex')}`;
  return join(objectsDir(ctx, bucket), name);
}

/** A fresh temporary file in the data folder's upload area, for streaming an upload into. */
export function tempFileFor(ctx: CloudContext): string {
  const dir = uploadsDir(ctx);
  mkdirSync(dir, { recursive: true });
  return join(dir, `upload-${randomBytes(8).toString('hex')}`);
}

/**
 * What a stop in the middle of a write leaves behind: temporary upload
 * files, and object files that no record names (a stop between moving a
 * file into place and recording it). Run at start, before any upload.
 */
export function sweepStorage(ctx: CloudContext): void {
  // An in-memory database starts with no objects and no past to repair; the
  // data folder may be another server's (tests share the default one).
  if (ctx.settings.dbFile === ':memory:') return;
  rmSync(uploadsDir(ctx), { recursive: true, force: true });
  mkdirSync(uploadsDir(ctx), { recursive: true });
  const root = join(ctx.settings.dataDir, 'objects');
  if (!existsSync(root)) return;
  const named = ctx.db.prepare('SELECT file FROM s3_objects WHERE bucket = ?').pluck();
  for (const bucket of readdirSync(root)) {
    const dir = join(root, bucket);
    const kept = new Set((named.all(bucket) as string[]).map((f) => basename(f)));
    for (const name of readdirSync(dir)) {
      if (!kept.has(name)) rmSync(join(dir, name), { force: true });
    }
  }
}

export interface PutOptions extends Partial<ObjectHeaders> {
  acl?: string;
  owner?: string | null;
}

/** Moves a finished temporary file into place and records it; the replaced version's bytes go after. */
export function commitObject(
  ctx: CloudContext,
  bucket: string,
  key: string,
  tempFile: string,
  size: number,
  md5Hex: string,
  opts: PutOptions = {},
): StoredObject {
  const file = versionFileFor(ctx, bucket, key);
  const before = headObject(ctx, bucket, key);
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
    content_type: opts.contentType ?? null,
    cache_control: opts.cacheControl ?? null,
    metadata: opts.metadata?.length ? JSON.stringify(opts.metadata) : null,
  };
  statement(
    ctx.db,
    `INSERT INTO s3_objects (bucket, key, size, etag, acl, owner, file, modified_at, content_type, cache_control, metadata)
       VALUES (@bucket, @key, @size, @etag, @acl, @owner, @file, @modified_at, @content_type, @cache_control, @metadata)
       ON CONFLICT (bucket, key) DO UPDATE SET size = excluded.size, etag = excluded.etag,
         acl = excluded.acl, owner = excluded.owner, file = excluded.file, modified_at = excluded.modified_at,
         content_type = excluded.content_type, cache_control = excluded.cache_control, metadata = excluded.metadata`,
  ).run(row);
  // A reader still streaming the old version keeps its open file.
  if (before && before.file !== file) rmSync(before.file, { force: true });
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
  const temp = tempFileFor(ctx);
  writeFileSync(temp, data);
  const md5 = createHash('md5').update(data).digest('hex');
  return commitObject(ctx, bucket, key, temp, data.length, md5, opts);
}

export function headObject(ctx: CloudContext, bucket: string, key: string): StoredObject | null {
  // Every storage read asks this first: the statement is prepared once.
  const row = statement(ctx.db, 'SELECT * FROM s3_objects WHERE bucket = ? AND key = ?').get(
    bucket,
    key,
  ) as Row | undefined;
  return row ? fromRow(row) : null;
}

export function deleteObject(ctx: CloudContext, bucket: string, key: string): void {
  const obj = headObject(ctx, bucket, key);
  if (!obj) return;
  statement(ctx.db, 'DELETE FROM s3_objects WHERE bucket = ? AND key = ?').run(bucket, key);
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
  /** Keys the lister may see; the others are passed over as if absent. */
  visible: (key: string) => boolean = () => true,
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
    if (!visible(r.key)) continue;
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
