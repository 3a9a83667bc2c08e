// The movie player embedded in the details screen. One interface, two
// implementations chosen by a build setting: the public video site's IFrame
// player (release), or by default a local player that plays the stand-in
// server's clip mapped from the same video id. The screen draws the header,
// controls and progress bar over either.
import { BehaviorSubject } from 'rxjs';

import { logger } from '../utils/logger';
import { settings } from '../utils/settings';

/**
 * A player starts at "loading" and then follows its player's events. No status is final: a later
 * event can replace even "error".
 */
export type EmbeddedPlayerStatus = 'loading' | 'ready' | 'playing' | 'paused' | 'ended' | 'error';

export interface EmbeddedPlayerState {
  status: EmbeddedPlayerStatus;
  /** Seconds. */
  position: number;
  /** Seconds; 0 until known. */
  duration: number;
}

export interface EmbeddedPlayer {
  /**
   * A new subscriber gets the latest snapshot at once. The commands below do not write to it; it
   * changes when the underlying player reports back, and dispose completes it.
   */
  readonly state: BehaviorSubject<EmbeddedPlayerState>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Puts the player's box into (or out of) the browser's full screen. */
  setFullScreen(on: boolean): Promise<void>;
  dispose(): void;
}

export interface EmbeddedPlayerOptions {
  /** Captions on, in this language. */
  captionLanguage: string;
  startSeconds: number;
}

export interface EmbeddedPlayerFactory {
  /** Builds a player for a validated video id inside `host`; it does not start playing. */
  create(host: HTMLElement, videoId: string, options: EmbeddedPlayerOptions): EmbeddedPlayer;
}

/**
 * Anchored at both ends, so the whole text must be 11 of these characters; without the anchors,
 * longer text containing an id would pass.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export const isVideoId = (text: string): boolean => VIDEO_ID.test(text);

/**
 * The video id of a movie address: an 11-character id given alone, or the one
 * in a secure watch, embed or short-link address of the video site. Anything
 * else gives undefined.
 */
export function videoIdFromUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const text = url.trim();
  // A bare id is taken before parsing, because it has no scheme and new URL would throw on it.
  if (isVideoId(text)) return text;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:') return undefined;
  const host = parsed.hostname.toLowerCase();
  let candidate: string | null | undefined;
  // The path begins with a slash, so index 0 of the split is empty: "/TovReel0005" has its id at
  // index 1.
  if (host === 'youtu.be') candidate = parsed.pathname.split('/')[1];
  else if (host === 'youtube.com' || host === 'www.youtube.com' || host === 'm.youtube.com') {
    // "/embed/TovReel0004" splits into an empty text, "embed" and the id, hence index 2 for the
    // id.
    const parts = parsed.pathname.split('/');
    if (parsed.pathname === '/watch') candidate = parsed.searchParams.get('v');
    else if (parts[1] === 'embed') candidate = parts[2];
  }
  // Whatever the address gave must pass the same id check. A missing query parameter arrives as
  // null, a missing path segment as undefined.
  return candidate !== undefined && candidate !== null && isVideoId(candidate) ? candidate : undefined;
}

const initialState = (): EmbeddedPlayerState => ({ status: 'loading', position: 0, duration: 0 });

async function fullScreen(element: HTMLElement, on: boolean): Promise<void> {
  try {
    // The current state is checked first, so asking twice for the same mode does nothing. A
    // refusal is logged and swallowed, so callers get a resolved promise either way.
    if (on && document.fullscreenElement === null) await element.requestFullscreen();
    else if (!on && document.fullscreenElement !== null) await document.exitFullscreen();
  } catch (error) {
    logger.debug('Full screen was refused', { error: String(error) });
  }
}

