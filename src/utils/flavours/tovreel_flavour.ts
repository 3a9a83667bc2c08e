import { isAndroid } from '../../platform/platform_identity';
import { settings } from '../settings';
import { AppName, type Flavour } from './flavours';

type Unit = keyof typeof settings.adUnits;

// The platform is tested on every call, as the unit ids differ per platform.
const unit = (name: Unit): string => (isAndroid() ? settings.adUnits[name].android : settings.adUnits[name].ios);

export class TovreelFlavour implements Flavour {
  readonly appName = AppName.Tovreel;
  readonly logo = 'tovreel_logo';
  readonly displayName = 'Tovreel';
  readonly appServerId = settings.appServerId;
  /** The pink accent. */
  readonly accentColor = '#FF4081';
  /** The pink swatch's primary shade. */
  readonly primaryColor = '#E91E63';

  getFeedNativeId = () => unit('feedNative');
  getMoviesNativeId = () => unit('moviesNative');
  getMoviesInterstitialId = () => unit('moviesInterstitial');
  getFeedInterstitialId = () => unit('feedInterstitial');
  getSplashInterstitialId = () => unit('splashInterstitial');
  getExitNativeId = () => unit('exitNative');
  getExitInterstitialId = () => unit('exitInterstitial');
  getDownloadInterstitialId = () => unit('downloadInterstitial');
  getAppOpenAdId = () => unit('appOpen');
  getExploreNativeId = () => unit('exploreNative');
}
