// Reads the length of a video file in the app's documents.
import { type Documents, documents as platformDocuments } from './documents';
import { blobDurationMs } from './video_file';

export interface VideoInfoReader {
  /** The length in milliseconds; undefined when the file gives none. */
  durationMs(path: string): Promise<number | undefined>;
}

export class MediaVideoInfo implements VideoInfoReader {
  constructor(private readonly documents: Pick<Documents, 'readFile'> = platformDocuments) {}

  async durationMs(path: string): Promise<number | undefined> {
    return blobDurationMs(await this.documents.readFile(path));
  }
}

export const videoInfo: VideoInfoReader = new MediaVideoInfo();
