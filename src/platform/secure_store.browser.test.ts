import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './secure_store';

function allStoredBytes(): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zolvani-secure', 1);
    req.onsuccess = () => {
      const all = req.result.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () =>
        resolve(
          all.result
            .map((e: { data: ArrayBuffer }) => new TextDecoder('latin1').decode(e.data))
            .join('|'),
        );
      all.onerror = () => reject(all.error);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('secure store', () => {
  it('keeps a secret only encrypted, and reads it back from a new instance', async () => {
    const secret = 'refresh-token-abc123-very-secret';
    await new BrowserSecureStore().write('user_1_refresh', secret);
    expect(await new BrowserSecureStore().read('user_1_refresh')).toBe(secret);
    expect(await allStoredBytes()).not.toContain('very-secret');
  });

  it('writing null or deleting removes the entry', async () => {
    const store = new BrowserSecureStore();
    await store.write('a', 'x');
    await store.write('a', null);
    expect(await store.read('a')).toBeNull();
    await store.write('b', 'y');
    await store.delete('b');
    expect(await store.read('b')).toBeNull();
    expect(await store.read('never')).toBeNull();
  });

  it('its key cannot be exported', async () => {
    const req = indexedDB.open('zolvani-secure', 1);
    const db = await new Promise<IDBDatabase>((r) => (req.onsuccess = () => r(req.result)));
    const key = await new Promise<CryptoKey>((r) => {
      const g = db.transaction('keys').objectStore('keys').get('master');
      g.onsuccess = () => r(g.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
