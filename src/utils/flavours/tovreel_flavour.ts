import { settings } from '../settings';
import { AppName, type Flavour } from './flavours';

type Unit = keyof typeof settings.adUnits;

export class TovreelFlavour implements Flavour {
  /** `isAndroid` tells the platform; it is asked on every call, as the unit ids differ per platform. */
  constructor(private readonly isAndroid: () => boolean) {}

  private readonly unit = (name: Unit): string =>
    this.isAndroid() ? settings.adUnits[name].android : settings.adUnits[name].ios;

  readonly appName = AppName.Tovreel;
  readonly logo = 'tovreel_logo';
  readonly displayName = 'Tovreel';
  readonly appServerId = settings.appServerId;
  /** The pink accent. */
  readonly accentColor = '#FF4081';
  /** The pink swatch's primary shade. */
  readonly primaryColor = '#E91E63';

  getFeedNativeId = () => this.unit('feedNative');
  getMoviesNativeId = () => this.unit('moviesNative');
  getMoviesInterstitialId = () => this.unit('moviesInterstitial');
  getFeedInterstitialId = () => this.unit('feedInterstitial');
  getSplashInterstitialId = () => this.unit('splashInterstitial');
  getExitNativeId = () => this.unit('exitNative');
  getExitInterstitialId = () => this.unit('exitInterstitial');
  getDownloadInterstitialId = () => this.unit('downloadInterstitial');
  getAppOpenAdId = () => this.unit('appOpen');
  getExploreNativeId = () => this.unit('exploreNative');
}
