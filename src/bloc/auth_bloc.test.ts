// @vitest-environment node
import { SignJWT } from 'jose';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../main_globals';
import { LoginRequest } from '../model/login_request';
import { SignUpRequest } from '../model/sign_up_request';
import { UserModel } from '../model/user_model';
import type { AppleIdCredential } from '../platform/apple_sign_in';
import type { GoogleSignInAccount } from '../platform/google_sign_in';
import type { Reply } from '../resources/reply';
import { feedKey, type FeedPageKeyState } from '../resources/services/screen_keys';
import { type PrefsAccess } from '../resources/shared_prefs';
import { testVars } from '../utils/global_variables.test_util';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import { AuthBloc, type AuthDeps, UserStatus } from './auth_bloc';

/**
 * Keeps settings in a Map that the tests read and fill directly. The writing methods return
 * promises, but the Map has already changed when the call returns. Comparing the whole Map also
 * reveals keys that should not have been written.
 */
class MemoryPrefs implements PrefsAccess {
  readonly values = new Map<string, string | boolean>();
  getString = (k: string) => this.values.get(k) as string | undefined;
  getBool = (k: string) => this.values.get(k) as boolean | undefined;
  setString = async (k: string, v: string) => void this.values.set(k, v);
  setBool = async (k: string, v: boolean) => void this.values.set(k, v);
  remove = async (k: string) => void this.values.delete(k);
}

/**
 * A string goes through unchanged, which is how the tests send bodies that are not JSON; other
 * values are turned into JSON.
 */
const reply = (status: number, body: unknown): Reply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Rejects in the way fetch does when no response arrives. The logout tests look for this same
 * message to see that the error reaches the caller unchanged.
 */
const noReply = async (): Promise<Reply> => {
  throw new TypeError('fetch failed');
};

/**
 * These are still empty while the it.each tables are built, because beforeAll runs later. For that
 * reason the tables hold functions that read the tokens when a test runs; a token used directly in
 * a table would be the empty string.
 */
let validToken = '';
let expiredToken = '';
let badSignatureToken = '';
/**
 * The token string sits two levels down, at data.token.token, beside its expiresIn.
 */
const tokenReply = (status: number, token: string) =>
  reply(status, { data: { token: { expiresIn: '1d', token } }, message: 'ok' });

beforeAll(async () => {
  const key = new TextEncoder().encode('any-secret-will-do-for-decoding-only');
  validToken = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('user-42')
    .setExpirationTime('1h')
    .sign(key);
  // A number is taken as the exp claim itself, in seconds since the Unix epoch, so 1000 lies far
  // in the past. The string "1h" above is relative to the present instead.
  expiredToken = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('user-old')
    .setExpirationTime(1000)
    .sign(key);
  // Only the end of the signature changes. The header and payload stay intact, so the subject is
  // still user-42.
  badSignatureToken = validToken.slice(0, -4) + 'AAAA';
});

/**
 * The fakes and records of one test. A test arranges its case by replacing answers, googleAccount
 * or apple, and afterwards reads calls, bodies, prefs and dialog.
 */
interface World {
  deps: AuthDeps;
  prefs: MemoryPrefs;
  calls: string[];
  bodies: Record<string, unknown[]>;
  answers: Record<string, () => Promise<Reply>>;
  googleAccount: () => Promise<GoogleSignInAccount | undefined>;
  apple: () => Promise<AppleIdCredential>;
  dialog: string[];
}

/**
 * Builds a new set of fakes in which every request succeeds, so a test changes just the part it is
 * about. The deps are filled in last because their functions refer back to the object being built;
 * the cast covers the gap until then.
 */
