// Work that no screen waits for at start-up (and the chunks it needs) runs
// once the feed's first video is on screen, so it never competes with it.
import { feedStarted } from './feed_screen/feed_page';

/** The longest wait for the feed: a feed that never starts (an error, no videos) lets later work run anyway. */
export const LATER_WORK_MS = 3000;

/** Runs `work` once the feed has started, or after `LATER_WORK_MS`, whichever comes first; returns a cancel. */
export function afterFeedStarted(work: () => void, maxWaitMs = LATER_WORK_MS): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    subscription?.unsubscribe();
    work();
  };
  const timer = setTimeout(run, maxWaitMs);
  // Subscribing replays the current value: a feed that has started runs the work at once.
  const subscription: { unsubscribe(): void } | undefined = feedStarted.subscribe((started) => {
    if (started) queueMicrotask(run);
  });
  return () => {
    done = true;
    clearTimeout(timer);
    subscription.unsubscribe();
  };
}
