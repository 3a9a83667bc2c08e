// Sends the app's named events to the analytics platform.
import { analytics, type AnalyticsPlatform } from '../platform/analytics';

export class AnalyticsService {
  constructor(private readonly logger: AnalyticsPlatform = analytics) {}

  /** Logs an event with that name and no parameters; completes when the platform has taken it. */
  logCustomEvent(name: string): Promise<void> {
    return this.logger.logEvent(name);
  }
}
