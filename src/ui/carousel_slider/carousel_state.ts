// What the carousel's view state shares with its controller.
import type { CarouselOptions, CarouselPageChangedReason } from './carousel_options';
import type { PageController } from './page_controller';

export class CarouselState {
  pageController: PageController | undefined;
  /** 10000 with infinite scroll, else 0. */
  realPage = 10000;
  initialPage = 0;
  itemCount = 0;

  constructor(
    public options: CarouselOptions,
    readonly onResetTimer: () => void,
    readonly onResumeTimer: () => void,
    readonly changeMode: (mode: CarouselPageChangedReason) => void,
  ) {}
}
