// The own profile ("Me"), other users' profiles with follow and unfollow, and
// the follower lists, against dev-api.
import { expect, type Page, test } from '@playwright/test';

import { control, openHome, requests, shot, signInThroughSheet, swipe, tab } from './helpers';
import { apiHost } from './ports';

/**
 * Both the owner of the posts made through `control` and the id expected on the author of the
 * first feed video. The account that signs in shows the same name and handle, so posts made for
 * this id turn up under "Me".
 */
const MAYA = '650a00000000000000000001';

// The tests add posts and change who follows whom, while the expected counts (26 posts, 19
// followers, 2 followers) are fixed numbers. They only hold when each test starts from the same
// data.
test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

/** Adds `n` private posts of Maya (not in any feed), and one still being processed. */
async function morePostsOfMaya(page: Page, n: number) {
  // Each post is awaited before the next is made, so the order of creation is fixed.
  for (let i = 0; i < n; i++) {
    await control(page, '/videos', { user: MAYA, visibility: 'private', description: `Private ${i + 1}` });
  }
  // Made last, and so listed first: the test relies on it being the first card of the grid. A call
  // therefore adds n + 1 posts, not n.
  await control(page, '/videos', {
    user: MAYA,
    visibility: 'private',
    description: 'Still processing',
    reply: { status: { state: 'POST_PROCESSING' } },
  });
}

/** Puts drafts into the app's stores: two readable ones (with their video files) and one broken record. */
async function addDrafts(page: Page) {
  // The callback runs in the browser and cannot see this module's variables, so the host is handed
  // over as an argument.
  await page.evaluate(async (host) => {
    // Fetched once; both readable drafts store the same clip.
    const bytes = await (await fetch(`${host}/media/clips/clip03.mp4`)).arrayBuffer();
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name, 1);
        // Runs only when the database does not exist yet. If the app has already created it at
        // version 1, its store and content are kept.
        r.onupgradeneeded = () => r.result.createObjectStore('files');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error(String(r.error)));
      });
    const put = (db: IDBDatabase, store: string, value: unknown, key?: IDBValidKey) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        // Without a key the store has to supply one itself, and each call adds a new record. With
        // a key, an existing entry of that key is replaced.
        if (key === undefined) tx.objectStore(store).add(value);
        else tx.objectStore(store).put(value, key);
        // Resolves when the transaction has completed, not when the single request succeeds, so
        // the app can read the value as soon as the helper returns.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error(String(tx.error)));
      });
    const files = await open('TovreelFiles');
    const draft = (name: string, visibility: string) => ({
      videoPath: `/documents/drafts/${name}.mp4`,
      uploadAudioModel: { name: 'Night Drive', artist: 'Tovreel', duration: '30', sound_section_id: 's1', id: null },
      uploadVideoModel: {
        description: `Draft ${name}`,
        audio_id: null,
        visibility,
        comments_allowed: 'true',
        duet_allowed: 'false',
        hashtags: ['food'],
        categories: [],
        duration: '6',
        effect_used: 'none',
        source: 'camera',
      },
    });
    for (const name of ['one', 'two']) {
      // The key is the draft's `videoPath` without the leading `/documents/`:
      // `/documents/drafts/one.mp4` is stored under `drafts/one.mp4`. The two must stay in step.
      // The files go in before the records that point to them.
      await put(files, 'files', { type: 'video/mp4', data: bytes, modified: Date.now() }, `drafts/${name}.mp4`);
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at whatever version the app made, and nothing
      // here creates a store. The app must have set up `draftVideoList` before this runs, or the
      // transaction below throws.
      const r = indexedDB.open('Tovreel.db');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error(String(r.error)));
    });
    await put(db, 'draftVideoList', draft('one', 'public'));
    // The broken record has a number as its path and no models. It sits between the two good ones,
    // so a reader that gave up at the first bad record would lose "two" and the count of 2 would
    // fail.
    await put(db, 'draftVideoList', { videoPath: 42 });
    await put(db, 'draftVideoList', draft('two', 'private'));
  }, apiHost);
}

const profile = (page: Page) => page.getByTestId('profile-screen');
/**
 * Scoped to the own profile, because the profiles of other users use the same `post-card` test id.
 */
const grid = (page: Page) => profile(page).getByTestId('profile-grid');

