// Builds every request of the content API: path, query, body and per-call
// headers, then hands it to the API client. Replies go back as they came; the
// callers read the status and decode the body. The requests of start-up and the
// feeds are built here; those of later screens in a module imported at the
// first such call (the methods keep their names and forward to it).
import type { GuestLoginRequestModel } from '../model/guest_login_request_model';
import type { LoginRequest } from '../model/login_request';
import type { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import type { SessionRequest } from '../model/session_request_model';
import type { SessionModel } from '../model/session_sync_model';
import type { SignUpRequest } from '../model/sign_up_request';
import type { UploadVideoModel } from '../model/upload_post_model';
import type { UserModel } from '../model/user_model';
import { FetchDataException } from '../utils/app_exception';
import { vars } from '../utils/global_variables';
import type { JsonMap } from '../utils/json_reader';
import { lazyModule } from '../utils/lazy_module';
import { logger, print } from '../utils/logger';
import { settings } from '../utils/settings';
import { ApiClient, client, type HeaderMap, headerText, type HttpReply, type MovieVoteRequest } from './base_client';
import { videoFiles } from './video_files';

/** The body of a new comment ({"comment": text}). */
export interface CommentBody {
  toMap(): JsonMap;
}

/** Reads the video file of an upload as a (disk-backed) Blob. */
export type VideoFileReader = (path: string) => Promise<Blob>;

/** The upload gave no reply within its time limit. */
export class UploadTimeoutException extends Error {
  constructor(readonly seconds: number) {
    super(`The upload got no reply within ${seconds} seconds`);
    this.name = 'UploadTimeoutException';
  }
}

/** How an awaiting request reports its failure before failing. */
export type FailureStyle = 'exception' | 'error' | 'body' | 'videoBody' | 'connection';

/** Identifiers go into paths as one escaped segment each. */
export const seg = (id: string): string => encodeURIComponent(id);

const readFromFiles: VideoFileReader = (path) => videoFiles.read(path);
let videoFileReader: VideoFileReader = readFromFiles;

/** Where the upload reads its video file from: the app's video files, or a test's source. */
export function setVideoFileReader(reader: VideoFileReader | undefined): void {
  videoFileReader = reader ?? readFromFiles;
}

/** Reads an upload's video file from the current source. */
export const readVideoFile: VideoFileReader = (path) => videoFileReader(path);

/** The endpoints of later screens (profiles, discovery, comments, sounds, sign-in, upload, movies). */
const later = lazyModule(() => import('./api_provider_later'));

// ---- per-call headers and failures ------------------------------------

export function sessionAndUser(user: UserModel): HeaderMap {
  return { 'TR-SESSION-ID': headerText(user.sessionId), 'TR-USER-ID': headerText(user.userId) };
}

export function sessionOnly(user: UserModel): HeaderMap {
  return { 'TR-SESSION-ID': headerText(user.sessionId) };
}

export function userOnly(user: UserModel): HeaderMap {
  return { 'TR-USER-ID': headerText(user.userId) };
}

/** Awaits a request; on failure prints in the endpoint's style and fails (never an empty reply). */
export async function awaiting(style: FailureStyle, send: () => Promise<HttpReply>): Promise<HttpReply> {
  try {
    return await send();
  } catch (e) {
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
      case 'connection':
        // fetch reports an unreachable server as a TypeError.
        if (e instanceof TypeError) throw new FetchDataException('No Internet connection');
        print(String(e));
        break;
    }
    throw e;
  }
}

export class GeneralApiProvider {
  /** The IP geolocation service's address. */
  static ipGeolocationUrl: string = settings.ipGeolocationUrl;

  /** How long the upload waits for its reply to begin (the whole body is sent in this time). */
  static uploadTimeoutMs = 300_000;

  constructor(readonly apiClient: ApiClient) {}

  /** The identity the requests are made for. */
  get user(): UserModel {
    return this.apiClient.identity.userModel;
  }

  // ---- identity and sessions -------------------------------------------

  postGuestLogin(model: GuestLoginRequestModel): Promise<HttpReply> {
    print('guestLoginTovreel');
    return awaiting('exception', () => this.apiClient.post('/v2/auth/loginAsGuest', { body: model.toMap() }));
  }

  postSignUp(model: SignUpRequest): Promise<HttpReply> {
    return later.use((m) => m.postSignUp(this, model));
  }

  postLogin(model: LoginRequest): Promise<HttpReply> {
    return later.use((m) => m.postLogin(this, model));
  }

