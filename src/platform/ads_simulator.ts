// The placeholder ads' network: every request "loads" after a short delay;
// tests and developers steer the outcome (delay, failures, off) through
// `adsTestHooks` (on `window` in development and test builds, see ads_test_hooks.ts).
import { AdError, AdErrorCode, type AdKind } from './ads_types';

export type FailKind = AdKind | 'all';

export interface AdsTestConfig {
  loadDelayMs?: number;
  disabled?: boolean;
  failNext?: Partial<Record<FailKind, number>>;
  failShowNext?: Partial<Record<FailKind, number>>;
}

export interface AdsTestHooks {
  /** The next `n` loads of `kind` fail (no fill). */
  failNext(kind: FailKind, n: number): void;
  /** The next `n` shows of `kind` fail. */
  failShowNext(kind: FailKind, n: number): void;
  setLoadDelay(ms: number): void;
  /** Every load fails until `enable()`. */
  disable(): void;
  enable(): void;
  /** Unit ids requested, in order. */
  readonly requests: ReadonlyArray<{ kind: AdKind; adUnitId: string }>;
  /** Full-screen ads shown so far. */
  readonly shown: ReadonlyArray<{ kind: AdKind; adUnitId: string }>;
}

const state = {
  loadDelayMs: 300,
  disabled: false,
  failLoad: new Map<FailKind, number>(),
  failShow: new Map<FailKind, number>(),
  requests: [] as { kind: AdKind; adUnitId: string }[],
  shown: [] as { kind: AdKind; adUnitId: string }[],
};

function take(counts: Map<FailKind, number>, kind: AdKind): boolean {
  for (const key of [kind, 'all'] as const) {
    const left = counts.get(key) ?? 0;
    if (left > 0) {
      counts.set(key, left - 1);
      return true;
    }
  }
  return false;
}

export function applyAdsConfig(config: AdsTestConfig | undefined): void {
  if (!config) return;
  if (config.loadDelayMs !== undefined) state.loadDelayMs = Math.max(0, config.loadDelayMs);
  if (config.disabled !== undefined) state.disabled = config.disabled;
  for (const [kind, n] of Object.entries(config.failNext ?? {})) state.failLoad.set(kind as FailKind, n);
  for (const [kind, n] of Object.entries(config.failShowNext ?? {})) state.failShow.set(kind as FailKind, n);
}

export const adsTestHooks: AdsTestHooks = {
  failNext: (kind, n) => void state.failLoad.set(kind, n),
  failShowNext: (kind, n) => void state.failShow.set(kind, n),
  setLoadDelay: (ms) => void (state.loadDelayMs = Math.max(0, ms)),
  disable: () => void (state.disabled = true),
  enable: () => void (state.disabled = false),
  get requests() {
    return state.requests;
  },
  get shown() {
    return state.shown;
  },
};

/** Tests only: back to the start settings. */
export function resetAdsForTest(config: AdsTestConfig = {}): void {
  state.loadDelayMs = 300;
  state.disabled = false;
  state.failLoad.clear();
  state.failShow.clear();
  state.requests.length = 0;
  state.shown.length = 0;
  applyAdsConfig(config);
}

/**
 * One simulated request. An empty unit id fails at once without a request;
 * otherwise the outcome arrives after the load delay.
 */
export function simulateRequest(
  kind: AdKind,
  adUnitId: string,
  onLoaded: () => void,
  onFailed: (error: AdError) => void,
): void {
  if (adUnitId.trim() === '') {
    queueMicrotask(() => onFailed(new AdError(AdErrorCode.invalidRequest, 'Invalid request: empty ad unit id')));
    return;
  }
  if (state.disabled) {
    queueMicrotask(() => onFailed(new AdError(AdErrorCode.noFill, 'No fill: ads are disabled')));
    return;
  }
  state.requests.push({ kind, adUnitId });
  const fails = take(state.failLoad, kind);
  setTimeout(() => {
    if (fails) onFailed(new AdError(AdErrorCode.noFill, 'No fill'));
    else onLoaded();
  }, state.loadDelayMs);
}

/** Whether this show of a full-screen ad is one told to fail (and counts it off). */
export function showFails(kind: AdKind): boolean {
  return take(state.failShow, kind);
}

/** Records a full-screen ad that went on screen. */
export function recordShown(kind: AdKind, adUnitId: string): void {
  state.shown.push({ kind, adUnitId });
}
