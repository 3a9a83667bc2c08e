/*
 * Drives the sign-in sheet through the DOM with a real AuthBloc and faked surroundings. world()
 * builds both sides: repository calls are recorded in sent and answered from answers, while the
 * host counts toasts, closings and feed rebuilds. A test changes an answer or a picker before the
 * tap that needs it, then reads the host. Replies arrive asynchronously and the sheet closes on a
 * real 500 ms timer, so results are awaited, and several tests that expect the sheet to stay first
 * sleep for 600 ms.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AuthBloc, type AuthDeps } from '../../bloc/auth_bloc';
import { app } from '../../main_globals';
import { UserModel } from '../../model/user_model';
import { setPlatformForTest } from '../../platform/platform_identity';
import type { Reply } from '../../resources/reply';
import { act, fireEvent, render, screen, waitFor } from '../../testing_library';
import { testVars } from '../../utils/global_variables.test_util';
import type { LoginSheetHost } from './login_sheet_state';
import { ShowBottomSheetLogin } from './show_bottom_sheet_login';

let token = '';
beforeAll(async () => {
  // The bloc reads the token without checking its signature.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Header, claims and signature joined by dots, as in any JWT. exp counts seconds and falls in
  // the year 2286, so the token does not run out during a test.
  token = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: 'user-42', exp: 9999999999 })}.c2ln`;
});

/**
 * The body is turned into text because the bloc receives unparsed replies; the malformed-reply
 * case below skips this helper to send broken JSON.
 */
const reply = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
/**
 * Reads token when called, which must be after beforeAll has filled it.
 */
const tokenReply = (status: number) => reply(status, { data: { token: { token } } });

/**
 * What the sheet did is in host and sent; what it will be told is in answers, pick and
 * googleAccount. Those three are looked up on w at each call, so a test may replace them even
 * after mounting.
 */
interface World {
  /**
   * shown plays the part of the route stack: close clears it, and a test clears it by hand to act
   * as a user who closed the sheet.
   */
  host: LoginSheetHost & { toasts: string[]; closed: number; rebuilt: number; shown: boolean };
  /**
   * A key appears with its first request, so undefined means that nothing was sent.
   */
  sent: Record<string, unknown[]>;
  answers: Record<string, () => Promise<Reply>>;
  pick: () => Promise<Date | undefined>;
  /**
   * Resolving with undefined stands for a dismissed account picker.
   */
  googleAccount: () => Promise<
    | undefined
    | { email: string; displayName: string; authentication: () => Promise<{ accessToken: string; idToken: undefined }> }
  >;
  bloc: AuthBloc;
}

function world(): World {
  // The cast is needed because bloc and host are missing at first. They are assigned below, and
  // the closures read them from w only when called.
  const w = {
    sent: {},
    answers: {
      login: async () => tokenReply(200),
      signUp: async () => tokenReply(201),
      google: async () => tokenReply(200),
      apple: async () => tokenReply(200),
    },
    // Both pickers start out as dismissed; a test that needs a date or an account must set one.
    pick: async () => undefined,
    googleAccount: async () => undefined,
  } as unknown as World;
  const call = (name: string) => async (request?: { toMap?: () => unknown; toJson?: () => unknown }) => {
    // Recorded before the answer is made, so a request that fails or never ends still counts as
    // sent. toMap or toJson gives the plain object that the tests compare.
    (w.sent[name] ??= []).push(request?.toMap?.() ?? request?.toJson?.());
    // logout and guest have no default answer: a test that reaches them must add one, or the call
    // rejects.
    return w.answers[name]!();
  };
  const deps: AuthDeps = {
    identity: app,
    repository: {
      postLogin: call('login'),
      postSignUp: call('signUp'),
      postLoginWithGoogle: call('google'),
      postLoginWithApple: call('apple'),
      postLogout: call('logout'),
      postGuestLogin: call('guest'),
    },
    sessionService: { syncToServer: async () => {}, createSession: async () => {} },
    googleSignIn: { signIn: () => w.googleAccount(), disconnect: async () => {} },
    appleSignIn: {
      getAppleIdCredential: async () => ({ identityToken: 'apple', email: undefined, givenName: 'A', familyName: 'B' }),
    },
    // The bloc gets no preferences here; the sheet reads its own through host.openPrefs.
    prefs: () => undefined,
  };
  w.bloc = new AuthBloc(deps);
  w.host = {
    toasts: [],
    closed: 0,
    rebuilt: 0,
    shown: true,
    toast: (t) => void w.host.toasts.push(t),
    isShown: () => w.host.shown,
    close: () => {
      w.host.closed += 1;
      w.host.shown = false;
    },
    loadingDialog: { open: () => {}, close: () => {} },
    pickBirthDate: () => w.pick(),
    // The stored push token differs from the fcm-1 in testVars, so the sign-up test can tell which
    // of the two was sent.
    openPrefs: async () => ({
      getString: (k: string) => (k === 'FCM_TOKEN' ? 'stored-fcm' : undefined),
      getBool: () => undefined,
      setString: async () => true,
      setBool: async () => true,
      remove: async () => true,
    }),
    rebuildFeed: () => void (w.host.rebuilt += 1),
  };
  return w;
}

