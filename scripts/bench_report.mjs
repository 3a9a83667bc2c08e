// Figures of `npm run bench`: medians and p95 of samples, the results table
// printed to the terminal and the human summary in bench/RESULTS.md.
import { screenRows, screensMethod } from './bench_screens.mjs';

/**
 * Only finite numbers count towards n and the figures, while samples follows the input's own order
 * and length, so it can hold more entries than n says. With no finite number at all, every figure
 * is null and samples is empty.
 */
export function summary(values) {
  // The filter makes a new array, so sorting leaves the caller's run order alone. Without the
  // comparator, sort would compare as text and put 10 before 9.
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return { n: 0, median: null, p95: null, min: null, max: null, samples: [] };
  // Nearest-rank percentile: it picks a measured value and never interpolates. For 20 values
  // ceil(0.95 × 20) is 19, so index 18, the second largest; for 10 values it is index 9, so below
  // 20 samples p95 equals the maximum.
  const at = (q) => v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))];
  const mid = v.length >> 1;
  // An even count averages the two middle values: 10, 20, 30, 50 gives 25.
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return {
    n: v.length,
    median: round(median),
    p95: round(at(0.95)),
    min: round(v[0]),
    max: round(v[v.length - 1]),
    samples: values.map(round),
  };
}

export function round(x, digits = 1) {
  // What cannot be rounded passes through: undefined becomes null, while null, NaN and strings
  // come back as they are.
  if (typeof x !== 'number' || !Number.isFinite(x)) return x ?? null;
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

/**
 * A missing figure or a floor of zero gives null, which prints as a dash, instead of Infinity or
 * NaN. 130 against 100 gives 1.3.
 */
export const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? round(a / b, 2) : null);

/**
 * Zero is a real measurement and prints as "0 ms"; just null and undefined become a dash.
 */
const ms = (x) => (x === null || x === undefined ? '–' : `${Math.round(x)} ms`);
/**
 * Decimal units, 1000 bytes to the kB, so 120000 bytes prints as 120.0 kB.
 */
const kb = (x) => (x === null || x === undefined ? '–' : `${(x / 1000).toFixed(1)} kB`);
const mb = (x) => (x === null || x === undefined ? '–' : `${(x / 1e6).toFixed(1)} MB`);
/**
 * Three outcomes: a check that has no result shows n/a and is not counted as a miss.
 */
const verdict = (ok) => (ok === null || ok === undefined ? 'n/a' : ok ? 'PASS' : 'MISS');

