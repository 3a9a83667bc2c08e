// The app's own images (public/assets/images), by name.
import { flavour } from '../../main_globals';
import { isNative } from '../../platform/platform_identity';
import { transferredBytes } from '../../utils/resource_timing';

/** A file of the app's images, by its path there. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${path}`;
}

export function assetImage(name: string): string {
  return assetPath(`${name}.png`);
}

/** The flavour's logo, which the splash shows. */
export function splashLogo(): string {
  return assetPath(`${flavour.logo}.svg`);
}

/** The tab bar's and the feed's icons: what the first screen after the splash shows. */
export const FIRST_SCREEN_ICONS = [
  'home-selected',
  'search',
  'plus_circle',
  'movies',
  'profile',
  'like_button',
  'comment',
  'share',
  'download',
  'options',
  'views',
  'music',
] as const;

// Kept, so the loads are not dropped before the screen takes them.
const warming: HTMLImageElement[] = [];

/**
 * Whether the script at `url` came over the network: a first visit in a
 * browser, or a new version of the app. From the HTTP cache it has no bytes
 * transferred; inside the wrapper the files are the app's own.
 */
export function cameOverNetwork(
  url: string,
  perf: Pick<Performance, 'getEntriesByName'> | undefined = globalThis.performance,
  native: () => boolean = isNative,
): boolean {
  if (native()) return false;
  return (transferredBytes(url, perf) ?? 0) > 0;
}

/** Below this rate (bytes a millisecond: 1 MB/s) the font alone holds the line for tens of milliseconds. */
const SLOW_LINE_BYTES_PER_MS = 1000;
// Less than this comes in a few packets: its time says little about the line.
const MIN_TIMED_BYTES = 16 * 1024;
const CODE_FILE = /\.(m?js|css)$/;

/**
 * Whether the app's code came over the network at a rate a first video would
 * feel: the bytes of its scripts and styles fetched so far, over the time from
 * the first of their first bytes to the last of their last ones (they come
 * side by side, so one file's own rate would be only its share of the line).
 */
export function cameOverSlowLine(
  perf: Pick<Performance, 'getEntriesByType'> | undefined = globalThis.performance,
  native: () => boolean = isNative,
): boolean {
  if (native() || !perf) return false;
  const code = (perf.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => CODE_FILE.test(new URL(e.name, 'http://app/').pathname) && e.transferSize > 0 && e.responseStart > 0,
  );
  const bytes = code.reduce((sum, e) => sum + e.encodedBodySize, 0);
  if (bytes < MIN_TIMED_BYTES) return false;
  const ms = Math.max(...code.map((e) => e.responseEnd)) - Math.min(...code.map((e) => e.responseStart));
  return ms > 0 && bytes / ms < SLOW_LINE_BYTES_PER_MS;
}

/**
 * Fetches the splash's logo and then the first screen's icons as the app's
 * code starts. On a first visit the line is idle while the splash is up;
 * fetched with the feed's first page instead, the icons would share it with
 * that page and with the first video. The logo goes first, ahead of the
 * icons, since it is on screen before them. From the cache they are not
 * warmed: they come at once when shown, and loading them early would only
 * take the main thread's time from the start-up.
 */
export function warmFirstScreenImages(load: (url: string) => void = loadImage): void {
  load(splashLogo());
  for (const name of FIRST_SCREEN_ICONS) load(assetImage(name));
}

function loadImage(url: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  warming.push(image);
}
