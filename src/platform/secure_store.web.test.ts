/*
 * Checks the browser secret store from both sides: through its own methods, and by opening its
 * database directly to see what is really at rest. Each test uses a database name of its own, so
 * records and master keys don't mix.
 */
import { openDB } from 'idb';

import { captureLog } from '../utils/logger.test_util';
import { WebSecureStore } from './secure_store.web';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-bearer-token-1234567890';

async function rawRecords(dbName: string) {
  // Opens with the store's version number and no upgrade step, so the store must have created the
  // database first; otherwise the two object stores read below would not exist.
  const db = await openDB(dbName, 1);
  const items = (await db.getAll('items')) as { iv: Uint8Array; data: ArrayBuffer }[];
  const key = (await db.get('keys', 'master')) as CryptoKey;
  db.close();
  return { items, key };
}

describe('WebSecureStore', () => {
  it('round-trips a value and keeps only ciphertext at rest', async () => {
    const store = new WebSecureStore('secure-a');
    await store.set('AUTH_TOKEN', TOKEN);
    expect(await store.get('AUTH_TOKEN')).toBe(TOKEN);

    const { items, key } = await rawRecords('secure-a');
    expect(items).toHaveLength(1);
    const bytes = new Uint8Array(items[0]!.data);
    const asText = new TextDecoder('latin1').decode(bytes);
    expect(asText).not.toContain('secret-bearer-token');
    // GCM doesn't pad, so the 51 bytes of the token become 67.
    expect(bytes.length).toBe(new TextEncoder().encode(TOKEN).length + 16); // GCM tag
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads the value back in a new instance (after a restart)', async () => {
    await new WebSecureStore('secure-b').set('AUTH_TOKEN', TOKEN);
    // A new instance has no open connection to reuse, so it must find the stored master key; a
    // freshly generated one could not decrypt the value.
    const restarted = new WebSecureStore('secure-b');
    expect(await restarted.get('AUTH_TOKEN')).toBe(TOKEN);
    await restarted.remove('AUTH_TOKEN');
    expect(await new WebSecureStore('secure-b').get('AUTH_TOKEN')).toBeUndefined();
  });

  it('answers absent for a value that no longer decrypts, and drops it', async () => {
    const store = new WebSecureStore('secure-c');
    await store.set('AUTH_TOKEN', TOKEN);
    // A sealed value moved to another name fails its authentication.
    const db = await openDB('secure-c', 1);
    await db.put('items', await db.get('items', 'AUTH_TOKEN'), 'OTHER');
    db.close();
    const logged = captureLog();
    // The name is authenticated along with the value, so the copy under OTHER fails to decrypt, is
    // logged once and deleted, which leaves one item.
    expect(await store.get('OTHER')).toBeUndefined();
    expect(logged.lines()).toHaveLength(1);
    expect(logged.lines().join(' ')).not.toContain(TOKEN);
    expect(await store.get('AUTH_TOKEN')).toBe(TOKEN);
    const { items } = await rawRecords('secure-c');
    expect(items).toHaveLength(1);
  });
});
