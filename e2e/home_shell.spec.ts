// The home shell through the real app against dev-api: onboarding goes home,
// the trending feed plays, the tabs pause and play it, guests are asked to
// sign in, the following page sends them back, "Auto Scroll" moves on at the
// end of a video, and back asks before the app closes.
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  control,
  feedTitle,
  loginSheet,
  openHome,
  restyledTexts,
  shot,
  signInThroughSheet,
  swipe,
  tab,
} from './helpers';

const trending = (page: Page) => page.getByTestId('feed-list-trending');
/**
 * Number(null) is 0, so a list without the attribute reads as page 0, the same as the first page.
 * The tests therefore compare only with 1, which a missing attribute cannot give.
 */
const focusedPage = async (page: Page) => Number(await trending(page).getAttribute('data-focused-page'));
/**
 * The locator is resolved anew at each use, so it still finds the right video after the feed has
 * replaced or moved the element. The index is the page's place in the feed, not its place among
 * the elements in the document.
 */
const videoOf = (page: Page, index: number) =>
  trending(page).locator(`[data-testid="video-page"][data-index="${index}"] video`);

/**
 * evaluateAll runs at once even on an empty match, where evaluate would wait for an element. A
 * page whose video is not there yet gives -1, below any real playback time, so the polls built on
 * this simply try again.
 */
async function timeOf(video: Locator): Promise<number> {
  return video.evaluateAll((els) => (els[0] as HTMLVideoElement | undefined)?.currentTime ?? -1);
}

/** The video advances: playing, not only started. */
async function expectPlaying(page: Page, index = 0): Promise<void> {
  // Two polls are needed. A video stopped at 4.2 s passes the first, being over 0.3, but fails the
  // second, because its time never gets above the 4.2 just sampled.
  const video = videoOf(page, index);
  await expect.poll(() => timeOf(video), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const first = await timeOf(video);
  await expect.poll(() => timeOf(video)).toBeGreaterThan(first);
}

/** No video of the page is playing, and the shown one stays where it is. */
async function expectPaused(page: Page): Promise<void> {
  // Counts over the whole document, not only the trending feed, so a video left running on another
  // page of the pager or behind a sheet also fails here. It polls because the pause may land a
  // moment after the tap that caused it.
  await expect
    .poll(() => page.locator('video').evaluateAll((els) => els.filter((v) => !(v as HTMLVideoElement).paused).length))
    .toBe(0);
  const video = videoOf(page, 0);
  const at = await timeOf(video);
  // A standstill can't be polled for, so the time is read twice, 400 ms apart. A playing video
  // would move on by about 0.4 s, while toBeCloseTo with 2 digits allows less than 0.005 s.
  await page.waitForTimeout(400);
  expect(await timeOf(video)).toBeCloseTo(at, 2);
}

/** A finger drag across the feed, left to right (towards the following page). */
const swipeRight = (page: Page) => swipe(page, { x: 60, y: 420 }, { x: 340, y: 420 }, 14);

/** Closes the sign-in sheet with its close button. */
async function closeSheet(page: Page): Promise<void> {
  // The name matches as a substring, so more than one button of the sheet can answer to it;
  // first() keeps the tap from failing on several matches.
  await loginSheet(page).getByRole('button', { name: 'Close' }).first().tap();
  // Waits until the sheet has left the document, not only the screen. Callers open it again
  // straight away, and a sheet still on its way out would pass for the new one.
  await expect(loginSheet(page)).toHaveCount(0);
}

// Both calls come before the app is loaded, so each test's first load already meets the reset
// server and this threshold. control asserts the reply, so a server that is down fails here rather
// than in a later wait.
test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
  await control(page, '/remote-config', { splash_threshold: 0 });
});

test('a guest lands on the trending feed, which plays under the bar, the selector and the toggle', async ({ page }) => {
  await openHome(page);
  await expectPlaying(page);
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  await expect(feedTitle(page, 'Trending')).toHaveAttribute('aria-pressed', 'true');
  await expect(feedTitle(page, 'Following')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('switch')).toHaveText('Auto Scroll');
  // The bar floats over the video at the bottom edge; the feed fills the screen behind it.
  const bar = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
  // The viewport is 390 × 844 CSS pixels, so top plus height equal to 844 means the bar touches
  // the bottom edge. Rounding absorbs fractions of a pixel from the layout.
  expect(Math.round(bar.y + bar.height)).toBe(844);
  const feed = (await page.getByTestId('feed-page').boundingBox())!;
  expect(Math.round(feed.height)).toBe(844);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCSS('background-image', /linear-gradient/);
  await page.waitForTimeout(300);
  await shot(page, 'home_trending');
});

