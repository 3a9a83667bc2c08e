// Placeholder ads: every request "loads" after a short delay and shows a
// clearly marked test ad. Browser tests steer it through
// `window.__tovreelAds` (or `window.__tovreelAdsConfig`, read once at start,
// for a page that must begin with a given setting).
import {
  AdError,
  AdErrorCode,
  type AdKind,
  type AdsPlatform,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenAdSource,
  type FullScreenContentCallback,
  type NativeAd,
  type NativeAdFactoryId,
  type NativeAdListener,
  type NativeAdOptions,
} from './ads_types';

type FailKind = AdKind | 'all';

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

declare global {
  interface Window {
    __tovreelAds?: AdsTestHooks;
    __tovreelAdsConfig?: AdsTestConfig;
  }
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

function applyConfig(config: AdsTestConfig | undefined): void {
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
  applyConfig(config);
}

if (typeof window !== 'undefined') {
  applyConfig(window.__tovreelAdsConfig);
  window.__tovreelAds = adsTestHooks;
}

/**
 * One simulated request. An empty unit id fails at once without a request;
 * otherwise the outcome arrives after the load delay.
 */
function request(kind: AdKind, adUnitId: string, onLoaded: () => void, onFailed: (error: AdError) => void): void {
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

// ---- full-screen ads ----

const KIND_NAME = { appOpen: 'AppOpenAd', interstitial: 'InterstitialAd' } as const;

class WebFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private overlay: HTMLElement | undefined;
  private used = false;
  private disposed = false;

  constructor(
    readonly kind: 'appOpen' | 'interstitial',
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    let error: AdError | undefined;
    if (this.disposed) error = new AdError(AdErrorCode.disposed, 'The ad was disposed');
    else if (this.used) error = new AdError(AdErrorCode.alreadyShown, 'The ad was already shown');
    else if (take(state.failShow, this.kind)) error = new AdError(AdErrorCode.internal, 'The ad failed to show');
    if (error) {
      const e = error;
      queueMicrotask(() => callback?.onAdFailedToShowFullScreenContent?.(e));
      return;
    }
    this.used = true;
    state.shown.push({ kind: this.kind, adUnitId: this.adUnitId });
    this.overlay = buildFullScreenOverlay(this.kind, () => this.close());
    document.body.appendChild(this.overlay);
    queueMicrotask(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = undefined;
  }

  toString(): string {
    return `${KIND_NAME[this.kind]}(${this.adUnitId})`;
  }

  private close(): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
}

function source(kind: 'appOpen' | 'interstitial'): FullScreenAdSource {
  return {
    load(adUnitId: string, callback: FullScreenAdLoadCallback): void {
      request(
        kind,
        adUnitId,
        () => callback.onAdLoaded(new WebFullScreenAd(kind, adUnitId)),
        (error) => callback.onAdFailedToLoad(error),
      );
    },
  };
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The "Ad" badge every placeholder carries. */
export const AD_BADGE_STYLE = {
  background: '#F5B400',
  color: '#1A1A1A',
  fontWeight: '700',
  fontSize: '11px',
  lineHeight: '16px',
  padding: '0 6px',
  borderRadius: '4px',
  letterSpacing: '0.5px',
} as const;

function buildFullScreenOverlay(kind: 'appOpen' | 'interstitial', onClose: () => void): HTMLElement {
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#0E0E12',
    color: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: "'Quicksand', sans-serif",
    animation: 'none',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Advertisement');
  root.dataset.testid = 'fullscreen-ad';
  root.dataset.kind = kind;

  const top = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: 'calc(env(safe-area-inset-top) + 14px) 16px 14px',
  });
  const badge = el('span', { ...AD_BADGE_STYLE }, 'Ad');
  const label = el('span', { fontSize: '13px', color: 'rgba(255,255,255,0.7)', flex: '1' }, 'Test ad');
  const close = el(
    'button',
    {
      width: '36px',
      height: '36px',
      borderRadius: '18px',
      border: '1px solid rgba(255,255,255,0.3)',
      background: 'rgba(255,255,255,0.08)',
      color: '#FFFFFF',
      fontSize: '20px',
      lineHeight: '20px',
      cursor: 'pointer',
    },
    '✕',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.addEventListener('click', onClose);
  top.append(badge, label, close);

  const middle = el('div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    gap: '18px',
    textAlign: 'center',
  });
  const art = el(
    'div',
    {
      width: '100%',
      maxWidth: '320px',
      aspectRatio: '1.2',
      borderRadius: '18px',
      background: 'repeating-linear-gradient(135deg, #2A2A34 0 14px, #24242C 14px 28px)',
      border: '1px dashed rgba(255,255,255,0.25)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: 'rgba(255,255,255,0.55)',
      fontSize: '15px',
      fontWeight: '600',
    },
    kind === 'appOpen' ? 'App-open test ad' : 'Interstitial test ad',
  );
  const title = el('div', { fontSize: '22px', fontWeight: '700' }, 'Test Ad');
  const body = el(
    'div',
    { fontSize: '14px', color: 'rgba(255,255,255,0.7)', maxWidth: '300px', lineHeight: '20px' },
    'A placeholder shown where an advertisement would be.',
  );
  middle.append(art, title, body);

  const bottom = el('div', {
    padding: '16px 24px calc(env(safe-area-inset-bottom) + 24px)',
    display: 'flex',
    justifyContent: 'center',
  });
  if (kind === 'appOpen') {
    const cont = el(
      'button',
      {
        border: 'none',
        background: 'transparent',
        color: '#FFFFFF',
        fontSize: '16px',
        fontWeight: '600',
        padding: '12px 20px',
        cursor: 'pointer',
      },
      'Continue to app ›',
    );
    cont.type = 'button';
    cont.addEventListener('click', onClose);
    bottom.append(cont);
  } else {
    const cta = el(
      'div',
      {
        width: '100%',
        maxWidth: '320px',
        textAlign: 'center',
        padding: '14px 0',
        borderRadius: '26px',
        background: 'rgba(255,255,255,0.12)',
        color: 'rgba(255,255,255,0.8)',
        fontSize: '15px',
        fontWeight: '600',
      },
      'Learn more',
    );
    bottom.append(cta);
  }
  root.append(top, middle, bottom);
  return root;
}

// ---- native ads ----

class WebNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: NativeAdFactoryId;
  readonly customOptions: { bgColor: string };
  private readonly listener: NativeAdListener;
  private loaded = false;
  private disposed = false;
  private started = false;

  constructor(options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.customOptions = { ...options.customOptions };
    this.listener = options.listener;
  }

  get isLoaded(): boolean {
    return this.loaded && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async load(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    request(
      'native',
      this.adUnitId,
      () => {
        if (this.disposed) return;
        this.loaded = true;
        this.listener.onAdLoaded?.(this);
      },
      (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const webAds: AdsPlatform = {
  initialize: async () => {},
  appOpen: source('appOpen'),
  interstitial: source('interstitial'),
  createNativeAd: (options) => new WebNativeAd(options),
};
