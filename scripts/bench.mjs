// npm run bench: the feed's start and swipe figures against the physical
// floor of this machine, measured in the same run.
//
// Builds the app into bench/tmp/build, starts dev-api and `vite preview` on
// ports BENCH_PORT_BASE (5100) to +2, drives the system Chromium through
// Playwright and the DevTools protocol twice (without throttling, then with
// 4× CPU throttling and a slow phone network), prints a table and writes
// bench/results.json and bench/RESULTS.md. Missed targets are reported, not
// failed: the exit status is non-zero only when the bench itself cannot run.
//
// Options: --samples=N (cold starts, 7), --swipes=N (slow swipes measured, 20),
// --flings=N (10), --total=N (swipes before the heap reading, 50),
// --profiles=fast,throttled, --no-build, --no-media (skips recording and
// editing, scripts/bench_media.mjs), --only-media (recording and editing
// alone, written to bench/tmp/media-results.json, not to the results),
// --media-diagnose (splits FFmpeg's render up), --camera-only (recording
// without the editor's render), --camera-ab=N (N more rounds of recordings on
// the GPU and on the 2D canvas, alternately), --only-screens (the scrolled
// screens alone, written to bench/tmp/screens-results.json; --screens=Explore,…
// picks some), --screen-shots=DIR (the last view of each scrolled screen).
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, openSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchMedia, mediaMarkdown, mediaMetrics } from './bench_media.mjs';
import { benchProbe, firstFrameMessage } from './bench_probe.mjs';
import { printTable, ratio, resultsMarkdown, round, summary } from './bench_report.mjs';
import { measureScreens, screenFindings, screenMetrics, seedScreens } from './bench_screens.mjs';
import { signInThroughSheet } from './bench_sign_in.mjs';
import { ChunkMap } from './bench_sourcemap.mjs';
import { ensureChromium } from './ensure_chromium.mjs';
import { findChromium } from './find_chromium.mjs';

/**
 * Derived from the script's own location, so the bench can be started from any working directory;
 * child processes get this folder as their cwd.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TMP = join(ROOT, 'bench', 'tmp');
const BUILD = join(TMP, 'build');

/**
 * Turns `--samples=3` into samples: '3' and a bare `--no-build` into 'no-build': 'true'. Values
 * stay strings, which is why flags are compared with 'true' further down rather than tested as
 * booleans.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? 'true'];
  }),
);
/**
 * Rejects 0, fractions and text: `--samples=0` fails the range test, while `--samples=abc` and a
 * bare `--samples` both become NaN. The SETTINGS calls run while the module loads, so a bad number
 * stops the bench before any server or browser has started.
 */
const intArg = (name, fallback) => {
  const v = Number(args[name] ?? fallback);
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} must be a positive whole number`);
  return v;
};

const BASE = Number(process.env.BENCH_PORT_BASE ?? 5100);
const PORTS = { app: BASE, api: BASE + 1, movies: BASE + 2 };
const APP = `http://127.0.0.1:${PORTS.app}`;
const API = `http://127.0.0.1:${PORTS.api}`;
/**
 * Shared by the app pages and the floor pages, so both are measured at the same size and pixel
 * density. The whole object is also written into the results, next to the figures it shaped.
 */
const SETTINGS = {
  coldSamples: intArg('samples', 7),
  launchSamples: intArg('launch-samples', 5),
  slowSwipes: intArg('swipes', 20),
  flings: intArg('flings', 10),
  totalSwipes: intArg('total', 50),
  deviceScaleFactor: 3,
  viewport: { width: 390, height: 844 },
  dwellMs: 400,
};
// Keeps the count for the last swipe phase, total minus slow minus flings, from going negative.
// With `--swipes=40 --flings=20` the default total of 50 is raised to 60 and that last phase has 0
// swipes.
SETTINGS.totalSwipes = Math.max(SETTINGS.totalSwipes, SETTINGS.slowSwipes + SETTINGS.flings);
const PROFILE_LIST = (args.profiles ?? 'fast,throttled').split(',');

/**
 * The keys are the names accepted by --profiles. An undefined network means that no network
 * emulation is sent at all. DevTools takes throughput in bytes per second, hence the division by
 * 8: 1,600,000 bits become 200,000 bytes down, and 750,000 bits become 93,750 bytes up.
 */
const PROFILES = {
  fast: { key: 'fast', description: 'no throttling', cpu: 1, network: undefined },
  throttled: {
    key: 'throttled',
    description: '4× CPU slowdown, 150 ms latency, 1.6 Mbps down, 750 kbps up',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
};

// Fixed seed data: the 12 seeded videos, then copies of their clips under
// addresses of their own (so every page fetches a file of its own), enough
// for the longest swipe run. The bench guest has chosen interests, so a
// fresh browser context goes straight to the home feed.
const EXTRA_VIDEOS = 60;
/**
 * Used in two places that must agree: the USER_ID stored in the browser's localStorage, and the
 * TR-USER-ID header with which seed() saves this guest's interests.
 */
const BENCH_GUEST = '650a000000000000000be0c1';
/**
 * Given to dev-api in its environment at start and posted again by seed(), then recorded in the
 * results with the other settings.
 */
const REMOTE_CONFIG = { splash_threshold: 0, feed_native_ad: false, exit_interstitial: false, auto_swipe: false };
/**
 * The floor page plays this clip for the cold comparison. runProfile prints a note when the app's
 * first video has another address, since the two sides would then load different files.
 */
const FIRST_CLIP = `${API}/media/clips/clip01.mp4`;

// Lazily loaded areas that must stay out of the first load.
const LAZY_AREAS = {
  // The platform's camera list is read by the home shell at start; the camera screens are not.
  camera: /^src\/ui\/.*(ugc_camera|create_post|camera)|^node_modules\/.*camera/i,
  editor: /editor/i,
  ffmpeg: /ffmpeg/i,
  movies: /movie/i,
  explore: /explore/i,
  profiles: /^src\/ui\/(profile_screen|other_user_profile|followers_list|profile_widgets)/,
};

/**
 * Upper limits that still pass when met exactly. The two ratios compare medians with a floor taken
 * in the same run, longTasks and sourced are counts, and initialJsGzip is in bytes.
 */
const TARGETS = { homeRatio: 1.25, bindRatio: 1.25, longTasks: 0, sourced: 3, initialJsGzip: 120_000 };
// Launch to first frame against the floor's navigation to first frame; a profile without a target reports only.
const LAUNCH_TARGETS = {
  fast: { returningGuest: 2.5, returningSignedIn: 2.5 },
  throttled: { returningGuest: 1.5, returningSignedIn: 1.5, firstVisit: 3 },
};

/**
 * The autoplay switch lets videos start without a user gesture, which no cold start here provides.
 * The background networking, component update and sync switches keep the browser's own traffic out
 * of the timings.
 */
const LAUNCH_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// ---- processes we start, stopped by their process group ----

const children = [];

/**
 * Starts a long-running server whose output goes to a log in bench/tmp, truncated on each start.
 * `detached` makes the child leader of its own process group; npx starts further processes, and
 * stopProcesses can only reach those by signalling the group.
 */
function startProcess(name, command, argv, env) {
  mkdirSync(TMP, { recursive: true });
  const log = openSync(join(TMP, `${name}.log`), 'w');
  const child = spawn(command, argv, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', log, log],
  });
  children.push({ name, child });
  // Node passes a null code when a signal ended the process, so exitedWith holds one or the other.
  // waitForUrl reads it to tell a dead server from a slow one.
  child.on('exit', (code, signal) => {
    child.exitedWith = code ?? signal;
  });
  return child;
}

/**
 * Asks each live group to end with SIGTERM, checks every 100 ms for up to 5 s, then sends SIGKILL
 * to what is left. Emptying the list at the end makes a second call do nothing, which matters
 * because both the signal handler and the final clean-up call this.
 */
