import { textForm } from '../../core/text_form';
import { toIso8601Local } from '../../core/date_time';
import { ArgumentError, describeError } from '../../core/exceptions';
import type { JsonMap } from '../../core/json';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql/sql_engine';
import { platform } from '../../platform/registry';
import { UserModel, UserSettings } from '../../models/user_model';
import { SharedOpen } from './shared_open';
import { AccountHint, SQL_FILE, activeAccount, type ActiveAccount } from './account_hint';
import { log } from '../../core/log';
import { onWorldReset } from '../../core/world_resets';

export const SQL_VERSION = 2;

const CREATE_USERS =
  'CREATE TABLE USERS (id INTEGER PRIMARY KEY AUTOINCREMENT, SERVER_ID TEXT, COGNITO_ID TEXT, EMAIL TEXT, ' +
  'IMAGE_URL TEXT, NAME TEXT, TOKEN TEXT, AUTHENTICATOR TEXT, OAUTH_USER_ID TEXT, DOB TEXT, LOGIN TEXT, ' +
  'PASSWORD TEXT, ACTIVE BIT)';
const CREATE_SETTINGS =
  'CREATE TABLE SETTINGS (id INTEGER PRIMARY KEY AUTOINCREMENT, TIMER INTEGER, VIDEO_PATH TEXT, LANGUAGE TEXT, ' +
  'PREFERRED_TEACHER TEXT, PREFERRED_LESSON TEXT, USER INTEGER, FOREIGN KEY (USER) REFERENCES USERS(id))';

/** The USERS columns an update may write, by the lower-case name of the map key. */
const USER_COLUMNS = new Map(
  [
    'SERVER_ID',
    'COGNITO_ID',
    'EMAIL',
    'IMAGE_URL',
    'NAME',
    'AUTHENTICATOR',
    'OAUTH_USER_ID',
    'DOB',
    'LOGIN',
    'ACTIVE',
  ].map((c) => [c.toLowerCase(), c]),
);

/** The secure-store entry holding the refresh token of one account row. */
export function refreshTokenEntry(rowId: number): string {
  return `zolvani.account.${rowId}.refresh_token`;
}

function sqlText(v: string | null): string {
  return v === null ? 'null' : v;
}

