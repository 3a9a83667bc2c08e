// Discovery in the real app against dev-api: the explore sections load and
// page, a hashtag section and a sound open their pages whose grids page, the
// sound preview plays and pauses and "Save Audio" saves a file, a creator opens
// their profile, the search shows hashtags, users and videos (or "No
// Results"), "Use Hashtag" / "Use Audio" hand their hashtag or sound over to
// recording or ask a guest to sign in, and the feed's hashtag and sound taps open the same pages.
import { expect, type Page, test } from '@playwright/test';

import {
  control,
  loginSheet,
  openHome,
  requests,
  shot,
  signInThroughSheet,
  tab,
  tapLocalNotification,
} from './helpers';

const FITNESS = '650d00000000000000000010';
const NIGHT_DRIVE = '650c00000000000000000002';
const PRIYA = '650a00000000000000000003';

const explore = (page: Page) => page.getByTestId('explore-screen');
/**
 * Several pages may be in the document at once with lists of the same test id; the last one is
 * taken, so a page opened later wins over those before it.
 */
const scroller = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * Recording can open under either route name. A count of 1 therefore means that one of them is
 * open and not both, and 0 that neither is.
 */
const recordingRoad = (page: Page) => page.locator('[data-route-name="ugcCamera"], [data-route-name="createPost"]');

