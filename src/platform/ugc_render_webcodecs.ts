// The editor's render on the platform's own codecs: the source is read and
// decoded with WebCodecs (through mediabunny, which also writes the mp4), each
// frame gets the colour filter and the overlay on the GPU, and the platform's
// H.264 encoder (hardware on phones) takes it. The sound goes to the
// browser's AAC encoder where there is one, else to an FFmpeg run of the
// sound alone whose AAC packets are muxed as they are. Loaded only when a
// render starts.
import {
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BlobSource,
  BufferSource,
  BufferTarget,
  canEncodeAudio,
  canEncodeVideo,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  Input,
  type InputAudioTrack,
  type InputVideoTrack,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
  WEBM,
} from 'mediabunny';

import { stretchAudio } from './audio_stretch';
import { FfmpegAbortedError } from './ffmpeg';
import { createGlPicture } from './gl_picture';
import { BUILT_IN_FILTERS, IDENTITY } from './ugc_effects';
import {
  audioSpan,
  chooseRoads,
  type EditSettings,
  frameAt,
  hasWebCodecs,
  OUTPUT_FPS,
  outputSize,
  type RenderRoads,
  type RenderTiming,
  renderTiming,
} from './ugc_render_plan';

export interface WebCodecsSettings extends EditSettings {
  /** The browser encoder's sound codec: AAC; tests of that road on a browser without AAC take Opus. */
  soundCodec?: 'aac' | 'opus';
}

const VIDEO_BITRATE_PER_PIXEL = 0.1; // bits per pixel and frame: about 2.8 Mbit/s at 720 × 1280 and 30 fps
const AUDIO_BITRATE = 128_000;
// What recordings (mp4 or WebM) and gallery videos (mp4, mov, mkv) come in; other files go to FFmpeg.
const SOURCE_FORMATS = [MP4, QTFF, WEBM, MATROSKA];
const KEY_FRAME_SECONDS = 2;

/** The source opened for reading, with what the browser can do with it. */
export interface OpenedSource {
  input: Input;
  video: InputVideoTrack | null;
  audio: InputAudioTrack | null;
  /** The file's first timestamp: trims count from it, as FFmpeg's do. */
  base: number;
  /** Seconds from `base` to the end. */
  duration: number;
  roads: RenderRoads;
}

function canvasHasWebGl2(): boolean {
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
    // A browser keeps few contexts alive: this one goes at once.
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return gl !== null;
  } catch {
    return false;
  }
}

const videoBitrate = (width: number, height: number) =>
  Math.round(width * height * OUTPUT_FPS * VIDEO_BITRATE_PER_PIXEL);

/**
 * Opens the source and works out the roads for a result of `size` (by
 * default the source's own, as the editor makes it); a source the browser
 * cannot read goes to FFmpeg whole.
 */
export async function openSource(source: Blob, size?: { width: number; height: number }): Promise<OpenedSource> {
  const input = new Input({ source: new BlobSource(source), formats: SOURCE_FORMATS });
  let video: InputVideoTrack | null = null;
  let audio: InputAudioTrack | null = null;
  try {
    video = await input.getPrimaryVideoTrack();
    audio = await input.getPrimaryAudioTrack();
  } catch {
    // Not a container this library reads.
  }
  const tracks = [video, audio].filter((t) => t !== null);
  const base = tracks.length ? await input.getFirstTimestamp(tracks) : 0;
  const end = tracks.length ? await input.computeDuration(tracks) : 0;
  const webCodecs = hasWebCodecs() && canvasHasWebGl2();
  const { width, height } =
    size ?? outputSize((await video?.getSquarePixelWidth()) ?? 720, (await video?.getSquarePixelHeight()) ?? 1280);
  const roads = chooseRoads({
    webCodecs,
    videoDecodable: video !== null && (await video.canDecode()),
    upright: video !== null && (await video.getRotation()) === 0 && !(await video.getFlip()),
    h264Encoder:
      webCodecs &&
      (await canEncodeVideo('avc', { width, height, bitrate: videoBitrate(width, height), frameRate: OUTPUT_FPS })),
    hasAudio: audio !== null,
    audioDecodable: audio !== null && (await audio.canDecode()),
    aacEncoder:
      audio !== null &&
      typeof AudioEncoder !== 'undefined' &&
      (await canEncodeAudio('aac', {
        numberOfChannels: 2,
        sampleRate: await audio.getSampleRate(),
        bitrate: AUDIO_BITRATE,
      })),
  });
  return { input, video, audio, base, duration: Math.max(0, end - base), roads };
}

const aborted = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new FfmpegAbortedError();
};

