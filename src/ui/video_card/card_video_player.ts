// The video card's own plain player around one <video> element: a network
// address or a file the app keeps in its documents, no cache, no extra
// headers, volume 1 at start.
import { type Documents, documents as platformDocuments } from '../../platform/documents';
import { isHttpUrl } from '../../platform/http_download';
import { playOrMuted, setUpInlineVideo } from '../feed_screen/inline_video';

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

const STATE_EVENTS: (keyof HTMLMediaElementEventMap)[] = [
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

export class HtmlCardPlayer implements CardPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly detach: () => void;
  private objectUrl: string | undefined;
  private initialized = false;
  private disposed = false;
  private initializing: Promise<void> | undefined;

  constructor(
    readonly source: CardSource,
    private readonly options: HtmlCardPlayerOptions = {},
  ) {
    const element = document.createElement('video');
    setUpInlineVideo(element);
    element.volume = 1;
    this.element = element;
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    for (const name of STATE_EVENTS) element.addEventListener(name, notify);
    this.detach = () => STATE_EVENTS.forEach((name) => element.removeEventListener(name, notify));
  }

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get position(): number {
    return this.element.ended ? this.duration : this.element.currentTime;
  }

  get isPlaying(): boolean {
    return this.initialized && !this.element.paused && !this.element.ended;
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
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', ok);
        element.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        const code = element.error?.code;
        reject(
          new Error(
            `the video could not be loaded (${element.error?.message || (code === undefined ? 'unknown' : `code ${code}`)})`,
          ),
        );
      };
      element.addEventListener('loadedmetadata', ok);
      element.addEventListener('error', fail);
      element.load();
    });
    if (this.disposed) throw new Error('the player was disposed');
    this.initialized = true;
  }

  play(): void {
    if (!this.initialized || this.disposed || (!this.element.paused && !this.element.ended)) return;
    void playOrMuted(
      this.element,
      () => !this.disposed,
      () => this.options.onAutoplayMuted?.(),
    );
  }

  pause(): void {
    if (!this.element.paused) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.initialized && this.element.currentTime !== seconds) this.element.currentTime = seconds;
  }

  setVolume(volume: number): void {
    this.element.muted = volume <= 0;
    this.element.volume = 1;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.detach();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
