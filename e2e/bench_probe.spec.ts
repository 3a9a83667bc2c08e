// The benchmark's page probe: a video's first frame counts only from when it can be on screen.
import { expect, test } from '@playwright/test';

import { benchProbe } from '../scripts/bench_probe.mjs';
import { apiHost } from './ports';

interface ProbedBind {
  ff?: number;
  decodedOffDocument?: number;
}
type Probed = Window & { __bench?: { binds: ProbedBind[] } };

test('a frame decoded before its video is in the document counts from the first frame drawn with it', async ({
  page,
}) => {
  await page.addInitScript(benchProbe);
  await page.goto(`${apiHost}/health`);
  const attachedAt = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = src;
    video.load();
    await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    document.body.appendChild(video);
    return performance.now();
  }, `${apiHost}/media/clips/clip01.mp4`);
  await page.waitForFunction(() => (window as Probed).__bench?.binds[0]?.ff !== undefined);
  const bind = await page.evaluate(() => (window as Probed).__bench!.binds[0]!);
  expect(bind.decodedOffDocument).toBeLessThan(attachedAt);
  expect(bind.ff).toBeGreaterThan(attachedAt);
});
