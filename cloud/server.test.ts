import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { buildCloud, type Cloud } from './server';
import { testSettings } from './settings';
import { baseMigration, migrate } from './db';

describe('stand-in cloud skeleton', () => {
  let cloud: Cloud | undefined;
  afterEach(async () => {
    await cloud?.close();
    cloud = undefined;
  });

  it('answers health and serves app_settings pointing every base at itself', async () => {
    cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
    const address = await cloud.listen();
    expect(await (await fetch(`${address}/health`)).json()).toEqual({ status: 'ok' });
    const settings = (await (
      await fetch(`${address}/assets/cfg/app_settings.json`)
    ).json()) as Record<string, string>;
    for (const key of [
      'NODE_API',
      'NODE_API_2',
      'NODE_API_3',
      'STUDY_API',
      'UTILS_API',
      'ACCOUNT_API',
      'COGNITO_ENDPOINT',
    ]) {
      expect(settings[key]?.startsWith(address)).toBe(true);
    }
    expect(settings.STAGE).toBe('/dev');
  });

  it('runs each migration once, in order', () => {
    const db = new Database(':memory:');
    const a = { id: '9990_test_a', sql: 'CREATE TABLE t_a (x INTEGER)' };
    const b = { id: '9991_test_b', sql: 'CREATE TABLE t_b (x INTEGER)' };
    expect(migrate(db, [baseMigration, a])).toEqual(['0001_base', '9990_test_a']);
    expect(migrate(db, [baseMigration, a])).toEqual([]);
    expect(migrate(db, [b, baseMigration, a])).toEqual(['9991_test_b']);
    expect(() => migrate(db, [a, a])).toThrow(/twice/);
    db.close();
  });

  it('closes cleanly, and closing twice is harmless', async () => {
    cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
    const address = await cloud.listen();
    await cloud.close();
    await cloud.close();
    await expect(fetch(`${address}/health`)).rejects.toThrow();
  });
});
