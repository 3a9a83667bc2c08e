// What the figures say: every measure by name with its target and verdict
// (results.json's metrics), and for each miss what the figures show of why.
import type { WaterfallEntry } from './launch';
import { LAZY_AREAS, TARGETS } from './options';
import type { ProfileResult } from './profile';
import { screenFindings, screenMetrics } from './screens_report';
import type { Summary } from './stats';

/** A figure by name with its target and verdict. */
export interface Metric {
  /**
   * INFO marks a figure that is reported without being judged, either for want of a target or
   * because its check gave no answer.
   */
  status: 'PASS' | 'MISS' | 'INFO' | 'NOT MEASURED';
  value?: unknown;
  target?: string;
  /**
   * Lets each measure carry details of its own. The price is that a misspelt "value" or "target"
   * still type-checks, as just another detail.
   */
  [detail: string]: unknown;
}

// ---- every measure by name, with its target and verdict ----

const verdict = (ok: boolean | null | undefined) => (ok === null || ok === undefined ? 'INFO' : ok ? 'PASS' : 'MISS');

/** A time against its floor's in the same run. */
const againstFloor = (app: Summary, floor: Summary, ratio: number | null, target: string, pass: boolean | null): Metric => ({
  medianMs: app.median,
  floorMs: floor.median,
  ratio,
  target,
  status: verdict(pass),
});

/**
 * Builds one flat record. Measures taken in each profile get the profile as a suffix, and the
 * bundle figures, which follow the loop, appear once without one.
 */
export function metricTable(byProfile: Record<string, ProfileResult>): Record<string, Metric> {
  const m: Record<string, Metric> = {};
  for (const [key, r] of Object.entries(byProfile)) {
    const p = key === 'fast' ? 'unthrottled' : key;
    for (const [kind, l] of Object.entries(r.launchToFirstFrame)) {
      // A launch kind with a null target is still listed with its ratio, marked "report only"; a
      // null pass turns into INFO through verdict.
      const target = l.target === null ? 'report only' : `≤ ${l.target}× floor`;
      m[`launchToFirstFrame.${kind}.${p}`] = againstFloor(l.app, l.floor, l.ratioToFloor, target, l.pass);
    }
    const h = r.homeToFirstFrame;
    m[`homeToFirstFrame.${p}`] = againstFloor(h.app, h.floor, h.ratioToFloor, `≤ ${TARGETS.homeRatio}× floor`, h.pass);
    const b = r.bindToFirstFrame;
    const bindTarget = `≤ ${TARGETS.bindRatio}× warm floor`;
    // The floor here is the warm one, though it is stored under the same floorMs field as the
    // other floors.
    m[`bindToFirstFrame.${p}`] = againstFloor(b.app, b.warmFloor, b.ratioToWarmFloor, bindTarget, b.pass);
    // Long tasks are judged in the unthrottled profile only. In the others the count is kept, but
    // the status is INFO whatever it is.
    m[`longTasksOver50msDuringSwipes.${p}`] = {
      value: r.longTasksOver50msDuringSwipes,
      target: key === 'fast' ? '0' : 'report only',
      status: key === 'fast' ? verdict(r.targets.longTasks) : 'INFO',
    };
    // The style figures may be missing. The value is then null instead of undefined, so the key
    // survives being written as JSON, and both lists are empty. An entry "style: Animation on
    // div.spinner" is shortened to "div.spinner".
    m[`styleRecalculationsWhileSwiping.${p}`] = {
      value: r.styleAndLayoutWhileSwiping?.styleRecalcs ?? null,
      forced: (r.styleAndLayoutWhileSwiping?.forced ?? []).map((f) => `${f.what} ${f.count}×`),
      runningAnimations: (r.styleAndLayoutWhileSwiping?.invalidations ?? [])
        .filter((i) => i.what.startsWith('style: Animation'))
        .map((i) => i.what.replace('style: Animation on ', '')),
      target: 'no running animation off screen or hidden, no forced style or layout while swiping',
      status: 'INFO',
    };
  }
  // The bundle figures are read from one profile, preferably the unthrottled one and otherwise the
  // first there is.
  const r = byProfile.fast ?? Object.values(byProfile)[0];
  // Without any profile the record is still empty and goes back as it is, before the bundle and
  // screen figures are asked for.
  if (!r) return m;
  // The larger of the two sizes is judged: 180000 bytes for this launch and 210000 for any launch
  // are judged as 210000. A missing second size counts as 0 and leaves the first to decide. The
  // target is shown in units of 1000 bytes.
  m.jsBeforeFirstFrameGzip = {
    bytes: r.initialJsGzipBytes,
    bytesAnyLaunch: r.initialJsGzipBytesAnyLaunch,
    target: `≤ ${TARGETS.initialJsGzip / 1000} kB`,
    status: verdict(Math.max(r.initialJsGzipBytes, r.initialJsGzipBytesAnyLaunch ?? 0) <= TARGETS.initialJsGzip),
  };
  m.lazyAreasOutOfFirstLoad = {
    areas: Object.keys(LAZY_AREAS),
    inFirstLoad: r.lazyAreasInInitial,
    target: 'none in the first load',
    status: verdict(r.lazyAreasInInitial.length === 0),
  };
  Object.assign(m, screenMetrics(byProfile));
  return m;
}