function world(): World {
  const w: World = {
    prefs: new MemoryPrefs(),
    calls: [],
    bodies: {},
    answers: {
      // Log-in answers 200 and sign-up 201 because each accepts only its own status, as the tables
      // below show.
      login: async () => tokenReply(200, validToken),
      signUp: async () => tokenReply(201, validToken),
      google: async () => tokenReply(200, validToken),
      apple: async () => tokenReply(200, validToken),
      logout: async () => reply(200, { message: 'bye' }),
      // Differs from the guest-1 set before each test, so a newly made guest can be told from the
      // one the test began with.
      guest: async () => reply(200, { data: { user_id: 'guest-2' } }),
    },
    googleAccount: async () => ({
      email: 'm@example.com',
      displayName: 'Maya F',
      authentication: async () => ({ accessToken: 'google-access', idToken: 'google-id' }),
    }),
    apple: async () => ({
      identityToken: 'apple-id-token',
      email: 'm@example.com',
      givenName: 'Maya',
      familyName: 'Fernandes',
    }),
    dialog: [],
    deps: undefined as unknown as AuthDeps,
  };
  // Records each request as the JSON body it turns into.
  const call = (name: string) => async (request?: { toMap?: () => unknown; toJson?: () => unknown }) => {
    // The name is recorded before the answer is awaited. Tests rely on this when they wait for
    // "login" to appear while the reply is still held back.
    w.calls.push(name);
    // The first request under a name creates its list. A request that offers neither toMap nor
    // toJson is recorded as undefined.
    (w.bodies[name] ??= []).push(request?.toMap?.() ?? request?.toJson?.());
    // The answer is looked up at call time, so a test can replace it after the bloc has been made,
    // or between two calls on the same bloc.
    return w.answers[name]!();
  };
  // The identity is the real shared app object and not a fake, which is why the checks read
  // app.userModel and why beforeEach has to reset it.
  w.deps = {
    identity: app,
    repository: {
      postLogin: call('login'),
      postSignUp: call('signUp'),
      postLoginWithGoogle: call('google'),
      postLoginWithApple: call('apple'),
      postLogout: call('logout'),
      postGuestLogin: call('guest'),
    },
    sessionService: {
      // The flag becomes part of the recorded name: a sync without options is listed as
      // "sync:false", and one made at launch would be "sync:true".
      syncToServer: async (o) => void w.calls.push(`sync:${String(o?.fromLaunch ?? false)}`),
      createSession: async () => void w.calls.push('session'),
    },
    googleSignIn: { signIn: () => w.googleAccount(), disconnect: async () => void w.calls.push('disconnect') },
    appleSignIn: { getAppleIdCredential: () => w.apple() },
    prefs: () => w.prefs,
  };
  return w;
}

const dialogHost = (w: World) => ({ open: () => void w.dialog.push('open'), close: () => void w.dialog.push('close') });

/**
 * Subscribes before the test starts an action, so the first LOADING is recorded as well.
 */
function bloc(w: World) {
  const b = new AuthBloc(w.deps);
  const statuses: UserStatus[] = [];
  b.statusStream.subscribe((s) => statuses.push(s));
  return { b, statuses };
}

let logged: CapturedLog;
// Every test begins as a guest who has an id, a session and a display name, but no token and no
// loggedIn value. The device values are the ones the request bodies are compared with. No feed is
// present unless a test puts one in feedKey.
beforeEach(() => {
  app.userModel = new UserModel({ userId: 'guest-1', sessionId: 's1', displayName: 'Maya' });
  Object.assign(testVars, { appVersion: '1.0.47', deviceType: 'android', deviceId: 'dev-1', fcmToken: 'fcm-1' });
  feedKey.currentState = undefined;
  logged = captureLog();
});

/**
 * Signing in changes the user id, token and flag, while the session id and display name of the
 * former guest stay. The stored values are compared as a whole, so a fourth key would fail the
 * check.
 */
function expectSignedIn(w: World, sub = 'user-42', token = validToken) {
  expect(app.userModel).toMatchObject({ loggedIn: true, token, userId: sub, sessionId: 's1', displayName: 'Maya' });
  expect(Object.fromEntries(w.prefs.values)).toEqual({ LOGGED_IN: true, USER_ID: sub, AUTH_TOKEN: token });
  expect(w.calls).toContain('session');
}

/**
 * For failed attempts: the guest is still in place, nothing was stored and no session was started.
 */
function expectUnchanged(w: World) {
  expect(app.userModel).toMatchObject({ loggedIn: undefined, token: undefined, userId: 'guest-1' });
  expect(w.prefs.values.size).toBe(0);
  expect(w.calls).not.toContain('session');
}

