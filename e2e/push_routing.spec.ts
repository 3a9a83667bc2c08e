// Push messages through the real app against dev-api: each deep link for a
// guest and for a signed-in user, web addresses opened outside the app (and
// nothing else), the launching message of a `?push=` start, and the banner of
// a message that arrives while the app is in front.
import { expect, type Page, test } from '@playwright/test';

import { control, feedTitle, loginSheet, openHome, requests, shot, signInThroughSheet as signIn, tab } from './helpers';
import { apiHost } from './ports';

/**
 * Sent as `ProfileId` in the links and expected back as the id of the opened profile.
 */
const PRIYA = '650a00000000000000000003';

type Data = Record<string, string>;

/** A message the user opened from the notification shade while the app ran in the background. */
const openFromBackground = (page: Page, data: Data) =>
  page.evaluate((d) => window.__tovreelPush!.deliver({ data: d }, { opened: true, background: true }), data);

/** A message that arrives while the app is in front. */
const arriveInFront = (page: Page, data: Data, notification?: { title?: string; body?: string }) =>
  page.evaluate(([d, n]) => window.__tovreelPush!.deliver(n ? { data: d, notification: n } : { data: d }), [
    data,
    notification,
  ] as const);

/**
 * Gives the index of the tab marked as current, or -1 when none is. Index 2 is not asked, so it is
 * never returned. The value is read once without retrying, so callers first wait for the app to
 * settle.
 */
const shownTab = async (page: Page) => {
  for (const i of [0, 1, 3, 4]) if ((await tab(page, i).getAttribute('aria-current')) === 'page') return i;
  return -1;
};
const banner = (page: Page) => page.getByTestId('in-app-message-banner');

test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
  // Set after the reset, so that the reset cannot undo it, and before a test opens the page, so
  // that the app starts with it.
  await control(page, '/remote-config', { splash_threshold: 0 });
});

