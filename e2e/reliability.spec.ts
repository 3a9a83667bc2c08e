// Failures against dev-api's faults: the feed, the players, likes and follows,
// sign-in and start-up end in a state that is true to the server and offer a
// way on; nothing stays stuck.
import { expect, type Page, test } from '@playwright/test';

import {
  control,
  CUT_EVERY_TRY,
  expectDescriptionScrollsInItsBox,
  feedTitle,
  openHome,
  requests,
  shot,
  signInThroughSheet,
  swipe,
  tab,
  tapLandsOn,
} from './helpers';
import { apiHost } from './ports';

const trendingList = (page: Page) => page.getByTestId('feed-list-trending');
/**
 * `index` is the position in that feed's list, counted from 0, not an id: when records are put in
 * front or skipped, the same index shows another video. Tests that care which video it is check
 * `data-video-id` as well.
 */
const videoPage = (page: Page, index: number, feed = 'trending') =>
  page.getByTestId(`feed-list-${feed}`).locator(`[data-testid="video-page"][data-index="${index}"]`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const noVideos = (page: Page) => page.getByTestId('feed-page').getByTestId('no-videos');

/** Playback time of the video on the trending page `index` (undefined without a player). */
const timeOf = (page: Page, index: number) =>
  videoPage(page, index)
    .locator('video')
    .evaluateAll((els) => (els[0] as HTMLVideoElement | undefined)?.currentTime);

/**
 * Takes two readings, since a position above 0.3 s alone would also fit a video that got that far
 * and then stopped. The second poll needs a time later than the one just read, so it passes only
 * while the picture moves on.
 */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(() => timeOf(page, index), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const first = (await timeOf(page, index)) ?? 0;
  await expect.poll(() => timeOf(page, index)).toBeGreaterThan(first);
}

const focusedPage = async (page: Page) => Number(await trendingList(page).getAttribute('data-focused-page'));
const swipeUp = (page: Page) => swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, 15);

/**
 * The page number is read before the gesture, because afterwards it may already have changed.
 * Focus alone is not enough to go on: the offset is compared too. With a list 800 px high, page 3
 * rests at scrollTop 2400, and two decimals of closeness allow less than 4 px of drift, so a
 * following swipe starts from a list at rest.
 */
async function swipeToNext(page: Page): Promise<void> {
  const before = await focusedPage(page);
  await swipeUp(page);
  await expect.poll(() => focusedPage(page)).toBe(before + 1);
  // Settled: the list rests on the page.
  await expect
    .poll(() => trendingList(page).evaluate((el) => el.scrollTop / el.clientHeight))
    .toBeCloseTo(before + 1, 2);
}

/**
 * Turns the request log into page numbers and keeps repeats, so `['1', '2', '2']` means that page
 * 2 was asked for twice. A request without a `page` parameter counts as page 1.
 */
const trendingPages = async (page: Page) =>
  (await requests(page, '/api/v2/trending', 'GET')).map(
    (r) => new URLSearchParams(r.url.split('?')[1] ?? '').get('page') ?? '1',
  );

// Tests below leave faults, extra videos and a changed token lifetime behind in dev-api, so the
// state is reset before a test rather than after it. The remote config is set after the reset, so
// that the reset cannot undo it.
test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
  await control(page, '/remote-config', { splash_threshold: 0 });
});

