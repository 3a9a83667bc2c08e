// Lists whose first page fails, against dev-api's faults: each screen says so
// ("Error Occurred", or its own text) with "Try Again" (no spinner for ever),
// and one tap loads the list once the server answers again.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { control, CUT_EVERY_TRY, openHome, requests, shot, signInThroughSheet, tab } from './helpers';

/**
 * The comments case opens its sheet from the page with data-index 0, so the feed has to put this
 * video first. With another video on top, the fault below would match no request and the sheet
 * would simply load.
 */
const V1 = '650b00000000000000000001';
const DANCE = '650d00000000000000000001';
const NIGHT_DRIVE = '650c00000000000000000002';
const PRIYA = '650a00000000000000000003';

const explore = (page: Page) => page.getByTestId('explore-screen');

/**
 * Waits for a first section, so the cases that go on from here start on a loaded explore screen.
 * The "explore sections" case taps the tab itself instead, because under its fault no section
 * comes and this wait would fail.
 */
async function openExplore(page: Page): Promise<void> {
  await tab(page, 1).tap();
  await expect(explore(page).getByTestId('explore-section').first()).toBeVisible({ timeout: 10_000 });
}

/**
 * One row of the table below; the loop further down turns each row into a test. A new row needs a
 * path that its open function really makes the app request, otherwise no failure shows.
 */
interface Case {
  name: string;
  /** The request of the first page, and how it fails. */
  path: string;
  /**
   * Spread after the path into the body sent to "/faults", so a key named path in here would
   * replace the one above.
   */
  fault: Record<string, unknown>;
  signedIn?: boolean;
  /** Opens the screen; gives the screen and what shows once its list is there. */
  open: (page: Page) => Promise<{ screen: Locator; loaded: Locator }>;
  /** How long the failure may take to show (a stalled reply ends at the client's time-out). */
  within?: number;
  /** What the screen says (else "Error Occurred"). */
  text?: string;
}

const cases: Case[] = [
  {
    name: 'comments sheet',
    path: `/api/v2/video/${V1}/allComments`,
    // The reply never comes in time: the request gives up after 15 s.
    fault: { delayMs: 30_000 },
    within: 25_000,
    open: async (page) => {
      await page.locator('[data-testid="video-page"][data-index="0"]').getByRole('button', { name: 'Comments' }).tap();
      const screen = page.getByTestId('comment-sheet');
      return { screen, loaded: screen.getByTestId('comment-tile').first() };
    },
  },
  {
    name: 'explore sections',
    path: '/api/v2/explore',
    fault: { status: 500 },
    // The fault is already set when this runs, so it returns straight after the tap and leaves all
    // waiting to the test.
    open: async (page) => {
      await tab(page, 1).tap();
      return { screen: explore(page), loaded: explore(page).getByTestId('explore-section').first() };
    },
  },
  {
    name: 'search',
    path: '/api/v3/search',
    fault: { status: 500 },
    open: async (page) => {
      await openExplore(page);
      const field = page.getByTestId('explore-search-field');
      await field.fill('dance');
      await field.press('Enter');
      return { screen: explore(page), loaded: page.getByTestId('search-results').getByTestId('grid-tile').first() };
    },
  },
  {
    name: 'hashtag page',
    path: `/api/v2/video/byHashtag/${DANCE}`,
    fault: { malformedJson: true },
    // The id in the path has to be that of the hashtag behind the "Dance moves" title. The title
    // picks what is tapped, the id picks what fails, and nothing else ties the two together.
    open: async (page) => {
      await openExplore(page);
      await explore(page).getByTestId('section-title').filter({ hasText: 'Dance moves' }).tap();
      const screen = page.getByTestId('hashtag-video-list');
      return { screen, loaded: screen.getByTestId('grid-tile').first() };
    },
  },
  {
    name: 'sound page',
    path: `/api/v2/video/byAudio/${NIGHT_DRIVE}`,
    fault: CUT_EVERY_TRY,
    // As with the hashtag, the "Night Drive" button must lead to the sound whose id stands in the
    // path.
    open: async (page) => {
      await openExplore(page);
      await explore(page).getByRole('button', { name: 'Night Drive' }).tap();
      const screen = page.getByTestId('videos-by-audio');
      return { screen, loaded: screen.getByTestId('grid-tile').first() };
    },
  },
  {
    name: 'follower list',
    path: '/api/v2/profile/followers',
    // Refused after the token refresh too.
    fault: { status: 401, body: { message: 'Token expired' }, times: 8 },
    signedIn: true,
    open: async (page) => {
      await tab(page, 4).tap();
      await page.getByTestId('profile-screen').getByTestId('stat-Followers').tap();
      const screen = page.getByTestId('followers-list');
      return { screen, loaded: screen.getByTestId('follower-tile').first() };
    },
  },
  {
    name: "camera's sound picker",
    path: '/api/v2/audio',
    fault: { status: 500 },
    text: 'The sounds could not be loaded',
    signedIn: true,
    // The camera settings must be on screen before the sound button is tapped. This case also has
    // its own failure text, so the default "Error Occurred" is not looked for here.
    open: async (page) => {
      await tab(page, 2).tap();
      await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Sound' }).tap();
      const screen = page.getByTestId('audio-picker-ugc');
      return { screen, loaded: screen.getByTestId('audio-tile-0') };
    },
  },
  {
    name: 'movie genre grid',
    path: '/api/v4/tovreel/movies',
    fault: { status: 500 },
    open: async (page) => {
      await tab(page, 3).tap();
      await page.getByTestId('movies-screen').getByRole('listitem').filter({ hasText: 'Action' }).tap();
      const screen = page.getByTestId('genre-grid');
      return { screen, loaded: screen.getByRole('button', { name: 'Monsoon Chase' }) };
    },
  },
  {
    name: "another user's profile from a push",
    path: `/api/v3/user/${PRIYA}`,
    fault: { status: 500 },
    // The function given to evaluate runs inside the browser and cannot see this module's
    // constants, so the id is handed over as an argument. It is the same id as in the path, which
    // makes the opened profile the one that fails.
    open: async (page) => {
      await page.evaluate(
        (id) =>
          window.__tovreelPush!.deliver(
            { data: { which: 'D', Page: 'Tovreel://Profile', ProfileId: id } },
            { opened: true, background: true },
          ),
        PRIYA,
      );
      const screen = page.getByTestId('other-user-profile');
      return { screen, loaded: screen.getByText('@priya.dances') };
    },
  },
];

