// @vitest-environment node
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ARJUN, MAYA, SEED_PASSWORD, TestClient } from './test_client';

/**
 * Assigned in beforeAll, so hooks and test bodies can use it, but code that runs directly in a
 * describe body can't: that runs while tests are collected, before any hook.
 */
let t: TestClient;
beforeAll(async () => {
  t = await TestClient.start();
});
afterAll(() => t.close());
// Returning the promise makes the runner wait for the reset, so accounts created by one test are
// gone before the next one signs up or logs in.
beforeEach(() => t.reset());

/**
 * Waits in real time, because token expiry is judged against the clock.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('e-mail log-in and sign-up', () => {
  it('issues a token whose "sub" is the user id; a wrong password gets 401', async () => {
    const ok = await t.post('/api/v2/auth/login', { body: { email: MAYA.email, password: SEED_PASSWORD } });
    expect(ok.status).toBe(200);
    // The lifetime is text with a unit here, while the claims carry plain seconds; both must
    // describe the same hour.
    expect(ok.json.data.token.expiresIn).toBe('3600s');
    // decodeJwt reads the payload without verifying the signature. That is enough to look at
    // claims; whether the server accepts a token is tested by calling it.
    const claims = decodeJwt(ok.json.data.token.token as string);
    expect(claims.sub).toBe(MAYA.id);
    // TokenService.issue derives both claims from one clock reading, so the difference is exactly
    // the lifetime, with no rounding to allow for.
    expect(claims.exp! - claims.iat!).toBe(3600);

    // A known address with a wrong password and an unknown address with a valid password must get
    // the same status.
    for (const body of [
      { email: MAYA.email, password: 'wrong' },
      { email: 'nobody@example.com', password: SEED_PASSWORD },
    ]) {
      expect((await t.post('/api/v2/auth/login', { body })).status).toBe(401);
    }
  });

  it('creates an account with 201, then logs into it', async () => {
    const body = {
      username: 'new.person',
      full_name: 'New Person',
      email: 'new@example.com',
      dob: '2000-01-01',
      password: 'pw123456',
      version: '1.0.47',
      device_type: 'android',
      device_id: 'd-1',
      fcm_token: null,
    };
    const created = await t.post('/api/v2/auth/signup', { body });
    expect(created.status).toBe(201);
    // Kept to compare with the later log-in: equal "sub" values show that both tokens belong to
    // one account.
    const id = decodeJwt(created.json.data.token.token as string).sub!;
    const token = await t.login('new@example.com', 'pw123456');
    expect(decodeJwt(token).sub).toBe(id);
    const profile = await t.get('/api/v2/profile', { token });
    expect(profile.json.data).toMatchObject({
      _id: id,
      username: 'new.person',
      full_name: 'New Person',
      followers: 0,
      videos: 0,
    });
  });

  // Columns: label, reused fields, words the reply must contain, words it must not. Both "Maya.F"
  // and "maya.f" have to collide with the seeded user, so user names are compared without regard
  // to case.
  it.each([
    ['the e-mail', { username: 'someone.else', email: 'MAYA.Fernandes@example.com' }, ['Email'], ['Username']],
    ['the user name', { username: 'Maya.F', email: 'other@example.com' }, ['Username'], ['Email']],
    ['both', { username: 'maya.f', email: MAYA.email }, ['Email', 'Username'], []],
  ])('answers a sign-up that reuses %s with 409 naming it', async (_label, fields, words, absent) => {
    const reply = await t.post('/api/v2/auth/signup', { body: { ...fields, full_name: 'X', password: 'pw' } });
    expect(reply.status).toBe(409);
    // Searches the raw reply text, so the wording around the field names may change, but their
    // capital letters may not.
    for (const w of words) expect(reply.text).toContain(w);
    for (const w of absent) expect(reply.text).not.toContain(w);
  });

  it('gives a guest a new user id each time', async () => {
    // Both calls send the same device_id, so a guest id can't be derived from the device.
    const body = { version: '1.0.47', device_type: 'android', device_id: 'dev-1', fcm_token: 'fcm' };
    const first = await t.post('/api/v2/auth/loginAsGuest', { body });
    const second = await t.post('/api/v2/auth/loginAsGuest', { body });
    expect(first.status).toBe(200);
    expect(typeof first.json.data.user_id).toBe('string');
    expect(second.json.data.user_id).not.toBe(first.json.data.user_id);
  });
});

describe('token expiry and refresh', () => {
  it('refuses an expired token with "Token expired" and refreshes it into a working one', async () => {
    // Token times are whole seconds: a 2 s lifetime is still at least 1 s long.
    await t.post('/__control/config', { body: { tokenLifetimeSeconds: 2 } });
    // The log-in has to follow the configuration call, since a token's expiry is fixed when it is
    // signed.
    const token = await t.login();
    expect((await t.get('/api/v2/profile', { token })).status).toBe(200);
    // Long enough even with rounding: a token issued at 10.9 s has iat 10 and exp 12, and after
    // 3.1 s the clock stands at 14.0.
    await sleep(3100);
    // Trending also answers callers without a token, yet an expired one must not be downgraded to
    // a guest. The like uses a made-up video id, so expiry has to be noticed before the video is
    // looked up.
    for (const [method, path] of [
      ['GET', '/api/v2/profile'],
      ['GET', '/api/v2/trending'],
      ['POST', '/api/v2/video/x/like'],
    ] as const) {
      const expired = await t.call(method, path, { token });
      expect(expired.status).toBe(401);
      expect(expired.json).toEqual({ message: 'Token expired' });
    }

    // Restores the long lifetime first; otherwise the refreshed token would itself last two
    // seconds at most.
    await t.post('/__control/config', { body: { tokenLifetimeSeconds: 3600 } });
    // The expired token is its own proof of identity: TokenService.check still returns the user id
    // for it, because the signature was verified before expiry was found.
    const refreshed = await t.post('/api/v2/auth/refresh', { token, headers: { 'TR-SESSION-ID': 's-1' } });
    expect(refreshed.status).toBe(200);
    const fresh = refreshed.json.data.token.token as string;
    // Each issued token gets a random jti, so two tokens for one user differ even within the same
    // second.
    expect(fresh).not.toBe(token);
    expect(decodeJwt(fresh).sub).toBe(MAYA.id);
    expect((await t.get('/api/v2/profile', { token: fresh })).status).toBe(200);
  });

  it('refuses to refresh a forged, a missing or a malformed token', async () => {
    const token = await t.login();
    const [head, body] = token.split('.');
    // Header and claims stay intact. An HS256 signature is 32 bytes, which is 43 base64url
    // characters, so the forgery has the right length and fails on its content.
    const forged = `${head}.${body}.${'A'.repeat(43)}`;
    for (const options of [{ token: forged }, {}, { headers: { Authorization: 'Bearer' } }, { token: 'not-a-jwt' }]) {
      const reply = await t.post('/api/v2/auth/refresh', options);
      expect(reply.status).toBe(401);
      // "Token expired" is reserved for genuine tokens. A token that fails verification must give
      // a different message, though the status is the same.
      expect(reply.json.message).not.toBe('Token expired');
    }
  });
});

describe('calls that need an account', () => {
  // Built while tests are collected, so it may use constants but not the client. Order matters:
  // the calls run one after another on one account, and log-out stands last so that it can't
  // affect the others.
  const calls = [
    ['GET', '/api/v2/profile'],
    ['GET', '/api/v2/following?page=1'],
    ['GET', '/api/v2/video/me?page=1'],
    ['GET', '/api/v2/video/liked?page=1'],
    ['GET', `/api/v2/follow/${ARJUN.id}`],
    ['GET', `/api/v2/unfollow/${ARJUN.id}`],
    ['GET', '/api/v2/profile/followers?page=1&size=15'],
    ['GET', '/api/v2/profile/following?page=1&size=15'],
    ['GET', '/api/v2/notification?page=1&size=10'],
    ['POST', '/api/v2/video/650b00000000000000000001/like'],
    ['POST', '/api/v2/video/650b00000000000000000001/unlike'],
    ['POST', '/api/v2/video/650b00000000000000000001/comment'],
    ['POST', '/api/v2/video/commentLike/650f00000000000000000001/like'],
    ['POST', '/api/v2/auth/logout'],
  ] as const;

  it('refuse a missing or bad token with 401 and accept a good one', async () => {
    const token = await t.login();
    const [head, body] = token.split('.');
    for (const [method, path] of calls) {
      // The second argument of expect names the route, since a bare status mismatch inside the
      // loop wouldn't tell which call failed.
      expect((await t.call(method, path, {})).status, `${method} ${path} without a token`).toBe(401);
      expect(
        (await t.call(method, path, { token: `${head}.${body}.x` })).status,
        `${method} ${path} with a bad token`,
      ).toBe(401);
      // The comment text goes with each POST for simplicity; the comment route needs it, as it
      // refuses a blank comment.
      const ok = await t.call(method, path, method === 'POST' ? { token, body: { comment: 'hi' } } : { token });
      expect(ok.status, `${method} ${path} signed in`).toBe(200);
    }
  });

  it('lets a guest read the feed without a token', async () => {
    const feed = await t.get('/api/v2/trending');
    expect(feed.status).toBe(200);
    // Without a viewer there is nobody whose like could be reported, so the flag is false instead
    // of missing.
    expect(feed.json.data.data[0].is_liked).toBe(false);
  });
});

describe('Google and Apple sign-in', () => {
  // Plays the part of the account chooser: the claims in the body end up in a signed provider
  // token. Checking the status here makes a refused request fail at its source and not at the
  // later sign-in.
  async function idpToken(provider: 'google' | 'apple', body: Record<string, string>): Promise<string> {
    const reply = await t.post(`/dev-idp/${provider}/token`, { body });
    expect(reply.status).toBe(200);
    return reply.json.access_token as string;
  }

  it('signs in an existing account with 200 and creates a new one with 201', async () => {
    // The account is matched by e-mail: the token carries no user id, yet the sign-in must lead to
    // the seeded one.
    const existing = await idpToken('google', { email: MAYA.email, name: 'Maya Fernandes' });
    const again = await t.post('/api/v2/auth/withGoogle', {
      body: { full_name: 'Maya Fernandes', access_token: existing },
    });
    expect(again.status).toBe(200);
    expect(decodeJwt(again.json.data.token.token as string).sub).toBe(MAYA.id);

    const fresh = await idpToken('apple', { email: 'new.apple@example.com', given_name: 'Nina', family_name: 'Volk' });
    // The profile takes the full_name sent here, not the given and family names of the token
    // joined together.
    const created = await t.post('/api/v2/auth/withApple', { body: { full_name: 'Volk', access_token: fresh } });
    expect(created.status).toBe(201);
    const profile = await t.get('/api/v2/profile', { token: created.json.data.token.token as string });
    expect(profile.json.data).toMatchObject({ full_name: 'Volk', email: 'new.apple@example.com' });
  });

  it('refuses a forged token, one of the other provider and a chooser request without e-mail', async () => {
    const google = await idpToken('google', { email: 'x@example.com', name: 'X' });
    // Replaces the last two characters, which belong to the signature, and leaves the claims
    // untouched.
    expect(
      (await t.post('/api/v2/auth/withGoogle', { body: { access_token: google.slice(0, -2) + 'xx' } })).status,
    ).toBe(401);
    // Both providers' tokens are signed with one secret, so it is the audience claim that makes a
    // Google token fail at the Apple route.
    expect((await t.post('/api/v2/auth/withApple', { body: { access_token: google } })).status).toBe(401);
    expect((await t.post('/api/v2/auth/withGoogle', { body: { access_token: null } })).status).toBe(401);
    expect((await t.post('/dev-idp/google/token', { body: { name: 'No Mail' } })).status).toBe(400);
  });
});
