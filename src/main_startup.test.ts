/*
 * Checks the order in which runStartup takes its steps, and that it goes on when a step is slow or
 * fails. The harness supplies dependencies that append their names to one calls list, which the
 * tests compare with ANDROID_ORDER or a part of it. Behind them stand in-memory preferences and a
 * local push service, so the stored token and the topics can be read back. The push token variable
 * and LocalStorageService are shared between tests and are reset around each one. The background
 * message handler is called directly, without the harness.
 */
import { _firebaseMessagingBackgroundHandler, runStartup, type StartupDeps } from './main_startup';
import { MemoryPreferences } from './platform/preferences';
import { LocalPushMessaging } from './platform/push';
import { MemorySecureStore } from './platform/secure_store';
import { LocalStorageService, PrefKeys } from './resources/shared_prefs';
import { vars } from './utils/global_variables';
import { testVars } from './utils/global_variables.test_util';
import { captureLog } from './utils/logger.test_util';

/**
 * Each call gives LocalStorageService fresh, empty stores, so a test that builds two harnesses
 * starts the second with nothing stored.
 */
function harness(
  options: {
    ios?: boolean;
    token?: string;
    /**
     * Holds the names that the steps push to calls, except that the subscription is listed as
     * plain "subscribe", without its topic.
     */
    fail?: string[];
    /**
     * This promise and the two below hold their step open until the test resolves them; left out,
     * the step does not wait.
     */
    configReply?: Promise<void>;
    storedInterestsRead?: Promise<void>;
    pageRequestSent?: Promise<void>;
  } = {},
) {
  const calls: string[] = [];
  const fail = new Set(options.fail ?? []);
  const push = new LocalPushMessaging(options.token ?? 'push-token-1');
  const plain = new MemoryPreferences();
  LocalStorageService.resetForTest({ plain, secure: new MemorySecureStore() });
  // The name is recorded before the throw, so a step that fails still keeps its place in calls.
  const act = (name: string) => async () => {
    calls.push(name);
    if (fail.has(name)) throw new Error(`${name} unavailable`);
  };
  // Works like act, but hands on the result of the real call, which getToken needs.
  const wrapPush =
    <T>(name: string, run: () => Promise<T>) =>
    async (): Promise<T> => {
      calls.push(name);
      if (fail.has(name)) throw new Error(`${name} unavailable`);
      return run();
    };
  const deps: StartupDeps = {
    isIOS: () => options.ios ?? false,
    statusBar: { setLightStyle: act('statusBar') },
    ads: { initialize: act('ads') },
    downloader: {
      // The debug flag is part of the recorded name, so comparing the order also checks that it is
      // false.
      initialize: async (_dispatcher, opts) => {
        calls.push(`downloader debug=${opts.debug}`);
      },
      registerCallback: () => undefined,
    },
    push: {
      initializeApp: wrapPush('push.initializeApp', () => push.initializeApp()),
      getToken: wrapPush('push.getToken', () => push.getToken()),
      subscribeToTopic: async (topic) => {
        calls.push(`subscribe ${topic}`);
        if (fail.has('subscribe')) throw new Error('no push service');
        return push.subscribeToTopic(topic);
      },
      onBackgroundMessage: (handler) => {
        calls.push('push.onBackgroundMessage');
        push.onBackgroundMessage(handler);
      },
      // These three pass straight through and record nothing, so the expected orders say nothing
      // about them.
      getInitialMessage: () => push.getInitialMessage(),
      onMessage: (l) => push.onMessage(l),
      onMessageOpenedApp: (l) => push.onMessageOpenedApp(l),
    },
    backgroundHandler: async () => undefined,
    // The activated entry is added only when a configReply is given, which is why ANDROID_ORDER
    // does not contain it.
    initializeRemoteConfig: async () => {
      calls.push('remoteConfig');
      if (options.configReply) {
        await options.configReply;
        calls.push('remoteConfig activated');
      }
      if (fail.has('remoteConfig')) throw new Error('remoteConfig unavailable');
    },
    // Throwing before getInstance is called leaves LocalStorageService.prefs undefined, as the
    // last runStartup test expects.
    openPreferences: async () => {
      calls.push('preferences');
      if (fail.has('preferences')) throw new Error('preferences unavailable');
      return LocalStorageService.getInstance();
    },
    prefs: () => LocalStorageService.prefs,
    initializeVariables: () => {
      calls.push('initializeVariables');
    },
    setupServiceLocator: () => {
      calls.push('setupServiceLocator');
    },
    // Recorded before the wait, as in startEarlyRequests below, so a step that is being held shows
    // up as the last call.
    startEarlyIdentityRequests: async () => {
      calls.push('startEarlyIdentityRequests');
      await options.storedInterestsRead;
    },
    startEarlyRequests: async () => {
      calls.push('startEarlyRequests');
      await options.pageRequestSent;
    },
    runApp: () => {
      calls.push('runApp');
    },
  };
  return { calls, deps, push, plain };
}

/**
 * The full list of 13 steps for a start without a configReply. iOS adds one entry in front of it.
 */
const ANDROID_ORDER = [
  'ads',
  'downloader debug=false',
  'push.initializeApp',
  'push.onBackgroundMessage',
  'remoteConfig',
  'preferences',
  'startEarlyIdentityRequests',
  'push.getToken',
  'subscribe TovreelNotifications',
  'initializeVariables',
  'setupServiceLocator',
  'startEarlyRequests',
  'runApp',
];

// Starting from undefined means that an empty string seen later was put there by the start-up
// itself.
beforeEach(() => {
  testVars.fcmToken = undefined;
});
afterEach(() => LocalStorageService.resetForTest());

