// Storage for secrets (the bearer token). Inside the wrapper it is the
// platform keystore; in a browser the values are encrypted at rest with a
// non-extractable key (secure_store.web.ts).
import { isNative } from './platform_identity';
import { NativeSecureStore } from './secure_store.native';
import { WebSecureStore } from './secure_store.web';
import type { SecureStore } from './secure_store_types';
export type { SecureStore } from './secure_store_types';

/** In memory only; for tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const secureStore: SecureStore = isNative() ? new NativeSecureStore() : new WebSecureStore();
