// The video card's own plain player around one <video> element: a network
// address or a file the app keeps in its documents, no cache, no extra
// headers, volume 1 at start.
import { type Documents, documents as platformDocuments } from '../../platform/documents';
import { isHttpUrl } from '../../platform/http_download';
import { loadMedia, type MediaEventName } from '../../platform/media_element';
import { InlineVideoPlayer } from '../video_player/inline_video_player';

export type CardSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/** What a card uses of its player (tests use doubles of it). */
export interface CardPlayer {
  readonly element: HTMLVideoElement | undefined;
  readonly isInitialized: boolean;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Seconds from the start. */
  readonly position: number;
  readonly isPlaying: boolean;
  /** Loads the video far enough to know its size and length; rejects when it cannot. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called on every change of the player's state (play, pause, position, end, volume). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

const STATE_EVENTS: readonly MediaEventName[] = [
  'loadedmetadata',
  'loadeddata',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'ended',
  'seeked',
  'volumechange',
  'waiting',
];

export interface HtmlCardPlayerOptions {
  documents?: Pick<Documents, 'readFile'>;
  /** The browser refused sound without a user gesture; the player went on muted. */
  onAutoplayMuted?: () => void;
}

export class HtmlCardPlayer extends InlineVideoPlayer<void> implements CardPlayer {
  private objectUrl: string | undefined;
  private initialized = false;
  private initializing: Promise<void> | undefined;

  constructor(
    readonly source: CardSource,
    private readonly options: HtmlCardPlayerOptions = {},
  ) {
    super(document.createElement('video'), STATE_EVENTS);
    this.element.volume = 1;
  }

  // Every state event is a change the card redraws for.
  protected onMediaEvent(): void {
    this.emit();
  }

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get position(): number {
    return this.element.ended ? this.duration : this.element.currentTime;
  }

  get isPlaying(): boolean {
    return this.initialized && this.elementPlaying;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.load().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new Error('the player was disposed');
    const element = this.element;
    if (this.source.kind === 'network') {
      if (!isHttpUrl(this.source.url)) throw new Error(`not an http(s) address: ${String(this.source.url)}`);
      if (element.getAttribute('src') !== this.source.url) element.src = this.source.url;
    } else if (this.objectUrl === undefined) {
      const blob = await (this.options.documents ?? platformDocuments).readFile(this.source.path);
      if (this.disposed) throw new Error('the player was disposed');
      this.objectUrl = URL.createObjectURL(blob);
      element.src = this.objectUrl;
    }
    await loadMedia(element, 'loadedmetadata', (error) => {
      const code = error?.code;
      return new Error(
        `the video could not be loaded (${error?.message || (code === undefined ? 'unknown' : `code ${code}`)})`,
      );
    });
    if (this.disposed) throw new Error('the player was disposed');
    this.initialized = true;
  }

  play(): void {
    if (!this.initialized || this.disposed || this.elementPlaying) return;
    void this.playInline(
      () => true,
      () => this.options.onAutoplayMuted?.(),
    );
  }

  seekTo(seconds: number): void {
    if (this.initialized && this.element.currentTime !== seconds) this.element.currentTime = seconds;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: () => void): void {
    this.addPlayerListener(listener);
  }

  removeListener(listener: () => void): void {
    this.removePlayerListener(listener);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
