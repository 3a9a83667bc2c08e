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
// encoder or the filters) say where the time goes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { benchContext, launchBrowser, signInThroughSheet } from './browser';
import { type MediaLoaf, mediaProbe } from './media_probe';
import { mediaFindings } from './media_report';
import { APP, EDIT_SECONDS, EDITS, EFFECT, MEDIA_TARGETS, PLAIN_SECONDS, type Profile } from './options';
import { round, summary } from './stats';

// The fake camera at a phone camera's 30 frames a second (its own default is 20).
const MEDIA_ARGS = ['--use-fake-device-for-media-stream=fps=30', '--use-fake-ui-for-media-stream'];

// ---- files ----

/** The newest file under an app folder of the origin's private file system, as base64. */
async function newestFile(page: Page, folders: string[], name?: string) {
  return page.evaluate(
    async ({ folders, name }) => {
      let dir = await navigator.storage.getDirectory();
      for (const f of folders) dir = await dir.getDirectoryHandle(f);
      const files: File[] = [];
      const visit = async (d: FileSystemDirectoryHandle, depth: number) => {
        for await (const [entryName, handle] of d.entries()) {
          if (handle instanceof FileSystemDirectoryHandle) {
            if (depth > 0) await visit(handle, depth - 1);
          } else if (handle instanceof FileSystemFileHandle && (name === undefined || entryName === name))
            files.push(await handle.getFile());
        }
      };
      await visit(dir, 1);
      files.sort((a, b) => b.lastModified - a.lastModified);
      const file = files[0];
      if (!file) return undefined;
      const base64 = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
        reader.readAsDataURL(file);
      });
      return { name: file.name, size: file.size, type: file.type, base64 };
    },
    { folders, name },
  );
}

interface Ffprobe {
  format?: { duration?: string; format_name?: string };
  streams?: { codec_type?: string; codec_name?: string; width?: number; height?: number }[];
  packets?: { pts_time?: string }[];
}

function ffprobeJson(argv: string[]): Ffprobe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...argv], { encoding: 'utf8' })) as Ffprobe;
}

/** What a video file holds: its streams, its duration and its video frames' timing. */
export function probeVideo(file: string) {
  const info = ffprobeJson([
    '-show_entries',
    'format=duration,format_name:stream=codec_type,codec_name,width,height,avg_frame_rate',
    file,
  ]);
  const packets = ffprobeJson(['-select_streams', 'v:0', '-show_entries', 'packet=pts_time', file]).packets ?? [];
  const pts = packets
    .map((p) => Number(p.pts_time))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const intervals = pts.slice(1).map((t, i) => (t - pts[i]!) * 1000);
  const span = pts.length > 1 ? pts[pts.length - 1]! - pts[0]! : 0;
  const video = info.streams?.find((s) => s.codec_type === 'video');
  const audio = info.streams?.find((s) => s.codec_type === 'audio');
  const formatDuration = Number(info.format?.duration);
  const nominal = intervals.length ? summary(intervals).median : undefined;
  return {
    format: info.format?.format_name,
    video: video ? `${video.codec_name} ${video.width}×${video.height}` : undefined,
    audio: audio?.codec_name,
    duration: Number.isFinite(formatDuration) ? round(formatDuration, 3) : round(span, 3),
    frames: pts.length,
    // Frames per second over the frames' own time span (n − 1 intervals).
    fps: span > 0 ? round((pts.length - 1) / span, 2) : null,
    frameIntervalMs: summary(intervals),
    gapsOver50ms: intervals.filter((d) => d > 50).length,
    nominalIntervalMs: nominal,
  };
}

// ---- the app's screens ----

