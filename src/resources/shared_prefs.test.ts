/*
 * Exercises the preference store through its public calls: values are read synchronously from
 * memory, writes go on to a backend, and the bearer token belongs in a secure store apart from the
 * plain one. The tests inject their backends through resetForTest and then open the singleton.
 * Resetting with the same backends and opening again acts as a restart, so what is read afterwards
 * must have come from storage. As the singleton is shared state, it is reset after each test.
 */
import { openDB } from 'idb';

import { MemoryPreferences, preferences, type PreferencesBackend } from '../platform/preferences';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { WebSecureStore } from '../platform/secure_store.web';
import { captureLog } from '../utils/logger.test_util';
import { LocalStorageService, PrefKeys } from './shared_prefs';

/**
 * Long and distinctive, so a match in raw stored data cannot be chance.
 */
const TOKEN = 'bearer-token-abcdef-0123456789';

/**
 * Calling this again with the same backends acts as a restart. Without a second argument the
 * secure store is a new, empty one, so a test that expects a token to survive has to pass its own.
 */
async function open(plain: PreferencesBackend, secure: SecureStore = new MemorySecureStore()) {
  LocalStorageService.resetForTest({ plain, secure });
  await LocalStorageService.getInstance();
  return LocalStorageService.prefs!;
}

afterEach(() => LocalStorageService.resetForTest());

