// The analytics platform: named events. Inside the wrapper and in a browser
// alike the events are kept in memory and printed (no vendor SDK runs here);
// a vendor adapter can replace `analytics` behind the same interface.
import { logger } from '../utils/logger';
export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string | number>> | undefined;
}

export interface AnalyticsPlatform {
  /** Completes when the event is taken; rejects for a name the platform refuses. */
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

/** Names the platform keeps for itself. */
export const RESERVED_EVENT_NAMES: ReadonlySet<string> = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'screen_view',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const NAME_FORMAT = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Why the platform refuses `name`, or undefined when it takes it. */
export function refusalOf(name: string): string | undefined {
  if (!NAME_FORMAT.test(name)) return `Invalid event name: ${name}`;
  if (RESERVED_EVENT_NAMES.has(name)) return `Reserved event name: ${name}`;
  if (RESERVED_PREFIXES.some((p) => name.startsWith(p))) return `Reserved event name prefix: ${name}`;
  return undefined;
}

export class MemoryAnalytics implements AnalyticsPlatform {
  readonly events: AnalyticsEvent[] = [];

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    const refusal = refusalOf(name);
    if (refusal) throw new Error(refusal);
    this.events.push({ name, parameters: parameters ? { ...parameters } : undefined });
    logger.info(`Analytics event: ${name}`);
  }
}

export const analytics = new MemoryAnalytics();
