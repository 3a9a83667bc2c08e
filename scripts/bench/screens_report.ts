// The scrolled screens' figures by name with their targets, their lines in
// the results table and what their misses ran.
import type { Metric } from './metrics';
import type { Profile } from './options';
import type { ScreenResult } from './screens';
import { SCREENS, SWIPES } from './screens';
import { GENRES, SCREEN_SEED } from './seed';

/** What the screens' reporting reads of a profile's run. */
interface ScreensOfProfile {
  profile?: Profile | undefined;
  screens?: Record<string, ScreenResult> | undefined;
}

/** Judged against 0 long tasks: every screen unthrottled, and explore's vertical scroll at 4× CPU too (a phone's CPU). */
const judgedOn = (profileKey: string | undefined, screenKey: string) =>
  profileKey === 'fast' || (profileKey === 'throttled' && screenKey === 'Explore');

/** A screen passes with no long task over 50 ms while it scrolled (it must have scrolled). */
const screenPass = (s: ScreenResult) => s.error === undefined && s.scrollEvents > 0 && s.longTasks === 0;

/** results.json metrics: per screen and profile, long tasks (target 0 unthrottled), the longest and dropped frames. */
export function screenMetrics(byProfile: Record<string, ScreensOfProfile>): Record<string, Metric> {
  const m: Record<string, Metric> = {};
  let allPass = true;
  for (const [key, r] of Object.entries(byProfile)) {
    const p = key === 'fast' ? 'unthrottled' : key;
    for (const [name, s] of Object.entries(r.screens ?? {})) {
      const targeted = judgedOn(key, name);
      if (key === 'fast' && !screenPass(s)) allPass = false;
      m[`scroll${name}LongTasks.${p}`] = {
        value: s.error !== undefined ? null : s.longTasks,
        screen: s.label,
        target: targeted ? '0' : 'report only',
        status: targeted ? (screenPass(s) ? 'PASS' : 'MISS') : 'INFO',
        ...(s.error !== undefined ? { error: s.error } : {}),
        ...(s.error === undefined && s.scrollEvents === 0 ? { note: 'the swipes scrolled nothing' } : {}),
      };
      m[`scroll${name}LongestTaskMs.${p}`] = { value: s.error !== undefined ? null : s.longestTaskMs, status: 'INFO' };
      m[`scroll${name}DroppedFrames.${p}`] = {
        value: s.error !== undefined ? null : s.droppedFrames,
        frames: s.error !== undefined ? null : s.frames,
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
export function screenFindings(r: ScreensOfProfile): string[] {
  const out: string[] = [];
  for (const [name, s] of Object.entries(r.screens ?? {})) {
    if (s.error !== undefined) {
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
export function screensMethod(): string {
  return (
    `The new screens are scrolled in a fresh context each (a guest, or Maya signed in through the sheet for "Me"), on the bench's own records added after the seeded ones ` +
    `(${SCREEN_SEED.posts} more posts of Maya, ${SCREEN_SEED.otherPosts} of Studio Moves tagged #fitness, ${SCREEN_SEED.sections} more explore sections, ${SCREEN_SEED.comments} more comments on video 1 with every page loaded, ${SCREEN_SEED.movies} more movies in ${GENRES.length} genres): ` +
    `once the screen has settled, ${SWIPES.forward} touch swipes onward and ${SWIPES.back} back (450 px in 250 ms, lifted moving so the list flings, ${SWIPES.dwellMs} ms apart), vertical on the lists and horizontal on a row. ` +
    'Long tasks over 50 ms, their longest and dropped animation frames are counted from the first swipe to 0.5 s after the last; the long frames name the scripts that ran in them.'
  );
}

/** Rows of the results table: one per screen. */
export function screenRows(r: ScreensOfProfile): string[][] {
  return Object.entries(r.screens ?? {}).map(([name, s]) => [
    `Scroll ${s.label}: long tasks > 50 ms`,
    s.error !== undefined ? 'failed' : String(s.longTasks),
    s.error !== undefined
      ? s.error.slice(0, 60)
      : `longest ${Math.round(s.longestTaskMs)} ms, ${s.droppedFrames} dropped of ${s.frames}`,
    '',
    judgedOn(r.profile?.key, name) ? '0' : 'info',
    judgedOn(r.profile?.key, name) ? (screenPass(s) ? 'PASS' : 'MISS') : '',
  ]);
}

