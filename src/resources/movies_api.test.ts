// @vitest-environment node
// The movies requests against a local server: the token, the URLs and their
// query order, the bodies, the headers, and how failures reach the callers.
import { generateKeyPairSync } from 'node:crypto';

import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app, flavour } from '../main_globals';
import { device } from '../platform/device';
import { FetchDataException } from '../utils/app_exception';
import { setLogSink, silentSink } from '../utils/logger';
import { GeneralApiProvider } from './api_provider';
import { ApiClient, REQUEST_TIMEOUT_MS } from './base_client';
import { captureServerForFile, unusedPort } from './capture_server.test_util';
import {
  importSigningKey,
  InvalidSigningKeyError,
  SignedRequestTokens,
  signRequestToken,
} from './movies_request_token';

const server = captureServerForFile();
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pkcs8 = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const pkcs1 = keys.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const spki = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

let provider: GeneralApiProvider;

beforeEach(() => {
  setLogSink(silentSink);
  vi.spyOn(device, 'getId').mockResolvedValue('dev ice/1');
  ApiClient.moviesBaseUrl = `${server.origin}/api/v4/tovreel`;
  ApiClient.requestTokens = new SignedRequestTokens(async () => pkcs8);
  provider = new GeneralApiProvider(new ApiClient({ identity: app, appServerId: flavour.appServerId }));
});

afterEach(() => {
  ApiClient.moviesTimeoutMs = REQUEST_TIMEOUT_MS;
});

async function verify(token: string, currentDate = new Date()) {
  return jwtVerify(token, await importSPKI(spki, 'RS256'), { audience: 'tovreel', algorithms: ['RS256'], currentDate });
}

describe('request token', () => {
  it.each([
    ['PKCS#1', pkcs1],
    ['PKCS#8', pkcs8],
    ['PKCS#1 with its lines run together', pkcs1.replace(/\n(?!-----END)/g, '\r\n ')],
  ])('signs with a %s key: RS256 over header and claims in their order, verified by the public key', async (_, pem) => {
    const token = await signRequestToken(await importSigningKey(pem), 'device-1', 1_700_000_000_900);
    const [header, claims] = token.split('.').map((p) => Buffer.from(p, 'base64url').toString());
    expect(header).toBe('{"alg":"RS256","typ":"JWT"}');
    expect(claims).toBe('{"exp":1700003600,"iat":1700000000,"aud":"tovreel","user_id":"device-1"}');
    expect(token).not.toMatch(/=/);
    const { payload } = await verify(token, new Date(1_700_000_001_000));
    expect(payload['user_id']).toBe('device-1');
  });

  it('imports the key as non-extractable, and a device without an id signs null', async () => {
    const key = await importSigningKey(pkcs8);
    expect(key.extractable).toBe(false);
    const token = await signRequestToken(key, null, Date.now());
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString())['user_id']).toBeNull();
  });

  it.each([
    ['no markers', 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC'],
    ['markers around rubbish', '-----BEGIN RSA PRIVATE KEY-----\nbm90IGEga2V5\n-----END RSA PRIVATE KEY-----'],
    ['a public key', spki],
    ['an empty setting', ''],
  ])('refuses %s with "RSAPrivateKey is invalid"', async (_, pem) => {
    await expect(importSigningKey(pem)).rejects.toThrow('RSAPrivateKey is invalid');
  });

  it('imports the key once, and asks again after a failure', async () => {
    const source = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(pkcs8);
    const tokens = new SignedRequestTokens(source);
    await expect(tokens.tokenFor('d')).rejects.toThrow('offline');
    const [a, b] = await Promise.all([tokens.tokenFor('d'), tokens.tokenFor('d')]);
    await verify(a);
    await verify(b);
    expect(source).toHaveBeenCalledTimes(2);
  });
});

