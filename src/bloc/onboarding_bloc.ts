// The start-up decision of every app run: restore the stored identity, learn
// the device and app values, ask the store for an update (Android), check the
// connection, refresh the token or settle the guest identity, find out whether
// the user has chosen interests, post the pending watch records and decide on
// a new viewing session. The first screen turns the states into what it shows.
import { type Observable, Subject } from 'rxjs';

import { GuestLoginRequestModel } from '../model/guest_login_request_model';
import { InterestsModel, parseInterestMap } from '../model/interests_model';
import type { IdentityHolder } from '../model/user_model';
import { UserModel } from '../model/user_model';
import { type AppInfoSource } from '../platform/app_info';
import { type AppUpdater } from '../platform/app_update';
import { type LocalNotificationsFacility } from '../platform/local_notifications';
import { isAndroid } from '../platform/platform_identity';
import { keepAppId, readAppVersionOnce, readDeviceIdentity } from '../resources/device_identity';
import { type SessionRenewal } from '../resources/refresh_token_generator';
import type { Reply } from '../resources/reply';
import { restoreLastActivity } from '../resources/services/session_service';
import { isSessionTimedOut } from '../resources/services/session_time';
import { type PrefsAccess, unawaited } from '../resources/shared_prefs';
import { vars } from '../utils/global_variables';
import { decodeJsonMap, isJsonMap, type JsonMap, optList, optMap, optString } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import { postTask } from '../utils/post_task';
import { failureTexts } from '../utils/string_resources/strings_en';
import type { BlocInterface } from './bloc_interface';

export enum ScreenState {
  /** Nothing decided yet; never emitted. */
  LOADING = 'LOADING',
  HOME = 'HOME',
  INTEREST = 'INTEREST',
  NO_INTERNET = 'NO_INTERNET',
  SERVER_ERROR = 'SERVER_ERROR',
}

export interface OnBoardingDeps {
  /** The identity the start restores and settles. */
  identity: IdentityHolder;
  /** The flavour's server-side id of the app, kept for the requests that name it. */
  appServerId: string;
  repository: {
    postGuestLogin(model: GuestLoginRequestModel): Promise<Reply>;
    getUserInterests(): Promise<Reply>;
    fetchInterestsLists(userId: string): Promise<JsonMap | undefined>;
    storeInterestsLists(model: InterestsModel): Promise<void>;
    /** Starts the feed's first page for the identity now settled. */
    prefetchFirstTrendingPage?(): void;
  };
  tokenGenerator: { renewSession(): Promise<SessionRenewal> };
  localNotifications: Pick<LocalNotificationsFacility, 'pendingNotificationRequests'>;
  sessionService: {
    syncToServer(options: { fromLaunch?: boolean }): Promise<void>;
    createSession(): Promise<void>;
  };
  totalNotificationService: { getTotalNotificationCount(): Promise<void> };
  prefs: () => PrefsAccess | undefined;
  deviceId: () => Promise<string>;
  appInfo: AppInfoSource;
  appUpdater: AppUpdater;
  isConnected: () => Promise<boolean>;
  toast: (text: string) => void;
  now: () => Date;
  /** Asks the locator for NotificationService, which creates it. */
  touchNotificationService: () => void;
}

/** How many failed immediate updates are retried before the app goes on. */
export const MAX_UPDATE_ROUNDS = 3;
const UPDATE_RETRY_MS = 1000;

/**
 * Parses the stored record off the current task, as the worker hand-off would; the start-up
 * decision waits for it, so it goes before the tasks that nothing waits for.
 */
