// Run-time switches and numbers: in-app defaults, overlaid at start by the
// fetched remote values, then copied once into the process-wide settings.
import { remoteConfigSettings, vars } from './global_variables';
import { print } from './logger';
import { remoteConfigDefaults } from './remote_config_defaults';
import { settings } from './settings';

export type RemoteValue = string | number | boolean;

/** Reads a remote-configuration value by key, as the type its setting needs. */
export interface RemoteValueReader {
  getInt(key: string): number;
  getDouble(key: string): number;
  getBool(key: string): boolean;
  getString(key: string): string;
}

/** The platform's remote configuration: in-app defaults, then fetched values made active. */
export interface RemoteConfigSource extends RemoteValueReader {
  setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void>;
  /** Fetches the values and makes them active; answers whether fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Starts the fetch ahead of its activation, which then takes its outcome. */
  prefetch?(): void;
}

/** The remote-configuration instance, once initialize has run. */
export let remoteConfig: RemoteConfigSource | undefined;

export class RemoteConfigSetup {
  static readonly defaults: Readonly<Record<string, RemoteValue>> = remoteConfigDefaults({
    privacyPolicy: settings.privacyPolicyUrl,
    terms: settings.termsUrl,
  });

  /** Sets the defaults, then fetches and activates the remote values. */
  static async initialize(source: RemoteConfigSource): Promise<void> {
    remoteConfig = source;
    await source.setDefaults(RemoteConfigSetup.defaults);
    await source.fetchAndActivate();
  }
}

/** Copies the remote values into the process-wide settings. */
export function initializeVariables(): void {
  print('Remote Config initializing');
  const config = remoteConfig ?? defaultsOnly();
  remoteConfigSettings.sessionTimeout = config.getInt('session_timeout');
  remoteConfigSettings.sessionSyncTimeout = config.getInt('sync_timeout');
  remoteConfigSettings.feedNativeAd = config.getBool('feed_native_ad');
  remoteConfigSettings.mlRecommendations = config.getBool('ml_recommendation');
  remoteConfigSettings.modelsString = config.getString('models');
  remoteConfigSettings.designValue = config.getDouble('design_value');
  remoteConfigSettings.designValueHeight = config.getDouble('design_value_height');
  remoteConfigSettings.exitInterstitial = config.getBool('exit_interstitial');
  remoteConfigSettings.termsCondition = config.getString('terms_and_condition');
  remoteConfigSettings.privacyPolicy = config.getString('privacy_policy');
  remoteConfigSettings.minAppVersion = config.getString('MIN_APP_VERSION');
  remoteConfigSettings.autoPlayToggle = config.getBool('auto_swipe');
  remoteConfigSettings.splashThreshold = config.getInt('splash_threshold');
  print(
    'sessionTimeout ' +
      vars.sessionTimeout +
      ' sessionSyncTimeout ' +
      vars.sessionSyncTimeout +
      ' recommendationsEnabled ' +
      vars.mlRecommendations +
      ' feedNativeAd ' +
      vars.feedNativeAd,
  );
}

// Used when initialize never ran: the settings get the defaults (each of its setting's type, but for
// "MIN_APP_VERSION", a number read as its text).
function defaultsOnly(): RemoteValueReader {
  const value = (key: string) => RemoteConfigSetup.defaults[key];
  return {
    getInt: (key) => Number(value(key)),
    getDouble: (key) => Number(value(key)),
    getBool: (key) => value(key) === true,
    getString: (key) => String(value(key)),
  };
}

/** The user's switch of auto-advance ("Auto Scroll"); it lasts until the app ends. Answers the new value. */
export function toggleAutoPlay(): boolean {
  return (remoteConfigSettings.autoPlayToggle = !remoteConfigSettings.autoPlayToggle);
}

/** Tests only. */
export function resetRemoteConfigForTest(): void {
  remoteConfig = undefined;
}
