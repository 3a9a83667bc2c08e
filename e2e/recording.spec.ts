// The recording road with Chromium's fake camera: "+" opens the camera, a
// short recording is refused, a recording with a pause, an effect filter and a
// sound goes to the editor, which applies text, a sticker, a colour filter, a
// speed and a trim, and "Done" hands over an H.264/AAC mp4.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { loginSheet, openHome, shot, signInThroughSheet, tab } from './helpers';

const countdown = (page: Page) => page.getByTestId('countdown');

async function openCamera(page: Page) {
  await tab(page, 2).tap();
  await expect(page.getByTestId('ugc-camera')).toBeVisible();
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });
}

async function recordFor(page: Page, untilCountdown: number) {
  await page.getByTestId('record-button').tap();
  await expect(countdown(page)).toBeVisible();
  await expect(countdown(page)).toHaveText(`${untilCountdown} S`, { timeout: 70_000 });
}

test('a guest gets the sign-in sheet from "+"', async ({ page }) => {
  await openHome(page);
  await tab(page, 2).tap();
  await expect(loginSheet(page)).toBeVisible();
  await expect(page.getByTestId('ugc-camera')).toHaveCount(0);
});

test('record with a pause, a filter and a sound, edit, and hand over an H.264/AAC mp4', async ({ page }) => {
  test.setTimeout(240_000);
  await openHome(page);
  await signInThroughSheet(page);
  await openCamera(page);
  await expect(page.getByText('Video should not exceed 1 min.')).toBeVisible();
  // The effect filters arrive and download.
  await expect(page.getByTestId('filter-slider')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await shot(page, 'recording_camera_idle');

  // 9 seconds are too short.
  await recordFor(page, 51);
  await shot(page, 'recording_camera_recording');
  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(page.getByText('Video length must be more than 10 secs')).toBeVisible();
  await expect(page.getByTestId('record-button')).toBeVisible();

  // A filter: the carousel settles on the first filter's page.
  await page.getByTestId('camera-filter-vintage').tap();
  await page.waitForTimeout(1500);
  await shot(page, 'recording_camera_filter');

  // A sound from the picker.
  await page.getByRole('button', { name: 'Sound' }).tap();
  await expect(page.getByTestId('audio-picker-ugc')).toBeVisible();
  await page.getByTestId('audio-tile-0').tap();
  await shot(page, 'recording_sound_picker');
  await page.getByRole('button', { name: 'NEXT' }).tap();
  await expect(page.getByTestId('audio-picker-ugc')).toHaveCount(0, { timeout: 30_000 });

  // 11+ seconds with a pause and a resume.
  await recordFor(page, 56);
  await page.getByRole('button', { name: 'Pause' }).tap();
  await page.waitForTimeout(1500);
  await expect(countdown(page)).toHaveText('56 S');
  await shot(page, 'recording_camera_paused');
  await page.getByRole('button', { name: 'Resume' }).tap();
  await expect(countdown(page)).toHaveText('48 S', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Stop' }).tap();

  // The editor.
  await expect(page.getByTestId('edit-post')).toBeVisible({ timeout: 15_000 });
  const recorded = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external');
    const recordings = await external.getDirectoryHandle('TRRecordings');
    for await (const [, folder] of recordings as unknown as AsyncIterable<[string, FileSystemDirectoryHandle]>) {
      const file = await (await folder.getFileHandle('output.mp4')).getFile();
      const cover = await folder.getFileHandle('cover.jpg').then(
        () => true,
        () => false,
      );
      return { size: file.size, cover };
    }
    return undefined;
  });
  expect(recorded?.size).toBeGreaterThan(50_000);
  expect(recorded?.cover).toBe(true);
  await page.waitForTimeout(1500);

  // Text.
  await page.getByRole('button', { name: 'Text', exact: true }).tap();
  await page.getByTestId('text-field').fill('Hello Tovreel');
  await page.getByTestId('text-field').press('Enter');
  await expect(page.getByTestId('overlay-item-0')).toHaveText('Hello Tovreel');
  // A sticker and a colour filter.
  await page.getByRole('button', { name: 'Filters and stickers' }).tap();
  await page.getByRole('button', { name: 'Filter 7' }).tap();
  await page.getByRole('tab', { name: 'Stickers' }).tap();
  await page.getByRole('button', { name: 'Sticker 2', exact: true }).tap();
  await shot(page, 'recording_editor_stickers');
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByTestId('overlay-item-1')).toBeVisible();
  // The sticker is dragged down.
  const sticker = await page.getByTestId('overlay-item-1').boundingBox();
  await page.mouse.move(sticker!.x + 50, sticker!.y + 50);
  await page.mouse.down();
  await page.mouse.move(sticker!.x + 120, sticker!.y + 250, { steps: 8 });
  await page.mouse.up();
  const moved = await page.getByTestId('overlay-item-1').boundingBox();
  expect(moved!.y - sticker!.y).toBeGreaterThan(150);
  // Faster (1.5×).
  await page.getByRole('button', { name: 'Speed' }).tap();
  await page.getByRole('slider', { name: 'Speed' }).fill('3.75');
  await expect(page.locator('[data-current]')).toHaveText('Fast');
  await shot(page, 'recording_editor_speed');
  await page.getByRole('button', { name: 'Apply' }).tap();
  // Trim: the handles as they open cover 1 s to 11 s of the 12-s recording.
  await page.getByRole('button', { name: 'Trim' }).tap();
  await expect(page.getByTestId('trimmer')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  await shot(page, 'recording_editor_trim');
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByTestId('trimmer')).toHaveCount(0);
  await page.waitForTimeout(800);
  await shot(page, 'recording_editor');

  const started = Date.now();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByTestId('generating')).toBeVisible();
  await expect(page.getByTestId('post-video-ugc')).toBeVisible({ timeout: 90_000 });
  // The editor wrote one new file, named for this generation.
  const generated = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Generated Videos');
    const names: string[] = [];
    for await (const [name] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
    return names;
  });
  expect(generated).toHaveLength(1);
  expect(generated[0]).toMatch(/^generated_video_\d+\.mp4$/);
  const videoPath = `/external/Generated Videos/${generated[0]}`;
  test.info().annotations.push({ type: 'generation', description: `${Date.now() - started} ms` });

  const duration = await page.getByTestId('post-video-player').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        if (video.readyState >= 1) resolve(video.duration);
        else video.onloadedmetadata = () => resolve(video.duration);
      }),
  );
  // 10 s trimmed, played 1.5 times as fast.
  expect(Math.abs(duration - 10 / 1.5)).toBeLessThanOrEqual(0.5);
  await page.waitForTimeout(600);
  await shot(page, 'recording_generated');

  const bytes = await page.evaluate(async (path) => {
    const root = await navigator.storage.getDirectory();
    let dir = root;
    const parts = path.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, videoPath);
  mkdirSync('test-results/recording', { recursive: true });
  writeFileSync('test-results/recording/generated.mp4', Buffer.from(bytes));
  const probe = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name',
    '-of',
    'csv=p=0',
    'test-results/recording/generated.mp4',
  ])
    .toString()
    .trim()
    .split('\n')
    .sort();
  expect(probe).toEqual(['aac', 'h264']);
});

test('a gallery video opens the editor over the camera; too short a one is refused; back returns to that camera', async ({
  page,
}) => {
  test.setTimeout(120_000);
  mkdirSync('test-results/recording', { recursive: true });
  const clip = (seconds: number) => {
    const path = `test-results/recording/gallery_${seconds}.mp4`;
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=360x640:rate=25:duration=${seconds}`,
      '-f',
      'lavfi',
      '-i',
      `sine=duration=${seconds}`,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-c:a',
      'aac',
      '-shortest',
      '-y',
      path,
    ]);
    return path;
  };
  await openHome(page);
  await signInThroughSheet(page);
  await openCamera(page);

  const pick = async (path: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles(path);
  };
  await pick(clip(5));
  await expect(page.getByText('Video length must be between 10 seconds to 1 min.')).toBeVisible();
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });

  await pick(clip(12));
  await expect(page.getByTestId('edit-post')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Loading Camera')).toBeAttached();
  await page.waitForTimeout(1500);
  await shot(page, 'recording_gallery_editor');
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await expect(page.getByTestId('edit-post')).toHaveCount(0);
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('ugc-camera')).toHaveCount(1);
});
