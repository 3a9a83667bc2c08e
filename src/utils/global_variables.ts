// Process-wide settings: filled from remote configuration at start
// (initializeVariables) and by the start-up, onboarding and feature code.
import { settings } from './settings';

export const vars = {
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

export type GlobalVars = typeof vars;

/** Camera descriptions, filled by the home shell; read by the older capture flow. */
export interface CameraDescription {
  deviceId: string;
  label: string;
  facing: 'front' | 'back' | 'external';
}
export const cameras: CameraDescription[] = [];