/**
 * Renders an opened source whose roads say 'webcodecs', the overlay picture
 * stretched over every frame. `ffmpegAudio` makes the sound on FFmpeg's road
 * (an mp4 holding the trimmed, sped-up AAC sound); it starts at once and runs
 * beside the picture.
 */
export async function renderWebCodecs(
  src: OpenedSource,
  settings: WebCodecsSettings,
  overlay: Blob | undefined,
  ffmpegAudio: () => Promise<Uint8Array>,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (!src.video || src.roads.video !== 'webcodecs') throw new Error('not a source for WebCodecs');
  const timing = renderTiming(settings, settings.speedLevel, src.duration);
  const soundFromFfmpeg = src.roads.audio === 'ffmpeg' ? ffmpegAudio() : undefined;
  // Its failure is read below; until then it must not count as unhandled.
  soundFromFfmpeg?.catch(() => undefined);
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const videoSource = new VideoSampleSource({
    codec: 'avc',
    bitrate: videoBitrate(settings.width, settings.height),
    keyFrameInterval: KEY_FRAME_SECONDS,
  });
  output.addVideoTrack(videoSource, { frameRate: OUTPUT_FPS });
  const encodedAudio =
    src.roads.audio === 'encoder'
      ? new AudioSampleSource({ codec: settings.soundCodec ?? 'aac', bitrate: AUDIO_BITRATE })
      : undefined;
  const copiedAudio = src.roads.audio === 'ffmpeg' ? new EncodedAudioPacketSource('aac') : undefined;
  const audioSource = encodedAudio ?? copiedAudio;
  if (audioSource) output.addAudioTrack(audioSource);
  await output.start();
  try {
    const painter = await painterFor(src.video, settings, overlay);
    try {
      await addFrames(src, src.video, timing, painter, videoSource, signal);
    } finally {
      painter.dispose();
    }
    videoSource.close();
    if (encodedAudio && src.audio) await addEncodedSound(src, src.audio, timing, encodedAudio, signal);
    if (copiedAudio && soundFromFfmpeg) await copySound(await soundFromFfmpeg, copiedAudio, signal);
    audioSource?.close();
    aborted(signal);
    await output.finalize();
  } catch (error) {
    await output.cancel().catch(() => undefined);
    throw error;
  }
  const buffer = output.target.buffer;
  if (!buffer || buffer.byteLength === 0) throw new Error('the rendered video is empty');
  return new Uint8Array(buffer);
}

/**
 * Makes the result's picture of a decoded frame (which stays the caller's):
 * answers once the frame is taken, with the picture still on its way, so the
 * next frame goes to the GPU while this one comes back.
 */
interface Painter {
  paint(frame: VideoFrame): Promise<{ picture: Promise<VideoFrame> }>;
  dispose(): void;
}

/** The colour filter and the overlay on the GPU; a picture that keeps its size and look goes to the encoder as it is. */
async function painterFor(track: InputVideoTrack, settings: EditSettings, overlay: Blob | undefined): Promise<Painter> {
  const colour = BUILT_IN_FILTERS[Math.trunc(settings.filterId)]?.colour ?? IDENTITY;
  const sameSize =
    (await track.getSquarePixelWidth()) === settings.width && (await track.getSquarePixelHeight()) === settings.height;
  if (colour === IDENTITY && !overlay && sameSize) {
    return { paint: async (frame) => ({ picture: Promise.resolve(frame.clone()) }), dispose: () => undefined };
  }
  // The GPU hands back frames of this size without holding this thread; others are taken from the canvas.
  const readBack = settings.width % 8 === 0 && settings.height % 2 === 0;
  const gpu = createGlPicture(new OffscreenCanvas(settings.width, settings.height), { framesOnly: readBack });
  if (!gpu) throw new Error('no WebGL2 for the render');
  if (overlay) {
    const bitmap = await createImageBitmap(overlay);
    gpu.setOverlay(bitmap);
    bitmap.close();
  }
  const lost = () => new Error('the GPU lost the render');
  return {
    async paint(frame) {
      if (!(await gpu.drawVideoFrame(frame, { colour }))) throw lost();
      const picture = readBack
        ? gpu.readFrame(0).then((read) => read ?? Promise.reject(lost()))
        : Promise.resolve(new VideoFrame(gpu.canvas, { timestamp: 0, alpha: 'discard' }));
      return { picture };
    },
    dispose: () => gpu.dispose(),
  };
}

// Source frames painted ahead of the encoder (the GPU reads back at most three at once).
const PAINTED_AHEAD = 2;

