// Test harness: /harness.html?scene=NAME renders the default export of
// scenes/NAME.tsx, so browser tests can drive one view on its own.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { setupRepository } from '../service_locator';
import { applyThemeVariables } from '../ui/app_theme_data';
import { wireScreens } from '../ui/screen_wiring';
import { loadAppFonts } from '../utils/app_theme/app_fonts';

const scenes = import.meta.glob<{ default: ComponentType }>('./scenes/*.tsx');
const name = new URLSearchParams(location.search).get('scene') ?? '';
const load = scenes[`./scenes/${name}.tsx`];
const root = createRoot(document.getElementById('root')!);

// As in the app: the colours as CSS variables, and the lower layers reach the
// screens through what the UI supplies.
applyThemeVariables();
wireScreens();
setupRepository();
loadAppFonts();

if (!load) {
  root.render(
    <pre style={{ color: '#fff' }}>
      Unknown scene "{name}". Scenes: {Object.keys(scenes).join(', ')}
    </pre>,
  );
} else {
  void load().then(({ default: Scene }) => root.render(<Scene />));
}