describe('e-mail log-in', () => {
  // Log-in accepts status 200 alone. A 201 ends in ERROR even with a valid token in its body, and
  // only 401 gives INCORRECT. A 200 still fails when its body is not JSON, has no token, or has a
  // token that cannot be decoded.
  it.each([
    ['200 signs in', () => tokenReply(200, validToken), [UserStatus.LOADING, UserStatus.LOGGED_IN]],
    ['201 is an error', () => tokenReply(201, validToken), [UserStatus.LOADING, UserStatus.ERROR]],
    [
      '401 is incorrect',
      () => reply(401, { message: 'Invalid credentials' }),
      [UserStatus.LOADING, UserStatus.INCORRECT],
    ],
    ['500 is an error', () => reply(500, { message: 'x' }), [UserStatus.LOADING, UserStatus.ERROR]],
    ['a body that is not JSON is an error', () => reply(200, '<html>'), [UserStatus.LOADING, UserStatus.ERROR]],
    [
      '200 without a token is an error',
      () => reply(200, { data: null, message: 'ok' }),
      [UserStatus.LOADING, UserStatus.ERROR],
    ],
    ['a token that is not a JWT is an error', () => tokenReply(200, 'opaque'), [UserStatus.LOADING, UserStatus.ERROR]],
  ])('%s', async (_n, answer, expected) => {
    const w = world();
    w.answers['login'] = async () => answer();
    const { b, statuses } = bloc(w);
    await b.loginUser(new LoginRequest('a@b.c', 'secret12'));
    expect(statuses).toEqual(expected);
    if (expected.includes(UserStatus.LOGGED_IN)) expectSignedIn(w);
    else expectUnchanged(w);
    // The activity sync comes before the log-in request, whatever the answer turns out to be.
    expect(w.calls[0]).toBe('sync:false');
    expect(w.bodies['login']).toEqual([{ email: 'a@b.c', password: 'secret12' }]);
  });

  it('no reply is an error', async () => {
    const w = world();
    w.answers['login'] = noReply;
    const { b, statuses } = bloc(w);
    await b.loginUser(new LoginRequest('a@b.c', 'secret12'));
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.ERROR]);
    expectUnchanged(w);
  });

  // The id is taken from the token's payload alone: neither the expiry time nor the signature
  // decides whether the sign-in goes through.
  it.each([
    ['expired', () => expiredToken, 'user-old'],
    ['with a signature that does not verify', () => badSignatureToken, 'user-42'],
  ])('the user id is the "sub" of a token %s', async (_n, token, sub) => {
    const w = world();
    w.answers['login'] = async () => tokenReply(200, token());
    const { b } = bloc(w);
    await b.loginUser(new LoginRequest('a@b.c', 'secret12'));
    expectSignedIn(w, sub, token());
  });

  it('after dispose no status is emitted, yet the sign-in completes', async () => {
    const w = world();
    let release!: () => void;
    // The release function exists only once the log-in request has been made, so the test must
    // wait for that call before using it.
    w.answers['login'] = () => new Promise((r) => (release = () => r(tokenReply(200, validToken))));
    const { b, statuses } = bloc(w);
    const pending = b.loginUser(new LoginRequest('a@b.c', 'secret12'));
    await vi.waitFor(() => expect(w.calls).toContain('login'));
    b.dispose();
    release();
    await pending;
    // LOADING came before dispose and is the last status seen. The identity, the stored values and
    // the session are still completed, so leaving the screen does not leave the user half signed
    // in.
    expect(statuses).toEqual([UserStatus.LOADING]);
    expectSignedIn(w);
  });

  it('never logs the password or the token', async () => {
    const w = world();
    const { b } = bloc(w);
    // Uses a password that would be easy to find in the log, then searches the lines captured
    // since beforeEach for it and for the token.
    await b.loginUser(new LoginRequest('a@b.c', 'pa55word-secret'));
    const logs = logged.lines().join('\n');
    expect(logs).not.toContain('pa55word-secret');
    expect(logs).not.toContain(validToken);
  });
});

