// The shared views in a phone browser: toast, loading dialog, exit dialog,
// leave confirmation, a sheet with a result, the web page screen, the rating
// card and the carousels.
import { expect, type Page, test } from '@playwright/test';

import { apiHost } from './ports';

/** The route of that name on the stack (not one still leaving). */
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"][data-route-phase="active"]`);

/** A screenshot once the entrance animations have settled. */
async function shot(page: Page, name: string) {
  // The picture is only saved, not compared. A second shot of the same name overwrites the first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * The extra text is appended to the query as it is, so it has to start with "&". Waiting for the
 * first result line makes sure the scene is drawn before a test taps in it.
 */
async function openDialogs(page: Page, extra = '') {
  await page.goto(`/harness.html?scene=common_views&view=dialogs${extra}`);
  await expect(page.getByTestId('result')).toHaveText('Result: none yet');
}

/** A one-finger swipe through the DevTools protocol (real touch events). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8, stepMs = 16) {
  // Such a session exists only in Chromium-based browsers, so the tests that swipe need one.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 through the whole gesture, which makes the moves belong to the finger that
  // touched down.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Counts from 1 because the touch start already covers the first point; the last move lands
  // exactly on the target. From x 330 to 80 in 8 steps each move is 31.25 px: 298.75, 267.5 and so
  // on down to 80.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // The pause sets the speed of the finger. With the defaults the gesture takes at least 8 × 16
    // = 128 ms, quick enough to act as a fling; more steps or longer pauses make it a slower drag.
    await page.waitForTimeout(stepMs);
  }
  // A touch end lists the fingers still down, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The test id of the banner drawn at a point of the screen. */
const bannerAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px!, py!)?.closest('[data-testid^="banner-"]')?.getAttribute('data-testid') ?? null,
    [x, y],
  );

/** Taps the barrier near the top of the screen, outside any dialog or sheet. */
const tapOutside = (page: Page) => page.touchscreen.tap(195, 60);

