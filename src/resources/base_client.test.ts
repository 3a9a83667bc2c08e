// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { app, flavour } from '../main_globals';
import { UserModel } from '../model/user_model';
import { webPerformance } from '../platform/performance';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { FetchDataException } from '../utils/app_exception';
import { testVars } from '../utils/global_variables.test_util';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { GeneralApiProvider } from './api_provider';
import { ApiClient, client, ClientException, HttpClient, REQUEST_TIMEOUT_MS, RequestTimeoutError } from './base_client';
import { captureServerForFile, unusedPort } from './capture_server.test_util';
import { LocalStorageService } from './shared_prefs';

const server = captureServerForFile();
// The client as the repository makes it, for the process-wide identity.
const appDeps = { identity: app, appServerId: flavour.appServerId };
let log: CapturedLog['print'];
/**
 * Joins the arguments of each captured print call into one line, so tests can match on whole
 * messages or prefixes.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

// The user, settings, metrics and preferences are process-wide, so they are replaced or cleared
// before each test. The stores must be swapped before getInstance() opens them: storeAuthToken
// does nothing while no preferences are open.
beforeEach(async () => {
  app.userModel = new UserModel();
  testVars.appVersion = undefined;
  // Read by refreshToken for its TR-APP-ID, whereas the default headers take appServerId from the
  // client's deps.
  testVars.appId = 'app-server-id';
  webPerformance.clear();
  LocalStorageService.resetForTest({ plain: new MemoryPreferences(), secure: new MemorySecureStore() });
  await LocalStorageService.getInstance();
  log = captureLog().print;
});

/**
 * Swaps the whole user model. It also works after a client was built, because ApiClient keeps the
 * identity holder and reads userModel from it at each request.
 */
const signedIn = (token = 'old-token'): void => {
  app.userModel = new UserModel({ token, loggedIn: true, sessionId: 'sess-1', userId: 'user-1' });
};

describe('ApiClient headers', () => {
  it('sends exactly the defaults without caller headers, and the bearer only when asked while signed in', async () => {
    const api = new ApiClient(appDeps);
    await api.get('/v2/profile', false);
    signedIn();
    await api.get('/v2/profile', true);
    // Signed in, but without withAuth: post adds the bearer only when that option is exactly true.
    await api.post('/v2/x', { body: { a: 1 } });
    const [plain, authed, later] = server.requests;
    for (const r of [plain!, authed!, later!]) {
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers['tr-app-id']).toBe(flavour.appServerId);
      expect(r.headers['tr-app-version']).toBe('');
      // Pins the full set of tr- headers, so a session or user header slipping into the defaults
      // would fail here.
      expect(Object.keys(r.headers).filter((h) => h.startsWith('tr-'))).toEqual(['tr-app-id', 'tr-app-version']);
    }
    expect(plain!.headers.authorization).toBeUndefined();
    expect(authed!.headers.authorization).toBe('Bearer old-token');
    expect(later!.headers.authorization).toBeUndefined();
    expect(later!.text).toBe('{"a":1}');
  });

  it('keeps the caller headers, puts the defaults over them, and sends no bearer for a guest', async () => {
    testVars.appVersion = '1.2.3';
    // A token alone is not enough: requestHeaders also wants loggedIn to be true before it adds
    // the bearer.
    app.userModel = new UserModel({ token: 'guest-token', loggedIn: false });
    await new ApiClient(appDeps).get('/v2/x', true, {
      headers: { 'TR-SESSION-ID': 's', 'content-type': 'text/plain', 'TR-APP-VERSION': '9' },
    });
    const r = server.requests[0]!;
    expect(r.headers['tr-session-id']).toBe('s');
    // requestHeaders compares names without regard to case. Were both 'content-type' and
    // 'Content-Type' kept, fetch would join them into one value, "text/plain, application/json".
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['tr-app-version']).toBe('1.2.3');
    expect(r.headers.authorization).toBeUndefined();
  });

  it('a POST without body sends none', async () => {
    await new ApiClient(appDeps).post('/v2/auth/logout');
    expect(server.requests[0]!.body.length).toBe(0);
  });
});

