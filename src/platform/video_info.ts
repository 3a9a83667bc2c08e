// Reads a video file's length. A recording from MediaRecorder often carries
// no duration in its header (the element reports Infinity until it has seen
// the end), so the reader then seeks far past the end and takes the length the
// decoder finds there.
import { type Documents, documents as platformDocuments } from './documents';

export interface VideoInfoReader {
  /** The length in milliseconds; undefined when the file gives none. */
  durationMs(path: string): Promise<number | undefined>;
}

const GIVE_UP_MS = 15_000;

export class MediaVideoInfo implements VideoInfoReader {
  constructor(private readonly documents: Pick<Documents, 'readFile'> = platformDocuments) {}

  async durationMs(path: string): Promise<number | undefined> {
    const blob = await this.documents.readFile(path);
    const url = URL.createObjectURL(blob);
    const element = document.createElement('video');
    element.preload = 'metadata';
    element.muted = true;
    try {
      const seconds = await new Promise<number | undefined>((resolve) => {
        const finish = (value: number | undefined) => {
          clearTimeout(timer);
          element.onloadedmetadata = null;
          element.ondurationchange = null;
          element.ontimeupdate = null;
          element.onerror = null;
          resolve(value);
        };
        const timer = setTimeout(() => finish(undefined), GIVE_UP_MS);
        const known = () => Number.isFinite(element.duration) && element.duration > 0;
        element.onerror = () => finish(undefined);
        element.onloadedmetadata = () => {
          if (known()) return finish(element.duration);
          element.ondurationchange = () => {
            if (known()) finish(element.duration);
          };
          element.ontimeupdate = () => {
            if (known()) finish(element.duration);
          };
          element.currentTime = Number.MAX_SAFE_INTEGER;
        };
        element.src = url;
      });
      return seconds === undefined ? undefined : seconds * 1000;
    } finally {
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(url);
    }
  }
}

export const videoInfo: VideoInfoReader = new MediaVideoInfo();

/** Test double: answers the durations it was given per path (undefined for others). */
export class FakeVideoInfo implements VideoInfoReader {
  constructor(public readonly durations: Record<string, number | undefined> = {}) {}

  async durationMs(path: string): Promise<number | undefined> {
    return this.durations[path];
  }
}
