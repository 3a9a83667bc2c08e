// Run-time switches and numbers: in-app defaults, overlaid at start by the
// fetched remote values, then copied once into the process-wide settings.
import { vars } from './global_variables';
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
  vars.sessionTimeout = config.getInt('session_timeout');
  vars.sessionSyncTimeout = config.getInt('sync_timeout');
  vars.feedNativeAd = config.getBool('feed_native_ad');
  vars.mlRecommendations = config.getBool('ml_recommendation');
  vars.modelsString = config.getString('models');
  vars.designValue = config.getDouble('design_value');
  vars.designValueHeight = config.getDouble('design_value_height');
  vars.exitInterstitial = config.getBool('exit_interstitial');
  vars.termsCondition = config.getString('terms_and_condition');
  vars.privacyPolicy = config.getString('privacy_policy');
  vars.minAppVersion = config.getString('MIN_APP_VERSION');
  vars.autoPlayToggle = config.getBool('auto_swipe');
  vars.splashThreshold = config.getInt('splash_threshold');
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

/** Tests only. */
export function resetRemoteConfigForTest(): void {
  remoteConfig = undefined;
}
