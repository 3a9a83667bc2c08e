/*
 * Drives the session service through in-memory doubles and a fake clock: opening sessions, the
 * time-out and sync timers, the timing of watches, and the sync of stored views. Before each test,
 * fresh doubles and a fresh service are made for user u-1 in session s-1. Watches pass through the
 * service into the fake store as JSON; a sync reads them from there, records what it sends and
 * writes the marked result back. The user model, `testVars` and the platform are global state, so
 * the hooks set them before each test and clear some of them after it. The tests compare the
 * recorded calls, the stored records and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app, getIt, sessionService } from '../../main_globals';
import type { SessionRequest } from '../../model/session_request_model';
import { SessionModel, VideoViewModel } from '../../model/session_sync_model';
import { UserModel } from '../../model/user_model';
import { FakeDevice } from '../../platform/device.test_util';
import { FakeNetwork } from '../../platform/network.test_util';
import { setPlatformForTest } from '../../platform/platform_identity';
import { SequenceUuid } from '../../platform/uuid';
import { vars } from '../../utils/global_variables';
import { testVars } from '../../utils/global_variables.test_util';
import type { JsonMap } from '../../utils/json_reader';
import { type CapturedLog, captureLog } from '../../utils/logger.test_util';
import type { Reply } from '../reply';
import { type SessionPrefs, type SessionRepository, SessionService, type WatchableVideo } from './session_service';
import { isSessionTimedOut, parseTimeText, timeText } from './session_time';

// ---- doubles --------------------------------------------------------------

type Answer = Reply | undefined | Error | Promise<Reply | undefined>;

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the return. A test
 * can thus keep a server reply open and do other work before it lets the reply arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records every call; keeps the session store as JSON copies, as the database does. */
class FakeRepository implements SessionRepository {
  readonly store = new Map<string, JsonMap>();
  readonly created: JsonMap[] = [];
  readonly updated: [string, string][] = [];
  readonly synced: JsonMap[] = [];
  readonly deleted: string[] = [];
  /**
   * An answer can be a reply, `undefined` for no reply, an `Error` for a failed request, or a
   * promise the test settles later.
   */
  createAnswer: Answer = { status: 200, body: '{"message":"ok"}' };
  updateAnswer: Answer = { status: 200, body: '{}' };
  locationAnswer: Answer = { status: 200, body: '{"lat":52.52,"lon":13.405,"city":"Berlin"}' };
  /**
   * Used up one per sync call, in order; once the list is empty, each further call gets a 200.
   */
  syncAnswers: Answer[] = [];

