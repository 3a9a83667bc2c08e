// The app's horizontal page carousel: pages of a page view over the given
// items, endless when infinite scroll is on (an unbounded page index mapped
// onto the items), every page change reported with its cause, optional
// enlargement of the centre page, driven from outside by a CarouselController.
// There is no auto-play: its hooks run around gestures and animations but
// never start a timer.
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';

import type { CarouselController } from './carousel_controller';
import { type CarouselOptions, CarouselPageChangedReason } from './carousel_options';
import { CarouselState } from './carousel_state';
import { type FrameScheduler, PageController } from './page_controller';
import { cubic, enlargeFactor, getRealIndex } from './utils';

/**
 * Pixels a pointer must travel sideways before a press becomes a drag: 7 px is still a tap, 8 px
 * starts the drag.
 */
const SLOP = 8;
/**
 * A release at exactly this speed still snaps to the nearest page; it has to be faster to count as
 * a fling.
 */
const FLING_VELOCITY = 0.25; // px per ms
const SETTLE_MS = 280;
/**
 * Starts fast and brakes: after 20% of the time (56 of 280 ms) the page has covered half of its
 * way.
 */
const settleCurve = cubic(0, 0, 0.2, 1);

export interface CarouselSliderProps {
  items: ReactNode[];
  options: CarouselOptions;
  controller: CarouselController;
}

