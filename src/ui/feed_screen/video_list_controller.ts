// The feed's player pool: exactly three players, made with the pool and lent
// to the pages that are visible enough, so scrolling never makes or destroys
// a player. It also pauses them all when the feed loses focus.
import type { BlocInterface } from '../../bloc/bloc_interface';
import { getIt } from '../../main_globals';
import { isHttpUrl } from '../../platform/http_download';
import { SessionService } from '../../resources/services/session_service';
import { afterDrawnWith } from '../../utils/after_next_paint';
import { logger } from '../../utils/logger';
import { type FeedPlayer, VideoPlayerController } from './video_player_controller';

export const POOL_SIZE = 3;

/** What the pool needs of the watch-session service. */
export interface WatchStopper {
  stopVideoWatch(): Promise<void>;
}

export interface VideoListControllerDeps {
  createPlayer: () => FeedPlayer;
  sessionService: () => WatchStopper | undefined;
  /** Fetches the first bytes of a video ahead of its page (HTTP cache warm-up). */
  prefetch: (url: string) => void;
  /** A player already loading the first page's video, made before the pool. */
  firstPlayer: () => FeedPlayer | undefined;
  /** Runs work once a frame has been drawn with the element in the document; returns a cancel. */
  afterDrawn: (element: HTMLVideoElement | undefined, work: () => void) => () => void;
}

// Queued warm-ups go out at the latest after this long, even when the bound
// player's first frame never comes.
export const WARM_UP_HOLD_MS = 3000;

