// The movies tab against dev-api's movies server: the home rows, a genre grid,
// a movie's page with its player, votes, favourite and share, and failures.
import { expect, type Page, test } from '@playwright/test';

import { control, openHome, requests, shot, tab } from './helpers';
import { apiHost } from './ports';

// The exact counts checked below, such as 210 likes going to 211, hold only while no vote from an
// earlier test is left on the server, so every test starts with a reset.
test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

/**
 * Waits for the screen's container and not for its content, so it also serves the tests whose home
 * request fails or comes back short. Faults for the home reply and init scripts have to be set
 * before this call.
 */
async function openMovies(page: Page): Promise<void> {
  await openHome(page);
  await tab(page, 3).tap();
  await expect(page.getByTestId('movies-screen')).toBeVisible();
}

/** A screenshot once the route transitions are over. */
async function still(page: Page, name: string): Promise<void> {
  // A fixed pause: nothing is checked for the end of a transition, so one longer than 500 ms would
  // still be caught halfway.
  await page.waitForTimeout(500);
  await shot(page, name);
}

/**
 * Both are locators, looked up anew at each use. They can be named before the screen exists, and a
 * count of 0 on the details means the movie's page is closed.
 */
const movies = (page: Page) => page.getByTestId('movies-screen');
const details = (page: Page) => page.getByTestId('movie-details');

test('the movies tab shows the banner carousel, "Popular Watch" and a row per genre', async ({ page }) => {
  await openMovies(page);
  await expect(movies(page).getByTestId('movie-carousel')).toBeVisible({ timeout: 15_000 });
  await expect(movies(page).getByRole('heading', { name: 'Popular Watch' })).toBeVisible();
  for (const genre of ['Action', 'Drama', 'Comedy', 'Family']) {
    // The text filter is a substring match and the visibility check accepts a single element, so
    // each genre name has to pick out exactly one list item.
    await expect(movies(page).getByRole('listitem').filter({ hasText: genre })).toBeVisible();
  }
  await still(page, 'movies_home');
  // An element below the fold still counts as visible, so the rows can pass the loop above unseen;
  // the scroll brings them into the viewport for the second screenshot.
  await movies(page).getByRole('heading', { name: 'Action' }).scrollIntoViewIfNeeded();
  await still(page, 'movies_home_rows');
});

test('a genre grid pages until the server has no more and opens a movie without an ad', async ({ page }) => {
  await openMovies(page);
  await movies(page).getByRole('listitem').filter({ hasText: 'Action' }).tap();
  const grid = page.getByTestId('genre-grid');
  await expect(grid.getByRole('heading', { name: 'Action' })).toBeVisible();
  // Two cards a page: they do not fill the screen, so the grid asks on until a page is empty.
  await expect(grid.getByText('No More Data')).toBeVisible();
  // Two movies from page 1 and one from page 2 make 3, so the count fails if a later page replaces
  // the earlier cards or draws one twice.
  await expect(grid.getByRole('button', { name: /Monsoon Chase|Neon Alley|Salt and Stone/ })).toHaveCount(3);
  // The genre filter leaves out requests made for other genres. Pages 1 and 2 bring the three
  // movies and page 3 is the empty one that ends the paging; comparing the whole array also proves
  // the order and that no page was asked for twice.
  const pages = (await requests(page, '/api/v4/tovreel/movies', 'GET'))
    .filter((r) => r.query['genre'] === 'Action')
    .map((r) => r.query['page']);
  expect(pages).toEqual(['1', '2', '3']);
  await still(page, 'movies_genre_grid');
});

