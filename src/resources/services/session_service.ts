// Viewing reports: opens a viewing session on the content server, times every
// video that plays, keeps the watch times per session and video in the local
// database and posts the unsent ones in the background. Views reach the server
// only through the session sync.
import { SessionRequest } from '../../model/session_request_model';
import { SessionModel, VideoViewModel } from '../../model/session_sync_model';
import type { IdentityHolder } from '../../model/user_model';
import { device as platformDevice, type DeviceFacility } from '../../platform/device';
import { network as platformNetwork, type NetworkFacility } from '../../platform/network';
import { isAndroid } from '../../platform/platform_identity';
import { uuid as platformUuid, type UuidSource } from '../../platform/uuid';
import { activityTimeSetting, vars } from '../../utils/global_variables';
import { isJsonMap, type JsonMap } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import type { Reply } from '../reply';
import { LocalStorageService } from '../shared_prefs';
import { mergeLaterViews } from './session_merge';
import { timeText } from './session_time';

/** The repository operations this service uses. A reply of undefined means the request got none. */
export interface SessionRepository {
  createSession(request: SessionRequest): Promise<Reply | undefined>;
  postUpdateSession(sessionId: string, sessionEnd: string): Promise<Reply | undefined>;
  syncSession(session: SessionModel): Promise<Reply | undefined>;
  getLocationWithIp(): Promise<Reply | undefined>;
  getSessionVideoViews(sessionId: string): Promise<JsonMap | undefined>;
  storeSessionVideoViews(session: SessionModel): Promise<void>;
  getAllSessionViews(): Promise<readonly { key: string; value: JsonMap }[]>;
  deleteSessionDetails(sessionId: string): Promise<void>;
}

/** The preferences as this service uses them; absent while the store is not open. */
export interface SessionPrefs {
  getString(key: string): string | undefined;
  setString(key: string, value: string): unknown;
  remove(key: string): unknown;
}

export interface SessionAnalytics {
  logCustomEvent(name: string): unknown;
}

/** What a watch record needs of a video (a `VideoData` has these). */
export interface WatchableVideo {
  /** The video's "_id". */
  id?: string | undefined;
  categoryNames?: readonly string[] | undefined;
  hashtagNames?: readonly string[] | undefined;
  /** The video's "source"; becomes the record's video type. */
  source?: string | undefined;
}

export interface SessionServiceDeps {
  /** Whose sessions these are: the session id lands in its model. */
  identity: IdentityHolder;
  /** The locator's analytics service, once it holds one. */
  analytics: () => SessionAnalytics | undefined;
  prefs?: () => SessionPrefs | undefined;
  network?: NetworkFacility;
  device?: DeviceFacility;
  uuid?: UuidSource;
}

export const SESSION_ID_KEY = 'SESSION_ID';
export const SESSION_TIME_KEY = 'SESSION_TIME';

type Timer = ReturnType<typeof setInterval>;

/** At launch: the last activity is the one the preferences kept ("SESSION_TIME"). */
export function restoreLastActivity(storedTime: string | undefined): void {
  activityTimeSetting.activityTime = storedTime;
}

export class SessionService {
  private readonly repository: SessionRepository;
  /** The view being timed now. */
  currentView: VideoViewModel | undefined;
  /** This service's copy of the current session's record. */
  heldRecord: SessionModel | undefined;
  private syncTimer: Timer | undefined;
  private timeoutTimer: Timer | undefined;
  private watchStart: Date | undefined;

  private readonly identity: IdentityHolder;
  private readonly prefs: () => SessionPrefs | undefined;
  private readonly analytics: () => SessionAnalytics | undefined;
  private readonly network: NetworkFacility;
  private readonly device: DeviceFacility;
  private readonly uuid: UuidSource;

  // Every read-modify-write of a stored record runs alone, so a view saved
  // while a sync waits for the server is neither lost nor sent twice.
  private recordLock: Promise<unknown> = Promise.resolve();
  // Sync runs follow one another; callers that ask while a run is still
  // waiting to start share it.
  private syncTail: Promise<void> = Promise.resolve();
  private queuedSync: { fromLaunch: boolean; run: Promise<void> } | undefined;

  constructor(repository: SessionRepository, deps: SessionServiceDeps) {
    this.repository = repository;
    this.identity = deps.identity;
    this.prefs = deps.prefs ?? (() => LocalStorageService.prefs);
    this.analytics = deps.analytics;
    this.network = deps.network ?? platformNetwork;
    this.device = deps.device ?? platformDevice;
    this.uuid = deps.uuid ?? platformUuid;
  }

