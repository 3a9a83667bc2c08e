// The movies tab against dev-api's movies server: the home rows, a genre grid,
// a movie's page with its player, votes, favourite and share, and failures.
import { expect, type Page, test } from '@playwright/test';

import { control, openHome, requests, shot, tab } from './helpers';
import { apiHost } from './ports';

test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

async function openMovies(page: Page): Promise<void> {
  await openHome(page);
  await tab(page, 3).tap();
  await expect(page.getByTestId('movies-screen')).toBeVisible();
}

const movies = (page: Page) => page.getByTestId('movies-screen');
const details = (page: Page) => page.getByTestId('movie-details');

test('the movies tab shows the banner carousel, "Popular Watch" and a row per genre', async ({ page }) => {
  await openMovies(page);
  await expect(movies(page).getByTestId('movie-carousel')).toBeVisible({ timeout: 15_000 });
  await expect(movies(page).getByRole('heading', { name: 'Popular Watch' })).toBeVisible();
  for (const genre of ['Action', 'Drama', 'Comedy', 'Family']) {
    await expect(movies(page).getByRole('listitem').filter({ hasText: genre })).toBeVisible();
  }
  await page.waitForTimeout(500);
  await shot(page, 'movies_home');
  await movies(page).getByRole('heading', { name: 'Action' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, 'movies_home_rows');
});
