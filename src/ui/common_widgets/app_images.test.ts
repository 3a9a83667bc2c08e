// @vitest-environment node
import { existsSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  assetImage,
  cameOverNetwork,
  cameOverSlowLine,
  FIRST_SCREEN_ICONS,
  splashLogo,
  warmFirstScreenImages,
} from './app_images';

// Passing a collector in place of the default loader lets this run in the node environment, where
// no Image exists, and records the order of the calls.
describe('the images warmed as the app starts', () => {
  it('are the splash logo first, then the icons: files the app ships, each fetched once', () => {
    const urls: string[] = [];
    warmFirstScreenImages((url) => urls.push(url));
    expect(urls).toEqual([splashLogo(), ...FIRST_SCREEN_ICONS.map(assetImage)]);
    // Guards against a name listed twice among the icons, which would be fetched twice; the
    // comparison above would not notice, since its expected list comes from the same array.
    expect(new Set(urls).size).toBe(urls.length);
    // The URLs start with the base path, so prefixing "public" gives a path on disk relative to
    // the working directory. The URL is passed as the message, so a failure names the missing
    // file.
    for (const url of urls) expect(existsSync(`public${url}`), url).toBe(true);
  });
});

describe('whether the app came over the network', () => {
  const URL = 'https://app.example/assets/main_app-abc.js';
  const perf = (entries: Partial<PerformanceResourceTiming>[]) => ({
    getEntriesByName: (name: string) => entries.filter((e) => e.name === name) as PerformanceEntryList,
  });
  // The first and last rows share the same entry and differ only in the native flag, so the last
  // shows that the wrapper check outranks the bytes. With no entry, the missing size counts as 0.
  it.each([
    ['bytes transferred (a first visit)', [{ name: URL, transferSize: 57_260 }], false, true],
    ['from the HTTP cache', [{ name: URL, transferSize: 0 }], false, false],
    ['no timing for the script', [], false, false],
    ['inside the wrapper', [{ name: URL, transferSize: 57_260 }], true, false],
  ])('%s', (_name, entries, native, expected) => {
    expect(cameOverNetwork(URL, perf(entries), () => native)).toBe(expected);
  });
});

describe('whether the app came over a slow line', () => {
  type Entry = Partial<PerformanceResourceTiming>;
  // One byte transferred is enough to count as fetched, because the rate is worked out from the
  // encoded size. The extra fields are spread last, so they override these defaults.
  const script = (extra: Entry): Entry => ({ name: '/assets/a.js', transferSize: 1, encodedBodySize: 0, ...extra });
  const perf = (entries: Entry[]) => ({
    getEntriesByType: (type: string) => (type === 'resource' ? entries : []) as PerformanceEntryList,
  });
  // Three files side by side; the line is their bytes over the span of their arrival, not one file's own rate.
  const sideBySide = (lastByteAt: number, transferSize = 1): Entry[] => [
    script({ encodedBodySize: 8_000, responseStart: 350, responseEnd: 400, transferSize }),
    { name: '/assets/a.css', transferSize, encodedBodySize: 4_000, responseStart: 352, responseEnd: 410 },
    {
      name: 'https://app.example/assets/b.js',
      transferSize,
      encodedBodySize: 48_000,
      responseStart: 355,
      responseEnd: lastByteAt,
    },
  ];
  // All three files make 60,000 bytes from a first byte at 350. Ending at 411 gives 61 ms, about
  // 984 bytes a millisecond, just under the limit of 1000. With 360 the style sheet ends last, at
  // 410: 60 ms is exactly 1000, which is not slow. The 9,000 bytes fall short of the 16,384
  // needed, and a responseStart of 0 drops the entry before any sum.
  it.each<[string, Entry[], boolean, boolean]>([
    // 60 kB in 360 ms: 167 kB/s, a slow mobile line.
    ['a slow line', sideBySide(710), false, true],
    ['just under 1 MB/s', sideBySide(411), false, true],
    ['a fast line', sideBySide(360), false, false],
    ['from the HTTP cache', sideBySide(710, 0), false, false],
    ['too few bytes to time', [script({ encodedBodySize: 9_000, responseStart: 350, responseEnd: 710 })], false, false],
    ['no detailed timing', [script({ encodedBodySize: 60_000, responseStart: 0, responseEnd: 710 })], false, false],
    [
      'only other requests',
      [
        {
          name: 'https://api.example/v2/trending',
          transferSize: 1,
          encodedBodySize: 60_000,
          responseStart: 350,
          responseEnd: 710,
        },
      ],
      false,
      false,
    ],
    ['inside the wrapper', sideBySide(710), true, false],
  ])('%s', (_name, entries, native, expected) => {
    expect(cameOverSlowLine(perf(entries), () => native)).toBe(expected);
  });
});
