// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../main_globals';
import { GuestLoginRequestModel } from '../model/guest_login_request_model';
import { InterestsModel } from '../model/interests_model';
import { LoginRequest } from '../model/login_request';
import { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import { SessionRequest } from '../model/session_request_model';
import { SessionModel } from '../model/session_sync_model';
import { SignUpRequest } from '../model/sign_up_request';
import { UserModel } from '../model/user_model';
import { FetchDataException } from '../utils/app_exception';
import { testVars } from '../utils/global_variables.test_util';
import { logger } from '../utils/logger';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { GeneralApiProvider } from './api_provider';
import { ApiClient, type HttpReply } from './base_client';
import { captureServerForFile, unusedPort } from './capture_server.test_util';
import { Repository } from './repository';

/**
 * Tests count server.requests from zero, for example expecting exactly one request after one call,
 * so they depend on the list being empty when each test begins.
 */
const server = captureServerForFile();
/**
 * Reassigned before each test; printed() reads it at call time and so sees the current test's
 * capture.
 */
let log: CapturedLog['print'];
/**
 * Gives one string per print call, in call order, with the arguments joined by spaces. Index 0 is
 * therefore the first thing the call under test printed, and slice(1) is whatever followed it.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
/**
 * The shared singleton, not a fresh object per test. Anything a test swaps on it, such as files,
 * stays swapped until it is put back.
 */
const repo = Repository.getInstance();

beforeEach(() => {
  // The signed-in identity that the header assertions expect: 'Bearer tok', 'sess-1' and 'user-1'.
  // Rebuilding it for each test undoes the users and tokens that other tests put in place.
  app.userModel = new UserModel({ token: 'tok', loggedIn: true, sessionId: 'sess-1', userId: 'user-1' });
  // Reset here because the trending page 2 test turns recommendations on and picks another model.
  testVars.mlRecommendations = false;
  testVars.modelsString = 'RANDOM';
  log = captureLog().print;
});

/**
 * Which per-call tr- headers a request must carry: S stands for the session id, U for the user id,
 * and 'trending' for the session id plus the two recommendation headers. The request test turns
 * each value into an exact list of names.
 */
type Headers = 'SU' | 'S' | 'U' | 'none' | 'trending';
/**
 * One expected request. The table test makes the call as a signed-in user and compares what
 * reached the server with these fields.
 */
interface Row {
  /**
   * Receives the repository as an argument, so building the table sends nothing; the request goes
   * out only when a test invokes it.
   */
  call: (r: Repository) => Promise<HttpReply>;
  method: 'GET' | 'POST';
  path: string;
  headers: Headers;
  /** Whether a signed-in user's call carries the bearer. */
  auth: boolean;
  /**
   * Left out when the request must have an empty body. Otherwise it is compared with the parsed
   * JSON, where a field sent as null differs from a field that is missing.
   */
  body?: unknown;
  /**
   * The exact first line printed by the call. It is not always the method's name, and spaces
   * count.
   */
  tag: string;
}

/**
 * Only toMap is supplied, which is all that posting a comment needs from its argument here.
 */
const comment = { toMap: () => ({ comment: 'nice' }) };
/**
 * These ids differ from the signed-in user's 'sess-1' and 'user-1', so a sync body built from the
 * current user instead of the argument would not match.
 */
const session = new SessionModel({ sessionId: 'sess-9', userId: 'user-9' });
const sessionRequest = new SessionRequest({
  sessionId: 's',
  sessionStart: 't',
  latitude: '',
  longitude: '',
  network: 'WiFi',
  userId: 'u',
  appVersion: '1',
  platform: 'android',
  platformVersion: '14',
  modelUsed: 'RANDOM',
});
/**
 * No full name is given, so the expected body holds full_name as null. The Google and Apple rows
 * share this one request.
 */
const google = new LoginRequestGoogleApple({
  accessToken: 'at',
  version: '1',
  deviceType: 'android',
  deviceId: 'd',
  fcmToken: 'f',
});

/**
 * Each key becomes a test title through %s, so it has to be unique but need not be a method name:
 * getVideosByHashTags20 is a second case of getVideosByHashTags. The guest test also walks over
 * this table, so a new row is covered by both.
 */
const rows: Record<string, Row> = {
  postGuestLogin: {
    // The four positional arguments arrive as version, device_type, device_id and fcm_token, in
    // that order; swapping two of them would show up in the body.
    call: (r) => r.postGuestLogin(new GuestLoginRequestModel('1', 'android', 'd', 'f')),
    method: 'POST',
    path: '/v2/auth/loginAsGuest',
    headers: 'none',
    auth: false,
    body: { version: '1', device_type: 'android', device_id: 'd', fcm_token: 'f' },
    tag: 'guestLoginTovreel',
  },
  postSignUp: {
    // Only two fields are set. The other seven must still be sent, as explicit nulls, because
    // toEqual does not accept a missing key in place of null.
    call: (r) => r.postSignUp(new SignUpRequest({ username: 'u', email: 'e' })),
    method: 'POST',
    path: '/v2/auth/signup',
    headers: 'none',
    auth: false,
    body: {
      username: 'u',
      full_name: null,
      email: 'e',
      dob: null,
      password: null,
      version: null,
      device_type: null,
      device_id: null,
      fcm_token: null,
    },
    tag: 'signUpTovreel',
  },
  postLogin: {
    call: (r) => r.postLogin(new LoginRequest('a@b.c', 'pw')),
    method: 'POST',
    path: '/v2/auth/login',
    headers: 'none',
    auth: false,
    body: { email: 'a@b.c', password: 'pw' },
    tag: 'loginTovreel',
  },
  postLoginWithGoogle: {
    call: (r) => r.postLoginWithGoogle(google),
    method: 'POST',
    path: '/v2/auth/withGoogle',
    headers: 'none',
    auth: false,
    body: { full_name: null, access_token: 'at', version: '1', device_type: 'android', device_id: 'd', fcm_token: 'f' },
    tag: 'loginWithGoogle',
  },
  postLoginWithApple: {
    // The Google row spells the field names out by hand; this one only requires the body to equal
    // the model's own map.
    call: (r) => r.postLoginWithApple(google),
    method: 'POST',
    path: '/v2/auth/withApple',
    headers: 'none',
    auth: false,
    body: google.toMap(),
    tag: 'loginWithApple',
  },
  postLogout: {
    call: (r) => r.postLogout(),
    method: 'POST',
    path: '/v2/auth/logout',
    headers: 'S',
    auth: true,
    tag: 'logoutTovreel',
  },
  postRefreshToken: {
    call: (r) => r.postRefreshToken(),
    method: 'POST',
    path: '/v2/auth/refresh',
    headers: 'S',
    auth: true,
    tag: 'refreshTokenTovreel',
  },
  createSession: {
    call: (r) => r.createSession(sessionRequest),
    method: 'POST',
    path: '/v2/analytics/createSession',
    headers: 'none',
    auth: false,
    body: sessionRequest.toMap(),
    tag: 'createSession',
  },
  postUpdateSession: {
    // The id travels in the path and the end time in the body, while the printed tag repeats both.
    // The call carries session and user ids but no bearer, even for a signed-in user.
    call: (r) => r.postUpdateSession('sess-9', '2024-01-01T10:00:00'),
    method: 'POST',
    path: '/v2/analytics/updateSession/sess-9',
    headers: 'SU',
    auth: false,
    body: { session_end: '2024-01-01T10:00:00' },
    tag: 'updateSession sess-9 2024-01-01T10:00:00',
  },
  syncSession: {
    call: (r) => r.syncSession(session),
    method: 'POST',
    path: '/v2/analytics/sessionSync',
    headers: 'none',
    auth: false,
    body: session.toMapApi(),
    tag: 'Session Sync',
  },
  getFeedVideoPost: {
    // Page 1 is requested without a page query. Page 2 does add '?page=2', which a separate test
    // below checks.
    call: (r) => r.getFeedVideoPost(1),
    method: 'GET',
    path: '/v2/trending',
    headers: 'trending',
    auth: true,
    tag: 'getFeedVideoTrending',
  },
  getFeedFollowing: {
    call: (r) => r.getFeedFollowing(3),
    method: 'GET',
    path: '/v2/following?page=3',
    headers: 'SU',
    auth: true,
    tag: 'getFollowingVideos',
  },
  getLikedVideos: {
    call: (r) => r.getLikedVideos(2),
    method: 'GET',
    path: '/v2/video/liked?page=2',
    headers: 'SU',
    auth: true,
    tag: 'getLikedVideos',
  },
  getMyVideos: {
    call: (r) => r.getMyVideos(2),
    method: 'GET',
    path: '/v2/video/me?page=2',
    headers: 'SU',
    auth: true,
    tag: 'getMyVideos',
  },
  getUserPosts: {
    call: (r) => r.getUserPosts('u7', 2),
    method: 'GET',
    path: '/v3/user/u7/posts?page=2',
    headers: 'SU',
    auth: false,
    tag: 'getUserPosts',
  },
  getUserLikedPosts: {
    call: (r) => r.getUserLikedPosts('u7', 2),
    method: 'GET',
    path: '/v3/user/u7/likedVideos?page=2',
    headers: 'SU',
    auth: false,
    tag: 'getUserLikedPosts',
  },
  getVideosByHashTags: {
    // With no size argument the page size is 5. The tag ends in a space, and the comparison is
    // exact, so the space has to stay.
    call: (r) => r.getVideosByHashTags('h1', 2),
    method: 'GET',
    path: '/v2/video/byHashtag/h1?page=2&size=5',
    headers: 'SU',
    auth: true,
    tag: 'getVideosByHashTags ',
  },
  getVideosByHashTags20: {
    // Same method with the third argument given, which replaces the default size of 5 with 20.
    call: (r) => r.getVideosByHashTags('h1', 1, 20),
    method: 'GET',
    path: '/v2/video/byHashtag/h1?page=1&size=20',
    headers: 'SU',
    auth: true,
    tag: 'getVideosByHashTags ',
  },
  getVideosByAudioId: {
    // The default page size here is 10, unlike the 5 used for hashtags.
    call: (r) => r.getVideosByAudioId('a1', 2),
    method: 'GET',
    path: '/v2/video/byAudio/a1?page=2&size=10',
    headers: 'SU',
    auth: true,
    tag: 'getVideosByAudioId',
  },
  getExploreContent: {
    call: (r) => r.getExploreContent(1),
    method: 'GET',
    path: '/v2/explore?page=1',
    headers: 'SU',
    auth: true,
    tag: 'getExploreContent',
  },
  getSearchResults: {
    // An empty keyword is still sent as an empty string; the request is neither skipped nor
    // stripped of its body.
    call: (r) => r.getSearchResults('', 2),
    method: 'POST',
    path: '/v3/search?page=2',
    headers: 'SU',
    auth: false,
    body: { keyword: '' },
    tag: 'postSearchKeyword',
  },
  getVideoById: {
    call: (r) => r.getVideoById('v1'),
    method: 'GET',
    path: '/v2/video/v1',
    headers: 'SU',
    auth: true,
    tag: 'getVideoById',
  },
  postVideoLike: {
    call: (r) => r.postVideoLike('v1'),
    method: 'POST',
    path: '/v2/video/v1/like',
    headers: 'SU',
    auth: true,
    tag: 'postVideoLike',
  },
  postVideoUnlike: {
    call: (r) => r.postVideoUnlike('v1'),
    method: 'POST',
    path: '/v2/video/v1/unlike',
    headers: 'SU',
    auth: true,
    tag: 'postVideoUnlike',
  },
  getAllCommentsOnVideoWithToken: {
    call: (r) => r.getAllCommentsOnVideoWithToken('v1', 2),
    method: 'GET',
    path: '/v2/video/v1/allComments?page=2',
    headers: 'SU',
    auth: true,
    tag: 'getAllCommentsOnVideoWithToken',
  },
  getAllCommentsOnVideo: {
    // Same path as the WithToken variant above. The difference is in the headers: this one omits
    // the session and user ids, yet a signed-in user's bearer is still attached.
    call: (r) => r.getAllCommentsOnVideo('v1', 2),
    method: 'GET',
    path: '/v2/video/v1/allComments?page=2',
    headers: 'none',
    auth: true,
    tag: 'getAllCommentsOnVideo',
  },
  postVideoComment: {
    call: (r) => r.postVideoComment('v1', comment),
    method: 'POST',
    path: '/v2/video/v1/comment',
    headers: 'SU',
    auth: true,
    body: { comment: 'nice' },
    tag: 'postVideoComment',
  },
  postCommentLike: {
    call: (r) => r.postCommentLike('c1'),
    method: 'POST',
    path: '/v2/video/commentLike/c1/like',
    headers: 'SU',
    auth: true,
    tag: 'postCommentLike',
  },
  postCommentUnlike: {
    call: (r) => r.postCommentUnlike('c1'),
    method: 'POST',
    path: '/v2/video/commentLike/c1/unlike',
    headers: 'SU',
    auth: true,
    tag: 'postCommentUnlike',
  },
  getProfile: {
    call: (r) => r.getProfile(),
    method: 'GET',
    path: '/v2/profile',
    headers: 'SU',
    auth: true,
    tag: 'getMyProfile',
  },
  getUserProfile: {
    call: (r) => r.getUserProfile('u7'),
    method: 'GET',
    path: '/v3/user/u7',
    headers: 'SU',
    auth: true,
    tag: 'getUserProfile',
  },
  getFollowUser: {
    call: (r) => r.getFollowUser('u7'),
    method: 'GET',
    path: '/v2/follow/u7',
    headers: 'SU',
    auth: true,
    tag: 'getFollowUser',
  },
  getUnfollowUser: {
    call: (r) => r.getUnfollowUser('u7'),
    method: 'GET',
    path: '/v2/unfollow/u7',
    headers: 'SU',
    auth: true,
    tag: 'getUnfollowUser',
  },
  getFollowingList: {
    // The caller chooses only the page; the size is 15, as it is for the followers list.
    call: (r) => r.getFollowingList(2),
    method: 'GET',
    path: '/v2/profile/following?page=2&size=15',
    headers: 'SU',
    auth: true,
    tag: 'getFollowingList',
  },
  getFollowersList: {
    call: (r) => r.getFollowersList(2),
    method: 'GET',
    path: '/v2/profile/followers?page=2&size=15',
    headers: 'SU',
    auth: true,
    tag: 'getFollowersList',
  },
  postReportPost: {
    call: (r) => r.postReportPost('v1', 'spam'),
    method: 'POST',
    path: '/v2/reportPost/v1',
    headers: 'SU',
    auth: false,
    body: { comment: 'spam' },
    tag: 'postReportPost',
  },
  getReportUser: {
    call: (r) => r.getReportUser('u7'),
    method: 'GET',
    path: '/v2/reportUser/u7',
    headers: 'SU',
    auth: false,
    tag: 'reportUser',
  },
  getUserInterests: {
    // The user id is the only identity this request carries, with no session id and no bearer. The
    // early-interests tests at the end rely on that header to tell whose interests were asked for.
    call: (r) => r.getUserInterests(),
    method: 'GET',
    path: '/v2/profile/interests',
    headers: 'U',
    auth: false,
    tag: 'getUserInterests',
  },
  postUpdateInterest: {
    call: (r) => r.postUpdateInterest(['Music', 'Dance']),
    method: 'POST',
    path: '/v2/profile/interests',
    headers: 'SU',
    auth: true,
    body: { interests: ['Music', 'Dance'] },
    tag: 'postUpdateInterest',
  },
  postSearchCategory: {
    call: (r) => r.postSearchCategory('mu'),
    method: 'POST',
    path: '/v2/search/category',
    headers: 'SU',
    auth: false,
    body: { keyword: 'mu' },
    tag: 'postSearchCategory',
  },
  postSearchHashtags: {
    // The caller passes only the keyword; page 1 and size 10 are filled in by the method.
    call: (r) => r.postSearchHashtags('fu'),
    method: 'POST',
    path: '/v3/search/hashtag?page=1&size=10',
    headers: 'SU',
    auth: true,
    body: { keyword: 'fu' },
    tag: 'postSearchHashtag',
  },
  getAllAudios: {
    call: (r) => r.getAllAudios(3),
    method: 'GET',
    path: '/v2/audio?page=3',
    headers: 'SU',
    auth: true,
    tag: 'getAllAudios',
  },
  getAudioFromId: {
    call: (r) => r.getAudioFromId('a1'),
    method: 'GET',
    path: '/v2/audio/a1',
    headers: 'SU',
    auth: false,
    tag: 'getAudioById',
  },
  getFilterList: {
    call: (r) => r.getFilterList(),
    method: 'GET',
    path: '/v2/filtersList',
    headers: 'SU',
    auth: false,
    tag: 'getFilterList',
  },
  getNotificationsData: {
    call: (r) => r.getNotificationsData(),
    method: 'GET',
    path: '/v2/notification?page=1&size=10',
    headers: 'SU',
    auth: true,
    tag: 'getNotificationData',
  },
};

describe('Repository requests', () => {
  it('is one instance', () => {
    expect(Repository.getInstance()).toBe(repo);
    expect(repo.apiProvider).toBeInstanceOf(GeneralApiProvider);
  });

  // Runs once per row against a server that answers 200, with the signed-in user from beforeEach.
  it.each(Object.entries(rows))('%s: path, per-call headers, bearer, body and printed tag', async (_name, row) => {
    const reply = await row.call(repo);
    expect(reply.status).toBe(200);
    // Exactly one request: a retry, a token refresh or a second call made on the side would fail
    // the row.
    expect(server.requests).toHaveLength(1);
    const r = server.requests[0]!;
    expect(`${r.method} ${r.path}`).toBe(`${row.method} ${row.path}`);
    // Collects the tr- headers that vary by call. The app id and app version are left out of the
    // comparison, and sorting makes the order in which headers were sent irrelevant.
    const sent = Object.keys(r.headers)
      .filter((h) => h.startsWith('tr-') && h !== 'tr-app-id' && h !== 'tr-app-version')
      .sort();
    const expected = {
      SU: ['tr-session-id', 'tr-user-id'],
      S: ['tr-session-id'],
      U: ['tr-user-id'],
      none: [],
      trending: ['tr-ml-enabled', 'tr-ml-model', 'tr-session-id'],
    }[row.headers];
    // An exact match, so an extra identity header fails just as a missing one does.
    expect(sent).toEqual(expected);
    if (sent.includes('tr-session-id')) expect(r.headers['tr-session-id']).toBe('sess-1');
    if (sent.includes('tr-user-id')) expect(r.headers['tr-user-id']).toBe('user-1');
    // When no bearer is expected the header must be absent altogether, not merely empty.
    expect(r.headers.authorization).toBe(row.auth ? 'Bearer tok' : undefined);
    if (row.body === undefined) expect(r.body.length).toBe(0);
    else expect(JSON.parse(r.text)).toEqual(row.body);
    // Only the first printed line is fixed here; the failure tests below check what may follow it.
    expect(printed()[0]).toBe(row.tag);
  });

  it('sends a guest\'s unset identity as "null" and never the bearer', async () => {
    // Session id and user id are left unset, while a token is present. Since no bearer may be sent
    // all the same, having a token is not enough: the user must be logged in.
    app.userModel = new UserModel({ loggedIn: false, token: 'guest' });
    // Awaited one at a time, so every request has been recorded before the loop below looks at
    // them.
    for (const row of Object.values(rows)) await row.call(repo);
    for (const r of server.requests) {
      expect(r.headers.authorization).toBeUndefined();
      // Rows differ in which ids they send, so a value is checked only where its header exists. An
      // unset id arrives as the four-letter text 'null', not as a missing header.
      if (r.headers['tr-session-id'] !== undefined) expect(r.headers['tr-session-id']).toBe('null');
      if (r.headers['tr-user-id'] !== undefined) expect(r.headers['tr-user-id']).toBe('null');
    }
  });

  it('asks for trending page 2 with a query and the recommendation settings', async () => {
    testVars.mlRecommendations = true;
    testVars.modelsString = 'COLLAB';
    await repo.getFeedVideoPost(2);
    const r = server.requests[0]!;
    expect(r.path).toBe('/v2/trending?page=2');
    expect(r.headers['tr-ml-enabled']).toBe('true');
    expect(r.headers['tr-ml-model']).toBe('COLLAB');
  });

  it('escapes ids so they stay one path segment', async () => {
    // Holds characters that would otherwise change the URL: slashes would add segments, '?' would
    // start a query and '#' a fragment. Encoded, it reads '..%2Fx%3Fy%3D1%23z%2F%C3%A9', which
    // stays a single segment.
    const id = '../x?y=1#z/é';
    const escaped = encodeURIComponent(id);
    await repo.getVideoById(id);
    await repo.getUserPosts(id, 1);
    await repo.getVideosByHashTags(id, 1);
    await repo.postCommentLike(id);
    await repo.getFollowUser(id);
    await repo.postUpdateSession(id, 'end');
    // The queries that the methods add themselves, such as '?page=1&size=5', must remain unescaped
    // after the encoded id.
    expect(server.requests.map((r) => r.path)).toEqual([
      `/v2/video/${escaped}`,
      `/v3/user/${escaped}/posts?page=1`,
      `/v2/video/byHashtag/${escaped}?page=1&size=5`,
      `/v2/video/commentLike/${escaped}/like`,
      `/v2/follow/${escaped}`,
      `/v2/analytics/updateSession/${escaped}`,
    ]);
  });

  it('hands the session sync body to the debug logger first', async () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    await repo.syncSession(session);
    // The label may be any string; what matters is that the second argument equals the map that is
    // also sent as the body.
    expect(debug).toHaveBeenCalledWith(expect.any(String), session.toMapApi());
  });

  it('passes every status through untouched', async () => {
    // An error status does not reject the promise. The caller receives the reply with its status
    // and text and has to check the status itself.
    server.handler = () => ({ status: 503, text: 'busy' });
    const reply = await repo.getProfile();
    expect([reply.status, reply.body]).toEqual([503, 'busy']);
  });

  it('gets the IP location with the one JSON header, outside the content API', async () => {
    // Uses the server's origin rather than its API base, because this address is configured
    // separately from ApiClient.baseUrl.
    GeneralApiProvider.ipGeolocationUrl = `${server.origin}/json`;
    server.handler = () => ({ json: { lat: 1.5, lon: 2 } });
    const reply = await repo.getLocationWithIp();
    expect(JSON.parse(reply.body)).toEqual({ lat: 1.5, lon: 2 });
    const r = server.requests[0]!;
    expect(r.path).toBe('/json');
    expect(r.headers['content-type']).toBe('application/json');
    // Stricter than the table test: even the app id and app version headers must be absent here.
    expect(Object.keys(r.headers).filter((h) => h.startsWith('tr-') || h === 'authorization')).toEqual([]);
    expect(printed()[0]).toBe('getLocationWithIp');
  });
});

