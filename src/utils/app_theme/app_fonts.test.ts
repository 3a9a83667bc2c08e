// @vitest-environment node
import { existsSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { APP_FONT_FACES, loadAppFonts, loadAppFontsIfCached } from './app_fonts';

/**
 * Takes the place of the `FontFace` constructor, which Node lacks, and keeps its three arguments
 * for the test to read.
 */
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
}

/**
 * A font set that records what is added and asked for. Each load rejects, so a loader that did not
 * catch the failure would leave an unhandled rejection, which Vitest reports as an error.
 */
function fakeFonts() {
  const faces: FakeFace[] = [];
  const loads: string[] = [];
  const set = {
    add: (face: FakeFace) => faces.push(face),
    load: (font: string) => {
      loads.push(font);
      return Promise.reject(new Error('offline'));
    },
  };
  return { faces, loads, set: set as unknown as FontFaceSet };
}

describe('the app font', () => {
  it('adds its three faces once, each a file the app ships, and fetches the weights the screens use', () => {
    const fonts = fakeFonts();
    loadAppFonts(fonts.set, FakeFace as never);
    // The same set again: `loadAppFonts` remembers the sets it has filled, and without that there
    // would be six faces and eight loads.
    loadAppFonts(fonts.set, FakeFace as never);
    expect(fonts.faces).toHaveLength(3);
    for (const [i, face] of fonts.faces.entries()) {
      expect(face.family).toBe('Quicksand');
      expect(face.source).toBe(`url("${APP_FONT_FACES[i]!.url}") format('woff2-variations')`);
      expect(face.descriptors).toMatchObject({ weight: '300 700', display: 'swap', style: 'normal' });
      // Vite serves the package's files under /@fs/… in tests; the name is the package's own.
      const file = APP_FONT_FACES[i]!.url.split('/').pop()!.split('?')[0]!;
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds `node_modules`.
      expect(existsSync(`node_modules/@fontsource-variable/quicksand/files/${file}`), file).toBe(true);
    }
    // Latin covers the space the load asks for, so only that file is fetched; a failed load is swallowed.
    expect(fonts.faces.filter((f) => f.descriptors.unicodeRange!.startsWith('U+0000-00FF'))).toHaveLength(1);
    expect(fonts.loads).toEqual([
      '400 16px Quicksand',
      '500 16px Quicksand',
      '600 16px Quicksand',
      '700 16px Quicksand',
    ]);
  });

  it('does nothing where the page has no font loading', () => {
    // An undefined argument selects the parameter's default, which is undefined here too because
    // Node has no `document`.
    expect(() => loadAppFonts(undefined, FakeFace as never)).not.toThrow();
    const fonts = fakeFonts();
    loadAppFonts(fonts.set, undefined);
    expect(fonts.faces).toEqual([]);
  });

  // Only a size of exactly 0 counts as cached; an empty record list must not, as it says nothing
  // about where the code came from.
  it.each([
    ['came from the cache', [{ transferSize: 0 }], 1],
    ['came over the network', [{ transferSize: 11_398 }], 0],
    ['has no record (the browser keeps none)', [], 0],
  ])('the entry adds the faces at once only when its code %s', (_, entries, loads) => {
    const code = 'http://127.0.0.1:9/assets/main-1.js';
    const asked: string[] = [];
    let loaded = 0;
    const perf = {
      getEntriesByName: (name: string) => {
        asked.push(name);
        return entries as never;
      },
    };
    // The counter replaces the real loader, so only the decision is tested.
    loadAppFontsIfCached(code, perf, () => loaded++);
    expect(asked).toEqual([code]);
    expect(loaded).toBe(loads);
  });
});
