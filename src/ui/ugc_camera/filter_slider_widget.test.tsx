/*
 * Follows taps on the slider through the real carousel to the delayed onFilter call. One filter is
 * idle and one downloading, which also shows where the wave is drawn. The timers are real, so each
 * wait leaves room for the page animation plus the half-second delay.
 */
import { vi } from 'vitest';

import { DynamicFiltersModel } from '../../model/filter_list_model';
import { fireEvent, render, screen } from '../../testing_library';
import { setLogSink, silentSink } from '../../utils/logger';
import { FilterSliderWidget } from './filter_slider_widget';

const filter = (id: string, downloading: boolean) => {
  const f = new DynamicFiltersModel({ filterId: id, name: id });
  f.isDownloading = downloading;
  return f;
};

describe('FilterSliderWidget', () => {
  beforeEach(() => setLogSink(silentSink));

  it('moves to a tapped page, the record picture included, and reports where it settles', async () => {
    const onFilter = vi.fn();
    render(<FilterSliderWidget filterList={[filter('sparkle', false), filter('vintage', true)]} onFilter={onFilter} />);
    // Only the filter still downloading carries the wave.
    expect(screen.getByTestId('camera-filter-sparkle').querySelector('.cw-wave')).toBeNull();
    expect(screen.getByTestId('camera-filter-vintage').querySelector('.cw-wave')).not.toBeNull();
    fireEvent.click(screen.getByTestId('camera-filter-vintage'));
    // The second filter sits on page 2 and is reported with its list index, 1.
    await vi.waitFor(() => expect(onFilter).toHaveBeenLastCalledWith('vintage', 1), { timeout: 3000 });
    // The record picture is the way back to no effect.
    fireEvent.click(screen.getByTestId('camera-filter-none'));
    await vi.waitFor(() => expect(onFilter).toHaveBeenLastCalledWith('', 0), { timeout: 3000 });
    // One call for each tap: a page change on the way restarts the delay and so adds no report of
    // its own.
    expect(onFilter).toHaveBeenCalledTimes(2);
  });
});
