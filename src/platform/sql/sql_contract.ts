import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/exceptions';
import { SqlException, type SqlDatabase, type SqlEngine } from './sql_engine';

// One body of tests for every SQL engine: Node runs it in memory, the browser
// project over the origin-private file system.

const SCHEMA_VERSION = 2;

/** A store's own migration: tables only for a new file, nothing for a file at another version. */
async function migrate(db: SqlDatabase): Promise<boolean> {
  if ((await db.getUserVersion()) !== 0) return false;
  await db.transaction(async (tx) => {
    await tx.execute(
      'CREATE TABLE USERS (id INTEGER PRIMARY KEY AUTOINCREMENT, SERVER_ID TEXT, EMAIL TEXT, NAME TEXT, ACTIVE BIT)',
    );
    await tx.execute(
      'CREATE TABLE SETTINGS (id INTEGER PRIMARY KEY AUTOINCREMENT, TIMER INTEGER, LANGUAGE TEXT, USER INTEGER, FOREIGN KEY (USER) REFERENCES USERS(id))',
    );
  });
  await db.setUserVersion(SCHEMA_VERSION);
  return true;
}

/** Opens a database emptied of earlier runs' tables (browser files persist). */
async function openClean(engine: SqlEngine, name: string): Promise<SqlDatabase> {
  const db = await engine.open(name);
  const tables = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name: table } of tables) await db.execute(`DROP TABLE "${table}"`);
  await db.setUserVersion(0);
  return db;
}

export function sqlContract(engine: () => SqlEngine): void {
  describe('SQL engine', () => {
    it('migrates a new file once and leaves a file at its version alone', async () => {
      const db = await openClean(engine(), 'contract.db');
      expect(await db.getUserVersion()).toBe(0);
      expect(await migrate(db)).toBe(true);
      expect(await db.getUserVersion()).toBe(2);
      expect(
        await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid"),
      ).toEqual([{ name: 'USERS' }, { name: 'sqlite_sequence' }, { name: 'SETTINGS' }]);
      expect(await migrate(db)).toBe(false);
      await db.close();
    });

    it('binds values, never pasting them into the statement', async () => {
      const db = await openClean(engine(), 'contract.db');
      await migrate(db);
      const hostile = `O'Brien"); DROP TABLE USERS; --`;
      const first = await db.execute(
        'INSERT INTO USERS (SERVER_ID, EMAIL, NAME, ACTIVE) VALUES (?, ?, ?, ?)',
        ['s1', 'a@b.c', hostile, true],
      );
      expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
      const second = await db.execute(
        'INSERT INTO USERS (SERVER_ID, NAME, ACTIVE) VALUES ($server, $name, $active)',
        { $server: 's2', $name: 'Ana', $active: 0 },
      );
      expect(second.lastInsertRowId).toBe(2);

      expect(await db.query('SELECT * FROM USERS WHERE ACTIVE = ?', [1])).toEqual([
        { id: 1, SERVER_ID: 's1', EMAIL: 'a@b.c', NAME: hostile, ACTIVE: 1 },
      ]);
      const updated = await db.execute('UPDATE USERS SET ACTIVE = ? WHERE id IN (?, ?)', [0, 1, 2]);
      expect(updated.changes).toBe(2);
      await db.close();
    });

    it('reads each kind of value back', async () => {
      const db = await openClean(engine(), 'contract.db');
      await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, n TEXT, b BLOB)');
      await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
        42,
        2.5,
        'héllo ✓',
        null,
        new Uint8Array([0, 255, 7]),
      ]);
      const [row] = await db.query('SELECT * FROM t');
      expect(row).toEqual({ i: 42, r: 2.5, s: 'héllo ✓', n: null, b: new Uint8Array([0, 255, 7]) });
      expect(await db.query('SELECT * FROM t WHERE i = ?', [0])).toEqual([]);
      await db.close();
    });

    it('commits a transaction, and rolls back one that throws', async () => {
      const db = await openClean(engine(), 'contract.db');
      await migrate(db);
      const id = await db.transaction(async (tx) => {
        const { lastInsertRowId } = await tx.execute('INSERT INTO USERS (NAME) VALUES (?)', ['a']);
        await tx.execute('INSERT INTO SETTINGS (TIMER, LANGUAGE, USER) VALUES (?, ?, ?)', [
          5,
          'English',
          lastInsertRowId,
        ]);
        return lastInsertRowId;
      });
      expect(id).toBe(1);

      const failure = new Error('stop');
      let leaked: (() => Promise<unknown>) | null = null;
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO USERS (NAME) VALUES (?)', ['b']);
          leaked = () => tx.query('SELECT 1');
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await db.query('SELECT NAME FROM USERS')).toEqual([{ NAME: 'a' }]);
      await expect(leaked!()).rejects.toBeInstanceOf(StateError);
      await db.close();
    });

    it('holds other calls until a transaction ends', async () => {
      const db = await openClean(engine(), 'contract.db');
      await db.execute('CREATE TABLE n (v INTEGER)');
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const tx = db.transaction(async (t) => {
        await t.execute('INSERT INTO n VALUES (1)');
        await gate;
        await t.execute('INSERT INTO n VALUES (2)');
      });
      const seen = db.query<{ c: number }>('SELECT count(*) AS c FROM n');
      release();
      await tx;
      expect(await seen).toEqual([{ c: 2 }]);
      await db.close();
    });

    it('reports a refused statement as SqlException and stays usable', async () => {
      const db = await openClean(engine(), 'contract.db');
      await db.execute('CREATE TABLE u (k TEXT UNIQUE NOT NULL)');
      await db.execute('INSERT INTO u VALUES (?)', ['x']);
      await expect(db.query('SELECT * FROM missing')).rejects.toBeInstanceOf(SqlException);
      await expect(db.execute('INSERT INTO u VALUES (?)', ['x'])).rejects.toBeInstanceOf(
        SqlException,
      );
      await expect(
        db.transaction((t) => t.execute('INSERT INTO u VALUES (NULL)')),
      ).rejects.toBeInstanceOf(SqlException);
      await expect(db.setUserVersion(1.5)).rejects.toBeInstanceOf(ArgumentError);
      expect(await db.query('SELECT k FROM u')).toEqual([{ k: 'x' }]);
      await db.close();
    });

    it('shares concurrent opens and keeps the data over a close and reopen', async () => {
      const sql = engine();
      const [a, b] = await Promise.all([
        openClean(sql, 'contract_other.db'),
        sql.open('contract_other.db'),
      ]);
      expect(a).toBe(b);
      await a.execute('CREATE TABLE kept (v TEXT)');
      await a.execute('INSERT INTO kept VALUES (?)', ['still here']);
      await a.setUserVersion(7);
      await a.close();
      await expect(a.query('SELECT 1')).rejects.toBeInstanceOf(StateError);

      const again = await sql.open('contract_other.db');
      expect(again).not.toBe(a);
      expect(await again.query('SELECT v FROM kept')).toEqual([{ v: 'still here' }]);
      expect(await again.getUserVersion()).toBe(7);
      await again.close();
    });
  });
}
