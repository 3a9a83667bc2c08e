// The older capture flow (the "ios" road): record with the platform camera,
// preview with a sound merged over the video, describe and post.
import { expect, type Page, test } from '@playwright/test';

import { openHome, shot, signInThroughSheet, tab } from './helpers';

async function openCamera(page: Page): Promise<void> {
  await openHome(page, { query: '?platform=ios' });
  await signInThroughSheet(page);
  await tab(page, 0).tap();
  await tab(page, 2).tap();
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
}

test('record, choose a sound, preview the merged video', async ({ page }) => {
  test.setTimeout(240_000);
  page.on('console', (m) => console.log('PAGE', m.type(), m.text().slice(0, 300)));
  await openCamera(page);
  await expect(page.getByTestId('toast')).toHaveText('Video should not exceed 1 min.');
  await page.getByRole('button', { name: 'Sounds' }).tap();
  await expect(page.getByText('Music')).toBeVisible();
  await page.getByTestId('audio-tile-1').tap();
  await page.getByRole('button', { name: 'NEXT' }).tap();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Record' }).tap();
  await expect(page.getByTestId('countdown')).toHaveText('60 S');
  await page.waitForTimeout(11_500);
  await shot(page, 'old_capture_recording');
  await page.getByRole('button', { name: 'Stop recording' }).tap();
  await expect(page.getByText('Merging Video&Audio...')).toBeVisible({ timeout: 120_000 });
  await expect(page.getByTestId('preview-video')).toBeVisible({ timeout: 120_000 });
  await page.waitForTimeout(1500);
  await shot(page, 'old_capture_preview');
});
