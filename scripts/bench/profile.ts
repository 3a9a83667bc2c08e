// One profile's run: the cold starts and launches, the feed's swipes, the
// first load's JavaScript and the scrolled screens, put together with their
// targets.
import { type BuildMaps, type BuiltScript, describeLoaf } from './attribution';
import { jsFigures } from './javascript';
import { type ColdStart, coldStarts, launches } from './launch';
import { args, type Profile, SETTINGS, TARGETS } from './options';
import { measureScreens } from './screens';
import { frameStats, ratio, round, summary } from './stats';
import { swipeSession } from './swipes';

/** The screens of screens.ts scrolled in `profile` (--screens=… picks some; --screen-shots=DIR keeps their views). */
export function scrollScreens(profile: Profile, maps: BuildMaps) {
  // Without --screens, `only` is undefined; `--screens=a,b` gives ['a', 'b']. The names are split
  // on the comma and not trimmed, so a space after a comma becomes part of the next name.
  return measureScreens({ profile, maps, shots: args['screen-shots'], only: args.screens?.split(',') });
}

/** The cold starts and launches alone, with the first load's JavaScript (--only-launch). */
export async function launchProfile(profile: Profile, scripts: Map<string, BuiltScript>, maps: BuildMaps) {
  console.log(`\nbench: profile "${profile.key}" (${profile.description})`);
  // The cold starts go first because they also time the bare page: floorNav, its navigation to
  // first frame, is handed to launches() below as the floor. The warm floor is not taken here,
  // since it belongs to the swipe figures of runProfile.
  const { floorCold, floorNav, cold } = await coldStarts(profile, maps);
  const launch = await launches(profile, floorNav);
  // The ratio below compares two medians, so one slow start moves it little. Medians of 600 ms in
  // the app and 500 ms on the floor, for example, give 1.2.
  const app = summary(cold.map((c) => c.homeToFrame));
  const floor = summary(floorCold);
  return {
    profile,
    homeToFirstFrame: { app, floor, ratioToFloor: ratio(app.median, floor.median) },
    launchToFirstFrame: launch,
    ...jsFigures(
      scripts,
      maps,
      cold.flatMap((c) => c.scripts),
    ),
  };
}

/** Whether a ratio is within its target; null when there is no ratio. */
const passes = (value: number | null, target: number) => (value !== null ? value <= target : null);

/**
 * Taken from what runProfile returns, so a field added, renamed or dropped there changes this type
 * at once, and the compiler checks the report against the new shape. The object from launchProfile
 * is smaller and does not fit it.
 */
export type ProfileResult = Awaited<ReturnType<typeof runProfile>>;

/** Every figure of `profile`. */
export async function runProfile(profile: Profile, scripts: Map<string, BuiltScript>, maps: BuildMaps) {
  console.log(`\nbench: profile "${profile.key}" (${profile.description})`);
  // One call yields three floors, each with its own counterpart: floorCold for the home figure,
  // floorNav for the launches and warmFloor for the binds during swipes. It has to finish before
  // launches(), which needs floorNav.
  const { floorCold, floorNav, warmFloor, cold } = await coldStarts(profile, maps);
  const launch = await launches(profile, floorNav);

  console.log(`  swipes: ${SETTINGS.slowSwipes} slow, ${SETTINGS.flings} flings, ${SETTINGS.totalSwipes} in all`);
  const session = await swipeSession(profile, maps);
  const slow = session.swipes.slow;
  const fling = session.swipes.fling;
  // Failed swipes are gathered from all three groups but not taken out of them: `slow` and `fling`
  // go whole into the summaries below.
  const failedSwipes = [...slow, ...fling, ...session.swipes.rest].filter((s) => !s.ok);
  // At most five are printed, to keep the terminal readable; `failedSwipes` in the result holds
  // the full count.
  for (const s of failedSwipes.slice(0, 5))
    console.log(`  swipe ${s.kind} from page ${s.from} did not show page ${s.target} (focused ${s.focused})`);

  const home = summary(cold.map((c) => c.homeToFrame));
  const floor = summary(floorCold);
  // Only the slow swipes are judged against the bind target. The flings' binds are summarised
  // beside them, in `flings`, without a verdict.
  const bind = summary(slow.map((s) => s.bindToFrame));
  const warm = summary(warmFloor);
  // The first cold start names the steps for all of them, so there must be at least one; intArg
  // refuses a sample count below 1. Each step's median is taken on its own, so the medians may
  // come from different starts and need not add up.
  const breakdownKeys = Object.keys(cold[0]!.breakdown) as (keyof ColdStart['breakdown'])[];
  const breakdown = Object.fromEntries(
    breakdownKeys.map((k) => [k, summary(cold.map((c) => c.breakdown[k])).median]),
  ) as Record<keyof ColdStart['breakdown'], number | null>;
  // The scripts of all cold starts are joined, so one that loaded in a single start still reaches
  // the figures. The list can therefore name the same script several times.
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
  // This waits until the swipe session has returned, so the scrolling adds nothing to the frame
  // windows and heap figures already taken.
  const screens = await scrollScreens(profile, maps);

  const slowStats = frameStats(session.slowWindow.frames);
  const flingStats = frameStats(session.flingWindow.frames);
  // The limit is strict: a task of exactly 50 ms is dropped, one of 51 ms is kept. Only the slow
  // window counts towards the target; the flings' long tasks have a field of their own without a
  // verdict.
  const longTasks = session.slowWindow.longTasks.filter((t) => t.duration > 50);
  // sort() reorders in place, so a copy is sorted and the session's list keeps its order. Longest
  // first matters because longTaskDetails takes the first ten.
  const loafs = [...session.slowWindow.loafs].sort((a, b) => b.duration - a.duration);
  // Kept in a variable, not returned directly, because the targets below are worked out from its
  // finished fields.
  const r = {
    profile,
    homeToFirstFrame: {
      app: home,
      floor,
      ratioToFloor: ratio(home.median, floor.median),
      target: TARGETS.homeRatio,
      pass: passes(ratio(home.median, floor.median), TARGETS.homeRatio),
      mountSource:
        cold[0]!.mountSource === 'mark'
          ? "the app's 'feed-mount' mark"
          : cold[0]!.mountSource === 'home'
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
      pass: passes(ratio(bind.median, warm.median), TARGETS.bindRatio),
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
    coldStartCompetingRequests: cold[0]!.competing,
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
  // `home` and `bind` are null when their ratio could not be formed, and the report then prints
  // n/a; the others are plain booleans. `initialJs` judges the cold starts' JavaScript, while the
  // figure for any launch is only reported.
  const targets = {
    home: r.homeToFirstFrame.pass,
    bind: r.bindToFirstFrame.pass,
    longTasks: r.longTasksOver50msDuringSwipes <= TARGETS.longTasks,
    sourced: r.maxSourcedVideoElements <= TARGETS.sourced,
    initialJs: r.initialJsGzipBytes <= TARGETS.initialJsGzip,
    lazyAreas: r.lazyAreasInInitial.length === 0,
  };
  return { ...r, targets };
}
