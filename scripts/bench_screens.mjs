// The new screens of `npm run bench`: touch swipes through the DevTools
// protocol on the explore sections and their rows, the search results, the
// profile grids ("Me" and another user's), the comments sheet and the movies
// tab and a genre row; long tasks over 50 ms, the longest, and dropped frames
// per screen, with the long frames' scripts for the misses.
//
// The bench's own seed additions (made once, through dev-api's control routes
// and public API, after the seeded records so that nothing the e2e tests see
// moves) give each screen enough to scroll.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { signInThroughSheet } from './bench_sign_in.mjs';

const MAYA = '650a00000000000000000001';
const STUDIO = '650a00000000000000000008';
const VIDEO_1 = '650b00000000000000000001';
const FANS = Array.from({ length: 17 }, (_, i) => `650a00000000000000000${101 + i}`);
const HASHTAGS = [
  'dance',
  'morning',
  'food',
  'streetfood',
  'travel',
  'mountains',
  'comedy',
  'pets',
  'music',
  'fitness',
  'fashion',
  'sunset',
];
const SOUNDS = ['01', '02', '03', '04'].map((n) => `650c000000000000000000${n}`);
const GENRES = ['Action', 'Drama', 'Comedy', 'Family', 'Thriller', 'Romance', 'Horror', 'Animation', 'Documentary'];

export const SCREEN_SEED = { posts: 60, otherPosts: 60, sections: 30, comments: 110, movies: 45 };

const round = (x, digits = 1) =>
  typeof x === 'number' && Number.isFinite(x) ? Math.round(x * 10 ** digits) / 10 ** digits : (x ?? null);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Bench-only records: many posts of Maya and of Studio Moves, explore sections, comments on video 1, movies. */
export async function seedScreens(api, post) {
  const clip = (k) => String((k % 12) + 1).padStart(2, '0');
  for (let k = 0; k < SCREEN_SEED.posts; k++) {
    await post(`${api}/__control/videos`, {
      user: MAYA,
      description: `Maya's clip ${k + 1}`,
      clip: `clips/clip${clip(k)}.mp4`,
      // Every one #dance as well: the first explore row is full (10).
      hashtags: [HASHTAGS[k % HASHTAGS.length], 'dance'],
      gif: true,
      in_trending: false,
      position: 'last',
    });
  }
  for (let k = 0; k < SCREEN_SEED.otherPosts; k++) {
    await post(`${api}/__control/videos`, {
      user: STUDIO,
      description: `Workout ${k + 1}`,
      clip: `clips/clip${clip(k + 5)}.mp4`,
      hashtags: ['fitness'],
      gif: true,
      in_trending: false,
      position: 'last',
    });
  }
  for (let k = 0; k < SCREEN_SEED.sections; k++) {
    const tag = HASHTAGS[k % HASHTAGS.length];
    const section =
      k % 5 === 3
        ? { type: 'MUSIC', title: `Sounds ${k + 1}`, sounds: [...SOUNDS, ...SOUNDS] }
        : k % 5 === 4
          ? { type: 'USER', title: `Creators ${k + 1}`, users: FANS }
          : { type: 'VIDEO', title: `More #${tag}`, hashtag: tag };
    await post(`${api}/__control/explore`, section);
  }
  const writers = [MAYA, ...FANS];
  const tokens = [];
  for (const user_id of writers) tokens.push((await post(`${api}/__control/issue-token`, { user_id })).token);
  for (let k = 0; k < SCREEN_SEED.comments; k++) {
    const words = 'what a view this made my day again please more of these'.split(' ');
    const comment = `${k + 1}: ${Array.from({ length: 3 + (k % 17) }, (_, i) => words[(k + i) % words.length]).join(' ')}`;
    await post(
      `${api}/api/v2/video/${VIDEO_1}/comment`,
      { comment },
      { authorization: `Bearer ${tokens[k % tokens.length]}` },
    );
  }
  for (let k = 0; k < SCREEN_SEED.movies; k++) {
    await post(`${api}/__control/movies`, {
      title: `Bench Movie ${k + 1}`,
      genres: [GENRES[k % GENRES.length], GENRES[(k + 4) % GENRES.length]],
      popular: k % 3 === 0,
    });
  }
}

