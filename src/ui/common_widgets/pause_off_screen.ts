// A looping animation that nobody can see still recomputes style every frame,
// on the main thread the feed's swipes need: it is paused while its element
// is outside the screen (a neighbouring page, the other feed). Decorations
// that stay on screen pause while the feed moves under the finger.
import { type RefObject, useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';

export const PAUSED_CLASS = 'anim-paused';
export const PAUSED_WHILE_MOVING_CLASS = 'anim-paused-moving';

/** True while a feed list scrolls (a swipe, a fling, an animated move) and until it has rested `FEED_REST_MS`. */
export const feedMoving = new BehaviorSubject<boolean>(false);

/** A feed that swipes again soon (the usual way through it) keeps its decorations paused in between. */
export const FEED_REST_MS = 2000;

let restTimer: ReturnType<typeof setTimeout> | undefined;

/** A feed list scrolled. */
export function feedMoved(): void {
  clearTimeout(restTimer);
  restTimer = undefined;
  if (!feedMoving.getValue()) feedMoving.next(true);
}

/** A feed list's scroll has ended (or the list is gone). */
export function feedStopped(): void {
  clearTimeout(restTimer);
  restTimer = setTimeout(() => {
    restTimer = undefined;
    feedMoving.next(false);
  }, FEED_REST_MS);
}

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

/** Pauses the element's looping animation while a feed moves. */
export function usePauseWhileFeedMoves(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const subscription = feedMoving.subscribe((moving) => el.classList.toggle(PAUSED_WHILE_MOVING_CLASS, moving));
    return () => subscription.unsubscribe();
  }, [ref]);
}