describe('ApiClient token expiry', () => {
  // get compares the message exactly, so this text together with the 401 is what sets off a
  // refresh.
  const expired = { status: 401, json: { message: 'Token expired' } };

  it('refreshes once and repeats a GET refused with "Token expired", with the new token', async () => {
    signedIn();
    // Counts profile requests only, as the refresh path returns before the increment: call 1 gets
    // the 401, call 2 the data.
    let calls = 0;
    server.handler = (r) => {
      if (r.path === '/v2/auth/refresh')
        return { json: { data: { token: { token: 'new-token', expiresIn: '7d' } }, message: 'ok' } };
      calls += 1;
      return calls === 1 ? expired : { json: { data: 'fine' } };
    };
    const reply = await new ApiClient(appDeps).get('/v2/profile', true, { headers: { 'TR-USER-ID': 'user-1' } });
    expect(reply.status).toBe(200);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v2/profile',
      'POST /v2/auth/refresh',
      'GET /v2/profile',
    ]);
    const [first, refresh, second] = server.requests;
    expect(first!.headers.authorization).toBe('Bearer old-token');
    expect(second!.headers.authorization).toBe('Bearer new-token');
    // The repeat builds its headers again from the caller's options, which keeps this header while
    // picking up the new token.
    expect(second!.headers['tr-user-id']).toBe('user-1');
    // The refresh carries its own headers, not the defaults.
    expect(refresh!.headers.authorization).toBe('Bearer old-token');
    // refreshToken posts through the shared client directly and bypasses requestHeaders, hence
    // vars.appId here and no version header below.
    expect(refresh!.headers['tr-app-id']).toBe('app-server-id');
    expect(refresh!.headers['tr-session-id']).toBe('sess-1');
    expect(refresh!.headers['tr-app-version']).toBeUndefined();
    expect(refresh!.body.length).toBe(0);
    expect(app.userModel.token).toBe('new-token');
    // storeAuthToken does not wait for its write, so the pending write is flushed before the
    // stored value is read.
    await LocalStorageService.prefs!.flush();
    expect(LocalStorageService.prefs!.getString('AUTH_TOKEN')).toBe('new-token');
    // One metric per request sent, the repeat included; the refresh has none.
    expect(webPerformance.records.map((m) => `${m.method} ${m.url} ${m.httpResponseCode}`)).toEqual([
      `GET ${server.apiBase}/v2/profile 401`,
      `GET ${server.apiBase}/v2/profile 200`,
    ]);
  });

  // The profile path keeps answering 401 even after the token becomes 'n'. get has no loop: it
  // returns whatever the repeat brings, so exactly three requests go out.
  it('returns the second 401 after one refresh; never repeats twice', async () => {
    signedIn();
    server.handler = (r) => (r.path === '/v2/auth/refresh' ? { json: { data: { token: { token: 'n' } } } } : expired);
    const reply = await new ApiClient(appDeps).get('/v2/profile', true);
    expect(reply.status).toBe(401);
    expect(server.requests.map((r) => r.path)).toEqual(['/v2/profile', '/v2/auth/refresh', '/v2/profile']);
  });

  // Both cases leave get before the refresh: the first on the differing message, the second on the
  // status, which is tested before the body is decoded.
  it.each([
    ['another 401 message', { status: 401, json: { message: 'Unauthorized' } }, 1],
    ['a 403 saying "Token expired"', { status: 403, json: { message: 'Token expired' } }, 1],
  ])('sends once on %s', async (_name, answer, count) => {
    signedIn();
    server.handler = () => answer;
    const reply = await new ApiClient(appDeps).get('/v2/profile', true);
    expect(reply.status).toBe(answer.status);
    expect(server.requests).toHaveLength(count);
  });

  it('fails the GET when a 401 body is not JSON, with its metric stopped', async () => {
    server.handler = () => ({ status: 401, text: '<html>nope</html>', headers: { 'Content-Type': 'text/html' } });
    await expect(new ApiClient(appDeps).get('/v2/profile', true)).rejects.toThrow(SyntaxError);
    expect(webPerformance.records).toHaveLength(1);
    // The body is decoded only after measured has returned, so the metric already holds its
    // content type when the SyntaxError is thrown.
    expect(webPerformance.records[0]!.responseContentType).toBe('text/html');
  });

  // One row per way refreshToken can fail: a status other than 200 prints body and status, a null
  // data leaves the token undefined and throws, and a non-JSON body throws while decoding. Both
  // throws are caught inside refreshToken, which answers false.
  it.each([
    ['refused', { status: 500, text: 'down' }, 'refreshToken failed !! down 500'],
    [
      'answered 200 without a token',
      { json: { data: null, message: 'ok' } },
      'refreshToken failed !! Error: the refresh reply carries no token',
    ],
    ['answered 200 with a non-JSON body', { text: 'ok' }, 'refreshToken failed !! SyntaxError'],
  ])('keeps the current token and returns the 401 when the refresh is %s', async (_name, refreshAnswer, line) => {
    signedIn('keep-me');
    server.handler = (r) => (r.path === '/v2/auth/refresh' ? refreshAnswer : expired);
    const reply = await new ApiClient(appDeps).get('/v2/profile', true);
    expect(reply.status).toBe(401);
    expect(app.userModel.token).toBe('keep-me');
    expect(LocalStorageService.prefs!.getString('AUTH_TOKEN')).toBeUndefined();
    // Matched by prefix because the rest of a SyntaxError's text depends on the JavaScript engine.
    expect(printed().some((p) => p.startsWith(line))).toBe(true);
    // A false answer makes get hand back the first 401 without repeating the request.
    expect(server.requests.map((r) => r.path)).toEqual(['/v2/profile', '/v2/auth/refresh']);
  });

  it('a POST answered 401 prints the message and comes back unchanged, without refresh', async () => {
    signedIn();
    server.handler = () => expired;
    const reply = await new ApiClient(appDeps).post('/v2/video/v1/like', { withAuth: true });
    expect(reply.status).toBe(401);
    // Printing reads the message from a parsed copy; the reply keeps its raw text, so the caller
    // can still decode it.
    expect(reply.body).toBe('{"message":"Token expired"}');
    expect(server.requests).toHaveLength(1);
    expect(printed()).toContain('Token expired');
  });
});

