// Local notifications: set-up with a tap handler, the pending-request count and
// the device's time zone. Inside the wrapper this is @capacitor/local-notifications;
// a browser gets a small in-memory implementation (nothing here schedules one).
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { afterStartup } from '../utils/idle';

/** The hook a browser test taps a notification through. */
export interface LocalNotificationsTapHook {
  tap(payload?: string): Promise<void>;
  /** True once set-up has completed (a tap before it is dropped). */
  readonly ready: boolean;
}
export interface LocalNotificationSettings {
  /** Android: the default notification icon resource. */
  androidIcon: string;
  /** iOS: permissions asked at set-up, and what shows while the app is in front. */
  ios: {
    requestAlertPermission: boolean;
    requestBadgePermission: boolean;
    requestSoundPermission: boolean;
    presentAlert: boolean;
    presentBadge: boolean;
    presentSound: boolean;
  };
}

/** Called with the tapped notification's payload (a video id), or undefined. */
export type NotificationTapHandler = (payload: string | undefined) => void | Promise<void>;

export interface LocalNotificationsFacility {
  pendingNotificationRequests(): Promise<readonly unknown[]>;
  /** The device's time-zone name (IANA), e.g. "Europe/Berlin". */
  localTimeZone(): Promise<string>;
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void>;
}

/** Looks a zone up in the full time-zone database; throws for an unknown name. */
export function findTimeZone(name: string): string {
  // The formatter rejects names that are not in the database.
  return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
}

async function deviceZone(): Promise<string> {
  // The first read loads the time-zone data, which takes long enough on a
  // phone to hold up the start if done at once.
  await afterStartup();
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('The device reports no time zone');
  return zone;
}

/** Payload key under a notification's extra data. */
export const PAYLOAD_KEY = 'payload';

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const value = (extra as Record<string, unknown>)[PAYLOAD_KEY];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

class NativeLocalNotifications implements LocalNotificationsFacility {
  private listening = false;

  async pendingNotificationRequests(): Promise<readonly unknown[]> {
    return (await LocalNotifications.getPending()).notifications;
  }

  async localTimeZone(): Promise<string> {
    return deviceZone();
  }

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    // The icon and the foreground presentation are part of the native
    // configuration; iOS asks for the permissions at set-up.
    if (Capacitor.getPlatform() === 'ios' && settings.ios.requestAlertPermission) {
      await LocalNotifications.requestPermissions();
    }
    if (this.listening) return;
    this.listening = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      void onTap(payloadOf(action.notification.extra));
    });
  }
}

/** Browser stand-in: keeps the handler so a tap can be delivered to it. */
export class WebLocalNotifications implements LocalNotificationsFacility {
  private handler: NotificationTapHandler | undefined;
  readonly pending: unknown[] = [];
  settings: LocalNotificationSettings | undefined;

  async pendingNotificationRequests(): Promise<readonly unknown[]> {
    return [...this.pending];
  }

  async localTimeZone(): Promise<string> {
    return deviceZone();
  }

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    this.settings = settings;
    this.handler = onTap;
  }

  get initialized(): boolean {
    return this.handler !== undefined;
  }

  /** A browser shows no system notifications; tests and developers tap one through this hook. */
  exposeTapHook(target: { __tovreelLocalNotifications?: LocalNotificationsTapHook }): void {
    const isReady = () => this.initialized;
    target.__tovreelLocalNotifications = {
      tap: (payload) => this.tap(payload),
      get ready() {
        return isReady();
      },
    };
  }

  /** Delivers a tap; dropped until set-up has completed. */
  async tap(payload: string | undefined): Promise<void> {
    await this.handler?.(payload);
  }
}

let shared: LocalNotificationsFacility | undefined;

/** The app's one local-notifications facility. */
export function localNotifications(): LocalNotificationsFacility {
  if (shared === undefined) {
    if (Capacitor.isNativePlatform()) shared = new NativeLocalNotifications();
    else {
      const web = new WebLocalNotifications();
      if (typeof window !== 'undefined') web.exposeTapHook(window);
      shared = web;
    }
  }
  return shared;
}
