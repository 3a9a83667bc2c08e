// The camera's and the editor's pictures on the GPU against what they put in
// the files: with Chromium's fake camera, a recording with the "vintage"
// effect (sepia and a vignette) shows on screen as it is in the file; with
// WebGL2 hidden from the page the camera draws on its 2D canvas and records
// the same kind of file with the same look; the editor's preview of a colour
// filter looks like the video it renders.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { openHome, shot, signInThroughSheet, tab } from './helpers';
import { appUrl } from './ports';

const OUT = 'test-results/gpu_recording';
// Small pictures for the statistics: every file frame and preview snapshot is scaled to this.
const [W, H] = [90, 160];

interface Look {
  /**
   * Mean red, green and blue of the top and bottom eighths, the fake camera's background: its moving
   * picture in the middle would make two moments differ.
   */
  mean: [number, number, number];
  /** Share of pixels in sepia's order (red ≥ green ≥ blue). */
  sepiaOrder: number;
  /** Brightness of the bottom corners over the middle of the bottom edge (the fake camera's background is even there). */
  cornersToEdges: number;
}

function lookOf(rgba: ArrayLike<number>, channels: 3 | 4): Look {
  const mean: [number, number, number] = [0, 0, 0];
  let band = 0;
  let sepia = 0;
  const [corners, edges] = [[] as number[], [] as number[]];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * channels;
      const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
      if (r + 6 >= g && g + 6 >= b) sepia++;
      if (y >= H / 8 && y < (H * 7) / 8) continue;
      mean[0] += r;
      mean[1] += g;
      mean[2] += b;
      band++;
      if (y < (H * 7) / 8) continue;
      const luma = 0.299 * r + 0.587 * g + 0.114 * b;
      if (x < W / 6 || x >= (W * 5) / 6) corners.push(luma);
      else if (Math.abs(x - W / 2) < W / 6) edges.push(luma);
    }
  }
  const avg = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
  return {
    mean: mean.map((v) => v / band) as Look['mean'],
    sepiaOrder: sepia / (W * H),
    cornersToEdges: avg(corners) / Math.max(1, avg(edges)),
  };
}

/** The mean of several looks. */
function average(looks: Look[]): Look {
  const n = looks.length;
  const sum = (f: (l: Look) => number) => looks.reduce((a, l) => a + f(l), 0) / n;
  return {
    mean: [sum((l) => l.mean[0]), sum((l) => l.mean[1]), sum((l) => l.mean[2])],
    sepiaOrder: sum((l) => l.sepiaOrder),
    cornersToEdges: sum((l) => l.cornersToEdges),
  };
}

function expectAlike(a: Look, b: Look, levels: number) {
  for (let i = 0; i < 3; i++) expect(Math.abs(a.mean[i]! - b.mean[i]!)).toBeLessThan(levels);
  expect(Math.abs(a.cornersToEdges - b.cornersToEdges)).toBeLessThan(0.05);
}

