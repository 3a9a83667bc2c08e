export { CarouselSlider, CarouselSliderState, type CarouselSliderProps } from './carousel_slider';
export { CarouselController, CarouselControllerImpl } from './carousel_controller';
export { CarouselOptions, CarouselPageChangedReason, CenterPageEnlargeStrategy, type ScrollPhysics } from './carousel_options';
export { CarouselState } from './carousel_state';
export { getRealIndex, easeOut, enlargeFactor } from './utils';
