// The editor's rendering on FFmpeg: one run turns the source video, the chosen
// colour filter, speed, trim and the overlay picture into an H.264/AAC mp4
// (where the browser cannot render with its own codecs), or makes the
// trimmed, sped-up AAC sound alone for a picture rendered by the browser.
// Every argument is built from numbers and fixed internal file names.
import { runFfmpeg } from './ffmpeg';
import { BUILT_IN_FILTERS, ffmpegColourFilters, IDENTITY } from './ugc_effects';
import { type EditSettings, speedFactor } from './ugc_render_plan';

export interface RenderSettings extends EditSettings {
  withOverlay: boolean;
  withAudio: boolean;
  /** Where anything shows on the overlay picture; undefined: anywhere. */
  overlayBounds?: { visible: PixelBox; width: number; height: number } | undefined;
}

export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const RENDER_INPUT = 'input.mp4';
export const RENDER_OVERLAY = 'overlay.png';
export const RENDER_OUTPUT = 'output.mp4';
export const RENDER_SOUND = 'sound.m4a';

const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);
const seconds = (ms: number) => String(Math.max(0, Math.round(ms)) / 1000);

/** The smallest box holding every pixel of an RGBA picture that is not fully transparent; undefined if none is. */
export function opaqueBounds(rgba: ArrayLike<number>, width: number, height: number): PixelBox | undefined {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  return right < 0 ? undefined : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * Where the visible part of a picture lands once stretched over a w × h
 * frame: widened by the scaler's reach, on even pixels (the colour planes are
 * halved), within the frame. Blending only there gives the same picture.
 */
export function overlayArea(visible: PixelBox, pictureWidth: number, pictureHeight: number, w: number, h: number) {
  const axis = (start: number, length: number, picture: number, frame: number) => {
    const k = frame / picture;
    const reach = Math.ceil(2 * Math.max(1, k)) + 2;
    const from = Math.max(0, Math.floor((start * k - reach) / 2) * 2);
    const to = Math.min(frame, Math.ceil(((start + length) * k + reach) / 2) * 2);
    return [from, Math.max(2, to - from)] as const;
  };
  const [x, width] = axis(visible.x, visible.width, pictureWidth, w);
  const [y, height] = axis(visible.y, visible.height, pictureHeight, h);
  return { x: Math.min(x, w - width), y: Math.min(y, h - height), width, height };
}

/** atempo takes 0.5–2 per stage; chained stages reach any factor. */
function atempo(factor: number): string[] {
  const stages: string[] = [];
  let rest = factor;
  while (rest > 2) {
    stages.push('atempo=2');
    rest /= 2;
  }
  while (rest < 0.5) {
    stages.push('atempo=0.5');
    rest /= 0.5;
  }
  if (rest !== 1 || stages.length === 0) stages.push(`atempo=${Math.round(rest * 10000) / 10000}`);
  return stages;
}

/**
 * The FFmpeg arguments of one render. The picture is converted as few times as
 * the look needs, the conversions being most of the work in the single-thread
 * build: to packed RGB once for the colour filter (the cheapest RGB form to
 * reach from and return to YUV), then to YUV, where the overlay is blended and
 * the encoder takes it.
 */
export function renderArgs(s: RenderSettings): string[] {
  const factor = speedFactor(s.speedLevel);
  const trim = trimOf(s);
  const colour = ffmpegColourFilters(BUILT_IN_FILTERS[Math.trunc(s.filterId)]?.colour ?? IDENTITY);
  const [w, h] = [even(s.width), even(s.height)];
  const video = [
    `trim=${trim}`,
    `setpts=(PTS-STARTPTS)/${factor}`,
    `scale=${w}:${h}`,
    'setsar=1',
    ...(colour.length ? ['format=bgr24', ...colour] : []),
    'format=yuv420p',
  ].join(',');
  const graph = [`[0:v]${video}[base]`];
  if (s.withOverlay) {
    const b = s.overlayBounds;
    const area = b && overlayArea(b.visible, b.width, b.height, w, h);
    const crop = area ? `,crop=${area.width}:${area.height}:${area.x}:${area.y}` : '';
    graph.push(
      `[1:v]scale=${w}:${h},format=yuva420p${crop}[over]`,
      `[base][over]overlay=${area?.x ?? 0}:${area?.y ?? 0}:format=yuv420,format=yuv420p[v]`,
    );
  } else {
    graph.push('[base]null[v]');
  }
  if (s.withAudio) graph.push(`[0:a]${soundFilters(s)}[a]`);
  return [
    '-i',
    RENDER_INPUT,
    ...(s.withOverlay ? ['-i', RENDER_OVERLAY] : []),
    '-filter_complex',
    graph.join(';'),
    '-map',
    '[v]',
    ...(s.withAudio ? ['-map', '[a]', ...AAC] : ['-an']),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-crf',
    '26',
    '-r',
    '30',
    '-movflags',
    '+faststart',
    '-y',
    RENDER_OUTPUT,
  ];
}

type Timing = Pick<RenderSettings, 'speedLevel' | 'startMs' | 'endMs'>;

const AAC = ['-c:a', 'aac', '-b:a', '128k', '-ac', '2'];

function trimOf(s: Timing): string {
  return [`start=${seconds(s.startMs)}`, ...(s.endMs !== undefined ? [`end=${seconds(s.endMs)}`] : [])].join(':');
}

function soundFilters(s: Timing): string {
  return `atrim=${trimOf(s)},asetpts=PTS-STARTPTS,${atempo(speedFactor(s.speedLevel)).join(',')}`;
}

/** The arguments of a run that makes the sound alone: trimmed, sped up, AAC in an mp4. */
export function soundArgs(s: Timing): string[] {
  return ['-i', RENDER_INPUT, '-vn', '-af', soundFilters(s), ...AAC, '-f', 'mp4', '-y', RENDER_SOUND];
}

/** The source's sound, trimmed and sped up, as AAC in an mp4; fails with the return code. */
export async function renderSound(source: Blob, timing: Timing, signal?: AbortSignal): Promise<Uint8Array> {
  return runFfmpeg(async (ff) => {
    await ff.writeFile(RENDER_INPUT, source);
    const code = await ff.exec(soundArgs(timing));
    if (code !== 0) throw new Error(`the sound could not be rendered (FFmpeg ${code})`);
    return ff.readFile(RENDER_SOUND);
  }, signal);
}

/**
 * Renders the video; a source without a sound track is rendered again
 * without audio. Answers the mp4 bytes; fails with the return code.
 */
export async function renderVideo(
  source: Blob,
  overlay: Blob | undefined,
  settings: Omit<RenderSettings, 'withOverlay' | 'withAudio'>,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  return runFfmpeg(async (ff) => {
    await ff.writeFile(RENDER_INPUT, source);
    if (overlay) await ff.writeFile(RENDER_OVERLAY, overlay);
    const base = { ...settings, withOverlay: overlay !== undefined };
    let code = await ff.exec(renderArgs({ ...base, withAudio: true }));
    if (code !== 0) code = await ff.exec(renderArgs({ ...base, withAudio: false }));
    if (code !== 0) throw new Error(`the video could not be rendered (FFmpeg ${code})`);
    const bytes = await ff.readFile(RENDER_OUTPUT);
    if (bytes.byteLength === 0) throw new Error('the rendered video is empty');
    return bytes;
  }, signal);
}