describe('runStartup', () => {
  it('runs the steps in order; Android sets no status-bar style', async () => {
    const { calls, deps } = harness();
    await runStartup(deps);
    expect(calls).toEqual(ANDROID_ORDER);
  });

  it('opens the preferences and sends the renewal while the configuration is on its way; the rest waits for it', async () => {
    // The promise's executor runs at once, so reply is assigned before it is used; the exclamation
    // mark tells the type checker so.
    let reply!: () => void;
    const { calls, deps } = harness({ configReply: new Promise<void>((resolve) => (reply = resolve)) });
    const started = runStartup(deps);
    await vi.waitFor(() => expect(calls.at(-1)).toBe('startEarlyIdentityRequests'));
    // Gives a step that wrongly did not wait time to appear in calls before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.slice(-3)).toEqual(['remoteConfig', 'preferences', 'startEarlyIdentityRequests']);
    reply();
    await started;
    // Takes the two entries right after the identity step, at positions 7 and 8: the activation
    // has to come before the token request.
    expect(
      calls.slice(calls.indexOf('startEarlyIdentityRequests') + 1, calls.indexOf('startEarlyIdentityRequests') + 3),
    ).toEqual(['remoteConfig activated', 'push.getToken']);
  });

  // The last column names the step that must still be the latest call while its promise is open.
  it.each([
    ["the early identity step has read the device's record", 'storedInterestsRead', 'startEarlyIdentityRequests'],
    ["the first page's request is on its way", 'pageRequestSent', 'startEarlyRequests'],
  ] as const)('builds the app root only once %s', async (_name, option, step) => {
    let done!: () => void;
    const { calls, deps } = harness({ [option]: new Promise<void>((resolve) => (done = resolve)) });
    const started = runStartup(deps);
    // Without the wait under test, runApp would have been recorded within these 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.at(-1)).toBe(step);
    done();
    await started;
    expect(calls).toEqual(ANDROID_ORDER);
  });

  it('on iOS sets the light style first, before any platform service', async () => {
    const { calls, deps } = harness({ ios: true });
    await runStartup(deps);
    expect(calls).toEqual(['statusBar', ...ANDROID_ORDER]);
  });

  it('writes the push token under FCM_TOKEN at every start and subscribes again', async () => {
    // The second pass has empty stores but still sees the first token in vars, so it shows that
    // the variable is overwritten and the preference written anew.
    for (const token of ['push-token-1', 'push-token-2']) {
      const { deps, push, plain } = harness({ token });
      await runStartup(deps);
      // The test reads the underlying map directly, so pending writes have to reach it first.
      await LocalStorageService.prefs!.flush();
      expect(vars.fcmToken).toBe(token);
      // Preferences are kept as JSON with a type mark, here t for the type and v for the value.
      expect(JSON.parse(plain.data.get(PrefKeys.FCM_TOKEN)!)).toEqual({ t: 'string', v: token });
      expect(push.topics).toEqual(new Set(['TovreelNotifications']));
    }
  });

  it('an empty token leaves fcmToken empty and FCM_TOKEN as an earlier start stored it', async () => {
    const { deps, plain } = harness({ token: '' });
    // Put into the store before the preferences are opened, so the start-up finds it as a value
    // left by an earlier run.
    plain.data.set(PrefKeys.FCM_TOKEN, JSON.stringify({ t: 'string', v: 'older' }));
    await runStartup(deps);
    await LocalStorageService.prefs!.flush();
    expect(vars.fcmToken).toBe('');
    expect(JSON.parse(plain.data.get(PrefKeys.FCM_TOKEN)!)).toEqual({ t: 'string', v: 'older' });
  });

  // Failing steps stay in the list because they are recorded before they throw. Only a failing
  // push.initializeApp shortens it, from 13 entries to 10, since the three push steps that depend
  // on it are skipped.
  it.each([
    ['remote configuration unreachable', ['remoteConfig'], ANDROID_ORDER],
    ['the push token request failing', ['push.getToken'], ANDROID_ORDER],
    ['the topic subscription failing', ['subscribe'], ANDROID_ORDER],
    ['the ads platform failing', ['ads'], ANDROID_ORDER],
    [
      'no push service at all',
      ['push.initializeApp'],
      ANDROID_ORDER.filter(
        (c) => !['push.onBackgroundMessage', 'push.getToken', 'subscribe TovreelNotifications'].includes(c),
      ),
    ],
  ])('goes on in the same order with %s', async (_name, fail, order) => {
    const { calls, deps } = harness({ fail });
    await runStartup(deps);
    expect(calls).toEqual(order);
    expect(calls.at(-1)).toBe('runApp');
    // An empty string and not undefined: without a token the start-up still sets the variable.
    if (fail.includes('push.getToken') || fail.includes('push.initializeApp')) expect(vars.fcmToken).toBe('');
  });

  it('goes on when the preferences cannot be opened; the token is not stored', async () => {
    const { calls, deps } = harness({ fail: ['preferences'] });
    await runStartup(deps);
    expect(calls).toEqual(ANDROID_ORDER);
    expect(LocalStorageService.prefs).toBeUndefined();
    // The token is fetched and kept in memory even though there are no preferences to write it to.
    expect(vars.fcmToken).toBe('push-token-1');
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('prints the data map and stores nothing', async () => {
    const log = captureLog().print;
    // Cleared first, so the length checked at the end counts nothing but what the handler itself
    // might add.
    localStorage.clear();
    await _firebaseMessagingBackgroundHandler({ data: { which: 'D', Page: 'Tovreel://Explore' } });
    // The map is printed in braces with bare keys and values, not as JSON, so quotes in the output
    // would fail this.
    expect(log).toHaveBeenCalledWith('Handling a background message {which: D, Page: Tovreel://Explore}');
    expect(localStorage.length).toBe(0);
  });
});
