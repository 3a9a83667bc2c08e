// What the first load leaves out is fetched once the feed plays: with the
// network gone after that, the system back's exit dialog, the sign-in sheet and
// its drag-down still open at once, and a browser never fetches the wrapper's
// native plugins, nor, during the start, a plugin's browser code on its own.
import { expect, type Page, test } from '@playwright/test';

import { control, loginSheet, openHome, shot, swipe, tab } from './helpers';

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
  await expect
    .poll(() => ['sheets_and_dialogs_routes', 'toast.web', 'sheet_drag_gesture', 'show_bottom_sheet_login'].filter(has))
    .toHaveLength(4);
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