test.describe('a guest', () => {
  test('"Tovreel://Following" shows the feed tab on the trending page; Create and Profile without an id do nothing', async ({
    page,
  }) => {
    await openHome(page);
    // Leaves the feed first; starting on tab 0, the check below would pass even if the message
    // were ignored.
    await tab(page, 1).tap();
    await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Following' });
    await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
    // A signed-in user is moved to the following page after 1 second. Waiting 1.5 seconds shows
    // that no such late move happens for a guest.
    await page.waitForTimeout(1500);
    await expect(feedTitle(page, 'Trending')).toHaveAttribute('aria-pressed', 'true');
    await expect(loginSheet(page)).toHaveCount(0);
    await shot(page, 'push_guest_following');

    // Covers links that need a signed-in user, page names that are not routed, an unknown `which`
    // and a missing one. The last two name Explore, so they would switch to tab 1 if `which` were
    // not checked.
    for (const data of [
      { which: 'D', Page: 'Tovreel://Create' },
      { which: 'D', Page: 'Tovreel://Profile' },
      { which: 'D', Page: 'Tovreel://ForYou' },
      { which: 'D', Page: 'Tovreel://Settings' },
      { which: 'Z', Page: 'Tovreel://Explore' },
      { Page: 'Tovreel://Explore' },
    ]) {
      // Sent back to back; the single wait after the loop serves them all and outlasts the 1
      // second delay of Create.
      await openFromBackground(page, data);
    }
    await page.waitForTimeout(1500);
    expect(await shownTab(page)).toBe(0);
    await expect(loginSheet(page)).toHaveCount(0);
    await expect(page.getByTestId('ugc-camera')).toHaveCount(0);
  });

  test('"Tovreel://Profile" with "ProfileId" opens that profile over the tab, for a guest too', async ({ page }) => {
    await openHome(page);
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Profile', ProfileId: PRIYA });
    const profile = page.getByTestId('other-user-profile');
    await expect(profile).toHaveAttribute('data-profile-id', PRIYA);
    await expect(profile.getByText('Priya Nair')).toBeVisible();
    await expect(profile.getByText('@priya.dances')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'push_guest_profile');
    await profile.getByRole('button', { name: 'Back' }).tap();
    await expect(profile).toHaveCount(0);
    // The profile lay over the feed, so closing it uncovers tab 0 unchanged.
    expect(await shownTab(page)).toBe(0);
  });

  test('"Tovreel://Explore" fills the search field with "ResultsFor"; an empty word leaves it as it was', async ({
    page,
  }) => {
    await openHome(page);
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Explore', ResultsFor: 'street food' });
    await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('explore-search-field')).toHaveValue('street food');
    await shot(page, 'push_guest_explore');
    // Goes back to the feed, so that the second message has a tab change to make. That separates
    // "the link was followed" from "the field was left alone".
    await tab(page, 0).tap();
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Explore', ResultsFor: '' });
    await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('explore-search-field')).toHaveValue('street food');
  });

  test('"L", "B" and "P" open web addresses outside the app, once each; any other address is never opened', async ({
    page,
  }) => {
    await openHome(page);
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    // One address for each kind. The third differs from the first only by its query, which shows
    // that the address is passed on whole.
    for (const [which, url] of [
      ['L', `${apiHost}/pages/privacy.html`],
      ['B', `${apiHost}/pages/terms.html`],
      ['P', `${apiHost}/pages/privacy.html?from=push`],
    ] as const) {
      // The wait is set up before the message is sent, because the new page could open before a
      // later wait began listening.
      const popup = page.context().waitForEvent('page');
      await openFromBackground(page, { which, url });
      // Once loaded, the page reports its real address, which the comparison at the end relies on.
      await (await popup).waitForLoadState();
    }
    // All are sent with "L", a kind that does open web addresses, so only the address itself can
    // be the reason they stay closed. None of them is http or https, and the last is one of the
    // app's own links.
    for (const url of [
      'javascript:alert(document.cookie)',
      'file:///etc/passwd',
      'intent://x#Intent;end',
      'Tovreel://Create',
    ]) {
      await openFromBackground(page, { which: 'L', url });
    }
    // Gives a wrongly opened page time to appear before the pages are counted.
    await page.waitForTimeout(800);
    const pages = page
      .context()
      .pages()
      .filter((p) => p !== page);
    // The whole list is compared in order, so a page opened twice fails just as an unwanted one
    // does.
    expect(pages.map((p) => p.url())).toEqual([
      `${apiHost}/pages/privacy.html`,
      `${apiHost}/pages/terms.html`,
      `${apiHost}/pages/privacy.html?from=push`,
    ]);
    expect(await shownTab(page)).toBe(0);
  });

  test('a message that arrives in front shows a banner and opens nothing until it is tapped; untapped it goes by itself', async ({
    page,
  }) => {
    await openHome(page);
    await arriveInFront(
      page,
      { which: 'D', Page: 'Tovreel://Profile', ProfileId: PRIYA },
      { title: 'Priya posted a new video', body: 'Dance challenge, day 4' },
    );
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).toContainText('Priya posted a new video');
    await expect(banner(page)).toContainText('Dance challenge, day 4');
    await page.waitForTimeout(300);
    await shot(page, 'push_foreground_banner');
    // Together with the pause before the picture, the banner has been up for at least 0.9 seconds
    // without the profile opening.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('other-user-profile')).toHaveCount(0);
    await banner(page).tap();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByTestId('other-user-profile')).toHaveAttribute('data-profile-id', PRIYA);
    // Closes the profile, so the second half starts from the plain feed again.
    await page.getByTestId('other-user-profile').getByRole('button', { name: 'Back' }).tap();

    // Not tapped: the banner goes after a few seconds and nothing opens.
    const opened: string[] = [];
    // Listens on the context, since a web address opens as a new page beside the app's. It is in
    // place before the message arrives, so nothing opened early is missed.
    page.context().on('page', (p) => opened.push(p.url()));
    // A web link is used here because opening it by mistake would leave a trace in `opened`. It
    // has no body, so a title alone is enough for a banner.
    await arriveInFront(page, { which: 'L', url: `${apiHost}/pages/terms.html` }, { title: 'Our terms changed' });
    await expect(banner(page)).toBeVisible();
    // Waits up to 8 seconds for the banner to leave without a tap.
    await expect(banner(page)).toHaveCount(0, { timeout: 8000 });
    expect(opened).toEqual([]);
    expect(await shownTab(page)).toBe(0);
  });

  test('a start from a notification (the ?push= launch message) routes it once', async ({ page }) => {
    const launch = JSON.stringify({ data: { which: 'D', Page: 'Tovreel://Explore', ResultsFor: 'sunset' } });
    // The JSON holds quotes, colons and slashes, so it is encoded to survive as one query value.
    await openHome(page, { query: `?push=${encodeURIComponent(launch)}` });
    await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('explore-search-field')).toHaveValue('sunset');
    // Leaving the tab exposes a second routing: if the launch message were handled again, tab 1
    // would come back during the pause.
    await tab(page, 0).tap();
    await page.waitForTimeout(500);
    expect(await shownTab(page)).toBe(0);
  });
});

