// What the first load leaves out is fetched once the feed plays: with the
// network gone after that, the system back's exit dialog (which comes with the
// app), the sign-in sheet and its drag-down still open at once, and a browser
// never fetches the wrapper's native plugins, nor, during the start, a
// plugin's browser code on its own.
import { expect, type Page, test } from '@playwright/test';

import { control, loginSheet, openHome, shot, swipe, tab, trackVideos } from './helpers';
import { apiHost } from './ports';

async function expectFirstVideoPlaying(page: Page): Promise<void> {
  const video = page.getByTestId('feed-list-trending').locator('[data-testid="video-page"][data-index="0"] video');
  await expect
    .poll(() => video.evaluateAll((els) => (els[0] as HTMLVideoElement | undefined)?.currentTime ?? -1), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.3);
}

test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
  await control(page, '/remote-config', { splash_threshold: 0 });
});

test('after the first video the dialogs, the sheets and their drag are in: offline, back and "Me" still open them', async ({
  page,
  context,
}) => {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
  const has = (name: string) => fetched.some((path) => path.startsWith(`/assets/${name}-`));

  await openHome(page);
  await expectFirstVideoPlaying(page);
  // The start needs no plugin's browser code in a round trip of its own: it came with the app's code.
  expect(fetched.filter((path) => /^\/assets\/web-/.test(path))).toEqual([]);
  await expect.poll(() => ['toast.web', 'sheet_drag_gesture', 'show_bottom_sheet_login'].filter(has)).toHaveLength(3);
  expect(fetched.filter((path) => /\.native-/.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.goBack();
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'first_load_exit_offline');
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Are you sure you want to exit?')).toBeHidden();

  await tab(page, 4).tap();
  await expect(loginSheet(page)).toBeVisible();
  await shot(page, 'first_load_login_offline');
  const box = (await loginSheet(page).boundingBox())!;
  await swipe(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + box.height * 0.8 }, 12);
  await expect(loginSheet(page)).toHaveCount(0);
});

test('over a slow line the first video has it to itself: the font and its thumbnail come once it shows', async ({
  page,
  context,
}) => {
  // A returning guest's id with interests on the server, on a first visit: nothing in the cache.
  const guest = '650a000000000000000be0c7';
  const seeded = await page.request.post(`${apiHost}/api/v2/profile/interests`, {
    headers: { 'TR-USER-ID': guest },
    data: { interests: ['Dance'] },
  });
  expect(seeded.ok()).toBe(true);
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.USER_ID', JSON.stringify({ t: 'string', v: id }));
    const w = window as unknown as { firstDataAt?: number };
    document.addEventListener('loadeddata', () => (w.firstDataAt ??= performance.now()), true);
  }, guest);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });

  await openHome(page);
  await expectFirstVideoPlaying(page);
  // Text is in the fallback face until the first video has shown, then in the app's.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'Quicksand' && f.status === 'loaded')))
    .toBe(true);
  const { firstDataAt, fonts, firstVideoAt, thumbnails } = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource');
    const at = (part: string) => all.filter((e) => e.name.includes(part)).map((e) => e.startTime);
    return {
      firstDataAt: (window as unknown as { firstDataAt: number }).firstDataAt,
      fonts: at('.woff2'),
      firstVideoAt: Math.min(...at('/media/clips/')),
      thumbnails: at('/media/thumbs/'),
    };
  });
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font).toBeGreaterThan(firstDataAt);
  // A thumbnail comes once the video has shown, or once the wait has lasted as long as the spinner's.
  for (const thumbnail of thumbnails)
    expect(Math.max(thumbnail - firstDataAt, thumbnail - firstVideoAt - 300)).toBeGreaterThan(0);
  await shot(page, 'first_load_slow_line');
});

test('on a restart the first video loads behind the splash, in the player its page then shows', async ({ page }) => {
  await openHome(page);
  await expectFirstVideoPlaying(page);
  await control(page, '/remote-config', { splash_threshold: 2 });
  await trackVideos(page);
  await page.reload();
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  // Still behind the splash, a player not yet on the page has the first video's frame.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __videos: HTMLVideoElement[] }).__videos
          .filter((v) => !v.isConnected && v.getAttribute('src') && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
          .map((v) => new URL(v.src).pathname),
      ),
    )
    .toEqual(['/media/clips/clip01.mp4']);
  await expect(splash).toBeVisible();
  await shot(page, 'first_load_splash_first_video_ready');

  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  await expectFirstVideoPlaying(page);
  // That player is the first page's, and no other was given its video.
  const holders = await page.evaluate(() =>
    (window as unknown as { __videos: HTMLVideoElement[] }).__videos
      .filter((v) => v.src.endsWith('/media/clips/clip01.mp4'))
      .map((v) => v.closest<HTMLElement>('[data-testid="video-page"]')?.dataset['index'] ?? 'detached'),
  );
  expect(holders).toEqual(['0']);
  await shot(page, 'first_load_first_video_after_splash');
});

test('the first page comes into the document with its video already in it', async ({ page }) => {
  await openHome(page);
  await expectFirstVideoPlaying(page);
  // Seen from the first mutation batch that holds a video page: a video that came a task later
  // would have let a frame be drawn without it.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    (window as unknown as { __firstPageHadVideo: boolean[] }).__firstPageHadVideo = seen;
    new MutationObserver((_, observer) => {
      const first = document.querySelector('[data-testid="video-page"]');
      if (!first) return;
      seen.push(first.querySelector('video') !== null);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expectFirstVideoPlaying(page);
  expect(
    await page.evaluate(() => (window as unknown as { __firstPageHadVideo: boolean[] }).__firstPageHadVideo),
  ).toEqual([true]);
  await shot(page, 'first_load_first_page_with_video');
});

test('on a restart the first video shows where its page will hold it once the splash may end, then moves into that page', async ({
  page,
}) => {
  await openHome(page);
  await expectFirstVideoPlaying(page);
  // Where the first video is at each change of the document, and where on screen.
  await page.addInitScript(() => {
    const places: { place: string; box: string }[] = [];
    (window as unknown as { __firstVideoPlaces: typeof places }).__firstVideoPlaces = places;
    new MutationObserver(() => {
      const video = document.querySelector('video');
      const stage = video?.closest<HTMLElement>('.launch-stage');
      const place = !video
        ? 'none'
        : stage
          ? stage.hidden
            ? 'hidden stage'
            : 'stage'
          : video.closest('[data-testid="video-page"]')
            ? 'page'
            : 'elsewhere';
      const r = video?.getBoundingClientRect();
      const box = r ? [r.x, r.y, r.width, r.height].map(Math.round).join(',') : '';
      if (places.at(-1)?.place !== place) places.push({ place, box });
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
  await page.reload();
  await expectFirstVideoPlaying(page);
  const places = await page.evaluate(
    () => (window as unknown as { __firstVideoPlaces: { place: string; box: string }[] }).__firstVideoPlaces,
  );
  expect(places.map((p) => p.place).filter((p) => p !== 'none')).toEqual(['stage', 'page']);
  // The stage puts it exactly where the page then shows it, and is gone.
  expect(places.find((p) => p.place === 'stage')!.box).toBe(places.find((p) => p.place === 'page')!.box);
  await expect(page.locator('.launch-stage')).toBeHidden();
  await shot(page, 'first_load_video_moved_from_stage');
});
