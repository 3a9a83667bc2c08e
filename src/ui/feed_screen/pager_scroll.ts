// What the vertical pagers (the feed's list and the multi-video pager) share:
// the animated move to a page and the key that ties a page to its video.
import './video_pages.css';

import type { VideoData } from '../../model/video_feed_model';

// A page shows one video object for its whole life: a list that puts another
// video at the same position gets a fresh page (and the old one gives its player back).
const identities = new WeakMap<VideoData, number>();
let nextIdentity = 1;
export function identityKey(video: VideoData): number {
  let key = identities.get(video);
  if (key === undefined) {
    key = nextIdentity++;
    identities.set(video, key);
  }
  return key;
}

/** Ease-in over `ms` to `page`, with snapping off while it runs; answers the function that stops it. */
export function animateScroll(el: HTMLDivElement | null, page: number, ms: number): (() => void) | undefined {
  if (!el) return undefined;
  const from = el.scrollTop;
  const to = page * el.clientHeight;
  const start = performance.now();
  let frame = 0;
  el.dataset['animating'] = 'true';
  const finish = () => {
    cancelAnimationFrame(frame);
    delete el.dataset['animating'];
  };
  const step = (t: number) => {
    const p = Math.min(1, Math.max(0, (t - start) / ms));
    el.scrollTop = from + (to - from) * easeIn(p);
    if (p < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return finish;
}

/** The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1). */
export function easeIn(x: number): number {
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 20; i++) {
    t = (lo + hi) / 2;
    const bx = 3 * (1 - t) * (1 - t) * t * 0.42 + 3 * (1 - t) * t * t + t * t * t;
    if (bx < x) lo = t;
    else hi = t;
  }
  return 3 * (1 - t) * t * t + t * t * t;
}
