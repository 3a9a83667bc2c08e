/*
 * Drives loadMedia and the audio player without real media, showing which event settles a pending
 * load and with what result. The loadMedia tests stub one element, while the player test replaces
 * load and pause on the shared prototype because it is handed no element to stub.
 */
import { describe, expect, it, vi } from 'vitest';

import { HtmlAudioPlayer } from './audio_player';
import { loadMedia } from './media_element';

// jsdom loads no media: the element's calls are stubbed and its events dispatched by hand.
function media(): HTMLMediaElement {
  const el = document.createElement('audio');
  el.load = vi.fn();
  el.pause = vi.fn();
  return el;
}

describe('loadMedia', () => {
  it('settles on the ready event or fails with the error made of the element error, once', async () => {
    const ready = media();
    const loaded = loadMedia(ready, 'canplay', () => new Error('never'));
    expect(ready.load).toHaveBeenCalledOnce();
    ready.dispatchEvent(new Event('canplay'));
    await expect(loaded).resolves.toBeUndefined();

    const broken = media();
    const failure = vi.fn(() => new Error('broken'));
    const failed = loadMedia(broken, 'loadedmetadata', failure);
    broken.dispatchEvent(new Event('error'));
    // The first error has already removed the listeners, so this one must not call failure again.
    broken.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('broken');
    expect(failure).toHaveBeenCalledOnce();
  });

  it('lets its own emptying pass and ends with an AbortError only when a later load replaced it', async () => {
    const el = media();
    let later = false;
    const loading = loadMedia(
      el,
      'canplay',
      () => new Error('x'),
      () => later,
    );
    // While later is false this counts as the load's own emptying: the promise stays pending and
    // the listener stays attached for the next event.
    el.dispatchEvent(new Event('emptied'));
    later = true;
    el.dispatchEvent(new Event('emptied'));
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('HtmlAudioPlayer', () => {
  it('a newer address ends the pending load, and refuses what is not http(s)', async () => {
    // Firing emptied inside load() lets the second setUrl end the first.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('emptied'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const player = new HtmlAudioPlayer();
    const first = player.setUrl('http://a/one.mp3');
    // Left unawaited, since the stubbed load brings no ready event.
    void player.setUrl('http://a/two.mp3');
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await expect(player.setUrl('file:///one.mp3')).rejects.toMatchObject({ code: 'BadAddress' });
  });
});