async function stopProcesses() {
  // A child is still running only while both fields are null: a normal exit sets exitCode, and
  // death by a signal sets signalCode.
  const live = children.filter(({ child }) => child.exitCode === null && child.signalCode === null);
  for (const { child } of live) {
    try {
      // A negative pid addresses the whole process group. The call throws when the group has
      // already ended, which is the wanted state, so the error is dropped.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && live.some(({ child }) => child.exitCode === null && child.signalCode === null))
    await sleep(100);
  for (const { child } of live) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  children.length = 0;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 200 ms until the address answers with a 2xx status; refused connections and error
 * statuses are both retried. When the process behind it has exited, it throws at once and names
 * the log, instead of waiting out the minute.
 */
async function waitForUrl(url, name, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitedWith !== undefined)
      throw new Error(`${name} stopped (${child.exitedWith}); see bench/tmp/${name}.log`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s; see bench/tmp/${name}.log`);
}

/**
 * Blocks until the command ends and throws on a non-zero exit status, so a failed build stops the
 * bench before servers start. Timers such as the load sampler don't fire meanwhile.
 */
function run(command, argv, env) {
  execFileSync(command, argv, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
}

/**
 * Sends JSON and expects JSON back. Any status outside 2xx throws with the reply's text, so a
 * seeding step that fails ends the run rather than leaving a half-seeded server to be measured.
 */
async function post(url, body, headers = {}) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

// ---- set-up ----

// The tree's state as the app is built: it may change during the run.
let builtFrom;

/**
 * Vite fixes VITE_ variables at build time, so the bundle carries the API and movie addresses of
 * this run. A later `--no-build` run therefore needs the same BENCH_PORT_BASE as the run that
 * built it.
 */
function build() {
  console.log('bench: building the app into bench/tmp/build');
  builtFrom = treeState();
  run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', BUILD, '--emptyOutDir'], {
    VITE_DEV_API_HOST: API,
    VITE_MOVIES_HOST: `http://127.0.0.1:${PORTS.movies}`,
  });
}

/** Fails early when another program holds one of the bench's ports. */
async function checkPortsFree() {
  // Tries to listen on each port in turn. The promise resolves only from the close callback, so
  // the probe has let go of the port before a real server needs it.
  for (const port of Object.values(PORTS)) {
    await new Promise((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', () => reject(new Error(`port ${port} is in use; free it or set BENCH_PORT_BASE`)));
      probe.listen(port, '127.0.0.1', () => probe.close(resolve));
    });
  }
}

/**
 * The port check comes first because waitForUrl accepts an answer from any program on the port.
 * --strictPort makes vite fail rather than move to another port that the bench wouldn't look at.
 * Waiting for floor.html also proves that main() has copied that page into the build.
 */
async function startServers() {
  await checkPortsFree();
  const devApi = startProcess('dev-api', 'npx', ['tsx', 'dev-api/main.ts'], {
    DEV_API_PORT: String(PORTS.api),
    DEV_MOVIES_PORT: String(PORTS.movies),
    DEV_API_FAST: '1',
    DEV_API_REMOTE_CONFIG: JSON.stringify(REMOTE_CONFIG),
  });
  const preview = startProcess(
    'preview',
    'npx',
    ['vite', 'preview', '--bypass-lock', '--outDir', BUILD, '--port', String(PORTS.app), '--strictPort'],
    { TOVREEL_STATIC_CACHING: '1' },
  );
  await waitForUrl(`${API}/health`, 'dev-api', devApi);
  await waitForUrl(`${APP}/floor.html`, 'preview', preview);
}

async function seed() {
  await post(`${API}/__control/remote-config`, REMOTE_CONFIG);
  // Numbers run from 13 to 72 and cycle through the twelve clips: 13 gives ((13 − 1) % 12) + 1 =
  // 1, so clip01; 24 gives clip12; 25 starts again at clip01. The `copy` query makes each address
  // different, so the browser's cache can't serve one entry's file for another.
  for (let k = 13; k < 13 + EXTRA_VIDEOS; k++) {
    const clip = String(((k - 1) % 12) + 1).padStart(2, '0');
    const url = `${API}/media/clips/clip${clip}.mp4?copy=${k}`;
    await post(`${API}/__control/videos`, {
      description: `Feed video ${k}`,
      clip: `clips/clip${clip}.mp4`,
      position: 'last',
      reply: {
        url,
        thumbnail_url: `${API}/media/thumbs/clip${clip}.jpg?copy=${k}`,
        video_resolutions: [{ quality: '360p', url }],
      },
    });
  }
  await post(`${API}/api/v2/profile/interests`, { interests: ['Dance', 'Food'] }, { 'TR-USER-ID': BENCH_GUEST });
  await seedScreens(API, post);
}

// ---- browser pages ----

let browser;

/**
 * Opens a page in a context of its own, which starts with an empty cache and empty storage; with
 * `guest` set, only the stored user id is filled in. The caller owns the context and must close
 * it.
 */
async function openPage(profile, { guest = false } = {}) {
  const context = await browser.newContext({
    viewport: SETTINGS.viewport,
    deviceScaleFactor: SETTINGS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...(guest
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: APP,
                localStorage: [
                  { name: 'CapacitorStorage.USER_ID', value: JSON.stringify({ t: 'string', v: BENCH_GUEST }) },
                ],
              },
            ],
          },
        }
      : {}),
  });
  await context.addInitScript(() => {
    window.__tovreelAdsConfig = { disabled: true };
  });
  // Init scripts run in each new document before the page's own scripts, so the probe is in place
  // when the app's first code runs. Added after navigation, it would miss the start.
  await context.addInitScript(benchProbe);
  const page = await context.newPage();
  // The listeners keep adding to this array for as long as the page lives; callers copy it when
  // they build their result.
  const failures = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return { context, page, cdp, failures };
}

/**
 * Collects garbage first, so that the figure is what the page still holds. Without it, the
 * readings before and after the swipes would also depend on when the engine last collected.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

// ---- cold start: the app and the floor ----

async function floorRun(profile, sources, warm) {
  // Measures the bare cost of showing a video on this machine, under the same profile and page
  // set-up as the app. The sources go to floor.html as repeated `src` parameters, and the result
  // has one entry per bind that the probe recorded there.
  const { context, page } = await openPage(profile);
  try {
    const query = new URLSearchParams(sources.map((s) => ['src', s]));
    if (warm) query.set('mode', 'warm');
    await loadToFirstFrame(page, `${APP}/floor.html?${query}`);
    // The first frame only ends the first source. With several sources the page goes on, so the
    // figures are read after it reports itself done.
    await page.waitForFunction(() => window.__floor?.done === true, null, { timeout: 90_000, polling: 50 });
    const { binds, error } = await page.evaluate(() => ({ binds: window.__bench.binds, error: window.__floor.error }));
    if (error) console.log(`bench: floor page: ${error}`);
    // Times are on the page's performance clock, which starts at navigation, so `ff` alone is the
    // time since navigation. With bindAt 200 and ff 260, bindToFrame is 60 and navToFrame 260. A
    // source without a frame gives undefined for both.
    return binds.map((b) => ({ bindToFrame: b.ff === undefined ? undefined : b.ff - b.bindAt, navToFrame: b.ff }));
  } finally {
    await context.close();
  }
}

/**
 * Loads the app once in a fresh guest context and splits the way to the first frame into steps
 * measured from the feed's mount. The result also lists the scripts loaded, which jsFigures turns
 * into the size of the first load.
 */
