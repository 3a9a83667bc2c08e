/*
 * Checks the carousel at two levels: its state object, driven by simulated swipes and controller
 * calls, and the rendered view. The state tests run on a made-up clock whose frames are a second
 * apart, so animations finish without real waiting. Each page change is recorded with its item
 * index and cause, and the expectations compare these records with the raw page number. The view
 * tests look pages up by their raw number and check their scale, content and width.
 */
import { describe, expect, it, vi } from 'vitest';

import { act, render } from '../../testing_library';
import { CarouselController } from './carousel_controller';
import { CarouselOptions, CarouselPageChangedReason } from './carousel_options';
import { CarouselSlider, CarouselSliderState } from './carousel_slider';
import type { FrameScheduler } from './page_controller';
import { easeOut, enlargeFactor, getRealIndex } from './utils';

/** Each frame jumps a second ahead, so an animation lands in one frame. */
function instantFrames(): FrameScheduler {
  // The clock's time in milliseconds; it moves only when a frame runs.
  let t = 0;
  const cancelled = new Set<number>();
  let id = 0;
  return {
    now: () => t,
    request: (cb) => {
      const h = ++id;
      // Runs the frame after the caller has its handle back but before an awaiting test goes on,
      // much as a browser frame comes later than its request.
      queueMicrotask(() => {
        // A frame can be cancelled until its microtask runs, so the check belongs here and not at
        // the request.
        if (cancelled.has(h)) return;
        // One second is longer than the controller's 300 ms animation, so its first frame is
        // already its last.
        t += 1000;
        cb(t);
      });
      return h;
    },
    cancel: (h) => void cancelled.add(h),
  };
}

/**
 * The item index and the cause, as passed to onPageChanged.
 */
type Report = [number, CarouselPageChangedReason];

/**
 * Builds a started carousel state without a view. A test may override the viewport fraction, but
 * `onPageChanged` comes after the spread, so the recorder is the callback in use.
 */
function carousel(itemCount: number, o: Partial<CarouselOptions> = {}) {
  const reports: Report[] = [];
  const options = new CarouselOptions({ viewportFraction: 1, ...o, onPageChanged: (i, r) => reports.push([i, r]) });
  const controller = CarouselController.create();
  const state = new CarouselSliderState(controller, options, itemCount, instantFrames());
  state.start();
  // Nothing is laid out here, so the width a view would supply is set by hand.
  state.pageWidth = 100;
  /** A user swipe of one page: -1 to the left (next page), +1 to the right. */
  const swipe = async (direction: -1 | 1) => {
    state.onPanDown();
    state.onStart();
    // Drags 0.6 of a page, more than half, so letting go without speed lands on the next page:
    // from 10000 a swipe of -1 drags to 10000.6 and settles on 10001.
    state.dragTo(state.pageController.page - direction * 0.6);
    await state.settle(0);
    state.onPanUp();
  };
  return { state, controller, reports, swipe };
}

const manual = CarouselPageChangedReason.manual;
const byController = CarouselPageChangedReason.controller;

// The rows cover both sides of the base. Page 9996 is 4 before 10000, and -4 wraps round 3 items
// to 2, where a plain remainder in JavaScript would give -1. With no items the index is 0 instead
// of a division by zero.
describe('getRealIndex', () => {
  it.each([
    [9999, 10000, 3, 2],
    [10000, 10000, 3, 0],
    [10004, 10000, 3, 1],
    [9996, 10000, 3, 2],
    [3, 0, 5, 3],
    [-1, 0, 5, 4],
    [12345, 10000, 0, 0],
  ])('page %i with base %i and %i items is item %i', (position, base, length, index) => {
    expect(getRealIndex(position, base, length)).toBe(index);
  });
});

