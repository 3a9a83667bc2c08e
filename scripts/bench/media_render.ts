// The editor's render for the media figures: the editor's tools used as a
// user does, generateVideo timed on the app's road and on FFmpeg's (forced),
// the CPU the browser's processes spent, and FFmpeg's job split up.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { newestFile, openCamera, probeVideo } from './media_files';
import { EDITS, type Profile } from './options';
import { round } from './stats';

/** What a render starts from: a recording on disk and its duration, and its bytes for the diagnosis. */
export interface RenderRecording {
  file: { path: string };
  probe: { duration: number };
  bytes: string;
}

/** A profile's render options; `shared` carries the unthrottled recording on to the next profile. */
export interface RenderOptions {
  diagnose: boolean;
  shared: { recording?: RenderRecording };
}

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

async function diagnose(page: Page, recording: RenderRecording, overlayArgs: string[]): Promise<Diagnosis> {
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

export async function generateOnBothRoads(
  page: Page,
  tmp: string,
  own: RenderRecording,
  profile: Profile,
  opts: RenderOptions,
) {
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

