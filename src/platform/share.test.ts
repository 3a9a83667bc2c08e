/*
 * Exercises sharing in a browser with a navigator, download and toast passed in, so no real share
 * sheet is needed. The sheet's result shows which path was taken: Web Share when files can be
 * shared, otherwise a download with the text copied if the clipboard allows. The last test covers
 * the download link itself and the lifetime of its object URL.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { triggerDownload } from './gallery.web';
import { BrowserShareSheet, fallbackDownloadedText, fallbackSharedText } from './share.web';

const file = { name: '1700000000000.mp4', blob: new Blob(['mp4-bytes'], { type: 'video/mp4' }) };

/**
 * Builds a navigator whose share and clipboard calls can be made to fail through the hooks.
 * canShare says yes only for data that holds at least one file, so asking about text alone gets a
 * no. A share is recorded before its hook runs, so even a rejected one appears in shared.
 */
function fakeNavigator(opts: { canShare: boolean; share?: () => Promise<void>; clipboard?: () => Promise<void> }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav = {
    canShare: vi.fn((data?: ShareData) => opts.canShare && (data?.files?.length ?? 0) > 0),
    share: vi.fn(async (data?: ShareData) => {
      if (data) shared.push(data);
      await opts.share?.();
    }),
    clipboard: {
      writeText: vi.fn(async (text: string) => {
        // The hook runs first, so a refused write throws before the text is recorded and copied
        // stays empty.
        await opts.clipboard?.();
        copied.push(text);
      }),
    } as unknown as Clipboard,
  };
  return { nav, shared, copied };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserShareSheet', () => {
  it('shares the file and the text through Web Share when the browser can share files', async () => {
    const { nav, shared } = fakeNavigator({ canShare: true });
    const download = vi.fn();
    const sheet = new BrowserShareSheet({ navigator: nav, download, notify: vi.fn() });
    await expect(sheet.shareFile(file, 'hello')).resolves.toBe('shared');
    const sent = shared[0]!;
    expect(sent.text).toBe('hello');
    expect(sent.files?.[0]?.name).toBe(file.name);
    expect(sent.files?.[0]?.type).toBe('video/mp4');
    expect(download).not.toHaveBeenCalled();
  });

  it('treats a closed sheet as cancelled, and passes other errors on', async () => {
    const cancelled = fakeNavigator({
      canShare: true,
      // Both errors here carry the same message, so only the name can tell them apart: AbortError
      // resolves to 'cancelled', NotAllowedError is passed on.
      share: () => Promise.reject(new DOMException('x', 'AbortError')),
    });
    await expect(new BrowserShareSheet({ navigator: cancelled.nav }).shareFile(file)).resolves.toBe('cancelled');
    const denied = fakeNavigator({
      canShare: true,
      share: () => Promise.reject(new DOMException('x', 'NotAllowedError')),
    });
    await expect(new BrowserShareSheet({ navigator: denied.nav }).shareFile(file)).rejects.toThrow();
  });

  it.each([
    ['copies the text and says so', undefined, fallbackSharedText],
    [
      'says only "downloaded" when the clipboard refuses',
      () => Promise.reject(new Error('denied')),
      fallbackDownloadedText,
    ],
  ])('without file sharing: downloads the file, %s', async (_name, clipboard, toast) => {
    const { nav, copied } = fakeNavigator({ canShare: false, ...(clipboard ? { clipboard } : {}) });
    const download = vi.fn();
    const notify = vi.fn();
    const sheet = new BrowserShareSheet({ navigator: nav, download, notify });
    await expect(sheet.shareFile(file, 'the text')).resolves.toBe('downloaded');
    expect(download).toHaveBeenCalledWith(file.name, file.blob);
    expect(copied).toEqual(clipboard ? [] : ['the text']);
    expect(notify).toHaveBeenCalledWith(toast);
    expect(nav.share).not.toHaveBeenCalled();
  });

  it('falls back when there is no Web Share at all', async () => {
    const download = vi.fn();
    const notify = vi.fn();
    // With no navigator there is no clipboard either, so the toast mentions only the download
    // although a text was given.
    await new BrowserShareSheet({ navigator: undefined, download, notify }).shareFile(file, 't');
    expect(download).toHaveBeenCalledOnce();
    expect(notify).toHaveBeenCalledWith(fallbackDownloadedText);
  });
});

describe('triggerDownload', () => {
  it('clicks a hidden download link to an object URL and removes it', () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const created = vi.fn(() => 'blob:http://app/1');
    const revoked = vi.fn();
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    // The URL functions are replaced by assignment, which restoreAllMocks does not undo, so they
    // are put back here, even when an expectation fails.
    onTestFinished(() => void Object.assign(URL, original));
    const clicks: { href: string; download: string }[] = [];
    // Records the link at the moment of the click, since it is gone from the document afterwards.
    // A plain function is needed for this to be the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    triggerDownload('Tovreel Video-1.mp4', file.blob);
    expect(clicks).toEqual([{ href: 'blob:http://app/1', download: 'Tovreel Video-1.mp4' }]);
    expect(document.querySelectorAll('a').length).toBe(0);
    // The URL must outlive the click so the browser can still read the blob; it is released by a
    // timer within the next 60 seconds.
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:http://app/1');
  });
});