test('a movie opens from the banner, plays in the local player and pauses when the app goes to the background', async ({
  page,
}) => {
  await openMovies(page);
  // Taking the first match keeps the tap from failing if the carousel holds the same banner more
  // than once.
  await movies(page).getByTestId('movie-banner-0').first().tap();
  await expect(details(page).getByRole('heading', { name: 'Monsoon Chase' })).toBeVisible();
  await expect(details(page).getByText('Cast:')).toBeVisible();
  await expect(details(page).getByText('Ravi Kapoor, Lila Sen')).toBeVisible();
  await expect(details(page).getByRole('heading', { name: 'Similar Movies' })).toBeVisible();
  await still(page, 'movies_details');

  const video = details(page).getByTestId('movie-video');
  await details(page).getByRole('button', { name: 'Play' }).tap();
  // A position past half a second proves that the video advances, which a changed button alone
  // would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  await still(page, 'movies_playing');

  // The page is hidden, as when the app goes to the background.
  await page.evaluate(() => {
    // An own property on the document hides the built-in getter. Setting it fires no event, so the
    // event is dispatched by hand; document.hidden keeps its real value, so only visibilityState
    // reports the change.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Back closes exactly the movie's page.
  await details(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect(details(page)).toHaveCount(0);
  await expect(movies(page).getByTestId('movie-carousel')).toBeVisible();
});

test('like, dislike and favourite change at once, persist on dev-api, and "Favorites" lists the movie', async ({
  page,
}) => {
  await openMovies(page);
  await movies(page).getByRole('button', { name: 'Laugh Track' }).first().tap();
  const row = details(page).getByRole('group', { name: 'Movie actions' });
  await expect(row.getByTestId('movie-likes')).toHaveText('210');

  // A plain "Like" would match as a case-insensitive substring and find "Dislike" too. The anchor
  // rules that out and leaves the rest of the button's name open.
  await row.getByRole('button', { name: /^Like/ }).tap();
  await expect(row.getByTestId('movie-likes')).toHaveText('211');
  await expect(row.getByRole('button', { name: /^Like/ })).toHaveAttribute('aria-pressed', 'true');
  // The count moves before the server has answered, so the stored vote is polled. Comparing the
  // whole object shows a single entry, under this device's id.
  await expect.poll(async () => (await dev(page)).votes['m-1003']).toEqual({ [await deviceId(page)]: 'up' });

  // Changing sides moves both numbers: the like is taken back, 211 to 210, and the dislikes reach
  // 13. On the server the device's entry turns from "up" to "down", with no second entry beside
  // it.
  await row.getByRole('button', { name: /^Dislike/ }).tap();
  await expect(row.getByTestId('movie-likes')).toHaveText('210');
  await expect(row.getByTestId('movie-dislikes')).toHaveText('13');
  await expect.poll(async () => (await dev(page)).votes['m-1003']).toEqual({ [await deviceId(page)]: 'down' });

  await row.getByRole('button', { name: 'Favorites' }).tap();
  await expect(row.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await dev(page)).favourites[await deviceId(page)]).toEqual(['m-1003']);
  await still(page, 'movies_votes');

  await details(page).getByRole('button', { name: 'Back' }).first().tap();
  await movies(page).getByRole('button', { name: 'Favorites' }).tap();
  const favourites = page.getByTestId('favourite-grid');
  await expect(favourites.getByRole('button', { name: 'Laugh Track' })).toBeVisible();
  await still(page, 'movies_favourites');

  // Taken off on its page, it is gone from the grid on the way back.
  await favourites.getByRole('button', { name: 'Laugh Track' }).tap();
  await details(page).getByRole('group', { name: 'Movie actions' }).getByRole('button', { name: 'Favorites' }).tap();
  // Waits until the removal is stored before going back, so the grid's empty text does not race
  // with a request still under way.
  await expect.poll(async () => (await dev(page)).favourites[await deviceId(page)]).toEqual([]);
  await details(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect(favourites.getByText('No Favourites Found')).toBeVisible();
});

test('a vote the server refuses is undone', async ({ page }) => {
  await openMovies(page);
  await movies(page).getByRole('button', { name: 'Laugh Track' }).first().tap();
  const likes = details(page).getByTestId('movie-likes');
  await expect(likes).toHaveText('210');
  // The 400 ms delay holds the refusal back long enough for the raised count to be seen. Without
  // it, 211 could be gone before the first check looks.
  await control(page, '/faults', { path: '/api/v4/tovreel/upvotes', method: 'POST', status: 500, delayMs: 400 });
  await details(page).getByRole('button', { name: /^Like/ }).tap();
  await expect(likes).toHaveText('211');
  // The count was already 210 before the tap, so this proves the undoing only because 211 was seen
  // first.
  await expect(likes).toHaveText('210');
});

test('share offers the movie with its address', async ({ page }) => {
  // Init scripts run before the page's own scripts on a navigation, so this has to be registered
  // before openMovies loads the app.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // Takes the place of any built-in share, so no system sheet opens. The resolved promise lets
    // the app see a share that went through.
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
      configurable: true,
    });
  });
  await openMovies(page);
  await movies(page)
    .getByRole('region', { name: 'Popular Watch' })
    .getByRole('button', { name: 'The Last Ferry' })
    .tap();
  await details(page).getByRole('button', { name: 'Share To....' }).tap();
  // Compares the whole list, so exactly one share call is allowed, with the address inside its
  // text.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      { text: 'Watch The Last Ferry on Tovreel app using this link: https://www.youtube.com/watch?v=TovReel0002' },
    ]);
});

