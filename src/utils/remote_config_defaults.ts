// The in-app defaults of the remote configuration: the app starts from them
// and dev-api serves them (with its own page addresses), so the two never drift.
// Plain data only: dev-api imports this module under Node.

export interface RemoteConfigPages {
  privacyPolicy: string;
  terms: string;
}

export function remoteConfigDefaults(pages: RemoteConfigPages): Record<string, string | number | boolean> {
  return {
    splash_threshold: 4,
    session_timeout: 30,
    design_value: 0.19,
    design_value_height: 0.3,
    sync_timeout: 60,
    feed_native_ad: false,
    ml_recommendation: false,
    exit_interstitial: true,
    privacy_policy: pages.privacyPolicy,
    terms_and_condition: pages.terms,
    auto_swipe: false,
    MIN_APP_VERSION: 46,
    models: 'RANDOM',
  };
}
