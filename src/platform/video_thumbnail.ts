// A still frame of a video file kept by the app (a draft's video), as JPEG.
// The frame is drawn from a <video> element onto a canvas; the file is read
// from the documents directory or, failing that, from the working files.
import { documents as appDocuments } from './documents';
import { fileStore } from './file_store';

export interface ThumbnailOptions {
  /** Position of the frame. */
  timeMs: number;
  /** Widest the picture may be; the height follows the video's aspect. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface VideoThumbnails {
  /** The frame as JPEG bytes; undefined when the file is missing or cannot be decoded. */
  thumbnailData(videoPath: string, options: ThumbnailOptions): Promise<Blob | undefined>;
}

const DECODE_TIMEOUT_MS = 10_000;

export class BrowserVideoThumbnails implements VideoThumbnails {
  constructor(
    private readonly read: (path: string) => Promise<Blob> = (path) =>
      appDocuments.readFile(path).catch(() => fileStore().read(path)),
  ) {}

  async thumbnailData(videoPath: string, options: ThumbnailOptions): Promise<Blob | undefined> {
    let url: string | undefined;
    try {
      url = URL.createObjectURL(await this.read(videoPath));
      return await frameOf(url, options);
    } catch {
      return undefined;
    } finally {
      if (url !== undefined) URL.revokeObjectURL(url);
    }
  }
}

function frameOf(url: string, { timeMs, maxWidth, quality }: ThumbnailOptions): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const done = (blob: Blob | undefined) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(blob);
    };
    const timer = setTimeout(() => done(undefined), DECODE_TIMEOUT_MS);
    video.onerror = () => done(undefined);
    video.onloadeddata = () => {
      video.currentTime = timeMs / 1000;
    };
    video.onseeked = () => {
      const scale = Math.min(1, maxWidth / (video.videoWidth || maxWidth));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      const context = canvas.getContext('2d');
      if (!context) return done(undefined);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => done(blob ?? undefined), 'image/jpeg', quality / 100);
    };
    video.src = url;
  });
}

export const videoThumbnails: VideoThumbnails = new BrowserVideoThumbnails();
