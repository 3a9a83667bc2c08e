/*
 * Checks that a browser keeps one device id and that user agents are split into system, version
 * and model. Ids come from a counter instead of random UUIDs, so an unwanted second generation
 * would show up as id-2.
 */
import { describe, expect, it } from 'vitest';

import { BrowserDevice, DEVICE_ID_KEY, parseUserAgent } from './device.web';

describe('BrowserDevice', () => {
  it('keeps one id across instances through local storage', async () => {
    // An id left in local storage by an earlier run would be returned in place of id-1.
    localStorage.removeItem(DEVICE_ID_KEY);
    let n = 0;
    // Each call builds a new instance over the same storage, much as a reload does, while the
    // counter is shared.
    const make = () => new BrowserDevice(localStorage, '', () => `id-${++n}`);
    const first = await make().getId();
    expect(first).toBe('id-1');
    expect(await make().getId()).toBe('id-1');
  });

  it('keeps one id per run when storage refuses', async () => {
    // getItem throws, so getId falls back to its in-memory id before it would reach setItem.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    let n = 0;
    const d = new BrowserDevice(refusing, '', () => `id-${++n}`);
    expect(await d.getId()).toBe('id-1');
    expect(await d.getId()).toBe('id-1');
  });
});

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0 Mobile Safari/537.36',
      { operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { operatingSystem: 'android', osVersion: '10', model: 'K' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { operatingSystem: 'ios', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      { operatingSystem: 'unknown', osVersion: '' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { operatingSystem: 'windows', osVersion: '10.0' }],
  ])('%s', (ua, expected) => {
    // toMatchObject compares only the listed fields, so rows may leave out manufacturer or model.
    expect(parseUserAgent(ua)).toMatchObject(expected);
  });
});