  /**
   * Turns an `Error` into a rejected promise and passes everything else on; a pending promise
   * stays pending until the test resolves it.
   */
  private static answer(a: Answer): Promise<Reply | undefined> {
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  createSession(request: SessionRequest) {
    this.created.push(request.toMap());
    return FakeRepository.answer(this.createAnswer);
  }
  postUpdateSession(sessionId: string, sessionEnd: string) {
    this.updated.push([sessionId, sessionEnd]);
    return FakeRepository.answer(this.updateAnswer);
  }
  syncSession(session: SessionModel) {
    this.synced.push(session.toMapApi());
    // The length is checked because a queued `undefined` stands for "no reply"; falling back on an
    // undefined `shift()` would turn that case into a success.
    return FakeRepository.answer(this.syncAnswers.length > 0 ? this.syncAnswers.shift() : { status: 200, body: '{}' });
  }
  getLocationWithIp() {
    return FakeRepository.answer(this.locationAnswer);
  }
  async getSessionVideoViews(sessionId: string) {
    const m = this.store.get(sessionId);
    return m === undefined ? undefined : (JSON.parse(JSON.stringify(m)) as JsonMap);
  }
  async storeSessionVideoViews(session: SessionModel) {
    // An undefined or empty session id rejects the promise, so no record can end up under an
    // unusable key.
    if (!session.sessionId) throw new Error('no session id');
    this.store.set(session.sessionId, JSON.parse(JSON.stringify(session.toMap())) as JsonMap);
  }
  async getAllSessionViews() {
    // A `Map` lists its entries in the order they were first stored, and storing a key again keeps
    // its place. The sync tests rely on this to know which record meets which queued answer.
    return [...this.store].map(([key, value]) => ({ key, value: JSON.parse(JSON.stringify(value)) as JsonMap }));
  }
  async deleteSessionDetails(sessionId: string) {
    this.deleted.push(sessionId);
    this.store.delete(sessionId);
  }

  /** The stored views of a session as { id: [total, synced] }. */
  views(sessionId: string): Record<string, [number, boolean | null]> {
    const views = (this.store.get(sessionId)?.['views'] ?? {}) as Record<string, JsonMap>;
    return Object.fromEntries(
      Object.entries(views).map(([k, v]) => [
        k,
        [v['total_watched_seconds'] as number, v['is_synced'] as boolean | null],
      ]),
    );
  }
}

/**
 * Changes are made before the returned promise resolves, so tests can read and preset `values`
 * directly.
 */
class MemoryPrefs implements SessionPrefs {
  readonly values = new Map<string, string>();
  getString(key: string) {
    return this.values.get(key);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}

/**
 * `extra` is spread last, so a key given as `undefined` removes the default: `{ source: undefined
 * }` makes a video without a source.
 */
const video = (id: string, extra: Partial<WatchableVideo> = {}): WatchableVideo => ({
  id,
  source: 'camera',
  categoryNames: ['Comedy'],
  hashtagNames: ['fun'],
  ...extra,
});

let repo: FakeRepository;
let prefs: MemoryPrefs;
let net: FakeNetwork;
let dev: FakeDevice;
let events: string[];
let logged: CapturedLog;
let service: SessionService;

const lines = (): string[] => logged.lines();

/**
 * Preferences and analytics are passed as functions, and the identity as `app` itself, so a test
 * can replace `app.userModel` after the service exists. Each service gets its own uuid sequence,
 * which starts at uuid-1.
 */
function make(): SessionService {
  return new SessionService(repo, {
    identity: app,
    prefs: () => prefs,
    analytics: () => ({ logCustomEvent: async (name: string) => void events.push(name) }),
    network: net,
    device: dev,
    uuid: new SequenceUuid(),
  });
}

/** Times a watch of `seconds` with fake timers. */
async function watch(s: SessionService, id: string, seconds: number): Promise<void> {
  await s.startVideoWatch(30, video(id));
  // Moves the faked `Date` along with the timers and lets waiting promises run, so a session or
  // sync timer falling due within the watch fires too.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await s.stopVideoWatch();
}

beforeEach(() => {
  // The month counts from 0, so 4 is May. The parts are local time, which is why the expected
  // texts read 13:45:12.345 in whatever zone the tests run.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 13, 45, 12, 345) });
  repo = new FakeRepository();
  prefs = new MemoryPrefs();
  net = new FakeNetwork();
  dev = new FakeDevice();
  events = [];
  logged = captureLog();
  app.userModel = new UserModel({ userId: 'u-1', sessionId: 's-1' });
  // Without an activity time in memory, the service falls back on the SESSION_TIME preference, so
  // a value left by another test would change which end time is sent.
  testVars.activityTime = undefined;
  testVars.appVersion = '1.0.47';
  // In minutes, while the sync period below is in seconds: the timer tests wait 30 * 60,000 ms for
  // the one and 60,000 ms for the other.
  testVars.sessionTimeout = 30;
  testVars.sessionSyncTimeout = 60;
  setPlatformForTest('android');
  service = make();
});

afterEach(() => {
  // Must come before the real timers return, since the service's timers were made by the fake
  // clock and have to be cleared there.
  service.cancel();
  vi.useRealTimers();
  setPlatformForTest(undefined);
  app.userModel = new UserModel();
  testVars.activityTime = undefined;
});

// ---- session opening ------------------------------------------------------

describe('createSession', () => {
  it('closes the previous session, opens a new one and keeps its id', async () => {
    testVars.activityTime = '2024-05-01T13:00:00.000';
    await service.createSession();

    // The end time of the old session is the last activity, 13:00, not the moment of closing,
    // 13:45.
    expect(repo.updated).toEqual([['s-1', '2024-05-01T13:00:00.000']]);
    expect(repo.created).toEqual([
      {
        session_id: 'uuid-1',
        session_start: '2024-05-01T13:45:12.345',
        latitude: '52.52',
        longitude: '13.405',
        network: 'WiFi',
        user_id: 'u-1',
        app_version: '1.0.47',
        platform: 'android',
        platform_version: '14',
        model_used: 'RANDOM',
      },
    ]);
    // The new id has to reach the user model, the preferences and the held record alike, and
    // SESSION_TIME starts over with the session start.
    expect(app.userModel.sessionId).toBe('uuid-1');
    expect(prefs.values.get('SESSION_ID')).toBe('uuid-1');
    expect(prefs.values.get('SESSION_TIME')).toBe('2024-05-01T13:45:12.345');
    expect(service.heldRecord?.sessionId).toBe('uuid-1');
    expect(lines()).toContain('createSession {"message":"ok"}');
  });

  it('takes the last activity from SESSION_TIME, and closes nothing without a session id', async () => {
    prefs.values.set('SESSION_TIME', '2024-05-01T12:00:00.000');
    await service.createSession();
    expect(repo.updated).toEqual([['s-1', '2024-05-01T12:00:00.000']]);

    // The new user model has no session id, so there is nothing to close, yet a second session is
    // still created.
    app.userModel = new UserModel({ userId: 'u-1' });
    repo.updated.length = 0;
    await service.createSession();
    expect(repo.updated).toEqual([]);
    expect(repo.created).toHaveLength(2);
  });

  // The watch makes a held record for s-1. Opening a session changes the current id but leaves
  // that object alone, so the seconds already counted stay with the session they were watched in.
  it('keeps an existing held record (it still belongs to the previous session)', async () => {
    await watch(service, 'A', 3);
    const held = service.heldRecord;
    await service.createSession();
    expect(service.heldRecord).toBe(held);
    expect(held?.sessionId).toBe('s-1');
  });

  // Covers both ways of failing: a 500 reply is logged with body and status, a rejected request
  // with its error text. In each case a new session is still created.
  it('goes on when closing the previous session fails', async () => {
    testVars.activityTime = '2024-05-01T13:00:00.000';
    repo.updateAnswer = { status: 500, body: 'down' };
    await service.createSession();
    repo.updateAnswer = new Error('offline');
    await service.createSession();
    expect(repo.created).toHaveLength(2);
    expect(lines()).toContain('Previous session update failed !! down 500');
    expect(lines().some((l) => l.startsWith('Previous session update failed !! Error: offline'))).toBe(true);
  });

  it.each([
    ['a refusal', { status: 500, body: 'nope' }, 'createSession failed !! nope 500'],
    ['a failed request', new Error('offline') as Answer, 'createSession failed !! Error: offline'],
    ['no reply', undefined as Answer, 'createSession failed !! no reply'],
  ])('after %s: event, preferences removed, session id kept', async (_name, answer, line) => {
    // Preset so that the removal can be seen. The id in the user model is left as it was, and no
    // held record is made for the session that was not created.
    prefs.values.set('SESSION_ID', 's-1');
    prefs.values.set('SESSION_TIME', '2024-05-01T13:00:00.000');
    repo.createAnswer = answer;
    await service.createSession();
    expect(events).toEqual(['session_create_failed']);
    expect(prefs.values.has('SESSION_ID')).toBe(false);
    expect(prefs.values.has('SESSION_TIME')).toBe(false);
    expect(app.userModel.sessionId).toBe('s-1');
    expect(service.heldRecord).toBeUndefined();
    expect(lines()).toContain(line);
  });

  // The new id still goes to the user model and the preferences, but without a user id no record
  // is held for it.
  it('a created session without a user id is not reported as failed', async () => {
    app.userModel = new UserModel();
    await service.createSession();
    expect(events).toEqual([]);
    expect(app.userModel.sessionId).toBe('uuid-1');
    expect(prefs.values.get('SESSION_ID')).toBe('uuid-1');
    expect(service.heldRecord).toBeUndefined();
  });

  // Numbers become text, and a missing or null coordinate becomes an empty text. The status is not
  // looked at, so a 429 with coordinates counts; a failed lookup does not stop the session from
  // being created.
  it.each([
    ['numbers', { status: 200, body: '{"lat":1.5,"lon":-2}' }, '1.5', '-2'],
    ['texts', { status: 200, body: '{"lat":"1.5","lon":"2.5"}' }, '1.5', '2.5'],
    ['no "lat"', { status: 200, body: '{"lon":7}' }, '', '7'],
    ['a null "lon"', { status: 200, body: '{"lat":7,"lon":null}' }, '7', ''],
    ['a refusal with a body', { status: 429, body: '{"lat":3,"lon":4}' }, '3', '4'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, '', ''],
    ['a JSON list', { status: 200, body: '[1,2]' }, '', ''],
    ['a failed request', new Error('dns') as Answer, '', ''],
    ['no reply', undefined as Answer, '', ''],
  ])('location from %s', async (_name, answer, lat, lon) => {
    repo.locationAnswer = answer;
    await service.createSession();
    expect(repo.created[0]).toMatchObject({ latitude: lat, longitude: lon });
  });

  // Only wifi has a text of its own; every other type here, even `none`, is sent as 4G.
  it.each([
    ['wifi', 'WiFi'],
    ['cellular', '4G'],
    ['none', '4G'],
    ['unknown', '4G'],
  ] as const)('network %s is sent as %s', async (type, text) => {
    net.set(type);
    await service.createSession();
    expect(repo.created[0]?.['network']).toBe(text);
  });

  // Neither failure may stop the session from opening: the network falls back to 4G and the
  // version to an empty text.
  it('sends "4G" and an empty version when connectivity and device information fail; "ios" elsewhere', async () => {
    net.failWith = new Error('no plugin');
    dev.failWith = new Error('no plugin');
    setPlatformForTest('ios');
    await service.createSession();
    expect(repo.created[0]).toMatchObject({ network: '4G', platform_version: '', platform: 'ios' });
  });
});

// ---- timers ---------------------------------------------------------------

describe('timers', () => {
  // The first touch sets the time-out for minute 30, the touch at 20 moves it to minute 50.
  // Nothing has opened by 49, one session has at 50, and with no further touch a second follows at
  // 80.
  it('opens a new session every time-out period while untouched; a touch restarts the period', async () => {
    service.refreshTimeout();
    expect(vars.activityTime).toBe('2024-05-01T13:45:12.345');
    expect(prefs.values.get('SESSION_TIME')).toBe('2024-05-01T13:45:12.345');

    await vi.advanceTimersByTimeAsync(20 * 60_000);
    service.refreshTimeout(); // touch at 20 min
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(repo.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.created).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(repo.created).toHaveLength(2);
    expect(lines().filter((l) => l === 'Session Timeout!!')).toHaveLength(2);
  });

  // The period is fixed at the touch: started with 5, the timer still fires after 5 minutes
  // although the setting has gone back to 30.
  it('reads the time-out when the timer starts', async () => {
    testVars.sessionTimeout = 5;
    service.refreshTimeout();
    testVars.sessionTimeout = 30;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(repo.created).toHaveLength(1);
  });

  // Reading all stored records marks one sync run, so the spy counts runs. A second timer would
  // make two in the first minute instead of one.
  it('syncs every period, storing the last activity; a second loop starts no second timer', async () => {
    const getAll = vi.spyOn(repo, 'getAllSessionViews');
    testVars.activityTime = '2024-05-01T13:40:00.000';
    await service.sessionSyncLoop();
    await service.sessionSyncLoop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(prefs.values.get('SESSION_TIME')).toBe('2024-05-01T13:40:00.000');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(lines().filter((l) => l === 'Syncing...')).toHaveLength(2);
  });

  // A running sync timer makes a further `sessionSyncLoop` do nothing, so `cancel` must also let
  // go of the old timer; otherwise the later loop would never sync again.
  it('cancel stops both timers; the next loop starts a new sync timer', async () => {
    const getAll = vi.spyOn(repo, 'getAllSessionViews');
    await service.sessionSyncLoop();
    service.refreshTimeout();
    service.cancel();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(getAll).not.toHaveBeenCalled();
    expect(repo.created).toHaveLength(0);

    await service.sessionSyncLoop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getAll).toHaveBeenCalledTimes(1);
  });
});

describe('isSessionTimedOut and time texts', () => {
  const now = new Date(2024, 4, 1, 14, 0, 0, 0);
  // The limit itself counts as timed out: 29:59 is still open, 30:00 is not. Microseconds are cut
  // off, which makes the third case exactly 30:00, and an unreadable text counts as timed out.
  it.each([
    ['2024-05-01T13:30:01.000', false], // 29:59 ago
    ['2024-05-01T13:30:00.000', true], // 30:00 ago
    ['2024-05-01T13:30:00.000123', true],
    ['not a time', true],
  ])('%s → %s', (text, expected) => {
    expect(isSessionTimedOut(text, 30, now)).toBe(expected);
  });

  it('writes local time with milliseconds and reads it back, also with microseconds or a zone', () => {
    expect(timeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
    expect(parseTimeText('2024-01-02T03:04:05.006')?.getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5, 6).getTime());
    // Digits past the milliseconds are dropped, not rounded: .345678 is read as .345. A text
    // without a zone is local time, while +02:00 moves 13:45 to 11:45 UTC.
    expect(parseTimeText('2024-05-01T13:45:12.345678')?.getTime()).toBe(
      new Date(2024, 4, 1, 13, 45, 12, 345).getTime(),
    );
    expect(parseTimeText('2024-05-01T13:45:12Z')?.toISOString()).toBe('2024-05-01T13:45:12.000Z');
    expect(parseTimeText('2024-05-01T13:45:12+02:00')?.toISOString()).toBe('2024-05-01T11:45:12.000Z');
    expect(parseTimeText('yesterday')).toBeUndefined();
  });
});

// ---- watches --------------------------------------------------------------

describe('watches', () => {
  // A watch of 1.9 s leaves no stored view, so the lookup gives `undefined`; one of 2 s is stored
  // as 2. Both end with no current view.
  it.each([
    [1900, undefined],
    [2000, 2],
  ])('a watch of %i ms is stored with total %s', async (ms, total) => {
    await service.startVideoWatch(30, video('A'));
    await vi.advanceTimersByTimeAsync(ms);
    await service.stopVideoWatch();
    expect(repo.views('s-1')['A']?.[0]).toBe(total);
    expect(service.currentView).toBeUndefined();
  });

  it('stores a watch with the video values and the stop line', async () => {
    await service.startVideoWatch(
      42,
      video('A', { categoryNames: undefined, hashtagNames: ['x', 'y'], source: 'upload' }),
    );
    // Whole seconds are kept: 3.5 s is stored as 3. Missing category names become an empty list.
    await vi.advanceTimersByTimeAsync(3500);
    await service.stopVideoWatch();
    const stored = repo.store.get('s-1');
    expect(stored).toMatchObject({ session_id: 's-1', user_id: 'u-1', is_synced: false });
    expect((stored?.['views'] as JsonMap)['A']).toEqual({
      is_synced: false,
      video_id: 'A',
      video_category: [],
      video_hashtags: ['x', 'y'],
      video_duration: 42,
      total_watched_seconds: 3,
      video_type: 'upload',
    });
    expect(lines()).toEqual(expect.arrayContaining(['startVideoWatch', 'stopVideoWatch is 3s', 'saveVideoViewToDB']));
  });

  it('starting the video already timed changes nothing; starting another stores the running one', async () => {
    await service.startVideoWatch(30, video('A'));
    await vi.advanceTimersByTimeAsync(2000);
    // A second start of the same video must not reset the clock: 2 s before it and 2 s after give
    // A 4. Starting B then stores A without a stop call.
    await service.startVideoWatch(30, video('A'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.store.size).toBe(0);
    await service.startVideoWatch(30, video('B'));
    expect(repo.views('s-1')).toEqual({ A: [4, false] });
    expect(service.currentView?.videoId).toBe('B');
  });

  it('merges the seconds of a video watched twice, keeping first-watch order (A 5, B 3, A 4 → A 9, B 3)', async () => {
    await watch(service, 'A', 5);
    await watch(service, 'B', 3);
    await watch(service, 'A', 4);
    expect(repo.views('s-1')).toEqual({ A: [9, false], B: [3, false] });
    expect(Object.keys(repo.views('s-1'))).toEqual(['A', 'B']);
    expect(lines()).toContain('videoView already exists 9');
  });

  it('a video without id or source starts no view', async () => {
    // The first video lacks a source, the second an id; a view needs both.
    await service.startVideoWatch(30, video('A', { source: undefined }));
    await service.startVideoWatch(30, { source: 'camera' });
    expect(service.currentView).toBeUndefined();
  });

  // Without an id there is no key to store the record under, so the five seconds are lost and no
  // error reaches the caller.
  it('drops watches when there is no session id', async () => {
    app.userModel = new UserModel({ userId: 'u-1' });
    await watch(service, 'A', 5);
    expect(repo.store.size).toBe(0);
  });

  it('continues the stored record of the current session, and switches records when the session changes', async () => {
    // The record is already synced with 5 s for A. Two more seconds continue it to 7 and turn the
    // view back to unsent, so the next sync will send it.
    const old = new SessionModel({ sessionId: 's-1', userId: 'u-1', isSynced: true });
    old.views.set(
      'A',
      new VideoViewModel({ isSynced: true, videoId: 'A', totalWatchedSeconds: 5, videoType: 'camera' }),
    );
    await repo.storeSessionVideoViews(old);

    await watch(service, 'A', 2);
    expect(repo.views('s-1')).toEqual({ A: [7, false] });
    expect(lines()).toContain('sessionmap is there s-1');

    // The held record still belongs to s-1, so the service must notice the changed id and begin a
    // record for s-2; otherwise B would be added to the old session.
    app.userModel.sessionId = 's-2';
    await watch(service, 'B', 2);
    expect(repo.views('s-2')).toEqual({ B: [2, false] });
    expect(repo.views('s-1')).toEqual({ A: [7, false] });
    expect(lines()).toContain('sessionmap is null s-2 s-2');
  });

  it('drops the watch but keeps an unreadable stored record of the current session', async () => {
    // Starting a fresh record under the same key would overwrite this one, so the watch is given
    // up instead.
    repo.store.set('s-1', { session_id: 's-1', views: {} }); // no is_synced
    await watch(service, 'A', 5);
    expect(repo.store.get('s-1')).toEqual({ session_id: 's-1', views: {} });
  });
});

// ---- sync -----------------------------------------------------------------

describe('syncToServer', () => {
  // The flag of the record and those of its views are set separately, which allows an unsent
  // record that contains views already sent.
  async function seed(sessionId: string, isSynced: boolean, views: [string, number, boolean][]) {
    const s = new SessionModel({ sessionId, userId: 'u-1', isSynced });
    for (const [id, total, synced] of views) {
      s.views.set(
        id,
        new VideoViewModel({ isSynced: synced, videoId: id, totalWatchedSeconds: total, videoType: 'camera' }),
      );
    }
    await repo.storeSessionVideoViews(s);
  }

  // `i` counts the sync calls of the test from 0; a call that was not made gives an empty list.
  const sentViews = (i: number) =>
    ((repo.synced[i]?.['views'] ?? []) as JsonMap[]).map((v) => [v['video_id'], v['total_watched_seconds']]);

  // A was sent earlier, so it is neither sent again nor kept in the store. B and C come back
  // marked, which makes the whole record synced.
  it('sends only unsent views; on success keeps just those, marked synced', async () => {
    await seed('s-1', false, [
      ['A', 5, true],
      ['B', 3, false],
      ['C', 4, false],
    ]);
    await service.syncToServer();
    expect(sentViews(0)).toEqual([
      ['B', 3],
      ['C', 4],
    ]);
    expect(repo.synced[0]).not.toHaveProperty('is_synced');
    expect(repo.views('s-1')).toEqual({ B: [3, true], C: [4, true] });
    expect(repo.store.get('s-1')?.['is_synced']).toBe(true);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'allSessionList length is 1',
        'Currently syncing session:  s-1 views: 2',
        'Synced successfully  s-1 for 2videos',
      ]),
    );
  });

