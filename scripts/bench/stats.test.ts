/*
 * Pins the bench's arithmetic and source map decoding to small hand-checked inputs, so a change in
 * rounding, percentile rank or delta handling shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';

import { decodeMappings, sourceGroup } from './sourcemap';
import { frameStats, summary } from './stats';

describe('summary', () => {
  it('rounds every sample alike and takes the median and p95 of the finite ones', () => {
    // The four finite samples give a p95 rank of ceil(0.95 × 4) = 4, the largest; the median is
    // (3.14159 + 7.777) / 2, rounded to 5.5.
    expect(summary([3.14159, 10.06, null, 2.25, Number.NaN, 7.777])).toEqual({
      n: 4,
      median: 5.5,
      p95: 10.1,
      min: 2.3,
      max: 10.1,
      samples: [3.1, 10.1, null, 2.3, Number.NaN, 7.8],
    });
    expect(summary([4, 1, 9])).toMatchObject({ n: 3, median: 4, p95: 9 });
    expect(summary([undefined])).toMatchObject({ n: 0, median: null, samples: [] });
  });
});

describe('frameStats', () => {
  it('counts the frames a gap of several intervals dropped', () => {
    // The median gap is 16, so the 48 gap spans three intervals and counts two dropped frames.
    expect(frameStats([0, 16, 32, 48, 96, 112])).toEqual({ frames: 5, dropped: 2, interval: 16, longest: 48 });
    expect(frameStats([5])).toEqual({ frames: 0, dropped: null, interval: null, longest: null });
  });
});

describe('source maps', () => {
  it('decodes segments with values carried across segments and lines', () => {
    // "gB" is 16: g carries the continuation bit, B adds 1 << 5, and the sign bit is shifted off.
    expect(decodeMappings('AAAA,EAAE;ACAA;;gBACD')).toEqual([
      [
        [0, 0, 0, 0],
        [2, 0, 0, 2],
      ],
      [[0, 1, 0, 2]],
      [],
      [[16, 1, 1, 1]],
    ]);
    expect(() => decodeMappings('A!')).toThrow('bad source map character !');
  });

  it.each([
    ['../../src/ui/feed_screen/feed_page.tsx', 'src/ui/feed_screen/feed_page.tsx'],
    ['../node_modules/preact/compat/dist/compat.module.js', 'node_modules/preact'],
    ['/abs/x/node_modules/@ffmpeg/ffmpeg/dist/esm/index.js', 'node_modules/@ffmpeg/ffmpeg'],
  ])('names %s as %s', (path, group) => {
    expect(sourceGroup(path)).toBe(group);
  });
});