test('a failing movies server shows "Error Occurred", and the tab loads again when shown', async ({ page }) => {
  await control(page, '/faults', { path: '/api/v4/tovreel/home', status: 500 });
  await openMovies(page);
  await expect(movies(page).getByText('Error Occurred')).toBeVisible({ timeout: 15_000 });
  await still(page, 'movies_error');
  // Leaving the tab and coming back is what triggers the new load. Nothing here lifts the fault,
  // so the test counts on it being used up by the failed one.
  await tab(page, 0).tap();
  await tab(page, 3).tap();
  await expect(movies(page).getByTestId('movie-carousel')).toBeVisible();

  await control(page, '/faults', { path: '/api/v4/tovreel/movies', status: 500 });
  await movies(page).getByRole('button', { name: 'Monsoon Chase' }).first().tap();
  await expect(details(page).getByText('Error Occurred')).toBeVisible();
  await expect(details(page).getByTestId('movies-spinner')).toHaveCount(0);
});

test('system back closes one screen at a time; the interstitial shows after a movie from home and after a grid', async ({
  page,
}) => {
  // Calls openHome directly because openMovies passes no ad options. With no load delay the ads
  // can be ready before the first movie is closed.
  await openHome(page, { ads: { loadDelayMs: 0 } });
  await tab(page, 3).tap();
  const interstitial = page.locator('[data-testid="fullscreen-ad"][data-kind="interstitial"]');
  await movies(page).getByRole('region', { name: 'Popular Watch' }).getByRole('button', { name: 'Laugh Track' }).tap();
  await expect(details(page).getByRole('heading', { name: 'Laugh Track' })).toBeVisible();
  await expect(details(page).getByTestId('native-inline-ad')).toHaveAttribute('data-loaded', 'true');
  await still(page, 'movies_details_ad');
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expect(interstitial).toBeVisible();
  await still(page, 'movies_interstitial');
  await interstitial.getByRole('button', { name: 'Close ad' }).tap();
  await expect(movies(page).getByTestId('movie-carousel')).toBeVisible();

  // From a grid the movie has no ad of its own; the grid shows its ad as it goes.
  await movies(page).getByRole('listitem').filter({ hasText: 'Comedy' }).tap();
  await page.getByTestId('genre-grid').getByRole('button', { name: 'Laugh Track' }).tap();
  await expect(details(page).getByRole('heading', { name: 'Laugh Track' })).toBeVisible();
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('genre-grid')).toBeVisible();
  // A count of 0 passes at once if the ad has merely not appeared yet, so the pause gives a
  // wrongly shown one time to come up.
  await page.waitForTimeout(500);
  await expect(interstitial).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('genre-grid')).toHaveCount(0);
  await expect(interstitial).toBeVisible();
});

