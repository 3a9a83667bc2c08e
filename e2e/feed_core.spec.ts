// The vertical feed over the real feed bloc and player pool against dev-api:
// playback, swipes, the pool's three players, mute, double-tap like and ads.
import { expect, type Page, test } from '@playwright/test';

import { adsConfig, control, requests, swipe, trackVideos } from './helpers';

const SCREENS = 'test-results/screens';

/**
 * The page loads after the tracking and the ad settings are in place, so both count from its first
 * load. The query goes straight behind scene=feed, so it has to begin with "&". Ads are off by
 * default because a test that swipes to position 4 would otherwise meet one there; the ad tests
 * pass disabled: false.
 */
async function openFeed(page: Page, query = '', ads: { disabled?: boolean } = { disabled: true }): Promise<void> {
  await trackVideos(page);
  await adsConfig(page, ads);
  await page.goto(`/harness.html?scene=feed${query}`);
  await expect(page.getByTestId('feed-list-trending')).toBeVisible();
}

/**
 * A locator is looked up again on every use, so it stays usable while the feed mounts and unmounts
 * pages.
 */
const videoPage = (page: Page, index: number) => page.locator(`[data-testid="video-page"][data-index="${index}"]`);

/** The playback time of the video shown on page `index` (undefined while it has no player). */
async function timeOf(page: Page, index: number): Promise<number | undefined> {
  // evaluateAll also runs on an empty match, where evaluate would wait for an element. A page
  // without a player therefore gives undefined at once and the caller's poll can go on.
  return videoPage(page, index)
    .locator('video')
    .evaluateAll((els) => (els[0] as HTMLVideoElement | undefined)?.currentTime);
}

/**
 * Two steps, because a position past 0.3 s alone would also fit a video that played and then
 * stopped. The time has to pass 0.3 s and then grow beyond a second reading.
 */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(() => timeOf(page, index), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const first = (await timeOf(page, index)) ?? 0;
  await expect.poll(() => timeOf(page, index)).toBeGreaterThan(first);
}

/** A finger swipe up over the video (the next page comes in): 450 px in about a quarter second. */
const swipeUp = (page: Page) => swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, 15);

/** A finger swipe down (back to the previous page). */
const swipeDown = (page: Page) => swipe(page, { x: 200, y: 250 }, { x: 200, y: 700 }, 15);

/**
 * An absent attribute would read as page 0, since Number(null) is 0.
 */
async function focusedPage(page: Page): Promise<number> {
  return Number(await page.getByTestId('feed-list-trending').getAttribute('data-focused-page'));
}

/**
 * Counts from the page the list reports, so it works from wherever the feed stands, and returns
 * the new index. The focused page can change while the list is still moving, so the scroll
 * position is awaited too: within 0.005 of a page height, which is 4 px on a list 800 px high.
 */
async function swipeToNext(page: Page): Promise<number> {
  const before = await focusedPage(page);
  await swipeUp(page);
  // Exactly one page further: a swipe that flew over two pages fails here.
  await expect.poll(() => focusedPage(page)).toBe(before + 1);
  // Settled: the list rests on the page.
  await expect
    .poll(() => page.getByTestId('feed-list-trending').evaluate((el) => el.scrollTop / el.clientHeight))
    .toBeCloseTo(before + 1, 2);
  return before + 1;
}

/** The pages whose video is playing now. */
const playingPages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __videos: HTMLVideoElement[] }).__videos
      .filter((v) => !v.paused && !v.ended)
      .map((v) => v.closest<HTMLElement>('[data-testid="video-page"]')?.dataset['index'] ?? 'detached'),
  );

/**
 * Counts the elements that hold a source, playing or not. An element with no src attribute, or an
 * empty one, is left out.
 */
const sourcedVideos = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __videos: HTMLVideoElement[] }).__videos.filter((v) => v.getAttribute('src')).length,
  );

test.beforeEach(async ({ page }) => {
  // Tests here add videos, delay media and send likes, so each one starts from a reset server.
  await control(page, '/reset');
});