const mount = (w: World) => render(<ShowBottomSheetLogin bloc={w.bloc} host={w.host} />);
/**
 * A string must equal the button's whole accessible name, while a pattern may match part of it.
 * More than one match throws, which is why the submit buttons are found another way.
 */
const tap = (target: string | RegExp | HTMLElement) =>
  fireEvent.click(target instanceof HTMLElement ? target : screen.getByRole('button', { name: target }));
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

beforeEach(() => {
  setPlatformForTest('android');
  // popSheet reads app.userModel to decide on the feed rebuild, so each test starts as a guest; a
  // sign-in left over from an earlier test would add a rebuild.
  app.userModel = new UserModel({ userId: 'guest-1' });
  Object.assign(testVars, { appVersion: '1.0.47', deviceType: 'android', deviceId: 'dev-1', fcmToken: 'fcm-1' });
});
// The platform override outlives a test unless it is taken back.
afterEach(() => setPlatformForTest(undefined));

describe('pages and platform entries', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s the Apple entries count %i per page', async (p, count) => {
    // Set before mounting, so that the first render already sees the platform.
    setPlatformForTest(p);
    const w = world();
    mount(w);
    await screen.findByText('Log In with Google');
    expect(screen.getByText('It is neccesary to login from any below account', { exact: false })).toBeInTheDocument();
    expect(screen.queryAllByText('Log In with Apple')).toHaveLength(count);
    tap(/Log In with Tovreel/);
    expect(screen.queryAllByRole('button', { name: 'Continue with Apple' })).toHaveLength(count);
    tap('Sign Up');
    expect(screen.getByText('Create Account')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Continue with Apple' })).toHaveLength(count);
    // Once page 0 is left no control leads back to it.
    expect(screen.queryByText('Log In with Tovreel')).toBeNull();
  });
});

