// The platform's key-value preferences, as raw text per key. The wrapper and
// the browser both go through @capacitor/preferences (native storage inside
// the wrapper, localStorage in a browser).
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

import { isNative } from './platform_identity';

export interface PreferencesBackend {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferences implements PreferencesBackend {
  constructor(private readonly plugin: PreferencesPlugin) {}

  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const));
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    await this.plugin.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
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

// In a browser the plugin's own browser code is used directly: through the plugin's proxy it would be a
// chunk of its own, fetched at the first read, and a first visit would wait for that round trip.
export const preferences: PreferencesBackend = new CapacitorPreferences(
  isNative() ? Preferences : new PreferencesWeb(),
);
