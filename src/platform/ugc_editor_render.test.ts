/*
 * Checks the editor's FFmpeg rendering from outside: small media files are synthesised, rendered
 * through `renderVideo` or `renderSound`, and the resulting bytes are written to disk, where
 * `ffprobe` and `ffmpeg` read back codecs, length, colours and frame hashes. The render tests
 * share one engine, set up before them, whose directory holds the sources and the results.
 * Argument building, the overlay's bounds and its area on the frame are also checked as plain
 * calculations, without a render.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setFfmpegEngineForTest } from './ffmpeg';
import { makeMedia, SystemFfmpegEngine } from './ffmpeg.test_util';
import {
  opaqueBounds,
  overlayArea,
  renderArgs,
  type RenderSettings,
  renderSound,
  renderVideo,
} from './ugc_editor_render';
import { BUILT_IN_FILTERS } from './ugc_effects';

/**
 * Answers what the command writes to stdout as raw bytes and throws on a non-zero exit. The 64 MiB
 * limit leaves room for uncompressed pictures, which soon outgrow Node's default.
 */
const ffmpegOut = (...args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', ...args], { maxBuffer: 64 << 20 });

/** The colour of a video's middle after its fifth frame, as 8-bit RGB. */
function middleColour(file: string): number[] {
  // `n` counts from 0, so `gte(n,5)` first passes the sixth frame. The comma is escaped because a
  // bare one would end the filter in FFmpeg's graph syntax. Scaling the central 8 × 8 pixels to
  // one leaves exactly three bytes: red, green, blue.
  return [
    ...ffmpegOut(
      ...['-i', file, '-vf', 'select=gte(n\\,5),crop=8:8:iw/2-4:ih/2-4,scale=1:1', '-frames:v', '1'],
      ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    ),
  ];
}

/**
 * Lists the codecs in stream order, so a caller that does not care about the order must sort them.
 * The duration is the container's, which ffprobe's JSON gives as a string.
 */
function probe(file: string): { codecs: string[]; duration: number } {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name:format=duration',
    '-of',
    'json',
    file,
  ]);
  const json = JSON.parse(out.toString()) as { streams: { codec_name: string }[]; format: { duration: string } };
  return { codecs: json.streams.map((s) => s.codec_name), duration: Number(json.format.duration) };
}

