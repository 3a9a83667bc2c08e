// The platform's key-value preferences, as raw text per key. The wrapper and
// the browser both go through @capacitor/preferences (native storage inside
// the wrapper, localStorage in a browser).
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// In a browser the plugin's code is a chunk of its own, fetched at the first read, which comes after
// the remote configuration's round trip. Asking for it now lets it arrive during that round trip.
if (!Capacitor.isNativePlatform()) void import('@capacitor/preferences/dist/esm/web.js').catch(() => undefined);

export interface PreferencesBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferences implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In memory only; for tests. */
export class MemoryPreferences implements PreferencesBackend {
  readonly data = new Map<string, string>();

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const preferences: PreferencesBackend = new CapacitorPreferences();
