// The feed's swipes: slow swipes and flings by touch through the DevTools
// protocol, each timed from the source's bind to its first frame, with the
// long tasks, frames, media requests, heap, a CPU profile and a style trace
// of the session.
import type { CDPSession, Page } from 'playwright-core';

import { type BuildMaps, profileSummary } from './attribution';
import { heapUsed, openPage, touchDrag } from './browser';
import { API, APP, type Profile, SETTINGS } from './options';
import type { ProbedVideo } from './probe';
import { post, sleep } from './servers';
import { round } from './stats';

/**
 * The page functions in swipeOnce cannot see module variables, so the same test id is written out
 * there; both must change together.
 */
const list = '[data-testid="feed-list-trending"]';

/**
 * A missing attribute reads as null, which Number turns into 0, the same answer as for the first
 * page.
 */
async function focusedPage(page: Page): Promise<number> {
  return Number(await page.locator(list).getAttribute('data-focused-page'));
}


// Slow: 600 px in 1 s (0.6 px/ms, under the feed's 1 px/ms gate), held still
// before the lift so nothing flings. Fling: 250 px in 50 ms, lifted at speed.
export const GESTURES = {
  slow: { x: 195, y0: 650, y1: 50, ms: 1000, steps: 40, holdMs: 100 },
  fling: { x: 195, y0: 650, y1: 400, ms: 50, steps: 5, holdMs: 0 },
};

type Gesture = keyof typeof GESTURES;
export type Swipe = Awaited<ReturnType<typeof swipeOnce>>;

/**
 * Does one swipe and returns its timings. It waits first for the next page's video to show a
 * frame, then for the list to settle, and only then reads the probe, so one snapshot holds both. A
 * timeout in either wait does not throw: it leaves a failed or partly undefined result, and the
 * session goes on.
 */
async function swipeOnce(page: Page, cdp: CDPSession, kind: Gesture) {
  const from = await focusedPage(page);
  const target = from + 1;
  // The probe's touch list keeps growing over the session, so this count marks where the present
  // swipe's touches begin.
  const touchesBefore = await page.evaluate(() => window.__bench!.touches.length);
  // The drag is vertical: the one x serves as both start and end.
  const { x, ...gesture } = GESTURES[kind];
  await touchDrag(cdp, { ...gesture, x0: x, x1: x });
  let ok = true;
  try {
    await page.waitForFunction(
      (t) => {
        const el = document.querySelector<ProbedVideo>(`[data-testid="video-page"][data-index="${t}"] video`);
        return el?.__benchGen?.ff !== undefined;
      },
      target,
      { timeout: 20_000, polling: 25 },
    );
  } catch {
    // A missing frame within 20 s marks the swipe as a miss, which swipeSession counts towards
    // stopping the phase.
    ok = false;
  }
  // The list comes to rest (scrollend) after the lift, often after the frame.
  await page
    .waitForFunction(
      (n) => {
        const b = window.__bench!;
        const end = b.touches
          .slice(n)
          .filter((x) => x.type === 'touchend')
          .pop();
        // Only a list scroll end at or after this swipe's last touchend counts; an earlier one
        // belongs to movement before the lift.
        return !!end && b.scrollEnds.some((s) => s.list && s.t >= end.t);
      },
      touchesBefore,
      { timeout: 3000, polling: 25 },
    )
    .catch(() => {});
  // Looks up the touchend and scroll end again, because the wait above returns no values and may
  // have timed out.
  const info = await page.evaluate(
    ({ t, touchesBefore }) => {
      const b = window.__bench!;
      const end = b.touches
        .slice(touchesBefore)
        .filter((x) => x.type === 'touchend')
        .pop();
      const g = document.querySelector<ProbedVideo>(`[data-testid="video-page"][data-index="${t}"] video`)?.__benchGen;
      const settle = end ? b.scrollEnds.find((s) => s.list && s.t >= end.t) : undefined;
      return {
        touchEnd: end?.t,
        gen: g ? { ...g } : undefined,
        settledAt: settle?.t,
        focused: Number(
          document.querySelector('[data-testid="feed-list-trending"]')?.getAttribute('data-focused-page'),
        ),
      };
    },
    { t: target, touchesBefore },
  );
  const g = info.gen;
  // The frame may come before the finger lifts. With bind at 900, frame at 980 and lift at 1000,
  // bindToFrame is 80, swipeEndToBind is -100 and swipeEndToFrame is held at 0. A swipe is ok only
  // if the focus ends on exactly the next page, so a fling that runs two pages on is a miss.
  const result = {
    kind,
    from,
    target,
    ok: ok && info.focused === target,
    focused: info.focused,
    bindToFrame: g?.ff !== undefined ? g.ff - g.bindAt : undefined,
    swipeEndToBind: g && info.touchEnd !== undefined ? g.bindAt - info.touchEnd : undefined,
    swipeEndToFrame: g?.ff !== undefined && info.touchEnd !== undefined ? Math.max(0, g.ff - info.touchEnd) : undefined,
    swipeEndToSettle:
      info.settledAt !== undefined && info.touchEnd !== undefined ? info.settledAt - info.touchEnd : undefined,
    url: g?.url,
  };
  // The dwell comes after the readings, so it adds nothing to this swipe's figures, but it does
  // lie inside the phase's time window.
  await sleep(SETTINGS.dwellMs);
  return result;
}