test('switching tabs pauses the feed off the feed tab and plays it again on return', async ({ page }) => {
  await openHome(page);
  await expectPlaying(page);

  await tab(page, 1).tap();
  await expect(page.getByTestId('explore-screen')).toBeVisible();
  await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
  await expectPaused(page);
  await shot(page, 'home_explore');
  // Every text shows as the app wrote it.
  expect(await restyledTexts(page)).toEqual([]);

  await tab(page, 3).tap();
  await expect(page.getByTestId('movies-screen')).toBeVisible();
  await expectPaused(page);
  await shot(page, 'home_movies');
  // The check walks every element of the body, hidden ones included, so screens that stay in the
  // document behind this one are covered too. Each entry holds the class and the text, which makes
  // a failure name its element.
  expect(await restyledTexts(page)).toEqual([]);

  await tab(page, 0).tap();
  await expect(page.getByTestId('movies-screen')).toBeHidden();
  await expectPlaying(page);
});

test('"Me" and the create entry ask a guest to sign in and leave the tab as it was', async ({ page }) => {
  await openHome(page);
  await expectPlaying(page);

  await tab(page, 4).tap();
  await expect(loginSheet(page)).toBeVisible();
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  // The feed tab is still the current one, so it is the open sheet that pauses the video here, not
  // a change of tab.
  await expectPaused(page);
  await page.waitForTimeout(400);
  await shot(page, 'home_me_guest_sheet');
  await closeSheet(page);
  // Closed on the feed tab: the feed goes on.
  await expectPlaying(page);

  await tab(page, 2).tap();
  await expect(loginSheet(page)).toBeVisible();
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  await closeSheet(page);
  await expectPlaying(page);

  // From the Search tab the sheet closes onto the explore screen; the feed stays paused.
  await tab(page, 1).tap();
  await tab(page, 2).tap();
  await expect(loginSheet(page)).toBeVisible();
  await closeSheet(page);
  await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
  await expectPaused(page);
});

test('the following page sends a guest back to trending with the sign-in sheet', async ({ page }) => {
  await openHome(page);
  await expectPlaying(page);

  // Following lies at offset 0 of the pager's track and Trending one screen width, 390, to its
  // right. The 280 pixel drag to the right therefore pulls Following into view, and the guest is
  // then sent back.
  await swipeRight(page);
  await expect(loginSheet(page)).toBeVisible();
  await expect(feedTitle(page, 'Trending')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'home_following_guest_bounce');
  // The pager rests on the trending page.
  await expect
    .poll(() => page.locator('.feed-pager-track').evaluate((el) => getComputedStyle(el).transform))
    .toBe('matrix(1, 0, 0, 1, -390, 0)');
  await closeSheet(page);
  await expectPlaying(page);

  // The title is the second way to the following page and must end the same way as the drag.
  await feedTitle(page, 'Following').tap();
  await expect(loginSheet(page)).toBeVisible();
  await expect(feedTitle(page, 'Trending')).toHaveAttribute('aria-pressed', 'true');
  await closeSheet(page);
});

test('"Auto Scroll" moves to the next video when one ends; off again, the video starts over in place', async ({
  page,
}) => {
  await openHome(page);
  await expectPlaying(page);
  const toggle = page.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(toggle).toHaveCSS('border-top-color', 'rgb(76, 217, 100)');
  await shot(page, 'home_auto_scroll_on');

  // Near the end of the first clip, so the test need not wait it out.
  await videoOf(page, 0).evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.6)));
  await expect.poll(() => focusedPage(page), { timeout: 10_000 }).toBe(1);
  // Besides proving that the second video plays, this makes sure its metadata is loaded before the
  // seek below. Until then duration is NaN, and assigning NaN to currentTime throws.
  await expectPlaying(page, 1);

  // Switched off before the seek, so the end of the second video is reached with the toggle
  // already off.
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await videoOf(page, 1).evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.6)));
  // That nothing moves can only be shown by waiting. With 0.6 s left to play, 2 s leaves well over
  // a second after the end in which a move to page 2 would show.
  await page.waitForTimeout(2000);
  expect(await focusedPage(page)).toBe(1);
});

