// Interim first screen: the splash until the start-up checks are built.
import { SplashScreen } from './splash_screen';

export function OnBoardingScreen() {
  return <SplashScreen />;
}
