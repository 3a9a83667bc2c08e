// Share, save and the pager's download of a dev-api video, through the app's
// toasts, loading dialog and interstitials, with dev-api faults for failures.
import { expect, type Page, test } from '@playwright/test';

import { requests } from './helpers';
import { apiHost } from './ports';

/**
 * Drives the share_save harness scene in a real browser against dev-api. A test opens the scene
 * with a video id and addresses in the query, may plant a fault on the clip's GET, then clicks a
 * button and reads the outcome from the toast, the dialog, the status line and the recorded id.
 * Faults and the request log live in dev-api, outside the page, so they are cleared before each
 * test. Two orders matter: a fault is planted before the click that fetches the clip, and a
 * download is listened for before the click that starts it.
 */
const MEDIA_PATH = '/media/clips/clip01.mp4';
const VIDEO_URL = `${apiHost}${MEDIA_PATH}`;
const THUMB_URL = `${apiHost}/media/thumbs/clip01.jpg`;
/**
 * Only the start of the copied text, compared with startsWith, so what follows it is left open.
 * The space before the line break and the one at the end count in that comparison.
 */
const SHARE_TEXT = 'Checkout this cool video!!! Watch entertaining short videos on Tovreel. \nDownload for free: ';

// Reading the clipboard back in the share test needs this grant.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The caller's fields are spread last, so they add to the path and method or replace them. The 201
 * check stops a test whose fault was refused, which would otherwise run against a healthy reply.
 */
async function addFault(page: Page, fault: Record<string, unknown>) {
  const res = await page.request.post(`${apiHost}/__control/faults`, {
    data: { path: MEDIA_PATH, method: 'GET', ...fault },
  });
  expect(res.status()).toBe(201);
}

/**
 * Counts since the log was cleared before the test.
 */
async function mediaRequests(page: Page): Promise<number> {
  return (await requests(page, MEDIA_PATH, 'GET')).length;
}

/**
 * The addresses are encoded because they carry their own reserved characters; the id goes in as it
 * is, so keep it to plain letters, digits and dashes. Waiting for zero runs makes sure the scene
 * is up before a click.
 */
async function open(page: Page, id = 'video-1') {
  await page.goto(
    `/harness.html?scene=share_save&id=${id}&video=${encodeURIComponent(VIDEO_URL)}&thumb=${encodeURIComponent(THUMB_URL)}`,
  );
  await expect(page.getByTestId('status')).toHaveText('Idle after 0 runs');
}

const toast = (page: Page) => page.getByTestId('toast');
const loadingDialog = (page: Page) => page.locator('[data-route-name="loadingDialog"]');

/** Closes the download interstitial when the ads platform put one up. */
async function closeInterstitialIfShown(page: Page, screenshot?: string) {
  const ad = page.getByTestId('fullscreen-ad');
  // The ad may appear a little after the click, so it gets up to 3 seconds; running out of time
  // rejects, which becomes false here. Callers that require the ad check for true.
  try {
    await ad.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return false;
  }
  if (screenshot) await page.screenshot({ path: `test-results/screens/${screenshot}.png` });
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  return true;
}

test.beforeEach(async ({ page }) => {
  await page.request.post(`${apiHost}/__control/faults/clear`);
  await page.request.post(`${apiHost}/__control/requests/clear`);
});

test('saving shows the interstitial, the loading dialog, downloads the file and says "Post Saved"', async ({
  page,
}) => {
  await open(page);
  // The ad has to be loaded before Save is clicked, since the test requires the interstitial to
  // show.
  await expect(page.getByTestId('download-ad')).toHaveText('Download ad: ready');
  await addFault(page, { delayMs: 1200 }); // keeps the dialog up long enough to see it
  // Left unawaited on purpose: waitForEvent sees only events fired after it is called, and
  // awaiting it before the click would hang.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  expect(await closeInterstitialIfShown(page, 'share_save_interstitial')).toBe(true);
  await expect(loadingDialog(page)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.waitForTimeout(400); // let the barrier fade in before the picture
  await page.screenshot({ path: 'test-results/screens/share_save_loading.png' });

  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.mp4$/);
  const path = await file.path();
  expect(path).toBeTruthy();
  await expect(toast(page)).toHaveText('Post Saved');
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('video-download')).toHaveText('VIDEO_DOWNLOAD: video-1');
  await page.screenshot({ path: 'test-results/screens/share_save_saved.png' });

  // The saved bytes are the clip's.
  const original = await page.request.get(VIDEO_URL);
  const { readFile } = await import('node:fs/promises');
  expect((await readFile(path)).equals(await original.body())).toBe(true);
});

