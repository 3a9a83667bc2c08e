// The recording road with Chromium's fake camera: "+" opens the camera, a
// short recording is refused, a recording with a pause, an effect filter and a
// sound goes to the editor, which applies text, a sticker, a colour filter, a
// speed and a trim, and "Done" hands over an H.264/AAC mp4 that carries the
// effect, the sound and the colour filter.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { loginSheet, openHome, shot, signInThroughSheet, tab } from './helpers';

const countdown = (page: Page) => page.getByTestId('countdown');

async function openCamera(page: Page) {
  await tab(page, 2).tap();
  await expect(page.getByTestId('ugc-camera')).toBeVisible();
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });
}

const OUT = 'test-results/recording';

/** The files of the recordings directory, one per recording, oldest first. */
async function recordings(page: Page): Promise<string[]> {
  const all = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external');
    const dir = await external.getDirectoryHandle('TRRecordings');
    const found: { name: string; bytes: number[]; cover: boolean }[] = [];
    for await (const [name, folder] of dir as unknown as AsyncIterable<[string, FileSystemDirectoryHandle]>) {
      const file = await (await folder.getFileHandle('output.mp4')).getFile();
      const cover = await folder.getFileHandle('cover.jpg').then(
        () => true,
        () => false,
      );
      found.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())], cover });
    }
    return found.sort((a, b) => Number(a.name) - Number(b.name));
  });
  return all.map(({ bytes, cover }, i) => {
    expect(cover).toBe(true);
    const path = `${OUT}/recording_${i}.mp4`;
    writeFileSync(path, Buffer.from(bytes));
    return path;
  });
}

/**
 * One frame of a video at `at` seconds: the share of its pixels in sepia's
 * order (red ≥ green ≥ blue), how coloured most pixels are (the median of the
 * largest difference between two channels: 0 for grey), and how much darker
 * the bottom corners are than the middle of the bottom edge (1 without a
 * vignette: the fake camera's background there is even, and no overlay item
 * lies there).
 */