test.describe('the feed recovers', () => {
  // The name goes into the test title, and Playwright refuses two tests with the same title, so a
  // new row needs a name of its own. `as const` keeps the names as literal types, which lets the
  // compiler check comparisons such as `name === 'a 500'`.
  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['a malformed reply', { malformedJson: true }],
    ['a dropped connection', CUT_EVERY_TRY],
  ] as const) {
    test(`the first trending page failing with ${name}: "No Videos" with "Retry", and "Retry" loads it`, async ({
      page,
    }) => {
      // Set before the app opens, because opening it already asks for the first trending page.
      await control(page, '/faults', { path: '/api/v2/trending', ...fault });
      await openHome(page);
      await expect(noVideos(page)).toBeVisible();
      const retry = noVideos(page).getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      // One row takes the picture; otherwise the tests of this loop would write to the same
      // screenshot name.
      if (name === 'a 500') await shot(page, 'reliability_feed_failed');
      await control(page, '/faults/clear');
      await retry.tap();
      await expectPlaying(page, 0);
      await expect(noVideos(page)).toHaveCount(0);
    });
  }

  test('coming back to the feed tab asks again for a first page that failed', async ({ page }) => {
    // There is no `times` here and nothing clears the fault, yet the second request is expected to
    // succeed: a plain fault is used up by one request. Give `times` when more requests have to
    // fail.
    await control(page, '/faults', { path: '/api/v2/trending', status: 500 });
    await openHome(page);
    await expect(noVideos(page)).toBeVisible();
    await tab(page, 1).tap();
    await tab(page, 0).tap();
    await expectPlaying(page, 0);
    // Checked after playback has begun, when the second request must have been answered. Exactly
    // two entries mean one failed request and one on the return to the tab, with no extra attempts
    // in between.
    expect(await trendingPages(page)).toEqual(['1', '1']);
  });

  test('the first following page failing shows "No Videos" with "Retry", not a spinner for ever', async ({ page }) => {
    await openHome(page);
    await signInThroughSheet(page);
    await control(page, '/faults', { path: '/api/v2/following', status: 500 });
    await feedTitle(page, 'Following').tap();
    // Looks inside the pager's page 0, the Following feed, so that a "No Videos" belonging to the
    // trending feed cannot satisfy the check.
    const following = page.locator('.feed-pager-page[data-feed-page="0"]');
    await expect(following.getByTestId('no-videos')).toBeVisible();
    await following.getByRole('button', { name: 'Retry' }).tap();
    await expect(videoPage(page, 0, 'following')).toBeVisible();
    await expect(videoPage(page, 0, 'following')).toHaveAttribute('data-video-id', '650b00000000000000000002');
  });

  test('a later page that failed twice is asked again by the next swipe toward it, and paging goes on', async ({
    page,
  }) => {
    await openHome(page);
    await expectPlaying(page, 0);
    // The path is the same for all trending pages, so the fault may only be set once page 1 has
    // arrived; earlier, page 1 would use it up. Two uses cover both requests for page 2 made
    // during the swipes, and the third request gets a real answer.
    await control(page, '/faults', { path: '/api/v2/trending', status: 500, times: 2 });
    // Five swipes lead from index 0 to index 5, the last video of the first page. The next gesture
    // has to be a bare `swipeUp`, because `swipeToNext` would wait for index 6, which does not
    // exist until page 2 has loaded.
    for (let i = 0; i < 5; i++) await swipeToNext(page);
    await expect(toast(page, 'Could not load more videos')).toBeVisible();
    await expect.poll(() => trendingPages(page)).toEqual(['1', '2', '2']);
    await shot(page, 'reliability_feed_later_page_failed');
    // On the last video: one more swipe up asks again, and the next videos come.
    await swipeUp(page);
    await expect.poll(() => trendingPages(page)).toEqual(['1', '2', '2', '2']);
    await swipeToNext(page);
    // Index 6 holding the seventh video shows that page 2 was joined directly to page 1, with
    // nothing lost or doubled by the failed attempts.
    await expect(videoPage(page, 6)).toHaveAttribute('data-video-id', '650b00000000000000000007');
    await expectPlaying(page, 6);
  });

  test('a video record that cannot be read is skipped; the rest of the page shows', async ({ page }) => {
    // Both records are put in front of the feed: one has its likes as a string, the other a
    // fractional view count. If either were shown, it would push the regular first video away from
    // index 0, so the id check below covers both, while the text check names just one.
    await control(page, '/videos', { description: 'bad likes', position: 'first', reply: { likes: '12' } });
    await control(page, '/videos', { description: 'bad views', position: 'first', reply: { views: 1520.5 } });
    await openHome(page);
    await expectPlaying(page, 0);
    await expect(videoPage(page, 0)).toHaveAttribute('data-video-id', '650b00000000000000000001');
    await expect(page.getByText('bad likes')).toHaveCount(0);
    await shot(page, 'reliability_feed_record_skipped');
  });
});