test('sharing hands the file over (share sheet or download with the text copied) and records the id once', async ({
  page,
}) => {
  await open(page, 'video-7');
  // Asks the browser with a one-byte file whether it can share files at all. The answer decides
  // which route sharing takes, so it is pinned before the fallback's toast is expected.
  const canShareFiles = await page.evaluate(() => {
    const file = new File([new Uint8Array(1)], 'x.mp4', { type: 'video/mp4' });
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  });
  // Headless Chromium on Linux has no share sheet: the browser fallback runs.
  expect(canShareFiles).toBe(false);

  // The toast reads the same in both rounds, so the run count tells them apart: "1 run", then "2
  // runs". After both, the recorded ids must still be exactly one video-7.
  for (let round = 1; round <= 2; round++) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.mp4$/);
    await expect(toast(page)).toHaveText('Video downloaded, share text copied');
    await expect(page.getByTestId('status')).toHaveText(`Idle after ${round} run${round === 1 ? '' : 's'}`);
  }
  await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('video-share')).toHaveText('VIDEO_SHARE: video-7');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(SHARE_TEXT)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/share_save_shared.png' });
});

// Three faults times two actions make six tests. The const assertion keeps the names as literal
// types, so a misspelt name in the comparisons below fails type checking.
for (const [name, fault] of [
  ['a 500 reply', { status: 500 }],
  ['a 404 reply', { status: 404 }],
  ['a dropped connection', { drop: true }],
] as const) {
  for (const action of ['Save', 'Share'] as const) {
    test(`${action} with ${name}: "Download failed", no file, the dialog closes`, async ({ page }) => {
      await open(page, 'video-3');
      if (action === 'Save') await expect(page.getByTestId('download-ad')).toHaveText('Download ad: ready');
      await addFault(page, fault);
      // Counted rather than awaited, since waiting for an event that must not come could only time
      // out. The count is read after the status reports the run as finished.
      let downloads = 0;
      page.on('download', () => downloads++);
      await page.getByRole('button', { name: action }).click();
      if (action === 'Save') expect(await closeInterstitialIfShown(page)).toBe(true);
      await expect(toast(page)).toHaveText('Download failed');
      await expect(loadingDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('status')).toHaveText('Idle after 1 run');
      // Limited to one of the six tests, so the others don't overwrite the picture.
      if (name === 'a 500 reply' && action === 'Save') {
        await page.screenshot({ path: 'test-results/screens/share_save_failed.png' });
      }
      expect(downloads).toBe(0);
      // The attempt is still recorded.
      await expect(page.getByTestId(action === 'Save' ? 'video-download' : 'video-share')).toContainText('video-3');
    });
  }
}

test('the pager download saves "Tovreel Video-<ms>.mp4" and says so', async ({ page }) => {
  await open(page);
  await addFault(page, { delayMs: 800 }); // long enough to read "Downloading.."
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  // Read before the download is awaited, because the same toast changes to the success text once
  // the file is saved.
  await expect(toast(page)).toHaveText('Downloading..');
  const file = await download;
  // A millisecond clock reading has 13 digits, as in 1700000000000.
  expect(file.suggestedFilename()).toMatch(/^Tovreel Video-\d{13}\.mp4$/);
  await expect(toast(page)).toHaveText('Story saved successfully');
  await page.waitForTimeout(250); // the toast fades in
  await page.screenshot({ path: 'test-results/screens/share_save_pager_saved.png' });
});

test('the pager download reports an error reply as a failure', async ({ page }) => {
  await open(page);
  await addFault(page, { status: 503 });
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(toast(page)).toHaveText('Download failed');
  await page.screenshot({ path: 'test-results/screens/share_save_pager_failed.png' });
  expect(downloads).toBe(0);
});

test('a non-http video address fails at once without a request', async ({ page }) => {
  // Goes to the page directly because open() always passes the clip's http address.
  await page.goto(`/harness.html?scene=share_save&id=video-9&video=${encodeURIComponent('file:///etc/hosts')}`);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Download failed');
  await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
  await expect(loadingDialog(page)).toHaveCount(0);
  expect(await mediaRequests(page)).toBe(0);
});