describe('ApiClient metrics', () => {
  // Sizes are in UTF-8 bytes, not characters: 'héllo' has 5 characters but é takes two bytes,
  // giving 6. Likewise {"keyword":"é"} is 15 characters and 16 bytes.
  it('names each metric by the URL without its query and records sizes, type and code', async () => {
    server.handler = () => ({ status: 201, text: 'héllo', headers: { 'Content-Type': 'text/plain' } });
    const api = new ApiClient(appDeps);
    await api.get('/v2/trending?page=2', false);
    await api.post('/v3/search?page=1', { body: { keyword: 'é' } });
    await api.post('/v2/auth/logout');
    const [get, post, empty] = webPerformance.records;
    expect(get).toMatchObject({
      url: `${server.apiBase}/v2/trending`,
      method: 'GET',
      requestPayloadSize: 0,
      responsePayloadSize: 6,
      responseContentType: 'text/plain',
      httpResponseCode: 201,
    });
    expect(post).toMatchObject({
      url: `${server.apiBase}/v3/search`,
      method: 'POST',
      requestPayloadSize: Buffer.byteLength('{"keyword":"é"}'),
    });
    // A POST without a body is measured as 0 bytes.
    expect(empty).toMatchObject({ method: 'POST', requestPayloadSize: 0 });
  });

  it('stops the metric and passes the transport error on when the server cannot be reached', async () => {
    // Nothing listens on this port, so fetch itself rejects with a TypeError, which get does not
    // catch.
    ApiClient.baseUrl = `http://127.0.0.1:${await unusedPort()}/api`;
    await expect(new ApiClient(appDeps).get('/v2/profile', false)).rejects.toThrow(TypeError);
    expect(webPerformance.records).toHaveLength(1);
    // The send throws before any reply value is set on the metric; the finally block still stops
    // it, leaving the code undefined.
    expect(webPerformance.records[0]!.httpResponseCode).toBeUndefined();
  });
});

describe('HttpClient', () => {
  it('fails every request once closed', async () => {
    // Uses a client of its own because closing is permanent: closing the shared one would fail
    // later requests in this process.
    const http = new HttpClient();
    expect((await http.get(`${server.origin}/x`)).status).toBe(200);
    http.close();
    await expect(http.get(`${server.origin}/x`)).rejects.toThrow(ClientException);
    await expect(http.post(`${server.origin}/x`, { body: '{}' })).rejects.toThrow(ClientException);
    // The closed check comes before fetch, so the two refused requests never reach the server.
    expect(server.requests).toHaveLength(1);
  });
});

describe('request time-out', () => {
  // Read while the tests are being collected, before one of them changes the limit, so it holds
  // the original value for afterEach to restore.
  const shared = client.timeoutMs;
  afterEach(() => {
    client.timeoutMs = shared;
  });

  it('the shared client gives up on a request without a reply: a TypeError, as when no server answers', async () => {
    expect(shared).toBe(REQUEST_TIMEOUT_MS);
    // send reads the limit when a request starts, so it has to be set before the call.
    client.timeoutMs = 150;
    server.handler = () => 'hang';
    const started = Date.now();
    // Turns the rejection into a value, so one error can be checked against both classes.
    const error: unknown = await new ApiClient(appDeps).get('/v2/profile', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toBeInstanceOf(TypeError);
    // Far below the shared 15000 ms, so passing shows that the 150 ms limit ended the request.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(webPerformance.records).toHaveLength(1);
  });

  it('a follow that times out takes the no-connection road (FetchDataException)', async () => {
    client.timeoutMs = 150;
    server.handler = () => 'hang';
    // The time-out leaves ApiClient as a TypeError, and the provider answers it with the same
    // exception as a lost connection.
    await expect(new GeneralApiProvider(new ApiClient(appDeps)).getFollowUser('u1')).rejects.toThrow(
      FetchDataException,
    );
  });

  it('a reply within the time is read whole; a client of its own (the upload) has no time-out', async () => {
    client.timeoutMs = 1000;
    server.handler = async () => {
      // 200 ms is well inside the 1000 ms limit, whose timer keeps running until the body has been
      // read.
      await new Promise((r) => setTimeout(r, 200));
      return { json: { message: 'late but in time' } };
    };
    expect((await client.get(`${server.origin}/x`)).body).toBe('{"message":"late but in time"}');
    // With timeoutMs undefined, send takes its first branch and sets no abort timer, so a long
    // transfer is not cut off.
    expect(new HttpClient().timeoutMs).toBeUndefined();
  });
});