// ---- findings: what the figures say about each miss ----

/** The waterfall of one launch in one line: what ran from when to when, on the navigation's clock. */
export function waterfallText(w: WaterfallEntry[]): string {
  // An entry with "at" is a moment and prints as "mount 120"; the others are spans, such as
  // "script feed.js 40–95 (cache)". The comparison with undefined keeps a moment at 0 from being
  // taken for a span. Entries stay in the order they were given.
  return w
    .map((e) =>
      e.at !== undefined
        ? `${e.what} ${e.at}`
        : `${e.what.replace(/^script \/assets\//, 'script ')} ${e.start}–${e.end}${e.cached ? ' (cache)' : ''}`,
    )
    .join('; ');
}

/**
 * Works on one profile and returns sentences ready to print. Most blocks test their own condition
 * and add nothing when it isn't met, so the order of the blocks is just the order of the report.
 */
export function findings(r: ProfileResult): string[] {
  const out: string[] = [];
  for (const l of Object.values(r.launchToFirstFrame ?? {})) {
    // Only an outright false is a miss. A launch kind without a verdict has null here and is
    // skipped, as its target could not be printed either.
    if (l.pass !== false) continue;
    out.push(
      `Launch to first frame, ${l.description}: ${Math.round(l.app.median ?? NaN)} ms, ${l.ratioToFloor}× the floor's ${Math.round(l.floor.median ?? NaN)} ms (target ≤ ${l.target}×). ` +
        `Waterfall of the median run (ms from navigation): ${waterfallText(l.waterfallOfMedianRun)}.`,
    );
  }
  const bd = r.homeToFirstFrame.breakdown;
  const ms = (x: number | null | undefined) => (typeof x === 'number' ? `${Math.round(x)} ms` : '–');
  // Writes an offset from the mount, such as "+120 ms", where the helper above writes a duration.
  // Both give a dash for a missing mark.
  const at = (x: number | null | undefined) => (typeof x === 'number' ? `+${Math.round(x)} ms` : '–');
  if (r.homeToFirstFrame.pass === false) {
    // The requests are plain strings told apart by how they begin, so these counts depend on the
    // prefixes "img " and "fetch /media/" staying as they are.
    const images = r.coldStartCompetingRequests.filter((c) => c.startsWith('img ')).length;
    const prefetch = r.coldStartCompetingRequests.filter((c) => c.startsWith('fetch /media/')).length;
    out.push(
      `Home to first frame is ${r.homeToFirstFrame.ratioToFloor}× the floor (${ms(r.homeToFirstFrame.app.median)} vs ${ms(r.homeToFirstFrame.floor.median)}). From the mount: ` +
        `trending request sent ${at(bd.trendingRequestStart)} and answered ${at(bd.trendingResponseEnd)} (the floor knows its address at once), ` +
        `first video source set ${at(bd.firstBind)}, first video page in the DOM ${at(bd.firstVideoPageInDom)}, ` +
        `video request ${at(bd.mediaRequestStart)} (answered ${at(bd.mediaResponseEnd)}), first frame ${at(bd.firstFrame)}. ` +
        `The floor's element has the main thread to itself; here the media stack's main-thread steps queue behind the feed's first build and paint. ` +
        `Between the mount and that frame the page also started ${images} image and ${prefetch} video warm-up request(s).`,
    );
  }
  // The missing mark is recognised by the words of mountSource: any text containing "no " brings
  // up this advice, so rewording that text changes what is reported.
  if (r.homeToFirstFrame.mountSource.includes('no ')) {
    out.push(
      "The app sets no 'feed-mount' mark: the mount is taken from the DOM. Add performance.mark('feed-mount') where FeedPage mounts (src/ui/feed_screen/feed_page.tsx, FeedPageState.start).",
    );
  }
  const media = r.mediaRequestsDuringSwipes;
  // Videos fetched twice are worth a line even when the ratio met its target. The closing words
  // follow the count: with refetches the cache is named as the cause, with none the player's
  // start-up.
  if (r.bindToFirstFrame.pass === false || media.prefetchedThenFetchedAgainByPlayer > 0) {
    out.push(
      `Bind to first frame is ${r.bindToFirstFrame.ratioToWarmFloor}× the warm floor (${ms(r.bindToFirstFrame.app.median)} vs ${ms(r.bindToFirstFrame.warmFloor.median)}). ` +
        `${media.prefetchedThenFetchedAgainByPlayer} of the ${media.prefetched} videos warmed up during the swipes were requested from the server again by the player (${media.conditionalRequests} conditional requests)` +
        (media.prefetchedThenFetchedAgainByPlayer > 0
          ? ': the cached copy of the warm-up does not serve the <video> request (a CORS fetch and a no-cors media request meet "Vary: Origin" on the reply, for one), so each swipe costs a round trip.'
          : '; the difference is the player start-up itself.'),
    );
  }
  if (!r.targets.longTasks) {
    out.push(
      `${r.longTasksOver50msDuringSwipes} long tasks over 50 ms during the ${r.swipeDetails.slow.length} swipes (longest ${ms(r.longestTaskDuringSwipesMs)}); longest frames: ${r.longTaskDetails
        .slice(0, 3)
        .map((t) => `${ms(t.duration)} (${t.where})`)
        .join('; ')}.`,
    );
  }
  const style = r.styleAndLayoutWhileSwiping;
  // Forced style work is what triggers this line. Running animations are added to it when there
  // are some, but do not bring it up by themselves.
  if (style && style.forced.length) {
    const animated = style.invalidations
      .filter((i) => i.what.startsWith('style: Animation'))
      .map((i) => i.what.replace('style: Animation on ', ''));
    out.push(
      `While swiping, style is recomputed ${style.styleRecalcs} times in ${style.swipes} swipes (${ms(style.styleRecalcMs)})${animated.length ? `, kept dirty by running CSS animations on ${animated.join(', ')}` : ''}; ` +
        `scripts force it synchronously: ${style.forced
          .slice(0, 3)
          .map((f) => `${f.what} ${f.count}× (${ms(f.ms)})`)
          .join(', ')}.`,
    );
  }
  if (!r.targets.sourced) out.push(`${r.maxSourcedVideoElements} <video> elements held a source at one time.`);
  if (!r.targets.initialJs) {
    out.push(
      `${(r.initialJsGzipBytes / 1000).toFixed(1)} kB of JavaScript (gzip) load before the first frame, in ${r.initialChunks.length} chunk(s); largest parts: ` +
        r.initialComposition
          .slice(0, 8)
          .map((c) => `${c.part} ~${(c.gzipEstimate / 1000).toFixed(1)} kB`)
          .join(', ') +
        '.',
    );
  }
  // Gives one line for each area listed, with no target to test. An empty record adds nothing, and
  // at most six files are named per area.
  for (const [area, d] of Object.entries(r.lazyAreaDetails)) {
    out.push(
      `The ${area} code is in the first load (~${(d.gzipEstimate / 1000).toFixed(1)} kB gzip): ${d.files.slice(0, 6).join(', ')}${d.importedBy.length ? `; imported statically by ${d.importedBy.join(', ')}` : ''}.`,
    );
  }
  out.push(...screenFindings(r));
  // Swipes that failed are told last, and a count of 0 adds no line.
  if (r.failedSwipes) out.push(`${r.failedSwipes} swipes did not bring the next video on screen within 20 s.`);
  return out;
}
