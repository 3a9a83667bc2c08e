/*
 * Exercises the browser facility and the zone lookup: a tap reaches the handler once initialize
 * has stored it, with its payload passed on unchanged.
 */
import { describe, expect, it, vi } from 'vitest';

import { findTimeZone, WebLocalNotifications } from './local_notifications';

describe('local notifications (browser)', () => {
  it('delivers taps only after set-up', async () => {
    const facility = new WebLocalNotifications();
    const onTap = vi.fn();
    await facility.tap('v1');
    expect(onTap).not.toHaveBeenCalled();
    await facility.initialize(
      {
        androidIcon: 'ic',
        ios: {
          requestAlertPermission: true,
          requestBadgePermission: true,
          requestSoundPermission: true,
          presentAlert: true,
          presentBadge: true,
          presentSound: true,
        },
      },
      onTap,
    );
    // The tap made before set-up was not queued, so these two make up the whole call list, the
    // undefined payload included.
    await facility.tap('v1');
    await facility.tap(undefined);
    expect(onTap.mock.calls).toEqual([['v1'], [undefined]]);
    expect(await facility.pendingNotificationRequests()).toEqual([]);
  });

  it('looks zones up by name and rejects unknown ones', async () => {
    expect(findTimeZone('Europe/Berlin')).toBe('Europe/Berlin');
    // The RangeError is thrown by the Intl.DateTimeFormat constructor inside findTimeZone.
    expect(() => findTimeZone('Mars/Olympus_Mons')).toThrow(RangeError);
    expect(typeof (await new WebLocalNotifications().localTimeZone())).toBe('string');
  });
});