test('the first video plays, a swipe plays the next and pauses the previous', async ({ page }) => {
  await openFeed(page);
  await expectPlaying(page, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/feed_first_video.png` });

  await swipeToNext(page);
  await expectPlaying(page, 1);
  // Only the current page's video plays: the previous one is paused or has given its player back.
  await expect.poll(() => playingPages(page)).toEqual(['1']);
  await page.screenshot({ path: `${SCREENS}/feed_second_video.png` });
});

test('while its video loads, the page shows the thumbnail through the player above it, then the video', async ({
  page,
}) => {
  // Set before the feed opens, so that the first clip's request is already held up. The checks on
  // the thumbnail have to fit in these 2.5 s; expectPlaying below waits up to 15 s, which covers
  // the delay.
  await control(page, '/faults', { path: '/media/clips/*', delayMs: 2500, times: 20 });
  await openFeed(page);
  const first = videoPage(page, 0);
  const thumbnail = first.locator('img.feed-thumbnail');
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The player must already be on the page, or the look at the stacking order below would say
  // nothing about it.
  await expect(first.locator('video')).toHaveCount(1);
  // The element lies over the thumbnail, and draws nothing before its first frame: the thumbnail is what shows.
  const stack = await page.evaluate(() => {
    // Everything hit-tested for this look only (the player and the placeholder let touches through).
    const style = document.head.appendChild(document.createElement('style'));
    // elementsFromPoint leaves out elements with pointer-events: none, so the player and the
    // placeholder would be missing from the list without this rule.
    style.textContent = '* { pointer-events: auto !important; }';
    // The list runs from the topmost element down: a smaller index means nearer to the eye.
    const tags = document.elementsFromPoint(40, 300).map((el) => el.tagName.toLowerCase());
    // Taken out again before returning, so that later touches meet the page's own rules.
    style.remove();
    return tags;
  });
  // Without this check a missing video would slip through: its index of -1 is smaller than that of
  // the image. A missing image fails the next check, as no index from 0 up is below -1.
  expect(stack.indexOf('video')).toBeGreaterThanOrEqual(0);
  expect(stack.indexOf('video')).toBeLessThan(stack.indexOf('img'));
  await page.screenshot({ path: `${SCREENS}/feed_thumbnail_under_player.png` });
  // Read at the same point as the stack above. A strong red with little green is the thumbnail's
  // picture; a player that painted black over it would bring red close to 0.
  const [red, green] = await pixelAt(page, 40, 300);
  expect(red).toBeGreaterThan(150);
  expect(green).toBeLessThan(120);
  await expectPlaying(page, 0);
  await expect(first.getByTestId('video-placeholder')).toHaveCount(0);
});

test("a page given another page's player shows its own thumbnail until its own video comes, never the other's", async ({
  page,
}) => {
  await openFeed(page);
  await expectPlaying(page, 0);
  // The fourth page's video comes late; with three players, its page takes one that another page gave back.
  await control(page, '/faults', { path: '/media/clips/clip04.mp4', delayMs: 4000, times: 20 });
  // From page 0 to page 3, which is the fourth page because the index counts from 0.
  for (let i = 0; i < 3; i++) await swipeToNext(page);
  const fourth = videoPage(page, 3);
  // The player has its new source by now but the delayed clip has not arrived, which is the moment
  // when an old frame could still show.
  await expect(fourth.locator('video')).toHaveAttribute('src', /clip04\.mp4/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/feed_recycled_player_loading.png` });
  // Clip 4's thumbnail is orange (#FB8C00); the player's last frame, of clip 1, 2 or 3, would be red, blue or green.
  const [red, green, blue] = await pixelAt(page, 40, 300);
  // The orange is 251, 140, 0 and fits all four bounds. Pure red would fail on green, and pure
  // blue or pure green on red. The bounds are wide enough for small shifts in colour.
  expect(red).toBeGreaterThan(200);
  expect(green).toBeGreaterThan(100);
  expect(green).toBeLessThan(180);
  expect(blue).toBeLessThan(80);
  await expectPlaying(page, 3);
});

