// The app root: the string and colour tables above the navigator, whose first
// screen is always the onboarding screen. Going away closes the shared HTTP client.
import { type CSSProperties, useEffect } from 'react';

import { flavour } from '../main_globals';
import { client } from '../resources/base_client';
import { AppThemeDefault } from '../utils/app_theme/app_theme_default';
import { AppConfig } from '../utils/flavours/flavours';
import { StringsEnglish } from '../utils/string_resources/strings_en';
import { AppNavigator } from './navigator/app_navigator';
import { OnBoardingScreen } from './onboarding_screen';

/** The app's one (dark) theme. */
export const appThemeData = {
  brightness: 'dark',
  primaryColor: flavour.primaryColor,
  splashColor: flavour.primaryColor,
  fontFamily: 'Quicksand',
  scaffoldBackgroundColor: '#202020',
  colorScheme: {
    primary: '#BB86FC',
    primaryVariant: '#3700B3',
    secondary: flavour.accentColor,
    secondaryVariant: '#03DAC6',
    surface: '#121212',
    background: '#121212',
    error: '#CF6679',
    onPrimary: '#000000',
    onSecondary: '#000000',
    onSurface: '#FFFFFF',
    onBackground: '#FFFFFF',
    onError: '#000000',
  },
} as const;

export const APP_TITLE = 'Tovreel';
export const APP_LOCALE = 'en-US';

// The theme as CSS variables for every view below the root.
const themeStyle = {
  position: 'absolute',
  inset: 0,
  colorScheme: appThemeData.brightness,
  background: appThemeData.scaffoldBackgroundColor,
  fontFamily: `'${appThemeData.fontFamily}', sans-serif`,
  '--primary': appThemeData.primaryColor,
  '--splash': appThemeData.splashColor,
  '--app-background': appThemeData.scaffoldBackgroundColor,
  ...Object.fromEntries(Object.entries(appThemeData.colorScheme).map(([name, value]) => [`--scheme-${name}`, value])),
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
