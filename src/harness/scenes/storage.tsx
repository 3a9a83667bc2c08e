// Writes and reads the app's preferences, document database and documents
// directory, and shows what is stored, so a browser test can reload and compare.
import { type CSSProperties, useCallback, useEffect, useState } from 'react';

import { documents } from '../../platform/documents';
import { LocalDbProvider } from '../../resources/local_db_provider';
import { LocalStorageService, PrefKeys } from '../../resources/shared_prefs';
import { AppThemeDefault } from '../../utils/app_theme/app_theme_default';
import { AppConfig } from '../../utils/flavours/flavours';
import { StringsEnglish } from '../../utils/string_resources/strings_en';

const query = new URLSearchParams(location.search);
/**
 * The same token has to be in the query after a reload for the snapshot to say "matches"; another
 * one gives "differs".
 */
const token = query.get('token') ?? 'harness-token';
const provider = new LocalDbProvider();
const FILE_NAME = 'harness_note.txt';

/**
 * Values are turned into text before they get here, and each field name becomes the data-testid of
 * its value on the page, so renaming a field changes what a test looks for.
 */
interface Snapshot {
  userId: string;
  loggedIn: string;
  shares: string;
  notificationNumber: string;
  token: string;
  drafts: string;
  interests: string;
  session: string;
  filters: string;
  file: string;
}

/**
 * Wraps FileReader's events in a promise, so that it can be chained straight onto readFile.
 */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(blob);
  });
}

/**
 * Reads back from the stores themselves and not from what writeAll was given, so after a reload it
 * shows what really lasted.
 */
async function snapshot(): Promise<Snapshot> {
  await LocalStorageService.getInstance();
  const prefs = LocalStorageService.prefs!;
  // Tells a missing value from a stored false or empty one: undefined gives (absent), false gives
  // false, and the string user-7 appears with its quotes.
  const show = (value: unknown) => (value === undefined ? '(absent)' : JSON.stringify(value));
  const drafts = await provider.fetchAllDrafts();
  // The second handler covers a failing readFile only. If the file is found but reading its text
  // fails, the whole snapshot rejects.
  const file = await documents.readFile(FILE_NAME).then(readText, () => '(absent)');
  const stored = prefs.getString(PrefKeys.AUTH_TOKEN);
  return {
    userId: show(prefs.getString(PrefKeys.USER_ID)),
    loggedIn: show(prefs.getBool(PrefKeys.LOGGED_IN)),
    shares: show(prefs.getStringList(PrefKeys.VIDEO_SHARE)),
    notificationNumber: show(prefs.getInt(PrefKeys.NOTIFICATION_NUMBER)),
    // Never the secret itself: only whether the expected one came back.
    token: stored === undefined ? '(absent)' : stored === token ? 'matches' : 'differs',
    drafts: drafts.length === 0 ? '(none)' : drafts.map((d) => `${d.key}:${String(d.value['videoPath'])}`).join(', '),
    interests: show(await provider.fetchInterestsLists('user-7')),
    session: show(await provider.getSessionVideoViews('session-1')),
    filters: show(await provider.fetchFilterDownloadRecords()),
    file,
  };
}

/**
 * Writes fixed values apart from the token and the draft, so pressing Write again changes little
 * but the number of drafts.
 */
async function writeAll(): Promise<void> {
  await LocalStorageService.getInstance();
  const prefs = LocalStorageService.prefs!;
  void prefs.setString(PrefKeys.USER_ID, 'user-7');
  void prefs.setBool(PrefKeys.LOGGED_IN, true);
  void prefs.setStringList(PrefKeys.VIDEO_SHARE, ['v1', 'v2']);
  void prefs.setInt(PrefKeys.NOTIFICATION_NUMBER, 3);
  void prefs.setString(PrefKeys.AUTH_TOKEN, token);
  // The setters above are not awaited one by one; this is the single wait for them before the
  // database writes start.
  await prefs.flush();
  // Gives the new draft its number: with two drafts stored, the next is draft-3.mp4. Repeated
  // writes can thus be told apart after a reload.
  const count = (await provider.fetchAllDrafts()).length;
  await provider.storeDrafts({ toJson: () => ({ videoPath: `draft-${count + 1}.mp4` }) });
  // The id here and in the map is the one snapshot asks for, so the three must stay the same. The
  // session record below follows the same rule.
  await provider.storeInterestsLists({
    userId: 'user-7',
    toMap: () => ({ userId: 'user-7', userInterests: ['Comedy', 'Music'] }),
  });
  await provider.storeSessionVideoViews({
    sessionId: 'session-1',
    toMap: () => ({ session_id: 'session-1', views: 2 }),
  });
  await provider.storeFilterDownloadRecords({ toMap: () => ({ version: 3, dynamic_filters: [] }) });
  await documents.writeFile(FILE_NAME, new Blob(['kept across reloads'], { type: 'text/plain' }));
}

/**
 * Needs the preferences to be open already, which the first refresh on mount takes care of. The
 * shares, the notification number, the database records and the file are left alone, so a test can
 * check that they outlive a logout.
 */
async function logout(): Promise<void> {
  const prefs = LocalStorageService.prefs!;
  // The first three show as (absent) afterwards. SESSION_ID is not part of the snapshot.
  for (const key of [PrefKeys.AUTH_TOKEN, PrefKeys.LOGGED_IN, PrefKeys.USER_ID, PrefKeys.SESSION_ID])
    void prefs.remove(key);
  await prefs.flush();
}

export default function StorageScene() {
  const [state, setState] = useState<Snapshot | undefined>();
  const [status, setStatus] = useState('Loading');

  // The status changes only after the snapshot is complete, so a test that waits for "Written"
  // finds the new values beside it.
  const refresh = useCallback(async (done: string) => {
    setState(await snapshot());
    setStatus(done);
  }, []);

  useEffect(() => {
    void refresh('Ready');
  }, [refresh]);

  // Returns the click handler. The catch stands after the refresh, so a failing action and a
  // failing snapshot both end in "Failed:", with the previous snapshot still on the page.
  const run = (action: () => Promise<void>, done: string) => () => {
    setStatus('Working');
    void action()
      .then(() => refresh(done))
      .catch((error: unknown) => setStatus(`Failed: ${String(error)}`));
  };

  return (
    <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
      <div style={styles.page}>
        <p data-testid="status">{status}</p>
        <button onClick={run(writeAll, 'Written')}>Write</button>
        <button onClick={run(logout, 'Logged out')}>Log out</button>
        {state && (
          <dl style={styles.list}>
            {Object.entries(state).map(([name, value]) => (
              <div key={name}>
                <dt style={styles.name}>{name}</dt>
                <dd data-testid={name} style={styles.value}>
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </AppConfig>
  );
}

/**
 * Using satisfies checks the values as CSS while keeping the exact key names, so a misspelt style
 * name is a type error.
 */
const styles = {
  page: { padding: 16, color: '#fff', overflow: 'auto', height: '100%' },
  list: { margin: 0 },
  name: { color: '#999', fontSize: 12 },
  value: { margin: '0 0 8px', fontSize: 14 },
} satisfies Record<string, CSSProperties>;