// Both calls are made before the test opens the app, so each test starts from a reset server with
// this splash setting.
test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
  await control(page, '/remote-config', { splash_threshold: 0 });
});

// Playwright refuses two tests with the same title in a file, and the screenshot's name is built
// from the same text, so each case needs a name of its own.
for (const c of cases) {
  test(`${c.name}: a first page that fails says so with "Try Again", and one tap loads it`, async ({ page }) => {
    // The comments case alone may wait 25 s for its failure, on top of opening the app and loading
    // the list again, which would leave little of Playwright's default 30 s.
    test.setTimeout(60_000);
    await openHome(page);
    if (c.signedIn === true) await signInThroughSheet(page);
    // Set after the sign-in and before the screen opens: earlier it could meet requests of the
    // sign-in, later the first page might already have been answered.
    await control(page, '/faults', { path: c.path, ...c.fault });
    // Both results are locators, looked up anew at each check, so "loaded" can be named here
    // although its element does not exist yet.
    const { screen, loaded } = await c.open(page);
    const failed = screen.getByTestId('load-failed');
    // For the comments sheet the limit is 25 s: past the client's 15 s time-out but short of the
    // 30 s reply, so what shows has to come from the client giving up.
    await expect(failed).toBeVisible({ timeout: c.within ?? 10_000 });
    await expect(failed).toContainText(c.text ?? 'Error Occurred');
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(400);
    // Each run of characters other than letters, digits and underscores becomes one underscore:
    // "camera's sound picker" gives list_failed_camera_s_sound_picker.
    await shot(page, `list_failed_${c.name.replace(/\W+/g, '_')}`);

    // The faults go before the tap. The follower fault, for one, is set for 8 requests, so some
    // could be left to fail the retry as well.
    await control(page, '/faults/clear');
    await failed.getByRole('button', { name: 'Try Again' }).tap();
    await expect(loaded).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

// No fault is set here: the failure is the server's own answer to an id it does not have, so the
// retry is expected to end in the same text.
test('a profile whose id the server does not know says so, and trying again asks once more', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() =>
    window.__tovreelPush!.deliver(
      { data: { which: 'D', Page: 'Tovreel://Profile', ProfileId: 'no-such-user' } },
      { opened: true, background: true },
    ),
  );
  const screen = page.getByTestId('other-user-profile');
  const failed = screen.getByTestId('load-failed');
  await expect(failed).toContainText("This profile can't be found");
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'list_failed_unknown_profile');
  await failed.getByRole('button', { name: 'Try Again' }).tap();
  // The tap returns before its request has reached the server, hence the poll. The request that
  // opened the profile counts too: 1 + 1 = 2.
  await expect.poll(async () => (await requests(page, '/api/v3/user/no-such-user')).length).toBe(2);
  await expect(failed).toContainText("This profile can't be found");
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(screen).toHaveCount(0);
});

test('a later genre page that fails keeps the cards and says so at the foot; "Try Again" goes on paging', async ({
  page,
}) => {
  await openHome(page);
  await tab(page, 3).tap();
  // Two cards a page do not fill the screen, so page 2 follows page 1 at once: page 1 goes through, page 2 fails.
  await control(page, '/faults', { path: '/api/v4/tovreel/movies', delayMs: 1 });
  // Has to come after the 1 ms delay, which uses up the request for page 1. The other way round,
  // page 1 would fail and there would be no cards to keep.
  await control(page, '/faults', { path: '/api/v4/tovreel/movies', status: 500 });
  await page.getByTestId('movies-screen').getByRole('listitem').filter({ hasText: 'Action' }).tap();
  const grid = page.getByTestId('genre-grid');
  // The error is looked for in the foot alone, since the cards above it have to stay.
  const foot = grid.locator('.movie-grid-foot');
  await expect(foot).toContainText('Error Occurred');
  await expect(grid.getByRole('button', { name: /Monsoon Chase|Neon Alley/ })).toHaveCount(2);
  await page.waitForTimeout(300);
  await shot(page, 'list_failed_genre_later_page');
  // No clearing of faults is needed before this tap: the 500 was spent on page 2, so the same page
  // now gets its answer.
  await foot.getByRole('button', { name: 'Try Again' }).tap();
  await expect(grid.getByText('No More Data')).toBeVisible();
  // The two cards kept from page 1 and one new card make 3. A count of 1 would mean that the retry
  // dropped the old cards, a higher one that it added some twice.
  await expect(grid.getByRole('button', { name: /Monsoon Chase|Neon Alley|Salt and Stone/ })).toHaveCount(3);
});