/** Scrolls a list to its very end (as a fling that comes to rest there). */
async function scrollToEnd(page: Page, testId: string) {
  // The full height is more than the list can scroll, so the browser stops at the end. That end
  // moves down when a page is added, so reaching the new one takes another call.
  await scroller(page, testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function openExplore(page: Page) {
  await tab(page, 1).tap();
  // The sections come from the server, so the first one gets up to 10 seconds before a test goes
  // on.
  await expect(explore(page).getByTestId('explore-section').first()).toBeVisible({ timeout: 10_000 });
}

test.beforeEach(async ({ page }) => {
  // Both calls to dev-api come before the app opens, so that it starts from the reset data and
  // already finds the changed setting.
  await control(page, '/reset');
  await control(page, '/remote-config', { splash_threshold: 0 });
  await openHome(page);
});

test('the explore sections load with the rating card above the third, and page at the end', async ({ page }) => {
  await openExplore(page);
  const sections = explore(page).getByTestId('explore-section');
  await expect(sections).toHaveCount(3);
  await expect(sections.nth(0)).toContainText('Dance moves');
  await expect(sections.nth(0)).toContainText('#dance');
  await expect(sections.nth(1).getByRole('button', { name: 'Night Drive' })).toBeVisible();
  await expect(explore(page).getByText('Share your experience !')).toBeVisible();
  await shot(page, 'explore_sections');

  await scrollToEnd(page, 'explore-scroll');
  // The second page adds three more sections to the first three, so the last one has index 5.
  await expect(sections).toHaveCount(6);
  await expect(sections.nth(5)).toContainText('Workout at home');
  expect((await requests(page, '/api/v2/explore')).map((r) => r.url)).toEqual([
    '/api/v2/explore?page=1',
    '/api/v2/explore?page=2',
  ]);
  await scrollToEnd(page, 'explore-scroll');
  await shot(page, 'explore_sections_page2');
  // The last page said there is no more.
  await page.waitForTimeout(300);
  expect(await requests(page, '/api/v2/explore')).toHaveLength(2);

  // A video of a section opens the pager, which loads the hashtag's first page and opens at that video.
  await explore(page).getByRole('button', { name: 'Workout at home video 2' }).tap();
  await expect(page.getByTestId('multi-video-page')).toBeVisible();
  await expect(page.locator('[data-testid="video-card"][data-index="1"]')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('multi-video-page').getByText('fitness', { exact: true })).toBeVisible();
  await shot(page, 'explore_section_pager');
});

test('a hashtag section opens its page; the grid pages by 20 and a tile opens the pager there', async ({ page }) => {
  await openExplore(page);
  await scrollToEnd(page, 'explore-scroll');
  // The tiles of the section, such as "Workout at home video 2", match this pattern too. The first
  // match is the heading, which opens the hashtag's page.
  await explore(page)
    .getByRole('button', { name: /Workout at home/ })
    .first()
    .tap();
  const hashtagPage = page.getByTestId('hashtag-video-list');
  await expect(hashtagPage).toHaveAttribute('data-hashtag-id', FITNESS);
  const tiles = hashtagPage.getByTestId('grid-tile');
  await expect(tiles).toHaveCount(20);
  await expect(hashtagPage.getByText('fitness', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'hashtag_page');
  await scrollToEnd(page, 'grid-scroll');
  // The hashtag has 23 videos: a full page of 20 and a rest of 3.
  await expect(tiles).toHaveCount(23);
  expect((await requests(page, `/api/v2/video/byHashtag/${FITNESS}`)).map((r) => r.url)).toEqual([
    `/api/v2/video/byHashtag/${FITNESS}?page=1&size=20`,
    `/api/v2/video/byHashtag/${FITNESS}?page=2&size=20`,
  ]);

  // Index 21 is the 22nd video and came with the second page, so the pager has to open at an item
  // beyond the first 20.
  await tiles.nth(21).tap();
  const pager = page.getByTestId('multi-video-page');
  await expect(pager).toBeVisible();
  await expect(page.locator('[data-testid="video-card"][data-index="21"]')).toHaveAttribute('data-active', 'true');
  await shot(page, 'hashtag_pager');
});

test('a sound opens its page: the preview plays and pauses, "Save Audio" saves a file, the grid pages', async ({
  page,
}) => {
  await openExplore(page);
  await explore(page).getByRole('button', { name: 'Night Drive' }).tap();
  const soundPage = page.getByTestId('videos-by-audio');
  await expect(soundPage).toHaveAttribute('data-audio-id', NIGHT_DRIVE);
  await expect(soundPage.getByText('Night Drive')).toBeVisible();
  await expect(soundPage.getByTestId('grid-tile')).toHaveCount(10);
  const total = soundPage.getByTestId('audio-total');
  // A length other than 00:00 shows that the sound has loaded, so the preview is ready before
  // "Play" is tapped.
  await expect(total).not.toHaveText('00:00');

  const slider = soundPage.getByRole('slider', { name: 'Position' });
  await soundPage.getByRole('button', { name: 'Play' }).tap();
  await expect(soundPage.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The position is read as text and polled, since playback needs a moment to move it away from
  // "0".
  await expect.poll(() => slider.inputValue(), { timeout: 8_000 }).not.toBe('0');
  await shot(page, 'sound_page_playing');
  await soundPage.getByRole('button', { name: 'Pause' }).tap();
  await expect(soundPage.getByRole('button', { name: 'Play' })).toBeVisible();
  // Read only after the "Play" button is back, which shows that the pause has taken effect. If the
  // sound went on, the position would differ after the 1.5 seconds.
  const at = await slider.inputValue();
  await page.waitForTimeout(1500);
  expect(await slider.inputValue()).toBe(at);

  // The wait is started before the tap and awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await soundPage.getByRole('button', { name: 'Save Audio' }).tap();
  const file = await download;
  // The number in the file name differs from one save to the next, so only its shape is checked.
  expect(file.suggestedFilename()).toMatch(/^Tovreel Audio-\d+\.mp3$/);
  await expect(page.getByRole('status')).toHaveText('Saved Audio');
  await shot(page, 'sound_page_saved');

  await scrollToEnd(page, 'grid-scroll');
  // The second page brings the 4 sounds' videos that did not fit into the first 10.
  await expect(soundPage.getByTestId('grid-tile')).toHaveCount(14);
});

test('a sound that cannot be fetched: the preview is off, and "Save Audio" closes its dialog and says so', async ({
  page,
}) => {
  await openExplore(page);
  // Set once the sections are loaded and before the sound's page opens, so that page meets the
  // fault from its first fetch. The preview and the save may each ask for the file, hence the 50
  // times, and the delay keeps the loading dialog up long enough to be seen.
  await control(page, '/faults', { path: '/media/sounds/*', status: 404, delayMs: 600, times: 50 });
  await explore(page).getByRole('button', { name: 'Night Drive' }).tap();
  const soundPage = page.getByTestId('videos-by-audio');
  await expect(soundPage.getByRole('button', { name: 'Play' })).toBeDisabled();
  await soundPage.getByRole('button', { name: 'Save Audio' }).tap();
  await expect(page.locator('[data-route-name="loadingDialog"]')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Download failed');
  // A failed download has to close the dialog as well, or it would go on covering the page.
  await expect(page.locator('[data-route-name="loadingDialog"]')).toHaveCount(0);
  await shot(page, 'sound_page_save_failed');
});

test('a creator opens their profile', async ({ page }) => {
  await openExplore(page);
  await explore(page).getByRole('button', { name: 'Priya Nair' }).tap();
  const profile = page.getByTestId('other-user-profile');
  await expect(profile).toHaveAttribute('data-profile-id', PRIYA);
  // The exact match leaves out longer texts that merely contain the name.
  await expect(profile.getByText('Priya Nair', { exact: true })).toBeVisible();
  await expect(profile.getByText('@priya.dances')).toBeVisible();
  await expect(profile.getByText('30 days of dance')).toBeVisible();
  await expect(profile.getByTestId('follow-button')).toBeVisible();
  // Her two public posts.
  await expect(profile.getByTestId('post-card')).toHaveCount(2);
  await page.waitForTimeout(500);
  await shot(page, 'explore_creator_profile');
});

test('a search shows hashtags, users and videos, and "No Results" for a word nothing matches', async ({ page }) => {
  await openExplore(page);
  const field = page.getByTestId('explore-search-field');
  await field.fill('dance');
  await field.press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results.getByTestId('search-hashtags').getByRole('button', { name: 'dance' })).toBeVisible();
  await expect(results.getByTestId('search-users')).toContainText('Priya Nair');
  await expect(results.getByTestId('search-videos').getByTestId('grid-tile').first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'search_results');

  await results.getByTestId('search-videos').getByTestId('grid-tile').first().tap();
  await expect(page.getByTestId('multi-video-page')).toBeVisible();
  // Back from the pager returns to the results, so the next search can use the same field.
  await page.goBack();
  await expect(page.getByTestId('multi-video-page')).toHaveCount(0);

  await field.fill('zzqx');
  await field.press('Enter');
  await expect(page.getByTestId('no-results')).toHaveText('No Results');
  await shot(page, 'search_no_results');

  // Back leaves the search for the sections.
  await page.goBack();
  // A single back is enough although two words were searched: the second search replaces the first
  // and adds no step of its own. It also empties the field.
  await expect(field).toHaveValue('');
  await expect(explore(page).getByTestId('explore-section').first()).toBeVisible();
});

test('"Use Hashtag" and "Use Audio" ask a guest to sign in; signed in they open the recording road', async ({
  page,
}) => {
  // The feed's first video: #dance and its sound.
  const first = page.locator('[data-testid="video-page"][data-index="0"]');
  await first.getByTestId('hashtag-chip').first().tap();
  const hashtagPage = page.getByTestId('videos-by-hashtag');
  await expect(hashtagPage).toBeVisible();
  await expect(hashtagPage.getByText('#dance')).toBeVisible();
  await expect(hashtagPage.getByTestId('grid-tile')).toHaveCount(2);
  await page.waitForTimeout(400);
  await shot(page, 'videos_by_hashtag');
  await hashtagPage.getByRole('button', { name: /Use Hashtag/ }).tap();
  await expect(loginSheet(page)).toBeVisible();
  await shot(page, 'use_hashtag_guest');
  // Back first closes only the sign-in sheet and keeps the hashtag page under it; a second back
  // leaves that page.
  await page.goBack();
  await expect(loginSheet(page)).toHaveCount(0);
  await expect(hashtagPage).toBeVisible();
  await page.goBack();

  await first.getByTestId('video-sound').tap();
  const soundPage = page.getByTestId('videos-by-audio');
  await expect(soundPage.getByText('Sunny Loop')).toBeVisible();
  await soundPage.getByRole('button', { name: /Use Audio/ }).tap();
  await expect(loginSheet(page)).toBeVisible();
  // Two steps again: the first back closes the sign-in sheet, the second the sound's page.
  await page.goBack();
  await page.goBack();
  await expect(soundPage).toHaveCount(0);

  // Signed in, on the road that takes a sound or a hashtag along (the plug-in camera opens without them).
  await openHome(page, { query: '?platform=ios' });
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  await first.getByTestId('hashtag-chip').first().tap();
  await hashtagPage.getByRole('button', { name: /Use Hashtag/ }).tap();
  // The hashtag page leaves as recording opens, so the one back further down leads straight to the
  // feed.
  await expect(hashtagPage).toHaveCount(0);
  const capture = page.getByTestId('create-post-screen');
  await expect(capture).toHaveAttribute('data-hashtag', 'dance');
  // With a name alone the check asks that the attribute is absent, whatever its value would be.
  await expect(capture).not.toHaveAttribute('data-sound-id');
  await expect(recordingRoad(page)).toHaveCount(1);
  await shot(page, 'use_hashtag_signed_in');
  await page.goBack();
  await expect(recordingRoad(page)).toHaveCount(0);

  await first.getByTestId('video-sound').tap();
  await soundPage.getByRole('button', { name: /Use Audio/ }).tap();
  await expect(capture).toHaveAttribute('data-sound-id', '650c00000000000000000001');
  // The hashtag of the recording before must not be carried over to the one opened with a sound.
  await expect(capture).not.toHaveAttribute('data-hashtag');
  await expect(recordingRoad(page)).toHaveCount(1);
  await expect(soundPage).toHaveCount(0);
  // The log must hold exactly one request for this sound by its id, so a second fetch added to the
  // sound's page or to the hand-over fails here.
  expect((await requests(page, '/api/v2/audio/650c00000000000000000001')).length).toBe(1);
});

test('a tapped local notification whose video cannot be fetched opens nothing and says so', async ({ page }) => {
  await tapLocalNotification(page, '650b0000000000000000ffff');
  await expect(page.getByRole('status')).toHaveText('This video is not available');
  // Checked after the message has shown, when the fetch has already failed, so the video's page is
  // not just late.
  await expect(page.getByTestId('single-video')).toHaveCount(0);
});