async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('camera-settings').waitFor({ timeout: 20_000 });
  await page.getByTestId('filter-slider').waitFor({ timeout: 20_000 });
  // Let the effect packages arrive and the camera settle.
  await page.waitForTimeout(1500);
}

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
async function edit(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Text', exact: true }).tap();
  await page.getByTestId('text-field').fill(EDITS.text);
  await page.getByTestId('text-field').press('Enter');
  await page.getByTestId('overlay-item-0').waitFor();
  await page.getByRole('button', { name: 'Filters and stickers' }).tap();
  await page.getByRole('button', { name: EDITS.filter.button, exact: true }).tap();
  await page.getByRole('button', { name: 'Apply' }).tap();
  await page.getByRole('button', { name: 'Speed' }).tap();
  await page.getByRole('slider', { name: 'Speed' }).fill(EDITS.speed.slider);
  await page.locator('[data-current]').filter({ hasText: EDITS.speed.label }).waitFor();
  await page.getByRole('button', { name: 'Apply' }).tap();
  await page.getByRole('button', { name: 'Trim' }).tap();
  await page.locator('[data-testid="trimmer"][data-ready="true"]').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Apply' }).tap();
  await page.getByTestId('trimmer').waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
}

/** The last progress line of an FFmpeg run: frames, fps and speed. */
export function progressOf(log: string[]) {
  const line = [...log].reverse().find((l) => /frame=\s*\d+.*speed=/.test(l));
  if (!line) return undefined;
  const num = (re: RegExp) => {
    const m = line.match(re);
    return m ? Number(m[1]) : undefined;
  };
  return {
    line: line.trim(),
    frames: num(/frame=\s*(\d+)/),
    fps: num(/fps=\s*([\d.]+)/),
    speed: num(/speed=\s*([\d.]+)x/),
  };
}

interface CpuTimes {
  processes: Map<number, { type: string; s: number }>;
  threads: Map<string, { name: string; s: number }>;
}

/** CPU seconds so far of the browser's processes and their threads (the threads' from /proc, where there is one). */
async function cpuTimes(browserCdp: CDPSession): Promise<CpuTimes> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const threads = new Map<string, { name: string; s: number }>();
  for (const p of processInfo) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${p.id}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const comm = readFileSync(`/proc/${p.id}/task/${tid}/comm`, 'utf8').trim();
        const stat = readFileSync(`/proc/${p.id}/task/${tid}/stat`, 'utf8');
        const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        threads.set(`${p.id}/${tid}`, { name: `${p.type}: ${comm}`, s: (Number(f[11]) + Number(f[12])) / 100 });
      } catch {
        // the thread ended
      }
    }
  }
  return { processes: new Map(processInfo.map((p) => [p.id, { type: p.type, s: p.cpuTime }])), threads };
}

/** The CPU seconds spent between two readings, by kind of process and by thread name (the busiest). */
export type CpuSpent = ReturnType<typeof cpuSpent>;

function cpuSpent(before: CpuTimes, after: CpuTimes) {
  const byType: Record<string, number> = {};
  for (const [id, p] of after.processes)
    byType[p.type] = (byType[p.type] ?? 0) + p.s - (before.processes.get(id)?.s ?? 0);
  const byThread = new Map<string, number>();
  for (const [key, t] of after.threads)
    byThread.set(t.name, (byThread.get(t.name) ?? 0) + t.s - (before.threads.get(key)?.s ?? 0));
  return {
    seconds: Object.fromEntries(Object.entries(byType).map(([k, v]) => [k, round(v, 2)])),
    threads: [...byThread]
      .filter(([, v]) => v >= 0.1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, v]) => ({ name, seconds: round(v, 2) })),
  };
}

/** Which road the editor's render took (the 'generate-video' measure's detail). */
interface RenderRoads {
  video?: string;
  audio?: string;
  /** Why the platform's codecs gave way to FFmpeg. */
  fallback?: string;
}