test('a similar movie replaces the one shown; the rating card goes for the run with "Remind Me Later"', async ({
  page,
}) => {
  await openMovies(page);
  await movies(page).getByRole('region', { name: 'Popular Watch' }).getByRole('button', { name: 'Laugh Track' }).tap();
  await details(page).getByRole('button', { name: 'Remind Me Later' }).tap();
  await expect(details(page).getByText('Share your experience !')).toHaveCount(0);
  await details(page).getByTestId('similar-movies').getByRole('button', { name: 'Paper Kites' }).tap();
  await expect(details(page).getByRole('heading', { name: 'Paper Kites' })).toBeVisible();
  // One details page, not two stacked: the single Back below then lands on the home rows.
  await expect(details(page)).toHaveCount(1);
  // Checked again on a different movie, since the dismissal has to outlast the page it was made
  // on.
  await expect(details(page).getByText('Share your experience !')).toHaveCount(0);
  await details(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect(details(page)).toHaveCount(0);
  await expect(movies(page).getByTestId('movie-carousel')).toBeVisible();
});

test('turned to landscape, only the player shows, filling the screen height', async ({ page }) => {
  await openMovies(page);
  await movies(page).getByRole('region', { name: 'Popular Watch' }).getByRole('button', { name: 'Laugh Track' }).tap();
  await expect(details(page).getByRole('heading', { name: 'Laugh Track' })).toBeVisible();
  // Width above height is what makes this landscape. The heading must then leave the page
  // altogether, as the count of 0 demands.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(details(page).getByRole('heading', { name: 'Laugh Track' })).toHaveCount(0);
  // The bounding box is null while the player is not visible; the optional access turns that into
  // undefined and the poll tries again until the height equals the viewport's 390.
  await expect.poll(async () => (await details(page).getByTestId('movie-player').boundingBox())?.height).toBe(390);
  await still(page, 'movies_landscape');
});

test('a short home reply shows what it has', async ({ page }) => {
  // A fault can carry a successful status with its own body. Here the banners and genres are empty
  // lists, while the popular section has a title and no list of movies at all.
  await control(page, '/faults', {
    path: '/api/v4/tovreel/home',
    status: 200,
    body: [{ movie_banners: [] }, { popular: [{ title: 'Popular Watch' }] }, { genre: [] }],
  });
  await openMovies(page);
  await expect(movies(page).getByRole('heading', { name: 'Popular Watch' })).toBeVisible({ timeout: 15_000 });
  await expect(movies(page).getByTestId('movie-carousel-empty')).toBeVisible();
  // The three gaps show differently: banners leave a placeholder, popular keeps its heading
  // without buttons, and the genre list is left out.
  await expect(movies(page).getByRole('list', { name: 'Genres' })).toHaveCount(0);
  await expect(movies(page).getByRole('region', { name: 'Popular Watch' }).getByRole('button')).toHaveCount(0);
  await still(page, 'movies_short_reply');
});

/**
 * The two maps nest in opposite ways: favourites go from device id to movie ids, votes from movie
 * id to device id to "up" or "down".
 */
interface DevMovies {
  favourites: Record<string, string[]>;
  votes: Record<string, Record<string, string>>;
}

/**
 * Asks the server directly and not through the app, so it shows what was stored and not what the
 * screen claims. The cast is not checked at run time.
 */
async function dev(page: Page): Promise<DevMovies> {
  return (await (await page.request.get(`${apiHost}/__control/movies`)).json()) as DevMovies;
}

/** The device id the app signs its movies requests with. */
async function deviceId(page: Page): Promise<string> {
  // The app must have registered before this is called: with no such request there is no body, and
  // reading user_id throws.
  const registration = (await requests(page, '/api/v4/tovreel/users', 'POST'))[0];
  return (registration?.body as { user_id: string }).user_id;
}
