// @vitest-environment node
import { existsSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { assetImage, FIRST_SCREEN_ICONS, splashLogo, warmFirstScreenImages } from './app_images';

describe('the images warmed as the app starts', () => {
  it('are the splash logo first, then the icons: files the app ships, each fetched once', () => {
    const urls: string[] = [];
    warmFirstScreenImages((url) => urls.push(url));
    expect(urls).toEqual([splashLogo(), ...FIRST_SCREEN_ICONS.map(assetImage)]);
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) expect(existsSync(`public${url}`), url).toBe(true);
  });
});
