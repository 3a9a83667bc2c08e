// Device identity in a browser: an id generated once and kept in local
// storage (in memory where the browser has none), and what the user agent says.
import type { DeviceDetails, DeviceFacility } from './device_types';

export const DEVICE_ID_KEY = 'tovreel.deviceId';

export class BrowserDevice implements DeviceFacility {
  private memoryId: string | undefined;

  constructor(
    private readonly storage: Storage | undefined = safeLocalStorage(),
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  async getId(): Promise<string> {
    try {
      const stored = this.storage?.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = this.newId();
      this.storage?.setItem(DEVICE_ID_KEY, id);
      if (this.storage) return id;
    } catch {
      // storage refused (private mode, quota): fall back to one id per run
    }
    this.memoryId ??= this.newId();
    return this.memoryId;
  }

  async getInfo(): Promise<DeviceDetails> {
    return { platform: 'web', ...parseUserAgent(this.userAgent) };
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The system, its version and the model, as far as a user agent tells them. */
export function parseUserAgent(ua: string): Omit<DeviceDetails, 'platform'> {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) {
    const fields = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '')
      .split(';')
      .map((f) => f.trim())
      .filter((f) => f !== 'wv');
    const last = fields.length > 2 ? (fields[fields.length - 1] ?? '') : '';
    const model = last.split(' Build/')[0] ?? '';
    return { operatingSystem: 'android', osVersion: android[1] ?? '', model, manufacturer: '' };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)\s+like Mac OS X/.exec(ua);
  if (ios)
    return {
      operatingSystem: 'ios',
      osVersion: (ios[2] ?? '').replace(/_/g, '.'),
      model: ios[1] ?? '',
      manufacturer: 'Apple',
    };
  const mac = /Mac OS X\s+([\d_.]+)/.exec(ua);
  if (mac)
    return {
      operatingSystem: 'mac',
      osVersion: (mac[1] ?? '').replace(/_/g, '.'),
      model: 'Macintosh',
      manufacturer: 'Apple',
    };
  const windows = /Windows NT\s+([\d.]+)/.exec(ua);
  if (windows) return { operatingSystem: 'windows', osVersion: windows[1] ?? '', model: '', manufacturer: '' };
  return { operatingSystem: 'unknown', osVersion: '', model: '', manufacturer: '' };
}
