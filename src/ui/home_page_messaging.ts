// Push-message routing of the home shell. Three paths bring a message: the one
// that launched the app, the ones the user opens from the background, and the
// ones that arrive while the app is in front. Each message is routed once: it
// opens a web address outside the app ("L", "B", "P") or follows a deep link
// ("D"). A message that arrives in front only shows a banner; it is followed
// when the user taps it, so nothing opens under the user's fingers.
import { app } from '../main_globals';
import { isWebUrl, openInBrowser } from '../platform/browser_open';
import { type PushMessage, type PushMessaging, pushMessaging } from '../platform/push';
import { exploreKey, feedKey } from '../resources/services/screen_keys';
import { logError } from '../utils/constants';
import { logger, print } from '../utils/logger';
import { type BannerContent, showInAppMessageBanner } from './in_app_message_banner';

/** What routing needs of the home shell. */
export interface MessagingHost {
  readonly selectedTab: number;
  onPageChanged(index: number): Promise<void>;
}

/** The deep links a "D" message carries in "Page", compared as whole texts. */
export const DeepLink = {
  forYou: 'Tovreel://ForYou',
  following: 'Tovreel://Following',
  create: 'Tovreel://Create',
  profile: 'Tovreel://Profile',
  explore: 'Tovreel://Explore',
} as const;

/** The delay before the following page shows and before the camera flow opens. */
export const LINK_DELAY_MS = 1000;
const MOUNT_WAIT_STEP_MS = 50;
const MOUNT_WAIT_TRIES = 40;

export interface MessagingDeps {
  push: PushMessaging;
  /** Only web addresses are opened from a message. */
  canLaunchUrl: (url: string) => boolean;
  launchUrl: (url: string) => Promise<unknown>;
  isLoggedIn: () => boolean;
  /** Moves the feed to its following (0) or trending (1) page; false when the feed is not mounted. */
  moveFeedToPage: (page: number) => boolean;
  /** Puts a word into the explore search field; false when the explore screen is not mounted. */
  searchWordFromNotification: (word: string) => boolean;
  openOtherUserProfile: (profileId: string) => void;
  showBanner: (content: BannerContent, onTap: () => void) => void;
  /** The process-wide last message. */
  readMessage: () => unknown;
  storeMessage: (message: PushMessage | undefined) => void;
}

const defaultDeps = (): MessagingDeps => ({
  push: pushMessaging,
  canLaunchUrl: isWebUrl,
  launchUrl: openInBrowser,
  isLoggedIn: () => app.userModel.loggedIn === true,
  moveFeedToPage: (page) => {
    const feed = feedKey.currentState;
    feed?.moveToPage(page);
    return feed !== undefined;
  },
  searchWordFromNotification: (word) => {
    const explore = exploreKey.currentState;
    explore?.searchWordFromNotification(word);
    return explore !== undefined;
  },
  openOtherUserProfile: (profileId) =>
    void import('./other_user_profile_screen').then((m) => m.openOtherUserProfile(profileId)),
  showBanner: (content, onTap) => void showInAppMessageBanner(content, onTap),
  readMessage: () => app.firebaseMessage,
  storeMessage: (message) => {
    app.firebaseMessage = message;
  },
});

