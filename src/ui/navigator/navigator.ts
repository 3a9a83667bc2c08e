// The app's one navigator, usable outside React (services push screens too).
import { NavigatorController } from './navigator_controller';

export const navigator = new NavigatorController();

/** The same navigator, for modules that also use the browser's `navigator`. */
export const appNavigator = navigator;
