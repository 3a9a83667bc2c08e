// Process-wide settings: filled from remote configuration at start
// (initializeVariables) and by the start-up, onboarding and feature code.
// Each setting has one writer, held by its owner (lint keeps each writer with
// its owner); everyone else reads `vars`, or follows a setting through
// `varValues`.
import { BehaviorSubject, type Observable } from 'rxjs';

import { settings } from './settings';

const initialVars = {
  // Remote configuration (defaults until initializeVariables runs).
  splashThreshold: 4,
  sessionTimeout: 30,
  designValue: 0.19,
  designValueHeight: 0.3,
  sessionSyncTimeout: 60,
  feedNativeAd: false,
  mlRecommendations: false,
  exitInterstitial: true,
  privacyPolicy: settings.privacyPolicyUrl,
  termsCondition: settings.termsUrl,
  autoPlayToggle: false,
  minAppVersion: '46',
  modelsString: 'RANDOM',

  // Learned at run time; absent until set.
  fcmToken: undefined as string | undefined,
  deviceId: undefined as string | undefined,
  deviceType: undefined as string | undefined,
  appVersion: undefined as string | undefined,
  packageName: undefined as string | undefined,
  appId: undefined as string | undefined,
  activityTime: undefined as string | undefined,
  ratingCardShown: undefined as boolean | undefined,
  instagramPageLike: undefined as boolean | undefined,
  totalNotifications: undefined as number | undefined,
  weeklyNotificationSetter: undefined as boolean | undefined,
  /** Until the first capture screen of this run (the plug-in camera or the older one) has opened: its one-time toast. */
  cameraFirstTime: true,
};

export type GlobalVars = typeof initialVars;
type Key = keyof GlobalVars;

/** A setting as its readers see it: the value now, and the value at each change. */
export interface Setting<T> {
  readonly value: T;
  /** The current value at once, then every change. */
  readonly changes: Observable<T>;
}

class OwnedSetting<T> implements Setting<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly changes: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.asObservable();
  }

  get value(): T {
    return this.subject.getValue();
  }

  set(value: T): void {
    if (!Object.is(value, this.subject.getValue())) this.subject.next(value);
  }
}

const owned = Object.fromEntries(
  Object.entries(initialVars).map(([key, value]) => [key, new OwnedSetting<unknown>(value)]),
) as { readonly [K in Key]: OwnedSetting<GlobalVars[K]> };

/** Every setting, for readers that follow its changes. */
export const varValues: { readonly [K in Key]: Setting<GlobalVars[K]> } = owned;

/** The settings' current values. */
export const vars: Readonly<GlobalVars> = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.keys(initialVars).map((key) => [key, { enumerable: true, get: () => owned[key as Key].value }]),
  ),
) as GlobalVars;

/** The defaults the settings start from. */
export const defaultVars: Readonly<GlobalVars> = Object.freeze({ ...initialVars });

type Writer<K extends Key> = { -readonly [P in K]: GlobalVars[P] };

function writerOf<K extends Key>(...keys: K[]): Writer<K> {
  return Object.defineProperties(
    {},
    Object.fromEntries(
      keys.map((key) => [
        key,
        {
          enumerable: true,
          get: () => owned[key].value,
          set: (value: GlobalVars[K]) => owned[key].set(value),
        },
      ]),
    ),
  ) as Writer<K>;
}

// The writers, one per owner (see eslint.config.js for who holds which).

/** Remote configuration's values: written by initializeVariables and, for auto-advance, the user's switch. */
export const remoteConfigSettings = writerOf(
  'splashThreshold',
  'sessionTimeout',
  'designValue',
  'designValueHeight',
  'sessionSyncTimeout',
  'feedNativeAd',
  'mlRecommendations',
  'exitInterstitial',
  'privacyPolicy',
  'termsCondition',
  'autoPlayToggle',
  'minAppVersion',
  'modelsString',
);
/** This install's push token: written by the start-up. */
export const pushTokenSetting = writerOf('fcmToken');
/** The device and package identity and the app's server-side id: written as they are read from the platform. */
export const deviceIdentitySettings = writerOf('deviceId', 'deviceType', 'appVersion', 'packageName', 'appId');
/** The last activity: written by the session service. */
export const activityTimeSetting = writerOf('activityTime');
/** The unread notification count: written by the notification count service. */
export const notificationCountSetting = writerOf('totalNotifications');
/** Set after an upload: written by the upload. */
export const weeklyNotificationSetting = writerOf('weeklyNotificationSetter');
/** The screens' flags of this run: the rating and promotion cards' answers and the capture screens' first opening. */
export const runFlagSettings = writerOf('ratingCardShown', 'instagramPageLike', 'cameraFirstTime');

/** Camera descriptions, filled by the home shell; read by the older capture flow. */
export interface CameraDescription {
  deviceId: string;
  label: string;
  facing: 'front' | 'back' | 'external';
}
export const cameras: CameraDescription[] = [];
