// The entry routine. The remote configuration's fetch goes out first, so its
// round trip overlaps the loading and compiling of the app's code; its
// activation still comes at its own step of the fixed start-up order.
import { remoteConfigSource } from './platform/remote_config_source';
import { logger } from './utils/logger';

remoteConfigSource.prefetch?.();

import('./main_app').catch((error: unknown) => {
  logger.error('Start-up: the app could not be loaded', { error });
});
