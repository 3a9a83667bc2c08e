import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

import { beforeEach } from 'vitest';

import { startupScreenShown } from './utils/idle';
import { setLogSink, silentSink } from './utils/logger';

// Tests run without traces; a test that checks one captures the log itself
// (src/utils/logger.test_util.ts).
setLogSink(silentSink);
beforeEach(() => setLogSink(silentSink));
// No screen comes up in unit tests: work that waits for the first one runs at once.
startupScreenShown();
