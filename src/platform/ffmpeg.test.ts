/*
 * Runs the job queue and the name checks against a real ffmpeg process. Each test gets a new
 * engine with a temporary folder of its own; installing it also starts a new queue, and the folder
 * is deleted afterwards. The job tests list that folder directly, so a file a job leaves behind
 * shows up.
 */
import { readdirSync } from 'node:fs';

import { checkInternalName, FfmpegAbortedError, inputExtension, runFfmpeg, setFfmpegEngineForTest } from './ffmpeg';
import { SystemFfmpegEngine } from './ffmpeg.test_util';

describe('ffmpeg', () => {
  let engine: SystemFfmpegEngine;
  beforeEach(() => {
    engine = new SystemFfmpegEngine();
    setFfmpegEngineForTest(engine);
  });
  afterEach(() => {
    setFfmpegEngineForTest(undefined);
    engine.dispose();
  });

  // The query and fragment are gone before the last dot is looked for. "dir.mp3/" ends in an empty
  // segment and so gives "bin".
  it.each([
    ['https://cdn.example/sounds/Track.MP3?sig=a.exe', 'mp3'],
    ['https://cdn.example/a/b.m4a#x.sh', 'm4a'],
    ['https://cdn.example/noext', 'bin'],
    ['https://cdn.example/x.tar;rm -rf', 'bin'],
    ['https://cdn.example/x.toolongext', 'bin'],
    ['https://cdn.example/dir.mp3/', 'bin'],
    ['not a url at all', 'bin'],
  ])('takes the extension of %s from the path only: %s', (address, ext) => {
    expect(inputExtension(address)).toBe(ext);
  });

  it.each(['../x.mp4', 'a/b.mp4', '-i', 'x.mp4;', '', 'in put.mp4'])('refuses %j as an internal name', (name) => {
    expect(() => checkInternalName(name)).toThrow();
  });

  it('runs a job on its own files and removes them afterwards', async () => {
    const code = await runFfmpeg(async (ff) => {
      // The tone is generated, so no input is written. "tone.wav" is noted for deletion because
      // exec records arguments shaped like internal file names.
      const rc = await ff.exec(['-f', 'lavfi', '-i', 'sine=frequency=440:duration=0.3', '-y', 'tone.wav']);
      const bytes = await ff.readFile('tone.wav');
      expect(bytes.byteLength).toBeGreaterThan(1000);
      return rc;
    });
    expect(code).toBe(0);
    expect(readdirSync(engine.dir)).toEqual([]);
  });

  it('queues jobs so that one never sees the files of another', async () => {
    const order: string[] = [];
    const first = runFfmpeg(async (ff) => {
      await ff.writeFile('input.txt', new TextEncoder().encode('a'));
      // Holds the first job open with its file on disk; a second job starting too early would list
      // "input.txt".
      await new Promise((r) => setTimeout(r, 30));
      order.push('first');
    });
    const second = runFfmpeg(async () => {
      order.push(`second sees ${readdirSync(engine.dir).join(',') || 'nothing'}`);
    });
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second sees nothing']);
  });

  it('an abort stops FFmpeg, rejects, and the next job still runs', async () => {
    const controller = new AbortController();
    const job = runFfmpeg(
      (ff) => ff.exec(['-re', '-f', 'lavfi', '-i', 'sine=duration=20', '-y', 'long.wav']),
      controller.signal,
    );
    // "-re" reads at playback speed, so the 20-second tone is still running after 100 ms.
    setTimeout(() => controller.abort(), 100);
    await expect(job).rejects.toBeInstanceOf(FfmpegAbortedError);
    expect(engine.terminated).toBe(1);
    await expect(runFfmpeg(async () => 'next')).resolves.toBe('next');
  });

  it('a failing job passes its error on and frees the queue', async () => {
    await expect(runFfmpeg(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // A failed FFmpeg run resolves with a non-zero code instead of rejecting.
    await expect(runFfmpeg((ff) => ff.exec(['-i', 'missing.mp4', '-y', 'out.mp4']))).resolves.not.toBe(0);
  });
});
