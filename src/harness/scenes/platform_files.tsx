// The app's file store and FFmpeg, driven from a browser test through
// window.__platformFiles.
import { runFfmpeg } from '../../platform/ffmpeg';
import { fileStore } from '../../platform/file_store';

const api = {
  fileStore,
  async transcode(seconds: number): Promise<{ code: number; size: number; loadedMs: number }> {
    const started = performance.now();
    // The callback's return value comes back through runFfmpeg, so code is the exit code of exec.
    const code = await runFfmpeg(async (ff) => {
      const rc = await ff.exec([
        '-f',
        'lavfi',
        '-i',
        `testsrc=size=320x240:rate=25:duration=${seconds}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=440:duration=${seconds}`,
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-shortest',
        '-y',
        'out.mp4',
      ]);
      // Storing happens inside the callback because ff is needed to read the output, and only on
      // exit code 0, so a failed run stores nothing.
      if (rc === 0) await fileStore().write('/external/Generated Videos/test.mp4', await ff.readFile('out.mp4'));
      return rc;
    });
    // Asked whatever the exit code was, so size describes this run only when code is 0.
    const stat = await fileStore().stat('/external/Generated Videos/test.mp4');
    return { code, size: stat?.size ?? 0, loadedMs: performance.now() - started };
  },
};

export type PlatformFilesApi = typeof api;

export default function PlatformFiles() {
  // Set during render, so it is in place before the ready text reaches the page.
  window.__platformFiles = api;
  return <div data-testid="platform-files-ready">ready</div>;
}
