// The page view's controller: a fractional page position, moved by drags and
// by animations, with listeners called on every movement.
import { linear } from './utils';

type Listener = () => void;

export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

export class PageController {
  private current: number;
  private readonly listeners = new Set<Listener>();
  private animation: { handle: number; finish: () => void } | undefined;
  /** The view has laid the pages out at least once. */
  hasClients = false;

  constructor(
    readonly initialPage: number,
    readonly keepPage: boolean,
    readonly viewportFraction: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(page: number): void {
    this.stop();
    this.set(page);
  }

  /** Moves to `page` over `durationMs`; completes when there (or when stopped). */
  animateToPage(page: number, durationMs: number, curve: (t: number) => number = linear): Promise<void> {
    this.stop();
    if (durationMs <= 0) {
      this.set(page);
      return Promise.resolve();
    }
    const from = this.current;
    const start = this.frames.now();
    return new Promise<void>((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        this.set(from + (page - from) * curve(t));
        if (t >= 1) {
          this.animation = undefined;
          resolve();
        } else if (this.animation) {
          this.animation.handle = this.frames.request(step);
        }
      };
      this.animation = { handle: this.frames.request(step), finish: resolve };
    });
  }

  /** Stops a running animation where it is. */
  stop(): void {
    const a = this.animation;
    if (!a) return;
    this.animation = undefined;
    this.frames.cancel(a.handle);
    a.finish();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const l of [...this.listeners]) l();
  }
}
