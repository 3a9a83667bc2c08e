/*
 * Renders single grid cards and checks what they show and what a tap does. A table covers the
 * user's own posts and another user's, with and without a picture; a second test covers the choice
 * of picture address and the view count.
 */
import { describe, expect, it, vi } from 'vitest';

import { VideoData } from '../model/video_feed_model';
import { provideScreenServices } from '../resources/services/screen_services';
import { fireEvent, render, screen } from '../testing_library';
import { PostCard } from './profile_widgets';

/**
 * Starts from a real VideoData, so fields a test leaves out keep the model's own defaults.
 */
function video(init: Partial<VideoData>): VideoData {
  return Object.assign(new VideoData(), { id: 'v1', views: 1000, ...init });
}

describe('PostCard', () => {
  // The second row shows the processing text yet still opens: a missing picture changes the look,
  // and only the status blocks the tap.
  it.each([
    {
      name: 'own post still processing',
      own: true,
      v: { status: 'POST_PROCESSING_FAILED', thumbnailUrl: 'https://cdn.example/t.jpg' },
      text: 'Processing Video',
      opens: false,
    },
    { name: 'own post without any picture', own: true, v: {}, text: 'Processing Video', opens: true },
    { name: "another user's post without any picture", own: false, v: {}, text: undefined, opens: true },
  ])('$name', ({ own, v, text, opens }) => {
    const makeToast = vi.fn();
    // The card reaches its toast through the shared screen services, so the mock must be in place
    // before the click.
    provideScreenServices({ makeToast });
    const onTap = vi.fn();
    const onRefresh = vi.fn();
    render(<PostCard video={video(v)} own={own} onTap={onTap} onRefresh={onRefresh} />);
    const card = screen.getByTestId('post-card');
    if (text === undefined) expect(card).not.toHaveTextContent('Processing Video');
    else expect(card).toHaveTextContent(text);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(onRefresh).toHaveBeenCalledTimes(opens ? 0 : 1);
    if (!opens) expect(makeToast).toHaveBeenCalledWith('Please wait, the video is being processed.');
  });

  it('shows the still when there is no animated preview, never a non-http address, and the views', () => {
    const { container } = render(
      <PostCard
        video={video({ gifUrl: 'javascript:alert(1)', thumbnailUrl: 'https://cdn.example/t.jpg' })}
        own
        onTap={() => undefined}
      />,
    );
    // The preview address comes first in order but is filtered out as not http, which leaves the
    // still as the first source.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/t.jpg');
    expect(screen.getByText('1K')).toBeInTheDocument();
  });
});
