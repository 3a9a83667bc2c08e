// Connectivity: the current connection and its changes. In the wrapper it is
// the network plugin; in a browser navigator.onLine with the Network
// Information API where the browser has it.
import { Capacitor } from '@capacitor/core';

import { type LazyModule, lazyModule } from '../utils/lazy_module';
import { logger } from '../utils/logger';
import { BrowserNetwork } from './network.web';
import type { ConnectionListener, ConnectionStatus, NetworkFacility } from './network_types';
export type { ConnectionListener, ConnectionStatus, ConnectionType, NetworkFacility } from './network_types';

/** The network plugin is loaded on first use, so a browser never fetches it; calls made meanwhile wait. */
export class LoadingNetwork implements NetworkFacility {
  constructor(
    private readonly facility: LazyModule<NetworkFacility> = lazyModule(() =>
      import('./network.native').then((m) => new m.NativeNetwork()),
    ),
  ) {}

  getStatus(): Promise<ConnectionStatus> {
    return this.facility.use((n) => n.getStatus());
  }

  onChange(listener: ConnectionListener): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.facility
      .use((n) => {
        if (!stopped) stop = n.onChange(listener);
      })
      .catch((error: unknown) => logger.error('network plugin failed to load', { error }));
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

export const network: NetworkFacility = Capacitor.isNativePlatform() ? new LoadingNetwork() : new BrowserNetwork();

/** True when the device has any connection. */
export async function isConnected(facility: NetworkFacility = network): Promise<boolean> {
  return (await facility.getStatus()).connected;
}
