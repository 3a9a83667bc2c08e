// A player that streams a sound from an address (the sound lists' previews).
// In a browser and in the wrapper's web view it is one <audio> element; only
// http(s) addresses are loaded.
import { isHttpUrl } from './http_download';
import { isMediaPlaying, loadMedia, releaseMedia } from './media_element';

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
    return isMediaPlaying(this.element);
  }

  setUrl(url: string): Promise<void> {
    if (!isHttpUrl(url))
      return Promise.reject(new AudioPlayerError('BadAddress', `Not an http(s) address: ${String(url)}`));
    const id = ++this.loadId;
    const element = this.element;
    element.pause();
    element.src = url;
    return loadMedia(
      element,
      'canplay',
      (error) => new AudioPlayerError(error?.code === undefined ? 'Unknown' : String(error.code), error?.message ?? ''),
      () => id !== this.loadId,
    );
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.loadId += 1;
    releaseMedia(this.element);
  }
}
