// @vitest-environment node
// Walks every content endpoint through the Repository against dev-api and reads
// each reply into its model, so the client and the stand-in server agree.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevApi, startDevApi } from '../../dev-api/server';
import { app, flavour } from '../main_globals';
import { AllAudiosResponseModel } from '../model/all_audios_response_model';
import { AudioDetailsResponseModel } from '../model/audio_details_response_model';
import { GuestLoginRequestModel } from '../model/guest_login_request_model';
import { LoginRequest } from '../model/login_request';
import { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import { LoginResponseModel } from '../model/login_response_model';
import { RefreshToken } from '../model/refresh_token_model';
import { SearchHashtagResponseModel } from '../model/search_hashtag_response_model';
import { SessionRequest } from '../model/session_request_model';
import { SessionModel, VideoViewModel } from '../model/session_sync_model';
import { SignUpRequest } from '../model/sign_up_request';
import { UploadVideoModel } from '../model/upload_post_model';
import { UserModel } from '../model/user_model';
import { VideoData, VideoFeedModel } from '../model/video_feed_model';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { FetchDataException } from '../utils/app_exception';
import { testVars } from '../utils/global_variables.test_util';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../utils/json_reader';
import { GeneralApiProvider, setVideoFileReader } from './api_provider';
import { ApiClient, type HttpReply } from './base_client';
import { TokenGenerator } from './refresh_token_generator';
import { Repository } from './repository';
import { LocalStorageService } from './shared_prefs';

let api: DevApi;
const repo = Repository.getInstance();

const json = (reply: HttpReply): JsonMap => decodeJsonMap(reply.body);
const ok = (reply: HttpReply): HttpReply => {
  expect(reply.status, reply.body).toBeOneOf([200, 201]);
  return reply;
};
const dataOf = (reply: HttpReply): JsonMap => {
  const data = json(ok(reply))['data'];
  if (!isJsonMap(data)) throw new Error(`no "data" object in ${reply.body}`);
  return data;
};
/** A page of videos that must read strictly and carry the three paging keys. */
function feed(reply: HttpReply): VideoData[] {
  const page = VideoFeedModel.fromJson(json(ok(reply))).data;
  expect(page?.currentPage).toBeTypeOf('number');
  expect(page?.hasNext).toBeTypeOf('boolean');
  expect(page?.data).toBeInstanceOf(Array);
  return page!.data!;
}
function listOf(reply: HttpReply): unknown[] {
  const inner = dataOf(reply)['data'];
  expect(inner).toBeInstanceOf(Array);
  return inner as unknown[];
}

async function signIn(reply: HttpReply): Promise<void> {
  const token = LoginResponseModel.fromJson(json(ok(reply))).data?.token?.token;
  expect(token).toBeTypeOf('string');
  app.userModel = new UserModel({
    ...app.userModel,
    token: token!,
    userId: String(decodeJwt(token!).sub),
    loggedIn: true,
  });
}

beforeAll(async () => {
  api = await startDevApi({ contentPort: 0, moviesPort: 0, fast: true });
  ApiClient.baseUrl = `${api.contentUrl}/api`;
  GeneralApiProvider.ipGeolocationUrl = `${api.contentUrl}/geo/json`;
  app.userModel = new UserModel({ sessionId: 'walk-session' });
  testVars.appVersion = '1.0.47';
  testVars.appId = flavour.appServerId;
  LocalStorageService.resetForTest({ plain: new MemoryPreferences(), secure: new MemorySecureStore() });
});
beforeEach(() => {});
afterAll(async () => {
  await api.close();
  setVideoFileReader(undefined);
});

describe('every content endpoint against dev-api', () => {
  it('walks the guest road, signs up, and reads each reply into its model', async () => {
    // Guest and session.
    const guestId = dataOf(await repo.postGuestLogin(new GuestLoginRequestModel('1.0.47', 'android', 'dev-1', 'fcm')))[
      'user_id'
    ];
    expect(guestId).toBeTypeOf('string');
    app.userModel = new UserModel({ userId: guestId as string, sessionId: 'walk-session', loggedIn: false });
    ok(
      await repo.createSession(
        new SessionRequest({
          sessionId: 'walk-session',
          sessionStart: '2024-05-01T10:00:00.000',
          latitude: '',
          longitude: '',
          network: 'WiFi',
          userId: guestId as string,
          appVersion: '1.0.47',
          platform: 'android',
          platformVersion: '14',
          modelUsed: 'RANDOM',
        }),
      ),
    );
    const geo = json(ok(await repo.getLocationWithIp()));
    expect([typeof geo['lat'], typeof geo['lon']]).toEqual(['number', 'number']);

    const trending = feed(await repo.getFeedVideoPost(1));
    expect(trending.length).toBeGreaterThan(0);
    feed(await repo.getFeedVideoPost(2));
    const video = trending.find((v) => (v.hashtags?.length ?? 0) > 0 && v.audio?.id !== undefined) ?? trending[0]!;
    const videoId = video.id!;
    const authorId = video.user!.id!;
    const hashtagId = video.hashtags?.[0]?.id;
    const soundId = video.audio?.id;

    // Sign-up and e-mail login.
    const email = `walker${Date.now()}@example.com`;
    const signUp = await repo.postSignUp(
      new SignUpRequest({
        username: `walker${Date.now()}`,
        fullName: 'Walker',
        email,
        dob: '2000-01-01',
        password: 'secret-pw',
        version: '1.0.47',
        deviceType: 'android',
        deviceId: 'dev-1',
        fcmToken: 'fcm',
      }),
    );
    expect(signUp.status).toBe(201);
    await signIn(signUp);
    const login = await repo.postLogin(new LoginRequest(email, 'secret-pw'));
    expect(login.status).toBe(200);
    await signIn(login);
    expect((await repo.postLogin(new LoginRequest(email, 'wrong'))).status).toBe(401);

    // Lists of videos.
    feed(await repo.getFeedFollowing(1));
    feed(await repo.getLikedVideos(1));
    feed(await repo.getMyVideos(1));
    feed(await repo.getUserPosts(authorId, 1));
    feed(await repo.getUserLikedPosts(authorId, 1));
    if (hashtagId !== undefined)
      expect(feed(await repo.getVideosByHashTags(hashtagId, 1, 20)).length).toBeGreaterThan(0);
    if (soundId !== undefined) expect(feed(await repo.getVideosByAudioId(soundId, 1)).length).toBeGreaterThan(0);
    expect(hashtagId ?? soundId).toBeDefined();
    dataOf(await repo.getExploreContent(1));
    const search = dataOf(await repo.getSearchResults('a', 1));
    const found = (search['data'] as JsonMap | undefined)?.['videos'];
    expect(found).toBeInstanceOf(Array);
    (found as JsonMap[]).forEach((v) => VideoData.fromJson(v));

    // One video, likes and comments.
    expect(VideoData.fromJson(dataOf(await repo.getVideoById(videoId))).id).toBe(videoId);
    ok(await repo.postVideoLike(videoId));
    expect(VideoData.fromJson(dataOf(await repo.getVideoById(videoId))).isLiked).toBe(true);
    ok(await repo.postVideoUnlike(videoId));
    ok(await repo.postVideoComment(videoId, { toMap: () => ({ comment: 'Walked by here' }) }));
    const comments = listOf(await repo.getAllCommentsOnVideoWithToken(videoId, 1)) as JsonMap[];
    listOf(await repo.getAllCommentsOnVideo(videoId, 1));
    const commentId = comments.map((c) => c['_id']).find((id) => typeof id === 'string') as string;
    expect(commentId).toBeDefined();
    ok(await repo.postCommentLike(commentId));
    ok(await repo.postCommentUnlike(commentId));

    // Profiles, follows, reports.
    dataOf(await repo.getProfile());
    dataOf(await repo.getUserProfile(authorId));
    ok(await repo.getFollowUser(authorId));
    listOf(await repo.getFollowingList(1));
    listOf(await repo.getFollowersList(1));
    ok(await repo.getUnfollowUser(authorId));
    ok(await repo.postReportPost(videoId, 'Spam'));
    ok(await repo.getReportUser(authorId));

    // Interests, searches, catalogues.
    ok(await repo.postUpdateInterest(['Music', 'Comedy']));
    expect(json(ok(await repo.getUserInterests()))['data']).toBeDefined();
    expect(SearchHashtagResponseModel.fromMap(json(ok(await repo.postSearchCategory('')))).data).toBeInstanceOf(Array);
    expect(SearchHashtagResponseModel.fromMap(dataOf(await repo.postSearchHashtags('a'))).data).toBeInstanceOf(Array);
    const sounds = AllAudiosResponseModel.fromJson(json(ok(await repo.getAllAudios(1)))).data;
    expect(sounds?.data?.length).toBeGreaterThan(0);
    expect([typeof sounds?.currentPage, typeof sounds?.hasNext]).toEqual(['number', 'boolean']);
    const details = AudioDetailsResponseModel.fromJson(json(ok(await repo.getAudioFromId(sounds!.data![0]!.id!))));
    expect(details.data?.id).toBe(sounds!.data![0]!.id);
    dataOf(await repo.getFilterList());
    dataOf(await repo.getNotificationsData());

    // Session report.
    const session = new SessionModel({ sessionId: 'walk-session', userId: app.userModel.userId });
    session.views.set(
      videoId,
      new VideoViewModel({
        isSynced: false,
        videoId,
        videoCategory: [],
        videoHashtags: video.hashtagNames ?? [],
        totalWatchedSeconds: 3,
        videoDuration: 10,
        videoType: 'ugc',
      }),
    );
    ok(await repo.syncSession(session));
    ok(await repo.postUpdateSession('walk-session', '2024-05-01T10:05:00.000'));

    // Upload, with a real clip.
    const clipDir = join(import.meta.dirname, '../../dev-api/media/clips');
    const clip = readdirSync(clipDir).find((f) => f.endsWith('.mp4'))!;
    setVideoFileReader(async () => new Blob([readFileSync(join(clipDir, clip))], { type: 'video/mp4' }));
    const upload = ok(
      await repo.postUploadVideo(
        new UploadVideoModel({
          description: 'Walk clip',
          audioId: soundId,
          visibility: 'public',
          commentsAllowed: 'true',
          duetAllowed: 'false',
          source: 'ugc',
          effectUsed: 'none',
          hashtags: ['walk'],
          categories: ['Music'],
          duration: '5',
        }),
        '/videos/walk.mp4',
      ),
    );
    expect(json(upload)['message']).toBeTypeOf('string');
    expect(feed(await repo.getMyVideos(1)).some((v) => v.description === 'Walk clip')).toBe(true);

    // Both token refresh roads, then logout.
    expect(RefreshToken.fromJson(json(ok(await repo.postRefreshToken()))).data?.token?.token).toBeTypeOf('string');
    await expect(TokenGenerator.getInstance().refreshToken()).resolves.toBe(true);
    ok(await repo.postLogout());
  });

  it('signs in with the stand-in Google and Apple accounts', async () => {
    for (const [provider, call] of [
      ['google', (m: LoginRequestGoogleApple) => repo.postLoginWithGoogle(m)],
      ['apple', (m: LoginRequestGoogleApple) => repo.postLoginWithApple(m)],
    ] as const) {
      const idp = await fetch(`${api.contentUrl}/dev-idp/${provider}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `${provider}.walker@example.com`, name: 'Walker' }),
      });
      expect(idp.status).toBe(200);
      const accessToken = ((await idp.json()) as { access_token: string }).access_token;
      const reply = await call(
        new LoginRequestGoogleApple({ accessToken, version: '1.0.47', deviceType: 'android', deviceId: 'd' }),
      );
      await signIn(reply);
    }
  });

  it('repeats a GET once after "Token expired", with the refreshed token', async () => {
    const email = `expiring${Date.now()}@example.com`;
    await fetch(`${api.contentUrl}/__control/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tokenLifetimeSeconds: 1 }),
    });
    try {
      await signIn(
        await repo.postSignUp(new SignUpRequest({ username: `exp${Date.now()}`, email, password: 'pw-123456' })),
      );
      const before = app.userModel.token;
      await new Promise((r) => setTimeout(r, 2100));
      await fetch(`${api.contentUrl}/__control/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ tokenLifetimeSeconds: 3600 }),
      });
      dataOf(await repo.getProfile());
      expect(app.userModel.token).not.toBe(before);
    } finally {
      await fetch(`${api.contentUrl}/__control/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ tokenLifetimeSeconds: 3600 }),
      });
    }
  });

  it('raises FetchDataException for a follow when dev-api drops the connection', async () => {
    await fetch(`${api.contentUrl}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/follow/*', drop: true, times: 1 }),
    });
    const error: unknown = await repo.getFollowUser('someone').catch((e: unknown) => e);
    await fetch(`${api.contentUrl}/__control/faults/clear`, { method: 'POST' });
    expect(error).toBeInstanceOf(FetchDataException);
  });
});