test.describe('out-of-range values', () => {
  // The sentence has 53 characters including its trailing space, and 96 of them make 5088, so the
  // slice cuts the text to exactly 5000 characters and the closing words fall away.
  const longText = `${'A long story about a day in the hills, told in full. '.repeat(96)}The end.`.slice(0, 5000);

  test('counts below 0 show 0 and huge ones "999T+"; a 5000-character description scrolls in its own box', async ({
    page,
  }) => {
    await control(page, '/videos', {
      description: longText,
      position: 'first',
      reply: { likes: -5, views: 1e21, comments: -3, comments_allowed: true },
    });
    await openHome(page);
    const first = videoPage(page, 0);
    await expect(first.getByTestId('like-count')).toHaveText('0');
    await expect(first.getByTestId('comment-count')).toHaveText('0');
    await expect(first.getByText('999T+ views')).toBeVisible();

    await first.getByRole('button', { name: 'Show more' }).tap();
    const box = first.getByTestId('description-scroll');
    await expect(box).toBeVisible();
    await expectDescriptionScrollsInItsBox(box);
    await shot(page, 'reliability_long_description');

    // The bar, the buttons and the link are not covered: a tap there lands on them.
    expect(await tapLandsOn(feedTitle(page, 'Following'))).toBe(true);
    // `exact` matters because Playwright otherwise matches a name as a part of the text, ignoring
    // case, and "Like" would then also find "Unlike".
    expect(await tapLandsOn(first.getByRole('button', { name: 'Like', exact: true }))).toBe(true);
    expect(await tapLandsOn(first.getByRole('button', { name: 'Show less' }))).toBe(true);

    // A drag inside the box scrolls the text, not the feed.
    const r = (await box.boundingBox())!;
    // Start and end both lie 20 px inside the box, so the whole gesture belongs to the
    // description. The finger moves up, which scrolls the text toward its end.
    await swipe(page, { x: r.x + r.width / 2, y: r.y + r.height - 20 }, { x: r.x + r.width / 2, y: r.y + 20 }, 12);
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    // Settled (a tap during the fling only stops it).
    await expect
      .poll(() =>
        box.evaluate((el) => {
          // Compares two readings 100 ms apart: if they differ, the text is still gliding and the
          // poll asks again. Without this wait, the tap on "Show less" further down could be spent
          // on stopping the movement.
          const top = el.scrollTop;
          return new Promise((r) => setTimeout(() => r(el.scrollTop === top), 100));
        }),
      )
      .toBe(true);
    // The other half of the drag check: the text moved, and the feed stayed on its first video.
    expect(await focusedPage(page)).toBe(0);
    await shot(page, 'reliability_long_description_scrolled');

    await first.getByRole('button', { name: 'Show less' }).tap();
    await expect(first.getByRole('button', { name: 'Show more' })).toBeVisible();
    await expect(box).toHaveCount(0);
  });
});

test.describe('a device without a camera', () => {
  // A row gives the words for the title, the query that chooses the screen, the test id of the
  // screen itself, and the test id of the element that shows it is still usable under the error.
  for (const [road, query, screen, ready] of [
    ['the camera', '', 'ugc-camera', 'camera-settings'],
    ['the older capture screen', '?platform=ios', 'create-post-screen', 'camera-error'],
  ] as const) {
    test(`"+" opens ${road}, which shows the camera error, not "Camera Permission Required"`, async ({ page }) => {
      // An init script runs before the page's own scripts, so it has to be added before
      // `openHome`. Both ways of finding a camera give the same answer: opening one rejects with
      // `NotFoundError`, the browser's error for a missing device (a refused permission is
      // `NotAllowedError`), and the device list holds only a microphone.
      await page.addInitScript(() => {
        const devices = navigator.mediaDevices;
        const notFound = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
        devices.getUserMedia = notFound;
        devices.enumerateDevices = () =>
          Promise.resolve([{ kind: 'audioinput', deviceId: 'mic', label: '', groupId: 'g' } as MediaDeviceInfo]);
      });
      await openHome(page, { query });
      await signInThroughSheet(page);
      await tab(page, 0).tap();
      await tab(page, 2).tap();
      await expect(page.getByTestId(screen)).toBeVisible();
      const snackBar = page.getByTestId('snack-bar');
      await expect(snackBar).toBeVisible({ timeout: 10_000 });
      // Reads `innerText` because `toHaveText` folds white space, and the line break between the
      // error's title and its explanation is part of what is checked. This read happens once,
      // without retries, so the wait for the snack bar has to come first.
      expect(await snackBar.evaluate((el) => (el as HTMLElement).innerText)).toBe(
        'Error: CameraNotFound\nNo camera was found on this device',
      );
      await expect(toast(page, 'Camera Permission Required')).toHaveCount(0);
      // The screen is usable beneath it (the gallery stays on offer).
      await expect(page.getByTestId(ready)).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `reliability_no_camera_${query === '' ? 'android' : 'ios'}`);
    });
  }
});

