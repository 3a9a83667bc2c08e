// The endpoints of the screens opened after the feed: profiles, discovery,
// comments, sounds, sign-in, reports, the upload and the movies API. Imported
// at the first such call; the provider's methods of the same names forward here.
// The movies requests come in with these endpoints, so the movies tab waits for no chunk of its own.
import './movies_client';

import type { LoginRequest } from '../model/login_request';
import type { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import type { SignUpRequest } from '../model/sign_up_request';
import type { UploadVideoModel } from '../model/upload_post_model';
import { device } from '../platform/device';
import { FetchDataException } from '../utils/app_exception';
import { vars } from '../utils/global_variables';
import { logger, print } from '../utils/logger';
import {
  awaiting,
  type CommentBody,
  GeneralApiProvider,
  readVideoFile,
  seg,
  sessionAndUser,
  sessionOnly,
  UploadTimeoutException,
} from './api_provider';
import {
  ApiClient,
  type HeaderMap,
  headerText,
  HttpClient,
  type HttpReply,
  type MovieVoteRequest,
} from './base_client';
import { readDeviceId } from './device_identity';
import { MultipartBody } from './multipart_body';
import { InvalidSigningKeyError } from './request_token_source';

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

export function postSignUp(p: GeneralApiProvider, model: SignUpRequest): Promise<HttpReply> {
  print('signUpTovreel');
  return awaiting('error', () => p.apiClient.post('/v2/auth/signup', { body: model.toJson() }));
}

export function postLogin(p: GeneralApiProvider, model: LoginRequest): Promise<HttpReply> {
  print('loginTovreel');
  return awaiting('exception', () => p.apiClient.post('/v2/auth/login', { body: model.toMap() }));
}

export function postLoginWithGoogle(p: GeneralApiProvider, model: LoginRequestGoogleApple): Promise<HttpReply> {
  print('loginWithGoogle');
  return awaiting('exception', () => p.apiClient.post('/v2/auth/withGoogle', { body: model.toMap() }));
}

export function postLoginWithApple(p: GeneralApiProvider, model: LoginRequestGoogleApple): Promise<HttpReply> {
  print('loginWithApple');
  return awaiting('exception', () => p.apiClient.post('/v2/auth/withApple', { body: model.toMap() }));
}

export function postLogout(p: GeneralApiProvider): Promise<HttpReply> {
  print('logoutTovreel');
  const headers = sessionOnly(p.user);
  return awaiting('body', () => p.apiClient.post('/v2/auth/logout', { headers, withAuth: true }));
}

export function getLikedVideos(p: GeneralApiProvider, page: number): Promise<HttpReply> {
  print('getLikedVideos');
  return p.apiClient.get(`/v2/video/liked?page=${page}`, true, { headers: sessionAndUser(p.user) });
}

export function getMyVideos(p: GeneralApiProvider, page: number): Promise<HttpReply> {
  print('getMyVideos');
  return p.apiClient.get(`/v2/video/me?page=${page}`, true, { headers: sessionAndUser(p.user) });
}

export function getUserPosts(p: GeneralApiProvider, userId: string, page: number): Promise<HttpReply> {
  print('getUserPosts');
  return p.apiClient.get(`/v3/user/${seg(userId)}/posts?page=${page}`, false, { headers: sessionAndUser(p.user) });
}

export function getUserLikedPosts(p: GeneralApiProvider, userId: string, page: number): Promise<HttpReply> {
  print('getUserLikedPosts');
  return p.apiClient.get(`/v3/user/${seg(userId)}/likedVideos?page=${page}`, false, {
    headers: sessionAndUser(p.user),
  });
}

export function getVideosByHashTags(
  p: GeneralApiProvider,
  hashtagId: string,
  page: number,
  size: number,
): Promise<HttpReply> {
  print('getVideosByHashTags ');
  return p.apiClient.get(`/v2/video/byHashtag/${seg(hashtagId)}?page=${page}&size=${size}`, true, {
    headers: sessionAndUser(p.user),
  });
}

export function getVideosByAudioId(p: GeneralApiProvider, soundId: string, page: number): Promise<HttpReply> {
  print('getVideosByAudioId');
  return p.apiClient.get(`/v2/video/byAudio/${seg(soundId)}?page=${page}&size=10`, p.user.loggedIn === true, {
    headers: sessionAndUser(p.user),
  });
}

export function getExploreContent(p: GeneralApiProvider, page: number): Promise<HttpReply> {
  print('getExploreContent');
  const headers = sessionAndUser(p.user);
  return awaiting('connection', () => p.apiClient.get(`/v2/explore?page=${page}`, true, { headers }));
}

export function getSearchResults(p: GeneralApiProvider, keyword: string, page: number): Promise<HttpReply> {
  print('postSearchKeyword');
  return p.apiClient.post(`/v3/search?page=${page}`, { body: { keyword }, headers: sessionAndUser(p.user) });
}

export function getVideoById(p: GeneralApiProvider, videoId: string): Promise<HttpReply> {
  print('getVideoById');
  const headers = sessionAndUser(p.user);
  return awaiting('videoBody', () => p.apiClient.get('/v2/video/' + seg(videoId), true, { headers }));
}

export function postVideoLike(p: GeneralApiProvider, videoId: string): Promise<HttpReply> {
  print('postVideoLike');
  return p.apiClient.post(`/v2/video/${seg(videoId)}/like`, { headers: sessionAndUser(p.user), withAuth: true });
}

export function postVideoUnlike(p: GeneralApiProvider, videoId: string): Promise<HttpReply> {
  print('postVideoUnlike');
  return p.apiClient.post(`/v2/video/${seg(videoId)}/unlike`, { headers: sessionAndUser(p.user), withAuth: true });
}

export function getAllCommentsOnVideoWithToken(
  p: GeneralApiProvider,
  videoId: string,
  page: number,
): Promise<HttpReply> {
  print('getAllCommentsOnVideoWithToken');
  const headers = sessionAndUser(p.user);
  return awaiting('error', () =>
    p.apiClient.get(`/v2/video/${seg(videoId)}/allComments?page=${page}`, true, { headers }),
  );
}

export function getAllCommentsOnVideo(p: GeneralApiProvider, videoId: string, page: number): Promise<HttpReply> {
  print('getAllCommentsOnVideo');
  return awaiting('error', () => p.apiClient.get(`/v2/video/${seg(videoId)}/allComments?page=${page}`, true));
}

export function postVideoComment(p: GeneralApiProvider, videoId: string, comment: CommentBody): Promise<HttpReply> {
  print('postVideoComment');
  return p.apiClient.post(`/v2/video/${seg(videoId)}/comment`, {
    body: comment.toMap(),
    headers: sessionAndUser(p.user),
    withAuth: true,
  });
}

export function postCommentLike(p: GeneralApiProvider, commentId: string): Promise<HttpReply> {
  print('postCommentLike');
  return p.apiClient.post(`/v2/video/commentLike/${seg(commentId)}/like`, {
    headers: sessionAndUser(p.user),
    withAuth: true,
  });
}

export function postCommentUnlike(p: GeneralApiProvider, commentId: string): Promise<HttpReply> {
  print('postCommentUnlike');
  return p.apiClient.post(`/v2/video/commentLike/${seg(commentId)}/unlike`, {
    headers: sessionAndUser(p.user),
    withAuth: true,
  });
}

export function getProfile(p: GeneralApiProvider): Promise<HttpReply> {
  print('getMyProfile');
  return p.apiClient.get('/v2/profile', true, { headers: sessionAndUser(p.user) });
}

export function getUserProfile(p: GeneralApiProvider, userId: string): Promise<HttpReply> {
  print('getUserProfile');
  return p.apiClient.get('/v3/user/' + seg(userId), true, { headers: sessionAndUser(p.user) });
}

export function getFollowUser(p: GeneralApiProvider, userId: string): Promise<HttpReply> {
  print('getFollowUser');
  const headers = sessionAndUser(p.user);
  return awaiting('connection', () => p.apiClient.get('/v2/follow/' + seg(userId), true, { headers }));
}

export function getUnfollowUser(p: GeneralApiProvider, userId: string): Promise<HttpReply> {
  print('getUnfollowUser');
  const headers = sessionAndUser(p.user);
  return awaiting('connection', () => p.apiClient.get('/v2/unfollow/' + seg(userId), true, { headers }));
}

export function getFollowingList(p: GeneralApiProvider, page: number): Promise<HttpReply> {
  print('getFollowingList');
  return p.apiClient.get(`/v2/profile/following?page=${page}&size=15`, true, { headers: sessionAndUser(p.user) });
}

export function getFollowersList(p: GeneralApiProvider, page: number): Promise<HttpReply> {
  print('getFollowersList');
  return p.apiClient.get(`/v2/profile/followers?page=${page}&size=15`, true, { headers: sessionAndUser(p.user) });
}

export function postReportPost(p: GeneralApiProvider, videoId: string, comment: string): Promise<HttpReply> {
  print('postReportPost');
  return p.apiClient.post('/v2/reportPost/' + seg(videoId), {
    body: { comment },
    headers: sessionAndUser(p.user),
    withAuth: false,
  });
}

export function getReportUser(p: GeneralApiProvider, userId: string): Promise<HttpReply> {
  print('reportUser');
  return p.apiClient.get('/v2/reportUser/' + seg(userId), false, { headers: sessionAndUser(p.user) });
}

export function postUpdateInterest(p: GeneralApiProvider, interests: readonly string[]): Promise<HttpReply> {
  print('postUpdateInterest');
  return p.apiClient.post('/v2/profile/interests', {
    body: { interests: [...interests] },
    headers: sessionAndUser(p.user),
    withAuth: true,
  });
}

export function postSearchCategory(p: GeneralApiProvider, keyword: string): Promise<HttpReply> {
  print('postSearchCategory');
  return p.apiClient.post('/v2/search/category', { body: { keyword }, headers: sessionAndUser(p.user) });
}

export function postSearchHashtag(p: GeneralApiProvider, keyword: string): Promise<HttpReply> {
  print('postSearchHashtag');
  return p.apiClient.post('/v3/search/hashtag?page=1&size=10', {
    body: { keyword },
    headers: sessionAndUser(p.user),
    withAuth: true,
  });
}

export function getAllAudios(p: GeneralApiProvider, page: number): Promise<HttpReply> {
  print('getAllAudios');
  return p.apiClient.get(`/v2/audio?page=${page}`, true, { headers: sessionAndUser(p.user) });
}

export function getAudioById(p: GeneralApiProvider, soundId: string): Promise<HttpReply> {
  print('getAudioById');
  return p.apiClient.get('/v2/audio/' + seg(soundId), false, { headers: sessionAndUser(p.user) });
}

export function getFilterList(p: GeneralApiProvider): Promise<HttpReply> {
  print('getFilterList');
  return p.apiClient.get('/v2/filtersList', false, { headers: sessionAndUser(p.user) });
}

/**
 * Publishes a video with its details as one multipart POST. It sets its own
 * headers (always with the bearer), uses a client of its own, and waits at
 * most `uploadTimeoutMs` for the reply to begin. The video is referenced as
 * a Blob inside the body, so it is read while sending, never copied whole.
 */
export async function postUploadVideo(
  p: GeneralApiProvider,
  model: UploadVideoModel,
  videoPath: string,
): Promise<HttpReply> {
  print('postVideo');
  const user = p.user;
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

  const fields: [string, string][] = [
    ['description', model.description],
    ['visibility', model.visibility],
    ['comments_allowed', model.commentsAllowed],
    ['duet_allowed', model.duetAllowed],
    ['duration', model.duration],
    ['source', model.source],
    ['effect_used', model.effectUsed],
  ];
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

  const video = await readVideoFile(videoPath);

  // One item is followed by an empty part, so the server always sees a list.
  const hashtags = model.hashtags.length === 1 ? [model.hashtags[0] ?? '', ''] : [...model.hashtags];
  if (model.categories.length === 0) throw new Error('An upload needs at least one category');
  const categories = model.categories.length === 1 ? [model.categories[0] ?? '', ''] : [...model.categories];

  for (const [name, value] of fields) multipart.field(name, value);
  multipart.file('video_file', 'video.mp4', 'video/mp4', video);
  for (const tag of hashtags) multipart.textPart('hashtags', tag);
  for (const category of categories) multipart.textPart('categories', category);
  const body = multipart.toBlob();

  const uploadClient = new HttpClient();
  const controller = new AbortController();
  const seconds = GeneralApiProvider.uploadTimeoutMs / 1000;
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
    return { status: response.status, headers: response.headers, body: await response.text() };
  } finally {
    clearTimeout(timer);
    uploadClient.close();
  }
}

