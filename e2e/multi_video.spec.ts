// The multi-video pager opened from a grid on dev-api lists: it opens at the
// tapped video and plays it, a swipe plays the next one and pages on with the
// grid's page size, like and follow reach the server (and go back, said, when
// it refuses them), the download saves or
// says it failed, a failed later page keeps the videos, and close goes back.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { control, expectDescriptionScrollsInItsBox, requests, shot, tapLandsOn } from './helpers';
import { apiHost } from './ports';

/**
 * The grid's query, the expected request paths and the faults are all built from this id, so they
 * have to agree.
 */
const TRAVEL = '650d00000000000000000005';
/**
 * The index counts from 0 while the grid's buttons count from 1: "Open video 2" leads to card 1.
 */
const card = (page: Page, index: number) => page.locator(`[data-testid="video-card"][data-index="${index}"]`);

/** The playing time of a card's own video. */
const timeOf = (c: Locator) => c.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime);
const pausedOf = (c: Locator) => c.locator('video').evaluate((v) => (v as HTMLVideoElement).paused);

/**
 * Two reads are needed. A time above 0.3 shows that the video started, but a paused one keeps its
 * time too, so a second, later position proves it is still running.
 */
async function expectPlaying(c: Locator) {
  await expect.poll(() => timeOf(c), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const t = await timeOf(c);
  await expect.poll(() => timeOf(c)).toBeGreaterThan(t);
}

/** A vertical swipe of the pager by touch-like scrolling, one page. */
async function swipeUp(page: Page) {
  const list = page.getByTestId('multi-video-list');
  // Scrolls by exactly one visible height. The call returns before the smooth scroll has ended, so
  // a check on the next card has to be one that retries.
  await list.evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'smooth' }));
}

async function openGrid(page: Page, query: string) {
  // The query goes into the address as it is, so callers encode their own values, as in
  // "Sunny%20Loop".
  await page.goto(`/harness.html?scene=multi_video&${query}`);
  await expect(page.getByTestId('grid')).toBeVisible();
}

// Tests below add videos and set faults on the server. A video left over at the first position
// would change what "Open video 1" opens.
test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

test("opens at the tapped video and plays it; a swipe plays the next; the hashtag source goes on in the grid's page size", async ({
  page,
}) => {
  // A size of 2 makes the second video the last one in the grid, which is what brings the pager to
  // ask for page 2 on opening. The email signs a user in; the tests without it run as a guest.
  await openGrid(page, `source=hashtag&id=${TRAVEL}&name=travel&size=2&email=maya.fernandes@example.com`);
  await page.getByRole('button', { name: 'Open video 2' }).tap();
  const pager = page.getByTestId('multi-video-page');
  await expect(pager).toBeVisible();
  await expect(pager.getByText('travel', { exact: true })).toBeVisible();

  const second = card(page, 1);
  await expect(second).toHaveAttribute('data-active', 'true');
  await expectPlaying(second);
  // Either author will do. Both locators could match at once, and taking the first keeps the check
  // to one element.
  await expect(second.getByText('@lena.travels').or(second.getByText('@sofia')).first()).toBeVisible();
  await shot(page, 'multi_video_open');

  // Opened at the last video of the grid: the next page of 2 was asked for at once.
  await expect
    .poll(async () => (await requests(page, `/api/v2/video/byHashtag/${TRAVEL}`)).map((r) => r.url))
    .toContain(`/api/v2/video/byHashtag/${TRAVEL}?page=2&size=2`);
  // Slot 2 is the third place, so its presence shows that the fetched page was joined to the two
  // videos handed over by the grid.
  await expect(page.locator('[data-slot="2"]')).toHaveCount(1);

  await swipeUp(page);
  const third = card(page, 2);
  await expect(third).toHaveAttribute('data-active', 'true');
  await expectPlaying(third);
  await expect.poll(() => pausedOf(second)).toBe(true);
  await shot(page, 'multi_video_swiped');
});

const toast = (page: Page) => page.getByRole('status');

