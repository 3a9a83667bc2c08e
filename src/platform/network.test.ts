/*
 * Covers the connectivity facility with hand-made parts in place of a device. The browser version
 * reads a fake navigator and gets its events from plain event targets, the fake network is checked
 * by itself, and the loading wrapper is given a plugin whose arrival the test controls.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyModule } from '../utils/lazy_module';
import { isConnected, LoadingNetwork } from './network';
import { FakeNetwork } from './network.test_util';
import { BrowserNetwork } from './network.web';

/**
 * Leaving type out gives a navigator without the Network Information API. The event targets are
 * returned so that a test can dispatch on them.
 */
function browser(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection: type === undefined ? undefined : connection } as unknown as Navigator;
  const win = new EventTarget();
  return { net: new BrowserNetwork(nav, win), nav: nav as { onLine: boolean }, win, connection };
}

describe('BrowserNetwork', () => {
  // Offline wins over the reported type, so wifi with onLine false is none. A type of none means
  // disconnected even with onLine true, and ethernet becomes unknown yet stays connected.
  it.each([
    [false, 'wifi', { connected: false, connectionType: 'none' }],
    [true, 'wifi', { connected: true, connectionType: 'wifi' }],
    [true, 'cellular', { connected: true, connectionType: 'cellular' }],
    [true, 'ethernet', { connected: true, connectionType: 'unknown' }],
    [true, 'none', { connected: false, connectionType: 'none' }],
    [true, undefined, { connected: true, connectionType: 'unknown' }],
  ])('onLine %s, type %s → %o', async (onLine, type, expected) => {
    expect(await browser(onLine, type).net.getStatus()).toEqual(expected);
  });

  it('reports going offline and coming back, and stops when told to', () => {
    const b = browser(true, 'wifi');
    const seen = vi.fn();
    const stop = b.net.onChange(seen);
    b.nav.onLine = false;
    b.win.dispatchEvent(new Event('offline'));
    b.nav.onLine = true;
    b.connection.type = 'cellular';
    // The last status told was the offline one, so this differs and is reported; the next change
    // event finds cellular again and is not.
    b.connection.dispatchEvent(new Event('change'));
    // Only the speed estimates moved.
    b.connection.dispatchEvent(new Event('change'));
    stop();
    b.win.dispatchEvent(new Event('online'));
    expect(seen.mock.calls).toEqual([
      [{ connected: false, connectionType: 'none' }],
      [{ connected: true, connectionType: 'cellular' }],
    ]);
  });
});

describe('FakeNetwork', () => {
  it('answers and announces the status it is set to', async () => {
    const fake = new FakeNetwork();
    const seen = vi.fn();
    fake.onChange(seen);
    fake.set('none');
    expect(await isConnected(fake)).toBe(false);
    expect(seen).toHaveBeenCalledWith({ connected: false, connectionType: 'none' });
  });
});

describe('LoadingNetwork', () => {
  it('a listener added while the plugin loads hears the changes after it; stopped before, it never listens', async () => {
    const fake = new FakeNetwork();
    // Set when the loader runs, so something must have asked for the plugin before arrive is
    // called.
    let arrive!: () => void;
    const net = new LoadingNetwork(lazyModule(() => new Promise<FakeNetwork>((r) => (arrive = () => r(fake)))));
    const kept = vi.fn();
    const dropped = vi.fn();
    net.onChange(kept);
    // Stopped before the plugin is there: the wrapper remembers this and skips adding the
    // listener.
    net.onChange(dropped)();
    const status = net.getStatus();
    arrive();
    expect(await status).toEqual({ connected: true, connectionType: 'wifi' });
    fake.set('cellular');
    expect(kept).toHaveBeenCalledWith({ connected: true, connectionType: 'cellular' });
    expect(dropped).not.toHaveBeenCalled();
  });
});
