// Sends the app's named events to the analytics platform.

/** The analytics platform's event logger, as the service uses it. */
export interface AnalyticsEventLogger {
  logEvent(name: string): Promise<void>;
}

export class AnalyticsService {
  constructor(private readonly logger: AnalyticsEventLogger) {}

  /** Logs an event with that name and no parameters; completes when the platform has taken it. */
  logCustomEvent(name: string): Promise<void> {
    return this.logger.logEvent(name);
  }
}