test.describe('dialogs and sheets', () => {
  test('a toast shows its text at the bottom for about two seconds', async ({ page }) => {
    await openDialogs(page);
    await page.getByRole('button', { name: 'Show toast' }).tap();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('Post Saved');
    const box = await toast.boundingBox();
    // Measured from the top of the screen, so a value above 600 places the toast in the lower
    // part.
    expect(box!.y).toBeGreaterThan(600);
    await shot(page, 'common_toast');
    // Waits for the toast to go by itself; the 4 seconds leave room beyond the two it is shown.
    await expect(toast).toBeHidden({ timeout: 4000 });
  });

  test('the loading dialog ignores back and taps outside, and goes when its work is over', async ({ page }) => {
    // The work must outlast the steps before the dialog is checked again: 400 ms for the
    // screenshot and 300 ms after the tap outside, about 700 of the 2500 ms, plus the time the
    // actions take.
    await openDialogs(page, '&loadingMs=2500');
    await page.getByRole('button', { name: 'Loading dialog' }).tap();
    const dialog = route(page, 'loadingDialog');
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await shot(page, 'common_loading_dialog');
    await page.goBack();
    await tapOutside(page);
    // Gives a close that back or the tap had started the time to show; an immediate check could
    // pass while the dialog was on its way out.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('result')).toHaveText('Result: loading');
    // Only the end of the work changes this line, so back and the tap have not ended the wait
    // early.
    await expect(page.getByTestId('result')).toHaveText('Result: loading dialog closed', { timeout: 5000 });
    await expect(dialog).toHaveCount(0);
  });

  test('the closer of a loading dialog leaves the page opened above it', async ({ page }) => {
    await openDialogs(page, '&loadingMs=100');
    // The dialogs' code is loaded first, as it is in the app once its first video shows, so the dialog opens at
    // once, under the page pushed after it.
    await page.getByRole('button', { name: 'Loading dialog' }).tap();
    // Waits for the first dialog to finish, so that its code is loaded and it is off the stack
    // before the next one opens.
    await expect(page.getByTestId('result')).toHaveText('Result: loading dialog closed');
    await page.getByRole('button', { name: 'Loading under a page' }).tap();
    // Looks for the dialog in whatever phase it is, unlike the route helper, so a count of 0 means
    // it is fully gone and not merely leaving.
    const dialog = page.locator('[data-route-name="loadingDialog"]');
    await expect(dialog).toHaveCount(1);
    await expect(page.getByTestId('plain-page')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Asked again after the dialog has gone: a closer that simply removed the top route would have
    // taken this page and left the dialog.
    await expect(page.getByTestId('plain-page')).toBeVisible();
    // One back has to be enough to leave the page. An entry left in the history by the closed
    // dialog would use it up.
    await page.goBack();
    await expect(page.getByTestId('plain-page')).toHaveCount(0);
  });

  test('the exit dialog: "Yes", "Cancel" (plays the feed), a tap outside and back', async ({ page }) => {
    await openDialogs(page);
    const feed = page.getByTestId('feed');
    const result = page.getByTestId('result');
    const dialog = route(page, 'exitDialog');

    await page.getByRole('button', { name: 'Exit dialog' }).tap();
    await expect(dialog.getByText('Are you sure you want to exit?')).toBeVisible();
    await expect(feed).toHaveText('Feed: paused');
    // The large native ad comes in under the buttons.
    await expect(dialog.getByTestId('native-ad')).toBeVisible();
    await expect(dialog.getByText('Ad', { exact: true })).toBeVisible();
    await shot(page, 'common_exit_dialog');
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(result).toHaveText('Result: exit true');
    // "Yes" answers true but leaves the feed paused; only "Cancel" starts it again.
    await expect(feed).toHaveText('Feed: paused');

    await page.getByRole('button', { name: 'Exit dialog' }).tap();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(result).toHaveText('Result: exit false');
    await expect(feed).toHaveText('Feed: playing');

    await page.getByRole('button', { name: 'Exit dialog' }).tap();
    // The dialog has to be up before the tap, which would otherwise land on the page underneath.
    await expect(dialog).toBeVisible();
    await tapOutside(page);
    await expect(result).toHaveText('Result: exit no value');
    // The feed was playing after "Cancel", so this shows that opening the dialog paused it and
    // that a tap outside did not resume it.
    await expect(feed).toHaveText('Feed: paused');

    await page.getByRole('button', { name: 'Exit dialog' }).tap();
    await expect(dialog).toBeVisible();
    await page.goBack();
    // The result already reads "exit no value" from the tap outside, so the vanished dialog is the
    // sign that back was handled.
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('Result: exit no value');
  });

  test('the exit dialog has no ad on iOS', async ({ page }) => {
    await openDialogs(page, '&platform=ios');
    await page.getByRole('button', { name: 'Exit dialog' }).tap();
    const dialog = route(page, 'exitDialog');
    await expect(dialog.getByText('Are you sure you want to exit?')).toBeVisible();
    // A count of 0 would pass at once, before an ad had the chance to come in. The wait gives it
    // that chance.
    await page.waitForTimeout(600);
    await expect(dialog.getByTestId('native-ad')).toHaveCount(0);
  });

  test('the leave confirmation: "Stay", "Go back" and back', async ({ page }) => {
    await openDialogs(page);
    const result = page.getByTestId('result');
    const dialog = route(page, 'confirmBeforePop');
    await page.getByRole('button', { name: 'Leave confirmation' }).tap();
    await expect(dialog.getByText('If you go back now, your post will be discarded')).toBeVisible();
    await expect(dialog.getByText('Stay to continue.')).toBeVisible();
    await shot(page, 'common_leave_confirmation');
    await dialog.getByRole('button', { name: 'Stay' }).tap();
    await expect(result).toHaveText('Result: leave false');

    await page.getByRole('button', { name: 'Leave confirmation' }).tap();
    await dialog.getByRole('button', { name: 'Go back' }).tap();
    await expect(result).toHaveText('Result: leave true');

    await page.getByRole('button', { name: 'Leave confirmation' }).tap();
    await expect(dialog).toBeVisible();
    // Back closes the dialog without an answer, a third outcome beside false for "Stay" and true
    // for "Go back", so a caller has to handle a missing value as well.
    await page.goBack();
    await expect(result).toHaveText('Result: leave no value');
  });

  test('a sheet closes with the chosen value, or with none by a tap outside, a drag down or back', async ({ page }) => {
    await openDialogs(page);
    const result = page.getByTestId('result');
    const sheet = route(page, 'colourSheet');
    await page.getByRole('button', { name: 'Pick a colour' }).tap();
    await expect(sheet.getByRole('button', { name: 'Violet' })).toBeVisible();
    await shot(page, 'common_sheet');
    await sheet.getByRole('button', { name: 'Violet' }).tap();
    await expect(result).toHaveText('Result: sheet Violet');
    // The old sheet must be off the stack before the button is tapped again, or the next steps
    // could find its colours while it leaves.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Pick a colour' }).tap();
    await expect(sheet.getByRole('button', { name: 'Pink' })).toBeVisible();
    await tapOutside(page);
    await expect(result).toHaveText('Result: sheet no value');

    await page.getByRole('button', { name: 'Pick a colour' }).tap();
    // The title is measured next and the sheet slides in, so it has to be at rest; otherwise the
    // finger would come down where the title no longer is.
    await page.waitForTimeout(400);
    const title = await sheet.getByText('Pick a colour').boundingBox();
    // Starts 5 px inside the title, not on a colour, and pulls down 295 px in ten moves of 29.5
    // px.
    await swipe(page, { x: 200, y: title!.y + 5 }, { x: 200, y: title!.y + 300 }, 10);
    await expect(sheet).toHaveCount(0);
    await expect(result).toHaveText('Result: sheet no value');

    await page.getByRole('button', { name: 'Pick a colour' }).tap();
    await expect(sheet.getByRole('button', { name: 'Pink' })).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('web page screen', () => {
  test('shows the privacy page from dev-api without its spinner, and leaves by the back arrow and by back', async ({
    page,
  }) => {
    // The address is encoded so that it stays a single value of the scene's own query.
    await page.goto(
      `/harness.html?scene=common_views&view=webview&url=${encodeURIComponent(`${apiHost}/pages/privacy.html`)}`,
    );
    await page.getByRole('button', { name: 'Privacy policy' }).tap();
    // Found anew at each use, so the same locator also serves the second opening below.
    const frame = route(page, 'webView').frameLocator('iframe[title="Web page"]');
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(route(page, 'webView').locator('iframe[title="Web page"]')).toHaveAttribute('sandbox', '');
    // Asked after the heading has shown, since the spinner may be there until the page has loaded.
    await expect(route(page, 'webView').getByRole('progressbar')).toHaveCount(0);
    await shot(page, 'common_webview');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('result')).toHaveText('Web page: closed');

    await page.getByRole('button', { name: 'Privacy policy' }).tap();
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await page.goBack();
    // Without a phase in the selector the check also waits for the leaving animation to end.
    await expect(page.locator('[data-route-name="webView"]')).toHaveCount(0);
  });

  test('a page that needs scripts shows without them', async ({ page }) => {
    const url = `${apiHost}/pages/needs-scripts.html`;
    // Set before the scene opens, so that the frame's request gets this page instead of one from
    // dev-api. Inside the callback "route" is the intercepted request and hides the helper of the
    // same name.
    await page.route(url, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><body style="font-family:sans-serif"><p id="static">Static text</p><script>document.getElementById("static").textContent = "Scripts ran";</script></body>',
      }),
    );
    await page.goto(`/harness.html?scene=common_views&view=webview&url=${encodeURIComponent(url)}`);
    await page.getByRole('button', { name: 'Privacy policy' }).tap();
    const frame = route(page, 'webView').frameLocator('iframe[title="Web page"]');
    await expect(frame.getByText('Static text')).toBeVisible();
    // A script that did run would replace the paragraph's text; the wait gives it time to, so that
    // its absence means something.
    await page.waitForTimeout(300);
    await expect(frame.getByText('Scripts ran')).toHaveCount(0);
  });
});

test.describe('rating card', () => {
  test('"Rate Us" waits for a choice, then asks for the review', async ({ page }) => {
    await page.goto('/harness.html?scene=common_views&view=rating');
    await expect(page.getByText('Share your experience !')).toBeVisible();
    await shot(page, 'common_rating_card');
    // Shown as disabled until a choice is made; tapping it does nothing.
    await page.getByRole('button', { name: 'Rate Us' }).tap({ force: true });
    await page.waitForTimeout(200);
    await expect(page.getByTestId('result')).toHaveText('Rating: none');
    await page.getByRole('button', { name: 'Superb' }).tap();
    await shot(page, 'common_rating_card_chosen');
    await page.getByRole('button', { name: 'Rate Us' }).tap();
    await expect(page.getByTestId('result')).toHaveText('Rating: true');
    await expect(page.getByText('Share your experience !')).toHaveCount(0);
    // The page keeps a count of the review requests. Exactly 1 means the early tap on the disabled
    // button asked for nothing and the later one asked once. A missing counter gives undefined and
    // fails as well.
    expect(await page.evaluate(() => window.__tovreelReview?.requests)).toBe(1);
  });

  test('"Remind Me Later" answers false', async ({ page }) => {
    await page.goto('/harness.html?scene=common_views&view=rating');
    await page.getByRole('button', { name: 'Remind Me Later' }).tap();
    // The card answers either way: true after "Rate Us", false here, so the two are told apart by
    // the value.
    await expect(page.getByTestId('result')).toHaveText('Rating: false');
  });
});

test.describe('carousel', () => {
  test('swipes report manual changes, the controller reports controller ones; the finite strip enlarges its centre', async ({
    page,
  }) => {
    await page.goto('/harness.html?scene=common_views&view=carousel');
    const banner = page.getByTestId('banner');
    await expect(banner).toHaveText('Banner 0 (none)');
    await shot(page, 'common_carousel');

    // Taken after the screenshot, when the page is at rest. The later swipes reuse this height,
    // since the banners move only sideways.
    const box = (await page.getByTestId('banner-Midnight Run').boundingBox())!;
    const y = box.y + box.height / 2;
    // A finger moving left brings in the next banner, here from index 0 to 1.
    await swipe(page, { x: 330, y }, { x: 80, y });
    await expect(banner).toHaveText('Banner 1 (CarouselPageChangedReason.manual)');
    // The text may change while the banners are still sliding, so this waits until the right one
    // is really drawn at the middle of the screen.
    await expect.poll(() => bannerAt(page, 195, y)).toBe('banner-Ocean Deep');
    // A tap while the page still settles only stops the fling (as on a phone).
    await page.waitForTimeout(400);

    await page.getByRole('button', { name: 'Go to 0' }).tap();
    await expect(banner).toHaveText('Banner 0 (CarouselPageChangedReason.controller)');

    // Endless: right of the first banner comes the last one.
    await swipe(page, { x: 60, y }, { x: 330, y });
    // One step back from index 0 wraps round to 2, the last of three. The reason is manual again
    // although the change before came from the controller, so it is told for each change by
    // itself.
    await expect(banner).toHaveText('Banner 2 (CarouselPageChangedReason.manual)');
    await expect.poll(() => bannerAt(page, 195, y)).toBe('banner-Desert Bloom');
    await shot(page, 'common_carousel_swiped');

    await page.getByRole('button', { name: 'Filter Cool' }).tap();
    await expect(page.getByTestId('filter')).toHaveText('Filter Cool');
    // The strip moves and resizes after the tap, so the boxes are measured only once it has
    // settled.
    await page.waitForTimeout(400);
    const centre = (await page.getByRole('button', { name: 'Filter Cool' }).boundingBox())!;
    const neighbour = (await page.getByRole('button', { name: 'Filter Mono' }).boundingBox())!;
    // A precision of -1 allows a difference of less than 5, so the centre may lie between 190 and
    // 200.
    expect(centre.x + centre.width / 2).toBeCloseTo(195, -1);
    // The measured box includes any scaling, so the chosen filter comes out taller than its
    // neighbour.
    expect(neighbour.height).toBeLessThan(centre.height);
    await shot(page, 'common_carousel_filters');
  });
});
