/*
 * Runs the start-up decision against an in-memory world and checks which screen states come out
 * and which dependencies are called in what order. Each test builds a world, changes its stored
 * values or replies, and starts the bloc; the fakes log their calls into one shared list that the
 * assertions compare. The identity and the global variables are module-wide, so they are reset
 * before each test. The early requests are driven by their own small set of fakes, which note the
 * identity in force when each request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app, flavour } from '../main_globals';
import { InterestsModel } from '../model/interests_model';
import { UserModel } from '../model/user_model';
import { setPlatformForTest } from '../platform/platform_identity';
import { RequestTimeoutError } from '../resources/base_client';
import { RenewalFailedError, type SessionRenewal } from '../resources/refresh_token_generator';
import type { Reply } from '../resources/reply';
import { type PrefsAccess } from '../resources/shared_prefs';
import { vars } from '../utils/global_variables';
import { testVars } from '../utils/global_variables.test_util';
import type { JsonMap } from '../utils/json_reader';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import {
  MAX_UPDATE_ROUNDS,
  OnBoardingBloc,
  type OnBoardingDeps,
  ScreenState,
  startEarlyIdentityRequests,
  startEarlyRequests,
} from './onboarding_bloc';

/**
 * Both kinds of value share one map, and a getter answers undefined when the stored value has the
 * other type, so a boolean written under a text key reads as missing instead of leaking through.
 */
class MemoryPrefs implements PrefsAccess {
  readonly values = new Map<string, string | boolean>();
  getString = (k: string) => {
    const v = this.values.get(k);
    return typeof v === 'string' ? v : undefined;
  };
  getBool = (k: string) => {
    const v = this.values.get(k);
    return typeof v === 'boolean' ? v : undefined;
  };
  /**
   * The map changes synchronously, before the returned promise settles, so writes the bloc does
   * not wait for, such as LOGGED_IN in guestLogin, can be checked without extra delay.
   */
  setString = async (k: string, v: string) => void this.values.set(k, v);
  setBool = async (k: string, v: boolean) => void this.values.set(k, v);
  remove = async (k: string) => void this.values.delete(k);
}

/**
 * Text passes through untouched, which lets a test send a body such as <html> that is not JSON;
 * anything else is serialised.
 */
const reply = (status: number, body: unknown): Reply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Without a zone suffix this is read as local time, and the stored SESSION_TIME values are written
 * the same way. Ages are counted from here: 11:59:00 is one minute old, 11:30:00 exactly thirty.
 */
const NOW = new Date('2024-05-01T12:00:00.000');

/**
 * The reply functions and the connected flag are looked up at the moment of each call, so a test
 * may replace them after world() has returned, or even while a start is running.
 */
interface World {
  prefs: MemoryPrefs;
  deps: OnBoardingDeps;
  calls: string[];
  guestBodies: unknown[];
  stored: Map<string, JsonMap>;
  refresh: () => Promise<SessionRenewal>;
  guestReply: () => Promise<Reply>;
  interestsReply: () => Promise<Reply>;
  connected: boolean;
}

/**
 * Left unchanged, a world is a first run: empty preferences, a connection, and a server that hands
 * out guest-1 and knows the interest Comedy.
 */
