// @vitest-environment node
import { existsSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { assetImage, cameOverNetwork, FIRST_SCREEN_ICONS, splashLogo, warmFirstScreenImages } from './app_images';

describe('the images warmed as the app starts', () => {
  it('are the splash logo first, then the icons: files the app ships, each fetched once', () => {
    const urls: string[] = [];
    warmFirstScreenImages((url) => urls.push(url));
    expect(urls).toEqual([splashLogo(), ...FIRST_SCREEN_ICONS.map(assetImage)]);
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) expect(existsSync(`public${url}`), url).toBe(true);
  });
});

describe('whether the app came over the network', () => {
  const URL = 'https://app.example/assets/main_app-abc.js';
  const perf = (entries: Partial<PerformanceResourceTiming>[]) => ({
    getEntriesByName: (name: string) => entries.filter((e) => e.name === name) as PerformanceEntryList,
  });
  it.each([
    ['bytes transferred (a first visit)', [{ name: URL, transferSize: 57_260 }], false, true],
    ['from the HTTP cache', [{ name: URL, transferSize: 0 }], false, false],
    ['no timing for the script', [], false, false],
    ['inside the wrapper', [{ name: URL, transferSize: 57_260 }], true, false],
  ])('%s', (_name, entries, native, expected) => {
    expect(cameOverNetwork(URL, perf(entries), () => native)).toBe(expected);
  });
});
