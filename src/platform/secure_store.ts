// Storage for secrets (the bearer token). Inside the wrapper it is the
// platform keystore; in a browser the values are encrypted at rest with a
// non-extractable key (secure_store.web.ts).
import { lazyModule } from '../utils/lazy_module';
import { isNative } from './platform_identity';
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

/** The keystore plugin is loaded on first use, so a browser never fetches it; calls made meanwhile wait. */
class LoadingSecureStore implements SecureStore {
  private readonly store = lazyModule(() => import('./secure_store.native').then((m) => new m.NativeSecureStore()));

  get(key: string): Promise<string | undefined> {
    return this.store.use((s) => s.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.store.use((s) => s.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.store.use((s) => s.remove(key));
  }
}

export const secureStore: SecureStore = isNative() ? new LoadingSecureStore() : new WebSecureStore();