async function appColdStart(profile, maps) {
  const { context, page, failures } = await openPage(profile, { guest: true });
  try {
    await loadToFirstFrame(page);
    // Let the placeholder go and the first video's request finish (resource timing lists it then).
    await page
      .waitForFunction(() => window.__bench.binds[0].placeholderGoneAt !== undefined, null, {
        timeout: 10_000,
        polling: 50,
      })
      .catch(() => {});
    // This wait and the one before it may time out without failing the run. The breakdown entry
    // that depends on them is then undefined.
    await page
      .waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => e.name === window.__bench.binds[0].url),
        null,
        { timeout: 10_000, polling: 50 },
      )
      .catch(() => {});
    // Copies everything in one call after the first frame, so reading doesn't disturb what is
    // measured. Long frames are kept when they overlap the span from mount to first frame: with a
    // mount at 100, a frame from 80 to 140 counts although it began earlier.
    const data = await page.evaluate(() => {
      const b = window.__bench;
      b.readMarks();
      return {
        mount: b.mount,
        mountSource: b.mountSource,
        feedPageAt: b.feedPageAt,
        firstVideoPageAt: b.firstVideoPageAt,
        loafs: b.loafs.filter((l) => l.start + l.duration >= b.mount && l.start <= b.binds[0].ff),
        first: b.binds[0],
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd })),
      };
    });
    const { mount, first } = data;
    if (mount === undefined) throw new Error('the feed page never appeared');
    // Puts a time on the mount's clock. With a mount at 300, a request at 320 becomes 20 and one
    // sent at 290 becomes −10, so negative steps are possible. Missing times stay undefined rather
    // than becoming NaN.
    const rel = (t) => (t === undefined ? undefined : t - mount);
    const trending = data.resources.find((r) => r.name.includes('/api/v2/trending'));
    const media = data.resources.find((r) => r.name === first.url);
    // What else used the link between the mount and the first frame.
    const competing = data.resources
      .filter((r) => r.start >= mount && r.start <= first.ff && r.name !== first.url)
      .map((r) => `${r.type} ${new URL(r.name).pathname.replace(/^\/assets\/images\//, '')}`);
    // Scripts that began loading no later than the first frame, even if they finished after it.
    // Paths from elsewhere may be included; jsFigures keeps those that belong to the build.
    const scripts = data.resources
      .filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname) && r.start <= first.ff)
      .map((r) => new URL(r.name).pathname);
    return {
      homeToFrame: first.ff - mount,
      navToFrame: first.ff,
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

// ---- launch to first frame: first visit, returning guest, returning signed-in user ----

// What a start-up request is, by its path on the content server.
const STARTUP_REQUESTS = [
  [/\/remote-config$/, 'remote configuration'],
  [/\/v2\/auth\/loginAsGuest$/, 'guest sign-in'],
  [/\/v2\/auth\/refresh$/, 'token refresh'],
  [/\/v2\/profile\/interests/, 'interests'],
  [/\/v2\/analytics\/(createSession|sessionSync|updateSession)/, 'session'],
  [/\/geo\/json/, 'location'],
  [/otification/i, 'notification count'],
  [/\/v2\/trending/, 'trending'],
];

/**
 * The keys choose the path through launchRun and look up LAUNCH_TARGETS; the texts are printed in
 * the findings. A kind without a target in a profile, such as firstStartAfterSignIn in both, is
 * measured and reported without a verdict.
 */
const LAUNCHES = {
  firstVisit: 'first visit (nothing cached: no HTTP cache, no local database; a guest id that has chosen interests)',
  returningGuest: 'returning guest (files, preferences and local database from an earlier run)',
  returningSignedIn: 'returning signed-in user (files, token and local database from an earlier run)',
  firstStartAfterSignIn:
    'first start after a sign-in (files and token from an earlier run; nothing stored yet for the account)',
};

/** A context for launches: the bench's init scripts, the guest id stored. */
async function launchContext() {
  // Sets no throttling, unlike openPage: a launch may use two pages of this context, an
  // unthrottled earlier one and the measured one. They share cache and storage, which is what
  // makes the second a returning launch.
  const context = await browser.newContext({
    viewport: SETTINGS.viewport,
    deviceScaleFactor: SETTINGS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: APP,
          localStorage: [{ name: 'CapacitorStorage.USER_ID', value: JSON.stringify({ t: 'string', v: BENCH_GUEST }) }],
        },
      ],
    },
  });
  await context.addInitScript(() => {
    window.__tovreelAdsConfig = { disabled: true };
  });
  await context.addInitScript(benchProbe);
  return context;
}

/**
 * Emulation belongs to the page behind this session, so it has to be applied to each measured
 * page, and before that page navigates.
 */
async function throttle(page, profile) {
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return cdp;
}

// Waits for the first frame without evaluating in the page, whose main thread is being measured.
async function loadToFirstFrame(page, url = `${APP}/`) {
  // Listening starts before goto. The first frame can arrive while goto is still waiting for the
  // load event, and a listener added afterwards would miss it.
  const firstFrame = firstFrameMessage(page);
  await page.goto(url);
  await firstFrame;
}

/**
 * One launch of `kind`. Returning launches first run the app unthrottled in the same context: once for a
 * guest; for a signed-in user, signed in through the sheet and then started once more signed in, which
 * stores what a start keeps for the account (a first start after a sign-in measures the start before that).
 */
async function launchRun(profile, kind) {
  const context = await launchContext();
  try {
    // A first visit skips this block and so starts with nothing but the guest id. The two
    // signed-in kinds both use the sheet; only returningSignedIn starts the app again afterwards,
    // so firstStartAfterSignIn measures exactly that next start.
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
      // Closing the earlier page keeps it from competing for the processor and the network with
      // the measured page, while the context keeps its files and storage.
      await earlier.close();
    }
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    await throttle(page, profile);
    await loadToFirstFrame(page);
    const data = await page.evaluate(() => {
      const b = window.__bench;
      b.readMarks();
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        ff: b.binds[0].ff,
        bindAt: b.binds[0].bindAt,
        url: b.binds[0].url,
        mount: b.mount,
        rootFilledAt: b.rootFilledAt,
        splashAt: b.splashAt,
        splashGoneAt: b.splashGoneAt,
        firstVideoPageAt: b.firstVideoPageAt,
        document: nav && { start: nav.requestStart, end: nav.responseEnd, transfer: nav.transferSize },
        domContentLoaded: nav?.domContentLoadedEventEnd,
        resources: performance.getEntriesByType('resource').map((e) => ({
          name: e.name,
          type: e.initiatorType,
          start: e.startTime,
          end: e.responseEnd,
          transfer: e.transferSize,
        })),
      };
    });
    const r = (x) => (typeof x === 'number' ? Math.round(x) : null);
    // Mixes two shapes: spans with start and end for the document and requests, and single moments
    // with `at` for the marks. Sorting and waterfallText both tell them apart by which field is
    // set.
    const waterfall = [];
    if (data.document)
      waterfall.push({
        what: 'document',
        start: r(data.document.start),
        end: r(data.document.end),
        cached: data.document.transfer === 0,
      });
    // The order of the tests decides the label. Scripts and styles of the app come first, then
    // fonts, the first video, and the known start-up calls. An unknown address is kept only when
    // script code fetched it, so images are left out, as is anything that started after the first
    // frame.
    for (const e of data.resources) {
      if (e.start > data.ff) continue;
      const u = new URL(e.name);
      let what;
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
      // A transfer size of 0 is read as a cache hit for the app's own origin alone. For other
      // origins the browser also reports 0 when the server doesn't allow timing details, which
      // would look the same.
      waterfall.push({ what, start: r(e.start), end: r(e.end), cached: u.origin === APP && e.transfer === 0 });
    }
    const marks = [
      ['app root rendered', data.rootFilledAt],
      ['splash shown', data.splashAt],
      ['splash ended', data.splashGoneAt],
      ['feed mounted', data.mount],
      ['first video page in the DOM', data.firstVideoPageAt],
      ['first bind', data.bindAt],
      ['first frame', data.ff],
    ];
    for (const [what, at] of marks) if (typeof at === 'number') waterfall.push({ what, at: r(at) });
    // Marks have no start and sort by their moment instead, which puts 'feed mounted' between the
    // requests it fell between.
    waterfall.sort((a, b) => (a.start ?? a.at) - (b.start ?? b.at));
    const scripts = data.resources
      .filter((e) => e.start <= data.ff && /\.m?js$/.test(new URL(e.name).pathname) && e.name.startsWith(APP))
      .map((e) => new URL(e.name).pathname);
    return { navToFrame: data.ff, waterfall, scripts, failures };
  } finally {
    await context.close();
  }
}

/** Launch figures of one profile against the floor's navigation to first frame in the same run. */
async function launches(profile, floorNav) {
  // Runs the samples of each kind strictly one after another, so that launches don't slow each
  // other down. The floor figures come from the cold rounds of the same profile and aren't
  // measured again here.
  const out = {};
  for (const kind of Object.keys(LAUNCHES)) {
    const runs = [];
    for (let s = 0; s < SETTINGS.launchSamples; s++) runs.push(await launchRun(profile, kind));
    const app = summary(runs.map((x) => x.navToFrame));
    const floor = summary(floorNav);
    const sorted = [...runs].sort((a, b) => a.navToFrame - b.navToFrame);
    // Picks a real run, so that its waterfall belongs together. With 5 samples that is index 2 of
    // the sorted runs; with 4 it is index 1, the faster of the middle two.
    const medianRun = sorted[(sorted.length - 1) >> 1];
    console.log(
      `  launch, ${kind}: ${runs.map((x) => Math.round(x.navToFrame)).join('/')} ms to first frame (floor ${Math.round(floor.median ?? NaN)} ms)`,
    );
    out[kind] = {
      description: LAUNCHES[kind],
      app,
      floor,
      ratioToFloor: ratio(app.median, floor.median),
      waterfallOfMedianRun: medianRun.waterfall,
      scripts: [...new Set(runs.flatMap((x) => x.scripts))],
      failures: [...new Set(runs.flatMap((x) => x.failures))],
    };
  }
  return out;
}