describe('sign-up', () => {
  const request = new SignUpRequest({
    username: 'maya',
    fullName: 'Maya F',
    email: 'm@x.y',
    dob: '2001-11-5',
    password: 'secret12',
    version: '1',
    deviceType: 'android',
    deviceId: 'd',
    fcmToken: 'f',
  });

  // On a 409 the bloc looks for "Email" and "Username" in the reply's message, with capitals. Both
  // words give both statuses, one after the other: LOADING, EMAIL_ALREADY_EXISTS,
  // USERNAME_ALREADY_EXISTS. The body "Email" without JSON ends in ERROR although it contains the
  // word, because there is no message to read.
  it.each([
    ['201 signs in', () => tokenReply(201, validToken), [UserStatus.LOADING, UserStatus.LOGGED_IN]],
    ['200 is an error', () => tokenReply(200, validToken), [UserStatus.LOADING, UserStatus.ERROR]],
    [
      '409 naming the e-mail',
      () => reply(409, { message: 'Email already in use' }),
      [UserStatus.LOADING, UserStatus.EMAIL_ALREADY_EXISTS],
    ],
    [
      '409 naming the user name',
      () => reply(409, { message: 'Username taken' }),
      [UserStatus.LOADING, UserStatus.USERNAME_ALREADY_EXISTS],
    ],
    [
      '409 naming both',
      () => reply(409, { message: 'Email and Username exist' }),
      [UserStatus.LOADING, UserStatus.EMAIL_ALREADY_EXISTS, UserStatus.USERNAME_ALREADY_EXISTS],
    ],
    [
      '409 naming neither (lower case does not count)',
      () => reply(409, { message: 'email exists' }),
      [UserStatus.LOADING, UserStatus.ERROR],
    ],
    ['409 with a body that is not JSON', () => reply(409, 'Email'), [UserStatus.LOADING, UserStatus.ERROR]],
  ])('%s', async (_n, answer, expected) => {
    const w = world();
    w.answers['signUp'] = async () => answer();
    const { b, statuses } = bloc(w);
    await b.signUpUser(request);
    expect(statuses).toEqual(expected);
    // The request must go out exactly as the caller built it, with nothing added or filled in by
    // the bloc.
    expect(w.bodies['signUp']).toEqual([request.toJson()]);
    if (expected.includes(UserStatus.LOGGED_IN)) expectSignedIn(w);
    else expectUnchanged(w);
  });
});

describe('Google sign-in', () => {
  it('sends the access token and name, syncing alongside, inside the loading dialog', async () => {
    const w = world();
    const { b, statuses } = bloc(w);
    await b.signInWithGoogle(dialogHost(w));
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.LOGGED_IN]);
    // The access token is the one that is sent; the id token "google-id" appears nowhere in the
    // body. The device fields come from the values set in beforeEach.
    expect(w.bodies['google']).toEqual([
      {
        full_name: 'Maya F',
        access_token: 'google-access',
        version: '1.0.47',
        device_type: 'android',
        device_id: 'dev-1',
        fcm_token: 'fcm-1',
      },
    ]);
    expect(w.dialog).toEqual(['open', 'close']);
    expect(w.calls).toContain('sync:false');
    expectSignedIn(w);
  });

  // Here 200 and 201 are both accepted, unlike e-mail log-in. Both attempts run on one bloc, so
  // the list also shows that a finished sign-in does not block the next.
  it('201 is accepted; other statuses are errors', async () => {
    const w = world();
    w.answers['google'] = async () => tokenReply(201, validToken);
    const { b, statuses } = bloc(w);
    await b.signInWithGoogle(dialogHost(w));
    w.answers['google'] = async () => reply(400, { message: 'bad token' });
    await b.signInWithGoogle(dialogHost(w));
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.LOGGED_IN, UserStatus.LOADING, UserStatus.ERROR]);
  });

  it('a dismissed picker is cancelled: no request, no sync, no dialog', async () => {
    const w = world();
    w.googleAccount = async () => undefined;
    const { b, statuses } = bloc(w);
    await b.signInWithGoogle(dialogHost(w));
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.CANCELLED]);
    // An empty list covers the sync too: it does not start until an account has been chosen.
    expect(w.calls).toEqual([]);
    expect(w.dialog).toEqual([]);
  });

  // The last column holds the expected dialog events. The dialog opens only when the account and
  // its tokens are there, so the first two failures never show it. When the request itself fails
  // it has been opened, and must be closed again.
  it.each([
    ['the picker fails', (w: World) => (w.googleAccount = async () => Promise.reject(new Error('picker'))), []],
    [
      'the token request fails',
      (w: World) =>
        (w.googleAccount = async () => ({
          email: 'e',
          displayName: undefined,
          authentication: () => Promise.reject(new Error('idp 503')),
        })),
      [],
    ],
    ['no reply', (w: World) => (w.answers['google'] = noReply), ['open', 'close']],
  ])('%s: ERROR, the dialog closed', async (_n, arrange, dialog) => {
    const w = world();
    arrange(w);
    const { b, statuses } = bloc(w);
    await b.signInWithGoogle(dialogHost(w));
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.ERROR]);
    expect(w.dialog).toEqual(dialog);
    expectUnchanged(w);
  });

  // The missing name is sent as an explicit null and the field is not left out of the body.
  it('an account without a display name sends no full name', async () => {
    const w = world();
    w.googleAccount = async () => ({
      email: 'e',
      displayName: undefined,
      authentication: async () => ({ accessToken: 'a', idToken: undefined }),
    });
    const { b } = bloc(w);
    await b.signInWithGoogle(dialogHost(w));
    expect(w.bodies['google']![0]).toMatchObject({ full_name: null });
  });
});

