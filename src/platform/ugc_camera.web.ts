// The recording camera in a browser. The camera picture (getUserMedia) is
// drawn onto a canvas cropped to the chosen ratio, with the active effect
// filter applied; the canvas's stream and the microphone mixed with the
// background sound (Web Audio) go to one MediaRecorder, which pauses and
// resumes within one file. The file, a cover picture and the parts folder are
// written through the file store when the stop answers.
import { logger } from '../utils/logger';
import { fileStore } from './file_store';
import { type EffectManifest, parseEffectManifest, svgMatrixValues, vignetteRadii } from './ugc_effects';
import type { StartRecordingArgs, UgcCameraPlugin } from './ugc_plugin';

/** Frame sizes of the ratios "1:1", "3:4" and "9:16". */
const FRAMES: readonly [number, number][] = [
  [720, 720],
  [720, 960],
  [720, 1280],
];
const FPS = 30;
const SVG_NS = 'http://www.w3.org/2000/svg';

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

interface Recording {
  recorder: MediaRecorder;
  chunks: Blob[];
  args: StartRecordingArgs;
  audio: AudioContext;
  bgm: AudioBufferSourceNode | undefined;
  done: Promise<Blob>;
}

class WebCamera implements UgcCameraPlugin {
  private facing: 'user' | 'environment' = 'user';
  private torch = false;
  private ratio = 2;
  private effect: EffectManifest | undefined;
  private bgmPath: string | undefined;
  private stream: MediaStream | undefined;
  private view:
    { container: HTMLElement; video: HTMLVideoElement; canvas: HTMLCanvasElement; svg: SVGSVGElement } | undefined;
  private frame = 0;
  private recording: Recording | undefined;
  private generation = 0;
  private vignette: { canvas: HTMLCanvasElement; width: number; height: number; strength: number } | undefined;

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
    Object.assign(canvas.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.style.position = 'absolute';
    container.append(video, canvas, svg);
    this.view = { container, video, canvas, svg };
    this.resizeCanvas();
    void this.openCamera();
    // The recorder takes FPS pictures a second: drawing more often (every
    // display frame at 60 or 120 Hz) only spends the main thread.
    const pacer = drawPacer(FPS);
    const draw = (now: number) => {
      if (pacer(now)) this.drawFrame();
      this.frame = requestAnimationFrame(draw);
    };
    this.frame = requestAnimationFrame(draw);
    const view = this.view;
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
    const canvasStream = view.canvas.captureStream(FPS);
    const tracks = [...canvasStream.getVideoTracks(), ...mixed.stream.getAudioTracks()];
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
    this.resizeCanvas();
  }

  async setDynamicFilter({ path }: { path: string }): Promise<void> {
    if (path === '') {
      this.effect = undefined;
      return;
    }
    const manifest = await fileStore().read(`${path.replace(/\/+$/, '')}/filter.json`);
    this.effect = parseEffectManifest(await manifest.text());
    this.applyEffectFilter();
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
    await this.view.video.play().catch(() => undefined);
    if (this.torch) await this.applyTorch();
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] });
  }

  private resizeCanvas(): void {
    if (!this.view) return;
    const [width, height] = FRAMES[this.ratio] ?? [720, 1280];
    this.view.canvas.width = width;
    this.view.canvas.height = height;
    // The full-height ratio fills the screen; the others show whole, centred.
    this.view.canvas.style.objectFit = this.ratio === 2 ? 'cover' : 'contain';
  }

  private applyEffectFilter(): void {
    if (!this.view || !this.effect) return;
    const { svg } = this.view;
    svg.replaceChildren();
    const filter = svg.ownerDocument.createElementNS(SVG_NS, 'filter');
    filter.setAttribute('id', 'ugc-camera-effect');
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    const matrix = svg.ownerDocument.createElementNS(SVG_NS, 'feColorMatrix');
    matrix.setAttribute('type', 'matrix');
    matrix.setAttribute('values', svgMatrixValues(this.effect.colour));
    filter.append(matrix);
    svg.append(filter);
  }

  private drawFrame(): void {
    const view = this.view;
    if (!view) return;
    const ctx = view.canvas.getContext('2d');
    if (!ctx) return;
    const { width, height } = view.canvas;
    const { video } = view;
    ctx.filter = 'none';
    if (video.readyState < 2 || video.videoWidth === 0) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, width, height);
      return;
    }
    // The camera's picture covers the whole canvas.
    const crop = cropRect(video.videoWidth, video.videoHeight, width, height);
    ctx.save();
    if (this.facing === 'user') {
      // The front camera shows a mirror picture, as people expect of it.
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
    if (this.effect) ctx.filter = 'url(#ugc-camera-effect)';
    ctx.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    ctx.restore();
    ctx.filter = 'none';
    const vignette = this.effect?.vignette ?? 0;
    if (vignette > 0) ctx.drawImage(this.vignetteLayer(width, height, vignette), 0, 0);
  }

  /** The darkened corners as a picture of their own, drawn once per size and strength (a gradient costs each frame). */
  private vignetteLayer(width: number, height: number, strength: number): HTMLCanvasElement {
    const cached = this.vignette;
    if (cached && cached.width === width && cached.height === height && cached.strength === strength) {
      return cached.canvas;
    }
    const canvas = cached?.canvas ?? document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      const radii = vignetteRadii(width, height);
      const gradient = ctx.createRadialGradient(width / 2, height / 2, radii.inner, width / 2, height / 2, radii.outer);
      gradient.addColorStop(0, 'rgba(0,0,0,0)');
      gradient.addColorStop(1, `rgba(0,0,0,${strength})`);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
    }
    this.vignette = { canvas, width, height, strength };
    return canvas;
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

  private cover(): Promise<Blob | null> {
    const canvas = this.view?.canvas;
    if (!canvas) return Promise.resolve(null);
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
      this.view.video.srcObject = null;
      this.view.video.remove();
      this.view.canvas.remove();
      this.view.svg.remove();
    }
    this.view = undefined;
    this.vignette = undefined;
  }
}

let instance: WebCamera | undefined;

export function webCamera(): WebCamera {
  instance ??= new WebCamera();
  return instance;
}