describe('Repository failures when the server cannot be reached', () => {
  beforeEach(async () => {
    // Nothing listens on this port, so fetch itself fails and no HTTP reply exists.
    const dead = `http://127.0.0.1:${await unusedPort()}`;
    ApiClient.baseUrl = `${dead}/api`;
    // The location lookup does not go through ApiClient.baseUrl, so it needs its own dead address
    // for its row below.
    GeneralApiProvider.ipGeolocationUrl = `${dead}/json`;
  });

  it.each([
    ['getFollowUser', (r: Repository) => r.getFollowUser('u')],
    ['getUnfollowUser', (r: Repository) => r.getUnfollowUser('u')],
    ['getExploreContent', (r: Repository) => r.getExploreContent(1)],
  ])('%s fails with FetchDataException and prints nothing more', async (_n, call) => {
    // Turns the rejection into a value so that both class and text can be checked. If the call
    // succeeded, the reply would land here and fail the instance check.
    const error: unknown = await call(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: No Internet connection');
    // The single line is the tag printed before the request; the failure itself adds none.
    expect(printed()).toHaveLength(1);
  });

  // The third entry lists what is printed after the tag. Direct calls print nothing, the error
  // style prints the error, the exception style puts a sentence before it, and the body style
  // prints the missing reply body as 'null' with the error on the next line.
  it.each([
    ['getUserProfile (direct)', (r: Repository) => r.getUserProfile('u'), []],
    ['postUpdateSession (direct)', (r: Repository) => r.postUpdateSession('s', 'e'), []],
    [
      'postGuestLogin (exception style)',
      (r: Repository) => r.postGuestLogin(new GuestLoginRequestModel('1', 'a', 'd', 'f')),
      ['Exception in calling the API....TypeError: fetch failed'],
    ],
    ['postSignUp (error style)', (r: Repository) => r.postSignUp(new SignUpRequest()), ['TypeError: fetch failed']],
    [
      'getAllCommentsOnVideo (error style)',
      (r: Repository) => r.getAllCommentsOnVideo('v', 1),
      ['TypeError: fetch failed'],
    ],
    ['getFeedVideoPost (body style)', (r: Repository) => r.getFeedVideoPost(1), ['null\nTypeError: fetch failed']],
    ['postLogout (body style)', (r: Repository) => r.postLogout(), ['null\nTypeError: fetch failed']],
    [
      'getVideoById (body style)',
      (r: Repository) => r.getVideoById('v'),
      ['Response for Video Id is = null\nTypeError: fetch failed'],
    ],
    ['getLocationWithIp (error style)', (r: Repository) => r.getLocationWithIp(), ['TypeError: fetch failed']],
  ])('%s fails with the connection error itself', async (_n, call, lines) => {
    // TypeError is what fetch rejects with on a connection failure, so these calls pass it on
    // without wrapping it in FetchDataException.
    await expect(call(repo)).rejects.toThrow(TypeError);
    expect(printed().slice(1)).toEqual(lines);
  });

  it('an awaiting call that fails for another reason prints it and passes it on', async () => {
    // The beforeEach of this group pointed the client at a dead port; this test needs a server
    // that answers.
    ApiClient.baseUrl = server.apiBase;
    // A 401 whose body is not JSON makes parsing fail, which gives an error other than a
    // connection failure. It must come out as the SyntaxError it is, not as a FetchDataException.
    server.handler = () => ({ status: 401, text: 'not json' });
    await expect(repo.getExploreContent(1)).rejects.toThrow(SyntaxError);
    expect(printed()[1]).toMatch(/^SyntaxError/);
  });
});

describe('Repository local operations', () => {
  it('keeps drafts through the database provider; deleteDraft removes one by its key, with its video copy', async () => {
    const deleted: string[] = [];
    // Kept so that the shared repository gets its real file access back at the end.
    const files = repo.files;
    // Records the paths instead of touching the disk, so the test can see which video copies would
    // be removed and when.
    repo.files = { delete: async (path) => void deleted.push(path) };
    const { UploadAudioModel, UploadPostModel, UploadVideoModel } = await import('../model/upload_post_model');
    const post = (path: string) =>
      new UploadPostModel(
        path,
        new UploadAudioModel('Original Audio', ' ', '3', 'sec'),
        new UploadVideoModel({
          description: 'd',
          visibility: 'public',
          commentsAllowed: 'true',
          duetAllowed: 'false',
          source: 'ugc',
          effectUsed: 'none',
          hashtags: [],
          categories: ['Music'],
          duration: '3',
        }),
      );
    // The draft store may already hold records, so the test skips this many and looks only at the
    // ones it adds.
    const before = (await repo.fetchAllDrafts()).length;
    await repo.storeDrafts(post('/a.mp4'));
    await repo.storeDrafts(post('/b.mp4'));
    // The same path twice on purpose: drafts are not merged by path, and the two records share one
    // video file.
    await repo.storeDrafts(post('/b.mp4'));
    const drafts = (await repo.fetchAllDrafts()).slice(before);
    expect(drafts.map((d) => d.value['videoPath'])).toEqual(['/a.mp4', '/b.mp4', '/b.mp4']);
    await repo.deleteDraft(drafts[0]!.key);
    expect((await repo.fetchAllDrafts()).slice(before).map((d) => d.value['videoPath'])).toEqual(['/b.mp4', '/b.mp4']);
    expect(printed()).toContain('deleteDrafts');
    // Only one draft named '/a.mp4', so its file goes along with the record.
    expect(deleted).toEqual(['/a.mp4']);
    // A file two drafts name goes with the last of them.
    await repo.deleteDraft(drafts[1]!.key);
    // drafts[2] still names '/b.mp4', so removing drafts[1] must leave the file alone and the list
    // unchanged.
    expect(deleted).toEqual(['/a.mp4']);
    // A copy that cannot be removed does not bring the record back.
    repo.files = { delete: () => Promise.reject(new Error('gone')) };
    // Resolves although the file deletion rejects: the failure is swallowed and the record is
    // still gone.
    await repo.deleteDraft(drafts[2]!.key);
    expect((await repo.fetchAllDrafts()).slice(before)).toEqual([]);
    repo.files = files;
  });
});

describe('the first trending page asked for early', () => {
  it("is taken once by the feed's first ask; later asks go to the server", async () => {
    repo.prefetchFirstTrendingPage();
    // The second call for the same identity must not send another request; the path list below
    // shows a single one.
    repo.prefetchFirstTrendingPage();
    // What the feed's first ask will take, seen before it asks.
    const early = repo.earlyFirstTrendingPage();
    expect(await early).toMatchObject({ status: 200 });
    const first = await repo.getFeedVideoPost(1);
    // The very same reply object, which shows that the feed was handed the early result and not an
    // equal one fetched again.
    expect(first).toBe(await early);
    // Looking at the early page leaves it in place, but the feed's ask uses it up.
    expect(repo.earlyFirstTrendingPage()).toBeUndefined();
    expect(first.status).toBe(200);
    expect(server.requests.map((r) => r.path)).toEqual(['/v2/trending']);
    await repo.getFeedVideoPost(1);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    [
      'a sign-in in between',
      () => {
        // The new user has another token and no user id, while the session id stays the same, so a
        // matching session alone does not make the early page usable.
        app.userModel = new UserModel({ token: 'other', loggedIn: true, sessionId: 'sess-1' });
      },
    ],
    [
      'a new session in between',
      () => {
        app.userModel.sessionId = 'sess-2';
      },
    ],
  ])('is not used after %s', async (_name, change) => {
    repo.prefetchFirstTrendingPage();
    change();
    expect(repo.earlyFirstTrendingPage()).toBeUndefined();
    await repo.getFeedVideoPost(1);
    // One request is the early ask, the other the feed's own, sent because the early page no
    // longer fits.
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1]!.headers['tr-session-id']).toBe(app.userModel.sessionId);
  });

  it("is the same user's page when the start-up refresh renewed the token meanwhile", async () => {
    repo.prefetchFirstTrendingPage();
    // Only the token changes; user and session stay as they were. The early page therefore remains
    // valid, and no second request follows.
    app.userModel.token = 'renewed';
    expect((await repo.getFeedVideoPost(1)).status).toBe(200);
    expect(server.requests).toHaveLength(1);
  });

  it('a page the stored token did not get is not renewed early: the feed asks again with the renewed token', async () => {
    // Rejects the old token and accepts any other, so the outcome depends on which token each
    // request carried.
    server.handler = (request) =>
      request.headers['authorization'] === 'Bearer tok'
        ? { status: 401, json: { message: 'Token expired' } }
        : { json: { data: [] } };
    repo.prefetchFirstTrendingPage();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Leaves time for an unwanted refresh or retry to reach the server before the requests are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // No refresh of its own: the start-up's renews the token.
    expect(server.requests.map((r) => r.path)).toEqual(['/v2/trending']);
    app.userModel.token = 'renewed';
    expect((await repo.getFeedVideoPost(1)).status).toBe(200);
    // The early 401 is dropped rather than handed to the feed, which sends its own request with
    // the token in force by then.
    expect(server.requests.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/v2/trending', 'Bearer tok'],
      ['/v2/trending', 'Bearer renewed'],
    ]);
  });

  it('hands a failed early ask to the feed as its failure', async () => {
    ApiClient.baseUrl = `http://127.0.0.1:${await unusedPort()}/api`;
    repo.prefetchFirstTrendingPage();
    await expect(repo.getFeedVideoPost(1)).rejects.toThrow();
  });

  it('replaces an early ask made for another identity', async () => {
    app.userModel = new UserModel({ userId: 'guest-1', sessionId: 'sess-1' });
    repo.prefetchFirstTrendingPage();
    app.userModel = new UserModel({ userId: 'user-2', token: 't', loggedIn: true, sessionId: 'sess-1' });
    // The waiting early ask belongs to the guest, so this call must send a new one instead of
    // being ignored as a repeat.
    repo.prefetchFirstTrendingPage();
    await repo.getFeedVideoPost(1);
    // Both requests come from the early asks; the feed takes the second and adds none.
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1]!.headers['authorization']).toBeDefined();
  });
});