// ---- swipes ----

const list = '[data-testid="feed-list-trending"]';

async function focusedPage(page) {
  return Number(await page.locator(list).getAttribute('data-focused-page'));
}

/** A touch drag from y0 to y1 at x, `steps` moves spread evenly over `ms`, held `holdMs` before the lift. */
async function touchDrag(cdp, { x, y0, y1, ms, steps, holdMs }) {
  // Each move is due at a time counted from the touch start, so slow protocol calls don't add up;
  // a late move is sent without waiting. For the slow gesture, 40 steps over 1000 ms give one move
  // every 25 ms, each 15 px further, the first at y 635.
  const start = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const due = start + (ms * i) / steps;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps, id: 1 }],
    });
  }
  // Holding still before the lift brings the finger's speed to zero, which separates a slow drag
  // from a fling.
  if (holdMs > 0) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Slow: 600 px in 1 s (0.6 px/ms, under the feed's 1 px/ms gate), held still
// before the lift so nothing flings. Fling: 250 px in 50 ms, lifted at speed.
const GESTURES = {
  slow: { x: 195, y0: 650, y1: 50, ms: 1000, steps: 40, holdMs: 100 },
  fling: { x: 195, y0: 650, y1: 400, ms: 50, steps: 5, holdMs: 0 },
};

/**
 * Moves the feed one page forward and times the next video against the lift. It relies on the
 * probe's touch, scroll and bind records, and returns a result even when the video doesn't appear,
 * with `ok` false and the missing times undefined.
 */
async function swipeOnce(page, cdp, kind) {
  const from = await focusedPage(page);
  const target = from + 1;
  // Remembers how many touches were recorded so far. Later steps look only past this point, so
  // that the lift of an earlier swipe can't be taken for this one.
  const touchesBefore = await page.evaluate(() => window.__bench.touches.length);
  await touchDrag(cdp, GESTURES[kind]);
  let ok = true;
  try {
    // Waits for a frame of the video element now in the target page. A frame that was drawn before
    // the lift, on a page prepared in advance, satisfies it too. After 20 s the swipe counts as
    // failed, and the session goes on.
    await page.waitForFunction(
      (t) => {
        const el = document.querySelector(`[data-testid="video-page"][data-index="${t}"] video`);
        const g = el && el.__benchGen;
        return !!g && g.ff !== undefined;
      },
      target,
      { timeout: 20_000, polling: 25 },
    );
  } catch {
    ok = false;
  }
  // The list comes to rest (scrollend) after the lift, often after the frame.
  await page
    .waitForFunction(
      (n) => {
        const b = window.__bench;
        const end = b.touches
          .slice(n)
          .filter((x) => x.type === 'touchend')
          .pop();
        return !!end && b.scrollEnds.some((s) => s.list && s.t >= end.t);
      },
      touchesBefore,
      { timeout: 3000, polling: 25 },
    )
    .catch(() => {});
  // Spreading `g` makes a plain copy of the record for the trip out of the page. The settle time
  // is the first list scrollend at or after this swipe's lift, and stays undefined if none came.
  const info = await page.evaluate(
    ({ t, touchesBefore }) => {
      const b = window.__bench;
      const end = b.touches
        .slice(touchesBefore)
        .filter((x) => x.type === 'touchend')
        .pop();
      const el = document.querySelector(`[data-testid="video-page"][data-index="${t}"] video`);
      const g = el && el.__benchGen;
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
  // `ok` needs both a frame and the focus on the target page. A frame at 980 with the lift at 1000
  // gives swipeEndToFrame 0, because the user waited for nothing; swipeEndToBind isn't clamped and
  // is negative when the source was set before the lift.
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
  // A pause on the page, as a viewer would make, before the next swipe begins. It falls inside the
  // measured window, so work the app does between swipes is counted as well.
  await sleep(SETTINGS.dwellMs);
  return result;
}

/** Where a long animation frame spent its time: its longest scripts (mapped to their sources) and its rendering. */
function describeLoaf(loaf, maps) {
  // Names the three longest scripts, sorted on a copy so that the probe's record keeps its order.
  // A script from the build is given by its source position; one the maps don't know falls back to
  // its path.
  const scripts = [...loaf.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3);
  const parts = scripts.map((s) => {
    let path;
    try {
      path = s.sourceURL ? new URL(s.sourceURL).pathname : '';
    } catch {
      path = s.sourceURL ?? '';
    }
    const place = maps.lookup(path, s.sourceCharPosition);
    // Mentioned only above 5 ms, to keep small layout reads out of the text.
    const forced =
      s.forcedStyleAndLayout > 5 ? `, forced style and layout ${Math.round(s.forcedStyleAndLayout)} ms` : '';
    return `${s.invokerType ?? ''} ${s.invoker ?? ''} ${Math.round(s.duration)} ms${place ? ` at ${place}` : path ? ` in ${path}` : ''}${forced}`.trim();
  });
  // Rendering runs from renderStart to the end of the frame: a start of 1000, a duration of 120
  // and a renderStart of 1090 give 30 ms. A renderStart of 0 means that the frame had no rendering
  // phase.
  const render = loaf.renderStart > 0 ? loaf.start + loaf.duration - loaf.renderStart : 0;
  if (render > 10) parts.push(`rendering ${Math.round(render)} ms`);
  return parts.join('; ') || 'no script attribution (style, layout or paint)';
}

/**
 * Two more slow swipes under a trace with style invalidation tracking: what
 * makes the browser recompute style and layout while the feed scrolls (its
 * reasons and elements), and which scripts force that work synchronously.
 */
async function traceSwipes(page, cdp, maps) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  // Registered before tracing ends, so the completion event can't be missed. Events arrive in
  // batches after Tracing.end, and only this event says that the last batch is in.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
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
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // Stack positions in these trace events count lines and columns from 1, while the source map
  // lookup counts from 0, hence the subtraction. When there is no mapping, the served path and
  // line are returned.
  const where = (frame) => {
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
  const forced = new Map();
  const reasons = new Map();
  for (const e of events) {
    // Trace durations are in microseconds, so a `dur` of 4000 is 4 ms.
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') {
      if (e.name === 'Layout') {
        work.layoutMs += ms;
        work.layouts++;
      } else {
        work.styleRecalcMs += ms;
        work.styleRecalcs++;
      }
      // A stack at the start of a style or layout event means that script code asked for the
      // result and had to wait for it. Work done in the browser's normal rendering step has no
      // such stack and goes into the totals alone.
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
      // The element's id is cut out of its name, so that elements differing only by id are counted
      // under one reason instead of each filling a line.
      const key = `${e.name === 'LayoutInvalidationTracking' ? 'layout' : 'style'}: ${d.reason ?? '?'} on ${String(d.nodeName ?? '?').replace(/ id='[^']*'/, '')}`;
      reasons.set(key, (reasons.get(key) ?? 0) + 1);
    }
  }
  // Serves both maps: forced work is ordered by its milliseconds, and reasons, whose values are
  // plain numbers, by their count.
  const top = (m) => [...m.entries()].sort((a, b) => (b[1].ms ?? b[1]) - (a[1].ms ?? a[1])).slice(0, 8);
  return {
    swipes: 2,
    styleRecalcs: work.styleRecalcs,
    styleRecalcMs: round(work.styleRecalcMs),
    layouts: work.layouts,
    layoutMs: round(work.layoutMs),
    forced: top(forced).map(([k, v]) => ({ what: k, count: v.n, ms: round(v.ms) })),
    invalidations: top(reasons).map(([k, n]) => ({ what: k, count: n })),
  };
}

/** Main-thread time of a CPU profile: by function (self) and by app source file (inclusive), mapped through the source maps. */
function profileSummary(profile, maps) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  // The profile lists children only. Turning that round lets the loop below walk from a sampled
  // function up to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const place = new Map();
  const placeOf = (n) => {
    if (place.has(n.id)) return place.get(n.id);
    const f = n.callFrame;
    let where;
    // Engine entries have no address. Stripping and re-adding the parentheses gives one spelling,
    // so 'idle' and '(idle)' both become '(idle)', which the sample loop compares against.
    if (!f.url) where = f.functionName ? `(${f.functionName.replace(/^\(|\)$/g, '')})` : '(anonymous)';
    else {
      let path = f.url;
      try {
        path = new URL(f.url).pathname;
      } catch {
        // not a URL
      }
      // Positions in a CPU profile already count from 0, so they go to the lookup unchanged,
      // unlike those of the trace events in traceSwipes.
      where = maps.lookupLineColumn(path, f.lineNumber, f.columnNumber) ?? `${path} ${f.functionName}`;
    }
    place.set(n.id, where);
    return where;
  };
  const self = new Map();
  const inclusive = new Map();
  let total = 0;
  let busy = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // Each delta is the time since the previous sample, so the time spent in sample i is the delta
    // of the next one. The last sample has no successor and uses its own. Microseconds become
    // milliseconds.
    const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    total += dt;
    const leaf = nodes.get(samples[i]);
    if (!leaf) continue;
    const leafPlace = placeOf(leaf);
    // Idle time counts towards profiledMs but not busyMs, so the two together show how loaded the
    // main thread was.
    if (leafPlace === '(idle)') continue;
    busy += dt;
    self.set(leafPlace, (self.get(leafPlace) ?? 0) + dt);
    // A set, so that a file appearing several times on one stack is credited once. A 0.25 ms
    // sample with a.tsx twice and b.tsx once adds 0.25 to each file, which is why the inclusive
    // figures can add up to more than busyMs.
    const files = new Set();
    for (let id = leaf.id; id !== undefined; id = parent.get(id)) {
      const p = placeOf(nodes.get(id));
      if (p.startsWith('src/')) files.add(p.split(':')[0]);
    }
    for (const f of files) inclusive.set(f, (inclusive.get(f) ?? 0) + dt);
  }
  const top = (m, n) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([where, ms]) => ({ where, ms: round(ms) }));
  return {
    profiledMs: round(total),
    busyMs: round(busy),
    topSelf: top(self, 15),
    topAppFilesInclusive: top(inclusive, 12),
  };
}

