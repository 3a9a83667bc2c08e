// The older preview names every step of its conversion while that step runs,
// the first ones included, which the bloc announces as the conversion starts.
import { vi } from 'vitest';

import { PreviewPostBloc } from '../../bloc/preview_post_bloc';
import { AudioData } from '../../model/all_audios_response_model';
import type { FfmpegSession } from '../../platform/ffmpeg';
import { FakeGallery } from '../../platform/gallery.test_util';
import { act, render, screen } from '../../testing_library';
import { setLogSink, silentSink } from '../../utils/logger';
import { AppNavigator, navigator, pageRoute } from '../navigator';
import { fakeCardPlayer } from '../video_card/card_video_player.test_util';
import { PreviewPost } from './preview_post_screen';

/**
 * Hands out a promise together with its resolve function, so a test decides when a step ends. The
 * Promise constructor runs its callback synchronously, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds the bloc on an in-memory file map, a download that hangs until released and an ffmpeg
 * session whose runs hang likewise. Each step thus stays on screen until the test lets it go.
 */
function setup() {
  const files = new Map<string, Blob>([['/documents/in.mp4', new Blob(['video'])]]);
  const documents = {
    directory: async () => '/documents',
    readFile: async (path: string) => files.get(path) ?? Promise.reject(new Error(`no ${path}`)),
    writeFile: async (path: string, blob: Blob) => {
      files.set(path, blob);
      return path;
    },
  };
  const download = deferred<Blob>();
  // One entry per exec call, in call order, so runs[0] is the first command.
  const runs: ReturnType<typeof deferred<number>>[] = [];
  const session: FfmpegSession = {
    writeFile: async () => undefined,
    readFile: async () => new Uint8Array([1]),
    exec: () => {
      const run = deferred<number>();
      runs.push(run);
      return run.promise;
    },
  };
  const deps = {
    makeBloc: () =>
      new PreviewPostBloc({
        documents,
        download: () => download.promise,
        runFfmpeg: (job) => job(session),
        gallery: new FakeGallery(),
        // Fixes the bloc's clock only; the screen's own now is not replaced, so the output name
        // still comes from the real time.
        now: () => 1,
      }),
    documents,
    makePlayer: () => fakeCardPlayer(),
  };
  return { download, runs, deps };
}

/**
 * Polls for up to two seconds, because the text appears some time after the push or the resolved
 * step.
 */
const shows = (text: string) => screen.findByText(text, undefined, { timeout: 2000 });

describe('PreviewPost', () => {
  // The navigator is shared between tests, so it is reset first. AppNavigator must be rendered
  // before a test pushes a route.
  beforeEach(() => {
    setLogSink(silentSink);
    navigator.resetForTest();
    navigator.configure({ transitionMs: 0 });
    render(<AppNavigator home={<p>home</p>} systemBack={false} />);
  });

  it('with a sound: "Downloading Audio...", "Encoding Video...", "Merging Video&Audio...", then the video', async () => {
    const { download, runs, deps } = setup();
    const sound = new AudioData({ id: 's1', name: 'Sunny Loop', url: 'https://x.example/s.mp3' });
    // Outside act: the screen builds with the app's own timing, a task after the conversion starts.
    void navigator.push(
      pageRoute(
        <PreviewPost videoPath="/documents/in.mp4" audio={sound} mergeAudio createPostData={undefined} deps={deps} />,
      ),
    );
    expect(await shows('Downloading Audio...')).toBeInTheDocument();
    await act(async () => download.resolve(new Blob(['mp3'])));
    expect(await shows('Encoding Video...')).toBeInTheDocument();
    // The step's text can show before exec has been called, so this waits until runs[0] exists.
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    await act(async () => runs[0]!.resolve(0));
    expect(await shows('Merging Video&Audio...')).toBeInTheDocument();
    // The second run is the merge; a result of 0 from it completes the conversion.
    await act(async () => runs[1]!.resolve(0));
    // This button belongs to the finished preview, which is rendered only once the status is DONE.
    expect(await screen.findByRole('button', { name: 'Change Audio' })).toBeInTheDocument();
  });

  it('without a sound: "Encoding Video..." while the one run goes', async () => {
    const { runs, deps } = setup();
    void navigator.push(
      pageRoute(
        <PreviewPost
          videoPath="/documents/in.mp4"
          audio={undefined}
          mergeAudio={false}
          createPostData={undefined}
          deps={deps}
        />,
      ),
    );
    expect(await shows('Encoding Video...')).toBeInTheDocument();
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    // A non-zero result stands for a failed run and must bring up the failure text.
    await act(async () => runs[0]!.resolve(1));
    expect(await shows('Conversion Failed...')).toBeInTheDocument();
  });
});
