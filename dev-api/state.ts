// Everything dev-api keeps in memory. `reset()` brings a run back to the seed.
import { ControlState, type RemoteConfig } from './control_state';

export interface StateOptions {
  /** No artificial delays. */
  fast?: boolean;
  /** Remote-configuration values that replace the defaults (also after a reset). */
  remoteConfig?: RemoteConfig;
}

export class DevApiState {
  readonly fast: boolean;
  readonly control: ControlState;

  constructor(options: StateOptions = {}) {
    this.fast = options.fast ?? false;
    this.control = new ControlState(options.remoteConfig ?? {});
  }

  reset(): void {
    this.control.reset();
  }
}

export function createState(options: StateOptions = {}): DevApiState {
  return new DevApiState(options);
}
