// Start-up figures: the app's cold starts against the floor page's (a bare
// <video> playing the same files from the same server), and launches from
// navigation to the first video frame as a first visit, a returning guest
// and a returning signed-in user.
import { type BuildMaps, describeLoaf } from './attribution';
import { launchContext, loadToFirstFrame, openPage, signInThroughSheet, throttle } from './browser';
import { API, APP, FIRST_CLIP, LAUNCH_TARGETS, type Profile, SETTINGS } from './options';
import { sleep } from './servers';
import { ratio, round, type Summary, summary } from './stats';

// ---- cold start: the app and the floor ----

async function floorRun(profile: Profile, sources: string[], warm: boolean) {
  const { context, page } = await openPage(profile);
  try {
    const query = new URLSearchParams(sources.map((s) => ['src', s]));
    if (warm) query.set('mode', 'warm');
    await loadToFirstFrame(page, `${APP}/floor.html?${query}`);
    await page.waitForFunction(() => window.__floor?.done === true, null, { timeout: 90_000, polling: 50 });
    const { binds, error } = await page.evaluate(() => ({ binds: window.__bench!.binds, error: window.__floor!.error }));
    if (error) console.log(`bench: floor page: ${error}`);
    return binds.map((b) => ({ bindToFrame: b.ff === undefined ? undefined : b.ff - b.bindAt, navToFrame: b.ff }));
  } finally {
    await context.close();
  }
}

async function appColdStart(profile: Profile, maps: BuildMaps) {
  const { context, page, failures } = await openPage(profile, { guest: true });
  try {
    await loadToFirstFrame(page);
    // Let the placeholder go and the first video's request finish (resource timing lists it then).
    await page
      .waitForFunction(() => window.__bench!.binds[0]?.placeholderGoneAt !== undefined, null, {
        timeout: 10_000,
        polling: 50,
      })
      .catch(() => {});
    await page
      .waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => e.name === window.__bench!.binds[0]?.url),
        null,
        { timeout: 10_000, polling: 50 },
      )
      .catch(() => {});
    const data = await page.evaluate(() => {
      const b = window.__bench!;
      b.readMarks();
      const first = b.binds[0]!;
      return {
        mount: b.mount,
        mountSource: b.mountSource,
        feedPageAt: b.feedPageAt,
        firstVideoPageAt: b.firstVideoPageAt,
        loafs: b.loafs.filter((l) => l.start + l.duration >= (b.mount ?? NaN) && l.start <= (first.ff ?? NaN)),
        first,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd })),
      };
    });
    const { mount, first } = data;
    if (mount === undefined) throw new Error('the feed page never appeared');
    const ff = first.ff ?? NaN;
    const rel = (t: number | undefined) => (t === undefined ? undefined : t - mount);
    const trending = data.resources.find((r) => r.name.includes('/api/v2/trending'));
    const media = data.resources.find((r) => r.name === first.url);
    // What else used the link between the mount and the first frame.
    const competing = data.resources
      .filter((r) => r.start >= mount && r.start <= ff && r.name !== first.url)
      .map((r) => `${r.type} ${new URL(r.name).pathname.replace(/^\/assets\/images\//, '')}`);
    const scripts = data.resources
      .filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname) && r.start <= ff)
      .map((r) => new URL(r.name).pathname);
    return {
      homeToFrame: ff - mount,
      navToFrame: ff,
      mountSource: data.mountSource,
      firstUrl: first.url,
      breakdown: {
        navigationToMount: mount,
        feedPageInDom: rel(data.feedPageAt),
        trendingRequestStart: rel(trending?.start),
        trendingResponseEnd: rel(trending?.end),
        firstVideoPageInDom: rel(data.firstVideoPageAt),
        firstBind: rel(first.bindAt),
        mediaRequestStart: rel(media?.start),
        mediaResponseEnd: rel(media?.end),
        firstFrame: rel(first.ff),
        playing: rel(first.playingAt),
        placeholderGone: rel(first.placeholderGoneAt),
      },
      scripts,
      competing,
      startupLongFrames: data.loafs.map((l) => ({ duration: round(l.duration), where: describeLoaf(l, maps) })),
      failures: [...failures],
    };
  } finally {
    await context.close();
  }
}

export type ColdStart = Awaited<ReturnType<typeof appColdStart>>;