describe('Apple sign-in', () => {
  // The name is made from the parts that are present. A family name alone gives "Fernandes" with
  // no space in front, and no parts at all give null in the request.
  it.each([
    ['given and family name', { givenName: 'Maya', familyName: 'Fernandes' }, 'Maya Fernandes'],
    ['family name only', { givenName: undefined, familyName: 'Fernandes' }, 'Fernandes'],
    ['no name shared', { givenName: undefined, familyName: undefined }, undefined],
  ])('sends the full name: %s', async (_n, names, fullName) => {
    const w = world();
    w.apple = async () => ({ identityToken: 'apple-id-token', email: undefined, ...names });
    const { b, statuses } = bloc(w);
    await b.signInWithApple();
    expect(statuses).toEqual([UserStatus.LOADING_APPLE, UserStatus.LOGGED_IN]);
    // Apple's identity token travels in the access_token field, where Google sign-in puts its
    // access token.
    expect(w.bodies['apple']).toEqual([
      {
        full_name: fullName ?? null,
        access_token: 'apple-id-token',
        version: '1.0.47',
        device_type: 'android',
        device_id: 'dev-1',
        fcm_token: 'fcm-1',
      },
    ]);
    expect(w.calls.indexOf('sync:false')).toBeLessThan(w.calls.indexOf('apple'));
  });

  // A credential without an identity token counts as the user backing out, while a rejected
  // request counts as an error. Neither sends anything to the server.
  it.each([
    [
      'no identity token: cancelled',
      async () => ({ identityToken: undefined, email: undefined, givenName: undefined, familyName: undefined }),
      [UserStatus.LOADING_APPLE, UserStatus.CANCELLED],
    ],
    [
      'the credential request fails',
      () => Promise.reject(new Error('apple')),
      [UserStatus.LOADING_APPLE, UserStatus.ERROR],
    ],
  ])('%s', async (_n, apple, expected) => {
    const w = world();
    w.apple = apple;
    const { b, statuses } = bloc(w);
    await b.signInWithApple();
    expect(statuses).toEqual(expected);
    expect(w.calls).not.toContain('apple');
  });

  // As with Google, 201 is a success. A missing reply ends in ERROR and does not leave the button
  // in its loading state.
  it.each([
    ['201 accepted', async () => tokenReply(201, validToken), UserStatus.LOGGED_IN],
    ['no reply', noReply, UserStatus.ERROR],
  ])('%s', async (_n, answer, last) => {
    const w = world();
    w.answers['apple'] = answer;
    const { b, statuses } = bloc(w);
    await b.signInWithApple();
    expect(statuses).toEqual([UserStatus.LOADING_APPLE, last]);
  });
});

