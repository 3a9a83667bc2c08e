// The report of `npm run bench`: the results table printed to the terminal
// and bench/RESULTS.md, which shows the latest run and what it means (the
// history of earlier runs is in git).
import type { MediaResults } from './media';
import type { Metric } from './metrics';
import type { SETTINGS } from './options';
import type { ProfileResult } from './profile';
import { screenRows, screensMethod } from './screens_report';
import type { machine } from './servers';

/** bench/results.json: the profile without throttling at the top level, the throttled one under `throttled`. */
export type BenchResults = ProfileResult &
  ReturnType<typeof machine> & {
    generatedAt: string;
    settings: typeof SETTINGS & Record<string, unknown>;
    /**
     * Undefined when there is no throttled result; profileSections then yields one section instead
     * of two.
     */
    throttled: (ProfileResult & { findings?: string[] }) | undefined;
    media: MediaResults | undefined;
    /**
     * Keyed by the figure's name, which meaning() prints as it stands in its lists.
     */
    metrics: Record<string, Metric>;
    findings: string[];
  };

/**
 * Only null and undefined become a dash. A measured zero prints as "0 ms", and 412.6 as "413 ms".
 */
const ms = (x: number | null | undefined) => (x === null || x === undefined ? '–' : `${Math.round(x)} ms`);
/**
 * A kB is 1000 bytes here, in step with the target in options.ts: 120_000 bytes print as "120.0
 * kB".
 */
const kb = (x: number | null | undefined) => (x === null || x === undefined ? '–' : `${(x / 1000).toFixed(1)} kB`);
const mb = (x: number | null | undefined) => (x === null || x === undefined ? '–' : `${(x / 1e6).toFixed(1)} MB`);
/**
 * A missing verdict stays apart from a miss: null, which a figure without a ratio gets, prints n/a
 * and not MISS.
 */
const verdict = (ok: boolean | null | undefined) => (ok === null || ok === undefined ? 'n/a' : ok ? 'PASS' : 'MISS');

/** Rows of the results table for one run profile. */
export function tableRows(r: ProfileResult): string[][] {
  const h = r.homeToFirstFrame;
  const b = r.bindToFirstFrame;
  const n = r.swipeDetails?.slow?.length ?? 0;
  // The description is cut at its first " (" to keep the row label short, so "a guest (files
  // cached)" would become "a guest". A launch without a target in this profile shows "info" and an
  // empty last cell, not n/a.
  const launchRows = Object.values(r.launchToFirstFrame ?? {}).map((l) => [
    `Launch to first frame, ${l.description.split(' (')[0]}`,
    `${ms(l.app.median)} / ${ms(l.app.p95)}`,
    `floor ${ms(l.floor.median)} / ${ms(l.floor.p95)}`,
    fmtRatio(l.ratioToFloor),
    l.target === null ? 'info' : `≤ ${l.target}×`,
    l.target === null ? '' : verdict(l.pass),
  ]);
  // The rows built here have six cells, in the order of printTable's header. Their target texts,
  // such as "≤ 1.25×" and "≤ 120 kB", are written out, while the verdicts were reached with
  // TARGETS in options.ts, so a changed target has to be changed in both places.
  const rows = [
    ...launchRows,
    [
      'Home to first frame (app)',
      `${ms(h.app.median)} / ${ms(h.app.p95)}`,
      `floor ${ms(h.floor.median)} / ${ms(h.floor.p95)}`,
      fmtRatio(h.ratioToFloor),
      '≤ 1.25×',
      verdict(h.pass),
    ],
    [
      `Bind to first frame (${n} swipes)`,
      `${ms(b.app.median)} / ${ms(b.app.p95)}`,
      `warm floor ${ms(b.warmFloor.median)} / ${ms(b.warmFloor.p95)}`,
      fmtRatio(b.ratioToWarmFloor),
      '≤ 1.25×',
      verdict(b.pass),
    ],
    [
      'Swipe end to first frame, slow',
      `${ms(r.swipeEndToFirstFrame.slow.median)} / ${ms(r.swipeEndToFirstFrame.slow.p95)}`,
      '',
      '',
      'info',
      '',
    ],
    [
      'Swipe end to first frame, fling',
      `${ms(r.swipeEndToFirstFrame.fling.median)} / ${ms(r.swipeEndToFirstFrame.fling.p95)}`,
      '',
      '',
      'info',
      '',
    ],
    [
      `Long tasks > 50 ms during ${n} swipes`,
      String(r.longTasksOver50msDuringSwipes ?? '–'),
      `longest ${ms(r.longestTaskDuringSwipesMs)}`,
      '',
      '0',
      verdict(r.targets.longTasks),
    ],
    [
      `Dropped frames during ${n} swipes`,
      String(r.droppedFramesDuringSwipes ?? '–'),
      `of ${r.framesDuringSwipes ?? '–'} (frame ${ms(r.frameIntervalMs)})`,
      '',
      'info',
      '',
    ],
    ['Most <video> with a source', String(r.maxSourcedVideoElements ?? '–'), '', '', '≤ 3', verdict(r.targets.sourced)],
    [
      'JS (gzip) before first frame',
      kb(r.initialJsGzipBytes),
      `lazy ${kb(r.lazyJsGzipBytes)}`,
      '',
      '≤ 120 kB',
      verdict(r.targets.initialJs),
    ],
    [
      'Lazy areas kept out of first load',
      r.lazyAreasInInitial.length === 0 ? 'all lazy' : `in first load: ${r.lazyAreasInInitial.join(', ')}`,
      '',
      '',
      'none',
      verdict(r.targets.lazyAreas),
    ],
    [
      `JS heap after ${r.heap.swipes} swipes`,
      mb(r.heap.afterUsedBytes),
      `start ${mb(r.heap.startUsedBytes)}`,
      '',
      'info',
      '',
    ],
    ...screenRows(r),
  ];
  return rows;
}