  it.each([
    ['a refusal', { status: 500, body: 'err' }],
    ['a failed request', new Error('offline') as Answer],
    ['no reply', undefined as Answer],
  ])('after %s leaves the record as it was and goes on with the next', async (_name, answer) => {
    // s-0 is stored first and so meets the queued answer, while s-1 gets the default 200. The next
    // run skips s-1 and sends s-0 again, as the third call, index 2.
    await seed('s-0', false, [['A', 5, false]]);
    await seed('s-1', false, [['B', 3, false]]);
    const before = structuredClone(repo.store.get('s-0'));
    repo.syncAnswers = [answer];
    await service.syncToServer();
    expect(repo.store.get('s-0')).toEqual(before);
    expect(repo.views('s-1')).toEqual({ B: [3, true] });
    await service.syncToServer();
    expect(sentViews(2)).toEqual([['A', 5]]);
  });

  it('prints a refusal with status and body', async () => {
    await seed('s-1', false, [['A', 5, false]]);
    repo.syncAnswers = [{ status: 422, body: 'bad' }];
    await service.syncToServer();
    expect(lines()).toContain('Sync failed 422 bad');
  });

  // The server is sent running totals: the second sync carries 5 + 4 = 9 for A, not just the four
  // new seconds.
  it('after a sync, a further watch of a synced video adds to its total and the next sync sends the sum', async () => {
    await watch(service, 'A', 5);
    await service.syncToServer();
    expect(service.heldRecord?.isSynced).toBe(true);
    await watch(service, 'A', 4);
    expect(repo.views('s-1')).toEqual({ A: [9, false] });
    await service.syncToServer();
    expect(sentViews(1)).toEqual([['A', 9]]);
  });

