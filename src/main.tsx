// The entry routine. The remote configuration's fetch goes out first, so its
// round trip overlaps the loading and compiling of the app's code; its
// activation still comes at its own step of the fixed start-up order.
import { remoteConfigSource } from './platform/remote_config_source';
import { loadAppFontsIfCached } from './utils/app_theme/app_fonts';
import { AppDatabase } from './utils/database';
import { logger } from './utils/logger';

remoteConfigSource.prefetch?.();
// The local database opens (on a first run: is created) while the code is on
// its way too; the start-up's first lookup then finds it open.
AppDatabase.instance.database.catch(() => undefined);
// From the cache, the font is in before the app's code runs (see app_fonts.ts).
loadAppFontsIfCached(import.meta.url);

import('./main_app').catch((error: unknown) => {
  logger.error('Start-up: the app could not be loaded', { error });
});