function fmtRatio(x: number | null | undefined): string {
  // Two decimals are for display only: 1.318 prints as "1.32×". The verdicts were settled earlier
  // from the number itself.
  return x === null || x === undefined ? '–' : `${x.toFixed(2)}×`;
}

/** The profiles that ran, each with its label: the one without throttling first, then the throttled one. */
export function profileSections(
  results: BenchResults,
  plain: string,
  throttled: (description: string) => string,
): [string, ProfileResult & { findings?: string[] }][] {
  // `results` serves as a section itself, because BenchResults carries the fields of the profile
  // without throttling at its top level.
  const out: [string, ProfileResult & { findings?: string[] }][] = [[plain, results]];
  if (results.throttled) out.push([throttled(results.throttled.profile.description), results.throttled]);
  return out;
}

export function printTable(results: BenchResults): void {
  // The last heading is blank and stands over the verdicts. The number of headings also sets how
  // many columns get a width below.
  const header = ['metric', 'median / p95', 'reference', 'ratio', 'target', ''];
  for (const [label, r] of profileSections(results, 'without throttling', (d) => `throttled (${d})`)) {
    const rows = [header, ...tableRows(r)];
    // The header is among the rows measured, so a column is never narrower than its title. Cells
    // of 5, 12 and 9 characters give a width of 12.
    const widths = header.map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
    console.log(`\n${label}`);
    rows.forEach((row, n) => {
      console.log(
        row
          .map((cell, i) => String(cell).padEnd(widths[i] ?? 0))
          .join('  ')
          .trimEnd(),
      );
      // The rule of dashes goes under the header only, which is row 0 because it was put in front
      // of the others.
      if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    });
  }
}

function mdTable(r: ProfileResult): string {
  const rows = tableRows(r);
  // Both lines have six columns, as the rows do. A Markdown table needs its divider line to match
  // the header's number of cells, so a new column has to be added to both.
  const lines = ['| metric | median / p95 | reference | ratio | target | |', '|---|---|---|---|---|---|'];
  // A bar inside a cell would end that cell in Markdown, so it is escaped: "a|b" is written as
  // "a\|b".
  for (const row of rows) lines.push(`| ${row.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`);
  return lines.join('\n');
}