// Each render runs FFmpeg for real: a loaded machine needs more than the default time.
describe('editor render', { timeout: 60_000 }, () => {
  let engine: SystemFfmpegEngine;
  beforeAll(() => {
    engine = new SystemFfmpegEngine();
    // `renderVideo` and `renderSound` take no engine as an argument, so it has to be in place
    // before the first of them runs.
    setFfmpegEngineForTest(engine);
    // A recording as the browser makes it: VP8 and Opus in WebM.
    makeMedia(
      ...['-f', 'lavfi', '-i', 'testsrc=size=180x320:rate=30:duration=6', '-f', 'lavfi', '-i', 'sine=duration=6'],
      ...['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-c:a', 'libopus', join(engine.dir, 'src.webm')],
    );
    makeMedia(
      ...['-f', 'lavfi', '-i', 'color=c=red@0.5:size=90x195,format=rgba', '-frames:v', '1'],
      join(engine.dir, 'over.png'),
    );
  }, 60_000);
  afterAll(() => {
    // The engine is unset before it is disposed of, so nothing can pick it up once it is gone.
    setFfmpegEngineForTest(undefined);
    engine.dispose();
  });

  // The expected length is the trimmed length divided by the speed factor: level 4 plays 6 s at 2×
  // in 3 s, level 0 stretches 2 s at 0.5× to 4 s, and level 1 stretches 3 s at 0.75× to 4 s.
  it.each([
    // speed level, trim [start, end] ms, expected seconds
    [2, 1000, 5000, 4],
    [4, 0, 6000, 3],
    [0, 2000, 4000, 4],
    [1, 0, 3000, 4],
  ])('speed level %i over %i–%i ms gives an H.264/AAC mp4 of %i s', async (speedLevel, startMs, endMs, expected) => {
    const source = new Blob([readFileSync(join(engine.dir, 'src.webm'))]);
    const overlay = new Blob([readFileSync(join(engine.dir, 'over.png'))]);
    const bytes = await renderVideo(source, overlay, {
      filterId: 7,
      speedLevel,
      startMs,
      endMs,
      width: 180,
      height: 320,
    });
    const out = join(engine.dir, `out-${speedLevel}.mp4`);
    writeFileSync(out, bytes);
    const { codecs, duration } = probe(out);
    expect(codecs.sort()).toEqual(['aac', 'h264']);
    // Sound and picture end on whole packets and frames, not exactly at the cut, hence a tolerance
    // instead of equality.
    expect(Math.abs(duration - expected)).toBeLessThan(0.2);
  });

  it.each([
    [4, 0, 6000, 3],
    [0, 1000, 3000, 4],
  ])(
    'makes the sound alone at speed level %i over %i–%i ms: %i s of AAC in an mp4',
    async (speedLevel, startMs, endMs, expected) => {
      const source = new Blob([readFileSync(join(engine.dir, 'src.webm'))]);
      const out = join(engine.dir, `sound-${speedLevel}.m4a`);
      writeFileSync(out, await renderSound(source, { speedLevel, startMs, endMs }));
      const { codecs, duration } = probe(out);
      // Compared unsorted and whole: a picture stream left in the file would add a second entry.
      expect(codecs).toEqual(['aac']);
      expect(Math.abs(duration - expected)).toBeLessThan(0.1);
    },
  );

  it('renders a source without sound as video only', async () => {
    makeMedia(
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x160:rate=25:duration=2',
      '-c:v',
      'libx264',
      join(engine.dir, 'mute.mp4'),
    );
    // The first run asks for `[0:a]`, which this source lacks, and fails; the second, with `-an`,
    // makes the file. With `endMs` undefined the trim has a start only and runs to the end of the
    // source.
    const bytes = await renderVideo(new Blob([readFileSync(join(engine.dir, 'mute.mp4'))]), undefined, {
      filterId: 0,
      speedLevel: 2,
      startMs: 0,
      endMs: undefined,
      width: 160,
      height: 160,
    });
    writeFileSync(join(engine.dir, 'mute-out.mp4'), bytes);
    expect(probe(join(engine.dir, 'mute-out.mp4')).codecs).toEqual(['h264']);
  });

  it('builds its arguments from numbers and internal names only', () => {
    const args = renderArgs({
      filterId: 19,
      speedLevel: 3,
      startMs: 1000,
      endMs: 9000,
      width: 541,
      height: 961,
      withOverlay: true,
      withAudio: true,
    });
    // The order of the inputs matters, since the filter graph addresses the overlay as `[1:v]`.
    expect(args.slice(0, 4)).toEqual(['-i', 'input.mp4', '-i', 'overlay.png']);
    expect(args.at(-1)).toBe('output.mp4');
    const graph = args[args.indexOf('-filter_complex') + 1]!;
    // Odd sizes go to an even number: 541 / 2 = 270.5 rounds to 271, giving 542, and 961 likewise
    // gives 962.
    expect(graph).toContain('trim=start=1:end=9,setpts=(PTS-STARTPTS)/1.5,scale=542:962');
    expect(graph).toContain('atrim=start=1:end=9,asetpts=PTS-STARTPTS,atempo=1.5[a]');
    expect(args).toEqual(expect.arrayContaining(['libx264', 'aac']));
  });

  // The recorder's own kind of file: H.264 in full range, one colour all over.
  it.each([0, 7, 2, 19])('filter %i gives the colours of its matrix and offset', async (filterId) => {
    // The same colour as `0x3c78b4` in the generated source below; the two must change together.
    const rgb = [60, 120, 180];
    const src = join(engine.dir, 'flat.mp4');
    makeMedia(
      ...[
        '-f',
        'lavfi',
        '-i',
        'color=c=0x3c78b4:size=160x288:rate=30:duration=2',
        '-f',
        'lavfi',
        '-i',
        'sine=duration=2',
      ],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuvj420p', '-c:a', 'aac', '-shortest', src],
    );
    const bytes = await renderVideo(new Blob([readFileSync(src)]), undefined, {
      filterId,
      speedLevel: 2,
      startMs: 0,
      endMs: undefined,
      width: 160,
      height: 288,
    });
    const out = join(engine.dir, `flat-${filterId}.mp4`);
    writeFileSync(out, bytes);
    const { m, offset } = BUILT_IN_FILTERS[filterId]!.colour;
    const clip = (v: number) => Math.min(255, Math.max(0, v));
    // The matrix result is clipped before the offset is added, and the sum is clipped again. The
    // order shows at the limits: 300 with an offset of -0.2 gives 255 - 51 = 204, where a single
    // clip at the end would give 249.
    const expected = [0, 1, 2].map((r) =>
      clip(
        clip(m[r * 3]! * rgb[0]! + m[r * 3 + 1]! * rgb[1]! + m[r * 3 + 2]! * rgb[2]!) + Math.round(offset[r]! * 255),
      ),
    );
    const got = middleColour(out);
    // YUV conversion and lossy encoding shift the values slightly, so six steps of 255 are
    // allowed.
    got.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(6));
  });

  it('blends only where the overlay shows, to the same picture as blending it whole', async () => {
    // A picture larger than the frame (as the screen's overlay at 3×), transparent but for a box.
    const picture = join(engine.dir, 'text.png');
    makeMedia(
      ...['-f', 'lavfi', '-i', 'color=c=white:size=292x520,format=rgba', '-frames:v', '1'],
      ...['-vf', "geq=r=255:g=255:b=255:a='204*between(X,101,161)*between(Y,203,231)'", picture],
    );
    const rgba = ffmpegOut('-i', picture, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-');
    const visible = opaqueBounds(rgba, 292, 520);
    // `between` includes both ends, so columns 101 to 161 make 61 pixels and rows 203 to 231 make
    // 29.
    expect(visible).toEqual({ x: 101, y: 203, width: 61, height: 29 });
    const source = new Blob([readFileSync(join(engine.dir, 'src.webm'))]);
    const settings = { filterId: 4, speedLevel: 2, startMs: 0, endMs: 2000, width: 180, height: 320 };
    const frames = async (name: string, overlayBounds?: RenderSettings['overlayBounds']) => {
      const file = join(engine.dir, name);
      writeFileSync(file, await renderVideo(source, new Blob([readFileSync(picture)]), { ...settings, overlayBounds }));
      // `framemd5` prints one line with a hash for each decoded frame; the `#` lines are its
      // header. Equal lists therefore mean equal pixels and timing, not merely similar pictures.
      return ffmpegOut('-i', file, '-map', '0:v', '-f', 'framemd5', '-')
        .toString()
        .split('\n')
        .filter((l) => !l.startsWith('#'));
    };
    const whole = await frames('whole.mp4');
    // On the 180 × 320 frame this box becomes an area of 46 × 28 at (58, 120), reach and even
    // rounding included.
    const cropped = await frames('cropped.mp4', { visible: visible!, width: 292, height: 520 });
    // Two seconds at 30 frames a second give about 60 lines. Without this check two empty lists
    // would pass as equal.
    expect(whole.length).toBeGreaterThan(50);
    expect(cropped).toEqual(whole);
  });
});

