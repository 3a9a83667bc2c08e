// The test-facing part of dev-api's state: remote configuration, injected
// faults, the request log and the run settings that tests can change.
import { remoteConfigDefaults } from '../src/utils/remote_config_defaults';

export type RemoteConfigValue = string | number | boolean;
export type RemoteConfig = Record<string, RemoteConfigValue>;

/** Defaults of the app's remote configuration; page addresses are filled per server origin. */
export function defaultRemoteConfig(origin: string): RemoteConfig {
  return remoteConfigDefaults({ privacyPolicy: `${origin}/pages/privacy.html`, terms: `${origin}/pages/terms.html` });
}

export interface Fault {
  id: number;
  /** Exact path (no query), or a prefix ending in "*". */
  path: string;
  method: string | undefined;
  status: number | undefined;
  body: unknown;
  malformedJson: boolean;
  delayMs: number;
  drop: boolean;
  /** Calls still to be affected. */
  remaining: number;
}

export interface LoggedRequest {
  id: number;
  time: string;
  api: 'content' | 'movies';
  method: string;
  path: string;
  /** Path and query exactly as received. */
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, the text otherwise, null without a body or for multipart. */
  body: unknown;
  /** Set when an injected fault answered this request. */
  fault: number | undefined;
}

export interface RunSettings {
  /** Lifetime of issued bearer tokens. */
  tokenLifetimeSeconds: number;
  /** How long an uploaded post stays "POST_PROCESSING" before it is published. */
  uploadProcessingMs: number;
}

export const DEFAULT_RUN_SETTINGS: RunSettings = { tokenLifetimeSeconds: 3600, uploadProcessingMs: 0 };

const REQUEST_LOG_LIMIT = 1000;

export class ControlState {
  remoteConfigOverrides: RemoteConfig;
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  settings: RunSettings = { ...DEFAULT_RUN_SETTINGS };
  private nextFaultId = 1;
  private nextRequestId = 1;

  constructor(private readonly baseRemoteConfig: RemoteConfig = {}) {
    this.remoteConfigOverrides = { ...baseRemoteConfig };
  }

  reset(): void {
    this.remoteConfigOverrides = { ...this.baseRemoteConfig };
    this.faults = [];
    this.requests = [];
    this.settings = { ...DEFAULT_RUN_SETTINGS };
  }

  remoteConfig(origin: string): RemoteConfig {
    return { ...defaultRemoteConfig(origin), ...this.remoteConfigOverrides };
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    return added;
  }

  /** Takes one use of the first fault that matches, if any. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => pathMatches(f.path, path) && methodMatches(f.method, method));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  logRequest(entry: Omit<LoggedRequest, 'id' | 'time'>): LoggedRequest {
    const logged = { ...entry, id: this.nextRequestId++, time: new Date().toISOString() };
    this.requests.push(logged);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
    return logged;
  }

  findRequests(path: string | undefined, method: string | undefined): LoggedRequest[] {
    return this.requests.filter(
      (r) =>
        (path === undefined || pathMatches(path, r.path)) && (method === undefined || methodMatches(method, r.method)),
    );
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function methodMatches(wanted: string | undefined, method: string): boolean {
  // A preflight is never faulted unless a fault asks for OPTIONS by name.
  if (wanted === undefined) return method !== 'OPTIONS';
  return wanted.toUpperCase() === method.toUpperCase();
}