  postLoginWithGoogle(model: LoginRequestGoogleApple): Promise<HttpReply> {
    return later.use((m) => m.postLoginWithGoogle(this, model));
  }

  postLoginWithApple(model: LoginRequestGoogleApple): Promise<HttpReply> {
    return later.use((m) => m.postLoginWithApple(this, model));
  }

  postLogout(): Promise<HttpReply> {
    return later.use((m) => m.postLogout(this));
  }

  postRefreshToken(): Promise<HttpReply> {
    print('refreshTokenTovreel');
    const headers = sessionOnly(this.user);
    return awaiting('body', () => this.apiClient.post('/v2/auth/refresh', { headers, withAuth: true }));
  }

  createSession(request: SessionRequest): Promise<HttpReply> {
    print('createSession');
    return awaiting('exception', () => this.apiClient.post('/v2/analytics/createSession', { body: request.toMap() }));
  }

  postUpdateSession(sessionId: string, endTime: string): Promise<HttpReply> {
    print(`updateSession ${sessionId} ${endTime}`);
    return this.apiClient.post('/v2/analytics/updateSession/' + seg(sessionId), {
      body: { session_end: endTime },
      headers: sessionAndUser(this.user),
    });
  }

  sessionSync(session: SessionModel): Promise<HttpReply> {
    print('Session Sync');
    logger.debug('Session sync body', session.toMapApi());
    return awaiting('exception', () => this.apiClient.post('/v2/analytics/sessionSync', { body: session.toMapApi() }));
  }

  /** The IP geolocation lookup: a plain GET on the shared client, outside the content API. */
  getLocationWithIp(): Promise<HttpReply> {
    print('getLocationWithIp');
    return awaiting('error', () =>
      client.get(GeneralApiProvider.ipGeolocationUrl, { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  // ---- feeds and video lists --------------------------------------------

  /** `renewOnExpiry`: see ApiClient.get. */
  getFeedVideoTrending(page: number, renewOnExpiry = true): Promise<HttpReply> {
    print('getFeedVideoTrending');
    const headers: HeaderMap = {
      'TR-SESSION-ID': headerText(this.user.sessionId),
      'TR-ML-ENABLED': vars.mlRecommendations ? 'true' : 'false',
      'TR-ML-MODEL': vars.modelsString,
    };
    const path = page === 1 ? '/v2/trending' : `/v2/trending?page=${page}`;
    const withAuth = this.user.loggedIn === true;
    return awaiting('body', () => this.apiClient.get(path, withAuth, { headers, renewOnExpiry }));
  }

  getFollowingVideos(page: number): Promise<HttpReply> {
    print('getFollowingVideos');
    const headers = sessionAndUser(this.user);
    return awaiting('body', () => this.apiClient.get(`/v2/following?page=${page}`, true, { headers }));
  }

  getLikedVideos(page: number): Promise<HttpReply> {
    return later.use((m) => m.getLikedVideos(this, page));
  }

  getMyVideos(page: number): Promise<HttpReply> {
    return later.use((m) => m.getMyVideos(this, page));
  }

  getUserPosts(userId: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getUserPosts(this, userId, page));
  }

  getUserLikedPosts(userId: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getUserLikedPosts(this, userId, page));
  }

  getVideosByHashTags(hashtagId: string, page: number, size: number): Promise<HttpReply> {
    return later.use((m) => m.getVideosByHashTags(this, hashtagId, page, size));
  }

  getVideosByAudioId(soundId: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getVideosByAudioId(this, soundId, page));
  }

  getExploreContent(page: number): Promise<HttpReply> {
    return later.use((m) => m.getExploreContent(this, page));
  }

  getSearchResults(keyword: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getSearchResults(this, keyword, page));
  }

  // ---- single videos, likes and comments --------------------------------

  getVideoById(videoId: string): Promise<HttpReply> {
    return later.use((m) => m.getVideoById(this, videoId));
  }

  postVideoLike(videoId: string): Promise<HttpReply> {
    return later.use((m) => m.postVideoLike(this, videoId));
  }

  postVideoUnlike(videoId: string): Promise<HttpReply> {
    return later.use((m) => m.postVideoUnlike(this, videoId));
  }