describe('overlay area', () => {
  // The cases cover a box well inside, one touching the bottom right corner, a tiny one at the
  // origin, one that is enlarged, and the whole picture.
  it.each([
    // the visible box on the picture, the picture's size, the frame's size
    [{ x: 351, y: 402, width: 468, height: 90 }, [1170, 2079], [720, 1280]],
    [{ x: 1100, y: 2000, width: 70, height: 79 }, [1170, 2079], [720, 1280]],
    [{ x: 0, y: 0, width: 3, height: 1 }, [1170, 2079], [720, 1280]],
    [{ x: 10, y: 11, width: 5, height: 5 }, [90, 160], [180, 320]],
    [{ x: 0, y: 0, width: 90, height: 160 }, [90, 160], [180, 320]],
  ])(
    '%o of a %o picture on a %o frame: the scaled box and the scaler reach, on even pixels',
    (box, [pw, ph], [w, h]) => {
      const area = overlayArea(box, pw!, ph!, w!, h!);
      const [kx, ky] = [w! / pw!, h! / ph!];
      // The scaler's reach is taken as two pixels, times the scale when enlarging. In the fourth
      // case the scale is 2, so x = 10 lands on 20 and the area must start at 16 or before;
      // `overlayArea` adds two more pixels and starts at 14.
      expect(area.x).toBeLessThanOrEqual(Math.max(0, box.x * kx - 2 * Math.max(1, kx)));
      expect(area.y).toBeLessThanOrEqual(Math.max(0, box.y * ky - 2 * Math.max(1, ky)));
      expect(area.x + area.width).toBeGreaterThanOrEqual(Math.min(w!, (box.x + box.width) * kx + 2 * Math.max(1, kx)));
      expect(area.y + area.height).toBeGreaterThanOrEqual(
        Math.min(h!, (box.y + box.height) * ky + 2 * Math.max(1, ky)),
      );
      expect(area.x + area.width).toBeLessThanOrEqual(w!);
      expect(area.y + area.height).toBeLessThanOrEqual(h!);
      expect(area.x).toBeGreaterThanOrEqual(0);
      expect(area.y).toBeGreaterThanOrEqual(0);
      for (const v of Object.values(area)) expect(v % 2).toBe(0);
      // Not much more than the box itself.
      expect(area.width).toBeLessThanOrEqual(Math.ceil(box.width * kx) + 4 * Math.ceil(Math.max(1, kx)) + 8);
    },
  );

  it('finds no bounds on a picture with nothing on it', () => {
    // A zeroed buffer has alpha 0 throughout, so `right` stays at -1 and no box is made.
    expect(opaqueBounds(new Uint8Array(4 * 6 * 5), 6, 5)).toBeUndefined();
    const one = new Uint8Array(4 * 6 * 5);
    // Byte 91, the alpha of the pixel at x = 4, y = 3 in a row of 6. An alpha of 1 already counts
    // as visible, so even the faintest edge stays inside the box.
    one[(3 * 6 + 4) * 4 + 3] = 1;
    expect(opaqueBounds(one, 6, 5)).toEqual({ x: 4, y: 3, width: 1, height: 1 });
  });
});
