// @vitest-environment node
import { existsSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { assetImage, FIRST_SCREEN_ICONS, warmFirstScreenIcons } from './app_images';

describe('the first screen icons warmed during the splash', () => {
  it('are files the app ships, each fetched once', () => {
    const urls: string[] = [];
    warmFirstScreenIcons((url) => urls.push(url));
    expect(urls).toEqual(FIRST_SCREEN_ICONS.map(assetImage));
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) expect(existsSync(`public${url}`), url).toBe(true);
  });
});