test('back asks "Are you sure you want to exit?": "Cancel" stays and plays, "Yes" leaves the app', async ({ page }) => {
  await openHome(page);
  await expectPlaying(page);

  await page.goBack();
  const dialog = page.getByText('Are you sure you want to exit?');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  await expectPaused(page);
  await page.waitForTimeout(400);
  await shot(page, 'home_exit_dialog');
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expectPlaying(page);

  // Dismissed by a second back: no answer, the app stays.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).tap();
  // A new browser page starts on about:blank, the history entry before the app's, so arriving
  // there shows that the app was really left. The navigation takes a moment, hence the poll.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back with the exit interstitial on shows the ad over the exit dialog', async ({ page }) => {
  // This object replaces openHome's default as a whole, and with it the disabled flag, so ads run
  // in this test. openHome closes the opening ad if one shows, which leaves the one after goBack
  // as the exit ad.
  await openHome(page, { ads: { loadDelayMs: 0 } });
  await expectPlaying(page);
  await page.goBack();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd).toBeVisible();
  await shot(page, 'home_exit_interstitial');
  await closeAd.tap();
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expectPlaying(page);
});

test('signed in: the following page loads, "Me" shows the profile, and logging out returns a guest to trending', async ({
  page,
}) => {
  await openHome(page);
  await signInThroughSheet(page);

  await feedTitle(page, 'Following').tap();
  await expect(feedTitle(page, 'Following')).toHaveAttribute('aria-pressed', 'true');
  // Either outcome counts as loaded: a list of videos, or the notice that there are none.
  await expect(
    page.getByTestId('feed-list-following').or(page.getByTestId('feed-page').getByText('No Videos')),
  ).toBeVisible();
  await expect
    .poll(() => page.locator('.feed-pager-track').evaluate((el) => getComputedStyle(el).transform))
    .toBe('matrix(1, 0, 0, 1, 0, 0)');
  // Only the following feed plays now.
  await expect
    .poll(() =>
      page
        .locator('video')
        .evaluateAll((els) =>
          els
            .filter((v) => !(v as HTMLVideoElement).paused)
            .map((v) => v.closest('[data-testid^="feed-list"]')?.getAttribute('data-testid')),
        ),
    )
    .not.toContain('feed-list-trending');
  await page.waitForTimeout(300);
  await shot(page, 'home_following_signed_in');

  await tab(page, 4).tap();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(tab(page, 4)).toHaveAttribute('aria-current', 'page');
  await shot(page, 'home_profile');
  expect(await restyledTexts(page)).toEqual([]);
  await page.getByRole('button', { name: 'LOGOUT' }).tap();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Logged Out Successfully' })).toBeVisible();
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  await expect(feedTitle(page, 'Trending')).toHaveAttribute('aria-pressed', 'true');
  await expectPlaying(page);
  // The same tab showed the profile before; the sheet in its place proves that the session is gone
  // and not only that the screen changed.
  await tab(page, 4).tap();
  await expect(loginSheet(page)).toBeVisible();
});

test.describe('the upload strip', () => {
  for (const [status, progress, caption] of [
    ['UPLOADING', '50', 'Post Uploading ...'],
    ['ERROR', '', 'Upload Failed'],
    ['SUCCESS', '100', 'Post Uploaded'],
  ] as const) {
    test(`${status}: "${caption}" over the feed, the selector row under it`, async ({ page }) => {
      await page.goto(`/harness.html?scene=home_upload&status=${status}${progress ? `&progress=${progress}` : ''}`);
      const strip = page.getByTestId('upload-strip');
      await expect(strip).toContainText(caption);
      if (progress) await expect(strip).toContainText(`${progress}%`);
      // The way to the drafts is offered only for a failed upload; the other two states must not
      // show it.
      await expect(strip.getByRole('button', { name: 'Open drafts' })).toHaveCount(status === 'ERROR' ? 1 : 0);
      const box = (await strip.boundingBox())!;
      // 844 / 14 is 60.29, so the strip is 60 pixels high after rounding, and the row below is
      // expected at 80.29, rounded to 80.
      expect(Math.round(box.height)).toBe(Math.round(844 / 14));
      expect(Math.round(box.width)).toBe(390);
      // The row starts 20 below the strip.
      const row = (await page.locator('.feed-top-row').boundingBox())!;
      // The position is read anew on each try, since the row may still be moving down; the box
      // measured before serves only for the width.
      await expect
        .poll(async () => Math.round((await page.locator('.feed-top-row').boundingBox())!.y))
        .toBe(Math.round(844 / 14 + 20));
      expect(row.width).toBeGreaterThan(300);
      await page.waitForTimeout(400);
      await shot(page, `home_upload_${status.toLowerCase()}`);
      // The strip belongs to the feed tab, so leaving that tab must take it out of the document.
      await tab(page, 1).tap();
      await expect(strip).toHaveCount(0);
    });
  }
});
