// The start-up proper: brings the platform services up in their fixed order,
// then shows the app root.
import './ui/ui_runtime';

import { createRoot } from 'react-dom/client';

import { platformStartupDeps, runStartup } from './main_startup';
import { applyThemeVariables } from './ui/app_theme_data';
import { cameOverNetwork, cameOverSlowLine, warmFirstScreenImages } from './ui/common_widgets/app_images';
import { firstVideoHasLine } from './ui/common_widgets/first_video_line';
import { afterFeedStarted } from './ui/later_work';
import { MyApp } from './ui/my_app';
import { wireScreens } from './ui/screen_wiring';
import { loadAppFonts } from './utils/app_theme/app_fonts';

export { app, flavour, getIt } from './main_globals';
export { _firebaseMessagingBackgroundHandler } from './main_startup';

// Before anything is drawn: the style sheets read the colours from these.
applyThemeVariables();
wireScreens();
if (cameOverNetwork(import.meta.url)) warmFirstScreenImages();
// Over a slow line the font would share it with the first video: text shows
// in the fallback face until that video is on screen.
if (cameOverSlowLine()) {
  firstVideoHasLine.next(true);
  afterFeedStarted(() => {
    firstVideoHasLine.next(false);
    loadAppFonts();
  });
} else {
  loadAppFonts();
}

void runStartup(
  platformStartupDeps(() => {
    createRoot(document.getElementById('root')!).render(<MyApp />);
  }),
);
