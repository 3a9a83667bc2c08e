// An inline native ad block: large (exit dialog, movie player) or small (explore tile).
// It takes no height until its ad has loaded.
import './native_ad.css';

import { useEffect, useState } from 'react';

import { flavour } from '../../main_globals';
import { ads, type NativeAd, type NativeAdFactoryId } from '../../platform/ads';
import { NativeAdView } from '../../platform/ads_native_view';
import { palette } from '../../utils/app_theme/palette';
import { print } from '../../utils/logger';

export interface NativeInlineWidgetProps {
  isLarge: boolean;
  /** Read only in the large form: the movies ad unit instead of the exit dialog's. */
  isMovie: boolean;
}

const adLoadingText = 'AD IS LOADING';

/**
 * The size is decided first, and isMovie matters only for a large block. For example, isLarge
 * false with isMovie true gives the explore unit, 'exploreTile' and height 90, while both true
 * gives the movies unit, 'exitPopup' and 300.
 */
export function inlineAdChoice({ isLarge, isMovie }: NativeInlineWidgetProps): {
  adUnitId: string;
  factoryId: NativeAdFactoryId;
  height: number;
} {
  if (!isLarge) return { adUnitId: flavour.getExploreNativeId(), factoryId: 'exploreTile', height: 90 };
  return {
    adUnitId: isMovie ? flavour.getMoviesNativeId() : flavour.getExitNativeId(),
    factoryId: 'exitPopup',
    height: 300,
  };
}

export function NativeInlineWidget({ isLarge, isMovie }: NativeInlineWidgetProps) {
  const [nativeAd, setNativeAd] = useState<NativeAd | undefined>(undefined);
  const [isLoaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Worked out again on each render for the height, whereas the ad itself is fixed by the props at
  // mount. A caller that wants another kind of ad has to mount a new widget, for instance with a
  // different key.
  const choice = inlineAdChoice({ isLarge, isMovie });
  useEffect(() => {
    let shown = true;
    const { adUnitId, factoryId } = inlineAdChoice({ isLarge, isMovie });
    const ad = ads.createNativeAd({
      adUnitId,
      factoryId,
      customOptions: { bgColor: palette.nativeAdBackground },
      listener: {
        onAdLoaded: () => {
          print('ad loaded inline');
          if (shown) setLoaded(true);
        },
        onAdFailedToLoad: (failed, error) => {
          failed.dispose();
          print(`Ad load failed (code=${error.code} message=${error.message})`);
          // Failure needs its own flag here: it takes the loading text away, which a false
          // isLoaded alone would leave in the box.
          if (shown) setLoadFailed(true);
        },
      },
    });
    setNativeAd(ad);
    void ad.load();
    return () => {
      // Turns late listener calls into log lines only, with no state change after unmount.
      shown = false;
      ad.dispose();
    };
    // One ad per view: made once, never reloaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A failure outweighs a load. A large block goes from 0 to 300 on success, and stays at 0 while
  // loading or after a failure.
  const height = isLoaded && !loadFailed ? choice.height : 0;
  return (
    <div
      className={isLarge ? 'native-inline native-inline-large' : 'native-inline native-inline-small'}
      style={{ height }}
      data-testid="native-inline-ad"
      data-loaded={isLoaded && !loadFailed}
    >
      {loadFailed ? null : isLoaded && nativeAd ? (
        <NativeAdView ad={nativeAd} />
      ) : (
        <span className="native-inline-loading">{adLoadingText}</span>
      )}
    </div>
  );
}