test.describe('media', () => {
  test('a video file that answers 404 says it cannot be played; a tap tries again and it plays', async ({ page }) => {
    // More than one request can reach this file, since the feed warms its cache besides the
    // player's own loading. With a single use, the warm-up could take the fault and the player
    // would get the video.
    await control(page, '/faults', { path: '/media/clips/clip01.mp4', status: 404, times: 20 });
    await openHome(page);
    const unplayable = videoPage(page, 0).getByTestId('video-unplayable');
    await expect(unplayable).toBeVisible({ timeout: 15_000 });
    await expect(unplayable).toContainText("This video can't be played");
    await expect(videoPage(page, 0).locator('.feed-spinner')).toHaveCount(0);
    await shot(page, 'reliability_video_unplayable');
    await control(page, '/faults/clear');
    await unplayable.tap();
    await expectPlaying(page, 0);
    await expect(unplayable).toHaveCount(0);
  });

  test('a stall shows buffering and the video goes on when the data comes', async ({ page }) => {
    // The first answer holds only the start of the file; the rest waits until released.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. One
    // call lets through the requests already waiting as well as later ones.
    const held = new Promise<void>((resolve) => (release = resolve));
    let served = 0;
    await page.route('**/media/clips/clip01.mp4', async (route) => {
      // The feed's cache warm-up goes by; only the player's requests are cut.
      if (route.request().resourceType() !== 'media') return route.continue();
      // The player may send no range at all; the offset below then falls back to 0, the start of
      // the file.
      const range = route.request().headers()['range'];
      // Asks for the whole file whatever the player wanted, because the total length is needed for
      // `Content-Range` and the reply is cut from these bytes here.
      const full = await route.fetch({ headers: { ...route.request().headers(), range: 'bytes=0-' } });
      const bytes = await full.body();
      const total = bytes.length;
      const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
      // `served` is only counted up for requests from byte 0, since `&&` stops before it
      // otherwise. The first such request gets the cut answer; a later one, even from byte 0,
      // waits like the rest.
      if (from === 0 && served++ === 0) {
        // For a file of 1,000,000 bytes the first reply carries bytes 0 to 799,999 and the header
        // `bytes 0-799999/1000000`; the last position in that header is inclusive, hence the `-
        // 1`. The stated total tells the player that more is to come, so it runs dry instead of
        // ending.
        const end = Math.floor(total * 0.8);
        await route.fulfill({
          status: 206,
          headers: {
            'Content-Type': 'video/mp4',
            'Accept-Ranges': 'bytes',
            'Content-Range': `bytes 0-${end - 1}/${total}`,
          },
          body: bytes.subarray(0, end),
        });
        return;
      }
      await held;
      await route.fulfill({
        status: 206,
        headers: {
          'Content-Type': 'video/mp4',
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${from}-${total - 1}/${total}`,
        },
        body: bytes.subarray(from),
      });
    });
    await openHome(page);
    await expectPlaying(page, 0);
    const buffering = videoPage(page, 0).getByTestId('video-buffering');
    await expect(buffering).toBeVisible({ timeout: 15_000 });
    await expect(buffering.locator('.feed-spinner')).toHaveCSS('opacity', '1');
    await shot(page, 'reliability_video_buffering');
    // Read while the video is stalled, so that a position half a second further on can only come
    // from data that arrived after the release.
    const stalledAt = (await timeOf(page, 0)) ?? 0;
    release();
    await expect(buffering).toHaveCount(0);
    await expect.poll(() => timeOf(page, 0)).toBeGreaterThan(stalledAt + 0.5);
  });

  test('offline and back online: the next page is asked for and the feed plays on', async ({ page, context }) => {
    await openHome(page);
    await expectPlaying(page, 0);
    for (let i = 0; i < 3; i++) await swipeToNext(page);
    await context.setOffline(true);
    // Moved without the touch helper: its protocol session would undo the offline emulation.
    await trendingList(page).evaluate((el) => el.scrollTo({ top: 4 * el.clientHeight }));
    // Index 4 is reached without a network, and the toast that follows shows that the next page
    // was asked for and failed. That attempt never reached dev-api, so its log is expected to hold
    // a single request for page 2, made after the connection returned and without any gesture.
    await expect.poll(() => focusedPage(page)).toBe(4);
    await expect(toast(page, 'Could not load more videos')).toBeVisible();
    await shot(page, 'reliability_offline');
    await context.setOffline(false);
    await expect.poll(() => trendingPages(page)).toEqual(['1', '2']);
    // Two pages of six videos.
    await expect(trendingList(page).locator('[data-slot]')).toHaveCount(12);
    await expectPlaying(page, 4);
    await swipeToNext(page);
    await expectPlaying(page, 5);
  });
});

test.describe('likes and follows', () => {
  // The button's name changes with the like, so the pattern accepts both; the anchors keep it from
  // matching longer names.
  const likeButton = (page: Page) => videoPage(page, 0).getByRole('button', { name: /^(Like|Unlike)$/ });
  const count = (page: Page) => videoPage(page, 0).getByTestId('like-count');

  /** Maya signed in, on video 1 (her own, which she does not like) playing. */
  async function signedIn(page: Page): Promise<string> {
    await openHome(page);
    await signInThroughSheet(page);
    await expectPlaying(page, 0);
    return (await videoPage(page, 0).getAttribute('data-video-id'))!;
  }

  // Asks dev-api directly instead of reading the page, so a count that is right on the screen but
  // wrong on the server is noticed.
  const serverVideo = async (page: Page, id: string) => {
    const reply = await page.request.get(`${apiHost}/api/v2/video/${id}`);
    return ((await reply.json()) as { data: { likes: number } }).data;
  };

  // The last row has the same status as the "Token expired" case in the next test; only the
  // message differs. This one has to end in a failed like, the other in a renewed token and a
  // second attempt.
  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['a dropped connection', CUT_EVERY_TRY],
    ['401 "Invalid token"', { status: 401, body: { message: 'Invalid token' } }],
  ] as const) {
    test(`a like answered with ${name} goes back and says so`, async ({ page }) => {
      const id = await signedIn(page);
      const before = Number(await count(page).textContent());
      await control(page, '/faults', { path: `/api/v2/video/${id}/like`, ...fault });
      await likeButton(page).tap();
      // The toast is awaited first because the count equals `before` at the start too: checked
      // straight after the tap, it could pass before the like had been tried at all.
      await expect(toast(page, 'Like did not work')).toBeVisible();
      await expect(count(page)).toHaveText(String(before));
      await expect(count(page)).toHaveAttribute('data-liked', 'false');
      expect((await serverVideo(page, id)).likes).toBe(before);
      if (name === 'a 500') await shot(page, 'reliability_like_failed');
    });
  }

  test('a like answered "Token expired" renews the token, is sent again and stays', async ({ page }) => {
    const id = await signedIn(page);
    const before = Number(await count(page).textContent());
    await control(page, '/faults', {
      path: `/api/v2/video/${id}/like`,
      status: 401,
      body: { message: 'Token expired' },
    });
    await likeButton(page).tap();
    await expect(count(page)).toHaveText(String(before + 1));
    // The raised count can be on the screen before the server has agreed, so the log is polled for
    // two like requests, the refused one and the repeat. Only then do the single refresh and the
    // server's own count mean anything.
    await expect.poll(async () => (await requests(page, `/api/v2/video/${id}/like`)).length).toBe(2);
    expect(await requests(page, '/api/v2/auth/refresh', 'POST')).toHaveLength(1);
    expect((await serverVideo(page, id)).likes).toBe(before + 1);
    await expect(count(page)).toHaveAttribute('data-liked', 'true');
    await expect(toast(page, 'Like did not work')).toHaveCount(0);
  });

  test('a follow that fails goes back to "Follow" and says so', async ({ page }) => {
    await signedIn(page);
    const follow = videoPage(page, 0).getByTestId('follow-button');
    await expect(follow).toHaveText('Follow');
    // The wildcard stands for the author's id, which the test does not look up.
    await control(page, '/faults', { path: '/api/v2/follow/*', status: 500 });
    await follow.tap();
    await expect(toast(page, 'Follow did not work')).toBeVisible();
    await expect(follow).toHaveText('Follow');
  });

  // No fault is set here: the refusal is dev-api's own answer to a like from someone who is not
  // signed in.
  test("a guest's double-tap like that the server refuses goes back", async ({ page }) => {
    await openHome(page);
    await expectPlaying(page, 0);
    const before = Number(await count(page).textContent());
    const area = videoPage(page, 0).getByTestId('video-tap-area');
    const box = (await area.boundingBox())!;
    await page.touchscreen.tap(box.x + 60, box.y + 80);
    await page.touchscreen.tap(box.x + 60, box.y + 80);
    await expect(toast(page, 'Like did not work')).toBeVisible();
    await expect(count(page)).toHaveText(String(before));
    await expect(count(page)).toHaveAttribute('data-liked', 'false');
  });

  test("after signing in the feed shows the user's likes and follows, and a like counts once", async ({ page }) => {
    await openHome(page);
    await expectPlaying(page, 0);
    // Video 1 is Maya's; Maya likes videos 2, 3 and 4 and follows Arjun (video 2's author).
    await expect(videoPage(page, 0)).toHaveAttribute('data-video-id', '650b00000000000000000001');
    await swipeToNext(page);
    // The guest's view is checked first, so that the later "liked" and "Following" must come from
    // signing in. Nothing is reloaded or swiped in between, and the feed has to stay on this
    // video.
    await expect(videoPage(page, 1).getByTestId('like-count')).toHaveAttribute('data-liked', 'false');
    await expect(videoPage(page, 1).getByTestId('follow-button')).toHaveText('Follow');
    await signInThroughSheet(page);
    await expect(videoPage(page, 1).getByTestId('like-count')).toHaveAttribute('data-liked', 'true');
    await expect(videoPage(page, 1).getByTestId('follow-button')).toHaveText('Following');
    expect(await focusedPage(page)).toBe(1);
    await shot(page, 'reliability_signed_in_state');
    // Unliking takes the like off once, on the server too.
    const likes = Number(await videoPage(page, 1).getByTestId('like-count').textContent());
    await videoPage(page, 1).getByRole('button', { name: 'Unlike' }).tap();
    await expect(videoPage(page, 1).getByTestId('like-count')).toHaveText(String(likes - 1));
    await expect.poll(async () => (await serverVideo(page, '650b00000000000000000002')).likes).toBe(likes - 1);
  });
});

test.describe('start-up of a signed-in user', () => {
  const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
  const home = (page: Page) => page.getByTestId('home-page');
  /** The stored "LOGGED_IN" flag. */
  const storedLoggedIn = (page: Page) =>
    page.evaluate(() => {
      // The stored value is a JSON object with the value under `v`. A missing key gives undefined,
      // which differs from a stored false, and the tests compare strictly with true or false.
      const raw = localStorage.getItem('CapacitorStorage.LOGGED_IN');
      return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
    });

  /** Maya signed in through the sheet; the next start meets `fault` on the token refresh. */
  async function restartWith(page: Page, fault: Record<string, unknown>): Promise<void> {
    // The order matters: signing in comes first so that there is a session to restore, and the
    // fault is set just before the reload, whose start-up check is the request meant to meet it.
    await openHome(page);
    await signInThroughSheet(page);
    await control(page, '/faults', { path: '/api/v2/auth/refresh', ...fault });
    await page.reload();
  }

  // Checks two things that could disagree: tab 4 opens the profile, where a guest would get the
  // log-in sheet, and the stored flag is still true for the next start.
  async function expectSignedIn(page: Page): Promise<void> {
    await tab(page, 4).tap();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    expect(await storedLoggedIn(page)).toBe(true);
  }

  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['a malformed reply', { malformedJson: true }],
    ['a dropped connection', CUT_EVERY_TRY],
    ['no reply within 15 s', { delayMs: 17_000 }],
  ] as const) {
    test(`a refresh failing with ${name} shows "Server Error"; the session is kept, now and after a restart`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const started = Date.now();
      await restartWith(page, fault);
      await expect(alert(page, 'Server Error')).toBeVisible({ timeout: 25_000 });
      // The clock started before opening the app and signing in, so the limit leaves room for both
      // on top of the 15 s wait.
      if (name === 'no reply within 15 s') expect(Date.now() - started).toBeLessThan(45_000);
      expect(await storedLoggedIn(page)).toBe(true);
      // What is left of the first fault has to go, or it would catch the retry as well. The fault
      // that replaces it only delays a normal reply by 1.5 s, long enough to see the progress bar
      // and the disabled button.
      await control(page, '/faults/clear');
      // "Retry" shows that it is working while the next check runs.
      await control(page, '/faults', { path: '/api/v2/auth/refresh', delayMs: 1500 });
      await alert(page, 'Server Error').getByRole('button', { name: 'Retry' }).tap();
      await expect(alert(page, 'Server Error').getByRole('progressbar', { name: 'Checking' })).toBeVisible();
      await expect(alert(page, 'Server Error').getByRole('button', { name: 'Retry' })).toBeDisabled();
      if (name === 'a 500') await shot(page, 'reliability_refresh_retrying');
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
      await expectSignedIn(page);
      // A clean restart is still signed in.
      await page.reload();
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
      await expectSignedIn(page);
    });
  }

  test('a stored token that has expired is renewed at the start, and the feed plays, asked again with the new one', async ({
    page,
  }) => {
    // The token handed out at sign-in lives for 2 s. The lifetime is raised again right after, so
    // that the renewed token does not run out during the checks.
    await control(page, '/config', { tokenLifetimeSeconds: 2 });
    await openHome(page);
    await signInThroughSheet(page);
    await control(page, '/config', { tokenLifetimeSeconds: 3600 });
    // Away from the app while the token expires: a request of the running app would renew it.
    await page.goto('about:blank');
    await page.waitForTimeout(2500);
    // The log is emptied while the app is away, so the counts below cover the second start only.
    await control(page, '/requests/clear');
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expectPlaying(page, 0);
    await expectSignedIn(page);
    // The refresh request carries the stored token, so its `authorization` header serves as the
    // reference for the old one. Trending requests with the same header went out before the
    // renewal, and those with another header after it.
    const refreshed = await requests(page, '/api/v2/auth/refresh');
    expect(refreshed).toHaveLength(1);
    // The first page went with the stored token while the refresh was on its way; the feed asked again.
    const trending = (await requests(page, '/api/v2/trending')).filter((r) => r.query['page'] === undefined);
    expect(trending.map((r) => r.headers['authorization'] === refreshed[0]!.headers['authorization'])).toEqual([
      true,
      false,
    ]);
  });

  test('a refresh that says the token is no longer valid ends the session and says so', async ({ page }) => {
    await restartWith(page, { status: 401, body: { message: 'Invalid token' } });
    await expect(toast(page, 'Your session has ended, please log in again')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'reliability_session_ended');
    await expect(home(page)).toBeVisible();
    await tab(page, 4).tap();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    expect(await storedLoggedIn(page)).toBe(false);
  });
});

test.describe('e-mail log-in and sign-up', () => {
  // Stops with the form filled in but not sent, so that a caller can set a fault or cut the
  // connection before pressing "Log In". Both have to wait until here, because the page itself
  // must load first.
  async function openLogIn(page: Page) {
    await openHome(page);
    await tab(page, 4).tap();
    const sheet = page.getByTestId('login-sheet');
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
    await sheet.getByPlaceholder('Password').fill('tovreel123');
    return sheet;
  }

  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['a malformed reply', { malformedJson: true }],
    ['a dropped connection', CUT_EVERY_TRY],
  ] as const) {
    test(`a log-in failing with ${name} says "Error Occurred"; the sheet stays and a second try signs in`, async ({
      page,
    }) => {
      const sheet = await openLogIn(page);
      await control(page, '/faults', { path: '/api/v2/auth/login', ...fault });
      // `exact` keeps this apart from "Log In with Tovreel", which contains the same words.
      await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
      await expect(toast(page, 'Error Occurred')).toBeVisible();
      if (name === 'a 500') await shot(page, 'reliability_login_error');
      await expect(sheet).toBeVisible();
      await control(page, '/faults/clear');
      await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
      await expect(toast(page, 'Logged In Successfully')).toBeVisible();
      await expect(sheet).toHaveCount(0);
    });
  }

  test('a log-in offline says "No Internet"', async ({ page, context }) => {
    const sheet = await openLogIn(page);
    await context.setOffline(true);
    await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
    await expect(toast(page, 'No Internet')).toBeVisible();
    await expect(sheet).toBeVisible();
    await context.setOffline(false);
  });

  test('a log-in without a reply gives up after about 15 s with "Error Occurred"', async ({ page }) => {
    test.setTimeout(60_000);
    const sheet = await openLogIn(page);
    // The reply is held back for 20 s, longer than the app is meant to wait. An error before 14 s
    // would have another cause, and one after 19 s would suggest that the app had waited for the
    // reply.
    await control(page, '/faults', { path: '/api/v2/auth/login', delayMs: 20_000 });
    const started = Date.now();
    await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
    await expect(toast(page, 'Error Occurred')).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThan(14_000);
    expect(Date.now() - started).toBeLessThan(19_000);
    await expect(sheet.getByRole('button', { name: 'Log In', exact: true })).toBeEnabled();
  });

  test('a sign-up answered 500 says "Error Occurred" and the sheet stays', async ({ page }) => {
    await openHome(page);
    await tab(page, 4).tap();
    const sheet = page.getByTestId('login-sheet');
    await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
    await sheet.getByRole('button', { name: 'Sign Up' }).tap();
    await sheet.getByLabel('User Name').fill('new.user');
    await sheet.getByLabel('Full Name').fill('New User');
    await sheet.getByLabel('Email').fill('new.user@example.com');
    await sheet.getByPlaceholder('Password').fill('secret123');
    await sheet.getByRole('button', { name: 'Date of Birth' }).tap();
    const picker = page.getByRole('dialog', { name: 'Your Birthday' });
    await picker.getByLabel('Date of birth').fill('2001-11-05');
    await picker.getByRole('button', { name: 'OK' }).tap();
    await control(page, '/faults', { path: '/api/v2/auth/signup', status: 500 });
    // Found by its type rather than its name, since "Sign Up" is also the name of the button that
    // led to this form.
    await sheet.locator('button[type="submit"]').tap();
    await expect(toast(page, 'Error Occurred')).toBeVisible();
    await expect(sheet).toBeVisible();
  });
});

test('logout clears the stored identity, the name included', async ({ page }) => {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 4).tap();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // Puts the whole of localStorage into one string, so a leftover is found under whatever key it
  // is stored. Seeing the name there before the log-out is what gives its absence afterwards a
  // meaning.
  const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  await expect.poll(stored).toContain('Maya Fernandes');
  await page.getByRole('button', { name: 'LOGOUT' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(toast(page, 'Logged Out Successfully')).toBeVisible();
  await expect.poll(stored).not.toContain('DISPLAY_NAME');
  expect(await stored()).not.toContain('Maya');
});

test('a pager card whose video cannot be loaded says so; a tap loads it again and it plays', async ({ page }) => {
  // The wildcard and the 50 uses keep the clips failing however often the grid and the opened card
  // ask for them, until the fault is cleared just before the tap.
  await control(page, '/faults', { path: '/media/clips/*', status: 404, times: 50 });
  await page.goto('/harness.html?scene=multi_video&source=hashtag&id=650d00000000000000000005&name=travel&size=2');
  await expect(page.getByTestId('grid')).toBeVisible();
  await page.getByRole('button', { name: 'Open video 1' }).tap();
  const card = page.locator('[data-testid="video-card"][data-index="0"]');
  const unplayable = card.getByTestId('card-unplayable');
  await expect(unplayable).toBeVisible({ timeout: 15_000 });
  await expect(unplayable).toContainText("This video can't be played");
  await shot(page, 'reliability_card_unplayable');
  await control(page, '/faults/clear');
  await unplayable.tap();
  await expect(unplayable).toHaveCount(0);
  // Reads the card's own video, because `expectPlaying` looks only in the trending feed.
  await expect
    .poll(() => card.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
});