/** The profile's cold starts, each beside a cold and a warm run of the floor page. */
export async function coldStarts(profile: Profile, maps: BuildMaps) {
  const floorCold: (number | undefined)[] = [];
  const floorNav: (number | undefined)[] = [];
  const warmFloor: (number | undefined)[] = [];
  const cold: ColdStart[] = [];
  // One unmeasured round first: browser processes, server caches and JIT warm up.
  await floorRun(profile, [`${FIRST_CLIP}?floor=warm-up-${profile.key}`], false);
  await appColdStart(profile, maps);
  for (let s = 0; s < SETTINGS.coldSamples; s++) {
    const [f] = await floorRun(profile, [`${FIRST_CLIP}?floor=cold-${profile.key}-${s}`], false);
    floorCold.push(f?.bindToFrame);
    floorNav.push(f?.navToFrame);
    // The first source of a page also pays for the page's first media pipeline: untimed.
    const [, ...warm] = await floorRun(
      profile,
      [2, 3, 4, 5].map((n) => `${API}/media/clips/clip0${n}.mp4?floor=warm-${profile.key}-${s}`),
      true,
    );
    for (const w of warm) warmFloor.push(w.bindToFrame);
    const app = await appColdStart(profile, maps);
    cold.push(app);
    console.log(
      `  cold start ${s + 1}/${SETTINGS.coldSamples}: app ${Math.round(app.homeToFrame)} ms from mount (${Math.round(app.navToFrame)} ms from navigation), floor ${Math.round(f?.bindToFrame ?? NaN)} ms, warm floor ${warm.map((w) => Math.round(w.bindToFrame ?? NaN)).join('/')} ms`,
    );
  }
  if (cold.some((c) => c.firstUrl.split('?')[0] !== FIRST_CLIP))
    console.log(`bench: note: the app's first video is ${cold[0]?.firstUrl}, the floor plays ${FIRST_CLIP}`);
  return { floorCold, floorNav, warmFloor, cold };
}

// ---- launch to first frame: first visit, returning guest, returning signed-in user ----

// What a start-up request is, by its path on the content server.
const STARTUP_REQUESTS: [RegExp, string][] = [
  [/\/remote-config$/, 'remote configuration'],
  [/\/v2\/auth\/loginAsGuest$/, 'guest sign-in'],
  [/\/v2\/auth\/refresh$/, 'token refresh'],
  [/\/v2\/profile\/interests/, 'interests'],
  [/\/v2\/analytics\/(createSession|sessionSync|updateSession)/, 'session'],
  [/\/geo\/json/, 'location'],
  [/otification/i, 'notification count'],
  [/\/v2\/trending/, 'trending'],
];

/** One line of a launch's waterfall: a request from start to end, or a mark at a time (ms from navigation). */
export interface WaterfallEntry {
  what: string;
  start?: number | null;
  end?: number | null;
  cached?: boolean;
  at?: number | null;
}

export interface LaunchFigures {
  description: string;
  app: Summary;
  floor: Summary;
  ratioToFloor: number | null;
  waterfallOfMedianRun: WaterfallEntry[];
  scripts: string[];
  failures: string[];
  /** The ratio to the floor aimed at; null: reported only. */
  target: number | null;
  pass: boolean | null;
}

export const LAUNCHES = {
  firstVisit: 'first visit (nothing cached: no HTTP cache, no local database; a guest id that has chosen interests)',
  returningGuest: 'returning guest (files, preferences and local database from an earlier run)',
  returningSignedIn: 'returning signed-in user (files, token and local database from an earlier run)',
  firstStartAfterSignIn:
    'first start after a sign-in (files and token from an earlier run; nothing stored yet for the account)',
};
type LaunchKind = keyof typeof LAUNCHES;

/**
 * One launch of `kind`. Returning launches first run the app unthrottled in the same context: once for a
 * guest; for a signed-in user, signed in through the sheet and then started once more signed in, which
 * stores what a start keeps for the account (a first start after a sign-in measures the start before that).
 */
