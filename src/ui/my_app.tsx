// The app root: the string and colour tables above the navigator, whose first
// screen is always the onboarding screen. Going away closes the shared HTTP client.
import { type CSSProperties, useEffect } from 'react';

import { client } from '../resources/base_client';
import { AppThemeDefault } from '../utils/app_theme/app_theme_default';
import { AppConfig } from '../utils/flavours/flavours';
import { StringsEnglish } from '../utils/string_resources/strings_en';
import { appThemeData } from './app_theme_data';
import { AppNavigator } from './navigator/app_navigator';
import { OnBoardingScreen } from './onboarding_screen';

export const APP_TITLE = 'Tovreel';
export const APP_LOCALE = 'en-US';

// The theme's look for every view below the root; its colours are CSS
// variables on the page's root (see app_theme_data.ts).
const themeStyle = {
  position: 'absolute',
  inset: 0,
  colorScheme: appThemeData.brightness,
  background: appThemeData.scaffoldBackgroundColor,
  fontFamily: `'${appThemeData.fontFamily}', sans-serif`,
} as CSSProperties;

export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    return () => client.close();
  }, []);

  return (
    <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
      <div style={themeStyle} lang={APP_LOCALE}>
        <AppNavigator home={<OnBoardingScreen />} />
      </div>
    </AppConfig>
  );
}