describe('LocalStorageService', () => {
  it('is absent until opened, then opens once and answers one singleton', async () => {
    const plain = new MemoryPreferences();
    const loads = vi.spyOn(plain, 'loadAll');
    LocalStorageService.resetForTest({ plain, secure: new MemorySecureStore() });
    expect(LocalStorageService.prefs).toBeUndefined();
    // Both calls start before either has finished, so a second load begun during the first would
    // be counted. The third call covers a store that is already open: three calls, one load.
    const [a, b] = await Promise.all([LocalStorageService.getInstance(), LocalStorageService.getInstance()]);
    const c = await LocalStorageService.getInstance();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(LocalStorageService.prefs).toBeDefined();
  });

  it('reads every key as absent on a fresh install', async () => {
    const prefs = await open(new MemoryPreferences());
    for (const key of Object.values(PrefKeys)) expect(prefs.containsKey(key)).toBe(false);
    expect(prefs.getString(PrefKeys.USER_ID)).toBeUndefined();
  });

  it('reads its writes at once, typed, and keeps them across a restart', async () => {
    const plain = new MemoryPreferences();
    const secure = new MemorySecureStore();
    const prefs = await open(plain, secure);
    // The promises are collected without waiting, so the reads that follow run before any of them
    // can settle.
    const writes = [
      prefs.setString(PrefKeys.USER_ID, 'u-42'),
      prefs.setBool(PrefKeys.LOGGED_IN, true),
      prefs.setInt(PrefKeys.NOTIFICATION_NUMBER, 7),
      prefs.setStringList(PrefKeys.VIDEO_SHARE, ['v1', 'v2']),
      prefs.setString(PrefKeys.DISPLAY_NAME, ''),
    ];
    // Synchronous from memory, before anything is persisted.
    expect(prefs.getString(PrefKeys.USER_ID)).toBe('u-42');
    expect(prefs.getBool(PrefKeys.LOGGED_IN)).toBe(true);
    expect(prefs.getInt(PrefKeys.NOTIFICATION_NUMBER)).toBe(7);
    expect(prefs.getStringList(PrefKeys.VIDEO_SHARE)).toEqual(['v1', 'v2']);
    // The empty display name counts as a value too: its write answers true like the other four.
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);

    // A value of another type reads as absent; a list handed out is a copy.
    expect(prefs.getString(PrefKeys.LOGGED_IN)).toBeUndefined();
    expect(prefs.getBool(PrefKeys.USER_ID)).toBeUndefined();
    prefs.getStringList(PrefKeys.VIDEO_SHARE)!.push('v3');
    expect(prefs.getStringList(PrefKeys.VIDEO_SHARE)).toEqual(['v1', 'v2']);

    // This key held an empty string, so containsKey after the restart, and not a look at the text,
    // tells removal from a leftover value.
    await prefs.remove(PrefKeys.DISPLAY_NAME);
    LocalStorageService.resetForTest({ plain, secure });
    await LocalStorageService.getInstance();
    const again = LocalStorageService.prefs!;
    // A different instance shows that the values below were loaded from the backends and not left
    // in the first one's memory.
    expect(again).not.toBe(prefs);
    expect(again.getString(PrefKeys.USER_ID)).toBe('u-42');
    expect(again.getBool(PrefKeys.LOGGED_IN)).toBe(true);
    expect(again.getInt(PrefKeys.NOTIFICATION_NUMBER)).toBe(7);
    expect(again.getStringList(PrefKeys.VIDEO_SHARE)).toEqual(['v1', 'v2']);
    expect(again.containsKey(PrefKeys.DISPLAY_NAME)).toBe(false);
  });

  it('persists writes in call order', async () => {
    const plain = new MemoryPreferences();
    const prefs = await open(plain);
    // None of the three calls is awaited. Were they to overtake one another, the removal could
    // land last and leave no value, or 'a' could replace 'b'.
    void prefs.setString(PrefKeys.SESSION_ID, 'a');
    void prefs.remove(PrefKeys.SESSION_ID);
    void prefs.setString(PrefKeys.SESSION_ID, 'b');
    await prefs.flush();
    expect(JSON.parse(plain.data.get(PrefKeys.SESSION_ID)!)).toEqual({ t: 'string', v: 'b' });
  });

  it('keeps the bearer token out of the plain preferences, encrypted at rest', async () => {
    // The platform preferences write to the shared localStorage, and leftovers would break the
    // exact key list checked below.
    localStorage.clear();
    const prefs = await open(preferences, new WebSecureStore('prefs-secure'));
    expect(await prefs.setString(PrefKeys.AUTH_TOKEN, TOKEN)).toBe(true);
    void prefs.setString(PrefKeys.USER_ID, 'u-1');
    await prefs.flush();
    expect(prefs.getString(PrefKeys.AUTH_TOKEN)).toBe(TOKEN);
    expect(JSON.stringify(localStorage)).not.toContain(TOKEN);
    // The whole list is compared, so even the token's key name may not appear among the plain
    // entries.
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.USER_ID']);

    // Opens the database beneath the secure store to look at the record as it is kept, not as the
    // store hands it back.
    const db = await openDB('prefs-secure', 1);
    const sealed = (await db.get('items', PrefKeys.AUTH_TOKEN)) as { data: ArrayBuffer };
    db.close();
    // This decoding gives one character for each byte and does not fail on arbitrary data, so an
    // unencrypted token would show up as readable text.
    expect(new TextDecoder('latin1').decode(new Uint8Array(sealed.data))).not.toContain(TOKEN);

    // Restart with a fresh secure-store instance: the token is read back.
    const restarted = await open(preferences, new WebSecureStore('prefs-secure'));
    expect(restarted.getString(PrefKeys.AUTH_TOKEN)).toBe(TOKEN);
    expect(restarted.getString(PrefKeys.USER_ID)).toBe('u-1');

    await restarted.remove(PrefKeys.AUTH_TOKEN);
    // Another restart proves that the removal reached the secure store and not just memory, and
    // that the user id is untouched by it.
    const loggedOut = await open(preferences, new WebSecureStore('prefs-secure'));
    expect(loggedOut.containsKey(PrefKeys.AUTH_TOKEN)).toBe(false);
    expect(loggedOut.getString(PrefKeys.USER_ID)).toBe('u-1');
  });

  it('moves a token found among the plain preferences into the secure store', async () => {
    const plain = new MemoryPreferences();
    // Planted straight in the backend, in the form the service itself stores, because setString
    // would send the token to the secure store.
    plain.data.set(PrefKeys.AUTH_TOKEN, JSON.stringify({ t: 'string', v: TOKEN }));
    const secure = new MemorySecureStore();
    const prefs = await open(plain, secure);
    expect(prefs.getString(PrefKeys.AUTH_TOKEN)).toBe(TOKEN);
    // The token is readable right after opening, but the move between the stores is checked only
    // once pending writes are done.
    await prefs.flush();
    expect(plain.data.has(PrefKeys.AUTH_TOKEN)).toBe(false);
    expect(secure.data.has(PrefKeys.AUTH_TOKEN)).toBe(true);
  });

  it('a failed open rejects, leaves prefs absent, and a later call opens', async () => {
    const plain = new MemoryPreferences();
    plain.data.set(PrefKeys.USER_ID, JSON.stringify({ t: 'string', v: 'u-9' }));
    // Only the first load fails; the next one reaches the real method. A service that held on to
    // the rejected open would fail the second getInstance as well.
    vi.spyOn(plain, 'loadAll').mockRejectedValueOnce(new Error('storage unavailable'));
    LocalStorageService.resetForTest({ plain, secure: new MemorySecureStore() });
    await expect(LocalStorageService.getInstance()).rejects.toThrow('storage unavailable');
    expect(LocalStorageService.prefs).toBeUndefined();
    await LocalStorageService.getInstance();
    expect(LocalStorageService.prefs?.getString(PrefKeys.USER_ID)).toBe('u-9');
  });

  it('a refused write answers false and keeps the value for this run', async () => {
    const plain = new MemoryPreferences();
    const prefs = await open(plain);
    vi.spyOn(plain, 'set').mockRejectedValueOnce(new Error('quota'));
    const log = captureLog().log;
    expect(await prefs.setString(PrefKeys.SESSION_TIME, '2024-05-01T13:45:12.345')).toBe(false);
    expect(log).toHaveBeenCalled();
    expect(prefs.getString(PrefKeys.SESSION_TIME)).toBe('2024-05-01T13:45:12.345');
    // Unlike the write refused by the backend, a fraction is no valid integer and is turned down
    // before it reaches memory, so the key stays absent.
    expect(await prefs.setInt(PrefKeys.NOTIFICATION_NUMBER, 1.5)).toBe(false);
    expect(prefs.containsKey(PrefKeys.NOTIFICATION_NUMBER)).toBe(false);
  });

  it('an unreadable secure store still opens the other preferences', async () => {
    const plain = new MemoryPreferences();
    plain.data.set(PrefKeys.USER_ID, JSON.stringify({ t: 'string', v: 'u-3' }));
    const secure = new MemorySecureStore();
    // Here every read of the secure store fails, not just the first. The token then counts as
    // absent, and opening still succeeds.
    vi.spyOn(secure, 'get').mockRejectedValue(new Error('keystore locked'));
    const prefs = await open(plain, secure);
    expect(prefs.getString(PrefKeys.USER_ID)).toBe('u-3');
    expect(prefs.containsKey(PrefKeys.AUTH_TOKEN)).toBe(false);
  });
});
