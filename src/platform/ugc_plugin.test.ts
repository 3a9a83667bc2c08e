/*
 * Drives the camera and editor controllers against proxies that record calls instead of reaching a
 * device. The proxies and the tests share one call list and one failure switch, both reset before
 * each test. With the switch off, the recorded names and argument maps are compared in order; with
 * it on, the tests follow a failure to the printed output, the caller or the warning log.
 */
import { captureLog } from '../utils/logger.test_util';
import {
  setUgcPluginsForTest,
  UgcCameraController,
  type UgcCameraPlugin,
  UgcEditorController,
  type UgcEditorPlugin,
} from './ugc_plugin';

describe('the plug-in controllers', () => {
  const calls: [string, unknown][] = [];
  let failing = false;
  // Any property reads as a function, even `then`, so a proxy must not be awaited or returned from
  // an async function: it would be taken for a promise that never settles.
  const recorder = <T extends object>() =>
    new Proxy({} as T, {
      get: (_t, name) => async (args?: unknown) => {
        // Inside an async function this becomes a rejected promise, not a synchronous throw, and
        // the call is not recorded.
        if (failing) throw new Error(`no handler for ${String(name)}`);
        // The word 'none' tells a call without an argument from one given a map.
        calls.push(args === undefined ? [String(name), 'none'] : [String(name), args]);
      },
    });
  beforeEach(() => {
    // Emptied in place, because the recorder holds this same array.
    calls.length = 0;
    failing = false;
    setUgcPluginsForTest({ camera: recorder<UgcCameraPlugin>(), editor: recorder<UgcEditorPlugin>() });
  });
  // Clears both plugins, so the next command would register the real ones.
  afterEach(() => setUgcPluginsForTest({}));

  it('send each command with exactly its argument map', async () => {
    await UgcCameraController.startRecording('/r/output.mp4', '/r/parts', '/r/cover.jpg');
    await UgcCameraController.pauseRecording();
    await UgcCameraController.setCameraAspectRatio(0);
    await UgcCameraController.setDynamicFilter('');
    await UgcCameraController.setBGM('/temp/1output.mp3');
    await UgcEditorController.setFilter(7);
    await UgcEditorController.setSpeedLevel(4);
    await UgcEditorController.sliceVideo(0, 30000);
    await UgcEditorController.applyText('/external/Texts/text.png');
    await UgcEditorController.generateVideo('/external/Generated Videos/generated_video_1.mp4');
    expect(calls).toEqual([
      ['startRecording', { videoFilePath: '/r/output.mp4', videoPartFolder: '/r/parts', coverPath: '/r/cover.jpg' }],
      ['pauseRecording', 'none'],
      ['setCameraAspectRatio', { ratio: 0 }],
      ['setDynamicFilter', { path: '' }],
      ['setBGM', { musicPath: '/temp/1output.mp3' }],
      ['setFilter', { filterId: 7 }],
      ['setSpeedLevel', { speedLevelId: 4 }],
      ['sliceVideo', { startTime: 0, endTime: 30000 }],
      ['applyText', { textList: [{ path: '/external/Texts/text.png', x: 0, y: 0, width: 0 }] }],
      ['generateVideo', { path: '/external/Generated Videos/generated_video_1.mp4' }],
    ]);
  });

  it('a command with arguments prints its failure and completes; one without passes it on', async () => {
    const log = captureLog();
    failing = true;
    await expect(UgcCameraController.setBGM('/x.mp3')).resolves.toBeUndefined();
    await expect(UgcEditorController.applyText('/t.png')).resolves.toBeUndefined();
    await expect(UgcCameraController.stopRecording()).rejects.toThrow('no handler for stopRecording');
    await expect(UgcEditorController.pauseVideo()).rejects.toThrow('no handler for pauseVideo');
    // The exact match also proves that the two commands without arguments print nothing here.
    expect(log.printed()).toEqual([
      'Exception:UGC_PLUGIN no handler for setBGM',
      'Exception:UGC_PLUGIN no handler for applyText',
    ]);
  });

  it('a failing command without arguments that nobody waits for is logged, not left unhandled', async () => {
    const log = captureLog();
    failing = true;
    void UgcCameraController.toggleTorch();
    void UgcEditorController.resumeVideo();
    // A timer runs after the pending promise callbacks, so both warnings are logged before the
    // lines are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines()).toEqual([
      'ugc_camera toggleTorch failed Error: no handler for toggleTorch',
      'ugc_editor resumeVideo failed Error: no handler for resumeVideo',
    ]);
  });
});
