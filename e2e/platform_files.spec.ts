// The browser's file store (Origin Private File System) and FFmpeg compiled
// for the browser, loaded from the app's own assets.
import { expect, test } from '@playwright/test';

test('file store keeps folders and files in the origin private file system', async ({ page }) => {
  await page.goto('/harness.html?scene=platform_files');
  await expect(page.getByTestId('platform-files-ready')).toBeVisible();
  // The function runs inside the page, and only plain data comes back from it. Entries and files
  // are therefore turned into strings and simple objects before they are returned.
  const result = await page.evaluate(async () => {
    const store = window.__platformFiles!.fileStore();
    // A test starts with empty browser storage, so this also requires that deleting a folder that
    // is not there does not throw.
    await store.delete('/external/TRRecordings');
    // The folder "1" has not been made at this point, so the write has to create the folders above
    // the file itself.
    await store.write('/external/TRRecordings/1/output.mp4', new Blob(['abc']));
    await store.mkdir('/external/TRRecordings/1/parts');
    const listed = (await store.list('/external/TRRecordings/1')).map((e) => `${e.name}:${e.kind}`).sort();
    const text = await (await store.read('/external/TRRecordings/1/output.mp4')).text();
    const stat = await store.stat('/external/TRRecordings/1/output.mp4');
    await store.delete('/external/TRRecordings/1');
    const after = await store.list('/external/TRRecordings');
    let refused = false;
    // A path that climbs up with ".." must be rejected; the flag turns true only if the read
    // fails.
    await store.read('/external/../secret').catch(() => (refused = true));
    return { listed, text, stat, after, refused, rootKept: await store.exists('/external/TRRecordings') };
  });
  expect(result).toEqual({
    listed: ['output.mp4:file', 'parts:directory'],
    text: 'abc',
    stat: { kind: 'file', size: 3 },
    after: [],
    refused: true,
    rootKept: true,
  });
});

test('FFmpeg loads on first use from the app and writes an H.264/AAC mp4', async ({ page }) => {
  const requests: string[] = [];
  // The listener is attached before the page loads. Otherwise an early request for the FFmpeg core
  // could be missed, and the check that none was made would prove nothing.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/harness.html?scene=platform_files');
  await expect(page.getByTestId('platform-files-ready')).toBeVisible();
  expect(requests.some((url) => url.includes('ffmpeg-core'))).toBe(false);
  const result = await page.evaluate(() => window.__platformFiles!.transcode(2));
  expect(result.code).toBe(0);
  expect(result.size).toBeGreaterThan(10_000);
  const core = requests.filter((url) => url.includes('ffmpeg-core'));
  expect(core.length).toBeGreaterThanOrEqual(2);
  // The core's files must come from the same origin as the page, so encoding does not depend on
  // another host.
  for (const url of core) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  const played = await page.evaluate(async () => {
    // The file is opened by a real video element, which shows that the browser can read it. An
    // error rejects the promise, so a broken file fails at once. The bounds of 1.5 and 2.5 s lie
    // around the 2 given to the encoder.
    const { url } = await window.__platformFiles!.fileStore().playbackUrl('/external/Generated Videos/test.mp4');
    const video = document.createElement('video');
    video.src = url;
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = reject;
    });
    return video.duration;
  });
  expect(played).toBeGreaterThan(1.5);
  expect(played).toBeLessThan(2.5);
});
