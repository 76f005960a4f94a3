import { describe, it, vi } from 'vitest';
import { DBProvider } from '../../utils/database/database';
import { signUpSignOutSignIn } from '../../utils/database/database_contract';
import { providePlatform, resetPlatform } from '../registry';
import { MemoryPreferences } from '../preferences';
import { BrowserSecureStore } from '../secure_store';
import { BrowserSqlEngine } from './browser_sql_engine';
import { sqlContract } from './sql_contract';

// One engine: the file-system pool admits one worker per origin. Warmed
// first, as start-up does it: the opens that follow find the loaded engine.
const engine = new BrowserSqlEngine();
engine.warm();
sqlContract(() => engine);

describe('the account store over this engine', () => {
  it('signs up, out and in again with one active row and no secret in the file', async () => {
    // Browser files outlive a run: start from a new file.
    const old = await engine.open('zolvani.db');
    await old.execute('DROP TABLE IF EXISTS SETTINGS');
    await old.execute('DROP TABLE IF EXISTS USERS');
    await old.setUserVersion(0);
    resetPlatform();
    providePlatform({
      sql: engine,
      secureStore: new BrowserSecureStore(),
      preferences: new MemoryPreferences(),
    });
    DBProvider.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await signUpSignOutSignIn();
    } finally {
      vi.restoreAllMocks();
    }
  });
});
