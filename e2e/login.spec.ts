// The sign-in sheet in a phone browser against dev-api: its three pages,
// e-mail sign-up and log-in, Google and Apple through the account chooser,
// and logout, each with its texts and toasts.
import { expect, type Page, test } from '@playwright/test';

import { control, requests, restyledTexts, shot } from './helpers';
import { apiHost } from './ports';

/** Every toast text shown, in order (a newer toast replaces the one on screen). */
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Opens the login scene and records its toasts from the start. The query is appended to an address
 * that already has a parameter, so it must begin with "&": "&platform=ios" gives
 * "?scene=login&platform=ios". Returns once the harness shows a guest with an id, so callers never
 * act on a page without an identity.
 */
async function openHarness(page: Page, query = '') {
  // Has to be registered before goto, because an init script runs in pages loaded after it, ahead
  // of their own scripts. It also runs anew on each load, so the record starts empty again then.
  await page.addInitScript(() => {
    const shown: string[] = [];
    // The window holds the same array the observer pushes to, so toastsShown reads the record as
    // it stands at that moment.
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    // Watches the document itself, as the body may not exist yet when this runs. An entry is made
    // when the added node is itself the status element; one nested inside a larger added node, or
    // a text changed in place, is not recorded.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.getAttribute('role') === 'status') shown.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`/harness.html?scene=login${query}`);
  await expect(page.getByTestId('identity')).toHaveText(/^guest \S+$/);
}

/**
 * Gives back a locator for the open sheet. Since the feed may be paused or played by the sheet, a
 * test that closed it comes through here again to open it.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Open sign-in' }).tap();
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Finds a toast that is on screen now, by part of its text and regardless of case. One that has
 * been replaced can be seen only through toastsShown.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Asks the server directly instead of through the app, so it counts sessions that were really
 * made, whatever the screen says.
 */
const sessions = async (page: Page) => {
  const reply = await page.request.get(`${apiHost}/__control/sessions`);
  return (await reply.json()) as { created: unknown[] };
};

test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

test.describe('the sheet', () => {
  test('page 0 on Android: Google and Tovreel, no Apple; the dark sheet, brand gradient and field colours', async ({
    page,
  }) => {
    await openHarness(page);
    const sheet = await openSheet(page);
    // The element holds several counters, so just the one is matched: opening the sheet has paused
    // the feed once.
    await expect(page.getByTestId('feed-calls')).toContainText('pause 1');
    await expect(sheet.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await expect(sheet.getByText('It is neccesary to login from any below account')).toBeVisible();
    await expect(sheet.getByText('to continue')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Log In with Google' })).toBeVisible();
    // A count of zero also passes on a page that is not drawn yet. It means something here because
    // the Google button was seen first.
    await expect(sheet.getByText('Log In with Apple')).toHaveCount(0);
    const panel = sheet.locator('.login-sheet__panel');
    await expect(panel).toHaveCSS('background-color', 'rgb(34, 34, 34)');
    const own = sheet.getByRole('button', { name: 'Log In with Tovreel' });
    await expect(own).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(195, 66, 251), rgb(249, 43, 135), rgb(252, 129, 61))',
    );
    // The sheet sits at the bottom of the screen.
    await expect
      .poll(async () => {
        // A bounding box is a single reading with no waiting of its own, so it is taken again
        // until the panel rests. Top and height must add up to the screen's height: a panel 500
        // high has to start at 344 to reach 844.
        const box = (await panel.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(844);
    await shot(page, 'login_page0_android');
    expect(await restyledTexts(page)).toEqual([]);

    await own.tap();
    // Page 0 has the same heading, so this passes before the page has changed too. The e-mail
    // field checked next is what shows that page 1 is there.
    await expect(sheet.getByRole('heading', { name: 'Log In' })).toBeVisible();
    const email = sheet.getByLabel('Email');
    await expect(email).toHaveCSS('color', 'rgb(246, 246, 246)');
    const box1 = sheet.locator('.login-sheet__input-box').first();
    await expect(box1).toHaveCSS('background-color', 'rgba(79, 79, 79, 0.6)');
    await expect(box1).toHaveCSS('border-top-color', 'rgb(233, 233, 233)');
    // A placeholder is a pseudo-element with no node for a locator to point at, so its colour is
    // read from the computed style inside the page.
    expect(await email.evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe('rgb(111, 111, 111)');
    await expect(sheet.getByText('Don’t have an Account?')).toBeVisible();
    await expect(sheet.getByText('Continue with')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Continue with Apple' })).toHaveCount(0);
    await shot(page, 'login_page1_android');
    expect(await restyledTexts(page)).toEqual([]);

    // Empty fields: nothing is sent, the field texts show why.
    await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
    // Given a list, the check wants exactly these alerts in this order, so a third message or a
    // missing one fails it.
    await expect(sheet.getByRole('alert')).toHaveText(['* Required', 'Password should be atleast 8 characters']);
    await shot(page, 'login_page1_errors');
    // Read after the field texts have appeared, when the form has already dealt with the tap; an
    // earlier look could find nothing merely because it came too soon.
    expect(await requests(page, '/api/v2/auth/login')).toHaveLength(0);

    await sheet.getByRole('button', { name: 'Sign Up' }).tap();
    await expect(sheet.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expect(sheet.getByText('Already have an Account?')).toBeVisible();
    await shot(page, 'login_page2_android');

    // Closing plays the feed again (opened for tab 0).
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toHaveCount(0);
    // Answers the "pause 1" seen at the start: one opening and one closing make one pause and one
    // play.
    await expect(page.getByTestId('feed-calls')).toContainText('play 1');
  });

  // Walks through all three pages, because each draws its own Apple button: "Log In with Apple" on
  // page 0, "Continue with Apple" on the other two.
  test('on iOS every page offers Apple', async ({ page }) => {
    await openHarness(page, '&platform=ios');
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('button', { name: 'Log In with Apple' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'login_page0_ios');
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await expect(sheet.getByRole('button', { name: 'Continue with Apple' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Sign Up' }).tap();
    await expect(sheet.getByRole('button', { name: 'Continue with Apple' })).toBeVisible();
  });
});

test.describe('e-mail', () => {
  test('sign-up with a birth date signs in; a taken e-mail and user name say so', async ({ page }) => {
    await openHarness(page);
    let sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByRole('button', { name: 'Sign Up' }).tap();
    await sheet.getByLabel('User Name').fill('nila.k');
    await sheet.getByLabel('Full Name').fill('Nila Krishnan');
    await sheet.getByLabel('Email').fill('nila.k@example.com');
    await sheet.getByPlaceholder('Password').fill('secret12');

    // No birth date yet.
    await sheet.getByRole('button', { name: 'Sign Up', exact: true }).last().tap();
    await expect(toast(page, 'Enter your birth date')).toBeVisible();

    await sheet.getByRole('button', { name: 'Date of Birth' }).tap();
    const picker = page.getByRole('dialog', { name: 'Your Birthday' });
    await expect(picker).toBeVisible();
    // The help text as the screen draws it, not as the source holds it.
    expect(await picker.getByText('Your Birthday').evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'Your Birthday',
    );
    expect(await restyledTexts(page)).toEqual([]);
    await page.waitForTimeout(400);
    await shot(page, 'login_birth_date_picker');
    // A date field takes its value as year, month and day with leading zeros. The app drops the
    // zero, so 2001-11-05 goes in, and 2001-11-5 is both what the sheet shows and what is sent as
    // dob.
    await picker.getByLabel('Date of birth').fill('2001-11-05');
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(sheet.getByText('2001-11-5')).toBeVisible();
    await shot(page, 'login_page2_filled');

    // Found by its type because the words "Sign Up" do not single out one button on this page; the
    // step above had to take the last match.
    await sheet.locator('button[type="submit"]').tap();
    await expect(toast(page, 'Logged In Successfully')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('identity')).toHaveText(/^signed in as \S+$/);
    await expect(page.getByTestId('stored')).toContainText('LOGGED_IN true');
    await expect(page.getByTestId('stored')).toContainText('token yes');
    await expect(page.getByTestId('feed-calls')).toContainText('rebuild 1');
    const [signUp] = await requests(page, '/api/v2/auth/signup');
    // Compares just the fields listed; others in the body do not fail the check.
    expect(signUp!.body).toMatchObject({
      username: 'nila.k',
      full_name: 'Nila Krishnan',
      email: 'nila.k@example.com',
      dob: '2001-11-5',
      device_type: 'android',
      version: '1.0.47',
    });
    // A sign-in request never carries a bearer token.
    expect(signUp!.headers['authorization']).toBeUndefined();

    // A second device-less try with the seeded account's e-mail and user name.
    await page.getByRole('button', { name: 'Log out' }).tap();
    // Logging out makes a new guest. Waiting for it keeps the second sign-up from starting while
    // the first account is still signed in.
    await expect(page.getByTestId('identity')).toHaveText(/^guest \S+$/);
    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByRole('button', { name: 'Sign Up' }).tap();
    await sheet.getByLabel('User Name').fill('maya.f');
    await sheet.getByLabel('Full Name').fill('Maya Again');
    await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
    await sheet.getByPlaceholder('Password').fill('secret12');
    await sheet.getByRole('button', { name: 'Date of Birth' }).tap();
    // Accepts the date the picker starts with. Any date will do, but without one the form would
    // stop at "Enter your birth date" and the server would never be asked.
    await page.getByRole('dialog', { name: 'Your Birthday' }).getByRole('button', { name: 'OK' }).tap();
    await sheet.locator('button[type="submit"]').tap();
    await expect(toast(page, 'Username Already Exists')).toBeVisible();
    // The second toast replaces the first, so the screen can be relied on only for the last one.
    // The record proves both and their order; its last two entries are taken because it still
    // holds the toasts of the first sign-up.
    expect((await toastsShown(page)).slice(-2)).toEqual(['Email Already Exists', 'Username Already Exists']);
    await shot(page, 'login_signup_conflict');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('identity')).toHaveText(/^guest \S+$/);
  });

  test('log-in with a wrong password says so and stays; the right one signs in', async ({ page }) => {
    await openHarness(page);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
    await sheet.getByPlaceholder('Password').fill('not-her-password');
    await sheet.getByRole('button', { name: 'Show password' }).tap();
    // The field is found by its placeholder, which stays the same while its type changes from
    // password to text.
    await expect(sheet.getByPlaceholder('Password')).toHaveAttribute('type', 'text');
    await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
    await expect(toast(page, 'Incorrect email or password')).toBeVisible();
    await shot(page, 'login_incorrect');
    // The sheet is still visible right after the toast, so a check at that point would pass even
    // if it were about to close. The pause gives a late closing time to happen.
    await page.waitForTimeout(700);
    await expect(sheet).toBeVisible();

    // Filling replaces the wrong password instead of adding to it, so the form need not be emptied
    // first.
    await sheet.getByPlaceholder('Password').fill('tovreel123');
    await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
    await expect(toast(page, 'Logged In Successfully')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The exact id shows that the existing account was signed in, not a new one made.
    await expect(page.getByTestId('identity')).toHaveText('signed in as 650a00000000000000000001');
    await expect(page.getByTestId('stored')).toContainText('USER_ID 650a00000000000000000001');
    await shot(page, 'login_signed_in');
  });
});

test.describe('sent once', () => {
  test('three quick "Log In" taps while the reply is slow send one log-in, start one session and say so once', async ({
    page,
  }) => {
    await openHarness(page);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
    await sheet.getByPlaceholder('Password').fill('tovreel123');
    // Empties the request log so that the count at the end covers only what the three taps send.
    await control(page, '/requests/clear');
    // Sessions may exist before the log-in, so the number is kept and only the difference is
    // checked at the end.
    const sessionsBefore = (await sessions(page)).created.length;
    // Lasts for 3 requests, one for each tap: had every tap sent a log-in, all of them would be
    // held back for 1.5 s and none could finish early.
    await control(page, '/faults', { path: '/api/v2/auth/login', delayMs: 1500, times: 3 });
    // The spinner replaces the label once the first tap is taken: the button is found by its kind.
    const submit = sheet.locator('button[type="submit"]');
    await submit.tap();
    // Seeing the spinner proves that the first log-in is under way, so the next two taps fall into
    // its delay.
    await expect(submit.getByRole('progressbar')).toBeVisible();
    await shot(page, 'login_busy');
    // Playwright waits for a button to be enabled before it taps. The button therefore has to stay
    // enabled while busy; if it were disabled, this tap would wait instead of testing that a
    // repeat is ignored.
    await submit.tap();
    await submit.tap();
    await expect(toast(page, 'Logged In Successfully')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Long enough for the replies of any further log-in to have come back.
    await page.waitForTimeout(2500);
    // Three separate effects are counted, as a repeat could show in one alone: requests sent,
    // success toasts shown and sessions made.
    expect(await requests(page, '/api/v2/auth/login')).toHaveLength(1);
    expect((await toastsShown(page)).filter((t) => t === 'Logged In Successfully')).toHaveLength(1);
    expect((await sessions(page)).created.length - sessionsBefore).toBe(1);
    await expect(page.getByTestId('identity')).toHaveText('signed in as 650a00000000000000000001');
  });
});

test.describe('Google and Apple', () => {
  // Three attempts on one page: cancelled, failed at the provider, then successful. Each of them
  // closes the sheet, so it is opened again every time.
  test('Google through the chooser signs in; Cancel and a failing provider say so and close', async ({ page }) => {
    await openHarness(page);
    let sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Google' }).tap();
    // Named once and used for all three attempts, since a locator is looked up again at each use
    // and finds whichever chooser is open.
    const chooser = page.getByTestId('account-chooser');
    await expect(chooser.getByText('Choose an account')).toBeVisible();
    await shot(page, 'login_google_chooser');
    await chooser.getByRole('button', { name: 'Cancel' }).tap();
    await expect(toast(page, 'Login CANCELLED')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await requests(page, '/api/v2/auth/withGoogle')).toHaveLength(0);

    // The fault hits the provider's token step, before the app's own server is asked. It is spent
    // on this one attempt, so the next goes through without clearing anything.
    await control(page, '/faults', { path: '/dev-idp/google/token', status: 503 });
    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Google' }).tap();
    await chooser.getByRole('button', { name: /Arjun Mehta/ }).tap();
    await expect(toast(page, 'Login ERROR')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('identity')).toHaveText(/^guest /);

    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Google' }).tap();
    await chooser.getByRole('button', { name: /Maya Fernandes/ }).tap();
    await expect(toast(page, 'Logged In Successfully')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('identity')).toHaveText('signed in as 650a00000000000000000001');
    // The first logged request has to carry Maya's name, so the failed attempt as Arjun must not
    // have got as far as this endpoint.
    const [google] = await requests(page, '/api/v2/auth/withGoogle');
    expect(google!.body).toMatchObject({ full_name: 'Maya Fernandes', device_type: 'android', fcm_token: '' });
    expect(typeof (google!.body as Record<string, unknown>)['access_token']).toBe('string');
  });

  test('Apple (iOS) through the chooser sends the full name', async ({ page }) => {
    await openHarness(page, '&platform=ios');
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Apple' }).tap();
    const chooser = page.getByTestId('account-chooser');
    await chooser.getByLabel('Email').fill('kabir.s@example.com');
    await chooser.getByLabel('First name').fill('Kabir');
    await chooser.getByLabel('Last name').fill('Sethi');
    await shot(page, 'login_apple_chooser');
    await chooser.getByRole('button', { name: 'Continue' }).tap();
    await expect(toast(page, 'Logged In Successfully')).toBeVisible();
    // Any id will do here, unlike the log-ins as Maya, where the exact id is known.
    await expect(page.getByTestId('identity')).toHaveText(/^signed in as \S+$/);
    const [apple] = await requests(page, '/api/v2/auth/withApple');
    // The chooser asks for the name in two fields, and the app has to join them with a space:
    // "Kabir" and "Sethi" become "Kabir Sethi".
    expect(apple!.body).toMatchObject({ full_name: 'Kabir Sethi', device_type: 'ios' });
  });
});

test.describe('logout', () => {
  // Needs the harness to be open already. It returns only when the identity shows the account, so
  // a logout tapped next really starts from a signed-in state.
  async function signIn(page: Page) {
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
    await sheet.getByPlaceholder('Password').fill('tovreel123');
    await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
    await expect(page.getByTestId('identity')).toHaveText('signed in as 650a00000000000000000001');
  }

  // The failing logout comes first, as it must leave everything in place for the one that
  // succeeds.
  test('clears the identity and makes a new guest; without a reply nothing changes', async ({ page }) => {
    await openHarness(page);
    await signIn(page);

    // The browser tries a dropped request again once; drop both.
    await control(page, '/faults', { path: '/api/v2/auth/logout', drop: true, times: 2 });
    await page.getByRole('button', { name: 'Log out' }).tap();
    await expect(page.getByTestId('logout-state')).toHaveText(/^logout: failed/);
    await expect(page.getByTestId('identity')).toHaveText('signed in as 650a00000000000000000001');
    // Compares the whole text, so a logout that cleared even one of the three stored values
    // without a reply would be caught.
    await expect(page.getByTestId('stored')).toHaveText(
      'stored: LOGGED_IN true, USER_ID 650a00000000000000000001, token yes',
    );
    await expect(page.getByTestId('feed-calls')).toContainText('following 0');

    // Both drops are used up by now, so the same button gets its reply this time.
    await page.getByRole('button', { name: 'Log out' }).tap();
    await expect(toast(page, 'Logged Out Successfully')).toBeVisible();
    // The lookahead refuses an id that begins with 650a, as Maya's does: "guest 650a…" fails, so
    // the account's id cannot simply live on under the guest label.
    await expect(page.getByTestId('identity')).toHaveText(/^guest (?!650a)\S+$/);
    await expect(page.getByTestId('stored')).toHaveText(/^stored: LOGGED_IN undefined, USER_ID (?!650a)\S+, token no$/);
    await expect(page.getByTestId('feed-calls')).toContainText('following 1');
    const [logout] = await requests(page, '/api/v2/auth/logout');
    // The logout request carries the bearer token, so it must be sent before the stored token is
    // removed; the check above shows the token gone afterwards.
    expect(logout!.headers['authorization']).toMatch(/^Bearer /);
    expect(logout!.headers['tr-user-id']).toBeUndefined();
    await shot(page, 'login_logged_out');
  });
});
