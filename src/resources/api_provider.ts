// Builds every request of the content API and the movies API: path, query,
// body and per-call headers, then hands it to the API client. Replies go back
// as they came; the callers read the status and decode the body.
import type { GuestLoginRequestModel } from '../model/guest_login_request_model';
import type { LoginRequest } from '../model/login_request';
import type { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import type { SessionRequest } from '../model/session_request_model';
import type { SessionModel } from '../model/session_sync_model';
import type { SignUpRequest } from '../model/sign_up_request';
import type { UploadVideoModel } from '../model/upload_post_model';
import type { UserModel } from '../model/user_model';
import { device } from '../platform/device';
import { FetchDataException } from '../utils/app_exception';
import { vars } from '../utils/global_variables';
import type { JsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import { settings } from '../utils/settings';
import {
  ApiClient,
  client,
  type HeaderMap,
  headerText,
  HttpClient,
  type HttpReply,
  type MovieVoteRequest,
} from './base_client';
import { readDeviceId } from './device_identity';
import { MultipartBody } from './multipart_body';
import { InvalidSigningKeyError } from './request_token_source';
import { videoFiles } from './video_files';

/** The body of a new comment ({"comment": text}). */
export interface CommentBody {
  /**
   * postVideoComment sends this map as the whole request body, so it must already hold everything
   * the comment needs.
   */
  toMap(): JsonMap;
}

/** Reads the video file of an upload as a (disk-backed) Blob. */
export type VideoFileReader = (path: string) => Promise<Blob>;

/** The upload gave no reply within its time limit. */
export class UploadTimeoutException extends Error {
  /**
   * The upload passes an instance as the abort reason of its signal. The number is in seconds,
   * worked out from the millisecond limit: 300_000 gives 300.
   */
  constructor(readonly seconds: number) {
    super(`The upload got no reply within ${seconds} seconds`);
    // Without this, String(error) would begin with the inherited "Error" instead of the class's
    // own name.
    this.name = 'UploadTimeoutException';
  }
}

/** How an awaiting request reports its failure before failing. */
export type FailureStyle = 'exception' | 'error' | 'body' | 'videoBody' | 'connection';

/** Identifiers go into paths as one escaped segment each. */
export const seg = (id: string): string => encodeURIComponent(id);

/**
 * Kept under a name of its own so that setVideoFileReader can go back to it after another reader
 * was set.
 */
const readFromFiles: VideoFileReader = (path) => videoFiles.read(path);
/**
 * Module-wide state: one reader serves every provider instance, so a replacement stays in force
 * until it is set again.
 */
let videoFileReader: VideoFileReader = readFromFiles;

/** Where the upload reads its video file from: the app's video files, or a test's source. */
export function setVideoFileReader(reader: VideoFileReader | undefined): void {
  // Passing undefined restores the app's own files. readVideoFile looks the variable up on each
  // call, so a change reaches callers that imported it earlier.
  videoFileReader = reader ?? readFromFiles;
}

/** Reads an upload's video file from the current source. */
export const readVideoFile: VideoFileReader = (path) => videoFileReader(path);

// ---- per-call headers and failures ------------------------------------

export function sessionAndUser(user: UserModel): HeaderMap {
  // Both values pass through headerText before they become header values. The map is new on each
  // call, so a caller may add to it without touching another request.
  return { 'TR-SESSION-ID': headerText(user.sessionId), 'TR-USER-ID': headerText(user.userId) };
}

/**
 * Logout and token refresh use this form: they name the session but send no user id header.
 */
export function sessionOnly(user: UserModel): HeaderMap {
  return { 'TR-SESSION-ID': headerText(user.sessionId) };
}

/**
 * The counterpart without a session id, used by getUserInterests.
 */
export function userOnly(user: UserModel): HeaderMap {
  return { 'TR-USER-ID': headerText(user.userId) };
}

/** Awaits a request; on failure prints in the endpoint's style and fails (never an empty reply). */
export async function awaiting(style: FailureStyle, send: () => Promise<HttpReply>): Promise<HttpReply> {
  // The request arrives as a function and is started inside the try, so an error thrown while its
  // path or body is being built is reported like a failed send.
  try {
    // The await matters: returning the bare promise would leave the try before it settles, and a
    // rejection would bypass the catch.
    return await send();
  } catch (e) {
    // The style decides what is printed, and only 'connection' can also change the error that the
    // caller receives.
    switch (style) {
      case 'exception':
        print('Exception in calling the API....' + String(e));
        break;
      case 'error':
        print(String(e));
        break;
      case 'body':
        print(`null\n${String(e)}`);
        break;
      case 'videoBody':
        print(`Response for Video Id is = null\n${String(e)}`);
        break;
      // A TypeError is replaced by FetchDataException and is not printed. Other errors are printed
      // and go on unchanged, so callers of this style can tell a lost connection by its class.
      case 'connection':
        // fetch reports an unreachable server as a TypeError.
        if (e instanceof TypeError) throw new FetchDataException('No Internet connection');
        print(String(e));
        break;
    }
    // The same error object is thrown again, so its class and fields stay available to the caller.
    throw e;
  }
}

/**
 * Most methods print their name, take headers from the current identity and return the client's
 * promise. Those that go through `awaiting` also print a failure; those that return the client's
 * promise directly leave a failure for the caller to report. The instance itself keeps nothing
 * between calls except the client, while the geolocation address and the upload limit are static
 * and thus shared by all instances.
 */
export class GeneralApiProvider {
  /** The IP geolocation service's address. */
  static ipGeolocationUrl: string = settings.ipGeolocationUrl;

  /** How long the upload waits for its reply to begin (the whole body is sent in this time). */
  static uploadTimeoutMs = 300_000;

  /**
   * The client also carries the identity, so two providers built on the same client act for the
   * same user.
   */
  constructor(readonly apiClient: ApiClient) {}

  /** The identity the requests are made for. */
  get user(): UserModel {
    // Looked up on every access and not stored here, so a changed identity takes effect with the
    // next request that is built.
    return this.apiClient.identity.userModel;
  }

  // ---- identity and sessions -------------------------------------------

  postGuestLogin(model: GuestLoginRequestModel): Promise<HttpReply> {
    print('guestLoginTovreel');
    // toMap runs inside the function given to `awaiting`, so an error in it is printed and becomes
    // a rejected promise instead of a direct throw.
    return awaiting('exception', () => this.apiClient.post('/v2/auth/loginAsGuest', { body: model.toMap() }));
  }

  /**
   * This model is serialized with toJson, unlike the login models, which offer toMap.
   */
  postSignUp(model: SignUpRequest): Promise<HttpReply> {
    print('signUpTovreel');
    return awaiting('error', () => this.apiClient.post('/v2/auth/signup', { body: model.toJson() }));
  }

  postLogin(model: LoginRequest): Promise<HttpReply> {
    print('loginTovreel');
    return awaiting('exception', () => this.apiClient.post('/v2/auth/login', { body: model.toMap() }));
  }

  /**
   * Google and Apple logins share one request model, and the endpoint alone tells the server which
   * of the two it is.
   */
  postLoginWithGoogle(model: LoginRequestGoogleApple): Promise<HttpReply> {
    print('loginWithGoogle');
    return awaiting('exception', () => this.apiClient.post('/v2/auth/withGoogle', { body: model.toMap() }));
  }

  postLoginWithApple(model: LoginRequestGoogleApple): Promise<HttpReply> {
    print('loginWithApple');
    return awaiting('exception', () => this.apiClient.post('/v2/auth/withApple', { body: model.toMap() }));
  }

  postLogout(): Promise<HttpReply> {
    print('logoutTovreel');
    // The session id is taken before the request starts, so these headers still name the session
    // being ended if the identity changes meanwhile.
    const headers = sessionOnly(this.user);
    return awaiting('body', () => this.apiClient.post('/v2/auth/logout', { headers, withAuth: true }));
  }

  postRefreshToken(): Promise<HttpReply> {
    print('refreshTokenTovreel');
    // Headers are built outside `awaiting`, so an error in building them would be thrown directly
    // and not printed.
    const headers = sessionOnly(this.user);
    return awaiting('body', () => this.apiClient.post('/v2/auth/refresh', { headers, withAuth: true }));
  }

  createSession(request: SessionRequest): Promise<HttpReply> {
    print('createSession');
    return awaiting('exception', () => this.apiClient.post('/v2/analytics/createSession', { body: request.toMap() }));
  }

  /**
   * The path names the session passed in, while TR-SESSION-ID carries the current user's, so the
   * two can differ when an earlier session is updated.
   */
  postUpdateSession(sessionId: string, endTime: string): Promise<HttpReply> {
    print(`updateSession ${sessionId} ${endTime}`);
    return this.apiClient.post('/v2/analytics/updateSession/' + seg(sessionId), {
      body: { session_end: endTime },
      headers: sessionAndUser(this.user),
    });
  }

  sessionSync(session: SessionModel): Promise<HttpReply> {
    print('Session Sync');
    // toMapApi runs twice, here and again for the body, so it needs to stay repeatable and free of
    // side effects for the log to match what is sent.
    logger.debug('Session sync body', session.toMapApi());
    return awaiting('exception', () => this.apiClient.post('/v2/analytics/sessionSync', { body: session.toMapApi() }));
  }

  /** The IP geolocation lookup: a plain GET on the shared client, outside the content API. */
  getLocationWithIp(): Promise<HttpReply> {
    print('getLocationWithIp');
    // The address is read when the request runs, so replacing the static field affects later
    // lookups. No session, user or token header is added here.
    return awaiting('error', () =>
      client.get(GeneralApiProvider.ipGeolocationUrl, { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  // ---- feeds and video lists --------------------------------------------

  /** `renewOnExpiry`: see ApiClient.get. */
  getFeedVideoTrending(page: number, renewOnExpiry = true): Promise<HttpReply> {
    print('getFeedVideoTrending');
    // This feed sends the session but no user id, plus the recommendation switch and models. The
    // switch is sent as the text "true" or "false", since header values are strings.
    const headers: HeaderMap = {
      'TR-SESSION-ID': headerText(this.user.sessionId),
      'TR-ML-ENABLED': vars.mlRecommendations ? 'true' : 'false',
      'TR-ML-MODEL': vars.modelsString,
    };
    // Page 1 goes out without a query, so page 1 gives /v2/trending and page 2 gives
    // /v2/trending?page=2.
    const path = page === 1 ? '/v2/trending' : `/v2/trending?page=${page}`;
    // The strict comparison turns an unset login flag into false, so guests ask for the feed
    // without authorization.
    const withAuth = this.user.loggedIn === true;
    return awaiting('body', () => this.apiClient.get(path, withAuth, { headers, renewOnExpiry }));
  }

  getFollowingVideos(page: number): Promise<HttpReply> {
    print('getFollowingVideos');
    const headers = sessionAndUser(this.user);
    return awaiting('body', () => this.apiClient.get(`/v2/following?page=${page}`, true, { headers }));
  }

  /**
   * Not wrapped in `awaiting`: a failed request rejects to the caller without a line printed here.
   */
  getLikedVideos(page: number): Promise<HttpReply> {
    print('getLikedVideos');
    return this.apiClient.get(`/v2/video/liked?page=${page}`, true, { headers: sessionAndUser(this.user) });
  }

  getMyVideos(page: number): Promise<HttpReply> {
    print('getMyVideos');
    return this.apiClient.get(`/v2/video/me?page=${page}`, true, { headers: sessionAndUser(this.user) });
  }

  /**
   * The id in the path is the profile being viewed, while the headers identify the viewer. The
   * call is made with authorization off.
   */
  getUserPosts(userId: string, page: number): Promise<HttpReply> {
    print('getUserPosts');
    return this.apiClient.get(`/v3/user/${seg(userId)}/posts?page=${page}`, false, {
      headers: sessionAndUser(this.user),
    });
  }

  getUserLikedPosts(userId: string, page: number): Promise<HttpReply> {
    print('getUserLikedPosts');
    return this.apiClient.get(`/v3/user/${seg(userId)}/likedVideos?page=${page}`, false, {
      headers: sessionAndUser(this.user),
    });
  }

  getVideosByHashTags(hashtagId: string, page: number, size: number): Promise<HttpReply> {
    print('getVideosByHashTags ');
    // The id is escaped and the numbers are inserted as they are: id "a b", page 2 and size 10
    // give /v2/video/byHashtag/a%20b?page=2&size=10.
    return this.apiClient.get(`/v2/video/byHashtag/${seg(hashtagId)}?page=${page}&size=${size}`, true, {
      headers: sessionAndUser(this.user),
    });
  }

  getVideosByAudioId(soundId: string, page: number): Promise<HttpReply> {
    print('getVideosByAudioId');
    // The page size is fixed at 10, and authorization is requested only when the login flag is
    // exactly true.
    return this.apiClient.get(`/v2/video/byAudio/${seg(soundId)}?page=${page}&size=10`, this.user.loggedIn === true, {
      headers: sessionAndUser(this.user),
    });
  }

  getExploreContent(page: number): Promise<HttpReply> {
    print('getExploreContent');
    const headers = sessionAndUser(this.user);
    // The 'connection' style lets the caller recognise an unreachable server as
    // FetchDataException.
    return awaiting('connection', () => this.apiClient.get(`/v2/explore?page=${page}`, true, { headers }));
  }

  getSearchResults(keyword: string, page: number): Promise<HttpReply> {
    print('postSearchKeyword');
    // The keyword travels in the body, so it needs no URL escaping; only the page number is in the
    // query.
    return this.apiClient.post(`/v3/search?page=${page}`, { body: { keyword }, headers: sessionAndUser(this.user) });
  }

  // ---- single videos, likes and comments --------------------------------

  getVideoById(videoId: string): Promise<HttpReply> {
    print('getVideoById');
    const headers = sessionAndUser(this.user);
    // An id holding a slash stays one path segment: "a/b" becomes a%2Fb.
    return awaiting('videoBody', () => this.apiClient.get('/v2/video/' + seg(videoId), true, { headers }));
  }

  /**
   * Like and unlike are separate endpoints and not a toggle, so the caller has to know which state
   * it wants.
   */
  postVideoLike(videoId: string): Promise<HttpReply> {
    print('postVideoLike');
    return this.apiClient.post(`/v2/video/${seg(videoId)}/like`, {
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  postVideoUnlike(videoId: string): Promise<HttpReply> {
    print('postVideoUnlike');
    return this.apiClient.post(`/v2/video/${seg(videoId)}/unlike`, {
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  /**
   * Differs from getAllCommentsOnVideo only in sending the session and user headers; the path, the
   * authorization flag and the failure style are the same.
   */
  getAllCommentsOnVideoWithToken(videoId: string, page: number): Promise<HttpReply> {
    print('getAllCommentsOnVideoWithToken');
    const headers = sessionAndUser(this.user);
    return awaiting('error', () =>
      this.apiClient.get(`/v2/video/${seg(videoId)}/allComments?page=${page}`, true, { headers }),
    );
  }

  /**
   * Passes no per-call headers, so neither session nor user id is added here, though authorization
   * is still requested.
   */
  getAllCommentsOnVideo(videoId: string, page: number): Promise<HttpReply> {
    print('getAllCommentsOnVideo');
    return awaiting('error', () => this.apiClient.get(`/v2/video/${seg(videoId)}/allComments?page=${page}`, true));
  }

  postVideoComment(videoId: string, comment: CommentBody): Promise<HttpReply> {
    print('postVideoComment');
    return this.apiClient.post(`/v2/video/${seg(videoId)}/comment`, {
      body: comment.toMap(),
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  /**
   * The comment id alone addresses the comment; the video it belongs to is not sent.
   */
  postCommentLike(commentId: string): Promise<HttpReply> {
    print('postCommentLike');
    return this.apiClient.post(`/v2/video/commentLike/${seg(commentId)}/like`, {
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  postCommentUnlike(commentId: string): Promise<HttpReply> {
    print('postCommentUnlike');
    return this.apiClient.post(`/v2/video/commentLike/${seg(commentId)}/unlike`, {
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  // ---- profiles, follows and reports ------------------------------------

  getProfile(): Promise<HttpReply> {
    print('getMyProfile');
    return this.apiClient.get('/v2/profile', true, { headers: sessionAndUser(this.user) });
  }

  getUserProfile(userId: string): Promise<HttpReply> {
    print('getUserProfile');
    return this.apiClient.get('/v3/user/' + seg(userId), true, { headers: sessionAndUser(this.user) });
  }

  getFollowUser(userId: string): Promise<HttpReply> {
    print('getFollowUser');
    const headers = sessionAndUser(this.user);
    // Following is a GET without a body, so the path alone says whom to follow. A lost connection
    // surfaces as FetchDataException, as in getUnfollowUser.
    return awaiting('connection', () => this.apiClient.get('/v2/follow/' + seg(userId), true, { headers }));
  }

  getUnfollowUser(userId: string): Promise<HttpReply> {
    print('getUnfollowUser');
    const headers = sessionAndUser(this.user);
    return awaiting('connection', () => this.apiClient.get('/v2/unfollow/' + seg(userId), true, { headers }));
  }

  getFollowingList(page: number): Promise<HttpReply> {
    print('getFollowingList');
    // The size is fixed at 15 here and in getFollowersList, so a caller that takes a short page
    // for the last one must compare against 15.
    return this.apiClient.get(`/v2/profile/following?page=${page}&size=15`, true, {
      headers: sessionAndUser(this.user),
    });
  }

  getFollowersList(page: number): Promise<HttpReply> {
    print('getFollowersList');
    return this.apiClient.get(`/v2/profile/followers?page=${page}&size=15`, true, {
      headers: sessionAndUser(this.user),
    });
  }

  /**
   * Authorization is switched off explicitly, but the session and user headers are still sent.
   */
  postReportPost(videoId: string, comment: string): Promise<HttpReply> {
    print('postReportPost');
    return this.apiClient.post('/v2/reportPost/' + seg(videoId), {
      body: { comment },
      headers: sessionAndUser(this.user),
      withAuth: false,
    });
  }

  getReportUser(userId: string): Promise<HttpReply> {
    print('reportUser');
    return this.apiClient.get('/v2/reportUser/' + seg(userId), false, { headers: sessionAndUser(this.user) });
  }

  // ---- interests, searches and catalogues -------------------------------

  getUserInterests(): Promise<HttpReply> {
    print('getUserInterests');
    // The one request here that sends the user id without a session id.
    return this.apiClient.get('/v2/profile/interests', false, { headers: userOnly(this.user) });
  }

  /**
   * The spread copies the read-only list into a new array for the body. An empty list is sent as
   * an empty array, not left out.
   */
  postUpdateInterest(interests: readonly string[]): Promise<HttpReply> {
    print('postUpdateInterest');
    return this.apiClient.post('/v2/profile/interests', {
      body: { interests: [...interests] },
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  postSearchCategory(keyword: string): Promise<HttpReply> {
    print('postSearchCategory');
    return this.apiClient.post('/v2/search/category', { body: { keyword }, headers: sessionAndUser(this.user) });
  }

  postSearchHashtag(keyword: string): Promise<HttpReply> {
    print('postSearchHashtag');
    // Page and size are fixed, so a search asks for one page of ten hashtags and the caller has no
    // way to request more.
    return this.apiClient.post('/v3/search/hashtag?page=1&size=10', {
      body: { keyword },
      headers: sessionAndUser(this.user),
      withAuth: true,
    });
  }

  getAllAudios(page: number): Promise<HttpReply> {
    print('getAllAudios');
    return this.apiClient.get(`/v2/audio?page=${page}`, true, { headers: sessionAndUser(this.user) });
  }

  getAudioById(soundId: string): Promise<HttpReply> {
    print('getAudioById');
    return this.apiClient.get('/v2/audio/' + seg(soundId), false, { headers: sessionAndUser(this.user) });
  }

  getFilterList(): Promise<HttpReply> {
    print('getFilterList');
    return this.apiClient.get('/v2/filtersList', false, { headers: sessionAndUser(this.user) });
  }

  getNotificationsData(): Promise<HttpReply> {
    print('getNotificationData');
    // Asks for the first page of ten only; there is no parameter for older notifications.
    return this.apiClient.get('/v2/notification?page=1&size=10', true, { headers: sessionAndUser(this.user) });
  }

  // ---- video upload -------------------------------------------------------

  /**
   * Publishes a video with its details as one multipart POST. It sets its own
   * headers (always with the bearer), uses a client of its own, and waits at
   * most `uploadTimeoutMs` for the reply to begin. The video is referenced as
   * a Blob inside the body, so it is read while sending, never copied whole.
   */
  async postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<HttpReply> {
    print('postVideo');
    // Taken once, so the token, session id and user id below come from the same user object even
    // if the identity is replaced during the upload.
    const user = this.user;
    // Created before the headers because the Content-Type must carry the boundary this body uses
    // to separate its parts.
    const multipart = new MultipartBody();
    // The multipart type with its boundary stands in for the JSON type here.
    const headers: HeaderMap = {
      'Content-Type': multipart.contentType,
      'TR-APP-ID': vars.appId ?? '',
      Authorization: 'Bearer ' + (user.token ?? ''),
      'TR-SESSION-ID': headerText(user.sessionId),
      'TR-USER-ID': headerText(user.userId),
      'TR-APP-VERSION': vars.appVersion ?? '',
    };

    // All values are text here, including the flags and the duration, because each becomes a plain
    // form field.
    const fields: [string, string][] = [
      ['description', model.description],
      ['visibility', model.visibility],
      ['comments_allowed', model.commentsAllowed],
      ['duet_allowed', model.duetAllowed],
      ['duration', model.duration],
      ['source', model.source],
      ['effect_used', model.effectUsed],
    ];
    // Without a sound the field is left out entirely; an empty audio_id is never added in its
    // place.
    if (model.audioId !== undefined) fields.push(['audio_id', model.audioId]);

    print(
      [
        model.description,
        model.audioId ?? 'null',
        model.visibility,
        model.commentsAllowed,
        model.duetAllowed,
        listText(model.hashtags),
        listText(model.categories),
        model.duration,
      ].join(' '),
    );

    // The file is read before the client and the timer exist, so a read failure needs no cleanup
    // and the reading time does not count towards the limit.
    const video = await readVideoFile(videoPath);

    // One item is followed by an empty part, so the server always sees a list.
    const hashtags = model.hashtags.length === 1 ? [model.hashtags[0] ?? '', ''] : [...model.hashtags];
    // Categories are mandatory but hashtags are not: an empty hashtag list simply adds no hashtag
    // parts. This error is thrown before anything is sent.
    if (model.categories.length === 0) throw new Error('An upload needs at least one category');
    // A single category "a" becomes ["a", ""], whereas two categories are copied unchanged.
    const categories = model.categories.length === 1 ? [model.categories[0] ?? '', ''] : [...model.categories];

    // The parts go in as plain fields, then the video, then the lists. Each list is expressed by
    // repeating a part under the same name, once per item.
    for (const [name, value] of fields) multipart.field(name, value);
    multipart.file('video_file', 'video.mp4', 'video/mp4', video);
    for (const tag of hashtags) multipart.textPart('hashtags', tag);
    for (const category of categories) multipart.textPart('categories', category);
    const body = multipart.toBlob();

    // A separate client lets the finally block close it without affecting requests that run on the
    // shared ones.
    const uploadClient = new HttpClient();
    const controller = new AbortController();
    const seconds = GeneralApiProvider.uploadTimeoutMs / 1000;
    // The clock starts just before sending. At the default limit the signal is aborted after 300
    // seconds, with an exception that states that number.
    const timer = setTimeout(
      () => controller.abort(new UploadTimeoutException(seconds)),
      GeneralApiProvider.uploadTimeoutMs,
    );
    try {
      const response = await uploadClient.open('POST', ApiClient.baseUrl + '/v2/video', {
        headers,
        body,
        signal: controller.signal,
      });
      // The limit covers sending; the reply is then read to its end without one.
      clearTimeout(timer);
      // The await keeps the method inside the try until the text has been read; otherwise the
      // finally block would close the client while the reply was still arriving. The status is
      // passed on unchecked.
      return { status: response.status, headers: response.headers, body: await response.text() };
    } finally {
      // Covers the case where open fails before the timer was cleared above. Clearing it a second
      // time after a success has no effect.
      clearTimeout(timer);
      uploadClient.close();
    }
  }

  // ---- the movies API ------------------------------------------------------

  getMovieHomePageData(): Promise<HttpReply> {
    // With no prefix given, a failure is printed as the bare error text.
    return movies(this, 'getMovieData', undefined, (h) => this.apiClient.getMoviesData(h));
  }

  getMovieGenrePageData(genre: string, page: number): Promise<HttpReply> {
    // Genre and page go to the client as given; the path is built there and not in this class.
    return movies(this, 'getMovieGenreData', 'Error in DetailsAPI Fetch is = ', (h) =>
      this.apiClient.getMovieGenre(h, genre, page),
    );
  }

  getMovieDetailsPageData(movieId: string): Promise<HttpReply> {
    return movies(this, 'getMovieDetailsData', 'Error in DetailsAPI Fetch is = ', (h) =>
      this.apiClient.getMovieDetails(h, movieId),
    );
  }

  getFavouriteMovieData(): Promise<HttpReply> {
    return movies(this, 'getFavouriteMovieData', 'Error in DetailsAPI Fetch is = ', (h) =>
      this.apiClient.getFavouriteDetails(h),
    );
  }

  /** Registers the device with the movies API; only a lost connection or a bad key fails it. */
  async postUserData(): Promise<void> {
    // Other failures were already printed and logged by `movies` and end here, so the promise then
    // resolves as after a success and the caller cannot tell the difference.
    try {
      const reply = await movies(this, 'UserDataForMovies', 'Error in DetailsAPI User Data Post is = ', (h) =>
        this.apiClient.postUserData(h),
      );
      // The status is printed but not tested, so an error status from the server counts as
      // completed too.
      print(`Response from Post User Data = ${reply.status} ${reply.body}`);
    } catch (error) {
      // These two classes are the ones `movies` throws for a lost connection and a bad key, so
      // changing its mapping also changes what gets through here.
      if (error instanceof FetchDataException || error instanceof InvalidSigningKeyError) throw error;
    }
  }

  postMovieLikeDislike(vote: MovieVoteRequest): Promise<HttpReply> {
    return movies(this, 'postMovieLike', 'Error in DetailsAPI Like Post is = ', (h) =>
      this.apiClient.postLikeDislikeRequest(h, vote),
    );
  }

  postMovieFavourite(favourite: boolean, movieId: string): Promise<HttpReply> {
    // Prints the same start line as postMovieLikeDislike; in the failure output the prefix tells
    // the two apart.
    return movies(this, 'postMovieLike', 'Error in DetailsAPI Favourites Post is = ', (h) =>
      this.apiClient.postFavouriteRequest(h, favourite, movieId),
    );
  }
}

/**
 * For the log line only: ["a", "b"] gives "[a, b]" and an empty list gives "[]". The lists sent to
 * the server are built separately.
 */
function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

/**
 * The steps every movies call shares: the device id, a header map with a
 * request token, the call, and the mapping of its failures.
 */
async function movies(
  p: GeneralApiProvider,
  startLine: string,
  errorPrefix: string | undefined,
  call: (headers: HeaderMap) => Promise<HttpReply>,
): Promise<HttpReply> {
  // Printed before the try, so the log shows that the call was begun even if the device id or the
  // token cannot be obtained.
  print(startLine);
  try {
    // The id comes first because the token is generated from it. Both steps sit inside the try, so
    // their failures are mapped like those of the request itself.
    const deviceId = await readDeviceId({ deviceId: () => device.getId() });
    // Each call gets a fresh map with a newly requested token, so headers are not shared between
    // calls.
    const headers: HeaderMap = { Authorization: await p.apiClient.jsonWebTokenGenerator(deviceId) };
    // As in `awaiting`, the await is what brings a rejected request into the catch below.
    return await call(headers);
  } catch (error) {
    // Passed on unchanged and without a log entry, so that postUserData can recognise it by its
    // class.
    if (error instanceof InvalidSigningKeyError) throw error;
    // fetch reports an unreachable server (and our time-out) as a TypeError.
    if (error instanceof TypeError) throw new FetchDataException('No Internet connection');
    // Reached only by errors that are neither a bad key nor a TypeError; they are reported and
    // then thrown on as they came.
    print(`${errorPrefix ?? ''}${String(error)}`);
    logger.warn('A movies request failed', { call: startLine, error: String(error) });
    throw error;
  }
}
