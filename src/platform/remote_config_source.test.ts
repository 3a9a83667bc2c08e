// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { vars } from '../utils/global_variables';
import { testVars } from '../utils/global_variables.test_util';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { initializeVariables, RemoteConfigSetup, resetRemoteConfigForTest } from '../utils/remote_config';
import { settings } from '../utils/settings';
import { HttpRemoteConfig } from './remote_config_source';

let server: Server;
let base: string;
/**
 * Shared by all answers of the server and not reset between tests, so each test that fetches
 * assigns its own first. The delay is read when a request arrives, the status and body only when
 * the answer is sent, so changing it while a delayed answer is pending alters that answer.
 */
let reply: { status: number; body: string; delayMs?: number } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((_req, res) => {
    const send = () => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  });
  // Port 0 asks the system for a free port. The number is known only once listening has begun, so
  // base is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote-config`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Copied at load, before any test has run; beforeEach writes it back through testVars, so values
 * set by one test don't reach the next.
 */
const snapshot = { ...vars };
let log: CapturedLog['print'];
beforeEach(() => {
  Object.assign(testVars, snapshot);
  resetRemoteConfigForTest();
  log = captureLog().print;
});

describe('remote configuration', () => {
  it('fills the settings with the defaults when nothing was fetched', async () => {
    reply = { status: 200, body: '{}' };
    // These differ from the defaults, so the check below fails if initializeVariables leaves one
    // alone: sessionTimeout, for one, must go from 1 to 30.
    Object.assign(testVars, { sessionTimeout: 1, minAppVersion: 'x', splashThreshold: 0, exitInterstitial: false });
    await RemoteConfigSetup.initialize(new HttpRemoteConfig(base));
    initializeVariables();
    expect(vars).toMatchObject({
      splashThreshold: 4,
      sessionTimeout: 30,
      sessionSyncTimeout: 60,
      designValue: 0.19,
      designValueHeight: 0.3,
      feedNativeAd: false,
      mlRecommendations: false,
      exitInterstitial: true,
      autoPlayToggle: false,
      minAppVersion: '46',
      modelsString: 'RANDOM',
      privacyPolicy: settings.privacyPolicyUrl,
      termsCondition: settings.termsUrl,
    });
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'Remote Config initializing',
      'sessionTimeout 30 sessionSyncTimeout 60 recommendationsEnabled false feedNativeAd false',
    ]);
  });

  it('reads fetched values with the reader of each key', async () => {
    // fetchValues turns each of these into text and the getter parses it, so 15 and '20' both read
    // as integers, and auto_swipe 1 becomes '1', which getBool counts as true.
    reply = {
      status: 200,
      body: JSON.stringify({
        session_timeout: 15,
        sync_timeout: '20',
        feed_native_ad: true,
        ml_recommendation: 'true',
        models: 'ML_V2',
        design_value: 0.25,
        MIN_APP_VERSION: 52,
        auto_swipe: 1,
        splash_threshold: 'abc',
      }),
    };
    await RemoteConfigSetup.initialize(new HttpRemoteConfig(base));
    initializeVariables();
    // A fetched value hides the default even when it can't be parsed: 'abc' gives splashThreshold
    // 0, not 4. Keys the reply leaves out still read their defaults, as designValueHeight 0.3
    // does.
    expect(vars).toMatchObject({
      sessionTimeout: 15,
      sessionSyncTimeout: 20,
      feedNativeAd: true,
      mlRecommendations: true,
      modelsString: 'ML_V2',
      designValue: 0.25,
      designValueHeight: 0.3,
      minAppVersion: '52',
      autoPlayToggle: true,
      splashThreshold: 0, // not a whole number: the integer reader's zero
      exitInterstitial: true,
    });
    expect(String(log.mock.calls[1]![0])).toBe(
      'sessionTimeout 15 sessionSyncTimeout 20 recommendationsEnabled true feedNativeAd true',
    );
  });

  it('reads a number as its text, so MIN_APP_VERSION 46 is "46"', async () => {
    const config = new HttpRemoteConfig(base);
    await config.setDefaults(RemoteConfigSetup.defaults);
    expect(config.getString('MIN_APP_VERSION')).toBe('46');
    expect(config.getString('design_value')).toBe('0.19');
    expect(config.getString('feed_native_ad')).toBe('false');
    // '0.19' fails getInt's whole-number pattern, so the answer is 0 without any parsing.
    expect(config.getInt('design_value')).toBe(0);
    expect(config.getString('unknown')).toBe('');
    expect(config.getBool('unknown')).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, body: 'oops' }, 'answered 500'],
    ['a reply that is not an object', { status: 200, body: '[1,2]' }, 'not a JSON object'],
    ['a reply that is too slow', { status: 200, body: '{"session_timeout": 5}', delayMs: 500 }, 'timeout'],
  ])('fails the fetch on %s and keeps the defaults', async (_name, answer, message) => {
    reply = answer;
    // The limit of 100 ms is well under the 500 ms delay of the slow reply, so that fetch is
    // aborted; the other two rows are answered without delay and fail on their status or shape.
    const config = new HttpRemoteConfig(base, 100);
    // The source replaces its active values only after a fetch has succeeded, so a rejection
    // leaves them empty and the getters read the defaults.
    await expect(RemoteConfigSetup.initialize(config)).rejects.toThrow(message);
    initializeVariables();
    expect(vars.sessionTimeout).toBe(30);
    expect(vars.minAppVersion).toBe('46');
  });

  it('initializeVariables without an instance gives the defaults', () => {
    Object.assign(testVars, { sessionTimeout: 1, modelsString: 'x' });
    initializeVariables();
    expect(vars.sessionTimeout).toBe(30);
    expect(vars.modelsString).toBe('RANDOM');
  });

  it('fetches only http(s) addresses', async () => {
    await expect(new HttpRemoteConfig('file:///etc/passwd').fetchAndActivate()).rejects.toThrow('refusing');
  });

  it('a fetch started early is the one activated, once; a later activation fetches again', async () => {
    let requests = 0;
    server.on('request', () => (requests += 1));
    const source = new HttpRemoteConfig(base);
    reply = { status: 200, body: '{"splash_threshold": 7}', delayMs: 30 };
    source.prefetch();
    // Returns at once because the first fetch is still held in early, so the count stays at 1.
    source.prefetch();
    await RemoteConfigSetup.initialize(source);
    expect(source.getInt('splash_threshold')).toBe(7);
    expect(requests).toBe(1);
    reply = { status: 200, body: '{"splash_threshold": 9}' };
    // The activation inside initialize cleared early, so this one sends a second request and its 9
    // replaces the 7.
    await source.fetchAndActivate();
    expect(source.getInt('splash_threshold')).toBe(9);
    expect(requests).toBe(2);
  });

  it('an early fetch that failed fails the activation, which keeps the defaults', async () => {
    const source = new HttpRemoteConfig(base);
    reply = { status: 503, body: '{}' };
    source.prefetch();
    // Gives the early fetch time to fail before it is activated. prefetch attached a handler, so
    // this is no unhandled rejection, yet awaiting the same promise later still throws the 503
    // error.
    await new Promise((r) => setTimeout(r, 30));
    await expect(RemoteConfigSetup.initialize(source)).rejects.toThrow('503');
    expect(source.getInt('session_timeout')).toBe(RemoteConfigSetup.defaults['session_timeout']);
  });
});
