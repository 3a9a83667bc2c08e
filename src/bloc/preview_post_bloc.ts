// Converts a recorded or picked video for the older preview: re-encoded on its
// own, or re-encoded and merged with a downloaded sound looped over the whole
// video (that result is also saved to the gallery). Progress goes out as
// PreviewPostStatus values.
//
// FFmpeg sees only fixed internal names (input, sound, intermediate, output)
// and argument arrays: no path or address reaches a command line or a filter.
import { type Observable, Subject } from 'rxjs';

import { type Documents, documents as platformDocuments } from '../platform/documents';
import { runFfmpeg as platformRunFfmpeg } from '../platform/ffmpeg';
import { type Gallery, gallery as platformGallery } from '../platform/gallery';
import { downloadBlob } from '../platform/http_download';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

export enum PreviewPostStatus {
  LOADING = 'LOADING',
  DOWNLOADING_AUDIO = 'DOWNLOADING_AUDIO',
  ENCODING_VIDEO = 'ENCODING_VIDEO',
  MERGING = 'MERGING',
  DONE = 'DONE',
  FAIL = 'FAIL',
}

const INPUT = 'input.mp4';
const SOUND = 'sound.mp3';
const INTERMEDIATE = 'intermediate.mp4';
const OUTPUT = 'output.mp4';

/** Re-encodes the video with x264 at the best quality, copies the sound as it is, index in front. */
export const encodeArgs: readonly string[] = [
  '-i',
  INPUT,
  '-acodec',
  'copy',
  '-q:v',
  '0',
  '-vcodec',
  'libx264',
  '-movflags',
  '+faststart',
  OUTPUT,
];

/** The first run of a merge: video with x264, sound with the container's default encoder. */
export const intermediateArgs: readonly string[] = [
  '-i',
  INPUT,
  '-q:v',
  '0',
  '-vcodec',
  'libx264',
  '-movflags',
  '+faststart',
  INTERMEDIATE,
];

/**
 * The merge run: the video of the intermediate file and the sound looped
 * without end (timestamps renumbered from the samples) as its only audio, AAC
 * at 256 kbit/s, cut at the end of the video.
 */
export const mergeArgs: readonly string[] = [
  '-i',
  INTERMEDIATE,
  '-filter_complex',
  `amovie=${SOUND}:loop=0,asetpts=N/SR/TB[aud]`,
  '-map',
  '0:v',
  '-map',
  '[aud]',
  '-c:a',
  'aac',
  '-b:a',
  '256k',
  '-shortest',
  '-movflags',
  '+faststart',
  OUTPUT,
];

