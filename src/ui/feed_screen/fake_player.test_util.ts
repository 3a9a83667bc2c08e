// A stand-in for a pooled player: records what the pages and the pool ask of it.
import type { FeedPlayer, PlayerEvent, PlayerEventListener, PlayerEventType } from './video_player_controller';

export class FakePlayer implements FeedPlayer {
  element: HTMLVideoElement | undefined = undefined;
  source: string | undefined;
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  hasFirstFrame = false;
  duration = 0;
  volume = 1;
  hasError = false;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<PlayerEventListener>();

  constructor(readonly name = 'player') {}

  get hasSource(): boolean {
    return this.source !== undefined;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setSource(url: string): boolean {
    this.calls.push(`setSource ${url}`);
    this.source = url;
    return true;
  }

  retry(): void {
    this.calls.push('retry');
    // Loading again stops the element, as a real load does.
    this.hasError = false;
    this.isPlaying = false;
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
  }

  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  addEventsListener(listener: PlayerEventListener): void {
    this.listeners.add(listener);
  }

  removeEventsListener(listener: PlayerEventListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  emit(type: PlayerEventType): void {
    const event: PlayerEvent = { type };
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Starts playing as a loaded video of `duration` seconds would, and reports it. */
  startPlaying(duration = 6.8): void {
    this.isInitialized = true;
    this.duration = duration;
    this.isPlaying = true;
    this.emit('play');
  }
}