// ---- gestures ----

/** A touch drag from (x0, y0) to (x1, y1), `steps` moves over `ms`, lifted at speed (a fling). */
async function drag(cdp, { x0, y0, x1, y1, ms, steps }) {
  const start = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const wait = start + (ms * i) / steps - Date.now();
    if (wait > 0) await sleep(wait);
    const f = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// A scroll swipe: 450 px in 250 ms, lifted moving, so the list flings on.
const SWIPE = { ms: 250, steps: 12 };
const vertical = (x, forward, from = 650, to = 200) =>
  forward ? { x0: x, y0: from, x1: x, y1: to, ...SWIPE } : { x0: x, y0: to, x1: x, y1: from, ...SWIPE };
const horizontal = (y, forward) =>
  forward ? { x0: 340, y0: y, x1: 60, y1: y, ...SWIPE } : { x0: 60, y0: y, x1: 340, y1: y, ...SWIPE };

// ---- screens ----

const visible = (page, selector, timeout = 60_000) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout });

async function centreY(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return Math.round(box.y + box.height / 2);
}

async function openExplore(page) {
  await page.getByTestId('tab-1').tap();
  await visible(page, '[data-testid="explore-section"]');
}

async function search(page, word, results) {
  await openExplore(page);
  const field = page.getByTestId('explore-search-field');
  await field.fill(word);
  await field.press('Enter');
  await visible(page, results);
}

/** Every screen: how it is reached, what its items are, where and which way it is swiped. */
export const SCREENS = [
  {
    key: 'Explore',
    items: '[data-testid="explore-section"]',
    label: 'explore sections (vertical)',
    open: openExplore,
    gesture: async () => (forward) => vertical(195, forward),
  },
  {
    key: 'ExploreRows',
    items: '[data-testid="explore-section"][data-type="VIDEO"] .ex-card',
    label: 'explore section rows (horizontal)',
    open: openExplore,
    gesture: async (page) => {
      const y = await centreY(page, '[data-testid="explore-section"][data-type="VIDEO"] .ex-strip');
      return (forward) => horizontal(y, forward);
    },
  },
  {
    key: 'Search',
    items: '[data-testid="search-videos"] [data-testid="grid-tile"]',
    label: 'search results ("fitness")',
    open: (page) => search(page, 'fitness', '[data-testid="search-videos"] [data-testid="grid-tile"]'),
    gesture: async () => (forward) => vertical(195, forward),
  },
  {
    key: 'ProfileMe',
    items: '[data-testid="profile-grid"] [data-testid="post-card"]',
    label: 'own profile grid ("Me", signed in)',
    signIn: true,
    open: async (page) => {
      await page.getByTestId('tab-4').tap();
      await visible(page, '[data-testid="profile-grid"] [data-testid="post-card"]');
    },
    gesture: async () => (forward) => vertical(195, forward),
  },
  {
    key: 'OtherProfile',
    items: '[data-testid="other-user-profile"] [data-testid="post-card"]',
    label: "another user's profile grid (Studio Moves)",
    open: async (page) => {
      await search(page, 'studio', '[data-testid="search-user"]');
      await page.getByTestId('search-user').first().tap();
      await visible(page, '[data-testid="other-user-profile"] [data-testid="post-card"]');
    },
    gesture: async () => (forward) => vertical(195, forward),
  },
  {
    key: 'Comments',
    items: '[data-testid="comment-tile"]',
    label: 'comments sheet (122 comments)',
    open: async (page) => {
      await page.locator('[data-testid="video-page"][data-index="0"]').getByRole('button', { name: 'Comments' }).tap();
      const sheet = page.getByTestId('comment-sheet');
      await visible(page, '[data-testid="comment-sheet"] [data-testid="comment-tile"]');
      const more = sheet.getByRole('button', { name: 'Load more' });
      for (let i = 0; i < 20 && (await more.count()) > 0; i++) {
        const before = await sheet.getByTestId('comment-tile').count();
        await more.tap();
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="comment-tile"]').length > n,
          before,
          { timeout: 30_000 },
        );
      }
    },
    // The list grows upwards (newest at the bottom): older comments are above. At the oldest a
    // downward drag takes the sheet away, so the swipes turn back there.
    gesture: async (page) => {
      const y = await centreY(page, '.cm-list');
      return async (forward) => {
        const atOldest = await page.evaluate(() => {
          const el = document.querySelector('.cm-list');
          return !el || el.scrollTop <= el.clientHeight - el.scrollHeight + 400;
        });
        return vertical(195, !(forward && !atOldest), y + 200, y - 200);
      };
    },
  },
  {
    key: 'Movies',
    items: 'section.movie-row',
    label: 'movies tab (vertical)',
    open: async (page) => {
      await page.getByTestId('tab-3').tap();
      await visible(page, '[data-testid="movie-carousel"]');
    },
    gesture: async () => (forward) => vertical(195, forward),
  },
  {
    key: 'MovieRows',
    items: 'section.movie-row[aria-label="Action"] .movie-card',
    label: 'movies genre row (horizontal)',
    open: async (page) => {
      await page.getByTestId('tab-3').tap();
      await visible(page, '[data-testid="movie-carousel"]');
      const row = page.locator('section.movie-row[aria-label="Action"] .movie-row-cards');
      await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await sleep(600);
    },
    gesture: async (page) => {
      const y = await centreY(page, 'section.movie-row[aria-label="Action"] .movie-row-cards');
      return (forward) => horizontal(y, forward);
    },
  },
];

