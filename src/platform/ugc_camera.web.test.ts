import { drawPacer } from './ugc_camera.web';

describe('camera drawing pace', () => {
  it.each([50, 60, 90, 120, 144])('draws 30 times a second on a %i Hz display', (hz) => {
    const pacer = drawPacer(30);
    let draws = 0;
    const gaps: number[] = [];
    let last: number | undefined;
    // Ten seconds of display frames, each up to 1 ms early or late.
    for (let i = 0; i < hz * 10; i++) {
      const now = (i * 1000) / hz + Math.sin(i * 7.3);
      if (!pacer(now)) continue;
      draws++;
      if (last !== undefined) gaps.push(now - last);
      last = now;
    }
    expect(draws).toBeGreaterThanOrEqual(295);
    expect(draws).toBeLessThanOrEqual(301);
    // No two drawings in one recorder frame, none left out for two.
    expect(Math.min(...gaps)).toBeGreaterThan(1000 / 30 / 2);
    expect(Math.max(...gaps)).toBeLessThan((2 * 1000) / 30);
  });

  it('draws every display frame when the display is slower than the recorder', () => {
    const pacer = drawPacer(30);
    const frames = Array.from({ length: 24 }, (_, i) => (i * 1000) / 24);
    expect(frames.filter((t) => pacer(t))).toHaveLength(24);
  });

  it('starts the count afresh after a pause instead of catching up', () => {
    const pacer = drawPacer(30);
    for (let t = 0; t < 1000; t += 1000 / 60) pacer(t);
    // The page was hidden for five seconds.
    const after = Array.from({ length: 60 }, (_, i) => 6000 + (i * 1000) / 60).filter((t) => pacer(t));
    expect(after.length).toBeGreaterThanOrEqual(29);
    expect(after.length).toBeLessThanOrEqual(31);
  });
});
