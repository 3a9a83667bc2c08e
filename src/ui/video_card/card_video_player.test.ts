/*
 * Takes HtmlCardPlayer through loading, disposal and failure without real playback. The tests
 * start initialize() and then dispatch the media event that settles it, and afterwards look at the
 * element's address, the listener calls and the reason for a rejection.
 */
import { describe, expect, it, vi } from 'vitest';

import { HtmlCardPlayer } from './card_video_player';

// jsdom plays nothing: the element's media calls are stubbed and its events dispatched by hand.
function stubMedia() {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
}

describe('HtmlCardPlayer', () => {
  it('plays a kept file from a blob address that it gives back when disposed', async () => {
    stubMedia();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:card-1');
    const revokeObjectURL = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const readFile = vi.fn(() => Promise.resolve(new Blob(['x'])));
    const player = new HtmlCardPlayer({ kind: 'file', path: 'videos/a.mp4' }, { documents: { readFile } });
    const changes = vi.fn();
    player.addListener(changes);

    // Not awaited yet, as it settles only after the loadedmetadata event sent below. That event
    // must wait until the file has been read and the address set.
    const ready = player.initialize();
    await vi.waitFor(() => expect(player.element.getAttribute('src')).toBe('blob:card-1'));
    player.element.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    expect(player.isInitialized).toBe(true);
    expect(readFile).toHaveBeenCalledWith('videos/a.mp4');
    expect(changes).toHaveBeenCalled();

    player.dispose();
    // Drops the calls made so far, those during dispose included, so the next check is about the
    // play event alone.
    changes.mockClear();
    player.element.dispatchEvent(new Event('play'));
    expect(changes).not.toHaveBeenCalled();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:card-1');
    expect(player.element.getAttribute('src')).toBeNull();
    expect(player.isInitialized).toBe(false);
  });

  it('fails to initialize with the reason when the video cannot be loaded, or when the address is not http(s)', async () => {
    stubMedia();
    const broken = new HtmlCardPlayer({ kind: 'network', url: 'https://cdn.example/v.mp4' });
    const failed = broken.initialize();
    // Sent straight after initialize() returns, so the player has to be listening for errors by
    // then.
    broken.element.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('the video could not be loaded (unknown)');
    // No event is sent to this player: the refused address alone must reject.
    await expect(new HtmlCardPlayer({ kind: 'network', url: 'javascript:alert(1)' }).initialize()).rejects.toThrow(
      'not an http(s) address',
    );
  });
});
