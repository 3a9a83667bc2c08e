// A tapped local notification opens its video on the single-video screen, in
// the real app over the home shell.
import { expect, test } from '@playwright/test';

import { control, openHome, tapLocalNotification } from './helpers';

test('a tapped notification opens its video on the single-video screen; back returns to the feed', async ({ page }) => {
  // Both controls go to the server before the app is opened, so the start already runs with them.
  // With a threshold of 0 the splash adds no wait of its own.
  await control(page, '/reset');
  await control(page, '/remote-config', { splash_threshold: 0 });
  await openHome(page);
  const home = page.getByTestId('home-page');

  await tapLocalNotification(page, '650b00000000000000000006');
  const screen = page.getByTestId('single-video');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveAttribute('data-video-id', '650b00000000000000000006');
  const player = screen.locator('video');
  // A visible player can still stand still, so the position is polled until it has passed 0.3 s; a
  // video that does not start stays at 0.
  await expect
    .poll(() => player.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await page.screenshot({ path: 'test-results/screens/notification_single_video.png' });

  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(home).toBeVisible();
});
