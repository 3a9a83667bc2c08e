// The full-page native ad that the feed puts in place of a video at an ad position.
import './native_ad.css';

import { useEffect, useState } from 'react';

import { flavour } from '../../main_globals';
import { ads, type NativeAd } from '../../platform/ads';
import { NativeAdView } from '../../platform/ads_native_view';
import { useAppConfig } from '../../utils/flavours/flavours';
import { print } from '../../utils/logger';
import { LoadingWidget } from '../common_widgets/loading_widget';

const loadingAdText = 'Loading Ad...';

/**
 * The loading text stays until isLoaded turns true. A failed load never sets it, so the text
 * remains and this widget makes no second attempt by itself.
 */
export function NativeAdVideoWidget() {
  const bgColor = useAppConfig().theme.dialogBackground;
  const [nativeAd, setNativeAd] = useState<NativeAd | undefined>(undefined);
  const [isLoaded, setLoaded] = useState(false);
  // Each run of this effect owns one ad, from creation to dispose. The background colour is handed
  // over at creation, so a changed colour needs a new ad.
  useEffect(() => {
    let shown = true;
    const ad = ads.createNativeAd({
      adUnitId: flavour.getFeedNativeId(),
      factoryId: 'exitPopup',
      customOptions: { bgColor },
      listener: {
        onAdLoaded: () => {
          print('ad loaded for native feed');
          // A load can finish after the clean-up. It is then still logged, but the state of a view
          // that has moved on is left alone.
          if (shown) setLoaded(true);
        },
        onAdFailedToLoad: (failed, error) => {
          failed.dispose();
          print(`Ad load failed for native feed (code=${error.code} message=${error.message})`);
        },
      },
    });
    setNativeAd(ad);
    // The outcome arrives through the listener above, so the promise is not awaited.
    void ad.load();
    return () => {
      shown = false;
      ad.dispose();
    };
  }, [bgColor]);
  return (
    <div className="native-feed-page" data-testid="native-ad-page">
      <div className="native-feed-card">
        {isLoaded && nativeAd ? (
          <div className="native-feed-ad">
            <NativeAdView ad={nativeAd} />
          </div>
        ) : (
          <LoadingWidget message={loadingAdText} />
        )}
      </div>
    </div>
  );
}
