// Tests set the settings their subject reads through one writer of them all,
// and put them back to their defaults.
import {
  activityTimeSetting,
  defaultVars,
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

/** Every setting back to its default. */
export function resetVars(): void {
  Object.assign(testVars, defaultVars);
}