/** A figure's headline: its ratio, its bytes or its value. */
function headline(m: Metric): string {
  // The checks run in order and the first that fits wins, so a figure with both a ratio and bytes
  // shows the ratio. A ratio of 1.32 with a median of 412.4 ms reads "1.32× (412 ms)".
  if (typeof m.ratio === 'number') return `${fmtRatio(m.ratio)}${typeof m.medianMs === 'number' ? ` (${ms(m.medianMs)})` : ''}`;
  if (typeof m.bytes === 'number') return kb(m.bytes);
  // An empty list is a result too, meaning that no lazy area was loaded early, so it reads "all
  // lazy" and not a dash.
  if (Array.isArray(m.inFirstLoad)) return m.inFirstLoad.length ? `in the first load: ${m.inFirstLoad.join(', ')}` : 'all lazy';
  return typeof m.value === 'number' || typeof m.value === 'string' ? String(m.value) : '–';
}

/** What the run means, from the verdicts: how many targets hold, which miss and what was not measured. */
export function meaning(metrics: Record<string, Metric>): string[] {
  const entries = Object.entries(metrics);
  // Only figures with a PASS or MISS enter the count. Those with another status are left out of
  // the total, so they neither help nor hurt it.
  const judged = entries.filter(([, v]) => v.status === 'PASS' || v.status === 'MISS');
  const misses = judged.filter(([, v]) => v.status === 'MISS');
  const notMeasured = entries.filter(([, v]) => v.status === 'NOT MEASURED');
  const out = ['## What this run means', ''];
  // With 12 judged figures and 2 misses this gives "10 of the 12 figures with a target meet it; 2
  // miss:", and the colon leads into the list that follows.
  out.push(
    misses.length === 0
      ? `Every one of the ${judged.length} figures with a target meets it.`
      : `${judged.length - misses.length} of the ${judged.length} figures with a target meet it; ${misses.length} miss:`,
  );
  if (misses.length) {
    out.push('');
    for (const [name, v] of misses) out.push(`- ${name}: ${headline(v)}, target ${v.target ?? '–'}.`);
  }
  // Named apart from the misses, so that a figure which was skipped is not read as one that holds.
  if (notMeasured.length) out.push('', `Not measured by this run: ${notMeasured.map(([k]) => k).join(', ')}.`);
  out.push(
    '',
    'The other figures are reported without a target. Each profile\'s section below gives the figures, the waterfalls of its launches and, under "What misses and why", what the measurements show of each miss. Every figure with its target and verdict is in bench/results.json (`metrics`); earlier runs are in git.',
  );
  return out;
}