interface TraceFrame {
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface TraceEvent {
  name: string;
  dur?: number;
  args?: {
    beginData?: { stackTrace?: TraceFrame[] };
    data?: { reason?: string; nodeName?: string };
  };
}

/**
 * Two more slow swipes under a trace with style invalidation tracking: what
 * makes the browser recompute style and layout while the feed scrolls (its
 * reasons and elements), and which scripts force that work synchronously.
 */
async function traceSwipes(page: Page, cdp: CDPSession, maps: BuildMaps) {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // Registered before tracing starts, so the completion event cannot slip by before anyone
  // listens.
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'disabled-by-default-devtools.timeline.stack',
      ],
    },
    transferMode: 'ReportEvents',
  });
  for (let i = 0; i < 2; i++) await swipeOnce(page, cdp, 'slow');
  await cdp.send('Tracing.end');
  // The collected events are delivered in batches after the end command; reading them before
  // completion would lose the later ones.
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const where = (frame: TraceFrame | undefined) => {
    if (!frame) return undefined;
    let path = frame.url;
    try {
      path = new URL(frame.url).pathname;
    } catch {
      // not a URL
    }
    return maps.lookupLineColumn(path, frame.lineNumber - 1, frame.columnNumber - 1) ?? `${path}:${frame.lineNumber}`;
  };
  const work = { styleRecalcMs: 0, styleRecalcs: 0, layoutMs: 0, layouts: 0 };
  const forced = new Map<string, { n: number; ms: number }>();
  const reasons = new Map<string, number>();
  for (const e of events) {
    // Trace durations are in microseconds: a dur of 2500 becomes 2.5 ms, and an event without one
    // adds 0.
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') {
      if (e.name === 'Layout') {
        work.layoutMs += ms;
        work.layouts++;
      } else {
        work.styleRecalcMs += ms;
        work.styleRecalcs++;
      }
      // Work with a script stack is attributed to its top frame. Work without one still counts in
      // the totals, so the forced times can add up to less than the total.
      const frame = e.args?.beginData?.stackTrace?.[0];
      if (frame) {
        const key = `${e.name === 'Layout' ? 'layout' : 'style'} forced at ${where(frame)}`;
        const f = forced.get(key) ?? { n: 0, ms: 0 };
        f.n++;
        f.ms += ms;
        forced.set(key, f);
      }
    }
    if (e.name === 'StyleRecalcInvalidationTracking' || e.name === 'LayoutInvalidationTracking') {
      const d = e.args?.data ?? {};
      // The element's id is cut out so that elements differing only by id share one count;
      // otherwise list items would scatter over many keys.
      const key = `${e.name === 'LayoutInvalidationTracking' ? 'layout' : 'style'}: ${d.reason ?? '?'} on ${String(d.nodeName ?? '?').replace(/ id='[^']*'/, '')}`;
      reasons.set(key, (reasons.get(key) ?? 0) + 1);
    }
  }
  // Keeps the eight largest entries: forced work is ranked by time, invalidations by how often
  // they occur.
  const top = <T>(m: Map<string, T>, size: (v: T) => number) =>
    [...m.entries()].sort((a, b) => size(b[1]) - size(a[1])).slice(0, 8);
  return {
    swipes: 2,
    styleRecalcs: work.styleRecalcs,
    styleRecalcMs: round(work.styleRecalcMs),
    layouts: work.layouts,
    layoutMs: round(work.layoutMs),
    forced: top(forced, (f) => f.ms).map(([k, v]) => ({ what: k, count: v.n, ms: round(v.ms) })),
    invalidations: top(reasons, (n) => n).map(([k, n]) => ({ what: k, count: n })),
  };
}

interface MediaRequests {
  url: string;
  player: number;
  warmUp: number;
  conditional: number;
}

