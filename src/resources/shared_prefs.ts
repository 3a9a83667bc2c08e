// The app's key-value preferences. The store is opened once at start; after
// that every read is synchronous from memory and every write updates memory
// at once and reaches the platform store in the background, in call order.
// The bearer token is kept under its usual key but persisted only in the
// secure store, never among the plain preferences.
import { preferences as platformPreferences, type PreferencesBackend } from '../platform/preferences';
import { type SecureStore, secureStore as platformSecureStore } from '../platform/secure_store';
import { logger } from '../utils/logger';

export const PrefKeys = {
  FCM_TOKEN: 'FCM_TOKEN',
  AUTH_TOKEN: 'AUTH_TOKEN',
  USER_ID: 'USER_ID',
  SESSION_ID: 'SESSION_ID',
  LOGGED_IN: 'LOGGED_IN',
  DISPLAY_NAME: 'DISPLAY_NAME',
  SESSION_TIME: 'SESSION_TIME',
  RATING_SHOWN: 'RATING_SHOWN',
  INSTAGRAM_LIKED: 'INSTAGRAM_LIKED',
  SECOND_DAY_NOTIFICATION: 'SECOND_DAY_NOTIFICATION',
  WEEKLY_NOTIFICATION: 'WEEKLY_NOTIFICATION',
  NOTIFICATION_NUMBER: 'NOTIFICATION_NUMBER',
  VIDEO_SHARE: 'VIDEO_SHARE',
  VIDEO_DOWNLOAD: 'VIDEO_DOWNLOAD',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Keys whose values are secrets: persisted in the secure store only. */
const SECRET_KEYS: ReadonlySet<string> = new Set([PrefKeys.AUTH_TOKEN]);

export type PrefValue = string | boolean | number | readonly string[];

type Encoded =
  { t: 'string'; v: string } | { t: 'bool'; v: boolean } | { t: 'int'; v: number } | { t: 'stringList'; v: string[] };

function encode(value: PrefValue): string {
  let encoded: Encoded;
  if (typeof value === 'string') encoded = { t: 'string', v: value };
  else if (typeof value === 'boolean') encoded = { t: 'bool', v: value };
  else if (typeof value === 'number') encoded = { t: 'int', v: value };
  else encoded = { t: 'stringList', v: [...value] };
  return JSON.stringify(encoded);
}

/** Reads a stored value; text that is not in the typed form is kept as plain text. */
function decode(raw: string): PrefValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof parsed !== 'object' || parsed === null) return raw;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'string' && typeof v === 'string') return v;
  if (t === 'bool' && typeof v === 'boolean') return v;
  if (t === 'int' && typeof v === 'number' && Number.isInteger(v)) return v;
  if (t === 'stringList' && Array.isArray(v) && v.every((item) => typeof item === 'string')) return v;
  return raw;
}

/** The preferences as blocs and services use them (a `PreferencesStore` or a test double). */
export interface PrefsAccess {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<unknown>;
  setBool(key: string, value: boolean): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** A preference write nobody waits for: a failure is only logged. */
export function unawaited(write: Promise<unknown> | undefined): void {
  write?.catch((e: unknown) => logger.error('preference write failed', { error: e }));
}

/**
 * The open preferences store. Typed getters answer undefined for a missing
 * key and for a value of another type. Setters answer, once the value is
 * persisted, true, or false when the platform store refused it (the value
 * stays in memory for this run).
 */
export class PreferencesStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly plain: PreferencesBackend,
    private readonly secure: SecureStore,
  ) {}

  static async open(plain: PreferencesBackend, secure: SecureStore): Promise<PreferencesStore> {
    const [stored, secrets] = await Promise.all([plain.loadAll(), readSecrets(secure)]);
    const values = new Map<string, PrefValue>();
    const strays: string[] = [];
    for (const [key, raw] of stored) {
      if (SECRET_KEYS.has(key)) strays.push(key);
      else values.set(key, decode(raw));
    }
    for (const [key, raw] of secrets) values.set(key, decode(raw));
    const store = new PreferencesStore(values, plain, secure);
    // A secret found among the plain preferences moves to the secure store.
    for (const key of strays) {
      const raw = stored.get(key);
      if (!values.has(key) && raw !== undefined) values.set(key, decode(raw));
      void store.persist(key, values.get(key));
    }
    return store;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }

  /** The value under a key, whatever its type. */
  get(key: string): PrefValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : value;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      logger.warn(`Preferences: ${key} needs a whole number, got ${value}`);
      return Promise.resolve(false);
    }
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }

  /** Completes when every write issued so far has been persisted (or refused). */
  async flush(): Promise<void> {
    await this.writes;
  }

  private put(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  /** Queues one write; undefined removes the key. */
  private persist(key: string, value: PrefValue | undefined): Promise<boolean> {
    const write = async (): Promise<boolean> => {
      try {
        if (SECRET_KEYS.has(key)) {
          if (value === undefined) await this.secure.remove(key);
          else await this.secure.set(key, encode(value));
          // A secret never stays among the plain preferences.
          await this.plain.remove(key);
        } else if (value === undefined) {
          await this.plain.remove(key);
        } else {
          await this.plain.set(key, encode(value));
        }
        return true;
      } catch (error) {
        logger.error(`Preferences: could not persist ${key}`, { error });
        return false;
      }
    };
    const done = this.writes.then(write);
    this.writes = done;
    return done;
  }
}

async function readSecrets(secure: SecureStore): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const key of SECRET_KEYS) {
    try {
      const raw = await secure.get(key);
      if (raw !== undefined) found.set(key, raw);
    } catch (error) {
      // The rest of the preferences still open; the secret reads as absent.
      logger.error(`Preferences: the secure store could not be read for ${key}`, { error });
    }
  }
  return found;
}

/** Opens the preferences once per process and hands the open store to the app. */
export class LocalStorageService {
  /** The open store; undefined until getInstance has completed once. */
  static prefs: PreferencesStore | undefined;

  private static instance: LocalStorageService | undefined;
  private static opening: Promise<PreferencesStore> | undefined;
  private static backends: { plain: PreferencesBackend; secure: SecureStore } = {
    plain: platformPreferences,
    secure: platformSecureStore,
  };

  private constructor() {}

  /** Opens the store when it is not open yet and answers the singleton. */
  static async getInstance(): Promise<LocalStorageService> {
    if (!LocalStorageService.prefs) {
      // Concurrent callers share one open; a failed open can be tried again.
      LocalStorageService.opening ??= PreferencesStore.open(
        LocalStorageService.backends.plain,
        LocalStorageService.backends.secure,
      ).catch((error: unknown) => {
        LocalStorageService.opening = undefined;
        throw error;
      });
      LocalStorageService.prefs = await LocalStorageService.opening;
    }
    LocalStorageService.instance ??= new LocalStorageService();
    return LocalStorageService.instance;
  }

  /** Tests only: forget the open store, as a restart does, optionally with other backends. */
  static resetForTest(backends?: { plain?: PreferencesBackend; secure?: SecureStore }): void {
    LocalStorageService.prefs = undefined;
    LocalStorageService.instance = undefined;
    LocalStorageService.opening = undefined;
    LocalStorageService.backends = {
      plain: backends?.plain ?? platformPreferences,
      secure: backends?.secure ?? platformSecureStore,
    };
  }
}