/** Rows of the results table for one run profile. */
export function tableRows(r) {
  // Both first-frame blocks are read without a guard, so a profile needs them before it comes
  // here; printTable and resultsMarkdown skip one that has no homeToFirstFrame.
  const h = r.homeToFirstFrame;
  const b = r.bindToFirstFrame;
  const n = r.swipeDetails?.slow?.length ?? 0;
  // The label keeps the description up to its first " (", so "returning guest (warm)" becomes
  // "returning guest". A null target turns the row into information with an empty verdict cell.
  const launchRows = Object.values(r.launchToFirstFrame ?? {}).map((l) => [
    `Launch to first frame, ${l.description.split(' (')[0]}`,
    `${ms(l.app.median)} / ${ms(l.app.p95)}`,
    `floor ${ms(l.floor.median)} / ${ms(l.floor.p95)}`,
    fmtRatio(l.ratioToFloor),
    l.target === null ? 'info' : `≤ ${l.target}×`,
    l.target === null ? '' : verdict(l.pass),
  ]);
  // Each row holds six cells in the order of printTable's header, and mdTable relies on the same
  // count. The limits shown here are plain text, while the verdicts come already judged in r, so
  // editing a limit changes no PASS or MISS.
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

/**
 * Two decimals are kept even when they are zeros, so 1.3 prints as 1.30×.
 */
function fmtRatio(x) {
  return x === null || x === undefined ? '–' : `${x.toFixed(2)}×`;
}

export function printTable(results) {
  const header = ['metric', 'median / p95', 'reference', 'ratio', 'target', ''];
  // The unthrottled figures sit at the top level of results, with the throttled profile nested in
  // them under the same field names, so one row builder serves both.
  for (const [label, r] of [
    ['without throttling', results],
    [`throttled (${results.throttled?.profile?.description ?? ''})`, results.throttled],
  ]) {
    // A profile that was not run, or has no first-frame figures, is left out, since tableRows
    // would throw on it.
    if (!r || !r.homeToFirstFrame) continue;
    const rows = [header, ...tableRows(r)];
    // The header is among the rows measured, so a column is at least as wide as its title.
    const widths = header.map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
    console.log(`\n${label}`);
    rows.forEach((row, n) => {
      console.log(
        row
          .map((cell, i) => String(cell).padEnd(widths[i]))
          .join('  ')
          .trimEnd(),
      );
      // The dashed rule follows the header row alone.
      if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    });
  }
}

function mdTable(r) {
  const rows = tableRows(r);
  const lines = ['| metric | median / p95 | reference | ratio | target | |', '|---|---|---|---|---|---|'];
  // A bare pipe inside a cell would start a new column, so it is escaped.
  for (const row of rows) lines.push(`| ${row.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`);
  return lines.join('\n');
}

/** RESULTS.md; `sections` are lines of further sections (the recording and editing figures). */
export function resultsMarkdown(results, sections = []) {
  // Builds the whole text as an array of lines and returns it; writing the file is left to the
  // caller. Empty strings become the blank lines that separate Markdown paragraphs, headings and
  // tables.
  const m = results.machine;
  const out = [];
  out.push('# Feed benchmark');
  out.push('');
  out.push(
    `Run ${results.generatedAt} by \`npm run bench\` on ${m.cpuModel}, ${m.cores} cores, ${m.memoryGiB} GiB memory, ${m.os}; ${m.chromium}, Node ${m.node}. App build of ${results.git.commit}${results.git.dirty ? ' (with uncommitted changes in the tree)' : ''}.`,
  );
  // The caveat about absolute times appears only when a load average was recorded.
  if (m.loadAverage)
    out.push(
      '',
      `The machine was shared: its 1-minute load average was ${m.loadAverage.min}–${m.loadAverage.max} during the run (${m.cores} cores), so absolute times run long; the ratios compare with floors measured in the same run.`,
    );
  out.push('');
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
  // Metrics marked as not measured are named in the report, so a gap is visible to the reader.
  const notMeasured = Object.entries(results.metrics ?? {}).filter(([, v]) => v.status === 'NOT MEASURED');
  if (notMeasured.length) out.push('', `Not measured by this bench yet: ${notMeasured.map(([k]) => k).join(', ')}.`);
  for (const [label, r] of [
    ['Without throttling', results],
    [`Throttled: ${results.throttled?.profile?.description ?? ''}`, results.throttled],
  ]) {
    if (!r || !r.homeToFirstFrame) continue;
    out.push('');
    out.push(`## ${label}`);
    out.push('');
    out.push(mdTable(r));
    out.push('');
    const bd = r.homeToFirstFrame.breakdown;
    if (bd) {
      // The NaN fallback makes a missing step print as "NaN ms"; Math.round(null) would give 0,
      // which reads like a measurement.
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
      // An entry with an "at" time is a single moment, shown in bold with no end; the others are
      // spans with start and end. Comparing with undefined keeps a moment at 0 ms.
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
      // Nothing is sorted here: the first five are the longest only if longTaskDetails arrives in
      // that order.
      for (const t of r.longTaskDetails.slice(0, 5)) out.push(`- ${Math.round(t.duration)} ms: ${t.where}`);
    }
    if (r.findings?.length) {
      out.push('');
      out.push('What misses and why:');
      out.push('');
      for (const f of r.findings) out.push(`- ${f}`);
    }
  }
  // Sections go in after both profiles as ready-made lines, so they must bring their own blank
  // lines.
  out.push(...sections);
  out.push('');
  out.push(
    'Figures in bench/results.json (profile without throttling at the top level, the throttled one under `throttled`).',
  );
  // The last empty entry makes the joined text end in a newline.
  out.push('');
  return out.join('\n');
}
