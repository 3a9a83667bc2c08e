// Recording and editing figures of `npm run bench`, through the app's own
// screens in a Chromium with a fake camera and microphone:
// - cameraRecordingFps: the frames per second in the file the recording
//   screen wrote (ffprobe: video packets over their time span), once without
//   and once with an effect filter, on the road the browser takes (the GPU
//   where it has WebGL2), judged at 4× CPU too; with --camera-ab=N, N rounds
//   more on the GPU and on the 2D canvas (WebGL2 hidden from the page),
//   alternately;
// - generateVideoRealTimeRatio: the time the editor's generateVideo takes
//   (the app's 'generate-video' measure) over the recording's own duration,
//   for a 15-s recording with a colour filter, a speed, a trim and a text, on
//   the app's road (the platform's codecs where the browser has them) and on
//   FFmpeg's (forced), each also at 4× CPU as a quarter of its own pace.
// Where a figure misses, the page's frame rate, long frames and FFmpeg's own
// work (its worker's messages and log, and runs of the same job without the
// encoder or the filters) say where the time goes. The render's part is in
// media_render.ts, the files and ffprobe in media_files.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { benchContext, launchBrowser, signInThroughSheet } from './browser';
import { newestFile, openCamera, probeVideo } from './media_files';
import { type MediaLoaf, mediaProbe } from './media_probe';
import { generateOnBothRoads, type RenderOptions } from './media_render';
import { mediaFindings } from './media_report';
import { APP, EDIT_SECONDS, EFFECT, MEDIA_TARGETS, PLAIN_SECONDS, type Profile } from './options';
import { round, summary } from './stats';

// The fake camera at a phone camera's 30 frames a second (its own default is 20).
const MEDIA_ARGS = ['--use-fake-device-for-media-stream=fps=30', '--use-fake-ui-for-media-stream'];

/** Records `seconds` on the recording screen; answers the file it wrote and what the page did meanwhile. */
async function record(page: Page, tmp: string, label: string, seconds: number) {
  const camera = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="ugc-camera"] video');
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="ugc-camera-canvas"]');
    const settings = (video?.srcObject as MediaStream | null | undefined)?.getVideoTracks()[0]?.getSettings();
    return {
      source: settings ? `${settings.width}×${settings.height} at ${round1(settings.frameRate)} fps` : undefined,
      canvas: canvas ? `${canvas.width}×${canvas.height}` : undefined,
      road: canvas?.dataset.picture,
    };
    function round1(x: number | undefined) {
      return x === undefined ? undefined : Math.round(x * 10) / 10;
    }
  });
  await page.getByTestId('record-button').tap();
  const countdown = page.getByTestId('countdown');
  await countdown.waitFor({ timeout: 15_000 });
  const from = await page.evaluate(() => {
    window.__benchMedia!.startFrames();
    return performance.now();
  });
  await page
    .locator(`[data-testid="countdown"]:text-is("${60 - seconds} S")`)
    .waitFor({ timeout: seconds * 1000 + 60_000 });
  await page.getByRole('button', { name: 'Stop' }).tap();
  const page_ = await page.evaluate((from) => {
    const M = window.__benchMedia!;
    const times = M.stopFrames();
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    return {
      seconds: (performance.now() - from) / 1000,
      frames: times.length,
      gaps,
      loafs: M.loafs.filter((l) => l.start >= from),
    };
  }, from);
  await page.getByTestId('edit-post').waitFor({ timeout: 30_000 });
  const file = await newestFile(page, ['external', 'TRRecordings'], 'output.mp4');
  if (!file) throw new Error('the recording screen wrote no file');
  const path = join(tmp, `${label}.mp4`);
  writeFileSync(path, Buffer.from(file.base64, 'base64'));
  const probe = probeVideo(path);
  const span = page_.gaps.reduce((a, b) => a + b, 0) / 1000;
  return {
    file: { path, size: file.size, mimeType: file.type },
    camera,
    probe,
    pageFrames: {
      fps: span > 0 ? round(page_.gaps.length / span, 1) : null,
      intervalMs: summary(page_.gaps),
      over50ms: page_.gaps.filter((g) => g > 50).length,
    },
    longFrames: {
      count: page_.loafs.filter((l) => l.duration > 50).length,
      longest: page_.loafs.length ? round(Math.max(...page_.loafs.map((l) => l.duration))) : 0,
      scripts: topScripts(page_.loafs),
    },
    bytes: file.base64,
  };
}

function topScripts(loafs: MediaLoaf[]) {
  const by = new Map<string, { what: string; count: number; ms: number }>();
  for (const l of loafs)
    for (const s of l.scripts) {
      const key = `${s.invoker} (${s.source})`;
      const e = by.get(key) ?? { what: key, count: 0, ms: 0 };
      e.count++;
      e.ms += s.duration;
      by.set(key, e);
    }
  return [...by.values()]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map((e) => ({ ...e, ms: round(e.ms) }));
}

/** The editor's tools as a user would use them: a text, a colour filter, a speed, the trim as it opens. */

// ---- one profile ----

/** What a profile's run is given, and what it leaves for the next. */
interface MediaOptions extends RenderOptions {
  tmp: string;
  diagnose: boolean;
  cameraOnly: boolean;
  cameraAb: number;
  shared: { recording?: Recording };
}

type Recording = Awaited<ReturnType<typeof record>>;

