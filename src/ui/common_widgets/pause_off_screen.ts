// A looping animation that nobody can see still recomputes style every frame,
// on the main thread the feed's swipes need: it is paused while its element
// is outside the screen (a neighbouring page, the other feed).
import { type RefObject, useEffect } from 'react';

export const PAUSED_CLASS = 'anim-paused';

export function usePauseOffScreen(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    let observer: IntersectionObserver | undefined;
    // Watched from the next task on: the page around it sets up its own observers first.
    const timer = setTimeout(() => {
      observer = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry) el.classList.toggle(PAUSED_CLASS, !entry.isIntersecting);
      });
      observer.observe(el);
    }, 0);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [ref]);
}
