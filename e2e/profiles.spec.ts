// The own profile ("Me"), other users' profiles with follow and unfollow, and
// the follower lists, against dev-api.
import { expect, type Page, test } from '@playwright/test';

import { control, openHome, requests, shot, signInThroughSheet, tab } from './helpers';
import { apiHost } from './ports';

const MAYA = '650a00000000000000000001';

test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

/** Adds `n` private posts of Maya (not in any feed), and one still being processed. */
async function morePostsOfMaya(page: Page, n: number) {
  for (let i = 0; i < n; i++) {
    await control(page, '/videos', { user: MAYA, visibility: 'private', description: `Private ${i + 1}` });
  }
  await control(page, '/videos', {
    user: MAYA,
    visibility: 'private',
    description: 'Still processing',
    reply: { status: { state: 'POST_PROCESSING' } },
  });
}

/** Puts drafts into the app's stores: two readable ones (with their video files) and one broken record. */
async function addDrafts(page: Page) {
  await page.evaluate(async (host) => {
    const bytes = await (await fetch(`${host}/media/clips/clip03.mp4`)).arrayBuffer();
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () => r.result.createObjectStore('files');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error(String(r.error)));
      });
    const put = (db: IDBDatabase, store: string, value: unknown, key?: IDBValidKey) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        if (key === undefined) tx.objectStore(store).add(value);
        else tx.objectStore(store).put(value, key);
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
      await put(files, 'files', { type: 'video/mp4', data: bytes, modified: Date.now() }, `drafts/${name}.mp4`);
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('Tovreel.db');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error(String(r.error)));
    });
    await put(db, 'draftVideoList', draft('one', 'public'));
    await put(db, 'draftVideoList', { videoPath: 42 });
    await put(db, 'draftVideoList', draft('two', 'private'));
  }, apiHost);
}

const profile = (page: Page) => page.getByTestId('profile-screen');
const grid = (page: Page) => profile(page).getByTestId('profile-grid');

test('"Me" shows the profile, pages the posts, lists liked videos and drafts, and opens a post in the pager', async ({
  page,
}) => {
  await morePostsOfMaya(page, 12);
  await openHome(page);
  await addDrafts(page);
  await signInThroughSheet(page);
  await tab(page, 4).tap();
  const me = profile(page);
  await expect(me).toBeVisible();
  await expect(me.getByTestId('profile-title')).toHaveText('Maya Fernandes');
  await expect(me.getByText('@maya.f')).toBeVisible();
  await expect(me.getByTestId('stat-Following')).toContainText('3');
  await expect(me.getByTestId('stat-Followers')).toContainText('19');

  // 16 posts: the first page of 10 and, at once, the second.
  await expect(grid(page).getByTestId('post-card')).toHaveCount(16, { timeout: 10_000 });
  expect((await requests(page, '/api/v2/video/me')).map((r) => r.url)).toEqual(
    expect.arrayContaining(['/api/v2/video/me?page=1', '/api/v2/video/me?page=2']),
  );
  await expect(grid(page).getByTestId('post-card').first()).toContainText('Processing Video');
  await page.waitForTimeout(500);
  await shot(page, 'profile_me_posts');

  // A post still being processed says so and reloads the posts instead of opening.
  await control(page, '/requests/clear');
  await grid(page).getByTestId('post-card').first().tap();
  await expect(
    page.getByRole('status').filter({ hasText: 'Please wait, the video is being processed.' }),
  ).toBeVisible();
  await expect
    .poll(async () => (await requests(page, '/api/v2/video/me')).map((r) => r.url))
    .toContain('/api/v2/video/me?page=1');
  await expect(page.getByTestId('multi-video-page')).toHaveCount(0);
  await expect(grid(page).getByTestId('post-card')).toHaveCount(16);

  // The liked tab shows its own list.
  await me.getByRole('button', { name: 'Liked videos' }).tap();
  await expect(grid(page).getByTestId('post-card')).toHaveCount(4);
  await shot(page, 'profile_me_liked');

  // Drafts: the two readable ones, with a picture from their video.
  await me.getByRole('button', { name: 'Drafts' }).tap();
  const drafts = me.getByTestId('draft-card');
  await expect(drafts).toHaveCount(2);
  await expect(drafts.first().locator('img')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot(page, 'profile_me_drafts');

  // Back to the posts: a tap on a published post opens the pager there.
  await me.getByRole('button', { name: 'Posts' }).tap();
  await grid(page).getByTestId('post-card').nth(1).tap();
  const pager = page.getByTestId('multi-video-page');
  await expect(pager).toBeVisible();
  await expect(pager.getByText('My Posts')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'profile_me_pager');
});