/** Media requests that reached dev-api since the last clear: per address, how many by the player and by the warm-up. */
async function mediaRequestLog(): Promise<MediaRequests[]> {
  const reply = await fetch(`${API}/__control/requests?path=${encodeURIComponent('/media/clips/*')}`);
  const { requests } = (await reply.json()) as { requests: { url: string; headers: Record<string, string | undefined> }[] };
  const byUrl = new Map<string, MediaRequests>();
  for (const r of requests) {
    const e = byUrl.get(r.url) ?? { url: r.url, player: 0, warmUp: 0, conditional: 0 };
    // Browsers send this header as "video" for requests made by a video element; requests with
    // another value or none count as warm-up.
    if (r.headers['sec-fetch-dest'] === 'video') e.player++;
    else e.warmUp++;
    // Counted on top of the player or warm-up share, not as a third share: a conditional player
    // request raises both numbers.
    if (r.headers['if-none-match'] || r.headers['if-range'] || r.headers['if-modified-since']) e.conditional++;
    byUrl.set(r.url, e);
  }
  return [...byUrl.values()];
}

/**
 * Both bounds are inclusive and on the page's performance.now clock. Tasks are chosen by their
 * start, so one that began before the window is left out even if it ran into it.
 */
async function windowStats(page: Page, start: number, end: number) {
  return page.evaluate(
    ({ start, end }) => {
      const b = window.__bench!;
      return {
        longTasks: b.longTasks.filter((t) => t.start >= start && t.start <= end),
        loafs: b.loafs.filter((t) => t.start >= start && t.start <= end),
        frames: b.frames.filter((t) => t >= start && t <= end),
      };
    },
    { start, end },
  );
}

/** The feed swiped in one page: slow swipes, flings, then the rest under the profiler and a trace. */
export async function swipeSession(profile: Profile, maps: BuildMaps) {
  const { context, page, cdp, failures } = await openPage(profile, { guest: true });
  try {
    await page.goto(`${APP}/`);
    await page.waitForFunction(() => window.__bench?.binds[0]?.ff !== undefined, null, {
      timeout: 90_000,
      polling: 50,
    });
    await sleep(1000);
    const startUsed = await heapUsed(cdp);
    const swipes: Record<'slow' | 'fling' | 'rest', Swipe[]> = { slow: [], fling: [], rest: [] };
    // Runs one phase of swipes and returns the tasks and frames of its window. Frame recording is
    // switched on and off together with reading the clock, so the bounds match the recorded
    // frames.
    const phase = async (kind: Gesture, count: number, into: Swipe[]) => {
      const start = await page.evaluate(() => {
        window.__bench!.recordingFrames = true;
        return performance.now();
      });
      // Three misses in a row end the phase, so the list may hold fewer swipes than asked for; a
      // good swipe sets the count back to 0.
      let misses = 0;
      for (let i = 0; i < count && misses < 3; i++) {
        const r = await swipeOnce(page, cdp, kind);
        into.push(r);
        misses = r.ok ? 0 : misses + 1;
      }
      const end = await page.evaluate(() => {
        window.__bench!.recordingFrames = false;
        return performance.now();
      });
      const stats = await windowStats(page, start, end);
      // Must follow windowStats, which still needs these frames. Setting the length empties the
      // array in place, so references to it stay valid.
      await page.evaluate(() => {
        window.__bench!.frames.length = 0;
      });
      return stats;
    };
    // Together with reading the log right after the slow phase, this limits mediaRequests to the
    // slow swipes; requests from page load and flings stay out.
    await post(`${API}/__control/requests/clear`, {});
    const slowWindow = await phase('slow', SETTINGS.slowSwipes, swipes.slow);
    const mediaRequests = await mediaRequestLog();
    const flingWindow = await phase('fling', SETTINGS.flings, swipes.fling);
    // The remaining swipes run under the sampling profiler (kept out of the measured windows).
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this takes a sample every 0.25 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    // The swipes go into rest, but the returned window is dropped, since profiling would distort
    // it. A count of zero or less runs no swipe.
    await phase('slow', SETTINGS.totalSwipes - SETTINGS.slowSwipes - SETTINGS.flings, swipes.rest);
    const { profile: cpuProfile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    // Read before the traced swipes, so the heap growth from startUsed covers the three phases
    // only.
    const afterUsed = await heapUsed(cdp);
    // Runs once the profiler has stopped, which keeps tracing costs out of the CPU profile.
    const styleWork = await traceSwipes(page, cdp, maps);
    const maxSourced = await page.evaluate(() => window.__bench!.maxSourced);
    const probeErrors = await page.evaluate(() => window.__bench!.errors);
    return {
      swipes,
      slowWindow,
      flingWindow,
      startUsed,
      afterUsed,
      maxSourced,
      failures: [...failures],
      probeErrors,
      mediaRequests,
      cpu: profileSummary(cpuProfile, maps),
      styleWork,
    };
  } finally {
    // Closes the context on failure too, so a session that throws leaves no page running beside
    // later measurements.
    await context.close();
  }
}
