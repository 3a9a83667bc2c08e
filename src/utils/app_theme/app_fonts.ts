// The app's font: Quicksand as one variable face per script (weights 300–700
// in one file), so a first visit fetches one file where it fetched one per
// weight. The faces are added here rather than in a style sheet, so that the
// start can choose when they are fetched: a face in a style sheet is fetched
// as soon as text needs it. Added as the splash comes up, they are in before
// the feed's first layout shapes its text (a face that arrives later lays the
// page out a second time). On a start from the cache the entry adds them:
// there a cached face's load starts at almost no cost and is done before the
// app's code runs, whose evaluation it held ~7 ms when that code added it.
import latinExtUrl from '@fontsource-variable/quicksand/files/quicksand-latin-ext-wght-normal.woff2?url';
import latinUrl from '@fontsource-variable/quicksand/files/quicksand-latin-wght-normal.woff2?url';
import vietnameseUrl from '@fontsource-variable/quicksand/files/quicksand-vietnamese-wght-normal.woff2?url';

import { transferredBytes } from '../resource_timing';

const APP_FONT_FAMILY = 'Quicksand';

export const APP_FONT_FACES: ReadonlyArray<{ url: string; unicodeRange: string }> = [
  {
    url: vietnameseUrl,
    unicodeRange:
      'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, ' +
      'U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  },
  {
    url: latinExtUrl,
    unicodeRange:
      'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, ' +
      'U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  },
  {
    url: latinUrl,
    unicodeRange:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
      'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  },
];

const WEIGHTS = ['400', '500', '600', '700'];

type FaceConstructor = new (family: string, source: string, descriptors?: FontFaceDescriptors) => FontFace;

const added = new WeakSet<FontFaceSet>();

/** Adds the app's faces to `fonts` (once) and fetches the Latin one, which every screen's text needs. */
export function loadAppFonts(
  fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
  Face: FaceConstructor | undefined = typeof FontFace === 'undefined' ? undefined : FontFace,
): void {
  if (!fonts || !Face || added.has(fonts)) return;
  added.add(fonts);
  for (const { url, unicodeRange } of APP_FONT_FACES) {
    fonts.add(
      new Face(APP_FONT_FAMILY, `url("${url}") format('woff2-variations')`, {
        style: 'normal',
        weight: '300 700',
        display: 'swap',
        unicodeRange,
      }),
    );
  }
  for (const w of WEIGHTS) fonts.load(`${w} 16px ${APP_FONT_FAMILY}`).catch(() => undefined);
}

/** Adds the faces now when `codeUrl` (the entry's code) came from the cache: elsewhere the app's code decides when. */
export function loadAppFontsIfCached(
  codeUrl: string,
  perf: Pick<Performance, 'getEntriesByName'> | undefined = globalThis.performance,
  load: () => void = loadAppFonts,
): void {
  if (transferredBytes(codeUrl, perf) === 0) load();
}
