// The new screens of `npm run bench`: touch swipes through the DevTools
// protocol on the explore sections and their rows, the search results, the
// profile grids ("Me" and another user's), the comments sheet and the movies
// tab and a genre row; long tasks over 50 ms, the longest, and dropped frames
// per screen, with the long frames' scripts for the misses. The bench's own
// records (seed.ts) give each screen enough to scroll.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BuildMaps, describeLoaf, profileSummary } from './attribution';
import { type Drag, openPage, signInThroughSheet, touchDrag } from './browser';
import { APP, type Profile } from './options';
import { sleep } from './servers';
import { frameStats, round } from './stats';

declare global {
  interface Window {
    __benchScrolls?: number;
  }
}

// ---- gestures ----

// A scroll swipe: 450 px in 250 ms, lifted moving, so the list flings on.
const SWIPE = { ms: 250, steps: 12 };
const vertical = (x: number, forward: boolean, from = 650, to = 200): Drag =>
  forward ? { x0: x, y0: from, x1: x, y1: to, ...SWIPE } : { x0: x, y0: to, x1: x, y1: from, ...SWIPE };
const horizontal = (y: number, forward: boolean): Drag =>
  forward ? { x0: 340, y0: y, x1: 60, y1: y, ...SWIPE } : { x0: 60, y0: y, x1: 340, y1: y, ...SWIPE };

// ---- screens ----

const visible = (page: Page, selector: string, timeout = 60_000) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout });

async function centreY(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return Math.round(box.y + box.height / 2);
}

async function openExplore(page: Page): Promise<void> {
  await page.getByTestId('tab-1').tap();
  await visible(page, '[data-testid="explore-section"]');
}

async function search(page: Page, word: string, results: string): Promise<void> {
  await openExplore(page);
  const field = page.getByTestId('explore-search-field');
  await field.fill(word);
  await field.press('Enter');
  await visible(page, results);
}

interface Screen {
  key: string;
  /** What the screen lists, counted once it has scrolled. */
  items: string;
  label: string;
  signIn?: boolean;
  open: (page: Page) => Promise<void>;
  /** The screen's swipe, onward or back, read once it is open. */
  gesture: (page: Page) => Promise<(forward: boolean) => Drag | Promise<Drag>>;
}

/** Every screen: how it is reached, what its items are, where and which way it is swiped. */
export const SCREENS: Screen[] = [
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

export const SWIPES = { forward: 8, back: 3, dwellMs: 350 };

/** Counts scroll events on any scroller, to tell a swipe that moved nothing from a smooth one. */
function scrollCounter(): void {
  if (window.top !== window) return;
  window.__benchScrolls = 0;
  document.addEventListener(
    'scroll',
    () => {
      window.__benchScrolls = (window.__benchScrolls ?? 0) + 1;
    },
    { capture: true, passive: true },
  );
}

interface ScreensRun {
  profile: Profile;
  maps: BuildMaps;
  /** A folder for the last view of each screen. */
  shots?: string | undefined;
  /** The screens' keys to scroll (all when absent). */
  only?: string[] | undefined;
}

/** A screen's figures. */
export interface MeasuredScreen {
  label: string;
  error?: undefined;
  swipes: number;
  scrollEvents: number;
  itemsInDom: number;
  longTasks: number;
  longestTaskMs: number;
  droppedFrames: number | null;
  frames: number;
  longestFrameGapMs: number | null;
  longFrames: { duration: number; blocking: number | null; where: string }[];
  failures: string[];
  cpu?: ReturnType<typeof profileSummary>;
  /** A miss swiped again under the sampling profiler. */
  profiledRun?: {
    longTasks: number;
    longestTaskMs: number;
    busyMs: number;
    profiledMs: number;
    topAppFilesInclusive: { where: string; ms: number }[];
    topSelf: { where: string; ms: number }[];
  };
}

/** A screen's figures, or why it was not measured. */
export type ScreenResult = MeasuredScreen | { label: string; error: string };

async function measureScreen(screen: Screen, run: ScreensRun, profiled = false): Promise<ScreenResult> {
  const { profile, maps } = run;
  const shots = profiled ? undefined : run.shots;
  const { context, page, cdp, failures } = await openPage(profile, { guest: true });
  try {
    await context.addInitScript(scrollCounter);
    await page.goto(`${APP}/`);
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
      window.__bench!.recordingFrames = true;
      window.__benchScrolls = 0;
      return performance.now();
    });
    for (let i = 0; i < SWIPES.forward + SWIPES.back; i++) {
      await touchDrag(cdp, await gesture(i < SWIPES.forward));
      await sleep(SWIPES.dwellMs);
    }
    await sleep(500);
    const cpu = profiled ? profileSummary((await cdp.send('Profiler.stop')).profile, maps) : undefined;
    const w = await page.evaluate((start) => {
      const b = window.__bench!;
      b.recordingFrames = false;
      const out = {
        longTasks: b.longTasks.filter((t) => t.start >= start),
        loafs: b.loafs.filter((t) => t.start >= start),
        frames: b.frames.filter((t) => t >= start),
        scrolls: window.__benchScrolls ?? 0,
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
    return { label: screen.label, error: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error) };
  } finally {
    await context.close();
  }
}

/** Every screen (or those `only` names) in a fresh context of `profile`. */
export async function measureScreens(run: ScreensRun): Promise<Record<string, ScreenResult>> {
  const out: Record<string, ScreenResult> = {};
  // --screen-shots=DIR keeps the last view of each screen, to check what was scrolled.
  if (run.shots) mkdirSync(run.shots, { recursive: true });
  for (const screen of SCREENS.filter((s) => !run.only || run.only.includes(s.key))) {
    const r = await measureScreen(screen, run);
    out[screen.key] = r;
    // A miss is swiped again under the sampling profiler (kept out of the figures): which app code ran.
    if (r.error === undefined && r.longTasks > 0) {
      const again = await measureScreen(screen, run, true);
      if (again.error === undefined && again.cpu)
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
      r.error !== undefined
        ? `  scroll ${screen.key}: failed: ${r.error}`
        : `  scroll ${screen.key}: ${r.longTasks} long tasks (longest ${r.longestTaskMs} ms), ${r.droppedFrames} dropped of ${r.frames} frames, ${r.scrollEvents} scroll events, ${r.itemsInDom} items`,
    );
  }
  return out;
}