export interface PreviewPostDeps {
  documents: Pick<Documents, 'directory' | 'readFile' | 'writeFile'>;
  runFfmpeg: typeof platformRunFfmpeg;
  download: (url: string, signal: AbortSignal) => Promise<Blob>;
  gallery: Pick<Gallery, 'saveVideo'>;
  now: () => number;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export class PreviewPostBloc implements BlocInterface {
  private readonly subject = new Subject<PreviewPostStatus>();
  private readonly deps: PreviewPostDeps;
  // Leaving the screen stops the conversion: FFmpeg is stopped, nothing more is written or saved.
  private readonly abort = new AbortController();
  private closed = false;
  /** The conversion that runs; settles when it has ended (tests wait on it). */
  running: Promise<void> = Promise.resolve();

  constructor(deps: Partial<PreviewPostDeps> = {}) {
    this.deps = {
      documents: platformDocuments,
      runFfmpeg: platformRunFfmpeg,
      download: (url, signal) => downloadBlob(url, { signal }),
      gallery: platformGallery,
      now: () => Date.now(),
      ...deps,
    };
  }

  get audioListStream(): Observable<PreviewPostStatus> {
    return this.subject.asObservable();
  }

  /** Starts re-encoding the video alone; the outcome arrives on the stream. */
  async encodeVideo(inputPath: string, outputPath: string): Promise<void> {
    this.publish(PreviewPostStatus.LOADING);
    print('Encoding Video...');
    this.publish(PreviewPostStatus.ENCODING_VIDEO);
    this.running = this.convert(async () => {
      const input = await this.deps.documents.readFile(inputPath);
      const output = await this.deps.runFfmpeg(async (ff) => {
        await ff.writeFile(INPUT, input);
        const code = await ff.exec(encodeArgs);
        print(`Return code ${code}`);
        return code === 0 ? ff.readFile(OUTPUT) : undefined;
      }, this.abort.signal);
      if (output === undefined) return this.publish(PreviewPostStatus.FAIL);
      await this.write(outputPath, output);
      print('encode Video success...');
      this.publish(PreviewPostStatus.DONE);
    });
  }

  /** Starts downloading the sound and merging it over the video; the outcome arrives on the stream. */
  async mergeVideoAudio(inputPath: string, soundUrl: string, outputPath: string): Promise<void> {
    this.publish(PreviewPostStatus.LOADING);
    this.publish(PreviewPostStatus.DOWNLOADING_AUDIO);
    print('Downloading Audio...');
    let soundPath: string;
    try {
      soundPath = await this.getAudioFromNetwork(soundUrl);
    } catch (error) {
      if (!this.closed) logger.error('The sound could not be downloaded', { soundUrl, error });
      this.publish(PreviewPostStatus.FAIL);
      return;
    }
    if (this.closed) return;
    print(soundPath);
    print('Encoding Video...');
    this.publish(PreviewPostStatus.ENCODING_VIDEO);
    this.running = this.convert(async () => {
      const [input, sound] = await Promise.all([
        this.deps.documents.readFile(inputPath),
        this.deps.documents.readFile(soundPath),
      ]);
      const output = await this.deps.runFfmpeg(async (ff) => {
        await ff.writeFile(INPUT, input);
        await ff.writeFile(SOUND, sound);
        let code = await ff.exec(intermediateArgs);
        print(`Return code ${code}`);
        if (code !== 0) return undefined;
        print('Merging Audio with Video...');
        this.publish(PreviewPostStatus.MERGING);
        code = await ff.exec(mergeArgs);
        print(`Return code ${code}`);
        return code === 0 ? ff.readFile(OUTPUT) : undefined;
      }, this.abort.signal);
      if (output === undefined) return this.publish(PreviewPostStatus.FAIL);
      const blob = await this.write(outputPath, output);
      try {
        await this.deps.gallery.saveVideo({ name: fileName(outputPath), blob });
      } catch (error) {
        // The video exists and can be posted; only the gallery copy is missing.
        logger.error('The merged video could not be saved to the gallery', { outputPath, error });
      }
      this.publish(PreviewPostStatus.DONE);
    });
  }

  /** Downloads the sound into a new file of the documents directory; only a 200 reply is written. */
  async getAudioFromNetwork(url: string): Promise<string> {
    const body = await this.deps.download(url, this.abort.signal);
    const dir = await this.deps.documents.directory();
    return this.deps.documents.writeFile(`${dir}/${this.deps.now()}.mp3`, body);
  }

  private async write(path: string, data: Uint8Array): Promise<Blob> {
    if (this.closed) throw new Error('closed');
    const blob = new Blob([data as BlobPart], { type: 'video/mp4' });
    await this.deps.documents.writeFile(path, blob);
    return blob;
  }

  /** Runs a conversion's steps; an error ends it with FAIL (nothing is reported once the screen is gone). */
  private async convert(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      if (this.closed) return;
      logger.error('The video conversion failed', error);
      this.publish(PreviewPostStatus.FAIL);
    }
  }

  private publish(status: PreviewPostStatus): void {
    if (!this.closed) this.subject.next(status);
  }

  dispose(): void {
    this.closed = true;
    this.abort.abort();
    this.subject.complete();
  }
}