function world(): World {
  const w: World = {
    prefs: new MemoryPrefs(),
    calls: [],
    guestBodies: [],
    stored: new Map(),
    refresh: async () => 'refreshed',
    guestReply: async () => reply(200, { data: { user_id: 'guest-1' } }),
    interestsReply: async () => reply(200, { data: [{ name: 'Comedy' }] }),
    connected: true,
    deps: undefined as unknown as OnBoardingDeps,
  };
  // Filled in a second step because the fakes close over w. The repository has no
  // prefetchFirstTrendingPage here; the bloc calls it optionally, so only tests that add one can
  // see that request.
  w.deps = {
    identity: app,
    appServerId: flavour.appServerId,
    repository: {
      // The call is noted before the answer is produced, so a request that ends in an error still
      // shows up in calls.
      postGuestLogin: async (model) => {
        w.calls.push('guest');
        w.guestBodies.push(model.toMap());
        return w.guestReply();
      },
      getUserInterests: async () => {
        w.calls.push('interests');
        return w.interestsReply();
      },
      // The local lookup leaves no entry in calls; an interests entry therefore means that the
      // server was asked.
      fetchInterestsLists: async (id) => w.stored.get(id),
      storeInterestsLists: async (m: InterestsModel) => {
        w.calls.push(`store:${m.userInterests.join(',')}`);
        w.stored.set(m.userId, m.toMap());
      },
    },
    tokenGenerator: {
      renewSession: async () => {
        w.calls.push('refresh');
        return w.refresh();
      },
    },
    localNotifications: { pendingNotificationRequests: async () => [] },
    sessionService: {
      syncToServer: async (o) => void w.calls.push(`sync:${String(o.fromLaunch)}`),
      createSession: async () => void w.calls.push('session'),
    },
    totalNotificationService: { getTotalNotificationCount: async () => void w.calls.push('count') },
    prefs: () => w.prefs,
    deviceId: async () => 'device-1',
    appInfo: { getPackageInfo: async () => ({ version: '1.0.47', buildNumber: '47', packageName: 'com.tovreel.app' }) },
    appUpdater: { checkForUpdate: async () => ({ updateAvailable: false }), performImmediateUpdate: async () => {} },
    // Read afresh on every call, because the bloc asks a second time after a refresh fails with a
    // TypeError and may get a different answer.
    isConnected: async () => w.connected,
    toast: (t) => void w.calls.push(`toast:${t}`),
    now: () => NOW,
    // The constructor of the bloc calls this, so notificationService is the first entry for every
    // bloc that is started, even offline.
    touchNotificationService: () => void w.calls.push('notificationService'),
  };
  return w;
}