describe('movies requests', () => {
  const tail = '&app_version=1.0.47&user_id=dev%20ice%2F1&package_id=com.tovreel.app&os_platform=android';

  it('build their URLs with the query keys in order and every value escaped', async () => {
    server.handler = () => ({ status: 200, json: [] });
    await provider.getMovieHomePageData();
    await provider.getMovieGenrePageData('Sci-Fi & Fantasy', 2);
    await provider.getMovieDetailsPageData('m 1?x=1');
    await provider.getFavouriteMovieData();
    expect(server.requests.map((r) => r.path)).toEqual([
      `/v4/tovreel/home?pageLocation=movies&countries=IN${tail}`,
      `/v4/tovreel/movies?countries=IN&genre=Sci-Fi%20%26%20Fantasy&page=2${tail}&countries=IN`,
      `/v4/tovreel/movies?movie_id=m%201%3Fx%3D1${tail}&countries=IN`,
      `/v4/tovreel/favourites?${tail}&countries=IN`,
    ]);
  });

  it('carry only a fresh token as the whole Authorization header, and POST bodies as JSON text in key order', async () => {
    await provider.postMovieFavourite(true, 'm-1');
    await provider.postMovieLikeDislike({
      dislikes: 3,
      downvotedBy: [],
      selfDisliked: false,
      selfLiked: true,
      likes: 11,
      movieId: 'm-1',
      path: 'upvotes',
      upvotedBy: ['a', 'dev ice/1'],
    });
    const [favourite, vote] = server.requests;
    expect(favourite!.path).toBe('/v4/tovreel/favourites');
    expect(favourite!.text).toBe(
      '{"movie_id":"m-1","user_id":"dev ice/1","app_version":"1.0.47","package_id":"com.tovreel.app","os_platform":"android","self_disliked":true}',
    );
    expect(Object.keys(JSON.parse(vote!.text) as object)).toEqual([
      'movie_id',
      'user_id',
      'app_version',
      'package_id',
      'os_platform',
      'likes',
      'upvoted_by',
      'downvoted_by',
      'dislike',
      'self_liked',
      'self_disliked',
    ]);
    expect(vote!.path).toBe('/v4/tovreel/upvotes');
    for (const r of [favourite!, vote!]) {
      expect(r.headers['content-type']).toBe('text/plain;charset=UTF-8');
      expect(r.headers['tr-app-id']).toBeUndefined();
      const { payload } = await verify(r.headers['authorization'] ?? '');
      expect(payload['user_id']).toBe('dev ice/1');
    }
  });

  it.each([200, 201, 500])('fail a vote or favourite answered %s unless it is 200', async (status) => {
    server.handler = () => ({ status, json: { message: 'x' } });
    const favourite = provider.postMovieFavourite(false, 'm-1');
    if (status === 200) await expect(favourite).resolves.toMatchObject({ status: 200 });
    else await expect(favourite).rejects.toThrow('Failed to create album.');
  });

  it('hand GET replies of any status to the caller', async () => {
    server.handler = () => ({ status: 401, json: { message: 'Invalid request token' } });
    await expect(provider.getMovieHomePageData()).resolves.toMatchObject({ status: 401 });
  });

  it('fail with "No Internet connection" when the server cannot be reached or does not answer in time', async () => {
    ApiClient.moviesBaseUrl = `http://127.0.0.1:${await unusedPort()}/api/v4/tovreel`;
    for (const call of [() => provider.getMovieHomePageData(), () => provider.postUserData()]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchDataException);
      expect(String(error)).toBe('Error During Communication: No Internet connection');
    }
    ApiClient.moviesBaseUrl = `${server.origin}/api/v4/tovreel`;
    ApiClient.moviesTimeoutMs = 200;
    server.handler = () => 'hang';
    await expect(provider.getMovieDetailsPageData('m-1')).rejects.toBeInstanceOf(FetchDataException);
  });

  it('send nothing with a signing key that does not read, the registration included', async () => {
    ApiClient.requestTokens = new SignedRequestTokens(async () => 'not a key');
    await expect(provider.getMovieHomePageData()).rejects.toBeInstanceOf(InvalidSigningKeyError);
    await expect(provider.postUserData()).rejects.toThrow('RSAPrivateKey is invalid');
    expect(server.requests).toHaveLength(0);
  });

  it('complete a registration whose reply is refused or unreadable', async () => {
    server.handler = () => ({ status: 500, text: '<html>' });
    await expect(provider.postUserData()).resolves.toBeUndefined();
    expect(JSON.parse(server.requests[0]!.text)).toEqual({
      user_id: 'dev ice/1',
      app_version: '1.0.47',
      os_platform: 'android',
      package_id: 'com.tovreel.app',
      deviceId: 'dev ice/1',
      fcmToken: '',
      country: 'IN',
    });
  });
});
