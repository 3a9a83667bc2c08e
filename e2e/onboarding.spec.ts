// The first screen in a phone browser against dev-api: the splash for
// "splash_threshold" seconds with its interstitial, the interests selection,
// then home; a restart goes straight home; "No Internet" and "Server Error"
// with "Retry".
import { expect, type Page, test } from '@playwright/test';

import { adsConfig, control, requests as loggedRequests, shot } from './helpers';

/** The POSTs (or requests of `method`) dev-api logged for `path`. */
const requests = (page: Page, path: string, method = 'POST') => loggedRequests(page, path, method);

const splash = (page: Page) => page.getByTestId('splash-screen');
const interests = (page: Page) => page.getByTestId('interests-selection');
/**
 * The text must be exactly "Home", and the first match is taken, because a locator that matches
 * several elements fails when its visibility is checked.
 */
const home = (page: Page) => page.getByText('Home', { exact: true }).first();
/**
 * The dialog is found by its accessible name, so "Server Error" and "No Internet" are told apart
 * by their titles even when one follows the other.
 */
const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

test.beforeEach(async ({ page }) => {
  // The tests compare whole request counts, such as one guest login, so each has to start from a
  // server without traces of the one before.
  await control(page, '/reset');
});

test('a fresh start: splash with its interstitial for splash_threshold seconds, the interests, then home; a restart goes straight home', async ({
  page,
}) => {
  await control(page, '/remote-config', { splash_threshold: 3 });
  // The clock starts before the page is loaded, so the loading time is part of what is measured.
  // That suits a lower bound: with a threshold of 3, the interests may not show before 3000 ms.
  const started = Date.now();
  await page.goto('/');
  await expect(splash(page)).toBeVisible();

  // The splash interstitial shows over the splash as soon as it has loaded.
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible();
  await shot(page, 'onboarding_splash_ad');
  await closeAd.tap();
  // Closing the ad must uncover the splash again and not end it early; the rest of the threshold
  // still has to pass.
  await expect(splash(page)).toBeVisible();
  await shot(page, 'onboarding_splash');

  await expect(interests(page)).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  await expect(page.getByText('Select your interests')).toBeVisible();
  await expect(page.getByText('We will personalise your feed on the basis')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dance' })).toBeVisible();
  // Let the category pictures arrive before looking.
  await expect
    .poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length))
    .toBeGreaterThanOrEqual(4);
  await shot(page, 'onboarding_interests');

  // The guest account was made without a push token (a browser has none).
  const guest = await requests(page, '/api/v2/auth/loginAsGuest');
  // The length is checked first, so the entry read on the next line is sure to exist.
  expect(guest).toHaveLength(1);
  expect(guest[0]!.body).toMatchObject({ device_type: 'android', version: '1.0.47', fcm_token: '' });

  // Nothing chosen: a toast only.
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Choose a category' })).toBeVisible();
  // The toast alone would not rule out a request, so the log is checked too: an empty choice must
  // send nothing.
  expect(await requests(page, '/api/v2/profile/interests')).toHaveLength(0);

  await page.getByRole('button', { name: 'Food' }).tap();
  await page.getByRole('button', { name: 'Dance' }).tap();
  // "Travel" is tapped twice, so the second tap takes it out again. Food, Dance, Travel, Travel
  // therefore leaves Food and Dance, sent in the order they were tapped.
  await page.getByRole('button', { name: 'Travel' }).tap();
  await page.getByRole('button', { name: 'Travel' }).tap();
  await expect(page.getByRole('button', { name: 'Food' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'onboarding_interests_selected');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(home(page)).toBeVisible();
  await expect(interests(page)).toHaveCount(0);
  const posted = await requests(page, '/api/v2/profile/interests');
  // Comparing the whole list also proves that there was a single POST, so the refused "Continue"
  // before it has left nothing behind.
  expect(posted.map((r) => r.body)).toEqual([{ interests: ['Food', 'Dance'] }]);
  await shot(page, 'onboarding_home');

  // A restart: the stored interests lead straight home, with no new guest account.
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await closeAd.tap();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect(interests(page)).toHaveCount(0);
  // The log runs over both starts. One guest login in total means that the restart made none, and
  // the interests were fetched once in all.
  expect(await requests(page, '/api/v2/auth/loginAsGuest')).toHaveLength(1);
  expect(await requests(page, '/api/v2/profile/interests', 'GET')).toHaveLength(1);
});

test('"Server Error" with "Retry" when the guest login fails, and the start goes on after it', async ({ page }) => {
  await adsConfig(page, { disabled: true });
  await control(page, '/remote-config', { splash_threshold: 1 });
  // Two failures are set: the first start uses one and the first "Retry" the other. The second
  // "Retry" is then answered normally and leads on to the interests.
  await control(page, '/faults', { path: '/api/v2/auth/loginAsGuest', status: 500, times: 2 });
  await page.goto('/');
  const serverError = alert(page, 'Server Error');
  await expect(serverError).toBeVisible();
  await expect(serverError.getByRole('button', { name: 'Retry' })).toBeVisible();
  await shot(page, 'onboarding_server_error');
  await serverError.getByRole('button', { name: 'Retry' }).tap();
  // The second try fails too: the alert stays.
  await expect.poll(async () => (await requests(page, '/api/v2/auth/loginAsGuest')).length).toBe(2);
  await expect(serverError).toBeVisible();
  await serverError.getByRole('button', { name: 'Retry' }).tap();
  await expect(interests(page)).toBeVisible();
});

test('"No Internet" with "Retry" while offline, and the start goes on once back online', async ({ page, context }) => {
  await adsConfig(page, { disabled: true });
  await control(page, '/remote-config', { splash_threshold: 1 });
  // The first check fails on the server; the device then goes offline before "Retry".
  await control(page, '/faults', { path: '/api/v2/auth/loginAsGuest', status: 500 });
  await page.goto('/');
  await expect(alert(page, 'Server Error')).toBeVisible();
  await context.setOffline(true);
  await alert(page, 'Server Error').getByRole('button', { name: 'Retry' }).tap();
  const offline = alert(page, 'No Internet');
  await expect(offline).toBeVisible();
  await shot(page, 'onboarding_no_internet');
  // Still offline: the alert stays and nothing is sent.
  await offline.getByRole('button', { name: 'Retry' }).tap();
  // Something that must not happen cannot be waited for, so the test allows half a second for a
  // wrong request. The count of one is the login that failed before the connection was cut.
  await page.waitForTimeout(500);
  await expect(offline).toBeVisible();
  expect(await requests(page, '/api/v2/auth/loginAsGuest')).toHaveLength(1);

  await context.setOffline(false);
  await offline.getByRole('button', { name: 'Retry' }).tap();
  await expect(interests(page)).toBeVisible();
});

test('an interstitial that never answers does not hold the splash', async ({ page }) => {
  // The ad would load after two minutes, far beyond the 15 s the test waits, so the interests can
  // only appear if the app gives up on the ad.
  await adsConfig(page, { loadDelayMs: 120_000 });
  await control(page, '/remote-config', { splash_threshold: 1 });
  const started = Date.now();
  await page.goto('/');
  await expect(interests(page)).toBeVisible({ timeout: 15_000 });
  const waited = Date.now() - started;
  // The two bounds fix both sides of the wait. Over 7 s with a threshold of 1 shows that the
  // splash does wait for the ad beyond its own time; under 14 s shows that it stops long before
  // the ad's 120 s.
  expect(waited).toBeGreaterThan(7000);
  expect(waited).toBeLessThan(14_000);
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
});

test('the privacy policy and the terms open as web pages and close with back', async ({ page }) => {
  await adsConfig(page, { disabled: true });
  await control(page, '/remote-config', { splash_threshold: 1 });
  await page.goto('/');
  await expect(interests(page)).toBeVisible();
  await page.getByRole('button', { name: 'privacy policy' }).tap();
  const frame = page.frameLocator('iframe').first();
  await expect(frame.locator('body')).toContainText(/privacy/i);
  await shot(page, 'onboarding_privacy_policy');
  await page.goBack();
  // Back must remove the frame and leave the interests in place, because the terms button tapped
  // next is on that same screen.
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: 'terms & condition' }).tap();
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/terms/i);
});
