// The feed's player pool: exactly three players, made with the pool and lent
// to the pages that are visible enough, so scrolling never makes or destroys
// a player. It also pauses them all when the feed loses focus.
import { getIt } from '../../main_globals';
import { isHttpUrl } from '../../platform/http_download';
import { SessionService } from '../../resources/services/session_service';
import type { BlocInterface } from '../../bloc/bloc_interface';
import { VideoPlayerController, type FeedPlayer } from './video_player_controller';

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
}

export class VideoListController implements BlocInterface {
  readonly pooledPlayers: readonly FeedPlayer[];
  readonly playersInUse: FeedPlayer[] = [];
  private readonly deps: VideoListControllerDeps;

  constructor(deps: Partial<VideoListControllerDeps> = {}) {
    this.deps = {
      createPlayer: () => new VideoPlayerController(),
      sessionService: () => (getIt.isRegistered(SessionService) ? getIt.get(SessionService) : undefined),
      prefetch: warmVideoCache,
      ...deps,
    };
    this.pooledPlayers = Array.from({ length: POOL_SIZE }, () => this.deps.createPlayer());
  }

  /** The first free player in pool order, now in use; undefined when all are lent out. */
  getPlayerController(): FeedPlayer | undefined {
    const player = this.pooledPlayers.find((p) => !this.playersInUse.includes(p));
    if (player) this.playersInUse.push(player);
    return player;
  }

  /** Takes a player back; it keeps its source and state until its next page sets a new one. */
  freePlayerController(player: FeedPlayer): void {
    const i = this.playersInUse.indexOf(player);
    if (i >= 0) this.playersInUse.splice(i, 1);
  }

  /** Ends the running watch record, then pauses every player that is playing. */
  pauseAll(): void {
    void this.deps
      .sessionService()
      ?.stopVideoWatch()
      .catch((e: unknown) => console.log(`stopVideoWatch failed: ${String(e)}`));
    for (const player of this.pooledPlayers) {
      if (!player.hasSource) continue;
      if (player.isInitialized && player.isPlaying && !player.isBuffering) player.pause();
    }
  }

  /** Warms the cache for a page that is about to come on screen. */
  preload(url: string | undefined): void {
    if (isHttpUrl(url)) this.deps.prefetch(url);
  }

  dispose(): void {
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
