// Connectivity through the wrapper's network plugin.
import { Network } from '@capacitor/network';

import { logger } from '../utils/logger';
import type { ConnectionListener, ConnectionStatus, NetworkFacility } from './network_types';

export class NativeNetwork implements NetworkFacility {
  async getStatus(): Promise<ConnectionStatus> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }

  onChange(listener: ConnectionListener): () => void {
    // addListener answers a promise of the handle, while onChange must return its stop function at
    // once.
    const handle = Network.addListener('networkStatusChange', (s) => {
      listener({ connected: s.connected, connectionType: s.connectionType });
    });
    // Removal waits for the handle, so a change may still reach the listener shortly after
    // stopping. A failed registration is logged here too, once stop is called.
    return () => {
      handle
        .then((h) => h.remove())
        .catch((e: unknown) => {
          logger.error('network listener removal failed', { error: e });
        });
    };
  }
}