async function generate(page: Page, tmp: string, label: string, browserCdp: CDPSession) {
  await page.evaluate(() => {
    window.__benchMedia!.calls.length = 0;
    window.__benchMedia!.log.length = 0;
    performance.clearMeasures('generate-video');
  });
  const cpuBefore = await cpuTimes(browserCdp);
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByTestId('post-video-ugc').waitFor({ timeout: 600_000 });
  const doneToPosting = Date.now() - tapped;
  // From "Done" to the posting screen: the render and the editor's waits around it.
  const cpu = cpuSpent(cpuBefore, await cpuTimes(browserCdp));
  const data = await page.evaluate(() => {
    const M = window.__benchMedia!;
    const m = performance.getEntriesByName('generate-video', 'measure').at(-1) as PerformanceMeasure | undefined;
    return {
      measure: m && { start: m.startTime, duration: m.duration, roads: m.detail as RenderRoads | undefined },
      calls: M.calls.filter((c) => !c.bench).map(({ resolve: _r, ...c }) => c),
      log: [...M.log],
    };
  });
  if (!data.measure) throw new Error("the app set no 'generate-video' measure");
  const file = await newestFile(page, ['external', 'Generated Videos']);
  if (!file) throw new Error('the editor wrote no video');
  const path = join(tmp, `${label}.mp4`);
  writeFileSync(path, Buffer.from(file.base64, 'base64'));
  const m = data.measure;
  const within = data.calls.filter((c) => c.start >= m.start - 1 && (c.end ?? NaN) <= m.start + m.duration + 1);
  const phase = (type: string) => within.filter((c) => c.type === type);
  const sum = (cs: typeof within) => round(cs.reduce((a, c) => a + ((c.end ?? NaN) - c.start), 0));
  const execs = phase('EXEC');
  const ffmpegMs = sum(within.filter((c) => c.type !== 'LOAD'));
  const output = { ...probeVideo(path), size: file.size };
  return {
    ms: round(m.duration),
    roads: m.roads,
    doneToPostingMs: doneToPosting,
    cpu,
    output,
    // The render's own pace: frames of the result per second of rendering.
    renderFps: round(output.frames / (m.duration / 1000), 1),
    phases: {
      ffmpegLoadMs: sum(phase('LOAD')),
      copyInMs: sum(phase('WRITE_FILE')),
      copyInBytes: phase('WRITE_FILE').reduce((a, c) => a + (c.bytes ?? 0), 0),
      execMs: sum(execs),
      execRuns: execs.map((c) => ({ ms: round((c.end ?? NaN) - c.start), code: c.code })),
      copyOutMs: sum(phase('READ_FILE')),
      deleteMs: sum(phase('DELETE_FILE')),
      // Reading the recording and the overlay from the app's files, writing the result.
      outsideFfmpegMs: round(m.duration - ffmpegMs - sum(phase('LOAD'))),
    },
    args: execs.at(-1)?.args,
    progress: progressOf(data.log),
    logTail: data.log.slice(-12),
  };
}

// ---- diagnosis: the same job without the encoder, then also without the colour filters, and decoding alone ----

const withoutEncoder = (args: string[]) => {
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (['-c:v', '-preset', '-crf', '-movflags'].includes(args[i]!)) {
      i++;
      continue;
    }
    if (i === args.length - 1) out.push('-f', 'null', '-');
    else if (args[i] !== '-y') out.push(args[i]!);
  }
  return out;
};

const withoutColour = (args: string[]) =>
  args.map((a) => a.replace(/,colorchannelmixer=[^,;]*/g, '').replace(/,lutrgb=(?:[^,;\\]|\\.)*/g, ''));

function decodeOnly(args: string[]) {
  const graph = args[args.indexOf('-filter_complex') + 1] ?? '';
  const trim = graph.match(/\[0:v\]trim=([^,;]*)/)?.[1];
  return [
    '-i',
    'input.mp4',
    ...(trim ? ['-filter_complex', `[0:v]trim=${trim}[v]`, '-map', '[v]'] : ['-map', '0:v']),
    '-f',
    'null',
    '-',
  ];
}

interface DiagnosisRun {
  ms: number;
  code: unknown;
  log: string[];
}
/** The same job split up, or why it could not be. */
export interface Diagnosis {
  error?: string;
  decode?: DiagnosisRun;
  decodeConvertAndOverlay?: DiagnosisRun;
  decodeAndFilters?: DiagnosisRun;
}

