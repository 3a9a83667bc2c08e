// The start-up proper: brings the platform services up in their fixed order,
// then shows the app root.
import './ui/ui_runtime';

import { createRoot } from 'react-dom/client';

import { platformStartupDeps, runStartup } from './main_startup';
import { cameOverNetwork, warmFirstScreenImages } from './ui/common_widgets/app_images';
import { MyApp } from './ui/my_app';
import { wireScreens } from './ui/screen_wiring';
import { loadAppFonts } from './utils/app_theme/app_fonts';

export { app, flavour, getIt } from './main_globals';
export { _firebaseMessagingBackgroundHandler } from './main_startup';

wireScreens();
loadAppFonts();
if (cameOverNetwork(import.meta.url)) warmFirstScreenImages();

void runStartup(
  platformStartupDeps(() => {
    createRoot(document.getElementById('root')!).render(<MyApp />);
  }),
);
