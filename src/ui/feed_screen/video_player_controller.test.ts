/*
 * Checks VideoPlayerController against a jsdom video element whose load, pause and play are mocks,
 * so attributes and events are real but no media runs. Each test builds its own element and player
 * and drives them from two sides: calls on the player, and DOM events dispatched on the element as
 * a browser would send them. Results are read from the element, the player's getters and the event
 * types a listener collected.
 */
import { describe, expect, it, vi } from 'vitest';

import { type PlayerEventType, VideoPlayerController } from './video_player_controller';

// A <video> whose media calls are stubbed (jsdom plays nothing).
function element(play: () => Promise<void> = () => Promise.resolve()) {
  const el = document.createElement('video');
  el.load = vi.fn();
  el.pause = vi.fn();
  el.play = vi.fn(play);
  return el;
}

describe('VideoPlayerController', () => {
  it('takes only http(s) sources; another address leaves it without one', () => {
    const el = element();
    const player = new VideoPlayerController(el);
    expect(player.setSource('https://cdn.example/v.mp4')).toBe(true);
    expect(el.getAttribute('src')).toBe('https://cdn.example/v.mp4');
    for (const bad of ['file:///data/v.mp4', 'javascript:void(0)', 'blob:x', '']) {
      // The first bad address has a good source to clear; the later ones must leave the cleared
      // player as it is.
      expect(player.setSource(bad)).toBe(false);
      expect(player.hasSource).toBe(false);
      expect(el.getAttribute('src')).toBeNull();
    }
    expect(el.autoplay || el.loop || el.controls).toBe(false);
  });

  it('the same video again starts over without loading it anew', () => {
    const el = element();
    const player = new VideoPlayerController(el);
    player.setSource('http://a/v.mp4');
    player.setSource('http://a/v.mp4');
    // The second call finds the same address and no element error, so it returns before load() and
    // only rewinds if the position is not 0.
    expect(el.load).toHaveBeenCalledOnce();
    expect(el.currentTime).toBe(0);
  });

  it('when sound is refused before a gesture it plays muted and says so', async () => {
    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const el = element();
    // The first attempt is refused and the second succeeds, which stands for the sound attempt
    // followed by the muted one.
    el.play = vi.fn().mockRejectedValueOnce(refused).mockResolvedValueOnce(undefined);
    const player = new VideoPlayerController(el);
    const events: PlayerEventType[] = [];
    player.addEventsListener((e) => events.push(e.type));
    player.setSource('http://a/v.mp4');
    await player.play();
    expect(el.play).toHaveBeenCalledTimes(2);
    expect(el.muted).toBe(true);
    expect(player.volume).toBe(0);
    expect(events).toContain('autoplayMuted');
  });

  it('reports element events and stops reporting once disposed', () => {
    const el = element();
    const player = new VideoPlayerController(el);
    const events: PlayerEventType[] = [];
    player.addEventsListener((e) => events.push(e.type));
    player.setSource('http://a/v.mp4');
    el.dispatchEvent(new Event('waiting'));
    expect(player.isBuffering).toBe(true);
    el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event('ended'));
    // setSource adds nothing to this list because the stubbed load() fires no events.
    expect(events).toEqual(['bufferingStart', 'bufferingEnd', 'finished']);
    expect(player.isBuffering).toBe(false);
    player.dispose();
    el.dispatchEvent(new Event('ended'));
    expect(events).toHaveLength(3);
    expect(el.getAttribute('src')).toBeNull();
  });
});
