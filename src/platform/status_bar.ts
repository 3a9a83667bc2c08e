// The system status bar. Only the iOS app sets a style (light content over the
// dark screens); Android and a plain browser leave the bar as it is. The
// plugin is loaded on native only.
import { isIOS, isNative } from './platform_identity';

export interface StatusBarControl {
  /** Light status-bar content; does nothing where it does not apply. */
  setLightStyle(): Promise<void>;
}

class NativeStatusBar implements StatusBarControl {
  async setLightStyle(): Promise<void> {
    // The plugin's "Dark" style is light text for dark backgrounds.
    if (!isIOS()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

class NoStatusBar implements StatusBarControl {
  async setLightStyle(): Promise<void> {}
}

export const statusBar: StatusBarControl = isNative() ? new NativeStatusBar() : new NoStatusBar();
