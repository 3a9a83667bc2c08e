// What a run of `npm run bench` measures and against what: its options, the
// machine's ports, the seed's fixed records and the targets.
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..', '..');
export const TMP = join(ROOT, 'bench', 'tmp');
export const BUILD = join(TMP, 'build');

export const args: Partial<Record<string, string>> = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k ?? '', v ?? 'true'] as const;
  }),
);
/** Whether `--name` was given. */
export const flag = (name: string): boolean => args[name] === 'true';
export const intArg = (name: string, fallback: number): number => {
  const v = Number(args[name] ?? fallback);
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} must be a positive whole number`);
  return v;
};

export const BASE = Number(process.env.BENCH_PORT_BASE ?? 5100);
export const PORTS = { app: BASE, api: BASE + 1, movies: BASE + 2 };
export const APP = `http://127.0.0.1:${PORTS.app}`;
export const API = `http://127.0.0.1:${PORTS.api}`;
export const SETTINGS = {
  coldSamples: intArg('samples', 7),
  launchSamples: intArg('launch-samples', 5),
  slowSwipes: intArg('swipes', 20),
  flings: intArg('flings', 10),
  totalSwipes: intArg('total', 50),
  deviceScaleFactor: 3,
  viewport: { width: 390, height: 844 },
  dwellMs: 400,
};
SETTINGS.totalSwipes = Math.max(SETTINGS.totalSwipes, SETTINGS.slowSwipes + SETTINGS.flings);
export const PROFILE_LIST = (args.profiles ?? 'fast,throttled').split(',');

export interface Profile {
  key: string;
  description: string;
  cpu: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | undefined;
}

const PROFILES: Record<string, Profile> = {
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
export const EXTRA_VIDEOS = 60;
export const BENCH_GUEST = '650a000000000000000be0c1';
export const REMOTE_CONFIG = { splash_threshold: 0, feed_native_ad: false, exit_interstitial: false, auto_swipe: false };
export const FIRST_CLIP = `${API}/media/clips/clip01.mp4`;

// Lazily loaded areas that must stay out of the first load.
export const LAZY_AREAS = {
  // The platform's camera list is read by the home shell at start; the camera screens are not.
  camera: /^src\/ui\/.*(ugc_camera|create_post|camera)|^node_modules\/.*camera/i,
  editor: /editor/i,
  ffmpeg: /ffmpeg/i,
  movies: /movie/i,
  explore: /explore/i,
  profiles: /^src\/ui\/(profile_screen|other_user_profile|followers_list|profile_widgets)/,
};

export const TARGETS = { homeRatio: 1.25, bindRatio: 1.25, longTasks: 0, sourced: 3, initialJsGzip: 120_000 };
// Launch to first frame against the floor's navigation to first frame; a profile without a target reports only.
export const LAUNCH_TARGETS: Record<string, Partial<Record<string, number>>> = {
  fast: { returningGuest: 2.5, returningSignedIn: 2.5 },
  throttled: { returningGuest: 1.5, returningSignedIn: 1.5, firstVisit: 3 },
};

export const LAUNCH_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// Recording and editing: a recording without an effect, then one with, which the editor renders.
export const MEDIA_TARGETS = { cameraFps: 24, generateRatio: 1.0 };

export const PLAIN_SECONDS = 11;
export const EDIT_SECONDS = 15;
export const EFFECT = 'vintage';
// The colour filter with both a matrix and an offset, the slowed speed (more frames to write): the most work.
export const EDITS = {
  filter: { button: 'Filter 2', name: 'Milk' },
  speed: { slider: '1.25', label: 'Slow' },
  text: 'Hello Tovreel',
};

/** The profiles named by --profiles, in their order. */
export function chosenProfiles(): Profile[] {
  return PROFILE_LIST.map((key) => {
    const profile = PROFILES[key];
    if (!profile) throw new Error(`unknown profile ${key}`);
    return profile;
  });
}