test('"Me" shows the profile, pages the posts, lists liked videos and drafts, and opens a post in the pager', async ({
  page,
}) => {
  // 22 private posts and the one in processing join the 3 Maya already has: 26, which makes pages
  // of 10, 10 and 6.
  await morePostsOfMaya(page, 22);
  await openHome(page);
  // Has to follow `openHome`: the page must be on the app's origin and the app's own database must
  // exist.
  await addDrafts(page);
  await signInThroughSheet(page);
  await tab(page, 4).tap();
  const me = profile(page);
  await expect(me).toBeVisible();
  await expect(me.getByTestId('profile-title')).toHaveText('Maya Fernandes');
  await expect(me.getByText('@maya.f')).toBeVisible();
  await expect(me.getByTestId('stat-Following')).toContainText('3');
  await expect(me.getByTestId('stat-Followers')).toContainText('19');

  // 26 posts: the first page of 10 and, at once, the second; the third when scrolled near the end.
  await expect(grid(page).getByTestId('post-card')).toHaveCount(20, { timeout: 10_000 });
  // Checked only after 20 cards are listed, when pages 1 and 2 have both arrived. A request for
  // page 3 at this point would mean loading ahead without scrolling.
  expect((await requests(page, '/api/v2/video/me')).map((r) => r.url)).not.toContain('/api/v2/video/me?page=3');
  await page.waitForTimeout(500);
  await shot(page, 'profile_me_posts');
  // The profile screen itself is the scrolling element, not the grid or the window.
  await me.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(grid(page).getByTestId('post-card')).toHaveCount(26);
  expect((await requests(page, '/api/v2/video/me')).map((r) => r.url)).toContain('/api/v2/video/me?page=3');
  await me.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(grid(page).getByTestId('post-card').first()).toContainText('Processing Video');

  // A post still being processed says so and refreshes the first page instead of opening: a post
  // made meanwhile comes first, and the pages already listed stay.
  await control(page, '/videos', { user: MAYA, visibility: 'private', description: 'Made meanwhile' });
  // Emptied before the tap, so that the exact comparison of requests below sees only what the tap
  // caused.
  await control(page, '/requests/clear');
  // The app has not heard of the new post yet, so the first card is still the one in processing.
  await grid(page).getByTestId('post-card').first().tap();
  await expect(
    page.getByRole('status').filter({ hasText: 'Please wait, the video is being processed.' }),
  ).toBeVisible();
  // The fresh page 1 holds the new post and 9 already listed ones, which must be merged by
  // identity. Replacing the list would leave 10 cards, and plain appending would give 36; 26 + 1 =
  // 27 is right.
  await expect(grid(page).getByTestId('post-card')).toHaveCount(27);
  await expect(grid(page).getByTestId('post-card').nth(1)).toContainText('Processing Video');
  await expect(grid(page).getByTestId('post-card').first()).not.toContainText('Processing Video');
  // Exactly one request: pages 2 and 3 are not loaded again.
  expect((await requests(page, '/api/v2/video/me')).map((r) => r.url)).toEqual(['/api/v2/video/me?page=1']);
  await expect(page.getByTestId('multi-video-page')).toHaveCount(0);

  // The liked tab shows its own list.
  await me.getByRole('button', { name: 'Liked videos' }).tap();
  await expect(grid(page).getByTestId('post-card')).toHaveCount(4);
  await shot(page, 'profile_me_liked');

  // Drafts: the two readable ones, with a picture from their video.
  await me.getByRole('button', { name: 'Drafts' }).tap();
  const drafts = me.getByTestId('draft-card');
  // Three records are stored, and the broken one is left out without spoiling the list.
  await expect(drafts).toHaveCount(2);
  await expect(drafts.first().locator('img')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot(page, 'profile_me_drafts');

  // Back to the posts: a tap on a published post (after the one still processing) opens the pager there.
  await me.getByRole('button', { name: 'Posts' }).tap();
  // Index 0 is "Made meanwhile" and index 1 the one in processing, so index 2 is the first card
  // behind it.
  await grid(page).getByTestId('post-card').nth(2).tap();
  const pager = page.getByTestId('multi-video-page');
  await expect(pager).toBeVisible();
  await expect(pager.getByText('My Posts')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'profile_me_pager');
});

const ARJUN = '650a00000000000000000002';
/**
 * Picks a feed page by its position, since the test id alone can match several pages at once.
 */
const videoPage = (page: Page, index: number) => page.locator(`[data-testid="video-page"][data-index="${index}"]`);
const other = (page: Page) => page.getByTestId('other-user-profile');

test("a guest opens a video's author and is told to sign in to follow; nothing is sent", async ({ page }) => {
  await openHome(page);
  await videoPage(page, 0).getByTestId('video-author').tap();
  await expect(other(page)).toHaveAttribute('data-profile-id', MAYA);
  await expect(other(page).getByText('@maya.f')).toBeVisible();
  await expect(other(page).getByTestId('stat-Followers')).toContainText('19');
  await other(page).getByTestId('follow-button').tap();
  await expect(page.getByRole('status').filter({ hasText: 'Login to Follow users' })).toBeVisible();
  // The count must not move even for a moment's guess: a refused follow leaves the 19 as it was.
  await expect(other(page).getByTestId('stat-Followers')).toContainText('19');
  // The wildcard covers a follow of any user id. The message has already appeared, so the tap has
  // been handled by now.
  expect(await requests(page, '/api/v2/follow/*')).toHaveLength(0);
  await expect(other(page).getByTestId('post-card')).toHaveCount(3);
  await page.waitForTimeout(400);
  await shot(page, 'profile_other_guest');
});

test("signed in, the author's profile follows and unfollows, kept on dev-api; its tabs open the pager", async ({
  page,
}) => {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  // An upward drag of 450 pixels brings the second video, index 1, whose author is Arjun.
  await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, 15);
  await videoPage(page, 1).getByTestId('video-author').tap();
  const arjun = other(page);
  await expect(arjun).toHaveAttribute('data-profile-id', ARJUN);
  // Locators are looked up anew at each use, so these two keep following the button and the count
  // as they change.
  const button = arjun.getByTestId('follow-button');
  const followers = arjun.getByTestId('stat-Followers');
  // The account follows Arjun from the start, so the first tap is an unfollow: 2 followers become
  // 1, and the later follow makes it 2 again.
  await expect(button).toHaveText('Following');
  await expect(followers).toContainText('2');
  await button.tap();
  await expect(button).toHaveText('Follow');
  await expect(followers).toContainText('1');
  // Polled, because the button may change before the request reaches the server's log.
  await expect.poll(async () => (await requests(page, `/api/v2/unfollow/${ARJUN}`)).length).toBe(1);
  await page.waitForTimeout(300);
  await shot(page, 'profile_other_unfollowed');

  // Opened again, the profile comes from the server as it was left.
  await arjun.getByRole('button', { name: 'Back' }).tap();
  // Waits until the old profile is gone; otherwise the checks below could read the closing one
  // instead of the newly loaded one.
  await expect(other(page)).toHaveCount(0);
  await videoPage(page, 1).getByTestId('video-author').tap();
  await expect(other(page).getByTestId('follow-button')).toHaveText('Follow');
  await expect(other(page).getByTestId('stat-Followers')).toContainText('1');
  await other(page).getByTestId('follow-button').tap();
  await expect(other(page).getByTestId('follow-button')).toHaveText('Following');
  await expect(other(page).getByTestId('stat-Followers')).toContainText('2');
  await expect.poll(async () => (await requests(page, `/api/v2/follow/${ARJUN}`)).length).toBe(1);

  // The liked tab shows Arjun's liked video; a tap opens the pager titled "Posts".
  await other(page).getByRole('button', { name: 'Liked videos' }).tap();
  await expect(other(page).getByTestId('post-card')).toHaveCount(1);
  await expect(other(page).getByTestId('post-card')).toHaveAttribute('data-video-id', '650b00000000000000000001');
  await other(page).getByTestId('post-card').tap();
  // Needs `exact`, as a plain text match would also accept "My Posts", the title used for the own
  // profile.
  await expect(page.getByTestId('multi-video-page').getByText('Posts', { exact: true })).toBeVisible();
});

