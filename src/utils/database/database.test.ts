// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlEngine } from '../../platform/sql/memory_sql_engine';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { UserModel, UserSettings } from '../../models/user_model';
import { ACTIVE_ACCOUNT, AccountHint, NO_ACTIVE_ACCOUNT } from './account_hint';
import { DBProvider, refreshTokenEntry } from './database';
import { signUpSignOutSignIn } from './database_contract';

describe('DBProvider', () => {
  let secure: MemorySecureStore;
  let sql: MemorySqlEngine;
  let prefs: MemoryPreferences;
  // The three stores are fresh for each case and kept in variables, so a case can look at or
  // change them behind the provider's back. Calling `resetForTests` again later in a case plays a
  // new start of the app over the same stored data.
  beforeEach(() => {
    resetPlatform();
    secure = new MemorySecureStore();
    sql = new MemorySqlEngine();
    prefs = new MemoryPreferences();
    providePlatform({ sql, secureStore: secure, preferences: prefs });
    DBProvider.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('signs up, out and in again with one row, one settings row and no secret in the file', async () => {
    await signUpSignOutSignIn();
    expect(secure.entries.size).toBe(0);
  });

  describe('knowing there is no active account without the engine', () => {
    // The spy still calls the real `open`, so the engine keeps working while its calls are
    // counted.
    const opened = () => vi.spyOn(sql, 'open');
    const user = () => new UserModel({ serverId: 'p-1', refreshToken: 'r' });

    it('a new installation and a store read empty answer without opening the engine', async () => {
      const open = opened();
      // No mark exists yet, so `mayHaveActive` falls through to the engine's `mayHold`, which has
      // to answer without `open`.
      expect(await DBProvider.db.getActiveUser()).toBeNull();
      expect(open).not.toHaveBeenCalled();
      // This does open the store, and finding no active account there is what writes the mark.
      await DBProvider.db.openAhead();
      expect(await prefs.get(NO_ACTIVE_ACCOUNT)).toBe(true);
      // Forgets the call made by `openAhead`, so the check below counts the second question alone.
      open.mockClear();
      expect(await DBProvider.db.getActiveUser()).toBeNull();
      expect(open).not.toHaveBeenCalled();
    });

    it('a sign-in takes the mark away, and a later start finds the account', async () => {
      await DBProvider.db.openAhead();
      await DBProvider.db.newUser(user());
      // `AccountHint.writing` removes the mark before the row is written, so a sign-in cut short
      // cannot leave a mark that denies the account.
      expect(await prefs.get(NO_ACTIVE_ACCOUNT)).toBeNull();
      DBProvider.resetForTests();
      expect((await DBProvider.db.getActiveUser())?.serverId).toBe('p-1');
    });

    // Each row gives the stored preferences and the expected guess. The guess is true when there
    // is a device id and no mark: the first row lacks the id, the second has both, the third has
    // the id alone.
    it.each([
      ['a new installation', [], false],
      [
        'a store read empty',
        [
          ['device_id', 'd'],
          [NO_ACTIVE_ACCOUNT, true],
        ],
        false,
      ],
      ['a returning installation without the mark', [['device_id', 'd']], true],
    ] as const)('the guess at once for %s', (_, values, guess) => {
      for (const [key, value] of values) prefs.values.set(key, value);
      expect(AccountHint.mayHaveActiveNow()).toBe(guess);
    });

    it('a mark that says none while the store holds an account goes, and the app starts again', async () => {
      const lifecycle = new FakeAppLifecycle();
      providePlatform({ lifecycle });
      await DBProvider.db.newUser(user());
      DBProvider.resetForTests();
      // Plants a false mark by hand, after the sign-in has removed the real one.
      await prefs.set(NO_ACTIVE_ACCOUNT, true);
      // The mark is believed without a look at the store, so this start goes on as a guest
      // although the row exists.
      expect(await DBProvider.db.getActiveUser()).toBeNull();
      // Reading the store shows the contradiction: the mark goes, and one restart lets the app
      // begin again with the account.
      await DBProvider.db.openAhead();
      expect(await prefs.get(NO_ACTIVE_ACCOUNT)).toBeNull();
      expect(lifecycle.restarts).toBe(1);
      // The start after it finds the account, and starts no more.
      DBProvider.resetForTests();
      expect((await DBProvider.db.getActiveUser())?.serverId).toBe('p-1');
      await DBProvider.db.openAhead();
      expect(lifecycle.restarts).toBe(1);
    });

    it('a read that a sign-in overtook leaves no mark', async () => {
      // Opens the store first, so that the race below is between the read and the sign-in, not the
      // opening.
      await DBProvider.db.database;
      // Deliberately not awaited. If the read starts at write count 4, the sign-in moves it to 5
      // on entry and 6 on exit, so a late "none found" for 4 is refused and no mark appears.
      const reading = DBProvider.db.getActiveUser();
      const signingIn = DBProvider.db.newUser(user());
      await Promise.all([reading, signingIn]);
      expect(await prefs.get(NO_ACTIVE_ACCOUNT)).toBeNull();
      expect((await DBProvider.db.getActiveUser())?.serverId).toBe('p-1');
    });
  });

  describe('the active account kept beside the store', () => {
    let lifecycle: FakeAppLifecycle;
    // Runs after the outer hook, so the lifecycle joins the stores already provided there.
    beforeEach(() => {
      lifecycle = new FakeAppLifecycle();
      providePlatform({ lifecycle });
    });
    const kept = () => {
      const raw = prefs.values.get(ACTIVE_ACCOUNT);
      return typeof raw === 'string'
        ? (JSON.parse(raw) as {
            user: Record<string, unknown>;
            settings: Record<string, unknown> | null;
          })
        : null;
    };
    /** Lets the reads that follow each write land. */
    const settled = async () => {
      // The copy is refreshed by a read that the write does not wait for. Each timer turn lets the
      // pending promise callbacks run, and twenty turns leave room for chains of several steps.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    };
    // The refresh token is derived from the server id, giving `r-a` or `r-b`, so a leaked one can
    // be searched for by its text.
    const account = (serverId: string, name: string) =>
      new UserModel({ serverId, name, email: `${serverId}@x.test`, refreshToken: `r-${serverId}` });
    // Needs an active account to be present; with none, setting `active` on null throws.
    const signOut = async () => {
      const user = (await DBProvider.db.getActiveUser())!;
      user.active = false;
      await DBProvider.db.updateUser(user);
    };

    // Each row names an event, performs it and gives the NAME the copy must then carry; null means
    // that no copy may be left.
    it.each<[string, () => Promise<unknown>, string | null]>([
      ['a sign-in', () => DBProvider.db.newUser(account('a', 'Ana')), 'Ana'],
      [
        'a sign-out',
        async () => {
          await DBProvider.db.newUser(account('a', 'Ana'));
          // Waits until the first copy has landed. Otherwise the case could pass because no copy
          // was ever written, not because the sign-out removed it.
          await settled();
          await signOut();
        },
        null,
      ],
      [
        'a switch to another account',
        async () => {
          await DBProvider.db.newUser(account('a', 'Ana'));
          await settled();
          await signOut();
          await DBProvider.db.newUser(account('b', 'Bo'));
        },
        'Bo',
      ],
      [
        'continuing as an account signed in before',
        async () => {
          await DBProvider.db.newUser(account('a', 'Ana'));
          await settled();
          await signOut();
          // The signed-out account is still in the store, so continuing updates its old row
          // instead of inserting a new one.
          const [before] = await DBProvider.db.getPreviousUsers();
          before!.active = true;
          await DBProvider.db.updateUser(before!);
        },
        'Ana',
      ],
      [
        "a change of the account's own details",
        async () => {
          await DBProvider.db.newUser(account('a', 'Ana'));
          await settled();
          // The account stays active here, but its row changes, so the old copy has to give way to
          // one with the new name.
          const user = (await DBProvider.db.getActiveUser())!;
          user.name = 'Ana Lee';
          await DBProvider.db.updateUser(user);
        },
        'Ana Lee',
      ],
      [
        'a removal of the account',
        async () => {
          const id = await DBProvider.db.newUser(account('a', 'Ana'));
          await settled();
          await DBProvider.db.deleteUser(id!);
        },
        null,
      ],
    ])('after %s it is what the store holds, without a secret', async (_, act, name) => {
      await act();
      await settled();
      const copy = kept();
      expect(copy?.user.NAME ?? null).toBe(name);
      if (copy === null) return;
      expect(copy.user.ACTIVE).toBe(1);
      // USER must equal the row's own id, which ties the settings to this account and not to one
      // signed in before.
      expect(copy.settings).toMatchObject({ TIMER: 5, LANGUAGE: 'English', USER: copy.user.id });
      // Looks for the secret columns by name and for the tokens by value, so a token filed under
      // another name would be noticed too.
      expect(JSON.stringify(copy)).not.toMatch(/PASSWORD|TOKEN|r-a|r-b/);
    });

    it('an old row with secrets in its columns is kept without them', async () => {
      const db = await DBProvider.db.database;
      // Raw SQL goes round `newUser`, the way to get secrets into these columns. It also goes
      // round `AccountHint.writing`, so it is the read below that makes the copy.
      await db.execute(
        "INSERT INTO USERS (SERVER_ID, NAME, ACTIVE, PASSWORD, TOKEN) VALUES ('p', 'Old', 1, 'pw', 'tok')",
      );
      await DBProvider.db.getActiveUser();
      await settled();
      expect(kept()?.user).toMatchObject({ SERVER_ID: 'p', NAME: 'Old' });
      expect(JSON.stringify(kept())).not.toMatch(/pw|tok|PASSWORD|TOKEN/);
    });

    it('a read that a write overtook keeps nothing of what it read', async () => {
      await DBProvider.db.newUser(account('a', 'Ana'));
      await settled();
      // With the copy gone, the next read cannot be answered from it and has to go to the store.
      prefs.values.delete(ACTIVE_ACCOUNT);
      const reading = DBProvider.db.getActiveUser();
      const out = signOut();
      // The outcome does not depend on who wins: a copy kept before the write is removed by it,
      // and one offered after it is refused because the write count has moved.
      await Promise.all([reading, out]);
      await settled();
      expect(kept()).toBeNull();
    });

    it('a start knows the account, its settings and its secret while the engine is still loading', async () => {
      await DBProvider.db.newUser(account('a', 'Ana'));
      // The copy has to be in the preferences before the new start, since the engine will give no
      // answer after it.
      await settled();
      DBProvider.resetForTests();
      // An `open` that never settles: anything that waits for the engine would hang here until the
      // test times out.
      const open = vi.spyOn(sql, 'open').mockImplementation(() => new Promise(() => {}));
      const user = await DBProvider.db.getActiveUser();
      // `r-a` is not part of the copy, so the token has to come from the secure store while name
      // and server id come from the copy.
      expect(user).toMatchObject({ serverId: 'a', name: 'Ana', refreshToken: 'r-a', active: true });
      expect(await DBProvider.db.getUserSettings(user!)).toEqual(new UserSettings(5, 'English'));
      // Asked for, for the check, but not waited for.
      expect(open).toHaveBeenCalled();
      expect(lifecycle.restarts).toBe(0);
    });

    // Each row gives the change made to the store, the restarts expected and the name that must
    // hold afterwards.
    it.each([
      ['the same account', null, 0, 'Ana'],
      ['no active account', 'UPDATE USERS SET ACTIVE = 0', 1, null],
      ['another account', "UPDATE USERS SET NAME = 'Bo', SERVER_ID = 'b'", 1, 'Bo'],
    ] as const)(
      'a start checks the kept account against a store holding %s, and follows the store',
      async (_, change, restarts, name) => {
        await DBProvider.db.newUser(account('a', 'Ana'));
        await settled();
        // The store changed behind the copy's back.
        if (change !== null) await (await DBProvider.db.database).execute(change);
        DBProvider.resetForTests();
        // The first answer comes from the copy, even when it is out of date; the comparison with
        // the store follows later.
        expect((await DBProvider.db.getActiveUser())?.name).toBe('Ana');
        await settled();
        expect(lifecycle.restarts).toBe(restarts);
        expect(kept()?.user.NAME ?? null).toBe(name);
        // The start after it reads what the store holds.
        DBProvider.resetForTests();
        expect((await DBProvider.db.getActiveUser())?.name ?? null).toBe(name);
        await settled();
        // The count must not grow on the second start. A copy left uncorrected would differ from
        // the store again and restart the app in a loop.
        expect(lifecycle.restarts).toBe(restarts);
      },
    );
  });

  it('creates both tables at version 2 on a new file and leaves a file at another version as it is', async () => {
    const db = await DBProvider.db.database;
    expect(await db.getUserVersion()).toBe(2);
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('USERS', 'SETTINGS') ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['USERS', 'SETTINGS']);
    const cols = await db.query('PRAGMA table_info(USERS)');
    expect(cols.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER',
      'SERVER_ID TEXT',
      'COGNITO_ID TEXT',
      'EMAIL TEXT',
      'IMAGE_URL TEXT',
      'NAME TEXT',
      'TOKEN TEXT',
      'AUTHENTICATOR TEXT',
      'OAUTH_USER_ID TEXT',
      'DOB TEXT',
      'LOGIN TEXT',
      'PASSWORD TEXT',
      'ACTIVE BIT',
    ]);

    resetPlatform();
    const other = new MemorySqlEngine();
    const file = await other.open('zolvani.db');
    // Sets the version before the provider sees the file. The provider knows version 2, and at 3
    // the read must reject instead of returning no account.
    await file.setUserVersion(3);
    providePlatform({ sql: other, secureStore: secure });
    DBProvider.resetForTests();
    await expect(DBProvider.db.getActiveUser()).rejects.toThrow();
  });

  it('a table creation that fails leaves no table behind, so the next open creates both', async () => {
    const file = await sql.open('zolvani.db');
    // A SETTINGS table already in the way makes the provider's own creation fail part-way.
    await file.execute('CREATE TABLE SETTINGS (x)');
    await expect(DBProvider.db.getActiveUser()).rejects.toThrow();
    // No USERS table and version 0 show that the failed attempt was undone as a whole. A leftover
    // USERS would make the next creation fail as well.
    expect(await file.query("SELECT name FROM sqlite_master WHERE name = 'USERS'")).toEqual([]);
    expect(await file.getUserVersion()).toBe(0);
    await file.execute('DROP TABLE SETTINGS');
    expect(await DBProvider.db.getActiveUser()).toBeNull();
  });

  it('moves a secret left in an old row out of the file when the row is read', async () => {
    const db = await DBProvider.db.database;
    // One row carries both old secrets and an unreadable birth date. The date must become null
    // with a log line and not make the whole account unreadable.
    await db.execute(
      "INSERT INTO USERS (SERVER_ID, ACTIVE, PASSWORD, TOKEN, DOB) VALUES ('p', 1, 'pw', 'tok', 'not a date')",
    );
    const u = await DBProvider.db.getActiveUser();
    expect(u?.password).toBeNull();
    expect(u?.dob).toBeNull();
    expect(
      vi.mocked(console.log).mock.calls.some((c) => String(c[0]).startsWith('dob parse error: ')),
    ).toBe(true);
    // Asks the file itself, since a null password on the model would not prove that the column was
    // cleared.
    expect(await db.query('SELECT PASSWORD, TOKEN FROM USERS')).toEqual([
      { PASSWORD: null, TOKEN: null },
    ]);
  });

  it('an account without a server id fails, and a birth date survives a round trip', async () => {
    await expect(DBProvider.db.newUser(new UserModel({ name: 'x' }))).rejects.toThrow();
    // Months count from 0, so this is 6 May in local time. The comparison is in milliseconds, so a
    // time zone shift on the way through the text column would show.
    const dob = new Date(1999, 4, 6, 0, 0, 0);
    const id = await DBProvider.db.newUser(
      new UserModel({ serverId: 's', dob, refreshToken: 'r' }),
    );
    expect((await DBProvider.db.getActiveUser())?.dob?.getTime()).toBe(dob.getTime());
    // The token is filed in the secure store under an entry derived from the row id, so the id
    // returned by `newUser` is needed to find it.
    expect(await secure.read(refreshTokenEntry(id!))).toBe('r');
  });

  it('a missing avatar and birth date are the text "null" on insertion, and the date none after an update', async () => {
    const id = await DBProvider.db.newUser(new UserModel({ serverId: 's' }));
    const db = await DBProvider.db.database;
    // Reads the raw row past `UserModel`, because the difference between the text "null" and a
    // real null is the point here.
    const row = async () =>
      (await db.query('SELECT IMAGE_URL, DOB FROM USERS WHERE id = ?', [id]))[0];
    expect(await row()).toEqual({ IMAGE_URL: 'null', DOB: 'null' });
    const user = (await DBProvider.db.getActiveUser())!;
    expect(await DBProvider.db.updateUser(user)).toBe(1);
    // After the update the two columns differ: the avatar is still the text, the date a real null.
    // Code that queries DOB directly has to expect both forms.
    expect(await row()).toEqual({ IMAGE_URL: 'null', DOB: null });
  });

  it('UserModel and UserSettings convert as the tables say', () => {
    const u = new UserModel({
      login: 'l',
      active: true,
      serverId: 's',
      email: 'e',
      password: 'p',
      token: 't',
    });
    const map = u.toMap();
    // Password and token were set above but are missing from the keys, so a row written from this
    // map cannot carry them into the file.
    expect(Object.keys(map)).toEqual([
      'login',
      'active',
      'name',
      'IMAGE_URL',
      'dob',
      'SERVER_ID',
      'COGNITO_ID',
      'email',
      'AUTHENTICATOR',
      'OAUTH_USER_ID',
    ]);
    // Written as the text "1", but the column type BIT has numeric affinity in SQLite, so it is
    // stored and read back as the number 1.
    expect(map.active).toBe('1');
    expect(map.dob).toBeNull();
    // The quotes matter: `"p"` matches a whole value and not the letter inside a longer word.
    expect(JSON.stringify(map)).not.toMatch(/"p"|"t"/);
    expect(UserModel.fromMap({ ACTIVE: 0 }).active).toBe(false);
    // A boolean true does not count as active; the reader expects the number that SQLite returns.
    expect(UserModel.fromMap({ ACTIVE: true }).active).toBe(false);
    // A timer held as text is refused with an error, not converted to 5.
    expect(() => UserSettings.fromMap({ id: 1, TIMER: '5' })).toThrow(TypeError);
    expect(UserSettings.fromMap({ id: 1, TIMER: 5, LANGUAGE: 'English', USER: 1 })).toEqual(
      new UserSettings(5, 'English'),
    );
  });
});
