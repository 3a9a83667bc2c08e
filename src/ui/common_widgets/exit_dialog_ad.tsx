// The exit dialog's large native ad block: no height until the ad has
// loaded, then 300; nothing after a failed load. Requested when the dialog
// opens and released when it closes.
import { useEffect, useState } from 'react';
import { flavour } from '../../main_globals';
import { ads } from '../../platform/ads';
import { NativeAdView } from '../../platform/ads_native_view';
import type { NativeAd } from '../../platform/ads';

export function ExitDialogAd() {
  const [ad, setAd] = useState<NativeAd | undefined>();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const native = ads.createNativeAd({
      adUnitId: flavour.getExitNativeId(),
      factoryId: 'exitPopup',
      customOptions: { bgColor: '#5B7383' },
      listener: {
        onAdLoaded: () => {
          console.log('ad loaded inline');
          setLoaded(true);
        },
        onAdFailedToLoad: (failed, error) => {
          failed.dispose();
          console.log(`Ad load failed (code=${error.code} message=${error.message})`);
        },
      },
    });
    setAd(native);
    void native.load();
    return () => native.dispose();
  }, []);
  return <div style={{ width: '100%', height: loaded ? 300 : 0, overflow: 'hidden' }}>{ad && loaded && <NativeAdView ad={ad} />}</div>;
}