  // ---- sessions ---------------------------------------------------------

  /** Closes the previous session and opens a new one. Never fails. */
  async createSession(): Promise<void> {
    try {
      await this.openSession();
    } catch (e) {
      this.sessionCreateFailed(String(e));
    }
  }

  private async openSession(): Promise<void> {
    const activity = vars.activityTime ?? this.prefs()?.getString(SESSION_TIME_KEY);
    if (activity && this.identity.userModel.sessionId) await this.updateSession(activity);

    const { latitude, longitude } = await this.location();
    const network = await this.networkName();
    const sessionId = this.uuid.v1();
    const platformVersion = await this.platformVersion();
    const sessionStart = timeText(new Date());
    const request = new SessionRequest({
      sessionId,
      sessionStart,
      latitude,
      longitude,
      network,
      userId: this.identity.userModel.userId,
      appVersion: vars.appVersion,
      platform: isAndroid() ? 'android' : 'ios',
      platformVersion,
      modelUsed: vars.modelsString,
    });

    const reply = await this.repository.createSession(request);
    if (reply === undefined) {
      this.sessionCreateFailed('no reply');
      return;
    }
    if (reply.status !== 200) {
      this.sessionCreateFailed(`${reply.body} ${reply.status}`);
      return;
    }
    print(`createSession ${reply.body}`);
    this.identity.userModel.sessionId = sessionId;
    this.setPref(SESSION_ID_KEY, sessionId);
    this.setPref(SESSION_TIME_KEY, sessionStart);
    // Without a user id no record can be made yet; the first saved view tries again.
    if (this.heldRecord === undefined && this.identity.userModel.userId)
      this.heldRecord = SessionModel.empty(this.identity.userModel);
  }

  private sessionCreateFailed(detail: string): void {
    try {
      void Promise.resolve(this.analytics()?.logCustomEvent('session_create_failed')).catch((e: unknown) => {
        logger.error('session_create_failed event not sent', { error: e });
      });
    } catch (e) {
      logger.error('session_create_failed event not sent', { error: e });
    }
    this.removePref(SESSION_ID_KEY);
    this.removePref(SESSION_TIME_KEY);
    print(`createSession failed !! ${detail}`);
  }

  /** Closes the current session on the server with the given end time. */
  async updateSession(sessionEnd: string): Promise<void> {
    const sessionId = this.identity.userModel.sessionId;
    if (!sessionId) return;
    try {
      const reply = await this.repository.postUpdateSession(sessionId, sessionEnd);
      if (reply === undefined) logger.error('Previous session update failed !! no reply');
      else if (reply.status !== 200) print(`Previous session update failed !! ${reply.body} ${reply.status}`);
    } catch (e) {
      print(`Previous session update failed !! ${String(e)}`);
    }
  }