describe('e-mail log-in', () => {
  it('empty fields send nothing and show the field errors', async () => {
    const w = world();
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    // The last button of this name in document order is the one that submits.
    fireEvent.click(screen.getAllByRole('button', { name: 'Log In' }).at(-1)!);
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    // The empty password is a string and not undefined, so validatePassword judges it by length: 0
    // is below 6, which gives the length message and not "* Required".
    expect(alerts).toEqual(['* Required', 'Password should be atleast 8 characters']);
    expect(w.sent['login']).toBeUndefined();
  });

  it('a six-character password is accepted; success toasts and closes 500 ms later, once, then the feed rebuilds', async () => {
    const w = world();
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    type('Email', 'maya@example.com');
    // Six characters is exactly MIN_PASSWORD_LENGTH, the shortest password that passes.
    type('Password', 'abc123');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    tap('Show password');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getAllByRole('button', { name: 'Log In' }).at(-1)!);
    await waitFor(() => expect(w.host.toasts).toEqual(['Logged In Successfully']));
    expect(w.sent['login']).toEqual([{ email: 'maya@example.com', password: 'abc123' }]);
    // The toast comes at once, but the closing is still 500 ms away.
    expect(w.host.closed).toBe(0);
    // The longer limit leaves room for the close delay on a slow machine.
    await waitFor(() => expect(w.host.closed).toBe(1), { timeout: 1500 });
    // The rebuild follows the close in the same timer callback, so it needs no wait of its own.
    expect(w.host.rebuilt).toBe(1);
  });

  it('401 toasts "Incorrect email or password" and the sheet stays', async () => {
    const w = world();
    w.answers['login'] = async () => reply(401, { message: 'Invalid credentials' });
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    type('Email', 'maya@example.com');
    type('Password', 'wrong-password');
    fireEvent.click(screen.getAllByRole('button', { name: 'Log In' }).at(-1)!);
    await waitFor(() => expect(w.host.toasts).toEqual(['Incorrect email or password']));
    // Outlasts the 500 ms close delay, so a closing set off by the reply would have happened by
    // now.
    await new Promise((r) => setTimeout(r, 600));
    expect(w.host.closed).toBe(0);
  });

  // The last two rows reject with the same error and differ only in the online flag: the text
  // depends on what isOnline says, not on the error.
  it.each([
    ['a 500', async () => reply(500, { message: 'Injected fault' }), true, 'Error Occurred'],
    ['a malformed reply', async () => ({ status: 200, body: '{"data": {' }), true, 'Error Occurred'],
    ['a dropped request', () => Promise.reject(new TypeError('Failed to fetch')), true, 'Error Occurred'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false, 'No Internet'],
  ])('a log-in failing with %s says "%s" and the sheet stays', async (_n, answer, online, text) => {
    const w = world();
    w.answers['login'] = answer;
    w.host.isOnline = async () => online;
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    type('Email', 'maya@example.com');
    type('Password', 'abc12345');
    fireEvent.click(screen.getAllByRole('button', { name: 'Log In' }).at(-1)!);
    await waitFor(() => expect(w.host.toasts).toEqual([text]));
    // The spinner is gone and the button can be pressed again.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await new Promise((r) => setTimeout(r, 600));
    expect(w.host.closed).toBe(0);
  });

  it('closed by hand before the delay: only the feed rebuild happens', async () => {
    const w = world();
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    type('Email', 'maya@example.com');
    type('Password', 'abc12345');
    fireEvent.click(screen.getAllByRole('button', { name: 'Log In' }).at(-1)!);
    await waitFor(() => expect(w.host.toasts).toHaveLength(1));
    // Falls between the toast and the end of the delay. The timer then finds the sheet gone and
    // skips close, but still rebuilds the feed because the user is logged in.
    w.host.shown = false;
    await waitFor(() => expect(w.host.rebuilt).toBe(1), { timeout: 1500 });
    expect(w.host.closed).toBe(0);
  });

  it('switching page while a request runs drops the spinner; the result follows the new page', async () => {
    const w = world();
    let release!: () => void;
    // Holds the log-in open until the test calls release, which answers it with a 401.
    w.answers['login'] = () => new Promise((r) => (release = () => r(reply(401, { message: 'no' }))));
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    type('Email', 'maya@example.com');
    type('Password', 'abc12345');
    fireEvent.click(screen.getAllByRole('button', { name: 'Log In' }).at(-1)!);
    await screen.findByRole('progressbar');
    // showPage clears the status, and the spinner goes with it although the request is still
    // running.
    tap('Sign Up');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The 401 arrives while page 2 is shown, and onStatus reports wrong credentials only on page
    // 1, so there is no toast.
    await act(async () => release());
    expect(w.host.toasts).toEqual([]);
  });
});

describe('sign-up', () => {
  // Types only after page 2 is shown, since entering that page empties its fields. The birth date
  // is left unset for each test to choose.
  async function fillSignUp(w: World) {
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    tap('Sign Up');
    type('User Name', 'maya');
    type('Full Name', 'Maya Fernandes');
    type('Email', 'maya@example.com');
    type('Password', 'secret12');
  }
  const submit = () => fireEvent.click(screen.getAllByRole('button', { name: 'Sign Up' }).at(-1)!);

  it('missing fields toast "Please fill all the details"', async () => {
    const w = world();
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    tap('Sign Up');
    submit();
    await waitFor(() => expect(w.host.toasts).toEqual(['Please fill all the details']));
    // One alert each for user name, full name, email and password. The birth date has no field
    // error and is checked only once these four pass.
    expect(screen.getAllByRole('alert')).toHaveLength(4);
  });

  it('no birth date (never opened, or opened and dismissed) toasts "Enter your birth date" and sends nothing', async () => {
    const w = world();
    await fillSignUp(w);
    submit();
    await waitFor(() => expect(w.host.toasts).toEqual(['Enter your birth date']));
    // The picker is dismissed here. selectDate has already set the date to an empty string, so
    // this submit covers the empty case and the first one covered undefined.
    tap('Date of Birth');
    await waitFor(() => expect(screen.getByText('Date of Birth')).toBeInTheDocument());
    submit();
    await waitFor(() => expect(w.host.toasts).toEqual(['Enter your birth date', 'Enter your birth date']));
    expect(w.sent['signUp']).toBeUndefined();
  });

  it('5 November 2001 goes out as 2001-11-5 with the stored push token; reopening and dismissing clears it', async () => {
    const w = world();
    await fillSignUp(w);
    // Months count from 0, so 10 is November; formatBirthDate adds the 1 back and pads nothing,
    // giving 2001-11-5.
    w.pick = async () => new Date(2001, 10, 5);
    tap('Date of Birth');
    expect(await screen.findByText('2001-11-5')).toBeInTheDocument();
    submit();
    await waitFor(() => expect(w.host.toasts).toEqual(['Logged In Successfully']));
    expect(w.sent['signUp']).toEqual([
      {
        username: 'maya',
        full_name: 'Maya Fernandes',
        email: 'maya@example.com',
        dob: '2001-11-5',
        password: 'secret12',
        version: '1.0.47',
        device_type: 'android',
        device_id: 'dev-1',
        fcm_token: 'stored-fcm',
      },
    ]);
    // selectDate clears the date before the picker opens, so dismissing it does not bring the old
    // date back.
    w.pick = async () => undefined;
    tap('Date of Birth');
    await waitFor(() => expect(screen.queryByText('2001-11-5')).toBeNull());
  });

  // Both replies have status 409, so only the message tells the two cases apart.
  it.each([
    ['Email already registered', ['Email Already Exists']],
    ['Username already taken', ['Username Already Exists']],
  ])('409 "%s" toasts and stays', async (message, toasts) => {
    const w = world();
    w.answers['signUp'] = async () => reply(409, { message });
    await fillSignUp(w);
    w.pick = async () => new Date(1995, 2, 7);
    tap('Date of Birth');
    await screen.findByText('1995-3-7');
    submit();
    await waitFor(() => expect(w.host.toasts).toEqual(toasts));
    expect(w.host.closed).toBe(0);
  });
});