export class VideoListController implements BlocInterface {
  readonly pooledPlayers: readonly FeedPlayer[];
  readonly playersInUse: FeedPlayer[] = [];
  private readonly deps: VideoListControllerDeps;
  /** Warm-ups held back while a lent player still waits for its first frame. */
  private readonly queuedWarmUps: string[] = [];
  /** Work held back the same way (the pages beside the shown one, the feed's start). */
  private readonly queuedWork: Array<() => void> = [];
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<VideoListControllerDeps> = {}) {
    this.deps = {
      createPlayer: () => new VideoPlayerController(),
      sessionService: () => getIt.maybeGet(SessionService),
      prefetch: warmVideoCache,
      firstPlayer: () => undefined,
      afterDrawn: afterDrawnWith,
      ...deps,
    };
    const first = this.deps.firstPlayer();
    this.pooledPlayers = Array.from(
      { length: POOL_SIZE },
      (_, i) => (i === 0 ? first : undefined) ?? this.deps.createPlayer(),
    );
    // Lent first, and waited for like a primed one until then.
    this.primed = first;
    // Straight on the elements, so the pages' own listeners stay the only ones on the players.
    for (const player of this.pooledPlayers) {
      player.element?.addEventListener('loadeddata', this.onFirstFrame);
      player.element?.addEventListener('error', this.onPlayerError);
    }
  }

  /** The first free player in pool order, now in use; undefined when all are lent out. */
  getPlayerController(): FeedPlayer | undefined {
    const player = this.pooledPlayers.find((p) => !this.playersInUse.includes(p));
    if (!player) return undefined;
    this.playersInUse.push(player);
    if (player === this.primed) this.primed = undefined;
    // A frame decoded while the player was free is on screen only once its page has been drawn with it.
    if (player.hasFirstFrame) this.awaitDrawn(player);
    return player;
  }

  /** Lent players with a first frame not drawn yet, and the cancel of each one's wait. */
  private readonly undrawn = new Map<FeedPlayer, () => void>();

  /** A lent player's first frame counts once a frame has been drawn with its element in the page. */
  private awaitDrawn(player: FeedPlayer): void {
    if (this.undrawn.has(player)) return;
    this.undrawn.set(
      player,
      this.deps.afterDrawn(player.element, () => {
        this.undrawn.delete(player);
        this.releaseWarmUps(false);
      }),
    );
  }

  /**
   * Gives the next free player (the one the next page to ask will get) the
   * source of the page that is about to ask, so its video loads while that
   * page is still being built. Nothing when a player already has it.
   */
  prime(url: string | undefined): void {
    if (!isHttpUrl(url) || this.pooledPlayers.some((p) => p.source === url)) return;
    this.primed = this.pooledPlayers.find((p) => !this.playersInUse.includes(p));
    this.primed?.setSource(url);
  }

  /** The free player that `prime` set loading, until it is lent; work waits for it like for a lent player. */
  private primed: FeedPlayer | undefined;

  /** Takes a player back; it keeps its source and state until its next page sets a new one. */
  freePlayerController(player: FeedPlayer): void {
    const i = this.playersInUse.indexOf(player);
    if (i >= 0) this.playersInUse.splice(i, 1);
    this.undrawn.get(player)?.();
    this.undrawn.delete(player);
    this.releaseWarmUps(false);
  }

  /** Ends the running watch record, then pauses every player that is playing. */
  pauseAll(): void {
    void this.deps
      .sessionService()
      ?.stopVideoWatch()
      .catch((e: unknown) => logger.error('stopVideoWatch failed', { error: e }));
    for (const player of this.pooledPlayers) {
      if (!player.hasSource) continue;
      if (player.isInitialized && player.isPlaying && !player.isBuffering) player.pause();
    }
  }

  /**
   * Warms the cache for a page that is about to come on screen. While a lent
   * player still loads its first frame the warm-up waits, so it does not
   * share the link with the video the user is looking at.
   */
  preload(url: string | undefined): void {
    if (!isHttpUrl(url)) return;
    if (!this.awaitingFirstFrame()) {
      this.deps.prefetch(url);
      return;
    }
    if (!this.queuedWarmUps.includes(url)) this.queuedWarmUps.push(url);
    this.armHold();
  }

  /**
   * Runs `work` once no lent player waits for its first frame any more (at
   * once when none does, at the latest after the hold); the returned function
   * drops it.
   */
  afterFirstFrame(work: () => void): () => void {
    if (!this.awaitingFirstFrame()) {
      work();
      return () => undefined;
    }
    const entry = () => work();
    this.queuedWork.push(entry);
    this.armHold();
    return () => {
      const i = this.queuedWork.indexOf(entry);
      if (i >= 0) this.queuedWork.splice(i, 1);
    };
  }

  private armHold(): void {
    this.holdTimer ??= setTimeout(() => {
      this.holdTimer = undefined;
      this.releaseWarmUps(true);
    }, WARM_UP_HOLD_MS);
  }

  private readonly onFirstFrame = (event: Event): void => {
    const player = this.playersInUse.find((p) => p.element === event.target);
    if (player) this.awaitDrawn(player);
    this.releaseWarmUps(false);
  };

  private readonly onPlayerError = (): void => this.releaseWarmUps(true);

  private awaitingFirstFrame(): boolean {
    const loading = (p: FeedPlayer) => p.hasSource && (!p.hasFirstFrame || this.undrawn.has(p));
    return this.playersInUse.some(loading) || this.primed?.hasSource === true;
  }

  private releaseWarmUps(force: boolean): void {
    if ((this.queuedWarmUps.length === 0 && this.queuedWork.length === 0) || (!force && this.awaitingFirstFrame()))
      return;
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    for (const work of this.queuedWork.splice(0)) work();
    for (const url of this.queuedWarmUps.splice(0)) this.deps.prefetch(url);
  }

  dispose(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.queuedWarmUps.length = 0;
    this.queuedWork.length = 0;
    for (const cancel of this.undrawn.values()) cancel();
    this.undrawn.clear();
    for (const player of this.pooledPlayers) {
      player.element?.removeEventListener('loadeddata', this.onFirstFrame);
      player.element?.removeEventListener('error', this.onPlayerError);
    }
    for (const player of this.pooledPlayers) player.dispose();
    this.playersInUse.length = 0;
  }
}

// Up to the first 512 KiB of a neighbour's video, once per address, so that
// binding it plays from the HTTP cache at once. Failures only cost the warm-up.
const PREFETCH_BYTES = 512 * 1024;
const PREFETCH_MEMORY = 64;
const prefetched = new Set<string>();

export function warmVideoCache(url: string): void {
  if (!isHttpUrl(url) || prefetched.has(url) || typeof fetch !== 'function') return;
  prefetched.add(url);
  if (prefetched.size > PREFETCH_MEMORY) {
    const oldest = prefetched.values().next().value;
    if (oldest !== undefined) prefetched.delete(oldest);
  }
  fetch(url, { headers: { Range: `bytes=0-${PREFETCH_BYTES - 1}` }, credentials: 'omit', priority: 'low' })
    .then((reply) => reply.arrayBuffer())
    .catch(() => prefetched.delete(url));
}