/** Plays the stand-in server's clip for the id in a plain video element. */
export class LocalEmbeddedPlayer implements EmbeddedPlayer {
  readonly state = new BehaviorSubject<EmbeddedPlayerState>(initialState());
  readonly video: HTMLVideoElement;
  /**
   * Once set, late media events publish nothing and a clip address that arrives afterwards is not
   * loaded.
   */
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    videoId: string,
    options: EmbeddedPlayerOptions,
    resolveClip: (videoId: string) => Promise<string>,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.className = 'embedded-player-video';
    video.setAttribute('data-testid', 'movie-video');
    // Without a status the last one is kept, so timeupdate moves the position without changing
    // "playing" or "paused".
    const update = (status?: EmbeddedPlayerStatus) => {
      if (this.disposed) return;
      // A video's duration is NaN before its metadata and Infinity for an unbounded stream; both
      // are reported as 0, meaning unknown.
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      this.state.next({ status: status ?? this.state.value.status, position: video.currentTime, duration });
    };
    video.addEventListener('loadedmetadata', () => {
      // The start position is set before "ready" is published, so that first ready snapshot
      // already carries it.
      if (options.startSeconds > 0) video.currentTime = options.startSeconds;
      update('ready');
    });
    video.addEventListener('timeupdate', () => update());
    video.addEventListener('playing', () => update('playing'));
    // Browsers fire pause just before ended when a clip runs out. Checking video.ended keeps a
    // brief "paused" from showing there.
    video.addEventListener('pause', () => update(video.ended ? 'ended' : 'paused'));
    video.addEventListener('ended', () => update('ended'));
    video.addEventListener('error', () => update('error'));
    host.appendChild(video);
    this.video = video;
    // The listeners are attached before the address is requested, so no loading event is missed.
    resolveClip(videoId).then(
      (src) => {
        if (!this.disposed) video.src = src;
      },
      (error: unknown) => {
        logger.error('The local movie clip could not be found', { videoId, error: String(error) });
        update('error');
      },
    );
  }

  play(): void {
    // play() rejects when the browser blocks it or a pause interrupts it. The status stays as it
    // was, since only the playing event sets "playing".
    this.video.play().catch((error: unknown) => logger.debug('The movie did not start', { error: String(error) }));
  }

  pause(): void {
    this.video.pause();
  }

  seekTo(seconds: number): void {
    this.video.currentTime = seconds;
  }

  setFullScreen(on: boolean): Promise<void> {
    return fullScreen(this.host, on);
  }

  dispose(): void {
    // The flag goes up first, because the steps below can still cause media events, which must not
    // publish a state.
    this.disposed = true;
    this.video.pause();
    this.video.removeAttribute('src');
    // Removing src alone does not unload a video; load() afterwards makes the element let go of
    // the clip and stop fetching it.
    this.video.load();
    this.video.remove();
    this.state.complete();
  }
}

/** Asks the stand-in movies server which clip stands for the id. */
export async function standInClip(videoId: string): Promise<string> {
  // Only scheme, host and port of the setting are used; any path in it is dropped.
  const origin = new URL(settings.moviesBaseUrl).origin;
  const reply = await fetch(`${origin}/__dev/movie-player/${encodeURIComponent(videoId)}`, {
    signal: AbortSignal.timeout(30_000),
  });
  if (!reply.ok) throw new Error(`No clip for ${videoId} (${reply.status})`);
  const body = (await reply.json()) as { clip_url?: unknown };
  const url = typeof body.clip_url === 'string' ? body.clip_url : '';
  const { protocol } = new URL(url);
  // A relative or malformed address has already thrown in new URL; this turns away the remaining
  // schemes.
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error('The clip address is not a web address');
  return url;
}

export const localPlayerFactory: EmbeddedPlayerFactory = {
  create: (host, videoId, options) => new LocalEmbeddedPlayer(host, videoId, options, standInClip),
};

// ---- the public video site's IFrame player (release) ----------------------

interface SitePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
}

/**
 * Types just the part of the site's script used here; the script supplies the real objects at run
 * time.
 */
interface SiteApi {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      host: string;
      width: string;
      height: string;
      playerVars: Record<string, string | number>;
      events: { onReady(): void; onStateChange(e: { data: number }): void; onError(): void };
    },
  ) => SitePlayer;
}

