import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setFfmpegEngineForTest } from './ffmpeg';
import { makeMedia, SystemFfmpegEngine } from './ffmpeg.test_util';
import { renderArgs, renderVideo } from './ugc_editor_render';

function probe(file: string): { codecs: string[]; duration: number } {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name:format=duration',
    '-of',
    'json',
    file,
  ]);
  const json = JSON.parse(out.toString()) as { streams: { codec_name: string }[]; format: { duration: string } };
  return { codecs: json.streams.map((s) => s.codec_name), duration: Number(json.format.duration) };
}

// Each render runs FFmpeg for real: a loaded machine needs more than the default time.
describe('editor render', { timeout: 60_000 }, () => {
  let engine: SystemFfmpegEngine;
  beforeAll(() => {
    engine = new SystemFfmpegEngine();
    setFfmpegEngineForTest(engine);
    // A recording as the browser makes it: VP8 and Opus in WebM.
    makeMedia(
      ...['-f', 'lavfi', '-i', 'testsrc=size=180x320:rate=30:duration=6', '-f', 'lavfi', '-i', 'sine=duration=6'],
      ...['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-c:a', 'libopus', join(engine.dir, 'src.webm')],
    );
    makeMedia(
      ...['-f', 'lavfi', '-i', 'color=c=red@0.5:size=90x195,format=rgba', '-frames:v', '1'],
      join(engine.dir, 'over.png'),
    );
  }, 60_000);
  afterAll(() => {
    setFfmpegEngineForTest(undefined);
    engine.dispose();
  });

  it.each([
    // speed level, trim [start, end] ms, expected seconds
    [2, 1000, 5000, 4],
    [4, 0, 6000, 3],
    [0, 2000, 4000, 4],
    [1, 0, 3000, 4],
  ])('speed level %i over %i–%i ms gives an H.264/AAC mp4 of %i s', async (speedLevel, startMs, endMs, expected) => {
    const source = new Blob([readFileSync(join(engine.dir, 'src.webm'))]);
    const overlay = new Blob([readFileSync(join(engine.dir, 'over.png'))]);
    const bytes = await renderVideo(source, overlay, {
      filterId: 7,
      speedLevel,
      startMs,
      endMs,
      width: 180,
      height: 320,
    });
    const out = join(engine.dir, `out-${speedLevel}.mp4`);
    writeFileSync(out, bytes);
    const { codecs, duration } = probe(out);
    expect(codecs.sort()).toEqual(['aac', 'h264']);
    expect(Math.abs(duration - expected)).toBeLessThan(0.2);
  });

  it('renders a source without sound as video only', async () => {
    makeMedia(
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x160:rate=25:duration=2',
      '-c:v',
      'libx264',
      join(engine.dir, 'mute.mp4'),
    );
    const bytes = await renderVideo(new Blob([readFileSync(join(engine.dir, 'mute.mp4'))]), undefined, {
      filterId: 0,
      speedLevel: 2,
      startMs: 0,
      endMs: undefined,
      width: 160,
      height: 160,
    });
    writeFileSync(join(engine.dir, 'mute-out.mp4'), bytes);
    expect(probe(join(engine.dir, 'mute-out.mp4')).codecs).toEqual(['h264']);
  });

  it('builds its arguments from numbers and internal names only', () => {
    const args = renderArgs({
      filterId: 19,
      speedLevel: 3,
      startMs: 1000,
      endMs: 9000,
      width: 541,
      height: 961,
      withOverlay: true,
      withAudio: true,
    });
    expect(args.slice(0, 4)).toEqual(['-i', 'input.mp4', '-i', 'overlay.png']);
    expect(args.at(-1)).toBe('output.mp4');
    const graph = args[args.indexOf('-filter_complex') + 1]!;
    expect(graph).toContain('trim=start=1:end=9,setpts=(PTS-STARTPTS)/1.5,scale=542:962');
    expect(graph).toContain('atrim=start=1:end=9,asetpts=PTS-STARTPTS,atempo=1.5[a]');
    expect(args).toEqual(expect.arrayContaining(['libx264', 'aac']));
  });
});