describe('logout', () => {
  // Puts the signed-in user in both places that a logout has to clear: the shared app object and
  // the stored settings.
  function signedInWorld() {
    const w = world();
    app.userModel = new UserModel({
      userId: 'user-42',
      sessionId: 's1',
      token: validToken,
      loggedIn: true,
      displayName: 'Maya',
    });
    for (const [k, v] of Object.entries({
      AUTH_TOKEN: validToken,
      USER_ID: 'user-42',
      SESSION_ID: 's1',
      LOGGED_IN: true,
      DISPLAY_NAME: 'Maya',
      SESSION_TIME: 't',
    }))
      w.prefs.values.set(k, v);
    // The feed offers only the two methods that a logout calls, hence the cast through unknown.
    const feed = { refreshFollowingVideos: vi.fn(), identityChanged: vi.fn() };
    feedKey.currentState = feed as unknown as FeedPageKeyState;
    return { w, feed };
  }

  // A reply in JSON ends the session on this device whatever its status, so an expired token or a
  // server error cannot keep the user signed in. Only the logged line differs.
  it.each([
    ['200', reply(200, { message: 'ok' }), 'logged out successfully'],
    ['401', reply(401, { message: 'Token expired' }), 'logged out: Token Expired cleared all userdata in local'],
    [
      '500 with a JSON body',
      reply(500, { message: 'x' }),
      'logged out: failed to logOut response.body {"message":"x"} removed all userdata in local',
    ],
  ])('%s clears the identity and makes a new guest', async (_n, answer, line) => {
    const { w, feed } = signedInWorld();
    w.answers['logout'] = async () => answer;
    const { b, statuses } = bloc(w);
    await b.logOutUser();
    expect(statuses).toEqual([UserStatus.LOGGED_OUT]);
    // The order matters here. The sync and the logout request come first, while the old identity
    // is still in place; the new guest is made after the Google disconnect, and the session starts
    // only when that guest exists.
    expect(w.calls).toEqual(['sync:false', 'logout', 'disconnect', 'guest', 'session']);
    expect(feed.refreshFollowingVideos).toHaveBeenCalledOnce();
    expect(feed.identityChanged).toHaveBeenCalledOnce();
    // No trace of the last user's identity is left, the name included.
    expect(app.userModel).toMatchObject({
      loggedIn: false,
      token: undefined,
      sessionId: undefined,
      userId: 'guest-2',
      displayName: undefined,
    });
    // The token, session id, flag and name are gone and the user id now belongs to the new guest.
    // SESSION_TIME is the one earlier value that stays.
    expect(Object.fromEntries(w.prefs.values)).toEqual({ USER_ID: 'guest-2', SESSION_TIME: 't' });
    expect(logged.print).toHaveBeenCalledWith(line);
    expect(w.bodies['guest']).toEqual([
      { version: '1.0.47', device_type: 'android', device_id: 'dev-1', fcm_token: 'fcm-1' },
    ]);
  });

  // What separates these cases from the 500 above is the body: a 502 with HTML cannot be decoded,
  // so the logout stops before it clears anything.
  it.each([
    ['no reply', noReply],
    ['a body that is not JSON', async () => reply(502, '<html>Bad gateway</html>')],
  ])('%s: nothing changes, the user stays signed in everywhere, the promise fails', async (_n, answer) => {
    const { w, feed } = signedInWorld();
    w.answers['logout'] = answer;
    // A copy is needed because the stored Map is changed in place; comparing it with itself would
    // hold in any case.
    const before = new Map(w.prefs.values);
    const { b, statuses } = bloc(w);
    await expect(b.logOutUser()).rejects.toThrow();
    expect(statuses).toEqual([]);
    expect(app.userModel).toMatchObject({ loggedIn: true, token: validToken, userId: 'user-42', sessionId: 's1' });
    expect(w.prefs.values).toEqual(before);
    expect(feed.refreshFollowingVideos).not.toHaveBeenCalled();
    // Nothing follows the failed request: no disconnect, no guest and no session.
    expect(w.calls).toEqual(['sync:false', 'logout']);
  });

  // A missing push token is sent as an empty string and does not stop the guest login, whereas a
  // missing device id does, as the last test shows.
  it('without a push token the new guest account is still made', async () => {
    const { w } = signedInWorld();
    testVars.fcmToken = undefined;
    const { b } = bloc(w);
    await b.logOutUser();
    expect(w.bodies['guest']).toEqual([
      { version: '1.0.47', device_type: 'android', device_id: 'dev-1', fcm_token: '' },
    ]);
    expect(app.userModel.userId).toBe('guest-2');
  });

  // The old identity is already cleared when the guest request fails. LOGGED_OUT is still emitted
  // and the promise does not reject, but the user has no id, so there is nobody to start a session
  // for.
  it('a failed guest login leaves the user without an id and starts no session', async () => {
    const { w } = signedInWorld();
    w.answers['guest'] = noReply;
    const { b, statuses } = bloc(w);
    await b.logOutUser();
    expect(statuses).toEqual([UserStatus.LOGGED_OUT]);
    expect(app.userModel.userId).toBeUndefined();
    expect(w.calls).not.toContain('session');
    expect(logged.print).toHaveBeenCalledWith(expect.stringMatching(/^guest login failed /));
  });
});