export function CarouselSlider({ items, options, controller }: CarouselSliderProps) {
  // Built once and kept across renders, so later options and item counts reach it through
  // didUpdateWidget.
  const [state] = useState(() => new CarouselSliderState(controller, options, items.length));
  state.didUpdateWidget(options, items.length);
  // start returns its own clean-up, so unmounting ends the reports and stops a running animation.
  useEffect(() => state.start(), [state]);

  // Read after didUpdateWidget, which may have swapped the controller. The subscribe function
  // below is new on each render, so React subscribes again and follows the swap.
  const pages = state.pageController;
  const page = useSyncExternalStore(
    (cb) => pages.addListener(cb),
    () => pages.page,
    () => pages.page,
  );

  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const [screenWidth, setScreenWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // With a box 400 px wide and a viewportFraction of 0.8, a page is 320 px wide.
  const pageWidth = width * options.viewportFraction;
  // dragTo's caller divides finger travel by this width, so it has to follow each new layout.
  state.pageWidth = pageWidth;
  const itemHeight = screenWidth / options.aspectRatio;

  // Pages whose slot reaches into the box.
  const reach = Math.ceil(1 / (2 * options.viewportFraction)) + 1;
  // With a viewportFraction of 0.8 the reach is 2, so page 10000.3 draws slots 9998 to 10003. The
  // spare slots keep neighbours mounted before they slide into view.
  let first = Math.floor(page) - reach;
  let last = Math.ceil(page) + reach;
  // A finite carousel has no pages outside its items. Without items `last` becomes -1 and the loop
  // below adds no slot.
  if (!options.enableInfiniteScroll) {
    first = Math.max(0, first);
    last = Math.min(items.length - 1, last);
  }
  const slots: number[] = [];
  for (let i = first; i <= last; i++) slots.push(i);

  return (
    <div
      ref={box}
      className="carousel-slider"
      style={{ width: '100%', aspectRatio: String(options.aspectRatio), position: 'relative' }}
    >
      <div
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={(e) => state.pointerDown(e.nativeEvent)}
        onPointerMove={(e) => state.pointerMove(e.nativeEvent, e.currentTarget)}
        onPointerUp={(e) => state.pointerUp(e.nativeEvent)}
        onPointerCancel={(e) => state.pointerUp(e.nativeEvent)}
        onClickCapture={(e) => {
          // The click that ends a drag is swallowed in the capture phase, before an item's own
          // handler can take it for a tap.
          if (state.consumeClick()) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {width > 0 &&
          slots.map((i) => {
            // The centre page gets 1 and a page one step away about 0.87, changing smoothly as
            // `page` moves.
            const f = options.enlargeCenterPage ? enlargeFactor(page - i) : 1;
            // Slots can outnumber items, so one item may appear in several. With three items and
            // base 10000, slot 10001 shows item 1 and slot 9999 shows item 2. An endless carousel
            // without items still has slots, hence the null.
            const item = items.length === 0 ? null : items[getRealIndex(i, state.carouselState.realPage, items.length)];
            return (
              <div
                key={i}
                data-page={i}
                style={{
                  position: 'absolute',
                  top: 0,
                  height: '100%',
                  width: pageWidth,
                  left: width / 2 + (i - page) * pageWidth - pageWidth / 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div
                  data-scale={f.toFixed(4)}
                  style={{ width: '100%', height: f * itemHeight, transform: `scale(${f})`, transformOrigin: 'center' }}
                >
                  {item}
                </div>
              </div>
            );
          })}
      </div>
    </div>
  );
}

/**
 * Gives 0 until the element has been measured, and the carousel draws no pages while the width is
 * 0.
 */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without ResizeObserver the width is read once, falling back to the window's width if the
    // element reports 0, and does not follow later resizes.
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth || el.getBoundingClientRect().width || window.innerWidth);
      return;
    }
    // The width comes from the browser's own layout, not from a read that would make it lay the page out at
    // once (a carousel built in a hidden tab while the feed scrolls); the pages are drawn in that same frame.
    const observer = new ResizeObserver((entries) => {
      const measured = entries[entries.length - 1]?.contentRect.width ?? 0;
      // flushSync makes React render inside the observer callback, which runs before the paint; an
      // ordinary update could land a frame later.
      flushSync(() => setWidth(measured));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The view's state: binding, mode, gestures and the page-change reports. */
export class CarouselSliderState {
  readonly controller: CarouselController;
  /** Always empty: no auto-play timer exists. */
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly carouselState: CarouselState;
  pageController: PageController;
  /**
   * The cause given with the next report. It holds until changeMode sets another, so the settling
   * animation after a drag still counts as manual.
   */
  mode: CarouselPageChangedReason = CarouselPageChangedReason.controller;
  /** Width of one page in pixels, set by the view. */
  pageWidth = 0;

  /**
   * The whole page last reported. It starts at the opening page, so mounting reports nothing.
   */
  private lastReported: number;
  /**
   * The press in progress. The last two samples (prev and last) give the release speed; `active`
   * turns true once SLOP is reached.
   */
  private drag:
    | {
        pointerId: number;
        startX: number;
        startPage: number;
        lastX: number;
        lastT: number;
        prevX: number;
        prevT: number;
        active: boolean;
      }
    | undefined;
  private suppressClick = false;
  private unlisten: (() => void) | undefined;

  /**
   * The callbacks passed to CarouselState are arrow properties declared further down; they exist
   * already because field initialisers run before the constructor body.
   */
  constructor(controller: CarouselController, options: CarouselOptions, itemCount: number, frames?: FrameScheduler) {
    this.controller = controller;
    // initState
    this.carouselState = new CarouselState(options, this.clearTimer, this.resumeTimer, this.changeMode);
    this.carouselState.itemCount = itemCount;
    this.controller.state = this.carouselState;
    this.carouselState.initialPage = 0;
    // This number is both the opening page and the base for getRealIndex, so the carousel opens on
    // item 0 either way: page 10000 when endless, page 0 when finite.
    this.carouselState.realPage = options.enableInfiniteScroll
      ? this.carouselState.realPage + this.carouselState.initialPage
      : this.carouselState.initialPage;
    this.handleAutoPlay();
    this.pageController = new PageController(this.carouselState.realPage, true, options.viewportFraction, frames);
    this.carouselState.pageController = this.pageController;
    this.lastReported = Math.round(this.pageController.page);
  }

  /**
   * Read through the shared CarouselState, so there is a single copy of the options to replace on
   * a rebuild.
   */
  get options(): CarouselOptions {
    return this.carouselState.options;
  }

  /** Starts the page-change reports; answers the view's clean-up. */
  start(): () => void {
    this.unlisten?.();
    this.pageController.hasClients = true;
    this.unlisten = this.pageController.addListener(this.onScroll);
    return () => this.dispose();
  }

  /** The carousel was rebuilt with new options or items; the current page stays. */
  didUpdateWidget(options: CarouselOptions, itemCount: number): void {
    // Options are compared by identity. An equal but newly made object passes this check, yet
    // replaces the page controller only if its viewportFraction differs.
    if (options === this.carouselState.options && itemCount === this.carouselState.itemCount) return;
    this.carouselState.options = options;
    this.carouselState.itemCount = itemCount;
    if (options.viewportFraction !== this.pageController.viewportFraction) {
      // The fractional position is carried over to the new controller, and lastReported stays as
      // it was, so the swap itself reports no page change.
      const page = this.pageController.page;
      this.unlisten?.();
      this.pageController.dispose();
      this.pageController = new PageController(page, true, options.viewportFraction);
      this.carouselState.pageController = this.pageController;
      this.unlisten = this.pageController.addListener(this.onScroll);
    }
    this.handleAutoPlay();
  }

  handleAutoPlay(): void {
    this.clearTimer();
  }

  readonly clearTimer = (): void => {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  };

  /**
   * getTimer answers undefined, so `timer` stays undefined however often this runs.
   */
  readonly resumeTimer = (): void => {
    this.timer ??= this.getTimer();
  };

  getTimer(): ReturnType<typeof setInterval> | undefined {
    return undefined;
  }

  readonly changeMode = (mode: CarouselPageChangedReason): void => {
    this.mode = mode;
  };

  onStart(): void {
    this.changeMode(CarouselPageChangedReason.manual);
  }

  onPanDown(): void {
    this.clearTimer();
    this.changeMode(CarouselPageChangedReason.manual);
  }

  onPanUp(): void {
    this.resumeTimer();
  }

  /**
   * Stops the page controller without disposing it, so its other listeners remain and start can be
   * called again, as React does when it replays effects in strict mode.
   */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.pageController.stop();
    this.clearTimer();
  }

  // ---- gestures ----

  pointerDown(e: PointerEvent): void {
    // Mouse buttons other than the main one start no drag; touch and pen presses go on.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.onPanDown();
    // Catches a moving carousel under the finger. It must come before startPage is read, so that
    // the drag begins from the position where the page stopped.
    this.pageController.stop();
    const t = performance.now();
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startPage: this.pageController.page,
      lastX: e.clientX,
      lastT: t,
      prevX: e.clientX,
      prevT: t,
      active: false,
    };
    // A drag may end without a click following it; clearing the flag here keeps it from swallowing
    // the next real tap.
    this.suppressClick = false;
  }

  pointerMove(e: PointerEvent, target: HTMLElement): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(dx) < SLOP) return;
      d.active = true;
      this.suppressClick = true;
      this.onStart();
      // Capture keeps the moves coming when the pointer leaves the carousel. The optional call
      // covers environments without this method.
      target.setPointerCapture?.(e.pointerId);
    }
    // The old sample moves to prev before last is overwritten; the other way round both would be
    // equal and the speed 0.
    d.prevX = d.lastX;
    d.prevT = d.lastT;
    d.lastX = e.clientX;
    d.lastT = performance.now();
    // Counted from the start of the press, so rounding does not add up. With 320 px pages, 160 px
    // to the left takes page 10000 to 10000.5. The floor of 1 avoids dividing by an unmeasured
    // width of 0.
    this.dragTo(d.startPage - dx / Math.max(1, this.pageWidth));
  }

  /**
   * Also handles pointercancel, so a drag the browser takes over is settled like a release.
   */
  pointerUp(e: PointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId) return;
    this.drag = undefined;
    if (d.active) {
      // A finger that rested for more than 100 ms before lifting is no fling, whatever its last
      // movement was.
      const still = performance.now() - d.lastT > 100;
      // 12 px in 16 ms gives 0.75 px/ms. The floor of 1 ms guards against two samples with the
      // same time.
      const velocity = still ? 0 : (d.lastX - d.prevX) / Math.max(1, d.lastT - d.prevT);
      void this.settle(velocity);
    }
    this.onPanUp();
  }

  /**
   * Reading the flag clears it, so one drag cancels at most one click.
   */
  consumeClick(): boolean {
    const s = this.suppressClick;
    this.suppressClick = false;
    return s;
  }

  /** Follows a drag to a fractional page, held within the pages of a finite carousel. */
  dragTo(page: number): void {
    const { min, max } = this.bounds();
    let target = page;
    // Past the end of three items (max 2), a drag to 2.6 shows 2.3 when bouncing, and stays at 2
    // with other physics.
    if (target < min || target > max) {
      const edge = target < min ? min : max;
      target = this.options.scrollPhysics === 'bouncing' ? edge + (target - edge) * 0.5 : edge;
    }
    this.pageController.jumpTo(target);
  }

  /** Snaps to a whole page after a release; `velocity` in px/ms (positive: the finger moved right). */
  settle(velocity: number): Promise<void> {
    const page = this.pageController.page;
    const pageVelocity = -velocity;
    let target = Math.round(page);
    // Half a page in the fling's direction is added before rounding. From page 3.2, a fast swipe
    // left gives round(3.7) = 4, while a slow release gives round(3.2) = 3.
    if (Math.abs(velocity) > FLING_VELOCITY) target = Math.round(page + 0.5 * Math.sign(pageVelocity));
    const { min, max } = this.bounds();
    target = Math.min(max, Math.max(min, target));
    return this.pageController.animateToPage(target, SETTLE_MS, settleCurve);
  }

  /**
   * The infinite limits let the comparisons in dragTo and settle pass unchanged. An empty finite
   * carousel gets 0 to 0 instead of a negative maximum.
   */
  private bounds(): { min: number; max: number } {
    if (this.options.enableInfiniteScroll) return { min: -Infinity, max: Infinity };
    return { min: 0, max: Math.max(0, this.carouselState.itemCount - 1) };
  }

  /**
   * Runs on every movement but reports when the rounded page changes, so at the halfway point and
   * possibly with the finger still down. An animation across several pages can report those in
   * between.
   */
  private readonly onScroll = (): void => {
    const current = Math.round(this.pageController.page);
    if (current === this.lastReported) return;
    // Stored before the callback runs, so a callback that moves the page is compared with the new
    // value.
    this.lastReported = current;
    this.options.onPageChanged?.(
      getRealIndex(current, this.carouselState.realPage, this.carouselState.itemCount),
      this.mode,
    );
  };
}
