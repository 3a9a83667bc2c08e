/*
 * Checks that AnalyticsService hands event names to the platform and lets the platform's refusals
 * reach its caller. Each case builds its own MemoryAnalytics, so the events list holds just what
 * that case logged.
 */
import { describe, expect, it } from 'vitest';

import { AnalyticsService } from '../utils/analytics_manager';
import { MemoryAnalytics } from './analytics';

describe('AnalyticsService', () => {
  it('logs an event of the given name with no parameters', async () => {
    const platform = new MemoryAnalytics();
    await new AnalyticsService(platform).logCustomEvent('session_create_failed');
    await new AnalyticsService(platform).logCustomEvent('video_using_sdk');
    expect(platform.events).toEqual([
      { name: 'session_create_failed', parameters: undefined },
      { name: 'video_using_sdk', parameters: undefined },
    ]);
  });

  // The first five are reserved, by full name or by prefix. The rest break the name format: empty,
  // a leading digit, 41 characters against a limit of 40, and a space.
  it.each([
    'screen_view',
    'session_start',
    'firebase_custom',
    'google_x',
    'ga_y',
    '',
    '1abc',
    'a'.repeat(41),
    'has space',
  ])('the platform refuses "%s"', async (name) => {
    const platform = new MemoryAnalytics();
    await expect(new AnalyticsService(platform).logCustomEvent(name)).rejects.toThrow();
    expect(platform.events).toEqual([]);
  });
});
