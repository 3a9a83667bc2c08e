// The comments sheet and the report sheet of a feed video, against dev-api.
import { expect, type Page, test } from '@playwright/test';

import { control, loginSheet, openHome, requests, shot, signInThroughSheet, swipe, tab } from './helpers';
import { apiHost } from './ports';

/**
 * The tests open feed position 0 and then look for requests under this id, so dev-api must serve
 * this video first after a reset.
 */
const V1 = '650b00000000000000000001';
/**
 * The account that is signed in after signInThroughSheet, and also the author of V1: reporting the
 * user behind that video stores this id.
 */
const MAYA = '650a00000000000000000001';
const videoPage = (page: Page, index: number) => page.locator(`[data-testid="video-page"][data-index="${index}"]`);
const sheet = (page: Page) => page.getByTestId('comment-sheet');
/**
 * Matches part of the text, so a toast left over from an earlier step is not taken for the
 * expected one.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  // The tests add comments and reports on the server, while the counts they expect (12 comments,
  // no reports) hold only for its starting data.
  await control(page, '/reset');
});

async function openComments(page: Page) {
  await videoPage(page, 0).getByRole('button', { name: 'Comments' }).tap();
  await expect(sheet(page)).toBeVisible();
}

test('comments load, "Load more" pages, a heart toggles, a comment posts and the count goes up', async ({ page }) => {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  // A locator is looked up again at each use, so this one reads 12 now and 13 after the post.
  const count = videoPage(page, 0).getByTestId('comment-count');
  await expect(count).toHaveText('12');
  await openComments(page);
  const tiles = sheet(page).getByTestId('comment-tile');
  // The first page brings 10 of the 12 comments and the second the last 2, after which the button
  // has to go.
  await expect(tiles).toHaveCount(10);
  await page.waitForTimeout(400);
  await shot(page, 'comments_sheet');
  await sheet(page).getByRole('button', { name: 'Load more' }).tap();
  await expect(tiles).toHaveCount(12);
  await expect(sheet(page).getByRole('button', { name: 'Load more' })).toHaveCount(0);
  const pages = await requests(page, `/api/v2/video/${V1}/allComments`);
  // The whole list is compared, so a repeated page or a request for a third one fails here too.
  expect(pages.map((r) => r.url)).toEqual([
    `/api/v2/video/${V1}/allComments?page=1`,
    `/api/v2/video/${V1}/allComments?page=2`,
  ]);
  expect(pages[0]!.headers['tr-user-id']).toBe(MAYA);

  // Only the end of the button's name is fixed, so the locator still matches if the start of the
  // label changes with the state.
  const heart = tiles.first().getByRole('button', { name: /comment$/ });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Counts the logged requests for one action. The slash matters: a path ending in "/unlike" also
  // ends in "like", but not in "/like", so the two actions are counted apart.
  const likes = async (action: string) =>
    (await requests(page, '/api/v2/video/commentLike/*')).filter((r) => r.path.endsWith(`/${action}`)).length;
  // Polled because the heart may show as pressed before the request has reached the server's log.
  await expect.poll(() => likes('like')).toBe(1);
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => likes('unlike')).toBe(1);

  const field = sheet(page).getByPlaceholder('Write Comment');
  // Text made only of spaces counts as empty. It must not be sent either: the first logged comment
  // request is later expected to carry "What a view!".
  await field.fill('   ');
  await sheet(page).getByRole('button', { name: 'Post' }).tap();
  await expect(toast(page, 'Comment empty.')).toBeVisible();
  await field.fill('What a view!');
  await sheet(page).getByRole('button', { name: 'Post' }).tap();
  await expect(toast(page, 'Comment posted.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(count).toHaveText('13');
  const [posted] = await requests(page, `/api/v2/video/${V1}/comment`);
  expect(posted!.body).toEqual({ comment: 'What a view!' });
});

test('comments off (403) and a server error are said as such; the sheet keeps the text and nothing counts', async ({
  page,
}) => {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  const count = videoPage(page, 0).getByTestId('comment-count');
  await openComments(page);
  const field = sheet(page).getByPlaceholder('Write Comment');
  await field.fill('First!');
  // Both failures run in the same open sheet and the field is filled only once, so the second
  // round can post only if the first one kept the text.
  for (const [status, text] of [
    [403, 'Comments are turned off for this video'],
    [500, 'Comment not posted, please try again'],
  ] as const) {
    // The delay holds the answer back for 300 ms, which leaves time to see "Post" disabled while
    // the request is under way. The fault is set anew in each round, before the tap it is meant
    // for.
    await control(page, '/faults', { path: `/api/v2/video/${V1}/comment`, status, delayMs: 300 });
    await sheet(page).getByRole('button', { name: 'Post' }).tap();
    await expect(sheet(page).getByRole('button', { name: 'Post' })).toBeDisabled();
    await expect(toast(page, text)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Post' })).toBeEnabled();
  }
  await expect(field).toHaveValue('First!');
  await expect(toast(page, 'Comment posted.')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'comments_failed');
  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(count).toHaveText('12');
});

test('a guest reads comments; "Post" closes the sheet and opens the sign-in sheet', async ({ page }) => {
  await openHome(page);
  await openComments(page);
  await expect(sheet(page).getByTestId('comment-tile')).toHaveCount(10);
  // A guest's request carries no user header at all, where a signed-in one carries the account's
  // id.
  expect((await requests(page, `/api/v2/video/${V1}/allComments`))[0]!.headers['tr-user-id']).toBeUndefined();
  await sheet(page).getByPlaceholder('Write Comment').fill('Hello');
  await sheet(page).getByRole('button', { name: 'Post' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(loginSheet(page)).toBeVisible();
  // Checked once the sign-in sheet is up, when the tap has already been handled, so an empty log
  // means the guest's text was not sent.
  expect(await requests(page, `/api/v2/video/${V1}/comment`)).toHaveLength(0);
  await page.waitForTimeout(300);
  await shot(page, 'comments_guest_login');
});

test('a downward swipe on the comments reads older ones; only at the oldest does it close the sheet', async ({
  page,
}) => {
  const { token } = await (
    await page.request.post(`${apiHost}/__control/issue-token`, { data: { user_id: MAYA } })
  ).json();
  // Ten more comments make 22, so two pages fill the list with 20 tiles, enough to scroll. They
  // are posted one after the other, which makes number 10 the newest.
  for (let k = 1; k <= 10; k++) {
    const reply = await page.request.post(`${apiHost}/api/v2/video/${V1}/comment`, {
      headers: { authorization: `Bearer ${token}` },
      data: { comment: `Newer comment ${k}` },
    });
    expect(reply.ok()).toBe(true);
  }
  await openHome(page);
  await openComments(page);
  await sheet(page).getByRole('button', { name: 'Load more' }).tap();
  await expect(sheet(page).getByTestId('comment-tile')).toHaveCount(20);
  const list = sheet(page).getByRole('list');
  // The newest comment rests at the bottom; the older ones are above it.
  await expect(list.getByTestId('comment-tile').first()).toContainText('Newer comment 10');
  const box = (await list.boundingBox())!;
  await swipe(page, { x: 195, y: box.y + 100 }, { x: 195, y: box.y + 400 }, 10);
  // The list counts its scroll position from the newest comment at the bottom: 0 there and
  // negative towards the older ones. Below -100 means the swipe has scrolled the list and not
  // dragged the sheet.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(-100);
  await expect(sheet(page)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'comments_older');

  // The full height is more than the list can scroll, so the browser stops at the oldest comment.
  // Only from there does a downward drag move the sheet.
  await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  // Past half the sheet, so it closes even when the finger stops before the lift.
  await swipe(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 620 }, 12);
  await expect(sheet(page)).toHaveCount(0);
});

/**
 * Just the fields the tests read. The comment holds the chosen reason of a video report.
 */