test.describe('a signed-in user', () => {
  test('"Tovreel://Following" moves the feed to the following page 1 second later', async ({ page }) => {
    await openHome(page);
    await signIn(page);
    // Starts from another tab, so that the move to the feed can be seen.
    await tab(page, 3).tap();
    // Cleared just before the message, so the count of 1 below belongs to this link alone.
    await control(page, '/requests/clear');
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Following' });
    await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
    // Has to be checked right away: the feed tab comes first, still on Trending, and about 1
    // second later the page changes.
    await expect(feedTitle(page, 'Trending')).toHaveAttribute('aria-pressed', 'true');
    await expect(feedTitle(page, 'Following')).toHaveAttribute('aria-pressed', 'true', { timeout: 3000 });
    // Exactly one load; a second would mean that the move to the page fetched the list twice.
    await expect.poll(async () => (await requests(page, '/api/v2/following')).length).toBe(1);
    await expect(page.getByTestId('feed-list-following')).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'push_signed_in_following');
  });

  test('"Tovreel://Create" opens the camera flow 1 second later; "Tovreel://Profile" without an id shows "Me"', async ({
    page,
  }) => {
    await openHome(page);
    await signIn(page);
    // The same message does nothing for a guest; here it selects tab 4.
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Profile' });
    await expect(tab(page, 4)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await shot(page, 'push_signed_in_profile_tab');

    // Back to the feed, so that the tab check at the end can show that Create leaves the current
    // tab alone.
    await tab(page, 0).tap();
    // Taken before the message is sent, so delivery and the wait for the camera can only lengthen
    // the measured time.
    const started = Date.now();
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Create' });
    await expect(page.getByTestId('ugc-camera')).toBeVisible({ timeout: 5000 });
    // The nominal delay is 1000 ms; the limit of 900 leaves a little slack for timers yet still
    // fails if the camera opens at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(await shownTab(page)).toBe(0);
    await shot(page, 'push_signed_in_create');
  });

  test('"Tovreel://Profile" with "ProfileId" and "Tovreel://Explore" work the same when signed in', async ({
    page,
  }) => {
    await openHome(page);
    await signIn(page);
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Explore', ResultsFor: 'music' });
    await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('explore-search-field')).toHaveValue('music');
    // Sent while Explore is in front: the profile opens from there as well, not just from the
    // feed.
    await openFromBackground(page, { which: 'D', Page: 'Tovreel://Profile', ProfileId: PRIYA });
    await expect(page.getByTestId('other-user-profile').getByText('Priya Nair')).toBeVisible();
    await shot(page, 'push_signed_in_other_profile');
  });
});
