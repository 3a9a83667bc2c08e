/*
 * Exercises the two pausing hooks through tiny components and reads the result from the class on
 * their element. The off-screen hook is driven by a fake observer whose callback the test calls by
 * hand. The feed hook is driven by the module's own scroll functions, whose subject and rest timer
 * are shared by the whole module.
 */
import { useRef } from 'react';

import { act, render } from '../../testing_library';
import {
  FEED_REST_MS,
  feedMoved,
  feedMoving,
  feedStopped,
  PAUSED_CLASS,
  PAUSED_WHILE_MOVING_CLASS,
  usePauseOffScreen,
  usePauseWhileFeedMoves,
} from './pause_off_screen';

function Looping() {
  const ref = useRef<HTMLDivElement>(null);
  usePauseOffScreen(ref);
  return <div ref={ref} data-testid="looping" />;
}

describe('usePauseOffScreen', () => {
  it('pauses while the element is out of sight, resumes when it comes back, and stops watching on unmount', async () => {
    const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    // Keeps each callback in an outer array, so the test can report visibility itself and still
    // read the disconnected flag after unmount.
    class FakeObserver {
      entry: { callback: IntersectionObserverCallback; disconnected: boolean };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const view = render(<Looping />);
    const el = view.getByTestId('looping');
    // The hook creates its observer in a zero-delay timer; this later one lets it run first,
    // otherwise the array would still be empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const report = (isIntersecting: boolean) =>
      observers[0]!.callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        observers[0] as unknown as IntersectionObserver,
      );
    report(false);
    expect(el.classList.contains(PAUSED_CLASS)).toBe(true);
    report(true);
    expect(el.classList.contains(PAUSED_CLASS)).toBe(false);
    act(() => view.unmount());
    expect(observers[0]!.disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});

function Decoration() {
  const ref = useRef<HTMLDivElement>(null);
  usePauseWhileFeedMoves(ref);
  return <div ref={ref} data-testid="decoration" />;
}

describe('usePauseWhileFeedMoves', () => {
  // The subject outlives a test, so it is put back to false; a value of true would pause the next
  // element as soon as it subscribes.
  afterEach(() => {
    vi.useRealTimers();
    feedMoving.next(false);
  });

  it('pauses while a feed scrolls and resumes only once it has rested, a new scroll holding it paused', () => {
    vi.useFakeTimers();
    const view = render(<Decoration />);
    const paused = () => view.getByTestId('decoration').classList.contains(PAUSED_WHILE_MOVING_CLASS);
    expect(paused()).toBe(false);
    act(() => feedMoved());
    expect(paused()).toBe(true);
    act(() => feedStopped());
    act(() => {
      vi.advanceTimersByTime(FEED_REST_MS - 1);
    });
    // At 1999 ms the rest is one millisecond short.
    expect(paused()).toBe(true);
    // The next swipe comes before the rest is over.
    act(() => feedMoved());
    act(() => {
      vi.advanceTimersByTime(FEED_REST_MS);
    });
    // The new scroll cancelled the pending timer. Had it survived, its last millisecond would have
    // passed here and resumed the animation.
    expect(paused()).toBe(true);
    act(() => feedStopped());
    act(() => {
      vi.advanceTimersByTime(FEED_REST_MS);
    });
    expect(paused()).toBe(false);
  });
});