/** The look of a file's frames at the given seconds. */
function fileLook(file: string, seconds: number[]): Look {
  return average(
    seconds.map((at) =>
      lookOf(
        execFileSync('ffmpeg', [
          ...['-v', 'error', '-ss', String(at), '-i', file, '-frames:v', '1'],
          ...['-vf', `scale=${W}:${H}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
        ]),
        3,
      ),
    ),
  );
}

/** What a file holds: its video stream, its length and its frames per second. */
function probe(file: string) {
  const info = JSON.parse(
    execFileSync('ffprobe', [
      ...['-v', 'error', '-of', 'json', '-count_packets'],
      ...['-show_entries', 'format=duration:stream=codec_type,codec_name,width,height,nb_read_packets', file],
    ]).toString(),
  ) as {
    format: { duration: string };
    streams: { codec_type: string; codec_name: string; width?: number; height?: number; nb_read_packets: string }[];
  };
  const video = info.streams.find((s) => s.codec_type === 'video')!;
  const duration = Number(info.format.duration);
  return {
    video: `${video.codec_name} ${video.width}×${video.height}`,
    duration,
    fps: Number(video.nb_read_packets) / duration,
  };
}

/** Snapshots of an element of the page (a <video> or a canvas) at the statistics' size, `count` of them 400 ms apart. */
async function snapshots(page: Page, selector: string, count: number): Promise<Look[]> {
  const looks: Look[] = [];
  for (let i = 0; i < count; i++) {
    const rgba = await page.evaluate(
      ([selector, w, h]) => {
        const source = document.querySelector(selector) as HTMLVideoElement | HTMLCanvasElement;
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d', { willReadFrequently: true })!;
        g.drawImage(source, 0, 0, w, h);
        return [...g.getImageData(0, 0, w, h).data];
      },
      [selector, W, H] as const,
    );
    looks.push(lookOf(rgba, 4));
    await page.waitForTimeout(400);
  }
  return looks;
}

/** The newest recording's file, saved under `name`. */
async function newestRecording(page: Page, name: string): Promise<string> {
  const bytes = await page.evaluate(async () => {
    const external = await (await navigator.storage.getDirectory()).getDirectoryHandle('external');
    const dir = await external.getDirectoryHandle('TRRecordings');
    const folders: string[] = [];
    for await (const [folder] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) folders.push(folder);
    const newest = folders.sort((a, b) => Number(b) - Number(a))[0]!;
    const file = await (await (await dir.getDirectoryHandle(newest)).getFileHandle('output.mp4')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  const path = `${OUT}/${name}.mp4`;
  writeFileSync(path, Buffer.from(bytes));
  return path;
}

/** Hides WebGL2 from the page, as a browser without it. */
const withoutWebgl2 = async (page: Page) => {
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      return type === 'webgl2' ? null : (getContext as (...a: unknown[]) => unknown).call(this, type, ...rest);
    } as typeof getContext;
  });
};

/**
 * Signs in, opens the camera, chooses "vintage" and records 11 s; answers the
 * recording, the preview's look while it recorded, and the road that drew it.
 */
async function recordVintage(page: Page, label: string) {
  await openHome(page);
  await signInThroughSheet(page);
  await tab(page, 2).tap();
  await expect(page.getByTestId('camera-settings')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('filter-slider')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('camera-filter-vintage').tap();
  await page.waitForTimeout(1500);
  const road = await page.getByTestId('ugc-camera-canvas').getAttribute('data-picture');
  // On the GPU road the screen shows the track the recorder records; on the 2D road, the canvas.
  const shown = road === 'gl' ? '[data-testid="ugc-camera-preview"]' : '[data-testid="ugc-camera-canvas"]';
  await page.getByTestId('record-button').tap();
  await expect(page.getByTestId('countdown')).toHaveText('58 S', { timeout: 10_000 });
  const preview = average(await snapshots(page, shown, 6));
  await shot(page, `${label}_camera`);
  await expect(page.getByTestId('countdown')).toHaveText('49 S', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(page.getByTestId('edit-post')).toBeVisible({ timeout: 15_000 });
  const file = await newestRecording(page, label);
  return { road, preview, file, probe: probe(file), look: fileLook(file, [2, 4, 6, 8]) };
}

/** A page of a context of its own, as the phone project's. */
async function inNewPage<T>(browser: Browser, run: (page: Page) => Promise<T>, setUp?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await setUp?.(page);
    return await run(page);
  } finally {
    await context.close();
  }
}

test.beforeAll(() => mkdirSync(OUT, { recursive: true }));

test('the GPU road records the effect as its preview shows it, and the 2D road without WebGL2 records the same', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const gpu = await inNewPage(browser, (page) => recordVintage(page, 'gpu'));
  const canvas2d = await inNewPage(browser, (page) => recordVintage(page, 'canvas2d'), withoutWebgl2);
  test.info().annotations.push({ type: 'looks', description: JSON.stringify({ gpu, canvas2d }) });

  expect(gpu.road).toBe('gl');
  expect(canvas2d.road).toBe('2d');
  for (const r of [gpu, canvas2d]) {
    // The same kind of file: H.264 at the 9:16 frame, as long as the 11 counted seconds, frames all along.
    expect(r.probe.video).toBe('h264 720×1280');
    expect(Math.abs(r.probe.duration - 11)).toBeLessThan(1.5);
    expect(r.probe.fps).toBeGreaterThan(15);
    // The camera's green turned sepia throughout, the corners darkened.
    expect(r.look.sepiaOrder).toBeGreaterThan(0.95);
    expect(r.look.cornersToEdges).toBeLessThan(0.97);
    // What the screen showed is what the file holds (the fake camera's picture moves a little meanwhile).
    expectAlike(r.preview, r.look, 4);
  }
  // Both roads give one look.
  expectAlike(gpu.look, canvas2d.look, 4);
});

test("the editor's preview draws a colour filter on the GPU as the render does; without WebGL2 an SVG filter", async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  await recordVintage(page, 'editor');
  const chooseNostalgia = async (p: Page) => {
    await p.getByRole('button', { name: 'Filters and stickers' }).tap();
    // "Nostalgia": sepia again.
    await p.getByRole('button', { name: 'Filter 7', exact: true }).tap();
    await p.getByRole('button', { name: 'Apply' }).tap();
    await p.waitForTimeout(800);
  };
  await chooseNostalgia(page);
  await expect(page.getByTestId('ugc-editor-picture')).toBeVisible();
  await expect(page.getByTestId('ugc-editor-picture')).toHaveAttribute('data-picture', 'gl');
  const preview = average(await snapshots(page, '[data-testid="ugc-editor-picture"]', 5));
  await shot(page, 'gpu_recording_editor');
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByTestId('post-video-ugc')).toBeVisible({ timeout: 90_000 });
  const bytes = await page.evaluate(async () => {
    const external = await (await navigator.storage.getDirectory()).getDirectoryHandle('external');
    const dir = await external.getDirectoryHandle('Generated Videos');
    for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return [];
  });
  const generated = `${OUT}/editor_generated.mp4`;
  writeFileSync(generated, Buffer.from(bytes));
  const rendered = fileLook(generated, [2, 4, 6, 8]);
  test.info().annotations.push({ type: 'editor', description: JSON.stringify({ preview, rendered }) });
  expect(rendered.sepiaOrder).toBeGreaterThan(0.95);
  expectAlike(preview, rendered, 4);

  // Without WebGL2 the same choice puts an SVG colour matrix on the video.
  await inNewPage(
    browser,
    async (p) => {
      await recordVintage(p, 'editor_svg');
      await chooseNostalgia(p);
      await expect(p.getByTestId('ugc-editor-picture')).toHaveCount(0);
      await expect(p.getByTestId('ugc-editor-video')).toHaveCSS('filter', /url\(.*ugc-editor-filter/);
    },
    withoutWebgl2,
  );
});
