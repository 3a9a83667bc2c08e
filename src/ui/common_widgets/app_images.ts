// The app's own images (public/assets/images), by name.

export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}.png`;
}

/** The tab bar's and the feed's icons: what the first screen after the splash shows. */
export const FIRST_SCREEN_ICONS = [
  'home-selected',
  'search',
  'plus_circle',
  'movies',
  'profile',
  'like_button',
  'comment',
  'share',
  'download',
  'options',
  'views',
  'music',
] as const;

// Kept, so the loads are not dropped before the screen takes them.
const warming: HTMLImageElement[] = [];

/**
 * Fetches the first screen's icons while the splash is up. On a first visit
 * the line is idle then; fetched with the feed's first page instead, they
 * would share it with that page and with the first video.
 */
export function warmFirstScreenIcons(load: (url: string) => void = loadImage): void {
  for (const name of FIRST_SCREEN_ICONS) load(assetImage(name));
}

function loadImage(url: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  warming.push(image);
}