/** Media requests that reached dev-api since the last clear: per address, how many by the player and by the warm-up. */
async function mediaRequestLog() {
  const reply = await fetch(`${API}/__control/requests?path=${encodeURIComponent('/media/clips/*')}`);
  const { requests } = await reply.json();
  const byUrl = new Map();
  // Browsers send `Sec-Fetch-Dest: video` for a request made by a video element, and another value
  // for one made by fetch(), which tells the player from the warm-up. Conditional requests are
  // counted separately, since they ask the server to confirm a stored copy.
  for (const r of requests) {
    const e = byUrl.get(r.url) ?? { url: r.url, player: 0, warmUp: 0, conditional: 0 };
    if (r.headers['sec-fetch-dest'] === 'video') e.player++;
    else e.warmUp++;
    if (r.headers['if-none-match'] || r.headers['if-range'] || r.headers['if-modified-since']) e.conditional++;
    byUrl.set(r.url, e);
  }
  return [...byUrl.values()];
}

/**
 * Tasks and long frames belong to the window in which they start, even if they end after it.
 * Filtering happens inside the page, so only the selected entries are sent across.
 */
async function windowStats(page, start, end) {
  return page.evaluate(
    ({ start, end }) => {
      const b = window.__bench;
      return {
        longTasks: b.longTasks.filter((t) => t.start >= start && t.start <= end),
        loafs: b.loafs.filter((t) => t.start >= start && t.start <= end),
        frames: b.frames.filter((t) => t >= start && t <= end),
      };
    },
    { start, end },
  );
}

/**
 * Takes the median gap as the screen's frame interval, so no refresh rate is assumed. For gaps of
 * 16.7, 16.7 and 50 ms the interval is 16.7, and the long gap spans three intervals, so 2 frames
 * count as dropped. Fewer than two timestamps give nulls.
 */
function frameStats(frames) {
  const gaps = [];
  for (let i = 1; i < frames.length; i++) gaps.push(frames[i] - frames[i - 1]);
  if (gaps.length === 0) return { frames: 0, dropped: null, interval: null, longest: null };
  const sorted = [...gaps].sort((a, b) => a - b);
  const interval = sorted[sorted.length >> 1];
  let dropped = 0;
  for (const gap of gaps) dropped += Math.max(0, Math.round(gap / interval) - 1);
  return { frames: gaps.length, dropped, interval: round(interval, 2), longest: round(sorted[sorted.length - 1]) };
}

/**
 * Keeps one page open through every phase, so that memory builds up as in a long visit. The order
 * matters: the measured slow swipes and flings come first, then the profiled ones, the heap
 * reading and the trace, whose overhead would otherwise spoil the earlier figures.
 */
async function swipeSession(profile, maps) {
  const { context, page, cdp, failures } = await openPage(profile, { guest: true });
  try {
    await page.goto(`${APP}/`);
    await page.waitForFunction(() => window.__bench?.binds[0]?.ff !== undefined, null, {
      timeout: 90_000,
      polling: 50,
    });
    await sleep(1000);
    const startUsed = await heapUsed(cdp);
    const swipes = { slow: [], fling: [], rest: [] };
    // Runs one batch of swipes and returns what the page recorded between its start and end. Frame
    // times are collected only while recordingFrames is set, and the list is emptied afterwards so
    // that the next phase starts from nothing.
    const phase = async (kind, count, into) => {
      const start = await page.evaluate(() => {
        window.__bench.recordingFrames = true;
        return performance.now();
      });
      let misses = 0;
      // Gives up after three misses in a row. A success resets the count, so scattered misses are
      // recorded without ending the phase, while a stuck feed doesn't cost 20 s for each remaining
      // swipe.
      for (let i = 0; i < count && misses < 3; i++) {
        const r = await swipeOnce(page, cdp, kind);
        into.push(r);
        misses = r.ok ? 0 : misses + 1;
      }
      const end = await page.evaluate(() => {
        window.__bench.recordingFrames = false;
        return performance.now();
      });
      const stats = await windowStats(page, start, end);
      await page.evaluate(() => {
        window.__bench.frames.length = 0;
      });
      return stats;
    };
    // The log is cleared just before the slow swipes and read straight after them, so the media
    // figures cover that phase and neither the start nor the flings.
    await post(`${API}/__control/requests/clear`, {});
    const slowWindow = await phase('slow', SETTINGS.slowSwipes, swipes.slow);
    const mediaRequests = await mediaRequestLog();
    const flingWindow = await phase('fling', SETTINGS.flings, swipes.fling);
    // The remaining swipes run under the sampling profiler (kept out of the measured windows).
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: four samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await phase('slow', SETTINGS.totalSwipes - SETTINGS.slowSwipes - SETTINGS.flings, swipes.rest);
    const { profile: cpuProfile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    // Read before traceSwipes, whose two extra swipes would otherwise add to the heap of the
    // counted ones.
    const afterUsed = await heapUsed(cdp);
    const styleWork = await traceSwipes(page, cdp, maps);
    const maxSourced = await page.evaluate(() => window.__bench.maxSourced);
    const probeErrors = await page.evaluate(() => window.__bench.errors);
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
    await context.close();
  }
}

// ---- JavaScript of the build ----

function buildScripts() {
  // Sizes every script of the build, keyed by the path under which the browser requests it. The
  // scripts seen in resource timing can therefore be looked up directly.
  const dir = join(BUILD, 'assets');
  const out = new Map();
  for (const name of readdirSync(dir)) {
    if (!/\.m?js$/.test(name)) continue;
    const bytes = readFileSync(join(dir, name));
    out.set(`/assets/${name}`, {
      name,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      path: join(dir, name),
    });
  }
  return out;
}

/**
 * Translates positions in built scripts into source positions. A chunk's map is read on first use
 * and then kept, so the unused chunks cost nothing and the profiles share the work. Paths outside
 * the build give undefined, which callers turn into a plain path.
 */
class BuildMaps {
  constructor(scripts) {
    this.scripts = scripts;
    this.maps = new Map();
  }

  map(path) {
    const s = this.scripts.get(path);
    if (!s) return undefined;
    if (!this.maps.has(path)) this.maps.set(path, new ChunkMap(s.path));
    return this.maps.get(path);
  }

  lookup(path, charPosition) {
    return this.map(path)?.lookup(charPosition);
  }

  lookupLineColumn(path, line, column) {
    return this.map(path)?.lookupLineColumn(line, column);
  }
}

function jsFigures(scripts, maps, loadedPaths) {
  // Removes repeats across the samples and drops paths the build doesn't have. A chunk that loaded
  // in just one sample still counts as part of the first load.
  const loaded = [...new Set(loadedPaths)].filter((p) => scripts.has(p));
  const initialGzip = loaded.reduce((n, p) => n + scripts.get(p).gzip, 0);
  const lazy = [...scripts.keys()].filter((p) => !loaded.includes(p));
  const lazyGzip = lazy.reduce((n, p) => n + scripts.get(p).gzip, 0);
  // What the first load is made of, by source (gzip estimated by the chunk's ratio).
  const bySource = new Map();
  for (const p of loaded) {
    const s = scripts.get(p);
    const m = maps.map(p);
    // Gzip size can't be measured per source, so each gets the chunk's average: a chunk of 300,000
    // bytes that packs to 90,000 has a factor of 0.3, and a 10,000 byte source in it is put at
    // 3,000.
    const factor = s.gzip / s.raw;
    for (const [source, bytes] of m.bytesBySource()) bySource.set(source, (bySource.get(source) ?? 0) + bytes * factor);
  }
  const areas = {};
  // Finds code that should load later but sits in the first load. Files that only import each
  // other within an area are removed from importedBy, which leaves the outside files whose static
  // imports pull the area in.
  for (const [area, pattern] of Object.entries(LAZY_AREAS)) {
    const files = [...bySource.entries()].filter(([source]) =>
      source.startsWith('src/') || source.startsWith('node_modules/') ? pattern.test(source) : false,
    );
    if (files.length) {
      areas[area] = {
        gzipEstimate: Math.round(files.reduce((n, [, b]) => n + b, 0)),
        files: files.map(([f, b]) => `${f} (~${Math.round(b)} B)`),
        importedBy: [...new Set(files.flatMap(([f]) => (f.startsWith('src/') ? staticImporters(f) : [])))].filter(
          (i) => !files.some(([f]) => f === i),
        ),
      };
    }
  }
  const packages = new Map();
  for (const [source, bytes] of bySource) {
    const key = source.startsWith('node_modules/') ? source : source.split('/').slice(0, 3).join('/');
    packages.set(key, (packages.get(key) ?? 0) + bytes);
  }
  const composition = [...packages.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, b]) => ({ part: k, gzipEstimate: Math.round(b) }));
  return {
    initialJsGzipBytes: initialGzip,
    lazyJsGzipBytes: lazyGzip,
    initialChunks: loaded.map((p) => ({ file: p, raw: scripts.get(p).raw, gzip: scripts.get(p).gzip })),
    lazyChunks: lazy.map((p) => ({ file: p, raw: scripts.get(p).raw, gzip: scripts.get(p).gzip })),
    initialComposition: composition,
    lazyAreasInInitial: areas,
  };
}

