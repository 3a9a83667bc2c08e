// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { app } from '../main_globals';
import { UserModel } from '../model/user_model';
import { webPerformance } from '../platform/performance';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { ApiClient, client, RequestTimeoutError } from './base_client';
import { captureServerForFile, unusedPort } from './capture_server.test_util';
import { RenewalFailedError, TokenGenerator } from './refresh_token_generator';
import { LocalStorageService } from './shared_prefs';

const server = captureServerForFile();
let log: CapturedLog['print'];

beforeEach(() => {
  app.userModel = new UserModel({ token: 'old', loggedIn: true, sessionId: 'sess-1', userId: 'u' });
  LocalStorageService.resetForTest({ plain: new MemoryPreferences(), secure: new MemorySecureStore() });
  webPerformance.clear();
  log = captureLog().print;
});

describe('TokenGenerator.refreshToken', () => {
  it('stores a new token from a 200 reply, through the provider and the client', async () => {
    server.handler = () => ({ json: { data: { token: { expiresIn: '1h', token: 'fresh' } }, message: 'ok' } });
    await expect(TokenGenerator.getInstance().refreshToken()).resolves.toBe(true);
    expect(app.userModel.token).toBe('fresh');
    await LocalStorageService.prefs!.flush();
    expect(LocalStorageService.prefs!.getString('AUTH_TOKEN')).toBe('fresh');
    const r = server.requests[0]!;
    expect(`${r.method} ${r.path}`).toBe('POST /v2/auth/refresh');
    expect(r.headers.authorization).toBe('Bearer old');
    expect(r.headers['tr-session-id']).toBe('sess-1');
    expect(r.headers['tr-user-id']).toBeUndefined();
    expect(webPerformance.records).toHaveLength(1);
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual(['refreshToken', 'refreshTokenTovreel']);
  });

  it('answers false on a refusal and keeps the token', async () => {
    server.handler = () => ({ status: 401, json: { message: 'Invalid token' } });
    await expect(TokenGenerator.getInstance().refreshToken()).resolves.toBe(false);
    expect(app.userModel.token).toBe('old');
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContain('Refresh token failed');
  });

  it.each([
    ['a 200 reply whose "data" is null', { json: { data: null, message: 'ok' } }],
    ['a 200 reply with a token of another type', { json: { data: { token: { token: 5 } } } }],
    ['a body that is not JSON', { status: 500, text: 'oops' }],
  ])('fails on %s and keeps the token', async (_n, answer) => {
    server.handler = () => answer;
    await expect(TokenGenerator.getInstance().refreshToken()).rejects.toThrow();
    expect(app.userModel.token).toBe('old');
    expect(LocalStorageService.prefs!.getString('AUTH_TOKEN')).toBeUndefined();
  });

  it('fails when no reply comes', async () => {
    ApiClient.baseUrl = `http://127.0.0.1:${await unusedPort()}/api`;
    await expect(TokenGenerator.getInstance().refreshToken()).rejects.toThrow(TypeError);
    expect(app.userModel.token).toBe('old');
  });
});

describe('TokenGenerator.renewSession', () => {
  const shared = client.timeoutMs;
  afterEach(() => {
    client.timeoutMs = shared;
  });

  it('keeps a new token from a 200 reply', async () => {
    server.handler = () => ({ json: { data: { token: { expiresIn: '1h', token: 'fresh' } }, message: 'ok' } });
    await expect(TokenGenerator.getInstance().renewSession()).resolves.toBe('refreshed');
    expect(app.userModel.token).toBe('fresh');
  });

  it.each([
    ['401 "Invalid token"', { status: 401, json: { message: 'Invalid token' } }],
    ['403', { status: 403, json: { message: 'Forbidden' } }],
  ])('a token refused with %s is rejected; the token stays as it was', async (_n, answer) => {
    server.handler = () => answer;
    await expect(TokenGenerator.getInstance().renewSession()).resolves.toBe('rejected');
    expect(app.userModel.token).toBe('old');
  });

  it.each([
    ['a 500', () => ({ status: 500, json: { message: 'Injected fault' } }), RenewalFailedError],
    ['a 503 that is not JSON', () => ({ status: 503, text: '<html>' }), RenewalFailedError],
    ['a malformed 200', () => ({ status: 200, text: '{"data": {"token": ' }), SyntaxError],
    ['a 200 without a token', () => ({ json: { data: null } }), Error],
    ['a time-out', () => 'hang' as const, RequestTimeoutError],
  ])('%s fails (the session is not ended) and keeps the token', async (_n, answer, kind) => {
    client.timeoutMs = 150;
    server.handler = answer;
    await expect(TokenGenerator.getInstance().renewSession()).rejects.toThrow(kind);
    expect(app.userModel.token).toBe('old');
  });

  it('a server that cannot be reached fails with the transport error', async () => {
    ApiClient.baseUrl = `http://127.0.0.1:${await unusedPort()}/api`;
    await expect(TokenGenerator.getInstance().renewSession()).rejects.toThrow(TypeError);
  });
});

describe('the start-up renewal started early', () => {
  it('is the one the decision takes, once; a retry renews again; nothing starts early once taken', async () => {
    let n = 0;
    server.handler = () => ({ json: { data: { token: { token: `fresh-${++n}` } } } });
    const tokens = TokenGenerator.getInstance();
    tokens.startRenewal();
    tokens.startRenewal();
    await expect(tokens.takeRenewal()).resolves.toBe('refreshed');
    expect(server.requests).toHaveLength(1);
    expect(app.userModel.token).toBe('fresh-1');
    await expect(tokens.takeRenewal()).resolves.toBe('refreshed');
    tokens.startRenewal();
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(2);
    expect(app.userModel.token).toBe('fresh-2');
  });

  it('hands its failure to the decision', async () => {
    server.handler = () => ({ status: 503, json: { message: 'down' } });
    const tokens = TokenGenerator.getInstance();
    // The renewal was taken by the test above; a new start of the app is a new process.
    Reflect.set(tokens, 'startupRenewalTaken', false);
    tokens.startRenewal();
    await new Promise((r) => setTimeout(r, 20));
    await expect(tokens.takeRenewal()).rejects.toThrow(RenewalFailedError);
  });
});