interface Report {
  kind: string;
  targetId: string;
  comment?: string;
}
/**
 * Asks dev-api what it has stored, without going through the app, so a toast alone cannot make a
 * report count as sent.
 */
const reports = async (page: Page) =>
  ((await (await page.request.get(`${apiHost}/__control/reports`)).json()) as { reports: Report[] }).reports;

test('a video is reported with its reason and its author after the confirmation; a failed report says so', async ({
  page,
}) => {
  await openHome(page);
  const options = videoPage(page, 0).getByRole('button', { name: 'More options' });
  const report = page.getByTestId('report-sheet');

  await options.tap();
  await expect(report).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'report_sheet');
  // "Download" leaves the sheet open, so the report steps go on from the same sheet.
  await report.getByRole('button', { name: 'Download' }).tap();
  await expect(report).toBeVisible();

  // A failed video report keeps the sheet and claims nothing.
  await control(page, '/faults', { path: `/api/v2/reportPost/${V1}`, status: 500 });
  await report.getByRole('button', { name: 'Report Video' }).tap();
  await page.getByText('Violent').tap();
  await page.getByRole('button', { name: 'Report Post' }).tap();
  await expect(toast(page, 'Report failed, please try again')).toBeVisible();
  await expect(report).toBeVisible();
  await expect(page.locator('[data-route-name="loadingDialog"]')).toHaveCount(0);
  // Nothing may be stored for the failed attempt, or the list compared after the second attempt
  // would hold two entries.
  expect(await reports(page)).toEqual([]);

  // The fault is not cleared, yet this attempt succeeds: without a "times" value it answers one
  // request.
  await report.getByRole('button', { name: 'Report Video' }).tap();
  await page.getByText('Obscene').tap();
  await page.waitForTimeout(200);
  await shot(page, 'report_reasons');
  await page.getByRole('button', { name: 'Report Post' }).tap();
  await expect(toast(page, 'Reported')).toBeVisible();
  await expect(report).toHaveCount(0);
  // The array must hold exactly one report, but that report may have more fields than the ones
  // listed.
  expect(await reports(page)).toMatchObject([{ kind: 'post', targetId: V1, comment: 'Obscene' }]);

  await options.tap();
  // Without the exact match "Report" would also find "Report Video".
  await report.getByRole('button', { name: 'Report', exact: true }).tap();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to Report');
  // Looked up inside the dialog, because the sheet has a "Report" button of its own.
  await confirm.getByRole('button', { name: 'Report' }).tap();
  await expect(report).toHaveCount(0);
  // The video report comes first and the user report second, aimed at the author and not at the
  // video.
  expect((await reports(page)).map((r) => [r.kind, r.targetId])).toEqual([
    ['post', V1],
    ['user', MAYA],
  ]);
});
