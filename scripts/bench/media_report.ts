// The recording and editing figures by name with their targets, what their
// misses show, and their section of bench/RESULTS.md.
import type { MediaProfile, MediaResults } from './media';
import type { CpuSpent, RoadRun } from './media_render';
import type { Metric } from './metrics';
import { EDIT_SECONDS, EDITS, EFFECT, MEDIA_TARGETS, PLAIN_SECONDS } from './options';
import { round } from './stats';

// The phone's CPU against this machine's, as the throttled profile has it.
const profileFactor = 4;

/** The figures by name with their targets; the throttled ones are information. */
export function mediaMetrics(media: MediaResults | undefined): Record<string, Metric> {
  // Only an undefined argument counts as skipped. An empty object passes this test and ends as an
  // empty record, because the loop and generateMetrics both find nothing to add.
  if (!media) {
    const skipped: Metric = { status: 'NOT MEASURED', note: 'skipped (--no-media)' };
    // Both names point at the same object and carry no profile suffix, unlike the measured
    // figures, which end in ".unthrottled" or the profile's key.
    return { cameraRecordingFps: skipped, generateVideoRealTimeRatio: skipped };
  }
  const m: Record<string, Metric> = {};
  for (const [key, r] of Object.entries(media)) {
    // Only the key "fast" is renamed, so the names read cameraRecordingFps.unthrottled and, for a
    // profile keyed "throttled", cameraRecordingFps.throttled.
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
    // The comparison of the two drawing roads is there only when it was run. It has no target, so
    // it can't turn a run into a miss.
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

/**
 * Null and undefined become a dash, so callers can pass optional measures straight in. NaN is a
 * number to typeof and prints as "NaN ms".
 */
const ms = (x: number | null | undefined) => (typeof x === 'number' ? `${Math.round(x)} ms` : '–');
/**
 * The road is "unknown" both when there is no run and when the run did not note its roads.
 */
const roadOf = (run: RoadRun | undefined) => (run?.roads ? `${run.roads.video} picture, ${run.roads.audio} sound` : 'unknown');
const QUARTER =
  "the unthrottled render at a quarter of its own pace (its frames per second over 4), as if every thread of it ran 4× slower: the DevTools protocol's CPU throttling does not reach FFmpeg's worker";
const PAGE_THROTTLED =
  "measured with the page's CPU throttled 4× (the throttled profile): the render's own work (its script, the frames' copies to and from the GPU) runs on the page's thread; its decoder, its encoder and the GPU run on threads a phone hands to its hardware, not throttled here";

/**
 * Entries under 0.05 s are left out of the list. Without CPU figures the result is an empty
 * string, which callers can append to a sentence without a test of their own.
 */
const cpuText = (cpu: CpuSpent | undefined) =>
  cpu
    ? `CPU from "Done" to the posting screen: ${Object.entries(cpu.seconds)
        .filter(([, v]) => v >= 0.05)
        .map(([k, v]) => `${k} ${v} s`)
        .join(', ')}; busiest threads ${cpu.threads.map((t) => `${t.name} ${t.seconds} s`).join(', ')}.`
    : '';

/** The 4× figure of a road: the unthrottled render at a quarter of its pace. */
const atQuarter = (run: RoadRun) => ({
  ratio: round(run.ratio * profileFactor, 2),
  renderFps: round(run.renderFps / profileFactor, 1),
});

/**
 * Holds the fields that each measured run reports alike, for callers to spread and then add target
 * and status. The fallback key exists only when the platform's codecs gave up, so its presence
 * alone tells that FFmpeg made the video.
 */
function runFigures(run: RoadRun) {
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
function generateMetrics(media: MediaResults): Record<string, Metric> {
  // Only the "fast" and "throttled" profiles are read here, while mediaMetrics walks over all of
  // them for the camera. Either may be missing, and its figures are then left out.
  const fast = media.fast?.generate;
  const throttled = media.throttled?.generate;
  const target = `≤ ${MEDIA_TARGETS.generateRatio}× the recording's duration`;
  // The ratio is render time over recording duration, so lower is better and a ratio equal to the
  // target still passes.
  const verdict = (ratio: number) => (ratio <= MEDIA_TARGETS.generateRatio ? 'PASS' : 'MISS');
  const m: Record<string, Metric> = {};
  if (fast) {
    // A quarter of the pace means four times the ratio: a run at 0.3× and 60 frames per second
    // becomes 1.2× and 15 frames per second.
    const q = atQuarter(fast.app);
    m['generateVideoRealTimeRatio.unthrottled'] = { ...runFigures(fast.app), target, status: verdict(fast.app.ratio) };
    // Judged on the page-throttled render where the throttled profile ran; its quarter pace is the bound beside it.
    const value = throttled?.app.ratio ?? q.ratio;
    // With a fast ratio of 0.5 the quarter pace gives 2. If the throttled profile measured 1.4,
    // then 1.4 is the value judged and 2 stays beside it; without that profile 2 is judged. The
    // road and the method follow the same choice, so they describe the run the value came from.
    // The figure needs the fast run: a throttled run alone does not produce it.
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
      // Only the scaled ratio and frame rate are given. The measured milliseconds belong to the
      // unthrottled run and would not match a ratio multiplied by four.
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
  // Stands outside the fast branch, so the throttled render is reported even when the unthrottled
  // one is missing. It is information only, since cpu4x already judges the same ratio.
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
export function mediaFindings(r: MediaProfile): string[] {
  const out: string[] = [];
  const c = r.camera;
  if (!c.pass) {
    // Each recording is checked by itself, so a miss in one of them does not produce a line about
    // the other.
    for (const [what, rec] of [
      ['without an effect', c.plain],
      [`with the "${c.effect.filter}" effect`, c.effect],
    ] as const) {
      // A missing frame rate counts as 0, so a recording without a readable rate is reported
      // instead of passed over.
      if ((rec.probe.fps ?? 0) >= MEDIA_TARGETS.cameraFps) continue;
      const pf = rec.pageFrames;
      // The page's own frame rate decides where the blame goes. If the page drew below the target,
      // the canvas could not be painted often enough; if it reached the target, the frames were
      // lost later, in the capture or the encoder.
      const bound =
        (pf.fps ?? 0) < MEDIA_TARGETS.cameraFps
          ? `the page itself drew only ${pf.fps} frames per second (median frame ${ms(pf.intervalMs.median)}, ${pf.over50ms} frames over 50 ms), so the canvas gets fewer pictures than the recorder asks for: the main thread is the limit`
          : `the page drew ${pf.fps} frames per second, so the canvas was painted often enough: the capture or the recorder's encoder drops frames`;
      // Empty when no long frame was seen, so the sentence closes without it. Only the first three
      // scripts are named, in the order they were recorded.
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
  // The exact opposite of the test in generateMetrics: a ratio equal to the target passes there
  // and gives no finding here.
  if (g && g.app.ratio > MEDIA_TARGETS.generateRatio) {
    const app = g.app;
    // Printed for the fast profile only. A throttled run is already slowed, and scaling it again
    // would count the slowdown twice, turning 1.4× into 5.6×.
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
    // FFmpeg's road is explained only beside a miss of the app's road, as this sits inside that
    // branch.
    if (f) {
      const p = f.phases;
      const prog = f.progress;
      let text =
        `For comparison, FFmpeg's road: ${ms(f.ms)}, ${f.ratio}× real time, ${atQuarter(f).ratio}× at a quarter of its pace. ` +
        `Copying ${(p.copyInBytes / 1e6).toFixed(1)} MB into its file system ${ms(p.copyInMs)}, ` +
        `${p.execRuns.length} run(s) ${p.execRuns.map((e) => `${ms(e.ms)} (code ${String(e.code)})`).join(', ')}, copying the result out ${ms(p.copyOutMs)}, ` +
        `the app's own file reads and writes ${ms(p.outsideFfmpegMs)}.`;
      if (prog) text += ` FFmpeg's last progress: ${prog.frames} frames at ${prog.fps} fps, speed ${prog.speed}×.`;
      const d = f.diagnosis;
      // The split below is made of differences between partial runs, so it needs all three of them
      // and no error.
      if (d && !d.error && d.decode && d.decodeAndFilters && d.decodeConvertAndOverlay) {
        // The last run is the one that stands when an earlier one failed. Without any run NaN
        // keeps the arithmetic going and shows up in the text as "NaN ms".
        const exec = p.execRuns.at(-1)?.ms ?? NaN;
        // Each partial run contains the one before it, so a step's cost is the difference of two
        // neighbours. With 1000 ms for decoding, 2500 ms with conversions and overlay, 4000 ms
        // with the filters and 9000 ms for the full run, the parts are 1000, 1500, 1500 and 5000
        // ms.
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
export function mediaMarkdown(media: MediaResults | undefined): string[] {
  // No results and an empty set both give an empty list, so the heading never stands without a
  // table.
  if (!media || !Object.keys(media).length) return [];
  // The empty strings become blank lines, which Markdown needs around a heading and before a
  // table.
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
    // Only picks the extra quarter-pace row further down. The app's own row is judged in every
    // profile.
    const judged = key === 'fast';
    const c = r.camera;
    const g = r.generate;
    const pass = (ok: boolean) => (ok ? 'PASS' : 'MISS');
    out.push(
      `| ${r.profile.description} | Camera recording fps | ${c.fps} | without effect ${c.plain.probe.fps} (page ${c.plain.pageFrames.fps}), with effect ${c.effect.probe.fps} (page ${c.effect.pageFrames.fps}); ${c.effect.probe.video}, drawn ${c.road === 'gl' ? 'with WebGL2' : 'on the 2D canvas'} | ≥ ${MEDIA_TARGETS.cameraFps} | ${pass(c.pass)} |`,
    );
    if (c.ab) {
      const { gl, canvas2d } = c.ab.median;
      out.push(
        `| ${r.profile.description} | Camera fps, WebGL2 against the 2D canvas | ${gl.plain} / ${gl.effect} against ${canvas2d.plain} / ${canvas2d.effect} | without / with the effect, medians of ${c.ab.rounds} alternating rounds of ${c.ab.seconds}-s recordings | info | |`,
      );
    }
    // The camera rows are already written at this point; a profile without a render skips just the
    // generateVideo rows.
    if (!g) continue;
    const ok = (ratio: number) => ratio <= MEDIA_TARGETS.generateRatio;
    // The ratio is passed apart from the run because the quarter-pace rows scale it, while the
    // time and frames per second in the detail column stay as measured. A row that isn't judged
    // shows "info" as its target and an empty verdict cell.
    const row = (what: string, run: RoadRun, ratio: number, judge: boolean, extra = '') =>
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
  // A second pass, because a list between the rows would end the Markdown table.
  for (const [key, r] of Object.entries(media)) {
    const f = mediaFindings(r);
    if (!f.length) continue;
    out.push('', `What misses and why (${key === 'fast' ? 'without throttling' : r.profile.description}):`, '');
    for (const line of f) out.push(`- ${line}`);
  }
  return out;
}
