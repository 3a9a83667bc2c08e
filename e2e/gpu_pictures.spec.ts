// The camera's and the editor's picture on the GPU against the 2D canvas's
// (an SVG colour matrix and a gradient vignette): the same source, drawn both
// ways with one look, gives the same pixels within rounding, and so does the
// GPU picture read back as a recording's I420 frame.
import { expect, test } from '@playwright/test';

import type { CompareRequest } from '../src/harness/scenes/pictures';

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html?scene=pictures');
  await expect(page.getByTestId('pictures-ready')).toBeAttached();
});

const CASES: (CompareRequest & { name: string })[] = [
  { name: 'the camera, vintage, mirrored', source: 'camera', look: 'vintage', mirror: true, width: 720, height: 1280 },
  { name: 'the camera at 1:1, no effect', source: 'camera', look: 0, mirror: false, width: 720, height: 720 },
  {
    name: 'a camera VideoFrame on an OffscreenCanvas, vintage',
    source: 'frame',
    look: 'vintage',
    mirror: false,
    width: 720,
    height: 1280,
  },
  {
    name: 'read back: the camera, vintage',
    source: 'frame',
    look: 'vintage',
    mirror: true,
    width: 720,
    height: 1280,
    readBack: true,
    framesOnly: true,
  },
  {
    name: 'read back: Milk at 3:4',
    source: 'pattern',
    look: 2,
    mirror: false,
    width: 720,
    height: 960,
    readBack: true,
  },
  { name: 'matrix and offset (Milk) at 3:4', source: 'pattern', look: 2, mirror: false, width: 720, height: 960 },
  { name: 'vintage on hard edges', source: 'pattern', look: 'vintage', mirror: true, width: 720, height: 1280 },
  {
    name: 'a colour filter under an overlay',
    source: 'pattern',
    look: 16,
    mirror: false,
    width: 360,
    height: 640,
    overlay: true,
  },
];

for (const { name, ...request } of CASES) {
  test(`GPU and 2D pictures agree: ${name}`, async ({ page }) => {
    const { gl, twoD, diff } = await page.evaluate((r) => window.__pictures!.compare(r), request);
    // Rounding only: the 2D road rounds to 8 bits after the matrix and again after the vignette; a frame read
    // back also went to YUV with its colour halved in each direction, which shows only at hard edges.
    const [mean, p99] = request.readBack ? [1.5, 4] : [1, 2];
    expect(diff.mean).toBeLessThan(mean);
    expect(diff.p99).toBeLessThanOrEqual(p99);
    for (let i = 0; i < 3; i++) expect(Math.abs(gl.mean[i]! - twoD.mean[i]!)).toBeLessThan(mean);
    expect(Math.abs(gl.corners - twoD.corners)).toBeLessThan(mean);
    if (request.look === 'vintage') {
      // Sepia: red over green over blue, whatever the source's colours.
      expect(gl.mean[0]).toBeGreaterThan(gl.mean[1] + 5);
      expect(gl.mean[1]).toBeGreaterThan(gl.mean[2] + 5);
    }
  });
}
