// The effect filters under the record ring: page 0 is the plain record
// picture, every further page a filter; a tap on a page moves there, and
// settling on a page for half a second chooses it.
import { useEffect, useMemo, useRef } from 'react';

import type { DynamicFiltersModel } from '../../model/filter_list_model';
import { withAlpha } from '../../utils/app_theme/colours';
import { palette } from '../../utils/app_theme/palette';
import { useAppConfig } from '../../utils/flavours/flavours';
import { print } from '../../utils/logger';
import { CarouselController, CarouselOptions, CarouselSlider, CenterPageEnlargeStrategy } from '../carousel_slider';
import { assetPath } from '../common_widgets/app_images';
import { centeredCover } from '../common_widgets/centered_cover';
import { WaveSpinner } from '../common_widgets/progress_indicator';

/**
 * In milliseconds. Each page change starts the wait anew, so a quick swipe over several pages
 * reports just the last one.
 */
export const FILTER_DEBOUNCE_MS = 500;

/** Page 0 is no effect (the empty id, index 0); page k is filter k − 1. */
export function filterChoiceOf(page: number, filters: readonly DynamicFiltersModel[]): [string, number] {
  // Index 0 is also the first filter's index, so the id is what tells them apart: page 0 gives an
  // empty id with 0, page 1 gives the first filter's id with 0.
  if (page <= 0) return ['', 0];
  // A page beyond the list, or a filter without an id, gives the empty id but keeps its index:
  // page 3 of two filters gives an empty id and 2.
  return [filters[page - 1]?.filterId ?? '', page - 1];
}

/**
 * The component keeps no selected page of its own. A tap asks the controller to move, the carousel
 * answers through onPageChanged, and the parent hears of the choice after the delay, so taps and
 * swipes take the same path.
 */
export function FilterSliderWidget({
  filterList,
  onFilter,
}: {
  filterList: DynamicFiltersModel[];
  onFilter: (filterId: string, index: number) => void;
}) {
  const { theme } = useAppConfig();
  // Made once, so the tap handlers of later renders still steer the same carousel.
  const controller = useMemo(() => CarouselController.create(), []);
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The options below are built once and would otherwise hold on to the first render's props; the
  // timer reads this ref when it fires.
  const latest = useRef({ filterList, onFilter });
  // Without a dependency list this runs after each render, which keeps the ref current.
  useEffect(() => {
    latest.current = { filterList, onFilter };
  });
  // A choice still waiting when the slider unmounts is dropped, so onFilter is not called for a
  // screen that has gone.
  useEffect(() => () => clearTimeout(debounce.current), []);
  // The empty dependency list keeps one options object for the slider's whole life. Anything that
  // changes between renders must therefore be read through a ref inside it.
  const options = useMemo(
    () =>
      new CarouselOptions({
        aspectRatio: 1,
        viewportFraction: 0.2,
        initialPage: 0,
        enableInfiniteScroll: false,
        enlargeCenterPage: true,
        enlargeStrategy: CenterPageEnlargeStrategy.scale,
        scrollPhysics: 'bouncing',
        pageSnapping: true,
        scrollDirection: 'horizontal',
        autoPlay: false,
        onPageChanged: (index) => {
          clearTimeout(debounce.current);
          debounce.current = setTimeout(() => {
            print(`item ${index}`);
            const [id, at] = filterChoiceOf(index, latest.current.filterList);
            latest.current.onFilter(id, at);
          }, FILTER_DEBOUNCE_MS);
        },
      }),
    [],
  );
  // The radius is half of the 60 px side, which makes a circle, and the hidden overflow cuts the
  // square filter image to it.
  const circle = { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', position: 'relative' } as const;
  // The record picture must stay first: filter i is then on page i + 1, which is what
  // filterChoiceOf undoes. A filter without an id falls back to its position for its key.
  const items = [
    <div
      key="record"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      onClick={() => void controller.animateToPage(0)}
      data-testid="camera-filter-none"
    >
      <img src={assetPath('ugc_record.svg')} alt="" style={{ ...circle, display: 'block' }} draggable={false} />
    </div>,
    ...filterList.map((filter, i) => (
      <div
        key={filter.filterId ?? i}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
        onClick={() => void controller.animateToPage(i + 1)}
        data-testid={`camera-filter-${filter.filterId ?? i}`}
      >
        <div style={{ ...circle, background: palette.buttonFill }}>
          {filter.imageUrl && (
            <img
              src={filter.imageUrl}
              alt=""
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          )}
          {filter.isDownloading && (
            <div style={centeredCover}>
              <WaveSpinner color={withAlpha(theme.white, 0.9)} size={20} />
            </div>
          )}
        </div>
      </div>
    )),
  ];
  // The carousel is as high as it is wide; only its middle band shows.
  return (
    <div style={{ height: 100, overflow: 'hidden', position: 'relative', width: '100%' }} data-testid="filter-slider">
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)' }}>
        <CarouselSlider items={items} options={options} controller={controller} />
      </div>
    </div>
  );
}
