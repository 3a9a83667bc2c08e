// Connectivity in a browser: navigator.onLine says whether there is a
// connection; the Network Information API, where present, says which kind.
import type { ConnectionListener, ConnectionStatus, ConnectionType, NetworkFacility } from './network_types';

/** The part of the Network Information API read here (not in every browser). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export class BrowserNetwork implements NetworkFacility {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly win: EventTarget | undefined = globalThis.window,
  ) {}

  private connection(): NetworkInformationLike | undefined {
    return (this.nav as (Navigator & { connection?: NetworkInformationLike }) | undefined)?.connection;
  }

  private current(): ConnectionStatus {
    // A browser that cannot tell is taken to be online.
    const online = this.nav?.onLine ?? true;
    if (!online) return { connected: false, connectionType: 'none' };
    const kind = kindOf(this.connection()?.type);
    return { connected: kind !== 'none', connectionType: kind };
  }

  async getStatus(): Promise<ConnectionStatus> {
    return this.current();
  }

  onChange(listener: ConnectionListener): () => void {
    let last = this.current();
    const notify = () => {
      last = this.current();
      listener(last);
    };
    // The browser also fires "change" when only its speed estimates move; that is no change of connection.
    const onConnectionChange = () => {
      const now = this.current();
      if (now.connected !== last.connected || now.connectionType !== last.connectionType) notify();
    };
    const connection = this.connection();
    this.win?.addEventListener('online', notify);
    this.win?.addEventListener('offline', notify);
    connection?.addEventListener('change', onConnectionChange);
    return () => {
      this.win?.removeEventListener('online', notify);
      this.win?.removeEventListener('offline', notify);
      connection?.removeEventListener('change', onConnectionChange);
    };
  }
}

function kindOf(type: string | undefined): ConnectionType {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      // ethernet, bluetooth, wimax, other, or a browser without the API
      return 'unknown';
  }
}
