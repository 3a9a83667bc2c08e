// Preferences, document-database records and documents survive a reload; the
// bearer token is never in the plain preferences.
import { expect, type Page, test } from '@playwright/test';

/**
 * Takes one harness page through write, reload, logout and a second reload, reading each stored
 * value from the text the page shows. A reload drops everything held in memory, so what appears
 * afterwards came from the browser's storage. The steps build on each other and must stay in this
 * order.
 */
const TOKEN = 'e2e-bearer-token-5d41402abc4b2a76';

async function open(page: Page) {
  // The token travels in the query, and a reload keeps the address, so the scene receives the same
  // token again and can show "matches" instead of the token itself.
  await page.goto(`/harness.html?scene=storage&token=${TOKEN}`);
  await expect(page.getByTestId('status')).toHaveText('Ready');
}

const value = (page: Page, name: string) => page.getByTestId(name);

test('stored values come back after a reload, and logout keeps the rest', async ({ page }) => {
  await open(page);
  // Playwright gives each test a fresh browser context, so storage starts out empty.
  await expect(value(page, 'userId')).toHaveText('(absent)');
  await expect(value(page, 'drafts')).toHaveText('(none)');
  await expect(value(page, 'filters')).toHaveText('(absent)');

  await page.getByRole('button', { name: 'Write' }).click();
  await expect(page.getByTestId('status')).toHaveText('Written');
  // Written a second time: after the reload views stands at 2, while shares still lists v1 and v2
  // once each.
  await page.getByRole('button', { name: 'Write' }).click();
  await expect(page.getByTestId('status')).toHaveText('Written');

  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('Ready');
  await expect(value(page, 'userId')).toHaveText('"user-7"');
  await expect(value(page, 'loggedIn')).toHaveText('true');
  await expect(value(page, 'shares')).toHaveText('["v1","v2"]');
  await expect(value(page, 'notificationNumber')).toHaveText('3');
  await expect(value(page, 'token')).toHaveText('matches');
  await expect(value(page, 'drafts')).toHaveText('1:draft-1.mp4, 2:draft-2.mp4');
  await expect(value(page, 'interests')).toHaveText('{"userId":"user-7","userInterests":["Comedy","Music"]}');
  await expect(value(page, 'session')).toHaveText('{"session_id":"session-1","views":2}');
  await expect(value(page, 'filters')).toHaveText('{"version":3,"dynamic_filters":[]}');
  await expect(value(page, 'file')).toHaveText('kept across reloads');
  await page.screenshot({ path: 'test-results/screens/storage_after_reload.png' });

  // The token is nowhere in the plain preferences; the database is Tovreel.db.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Finding a key that should be there proves the dump isn't empty, which would make the two
  // absences below meaningless.
  expect(plain).toContain('USER_ID');
  expect(plain).not.toContain('AUTH_TOKEN');
  expect(plain).not.toContain(TOKEN);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  // Other databases may exist, and the order is free.
  expect(databases).toEqual(expect.arrayContaining(['Tovreel.db', 'TovreelSecure', 'TovreelFiles']));

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('status')).toHaveText('Logged out');
  // Reloading again shows that logout reached the storage and not just the screen.
  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('Ready');
  await expect(value(page, 'userId')).toHaveText('(absent)');
  await expect(value(page, 'token')).toHaveText('(absent)');
  await expect(value(page, 'shares')).toHaveText('["v1","v2"]');
  await expect(value(page, 'drafts')).toHaveText('1:draft-1.mp4, 2:draft-2.mp4');
});
