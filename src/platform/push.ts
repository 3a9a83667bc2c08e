// Push messaging: the install's token, topic subscription, the background
// handler, and the three ways a message reaches the app (the message that
// launched it, one opened from the background, one received in front).
// No vendor push service runs here; messages arrive through a local delivery
// path, in development and test builds only (window.__tovreelPush, and a
// `?push=` query holding the launch message as JSON). A vendor adapter can replace
// LocalPushMessaging behind the same interface.
import { Subject } from 'rxjs';

import { logger } from '../utils/logger';
import { devOrTestBuild } from './build_kind';

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: PushNotification;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Brings up the push platform's core app; safe to call again. */
  initializeApp(): Promise<void>;
  /** This install's token; '' when the device has none (as in a plain browser). */
  getToken(): Promise<string>;
  /** Rejects for a name the push service would not accept. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Registers the routine run for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** The message whose notification launched the app, once; undefined afterwards and without one. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in front. Answers the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was opened while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

export interface DeliveryOptions {
  /** The user opened the message's notification (the app was in the background). */
  opened?: boolean;
  /** The message arrived while the app was in the background. */
  background?: boolean;
}

/** What the push service accepts as a topic name. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** Checks a message from outside: a data map of texts and an optional notification. */
export function parsePushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const message: PushMessage = { data: {} };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, item] of Object.entries(data as Record<string, unknown>)) {
      if (typeof item === 'string') message.data[key] = item;
      else if (typeof item === 'number' || typeof item === 'boolean') message.data[key] = String(item);
    }
  } else if (data !== undefined) {
    return undefined;
  }
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    const parsed: PushNotification = {};
    if (typeof title === 'string') parsed.title = title;
    if (typeof body === 'string') parsed.body = body;
    message.notification = parsed;
  }
  return message;
}

export class LocalPushMessaging implements PushMessaging {
  private initialized = false;
  private initialMessage: PushMessage | undefined;
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly foreground = new Subject<PushMessage>();
  private readonly opened = new Subject<PushMessage>();
  readonly topics = new Set<string>();

  constructor(private readonly token = '') {}

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!TOPIC_PATTERN.test(topic)) throw new Error(`Invalid topic name "${topic}"`);
    this.topics.add(topic);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  onMessage(listener: PushListener): () => void {
    const subscription = this.foreground.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    const subscription = this.opened.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** The local delivery path: hands a message to the app as the push service would. */
  async deliver(message: PushMessage, options: DeliveryOptions = {}): Promise<void> {
    if (options.background || options.opened) {
      if (options.background && this.backgroundHandler) {
        try {
          await this.backgroundHandler(message);
        } catch (error) {
          logger.error('Background push handler failed', { error });
        }
      }
      if (options.opened) this.opened.next(message);
      return;
    }
    this.foreground.next(message);
  }

  /** Makes a message the one that launched the app. */
  setInitialMessage(message: PushMessage | undefined): void {
    this.initialMessage = message;
  }
}

export interface PushDeliveryHook {
  deliver(message: unknown, options?: DeliveryOptions): Promise<void>;
  setInitialMessage(message: unknown): void;
}

/** Installs the local delivery path on the page and, unless `readQuery` is false, reads a launch message from the address. */
export function installLocalDelivery(target: LocalPushMessaging, win: Window = window, readQuery = true): void {
  win.__tovreelPush = {
    async deliver(message, options) {
      const parsed = parsePushMessage(message);
      if (!parsed) throw new Error('Not a push message');
      await target.deliver(parsed, options);
    },
    setInitialMessage(message) {
      const parsed = parsePushMessage(message);
      if (!parsed) throw new Error('Not a push message');
      target.setInitialMessage(parsed);
    },
  };
  if (!readQuery) return;
  const raw = new URLSearchParams(win.location.search).get('push');
  if (raw === null) return;
  try {
    const parsed = parsePushMessage(JSON.parse(raw));
    if (parsed) target.setInitialMessage(parsed);
    else logger.warn('Ignoring a launch push message that is not a message');
  } catch (error) {
    logger.warn('Ignoring a launch push message that is not JSON', { error });
  }
}

const local = new LocalPushMessaging();
// A release page takes no messages from scripts or its address.
if (typeof window !== 'undefined' && devOrTestBuild) installLocalDelivery(local);

export const pushMessaging: PushMessaging = local;

/**
 * The same messaging, whose foreground and opened messages are held from now
 * until the first listener of each kind comes (routing that loads later loses
 * none); then they pass straight through.
 */
export function holdMessagesUntilListened(push: PushMessaging): PushMessaging {
  const held = (subscribe: (listener: PushListener) => () => void) => {
    let waiting: PushMessage[] | undefined = [];
    const stopHolding = subscribe((message) => waiting?.push(message));
    return (listener: PushListener): (() => void) => {
      let listening = true;
      const unsubscribe = subscribe(listener);
      const early = waiting;
      if (early !== undefined) {
        waiting = undefined;
        stopHolding();
        // From the next task, as if they came just after: whatever the listener's owner does at
        // subscribing (reading the launching message) comes first.
        if (early.length > 0)
          setTimeout(() => {
            for (const message of early) if (listening) listener(message);
          }, 0);
      }
      return () => {
        listening = false;
        unsubscribe();
      };
    };
  };
  const onMessage = held((listener) => push.onMessage(listener));
  const onMessageOpenedApp = held((listener) => push.onMessageOpenedApp(listener));
  return {
    initializeApp: () => push.initializeApp(),
    getToken: () => push.getToken(),
    subscribeToTopic: (topic) => push.subscribeToTopic(topic),
    onBackgroundMessage: (handler) => push.onBackgroundMessage(handler),
    getInitialMessage: () => push.getInitialMessage(),
    onMessage,
    onMessageOpenedApp,
  };
}