test('the follower and following lists page and open profiles', async ({ page }) => {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 4).tap();
  await profile(page).getByTestId('stat-Followers').tap();
  const list = page.getByTestId('followers-list');
  await expect(list.getByText('Followers', { exact: true })).toBeVisible();
  // One page of 15; the remaining 4 of the 19 followers come after the scroll.
  await expect(list.getByTestId('follower-tile')).toHaveCount(15);
  await page.waitForTimeout(300);
  await shot(page, 'profile_followers');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByTestId('follower-tile')).toHaveCount(19);
  // Compared as a whole list, so a repeated page, a wrong order or a needless page 3 would fail.
  expect((await requests(page, '/api/v2/profile/followers')).map((r) => r.url)).toEqual([
    '/api/v2/profile/followers?page=1&size=15',
    '/api/v2/profile/followers?page=2&size=15',
  ]);
  await list.getByTestId('follower-tile').filter({ hasText: 'priya.dances' }).tap();
  await expect(other(page)).toHaveAttribute('data-profile-id', '650a00000000000000000003');
  await other(page).getByRole('button', { name: 'Back' }).tap();
  // The list has to be closed before the profile's other count can be tapped.
  await list.getByRole('button', { name: 'Back' }).tap();

  await profile(page).getByTestId('stat-Following').tap();
  // Both lists carry the same test id; the heading tells them apart.
  const following = page.getByTestId('followers-list');
  await expect(following.getByText('Following', { exact: true })).toBeVisible();
  await expect(following.getByTestId('follower-tile')).toHaveCount(3);
  await following.getByTestId('follower-tile').filter({ hasText: 'arjun_m' }).tap();
  await expect(other(page)).toHaveAttribute('data-profile-id', ARJUN);
});
