// The app's font faces are fetched while the splash is up, so the first
// layout of the feed already shapes its text with them (a face that arrives
// later lays the page out a second time).
const WEIGHTS = ['400', '500', '600', '700'];

export function loadAppFonts(
  fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): void {
  if (!fonts) return;
  for (const w of WEIGHTS) fonts.load(`${w} 16px Quicksand`).catch(() => undefined);
}
