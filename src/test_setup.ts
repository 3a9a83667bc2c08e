import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import './ui/ui_runtime';

import { afterEach, beforeEach } from 'vitest';

import { app, flavour } from './main_globals';
import { Repository } from './resources/repository';
import { act, cleanup } from './testing_library';
import { startupScreenShown } from './utils/idle';
import { setLogSink, silentSink } from './utils/logger';

// Tests run without traces; a test that checks one captures the log itself
// (src/utils/logger.test_util.ts).
setLogSink(silentSink);
beforeEach(() => setLogSink(silentSink));
// Views left mounted by a test go inside act, so their effects' cleanups have run before the next test.
afterEach(() => act(() => cleanup()));
// The repository as the start-up makes it, for the process-wide identity.
Repository.initialize({ identity: app, appServerId: flavour.appServerId });
// No screen comes up in unit tests: work that waits for the first one runs at once.
startupScreenShown();
