// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';

import { importPKCS8, SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestClient } from './test_client';

let t: TestClient;
let signingPem: string;
beforeAll(async () => {
  t = await TestClient.start();
  const res = await fetch(`${t.api.moviesUrl}/__dev/movies-signing-key`);
  signingPem = await res.text();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const now = () => Math.floor(Date.now() / 1000);

/** A request token as the app builds it: RS256, "exp", "iat", "aud" "tovreel", "user_id". */
async function requestToken(claims: Record<string, unknown> = {}, pem = signingPem): Promise<string> {
  const key = await importPKCS8(pem, 'RS256');
  return new SignJWT({ exp: now() + 3600, iat: now(), aud: 'tovreel', user_id: 'device-1', ...claims })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .sign(key);
}

function movies(method: 'GET' | 'POST', path: string, authorization: string | undefined, body?: unknown) {
  return t.call(
    method,
    `/api/v4/tovreel/${path}`,
    {
      headers: authorization === undefined ? {} : { Authorization: authorization },
      ...(body === undefined
        ? {}
        : {
            body: JSON.stringify(body),
            headers: { Authorization: authorization ?? '', 'Content-Type': 'text/plain;charset=UTF-8' },
          }),
    },
    t.api.moviesUrl,
  );
}

const tail = '&app_version=1.0.47&user_id=device-1&package_id=com.tovreel.app&os_platform=android';

describe('request token', () => {
  it('serves the PKCS#8 signing key to development builds', () => {
    expect(signingPem).toContain('-----BEGIN PRIVATE KEY-----');
  });

  it('refuses a missing, prefixed, expired, foreign-audience, foreign-key or device-less token', async () => {
    const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const good = await requestToken();
    const cases: [string, string | undefined][] = [
      ['no header', undefined],
      ['a scheme word', `Bearer ${good}`],
      ['expired', await requestToken({ exp: now() - 10, iat: now() - 3610 })],
      ['another audience', await requestToken({ aud: 'someone-else' })],
      ['another key', await requestToken({}, otherKey)],
      ['no user_id', await requestToken({ user_id: null })],
      ['garbage', 'abc.def.ghi'],
    ];
    for (const [label, authorization] of cases) {
      expect((await movies('GET', `home?pageLocation=movies&countries=IN${tail}`, authorization)).status, label).toBe(
        401,
      );
    }
    expect((await movies('GET', `home?pageLocation=movies&countries=IN${tail}`, good)).status).toBe(200);
  });
});

describe('catalogue', () => {
  it('answers the home rows: banners, popular, then one row per genre, each row led by a header entry', async () => {
    const home = (await movies('GET', `home?pageLocation=movies&countries=IN${tail}`, await requestToken())).json;
    expect(home).toHaveLength(6);
    expect(home[0].movie_banners[0]).toMatchObject({
      movie_id: 'm-1001',
      title: 'Monsoon Chase',
      poster_link: `${t.api.moviesUrl}/media/movies/poster1.jpg`,
    });
    expect(home[1].popular[0]).toEqual({ title: 'Popular Watch' });
    expect(home[1].popular.length).toBeGreaterThan(1);
    expect(
      ((home as unknown[]).slice(2) as { genre: { genre_name: string }[] }[]).map((row) => row.genre[0]!.genre_name),
    ).toEqual(['Action', 'Drama', 'Comedy', 'Family']);
    expect(home[2].genre[1]).toMatchObject({
      genre_name: 'Action',
      movie_id: 'm-1001',
      thumbnail_small: `${t.api.moviesUrl}/media/movies/thumb1.jpg`,
    });
  });

  it('pages a genre by two and ends with an empty page', async () => {
    const token = await requestToken();
    const page = async (n: number) =>
      (
        (await movies('GET', `movies?countries=IN&genre=Action&page=${n}${tail}&countries=IN`, token)).json as {
          movie_id: string;
        }[]
      ).map((m) => m.movie_id);
    expect([await page(1), await page(2), await page(3)]).toEqual([['m-1001', 'm-1005'], ['m-1007'], []]);
  });

  it('answers the details with the similar movies after the movie itself', async () => {
    const details = (await movies('GET', `movies?movie_id=m-1002${tail}&countries=IN`, await requestToken())).json;
    expect(details).toHaveLength(1);
    expect(details[0]).toMatchObject({
      movie_id: 'm-1002',
      movie_url: 'https://www.youtube.com/watch?v=TovReel0002',
      details: { likes: 64, dislikes: 5 },
      self_liked: false,
      self_disliked: false,
      favourite: false,
    });
    expect(details[0].similar_movies[0].movie_id).toBe('m-1002');
    expect((await movies('GET', `movies?movie_id=nope${tail}`, await requestToken())).status).toBe(404);
  });
});

describe('device choices', () => {
  it('keeps favourites and votes per device, from text/plain JSON bodies', async () => {
    const token = await requestToken();
    const base = { user_id: 'device-1', app_version: '1.0.47', package_id: 'com.tovreel.app', os_platform: 'android' };
    expect(
      (await movies('POST', 'users', token, { ...base, deviceId: 'device-1', fcmToken: '', country: 'IN' })).status,
    ).toBe(200);
    expect(
      (await movies('POST', 'favourites', token, { movie_id: 'm-1003', ...base, self_disliked: true })).status,
    ).toBe(200);
    const vote = {
      movie_id: 'm-1003',
      ...base,
      likes: 211,
      upvoted_by: ['device-1'],
      downvoted_by: [],
      dislike: 12,
      self_liked: true,
      self_disliked: false,
    };
    expect((await movies('POST', 'upvotes', token, vote)).status).toBe(200);

    const favourites = (
      await movies(
        'GET',
        `favourites?&app_version=1.0.47&user_id=device-1&package_id=com.tovreel.app&os_platform=android&countries=IN`,
        token,
      )
    ).json;
    expect(favourites).toMatchObject({
      movies: [{ movie_id: 'm-1003', title: 'Laugh Track' }],
      series: [],
      publishers: [],
      posts: [],
    });
    const details = (await movies('GET', `movies?movie_id=m-1003${tail}`, token)).json[0];
    expect(details).toMatchObject({
      favourite: true,
      self_liked: true,
      upvoted_by: ['device-1'],
      details: { likes: 211, dislikes: 12 },
    });

    const otherDevice = (
      await movies('GET', `movies?movie_id=m-1003${tail}`, await requestToken({ user_id: 'device-2' }))
    ).json[0];
    expect(otherDevice).toMatchObject({ favourite: false, self_liked: false });

    await movies('POST', 'favourites', token, { movie_id: 'm-1003', ...base, self_disliked: false });
    expect((await movies('GET', `favourites?${tail}`, token)).json.movies).toEqual([]);
    expect((await movies('POST', 'favourites', token, { movie_id: 'nope', ...base, self_disliked: true })).status).toBe(
      404,
    );
  });
});

describe('local movie player', () => {
  it('maps a seed movie video id to its clip, and nothing else', async () => {
    const found = await fetch(`${t.api.moviesUrl}/__dev/movie-player/TovReel0002`);
    expect(await found.json()).toEqual({
      video_id: 'TovReel0002',
      clip_url: `${t.api.moviesUrl}/media/clips/clip02.mp4`,
    });
    expect((await fetch(`${t.api.moviesUrl}/__dev/movie-player/dQw4w9WgXcQ`)).status).toBe(404);
  });
});
