// The recording camera in a browser. The camera picture (getUserMedia) is
// drawn cropped to the chosen ratio, with the active effect filter applied, on
// the GPU (a 2D canvas where WebGL2 is missing); the picture (through a track
// of its own where the browser can, else the canvas's stream) and the
// microphone mixed with the background sound (Web Audio) go to one
// MediaRecorder, which pauses and resumes within one file. The file, a cover
// picture and the parts folder are written through the file store when the
// stop answers.
import { logger } from '../utils/logger';
import { fileStore } from './file_store';
import { createGlPicture, type GlPicture, hasPicture, type PictureDraw } from './gl_picture';
import { createPicture2d } from './picture_2d';
import { canMakePictureTrack, createPictureTrack, type PictureTrack } from './picture_track';
import { type EffectManifest, parseEffectManifest } from './ugc_effects';
import type { StartRecordingArgs, UgcCameraPlugin } from './ugc_plugin';

/** Frame sizes of the ratios "1:1", "3:4" and "9:16". */
const FRAMES: readonly [number, number][] = [
  [720, 720],
  [720, 960],
  [720, 1280],
];
const FPS = 30;
const SHOWN = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

/** The recorder formats in order of preference: mp4 first, else WebM. */
export function recorderMimeType(isSupported: (type: string) => boolean): string | undefined {
  const types = [
    'video/mp4;codecs=avc1,opus',
    'video/mp4;codecs=avc1,mp4a',
    'video/mp4',
    'video/webm;codecs=vp9,opus',
    'video/webm;codecs=vp8,opus',
    'video/webm',
  ];
  return types.find((type) => isSupported(type));
}

/** The source rectangle that crops a picture to the frame's ratio, centred. */
export function cropRect(
  sourceWidth: number,
  sourceHeight: number,
  frameWidth: number,
  frameHeight: number,
): { x: number; y: number; width: number; height: number } {
  const frame = frameWidth / frameHeight;
  if (sourceWidth / sourceHeight > frame) {
    const width = sourceHeight * frame;
    return { x: (sourceWidth - width) / 2, y: 0, width, height: sourceHeight };
  }
  const height = sourceWidth / frame;
  return { x: 0, y: (sourceHeight - height) / 2, width: sourceWidth, height };
}

/**
 * Whether a display frame at `now` (ms) should draw, for `fps` drawings a
 * second whatever the display's rate; a long pause starts the count afresh.
 */
export function drawPacer(fps: number): (now: number) => boolean {
  const interval = 1000 / fps;
  // Display frames come a little early or late: a drawing due within this of now is drawn now.
  const slack = Math.min(5, interval / 4);
  let due = -Infinity;
  return (now) => {
    if (now < due - slack) return false;
    due = now - due > interval ? now + interval : due + interval;
    return true;
  };
}

/** The frames of a video track as they come (Chromium's on the main thread). */
type FrameTrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => {
  readable: ReadableStream<VideoFrame>;
};
const FrameTrackProcessor = (globalThis as { MediaStreamTrackProcessor?: FrameTrackProcessorConstructor })
  .MediaStreamTrackProcessor;

interface Recording {
  recorder: MediaRecorder;
  chunks: Blob[];
  args: StartRecordingArgs;
  audio: AudioContext;
  bgm: AudioBufferSourceNode | undefined;
  done: Promise<Blob>;
}

interface CameraView {
  container: HTMLElement;
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  picture: GlPicture | undefined;
  gpu: boolean;
  /** Where it can, the GPU road's pictures go to a track of their own, which the screen shows and the recorder records. */
  feed: PictureTrack | undefined;
  /** The camera frame last drawn (its timestamp): a display frame without a new one draws nothing. */
  drawn: number | undefined;
  /** With a feed, the camera's frames as they come (no display frames of our own to wait for or to spend). */
  reader: ReadableStreamDefaultReader<VideoFrame> | undefined;
}

class WebCamera implements UgcCameraPlugin {
  private facing: 'user' | 'environment' = 'user';
  private torch = false;
  private ratio = 2;
  private effect: EffectManifest | undefined;
  private bgmPath: string | undefined;
  private stream: MediaStream | undefined;
  private view: CameraView | undefined;
  private frame = 0;
  private recording: Recording | undefined;
  private generation = 0;

