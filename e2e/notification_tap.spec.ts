// A tapped local notification opens its video on the single-video screen, in
// the real app over the home shell.
import { expect, test } from '@playwright/test';
import { apiHost } from './ports';

declare global {
  interface Window {
    __tovreelLocalNotifications?: { tap(payload?: string): Promise<void> };
  }
}

test('a tapped notification opens its video on the single-video screen; back returns to the feed', async ({ page }) => {
  await page.request.post(`${apiHost}/__control/reset`);
  await page.request.post(`${apiHost}/__control/remote-config`, { data: { splash_threshold: 0 } });
  await page.addInitScript(() => {
    (window as unknown as { __tovreelAdsConfig: unknown }).__tovreelAdsConfig = { disabled: true };
  });
  await page.goto('/');
  const interests = page.getByTestId('interests-selection');
  const home = page.getByTestId('home-page');
  await expect(interests.or(home)).toBeVisible({ timeout: 15_000 });
  if (await interests.isVisible()) {
    await page.getByRole('button', { name: 'Dance' }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
  }
  await expect(home).toBeVisible();

  await page.evaluate(() => window.__tovreelLocalNotifications!.tap('650b00000000000000000006'));
  const screen = page.getByTestId('single-video');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveAttribute('data-video-id', '650b00000000000000000006');
  const player = screen.locator('video');
  await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await page.screenshot({ path: 'test-results/screens/notification_single_video.png' });

  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(home).toBeVisible();
});
