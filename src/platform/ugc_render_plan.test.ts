/*
 * Checks the planning arithmetic of a render with plain numbers and no media: the choice of roads,
 * the trim and speed timing, the source time behind each output frame, the sound's sample range
 * and the output size. Timings built by renderTiming are passed on to frameAt and audioSpan, so a
 * mistake in the timing shows in those tests too.
 */
import { audioSpan, chooseRoads, frameAt, outputSize, type RenderAbilities, renderTiming } from './ugc_render_plan';

/**
 * Everything on, which gives the fully native roads; each row below overrides only the abilities
 * it is about.
 */
const ALL: RenderAbilities = {
  webCodecs: true,
  videoDecodable: true,
  upright: true,
  h264Encoder: true,
  hasAudio: true,
  audioDecodable: true,
  aacEncoder: true,
};

describe('render roads', () => {
  // Columns: title, overrides, forced road, expected picture road, expected sound road.
  it.each<[string, Partial<RenderAbilities>, 'ffmpeg' | undefined, string, string]>([
    ['a browser that encodes H.264 and AAC', {}, undefined, 'webcodecs', 'encoder'],
    ['no AAC encoder (this Chromium)', { aacEncoder: false }, undefined, 'webcodecs', 'ffmpeg'],
    ['a sound the browser cannot decode', { audioDecodable: false }, undefined, 'webcodecs', 'ffmpeg'],
    ['a source without sound', { hasAudio: false, audioDecodable: false }, undefined, 'webcodecs', 'none'],
    ['no WebCodecs or WebGL2', { webCodecs: false }, undefined, 'ffmpeg', 'ffmpeg'],
    ['no H.264 encoder', { h264Encoder: false }, undefined, 'ffmpeg', 'ffmpeg'],
    ['a picture the browser cannot decode', { videoDecodable: false }, undefined, 'ffmpeg', 'ffmpeg'],
    ['a turned picture', { upright: false }, undefined, 'ffmpeg', 'ffmpeg'],
    ['FFmpeg forced', {}, 'ffmpeg', 'ffmpeg', 'ffmpeg'],
    ['FFmpeg for a source without sound', { hasAudio: false, webCodecs: false }, undefined, 'ffmpeg', 'none'],
  ])('%s: picture on %s, sound on %s', (_, abilities, forced, video, audio) => {
    expect(chooseRoads({ ...ALL, ...abilities }, forced)).toEqual({ video, audio });
  });
});

describe('render timing', () => {
  // First row: level 3 plays at 1.5, so the 10 s between 1 s and 11 s last 6.67 s, which is 200
  // frames at 30 a second.
  it.each([
    // trim ms, speed level, source s → start, end, result s, frames
    [[1000, 11000], 3, 12, 1, 11, 10 / 1.5, 200],
    [[0, undefined], 2, 12.5, 0, 12.5, 12.5, 375],
    [[2000, 4000], 0, 6, 2, 4, 4, 120],
    [[0, 3000], 1, 6, 0, 3, 4, 120],
    [[0, 6000], 4, 6, 0, 6, 3, 90],
    // A trim past the source's end stops at the end, as FFmpeg's does.
    [[1000, 30000], 2, 12.2, 1, 12.2, 11.2, 336],
  ] as const)('trim %o at level %i of a %d-s source', (trim, level, source, start, end, duration, frames) => {
    const t = renderTiming({ startMs: trim[0], endMs: trim[1] }, level, source);
    expect(t.start).toBeCloseTo(start, 6);
    expect(t.end).toBeCloseTo(end, 6);
    expect(t.duration).toBeCloseTo(duration, 6);
    expect(t.frames).toBe(frames);
  });

  it('takes each result frame from the source time at its middle, sped up, never past the trim', () => {
    const fast = renderTiming({ startMs: 1000, endMs: 11000 }, 4, 12);
    expect(frameAt(fast, 0)).toEqual({ timestamp: 0, duration: 1 / 30, source: 1 + (0.5 / 30) * 2 });
    // Frame 30 starts 1 s into the result, which is 2 s of source at double speed, counted from
    // the trim's start at 1 s.
    expect(frameAt(fast, 30).source).toBeCloseTo(3 + (0.5 / 30) * 2, 9);
    expect(frameAt(fast, fast.frames - 1).source).toBeLessThanOrEqual(11);
    const slow = renderTiming({ startMs: 0, endMs: 2000 }, 0, 12);
    // Half speed: two result frames for every source frame of a 30-fps source.
    const sources = Array.from({ length: 8 }, (_, n) => Math.floor(frameAt(slow, n).source * 30));
    // Frame 1 has its middle at 0.75 source frames and frame 2 at 1.25, so they fall on source
    // frames 0 and 1.
    expect(sources).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    expect(frameAt(slow, 59).timestamp).toBeCloseTo(59 / 30, 9);
  });

  it('covers the trimmed sound and shortens or lengthens it by the speed', () => {
    const t = renderTiming({ startMs: 1000, endMs: 11000 }, 3, 12);
    // 480000 source samples over a factor of 1.5 leave 320000.
    expect(audioSpan(t, 48000)).toEqual({ from: 48000, to: 528000, outputSamples: 320000 });
  });
});

describe('output size', () => {
  // Widths above 720 scale both sides, and odd sides go to an even number: 541 halves to 270.5,
  // rounds to 271 and doubles to 542.
  it.each([
    [720, 1280, 720, 1280],
    [1080, 1920, 720, 1280],
    [541, 961, 542, 962],
    [360, 640, 360, 640],
    [1440, 1080, 720, 540],
  ])('%i × %i renders at %i × %i', (w, h, width, height) => {
    expect(outputSize(w, h)).toEqual({ width, height });
  });
});
