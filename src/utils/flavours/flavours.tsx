import '../app_theme/global.css';

import { createContext, type ReactNode, useContext, useState } from 'react';

import { type AppTheme, AppThemeDefault } from '../app_theme/app_theme_default';
import { StringsEnglish, type StringsResource } from '../string_resources/strings_en';

export enum AppName {
  Tovreel = 'Tovreel',
}

/** The build flavour: name, logo, colours, server-side id and ad unit ids. */
export interface Flavour {
  readonly appName: AppName;
  readonly logo: string;
  readonly displayName: string;
  readonly appServerId: string;
  readonly accentColor: string;
  readonly primaryColor: string;
  getFeedNativeId(): string;
  getMoviesNativeId(): string;
  getMoviesInterstitialId(): string;
  getFeedInterstitialId(): string;
  getSplashInterstitialId(): string;
  getExitNativeId(): string;
  getExitInterstitialId(): string;
  getDownloadInterstitialId(): string;
  getAppOpenAdId(): string;
  getExploreNativeId(): string;
}

/** What every screen reads from the root: the string table and the colours. */
export interface AppConfigData {
  readonly strings: StringsResource;
  readonly theme: AppTheme;
}

// Views rendered without a root (single-view tests) still get the app's tables.
const fallback: AppConfigData = { strings: new StringsEnglish(), theme: new AppThemeDefault() };

const AppConfigContext = createContext<AppConfigData>(fallback);

export interface AppConfigProps {
  strings: StringsResource;
  theme: AppTheme;
  children?: ReactNode;
}

/**
 * Carries the tables to every view below it. The value is taken once, at
 * mount: a rebuilt AppConfig never re-renders the views that read it.
 */
export function AppConfig({ strings, theme, children }: AppConfigProps) {
  const [value] = useState<AppConfigData>(() => ({ strings, theme }));
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

/** The nearest AppConfig's tables. */
export function useAppConfig(): AppConfigData {
  return useContext(AppConfigContext);
}
