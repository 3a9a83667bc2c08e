export { CarouselController, CarouselControllerImpl } from './carousel_controller';
export {
  CarouselOptions,
  CarouselPageChangedReason,
  CenterPageEnlargeStrategy,
  type ScrollPhysics,
} from './carousel_options';
export { CarouselSlider, type CarouselSliderProps, CarouselSliderState } from './carousel_slider';
export { CarouselState } from './carousel_state';
export { easeOut, enlargeFactor, getRealIndex } from './utils';