async function diagnose(page: Page, recording: Recording, overlayArgs: string[]): Promise<Diagnosis> {
  const runs = {
    decode: decodeOnly(overlayArgs),
    decodeConvertAndOverlay: withoutColour(withoutEncoder(overlayArgs)),
    decodeAndFilters: withoutEncoder(overlayArgs),
  };
  return page.evaluate(
    async ({ base64, runs }) => {
      const w = window.__benchMedia!.worker;
      if (!w) return { error: 'no FFmpeg worker' };
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const png = window.__benchMedia!.overlay?.slice() ?? new Uint8Array(0);
      await w.benchSend('WRITE_FILE', { path: 'input.mp4', data: bytes }, [bytes.buffer]);
      await w.benchSend('WRITE_FILE', { path: 'overlay.png', data: png }, [png.buffer]);
      const out: Record<string, DiagnosisRun> = {};
      for (const [name, args] of Object.entries(runs)) {
        const from = window.__benchMedia!.log.length;
        const start = performance.now();
        const reply = await w.benchSend('EXEC', { args: ['-nostdin', '-y', ...args], timeout: -1 });
        const log = window.__benchMedia!.log.slice(from);
        out[name] = { ms: performance.now() - start, code: reply.data, log: log.slice(-3) };
      }
      await w.benchSend('DELETE_FILE', { path: 'input.mp4' });
      await w.benchSend('DELETE_FILE', { path: 'overlay.png' });
      return out;
    },
    { base64: recording.bytes, runs },
  );
}

// ---- one profile ----

/** What a profile's run is given, and what it leaves for the next. */
interface MediaOptions {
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

// ---- generateVideo on both roads, A/B in one run ----

/** Back to the camera, and the editor on a file picked from the gallery. */
async function editFromGallery(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Go back' }).tap();
  await openCamera(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(path);
  await page.getByTestId('edit-post').waitFor({ timeout: 30_000 });
}

/**
 * The editor's render of the effect recording on the app's own road (the
 * platform's codecs where the browser has them), then, without throttling, on
 * FFmpeg's road (forced) from the same file picked from the gallery. The
 * DevTools protocol's CPU throttling reaches the page but not workers (FFmpeg's)
 * nor the codecs' and the GPU's threads, so the throttled profile renders on
 * the app's road only, from the unthrottled profile's recording where there is
 * one (the same frames to paint: a throttled camera records fewer), and the 4×
 * figures of both roads are also given as the unthrottled renders at a quarter
 * of their own pace.
 */
export type RoadRun = Awaited<ReturnType<typeof generate>> & { ratio: number; ratioToOutput: number; diagnosis?: Diagnosis };

async function generateOnBothRoads(page: Page, tmp: string, own: Recording, profile: Profile, opts: MediaOptions) {
  const recording = profile.cpu > 1 && opts.shared.recording ? opts.shared.recording : own;
  if (recording !== own) await editFromGallery(page, recording.file.path);
  if (profile.cpu === 1) opts.shared.recording = own;
  const seconds = recording.probe.duration;
  const browserCdp = await page.context().browser()!.newBrowserCDPSession();
  const run = async (label: string): Promise<RoadRun> => {
    await edit(page);
    const gen = await generate(page, tmp, label, browserCdp);
    const ratio = round(gen.ms / 1000 / seconds, 2);
    const road = `${gen.roads?.video ?? '?'} picture, ${gen.roads?.audio ?? '?'} sound`;
    console.log(
      `  generateVideo (${road}): ${Math.round(gen.ms)} ms for a ${seconds}-s recording (${ratio}× real time)`,
    );
    return { ratio, ratioToOutput: round(gen.ms / 1000 / gen.output.duration, 2), ...gen };
  };
  const app = await run(profile.cpu > 1 ? 'generated_throttled' : 'generated');
  const out: {
    recording: string;
    recordingSeconds: number;
    edits: typeof EDITS & { trim: string };
    app: RoadRun;
    ffmpeg?: RoadRun;
  } = {
    recording: recording === own ? 'its own' : "the unthrottled profile's",
    recordingSeconds: seconds,
    edits: { ...EDITS, trim: 'as the trimmer opens' },
    app,
  };
  if (profile.cpu > 1) {
    await browserCdp.detach();
    return out;
  }
  await page.evaluate(() => {
    (window as Window & { __tovreelRenderRoad?: 'ffmpeg' }).__tovreelRenderRoad = 'ffmpeg';
  });
  await editFromGallery(page, recording.file.path);
  const ffmpeg = await run('generated_ffmpeg');
  out.ffmpeg = ffmpeg;
  await browserCdp.detach();
  if (ffmpeg.args && opts.diagnose) {
    ffmpeg.diagnosis = await diagnose(page, recording, ffmpeg.args);
  }
  return out;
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