describe('CarouselSliderState', () => {
  it('infinite with 3 items: swipes left report 1, 2, 0; swipes right from the start report 2, 1', async () => {
    const left = carousel(3, { enableInfiniteScroll: true });
    // Starting at 10000 rather than 0 leaves room to swipe right from the first item.
    expect(left.state.pageController.page).toBe(10000);
    // Raw pages 10001, 10002 and 10003 are items 1, 2 and, wrapped round, 0.
    for (let i = 0; i < 3; i++) await left.swipe(-1);
    expect(left.reports).toEqual([
      [1, manual],
      [2, manual],
      [0, manual],
    ]);

    const right = carousel(3, { enableInfiniteScroll: true });
    // Going right, 9999 is item 2 and 9998 is item 1.
    await right.swipe(1);
    await right.swipe(1);
    expect(right.reports).toEqual([
      [2, manual],
      [1, manual],
    ]);
    expect(right.state.pageController.page).toBe(9998);
  });

  it('finite with 5 items: pages 0 .. 4, raw and real alike, and no page past either end', async () => {
    const c = carousel(5, { enableInfiniteScroll: false, scrollPhysics: 'bouncing' });
    expect(c.state.pageController.page).toBe(0);
    // A swipe right on the first page has nowhere to go and must come back to 0.
    await c.swipe(1);
    expect(c.state.pageController.page).toBe(0);
    // Seven swipes for four possible moves, so the last three push against the end.
    for (let i = 0; i < 7; i++) await c.swipe(-1);
    expect(c.state.pageController.page).toBe(4);
    // Only real page changes are reported: neither the swipe at the start nor the three at the end
    // left an entry.
    expect(c.reports.map(([i]) => i)).toEqual([1, 2, 3, 4]);
  });

  it('infinite without items: endless pages, every report is 0', async () => {
    const c = carousel(0, { enableInfiniteScroll: true });
    await c.swipe(-1);
    await c.swipe(-1);
    await c.swipe(1);
    // The pages do change, three times, but with no items there is no other index to report.
    expect(c.reports.map(([i]) => i)).toEqual([0, 0, 0]);
  });

  it('a swipe reports manual; a controller animation after it reports controller and stays in the current stretch', async () => {
    const c = carousel(3, { enableInfiniteScroll: true });
    for (let i = 0; i < 4; i++) await c.swipe(-1); // raw page 10004, item 1
    expect(c.state.pageController.page).toBe(10004);
    // Raw page 10004 shows item 1, so item 0 is one page back: 10004 + 0 - 1 = 10003. It does not
    // return to 10000, which shows the same item.
    await c.controller.animateToPage(0);
    expect(c.state.pageController.page).toBe(10003);
    expect(c.reports.at(-1)).toEqual([0, byController]);
    // Autoplay is off by default, so resuming after the animation must not leave a timer running.
    expect(c.state.timer).toBeUndefined();
  });

  it('a fling moves one page even when dragged less than half a page', async () => {
    const c = carousel(3, { enableInfiniteScroll: true });
    c.state.onPanDown();
    // A drag of 0.2 is less than half a page, so the move has to come from the speed given on
    // release.
    c.state.dragTo(10000.2);
    await c.state.settle(-1); // the finger moved left fast
    expect(c.state.pageController.page).toBe(10001);
  });

  it('a controller no carousel has bound does nothing', async () => {
    // Without a bound carousel the call returns early and still completes, so callers may await it
    // at any time.
    await expect(CarouselController.create().animateToPage(2)).resolves.toBeUndefined();
  });
});

describe('CarouselSlider view', () => {
  it('with enlarge on and a viewport fraction of 0.2 scales the centre 1 and its neighbours by the ease-out of 0.7', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((t) => <span key={t}>{t}</span>);
    const view = render(
      <CarouselSlider
        items={items}
        controller={CarouselController.create()}
        options={
          new CarouselOptions({
            aspectRatio: 1,
            viewportFraction: 0.2,
            enableInfiniteScroll: false,
            enlargeCenterPage: true,
          })
        }
      />,
    );
    // Reads the scale from the page's direct child. A page that is not drawn gives NaN, which
    // fails the comparisons instead of passing unnoticed.
    const scaleOf = (page: number) =>
      Number(view.container.querySelector(`[data-page="${page}"] > div`)?.getAttribute('data-scale'));
    expect(scaleOf(0)).toBe(1);
    expect(scaleOf(1)).toBeCloseTo(easeOut(0.7), 4);
    expect(scaleOf(2)).toBeCloseTo(enlargeFactor(2), 4);
    // Makes sure the easing really bends the value; with a straight line the neighbour check could
    // not tell eased from plain.
    expect(easeOut(0.7)).toBeGreaterThan(0.7);
    // Without infinite scrolling there is no page before the first.
    expect(view.container.querySelector('[data-page="-1"]')).toBeNull();
  });

  it('infinite: the page left of the start shows the last item', () => {
    const items = ['x', 'y', 'z'].map((t) => <span key={t}>{t}</span>);
    const view = render(
      <CarouselSlider
        items={items}
        controller={CarouselController.create()}
        options={new CarouselOptions({ aspectRatio: 1.64, viewportFraction: 1 })}
      />,
    );
    // One page before the base is -1, which wraps to the last of the three items.
    expect(view.container.querySelector('[data-page="9999"]')).toHaveTextContent('z');
    expect(view.container.querySelector('[data-page="10000"]')).toHaveTextContent('x');
    expect(view.container.querySelector('[data-page="10001"]')).toHaveTextContent('y');
  });

  it("takes its width from the browser's layout report, and draws its pages at that report", () => {
    // Filled by the stub's constructor with the view's callback, so the test can play the browser
    // and choose when the width arrives.
    let report: ((entries: { contentRect: { width: number } }[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    // Watches the width getter, so reading the layout directly instead of using the report would
    // fail the test.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    try {
      const view = render(
        <CarouselSlider
          items={['x', 'y'].map((t) => (
            <span key={t}>{t}</span>
          ))}
          controller={CarouselController.create()}
          options={new CarouselOptions({ aspectRatio: 1, viewportFraction: 1, enableInfiniteScroll: false })}
        />,
      );
      // Before the report nothing is drawn, and no width is read from the page.
      expect(view.container.querySelector('[data-page="0"]')).toBeNull();
      // Wrapped in act so that the redraw caused by the report is done before the page is looked
      // up.
      act(() => report!([{ contentRect: { width: 320 } }]));
      const first = view.container.querySelector<HTMLElement>('[data-page="0"]');
      expect(first).toHaveTextContent('x');
      // With a viewport fraction of 1 the page takes the whole reported width.
      expect(first!.style.width).toBe('320px');
      expect(read).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake observer in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