  // The second sync must drop A from the held record as well as from the store; if it stayed in
  // memory, the last watch would give 5 + 2 = 7 instead of 2.
  it('a video dropped by a sync starts again from its own seconds', async () => {
    await watch(service, 'A', 5);
    await service.syncToServer();
    await watch(service, 'B', 3);
    await service.syncToServer(); // A was sent before and not watched again: dropped
    expect(repo.views('s-1')).toEqual({ B: [3, true] });
    await watch(service, 'A', 2);
    expect(repo.views('s-1')).toEqual({ B: [3, true], A: [2, false] });
  });

  // A record is deleted only on a launch run, when it is synced and not of the current session.
  // The unsent one is sent in both cases, and s-1 stays although it is synced.
  it.each([
    [true, ['s-old'], ['s-new-unsynced', 's-1']],
    [false, [], ['s-new-unsynced', 's-1', 's-old']],
  ])('fromLaunch %s deletes %o', async (fromLaunch, deleted, kept) => {
    await seed('s-1', true, [['A', 5, true]]);
    await seed('s-old', true, [['B', 3, true]]);
    await seed('s-new-unsynced', false, [['C', 4, false]]);
    await service.syncToServer({ fromLaunch });
    expect(repo.deleted).toEqual(deleted);
    expect([...repo.store.keys()].sort()).toEqual([...kept].sort());
    expect(repo.synced.map((s) => s['session_id'])).toEqual(['s-new-unsynced']);
    expect(lines()).toContain('Skipped session s-1, already synced');
  });

