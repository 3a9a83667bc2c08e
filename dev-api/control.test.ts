// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevApi, startDevApi } from './server';

/**
 * Set by beforeAll; the addresses in it are not known before the servers have started.
 */
let api: DevApi;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so test files can run side by side. Tests therefore
  // have to take the address from contentUrl.
  api = await startDevApi({ contentPort: 0, moviesPort: 0, fast: true });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  // Faults and changed settings live in the server, so one left over from a test would hit the
  // next without this.
  await post('/__control/reset', {});
});

/**
 * Returns the raw response without judging its status, as many tests here expect a refusal. The
 * extra headers are spread last and can replace the JSON content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(api.contentUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Checks that the fault was accepted; a refused one would otherwise show up later as a puzzling
 * normal reply.
 */
async function addFault(fault: Record<string, unknown>) {
  const res = await post('/__control/faults', fault);
  expect(res.status).toBe(201);
}

describe('CORS', () => {
  it('answers the preflight of a loopback origin with the app headers', async () => {
    // Two loopback hosts with different ports, so the rule can't be a fixed list with a single
    // address.
    for (const origin of ['http://127.0.0.1:4200', 'http://localhost:5173']) {
      // A browser sends a preflight without a token, so the route must answer it before any check
      // of the account.
      const res = await fetch(api.contentUrl + '/api/v2/video/abc/like', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,tr-app-id,tr-session-id,tr-user-id',
        },
      });
      expect(res.status).toBe(204);
      // The caller's own origin is sent back, not a wildcard.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names don't depend on case, so both sides are compared in lower case.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
      // Longer than the list requested above: the version and the two ml headers must be allowed
      // as well, so echoing the request wouldn't pass.
      for (const h of [
        'authorization',
        'content-type',
        'tr-app-id',
        'tr-app-version',
        'tr-session-id',
        'tr-user-id',
        'tr-ml-enabled',
        'tr-ml-model',
      ]) {
        expect(allowed).toContain(h);
      }
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    }
  });

  it('exposes the reply length and type, and ignores other origins', async () => {
    const ok = await fetch(api.contentUrl + '/health', { headers: { Origin: 'http://127.0.0.1:4200' } });
    expect(ok.headers.get('access-control-expose-headers')).toMatch(/Content-Length.*Content-Type/);
    // Another origin still gets a reply, but without the allow header, so a browser keeps the
    // content from the page's script.
    const other = await fetch(api.contentUrl + '/health', { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves media to any origin without varying by origin, so plain and CORS requests share a cache entry', async () => {
    const res = await fetch(api.contentUrl + '/media/clips/clip01.mp4', {
      headers: { Origin: 'http://127.0.0.1:4200', Range: 'bytes=0-9' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A missing Vary header is fine too. Varying by origin would make a cache keep separate copies
    // for plain and CORS requests.
    expect(res.headers.get('vary') ?? '').not.toMatch(/origin/i);
    // Reads the body to the end, so the connection isn't left with unread data.
    await res.arrayBuffer();
  });
});

describe('remote configuration', () => {
  it('serves the defaults, merges test values and restores them on reset', async () => {
    // Kept whole, to be compared with the reply after the reset.
    const defaults = (await (await fetch(api.contentUrl + '/remote-config')).json()) as Record<string, unknown>;
    expect(defaults).toMatchObject({
      splash_threshold: 4,
      session_timeout: 30,
      sync_timeout: 60,
      feed_native_ad: false,
      MIN_APP_VERSION: 46,
      models: 'RANDOM',
    });
    expect(defaults['privacy_policy']).toBe(`${api.contentUrl}/pages/privacy.html`);

    await post('/__control/remote-config', { splash_threshold: 0, auto_swipe: true });
    const changed = (await (await fetch(api.contentUrl + '/remote-config')).json()) as Record<string, unknown>;
    // Posted keys are merged into the settings: session_timeout wasn't sent and keeps its 30.
    expect(changed).toMatchObject({ splash_threshold: 0, auto_swipe: true, session_timeout: 30 });

    await post('/__control/reset', {});
    // Compares the complete object, so an added key that survived the reset would be caught as
    // well as a changed value.
    expect(await (await fetch(api.contentUrl + '/remote-config')).json()).toEqual(defaults);
  });

  it('refuses values that are not plain JSON values', async () => {
    // A nested object is refused as a setting value.
    expect((await post('/__control/remote-config', { splash_threshold: { a: 1 } })).status).toBe(400);
  });

  it('serves the geolocation stand-in and the two pages', async () => {
    expect(await (await fetch(api.contentUrl + '/geo/json')).json()).toEqual({ lat: 12.97, lon: 77.59 });
    const page = await fetch(api.contentUrl + '/pages/terms.html');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Terms');
  });
});

describe('faults', () => {
  const target = '/remote-config';

  // Columns: label, fault, expected status, expected body. An undefined body means that the reply
  // must not parse as JSON. A fault with a status alone gets a standard message, and malformed
  // JSON keeps status 200, so a client can't detect it by status.
  it.each([
    ['a status with a body', { status: 503, body: { message: 'down' } }, 503, '{"message":"down"}'],
    ['a status alone', { status: 401 }, 401, '{"message":"Injected fault"}'],
    ['malformed JSON', { malformedJson: true }, 200, undefined],
  ])('answers with %s for the next call only', async (_label, fault, status, text) => {
    await addFault({ path: target, ...fault });
    // Sends an origin because injected errors need the CORS headers as well; without them a
    // browser would report a network failure in place of the status.
    const res = await fetch(api.contentUrl + target, { headers: { Origin: 'http://127.0.0.1:4200' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    const body = await res.text();
    if (text !== undefined) expect(body).toBe(text);
    else expect(() => JSON.parse(body) as unknown).toThrow();
    // A fault without "times" is used up by one call, so the next one is answered normally.
    expect((await fetch(api.contentUrl + target)).status).toBe(200);
  });

  it('affects exactly "times" calls, by prefix and method', async () => {
    // A trailing * matches by prefix, and the method may be in lower case. With times 2, three
    // calls give 500, 500 and then 200.
    await addFault({ path: '/remote*', method: 'get', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(api.contentUrl + target)).status);
    expect(statuses).toEqual([500, 500, 200]);

    // The GET passes by a fault meant for POST, so the method has to match as well as the path.
    await addFault({ path: target, method: 'POST', status: 500 });
    expect((await fetch(api.contentUrl + target)).status).toBe(200);
  });

  it('delays a call and then answers it normally', async () => {
    await addFault({ path: target, delayMs: 300 });
    const started = Date.now();
    const res = await fetch(api.contentUrl + target);
    // Ten milliseconds of slack, as a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });

  it('drops the connection', async () => {
    await addFault({ path: target, drop: true });
    // Without a response there is no status to look at: fetch rejects, as it does when the network
    // fails.
    await expect(fetch(api.contentUrl + target)).rejects.toThrow();
    expect((await fetch(api.contentUrl + target)).status).toBe(200);
  });

  it('refuses a fault without a path or with a wrong status', async () => {
    expect((await post('/__control/faults', { status: 500 })).status).toBe(400);
    // A status has three digits, so 1000 can't be sent. Zero times, checked next, would be a fault
    // that never happens.
    expect((await post('/__control/faults', { path: target, status: 1000 })).status).toBe(400);
    expect((await post('/__control/faults', { path: target, times: 0 })).status).toBe(400);
  });
});

describe('request log', () => {
  it('lists requests with their headers, query and body, and masks passwords', async () => {
    await fetch(api.contentUrl + '/remote-config?x=1', { headers: { 'TR-SESSION-ID': 's-1' } });
    // Whether this log-in succeeds doesn't matter; the request is logged either way.
    await post('/api/v2/auth/login', { email: 'a@b.c', password: 'hunter2' });
    // The filter compares the path without its query, so the call with ?x=1 is found.
    const log = (await (await fetch(`${api.contentUrl}/__control/requests?path=/remote-config`)).json()) as {
      requests: { url: string; query: Record<string, string>; headers: Record<string, string> }[];
    };
    expect(log.requests).toHaveLength(1);
    expect(log.requests[0]).toMatchObject({
      url: '/remote-config?x=1',
      query: { x: '1' },
      headers: { 'tr-session-id': 's-1' },
    });

    // The prefix and method leave out the test's own control calls, such as the reset.
    const logins = (await (await fetch(`${api.contentUrl}/__control/requests?path=/api/*&method=POST`)).json()) as {
      requests: { body: unknown }[];
    };
    // The password is masked but its key and the e-mail remain, so a test can still see what was
    // sent.
    expect(logins.requests.map((r) => r.body)).toEqual([{ email: 'a@b.c', password: '***' }]);
  });
});

describe('fixture records', () => {
  interface Page<T> {
    data: { data: T[] };
  }
  // The type argument is a promise to the compiler, not a check at run time.
  const get = async <T>(path: string) => (await (await fetch(api.contentUrl + path)).json()) as Page<T>;

  it('appends explore sections after the seeded ones and refuses unknown references', async () => {
    const added = [
      { type: 'VIDEO', title: 'More fitness', hashtag: 'fitness' },
      { type: 'MUSIC', title: 'More sounds', sounds: ['650c00000000000000000001'] },
      { type: 'USER', title: 'More creators', users: ['650a00000000000000000003'] },
    ];
    // Posted one after another, because their order is compared below.
    for (const section of added) expect((await post('/__control/explore', section)).status).toBe(201);
    const page3 = (await get<{ title: string; type: string }>('/api/v2/explore?page=3')).data;
    // The added sections make up page 3 on their own, so the seeded ones end with page 2.
    expect(page3.data.map((s) => [s.title, s.type])).toEqual(added.map((s) => [s.title, s.type]));
    // One mistake each: an unknown hashtag, an unknown sound, text where a list of users belongs,
    // an unknown type and a missing title.
    for (const bad of [
      { type: 'VIDEO', title: 'x', hashtag: 'nope' },
      { type: 'MUSIC', title: 'x', sounds: ['nope'] },
      { type: 'USER', title: 'x', users: 'nope' },
      { type: 'OTHER', title: 'x' },
      { type: 'VIDEO', hashtag: 'dance' },
    ]) {
      expect((await post('/__control/explore', bad)).status, JSON.stringify(bad)).toBe(400);
    }
    await post('/__control/reset', {});
    // Page 3 is empty again, so the reset removes the added sections.
    expect((await get('/api/v2/explore?page=3')).data.data).toEqual([]);
  });

  it('appends movies with pictures of the catalogue, a new genre being a new row', async () => {
    const res = await post('/__control/movies', { title: 'Night Shift', genres: ['Thriller'] });
    expect(res.status).toBe(201);
    const { movie } = await res.json();
    // Without a movie_id in the request, the server assigns one and picks a picture from its
    // catalogue.
    expect(movie).toMatchObject({ movie_id: 'm-1009', genres: ['Thriller'], poster: 'movies/poster1.jpg' });
    // The server runs in this process, so its state can be read directly; the last place shows
    // that the movie was appended.
    expect(api.state.data.movies.movies.at(-1)?.title).toBe('Night Shift');
    // A movie needs at least one genre, and, in the next line, an id that isn't taken.
    expect((await post('/__control/movies', { title: 'x', genres: [] })).status).toBe(400);
    expect((await post('/__control/movies', { movie_id: 'm-1001', title: 'x', genres: ['Drama'] })).status).toBe(400);
  });

  it("keeps a video out of trending when asked, still listing it on its author's profile", async () => {
    const studio = '650a00000000000000000008';
    const res = await post('/__control/videos', { user: studio, in_trending: false, gif: true, position: 'last' });
    const { video } = await res.json();
    expect(video.gif_url).toMatch(/\/media\/gifs\/clip01\.gif$/);
    // Collects the ids of nine pages without looking at has_next. Pages past the end are empty and
    // add nothing, so the fixed limit costs a few calls but can't loop forever.
    const ids = async (path: string) => {
      const out: string[] = [];
      for (let page = 1; page < 10; page++)
        out.push(...(await get<{ _id: string }>(`${path}?page=${page}`)).data.data.map((v) => v._id));
      return out;
    };
    // Searching the pages together matters, since a video placed last wouldn't be on the first
    // one.
    expect(await ids('/api/v2/trending')).not.toContain(video._id);
    expect(await ids(`/api/v3/user/${studio}/posts`)).toContain(video._id);
  });
});
