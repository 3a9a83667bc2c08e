// The app's one (dark) theme, and every colour of the theme table, the
// flavour, the theme's colour scheme and the palette as a CSS variable on the
// page's root, so style sheets use the same colours as the views' code.
import { flavour } from '../main_globals';
import { type AppTheme, AppThemeDefault, brandGradient } from '../utils/app_theme/app_theme_default';
import { colourVariables, setCssVariables } from '../utils/app_theme/colours';
import { palette } from '../utils/app_theme/palette';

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

/**
 * The colour variables: the theme table's by their names (`--white`,
 * `--gradient-start`, …) with `--brand-gradient`, the palette's, the
 * flavour's `--primary` and `--accent`, `--app-background` and the scheme's
 * as `--scheme-…`.
 */
export function themeVariables(theme: AppTheme = new AppThemeDefault()): Record<string, string> {
  return {
    ...colourVariables(theme as unknown as Record<string, string>),
    '--brand-gradient': brandGradient(theme),
    ...colourVariables(palette),
    ...colourVariables({
      primary: appThemeData.primaryColor,
      accent: flavour.accentColor,
      appBackground: appThemeData.scaffoldBackgroundColor,
    }),
    ...colourVariables(appThemeData.colorScheme, 'scheme-'),
  };
}

/** Sets the colour variables on the page's root; the start-up does it before the first view is drawn. */
export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  setCssVariables(themeVariables(), root);
}