// ---- one profile ----

async function runProfile(profile, scripts, maps) {
  console.log(`\nbench: profile "${profile.key}" (${profile.description})`);
  // Collects every measure of one profile and judges it against the targets. The cold rounds come
  // first, because the launches reuse their floor times.
  const floorCold = [];
  const floorNav = [];
  const warmFloor = [];
  const cold = [];
  // One unmeasured round first: browser processes, server caches and JIT warm up.
  await floorRun(profile, [`${FIRST_CLIP}?floor=warm-up-${profile.key}`], false);
  await appColdStart(profile, maps);
  // Each round takes the floor, the warm floor and the app close together, so that a change in the
  // machine's load falls on all three rather than on one side of the ratio. The sample number in
  // the query gives each floor clip an address of its own.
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
    console.log(`bench: note: the app's first video is ${cold[0].firstUrl}, the floor plays ${FIRST_CLIP}`);

  const launch = await launches(profile, floorNav);
  for (const [kind, l] of Object.entries(launch)) {
    l.target = LAUNCH_TARGETS[profile.key]?.[kind] ?? null;
    // Has three outcomes: null when there is no target or no ratio, otherwise true or false. The
    // verdicts and findings depend on null not being read as a failure.
    l.pass = l.target === null || l.ratioToFloor === null ? null : l.ratioToFloor <= l.target;
  }

  console.log(`  swipes: ${SETTINGS.slowSwipes} slow, ${SETTINGS.flings} flings, ${SETTINGS.totalSwipes} in all`);
  const session = await swipeSession(profile, maps);
  const slow = session.swipes.slow;
  const fling = session.swipes.fling;
  const failedSwipes = [...slow, ...fling, ...session.swipes.rest].filter((s) => !s.ok);
  for (const s of failedSwipes.slice(0, 5))
    console.log(`  swipe ${s.kind} from page ${s.from} did not show page ${s.target} (focused ${s.focused})`);

  const home = summary(cold.map((c) => c.homeToFrame));
  const floor = summary(floorCold);
  const bind = summary(slow.map((s) => s.bindToFrame));
  const warm = summary(warmFloor);
  const breakdownKeys = Object.keys(cold[0].breakdown);
  // Takes the median of each step separately. The steps may therefore come from different runs,
  // and needn't fit together as one start-up would.
  const breakdown = Object.fromEntries(breakdownKeys.map((k) => [k, summary(cold.map((c) => c.breakdown[k])).median]));
  const js = jsFigures(
    scripts,
    maps,
    cold.flatMap((c) => c.scripts),
  );
  // Launches load what a plain cold start loads; a script only they load (a signed-in start) counts too.
  const launchJs = jsFigures(
    scripts,
    maps,
    Object.values(launch).flatMap((l) => l.scripts),
  );

  console.log('  scrolling the new screens');
  const screens = await scrollScreens(profile, maps);

  const slowStats = frameStats(session.slowWindow.frames);
  const flingStats = frameStats(session.flingWindow.frames);
  // Only the slow swipes are held to the long task target; flings are counted apart and reported.
  // A task of exactly 50 ms isn't long.
  const longTasks = session.slowWindow.longTasks.filter((t) => t.duration > 50);
  const loafs = [...session.slowWindow.loafs].sort((a, b) => b.duration - a.duration);
  // The order of the fields matters: `...js` brings in lazyAreasInInitial as an object with
  // details, and the later field of the same name replaces it with the list of area names. The
  // details stay available as lazyAreaDetails, which findings() reads.
  const r = {
    profile,
    homeToFirstFrame: {
      app: home,
      floor,
      ratioToFloor: ratio(home.median, floor.median),
      target: TARGETS.homeRatio,
      pass: ratio(home.median, floor.median) !== null ? ratio(home.median, floor.median) <= TARGETS.homeRatio : null,
      mountSource:
        cold[0].mountSource === 'mark'
          ? "the app's 'feed-mount' mark"
          : cold[0].mountSource === 'home'
            ? "first appearance of the home shell, which mounts the feed page in that commit; the app sets no 'feed-mount' mark"
            : "first appearance of the feed page in the DOM; the app sets no 'feed-mount' mark",
      startupLongFrames: cold
        .flatMap((c) => c.startupLongFrames)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 8),
      appNavigationToFrame: summary(cold.map((c) => c.navToFrame)),
      floorNavigationToFrame: summary(floorNav),
      breakdown,
    },
    launchToFirstFrame: launch,
    bindToFirstFrame: {
      app: bind,
      warmFloor: warm,
      ratioToWarmFloor: ratio(bind.median, warm.median),
      target: TARGETS.bindRatio,
      pass: ratio(bind.median, warm.median) !== null ? ratio(bind.median, warm.median) <= TARGETS.bindRatio : null,
      flings: summary(fling.map((s) => s.bindToFrame)),
    },
    swipeEndToFirstFrame: {
      slow: summary(slow.map((s) => s.swipeEndToFrame)),
      fling: summary(fling.map((s) => s.swipeEndToFrame)),
      slowSwipeEndToBind: summary(slow.map((s) => s.swipeEndToBind)),
      flingSwipeEndToBind: summary(fling.map((s) => s.swipeEndToBind)),
      slowSwipeEndToSettle: summary(slow.map((s) => s.swipeEndToSettle)),
      flingSwipeEndToSettle: summary(fling.map((s) => s.swipeEndToSettle)),
    },
    longTasksOver50msDuringSwipes: longTasks.length,
    longestTaskDuringSwipesMs: longTasks.length ? round(Math.max(...longTasks.map((t) => t.duration))) : 0,
    longTaskDetails: loafs
      .slice(0, 10)
      .map((l) => ({ duration: round(l.duration), blocking: round(l.blocking), where: describeLoaf(l, maps) })),
    longTasksOver50msDuringFlings: session.flingWindow.longTasks.filter((t) => t.duration > 50).length,
    droppedFramesDuringSwipes: slowStats.dropped,
    framesDuringSwipes: slowStats.frames,
    frameIntervalMs: slowStats.interval,
    longestFrameGapDuringSwipesMs: slowStats.longest,
    droppedFramesDuringFlings: flingStats.dropped,
    maxSourcedVideoElements: session.maxSourced,
    heap: {
      swipes: slow.length + fling.length + session.swipes.rest.length,
      startUsedBytes: session.startUsed,
      afterUsedBytes: session.afterUsed,
    },
    jsHeapAfterSwipesBytes: session.afterUsed,
    ...js,
    initialJsGzipBytesAnyLaunch: launchJs.initialJsGzipBytes,
    lazyAreasInInitial: Object.keys(js.lazyAreasInInitial),
    lazyAreaDetails: js.lazyAreasInInitial,
    mainThreadDuringLaterSwipes: session.cpu,
    styleAndLayoutWhileSwiping: session.styleWork,
    coldStartCompetingRequests: cold[0].competing,
    mediaRequestsDuringSwipes: {
      perAddress: session.mediaRequests,
      prefetchedThenFetchedAgainByPlayer: session.mediaRequests.filter((m) => m.warmUp > 0 && m.player > 0).length,
      prefetched: session.mediaRequests.filter((m) => m.warmUp > 0).length,
      conditionalRequests: session.mediaRequests.reduce((n, m) => n + m.conditional, 0),
    },
    failedSwipes: failedSwipes.length,
    swipeDetails: { slow, fling },
    pageFailures: [...new Set([...cold.flatMap((c) => c.failures), ...session.failures])],
    probeErrors: session.probeErrors,
    screens,
  };
  // The first two can be null when a median was missing; the others are plain true or false.
  // findings() explains the entries that are false.
  r.targets = {
    home: r.homeToFirstFrame.pass,
    bind: r.bindToFirstFrame.pass,
    longTasks: r.longTasksOver50msDuringSwipes <= TARGETS.longTasks,
    sourced: r.maxSourcedVideoElements <= TARGETS.sourced,
    initialJs: r.initialJsGzipBytes <= TARGETS.initialJsGzip,
    lazyAreas: r.lazyAreasInInitial.length === 0,
  };
  return r;
}

