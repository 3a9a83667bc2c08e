/*
 * Passes each call straight to the secure storage plugin under the caller's key and keeps no copy
 * here. A null answer becomes undefined, the contract's sign for an absent value.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './secure_store_types';

/** The platform keystore (Keychain on iOS, Keystore-backed storage on Android). */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
