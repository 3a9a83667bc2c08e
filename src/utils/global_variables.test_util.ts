// Tests set the settings their subject reads through one writer of them all.
import {
  activityTimeSetting,
  deviceIdentitySettings,
  type GlobalVars,
  notificationCountSetting,
  pushTokenSetting,
  remoteConfigSettings,
  runFlagSettings,
  weeklyNotificationSetting,
} from './global_variables';

const writers = [
  remoteConfigSettings,
  pushTokenSetting,
  deviceIdentitySettings,
  activityTimeSetting,
  notificationCountSetting,
  weeklyNotificationSetting,
  runFlagSettings,
];

/** Every setting, writable. */
export const testVars = Object.defineProperties(
  {},
  Object.assign({}, ...writers.map((writer) => Object.getOwnPropertyDescriptors(writer))) as PropertyDescriptorMap,
) as GlobalVars;
