// Process-wide settings: filled from remote configuration at start
// (initializeVariables) and by the start-up, onboarding and feature code.
// Each setting has one writer, held by its owner (lint keeps each writer with
// its owner); everyone else reads `vars`, or follows a setting through
// `varChanges`.
import { BehaviorSubject, type Observable } from 'rxjs';

import { settings } from './settings';

// The settings by owner: each group has one writer, made below (see eslint.config.js for who holds which).
const remoteConfigured = {
  // Defaults until initializeVariables runs.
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
};
// Learned at run time; absent until set.
const pushToken = { fcmToken: undefined as string | undefined };
const deviceIdentity = {
  deviceId: undefined as string | undefined,
  deviceType: undefined as string | undefined,
  appVersion: undefined as string | undefined,
  packageName: undefined as string | undefined,
  appId: undefined as string | undefined,
};
const activityTime = { activityTime: undefined as string | undefined };
const notificationCount = { totalNotifications: undefined as number | undefined };
const weeklyNotification = { weeklyNotificationSetter: undefined as boolean | undefined };
const runFlags = {
  ratingCardShown: undefined as boolean | undefined,
  instagramPageLike: undefined as boolean | undefined,
  /** Until the first capture screen of this run (the plug-in camera or the older one) has opened: its one-time toast. */
  cameraFirstTime: true,
};

const initialVars = {
  ...remoteConfigured,
  ...pushToken,
  ...deviceIdentity,
  ...activityTime,
  ...notificationCount,
  ...weeklyNotification,
  ...runFlags,
};

export type GlobalVars = typeof initialVars;
type Key = keyof GlobalVars;
type Writer<K extends Key> = { -readonly [P in K]: GlobalVars[P] };

const current: Record<Key, unknown> = { ...initialVars };
const followed: Partial<Record<Key, BehaviorSubject<unknown>>> = {};

// The named settings as properties: read-only, or written (and the change passed to their followers).
const view = (keys: Key[], write: boolean): object =>
  Object.defineProperties(
    {},
    Object.fromEntries(
      keys.map((key) => [
        key,
        {
          enumerable: true,
          get: () => current[key],
          ...(write && {
            set: (value: unknown) => {
              if (Object.is(value, current[key])) return;
              current[key] = value;
              followed[key]?.next(value);
            },
          }),
        },
      ]),
    ),
  );

/** The settings' current values. */
export const vars = view(Object.keys(initialVars) as Key[], false) as Readonly<GlobalVars>;

/** A setting's value now and at each change, for readers that follow it. */
export function varChanges<K extends Key>(key: K): Observable<GlobalVars[K]> {
  return (followed[key] ??= new BehaviorSubject(current[key])) as BehaviorSubject<GlobalVars[K]>;
}

const writerOf = <G extends Partial<GlobalVars>>(group: G): Writer<keyof G & Key> =>
  view(Object.keys(group) as Key[], true) as Writer<keyof G & Key>;

/** Remote configuration's values: written by initializeVariables and, for auto-advance, the user's switch. */
export const remoteConfigSettings = writerOf(remoteConfigured);
/** This install's push token: written by the start-up. */
export const pushTokenSetting = writerOf(pushToken);
/** The device and package identity and the app's server-side id: written as they are read from the platform. */
export const deviceIdentitySettings = writerOf(deviceIdentity);
/** The last activity: written by the session service. */
export const activityTimeSetting = writerOf(activityTime);
/** The unread notification count: written by the notification count service. */
export const notificationCountSetting = writerOf(notificationCount);
/** Set after an upload: written by the upload. */
export const weeklyNotificationSetting = writerOf(weeklyNotification);
/** The screens' flags of this run: the rating and promotion cards' answers and the capture screens' first opening. */
export const runFlagSettings = writerOf(runFlags);

/** Camera descriptions, filled by the home shell; read by the older capture flow. */
export interface CameraDescription {
  deviceId: string;
  label: string;
  facing: 'front' | 'back' | 'external';
}
export const cameras: CameraDescription[] = [];
