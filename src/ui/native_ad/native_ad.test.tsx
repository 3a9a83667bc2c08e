/*
 * Drives both native ad widgets against the ads simulator, through a successful and a failed load.
 * Before each test the simulator is reset to a zero load delay, the platform is set to Android and
 * the log is captured, because the printed lines are part of what is checked. Loading is
 * asynchronous even so: a test looks at the state right after render, then waits for the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { flavour } from '../../main_globals';
import { adsTestHooks, resetAdsForTest } from '../../platform/ads_simulator';
import { setPlatformForTest } from '../../platform/platform_identity';
import { render, screen, waitFor } from '../../testing_library';
import { type CapturedLog, captureLog } from '../../utils/logger.test_util';
import { NativeAdVideoWidget } from './native_ad_video_widget';
import { inlineAdChoice, NativeInlineWidget } from './native_inline_page';

let log: CapturedLog['print'];

beforeEach(() => {
  resetAdsForTest({ loadDelayMs: 0 });
  setPlatformForTest('android');
  log = captureLog().print;
});

/**
 * Each print call becomes one string with its arguments joined by spaces, so toContain on the
 * result matches a whole line, not a part of one.
 */
const printed = () => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

describe('NativeAdVideoWidget', () => {
  it('shows "Loading Ad..." until the feed ad has loaded, then the ad', async () => {
    render(<NativeAdVideoWidget />);
    expect(screen.getByText('Loading Ad...')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('native-ad')).toBeInTheDocument());
    expect(screen.getByTestId('native-ad')).toHaveAttribute('data-factory', 'exitPopup');
    // Comparing the whole request list also proves that one mount asks for exactly one ad.
    expect(adsTestHooks.requests).toEqual([{ kind: 'native', adUnitId: flavour.getFeedNativeId() }]);
    expect(printed()).toContain('ad loaded for native feed');
  });

  it('a failed load logs its code and message and keeps the loading text', async () => {
    // Must come before render, because the widget starts its load as soon as it mounts.
    adsTestHooks.failNext('native', 1);
    render(<NativeAdVideoWidget />);
    await waitFor(() => expect(printed()).toContain('Ad load failed for native feed (code=3 message=No fill)'));
    expect(screen.getByText('Loading Ad...')).toBeInTheDocument();
  });
});

describe('NativeInlineWidget', () => {
  // The last row shows that isMovie has no say in the small form: the explore unit is still
  // chosen.
  it.each([
    [{ isLarge: true, isMovie: false }, flavour.getExitNativeId(), 'exitPopup', 300],
    [{ isLarge: true, isMovie: true }, flavour.getMoviesNativeId(), 'exitPopup', 300],
    [{ isLarge: false, isMovie: true }, flavour.getExploreNativeId(), 'exploreTile', 90],
  ])('%j uses %s with %s and is %i high once loaded', async (props, unit, factory, height) => {
    expect(inlineAdChoice(props)).toEqual({ adUnitId: unit, factoryId: factory, height });
    render(<NativeInlineWidget {...props} />);
    const box = screen.getByTestId('native-inline-ad');
    expect(box.style.height).toBe('0px');
    await waitFor(() => expect(box.style.height).toBe(`${height}px`));
    expect(screen.getByTestId('native-ad')).toHaveAttribute('data-factory', factory);
  });

  it('a failed load stays at height 0 with an empty box', async () => {
    adsTestHooks.failNext('native', 1);
    render(<NativeInlineWidget isLarge={false} isMovie={false} />);
    await waitFor(() => expect(printed()).toContain('Ad load failed (code=3 message=No fill)'));
    const box = screen.getByTestId('native-inline-ad');
    expect(box.style.height).toBe('0px');
    // Empty means the loading text has gone as well, unlike in the full-page widget, which keeps
    // it after a failure.
    expect(box).toBeEmptyDOMElement();
  });
});
