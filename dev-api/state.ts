// Everything dev-api keeps in memory. `reset()` brings a run back to the seed.
import { TokenService } from './auth';
import { ControlState, type RemoteConfig } from './control_state';
import { ContentData } from './data';
import { loadMoviesKeys, type MoviesKeys } from './movies_keys';
import { loadSeed, type Seed, SEED_DIR } from './seed';

export interface StateOptions {
  /** No artificial delays. */
  fast?: boolean;
  /** Remote-configuration values that replace the defaults (also after a reset). */
  remoteConfig?: RemoteConfig;
  seedDir?: string;
  /** Where the movies signing key pair is kept (made on first use). */
  keysDir?: string;
}

export class DevApiState {
  readonly fast: boolean;
  readonly control: ControlState;
  readonly tokens = new TokenService();
  readonly seed: Seed;
  readonly moviesKeys: MoviesKeys;
  data: ContentData;

  constructor(options: StateOptions = {}) {
    this.fast = options.fast ?? false;
    this.control = new ControlState(options.remoteConfig ?? {});
    this.seed = loadSeed(options.seedDir ?? SEED_DIR);
    this.data = new ContentData(this.seed);
    this.moviesKeys = loadMoviesKeys(options.keysDir);
  }

  /** Seed data, no faults, default configuration and settings, empty logs. Tokens of seeded users stay valid. */
  reset(): void {
    this.control.reset();
    this.data = new ContentData(this.seed);
  }
}

export function createState(options: StateOptions = {}): DevApiState {
  return new DevApiState(options);
}