describe("a guest's interests asked for early", () => {
  // Looks only at interests requests, so other traffic cannot disturb the counts.
  const interestsAsks = () => server.requests.filter((r) => r.path === '/v2/profile/interests');
  // Each test uses its own guest id, so interests stored for one guest are not found by another
  // test.
  const guest = (userId: string) => {
    app.userModel = new UserModel({ userId, loggedIn: false });
  };

  it('with none stored: the lookup and the ask are taken by the decision, which sends nothing more', async () => {
    guest('guest-early-1');
    server.handler = () => ({ json: { data: [{ name: 'Dance' }] } });
    // The second argument is a promise telling whether the device is online; the early ask is made
    // only if it gives true.
    await repo.prefetchUserInterests('guest-early-1', Promise.resolve(true));
    // The lookup may be finished before the request has arrived, hence the wait instead of an
    // immediate check.
    await vi.waitFor(() => expect(interestsAsks()).toHaveLength(1));
    expect(interestsAsks()[0]!.headers['tr-user-id']).toBe('guest-early-1');
    // Undefined means that no interests are stored for this guest, which is what makes the early
    // ask worthwhile.
    expect(await repo.fetchInterestsLists('guest-early-1')).toBeUndefined();
    expect((await repo.getUserInterests()).body).toContain('Dance');
    expect(interestsAsks()).toHaveLength(1);
    // Taken once: later asks go to the server.
    await repo.getUserInterests();
    expect(interestsAsks()).toHaveLength(2);
  });

  it.each([
    ['with interests stored, the server is not asked early', 'guest-early-2', true, true],
    ['offline, the server is not asked early', 'guest-early-3', false, false],
  ])('%s; the decision asks itself', async (_name, userId, online, storedFirst) => {
    guest(userId);
    if (storedFirst) await repo.storeInterestsLists(new InterestsModel(userId, ['Food']));
    await repo.prefetchUserInterests(userId, Promise.resolve(online));
    // Absence can only be shown by waiting: a stray early request gets 20 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(interestsAsks()).toHaveLength(0);
    const record = await repo.fetchInterestsLists(userId);
    // The offline guest has no record at all, so the optional access gives undefined; the other
    // guest gets the stored list back.
    expect(record?.['userInterests']).toEqual(storedFirst ? ['Food'] : undefined);
    await repo.getUserInterests();
    expect(interestsAsks()).toHaveLength(1);
  });

  it('an early lookup that failed is read again by the decision, and nothing is asked early', async () => {
    guest('guest-early-7');
    await repo.storeInterestsLists(new InterestsModel('guest-early-7', ['Food']));
    // Fails only the first lookup, which is the early one. The next call reaches the real database
    // and finds 'Food'.
    vi.spyOn(repo.localDbProvider, 'fetchInterestsLists').mockRejectedValueOnce(new Error('open timed out'));
    // Must resolve in spite of the failed lookup. Whether interests are stored is then unknown, so
    // the server is not asked either.
    await repo.prefetchUserInterests('guest-early-7', Promise.resolve(true));
    expect((await repo.fetchInterestsLists('guest-early-7'))?.['userInterests']).toEqual(['Food']);
    expect(interestsAsks()).toHaveLength(0);
  });

  it('is not used by another user, who is asked for with their own id', async () => {
    guest('guest-early-4');
    await repo.prefetchUserInterests('guest-early-4', Promise.resolve(true));
    // The first guest's request must have arrived before the user changes, since the final check
    // depends on the order of the two ids.
    await vi.waitFor(() => expect(interestsAsks()).toHaveLength(1));
    guest('guest-early-5');
    await repo.getUserInterests();
    expect(interestsAsks().map((r) => r.headers['tr-user-id'])).toEqual(['guest-early-4', 'guest-early-5']);
  });

  it('hands a failed early ask to the decision as its failure', async () => {
    guest('guest-early-6');
    const reachable = ApiClient.baseUrl;
    ApiClient.baseUrl = `http://127.0.0.1:${await unusedPort()}/api`;
    await repo.prefetchUserInterests('guest-early-6', Promise.resolve(true));
    // The server is back, but the decision is given the early ask's outcome.
    ApiClient.baseUrl = reachable;
    // With the server reachable again a fresh request would succeed, so a rejection can only be
    // the outcome of the early ask. The zero count below confirms that no new request was sent.
    await expect(repo.getUserInterests()).rejects.toThrow();
    expect(interestsAsks()).toHaveLength(0);
  });
});
