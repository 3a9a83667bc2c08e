// The carousel's settings, given by its user.
import { fastOutSlowIn } from './utils';

/** The cause of a page change. */
export enum CarouselPageChangedReason {
  timed = 'CarouselPageChangedReason.timed',
  manual = 'CarouselPageChangedReason.manual',
  /**
   * The controller sets this reason just before it starts its own animation, so the page change is
   * not reported as a swipe.
   */
  controller = 'CarouselPageChangedReason.controller',
}

/** How the centre page is enlarged. */
export enum CenterPageEnlargeStrategy {
  scale = 'CenterPageEnlargeStrategy.scale',
  height = 'CenterPageEnlargeStrategy.height',
}

/** Scroll physics: the platform default when unset. */
export type ScrollPhysics = 'bouncing' | 'clamping';

export type Axis = 'horizontal' | 'vertical';

/**
 * The settings with their defaults filled in, fixed once constructed. Readers can use each field
 * directly; only `onPageChanged` and `scrollPhysics` may be undefined.
 */
export class CarouselOptions {
  readonly aspectRatio: number;
  /**
   * At 1 a page is as wide as the carousel; smaller values let the neighbours show at the sides.
   */
  readonly viewportFraction: number;
  readonly initialPage: number;
  /**
   * When on, raw page numbers run on past the last item and are mapped back to items; when off,
   * they are the item numbers themselves.
   */
  readonly enableInfiniteScroll: boolean;
  readonly reverse: boolean;
  readonly autoPlay: boolean;
  readonly autoPlayInterval: number;
  readonly autoPlayAnimationDuration: number;
  readonly autoPlayCurve: (t: number) => number;
  readonly enlargeCenterPage: boolean;
  readonly scrollDirection: Axis;
  /**
   * Gets the item's index, not the raw page: with 3 items starting at raw page 10000, page 10001
   * reports 1.
   */
  readonly onPageChanged: ((index: number, reason: CarouselPageChangedReason) => void) | undefined;
  readonly scrollPhysics: ScrollPhysics | undefined;
  readonly pageSnapping: boolean;
  readonly pauseAutoPlayOnTouch: boolean;
  readonly pauseAutoPlayOnManualNavigate: boolean;
  readonly pauseAutoPlayInFiniteScroll: boolean;
  readonly enlargeStrategy: CenterPageEnlargeStrategy;
  readonly disableCenter: boolean;

  /**
   * Each setting may be left out. The defaults replace only null and undefined, so an explicit
   * false or 0 is kept: `pauseAutoPlayOnTouch: false` stays false although its default is true.
   */
  constructor(o: Partial<Omit<CarouselOptions, never>> = {}) {
    this.aspectRatio = o.aspectRatio ?? 16 / 9;
    this.viewportFraction = o.viewportFraction ?? 0.8;
    this.initialPage = o.initialPage ?? 0;
    this.enableInfiniteScroll = o.enableInfiniteScroll ?? true;
    this.reverse = o.reverse ?? false;
    this.autoPlay = o.autoPlay ?? false;
    this.autoPlayInterval = o.autoPlayInterval ?? 4000;
    this.autoPlayAnimationDuration = o.autoPlayAnimationDuration ?? 800;
    this.autoPlayCurve = o.autoPlayCurve ?? fastOutSlowIn;
    this.enlargeCenterPage = o.enlargeCenterPage ?? false;
    this.scrollDirection = o.scrollDirection ?? 'horizontal';
    this.onPageChanged = o.onPageChanged;
    this.scrollPhysics = o.scrollPhysics;
    this.pageSnapping = o.pageSnapping ?? true;
    this.pauseAutoPlayOnTouch = o.pauseAutoPlayOnTouch ?? true;
    this.pauseAutoPlayOnManualNavigate = o.pauseAutoPlayOnManualNavigate ?? true;
    this.pauseAutoPlayInFiniteScroll = o.pauseAutoPlayInFiniteScroll ?? false;
    this.enlargeStrategy = o.enlargeStrategy ?? CenterPageEnlargeStrategy.scale;
    this.disableCenter = o.disableCenter ?? false;
  }
}