describe('Google and Apple', () => {
  it('page 0: a dismissed picker toasts "Login CANCELLED" and closes', async () => {
    const w = world();
    mount(w);
    // googleAccount still has its default here, which is the dismissed picker.
    tap(await screen.findByText('Log In with Google'));
    await waitFor(() => expect(w.host.toasts).toEqual(['Login CANCELLED']));
    await waitFor(() => expect(w.host.closed).toBe(1), { timeout: 1500 });
    // The close timer did run, but the user is still a guest, so the feed is left alone.
    expect(w.host.rebuilt).toBe(0);
  });

  it('page 0: a failure toasts "Login ERROR" and closes', async () => {
    const w = world();
    // An account is needed to get past the picker; the failure then comes from the repository's
    // 500.
    w.googleAccount = async () => ({
      email: 'e',
      displayName: 'E',
      authentication: async () => ({ accessToken: 'a', idToken: undefined }),
    });
    w.answers['google'] = async () => reply(500, { message: 'x' });
    mount(w);
    tap(await screen.findByText('Log In with Google'));
    await waitFor(() => expect(w.host.toasts).toEqual(['Login ERROR']));
    await waitFor(() => expect(w.host.closed).toBe(1), { timeout: 1500 });
  });

  it('pages 1 and 2: a cancelled sign-in shows nothing and the sheet stays', async () => {
    const w = world();
    mount(w);
    tap(await screen.findByText(/Log In with Tovreel/));
    tap('Continue with Google');
    // onStatus acts on a cancelled sign-in only on page 0, so even after the close delay nothing
    // may have happened.
    await new Promise((r) => setTimeout(r, 600));
    expect(w.host.toasts).toEqual([]);
    expect(w.host.closed).toBe(0);
  });

  it('page 0: Google taps are ignored while a sign-in is loading', async () => {
    const w = world();
    let pending = 0;
    w.googleAccount = () => {
      pending += 1;
      // Never settles, which keeps the sign-in loading for the rest of the test.
      return new Promise(() => {});
    };
    mount(w);
    tap(await screen.findByText('Log In with Google'));
    await screen.findByRole('progressbar');
    // The spinner sits inside the Google button, so the button is reached through it.
    fireEvent.click(screen.getByRole('progressbar').closest('button')!);
    // onGoogleTap returned early on the second tap, so the account picker was asked for only once.
    expect(pending).toBe(1);
  });

  it('Apple on iOS signs in from page 0', async () => {
    setPlatformForTest('ios');
    const w = world();
    mount(w);
    tap(await screen.findByText('Log In with Apple'));
    await waitFor(() => expect(w.host.toasts).toEqual(['Logged In Successfully']));
    // The given name A and family name B are joined with a space, and the identity token goes out
    // as access_token.
    expect(w.sent['apple']).toEqual([expect.objectContaining({ full_name: 'A B', access_token: 'apple' })]);
  });
});
