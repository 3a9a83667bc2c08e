// The benchmark's page probe: a video's first frame counts only from when it can be on screen.
import { expect, test } from '@playwright/test';

import { benchProbe } from '../scripts/bench/probe';
import { apiHost } from './ports';

interface ProbedBind {
  ff?: number;
  decodedOffDocument?: number;
}
type Probed = Window & { __bench?: { binds: ProbedBind[] } };

// The video goes in 300 ms after its frame was decoded, or at once when it is (before the frame's callback runs).
for (const [when, wait] of [
  ['a while after', 300],
  ['as soon as', 0],
] as const) {
  test(`a frame decoded before its video is in the document counts from the first frame drawn with it (in ${when} the frame)`, async ({
    page,
  }) => {
    await page.addInitScript(benchProbe);
    await page.goto(`${apiHost}/health`);
    const attachedAt = await page.evaluate(
      async ({ src, wait }) => {
        const video = document.createElement('video');
        video.muted = true;
        video.src = src;
        video.load();
        await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        document.body.appendChild(video);
        return performance.now();
      },
      { src: `${apiHost}/media/clips/clip01.mp4`, wait },
    );
    await page.waitForFunction(() => (window as Probed).__bench?.binds[0]?.ff !== undefined);
    const bind = await page.evaluate(() => (window as Probed).__bench!.binds[0]!);
    expect(bind.decodedOffDocument).toBeLessThan(attachedAt);
    expect(bind.ff).toBeGreaterThan(attachedAt);
  });
}