/** The colour on screen at (x, y), read from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // A screenshot holds what is really composed on screen, video and overlays together. The page
  // itself decodes it, through an image and a canvas, so the test needs no PNG decoder of its own.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Drawing before the image is decoded would leave the canvas empty and every pixel at 0.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The screenshot may be in device pixels while x and y are CSS pixels. With an image 1080
      // wide from a window 360 wide the scale is 3, and (40, 300) is read at (120, 900).
      const scale = image.width / window.innerWidth;
      // Four values come back, red, green, blue and alpha; the callers take the first two or
      // three.
      return [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data];
    },
    { png, x, y },
  );
}

test('after 15 swipes at most three video elements hold a source and paging went on', async ({ page }) => {
  // 12 seeded videos and 8 more: four pages of trending.
  for (let i = 0; i < 8; i++)
    await control(page, '/videos', {
      position: 'last',
      clip: `clips/clip${String((i % 12) + 1).padStart(2, '0')}.mp4`,
      description: `Extra clip ${i + 1}`,
    });
  // Opened after the extra videos are added, so the feed's first request already meets the longer
  // list.
  await openFeed(page);
  await expectPlaying(page, 0);
  // Page 15 is the sixteenth video, so the swipes cannot finish on the 12 seeded ones.
  for (let i = 1; i <= 15; i++) {
    await swipeToNext(page);
    // Checked after each swipe, since a source held too long for a moment would no longer show at
    // the end.
    expect(await sourcedVideos(page)).toBeLessThanOrEqual(3);
  }
  await expectPlaying(page, 15);
  // The tracked list still has three elements after 15 swipes: players are handed from page to
  // page, not created anew.
  expect(await page.evaluate(() => (window as unknown as { __videos: HTMLVideoElement[] }).__videos.length)).toBe(3);
  // Paging went on past the seeded pages while swiping.
  const loaded = await page.evaluate(() => window.__feed!.bloc.trendingVideos.length);
  expect(loaded).toBeGreaterThan(12);
  // Every loaded video has its slot in the list, even though few pages are mounted.
  expect(await page.getByTestId('feed-list-trending').locator('[data-slot]').count()).toBe(loaded);
  await expect.poll(() => playingPages(page)).toEqual(['15']);
  // Only the current page and its neighbours are mounted.
  expect(await page.getByTestId('video-page').count()).toBeLessThanOrEqual(4);
});

test('a tap mutes and shows the badge; a second tap brings the sound back', async ({ page }) => {
  await openFeed(page);
  await expectPlaying(page, 0);
  const badge = videoPage(page, 0).getByTestId('mute-badge');
  await expect(badge).toHaveAttribute('data-shown', 'false');
  await videoPage(page, 0).getByTestId('video-tap-area').tap();
  await expect(badge).toHaveAttribute('data-shown', 'true');
  await expect
    .poll(() =>
      videoPage(page, 0)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.muted),
    )
    .toBe(true);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SCREENS}/feed_muted.png` });
  // The next page plays muted too.
  await swipeToNext(page);
  await expectPlaying(page, 1);
  expect(
    await videoPage(page, 1)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.muted),
  ).toBe(true);
  // The sound was turned off on page 0 and comes back from page 1: the setting belongs to the
  // feed, not to one page.
  await videoPage(page, 1).getByTestId('video-tap-area').tap();
  await expect(videoPage(page, 1).getByTestId('mute-badge')).toHaveAttribute('data-shown', 'false');
  await expect
    .poll(() =>
      videoPage(page, 1)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.muted),
    )
    .toBe(false);
});

test('a double tap likes the video, without asking a guest to sign in', async ({ page }) => {
  // The email signs the user in, so the server accepts the like and the raised count can stay.
  await openFeed(page, '&email=kabir.singh@example.com');
  await expectPlaying(page, 0);
  const count = videoPage(page, 0).getByTestId('like-count');
  const before = Number(await count.textContent());
  const area = videoPage(page, 0).getByTestId('video-tap-area');
  const box = (await area.boundingBox())!;
  // Two raw touches at one point, with no waiting between them, so that they arrive as one double
  // tap.
  await page.touchscreen.tap(box.x + 60, box.y + 80);
  await page.touchscreen.tap(box.x + 60, box.y + 80);
  await expect(count).toHaveText(String(before + 1));
  await expect(count).toHaveAttribute('data-liked', 'true');
  // Leaves time for a single-tap action that fires late; checked at once, a mute coming after the
  // like would go unseen.
  await page.waitForTimeout(400);
  await expect(videoPage(page, 0).getByTestId('mute-badge')).toHaveAttribute('data-shown', 'false');
  await expect(page.getByTestId('placeholder-login-sheet')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/feed_liked.png` });
  const id = await videoPage(page, 0).getAttribute('data-video-id');
  // One request for the two taps. The like is then checked again, because a refusal would have
  // taken it back.
  await expect.poll(async () => (await requests(page, `/api/v2/video/${id}/like`)).length).toBe(1);
  await expect(count).toHaveAttribute('data-liked', 'true');
});

test("a guest's double tap sends the like without the sign-in sheet; the like button asks to sign in", async ({
  page,
}) => {
  await openFeed(page);
  await expectPlaying(page, 0);
  const count = videoPage(page, 0).getByTestId('like-count');
  const before = Number(await count.textContent());
  const area = videoPage(page, 0).getByTestId('video-tap-area');
  const box = (await area.boundingBox())!;
  await page.touchscreen.tap(box.x + 60, box.y + 80);
  await page.touchscreen.tap(box.x + 60, box.y + 80);
  const id = await videoPage(page, 0).getAttribute('data-video-id');
  // The request is awaited first: the count equals its old value before the tap as well, so
  // without this the check below could pass with no like ever sent.
  await expect.poll(async () => (await requests(page, `/api/v2/video/${id}/like`)).length).toBe(1);
  await expect(page.getByTestId('placeholder-login-sheet')).toHaveCount(0);
  // dev-api refuses a guest's like: it goes back.
  await expect(count).toHaveText(String(before));
  await expect(count).toHaveAttribute('data-liked', 'false');
  await videoPage(page, 0).getByRole('button', { name: 'Like', exact: true }).tap();
  // Either the app's own sheet or its placeholder will do. first() keeps the check from failing
  // when both selectors match, as Playwright refuses a locator with several elements here.
  await expect(
    page.locator('[data-route-name="loginSheet"], [data-testid="placeholder-login-sheet"]').first(),
  ).toBeVisible();
  await expect(count).toHaveText(String(before));
});

test('position 4 shows one interstitial before its video; the video plays once it is closed', async ({ page }) => {
  await openFeed(page, '', { disabled: false });
  await expectPlaying(page, 0);
  for (let i = 1; i <= 4; i++) await swipeToNext(page);
  const ad = page.getByTestId('fullscreen-ad');
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('data-kind', 'interstitial');
  // Read once without polling: with the ad up, no video may be playing behind it.
  expect(await playingPages(page)).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/feed_interstitial.png` });
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expectPlaying(page, 4);
  // Back and forth while the page stays built: no second interstitial.
  await swipeToNext(page);
  await expectPlaying(page, 5);
  await swipeDown(page);
  await expectPlaying(page, 4);
  // Looked at after video 4 plays again, so an ad opened on the way back would have had its chance
  // to appear.
  await expect(ad).toHaveCount(0);
});

test('with native feed ads on Android, position 4 is a native ad page in place of its video', async ({ page }) => {
  await openFeed(page, '&nativeAd=1', { disabled: false });
  await expectPlaying(page, 0);
  for (let i = 1; i <= 4; i++) await swipeToNext(page);
  await expect(page.getByTestId('native-ad-page')).toBeVisible();
  await expect(page.getByTestId('native-ad-page').getByTestId('native-ad')).toBeVisible();
  expect(await playingPages(page)).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/feed_native_ad.png` });
  // The ad page can be swiped away like the others, and the video behind it keeps index 5.
  await swipeToNext(page);
  await expectPlaying(page, 5);
});

test('on iOS with native feed ads on, position 4 shows its video without an ad', async ({ page }) => {
  // The same ad setting as in the test above; the platform makes the difference.
  await openFeed(page, '&nativeAd=1&platform=ios', { disabled: false });
  await expectPlaying(page, 0);
  for (let i = 1; i <= 4; i++) await swipeToNext(page);
  await expectPlaying(page, 4);
  // Neither kind of ad may show, so the interstitial must not step in for the native one.
  await expect(page.getByTestId('native-ad-page')).toHaveCount(0);
  await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
});

test('with auto-scroll on, the end of a video moves the feed to the next one', async ({ page }) => {
  await openFeed(page, '&autoScroll=1');
  await expectPlaying(page, 0);
  // No swipe here: the focused page has to change by itself, and the 15 s leave the first clip
  // time to run out.
  await expect.poll(() => focusedPage(page), { timeout: 15_000 }).toBe(1);
  await expectPlaying(page, 1);
});

test('a feed out of focus pauses its video and plays again when back in focus', async ({ page }) => {
  await openFeed(page);
  await expectPlaying(page, 0);
  await page.evaluate(() => {
    window.__feed!.setInFocus(false);
    // Put off to a later task, so the pause comes after the call that takes the focus away has
    // returned.
    setTimeout(() => window.__feed!.pool.pauseAll(), 0);
  });
  await expect.poll(() => playingPages(page)).toEqual([]);
  // Nothing but the focus is given back; starting the video again is left to the feed.
  await page.evaluate(() => window.__feed!.setInFocus(true));
  await expectPlaying(page, 0);
});

test('when sound is refused before any gesture, the feed plays muted with the badge, and the first tap brings sound', async ({
  page,
}) => {
  // The browser's rule for pages the user has not touched yet (the test browser itself allows sound).
  await page.addInitScript(() => {
    let touched = false;
    // Listening on the window in the capture phase sets the flag before handlers further down run,
    // so a play() called from the tap's own handler already counts as allowed.
    addEventListener('pointerup', () => (touched = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Rejects with the error name browsers use for blocked autoplay, so the feed meets the same
      // refusal as in a real one. Muted playback passes through.
      if (!this.muted && !touched) return Promise.reject(new DOMException('Sound needs a gesture', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await openFeed(page);
  await expectPlaying(page, 0);
  const video = videoPage(page, 0).locator('video');
  // The video is already playing and no touch has happened, so it must have been started muted.
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await expect(videoPage(page, 0).getByTestId('mute-badge')).toHaveAttribute('data-shown', 'true');
  await videoPage(page, 0).getByTestId('video-tap-area').tap();
  await expect(videoPage(page, 0).getByTestId('mute-badge')).toHaveAttribute('data-shown', 'false');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  await expectPlaying(page, 0);
});

test('signed in, the like button and the follow button act at once and reach the server', async ({ page }) => {
  await openFeed(page, '&email=kabir.singh@example.com');
  await expectPlaying(page, 0);
  const count = videoPage(page, 0).getByTestId('like-count');
  const before = Number(await count.textContent());
  await videoPage(page, 0).getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(count).toHaveText(String(before + 1));
  const follow = videoPage(page, 0).getByTestId('follow-button');
  // The starting state is read, not assumed, and decides what follows: from "Following" the label
  // must turn to "Follow" and the unfollow path be called, and the other way round.
  const wasFollowing = (await follow.textContent()) === 'Following';
  await follow.tap();
  await expect(follow).toHaveText(wasFollowing ? 'Follow' : 'Following');
  const id = await videoPage(page, 0).getAttribute('data-video-id');
  const logged = async (path: string) => (await requests(page, path)).length;
  await expect.poll(() => logged(`/api/v2/video/${id}/like`)).toBe(1);
  await expect.poll(() => logged(wasFollowing ? '/api/v2/unfollow/*' : '/api/v2/follow/*')).toBe(1);
  await page.screenshot({ path: `${SCREENS}/feed_signed_in_liked.png` });
});
