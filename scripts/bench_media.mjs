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

import { chromium } from 'playwright-core';

import { round, summary } from './bench_report.mjs';
import { signInThroughSheet } from './bench_sign_in.mjs';

export const MEDIA_TARGETS = { cameraFps: 24, generateRatio: 1.0 };

// The fake camera at a phone camera's 30 frames a second (its own default is 20).
const MEDIA_ARGS = ['--use-fake-device-for-media-stream=fps=30', '--use-fake-ui-for-media-stream'];
const PLAIN_SECONDS = 11;
const EDIT_SECONDS = 15;
const EFFECT = 'vintage';
// The colour filter with both a matrix and an offset, the slowed speed (more frames to write): the most work.
const EDITS = {
  filter: { button: 'Filter 2', name: 'Milk' },
  speed: { slider: '1.25', label: 'Slow' },
  text: 'Hello Tovreel',
};

// ---- page side: installed before any page script ----

function mediaProbe() {
  if (window.top !== window || window.__benchMedia) return;
  const M = { calls: [], log: [], worker: undefined, loafs: [], frames: undefined, noWebgl2: false };
  window.__benchMedia = M;
  // The camera's 2D road, as where WebGL2 is missing: set before a camera opens.
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    return type === 'webgl2' && M.noWebgl2 ? null : getContext.call(this, type, ...rest);
  };
  // FFmpeg's worker: every request and its answer (by id), and FFmpeg's log.
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      M.worker = this;
      const pending = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && typeof message === 'object' && 'id' in message) {
          const d = message.data ?? {};
          // The overlay picture is small: kept for the bench's own runs of the same job.
          if (message.type === 'WRITE_FILE' && d.path === 'overlay.png' && d.data) M.overlay = d.data.slice();
          pending.set(message.id, {
            type: message.type,
            start: performance.now(),
            path: d.path,
            bytes: d.data?.byteLength,
            args: Array.isArray(d.args) ? [...d.args] : undefined,
          });
        }
        return post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (data?.type === 'LOG') {
          M.log.push(data.data?.message ?? '');
          if (M.log.length > 5000) M.log.shift();
          return;
        }
        const call = pending.get(data?.id);
        if (!call) return;
        pending.delete(data.id);
        call.end = performance.now();
        call.answer = data.type;
        if (data.type === 'EXEC') call.code = data.data;
        if (data.type === 'READ_FILE') call.bytes = data.data?.byteLength;
        M.calls.push(call);
        // The bench's own runs are not the app's business.
        if (call.resolve) {
          event.stopImmediatePropagation();
          call.resolve(data);
        }
      });
      this.benchSend = (type, data, transfer = []) =>
        new Promise((resolve) => {
          const id = -1 - M.calls.length - pending.size;
          pending.set(id, { type, start: performance.now(), bench: true, args: data.args, path: data.path, resolve });
          post({ id, type, data }, transfer);
        });
    }
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        M.loafs.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          scripts: (e.scripts ?? []).map((s) => ({
            invoker: s.invoker,
            source: `${s.sourceFunctionName || '?'} ${(s.sourceURL || '').split('/').pop()}`,
            duration: s.duration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // no long-animation-frame entries in this browser
  }
  // The page's own frames while a recording runs.
  M.startFrames = () => {
    const times = [];
    M.frames = times;
    const tick = (t) => {
      if (M.frames !== times) return;
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  M.stopFrames = () => {
    const times = M.frames ?? [];
    M.frames = undefined;
    return times;
  };
}

// ---- files ----

/** The newest file under an app folder of the origin's private file system, as base64. */
async function newestFile(page, folders, name) {
  return page.evaluate(
    async ({ folders, name }) => {
      let dir = await navigator.storage.getDirectory();
      for (const f of folders) dir = await dir.getDirectoryHandle(f);
      const files = [];
      const visit = async (d, depth) => {
        for await (const [entryName, handle] of d.entries()) {
          if (handle.kind === 'directory' && depth > 0) await visit(handle, depth - 1);
          else if (handle.kind === 'file' && (name === undefined || entryName === name))
            files.push(await handle.getFile());
        }
      };
      await visit(dir, 1);
      files.sort((a, b) => b.lastModified - a.lastModified);
      const file = files[0];
      if (!file) return undefined;
      const base64 = await new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      });
      return { name: file.name, size: file.size, type: file.type, base64 };
    },
    { folders, name },
  );
}

function ffprobeJson(argv) {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...argv], { encoding: 'utf8' }));
}

