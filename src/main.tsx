// The entry routine. The remote configuration's fetch goes out first, so its
// round trip overlaps the loading and compiling of the app's code; its
// activation still comes at its own step of the fixed start-up order.
import { remoteConfigSource } from './platform/remote_config_source';
import { secureStore } from './platform/secure_store';
import { AppDatabase } from './utils/database';
import { logger } from './utils/logger';

remoteConfigSource.prefetch?.();
// The local stores open (on a first run: are created) while the code is on
// its way too; the start-up's first reads then find them open.
AppDatabase.instance.database.catch(() => undefined);
secureStore.prepare?.();

import('./main_app').catch((error: unknown) => {
  logger.error('Start-up: the app could not be loaded', { error });
});
