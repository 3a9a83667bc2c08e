/**
 * Names the app and sets the shape of its branding. Ad unit ids come from methods, not properties,
 * so an implementation can choose the id at each call, for example by platform.
 */
export enum AppName {
  Tovreel = 'Tovreel',
}

/** The build flavour: name, logo, colours, server-side id and ad unit ids. */
export interface Flavour {
  readonly appName: AppName;
  readonly logo: string;
  readonly displayName: string;
  readonly appServerId: string;
  readonly accentColor: string;
  readonly primaryColor: string;
  getFeedNativeId(): string;
  getMoviesNativeId(): string;
  getMoviesInterstitialId(): string;
  getFeedInterstitialId(): string;
  getSplashInterstitialId(): string;
  getExitNativeId(): string;
  getExitInterstitialId(): string;
  getDownloadInterstitialId(): string;
  getAppOpenAdId(): string;
  getExploreNativeId(): string;
}