  /** Shows the camera in the element; a new view starts at 9:16, torch off, no effect and no sound. */
  mountView(container: HTMLElement): () => void {
    this.unmount();
    this.facing = 'user';
    this.torch = false;
    this.ratio = 2;
    this.effect = undefined;
    this.bgmPath = undefined;
    const doc = container.ownerDocument;
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.display = 'none';
    const canvas = doc.createElement('canvas');
    canvas.dataset.testid = 'ugc-camera-canvas';
    Object.assign(canvas.style, SHOWN);
    container.append(video, canvas);
    // With a track of its own the GPU road never shows its canvas: it only reads its pictures back.
    const gl = createGlPicture(canvas, { framesOnly: canMakePictureTrack });
    const picture = gl ?? createPicture2d(canvas, container);
    if (!picture) logger.error('The camera has no canvas to draw on', { ratio: this.ratio });
    // Which road draws the picture, for whoever looks at the page.
    canvas.dataset.picture = gl ? 'gl' : '2d';
    const feed = gl && createPictureTrack(doc);
    if (feed) {
      feed.preview.dataset.testid = 'ugc-camera-preview';
      canvas.style.display = 'none';
      container.append(feed.preview);
    }
    const view: CameraView = {
      container,
      video,
      canvas,
      picture,
      gpu: gl !== undefined,
      feed,
      drawn: undefined,
      reader: undefined,
    };
    this.view = view;
    this.resizeCanvas(view);
    void this.openCamera();
    if (!feed || !FrameTrackProcessor) {
      // The recorder takes FPS pictures a second: drawing more often (every
      // display frame at 60 or 120 Hz) only spends the main thread.
      const pacer = drawPacer(FPS);
      const draw = (now: number) => {
        if (pacer(now)) this.drawFrame();
        this.frame = requestAnimationFrame(draw);
      };
      this.frame = requestAnimationFrame(draw);
    }
    return () => {
      if (this.view === view) this.unmount();
    };
  }