function frameStats(file: string, at: number) {
  const [w, h] = [36, 64];
  const rgb = execFileSync('ffmpeg', [
    ...['-v', 'error', '-ss', String(at), '-i', file, '-frames:v', '1'],
    ...['-vf', `scale=${w}:${h}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
  ]);
  let sepiaOrder = 0;
  const chroma: number[] = [];
  const [corners, edges] = [[] as number[], [] as number[]];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const [r, g, b] = [rgb[i]!, rgb[i + 1]!, rgb[i + 2]!];
      if (r + 6 >= g && g + 6 >= b) sepiaOrder++;
      chroma.push(Math.max(Math.abs(r - g), Math.abs(g - b), Math.abs(r - b)));
      if (y < (h * 7) / 8) continue;
      const luma = 0.299 * r + 0.587 * g + 0.114 * b;
      if (x < w / 6 || x >= (w * 5) / 6) corners.push(luma);
      else if (Math.abs(x - w / 2) < w / 6) edges.push(luma);
    }
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
  chroma.sort((a, b) => a - b);
  return {
    sepiaOrder: sepiaOrder / (w * h),
    chroma: chroma[Math.floor(chroma.length / 2)]!,
    cornersToEdges: mean(corners) / Math.max(1, mean(edges)),
  };
}

/** The level in dB of one tone of a file's audio (a narrow band around `hz`), -Infinity without audio. */
function toneLevel(file: string, hz: number): number {
  const band = `bandpass=f=${hz}:width_type=h:w=8`;
  const run = spawnSync('ffmpeg', ['-i', file, '-vn', '-af', `${band},${band},volumedetect`, '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  const level = /mean_volume: (-?[\d.]+) dB/.exec(run.stderr)?.[1];
  return level === undefined ? -Infinity : Number(level);
}

/** The lowest tone of the chord "Sunny Loop" plays (the microphone's beeps lie elsewhere). */
const SUNNY_LOOP_HZ = 261.63;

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
  // The refused recording (no effect, no sound) is still there beside the one with them.
  mkdirSync(OUT, { recursive: true });
  const [plain, withEffect] = await recordings(page);
  const plainFrame = frameStats(plain!, 2);
  const effectFrame = frameStats(withEffect!, 2);
  const plainTone = toneLevel(plain!, SUNNY_LOOP_HZ);
  test.info().annotations.push({
    type: 'recordings',
    description: JSON.stringify({
      plainFrame,
      effectFrame,
      plainTone,
      effectTone: toneLevel(withEffect!, SUNNY_LOOP_HZ),
    }),
  });
  // Without the effect the camera's picture is green; "vintage" (sepia and a vignette) turns it brown
  // throughout and darkens its corners.
  expect(plainFrame.sepiaOrder).toBeLessThan(0.2);
  expect(effectFrame.sepiaOrder).toBeGreaterThan(0.95);
  expect(plainFrame.cornersToEdges).toBeGreaterThan(0.98);
  expect(effectFrame.cornersToEdges).toBeLessThan(0.97);
  // The chosen sound is on the recording, far above anything the microphone gives at its pitch.
  expect(toneLevel(withEffect!, SUNNY_LOOP_HZ)).toBeGreaterThan(Math.max(-35, plainTone + 15));
  await page.waitForTimeout(1500);

  // Text.
  await page.getByRole('button', { name: 'Text', exact: true }).tap();
  await page.getByTestId('text-field').fill('Hello Tovreel');
  await page.getByTestId('text-field').press('Enter');
  await expect(page.getByTestId('overlay-item-0')).toHaveText('Hello Tovreel');
  // A sticker and a colour filter ("Natural": no colour at all).
  await page.getByRole('button', { name: 'Filters and stickers' }).tap();
  await page.getByRole('button', { name: 'Filter 19' }).tap();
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
  const generatedFile = `${OUT}/generated.mp4`;
  writeFileSync(generatedFile, Buffer.from(bytes));
  const probe = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name',
    '-of',
    'csv=p=0',
    generatedFile,
  ])
    .toString()
    .trim()
    .split('\n')
    .sort();
  expect(probe).toEqual(['aac', 'h264']);
  // The colour filter ("Natural") took the colour out of the effect's brown picture, all but the
  // coloured sticker's; the effect's vignette and the sound are still there.
  const generatedFrame = frameStats(generatedFile, 2);
  test.info().annotations.push({
    type: 'generated',
    description: JSON.stringify({ generatedFrame, tone: toneLevel(generatedFile, SUNNY_LOOP_HZ) }),
  });
  expect(effectFrame.chroma).toBeGreaterThan(15);
  expect(generatedFrame.chroma).toBeLessThanOrEqual(8);
  expect(generatedFrame.cornersToEdges).toBeLessThan(0.97);
  expect(toneLevel(generatedFile, SUNNY_LOOP_HZ)).toBeGreaterThan(Math.max(-35, plainTone + 15));
});

test('a gallery video opens the editor over the camera; too short a one is refused; a tap beside a landscape video plays and pauses it; back returns to that camera', async ({
  page,
}) => {
  test.setTimeout(120_000);
  mkdirSync(OUT, { recursive: true });
  const clip = (seconds: number) => {
    const path = `${OUT}/gallery_${seconds}.mp4`;
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=640x360:rate=25:duration=${seconds}`,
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
  // The landscape video leaves black bands above and below it; a tap there toggles play as on the video.
  const video = await page.getByTestId('ugc-editor-view').boundingBox();
  expect(video!.height).toBeLessThan(400);
  const band = { x: 195, y: (video!.y - 60) / 2 + 60 };
  await page.touchscreen.tap(band.x, band.y);
  await expect(page.getByTestId('paused-icon')).toBeVisible();
  await page.touchscreen.tap(band.x, video!.y + video!.height + 40);
  await expect(page.getByTestId('paused-icon')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await expect(page.getByTestId('edit-post')).toHaveCount(0);
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('ugc-camera')).toHaveCount(1);
});
