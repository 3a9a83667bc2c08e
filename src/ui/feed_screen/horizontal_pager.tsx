// The feed's horizontal pager: a track of whole-screen pages moved by a
// horizontal drag (vertical pans stay with the pages) or by code, with its
// controller and easing. It knows nothing of feeds.
import { type ReactNode, useEffect, useRef } from 'react';

/** How a move eases: in for a move by code, out (cubic) for the settle after a drag. */
type Easing = 'in' | 'out';

/** What the pager view does for its controller. */
interface PagerView {
  /** Moves the track to `page` (fractional while dragging), animated over `ms` with `easing` when given. */
  show(page: number, ms?: number, easing?: Easing): void;
}

const easeIn = (t: number) => cubicBezier(0.42, 0, 1, 1, t);
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The pager's page and its changes. `onPageChanged` is called whenever the
 * page that covers the larger part of the screen changes, by drag or by code.
 */
export class PageController {
  /** The page most of the screen shows (a whole number). */
  page: number;
  onPageChanged: ((page: number) => void) | undefined;
  private view: PagerView | undefined;
  private dragBase: number | undefined;

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    this.page = initialPage;
  }

  attach(view: PagerView): void {
    this.view = view;
    view.show(this.page);
  }

  detach(view: PagerView): void {
    if (this.view === view) this.view = undefined;
  }

  animateToPage(page: number, ms: number): void {
    this.dragBase = undefined;
    this.view?.show(page, ms, 'in');
    this.report(page);
  }

  jumpToPage(page: number): void {
    this.dragBase = undefined;
    this.view?.show(page);
    this.report(page);
  }

  get isDragging(): boolean {
    return this.dragBase !== undefined;
  }

  dragStart(): void {
    this.dragBase = this.page;
  }

  /** `dx` in page widths, positive to the right (towards the previous page). */
  dragUpdate(dx: number): void {
    if (this.dragBase === undefined) return;
    const raw = this.dragBase - dx;
    // Past the ends the track follows at a third of the finger's distance.
    const at = raw < 0 ? raw / 3 : raw > this.pageCount - 1 ? this.pageCount - 1 + (raw - this.pageCount + 1) / 3 : raw;
    this.view?.show(at);
    this.report(clamp(Math.round(at), 0, this.pageCount - 1));
  }

  /** `velocity` in page widths per second, positive to the right. */
  dragEnd(dx: number, velocity: number): void {
    if (this.dragBase === undefined) return;
    const base = this.dragBase;
    this.dragBase = undefined;
    let target = Math.round(base - dx);
    if (Math.abs(velocity) > 0.35 && Math.abs(dx) > 0.04)
      target = velocity > 0 ? Math.floor(base - dx) : Math.ceil(base - dx);
    target = clamp(target, 0, this.pageCount - 1);
    this.view?.show(target, 260, 'out');
    this.report(target);
  }

  dispose(): void {
    this.view = undefined;
    this.onPageChanged = undefined;
  }

  private report(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The y of a CSS-style cubic Bézier easing at time t (0..1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

export function HorizontalPager({ controller, children }: { controller: PageController; children: ReactNode[] }) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = frame.current;
    const tr = track.current;
    if (!el || !tr) return;
    let raf = 0;
    let at = controller.page;
    const place = (page: number) => {
      at = page;
      tr.style.transform = `translate3d(${-page * 100}%, 0, 0)`;
      // A page wholly off screen stops its animations (spinners), so they do
      // not keep style dirty on every frame of a swipe.
      for (const child of tr.children) {
        const i = Number((child as HTMLElement).dataset['feedPage']);
        child.toggleAttribute('data-offscreen', Math.abs(i - page) >= 1);
      }
    };
    const view: PagerView = {
      show: (page, ms, easing = 'out') => {
        cancelAnimationFrame(raf);
        if (!ms) {
          place(page);
          return;
        }
        const from = at;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          // The last frame lands exactly on the page.
          place(t >= 1 ? page : from + (page - from) * (easing === 'in' ? easeIn(t) : easeOutCubic(t)));
          if (t < 1) raf = requestAnimationFrame(step);
        };
        raf = requestAnimationFrame(step);
      },
    };
    controller.attach(view);

    // Horizontal drags only: vertical pans belong to the feed lists (touch-action: pan-y).
    let pointer:
      | { id: number; x: number; y: number; t: number; lastX: number; lastT: number; vx: number; active: boolean }
      | undefined;
    const width = () => el.clientWidth || 1;
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        lastX: e.clientX,
        lastT: e.timeStamp,
        vx: 0,
        active: false,
      };
    };
    const move = (e: PointerEvent) => {
      if (!pointer || e.pointerId !== pointer.id) return;
      const dx = e.clientX - pointer.x;
      const dy = e.clientY - pointer.y;
      if (!pointer.active) {
        if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy) * 1.2) {
          if (Math.abs(dy) > 12) pointer = undefined;
          return;
        }
        pointer.active = true;
        pointer.x = e.clientX;
        cancelAnimationFrame(raf);
        controller.dragStart();
        el.setPointerCapture?.(e.pointerId);
      }
      const dt = Math.max(1, e.timeStamp - pointer.lastT);
      pointer.vx = (e.clientX - pointer.lastX) / dt;
      pointer.lastX = e.clientX;
      pointer.lastT = e.timeStamp;
      controller.dragUpdate((e.clientX - pointer.x) / width());
      // The controller may have ended the drag (a guest bounced off the following page).
      if (!controller.isDragging) pointer = undefined;
    };
    const up = (e: PointerEvent) => {
      if (!pointer || e.pointerId !== pointer.id) return;
      const p = pointer;
      pointer = undefined;
      if (!p.active) return;
      const stale = e.timeStamp - p.lastT > 80;
      controller.dragEnd((e.clientX - p.x) / width(), stale ? 0 : (p.vx * 1000) / width());
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      cancelAnimationFrame(raf);
      controller.detach(view);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [controller]);

  return (
    <div ref={frame} className="feed-pager" data-testid="feed-pager">
      <div
        ref={track}
        className="feed-pager-track"
        style={{ transform: `translate3d(${-controller.page * 100}%, 0, 0)` }}
      >
        {children.map((child, i) => (
          <div key={i} className="feed-pager-page" style={{ left: `${i * 100}%` }} data-feed-page={i}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