/** RESULTS.md; `sections` are lines of further sections (the recording and editing figures). */
export function resultsMarkdown(results: BenchResults, sections: string[] = []): string {
  const m = results.machine;
  const out: string[] = [];
  out.push('# Feed benchmark');
  out.push('');
  out.push(
    `Run ${results.generatedAt} by \`npm run bench\` on ${m.cpuModel}, ${m.cores} cores, ${m.memoryGiB} GiB memory, ${m.os}; ${m.chromium}, Node ${m.node}. App build of ${results.git.commit}${results.git.dirty ? ' (with uncommitted changes in the tree)' : ''}.`,
  );
  // The caveat appears only when a load average was recorded. It tells the reader to trust the
  // ratios over the absolute times, because app and floor ran under the same load.
  if (m.loadAverage)
    out.push(
      '',
      `The machine was shared: its 1-minute load average was ${m.loadAverage.min}–${m.loadAverage.max} during the run (${m.cores} cores), so absolute times run long; the ratios compare with floors measured in the same run.`,
    );
  out.push('', ...meaning(results.metrics));
  out.push('', '## How it is measured');
  out.push('');
  // The counts and the scale come from the run's settings, but the viewport size, "ads off" and
  // the splash threshold are fixed words. A change to SETTINGS.viewport or REMOTE_CONFIG in
  // options.ts must be repeated here.
  out.push(
    `Phone viewport 390×844 at ${results.settings.deviceScaleFactor}× (mobile, touch), ads off, splash_threshold 0, ${results.settings.coldSamples} cold starts per figure (a fresh browser context each), ` +
      `${results.settings.slowSwipes} slow swipes, ${results.settings.flings} flings and ${results.settings.totalSwipes} swipes in all, touch events through the DevTools protocol with fixed timing. ` +
      'Floors are a bare page with one <video> playing the same files from the same server in the same run. Times are medians / p95.',
  );
  out.push('');
  out.push(
    `Launches (${results.settings.launchSamples ?? '–'} per kind) run from navigation to the first video frame: a first visit has nothing cached (no HTTP cache, no local database) but a guest id that has chosen interests, since a new guest stops at the interests selection; a returning guest ran the app once, unthrottled, in the same browser context, so files, preferences and the local database are there as in the phone wrapper; a returning signed-in user (Maya, signed in through the sheet) then started it once more signed in, which stores what a start keeps for the account (its interests); the first start after a sign-in is the start before that one, reported on its own. ` +
      "Their floor is the bare page's navigation to first frame in the same run. The preview server answers as a static host does: hashed files under /assets/ are immutable and go as the build's Brotli copies to a browser that takes them, the page is revalidated.",
  );
  if (results.screens) out.push('', screensMethod());
  // The same sections as in printTable, with headings for Markdown, so the terminal and the file
  // show the same rows.
  for (const [label, r] of profileSections(results, 'Without throttling', (d) => `Throttled: ${d}`)) {
    out.push('');
    out.push(`## ${label}`);
    out.push('');
    out.push(mdTable(r));
    out.push('');
    const bd = r.homeToFirstFrame.breakdown;
    if (bd) {
      // A missing median prints as NaN. Falling back to 0 instead would look like a step that took
      // no time.
      out.push(
        `Cold start, medians from the feed page's mount (${r.homeToFirstFrame.mountSource}): trending request sent +${Math.round(bd.trendingRequestStart ?? NaN)} ms, answered +${Math.round(bd.trendingResponseEnd ?? NaN)} ms, ` +
          `first video page in the DOM +${Math.round(bd.firstVideoPageInDom ?? NaN)} ms, first bind +${Math.round(bd.firstBind ?? NaN)} ms, video bytes in +${Math.round(bd.mediaResponseEnd ?? NaN)} ms, first frame +${Math.round(bd.firstFrame ?? NaN)} ms, placeholder gone +${Math.round(bd.placeholderGone ?? NaN)} ms; ` +
          `navigation to mount ${Math.round(bd.navigationToMount ?? NaN)} ms (floor: navigation to first frame ${Math.round(r.homeToFirstFrame.floorNavigationToFrame?.median ?? NaN)} ms).`,
      );
    }
    for (const l of Object.values(r.launchToFirstFrame ?? {})) {
      out.push('');
      out.push(`Launch waterfall, ${l.description}, median run (ms from navigation):`);
      out.push('');
      out.push('| what | start | end | from cache |');
      out.push('|---|---|---|---|');
      // An entry with `at` is a single moment, shown in bold with its time in the start column.
      // The others are spans with a start and an end, and say "yes" only when they came from the
      // cache.
      for (const e of l.waterfallOfMedianRun)
        out.push(
          e.at !== undefined
            ? `| **${e.what}** | ${e.at} | | |`
            : `| ${e.what} | ${e.start} | ${e.end} | ${e.cached ? 'yes' : ''} |`,
        );
    }
    if (r.longTaskDetails?.length) {
      out.push('');
      out.push('Long frames during the swipes (longest first):');
      // The list arrives sorted by duration and cut to ten in runProfile, so the first five are
      // the longest.
      for (const t of r.longTaskDetails.slice(0, 5)) out.push(`- ${Math.round(t.duration)} ms: ${t.where}`);
    }
    // Findings are optional for a section, and the heading is left out when there are none, so no
    // empty list appears.
    if (r.findings?.length) {
      out.push('');
      out.push('What misses and why:');
      out.push('');
      for (const f of r.findings) out.push(`- ${f}`);
    }
  }
  // The further sections follow after all profiles, not inside one, and their lines go in
  // unchanged: they must bring their own headings and blank lines.
  out.push(...sections);
  out.push('');
  out.push(
    'Figures in bench/results.json (profile without throttling at the top level, the throttled one under `throttled`).',
  );
  // This last empty entry makes the joined text end in a line break.
  out.push('');
  return out.join('\n');
}
