// Build settings. Each comes from a VITE_* variable at build time; the defaults
// point at the local stand-in servers started by `npm start` (dev-api).

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const apiHost = setting('VITE_DEV_API_HOST', 'http://127.0.0.1:8787');

export const settings = {
  /** Content API base, ends in "/api". */
  apiBaseUrl: setting('VITE_API_BASE_URL', `${apiHost}/api`),
  /** Movies API base, ends in "/api/v4/tovreel". */
  moviesBaseUrl: setting(
    'VITE_MOVIES_BASE_URL',
    setting('VITE_MOVIES_HOST', 'http://127.0.0.1:8788') + '/api/v4/tovreel',
  ),
  /** The app's id on the content server (a UUID). */
  appServerId: setting('VITE_APP_SERVER_ID', '6f1c2a7e-3b9d-4e15-9a6c-2d8f0b4c7e31'),
  /** Where remote configuration is fetched from (JSON object of key → value). */
  remoteConfigUrl: setting('VITE_REMOTE_CONFIG_URL', `${apiHost}/remote-config`),
  /** IP geolocation service (plain GET, JSON with "lat" and "lon"). */
  ipGeolocationUrl: setting('VITE_IP_GEOLOCATION_URL', `${apiHost}/geo/json`),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', `${apiHost}/pages/privacy.html`),
  termsUrl: setting('VITE_TERMS_URL', `${apiHost}/pages/terms.html`),
  /** Link that ends the text sent with a shared video. */
  appDownloadLink: setting('VITE_APP_DOWNLOAD_LINK', 'https://tovreel.example/download'),
  /** The maker's brand name (title of the movies promotion card). */
  promoTitle: setting('VITE_PROMO_TITLE', 'Tovreel Studios'),
  /** Platform used in a plain browser ("android" or "ios"); a URL query `?platform=` overrides it. */
  browserPlatform: setting('VITE_BROWSER_PLATFORM', 'android'),
  /** Version name and package name reported in a plain browser. */
  appVersionName: setting('VITE_APP_VERSION', '1.0.47'),
  appBuildNumber: setting('VITE_APP_BUILD', '47'),
  packageName: setting('VITE_PACKAGE_NAME', 'com.tovreel.app'),
  /** Google / Apple sign-in stand-in endpoints used by the browser chooser. */
  devApiHost: apiHost,
  /** Movies request-signing key (PKCS#8 PEM). Empty: fetched from dev-api in development builds. */
  moviesSigningKeyPem: setting('VITE_MOVIES_SIGNING_KEY', ''),
  /** The movie player: "site" (the public video site's IFrame player, release) or "local" (stand-in clips). */
  moviePlayer: setting('VITE_MOVIE_PLAYER', 'local') === 'site' ? 'site' : 'local',
  /** The maker's page on the social network that the movies promotion card opens. */
  promoPageUrl: setting('VITE_PROMO_PAGE_URL', 'https://tovreel.example/social'),
  /** Ad unit ids per operation and platform; empty ids are never requested. */
  adUnits: {
    feedNative: { android: setting('VITE_AD_FEED_NATIVE_ANDROID', 'dev-feed-native-android'), ios: '' },
    moviesNative: { android: setting('VITE_AD_MOVIES_NATIVE_ANDROID', 'dev-movies-native-android'), ios: '' },
    moviesInterstitial: {
      android: setting('VITE_AD_MOVIES_INTERSTITIAL_ANDROID', 'dev-movies-interstitial-android'),
      ios: '',
    },
    feedInterstitial: {
      android: setting('VITE_AD_FEED_INTERSTITIAL_ANDROID', 'dev-feed-interstitial-android'),
      ios: setting('VITE_AD_FEED_INTERSTITIAL_IOS', 'dev-feed-interstitial-ios'),
    },
    splashInterstitial: {
      android: setting('VITE_AD_SPLASH_INTERSTITIAL_ANDROID', 'dev-splash-interstitial-android'),
      ios: setting('VITE_AD_SPLASH_INTERSTITIAL_IOS', 'dev-splash-interstitial-ios'),
    },
    exitNative: {
      android: setting('VITE_AD_EXIT_NATIVE_ANDROID', 'dev-exit-native-android'),
      ios: setting('VITE_AD_EXIT_NATIVE_IOS', 'dev-exit-native-ios'),
    },
    exitInterstitial: {
      android: setting('VITE_AD_EXIT_INTERSTITIAL_ANDROID', 'dev-exit-interstitial-android'),
      ios: setting('VITE_AD_EXIT_INTERSTITIAL_IOS', 'dev-exit-interstitial-ios'),
    },
    downloadInterstitial: {
      android: setting('VITE_AD_DOWNLOAD_INTERSTITIAL_ANDROID', 'dev-download-interstitial-android'),
      ios: setting('VITE_AD_DOWNLOAD_INTERSTITIAL_IOS', 'dev-download-interstitial-ios'),
    },
    appOpen: {
      android: setting('VITE_AD_APP_OPEN_ANDROID', 'dev-app-open-android'),
      ios: setting('VITE_AD_APP_OPEN_IOS', 'dev-app-open-ios'),
    },
    exploreNative: {
      android: setting('VITE_AD_EXPLORE_NATIVE_ANDROID', 'dev-explore-native-android'),
      ios: setting('VITE_AD_EXPLORE_NATIVE_IOS', 'dev-explore-native-ios'),
    },
  },
} as const;
