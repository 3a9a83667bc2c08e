// The posting screen over the home shell, signed in as Maya against dev-api:
// describe, pick hashtags and categories, post (the strip over the feed), keep
// drafts, and every failure that must keep the post.
import { expect, type Page, test } from '@playwright/test';

import { control, CUT_EVERY_TRY, openHome, requests, shot, signInThroughSheet, tab } from './helpers';
import { apiHost } from './ports';

const screen = (page: Page) => page.getByTestId('post-video-ugc');
/**
 * Hashtags and categories use the same picker with the same test id, so the title inside it tells
 * which of the two is open.
 */
const picker = (page: Page) => page.getByTestId('search-hashtags');
const strip = (page: Page) => page.getByTestId('upload-strip');
/**
 * The page keeps a list of its toasts, so one that has already disappeared is still counted.
 * Comparing the whole list checks their order and that there was no other.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * This opens the posting screen directly, without the camera. The extra query is added behind
 * "scene", so it has to start with "&", as in "&mode=draft". The page is loaded anew each time, so
 * whatever it shows afterwards was stored and not held in memory.
 */
async function open(page: Page, query = '') {
  await page.goto(`/harness.html?scene=post_video${query}`);
  await expect(screen(page)).toBeVisible({ timeout: 15_000 });
  // The video is read back from the file store and ready to play.
  await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible();
}

