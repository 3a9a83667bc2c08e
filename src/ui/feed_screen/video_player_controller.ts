// One pooled feed player around its own <video> element. The element is made
// once and moved into whichever page holds the player; its source changes per
// page. No autoplay, no looping, no controls; the video is fitted whole.
import { isHttpUrl } from '../../platform/http_download';
import { type MediaEventName, releaseMedia } from '../../platform/media_element';
import { InlineVideoPlayer } from '../video_player/inline_video_player';

export type PlayerEventType =
  | 'initialized'
  | 'play'
  | 'pause'
  | 'progress'
  | 'finished'
  | 'bufferingStart'
  | 'bufferingEnd'
  | 'setVolume'
  | 'firstFrame'
  | 'exception'
  /** Playing with sound was refused (no user gesture yet); it plays muted instead. */
  | 'autoplayMuted';

export interface PlayerEvent {
  type: PlayerEventType;
}

export type PlayerEventListener = (event: PlayerEvent) => void;

/** What the feed pages and the pool use of a player (tests use doubles of it). */
export interface FeedPlayer {
  readonly element: HTMLVideoElement | undefined;
  readonly hasSource: boolean;
  readonly source: string | undefined;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly hasFirstFrame: boolean;
  /** Whole video length in seconds (0 until known). */
  readonly duration: number;
  /** 1.0 or 0.0. */
  readonly volume: number;
  /** The video could not be loaded or played (a missing file, a broken connection). */
  readonly hasError: boolean;
  setSource(url: string): boolean;
  /** Loads the same video again after an error or a stall, from where it was. */
  retry(): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  addEventsListener(listener: PlayerEventListener): void;
  removeEventsListener(listener: PlayerEventListener): void;
  dispose(): void;
}

// Element events and the player events they become.
const EVENT_MAP: ReadonlyMap<MediaEventName, PlayerEventType> = new Map<MediaEventName, PlayerEventType>([
  ['loadedmetadata', 'initialized'],
  ['loadeddata', 'firstFrame'],
  ['play', 'play'],
  ['playing', 'bufferingEnd'],
  ['pause', 'pause'],
  ['timeupdate', 'progress'],
  ['ended', 'finished'],
  ['waiting', 'bufferingStart'],
  ['volumechange', 'setVolume'],
  ['error', 'exception'],
]);

export class VideoPlayerController extends InlineVideoPlayer<PlayerEvent> implements FeedPlayer {
  private currentSource: string | undefined;
  private buffering = false;

  constructor(element: HTMLVideoElement = document.createElement('video')) {
    super(element, [...EVENT_MAP.keys()]);
    element.loop = false;
    element.setAttribute('webkit-playsinline', '');
    element.className = 'feed-player-video';
  }

  protected onMediaEvent(name: MediaEventName): void {
    const type = EVENT_MAP.get(name);
    if (type === undefined) return;
    if (type === 'bufferingStart') this.buffering = true;
    if (type === 'bufferingEnd' || type === 'pause' || type === 'exception') this.buffering = false;
    this.emit({ type });
  }

  get hasSource(): boolean {
    return this.currentSource !== undefined;
  }

  get source(): string | undefined {
    return this.currentSource;
  }

  get isInitialized(): boolean {
    return (
      this.hasSource &&
      this.element.readyState >= HTMLMediaElement.HAVE_METADATA &&
      Number.isFinite(this.element.duration)
    );
  }

  get isPlaying(): boolean {
    return this.hasSource && this.elementPlaying;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  get hasFirstFrame(): boolean {
    return this.hasSource && this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  }

  get hasError(): boolean {
    return this.hasSource && this.element.error !== null;
  }

  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  /** Sets a network source; only http(s) addresses are fetched. */
  setSource(url: string): boolean {
    if (this.disposed) return false;
    if (!isHttpUrl(url)) {
      this.clearSource();
      return false;
    }
    if (url === this.currentSource && !this.element.error) {
      // The same video again: start over without fetching it anew.
      if (this.element.currentTime !== 0) this.element.currentTime = 0;
      return true;
    }
    this.currentSource = url;
    this.buffering = false;
    this.element.src = url;
    this.element.load();
    return true;
  }

  retry(): void {
    const url = this.currentSource;
    if (this.disposed || url === undefined) return;
    const element = this.element;
    const at = element.currentTime;
    this.buffering = false;
    element.src = url;
    element.load();
    if (at > 0) {
      const resume = () => {
        element.removeEventListener('loadedmetadata', resume);
        if (this.currentSource === url) element.currentTime = at;
      };
      element.addEventListener('loadedmetadata', resume);
    }
  }

  /** Plays; when sound is refused before a user gesture, plays muted and says so. */
  async play(): Promise<void> {
    if (this.disposed || !this.hasSource) return;
    const source = this.currentSource;
    await this.playInline(
      () => source === this.currentSource,
      () => this.emit({ type: 'autoplayMuted' }),
    );
  }

  seekTo(seconds: number): void {
    if (this.hasSource) this.element.currentTime = seconds;
  }

  addEventsListener(listener: PlayerEventListener): void {
    this.addPlayerListener(listener);
  }

  removeEventsListener(listener: PlayerEventListener): void {
    this.removePlayerListener(listener);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.currentSource = undefined;
    this.buffering = false;
    super.dispose();
  }

  private clearSource(): void {
    this.currentSource = undefined;
    this.buffering = false;
    releaseMedia(this.element);
  }
}