  it('does nothing without stored records', async () => {
    await service.syncToServer();
    expect(repo.synced).toEqual([]);
    expect(lines()).not.toContain('allSessionList length is 0');
  });

  it('a view saved while the sync waits for the server is kept unsent; none is sent twice', async () => {
    await watch(service, 'A', 5);
    await watch(service, 'B', 3);
    const reply = deferred<Reply | undefined>();
    repo.syncAnswers = [reply.promise];
    const first = service.syncToServer();
    // Advancing by 0 ms lets the waiting promises run until the first sync has sent its copy and
    // is held up by the open reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.synced).toHaveLength(1);

    // While the server is answering: A again, and a new C; a second sync is asked for.
    await watch(service, 'A', 4);
    await watch(service, 'C', 2);
    const second = service.syncToServer();
    reply.resolve({ status: 200, body: '{}' });
    await Promise.all([first, second]);

    expect(sentViews(0)).toEqual([
      ['A', 5],
      ['B', 3],
    ]);
    expect(sentViews(1)).toEqual([
      ['A', 9],
      ['C', 2],
    ]);
    expect(repo.synced).toHaveLength(2);
    expect(repo.views('s-1')).toEqual({ A: [9, true], C: [2, true] });
  });

  // Later callers get the same promise for one run after the current one. That run reads the store
  // a second time but finds everything synced, hence one send in all.
  it('sync requests made while a run waits for the server share one further run', async () => {
    await watch(service, 'A', 5);
    const reply = deferred<Reply | undefined>();
    repo.syncAnswers = [reply.promise];
    const getAll = vi.spyOn(repo, 'getAllSessionViews');
    const first = service.syncToServer();
    await vi.advanceTimersByTimeAsync(0);
    const later = [service.syncToServer(), service.syncToServer(), service.syncToServer()];
    expect(later[1]).toBe(later[0]);
    reply.resolve({ status: 200, body: '{}' });
    await Promise.all([first, ...later]);
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(repo.synced).toHaveLength(1);
  });

