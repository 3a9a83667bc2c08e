// Drives a carousel from outside.
import { CarouselPageChangedReason } from './carousel_options';
import type { CarouselState } from './carousel_state';
import { getRealIndex, linear } from './utils';

export abstract class CarouselController {
  /** Completes when a carousel has bound the controller. */
  abstract readonly onReady: Promise<void>;
  abstract set state(state: CarouselState | undefined);
  abstract get state(): CarouselState | undefined;
  /** Moves to item `page` in the stretch of pages that holds the current page. */
  abstract animateToPage(page: number): Promise<void>;

  static create(): CarouselController {
    return new CarouselControllerImpl();
  }
}

export class CarouselControllerImpl extends CarouselController {
  private bound: CarouselState | undefined;
  private ready!: () => void;
  readonly onReady = new Promise<void>((resolve) => (this.ready = resolve));

  override set state(state: CarouselState | undefined) {
    this.bound = state;
    if (state) this.ready();
  }

  override get state(): CarouselState | undefined {
    return this.bound;
  }

  /** 300 ms, linear. A controller no carousel has bound does nothing. */
  override async animateToPage(page: number): Promise<void> {
    const state = this.bound;
    const pages = state?.pageController;
    if (!state || !pages) return;
    state.onResetTimer();
    const r = Math.trunc(pages.page);
    const c = getRealIndex(r, state.realPage, state.itemCount);
    this.setModeController();
    await pages.animateToPage(r + page - c, 300, linear);
    state.onResumeTimer();
  }

  private setModeController(): void {
    this.bound?.changeMode(CarouselPageChangedReason.controller);
  }
}
