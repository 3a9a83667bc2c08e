// What the feed's pooled players and the video card's player do alike with
// their <video> element: the inline set-up, the element's events, a play that
// falls back to muted, the sound, and letting the media go at the end. Each
// player adds its own sources and rules (the feed's pooling, the card's load).
import {
  isMediaPlaying,
  listenToMedia,
  mediaDuration,
  type MediaEventName,
  releaseMedia,
} from '../../platform/media_element';

/** Plays inline in the page: no autoplay, no controls, no casting, no picture-in-picture. */
export function setUpInlineVideo(element: HTMLVideoElement): void {
  element.autoplay = false;
  element.controls = false;
  element.playsInline = true;
  element.preload = 'auto';
  element.disableRemotePlayback = true;
  element.setAttribute('playsinline', '');
  element.setAttribute('disablepictureinpicture', '');
}

/**
 * Plays; when sound is refused before the first user gesture it goes on muted
 * and tells `onMuted`. A refusal that comes once `stillWanted` says no is let go.
 */
export async function playOrMuted(
  element: HTMLVideoElement,
  stillWanted: () => boolean,
  onMuted: () => void,
): Promise<void> {
  try {
    await element.play();
  } catch (error) {
    if (!stillWanted()) return;
    const name = (error as { name?: string } | undefined)?.name;
    if (name !== 'NotAllowedError' || element.muted) return; // AbortError: a pause or a new source came first.
    element.muted = true;
    onMuted();
    try {
      await element.play();
    } catch {
      // Refused even muted: the video stays on its first frame.
    }
  }
}

/** One inline <video> and its listeners, which hear events of type `E`. */
export abstract class InlineVideoPlayer<E> {
  readonly element: HTMLVideoElement;
  protected disposed = false;
  private readonly listeners = new Set<(event: E) => void>();
  private readonly detach: () => void;

  /** `events`: the element events the player hears, in `onMediaEvent`. */
  protected constructor(element: HTMLVideoElement, events: readonly MediaEventName[]) {
    this.element = element;
    setUpInlineVideo(element);
    this.detach = listenToMedia(element, events, (name) => this.onMediaEvent(name));
  }

  protected abstract onMediaEvent(name: MediaEventName): void;

  /** Seconds; 0 until known. */
  get duration(): number {
    return mediaDuration(this.element);
  }

  /** The element plays (whatever the player holds). */
  protected get elementPlaying(): boolean {
    return isMediaPlaying(this.element);
  }

  pause(): void {
    if (!this.element.paused) this.element.pause();
  }

  /** 1 with sound, 0 muted. */
  setVolume(volume: number): void {
    this.element.volume = 1;
    this.element.muted = volume <= 0;
  }

  /** Plays, muted when sound is refused; `stillWanted` tells whether a late refusal still matters. */
  protected playInline(stillWanted: () => boolean, onMuted: () => void): Promise<void> {
    return playOrMuted(this.element, () => !this.disposed && stillWanted(), onMuted);
  }

  protected addPlayerListener(listener: (event: E) => void): void {
    this.listeners.add(listener);
  }

  protected removePlayerListener(listener: (event: E) => void): void {
    this.listeners.delete(listener);
  }

  protected emit(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Stops the player, lets its element's media go and takes the element out of the page. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.detach();
    releaseMedia(this.element);
    this.element.remove();
  }
}
