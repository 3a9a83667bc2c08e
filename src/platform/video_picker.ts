// The gallery picker of the older capture flow: the user chooses one video,
// which is copied into the app's documents under a name of our own (the
// picked file's own name never becomes a path). In a browser and in the
// wrapper's web view this is a file input limited to videos.
import { type Documents, documents as platformDocuments } from './documents';
import { chooseVideoFile } from './video_file';

export interface PickedVideo {
  path: string;
  /** Bytes. */
  size: number;
}

export interface VideoPicker {
  /** Undefined when the user picked nothing. */
  pickVideo(): Promise<PickedVideo | undefined>;
}

function extensionOf(file: File): string {
  if (file.type === 'video/webm') return 'webm';
  if (file.type === 'video/quicktime') return 'mov';
  return 'mp4';
}

export class BrowserVideoPicker implements VideoPicker {
  constructor(
    private readonly documents: Pick<Documents, 'writeFile'> = platformDocuments,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async pickVideo(): Promise<PickedVideo | undefined> {
    const file = await chooseVideoFile();
    if (!file) return undefined;
    const path = await this.documents.writeFile(`PICKED_${this.now()}.${extensionOf(file)}`, file);
    return { path, size: file.size };
  }
}

export const videoPicker: VideoPicker = new BrowserVideoPicker();