/** Every output frame from the source frame showing at its time; a source frame shown again is not painted again. */
async function addFrames(
  src: OpenedSource,
  track: InputVideoTrack,
  timing: RenderTiming,
  painter: Painter,
  target: VideoSampleSource,
  signal?: AbortSignal,
): Promise<void> {
  const first = await track.getFirstTimestamp();
  const times = Array.from({ length: timing.frames }, (_, n) => Math.max(first, src.base + frameAt(timing, n).source));
  const sink = new VideoSampleSink(track);
  // Painted source frames in order, each with the number of output frames that show it.
  const ahead: { timestamp: number; picture: Promise<VideoFrame>; shown: number }[] = [];
  let n = 0;
  const encodeOldest = async () => {
    const oldest = ahead.shift()!;
    const picture = await oldest.picture;
    try {
      for (let i = 0; i < oldest.shown; i++) {
        const { timestamp, duration } = frameAt(timing, n++);
        const out = new VideoSample(
          new VideoFrame(picture, { timestamp: Math.round(timestamp * 1e6), duration: Math.round(duration * 1e6) }),
        );
        await target.add(out);
        out.close();
      }
    } finally {
      picture.close();
    }
  };
  try {
    for await (const sample of sink.samplesAtTimestamps(times)) {
      aborted(signal);
      const last = ahead.at(-1);
      if (sample && sample.timestamp !== last?.timestamp) {
        if (ahead.length >= PAINTED_AHEAD) await encodeOldest();
        const frame = sample.toVideoFrame();
        try {
          const { picture } = await painter.paint(frame);
          // Its failure is read when it is encoded.
          picture.catch(() => undefined);
          ahead.push({ timestamp: sample.timestamp, picture, shown: 1 });
        } finally {
          frame.close();
        }
      } else if (last) {
        last.shown++;
      } else if (!sample) {
        throw new Error('the source has no frame to start with');
      }
      sample?.close();
    }
    while (ahead.length) await encodeOldest();
  } finally {
    for (const left of ahead)
      void left.picture.then(
        (p) => p.close(),
        () => undefined,
      );
  }
}

/** The sound decoded, trimmed, sped up without a change of pitch, and encoded to AAC by the browser. */
async function addEncodedSound(
  src: OpenedSource,
  track: InputAudioTrack,
  timing: RenderTiming,
  target: AudioSampleSource,
  signal?: AbortSignal,
): Promise<void> {
  const sampleRate = await track.getSampleRate();
  const span = audioSpan(timing, sampleRate);
  const length = span.to - span.from;
  const channels = [new Float32Array(length), new Float32Array(length)];
  const sink = new AudioSampleSink(track);
  for await (const sample of sink.samples(src.base + timing.start, src.base + timing.end)) {
    aborted(signal);
    const at = Math.round((sample.timestamp - src.base) * sampleRate) - span.from;
    const plane = new Float32Array(sample.numberOfFrames);
    for (let ch = 0; ch < 2; ch++) {
      // Mono goes to both sides; past two channels, the first two are kept.
      sample.copyTo(plane, { planeIndex: Math.min(ch, sample.numberOfChannels - 1), format: 'f32-planar' });
      const from = Math.max(0, -at);
      const to = Math.min(plane.length, length - at);
      if (to > from) channels[ch]!.set(plane.subarray(from, to), at + from);
    }
    sample.close();
  }
  const out = stretchAudio(channels, timing.factor, sampleRate, span.outputSamples);
  const chunk = sampleRate; // one second at a time
  for (let i = 0; i < span.outputSamples; i += chunk) {
    aborted(signal);
    const frames = Math.min(chunk, span.outputSamples - i);
    const data = new Float32Array(frames * 2);
    data.set(out[0]!.subarray(i, i + frames), 0);
    data.set(out[1]!.subarray(i, i + frames), frames);
    const sample = new AudioSample({
      data,
      format: 'f32-planar',
      numberOfChannels: 2,
      sampleRate,
      timestamp: i / sampleRate,
    });
    await target.add(sample);
    sample.close();
  }
}

/** The AAC packets of FFmpeg's sound-only mp4, muxed unchanged. */
async function copySound(mp4: Uint8Array, target: EncodedAudioPacketSource, signal?: AbortSignal): Promise<void> {
  const input = new Input({ source: new BufferSource(mp4), formats: SOURCE_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) throw new Error('FFmpeg made no sound');
    const config = await track.getDecoderConfig();
    if (!config) throw new Error('the sound has no decoder config');
    let first = true;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      aborted(signal);
      await target.add(packet, first ? { decoderConfig: config } : undefined);
      first = false;
    }
  } finally {
    input.dispose();
  }
}