const parseInBackground = (map: JsonMap): Promise<InterestsModel> =>
  new Promise((resolve, reject) => {
    postTask(() => {
      try {
        resolve(parseInterestMap(structuredClone(map)));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }, 'user-blocking');
  });

/**
 * Whether this start begins a new viewing session: no stored session, or the
 * last activity at least the time-out ago (an unreadable time counts as long
 * ago). Below the time-out the stored session goes on.
 */
function beginsNewSession(lastActivity: string | undefined, sessionId: string | undefined, now: Date): boolean {
  if (!lastActivity || !sessionId) return true;
  return isSessionTimedOut(lastActivity, vars.sessionTimeout, now);
}

/** The identity the preferences hold, as every start restores it. */
export function storedUserModel(prefs: PrefsAccess | undefined): UserModel {
  return new UserModel({
    token: prefs?.getString('AUTH_TOKEN'),
    userId: prefs?.getString('USER_ID'),
    sessionId: prefs?.getString('SESSION_ID'),
    loggedIn: prefs?.getBool('LOGGED_IN') ?? false,
    displayName: prefs?.getString('DISPLAY_NAME'),
  });
}

export type EarlyDeps = Pick<OnBoardingDeps, 'identity' | 'prefs' | 'isConnected' | 'appInfo'> & {
  repository: {
    prefetchFirstTrendingPage(): void;
    prefetchUserInterests(userId: string, online: Promise<boolean>): Promise<void>;
  };
  tokenGenerator: { startRenewal(): void };
};

/**
 * What the first requests of a start need is known from the stored identity
 * before the start-up decision runs: a signed-in user's token refresh, a
 * returning user's first feed page, and a guest's interests when the device
 * has none stored. They are sent at once; the decision takes the refresh's
 * outcome and the interests, and the feed takes the page only if the
 * decision keeps that identity. A signed-in user's page goes with the stored
 * token while the refresh is on its way; a page that token did not get is
 * asked for again. Nothing is sent offline.
 */
async function sendEarly(deps: EarlyDeps, which: 'identity' | 'page'): Promise<void> {
  const prefs = deps.prefs();
  const stored = storedUserModel(prefs);
  const signedIn = stored.loggedIn === true && !!stored.token;
  const renewal = which === 'identity' && signedIn;
  // A guest's interests are asked for with the user id alone; a signed-in user's wait for the refresh.
  const interests = which === 'identity' && stored.loggedIn !== true && !!stored.userId;
  // A signed-in flag without a token is turned into a guest first: that page waits. A page is asked for
  // under the stored session even when a new one is coming: the new one is known only from its own reply,
  // which the feed's first ask usually comes before, and a page the feed asks for under another session
  // is asked for again.
  const page = which === 'page' && (signedIn || stored.loggedIn !== true) && !!stored.userId;
  if (!renewal && !interests && !page) return;
  // The refresh sent early keeps its new token on the model it was sent with.
  if (renewal || !signedIn) deps.identity.userModel = stored;
  const online = (async () => {
    try {
      if (!(await deps.isConnected())) return false;
      // Every request names the app's version; the decision reads it again from the same place.
      await readAppVersionOnce(deps.appInfo);
      return true;
    } catch (error) {
      logger.warn('early requests skipped', { error });
      return false;
    }
  })();
  // The device's own record is looked up at once; the server is asked only online.
  const lookedUp = interests ? deps.repository.prefetchUserInterests(stored.userId!, online) : undefined;
  if (await online) {
    if (renewal) deps.tokenGenerator.startRenewal();
    if (page) deps.repository.prefetchFirstTrendingPage();
  }
  await lookedUp;
}

/**
 * A signed-in user's token refresh, or a guest's interests: they need only
 * the stored identity, not the remote configuration. Settles once they are
 * on their way and the device's own interests record has been read, never
 * waiting for a reply.
 */
export function startEarlyIdentityRequests(deps: EarlyDeps): Promise<void> {
  return sendEarly(deps, 'identity');
}

/**
 * A returning user's first feed page: it names the recommendation settings
 * that the remote configuration gives. Settles once it is on its way.
 */
export function startEarlyRequests(deps: EarlyDeps): Promise<void> {
  return sendEarly(deps, 'page');
}

export class OnBoardingBloc implements BlocInterface {
  private readonly subject = new Subject<ScreenState>();
  private updateRounds = 0;

  constructor(private readonly deps: OnBoardingDeps) {
    deps.touchNotificationService();
  }

  get stateStream(): Observable<ScreenState> {
    return this.subject.asObservable();
  }

  private emit(state: ScreenState): void {
    if (!this.subject.closed && !this.subject.isStopped) this.subject.next(state);
  }

  async init(): Promise<void> {
    const d = this.deps;
    try {
      const pending = await d.localNotifications.pendingNotificationRequests();
      logger.info(`pending notification requests: ${pending.length}`);
    } catch (e) {
      logger.warn('pending notification requests unavailable', { error: e });
    }

    this.deps.identity.userModel = storedUserModel(d.prefs());

    try {
      await readDeviceIdentity({ deviceId: d.deviceId, isAndroid, appInfo: d.appInfo });
      keepAppId(d.appServerId);
    } catch (e) {
      // Without these values the guest request cannot be made; the state
      // check reports that as a server error the user can retry.
      logger.error('reading device values failed', { error: e });
    }

    const u = this.deps.identity.userModel;
    print(
      `onboarding: userId ${String(u.userId)} sessionId ${String(u.sessionId)} loggedIn ${String(u.loggedIn)} ` +
        `displayName ${String(u.displayName)} deviceId ${String(vars.deviceId)} deviceType ${String(vars.deviceType)} ` +
        `appVersion ${String(vars.appVersion)} packageName ${String(vars.packageName)} ` +
        `weeklyNotification ${String(vars.weeklyNotificationSetter)}`,
    );
    if (isAndroid()) void this.checkForUpdate();
    else void this.checkState();
  }

  async checkForUpdate(): Promise<void> {
    const d = this.deps;
    let mustUpdate: boolean;
    try {
      const info = await d.appUpdater.checkForUpdate();
      if (!info.updateAvailable) {
        mustUpdate = false;
      } else {
        print(`minAppVersion ${vars.minAppVersion}`);
        const build = parseWholeNumber((await d.appInfo.getPackageInfo()).buildNumber);
        const minimum = parseWholeNumber(vars.minAppVersion);
        mustUpdate = build < minimum;
      }
    } catch (e) {
      logger.warn('update check skipped', { error: e });
      mustUpdate = false;
    }
    if (!mustUpdate) {
      await this.checkState();
      return;
    }
    try {
      // The store runs the blocking update; the splash stays meanwhile.
      await d.appUpdater.performImmediateUpdate();
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      d.toast(text);
      logger.error(`immediate update failed: ${text}`);
      this.updateRounds += 1;
      if (this.updateRounds < MAX_UPDATE_ROUNDS) {
        setTimeout(() => void this.checkForUpdate(), UPDATE_RETRY_MS);
      } else {
        // The store keeps failing: let the user in rather than hold the splash for ever.
        await this.checkState();
      }
    }
  }

  async checkState(): Promise<void> {
    try {
      await this.decide();
    } catch (e) {
      logger.error('start-up check failed', { error: e });
      this.emit(ScreenState.SERVER_ERROR);
    }
  }

  private async decide(): Promise<void> {
    const d = this.deps;
    if (!(await d.isConnected())) {
      this.emit(ScreenState.NO_INTERNET);
      return;
    }
    const u = this.deps.identity.userModel;
    if (u.loggedIn !== true || !u.token) {
      await this.guestLogin();
    } else {
      let renewal: SessionRenewal | undefined;
      try {
        renewal = await d.tokenGenerator.renewSession();
      } catch (e) {
        // Not a refusal of the token: the session is kept and the user can retry.
        logger.error('token refresh failed', { error: e });
        const offline = e instanceof TypeError && !(await d.isConnected().catch(() => false));
        this.emit(offline ? ScreenState.NO_INTERNET : ScreenState.SERVER_ERROR);
      }
      if (renewal === 'refreshed') {
        await this.checkInterestsFromDb();
        d.totalNotificationService.getTotalNotificationCount().catch((e: unknown) => {
          logger.error('notification count failed', { error: e });
        });
      } else if (renewal === 'rejected') {
        // Only the server's refusal of the token ends the session, and the user is told.
        d.toast(failureTexts.sessionEnded);
        await this.guestLogin();
      }
    }
    await this.checkForPendingSync();
  }

  async guestLogin(): Promise<void> {
    const d = this.deps;
    const u = this.deps.identity.userModel;
    u.loggedIn = false;
    unawaited(d.prefs()?.setBool('LOGGED_IN', false));
    if (u.userId) {
      await this.checkInterestsFromDb();
      return;
    }
    try {
      const { appVersion, deviceType, deviceId } = vars;
      if (!appVersion || !deviceType || !deviceId) {
        logger.error('guest login: device values missing');
        this.emit(ScreenState.SERVER_ERROR);
        return;
      }
      // Browsers and devices without push still get a guest account; the
      // token is sent empty until one exists.
      const reply = await d.repository.postGuestLogin(
        new GuestLoginRequestModel(appVersion, deviceType, deviceId, vars.fcmToken ?? ''),
      );
      if (reply.status !== 200) {
        print(`guest login failed ${reply.status}`);
        this.emit(ScreenState.SERVER_ERROR);
        return;
      }
      const data = optMap(decodeJsonMap(reply.body), 'data');
      const id: unknown = data?.['user_id'];
      if (id === undefined || id === null) throw new Error('guest login reply without "data"."user_id"');
      u.userId = typeof id === 'string' ? id : JSON.stringify(id);
      unawaited(d.prefs()?.setString('USER_ID', u.userId));
    } catch (e) {
      print(`guest login failed ${String(e)}`);
      this.emit(ScreenState.SERVER_ERROR);
      return;
    }
    await this.checkInterestsFromDb();
  }

  async checkInterestsFromDb(): Promise<void> {
    try {
      const userId = this.deps.identity.userModel.userId;
      if (!userId) throw new Error('no user id');
      // The identity is settled here; the feed's first page needs nothing of
      // what follows but a new session's id, so unless one is coming it is on
      // its way while the interests are looked up.
      const d = this.deps;
      if (!beginsNewSession(d.prefs()?.getString('SESSION_TIME'), this.deps.identity.userModel.sessionId, d.now())) {
        d.repository.prefetchFirstTrendingPage?.();
      }
      const record = await this.deps.repository.fetchInterestsLists(userId);
      if (record === undefined || record === null) {
        void this.checkInterestsFromServer();
        return;
      }
      const model = await parseInBackground(record);
      if (model.userInterests.length > 0) this.emit(ScreenState.HOME);
      else void this.checkInterestsFromServer();
    } catch (e) {
      logger.error('reading stored interests failed', { error: e });
      this.emit(ScreenState.SERVER_ERROR);
    }
  }

  async checkInterestsFromServer(): Promise<void> {
    let names: string[];
    try {
      const reply = await this.deps.repository.getUserInterests();
      const map = decodeJsonMap(reply.body);
      if (reply.status !== 200) {
        // The user is not held back by a refusing server.
        this.emit(ScreenState.HOME);
        return;
      }
      const data = optList(map, 'data');
      if (data === undefined) {
        this.emit(ScreenState.INTEREST);
        return;
      }
      names = data.map((item) => {
        const name = isJsonMap(item) ? optString(item, 'name') : undefined;
        if (name === undefined) throw new Error('interest without a "name"');
        return name;
      });
    } catch (e) {
      logger.error('interests request failed', { error: e });
      this.emit(ScreenState.SERVER_ERROR);
      return;
    }
    if (names.length === 0) {
      this.emit(ScreenState.INTEREST);
      return;
    }
    this.emit(ScreenState.HOME);
    try {
      await this.deps.repository.storeInterestsLists(
        new InterestsModel(this.deps.identity.userModel.userId ?? '', names),
      );
    } catch (e) {
      // The decision stands; the next start asks the server again.
      logger.error('storing interests failed', { error: e });
    }
  }

  async checkForPendingSync(): Promise<void> {
    const d = this.deps;
    const lastActivity = d.prefs()?.getString('SESSION_TIME');
    try {
      await d.sessionService.syncToServer({ fromLaunch: true });
    } catch (e) {
      logger.error('launch sync failed', { error: e });
    }
    restoreLastActivity(lastActivity);
    if (beginsNewSession(lastActivity, this.deps.identity.userModel.sessionId, d.now())) this.startSession();
  }

  private startSession(): void {
    this.deps.sessionService.createSession().catch((e: unknown) => {
      logger.error('createSession failed', { error: e });
    });
  }

  navigateToHomePage(): void {
    this.emit(ScreenState.HOME);
  }

  dispose(): void {
    this.subject.complete();
  }
}

function parseWholeNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`not a whole number: "${text}"`);
  return Number.parseInt(text, 10);
}
