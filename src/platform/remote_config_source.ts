// Remote configuration: in-app defaults overlaid by key → value pairs fetched
// at start from a JSON address (a build setting). Like the vendor service it
// stands in for, every value is held as text and read through typed getters.
import type { RemoteConfigSource, RemoteValue } from '../utils/remote_config';
import { settings } from '../utils/settings';

export type { RemoteConfigSource, RemoteValue } from '../utils/remote_config';

/** How long a fetch may take before the start goes on with what it has. */
export const FETCH_TIMEOUT_MS = 5000;

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export class HttpRemoteConfig implements RemoteConfigSource {
  private defaults = new Map<string, string>();
  private active = new Map<string, string>();

  constructor(
    private readonly url: string = settings.remoteConfigUrl,
    private readonly timeoutMs = FETCH_TIMEOUT_MS,
  ) {}

  async setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  private early: Promise<Map<string, string>> | undefined;

  prefetch(): void {
    if (this.early !== undefined) return;
    this.early = this.fetchValues();
    // Its failure is the activation's to report.
    this.early.catch(() => undefined);
  }

  async fetchAndActivate(): Promise<boolean> {
    const early = this.early;
    this.early = undefined;
    this.active = await (early ?? this.fetchValues());
    return true;
  }

  private async fetchValues(): Promise<Map<string, string>> {
    const url = new URL(this.url, globalThis.location?.href);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`Remote config: refusing to fetch from ${url.protocol} address`);
    }
    const response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs), cache: 'no-store' });
    if (!response.ok) throw new Error(`Remote config: fetch answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('Remote config: the reply is not a JSON object');
    }
    const fetched = new Map<string, string>();
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        fetched.set(key, String(value));
      } else if (value !== null) {
        fetched.set(key, JSON.stringify(value));
      }
    }
    return fetched;
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }

  getInt(key: string): number {
    const text = this.getString(key).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  getDouble(key: string): number {
    const text = this.getString(key).trim();
    const value = text === '' ? NaN : Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  getBool(key: string): boolean {
    return TRUE_TEXTS.has(this.getString(key).trim().toLowerCase());
  }
}

export const remoteConfigSource: RemoteConfigSource = new HttpRemoteConfig();
