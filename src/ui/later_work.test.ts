/*
 * Checks on fake timers that work given to afterFeedStarted runs once: on the first true from
 * feedStarted, or when LATER_WORK_MS has passed. feedStarted is shared by the whole module, so it
 * is reset around each test; a true left behind would start the next test's work at once.
 */
import { feedStarted, resetFeedPageGlobalsForTest } from './feed_screen/feed_page';
import { afterFeedStarted, LATER_WORK_MS } from './later_work';

describe('afterFeedStarted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFeedPageGlobalsForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetFeedPageGlobalsForTest();
  });

  it('runs once when the feed starts, not again at the time-out', async () => {
    const work = vi.fn();
    afterFeedStarted(work);
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    feedStarted.next(true);
    // Moving on by 0 ms still lets queued microtasks run, and the work is queued as one.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // The first run dropped the subscription and the timer, so neither a second true nor the full
    // wait may repeat it.
    feedStarted.next(false);
    feedStarted.next(true);
    await vi.advanceTimersByTimeAsync(LATER_WORK_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when the feed never starts, and at once when it has started already', async () => {
    const late = vi.fn();
    afterFeedStarted(late);
    await vi.advanceTimersByTimeAsync(LATER_WORK_MS - 1);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);

    feedStarted.next(true);
    const now = vi.fn();
    afterFeedStarted(now);
    await vi.advanceTimersByTimeAsync(0);
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('a cancelled wait never runs', async () => {
    const work = vi.fn();
    const cancel = afterFeedStarted(work);
    cancel();
    feedStarted.next(true);
    await vi.advanceTimersByTimeAsync(LATER_WORK_MS);
    expect(work).not.toHaveBeenCalled();
  });
});