const SWIPES = { forward: 8, back: 3, dwellMs: 350 };

/** Counts scroll events on any scroller, to tell a swipe that moved nothing from a smooth one. */
function scrollCounter() {
  if (window.top !== window) return;
  window.__benchScrolls = 0;
  document.addEventListener('scroll', () => window.__benchScrolls++, { capture: true, passive: true });
}

async function measureScreen(screen, deps, profiled = false) {
  const { profile, openPage, app, maps, describeLoaf, frameStats, profileSummary } = deps;
  const shots = profiled ? undefined : deps.shots;
  const { context, page, cdp, failures } = await openPage(profile, { guest: true });
  try {
    await context.addInitScript(scrollCounter);
    await page.goto(`${app}/`);
    await page.waitForFunction(() => window.__bench?.binds[0]?.ff !== undefined, null, {
      timeout: 90_000,
      polling: 50,
    });
    if (screen.signIn) await signInThroughSheet(page);
    await screen.open(page);
    // Let the screen's first build, pictures and start-up requests settle before the window opens.
    await sleep(profile.cpu > 1 ? 2500 : 1000);
    const gesture = await screen.gesture(page);
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    const start = await page.evaluate(() => {
      window.__bench.recordingFrames = true;
      window.__benchScrolls = 0;
      return performance.now();
    });
    for (let i = 0; i < SWIPES.forward + SWIPES.back; i++) {
      await drag(cdp, await gesture(i < SWIPES.forward));
      await sleep(SWIPES.dwellMs);
    }
    await sleep(500);
    const cpu = profiled ? profileSummary((await cdp.send('Profiler.stop')).profile, maps) : undefined;
    const w = await page.evaluate((start) => {
      const b = window.__bench;
      b.recordingFrames = false;
      const out = {
        longTasks: b.longTasks.filter((t) => t.start >= start),
        loafs: b.loafs.filter((t) => t.start >= start),
        frames: b.frames.filter((t) => t >= start),
        scrolls: window.__benchScrolls,
      };
      b.frames.length = 0;
      return out;
    }, start);
    const items = await page.locator(screen.items).count();
    if (shots) await page.screenshot({ path: join(shots, `${profile.key}-${screen.key}.png`) });
    const long = w.longTasks.filter((t) => t.duration > 50);
    const frames = frameStats(w.frames);
    const loafs = [...w.loafs].sort((a, b) => b.duration - a.duration);
    return {
      label: screen.label,
      swipes: SWIPES.forward + SWIPES.back,
      scrollEvents: w.scrolls,
      itemsInDom: items,
      longTasks: long.length,
      longestTaskMs: long.length ? round(Math.max(...long.map((t) => t.duration))) : 0,
      droppedFrames: frames.dropped,
      frames: frames.frames,
      longestFrameGapMs: frames.longest,
      longFrames: loafs
        .slice(0, 6)
        .map((l) => ({ duration: round(l.duration), blocking: round(l.blocking), where: describeLoaf(l, maps) })),
      failures: [...failures],
      ...(cpu ? { cpu } : {}),
    };
  } catch (error) {
    return { label: screen.label, error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await context.close();
  }
}

/** Every screen in a fresh context of `profile`; `deps` are the bench's page, clock and attribution helpers. */
export async function measureScreens(deps) {
  const out = {};
  // --screen-shots=DIR keeps the last view of each screen, to check what was scrolled.
  if (deps.shots) mkdirSync(deps.shots, { recursive: true });
  for (const screen of SCREENS.filter((s) => !deps.only || deps.only.includes(s.key))) {
    const r = await measureScreen(screen, deps);
    out[screen.key] = r;
    // A miss is swiped again under the sampling profiler (kept out of the figures): which app code ran.
    if (r.longTasks > 0 && deps.profileSummary) {
      const again = await measureScreen(screen, deps, true);
      if (again.cpu)
        r.profiledRun = {
          longTasks: again.longTasks,
          longestTaskMs: again.longestTaskMs,
          busyMs: again.cpu.busyMs,
          profiledMs: again.cpu.profiledMs,
          topAppFilesInclusive: again.cpu.topAppFilesInclusive.slice(0, 8),
          topSelf: again.cpu.topSelf.slice(0, 8),
        };
    }
    console.log(
      r.error
        ? `  scroll ${screen.key}: failed: ${r.error}`
        : `  scroll ${screen.key}: ${r.longTasks} long tasks (longest ${r.longestTaskMs} ms), ${r.droppedFrames} dropped of ${r.frames} frames, ${r.scrollEvents} scroll events, ${r.itemsInDom} items`,
    );
  }
  return out;
}

/** Judged against 0 long tasks: every screen unthrottled, and explore's vertical scroll at 4× CPU too (a phone's CPU). */
const judgedOn = (profileKey, screenKey) =>
  profileKey === 'fast' || (profileKey === 'throttled' && screenKey === 'Explore');

/** A screen passes with no long task over 50 ms while it scrolled (it must have scrolled). */
const screenPass = (s) => !s.error && s.scrollEvents > 0 && s.longTasks === 0;

/** results.json metrics: per screen and profile, long tasks (target 0 unthrottled), the longest and dropped frames. */
export function screenMetrics(byProfile) {
  const m = {};
  let allPass = true;
  for (const [key, r] of Object.entries(byProfile)) {
    const p = key === 'fast' ? 'unthrottled' : key;
    for (const [name, s] of Object.entries(r.screens ?? {})) {
      const targeted = judgedOn(key, name);
      if (key === 'fast' && !screenPass(s)) allPass = false;
      m[`scroll${name}LongTasks.${p}`] = {
        value: s.error ? null : s.longTasks,
        screen: s.label,
        target: targeted ? '0' : 'report only',
        status: targeted ? (screenPass(s) ? 'PASS' : 'MISS') : 'INFO',
        ...(s.error ? { error: s.error } : {}),
        ...(!s.error && s.scrollEvents === 0 ? { note: 'the swipes scrolled nothing' } : {}),
      };
      m[`scroll${name}LongestTaskMs.${p}`] = { value: s.error ? null : s.longestTaskMs, status: 'INFO' };
      m[`scroll${name}DroppedFrames.${p}`] = {
        value: s.error ? null : s.droppedFrames,
        frames: s.frames ?? null,
        status: 'INFO',
      };
    }
  }
  if (Object.values(byProfile).some((r) => r.screens))
    m.scrollingNewScreens = {
      screens: SCREENS.map((s) => s.key),
      target: '0 long tasks over 50 ms on every screen, unthrottled',
      status: byProfile.fast?.screens ? (allPass ? 'PASS' : 'MISS') : 'INFO',
    };
  return m;
}

/** What each miss ran, from the long animation frames' scripts. */
export function screenFindings(r) {
  const out = [];
  for (const [name, s] of Object.entries(r.screens ?? {})) {
    if (s.error) {
      out.push(`Scrolling the ${s.label} was not measured: ${s.error}.`);
      continue;
    }
    if (s.scrollEvents === 0) out.push(`Scrolling the ${s.label}: the ${s.swipes} swipes scrolled nothing.`);
    if (s.longTasks === 0) continue;
    out.push(
      `Scrolling the ${s.label} (scroll${name}): ${s.longTasks} long task(s) over 50 ms in ${s.swipes} swipes, longest ${Math.round(s.longestTaskMs)} ms, ${s.droppedFrames} dropped frames; ` +
        `longest frames: ${s.longFrames
          .slice(0, 3)
          .map((f) => `${Math.round(f.duration)} ms (${f.where})`)
          .join('; ')}.` +
        (s.profiledRun
          ? ` Swiped again under the sampling profiler (${s.profiledRun.longTasks} long tasks, main thread busy ${Math.round(s.profiledRun.busyMs)} of ${Math.round(s.profiledRun.profiledMs)} ms): ` +
            `app files (inclusive) ${s.profiledRun.topAppFilesInclusive
              .slice(0, 5)
              .map((f) => `${f.where} ${Math.round(f.ms)} ms`)
              .join(', ')}; functions (self) ${s.profiledRun.topSelf
              .slice(0, 5)
              .map((f) => `${f.where} ${Math.round(f.ms)} ms`)
              .join(', ')}.`
          : ''),
    );
  }
  return out;
}

/** How the new screens are scrolled, for bench/RESULTS.md. */
export function screensMethod() {
  return (
    `The new screens are scrolled in a fresh context each (a guest, or Maya signed in through the sheet for "Me"), on the bench's own records added after the seeded ones ` +
    `(${SCREEN_SEED.posts} more posts of Maya, ${SCREEN_SEED.otherPosts} of Studio Moves tagged #fitness, ${SCREEN_SEED.sections} more explore sections, ${SCREEN_SEED.comments} more comments on video 1 with every page loaded, ${SCREEN_SEED.movies} more movies in ${GENRES.length} genres): ` +
    `once the screen has settled, ${SWIPES.forward} touch swipes onward and ${SWIPES.back} back (450 px in 250 ms, lifted moving so the list flings, ${SWIPES.dwellMs} ms apart), vertical on the lists and horizontal on a row. ` +
    'Long tasks over 50 ms, their longest and dropped animation frames are counted from the first swipe to 0.5 s after the last; the long frames name the scripts that ran in them.'
  );
}

/** Rows of the results table: one per screen. */
export function screenRows(r) {
  return Object.entries(r.screens ?? {}).map(([name, s]) => [
    `Scroll ${s.label}: long tasks > 50 ms`,
    s.error ? 'failed' : String(s.longTasks),
    s.error
      ? s.error.slice(0, 60)
      : `longest ${Math.round(s.longestTaskMs)} ms, ${s.droppedFrames} dropped of ${s.frames}`,
    '',
    judgedOn(r.profile?.key, name) ? '0' : 'info',
    judgedOn(r.profile?.key, name) ? (screenPass(s) ? 'PASS' : 'MISS') : '',
  ]);
}
