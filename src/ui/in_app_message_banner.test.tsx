// The banner of a message that arrives in front: its texts, a tap that hides
// it and follows the message, the hide after a few seconds, one at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { act, fireEvent, screen } from '../testing_library';
import { BANNER_VISIBLE_MS, resetInAppMessageBannerForTest, showInAppMessageBanner } from './in_app_message_banner';

beforeEach(() => {
  // Fake timers go in before a banner is shown, so its hide timeout is created on the clock the
  // tests advance by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  // The reset runs while the fake clock is still installed, because the pending hide timer belongs
  // to it. It needs act since the mounted layer re-renders when the banner goes.
  act(() => resetInAppMessageBannerForTest());
  vi.useRealTimers();
});

describe('the in-app message banner', () => {
  it('shows the title and text as text; a tap hides it and follows the message once', () => {
    const onTap = vi.fn();
    act(() => void showInAppMessageBanner({ title: '<b>New</b> video', body: 'Tap to watch' }, onTap));
    const banner = screen.getByTestId('in-app-message-banner');
    expect(banner).toHaveTextContent('<b>New</b> video');
    expect(banner).toHaveTextContent('Tap to watch');
    // No b element may exist: the markup in the title has to stay literal characters.
    expect(banner.querySelector('b')).toBeNull();
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('in-app-message-banner')).not.toBeInTheDocument();
  });

  it('goes by itself after a few seconds without following; a newer message takes its place', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => void showInAppMessageBanner({ title: 'First', body: undefined }, first));
    act(() => {
      vi.advanceTimersByTime(BANNER_VISIBLE_MS - 1000);
    });
    // The first banner has 1000 ms left here. The second must cancel that timer, or it would be
    // hidden early; it is still up 3999 ms later and goes at 4000.
    act(() => void showInAppMessageBanner({ title: undefined, body: 'Second' }, second));
    expect(screen.getByTestId('in-app-message-banner')).toHaveTextContent('Second');
    // Without a title the heading falls back to the app's display name.
    expect(screen.getByTestId('in-app-message-banner')).toHaveTextContent('Tovreel');
    act(() => {
      vi.advanceTimersByTime(BANNER_VISIBLE_MS - 1);
    });
    expect(screen.getByTestId('in-app-message-banner')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('in-app-message-banner')).not.toBeInTheDocument();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});