/** Two hashtags (one typed, one ticked) and one category. */
async function describePost(page: Page, description: string) {
  await screen(page).getByLabel('Description').fill(description);
  await screen(page).getByRole('button', { name: 'Hashtags' }).tap();
  await expect(picker(page).getByText('Search Hashtags')).toBeVisible();
  const field = picker(page).getByRole('textbox', { name: 'Hashtags' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('spellcheck', 'false');
  // The keys are pressed one by one, as a user types. The comma ends the hashtag: "sunsetvibes,"
  // becomes a chip without the comma, and the field is empty for the next one.
  await field.pressSequentially('sunsetvibes,');
  await expect(picker(page).locator('.cw-chip')).toHaveText(['sunsetvibes']);
  await expect(field).toHaveValue('');
  await field.pressSequentially('dan');
  // Only "dan" is typed and the result is ticked, so the second hashtag comes from the search. The
  // exact name keeps a longer hashtag that contains "dance" from matching.
  await picker(page).getByRole('button', { name: 'dance', exact: true }).tap();
  await expect(picker(page).locator('.cw-chip')).toHaveText(['sunsetvibes', 'dance']);
  await shot(page, 'posting_hashtag_picker');
  await picker(page).getByRole('button', { name: 'Done' }).tap();
  await expect(picker(page)).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Categories' }).tap();
  await expect(picker(page).getByText('Search Categories')).toBeVisible();
  await picker(page).getByRole('button', { name: 'Travel', exact: true }).tap();
  await expect(picker(page).getByRole('button', { name: 'Travel', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'posting_category_picker');
  // The categories are left with back and not with "Done" as the hashtags were. Both ways must
  // keep the choice, which the chips on the posting screen then show, hashtags first.
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(screen(page).locator('.cw-chip')).toHaveText(['sunsetvibes', 'dance', 'Travel']);
}

/**
 * This asks the server which videos the account has, with a token issued for the test, so the
 * answer does not depend on the app's own session or on what it shows. Only the first page is
 * read, and callers take the newest post from its start.
 */
async function myVideos(page: Page): Promise<{ description: string; visibility: string; comments_allowed: boolean }[]> {
  const issued = await page.request.post(`${apiHost}/__control/issue-token`, {
    data: { email: 'maya.fernandes@example.com' },
  });
  const { token } = (await issued.json()) as { token: string };
  const reply = await page.request.get(`${apiHost}/api/v2/video/me?page=1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The inner element type is "never", which fits any declared return type. The fields are
  // therefore not checked here, and a wrong shape only shows up in a caller's comparison.
  return ((await reply.json()) as { data: { data: never[] } }).data.data;
}

test.beforeEach(async ({ page }) => {
  await control(page, '/reset');
});

test('a new post with two hashtags and a category uploads with 0, 20, 50 and 100 % on the strip', async ({ page }) => {
  await open(page);
  await shot(page, 'posting_new');
  await page.getByRole('button', { name: 'Play video' }).tap();
  await expect
    .poll(() => page.getByTestId('post-video-player').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);

  // Nothing goes out without a description and a category.
  await screen(page).getByRole('button', { name: 'Post Video' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Description must not be empty' })).toBeVisible();
  // The line break and the space at the end are there on purpose. The post must arrive as "Golden
  // houron the hills": the break is dropped without a space in its place, and the end is trimmed.
  await describePost(page, 'Golden hour\non the hills ');
  await screen(page).getByRole('combobox', { name: 'Who Can See' }).selectOption('Private');
  await screen(page).getByRole('switch', { name: 'Allow Comments' }).tap();
  await expect(screen(page).getByRole('switch', { name: 'Allow Comments' })).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'posting_filled');

  // The request is held a moment, so the 50 % step can be seen.
  await control(page, '/faults', { path: '/api/v2/video', method: 'POST', delayMs: 1500 });
  await screen(page).getByRole('button', { name: 'Post Video' }).tap();
  await expect(screen(page)).toHaveCount(0);
  await expect(strip(page)).toContainText('Post Uploading ...');
  await expect(strip(page)).toContainText('0%');
  await shot(page, 'posting_strip_0');
  await expect(strip(page)).toContainText('20%');
  await expect(strip(page)).toContainText('50%');
  await shot(page, 'posting_strip_50');
  await expect(strip(page)).toContainText('Post Uploaded');
  await expect(strip(page)).toContainText('100%');
  await shot(page, 'posting_strip_done');
  // Nobody closes the strip: it has to go away by itself within 6 s of the finished upload.
  await expect(strip(page)).toHaveCount(0, { timeout: 6000 });
  expect(await toasts(page)).toEqual(['Description must not be empty', 'Uploading video...']);

  const [posted] = await myVideos(page);
  expect(posted).toMatchObject({
    description: 'Golden houron the hills',
    visibility: 'private',
    comments_allowed: false,
  });
  const uploads = (await (await page.request.get(`${apiHost}/__control/uploads`)).json()) as {
    uploads: { parts: { name: string; value?: string; size: number }[] }[];
  };
  const parts = uploads.uploads.at(-1)!.parts;
  const values = (name: string) => parts.filter((p) => p.name === name).map((p) => p.value);
  expect(values('hashtags')).toEqual(['sunsetvibes', 'dance']);
  // An empty part follows the chosen categories in the form. It is compared here as sent, while
  // the older flow's test filters it out.
  expect(values('categories')).toEqual(['Travel', '']);
  expect(values('duration')).toEqual(['6']);
  expect(values('source')).toEqual(['ugc']);
  // The size shows that the video's bytes went along and not just an empty file part.
  expect(parts.find((p) => p.name === 'video_file')!.size).toBeGreaterThan(10_000);
});

test('record, edit and post: the strip shows the upload and "Me" lists the new post', async ({ page }) => {
  test.setTimeout(240_000);
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 2).tap();
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('record-button').tap();
  // The recording is stopped by the countdown the app shows and not by a fixed wait, so a slow
  // machine still records the same length. The timeout is long because the countdown runs in real
  // time.
  await expect(page.getByTestId('countdown')).toHaveText('49 S', { timeout: 70_000 });
  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(page.getByTestId('edit-post')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(screen(page)).toBeVisible({ timeout: 90_000 });
  await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible({ timeout: 15_000 });
  await describePost(page, 'Straight from the camera');
  await shot(page, 'posting_recorded');

  // The hold is set only now, after recording and editing, so that the steps on the strip last
  // long enough to be read one after the other.
  await control(page, '/faults', { path: '/api/v2/video', method: 'POST', delayMs: 1500 });
  await screen(page).getByRole('button', { name: 'Post Video' }).tap();
  await expect(screen(page)).toHaveCount(0);
  // Posting has to close the camera as well as the posting screen and bring back the first tab,
  // where the strip is shown.
  await expect(page.getByTestId('ugc-camera')).toHaveCount(0);
  await expect(tab(page, 0)).toHaveAttribute('aria-current', 'page');
  for (const step of ['0%', '20%', '50%', '100%']) await expect(strip(page)).toContainText(step);
  await expect(strip(page)).toContainText('Post Uploaded');
  await shot(page, 'posting_recorded_uploaded');
  expect((await myVideos(page))[0]).toMatchObject({ description: 'Straight from the camera' });

  await tab(page, 4).tap();
  // The four cards include the post just made, so the number depends on the videos the account has
  // after the reset.
  await expect(page.getByTestId('profile-grid').getByTestId('post-card')).toHaveCount(4, { timeout: 10_000 });
});

// Each row is a name and the fault the upload meets. The 401 is given twice: the first makes the
// app refresh its token, and the second refuses the new try too, so that the refresh cannot save
// the upload. "as const" keeps each row a fixed pair, so both halves have their own type.
for (const [name, fault] of [
  ['a 500 reply', { status: 500 }],
  ['a cut connection', CUT_EVERY_TRY],
  ['a 401 before and after the token refresh', { status: 401, body: { message: 'Token expired' }, times: 2 }],
] as const) {
  test(`${name} keeps a draft that reopens with its fields and posts`, async ({ page }) => {
    await open(page);
    await describePost(page, 'Kept safe');
    await control(page, '/faults', { path: '/api/v2/video', method: 'POST', ...fault });
    await screen(page).getByRole('button', { name: 'Post Video' }).tap();
    await expect(strip(page)).toContainText('Upload Failed', { timeout: 10_000 });
    await expect(page.getByRole('status').filter({ hasText: 'Upload failed, post saved as draft' })).toBeVisible();
    // The order matters: the draft is saved first, and only then does the app say that it was. A
    // failure reported before the save would give another list.
    expect(await toasts(page)).toEqual(['Uploading video...', 'Saved Post', 'Upload failed, post saved as draft']);
    // The second word of the name goes into the picture's file name: "a 500 reply" gives "500" and
    // "a cut connection" gives "cut".
    await shot(page, `posting_failed_${name.split(' ')[1]}`);
    await strip(page).getByRole('button', { name: 'Open drafts' }).tap();
    const me = page.getByTestId('profile-screen');
    await expect(me).toBeVisible();
    // The server must not hold the post after the failure, or posting the draft further down would
    // publish it a second time.
    expect(await myVideos(page)).not.toContainEqual(expect.objectContaining({ description: 'Kept safe' }));
    // The faults are cleared before the draft is posted, so that nothing left over can hit the
    // second upload.
    await control(page, '/faults/clear');

    // The draft reopens from "Me" with its fields, "Delete" and no leave question.
    await me.getByRole('button', { name: 'Drafts' }).tap();
    await expect(me.getByTestId('draft-card')).toHaveCount(1);
    await me.getByTestId('draft-card').tap();
    await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible();
    await expect(screen(page).getByLabel('Description')).toHaveValue('Kept safe');
    await expect(screen(page).locator('.cw-chip')).toHaveText(['sunsetvibes', 'dance', 'Travel']);
    await expect(screen(page).getByRole('button', { name: 'Delete' })).toBeVisible();
    // A reopened draft offers "Delete" where a new post offers "Save Draft"; the two are not shown
    // together.
    await expect(screen(page).getByRole('button', { name: 'Save Draft' })).toHaveCount(0);
    await shot(page, 'posting_draft_reopened');
    await screen(page).getByRole('button', { name: 'Post Video' }).tap();
    await expect(strip(page)).toContainText('Post Uploaded', { timeout: 10_000 });
    expect((await myVideos(page))[0]).toMatchObject({ description: 'Kept safe' });
    // Posting a reopened draft leaves it in the drafts.
    await tab(page, 4).tap();
    await expect(me.getByTestId('draft-card')).toHaveCount(1);
  });
}

// The last column says whether the server ends up with the post, and the end of the test follows
// it. In both rows the reply is held long enough for the app to be closed before it arrives.
for (const [name, fault, serverGetsIt] of [
  // Answered long after the test, and never taken in: the server gets nothing.
  ['never reached the server', { delayMs: 60_000, status: 503 }, false],
  // Taken in once the app has gone: the post is published and its reply lost.
  ['was published, its reply lost', { delayMs: 3000 }, true],
] as const) {
  test(`an upload the app's closing cut short that ${name} is offered as a draft at the next start`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await open(page);
    await describePost(page, 'Held on the way');
    await control(page, '/faults', { path: '/api/v2/video', method: 'POST', ...fault });
    await screen(page).getByRole('button', { name: 'Post Video' }).tap();
    await expect(strip(page)).toContainText('Post Uploading ...');
    await expect(strip(page)).toContainText('50%');
    // The app may only be closed once the server has logged the request. Closed earlier, the
    // upload would not have left yet, and the case of the lost reply could not arise.
    await expect.poll(async () => (await requests(page, '/api/v2/video', 'POST')).length).toBe(1);
    await shot(page, `posting_interrupted_sending_${serverGetsIt ? 'published' : 'unsent'}`);

    // The app starts again.
    await openHome(page);
    await expect(page.getByRole('status').filter({ hasText: 'Upload interrupted, post saved as draft' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(strip(page)).toContainText('Upload Failed');
    await shot(page, `posting_interrupted_next_start_${serverGetsIt ? 'published' : 'unsent'}`);
    await signInThroughSheet(page);
    await tab(page, 4).tap();
    const me = page.getByTestId('profile-screen');
    await me.getByRole('button', { name: 'Drafts' }).tap();
    await expect(me.getByTestId('draft-card')).toHaveCount(1);
    // The draft needs more than its text: its picture must load, and further down the stored video
    // must play.
    await expect(me.getByTestId('draft-card').locator('img')).toBeVisible({ timeout: 10_000 });
    await shot(page, `posting_interrupted_drafts_${serverGetsIt ? 'published' : 'unsent'}`);
    await me.getByTestId('draft-card').tap();
    await expect(screen(page).getByLabel('Description')).toHaveValue('Held on the way');
    await expect(screen(page).locator('.cw-chip')).toHaveText(['sunsetvibes', 'dance', 'Travel']);
    await page.getByRole('button', { name: 'Play video' }).tap();
    await expect
      .poll(() => page.getByTestId('post-video-player').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3);
    await shot(page, `posting_interrupted_reopened_${serverGetsIt ? 'published' : 'unsent'}`);
    // The posts are picked by their description and counted, so a second copy would show up as 2
    // and other videos of the account do not matter.
    const held = async () => (await myVideos(page)).filter((v) => v.description === 'Held on the way');
    // The app sent nothing again by itself.
    expect(await requests(page, '/api/v2/video', 'POST')).toHaveLength(1);
    // When the post was published, the test ends here with one copy on the server. Posting the
    // draft as well would add a second one, so only the unsent case goes on.
    if (serverGetsIt) {
      expect(await held()).toHaveLength(1);
      return;
    }
    expect(await held()).toHaveLength(0);

    // Posted again by the user, it is published once and stays among the drafts.
    await control(page, '/faults/clear');
    // The video has been playing since the check of its position, so the button now reads "Pause
    // video".
    await page.getByRole('button', { name: 'Pause video' }).tap();
    await screen(page).getByRole('button', { name: 'Post Video' }).tap();
    await expect(strip(page)).toContainText('Post Uploaded', { timeout: 10_000 });
    expect(await held()).toHaveLength(1);
    await tab(page, 4).tap();
    await expect(me.getByTestId('draft-card')).toHaveCount(1);
  });
}

test('two quick taps on "Post Video" send one upload, on either posting screen', async ({ page }) => {
  // This counts the requests that reached the server and not the successful ones. Nothing is reset
  // between the two screens, so the total has to go from 1 to 2.
  const uploads = async () => (await requests(page, '/api/v2/video', 'POST')).length;
  await open(page);
  await screen(page).getByRole('button', { name: 'Categories' }).tap();
  await picker(page).getByRole('button', { name: 'Travel', exact: true }).tap();
  await page.goBack();
  await screen(page).getByLabel('Description').fill('Once only');
  // Both taps land before the screen can close.
  await screen(page)
    .getByRole('button', { name: 'Post Video' })
    .evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, with no time between them for the screen to be
      // drawn again. Two taps sent from the test would leave a gap.
      button.click();
      button.click();
    });
  await expect(strip(page)).toContainText('Post Uploaded', { timeout: 10_000 });
  expect(await uploads()).toBe(1);

  // The older screen refreshes the token first: the second tap comes while that is held.
  await page.goto('/harness.html?scene=post_video&screen=old');
  const details = page.getByTestId('post-video-screen');
  await expect(details).toBeVisible({ timeout: 15_000 });
  await details.getByRole('button', { name: 'Categories' }).tap();
  await picker(page).getByRole('button', { name: 'Travel', exact: true }).tap();
  await page.goBack();
  await details.getByPlaceholder('Description').fill('Once only, older screen');
  await details.getByPlaceholder('Description').blur();
  // The refresh is held for 1.5 s, so the second tap falls into the time after the first was
  // accepted and before its upload has started.
  await control(page, '/faults', { path: '/api/v2/auth/refresh', method: 'POST', delayMs: 1500 });
  await details.getByRole('button', { name: 'Post Video' }).tap();
  await details.getByRole('button', { name: 'Post Video' }).tap();
  await expect(strip(page)).toContainText('Post Uploaded', { timeout: 10_000 });
  expect(await uploads()).toBe(2);
  // A single refresh shows that the second tap was stopped at the very start and not only before
  // the upload.
  expect(await requests(page, '/api/v2/auth/refresh', 'POST')).toHaveLength(1);
});

test('"Save Draft" keeps a draft each time and stays; "Delete" removes it; leaving asks first', async ({ page }) => {
  await open(page);
  await screen(page).getByLabel('Description').fill('For later');
  await screen(page).getByRole('combobox', { name: 'Who Can See' }).selectOption('Private');
  await screen(page).getByRole('button', { name: 'Save Draft' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Saved Post' })).toBeVisible();
  // Saving must not close the screen, unlike posting, so the same post can be saved again or sent.
  await expect(screen(page)).toBeVisible();

  await screen(page).getByRole('button', { name: 'Back' }).tap();
  const dialog = page.getByText('If you go back now, your post will be discarded');
  await expect(dialog).toBeVisible();
  await shot(page, 'posting_leave_dialog');
  await page.getByRole('button', { name: 'Stay' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(screen(page)).toBeVisible();

  // The page is loaded again in draft mode, so the description and "Private" can only come from
  // the stored draft.
  await open(page, '&mode=draft');
  await expect(screen(page).getByLabel('Description')).toHaveValue('For later');
  await expect(screen(page).getByRole('combobox', { name: 'Who Can See' })).toHaveValue('Private');
  await screen(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(screen(page)).toHaveCount(0);
  // The number of drafts is read straight from the browser's database, because a closed screen
  // does not prove that the record is gone. Opening it without a version takes the one that is
  // there.
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('Tovreel.db');
        request.onsuccess = () => {
          const count = request.result.transaction('draftVideoList').objectStore('draftVideoList').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(left).toBe(0);

  // "Go back" from a recorded video goes to a fresh camera.
  await open(page);
  // The browser's own back has to ask the same question as the button on the screen, so "Go back"
  // is needed here too.
  await page.goBack();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await expect(page.getByTestId('ugc-camera')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
});

test('the picker says "No Data" for an unknown hashtag and "Error Occurred" with "Try Again" after a failure', async ({
  page,
}) => {
  await open(page);
  await screen(page).getByRole('button', { name: 'Hashtags' }).tap();
  // The picker's first search follows the first connection report, half a second after it opens; it
  // is let through first, so that no search the test does not make comes later.
  await expect(picker(page).getByRole('button', { name: 'dance', exact: true })).toBeVisible();
  const field = picker(page).getByRole('textbox', { name: 'Hashtags' });
  await field.pressSequentially('zzqx');
  await expect(picker(page).getByText('No Data')).toBeVisible();
  // The search fails until the faults are cleared, so a search the picker makes again by itself
  // (on a connection report) cannot take the error away before it is seen.
  const failSearches = () => control(page, '/faults', { path: '/api/v3/search/hashtag', status: 500, times: 50 });
  await failSearches();
  // One more letter starts a new search, for "zzqxy", and that one meets the fault.
  await field.pressSequentially('y');
  await expect(picker(page).getByText('Error Occurred')).toBeVisible();
  await shot(page, 'posting_picker_error');
  await control(page, '/faults/clear');
  // Five presses empty the field, four for "zzqx" and one for "y". The faults are already cleared,
  // so the search for the empty text brings the first list back.
  await field.press('Backspace');
  await field.press('Backspace');
  await field.press('Backspace');
  await field.press('Backspace');
  await field.press('Backspace');
  await expect(picker(page).getByRole('button', { name: 'dance', exact: true })).toBeVisible();
  await failSearches();
  // The faults are set again before this letter, so the search for "m" fails the first time and
  // "Try Again" appears.
  await field.pressSequentially('m');
  const retry = picker(page).getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible();
  // While every search fails, nothing but the tap can search again: each tap that lands sends one
  // more search for the same text, which fails again and leaves "Try Again" in place.
  const searchesFor = async (keyword: string) =>
    (await requests(page, '/api/v3/search/hashtag', 'POST')).filter(
      (r) => (r.body as { keyword?: string } | null)?.keyword === keyword,
    ).length;
  // The count so far is noted and not taken to be 1, because the picker may have searched for the
  // same text again by itself. Each tap is then measured against it.
  const before = await searchesFor('m');
  await retry.tap();
  await expect.poll(() => searchesFor('m')).toBe(before + 1);
  await expect(retry).toBeVisible();
  await control(page, '/faults/clear');
  await retry.tap();
  // The second tap must also send exactly one search. This one is answered, so the error gives way
  // to results for "m", such as "morning".
  await expect.poll(() => searchesFor('m')).toBe(before + 2);
  await expect(picker(page).getByRole('button', { name: 'morning', exact: true })).toBeVisible();
});
