// The app's font faces are fetched while the splash is up, so the first
// layout of the feed already shapes its text with them (a face that arrives
// later lays the page out a second time).
import { whenIdle } from '../idle';

const WEIGHTS = ['400', '500', '600', '700'];
const SAMPLE = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz0123456789#@.,:;!?\'"-()';

export function loadAppFonts(
  fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): void {
  if (!fonts) return;
  // The shaping pass forces a layout; it waits for a moment the start-up does not need the main thread.
  void Promise.all(WEIGHTS.map((w) => fonts.load(`${w} 16px Quicksand`).catch(() => undefined)))
    .then(() => whenIdle())
    .then(() => {
      const box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:absolute;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font-family:Quicksand,sans-serif';
      for (const w of WEIGHTS) {
        for (const size of [12, 14, 16]) {
          const line = document.createElement('div');
          line.style.cssText = `font-weight:${w};font-size:${size}px`;
          line.textContent = SAMPLE;
          box.appendChild(line);
        }
      }
      document.body.appendChild(box);
      box.getBoundingClientRect();
      requestAnimationFrame(() => box.remove());
    });
}