/** The data map of the stored message; its values are checked where they are read. */
function dataOf(message: unknown): Record<string, unknown> | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const data = (message as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

function textOf(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" of the push message is not a text: ${JSON.stringify(value)}`);
  return value;
}

const printable = (message: PushMessage | undefined) => JSON.stringify(message?.data ?? null);

export class HomePageMessaging {
  private readonly deps: MessagingDeps;
  private unsubscribers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;

  constructor(
    private host: MessagingHost,
    deps: Partial<MessagingDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Later home shells of the same process take over the routing. */
  setHost(host: MessagingHost): void {
    this.host = host;
  }

  /** Asks for the launching message and subscribes to the two other paths, once. */
  initMessaging(): void {
    if (this.started) return;
    this.started = true;
    const { push } = this.deps;
    void push
      .getInitialMessage()
      .then((message) => {
        print(`received notification from killed state ${printable(message)}`);
        this.deps.storeMessage(message);
        void this.checkForFirebaseNotification();
      })
      .catch((error: unknown) => logError(error, 'The launching push message could not be read'));
    this.unsubscribers.push(
      push.onMessageOpenedApp((message) => {
        print(`received notification from background state ${printable(message)}`);
        this.deps.storeMessage(message);
        void this.checkForFirebaseNotification();
      }),
    );
    this.unsubscribers.push(push.onMessage((message) => this.onForegroundMessage(message)));
  }

  /** In front: a banner; the message is kept and followed when the banner is tapped. */
  private onForegroundMessage(message: PushMessage): void {
    print(`received notification from foreground state ${printable(message)}`);
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title === undefined && body === undefined && !this.leadsSomewhere(message)) return;
    this.deps.showBanner({ title, body }, () => {
      this.deps.storeMessage(message);
      void this.checkForFirebaseNotification();
    });
  }

  private leadsSomewhere(message: PushMessage): boolean {
    const kind = message.data['which'];
    if (kind === 'D') return typeof message.data['Page'] === 'string';
    return (kind === 'L' || kind === 'B' || kind === 'P') && typeof message.data['url'] === 'string';
  }

  /** Routes the stored message. An error ends the routing where it happened. */
  checkForFirebaseNotification(): Promise<void> {
    try {
      this.route();
    } catch (error) {
      logError(error, 'Push message routing failed');
    }
    return Promise.resolve();
  }

  private route(): void {
    const data = dataOf(this.deps.readMessage());
    if (!data || !('which' in data)) return;
    const kind = data['which'];
    const target = kind === 'D' ? data['Page'] : data['url'];
    if (typeof target !== 'string') return;
    switch (kind) {
      case 'L':
      case 'B':
      case 'P':
        if (this.deps.canLaunchUrl(target)) {
          void this.deps.launchUrl(target).catch((error: unknown) => logError(error, 'Opening the address failed'));
        } else {
          logger.warn(`Not opening a push address that is not a web address: ${target}`);
        }
        return;
      case 'D':
        this.followLink(target, data);
        return;
      default:
        return;
    }
  }

  private followLink(link: string, data: Record<string, unknown>): void {
    switch (link) {
      case DeepLink.following:
        if (this.host.selectedTab !== 0) void this.host.onPageChanged(0);
        if (this.deps.isLoggedIn())
          this.later(LINK_DELAY_MS, () => this.whenMounted(() => this.deps.moveFeedToPage(0)));
        return;
      case DeepLink.create:
        if (this.deps.isLoggedIn()) this.later(LINK_DELAY_MS, () => void this.host.onPageChanged(2));
        return;
      case DeepLink.profile:
        if ('ProfileId' in data) {
          this.later(0, () => {
            const current = dataOf(this.deps.readMessage());
            if (current && 'ProfileId' in current) this.deps.openOtherUserProfile(textOf(current, 'ProfileId'));
          });
        } else if (this.deps.isLoggedIn()) {
          void this.host.onPageChanged(4);
        }
        return;
      case DeepLink.explore:
        this.later(0, () => {
          void this.host.onPageChanged(1);
          const current = dataOf(this.deps.readMessage());
          if (!current || !('ResultsFor' in current)) return;
          const word = textOf(current, 'ResultsFor');
          this.whenMounted(() => this.deps.searchWordFromNotification(word));
        });
        return;
      default:
        return;
    }
  }

  // At a cold start the tab screens mount a moment after the home shell has
  // started routing; a step for a screen waits a little for it to be there.
  private whenMounted(step: () => boolean, triesLeft = MOUNT_WAIT_TRIES): void {
    if (step() || triesLeft <= 1) return;
    this.later(MOUNT_WAIT_STEP_MS, () => this.whenMounted(step, triesLeft - 1));
  }

  // Delayed steps read the stored message when they run; their errors end only that step.
  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        step();
      } catch (error) {
        logError(error, 'Push message routing failed');
      }
    }, ms);
    this.timers.add(timer);
  }

  /** Tests only: drops the subscriptions and the pending steps. */
  dispose(): void {
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.started = false;
  }
}

let messaging: HomePageMessaging | undefined;

/**
 * Called once by the home shell at its start. The subscriptions stay for the
 * life of the process; a later home shell takes over the routing.
 */
export function initMessaging(host: MessagingHost, deps: Partial<MessagingDeps> = {}): HomePageMessaging {
  if (messaging) {
    messaging.setHost(host);
  } else {
    messaging = new HomePageMessaging(host, deps);
  }
  messaging.initMessaging();
  return messaging;
}

/** Routes the stored message for the home shell (asynchronous, not awaited). */
export function checkForFirebaseNotification(host: MessagingHost): Promise<void> {
  if (!messaging) messaging = new HomePageMessaging(host);
  else messaging.setHost(host);
  return messaging.checkForFirebaseNotification();
}

/** Tests only. */
export function resetMessagingForTest(): void {
  messaging?.dispose();
  messaging = undefined;
}
