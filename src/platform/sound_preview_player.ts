// The sound page's preview player: load an address, loop it, play, pause,
// seek, and report the position and the duration. The browser (and the wrapper's web
// view) plays it with a plain <audio> element.
import { BehaviorSubject } from 'rxjs';

import { isHttpUrl } from './http_download';

export interface SoundPreviewState {
  playing: boolean;
  /** Seconds; undefined until known. */
  position: number | undefined;
  duration: number | undefined;
}

export interface SoundPreviewPlayer {
  readonly state: BehaviorSubject<SoundPreviewState>;
  /** Loads the address; rejects when it is not http(s) or cannot be played. */
  setUrl(url: string): Promise<void>;
  setLoop(loop: boolean): void;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  dispose(): void;
}

export const initialSoundPreviewState = (): SoundPreviewState => ({
  playing: false,
  position: undefined,
  duration: undefined,
});

/**
 * An audio element's duration is NaN before its metadata arrives and Infinity for an endless
 * stream; both become undefined, while 0 stays 0.
 */
const finite = (n: number): number | undefined => (Number.isFinite(n) && n >= 0 ? n : undefined);

export class HtmlSoundPreviewPlayer implements SoundPreviewPlayer {
  readonly state = new BehaviorSubject<SoundPreviewState>(initialSoundPreviewState());
  private readonly audio: HTMLAudioElement;
  private readonly stop: () => void;

  constructor(doc: Document = document) {
    this.audio = doc.createElement('audio');
    this.audio.preload = 'auto';
    // The state is rebuilt whole from the element on each event. The methods below only drive the
    // element, so a seek or a play shows in `state` once its event fires, not when the call
    // returns.
    const update = () =>
      this.state.next({
        playing: !this.audio.paused,
        position: finite(this.audio.currentTime),
        duration: finite(this.audio.duration),
      });
    const events = ['play', 'pause', 'timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'ended'];
    for (const e of events) this.audio.addEventListener(e, update);
    // Removal needs the very same `update` function, hence the closure made here.
    this.stop = () => {
      for (const e of events) this.audio.removeEventListener(e, update);
    };
  }

  setUrl(url: string): Promise<void> {
    if (!isHttpUrl(url)) return Promise.reject(new Error("The sound's address is not http(s)"));
    // Settles on whichever event comes first. Resolving means the metadata is in, so the duration
    // can be read; the sound itself may still be downloading.
    return new Promise((resolve, reject) => {
      // Both listeners go together, so a later load or error cannot run this call's handlers
      // again.
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', ok);
        this.audio.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(`The sound could not be loaded: ${url}`));
      };
      this.audio.addEventListener('loadedmetadata', ok);
      this.audio.addEventListener('error', fail);
      this.audio.src = url;
      this.audio.load();
    });
  }

  setLoop(loop: boolean): void {
    this.audio.loop = loop;
  }

  play(): Promise<void> {
    // Rejects when the browser blocks playback without a user gesture; the caller has to handle
    // that.
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  dispose(): void {
    this.audio.pause();
    // The listeners go before the source is cleared, so events of the emptied element no longer
    // reach `state`.
    this.stop();
    this.audio.removeAttribute('src');
    // Loading with no source makes the element let go of the old sound.
    this.audio.load();
    this.state.complete();
  }
}
