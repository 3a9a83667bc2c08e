// A player that streams a sound from an address (the sound lists' previews).
// In a browser and in the wrapper's web view it is one <audio> element; only
// http(s) addresses are loaded.
import { isHttpUrl } from './http_download';

export interface StreamingAudioPlayer {
  readonly playing: boolean;
  /** Loads the address, starting from its beginning; fails when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export class AudioPlayerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}

export class HtmlAudioPlayer implements StreamingAudioPlayer {
  private readonly element = new Audio();
  private loadId = 0;

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setUrl(url: string): Promise<void> {
    if (!isHttpUrl(url))
      return Promise.reject(new AudioPlayerError('BadAddress', `Not an http(s) address: ${String(url)}`));
    const id = ++this.loadId;
    const element = this.element;
    element.pause();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('canplay', ok);
        element.removeEventListener('error', fail);
        element.removeEventListener('emptied', aborted);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        const code = element.error?.code;
        reject(new AudioPlayerError(code === undefined ? 'Unknown' : String(code), element.error?.message ?? ''));
      };
      // A newer load replaced this one.
      const aborted = () => {
        if (id === this.loadId) return;
        done();
        reject(new DOMException('Loading interrupted', 'AbortError'));
      };
      element.addEventListener('canplay', ok);
      element.addEventListener('error', fail);
      element.addEventListener('emptied', aborted);
      element.src = url;
      element.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.loadId += 1;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** Test double: records the loads and plays. */
export class FakeAudioPlayer implements StreamingAudioPlayer {
  playing = false;
  readonly loads: string[] = [];
  disposed = false;
  failLoad: Error | undefined;

  async setUrl(url: string): Promise<void> {
    this.loads.push(url);
    this.playing = false;
    if (this.failLoad) throw this.failLoad;
  }

  async play(): Promise<void> {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}
