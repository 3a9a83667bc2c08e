// The splash: logo, name and bouncing dots on black, in the app's font.
import { expect, type Page, test } from '@playwright/test';

/**
 * Checks the splash in two settings: alone in the harness, where its look is measured in detail,
 * and as the app's first screen, where the page's title, language and theme matter. The detailed
 * check compares positions in pixels with a fixed phone-sized viewport: a 200 px logo centred on
 * 195 starts at x = 95. It also reads the font state once without waiting, so its caller first
 * waits for the fonts to load.
 */
async function expectSplash(page: Page) {
  const logo = page.getByRole('img', { name: 'Tovreel logo' });
  await expect(logo).toBeVisible();
  // A broken image also counts as complete, so its natural width must be above zero too.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = (await logo.boundingBox())!;
  expect(box.width).toBe(200);
  expect(box.height).toBe(200);
  // Centred across the phone's width.
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1);

  const name = page.getByText('Tovreel', { exact: true });
  await expect(name).toBeVisible();
  await expect(name).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(name).toHaveCSS('font-size', '32px');
  await expect(name).toHaveCSS('font-weight', '700');
  expect(await page.evaluate(() => document.fonts.check('700 32px Quicksand'))).toBe(true);

  await expect(page.getByTestId('splash-screen')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const dots = page.getByTestId('splash-dot');
  await expect(dots).toHaveCount(3);
  await expect(dots.first()).toHaveCSS('background-color', 'rgb(255, 64, 129)');
  const bar = (await page.getByRole('progressbar').boundingBox())!;
  // The bar's lower edge belongs at y = 794, as 844 - 794 = 50; rounding absorbs fractions of a
  // pixel.
  expect(Math.round(844 - (bar.y + bar.height))).toBe(50);
  expect(Math.abs(bar.x + bar.width / 2 - 195)).toBeLessThan(1);

  // The dots bounce: their scale changes over time.
  const scale = () => dots.first().evaluate((el) => getComputedStyle(el).transform);
  // Takes one sample and polls until another differs, so no exact moment of the animation is
  // needed.
  const first = await scale();
  await expect.poll(scale, { timeout: 3000 }).not.toBe(first);
}

test('the splash view shows the logo, the name and three pink dots', async ({ page }) => {
  await page.goto('/harness.html?scene=splash');
  await page.evaluate(() => document.fonts.ready);
  await expectSplash(page);
  await page.screenshot({ path: 'test-results/screens/splash.png' });
});

test('the app starts on the splash, titled Tovreel in US English, on the dark theme', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle('Tovreel');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  // Read from the root element because the splash paints its own black over the theme's dark grey.
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor)).toBe(
    'rgb(32, 32, 32)',
  );
  // No text selection anywhere on the app's views.
  expect(await page.getByTestId('splash-screen').evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  await page.screenshot({ path: 'test-results/screens/app_start.png' });
});
