/*
 * Checks what the local downloader keeps after being initialized and given a callback, and that
 * setting the status bar style completes quietly in a browser.
 */
import { downloaderCallbackDispatcher, LocalBackgroundDownloader } from './background_downloader';
import { statusBar } from './status_bar';

describe('browser platform stand-ins', () => {
  it('the downloader keeps its dispatcher, its debug switch and the registered callbacks', async () => {
    const downloader = new LocalBackgroundDownloader();
    await downloader.initialize(downloaderCallbackDispatcher, { debug: false });
    const callback = vi.fn();
    downloader.registerCallback(callback);
    // Only the named fields are compared; the callbacks are checked separately below.
    expect(downloader).toMatchObject({ initialized: true, debug: false, dispatcher: downloaderCallbackDispatcher });
    expect(downloader.callbacks).toEqual([callback]);
  });

  it('the status bar is left alone in a browser', async () => {
    await expect(statusBar.setLightStyle()).resolves.toBeUndefined();
  });
});