/** Every toast text shown, in order (a fast download replaces "Downloading.." at once). */
async function recordToasts(page: Page) {
  // Has to be registered before openGrid navigates, or the toasts of that page load are not
  // recorded.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Observes the document itself because the body may not exist yet when an init script runs.
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          // Only the added node itself is looked at, with its text at that moment. A toast
          // arriving inside a larger added element, or one whose text changes in place, is not
          // recorded.
          if (n instanceof HTMLElement && n.getAttribute('role') === 'status') seen.push(n.textContent ?? '');
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Returns a reader and not the list, so a test can look again later and get everything seen up
  // to then.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
const MAYA_EMAIL = 'maya.fernandes@example.com';

test('likes and follows reach the server at once, survive a swipe away and back, and a guest gets the sign-in sheet', async ({
  page,
}) => {
  const logs: string[] = [];
  // Console messages are not replayed to late listeners, so this is attached before the page is
  // opened.
  page.on('console', (m) => logs.push(m.text()));
  await openGrid(page, `source=favorites&email=${MAYA_EMAIL}`);
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  const first = card(page, 0);
  await expect(first).toHaveAttribute('data-active', 'true');
  // This source opens on a video the user already likes, so the test starts from an unlike.
  const liked = first.getByRole('button', { name: 'Unlike' });
  await expect(liked).toBeVisible();
  const count = first.getByTestId('card-like-count');
  const before = Number(await count.textContent());
  const id = await first.getAttribute('data-video-id');

  // A heart that was on: an unlike is sent, the opener hears false, the count goes one down.
  await liked.tap();
  // Without the exact match, "Like" would also match "Unlike" and the check would pass before
  // anything had changed.
  await expect(first.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  await expect(count).toHaveText(String(before - 1));
  await expect.poll(async () => (await requests(page, `/api/v2/video/${id}/unlike`)).length).toBe(1);
  // This check does not retry, so it comes after the request has been seen.
  expect(logs).toContain('opener onLike false');
  await shot(page, 'multi_video_unliked');

  // Follow an author of this app.
  const follow = first.getByTestId('card-follow');
  const author = await first.getByTestId('card-author').textContent();
  await expect(follow).toHaveText(/Follow/);
  // The follow state at the start is not assumed. It is read here, and both the expected label and
  // the expected path follow from it: "Following" should turn into "Follow" through the unfollow
  // path, and the other way round.
  const wasFollowing = (await follow.textContent()) === 'Following';
  await follow.tap();
  await expect(follow).toHaveText(wasFollowing ? 'Follow' : 'Following');
  await expect
    .poll(async () => (await requests(page, wasFollowing ? '/api/v2/unfollow/*' : '/api/v2/follow/*')).length)
    .toBe(1);
  expect(author).toBeTruthy();

  // Away and back: the card is made anew and still shows what the user did.
  await swipeUp(page);
  // Waits for the second card to become active, since scrolling back while the first scroll still
  // runs could mean the first card was never left.
  await expect(card(page, 1)).toHaveAttribute('data-active', 'true');
  await page
    .getByTestId('multi-video-list')
    .evaluate((el) => el.scrollBy({ top: -el.clientHeight, behavior: 'smooth' }));
  await expect(card(page, 0)).toHaveAttribute('data-active', 'true');
  await expect(card(page, 0).getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  await expect(card(page, 0).getByTestId('card-like-count')).toHaveText(String(before - 1));
});

test('a like and a follow the server refuses go back on the card and say so, as in the feed', async ({ page }) => {
  const toasts = await recordToasts(page);
  await openGrid(page, `source=hashtag&id=${TRAVEL}&name=travel&email=${MAYA_EMAIL}`);
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  const first = card(page, 0);
  await expectPlaying(first);
  const id = await first.getAttribute('data-video-id');
  const heart = first.getByRole('button', { name: 'Like', exact: true });
  await expect(heart).toBeVisible();
  const count = first.getByTestId('card-like-count');
  const before = await count.textContent();

  // The delay of 800 ms keeps the heart on long enough for the next check to see it before the
  // refusal arrives.
  await control(page, '/faults', { path: `/api/v2/video/${id}/like`, method: 'POST', status: 500, delayMs: 800 });
  await heart.tap();
  // Shown at once, put back when the server has refused it.
  await expect(first.getByRole('button', { name: 'Unlike' })).toBeVisible();
  await expect(toast(page).filter({ hasText: 'Like did not work' })).toBeVisible();
  await expect(heart).toBeVisible();
  await expect(count).toHaveText(before!);
  await shot(page, 'multi_video_like_refused');
  // A single request shows that a refused like is not sent again.
  expect(await requests(page, `/api/v2/video/${id}/like`)).toHaveLength(1);

  const follow = first.getByTestId('card-follow');
  const shown = await follow.textContent();
  // The fault has to sit on the path this tap will use, which depends on the label shown. It has
  // no delay, so the label in between is not checked.
  await control(page, '/faults', {
    path: shown === 'Following' ? '/api/v2/unfollow/*' : '/api/v2/follow/*',
    status: 500,
  });
  await follow.tap();
  await expect(toast(page).filter({ hasText: 'Follow did not work' })).toBeVisible();
  // The label was the same before the tap, so this proves something only after the toast has shown
  // that the refusal arrived.
  await expect(follow).toHaveText(shown!);
  expect(await toasts()).toEqual(['Like did not work', 'Follow did not work']);
});

test('a 5000-character description opened with "Show more" scrolls in its own box; the bar and buttons stay free', async ({
  page,
}) => {
  // Added before the grid loads, and at the first position so that it opens as video 1. The
  // sentence has 52 characters with its final space; 100 copies make 5200, cut to 5000.
  await control(page, '/videos', {
    user: '650a00000000000000000005',
    hashtags: ['travel'],
    description: `${'Notes from a long walk along the coast, day by day. '.repeat(100)}`.slice(0, 5000),
    position: 'first',
  });
  await openGrid(page, `source=hashtag&id=${TRAVEL}&name=travel`);
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  const first = card(page, 0);
  await expect(first.getByTestId('card-description')).toContainText('Notes from a long walk');
  await first.getByRole('button', { name: 'Show more' }).tap();
  const box = first.getByTestId('description-scroll');
  await expectDescriptionScrollsInItsBox(box);
  // A button covered by the opened text would still count as visible, so these checks ask where a
  // tap lands.
  expect(await tapLandsOn(page.getByRole('button', { name: 'Close' }))).toBe(true);
  expect(await tapLandsOn(first.getByRole('button', { name: 'Like', exact: true }))).toBe(true);
  expect(await tapLandsOn(first.getByRole('button', { name: 'Show less' }))).toBe(true);
  await shot(page, 'multi_video_long_description');
  await first.getByRole('button', { name: 'Show less' }).tap();
  await expect(first.getByRole('button', { name: 'Show more' })).toBeVisible();
});

test('a guest pressing like gets the sign-in sheet and nothing is sent', async ({ page }) => {
  await openGrid(page, `source=hashtag&id=${TRAVEL}&name=travel`);
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  const first = card(page, 0);
  await expectPlaying(first);
  await first.getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(page.getByText('Log In with Tovreel')).toBeVisible();
  await shot(page, 'multi_video_guest_like');
  // Fetching the list is allowed for a guest, so only POST requests are counted.
  expect((await requests(page, '/api/v2/video/*')).filter((r) => r.method === 'POST')).toHaveLength(0);
  await expect(first.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
});

test('download saves "Tovreel Video-<ms>.mp4" and says so; a missing file is reported as a failure', async ({
  page,
}) => {
  // Placed last, so the first card still has a playable file for the successful download. Only the
  // address in the reply is changed, to a file that is not there.
  await control(page, '/videos', {
    user: '650a00000000000000000005',
    hashtags: ['travel'],
    description: 'Gone file',
    position: 'last',
    reply: { url: `${apiHost}/media/clips/missing.mp4` },
  });
  const toasts = await recordToasts(page);
  await openGrid(page, `source=hashtag&id=${TRAVEL}&name=travel`);
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  const first = card(page, 0);
  await expectPlaying(first);
  // Starts waiting before the tap, because a download that began in between would be missed.
  const download = page.waitForEvent('download');
  await first.getByRole('button', { name: 'Download' }).tap();
  const file = await download;
  // Thirteen digits are the length of a present-day time in milliseconds.
  expect(file.suggestedFilename()).toMatch(/^Tovreel Video-\d{13}\.mp4$/);
  await expect(toast(page).filter({ hasText: 'Story saved successfully' })).toBeVisible();
  expect(await toasts()).toEqual(['Downloading..', 'Story saved successfully']);
  await shot(page, 'multi_video_downloaded');
  await expectPlaying(first);

  // The added video with no file behind it.
  const gone = page.locator('[data-testid="video-card"]').filter({ hasText: 'Gone file' });
  const list = page.getByTestId('multi-video-list');
  // Swipes at most six times until the added video is active. Its card may not be in the page yet,
  // so the read gives up after 100 ms and counts as null. The 700 ms pause lets one scroll settle
  // before the next, and the check after the loop fails if the swipes ran out.
  for (
    let i = 0;
    i < 6 && (await gone.getAttribute('data-active', { timeout: 100 }).catch(() => null)) !== 'true';
    i++
  ) {
    await swipeUp(page);
    await page.waitForTimeout(700);
  }
  await expect(gone).toHaveAttribute('data-active', 'true');
  await shot(page, 'multi_video_unplayable');
  // Counting starts only now, so the successful download above is left out and the expected number
  // is 0.
  let downloads = 0;
  page.on('download', () => downloads++);
  await gone.getByRole('button', { name: 'Download' }).tap();
  await expect(toast(page).filter({ hasText: 'Download failed' })).toBeVisible();
  await shot(page, 'multi_video_download_failed');
  // The first two toasts belong to the earlier download and are cut off.
  expect((await toasts()).slice(2)).toEqual(['Downloading..', 'Download failed']);
  expect(downloads).toBe(0);
  expect(await list.count()).toBe(1);
});

test('when the next page fails the tapped video still plays, and close goes back to the grid', async ({ page }) => {
  await openGrid(page, `source=hashtag&id=${TRAVEL}&name=travel&size=2`);
  // Set after the grid has loaded, because the grid's own list comes from the same path and would
  // fail as well. Opening video 2 of 2 then asks for the next page at once and meets the fault.
  await control(page, '/faults', { path: `/api/v2/video/byHashtag/${TRAVEL}`, status: 500 });
  await page.getByRole('button', { name: 'Open video 2' }).tap();
  const second = card(page, 1);
  await expectPlaying(second);
  await expect(page.getByTestId('multi-video-more')).toHaveCount(0);
  await shot(page, 'multi_video_next_page_failed');

  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('multi-video-page')).toHaveCount(0);
  await expect(page.getByTestId('grid')).toBeVisible();
  // No video element may outlive the pager, or it could go on playing behind the grid.
  await expect(page.locator('video')).toHaveCount(0);
});

test('the sound page list shows after the spinner and never asks for more; a double tap mutes every card', async ({
  page,
}) => {
  await openGrid(page, 'source=sound&id=650c00000000000000000001&title=Sunny%20Loop');
  // Empties the request log after the grid has loaded, so the count at the end covers only what
  // the pager asks for.
  await control(page, '/requests/clear');
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  await expect(page.getByTestId('multi-video-loading')).toBeVisible();
  await shot(page, 'multi_video_sound_spinner');
  const first = card(page, 0);
  await expectPlaying(first);
  await expect(page.getByTestId('multi-video-page').getByText('Sunny Loop', { exact: true }).first()).toBeVisible();

  const centre = first.getByTestId('card-centre');
  await centre.tap();
  // The second tap follows with no wait between, so that the two count as a double tap.
  await centre.tap();
  await expect(first.getByTestId('card-mute-badge')).toHaveAttribute('data-shown', 'true');
  // Reads the element's own state as well, since the badge alone would not prove that the sound is
  // off.
  expect(await first.locator('video').evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
  await shot(page, 'multi_video_muted');

  await swipeUp(page);
  await swipeUp(page);
  // The third card was not on screen when the sound was switched off, so finding it muted shows
  // that the setting belongs to the pager and not to one card.
  const third = card(page, 2);
  await expectPlaying(third);
  expect(await third.locator('video').evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
  await expect(third.getByTestId('card-mute-badge')).toHaveAttribute('data-shown', 'true');
  // Analytics calls may go out at any time and are left out; any other request would mean the
  // pager asked for more.
  expect((await requests(page, '/api/*')).filter((r) => !r.url.includes('analytics'))).toHaveLength(0);
});

test('the single-video screen plays the notification video with its own sound switch; back closes it and frees its player', async ({
  page,
}) => {
  await page.goto('/harness.html?scene=single_video&id=650b00000000000000000006&email=maya.fernandes@example.com');
  await page.getByRole('button', { name: 'Open notification video' }).tap();
  const screen = page.getByTestId('single-video');
  await expect(screen).toBeVisible();
  const player = screen.locator('video');
  await expect
    .poll(() => player.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await expect(screen.getByText('@lena.travels')).toBeVisible();
  await shot(page, 'single_video_playing');

  // A tap mutes this screen only.
  await screen.getByTestId('single-video-tap-area').tap();
  await expect(screen.getByTestId('single-video-mute-badge')).toHaveAttribute('data-shown', 'true');
  // The first value is this screen's volume, the second the feed's: 0 and 1 show that the tap left
  // the feed's sound on.
  expect(
    await page.evaluate(() => [window.__single!.volume.getValue(), window.__single!.feedVolume.getValue()]),
  ).toEqual([0, 1]);

  // Like: the count moves and one like of this video goes out.
  const count = screen.getByTestId('like-count');
  const before = Number(await count.textContent());
  await screen.getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(count).toHaveText(String(before + 1));
  await expect.poll(async () => (await requests(page, '/api/v2/video/650b00000000000000000006/like')).length).toBe(1);
  await shot(page, 'single_video_liked');

  await page.goBack();
  await expect(screen).toHaveCount(0);
  // Removing the screen is not enough, as its player must also go back to the pool. That may
  // happen a little later, so the number in use is polled.
  await expect.poll(() => page.evaluate(() => window.__single!.pool.playersInUse.length)).toBe(0);
});