async function launchRun(profile: Profile, kind: LaunchKind) {
  const context = await launchContext();
  try {
    if (kind !== 'firstVisit') {
      const earlier = await context.newPage();
      await loadToFirstFrame(earlier);
      if (kind !== 'returningGuest') await signInThroughSheet(earlier, 15_000);
      if (kind === 'returningSignedIn') {
        await sleep(500);
        await loadToFirstFrame(earlier);
      }
      // Let unawaited writes (preferences, local database) finish.
      await sleep(500);
      await earlier.close();
    }
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    await throttle(page, profile);
    await loadToFirstFrame(page);
    const data = await page.evaluate(() => {
      const b = window.__bench!;
      b.readMarks();
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const first = b.binds[0]!;
      return {
        ff: first.ff ?? NaN,
        bindAt: first.bindAt,
        url: first.url,
        mount: b.mount,
        rootFilledAt: b.rootFilledAt,
        splashAt: b.splashAt,
        splashGoneAt: b.splashGoneAt,
        firstVideoPageAt: b.firstVideoPageAt,
        document: nav && { start: nav.requestStart, end: nav.responseEnd, transfer: nav.transferSize },
        domContentLoaded: nav?.domContentLoadedEventEnd,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: e.name,
          type: e.initiatorType,
          start: e.startTime,
          end: e.responseEnd,
          transfer: e.transferSize,
        })),
      };
    });
    const r = (x: number | undefined) => (typeof x === 'number' ? Math.round(x) : null);
    const waterfall: WaterfallEntry[] = [];
    if (data.document)
      waterfall.push({
        what: 'document',
        start: r(data.document.start),
        end: r(data.document.end),
        cached: data.document.transfer === 0,
      });
    for (const e of data.resources) {
      if (e.start > data.ff) continue;
      const u = new URL(e.name);
      let what: string;
      if (u.origin === APP && /\.m?js$/.test(u.pathname)) what = `script ${u.pathname}`;
      else if (u.origin === APP && /\.css$/.test(u.pathname)) what = `style ${u.pathname}`;
      else if (/\.(woff2?|ttf|otf)$/.test(u.pathname)) what = `font ${u.pathname.split('/').pop()}`;
      else if (e.name === data.url) what = 'first video';
      else {
        const label = STARTUP_REQUESTS.find(([re]) => re.test(u.pathname))?.[1];
        if (label) what = `${label} ${u.pathname}`;
        else if (e.type === 'fetch' || e.type === 'xmlhttprequest') what = `request ${u.pathname}`;
        else continue;
      }
      waterfall.push({ what, start: r(e.start), end: r(e.end), cached: u.origin === APP && e.transfer === 0 });
    }
    const marks: [string, number | undefined][] = [
      ['app root rendered', data.rootFilledAt],
      ['splash shown', data.splashAt],
      ['splash ended', data.splashGoneAt],
      ['feed mounted', data.mount],
      ['first video page in the DOM', data.firstVideoPageAt],
      ['first bind', data.bindAt],
      ['first frame', data.ff],
    ];
    for (const [what, at] of marks) if (typeof at === 'number') waterfall.push({ what, at: r(at) });
    waterfall.sort((a, b) => (a.start ?? a.at ?? 0) - (b.start ?? b.at ?? 0));
    const scripts = data.resources
      .filter((e) => e.start <= data.ff && /\.m?js$/.test(new URL(e.name).pathname) && e.name.startsWith(APP))
      .map((e) => new URL(e.name).pathname);
    return { navToFrame: data.ff, waterfall, scripts, failures };
  } finally {
    await context.close();
  }
}

/** Launch figures of one profile against the floor's navigation to first frame in the same run. */
export async function launches(profile: Profile, floorNav: (number | undefined)[]) {
  const out: Partial<Record<LaunchKind, LaunchFigures>> = {};
  for (const kind of Object.keys(LAUNCHES) as LaunchKind[]) {
    const runs: Awaited<ReturnType<typeof launchRun>>[] = [];
    for (let s = 0; s < SETTINGS.launchSamples; s++) runs.push(await launchRun(profile, kind));
    const app = summary(runs.map((x) => x.navToFrame));
    const floor = summary(floorNav);
    const sorted = [...runs].sort((a, b) => a.navToFrame - b.navToFrame);
    const medianRun = sorted[(sorted.length - 1) >> 1]!;
    console.log(
      `  launch, ${kind}: ${runs.map((x) => Math.round(x.navToFrame)).join('/')} ms to first frame (floor ${Math.round(floor.median ?? NaN)} ms)`,
    );
    const ratioToFloor = ratio(app.median, floor.median);
    const target = LAUNCH_TARGETS[profile.key]?.[kind] ?? null;
    out[kind] = {
      description: LAUNCHES[kind],
      app,
      floor,
      ratioToFloor,
      waterfallOfMedianRun: medianRun.waterfall,
      scripts: [...new Set(runs.flatMap((x) => x.scripts))],
      failures: [...new Set(runs.flatMap((x) => x.failures))],
      target,
      pass: target === null || ratioToFloor === null ? null : ratioToFloor <= target,
    };
  }
  return out;
}
