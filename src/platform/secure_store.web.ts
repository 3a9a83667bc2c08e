// Browser secret store: each value is encrypted with AES-GCM under a key that
// WebCrypto generated as non-extractable, so the key's bytes never exist in
// script memory and only the ciphertext sits in storage.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import { logger } from '../utils/logger';
import type { SecureStore } from './secure_store_types';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  items: { key: string; value: SealedValue };
}

const MASTER = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStore implements SecureStore {
  private opening: Promise<{ db: IDBPDatabase<SecureSchema>; key: CryptoKey }> | undefined;

  constructor(private readonly dbName = 'TovreelSecure') {}

  async get(name: string): Promise<string | undefined> {
    const { db, key } = await this.open();
    const sealed = await db.get('items', name);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      // Sealed under a key that is gone (site data partly cleared): unreadable for good.
      logger.warn(`Secure store: dropping unreadable value of ${name}`, { error });
      await db.delete('items', name);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await db.put('items', { iv, data }, name);
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    await db.delete('items', name);
  }

  private open(): Promise<{ db: IDBPDatabase<SecureSchema>; key: CryptoKey }> {
    // A failed open is forgotten so that the next call tries again.
    this.opening ??= this.doOpen().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async doOpen(): Promise<{ db: IDBPDatabase<SecureSchema>; key: CryptoKey }> {
    const db = await openDB<SecureSchema>(this.dbName, 1, {
      upgrade(upgrading) {
        upgrading.createObjectStore('keys');
        upgrading.createObjectStore('items');
      },
    });
    const stored = await db.get('keys', MASTER);
    if (stored) return { db, key: stored };
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made one meanwhile: the first key written wins.
    const tx = db.transaction('keys', 'readwrite');
    const raced = await tx.store.get(MASTER);
    if (!raced) await tx.store.put(fresh, MASTER);
    await tx.done;
    return { db, key: raced ?? fresh };
  }
}
