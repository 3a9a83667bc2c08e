// dev-api in process for the bloc tests: both APIs, the control routes, the
// request log and a signed-in or guest identity.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';

import { type DevApi, startDevApi } from '../../dev-api/server';
import { app, flavour } from '../main_globals';
import { UserModel } from '../model/user_model';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { ApiClient } from '../resources/base_client';
import { SignedRequestTokens } from '../resources/movies_request_token';
import { LocalStorageService } from '../resources/shared_prefs';
import { deviceIdentitySettings } from '../utils/global_variables';

export const MAYA = '650a00000000000000000001';
export const ARJUN = '650a00000000000000000002';
export const PRIYA = '650a00000000000000000003';
/**
 * Builds a 24-character id: videoId(1) ends in "01" and videoId(12) in "12". Only numbers up to 99
 * keep that length.
 */
export const videoId = (n: number) => `650b${'0'.repeat(18)}${String(n).padStart(2, '0')}`;

export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * Assigned in beforeAll, so the helpers below work only inside hooks and tests, not while a test
 * file is being loaded.
 */
let api: DevApi;

/** Starts dev-api for the file, resets it before each test and signs Maya in. */
export function withDevApi(): void {
  beforeAll(async () => {
    // Port 0 leaves the choice of a free port to the system, which is why the base addresses are
    // read from the started server.
    api = await startDevApi({ contentPort: 0, moviesPort: 0, fast: true });
    ApiClient.baseUrl = `${api.contentUrl}/api`;
    ApiClient.moviesBaseUrl = `${api.moviesUrl}/api/v4/tovreel`;
    const moviesUrl = api.moviesUrl;
    ApiClient.requestTokens = new SignedRequestTokens(async () =>
      (await fetch(`${moviesUrl}/__dev/movies-signing-key`)).text(),
    );
    deviceIdentitySettings.appVersion = '1.0.47';
    deviceIdentitySettings.appId = flavour.appServerId;
    // The in-memory stores go in before getInstance is called, so that the service comes up on
    // them rather than on real storage.
    LocalStorageService.resetForTest({ plain: new MemoryPreferences(), secure: new MemorySecureStore() });
    await LocalStorageService.getInstance();
  });
  afterAll(async () => {
    await api.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The reset comes before the sign-in, so the token is issued on the state the test will run
    // against.
    await control('/reset');
    await signIn(MAYA);
  });
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${api.contentUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // A refused control call fails the test with the server's own text. That text is read from a
  // clone because a body can be read only once and the JSON is still needed below.
  expect(reply.ok, await reply.clone().text()).toBe(true);
  return reply.json();
}

export async function requests(path: string): Promise<LoggedRequest[]> {
  // The path is encoded because it travels as a query value.
  const reply = await fetch(`${api.contentUrl}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

export async function get(path: string): Promise<unknown> {
  return (await fetch(`${api.contentUrl}/__control${path}`)).json();
}

export async function signIn(userId: string): Promise<void> {
  const body = (await control('/issue-token', { user_id: userId })) as { token: string; full_name: string };
  // Replaces the whole user, so the token and the user id belong together.
  app.userModel = new UserModel({
    token: body.token,
    userId,
    loggedIn: true,
    sessionId: 'profile-session',
    displayName: 'Stored Name',
  });
}

/**
 * beforeEach has already signed a user in, so a test calls this in its own body. It lasts until
 * the next test's hook.
 */
export function guest(): void {
  app.userModel = new UserModel({ userId: 'guest-1', loggedIn: false, sessionId: 'profile-session' });
}

/** Adds `n` private posts of a user (newest first on their own list, in no public one). */
export async function addPosts(user: string, n: number): Promise<void> {
  // One at a time, so the posts are created in the order of their numbers and the last one is the
  // newest.
  for (let i = 0; i < n; i++) await control('/videos', { user, visibility: 'private', description: `extra ${i}` });
}
