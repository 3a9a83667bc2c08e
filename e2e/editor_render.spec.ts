// The editor's render on both of its roads, from a gallery video whose
// picture says what it is: a flat colour above, and below a grey that grows
// with the source's time. The render with the platform's codecs (this
// Chromium's H.264 encoder; its sound through FFmpeg, as this Chromium
// encodes no AAC) must carry the colour filter, the sticker, the speed and the
// trim, and FFmpeg's road (forced) must make the same kind of file, with the
// same picture. The road of a browser that encodes the sound itself runs
// here with Opus in AAC's place.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { openHome, shot, signInThroughSheet, tab } from './helpers';

const DIR = 'test-results/editor_render';
const SOURCE_SECONDS = 12;
const FLAT = [60, 120, 180];
const RAMP_FROM_Y = 480;
// "Nostalgia": the sepia matrix, rows r, g, b.
const SEPIA = [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131];
const sepia = (rgb: number[]) =>
  [0, 1, 2].map((r) =>
    Math.min(255, SEPIA[r * 3]! * rgb[0]! + SEPIA[r * 3 + 1]! * rgb[1]! + SEPIA[r * 3 + 2]! * rgb[2]!),
  );

function makeSource(name: string, withSound: boolean): string {
  mkdirSync(DIR, { recursive: true });
  const path = `${DIR}/${name}.mp4`;
  if (existsSync(path)) return path;
  const picture =
    `color=c=black:s=360x640:r=30:d=${SOURCE_SECONDS},format=rgb24,` +
    `geq=r='if(gte(Y,${RAMP_FROM_Y}),T*255/${SOURCE_SECONDS},${FLAT[0]})':` +
    `g='if(gte(Y,${RAMP_FROM_Y}),T*255/${SOURCE_SECONDS},${FLAT[1]})':` +
    `b='if(gte(Y,${RAMP_FROM_Y}),T*255/${SOURCE_SECONDS},${FLAT[2]})',` +
    // Tagged as phones and browsers tag their videos: an untagged one is read with another matrix by each.
    'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p';
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', picture],
    ...(withSound ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SOURCE_SECONDS}`] : []),
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30'],
    ...['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv'],
    ...(withSound ? ['-c:a', 'aac', '-shortest'] : []),
    ...['-y', path],
  ]);
  return path;
}

interface Probe {
  streams: {
    codec_type: string;
    codec_name: string;
    width?: number;
    height?: number;
    nb_frames?: string;
    duration?: string;
  }[];
  format: { duration: string };
}

const probe = (file: string) =>
  JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream:format=duration', '-of', 'json', file]).toString(),
  ) as Probe;

/** The frame showing at `seconds`, as RGB rows. */
function frameAt(file: string, seconds: number, width: number, height: number): Uint8Array {
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    { maxBuffer: 64 << 20 },
  );
  expect(raw.length).toBe(width * height * 3);
  return new Uint8Array(raw);
}

/** The pitch of a file's sound, from the rising zero crossings of its first channel. */
function pitch(file: string): number {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:a', '-ac', '1', '-f', 'f32le', '-'], {
    maxBuffer: 64 << 20,
  });
  const pcm = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  const rate = 48000;
  const crossings: number[] = [];
  for (let i = rate / 2; i < pcm.length - rate / 2; i++) if (pcm[i - 1]! < 0 && pcm[i]! >= 0) crossings.push(i);
  return ((crossings.length - 1) * rate) / (crossings.at(-1)! - crossings[0]!);
}

function meanColour(rgb: Uint8Array, width: number, box: { x: number; y: number; w: number; h: number }): number[] {
  const sum = [0, 0, 0];
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++) for (let c = 0; c < 3; c++) sum[c]! += rgb[(y * width + x) * 3 + c]!;
  return sum.map((s) => s / (box.w * box.h));
}

/** Where the picture differs from the filtered flat colour above the ramp: the overlay. */
function overlayBox(rgb: Uint8Array, width: number, expected: number[]) {
  let [left, top, right, bottom, count] = [width, RAMP_FROM_Y, -1, -1, 0];
  for (let y = 0; y < RAMP_FROM_Y - 8; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const off = Math.max(...[0, 1, 2].map((c) => Math.abs(rgb[i + c]! - expected[c]!)));
      if (off < 40) continue;
      count++;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  return { count, left, top, right, bottom };
}

async function openEditorOn(page: Page, file: string) {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 2).tap();
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 10_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('edit-post')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1500);
}

/** A sticker, "Nostalgia", 1.5× and the trim as it opens (1 s to 11 s of 12 s), then "Done". */
async function editAndGenerate(page: Page, name: string) {
  await page.getByRole('button', { name: 'Filters and stickers' }).tap();
  await page.getByRole('button', { name: 'Filter 7' }).tap();
  await page.getByRole('tab', { name: 'Stickers' }).tap();
  await page.getByRole('button', { name: 'Sticker 2', exact: true }).tap();
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByTestId('overlay-item-0')).toBeVisible();
  await page.getByRole('button', { name: 'Speed' }).tap();
  await page.getByRole('slider', { name: 'Speed' }).fill('3.75');
  await page.getByRole('button', { name: 'Apply' }).tap();
  await page.getByRole('button', { name: 'Trim' }).tap();
  await expect(page.getByTestId('trimmer')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByTestId('trimmer')).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByTestId('post-video-ugc')).toBeVisible({ timeout: 90_000 });
  await shot(page, `editor_render_${name}`);
  return readRender(page, name);
}

/** The generated file, copied out, and the road the render says it took. */
async function readRender(page: Page, name: string) {
  const out = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Generated Videos');
    const files: File[] = [];
    for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      files.push(await handle.getFile());
    const measure = performance.getEntriesByName('generate-video', 'measure').at(-1) as PerformanceMeasure | undefined;
    return { bytes: [...new Uint8Array(await files[0]!.arrayBuffer())], roads: measure?.detail as unknown };
  });
  const file = `${DIR}/${name}.mp4`;
  writeFileSync(file, Buffer.from(out.bytes));
  return { file, roads: out.roads };
}

/** What both roads must make of the 12-s source: 10 s at 1.5×, H.264/AAC, the filter, the sticker, the source's times. */
function checkRender(file: string) {
  const p = probe(file);
  const video = p.streams.find((s) => s.codec_type === 'video')!;
  expect(p.streams.map((s) => s.codec_name).sort()).toEqual(['aac', 'h264']);
  expect([video.width, video.height]).toEqual([360, 640]);
  expect(Math.abs(Number(p.format.duration) - 10 / 1.5)).toBeLessThan(0.1);
  // 30 frames a second (FFmpeg's frame-rate conversion may repeat the last frame or two).
  expect(Math.abs(Number(video.nb_frames) - 200)).toBeLessThanOrEqual(2);
  const flat = sepia(FLAT);
  const frames = [0.5, 3, 6].map((t) => ({ t, rgb: frameAt(file, t, 360, 640) }));
  for (const { t, rgb } of frames) {
    // The filter on the flat part.
    meanColour(rgb, 360, { x: 200, y: 300, w: 100, h: 100 }).forEach((v, c) =>
      expect(Math.abs(v - flat[c]!), `colour at ${t} s`).toBeLessThanOrEqual(6),
    );
    // The ramp says which source time shows: 1 s in, 1.5 source seconds per second (a second off is 20 levels).
    const grey = ((1 + t * 1.5) * 255) / SOURCE_SECONDS;
    const blue = meanColour(rgb, 360, { x: 100, y: 540, w: 160, h: 60 })[2]!;
    expect(Math.abs(blue - sepia([grey, grey, grey])[2]!), `time at ${t} s`).toBeLessThanOrEqual(8);
  }
  const box = overlayBox(frames[1]!.rgb, 360, flat);
  // The sticker near the top left, as on the screen.
  expect(box.count).toBeGreaterThan(1500);
  expect(box.left).toBeLessThan(120);
  expect(box.top).toBeLessThan(160);
  expect(box.right).toBeLessThan(220);
  return { box, frames };
}

test.describe.serial('the editor render', () => {
  test.setTimeout(150_000);
  let platformRender: ReturnType<typeof checkRender> | undefined;

  test("on the platform's codecs carries the filter, the sticker, the speed and the trim", async ({ page }) => {
    await openEditorOn(page, makeSource('source', true));
    const { file, roads } = await editAndGenerate(page, 'webcodecs');
    expect(roads).toEqual({ video: 'webcodecs', audio: 'ffmpeg' });
    platformRender = checkRender(file);
  });

  test("on FFmpeg's road (forced) makes the same kind of file with the same picture", async ({ page }) => {
    await page.addInitScript(() => {
      window.__tovreelRenderRoad = 'ffmpeg';
    });
    await openEditorOn(page, makeSource('source', true));
    const { file, roads } = await editAndGenerate(page, 'ffmpeg');
    expect(roads).toEqual({ video: 'ffmpeg', audio: 'ffmpeg' });
    const ffmpeg = checkRender(file);
    test.skip(!platformRender, 'the render on the platform codecs did not run');
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(Math.abs(ffmpeg.box[side] - platformRender!.box[side]), side).toBeLessThanOrEqual(3);
  });

  test("with the sound on the browser's own encoder keeps its length over the speed and its pitch", async ({
    page,
  }) => {
    await page.goto('/harness.html?scene=editor_render');
    await expect(page.getByTestId('editor-render-ready')).toBeAttached();
    const source = [...readFileSync(makeSource('source', true))];
    // A width the GPU does not hand back by itself: the frames come from the canvas.
    const settings = { filterId: 7, speedLevel: 3, startMs: 1000, endMs: 11000, width: 348, height: 620 };
    const bytes = await page.evaluate(([s, o]) => window.__editorRender!.renderWithSoundEncoder(s, o), [
      source,
      settings,
    ] as const);
    const file = `${DIR}/sound_encoder.mp4`;
    writeFileSync(file, Buffer.from(bytes));
    const p = probe(file);
    expect(p.streams.map((s) => s.codec_name).sort()).toEqual(['h264', 'opus']);
    const video = p.streams.find((s) => s.codec_type === 'video')!;
    expect([video.width, video.height]).toEqual([348, 620]);
    meanColour(frameAt(file, 3, 348, 620), 348, { x: 200, y: 300, w: 100, h: 100 }).forEach((v, c) =>
      expect(Math.abs(v - sepia(FLAT)[c]!)).toBeLessThanOrEqual(6),
    );
    for (const s of p.streams) expect(Math.abs(Number(s.duration) - 10 / 1.5), s.codec_name).toBeLessThan(0.1);
    // 1.5 times as fast, the 440-Hz tone still 440 Hz.
    expect(Math.abs(pitch(file) - 440)).toBeLessThan(5);
  });

  test("of a source without sound is a picture alone, on the platform's codecs", async ({ page }) => {
    await openEditorOn(page, makeSource('mute', false));
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByTestId('post-video-ugc')).toBeVisible({ timeout: 90_000 });
    const { file, roads } = await readRender(page, 'mute_webcodecs');
    expect(roads).toEqual({ video: 'webcodecs', audio: 'none' });
    const p = probe(file);
    expect(p.streams.map((s) => s.codec_name)).toEqual(['h264']);
    expect(Math.abs(Number(p.format.duration) - SOURCE_SECONDS)).toBeLessThan(0.1);
    // Unfiltered: the source's own colour.
    meanColour(frameAt(file, 2, 360, 640), 360, { x: 200, y: 300, w: 100, h: 100 }).forEach((v, c) =>
      expect(Math.abs(v - FLAT[c]!)).toBeLessThanOrEqual(6),
    );
  });
});