async function measureProfile(browser: Browser, profile: Profile, opts: MediaOptions) {
  const tmp = join(opts.tmp, 'media', profile.key);
  mkdirSync(tmp, { recursive: true });
  const context = await benchContext(browser, { guest: true, probes: [mediaProbe] });
  try {
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    page.on('crash', () => failures.push('the page crashed'));
    await page.goto(`${APP}/`);
    await page.getByTestId('tab-4').waitFor({ timeout: 60_000 });
    await signInThroughSheet(page, 15_000);
    // The CPU only: recording uses no network.
    const cdp = await context.newCDPSession(page);
    if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    await page.getByTestId('tab-2').tap();
    // The A/B rounds first: the editor then holds the effect recording that the render below starts from.
    const ab = opts.cameraAb > 0 ? await cameraRounds(page, tmp, opts.cameraAb) : undefined;
    const plain = await cameraRecording(page, tmp, 'recording_plain', { seconds: PLAIN_SECONDS, effect: false });
    console.log(`  camera, no effect: ${plain.probe.fps} fps recorded (${plain.probe.frames} frames)`);
    const effect = await cameraRecording(page, tmp, 'recording_effect', { seconds: EDIT_SECONDS, effect: true });
    console.log(`  camera, effect filter: ${effect.probe.fps} fps recorded (${effect.probe.frames} frames)`);
    const fps = Math.min(plain.probe.fps ?? 0, effect.probe.fps ?? 0);
    const out = {
      profile: { key: profile.key, description: profile.cpu > 1 ? `${profile.cpu}× CPU slowdown` : 'no throttling' },
      camera: {
        fps,
        target: MEDIA_TARGETS.cameraFps,
        pass: fps >= MEDIA_TARGETS.cameraFps,
        road: plain.camera.road,
        plain: strip(plain),
        effect: { ...strip(effect), filter: EFFECT },
        ...(ab ? { ab } : {}),
      },
      failures,
    };
    if (opts.cameraOnly) return out;
    return { ...out, generate: await generateOnBothRoads(page, tmp, effect, profile, opts) };
  } finally {
    await context.close();
  }
}

const strip = ({ bytes: _bytes, ...rest }: Recording) => rest;

// ---- the camera's figures ----

/**
 * One recording from the camera screen (opened from the home shell's "+" or
 * from the editor's "Go back"), without or with the effect; `canvas2d` hides
 * WebGL2 from the new camera, so it draws on its 2D road.
 */
async function cameraRecording(
  page: Page,
  tmp: string,
  label: string,
  { seconds, effect, canvas2d = false }: { seconds: number; effect: boolean; canvas2d?: boolean },
) {
  await page.evaluate((no) => {
    window.__benchMedia!.noWebgl2 = no;
  }, canvas2d);
  if (await page.getByTestId('edit-post').isVisible()) {
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Go back' }).tap();
  }
  await openCamera(page);
  if (effect) {
    await page.getByTestId(`camera-filter-${EFFECT}`).tap();
    await page.waitForTimeout(1500);
  }
  const r = await record(page, tmp, label, seconds);
  if (canvas2d && r.camera.road !== '2d') throw new Error(`the camera drew on its ${r.camera.road} road, not 2d`);
  return r;
}

/** `rounds` rounds of four recordings, without and with the effect, on the GPU and on the 2D canvas in turn. */
type AbRun = { fps: number | null; pageFps: number | null; longFrames: number };

async function cameraRounds(page: Page, tmp: string, rounds: number) {
  const runs: Record<'gl' | 'canvas2d', Record<'plain' | 'effect', AbRun[]>> = {
    gl: { plain: [], effect: [] },
    canvas2d: { plain: [], effect: [] },
  };
  for (let i = 0; i < rounds; i++) {
    // Which road goes first alternates, so a drift in the machine's load favours neither.
    const order = i % 2 ? (['canvas2d', 'gl'] as const) : (['gl', 'canvas2d'] as const);
    for (const road of order)
      for (const kind of ['plain', 'effect'] as const) {
        const r = await cameraRecording(page, tmp, `ab_${i}_${road}_${kind}`, {
          seconds: PLAIN_SECONDS,
          effect: kind === 'effect',
          canvas2d: road === 'canvas2d',
        });
        runs[road][kind].push({ fps: r.probe.fps, pageFps: r.pageFrames.fps, longFrames: r.longFrames.count });
        console.log(`  camera A/B ${i + 1}/${rounds}, ${road}, ${kind}: ${r.probe.fps} fps recorded`);
      }
  }
  const median = (xs: AbRun[]) => summary(xs.map((x) => x.fps ?? 0)).median;
  const medians = (k: Record<'plain' | 'effect', AbRun[]>) => ({ plain: median(k.plain), effect: median(k.effect) });
  return {
    rounds,
    seconds: PLAIN_SECONDS,
    median: { gl: medians(runs.gl), canvas2d: medians(runs.canvas2d) },
    runs,
  };
}


export type MediaProfile = Awaited<ReturnType<typeof measureProfile>> & {
  generate?: Awaited<ReturnType<typeof generateOnBothRoads>>;
};
export type MediaResults = Record<string, MediaProfile>;

/** Both figures for each profile, in a browser of their own (with the fake camera). */
export async function benchMedia(
  executablePath: string | undefined,
  profiles: Profile[],
  opts: Omit<MediaOptions, 'shared'>,
): Promise<MediaResults> {
  const browser = await launchBrowser(executablePath, MEDIA_ARGS);
  try {
    const out: MediaResults = {};
    // What one profile leaves for the next: the unthrottled effect recording.
    const shared = {};
    for (const profile of profiles) {
      console.log(`bench: recording and editing, ${profile.description}`);
      const r: MediaProfile = await measureProfile(browser, profile, { ...opts, shared });
      out[profile.key] = r;
      for (const f of mediaFindings(r)) console.log(`  miss: ${f}`);
    }
    return out;
  } finally {
    await browser.close();
  }
}


