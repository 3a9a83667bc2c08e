// The network facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export type ConnectionListener = (status: ConnectionStatus) => void;

export interface NetworkFacility {
  getStatus(): Promise<ConnectionStatus>;
  /** Calls the listener on every change; answers the function that stops it. */
  onChange(listener: ConnectionListener): () => void;
}
