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
// editing, media.ts), --only-media (recording and editing alone, written to
// bench/tmp/media-results.json, not to the results), --media-diagnose (splits
// FFmpeg's render up), --camera-only (recording without the editor's render),
// --camera-ab=N (N more rounds of recordings on the GPU and on the 2D canvas,
// alternately), --only-screens (the scrolled screens alone, written to
// bench/tmp/screens-results.json; --screens=Explore,… picks some),
// --screen-shots=DIR (the last view of each scrolled screen), --only-launch
// (the cold starts and launches alone, written to bench/tmp/launch-results.json).
//
// Running: this file (the run and its modes), options.ts, servers.ts,
// seed.ts, browser.ts. Measuring: launch.ts, swipes.ts, screens.ts, media.ts
// (with media_render.ts and media_files.ts), javascript.ts, attribution.ts,
// profile.ts, stats.ts and the page probes (probe.ts, media_probe.ts). Reporting: metrics.ts, report.ts, screens_report.ts,
// media_report.ts.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from '../ensure_chromium';
import { findChromium } from '../find_chromium';
import { BuildMaps, type BuiltScript } from './attribution';
import { closeBrowser, startBrowser } from './browser';
import { buildScripts } from './javascript';
import { benchMedia } from './media';
import { mediaMarkdown, mediaMetrics } from './media_report';
import { findings, type Metric, metricTable } from './metrics';
import {
  args,
  BUILD,
  chosenProfiles,
  flag,
  intArg,
  PORTS,
  type Profile,
  REMOTE_CONFIG,
  ROOT,
  SETTINGS,
  TARGETS,
  TMP,
} from './options';
import { launchProfile, type ProfileResult, runProfile, scrollScreens } from './profile';
import { type BenchResults, printTable, profileSections, resultsMarkdown } from './report';
import { screenMetrics } from './screens_report';
import { seed } from './seed';
import { build, machine, startServers, stopProcesses } from './servers';
import { GESTURES } from './swipes';

function runMedia(executablePath: string | undefined) {
  return benchMedia(executablePath, chosenProfiles(), {
    tmp: TMP,
    diagnose: flag('media-diagnose'),
    cameraOnly: flag('camera-only'),
    cameraAb: args['camera-ab'] === undefined ? 0 : intArg('camera-ab', 0),
  });
}

const shown = (value: unknown): string => {
  if (value === null || value === undefined) return '–';
  return typeof value === 'number' || typeof value === 'string' ? String(value) : JSON.stringify(value);
};

/** A quick look while working on one part: written to bench/tmp/`file`, the results stay as they are. */
function writePartial(file: string, out: object, metrics?: Record<string, Metric>): void {
  writeFileSync(join(TMP, file), `${JSON.stringify(out, null, 2)}\n`);
  for (const [name, m] of Object.entries(metrics ?? {})) console.log(`${name}: ${shown(m.value)} ${m.status}`);
  console.log(`\nbench: wrote bench/tmp/${file}`);
}

/** Recording and editing alone. */
async function mediaOnly(executablePath: string | undefined): Promise<void> {
  const media = await runMedia(executablePath);
  const metrics = mediaMetrics(media);
  writePartial('media-results.json', { generatedAt: new Date().toISOString(), ...machine('Chromium'), media, metrics }, metrics);
}

/** The scrolled screens alone, for each profile. */
async function screensOnly(maps: BuildMaps): Promise<void> {
  const byProfile: Record<string, { profile: Profile; screens: Awaited<ReturnType<typeof scrollScreens>> }> = {};
  for (const profile of chosenProfiles()) {
    console.log(`\nbench: profile "${profile.key}" (${profile.description}), the scrolled screens`);
    byProfile[profile.key] = { profile, screens: await scrollScreens(profile, maps) };
  }
  const metrics = screenMetrics(byProfile);
  writePartial('screens-results.json', { generatedAt: new Date().toISOString(), ...machine('Chromium'), byProfile, metrics }, metrics);
}

/** The cold starts and launches alone (a quick A/B while working on the start). */
async function launchOnly(browserVersion: string, scripts: Map<string, BuiltScript>, maps: BuildMaps): Promise<void> {
  const byProfile: Record<string, Awaited<ReturnType<typeof launchProfile>>> = {};
  for (const profile of chosenProfiles()) byProfile[profile.key] = await launchProfile(profile, scripts, maps);
  writePartial('launch-results.json', { generatedAt: new Date().toISOString(), ...machine(`Chromium ${browserVersion}`), byProfile });
  for (const [key, r] of Object.entries(byProfile)) {
    const launches = Object.entries(r.launchToFirstFrame).map(([kind, l]) => `${kind} ${l.ratioToFloor}×`);
    console.log(`${key}: home ${r.homeToFirstFrame.ratioToFloor}×, ${launches.join(', ')}, JS ${r.initialJsGzipBytes} B`);
  }
}

async function main(): Promise<void> {
  if (!ensureChromium()) throw new Error('Chromium is needed');
  const executablePath = findChromium();
  if (!flag('no-build')) build();
  copyFileSync(join(ROOT, 'bench', 'floor.html'), join(BUILD, 'floor.html'));
  await startServers();
  await seed();
  if (flag('only-media')) return mediaOnly(executablePath);
  const browser = await startBrowser(executablePath);
  const scripts = buildScripts();
  const maps = new BuildMaps(scripts);
  if (flag('only-screens')) return screensOnly(maps);
  if (flag('only-launch')) return launchOnly(browser.version(), scripts, maps);
  const byProfile: Record<string, ProfileResult> = {};
  const profiles = chosenProfiles();
  for (const profile of profiles) byProfile[profile.key] = await runProfile(profile, scripts, maps);
  const media = flag('no-media') ? undefined : await runMedia(executablePath);
  const main = byProfile.fast ?? byProfile[profiles[0]!.key]!;
  const throttled = byProfile.throttled && byProfile.throttled !== main ? byProfile.throttled : undefined;
  const metrics = { ...metricTable(byProfile), ...mediaMetrics(media) };
  const results: BenchResults = {
    generatedAt: new Date().toISOString(),
    ...machine(`Chromium ${browser.version()}`),
    settings: { ...SETTINGS, ports: PORTS, remoteConfig: REMOTE_CONFIG, targets: TARGETS, gestures: GESTURES },
    ...main,
    throttled: throttled && { ...throttled, findings: findings(throttled) },
    media,
    metrics,
    findings: findings(main),
  };
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), resultsMarkdown(results, mediaMarkdown(media)));
  printTable(results);
  for (const [label, r] of profileSections(results, 'without throttling', () => 'throttled')) {
    if (!r.findings?.length) continue;
    console.log(`\nmisses ${label}:`);
    for (const f of r.findings) console.log(`- ${f}`);
  }
  console.log('\nbench: wrote bench/results.json and bench/RESULTS.md');
}

let exitCode = 0;
const onSignal = (signal: NodeJS.Signals) => {
  console.error(`bench: ${signal}, stopping`);
  void (async () => {
    await closeBrowser();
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
  exitCode = 1;
} finally {
  await closeBrowser();
  await stopProcesses();
}
process.exit(exitCode);