  private async location(): Promise<{ latitude: string; longitude: string }> {
    try {
      const reply = await this.repository.getLocationWithIp();
      if (reply === undefined) return { latitude: '', longitude: '' };
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonMap(body)) return { latitude: '', longitude: '' };
      return { latitude: coordinateText(body['lat']), longitude: coordinateText(body['lon']) };
    } catch (e) {
      logger.warn('location unavailable', { error: e });
      return { latitude: '', longitude: '' };
    }
  }

  private async networkName(): Promise<string> {
    try {
      return (await this.network.getStatus()).connectionType === 'wifi' ? 'WiFi' : '4G';
    } catch (e) {
      logger.warn('connectivity unavailable', { error: e });
      return '4G';
    }
  }

  private async platformVersion(): Promise<string> {
    try {
      return (await this.device.getInfo()).osVersion;
    } catch (e) {
      logger.warn('device information unavailable', { error: e });
      return '';
    }
  }

  // ---- timers -----------------------------------------------------------

  /** Restarts the idle time-out and records the touch as the last activity. */
  refreshTimeout(): void {
    if (this.timeoutTimer !== undefined) clearInterval(this.timeoutTimer);
    this.timeoutTimer = setInterval(() => {
      print('Session Timeout!!');
      void this.createSession();
    }, vars.sessionTimeout * 60_000);
    const now = timeText(new Date());
    activityTimeSetting.activityTime = now;
    this.setPref(SESSION_TIME_KEY, now);
  }

  /** Starts the periodic sync unless it runs already. */
  async sessionSyncLoop(): Promise<void> {
    if (this.syncTimer !== undefined) return;
    this.syncTimer = setInterval(() => {
      print('Syncing...');
      if (vars.activityTime) this.setPref(SESSION_TIME_KEY, vars.activityTime);
      void this.syncToServer();
    }, vars.sessionSyncTimeout * 1000);
  }

  /** Stops both timers; the next sessionSyncLoop or refreshTimeout starts them afresh. */
  cancel(): void {
    if (this.syncTimer !== undefined) clearInterval(this.syncTimer);
    if (this.timeoutTimer !== undefined) clearInterval(this.timeoutTimer);
    this.syncTimer = undefined;
    this.timeoutTimer = undefined;
  }

  // ---- watches ----------------------------------------------------------

  /** Starts timing a video; the video already being timed goes on, another one is stored first. */
  async startVideoWatch(durationSeconds: number, video: WatchableVideo): Promise<void> {
    if (this.currentView !== undefined) {
      if (this.currentView.videoId === video.id) return;
      await this.stopVideoWatch();
      return this.startVideoWatch(durationSeconds, video);
    }
    if (!video.id || !video.source) return;
    print('startVideoWatch');
    this.watchStart = new Date();
    this.currentView = new VideoViewModel({
      isSynced: false,
      videoId: video.id,
      videoCategory: [...(video.categoryNames ?? [])],
      videoHashtags: [...(video.hashtagNames ?? [])],
      totalWatchedSeconds: 0,
      videoDuration: durationSeconds,
      videoType: video.source,
    });
  }

  /** Ends the running watch and stores it. */
  async stopVideoWatch(): Promise<void> {
    const view = this.currentView;
    if (view === undefined) return;
    const now = Date.now();
    const start = this.watchStart?.getTime() ?? now;
    view.totalWatchedSeconds = Math.max(0, Math.trunc((now - start) / 1000));
    print(`stopVideoWatch is ${view.totalWatchedSeconds}s`);
    this.watchStart = undefined;
    await this.saveVideoView();
  }

  /** Adds the current view to the current session's record; watches under 2 whole seconds are dropped. */
  async saveVideoView(): Promise<void> {
    print('saveVideoViewToDB');
    // Taken at once, so the next watch can start while this one is stored.
    const view = this.currentView;
    this.currentView = undefined;
    if (view?.videoId === undefined || view.totalWatchedSeconds <= 1) return;
    try {
      await this.exclusive(() => this.storeView(view));
    } catch (e) {
      logger.error('saveVideoViewToDB failed', { error: e });
    }
  }

  private async storeView(view: VideoViewModel): Promise<void> {
    const videoId = view.videoId ?? '';
    const sessionId = this.identity.userModel.sessionId;
    if (this.heldRecord === undefined || this.heldRecord.sessionId !== sessionId) {
      print('session id different or null');
      if (!sessionId) return;
      const stored = await this.repository.getSessionVideoViews(sessionId);
      print(`sessionMap ${stored === undefined ? 'null' : JSON.stringify(stored)}`);
      let record: SessionModel;
      try {
        if (stored === undefined) {
          record = SessionModel.empty(this.identity.userModel);
          print(`sessionmap is null ${String(record.sessionId)} ${sessionId}`);
        } else {
          record = SessionModel.fromMap(stored);
          print(`sessionmap is there ${String(record.sessionId)}`);
        }
      } catch (e) {
        // The stored record stays as it is; this watch is dropped.
        logger.error(`no session record for ${sessionId}`, { error: e });
        return;
      }
      this.heldRecord = record;
    }
    const held = this.heldRecord;
    const existing = held.views.get(videoId);
    if (existing === undefined) {
      held.views.set(videoId, view);
    } else {
      existing.isSynced = false;
      existing.totalWatchedSeconds += view.totalWatchedSeconds;
      print(`videoView already exists ${existing.totalWatchedSeconds}`);
    }
    held.isSynced = false;
    await this.repository.storeSessionVideoViews(held);
  }

  // ---- sync -------------------------------------------------------------

  /** Posts every unsent view of every stored session. At launch, synced records of old sessions are deleted. Never fails. */
  syncToServer(options: { fromLaunch?: boolean } = {}): Promise<void> {
    const fromLaunch = options.fromLaunch ?? false;
    const queued = this.queuedSync;
    if (queued !== undefined && queued.fromLaunch === fromLaunch) return queued.run;
    const entry: { fromLaunch: boolean; run: Promise<void> } = { fromLaunch, run: Promise.resolve() };
    entry.run = this.syncTail.then(() => {
      if (this.queuedSync === entry) this.queuedSync = undefined;
      return this.syncRun(fromLaunch);
    });
    this.queuedSync = entry;
    this.syncTail = entry.run;
    return entry.run;
  }

  private async syncRun(fromLaunch: boolean): Promise<void> {
    let records: readonly { key: string; value: JsonMap }[];
    try {
      records = await this.repository.getAllSessionViews();
    } catch (e) {
      logger.error('syncToServer: the stored sessions could not be read', { error: e });
      return;
    }
    if (records.length === 0) return;
    print(`allSessionList length is ${records.length}`);
    const sessions: SessionModel[] = [];
    for (const record of records) {
      try {
        const session = SessionModel.fromMap(record.value);
        session.sessionId ??= record.key;
        sessions.push(session);
      } catch (e) {
        // Kept as stored; the others still go out.
        logger.warn(`Skipped unreadable session ${record.key}`, { error: e });
      }
    }
    for (const session of sessions) {
      try {
        await this.syncSession(session, fromLaunch);
      } catch (e) {
        logger.error(`Session sync of ${String(session.sessionId)} failed`, { error: e });
      }
    }
  }

  private async syncSession(session: SessionModel, fromLaunch: boolean): Promise<void> {
    const sessionId = session.sessionId ?? '';
    if (session.isSynced) {
      print(`Skipped session ${sessionId}, already synced`);
      if (fromLaunch && sessionId !== this.identity.userModel.sessionId) {
        print(`delete old sessionViews ${sessionId}`);
        await this.exclusive(() => this.repository.deleteSessionDetails(sessionId));
      }
      return;
    }

    const sent = new Map<string, VideoViewModel>();
    for (const [videoId, view] of session.views) {
      if (view.isSynced === true) continue;
      view.isSynced = true;
      sent.set(videoId, view);
    }
    print(`Currently syncing session:  ${sessionId} views: ${sent.size}`);
    session.views = sent;

    let reply: Reply | undefined;
    try {
      reply = await this.repository.syncSession(session);
    } catch (e) {
      logger.error(`Session sync error ${sessionId}`, { error: e });
      return;
    }
    if (reply === undefined) {
      logger.error(`Session sync error ${sessionId}: no reply`);
      return;
    }
    if (reply.status !== 200) {
      print(`Sync failed ${reply.status} ${reply.body}`);
      return;
    }
    print(`Synced successfully  ${sessionId} for ${sent.size}videos`);
    session.isSynced = true;
    await this.exclusive(async () => {
      const result = await this.withLaterViews(session);
      if (this.heldRecord?.sessionId === sessionId) this.heldRecord = result;
      await this.repository.storeSessionVideoViews(result);
    });
  }

  /**
   * The synced copy of a session, plus whatever was watched in it while the
   * sync waited for the server: such views stay unsent with their new totals.
   */
  private async withLaterViews(synced: SessionModel): Promise<SessionModel> {
    const sessionId = synced.sessionId ?? '';
    let current: SessionModel | undefined;
    if (this.heldRecord?.sessionId === sessionId) {
      current = this.heldRecord;
    } else {
      const stored = await this.repository.getSessionVideoViews(sessionId);
      try {
        current = stored === undefined ? undefined : SessionModel.fromMap(stored);
      } catch {
        current = undefined;
      }
    }
    return current === undefined ? synced : mergeLaterViews(synced, current);
  }

  // ---- helpers ----------------------------------------------------------

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.recordLock.then(work);
    this.recordLock = run.catch(() => undefined);
    return run;
  }

  private setPref(key: string, value: string): void {
    const prefs = this.prefs();
    if (prefs === undefined) return;
    void Promise.resolve(prefs.setString(key, value)).catch((e: unknown) => {
      print(`storing ${key} failed: ${String(e)}`);
    });
  }

  private removePref(key: string): void {
    const prefs = this.prefs();
    if (prefs === undefined) return;
    void Promise.resolve(prefs.remove(key)).catch((e: unknown) => {
      print(`removing ${key} failed: ${String(e)}`);
    });
  }
}

/** A coordinate of the geolocation reply as text; "" when the reply has none. */
function coordinateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
