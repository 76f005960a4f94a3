/*
 * Takes one account through DBProvider from an empty store to deletion, checking both the returned
 * models and the raw rows. The steps build on each other: the id from the first sign-up must
 * survive sign-out and two more sign-ins, and the last model read is reused after its row is gone.
 * The caller must have registered the platform services and supply a store with no accounts.
 */
import { expect, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { DBProvider } from './database';

// One body run in Node and in Chromium: sign-up, sign-out, sign-in again.
export async function signUpSignOutSignIn(): Promise<void> {
  const db = DBProvider.db;
  expect(await db.getActiveUser()).toBeNull();
  expect(await db.getPreviousUsers()).toEqual([]);

  const user = new UserModel({
    serverId: 'p-1',
    cognitoId: 'sub-1',
    email: 'ana@example.com',
    login: 'o\'neil "dancer"',
    name: 'Ana',
    authenticator: 'cognito',
    password: 'Secret-Pass-123',
    token: 'id-token-SECRET',
    refreshToken: 'refresh-token-SECRET',
  });
  const id = await db.newUser(user);
  expect(id).not.toBeNull();
  // Settings are added without waiting; let them land.
  const sql = await db.database;
  await vi.waitFor(
    async () => expect(await sql.query('SELECT id FROM SETTINGS')).not.toHaveLength(0),
    { timeout: 2000, interval: 20 },
  );

  const active = await db.getActiveUser();
  expect(active?.login).toBe('o\'neil "dancer"');
  // No image was given, and the insert stores a missing text field as the four-letter text 'null',
  // not as SQL NULL.
  expect(active?.imageUrl).toBe('null');
  expect(active?.refreshToken).toBe('refresh-token-SECRET');
  expect(active?.password).toBeNull();

  // Sign-out: the row stays, inactive.
  active!.active = false;
  expect(await db.updateUser(active!)).toBe(1);
  expect(await db.getActiveUser()).toBeNull();

  // Sign-in with the same server account reuses the row and takes the new secret.
  const again = await db.newUser(
    new UserModel({ serverId: 'p-1', name: 'Other', refreshToken: 'refresh-2-SECRET' }),
  );
  expect(again).toBe(id);
  const back = await db.getActiveUser();
  // Reuse updates the stored row's own model, changing just its active flag and refresh token, so
  // the new name 'Other' is dropped.
  expect(back?.name).toBe('Ana');
  expect(back?.refreshToken).toBe('refresh-2-SECRET');
  // And signing in again while active gives no second row.
  expect(
    await db.newUser(new UserModel({ serverId: 'p-1', refreshToken: 'refresh-3-SECRET' })),
  ).toBe(id);

  const users = await sql.query('SELECT * FROM USERS');
  const settings = await sql.query('SELECT * FROM SETTINGS');
  expect(users.filter((u) => u.ACTIVE === 1)).toHaveLength(1);
  expect(users).toHaveLength(1);
  // Default settings are added on the insert path alone; both repeat sign-ins return before it,
  // leaving one row.
  expect(settings).toHaveLength(1);
  expect(settings[0]).toMatchObject({ TIMER: 5, LANGUAGE: 'English', USER: id });
  const everything = JSON.stringify([users, settings]);
  for (const secret of [
    'Secret-Pass-123',
    'id-token-SECRET',
    'refresh-token-SECRET',
    'refresh-2-SECRET',
    'refresh-3-SECRET',
  ]) {
    expect(everything).not.toContain(secret);
  }
  expect(await db.getUserSettings(back!)).toMatchObject({ timer: 5, language: 'English' });

  // The count covers the USERS row alone; its settings are deleted first and not counted.
  expect(await db.deleteUser(id!)).toBe(1);
  expect(await db.getActiveUser()).toBeNull();
  expect(await db.getUserSettings(back!)).toBeNull();
}