/** What a video file holds: its streams, its duration and its video frames' timing. */
export function probeVideo(file) {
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
  const intervals = pts.slice(1).map((t, i) => (t - pts[i]) * 1000);
  const span = pts.length > 1 ? pts[pts.length - 1] - pts[0] : 0;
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

async function openCamera(page) {
  await page.getByTestId('camera-settings').waitFor({ timeout: 20_000 });
  await page.getByTestId('filter-slider').waitFor({ timeout: 20_000 });
  // Let the effect packages arrive and the camera settle.
  await page.waitForTimeout(1500);
}

/** Records `seconds` on the recording screen; answers the file it wrote and what the page did meanwhile. */
async function record(page, tmp, label, seconds) {
  const camera = await page.evaluate(() => {
    const video = document.querySelector('[data-testid="ugc-camera"] video');
    const canvas = document.querySelector('[data-testid="ugc-camera-canvas"]');
    const settings = video?.srcObject?.getVideoTracks()[0]?.getSettings();
    return {
      source: settings ? `${settings.width}×${settings.height} at ${round1(settings.frameRate)} fps` : undefined,
      canvas: canvas ? `${canvas.width}×${canvas.height}` : undefined,
      road: canvas?.dataset.picture,
    };
    function round1(x) {
      return Math.round(x * 10) / 10;
    }
  });
  await page.getByTestId('record-button').tap();
  const countdown = page.getByTestId('countdown');
  await countdown.waitFor({ timeout: 15_000 });
  const from = await page.evaluate(() => {
    window.__benchMedia.startFrames();
    return performance.now();
  });
  await page
    .locator(`[data-testid="countdown"]:text-is("${60 - seconds} S")`)
    .waitFor({ timeout: seconds * 1000 + 60_000 });
  await page.getByRole('button', { name: 'Stop' }).tap();
  const page_ = await page.evaluate((from) => {
    const M = window.__benchMedia;
    const times = M.stopFrames();
    const gaps = times.slice(1).map((t, i) => t - times[i]);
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

function topScripts(loafs) {
  const by = new Map();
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
async function edit(page) {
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
export function progressOf(log) {
  const line = [...log].reverse().find((l) => /frame=\s*\d+.*speed=/.test(l));
  if (!line) return undefined;
  const num = (re) => {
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

/** CPU seconds so far of the browser's processes and their threads (the threads' from /proc, where there is one). */
async function cpuTimes(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const threads = new Map();
  for (const p of processInfo) {
    let tids;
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
function cpuSpent(before, after) {
  const byType = {};
  for (const [id, p] of after.processes)
    byType[p.type] = (byType[p.type] ?? 0) + p.s - (before.processes.get(id)?.s ?? 0);
  const byThread = new Map();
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

async function generate(page, tmp, label, browserCdp) {
  await page.evaluate(() => {
    window.__benchMedia.calls.length = 0;
    window.__benchMedia.log.length = 0;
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
    const M = window.__benchMedia;
    const m = performance.getEntriesByName('generate-video', 'measure').at(-1);
    return {
      measure: m && { start: m.startTime, duration: m.duration, roads: m.detail },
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
  const within = data.calls.filter((c) => c.start >= m.start - 1 && c.end <= m.start + m.duration + 1);
  const phase = (type) => within.filter((c) => c.type === type);
  const sum = (cs) => round(cs.reduce((a, c) => a + (c.end - c.start), 0));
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
      execRuns: execs.map((c) => ({ ms: round(c.end - c.start), code: c.code })),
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

const withoutEncoder = (args) => {
  const out = [];
  for (let i = 0; i < args.length; i++) {
    if (['-c:v', '-preset', '-crf', '-movflags'].includes(args[i])) {
      i++;
      continue;
    }
    if (i === args.length - 1) out.push('-f', 'null', '-');
    else if (args[i] !== '-y') out.push(args[i]);
  }
  return out;
};

const withoutColour = (args) =>
  args.map((a) => a.replace(/,colorchannelmixer=[^,;]*/g, '').replace(/,lutrgb=(?:[^,;\\]|\\.)*/g, ''));

function decodeOnly(args) {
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

async function diagnose(page, recording, overlayArgs) {
  const runs = {
    decode: decodeOnly(overlayArgs),
    decodeConvertAndOverlay: withoutColour(withoutEncoder(overlayArgs)),
    decodeAndFilters: withoutEncoder(overlayArgs),
  };
  return page.evaluate(
    async ({ base64, runs }) => {
      const w = window.__benchMedia.worker;
      if (!w) return { error: 'no FFmpeg worker' };
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const png = window.__benchMedia.overlay?.slice() ?? new Uint8Array(0);
      await w.benchSend('WRITE_FILE', { path: 'input.mp4', data: bytes }, [bytes.buffer]);
      await w.benchSend('WRITE_FILE', { path: 'overlay.png', data: png }, [png.buffer]);
      const out = {};
      for (const [name, args] of Object.entries(runs)) {
        const from = window.__benchMedia.log.length;
        const start = performance.now();
        const reply = await w.benchSend('EXEC', { args: ['-nostdin', '-y', ...args], timeout: -1 });
        const log = window.__benchMedia.log.slice(from);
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

async function measureProfile(browser, profile, opts) {
  const tmp = join(opts.tmp, 'media', profile.key);
  mkdirSync(tmp, { recursive: true });
  const context = await browser.newContext({
    viewport: opts.viewport,
    deviceScaleFactor: opts.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: opts.app,
          localStorage: [{ name: 'CapacitorStorage.USER_ID', value: JSON.stringify({ t: 'string', v: opts.guestId }) }],
        },
      ],
    },
  });
  try {
    await context.addInitScript(() => {
      window.__tovreelAdsConfig = { disabled: true };
    });
    await context.addInitScript(mediaProbe);
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    page.on('crash', () => failures.push('the page crashed'));
    await page.goto(`${opts.app}/`);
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
    out.generate = await generateOnBothRoads(page, tmp, effect, profile, opts);
    return out;
  } finally {
    await context.close();
  }
}

const strip = ({ bytes: _bytes, ...rest }) => rest;

// ---- the camera's figures ----

/**
 * One recording from the camera screen (opened from the home shell's "+" or
 * from the editor's "Go back"), without or with the effect; `canvas2d` hides
 * WebGL2 from the new camera, so it draws on its 2D road.
 */
async function cameraRecording(page, tmp, label, { seconds, effect, canvas2d = false }) {
  await page.evaluate((no) => (window.__benchMedia.noWebgl2 = no), canvas2d);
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
async function cameraRounds(page, tmp, rounds) {
  const runs = { gl: { plain: [], effect: [] }, canvas2d: { plain: [], effect: [] } };
  for (let i = 0; i < rounds; i++) {
    // Which road goes first alternates, so a drift in the machine's load favours neither.
    const order = i % 2 ? ['canvas2d', 'gl'] : ['gl', 'canvas2d'];
    for (const road of order)
      for (const kind of ['plain', 'effect']) {
        const r = await cameraRecording(page, tmp, `ab_${i}_${road}_${kind}`, {
          seconds: PLAIN_SECONDS,
          effect: kind === 'effect',
          canvas2d: road === 'canvas2d',
        });
        runs[road][kind].push({ fps: r.probe.fps, pageFps: r.pageFrames.fps, longFrames: r.longFrames.count });
        console.log(`  camera A/B ${i + 1}/${rounds}, ${road}, ${kind}: ${r.probe.fps} fps recorded`);
      }
  }
  const median = (xs) => summary(xs.map((x) => x.fps ?? 0)).median;
  return {
    rounds,
    seconds: PLAIN_SECONDS,
    median: Object.fromEntries(
      Object.entries(runs).map(([road, k]) => [road, { plain: median(k.plain), effect: median(k.effect) }]),
    ),
    runs,
  };
}

// ---- generateVideo on both roads, A/B in one run ----

/** Back to the camera, and the editor on a file picked from the gallery. */
async function editFromGallery(page, path) {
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
async function generateOnBothRoads(page, tmp, own, profile, opts) {
  const recording = profile.cpu > 1 && opts.shared.recording ? opts.shared.recording : own;
  if (recording !== own) await editFromGallery(page, recording.file.path);
  if (profile.cpu === 1) opts.shared.recording = own;
  const seconds = recording.probe.duration;
  const browserCdp = await page.context().browser().newBrowserCDPSession();
  const run = async (label) => {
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
  const out = {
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
    window.__tovreelRenderRoad = 'ffmpeg';
  });
  await editFromGallery(page, recording.file.path);
  out.ffmpeg = await run('generated_ffmpeg');
  await browserCdp.detach();
  if (out.ffmpeg.args && opts.diagnose) {
    out.ffmpeg.diagnosis = await diagnose(page, recording, out.ffmpeg.args);
  }
  return out;
}

// The phone's CPU against this machine's, as the throttled profile has it.
const profileFactor = 4;

/** Both figures for each profile, in a browser of their own (with the fake camera). */
export async function benchMedia({ executablePath, launchArgs, profiles, ...opts }) {
  const browser = await chromium.launch({ executablePath, headless: true, args: [...launchArgs, ...MEDIA_ARGS] });
  try {
    const out = {};
    // What one profile leaves for the next: the unthrottled effect recording.
    const shared = {};
    for (const profile of profiles) {
      console.log(`bench: recording and editing, ${profile.description}`);
      out[profile.key] = await measureProfile(browser, profile, { ...opts, shared });
      for (const f of mediaFindings(out[profile.key])) console.log(`  miss: ${f}`);
    }
    return out;
  } finally {
    await browser.close();
  }
}

// ---- results ----

/** The figures by name with their targets; the throttled ones are information. */
export function mediaMetrics(media) {
  if (!media) {
    const skipped = { status: 'NOT MEASURED', note: 'skipped (--no-media)' };
    return { cameraRecordingFps: skipped, generateVideoRealTimeRatio: skipped };
  }
  const m = {};
  for (const [key, r] of Object.entries(media ?? {})) {
    const p = key === 'fast' ? 'unthrottled' : key;
    // The camera is judged throttled too: a phone's CPU is what its users get.
    m[`cameraRecordingFps.${p}`] = {
      value: r.camera.fps,
      withoutEffect: r.camera.plain.probe.fps,
      withEffect: r.camera.effect.probe.fps,
      road: r.camera.road === 'gl' ? 'WebGL2' : '2D canvas',
      target: `≥ ${MEDIA_TARGETS.cameraFps} fps, without and with an effect`,
      status: r.camera.pass ? 'PASS' : 'MISS',
    };
    if (r.camera.ab)
      m[`cameraRecordingFpsGpuAgainst2d.${p}`] = {
        value: r.camera.ab.median,
        rounds: r.camera.ab.rounds,
        note: `medians of ${r.camera.ab.rounds} alternating rounds of ${r.camera.ab.seconds}-s recordings; the 2D canvas with WebGL2 hidden from the page`,
        status: 'INFO',
      };
  }
  return { ...m, ...generateMetrics(media) };
}

const ms = (x) => (typeof x === 'number' ? `${Math.round(x)} ms` : '–');
const roadOf = (run) => (run?.roads ? `${run.roads.video} picture, ${run.roads.audio} sound` : 'unknown');
const QUARTER =
  "the unthrottled render at a quarter of its own pace (its frames per second over 4), as if every thread of it ran 4× slower: the DevTools protocol's CPU throttling does not reach FFmpeg's worker";
const PAGE_THROTTLED =
  "measured with the page's CPU throttled 4× (the throttled profile): the render's own work (its script, the frames' copies to and from the GPU) runs on the page's thread; its decoder, its encoder and the GPU run on threads a phone hands to its hardware, not throttled here";

const cpuText = (cpu) =>
  cpu
    ? `CPU from "Done" to the posting screen: ${Object.entries(cpu.seconds)
        .filter(([, v]) => v >= 0.05)
        .map(([k, v]) => `${k} ${v} s`)
        .join(', ')}; busiest threads ${cpu.threads.map((t) => `${t.name} ${t.seconds} s`).join(', ')}.`
    : '';

/** The 4× figure of a road: the unthrottled render at a quarter of its pace. */
const atQuarter = (run) => ({
  ratio: round(run.ratio * profileFactor, 2),
  renderFps: round(run.renderFps / profileFactor, 1),
});

function runFigures(run) {
  return {
    value: run.ratio,
    road: roadOf(run),
    ms: run.ms,
    outputSeconds: run.output.duration,
    renderFps: run.renderFps,
    ...(run.roads?.fallback ? { fellBackToFfmpegAfter: run.roads.fallback } : {}),
  };
}

/** generateVideo's figures: the app's road judged (unthrottled and at 4× CPU), FFmpeg's reported. */
function generateMetrics(media) {
  const fast = media.fast?.generate;
  const throttled = media.throttled?.generate;
  const target = `≤ ${MEDIA_TARGETS.generateRatio}× the recording's duration`;
  const verdict = (ratio) => (ratio <= MEDIA_TARGETS.generateRatio ? 'PASS' : 'MISS');
  const m = {};
  if (fast) {
    const q = atQuarter(fast.app);
    m['generateVideoRealTimeRatio.unthrottled'] = { ...runFigures(fast.app), target, status: verdict(fast.app.ratio) };
    // Judged on the page-throttled render where the throttled profile ran; its quarter pace is the bound beside it.
    const value = throttled?.app.ratio ?? q.ratio;
    m['generateVideoRealTimeRatio.cpu4x'] = {
      value,
      road: roadOf(throttled?.app ?? fast.app),
      method: throttled ? PAGE_THROTTLED : QUARTER,
      atAQuarterOfItsPace: { ratio: q.ratio, renderFps: q.renderFps, method: QUARTER },
      target,
      status: verdict(value),
    };
    if (fast.ffmpeg) {
      const f = atQuarter(fast.ffmpeg);
      m['generateVideoRealTimeRatio.ffmpeg.unthrottled'] = {
        ...runFigures(fast.ffmpeg),
        target: 'report only',
        status: 'INFO',
      };
      m['generateVideoRealTimeRatio.ffmpeg.cpu4x'] = {
        value: f.ratio,
        road: roadOf(fast.ffmpeg),
        renderFps: f.renderFps,
        method: QUARTER,
        target: 'report only',
        status: 'INFO',
      };
    }
  }
  if (throttled) {
    m['generateVideoRealTimeRatio.throttled'] = {
      ...runFigures(throttled.app),
      cpu: throttled.app.cpu,
      note: PAGE_THROTTLED,
      target: 'report only',
      status: 'INFO',
    };
  }
  return m;
}

/** What the figures say about a miss, from what was measured. */
export function mediaFindings(r) {
  const out = [];
  const c = r.camera;
  if (!c.pass) {
    for (const [what, rec] of [
      ['without an effect', c.plain],
      [`with the "${c.effect.filter}" effect`, c.effect],
    ]) {
      if ((rec.probe.fps ?? 0) >= MEDIA_TARGETS.cameraFps) continue;
      const pf = rec.pageFrames;
      const bound =
        (pf.fps ?? 0) < MEDIA_TARGETS.cameraFps
          ? `the page itself drew only ${pf.fps} frames per second (median frame ${ms(pf.intervalMs.median)}, ${pf.over50ms} frames over 50 ms), so the canvas gets fewer pictures than the recorder asks for: the main thread is the limit`
          : `the page drew ${pf.fps} frames per second, so the canvas was painted often enough: the capture or the recorder's encoder drops frames`;
      const loafs = rec.longFrames.count
        ? `; ${rec.longFrames.count} long frames (longest ${ms(rec.longFrames.longest)}), mostly ${rec.longFrames.scripts
            .slice(0, 3)
            .map((s) => `${s.what} ${ms(s.ms)} in ${s.count}`)
            .join(', ')}`
        : '';
      out.push(
        `Recording ${what}: ${rec.probe.fps} fps in the file (${rec.probe.frames} frames in ${rec.probe.duration} s, ${rec.probe.video}, ${rec.file.mimeType || rec.probe.format}; median interval ${ms(rec.probe.frameIntervalMs.median)}, ${rec.probe.gapsOver50ms} gaps over 50 ms, longest ${ms(rec.probe.frameIntervalMs.max)}). ` +
          `Camera ${rec.camera.source ?? 'unknown'}, canvas ${rec.camera.canvas ?? 'unknown'} drawn ${rec.camera.road === 'gl' ? 'with WebGL2' : 'on the 2D canvas'}; ${bound}${loafs}.`,
      );
    }
  }
  const g = r.generate;
  if (g && g.app.ratio > MEDIA_TARGETS.generateRatio) {
    const app = g.app;
    const q = atQuarter(app);
    const sound = app.phases.execRuns.length
      ? ` The sound's FFmpeg run (beside the picture) took ${app.phases.execRuns.map((e) => ms(e.ms)).join(', ')}, copying the recording into FFmpeg ${ms(app.phases.copyInMs)}.`
      : '';
    out.push(
      `generateVideo on the app's road (${roadOf(app)}) took ${ms(app.ms)} for the ${g.recordingSeconds}-s recording, ${app.ratio}× real time (target ≤ ${MEDIA_TARGETS.generateRatio}×${r.profile.key === 'fast' ? `; ${q.ratio}× at a quarter of its pace` : ''}): ${app.renderFps} frames of the result per second.${sound}` +
        (app.roads?.fallback
          ? ` The render on the platform's codecs failed (${app.roads.fallback}) and FFmpeg made the video.`
          : '') +
        ` ${cpuText(app.cpu)}`,
    );
    const f = g.ffmpeg;
    if (f) {
      const p = f.phases;
      const prog = f.progress;
      let text =
        `For comparison, FFmpeg's road: ${ms(f.ms)}, ${f.ratio}× real time, ${atQuarter(f).ratio}× at a quarter of its pace. ` +
        `Copying ${(p.copyInBytes / 1e6).toFixed(1)} MB into its file system ${ms(p.copyInMs)}, ` +
        `${p.execRuns.length} run(s) ${p.execRuns.map((e) => `${ms(e.ms)} (code ${e.code})`).join(', ')}, copying the result out ${ms(p.copyOutMs)}, ` +
        `the app's own file reads and writes ${ms(p.outsideFfmpegMs)}.`;
      if (prog) text += ` FFmpeg's last progress: ${prog.frames} frames at ${prog.fps} fps, speed ${prog.speed}×.`;
      const d = f.diagnosis;
      if (d && !d.error && d.decode && d.decodeAndFilters && d.decodeConvertAndOverlay) {
        const exec = p.execRuns.at(-1)?.ms ?? NaN;
        text +=
          ` The same job split up: decoding (with the trim) ${ms(d.decode.ms)}, scaling, pixel format conversions and the overlay ${ms(d.decodeConvertAndOverlay.ms - d.decode.ms)}, ` +
          `the colour filters ${ms(d.decodeAndFilters.ms - d.decodeConvertAndOverlay.ms)}, the encoder ${ms(exec - d.decodeAndFilters.ms)} (the full run less the run without the encoder).`;
      }
      if (p.execRuns.length > 1) text += ' The first run failed and the render ran again without sound.';
      out.push(`${text} ${cpuText(f.cpu)}`);
    }
  }
  return out;
}

/** RESULTS.md's section on recording and editing. */
export function mediaMarkdown(media) {
  if (!media || !Object.keys(media).length) return [];
  const out = ['', '## Recording and editing', ''];
  out.push(
    `Through the app's own screens in a Chromium with a fake camera and microphone, signed in: a ${PLAIN_SECONDS}-s recording without an effect, then a ${EDIT_SECONDS}-s one with the "${EFFECT}" effect filter, ` +
      `which the editor turns into a video with the "${EDITS.filter.name}" colour filter, the "${EDITS.speed.label}" speed (0.75×), the trim as the trimmer opens and a text ("Done"). ` +
      "Frames per second are the video packets in the recorded file over their time span (ffprobe); generateVideo's time is the app's 'generate-video' measure, over the recording's duration. " +
      "The fake camera gives 30 frames a second, as a phone's. The throttled profile slows the page's CPU. " +
      "generateVideo runs on the app's road (the platform's codecs where the browser has them) and, without throttling, again on FFmpeg's road (forced) from the same recording picked from the gallery; the throttled profile renders that recording too (its own camera records fewer frames). " +
      `The app's road at 4× CPU is ${PAGE_THROTTLED}; beside it, and for FFmpeg's road, ${QUARTER}.`,
  );
  out.push('');
  out.push('| profile | figure | value | detail | target | |');
  out.push('|---|---|---|---|---|---|');
  for (const [key, r] of Object.entries(media)) {
    const judged = key === 'fast';
    const c = r.camera;
    const g = r.generate;
    const pass = (ok) => (ok ? 'PASS' : 'MISS');
    out.push(
      `| ${r.profile.description} | Camera recording fps | ${c.fps} | without effect ${c.plain.probe.fps} (page ${c.plain.pageFrames.fps}), with effect ${c.effect.probe.fps} (page ${c.effect.pageFrames.fps}); ${c.effect.probe.video}, drawn ${c.road === 'gl' ? 'with WebGL2' : 'on the 2D canvas'} | ≥ ${MEDIA_TARGETS.cameraFps} | ${pass(c.pass)} |`,
    );
    if (c.ab) {
      const { gl, canvas2d } = c.ab.median;
      out.push(
        `| ${r.profile.description} | Camera fps, WebGL2 against the 2D canvas | ${gl.plain} / ${gl.effect} against ${canvas2d.plain} / ${canvas2d.effect} | without / with the effect, medians of ${c.ab.rounds} alternating rounds of ${c.ab.seconds}-s recordings | info | |`,
      );
    }
    if (!g) continue;
    const ok = (ratio) => ratio <= MEDIA_TARGETS.generateRatio;
    const row = (what, run, ratio, judge, extra = '') =>
      out.push(
        `| ${r.profile.description} | generateVideo / recording duration, ${what} | ${ratio}× | ${ms(run.ms)} for ${g.recordingSeconds} s, ${run.renderFps} frames/s; ${roadOf(run)}; result ${run.output.video}, ${run.output.audio ?? 'no sound'}, ${run.output.duration} s${extra} | ${judge ? `≤ ${MEDIA_TARGETS.generateRatio}×` : 'info'} | ${judge ? pass(ok(ratio)) : ''} |`,
      );
    // The throttled profile's render is the app's road at 4× CPU: judged too.
    row("app's road", g.app, g.app.ratio, true);
    if (judged) row("app's road at a quarter of its pace", g.app, atQuarter(g.app).ratio, false);
    if (g.ffmpeg) {
      row("FFmpeg's road", g.ffmpeg, g.ffmpeg.ratio, false, `; FFmpeg run ${ms(g.ffmpeg.phases.execMs)}`);
      row("FFmpeg's road at 4× CPU (a quarter of its pace)", g.ffmpeg, atQuarter(g.ffmpeg).ratio, false);
    }
  }
  for (const [key, r] of Object.entries(media)) {
    const f = mediaFindings(r);
    if (!f.length) continue;
    out.push('', `What misses and why (${key === 'fast' ? 'without throttling' : r.profile.description}):`, '');
    for (const line of f) out.push(`- ${line}`);
  }
  return out;
}