declare global {
  interface Window {
    YT?: SiteApi;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const SITE_SCRIPT = 'https://www.youtube.com/iframe_api';
/**
 * One script load is shared by all players of the page.
 */
let siteApi: Promise<SiteApi> | undefined;

function loadSiteApi(): Promise<SiteApi> {
  siteApi ??= new Promise<SiteApi>((resolve, reject) => {
    // If the script is already there, its ready callback may have run and would not run again, so
    // the promise resolves directly.
    if (window.YT?.Player) {
      resolve(window.YT);
      return;
    }
    // The script announces itself through this single global function, so a handler set earlier is
    // kept and called first.
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = SITE_SCRIPT;
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed load lets the next player add a fresh script; a kept rejection would
      // fail every later one.
      siteApi = undefined;
      reject(new Error('The video site player did not load'));
    };
    document.head.appendChild(script);
  });
  return siteApi;
}

/** The video site's own player, built only from a validated id. */
export class SiteEmbeddedPlayer implements EmbeddedPlayer {
  readonly state = new BehaviorSubject<EmbeddedPlayerState>(initialState());
  /**
   * Undefined until the script has loaded. Until then play, pause and seekTo do nothing and are
   * not queued.
   */
  private player: SitePlayer | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    videoId: string,
    options: EmbeddedPlayerOptions,
  ) {
    if (!isVideoId(videoId)) throw new Error('Not a video id');
    // The site's API replaces the element it is given with its iframe, so it gets a div of its own
    // and host stays in place for full screen.
    const mount = document.createElement('div');
    host.appendChild(mount);
    loadSiteApi().then(
      (api) => {
        // The screen may have closed while the script loaded; no player or timer is created then.
        if (this.disposed) return;
        this.player = new api.Player(mount, {
          videoId,
          host: 'https://www.youtube-nocookie.com',
          width: '100%',
          height: '100%',
          playerVars: {
            autoplay: 0,
            controls: 0,
            cc_load_policy: 1,
            cc_lang_pref: options.captionLanguage,
            start: options.startSeconds,
            playsinline: 1,
            rel: 0,
          },
          events: {
            onReady: () => this.report('ready'),
            // Any other state number leaves the status unchanged.
            onStateChange: ({ data }) => {
              // The site's states: 0 ended, 1 playing, 2 paused.
              if (data === 0) this.report('ended');
              else if (data === 1) this.report('playing');
              else if (data === 2) this.report('paused');
            },
            onError: () => this.report('error'),
          },
        });
        // Position is polled, as the events used here carry none: every 500 ms, so twice a second,
        // with the status kept.
        this.timer = setInterval(() => this.report(), 500);
      },
      (error: unknown) => {
        logger.error('The video site player could not load', { error: String(error) });
        this.report('error');
      },
    );
  }

  /**
   * Publishes one snapshot. If the script failed to load there is no player, so the error goes out
   * with position and duration 0.
   */
  private report(status?: EmbeddedPlayerStatus): void {
    if (this.disposed) return;
    const p = this.player;
    this.state.next({
      status: status ?? this.state.value.status,
      position: p?.getCurrentTime() ?? 0,
      duration: p?.getDuration() ?? 0,
    });
  }

  play(): void {
    this.player?.playVideo();
  }

  pause(): void {
    this.player?.pauseVideo();
  }

  seekTo(seconds: number): void {
    // The second argument lets the player request data beyond what it has buffered.
    this.player?.seekTo(seconds, true);
  }

  setFullScreen(on: boolean): Promise<void> {
    return fullScreen(this.host, on);
  }

  dispose(): void {
    // Set first, so a script load still pending builds nothing and late events publish nothing.
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.player?.destroy();
    // Empties the whole host, so nothing else may be kept in it; LocalEmbeddedPlayer removes just
    // its own video element.
    this.host.replaceChildren();
    this.state.complete();
  }
}

export const sitePlayerFactory: EmbeddedPlayerFactory = {
  // Throws at once for an invalid id, whereas a failed script load shows up later as the "error"
  // status.
  create: (host, videoId, options) => new SiteEmbeddedPlayer(host, videoId, options),
};

/** The player of this build: the video site's for release, the local one by default. */
export const embeddedPlayers: EmbeddedPlayerFactory =
  settings.moviePlayer === 'site' ? sitePlayerFactory : localPlayerFactory;
