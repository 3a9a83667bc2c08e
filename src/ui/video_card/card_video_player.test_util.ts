// A card player for tests of the screens that show a local video: ready at
// once, with the given length, and every control a spy.
import { vi } from 'vitest';

import type { CardPlayer } from './card_video_player';

export function fakeCardPlayer(duration = 0): CardPlayer {
  return {
    element: undefined,
    isInitialized: true,
    duration,
    position: 0,
    isPlaying: false,
    initialize: () => Promise.resolve(),
    play: vi.fn(),
    pause: vi.fn(),
    seekTo: vi.fn(),
    setVolume: vi.fn(),
    setLooping: vi.fn(),
    addListener: vi.fn(),
    removeListener: vi.fn(),
    dispose: vi.fn(),
  };
}