// ---- every measure by name, with its target and verdict ----

function metricTable(byProfile) {
  // Flattens the profiles into one map with keys such as `bindToFirstFrame.throttled`; the fast
  // profile appears there as 'unthrottled'.
  const m = {};
  // A missing result becomes INFO, so that a measure without a target or without data is never
  // shown as a miss.
  const verdict = (ok) => (ok === null || ok === undefined ? 'INFO' : ok ? 'PASS' : 'MISS');
  for (const [key, r] of Object.entries(byProfile)) {
    const p = key === 'fast' ? 'unthrottled' : key;
    for (const [kind, l] of Object.entries(r.launchToFirstFrame)) {
      m[`launchToFirstFrame.${kind}.${p}`] = {
        medianMs: l.app.median,
        floorMs: l.floor.median,
        ratio: l.ratioToFloor,
        target: l.target === null ? 'report only' : `≤ ${l.target}× floor`,
        status: verdict(l.pass),
      };
    }
    const h = r.homeToFirstFrame;
    m[`homeToFirstFrame.${p}`] = {
      medianMs: h.app.median,
      floorMs: h.floor.median,
      ratio: h.ratioToFloor,
      target: `≤ ${TARGETS.homeRatio}× floor`,
      status: verdict(h.pass),
    };
    const b = r.bindToFirstFrame;
    m[`bindToFirstFrame.${p}`] = {
      medianMs: b.app.median,
      floorMs: b.warmFloor.median,
      ratio: b.ratioToWarmFloor,
      target: `≤ ${TARGETS.bindRatio}× warm floor`,
      status: verdict(b.pass),
    };
    m[`longTasksOver50msDuringSwipes.${p}`] = {
      value: r.longTasksOver50msDuringSwipes,
      target: key === 'fast' ? '0' : 'report only',
      status: key === 'fast' ? verdict(r.targets.longTasks) : 'INFO',
    };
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
  // Script sizes come from the one build that all profiles load, so a single profile is enough.
  // The verdict uses the larger of the cold start and the launches, since a signed-in start can
  // load scripts that a guest's doesn't.
  const r = byProfile.fast ?? Object.values(byProfile)[0];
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
export function waterfallText(w) {
  // A mark becomes 'first bind 812' and a request 'script index.js 20–95 (cache)', joined by
  // semicolons in the order given.
  return w
    .map((e) =>
      e.at !== undefined
        ? `${e.what} ${e.at}`
        : `${e.what.replace(/^script \/assets\//, 'script ')} ${e.start}–${e.end}${e.cached ? ' (cache)' : ''}`,
    )
    .join('; ');
}

function findings(r) {
  // Writes a sentence or two for each missed target, with the measurements that help to locate the
  // cause. It works from the finished figures of one profile and measures nothing itself.
  const out = [];
  for (const l of Object.values(r.launchToFirstFrame ?? {})) {
    // Only false is a miss; null marks a launch without a target or a ratio.
    if (l.pass !== false) continue;
    out.push(
      `Launch to first frame, ${l.description}: ${Math.round(l.app.median)} ms, ${l.ratioToFloor}× the floor's ${Math.round(l.floor.median)} ms (target ≤ ${l.target}×). ` +
        `Waterfall of the median run (ms from navigation): ${waterfallText(l.waterfallOfMedianRun)}.`,
    );
  }
  const bd = r.homeToFirstFrame.breakdown;
  const ms = (x) => (typeof x === 'number' ? `${Math.round(x)} ms` : '–');
  const at = (x) => (typeof x === 'number' ? `+${Math.round(x)} ms` : '–');
  if (r.homeToFirstFrame.pass === false) {
    // Competing requests are stored as 'type path', so the prefix gives the kind: images start
    // with 'img ', and warm-ups of videos with 'fetch /media/'.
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
  // Depends on the wording of mountSource in runProfile: both fallback texts contain "sets no",
  // and the text for a real mark doesn't. Rewording those texts changes when this finding appears.
  if (r.homeToFirstFrame.mountSource.includes('no ')) {
    out.push(
      "The app sets no 'feed-mount' mark: the mount is taken from the DOM. Add performance.mark('feed-mount') where FeedPage mounts (src/ui/feed_screen/feed_page.tsx, FeedPageState.start).",
    );
  }
  const media = r.mediaRequestsDuringSwipes;
  // Reported also when the ratio passes, as long as the player fetched a warmed-up video again:
  // the repeated download costs the user data even if the time is within the target.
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
  if (style && style.forced.length) {
    // Takes the elements from keys that traceSwipes built as 'style: reason on element', so the
    // prefix has to match the format used there.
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
  for (const [area, d] of Object.entries(r.lazyAreaDetails)) {
    out.push(
      `The ${area} code is in the first load (~${(d.gzipEstimate / 1000).toFixed(1)} kB gzip): ${d.files.slice(0, 6).join(', ')}${d.importedBy.length ? `; imported statically by ${d.importedBy.join(', ')}` : ''}.`,
    );
  }
  out.push(...screenFindings(r));
  if (r.failedSwipes) out.push(`${r.failedSwipes} swipes did not bring the next video on screen within 20 s.`);
  return out;
}

/** The files under src/ that import `file` statically (not through import()). */
function staticImporters(file) {
  // Compares paths without extensions, since imports are written without them. For a file in
  // src/ui/a, '../c/d' resolves to src/ui/c/d, which also matches when the target is that folder's
  // index file.
  const target = file.replace(/\.(tsx?|jsx?)$/, '');
  const out = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        const text = readFileSync(join(ROOT, rel), 'utf8');
        // Matches imports and re-exports of relative, single-quoted paths, also over several
        // lines. Type-only imports are skipped in the next step because TypeScript removes them,
        // so they can't pull code into a chunk.
        for (const m of text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gm)) {
          if (/^\s*import\s+type\s/.test(m[0])) continue;
          const resolved = normalize(join(dirname(rel), m[1])).replace(/\.(tsx?|jsx?)$/, '');
          if (resolved === target || resolved === `${target}/index`) out.push(rel);
        }
      }
    }
  };
  walk('src');
  return [...new Set(out)];
}

// ---- machine ----

