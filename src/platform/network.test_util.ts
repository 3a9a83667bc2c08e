/*
 * Stands in for the network in tests: a status set by hand is answered by getStatus and pushed to
 * the listeners, while failWith makes getStatus reject.
 */
import type { ConnectionListener, ConnectionStatus, ConnectionType, NetworkFacility } from './network_types';

/** Test double: answers the status it holds; `set` changes it and tells the listeners. */
export class FakeNetwork implements NetworkFacility {
  private readonly listeners = new Set<ConnectionListener>();
  failWith: Error | undefined;

  constructor(public status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {}

  async getStatus(): Promise<ConnectionStatus> {
    if (this.failWith) throw this.failWith;
    return { ...this.status };
  }

  onChange(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connectionType: ConnectionType): void {
    this.status = { connected: connectionType !== 'none', connectionType };
    // Looping over a copy lets a listener stop itself or add another without disturbing this
    // round.
    for (const l of [...this.listeners]) l({ ...this.status });
  }
}