describe('one identity change at a time', () => {
  it('taps while a log-in is on its way send nothing and show nothing; the next tap after it goes', async () => {
    const w = world();
    let release!: () => void;
    w.answers['login'] = () => new Promise((r) => (release = () => r(reply(401, { message: 'Invalid credentials' }))));
    const { b, statuses } = bloc(w);
    const first = b.loginUser(new LoginRequest('a@b.c', 'secret12'));
    // Waits until the first request is out; only then is release set and the bloc certain to be in
    // the middle of a log-in.
    await vi.waitFor(() => expect(w.calls).toContain('login'));
    expect(b.busy).toBe(true);
    // Another log-in, a sign-up, Google, Apple and a logout all wait for it to end.
    await Promise.all([
      b.loginUser(new LoginRequest('a@b.c', 'secret12')),
      b.signUpUser(new SignUpRequest({})),
      b.signInWithGoogle(dialogHost(w)),
      b.signInWithApple(),
      b.logOutUser(),
    ]);
    // The five calls have all returned by now, and the single LOADING belongs to the first log-in.
    // They are dropped, not queued, so none of them runs after the release.
    expect(statuses).toEqual([UserStatus.LOADING]);
    release();
    await first;
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.INCORRECT]);
    // Syncs are left out because the first log-in makes one of its own before its request.
    expect(w.calls.filter((c) => !c.startsWith('sync'))).toEqual(['login']);
    expect(b.busy).toBe(false);

    w.answers['login'] = async () => tokenReply(200, validToken);
    await b.loginUser(new LoginRequest('a@b.c', 'secret12'));
    expect(statuses).toEqual([UserStatus.LOADING, UserStatus.INCORRECT, UserStatus.LOADING, UserStatus.LOGGED_IN]);
  });

  // The busy mark has to be cleared when a logout fails as well. If it stayed set, the second call
  // would be ignored and the count would remain 1.
  it('a logout that gets no reply frees the bloc for the next try, which goes out', async () => {
    const w = world();
    app.userModel = new UserModel({ loggedIn: true, token: validToken, userId: 'user-42', sessionId: 's1' });
    w.answers['logout'] = noReply;
    const { b } = bloc(w);
    await expect(b.logOutUser()).rejects.toThrow('fetch failed');
    w.answers['logout'] = async () => reply(200, { message: 'bye' });
    await b.logOutUser();
    expect(w.calls.filter((c) => c === 'logout')).toHaveLength(2);
  });
});

describe('guest login', () => {
  it('missing device values send nothing', async () => {
    const w = world();
    testVars.deviceId = undefined;
    const { b, statuses } = bloc(w);
    await b.signInGuest();
    expect(w.calls).toEqual([]);
    expect(statuses).toEqual([]);
    // The guest-1 from beforeEach is gone although no request was sent, so the old id is dropped
    // before the device values decide whether to go on.
    expect(app.userModel.userId).toBeUndefined();
  });
});