  getAllCommentsOnVideoWithToken(videoId: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getAllCommentsOnVideoWithToken(this, videoId, page));
  }

  getAllCommentsOnVideo(videoId: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getAllCommentsOnVideo(this, videoId, page));
  }

  postVideoComment(videoId: string, comment: CommentBody): Promise<HttpReply> {
    return later.use((m) => m.postVideoComment(this, videoId, comment));
  }

  postCommentLike(commentId: string): Promise<HttpReply> {
    return later.use((m) => m.postCommentLike(this, commentId));
  }

  postCommentUnlike(commentId: string): Promise<HttpReply> {
    return later.use((m) => m.postCommentUnlike(this, commentId));
  }

  // ---- profiles, follows and reports ------------------------------------

  getProfile(): Promise<HttpReply> {
    return later.use((m) => m.getProfile(this));
  }

  getUserProfile(userId: string): Promise<HttpReply> {
    return later.use((m) => m.getUserProfile(this, userId));
  }

  getFollowUser(userId: string): Promise<HttpReply> {
    return later.use((m) => m.getFollowUser(this, userId));
  }

  getUnfollowUser(userId: string): Promise<HttpReply> {
    return later.use((m) => m.getUnfollowUser(this, userId));
  }

  getFollowingList(page: number): Promise<HttpReply> {
    return later.use((m) => m.getFollowingList(this, page));
  }

  getFollowersList(page: number): Promise<HttpReply> {
    return later.use((m) => m.getFollowersList(this, page));
  }

  postReportPost(videoId: string, comment: string): Promise<HttpReply> {
    return later.use((m) => m.postReportPost(this, videoId, comment));
  }

  getReportUser(userId: string): Promise<HttpReply> {
    return later.use((m) => m.getReportUser(this, userId));
  }

  // ---- interests, searches and catalogues -------------------------------

  getUserInterests(): Promise<HttpReply> {
    print('getUserInterests');
    return this.apiClient.get('/v2/profile/interests', false, { headers: userOnly(this.user) });
  }

  postUpdateInterest(interests: readonly string[]): Promise<HttpReply> {
    return later.use((m) => m.postUpdateInterest(this, interests));
  }

  postSearchCategory(keyword: string): Promise<HttpReply> {
    return later.use((m) => m.postSearchCategory(this, keyword));
  }

  postSearchHashtag(keyword: string): Promise<HttpReply> {
    return later.use((m) => m.postSearchHashtag(this, keyword));
  }

  getAllAudios(page: number): Promise<HttpReply> {
    return later.use((m) => m.getAllAudios(this, page));
  }

  getAudioById(soundId: string): Promise<HttpReply> {
    return later.use((m) => m.getAudioById(this, soundId));
  }

  getFilterList(): Promise<HttpReply> {
    return later.use((m) => m.getFilterList(this));
  }

  getNotificationsData(): Promise<HttpReply> {
    print('getNotificationData');
    return this.apiClient.get('/v2/notification?page=1&size=10', true, { headers: sessionAndUser(this.user) });
  }

  // ---- video upload -------------------------------------------------------

  /**
   * Publishes a video with its details as one multipart POST. It sets its own
   * headers (always with the bearer), uses a client of its own, and waits at
   * most `uploadTimeoutMs` for the reply to begin. The video is referenced as
   * a Blob inside the body, so it is read while sending, never copied whole.
   */
  postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<HttpReply> {
    return later.use((m) => m.postUploadVideo(this, model, videoPath));
  }

  // ---- the movies API ------------------------------------------------------

  getMovieHomePageData(): Promise<HttpReply> {
    return later.use((m) => m.getMovieHomePageData(this));
  }

  getMovieGenrePageData(genre: string, page: number): Promise<HttpReply> {
    return later.use((m) => m.getMovieGenrePageData(this, genre, page));
  }

  getMovieDetailsPageData(movieId: string): Promise<HttpReply> {
    return later.use((m) => m.getMovieDetailsPageData(this, movieId));
  }

  getFavouriteMovieData(): Promise<HttpReply> {
    return later.use((m) => m.getFavouriteMovieData(this));
  }

  /** Registers the device with the movies API; only a lost connection or a bad key fails it. */
  postUserData(): Promise<void> {
    return later.use((m) => m.postUserData(this));
  }

  postMovieLikeDislike(vote: MovieVoteRequest): Promise<HttpReply> {
    return later.use((m) => m.postMovieLikeDislike(this, vote));
  }

  postMovieFavourite(favourite: boolean, movieId: string): Promise<HttpReply> {
    return later.use((m) => m.postMovieFavourite(this, favourite, movieId));
  }
}