export function getMovieHomePageData(p: GeneralApiProvider): Promise<HttpReply> {
  return movies(p, 'getMovieData', undefined, (h) => p.apiClient.getMoviesData(h));
}

export function getMovieGenrePageData(p: GeneralApiProvider, genre: string, page: number): Promise<HttpReply> {
  return movies(p, 'getMovieGenreData', 'Error in DetailsAPI Fetch is = ', (h) =>
    p.apiClient.getMovieGenre(h, genre, page),
  );
}

export function getMovieDetailsPageData(p: GeneralApiProvider, movieId: string): Promise<HttpReply> {
  return movies(p, 'getMovieDetailsData', 'Error in DetailsAPI Fetch is = ', (h) =>
    p.apiClient.getMovieDetails(h, movieId),
  );
}

export function getFavouriteMovieData(p: GeneralApiProvider): Promise<HttpReply> {
  return movies(p, 'getFavouriteMovieData', 'Error in DetailsAPI Fetch is = ', (h) =>
    p.apiClient.getFavouriteDetails(h),
  );
}

/** Registers the device with the movies API; only a lost connection or a bad key fails it. */
export async function postUserData(p: GeneralApiProvider): Promise<void> {
  try {
    const reply = await movies(p, 'UserDataForMovies', 'Error in DetailsAPI User Data Post is = ', (h) =>
      p.apiClient.postUserData(h),
    );
    print(`Response from Post User Data = ${reply.status} ${reply.body}`);
  } catch (error) {
    if (error instanceof FetchDataException || error instanceof InvalidSigningKeyError) throw error;
  }
}

export function postMovieLikeDislike(p: GeneralApiProvider, vote: MovieVoteRequest): Promise<HttpReply> {
  return movies(p, 'postMovieLike', 'Error in DetailsAPI Like Post is = ', (h) =>
    p.apiClient.postLikeDislikeRequest(h, vote),
  );
}

export function postMovieFavourite(p: GeneralApiProvider, favourite: boolean, movieId: string): Promise<HttpReply> {
  return movies(p, 'postMovieLike', 'Error in DetailsAPI Favourites Post is = ', (h) =>
    p.apiClient.postFavouriteRequest(h, favourite, movieId),
  );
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
  print(startLine);
  try {
    const deviceId = await readDeviceId({ deviceId: () => device.getId() });
    const headers: HeaderMap = { Authorization: await p.apiClient.jsonWebTokenGenerator(deviceId) };
    return await call(headers);
  } catch (error) {
    if (error instanceof InvalidSigningKeyError) throw error;
    // fetch reports an unreachable server (and our time-out) as a TypeError.
    if (error instanceof TypeError) throw new FetchDataException('No Internet connection');
    print(`${errorPrefix ?? ''}${String(error)}`);
    logger.warn('A movies request failed', { call: startLine, error: String(error) });
    throw error;
  }
}