/** The commit the app is built from, and whether its code had changes not in it. */
function treeState() {
  // Looks for changes only in the parts that make up the app, so an edited script or document
  // doesn't mark the build as dirty. Without git the defaults remain, and the bench still runs.
  let dirty = false;
  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    dirty =
      execFileSync('git', ['status', '--porcelain', '--', 'src', 'index.html', 'public'], {
        cwd: ROOT,
        encoding: 'utf8',
      }).trim() !== '';
  } catch {
    // not a git checkout
  }
  return { commit, dirty };
}

function machine(chromiumVersion) {
  const cpus = os.cpus();
  // Uses the state noted by build() when this run built the app. With `--no-build` there is none,
  // and the tree is read now instead.
  const { commit, dirty } = builtFrom ?? treeState();
  return {
    machine: {
      cpuModel: cpus[0]?.model?.trim() ?? 'unknown',
      cores: cpus.length,
      memoryGiB: round(os.totalmem() / 2 ** 30, 1),
      os: `${os.type()} ${os.release()} ${os.arch()}`,
      chromium: chromiumVersion,
      node: process.version,
      // Other work on the machine during the run: the ratios are against floors of the same run.
      loadAverage: loadSamples.length
        ? { samples: loadSamples.length, min: Math.min(...loadSamples), max: Math.max(...loadSamples) }
        : undefined,
    },
    git: { commit, dirty },
  };
}

// ---- main ----

function runMedia(executablePath) {
  // Hands over the browser's path and switches rather than a running browser, because with
  // --only-media main() gets here before it has launched one. The camera-ab option is tested for
  // undefined first, since intArg would refuse the fallback of 0.
  return benchMedia({
    executablePath,
    launchArgs: LAUNCH_ARGS,
    profiles: PROFILE_LIST.map((key) => PROFILES[key]),
    app: APP,
    viewport: SETTINGS.viewport,
    deviceScaleFactor: SETTINGS.deviceScaleFactor,
    guestId: BENCH_GUEST,
    tmp: TMP,
    diagnose: args['media-diagnose'] === 'true',
    cameraOnly: args['camera-only'] === 'true',
    cameraAb: args['camera-ab'] === undefined ? 0 : intArg('camera-ab', 0),
  });
}

/** Recording and editing alone (a quick look while working on them): the results stay as they are. */
async function mediaOnly(executablePath) {
  // Writes to bench/tmp only. The browser is recorded without a version here, as main() hasn't
  // opened one to ask.
  const media = await runMedia(executablePath);
  const out = { generatedAt: new Date().toISOString(), ...machine('Chromium'), media, metrics: mediaMetrics(media) };
  writeFileSync(join(TMP, 'media-results.json'), `${JSON.stringify(out, null, 2)}\n`);
  for (const [name, m] of Object.entries(out.metrics)) console.log(`${name}: ${m.value ?? '–'} ${m.status}`);
  console.log('\nbench: wrote bench/tmp/media-results.json');
}

/** The screens of scripts/bench_screens.mjs scrolled in `profile` (--screens=… picks some). */
function scrollScreens(profile, maps) {
  // Passes this script's own helpers along, so the screens are opened, throttled and analysed
  // exactly like the feed, and their figures can be compared with it.
  return measureScreens({
    profile,
    openPage,
    app: APP,
    maps,
    describeLoaf,
    frameStats,
    profileSummary,
    shots: args['screen-shots'],
    only: args.screens?.split(','),
  });
}

/** The scrolled screens alone, for each profile (a quick look while working on them): the results stay as they are. */
async function screensOnly(maps) {
  // Builds just enough of the per-profile structure, the profile and its screens, for
  // screenMetrics to read it as it does in a full run.
  const byProfile = {};
  for (const key of PROFILE_LIST) {
    const profile = PROFILES[key];
    if (!profile) throw new Error(`unknown profile ${key}`);
    console.log(`\nbench: profile "${profile.key}" (${profile.description}), the scrolled screens`);
    byProfile[key] = { profile, screens: await scrollScreens(profile, maps) };
  }
  const out = {
    generatedAt: new Date().toISOString(),
    ...machine('Chromium'),
    byProfile,
    metrics: screenMetrics(byProfile),
  };
  writeFileSync(join(TMP, 'screens-results.json'), `${JSON.stringify(out, null, 2)}\n`);
  for (const [name, m] of Object.entries(out.metrics)) console.log(`${name}: ${m.value ?? '–'} ${m.status}`);
  console.log('\nbench: wrote bench/tmp/screens-results.json');
}

/**
 * Declared ahead of the `await main()` below, because machine() reads it during the run and a
 * const can't be used before its line has run.
 */
const loadSamples = [];
/**
 * Notes the one-minute load average every 15 s, to show afterwards whether other work disturbed
 * the run. unref() keeps the timer from holding the process open.
 */
const loadSampler = setInterval(() => loadSamples.push(round(os.loadavg()[0], 1)), 15_000);
loadSampler.unref();

async function main() {
  if (!ensureChromium()) throw new Error('Chromium is needed');
  const executablePath = findChromium();
  if (args['no-build'] !== 'true') build();
  // Has to follow the build, which empties its folder first, and precede the server start, which
  // waits for this page. It is copied with `--no-build` too, so a changed floor page takes effect.
  copyFileSync(join(ROOT, 'bench', 'floor.html'), join(BUILD, 'floor.html'));
  await startServers();
  await seed();
  // Returns before the shared browser is launched, so no second browser runs beside the recording.
  // The screens-only path returns later, since it needs that browser and the source maps.
  if (args['only-media'] === 'true') return mediaOnly(executablePath);
  browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  const scripts = buildScripts();
  const maps = new BuildMaps(scripts);
  if (args['only-screens'] === 'true') return screensOnly(maps);
  const byProfile = {};
  for (const key of PROFILE_LIST) {
    const profile = PROFILES[key];
    if (!profile) throw new Error(`unknown profile ${key}`);
    byProfile[key] = await runProfile(profile, scripts, maps);
  }
  const media = args['no-media'] === 'true' ? undefined : await runMedia(executablePath);
  // The fast profile, or else the first one listed, fills the top level of the results.
  const main = byProfile.fast ?? byProfile[PROFILE_LIST[0]];
  // Another profile appears under `throttled` only when it isn't already the main one:
  // `--profiles=throttled` puts its figures at the top level and leaves that field undefined.
  const results = {
    generatedAt: new Date().toISOString(),
    ...machine(`Chromium ${browser.version()}`),
    settings: { ...SETTINGS, ports: PORTS, remoteConfig: REMOTE_CONFIG, targets: TARGETS, gestures: GESTURES },
    ...main,
    throttled: byProfile.throttled && byProfile.throttled !== main ? byProfile.throttled : undefined,
  };
  results.media = media;
  results.metrics = { ...metricTable(byProfile), ...mediaMetrics(media) };
  results.findings = findings(main);
  // Added after the results object is built, and to the throttled part only when there is one, so
  // each profile's misses are explained from its own figures.
  if (results.throttled) results.throttled.findings = findings(results.throttled);
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), resultsMarkdown(results, mediaMarkdown(media)));
  printTable(results);
  for (const [label, r] of [
    ['without throttling', results],
    ['throttled', results.throttled],
  ]) {
    if (!r?.findings?.length) continue;
    console.log(`\nmisses ${label}:`);
    for (const f of r.findings) console.log(`- ${f}`);
  }
  console.log('\nbench: wrote bench/results.json and bench/RESULTS.md');
}

let exitCode = 0;
/**
 * The servers run in their own process groups, so Ctrl+C in the terminal doesn't reach them;
 * without this handler they would keep the ports after the bench is gone. The browser is closed
 * first, and a failure to close it doesn't prevent the servers from being stopped.
 */
const onSignal = (signal) => {
  console.error(`bench: ${signal}, stopping`);
  void (async () => {
    await browser?.close().catch(() => {});
    await stopProcesses();
    process.exit(130);
  })();
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);
try {
  await main();
} catch (error) {
  console.error(`bench: failed: ${error instanceof Error ? error.stack : String(error)}`);
  // Remembered instead of exiting here, so that the clean-up in `finally` still runs.
  exitCode = 1;
} finally {
  // The browser is undefined when the failure came before its launch, or in a media-only run.
  await browser?.close().catch(() => {});
  await stopProcesses();
}
// Ends the process explicitly once everything is stopped, so a leftover open handle can't keep it
// waiting, and passes on the status set above.
process.exit(exitCode);
