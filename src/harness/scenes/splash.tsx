// The splash view on its own, under the app's tables and global look.
import { SplashScreen } from '../../ui/splash_screen';
import { AppThemeDefault } from '../../utils/app_theme/app_theme_default';
import { AppConfig } from '../../utils/flavours/flavours';
import { StringsEnglish } from '../../utils/string_resources/strings_en';

export default function SplashScene() {
  return (
    <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
      <SplashScreen />
    </AppConfig>
  );
}