/** Lets the unawaited steps (server interests check, background parse) finish. */
const flush = async () => {
  // Each turn of the timer queue also drains the pending promise callbacks, and a chain of several
  // awaits may need more than one turn. With fake timers these timeouts would not fire by
  // themselves, so the Android tests advance the clock instead of calling this.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The subscription is made before init because the state stream is a plain Subject: a state
 * emitted earlier would not be replayed.
 */
function start(w: World) {
  const bloc = new OnBoardingBloc(w.deps);
  const states: ScreenState[] = [];
  bloc.stateStream.subscribe((s) => states.push(s));
  return { bloc, states };
}

async function run(w: World) {
  const r = start(w);
  // init only launches the state check and resolves without waiting for it, so the states are
  // complete only after the flush.
  await r.bloc.init();
  await flush();
  return r;
}

/**
 * Describes a signed-in user whose last activity was one minute ago, well inside the thirty-minute
 * time-out. The extra values are spread last and so override the defaults. Only the preferences
 * are written; init turns them into the identity.
 */
function signedIn(w: World, extra: Record<string, string | boolean> = {}) {
  for (const [k, v] of Object.entries({
    AUTH_TOKEN: 'tok',
    USER_ID: 'user-9',
    SESSION_ID: 's1',
    LOGGED_IN: true,
    SESSION_TIME: '2024-05-01T11:59:00.000',
    ...extra,
  })) {
    w.prefs.values.set(k, v);
  }
}

let logged: CapturedLog;
// On iOS init goes straight to the state check, skipping the store update. Identity and variables
// set by one test would otherwise reach the next: a leftover device id, for example, would hide
// the case where reading it fails.
beforeEach(() => {
  setPlatformForTest('ios');
  app.userModel = new UserModel();
  Object.assign(testVars, {
    fcmToken: 'fcm-1',
    deviceId: undefined,
    appVersion: undefined,
    sessionTimeout: 30,
    activityTime: undefined,
    minAppVersion: '46',
  });
  logged = captureLog();
});
afterEach(() => setPlatformForTest(undefined));

describe('start-up decision', () => {
  it('restores the stored identity and the device values', async () => {
    const w = world();
    signedIn(w, { DISPLAY_NAME: 'Maya' });
    w.stored.set('user-9', { userId: 'user-9', userInterests: ['Dance'] });
    const { states } = await run(w);
    expect(app.userModel).toMatchObject({
      token: 'tok',
      userId: 'user-9',
      sessionId: 's1',
      loggedIn: true,
      displayName: 'Maya',
    });
    expect(vars).toMatchObject({
      deviceId: 'device-1',
      deviceType: 'ios',
      appVersion: '1.0.47',
      packageName: 'com.tovreel.app',
    });
    // Only the shape of the id is checked, 36 hexadecimal digits and hyphens, not its value.
    expect(vars.appId).toMatch(/^[0-9a-f-]{36}$/);
    expect(states).toEqual([ScreenState.HOME]);
    // No interests entry, since the stored record already names Dance, and no session entry, since
    // one minute of inactivity keeps s1 going. The notification count is requested after a
    // successful refresh only.
    expect(w.calls).toEqual(['notificationService', 'refresh', 'count', 'sync:true']);
    const logs = logged.lines().join('\n');
    // The stored token must not reach the log. The search text is short, so a log line containing
    // the word token would fail this check as well.
    expect(logs).not.toContain('tok');
  });

  it('a token the server refuses ends the session, says so, and goes on as a guest under the stored id', async () => {
    const w = world();
    signedIn(w);
    w.refresh = async () => 'rejected';
    const { states } = await run(w);
    expect(app.userModel.loggedIn).toBe(false);
    expect(w.prefs.values.get('LOGGED_IN')).toBe(false);
    // The refused token stays in the preferences; the cleared LOGGED_IN flag alone makes the next
    // start treat the user as a guest.
    expect(w.prefs.values.get('AUTH_TOKEN')).toBe('tok');
    // No guest request appears because the stored user-9 is reused. The interests reply is not
    // awaited by the decision, which is why the sync lands between asking for the names and
    // storing them.
    expect(w.calls).toEqual([
      'notificationService',
      'refresh',
      'toast:Your session has ended, please log in again',
      'interests',
      'sync:true',
      'store:Comedy',
    ]);
    expect(states).toEqual([ScreenState.HOME]);
  });

  it.each([
    ['a 5xx', new RenewalFailedError(503), true, ScreenState.SERVER_ERROR],
    ['a malformed reply', new SyntaxError('Unexpected token <'), true, ScreenState.SERVER_ERROR],
    ['a time-out', new RequestTimeoutError('http://x/api/v2/auth/refresh', 15000), true, ScreenState.SERVER_ERROR],
    ['a dropped connection', new TypeError('Failed to fetch'), true, ScreenState.SERVER_ERROR],
    ['a lost connection', new TypeError('Failed to fetch'), false, ScreenState.NO_INTERNET],
  ])('a refresh that fails with %s keeps the session and shows the alert', async (_n, error, online, state) => {
    const w = world();
    signedIn(w, { SESSION_TIME: '2024-05-01T10:00:00.000' });
    w.refresh = async () => {
      // The connection is changed inside the refresh because the decision checks it first: a world
      // offline from the beginning would stop before the refresh. Afterwards only a TypeError
      // combined with a lost connection becomes NO_INTERNET; every other failure is SERVER_ERROR.
      w.connected = online;
      throw error;
    };
    const { states } = await run(w);
    expect(states).toEqual([state]);
    expect(app.userModel.loggedIn).toBe(true);
    expect(w.prefs.values.get('LOGGED_IN')).toBe(true);
    expect(w.calls).not.toContain('guest');
    expect(w.calls.filter((c) => c.startsWith('toast:'))).toEqual([]);
  });

  it('signed-in flag without a token is a guest: no refresh is tried', async () => {
    const w = world();
    signedIn(w);
    w.prefs.values.delete('AUTH_TOKEN');
    await run(w);
    expect(w.calls).not.toContain('refresh');
    expect(w.calls).not.toContain('guest');
  });

  it('a first run makes a guest account and asks the server for interests', async () => {
    const w = world();
    testVars.fcmToken = 'fcm-1';
    const { states } = await run(w);
    expect(w.guestBodies).toEqual([
      { version: '1.0.47', device_type: 'ios', device_id: 'device-1', fcm_token: 'fcm-1' },
    ]);
    expect(app.userModel.userId).toBe('guest-1');
    expect(w.prefs.values.get('USER_ID')).toBe('guest-1');
    expect(states).toEqual([ScreenState.HOME]);
    // The first four calls have a fixed order. Creating the session and storing the names then run
    // independently of each other, so the remaining two are sorted before they are compared.
    expect(w.calls.slice(0, 4)).toEqual(['notificationService', 'guest', 'interests', 'sync:true']);
    expect(w.calls.slice(4).sort()).toEqual(['session', 'store:Comedy']);
  });

  it('a first run without a push token still gets a guest account', async () => {
    const w = world();
    testVars.fcmToken = undefined;
    const { states } = await run(w);
    expect(w.guestBodies).toEqual([{ version: '1.0.47', device_type: 'ios', device_id: 'device-1', fcm_token: '' }]);
    expect(states).toEqual([ScreenState.HOME]);
  });

  it('a guest with a stored id sends no guest request', async () => {
    const w = world();
    w.prefs.values.set('USER_ID', 'guest-7');
    w.stored.set('guest-7', { userId: 'guest-7', userInterests: ['Food'] });
    const { states } = await run(w);
    expect(w.calls).not.toContain('guest');
    expect(states).toEqual([ScreenState.HOME]);
  });

  it.each([
    ['a refused request', async () => reply(500, { message: 'boom' })],
    ['a reply without data', async () => reply(200, { message: 'ok' })],
    ['a body that is not JSON', async () => reply(200, '<html>')],
    [
      'no reply',
      async (): Promise<Reply> => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('guest login: %s is a server error, then sync and session', async (_name, answer) => {
    const w = world();
    w.guestReply = answer;
    const { states } = await run(w);
    expect(states).toEqual([ScreenState.SERVER_ERROR]);
    // A failed guest login returns normally instead of throwing, so the pending sync still runs,
    // and without a stored session id a new session follows. The user id stays unset, so a later
    // state check would send the guest request again.
    expect(w.calls).toEqual(['notificationService', 'guest', 'sync:true', 'session']);
    expect(app.userModel.userId).toBeUndefined();
  });

  it('no device id: server error without a request', async () => {
    const w = world();
    // init catches this error and carries on, leaving the device id undefined; guestLogin then
    // finds a value missing and reports the error before building a request.
    w.deps.deviceId = async () => {
      throw new Error('no device');
    };
    const { states } = await run(w);
    expect(states).toEqual([ScreenState.SERVER_ERROR]);
    expect(w.calls).not.toContain('guest');
  });

  it('offline: exactly one NO_INTERNET and nothing else runs; Retry online goes on', async () => {
    const w = world();
    w.connected = false;
    const { bloc, states } = await run(w);
    expect(states).toEqual([ScreenState.NO_INTERNET]);
    expect(w.calls).toEqual(['notificationService']);
    // A retry calls checkState directly and works on the identity that init restored. The same
    // state is emitted again, so a listener learns that the second attempt failed too.
    await bloc.checkState();
    expect(states).toEqual([ScreenState.NO_INTERNET, ScreenState.NO_INTERNET]);
    w.connected = true;
    await bloc.checkState();
    // checkState waits for the guest login and the sync but not for the server's interests reply,
    // so HOME may still be outstanding when it resolves.
    await flush();
    expect(states).toEqual([ScreenState.NO_INTERNET, ScreenState.NO_INTERNET, ScreenState.HOME]);
  });
});

/**
 * One minute old and without a LOGGED_IN value, which storedUserModel reads as false, that is, as
 * a guest.
 */
const GUEST_SESSION = { USER_ID: 'guest-7', SESSION_ID: 's1', SESSION_TIME: '2024-05-01T11:59:00.000' };
const stored = (w: World, values: Record<string, string | boolean>) => {
  for (const [k, v] of Object.entries(values)) w.prefs.values.set(k, v);
};

describe("the feed's first page asked for early", () => {
  // Each expected entry gives the request, then the user id, session id, signed-in flag and app
  // version in force when it was sent. Interests go out early for guests only, and a signed-in
  // flag without a token sends nothing, because the decision has yet to turn that user into a
  // guest.
  it.each([
    [
      'a stored guest, online',
      { ...GUEST_SESSION, SESSION_ID: 's3' },
      true,
      ['interests asked guest-7 s3 false 1.0.47', 'feed guest-7 s3 false 1.0.47'],
    ],
    [
      'a stored guest, offline: the stored interests only',
      GUEST_SESSION,
      false,
      ['interests looked up guest-7 s1 false undefined'],
    ],
    [
      'a stored guest whose session timed out: the page under that session until a new one is known',
      { ...GUEST_SESSION, SESSION_TIME: '2024-05-01T11:00:00.000' },
      true,
      ['interests asked guest-7 s1 false 1.0.47', 'feed guest-7 s1 false 1.0.47'],
    ],
    [
      'a stored guest without a session',
      { USER_ID: 'guest-7' },
      true,
      ['interests asked guest-7 undefined false 1.0.47', 'feed guest-7 undefined false 1.0.47'],
    ],
    ['no stored identity', {}, true, []],
    [
      'a signed-in user: the page too, while the refresh is on its way',
      { USER_ID: 'user-9', AUTH_TOKEN: 'tok', LOGGED_IN: true },
      true,
      ['refresh user-9 undefined true 1.0.47', 'feed user-9 undefined true 1.0.47'],
    ],
    [
      'a signed-in user whose session goes on',
      { ...GUEST_SESSION, USER_ID: 'user-9', AUTH_TOKEN: 'tok', LOGGED_IN: true },
      true,
      ['refresh user-9 s1 true 1.0.47', 'feed user-9 s1 true 1.0.47'],
    ],
    [
      'a signed-in user whose session timed out',
      {
        USER_ID: 'user-9',
        AUTH_TOKEN: 'tok',
        LOGGED_IN: true,
        SESSION_ID: 's1',
        SESSION_TIME: '2024-05-01T11:00:00.000',
      },
      true,
      ['refresh user-9 s1 true 1.0.47', 'feed user-9 s1 true 1.0.47'],
    ],
    ['a signed-in user, offline', { USER_ID: 'user-9', AUTH_TOKEN: 'tok', LOGGED_IN: true }, false, []],
    ['a signed-in flag without a token', { USER_ID: 'user-9', LOGGED_IN: true }, true, []],
  ])('before the decision: %s', async (_n, values: Record<string, string | boolean>, online, expected) => {
    const w = world();
    stored(w, values);
    // Cleared so that the version can come only from the early requests themselves. They read it
    // after the connection check, hence 1.0.47 in the online rows and undefined in the offline
    // one.
    testVars.appVersion = undefined;
    const asked: string[] = [];
    const note = (what: string) => {
      const u = app.userModel;
      asked.push(`${what} ${String(u.userId)} ${String(u.sessionId)} ${String(u.loggedIn)} ${String(vars.appVersion)}`);
    };
    const early = {
      identity: app,
      prefs: () => w.prefs,
      isConnected: async () => online,
      appInfo: w.deps.appInfo,
      now: w.deps.now,
      repository: {
        prefetchFirstTrendingPage: () => note('feed'),
        // The lookup starts at once; what is noted is whether the server may be asked.
        prefetchUserInterests: (id: string, online: Promise<boolean>) =>
          online.then((ask) =>
            note(`interests ${id === app.userModel.userId ? '' : `of ${id} `}${ask ? 'asked' : 'looked up'}`),
          ),
      },
      tokenGenerator: { startRenewal: () => note('refresh') },
    };
    // As the start-up sends them: the renewal once the preferences are open, the page after the settings.
    await startEarlyIdentityRequests(early);
    // For a signed-in user this second call leaves the model in place, since the renewal under way
    // keeps its new token on it; for a guest the model is read from the preferences again.
    await startEarlyRequests(early);
    expect(asked).toEqual(expected);
  });

  it.each([
    ['a stored guest', (w: World) => stored(w, GUEST_SESSION), 'false guest-7'],
    ['a signed-in user, after the refresh', (w: World) => signedIn(w), 'true user-9'],
    [
      'an account whose token is refused, as a guest',
      (w: World) => {
        signedIn(w);
        w.refresh = async () => 'rejected';
      },
      'false user-9',
    ],
  ])('%s: once, with the settled identity, before the interests are known', async (_n, given, identity) => {
    const w = world();
    given(w);
    const asked: string[] = [];
    // The last word tells whether the server had already been asked for interests. These worlds
    // hold no interests record, so that request does follow, and false therefore proves the order.
    w.deps.repository.prefetchFirstTrendingPage = () => {
      asked.push(`${String(app.userModel.loggedIn)} ${String(app.userModel.userId)} ${w.calls.includes('interests')}`);
    };
    await run(w);
    expect(asked).toEqual([`${identity} false`]);
  });

  // Offline, a failed refresh and a refused guest request never reach checkInterestsFromDb, where
  // the page is requested. A first run and a timed-out session do reach it, but a new session is
  // coming, so the page is left out; 11:30:00 is exactly thirty minutes old and counts as timed
  // out.
  it.each([
    ['offline', (w: World) => void (w.connected = false)],
    ['on a first run, whose new session would be asked for again', () => undefined],
    ['when the stored session has timed out', (w: World) => signedIn(w, { SESSION_TIME: '2024-05-01T11:30:00.000' })],
    [
      'after a refresh that failed',
      (w: World) => {
        signedIn(w);
        w.refresh = async () => {
          throw new RenewalFailedError(503);
        };
      },
    ],
    ['after a refused guest request', (w: World) => void (w.guestReply = async () => reply(500, {}))],
  ])('not %s', async (_n, given) => {
    const w = world();
    given(w);
    const asked = vi.fn();
    w.deps.repository.prefetchFirstTrendingPage = asked;
    await run(w);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('interests', () => {
  const withGuest = (w: World) => w.prefs.values.set('USER_ID', 'g');

  // The last column says whether the server is asked. A refusal with a JSON body lets the user
  // through to HOME, yet a refusal with unreadable text is an error, because the body is decoded
  // before the status is looked at. A stored record that does not parse is an error at once, with
  // no fallback to the server.
  it.each([
    ['stored names', { userId: 'g', userInterests: ['A'] }, reply(200, { data: [] }), [ScreenState.HOME], false],
    [
      'stored empty list, server has none',
      { userId: 'g', userInterests: [] },
      reply(200, { data: [] }),
      [ScreenState.INTEREST],
      true,
    ],
    [
      'stored empty list, server refuses',
      { userId: 'g', userInterests: [] },
      reply(500, { message: 'x' }),
      [ScreenState.HOME],
      true,
    ],
    ['no record, server data null', undefined, reply(200, { data: null }), [ScreenState.INTEREST], true],
    [
      'no record, server names',
      undefined,
      reply(200, { data: [{ name: 'Dance' }, { name: 'Food' }] }),
      [ScreenState.HOME],
      true,
    ],
    [
      'no record, element without a name',
      undefined,
      reply(200, { data: [{ title: 'x' }] }),
      [ScreenState.SERVER_ERROR],
      true,
    ],
    ['no record, body not JSON', undefined, reply(500, 'oops'), [ScreenState.SERVER_ERROR], true],
    [
      'a record that does not parse',
      { userId: 'g', userInterests: [1] },
      reply(200, { data: [] }),
      [ScreenState.SERVER_ERROR],
      false,
    ],
  ] as const)('%s', async (_name, record, server, expected, asked) => {
    const w = world();
    withGuest(w);
    if (record) w.stored.set('g', record);
    w.interestsReply = async () => server;
    const { states } = await run(w);
    expect(states).toEqual(expected);
    expect(w.calls.includes('interests')).toBe(asked);
  });

  it('server names: HOME is emitted before the record is written, in reply order', async () => {
    const w = world();
    withGuest(w);
    w.interestsReply = async () => reply(200, { data: [{ name: 'Dance' }, { name: 'Food' }] });
    let statesAtStore: ScreenState[] = [];
    const r = start(w);
    // Replacing the fake after the bloc exists still works, because the bloc keeps the same deps
    // object and looks the method up when it needs it. The states are copied since the array goes
    // on growing.
    w.deps.repository.storeInterestsLists = async (m) => {
      statesAtStore = [...r.states];
      w.stored.set(m.userId, m.toMap());
    };
    await r.bloc.init();
    await flush();
    expect(statesAtStore).toEqual([ScreenState.HOME]);
    expect(w.stored.get('g')).toEqual({ userId: 'g', userInterests: ['Dance', 'Food'] });
  });

  it('a failing local write after HOME does not turn into an error', async () => {
    const w = world();
    withGuest(w);
    // The write has its own error handling after HOME is emitted, so the failure is logged and no
    // second state follows.
    w.deps.repository.storeInterestsLists = async () => {
      throw new Error('disk full');
    };
    const { states } = await run(w);
    expect(states).toEqual([ScreenState.HOME]);
  });

  it('navigateToHomePage emits HOME; nothing after dispose', async () => {
    const w = world();
    const { bloc, states } = start(w);
    bloc.navigateToHomePage();
    // Disposing completes the subject, and emit drops whatever comes later, such as the outcome of
    // a request still under way.
    bloc.dispose();
    bloc.navigateToHomePage();
    expect(states).toEqual([ScreenState.HOME]);
  });
});

describe('session rule', () => {
  // The time-out is inclusive: with thirty minutes allowed, 11:30:01 is 29:59 old and the session
  // goes on, while 11:30:00 starts a new one. A missing time or session id also starts one,
  // whatever the other value is.
  it.each([
    ['29:59 ago', '2024-05-01T11:30:01.000', 's1', false],
    ['30:00 ago', '2024-05-01T11:30:00.000', 's1', true],
    ['with microseconds, long ago', '2024-05-01T09:00:00.123456', 's1', true],
    ['no session id', '2024-05-01T11:59:00.000', undefined, true],
    ['no stored time', undefined, 's1', true],
  ])('last activity %s', async (_name, time, sessionId, expected) => {
    const w = world();
    w.prefs.values.set('USER_ID', 'g');
    w.stored.set('g', { userId: 'g', userInterests: ['A'] });
    if (time) w.prefs.values.set('SESSION_TIME', time);
    if (sessionId) w.prefs.values.set('SESSION_ID', sessionId);
    await run(w);
    expect(w.calls.includes('session')).toBe(expected);
    // The stored text is handed back exactly as it was, microseconds included, and stays undefined
    // when nothing was stored.
    expect(vars.activityTime).toBe(time);
  });

  it('a failing launch sync still decides on the session', async () => {
    const w = world();
    w.prefs.values.set('USER_ID', 'g');
    w.deps.sessionService.syncToServer = async () => {
      throw new Error('bad record');
    };
    await run(w);
    expect(w.calls).toContain('session');
  });
});

describe('store update (Android)', () => {
  // This hook runs after the file-wide one and so replaces iOS with Android, which sends init
  // through the update check. The clock is faked because a failed update is retried only after a
  // second.
  beforeEach(() => {
    setPlatformForTest('android');
    vi.useFakeTimers();
  });
  // Later tests that use flush depend on real timeouts, so they have to be restored.
  afterEach(() => vi.useRealTimers());

  // Prepares a guest with stored interests, so that once the state check runs it reaches HOME
  // without any server request for an account or names. The build is compared with the minimum of
  // 46, and perform decides how the immediate update ends.
  const updating = (w: World, build: string, perform: () => Promise<void>) => {
    w.prefs.values.set('USER_ID', 'g');
    w.stored.set('g', { userId: 'g', userInterests: ['A'] });
    w.deps.appInfo = { getPackageInfo: async () => ({ version: '1.0.0', buildNumber: build, packageName: 'p' }) };
    w.deps.appUpdater = {
      checkForUpdate: async () => {
        w.calls.push('check');
        return { updateAvailable: true };
      },
      performImmediateUpdate: async () => {
        w.calls.push('update');
        return perform();
      },
    };
  };

  // The build must be strictly below the minimum to force an update: 46 is not less than 46, so
  // the user goes on even though the store offers one.
  it('installed build equal to the minimum: the state check runs', async () => {
    const w = world();
    updating(w, '46', async () => {});
    const { bloc } = start(w);
    await bloc.init();
    await vi.runAllTimersAsync();
    expect(w.calls).toEqual(['notificationService', 'check', 'sync:true', 'session']);
  });

  it('one below: the immediate update starts and the state check does not run', async () => {
    const w = world();
    // This promise never settles, like an update still being installed, so checkForUpdate stays
    // waiting and the sync is never reached.
    updating(w, '45', () => new Promise<void>(() => {}));
    const { bloc } = start(w);
    await bloc.init();
    await vi.runAllTimersAsync();
    expect(w.calls).toEqual(['notificationService', 'check', 'update']);
  });

  it('a failing immediate update toasts, retries a few times, then lets the user in', async () => {
    const w = world();
    updating(w, '45', async () => {
      throw new Error('Install failed');
    });
    const { bloc } = start(w);
    await bloc.init();
    // Failures one and two each schedule another round a second later, and the third goes on to
    // the state check, so about two seconds are enough. The fixed minute keeps the test finite:
    // endless retries would show up as too many rounds.
    await vi.advanceTimersByTimeAsync(60_000);
    const rounds = w.calls.filter((c) => c === 'update').length;
    expect(rounds).toBe(MAX_UPDATE_ROUNDS);
    expect(w.calls.filter((c) => c === 'toast:Install failed')).toHaveLength(MAX_UPDATE_ROUNDS);
    expect(w.calls.slice(-2)).toEqual(['sync:true', 'session']);
  });

  it.each([
    [
      'the store cannot be asked',
      async () => {
        throw new Error('no store');
      },
    ],
    ['no update available', async () => ({ updateAvailable: false })],
  ])('%s: the state check runs', async (_n, check) => {
    // Build 1 is far below the minimum, so only the store's answer, or its failure, can keep the
    // update from starting.
    const w = world();
    updating(w, '1', async () => {});
    w.deps.appUpdater.checkForUpdate = check;
    const { bloc } = start(w);
    await bloc.init();
    await vi.runAllTimersAsync();
    expect(w.calls).toContain('sync:true');
    expect(w.calls).not.toContain('update');
  });

  it('a minimum that is not a number skips the update', async () => {
    const w = world();
    updating(w, '1', async () => {});
    // The minimum fails to parse as a whole number, and that error is caught together with those
    // of the store check, so an unusable setting does not lock the user out.
    testVars.minAppVersion = 'x';
    const { bloc } = start(w);
    await bloc.init();
    await vi.runAllTimersAsync();
    expect(w.calls).not.toContain('update');
    expect(w.calls).toContain('sync:true');
  });
});
