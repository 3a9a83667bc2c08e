/*
 * Pins the arithmetic behind the speed and trim panels with worked numbers. The trim cases share
 * one geometry, about 322.6 px of track at about 32.26 px a second, and the expected handle
 * positions follow from those two figures. Only the short-video case builds its own, to show the
 * limits still hold when a second takes up much of the track.
 */
import { dragLeft, dragRight, openHandles, sliceOf, snapSpeed, speedLevelOf, trimGeometry } from './tool_math';

describe('speed panel', () => {
  it.each([
    [0, 0],
    [1.25, 1],
    [2.5, 2],
    [3.75, 3],
    [5, 4],
  ])('stop %f sends level %i', (value, level) => {
    // The fraction is cut off, so 3.75 gives 3, while the top value 5 gives 4 and not 5.
    expect(speedLevelOf(value)).toBe(level);
  });

  it('snaps to the four divisions', () => {
    // 0.5 lies 0.5 from 0 and 0.75 from 1.25, so it drops; 0.7 is nearer 1.25.
    expect([0.5, 0.7, 2.4, 4.5, 5].map(snapSpeed)).toEqual([0, 1.25, 2.5, 5, 5]);
  });
});

describe('trim panel', () => {
  // A 10-second video on a screen 400 wide.
  const g = trimGeometry(400, 10);

  it('measures the track and a second of it', () => {
    expect(g.trackLength).toBeCloseTo(322.6, 1);
    expect(g.p).toBeCloseTo(32.26, 2);
  });

  it('gives whole seconds under the handles: 50 and 300 px are 1 s and 9 s', () => {
    // 50 / 32.26 is about 1.55 and 300 / 32.26 about 9.3; both are cut to whole seconds.
    expect(sliceOf(50, 300, g)).toEqual({ startTime: 1000, endTime: 9000 });
    expect(sliceOf(0, g.trackLength, g)).toEqual({ startTime: 0, endTime: 10000 });
  });

  it.each([
    ['beyond the track stops at its end', 400, 50, 322.6],
    ['left of the left handle goes one second after it', 20, 50, 82.26],
    ['between', 200, 50, 200],
  ])('the right handle dragged %s', (_name, x, left, expected) => {
    expect(dragRight(x, left, g)).toBeCloseTo(expected, 1);
  });

  it.each([
    ['past the right handle goes one second before it', 310, 300, 267.74],
    ['before the strip stays at 0', -30, 300, 0],
    ['close to the right handle keeps a second apart', 290, 300, 267.74],
  ])('the left handle dragged %s', (_name, x, right, expected) => {
    expect(dragLeft(x, right, g)).toBeCloseTo(expected, 1);
  });

  it('holds the kept handles within a short video', () => {
    const short = trimGeometry(390, 4);
    // The track is about 314.5 px here, so the kept end of 400 is pulled in while the start of 50
    // stays.
    const { left, right } = openHandles(50, 400, short);
    expect(right).toBeCloseTo(short.trackLength, 5);
    expect(right - left).toBeGreaterThanOrEqual(short.p - 1e-9);
    const slice = sliceOf(left, right, short);
    expect(slice.endTime).toBeLessThanOrEqual(4000);
    expect(slice.startTime).toBeLessThan(slice.endTime);
  });
});