  it('skips an unreadable record, keeps it stored and still sends the others', async () => {
    // `is_synced` is a text here instead of a boolean, which makes the record unreadable. Stored
    // first, it also shows that the loop goes on to s-1.
    repo.store.set('s-bad', { session_id: 's-bad', is_synced: 'no', views: {} });
    await seed('s-1', false, [['A', 5, false]]);
    await service.syncToServer();
    expect(repo.synced.map((s) => s['session_id'])).toEqual(['s-1']);
    expect(repo.store.get('s-bad')).toEqual({ session_id: 's-bad', is_synced: 'no', views: {} });
    expect(lines().some((l) => l.startsWith('Skipped unreadable session s-bad'))).toBe(true);
  });

  // A failed read must not reject, so callers such as the sync timer need no error handling of
  // their own.
  it('resolves when the store cannot be read', async () => {
    vi.spyOn(repo, 'getAllSessionViews').mockRejectedValue(new Error('db closed'));
    await expect(service.syncToServer()).resolves.toBeUndefined();
  });
});

describe('sessionService()', () => {
  it('is the locator instance', () => {
    // The factory hands out the instance made in `beforeEach`, so the accessor must return that
    // very object, at the first lookup and at later ones.
    getIt.registerLazySingleton(SessionService, () => service);
    expect(sessionService()).toBe(service);
    expect(sessionService()).toBe(sessionService());
  });
});
