// "Post Video" on both posting screens hides while the on-screen keyboard is
// open, as the visual viewport tells, and not merely while the description
// has the focus.
import type { ReactElement } from 'react';
import { vi } from 'vitest';

import { MemoryVideoFiles } from '../../resources/video_files';
import { act, fireEvent, render, screen } from '../../testing_library';
import { setLogSink, silentSink } from '../../utils/logger';
import { PostVideoScreen } from '../create_post_old/post_video_screen';
import { AppNavigator, navigator, pageRoute } from '../navigator';
import { PostVideoUgc } from '../ugc_camera/post_video_ugc';
import { fakeCardPlayer } from '../video_card/card_video_player.test_util';

/**
 * Used for the window and for the full viewport alike, so the difference starts at 0, which means
 * no keyboard.
 */
const WINDOW_HEIGHT = 844;

/**
 * A real EventTarget, so the hook can subscribe and unsubscribe as in a browser.
 */
class FakeVisualViewport extends EventTarget {
  height = WINDOW_HEIGHT;
  offsetTop = 0;
  /**
   * The height is set before the event goes out, because the listener reads it during the
   * dispatch.
   */
  resize(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

const VIDEO = '/documents/1.mp4';
/**
 * Each entry is a function, so the screen and its fakes are built inside the test, after the hooks
 * have run.
 */
const screens: [string, () => ReactElement][] = [
  [
    'the posting screen',
    () => {
      const files = new MemoryVideoFiles();
      files.files.set(VIDEO, new Blob(['video']));
      return (
        <PostVideoUgc videoPath={VIDEO} source="ugc" effectUsed="none" onDelete={() => {}} isDraft deps={{ files }} />
      );
    },
  ],
  [
    'the older post details screen',
    () => (
      <PostVideoScreen
        videoPath={VIDEO}
        audio={undefined}
        mergeAudio={false}
        createPostData={undefined}
        deps={{ makePlayer: () => fakeCardPlayer() }}
      />
    ),
  ],
];

describe('"Post Video" and the on-screen keyboard', () => {
  let viewport: FakeVisualViewport;
  // The viewport is stubbed before any screen mounts: the hook reads `window.visualViewport` once,
  // in its mount effect, and would stay subscribed to whatever it found there.
  beforeEach(() => {
    setLogSink(silentSink);
    viewport = new FakeVisualViewport();
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', WINDOW_HEIGHT);
    navigator.resetForTest();
    navigator.configure({ transitionMs: 0 });
    render(<AppNavigator home={<p>home</p>} systemBack={false} />);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Focus alone changes no height, so the button stays. At 844 - 300 = 544 the difference is 300,
  // above the 120 that count as a keyboard, and the button goes; back at 844 the difference is 0
  // and it returns.
  it.each(screens)('%s: shown while typing on a closed keyboard, hidden while it is open', async (_n, make) => {
    act(() => void navigator.push(pageRoute(make())));
    // Queries anew on each call and gives null when the button is absent, where `getByRole` would
    // throw.
    const post = () => screen.queryByRole('button', { name: 'Post Video' });
    expect(await screen.findByRole('button', { name: 'Post Video' })).toBeInTheDocument();
    fireEvent.focus(screen.getByPlaceholderText('Description'));
    expect(post()).toBeInTheDocument();
    act(() => viewport.resize(WINDOW_HEIGHT - 300));
    expect(post()).toBeNull();
    act(() => viewport.resize(WINDOW_HEIGHT));
    expect(post()).toBeInTheDocument();
  });
});
