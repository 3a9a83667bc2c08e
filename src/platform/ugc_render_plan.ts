// What the editor's render does before any media is touched: which road each
// part of the work takes on this browser, and where every output frame and
// sample comes from in the source once trimmed and sped up.
import { SPEED_FACTORS } from './ugc_effects';

/** The picture: the platform's own encoder (WebCodecs and WebGL), or everything in one FFmpeg run. */
export type VideoRoad = 'webcodecs' | 'ffmpeg';
/** The sound beside a WebCodecs picture: the browser's AAC encoder, an FFmpeg run of the sound alone, or none. */
export type AudioRoad = 'encoder' | 'ffmpeg' | 'none';

export interface RenderRoads {
  video: VideoRoad;
  /** 'ffmpeg' with an FFmpeg picture: the sound is part of that run. */
  audio: AudioRoad;
}

/** What this browser can do with this source, as probed before a render. */
export interface RenderAbilities {
  /** VideoDecoder, VideoEncoder, VideoFrame and a WebGL2 canvas exist. */
  webCodecs: boolean;
  /** The source's picture is in a container and a codec the browser reads and decodes. */
  videoDecodable: boolean;
  /** The frames need no turning (the colour program draws them as stored). */
  upright: boolean;
  /** VideoEncoder takes H.264 at the output's size. */
  h264Encoder: boolean;
  hasAudio: boolean;
  audioDecodable: boolean;
  /** AudioEncoder takes AAC ('mp4a.40.2') at the sound's rate. */
  aacEncoder: boolean;
}

export function hasWebCodecs(): boolean {
  return (
    typeof VideoEncoder !== 'undefined' &&
    typeof VideoDecoder !== 'undefined' &&
    typeof VideoFrame !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined'
  );
}

export function chooseRoads(a: RenderAbilities, forced?: VideoRoad): RenderRoads {
  const webCodecs = forced !== 'ffmpeg' && a.webCodecs && a.videoDecodable && a.upright && a.h264Encoder;
  if (!webCodecs) return { video: 'ffmpeg', audio: a.hasAudio ? 'ffmpeg' : 'none' };
  if (!a.hasAudio) return { video: 'webcodecs', audio: 'none' };
  return { video: 'webcodecs', audio: a.aacEncoder && a.audioDecodable ? 'encoder' : 'ffmpeg' };
}

/** What the editor asks of a render, on either road. */
export interface EditSettings {
  /** Built-in colour filter id, 0–19. */
  filterId: number;
  /** Speed level 0–4; 2 is normal speed. */
  speedLevel: number;
  /** Trim in milliseconds; undefined end: to the end of the video. */
  startMs: number;
  endMs: number | undefined;
  /** Output frame size (even numbers); the overlay is stretched over it. */
  width: number;
  height: number;
}

export const OUTPUT_FPS = 30;
const MAX_WIDTH = 720;

/** The result's frame size for a picture of w × h: at most 720 wide, even numbers (the colour planes are halved). */
export function outputSize(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_WIDTH / w);
  const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);
  return { width: even(Math.round(w * scale)), height: even(Math.round(h * scale)) };
}

export function speedFactor(level: number): number {
  return SPEED_FACTORS[Math.min(4, Math.max(0, Math.trunc(level)))] ?? 1;
}

/** The stretch of the source a render covers and the frames it makes of it. */
export interface RenderTiming {
  /** Seconds of the source, from its first timestamp. */
  start: number;
  end: number;
  /** Playback factor: 2 plays twice as fast. */
  factor: number;
  /** Seconds of the result: the stretch over the factor. */
  duration: number;
  /** Frames of the result, at OUTPUT_FPS. */
  frames: number;
}

/**
 * The trim (milliseconds, no end: to the source's end) and the speed level over a
 * source of `sourceSeconds`. The trim is held within the source, as FFmpeg's trim is.
 */
export function renderTiming(
  trim: { startMs: number; endMs: number | undefined },
  speedLevel: number,
  sourceSeconds: number,
): RenderTiming {
  const factor = speedFactor(speedLevel);
  const start = Math.min(Math.max(0, trim.startMs / 1000), sourceSeconds);
  const end = Math.max(start, Math.min(trim.endMs === undefined ? sourceSeconds : trim.endMs / 1000, sourceSeconds));
  const duration = (end - start) / factor;
  return { start, end, factor, duration, frames: Math.max(1, Math.round(duration * OUTPUT_FPS)) };
}

/** The result's frame `n`: its timestamp in the result and its source time (at the frame's middle, so a source frame a little late or early still lands on it). */
export function frameAt(t: RenderTiming, n: number): { timestamp: number; duration: number; source: number } {
  return {
    timestamp: n / OUTPUT_FPS,
    duration: 1 / OUTPUT_FPS,
    source: Math.min(t.end, t.start + ((n + 0.5) / OUTPUT_FPS) * t.factor),
  };
}

/** The source's sample range a render's sound covers, and the number of samples of the result. */
export function audioSpan(t: RenderTiming, sampleRate: number): { from: number; to: number; outputSamples: number } {
  const from = Math.round(t.start * sampleRate);
  const to = Math.round(t.end * sampleRate);
  return { from, to, outputSamples: Math.round((to - from) / t.factor) };
}
