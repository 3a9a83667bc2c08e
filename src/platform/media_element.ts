// What every player of ours does alike with its media element (<video> or
// <audio>): hearing its events, waiting for a load, and letting its media go.

export type MediaEventName = keyof HTMLMediaElementEventMap;

/** Calls `handler` with each of the named events of the element; returns the undo. */
export function listenToMedia(
  element: HTMLMediaElement,
  names: readonly MediaEventName[],
  handler: (name: MediaEventName) => void,
): () => void {
  const handlers = names.map((name) => {
    const listener = () => handler(name);
    element.addEventListener(name, listener);
    return [name, listener] as const;
  });
  return () => handlers.forEach(([name, listener]) => element.removeEventListener(name, listener));
}

/** Whole length in seconds; 0 while it is not known. */
export function mediaDuration(element: HTMLMediaElement): number {
  const d = element.duration;
  return Number.isFinite(d) ? d : 0;
}

export function isMediaPlaying(element: HTMLMediaElement): boolean {
  return !element.paused && !element.ended;
}

/**
 * (Re)loads the element's source and settles once `readyEvent` comes. It
 * rejects with `failure(element.error)` when the source cannot be loaded, and
 * with an AbortError when `superseded` says a later load has replaced this one.
 */
export function loadMedia(
  element: HTMLMediaElement,
  readyEvent: 'loadedmetadata' | 'canplay',
  failure: (error: MediaError | null) => Error,
  superseded?: () => boolean,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      element.removeEventListener(readyEvent, ok);
      element.removeEventListener('error', fail);
      element.removeEventListener('emptied', aborted);
    };
    const ok = () => {
      done();
      resolve();
    };
    const fail = () => {
      done();
      reject(failure(element.error));
    };
    // The element is emptied by every new load, this one's too: only a later one ends this one.
    const aborted = () => {
      if (superseded?.() !== true) return;
      done();
      reject(new DOMException('Loading interrupted', 'AbortError'));
    };
    element.addEventListener(readyEvent, ok);
    element.addEventListener('error', fail);
    if (superseded) element.addEventListener('emptied', aborted);
    element.load();
  });
}

/** Stops the element and lets its media go (the download, the decoder). */
export function releaseMedia(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
