// The store-version check of iOS: the installed version against the one in
// the App Store, and the store page to update from. A browser reports nothing.
import { logger } from '../utils/logger';
import { appInfo as platformAppInfo, type AppInfoSource } from './app_info';
import { isWebUrl } from './browser_open';
import { isIOS, isNative } from './platform_identity';

export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  /** The store page of the app (an http(s) address). */
  appStoreLink: string;
  canUpdate: boolean;
}

export interface StoreVersion {
  /** The versions, or undefined when the store could not tell. */
  getVersionStatus(): Promise<VersionStatus | undefined>;
}

/** Compares dotted version texts part by part; non-numeric parts count as 0. */
export function isNewerVersion(store: string, local: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(store);
  const b = parts(local);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'json'>>;

/** The App Store's lookup by bundle id. */
export class AppStoreVersion implements StoreVersion {
  constructor(
    private readonly info: AppInfoSource = platformAppInfo,
    private readonly fetcher: Fetch = (url) => fetch(url),
    private readonly lookupBase = 'https://itunes.apple.com/lookup',
  ) {}

  async getVersionStatus(): Promise<VersionStatus | undefined> {
    try {
      const pkg = await this.info.getPackageInfo();
      const reply = await this.fetcher(`${this.lookupBase}?bundleId=${encodeURIComponent(pkg.packageName)}`);
      if (!reply.ok) return undefined;
      const json = (await reply.json()) as { results?: { version?: unknown; trackViewUrl?: unknown }[] };
      const hit = json.results?.[0];
      if (typeof hit?.version !== 'string' || typeof hit.trackViewUrl !== 'string' || !isWebUrl(hit.trackViewUrl))
        return undefined;
      return {
        localVersion: pkg.version,
        storeVersion: hit.version,
        appStoreLink: hit.trackViewUrl,
        canUpdate: isNewerVersion(hit.version, pkg.version),
      };
    } catch (error) {
      logger.error('Store version check failed', { error });
      return undefined;
    }
  }
}

const nothing: StoreVersion = { getVersionStatus: () => Promise.resolve(undefined) };

export const storeVersion: StoreVersion = isNative() && isIOS() ? new AppStoreVersion() : nothing;