  async startRecording(args: StartRecordingArgs): Promise<void> {
    const view = this.view;
    if (!view || this.recording) return;
    const store = fileStore();
    await Promise.all([store.mkdir(args.videoPartFolder), store.mkdir(args.videoFilePath.replace(/\/[^/]*$/, ''))]);
    const audio = new AudioContext();
    const mixed = audio.createMediaStreamDestination();
    const mic = this.stream?.getAudioTracks()[0];
    if (mic) audio.createMediaStreamSource(new MediaStream([mic])).connect(mixed);
    const bgm = await this.backgroundSound(audio);
    bgm?.connect(mixed);
    const video = view.feed ? [view.feed.track] : view.canvas.captureStream(FPS).getVideoTracks();
    const tracks = [...video, ...mixed.stream.getAudioTracks()];
    const mimeType = recorderMimeType((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(new MediaStream(tracks), {
      ...(mimeType ? { mimeType } : {}),
      videoBitsPerSecond: 4_000_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const done = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || mimeType || 'video/webm' }));
    });
    recorder.start(1000);
    bgm?.start();
    this.recording = { recorder, chunks, args, audio, bgm, done };
  }

  async pauseRecording(): Promise<void> {
    const rec = this.recording;
    if (rec?.recorder.state !== 'recording') return;
    rec.recorder.pause();
    await rec.audio.suspend();
  }

  async resumeRecording(): Promise<void> {
    const rec = this.recording;
    if (rec?.recorder.state !== 'paused') return;
    await rec.audio.resume();
    rec.recorder.resume();
  }

  async stopRecording(): Promise<void> {
    const rec = this.recording;
    if (!rec) return;
    this.recording = undefined;
    if (rec.recorder.state !== 'inactive') rec.recorder.stop();
    const video = await rec.done;
    const cover = await this.cover();
    this.closeAudio(rec);
    const store = fileStore();
    await store.write(rec.args.videoFilePath, video);
    if (cover) await store.write(rec.args.coverPath, cover);
  }

  async toggleTorch(): Promise<void> {
    this.torch = !this.torch;
    await this.applyTorch();
  }

  async toggleCamera(): Promise<void> {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    await this.openCamera();
  }

  async setCameraAspectRatio({ ratio }: { ratio: number }): Promise<void> {
    if (![0, 1, 2].includes(ratio)) throw new Error(`Unknown aspect ratio ${ratio}`);
    this.ratio = ratio;
    if (this.view) this.resizeCanvas(this.view);
  }

  async setDynamicFilter({ path }: { path: string }): Promise<void> {
    if (path === '') {
      this.effect = undefined;
      return;
    }
    const manifest = await fileStore().read(`${path.replace(/\/+$/, '')}/filter.json`);
    this.effect = parseEffectManifest(await manifest.text());
  }

  async setBGM({ musicPath }: { musicPath: string }): Promise<void> {
    this.bgmPath = musicPath === '' ? undefined : musicPath;
  }

  // ---- internals ----

  private async openCamera(): Promise<void> {
    const generation = ++this.generation;
    const previous = this.stream;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: this.facing, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: previous?.getAudioTracks().length ? false : { echoCancellation: true },
      });
    } catch (error) {
      logger.error('The camera could not be opened', { facing: this.facing, error });
      return;
    }
    if (generation !== this.generation || !this.view) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    // The microphone stays across a camera switch, so a running recording keeps its sound.
    const audio = previous?.getAudioTracks() ?? [];
    previous?.getVideoTracks().forEach((t) => t.stop());
    this.stream = new MediaStream([...stream.getVideoTracks(), ...(audio.length ? audio : stream.getAudioTracks())]);
    this.view.video.srcObject = new MediaStream(this.stream.getVideoTracks());
    const track = this.stream.getVideoTracks()[0];
    if (this.view.feed && FrameTrackProcessor && track) this.readFrames(this.view, track, FrameTrackProcessor);
    await this.view.video.play().catch(() => undefined);
    if (this.torch) await this.applyTorch();
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] });
  }

  private resizeCanvas({ canvas, feed }: CameraView): void {
    const [width, height] = FRAMES[this.ratio] ?? [720, 1280];
    canvas.width = width;
    canvas.height = height;
    // The full-height ratio fills the screen; the others show whole, centred.
    const fit = this.ratio === 2 ? 'cover' : 'contain';
    canvas.style.objectFit = fit;
    if (feed) feed.preview.style.objectFit = fit;
  }

  /** Draws each frame of the camera's track as it comes, one at a time (the track drops what waits too long). */
  private readFrames(view: CameraView, track: MediaStreamTrack, Processor: FrameTrackProcessorConstructor): void {
    const reader = new Processor({ track }).readable.getReader();
    void view.reader?.cancel().catch(() => undefined);
    view.reader = reader;
    void (async () => {
      for (;;) {
        const next = await reader.read().catch(() => undefined);
        const frame = next?.value;
        if (!frame) return;
        if (this.view !== view || view.reader !== reader) {
          frame.close();
          return void reader.cancel().catch(() => undefined);
        }
        await this.drawCameraFrame(view, frame);
      }
    })();
  }

  /** The display frame's drawing, without a feed of the camera's frames. */
  private drawFrame(): void {
    const view = this.view;
    if (!view?.picture) return;
    const { video, picture } = view;
    if (!view.gpu || !hasPicture(video)) {
      picture.draw(video, this.look(video.videoWidth, video.videoHeight));
      return;
    }
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(video);
    } catch {
      // A frame the browser cannot hand over is drawn from the element.
      picture.draw(video, this.look(video.videoWidth, video.videoHeight));
      return;
    }
    if (frame.timestamp === view.drawn) return frame.close();
    void this.drawCameraFrame(view, frame);
  }

  /**
   * A camera frame on the GPU road: its own YUV planes go to the GPU (turning them into RGB here would cost
   * the main thread most of a frame), and the picture goes on to the feed. Closes the frame.
   */
  private async drawCameraFrame(view: CameraView, frame: VideoFrame): Promise<void> {
    const { picture, feed } = view;
    try {
      if (!picture || !(await picture.drawVideoFrame(frame, this.look(frame.displayWidth, frame.displayHeight)))) {
        return;
      }
    } finally {
      frame.close();
    }
    view.drawn = frame.timestamp;
    feed?.push(picture, frame.timestamp);
  }

  /** How a camera picture of this size is drawn now: cropped to the canvas, mirrored for the front camera, the effect's look. */
  private look(width: number, height: number): PictureDraw {
    const canvas = this.view?.canvas;
    const effect = this.effect;
    return {
      // The camera's picture covers the whole canvas.
      crop: canvas && cropRect(width, height, canvas.width, canvas.height),
      // The front camera shows a mirror picture, as people expect of it.
      mirror: this.facing === 'user',
      colour: effect?.colour,
      vignette: effect?.vignette,
    };
  }

  private async backgroundSound(audio: AudioContext): Promise<AudioBufferSourceNode | undefined> {
    if (!this.bgmPath) return undefined;
    try {
      const bytes = await (await fileStore().read(this.bgmPath)).arrayBuffer();
      const source = audio.createBufferSource();
      source.buffer = await audio.decodeAudioData(bytes);
      source.loop = true;
      return source;
    } catch (error) {
      logger.error('The background sound could not be read', { path: this.bgmPath, error });
      return undefined;
    }
  }

  private async cover(): Promise<Blob | null> {
    const view = this.view;
    if (!view) return null;
    if (view.feed) {
      // The last picture, as the track got it (once the GPU has room for one more).
      let frame: VideoFrame | undefined;
      for (let i = 0; i < 5 && !frame; i++) {
        frame = await view.picture?.readFrame(0);
        if (!frame) await new Promise((resolve) => setTimeout(resolve, 40));
      }
      if (!frame) return null;
      const still = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
      still.getContext('2d')?.drawImage(frame, 0, 0);
      frame.close();
      return still.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    }
    // A GPU canvas keeps its picture only until it is shown: drawn afresh, read in the same task.
    const { canvas, video } = view;
    view.picture?.draw(video, this.look(video.videoWidth, video.videoHeight));
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  }

  private closeAudio(rec: Recording): void {
    try {
      rec.bgm?.stop();
    } catch {
      // not started
    }
    void rec.audio.close().catch(() => undefined);
  }

  private unmount(): void {
    cancelAnimationFrame(this.frame);
    this.generation++;
    const rec = this.recording;
    this.recording = undefined;
    if (rec) {
      // The view went away while recording: the recording is dropped.
      rec.recorder.ondataavailable = null;
      if (rec.recorder.state !== 'inactive') rec.recorder.stop();
      this.closeAudio(rec);
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    if (this.view) {
      void this.view.reader?.cancel().catch(() => undefined);
      this.view.video.srcObject = null;
      this.view.video.remove();
      this.view.picture?.dispose();
      this.view.canvas.remove();
      this.view.feed?.close();
    }
    this.view = undefined;
  }
}

let instance: WebCamera | undefined;

export function webCamera(): WebCamera {
  instance ??= new WebCamera();
  return instance;
}