/** The accounts that signed in on this device, and their settings. */
export class DBProvider {
  private static instance: DBProvider | null = null;
  private static readonly _database = new SharedOpen<SqlDatabase>();

  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider();
    return DBProvider.instance;
  }

  private constructor() {}

  get database(): Promise<SqlDatabase> {
    return DBProvider._database.get(() => this.initDB());
  }

  async initDB(): Promise<SqlDatabase> {
    log.trace('init db');
    const db = await platform('sql').open(SQL_FILE);
    // A new file has version 0; a file at any other version is used as it is.
    if ((await db.getUserVersion()) === 0) {
      log.trace('create tables in db');
      // All or nothing: a start cut short here must not leave tables at version 0.
      await db.transaction(async (tx) => {
        await tx.execute(CREATE_USERS);
        await tx.execute(CREATE_SETTINGS);
        await tx.execute(`PRAGMA user_version = ${SQL_VERSION}`);
      });
    }
    return db;
  }

  /** Reads a row into an account, moving any secret left in its columns out of the file. */
  private async toUser(db: SqlDatabase, row: SqlRow): Promise<UserModel> {
    const user = UserModel.fromMap(row as JsonMap);
    if (user.id !== null) {
      if (row.PASSWORD !== null || row.TOKEN !== null) {
        await db.execute('UPDATE USERS SET PASSWORD = NULL, TOKEN = NULL WHERE id = ?', [user.id]);
      }
      user.refreshToken = await platform('secureStore').read(refreshTokenEntry(user.id));
    }
    return user;
  }

  async getActiveUser(): Promise<UserModel | null> {
    if (!(await AccountHint.mayHaveActive())) {
      log.trace('get active users');
      log.trace('Result get active user: []');
      return null;
    }
    // An active row's secret is read next: its store opens while the engine loads.
    platform('secureStore').warm();
    // Kept by the last read since the last write: known without the engine,
    // and checked against the store once it opens.
    const kept = AccountHint.activeNow();
    if (kept !== null) {
      log.trace('get active users');
      log.trace(`Result get active user: ${textForm([kept.user])}`);
      void this.checkActive(kept);
      try {
        return await this.keptUser(kept.user);
      } catch (e) {
        log.failure(`error: ${describeError(e)}`);
        return null;
      }
    }
    const db = await this.database;
    log.trace('get active users');
    const since = AccountHint.activeReadStarts();
    const rows = await this.activeRows(db, '*');
    log.trace(`Result get active user: ${textForm(rows)}`);
    const first = rows[0];
    if (!first) return null;
    void this.keepActive(db, since, first).catch((e: unknown) =>
      log.failure(`keep the active account: ${describeError(e)}`),
    );
    try {
      return await this.toUser(db, first);
    } catch (e) {
      log.failure(`error: ${describeError(e)}`);
      return null;
    }
  }

  /** The account of a kept row, with the secret the secure store holds for it. */
  private async keptUser(row: JsonMap): Promise<UserModel> {
    const user = UserModel.fromMap(row);
    if (user.id !== null) {
      user.refreshToken = await platform('secureStore').read(refreshTokenEntry(user.id));
    }
    return user;
  }

  /**
   * Keeps the active row (none: undefined) and its settings as a read started
   * at `since` found them; undefined when a write came between.
   */
  private async keepActive(
    db: SqlDatabase,
    since: number,
    row: SqlRow | undefined,
  ): Promise<ActiveAccount | null | undefined> {
    const settings = row
      ? ((await db.query('SELECT * FROM SETTINGS WHERE USER = ?', [row.id ?? null]))[0] ?? null)
      : null;
    const found = row ? activeAccount(row as JsonMap, settings as JsonMap | null) : null;
    return (await AccountHint.activeFound(since, found)) ? found : undefined;
  }

  /** Reads the active account from the store and keeps it; undefined when a write came between. */
  private async readActive(): Promise<ActiveAccount | null | undefined> {
    const db = await this.database;
    const since = AccountHint.activeReadStarts();
    return this.keepActive(db, since, (await this.activeRows(db, '*'))[0]);
  }

  /**
   * The store is the truth: when it holds another active account than the
   * one kept, or none, the app starts again from what it holds.
   */
  private async checkActive(kept: ActiveAccount): Promise<void> {
    try {
      const found = await this.readActive();
      // A write in between is the app's own, made from what it holds since.
      if (found === undefined || JSON.stringify(found) === JSON.stringify(kept)) return;
      log.failure('The kept active account differs from the account store: starting again');
      platform('lifecycle').restart();
    } catch (e) {
      log.failure(`check the active account: ${describeError(e)}`);
    }
  }

  /** A write to the accounts or their settings; the active account is read and kept after it. */
  private async written<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await AccountHint.writing(write);
    } finally {
      void this.readActive().catch((e: unknown) =>
        log.failure(`keep the active account: ${describeError(e)}`),
      );
    }
  }

  async getPreviousUsers(): Promise<UserModel[]> {
    // A device that never stored an account has none, known without the engine.
    if (!(await platform('sql').mayHold(SQL_FILE))) {
      log.trace('get previously logged in users');
      log.trace('Result get previous users: []');
      return [];
    }
    const db = await this.database;
    log.trace('get previously logged in users');
    const rows = await db.query('SELECT * FROM USERS WHERE ACTIVE = 0');
    log.trace(`Result get previous users: ${textForm(rows)}`);
    try {
      const users: UserModel[] = [];
      for (const row of rows) users.push(await this.toUser(db, row));
      return users;
    } catch (e) {
      log.failure(`error: ${describeError(e)}`);
      return [];
    }
  }

  async getUserSettings(user: UserModel): Promise<UserSettings | null> {
    const kept = AccountHint.activeNow();
    if (kept !== null && user.id !== null && kept.user.id === user.id) {
      log.trace('get user settings');
      log.trace(`Result get user settings: ${textForm(kept.settings ? [kept.settings] : [])}`);
      return kept.settings ? UserSettings.fromMap(kept.settings) : null;
    }
    const db = await this.database;
    log.trace('get user settings');
    const rows = await db.query('SELECT * FROM SETTINGS WHERE USER = ?', [user.id]);
    log.trace(`Result get user settings: ${textForm(rows)}`);
    const first = rows[0];
    return first ? UserSettings.fromMap(first as JsonMap) : null;
  }

  newUser(user: UserModel): Promise<number | null> {
    log.trace('create new user in db');
    return this.written(() => this.storeUser(user));
  }

  private async storeUser(user: UserModel): Promise<number | null> {
    const db = await this.database;
    if (user.serverId === null) throw new ArgumentError('An account to store needs its server id');
    log.trace(`${user.serverId} ${textForm(user.imageUrl)} ${textForm(user.name)}`);
    try {
      // Signing in again as the active account reuses its row: never two active rows.
      const active = (
        await db.query('SELECT id FROM USERS WHERE ACTIVE = 1 AND SERVER_ID = ?', [user.serverId])
      )[0];
      const previous = await this.getPreviousUsers();
      let found: number | null = typeof active?.id === 'number' ? active.id : null;
      if (found === null) {
        for (const prev of previous) {
          if (prev.serverId !== user.serverId) continue;
          log.trace('found user with such id');
          prev.active = true;
          // The new sign-in's secret replaces the row's old one.
          prev.refreshToken = user.refreshToken;
          await this.updateUser(prev);
          found = prev.id;
          break;
        }
      } else {
        await platform('secureStore').write(refreshTokenEntry(found), user.refreshToken);
      }
      if (found !== null) {
        await this.deactivateOthers(db, found);
        log.trace('previous user with such an id');
        return found;
      }
      if (previous.length > 0) log.trace('create new user');
      const result = await db.execute(
        'INSERT INTO USERS (SERVER_ID, COGNITO_ID, EMAIL, IMAGE_URL, NAME, AUTHENTICATOR, OAUTH_USER_ID, DOB, LOGIN, ' +
          'ACTIVE, TOKEN, PASSWORD) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, NULL, NULL)',
        [
          user.serverId,
          sqlText(user.cognitoId),
          sqlText(user.email),
          sqlText(user.imageUrl),
          sqlText(user.name),
          sqlText(user.authenticator),
          sqlText(user.oauthUserId),
          user.dob ? toIso8601Local(user.dob) : 'null',
          sqlText(user.login),
        ],
      );
      const id = result.lastInsertRowId;
      await platform('secureStore').write(refreshTokenEntry(id), user.refreshToken);
      await this.deactivateOthers(db, id);
      log.trace(`Result newUser: ${id}`);
      void this.defaultUserSettings(id).catch((e: unknown) =>
        log.failure(`error: ${describeError(e)}`),
      );
      return id;
    } catch (e) {
      if (!(e instanceof ArgumentError)) throw e;
      log.failure(`Error while creating new user in db: ${e.message}`);
      return null;
    }
  }

  private async deactivateOthers(db: SqlDatabase, activeId: number): Promise<void> {
    await db.execute('UPDATE USERS SET ACTIVE = 0 WHERE ACTIVE = 1 AND id != ?', [activeId]);
  }

  defaultUserSettings(userId: number): Promise<number> {
    return this.written(() => this.addDefaultSettings(userId));
  }

  private async addDefaultSettings(userId: number): Promise<number> {
    const db = await this.database;
    log.trace('create default settings for new user in db');
    const r = await db.execute('INSERT INTO SETTINGS (TIMER, USER, LANGUAGE) VALUES (?, ?, ?)', [
      5,
      userId,
      'English',
    ]);
    log.trace(`Result defaultSettings: ${r.lastInsertRowId}`);
    return r.lastInsertRowId;
  }

  updateUser(user: UserModel): Promise<number> {
    return this.written(() => this.writeUser(user));
  }

  private async writeUser(user: UserModel): Promise<number> {
    const db = await this.database;
    log.trace('update user');
    const map = user.toMap();
    log.trace(`user active: ${textForm(map.active)} ${textForm(user.id)}`);
    const sets: string[] = [];
    const values: SqlValue[] = [];
    for (const [key, value] of Object.entries(map)) {
      const column = USER_COLUMNS.get(key.toLowerCase());
      if (!column) continue;
      sets.push(`${column} = ?`);
      values.push(value as SqlValue);
    }
    sets.push('TOKEN = NULL', 'PASSWORD = NULL');
    const r = await db.execute(`UPDATE USERS SET ${sets.join(', ')} WHERE id = ?`, [
      ...values,
      user.id,
    ]);
    if (user.id !== null)
      await platform('secureStore').write(refreshTokenEntry(user.id), user.refreshToken);
    log.trace(`previous user activated ${r.changes}`);
    return r.changes;
  }

  deleteUserSettings(userId: number): Promise<number> {
    return this.written(async () => {
      const db = await this.database;
      log.trace('delete user settings');
      return (await db.execute('DELETE FROM SETTINGS WHERE USER = ?', [userId])).changes;
    });
  }

  deleteUser(userId: number): Promise<number> {
    return this.written(async () => {
      await this.deleteUserSettings(userId);
      const db = await this.database;
      const r = await db.execute('DELETE FROM USERS WHERE id = ?', [userId]);
      await platform('secureStore').delete(refreshTokenEntry(userId));
      return r.changes;
    });
  }

  /** Opens the store ahead of its first use, and marks it when it holds no active account. */
  async openAhead(): Promise<void> {
    await this.activeRows(await this.database, 'id');
  }

  /** The active rows; none found marks the store as holding no active account. */
  private async activeRows(db: SqlDatabase, columns: '*' | 'id'): Promise<SqlRow[]> {
    const since = AccountHint.readStarts();
    const rows = await db.query(`SELECT ${columns} FROM USERS WHERE ACTIVE = 1`);
    if (rows.length === 0) {
      await AccountHint.noneFound(since);
    } else if (await AccountHint.someFound(since)) {
      // The store is the truth: a start that took it for empty began as a guest.
      log.failure(
        'The account store holds an active account the mark said it had not: starting again',
      );
      platform('lifecycle').restart();
    }
    return rows;
  }

  static resetForTests(): void {
    DBProvider.instance = null;
    DBProvider._database.reset();
  }
}

onWorldReset(() => DBProvider.resetForTests());
