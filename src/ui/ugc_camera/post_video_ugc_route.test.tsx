/*
 * Checks that the posting screen is opened in place of the editor only while the editor's route is
 * on top, and that it gets the right arguments. The real navigator runs inside a rendered
 * AppNavigator, while the function that opens the posting screen is replaced by a recorder. Both
 * tests read what was opened from one shared array, emptied before each test.
 */
import { vi } from 'vitest';

import { AudioData } from '../../model/all_audios_response_model';
import { act, render } from '../../testing_library';
import { AppNavigator, navigator, pageRoute } from '../navigator';
import { openPostingInPlaceOf, postingArgs } from './post_video_ugc_route';

/**
 * vi.mock is moved above the imports, so the array its factory refers to is hoisted along with it.
 */
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('./post_video_ugc', () => ({ openPostVideoUgc: (...args: unknown[]) => void opened.push(args) }));

describe('the hand-over to the posting screen', () => {
  beforeEach(() => {
    // Emptied in place, because the mock holds on to this same array.
    opened.length = 0;
    navigator.resetForTest();
    navigator.configure({ transitionMs: 0 });
    render(<AppNavigator home={<p>home</p>} systemBack={false} />);
  });

  it('passes the generated video, the source, the effect and the sound as a new post in place of the editor', () => {
    act(() => void navigator.push(pageRoute(<p>editor</p>)));
    const sound = new AudioData({ id: 's1', name: 'Sunny Loop' });
    const args = postingArgs('/external/Generated Videos/generated_video_1.mp4', {
      source: 'gallery',
      effectUsed: 'none',
      audioData: sound,
    });
    expect(openPostingInPlaceOf(navigator.currentId, args)).toBe(true);
    expect(opened).toHaveLength(1);
    const [given, how] = opened[0] as [typeof args, string];
    expect(how).toBe('replace');
    // postingArgs makes a new onDelete on each call and functions compare by identity, so it is
    // blanked here and called on its own below.
    expect({ ...given, onDelete: undefined }).toEqual({
      videoPath: '/external/Generated Videos/generated_video_1.mp4',
      source: 'gallery',
      effectUsed: 'none',
      audioData: sound,
      isDraft: false,
      details: undefined,
      onDelete: undefined,
    });
    expect(given.onDelete()).toBeUndefined();
  });

  it('opens nothing once the editor is no longer the top route', () => {
    act(() => void navigator.push(pageRoute(<p>editor</p>)));
    // Taken while the editor is on top, since navigator.currentId names the other route after the
    // next push.
    const editor = navigator.currentId;
    act(() => void navigator.push(pageRoute(<p>above</p>)));
    expect(
      openPostingInPlaceOf(editor, postingArgs('/x.mp4', { source: 'ugc', effectUsed: 'none', audioData: undefined })),
    ).toBe(false);
    act(() => void navigator.removeRoute(editor));
    expect(
      openPostingInPlaceOf(editor, postingArgs('/x.mp4', { source: 'ugc', effectUsed: 'none', audioData: undefined })),
    ).toBe(false);
    expect(opened).toEqual([]);
  });
});
