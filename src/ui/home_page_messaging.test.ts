// Routing of push messages: the three paths, each message once, every "which"
// and deep link with its delay, web addresses only, and the banner that a
// message arriving in front shows instead of opening anything by itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalPushMessaging, type PushMessage } from '../platform/push';
import { type CapturedLog, captureLog } from '../utils/logger.test_util';
import {
  HomePageMessaging,
  initMessaging,
  type MessagingDeps,
  type MessagingHost,
  resetMessagingForTest,
} from './home_page_messaging';
import type { BannerContent } from './in_app_message_banner';

/**
 * Records each index the router asks for, but moves `selectedTab` only for 0, 1 and 3. A request
 * for 2 or 4 therefore shows up in `changes` while the current tab stays, so the tests can check
 * requests apart from the tab state.
 */
class FakeHome implements MessagingHost {
  selectedTab = 0;
  readonly changes: number[] = [];
  onPageChanged(index: number): Promise<void> {
    this.changes.push(index);
    if (index !== this.selectedTab && (index === 0 || index === 1 || index === 3)) this.selectedTab = index;
    return Promise.resolve();
  }
}

/**
 * Builds a router of its own for each call, apart from the shared one behind the module's
 * `initMessaging`. `canLaunchUrl` is not replaced here, so address tests run against the real web
 * address check.
 */
function setup(options: { loggedIn?: boolean; tab?: number; exploreMounted?: boolean } = {}) {
  const push = new LocalPushMessaging();
  const home = new FakeHome();
  home.selectedTab = options.tab ?? 0;
  let stored: unknown;
  const banners: { content: BannerContent; tap: () => void }[] = [];
  const calls = {
    launched: [] as string[],
    feedPages: [] as number[],
    searched: [] as string[],
    profiles: [] as string[],
  };
  const deps: Partial<MessagingDeps> = {
    push,
    // Has to return a promise, because the router attaches a `catch` to the result.
    launchUrl: (url) => {
      calls.launched.push(url);
      return Promise.resolve(true);
    },
    isLoggedIn: () => options.loggedIn === true,
    // Returning true tells `whenMounted` that the step is done. With false it would retry every 50
    // ms and `feedPages` would collect the same page many times.
    moveFeedToPage: (page) => {
      calls.feedPages.push(page);
      return true;
    },
    searchWordFromNotification: (word) => {
      if (options.exploreMounted === false) return false;
      calls.searched.push(word);
      return true;
    },
    openOtherUserProfile: (id) => calls.profiles.push(id),
    showBanner: (content, tap) => banners.push({ content, tap }),
    // Reads the closure variable at call time, so a message swapped in by `setStored` is what a
    // step still waiting on its timer will see.
    readMessage: () => stored,
    storeMessage: (m) => {
      stored = m;
    },
  };
  const messaging = new HomePageMessaging(home, deps);
  // Covers tab requests and outgoing calls but not banners, which is why a test can use it while a
  // banner is showing.
  const nothingHappened = () => {
    expect(home.changes).toEqual([]);
    expect(calls).toEqual({ launched: [], feedPages: [], searched: [], profiles: [] });
  };
  return {
    push,
    home,
    calls,
    banners,
    messaging,
    nothingHappened,
    // Replaces the stored message without routing it. It takes any value, so tests can store
    // malformed messages too.
    setStored: (m: unknown) => {
      stored = m;
    },
    /** Stores `data` as the last message and routes it. */
    route: async (data: Record<string, string>) => {
      stored = { data };
      await messaging.checkForFirebaseNotification();
    },
  };
}

const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage =>
  notification ? { data, notification } : { data };

let log: CapturedLog['print'];
let logged: CapturedLog;
// The fake clock must be in place before anything is routed, since delayed steps call `setTimeout`
// at that moment.
beforeEach(() => {
  vi.useFakeTimers();
  logged = captureLog();
  log = logged.print;
});
// The reset comes first because `dispose` clears pending timers that belong to the fake clock;
// after the switch to real timers, `clearTimeout` would be a different function.
afterEach(() => {
  resetMessagingForTest();
  vi.useRealTimers();
});

describe('which kind of message', () => {
  it.each([
    { name: 'no "which"', data: { Page: 'Tovreel://Profile', url: 'https://example.com' } },
    { name: 'another kind', data: { which: 'Q', url: 'https://example.com', Page: 'Tovreel://Create' } },
    { name: '"L" without an address', data: { which: 'L' } },
    { name: '"D" without a link', data: { which: 'D', url: 'https://example.com' } },
    { name: '"D" with a link not in the table', data: { which: 'D', Page: 'Tovreel://Settings' } },
    { name: 'the link in another case', data: { which: 'D', Page: 'tovreel://following' } },
    { name: '"Tovreel://ForYou"', data: { which: 'D', Page: 'Tovreel://ForYou' } },
  ])('$name does nothing', async ({ data }) => {
    const t = setup({ loggedIn: true, tab: 3 });
    await t.route(data);
    await vi.runAllTimersAsync();
    t.nothingHappened();
  });

  // No timer is advanced, as the address opens during the routing call itself. "Page" is present
  // to show that these kinds ignore it.
  it.each(['L', 'B', 'P'])('"%s" opens a web address outside the app, at once', async (which) => {
    const t = setup();
    await t.route({ which, url: 'https://tovreel.example/offer?x=1', Page: 'Tovreel://Create' });
    expect(t.calls.launched).toEqual(['https://tovreel.example/offer?x=1']);
    expect(t.home.changes).toEqual([]);
  });

  // Each row is a text, so it passes the type check in `route` and it is `canLaunchUrl` that turns
  // it down; the router then logs a warning instead of launching.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'Tovreel://Create',
    'not a url',
    '',
  ])('an address that is not http(s) is never opened: %s', async (url) => {
    const t = setup();
    await t.route({ which: 'L', url });
    t.nothingHappened();
  });
});

describe('deep links', () => {
  it('"Tovreel://Following" for a guest on another tab shows the feed tab and stays on the trending page', async () => {
    // Tab 3 makes the router ask for tab 0 at once, and being a guest means no delayed feed step
    // is scheduled, however far the clock runs.
    const t = setup({ loggedIn: false, tab: 3 });
    await t.route({ which: 'D', Page: 'Tovreel://Following' });
    expect(t.home.changes).toEqual([0]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls.feedPages).toEqual([]);
  });

  it('"Tovreel://Following" for a signed-in user on the feed tab moves to the following page 1 second later', async () => {
    const t = setup({ loggedIn: true, tab: 0 });
    await t.route({ which: 'D', Page: 'Tovreel://Following' });
    expect(t.home.changes).toEqual([]);
    // 999 ms and then 1 ms pin the delay to exactly `LINK_DELAY_MS`, 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.calls.feedPages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls.feedPages).toEqual([0]);
  });

  it('"Tovreel://Create" opens the camera flow 1 second later for a signed-in user, never for a guest', async () => {
    const signedIn = setup({ loggedIn: true });
    await signedIn.route({ which: 'D', Page: 'Tovreel://Create' });
    await vi.advanceTimersByTimeAsync(999);
    expect(signedIn.home.changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signedIn.home.changes).toEqual([2]);

    const guest = setup({ loggedIn: false });
    await guest.route({ which: 'D', Page: 'Tovreel://Create' });
    await vi.runAllTimersAsync();
    guest.nothingHappened();
  });

  it('"Tovreel://Profile" with "ProfileId" opens that profile on the next turn, for a guest too, on top of the tab', async () => {
    const t = setup({ loggedIn: false, tab: 1 });
    await t.route({ which: 'D', Page: 'Tovreel://Profile', ProfileId: '650a00000000000000000003' });
    // A delay of 0 still goes through `setTimeout`, so awaiting the routing is not enough; the
    // profile opens once the clock is advanced, even by 0 ms.
    expect(t.calls.profiles).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.profiles).toEqual(['650a00000000000000000003']);
    expect(t.home.changes).toEqual([]);
  });

  it('"Tovreel://Profile" without "ProfileId" shows the own profile tab when signed in, nothing for a guest', async () => {
    const signedIn = setup({ loggedIn: true });
    await signedIn.route({ which: 'D', Page: 'Tovreel://Profile' });
    expect(signedIn.home.changes).toEqual([4]);

    const guest = setup({ loggedIn: false });
    await guest.route({ which: 'D', Page: 'Tovreel://Profile' });
    await vi.runAllTimersAsync();
    guest.nothingHappened();
  });

  // The router tests whether the "ResultsFor" key is present, not whether it has content. An empty
  // word is therefore passed on, and a missing key ends the step after the tab change.
  it.each([
    { name: 'a word', data: { ResultsFor: 'street food' }, searched: ['street food'] },
    { name: 'an empty word (the field stays as it is)', data: { ResultsFor: '' }, searched: [''] },
    { name: 'no word', data: {}, searched: [] },
  ])('"Tovreel://Explore" with $name: the Search tab on the next turn, then the word', async ({ data, searched }) => {
    const t = setup({ tab: 0 });
    await t.route({ which: 'D', Page: 'Tovreel://Explore', ...data });
    expect(t.home.changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.home.changes).toEqual([1]);
    expect(t.calls.searched).toEqual(searched);
  });

  // The first try runs at 0 ms and repeats every 50 ms while the step returns false. By 120 ms
  // there have been tries at 0, 50 and 100; mounting then lets the one at 150 succeed, and success
  // ends the retries.
  it('at a cold start the search word waits for the explore screen to mount, but not for ever', async () => {
    let mounted = false;
    const searched: string[] = [];
    const tries: string[] = [];
    const home = new FakeHome();
    let stored: unknown = { data: { which: 'D', Page: 'Tovreel://Explore', ResultsFor: 'sunset' } };
    const messaging = new HomePageMessaging(home, {
      push: new LocalPushMessaging(),
      readMessage: () => stored,
      searchWordFromNotification: (word) => {
        tries.push(word);
        if (mounted) searched.push(word);
        return mounted;
      },
    });
    await messaging.checkForFirebaseNotification();
    await vi.advanceTimersByTimeAsync(120);
    expect(home.changes).toEqual([1]);
    expect(searched).toEqual([]);
    mounted = true;
    await vi.advanceTimersByTimeAsync(60);
    expect(searched).toEqual(['sunset']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(searched).toEqual(['sunset']);

    mounted = false;
    // Empties the same array the callback pushes to, so only the tries for the second message are
    // counted.
    tries.length = 0;
    stored = { data: { which: 'D', Page: 'Tovreel://Explore', ResultsFor: 'never' } };
    await messaging.checkForFirebaseNotification();
    // With 40 tries 50 ms apart the last one falls at 1950 ms, so 10 seconds is well past the
    // point where the router gives up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries.length).toBeGreaterThan(1);
    expect(tries.length).toBeLessThanOrEqual(40);
  });

  it('a delayed step reads the message stored when it runs', async () => {
    const t = setup({ loggedIn: true });
    await t.route({ which: 'D', Page: 'Tovreel://Profile', ProfileId: 'first' });
    // Swapped in after routing but before the timer fires. The link was chosen from the first
    // message, yet the id comes from the second.
    t.setStored({ data: { which: 'D', Page: 'Tovreel://Profile', ProfileId: 'second' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.profiles).toEqual(['second']);
  });

  it('a value of the wrong type is printed and ends that routing; the app stays as it was', async () => {
    const t = setup({ loggedIn: true });
    // The key exists, so the profile step is scheduled; `textOf` then throws inside the timer,
    // where `later` catches and logs it.
    t.setStored({ data: { which: 'D', Page: 'Tovreel://Profile', ProfileId: 42 } });
    await t.messaging.checkForFirebaseNotification();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.profiles).toEqual([]);
    expect(logged.lines().some((line) => line.startsWith('Error: TypeError'))).toBe(true);

    // A "Page" that is not a text makes `route` return before any link is compared, and a stored
    // value that is not an object yields no data map at all. Neither case throws.
    t.setStored({ data: { which: 'D', Page: 7 } });
    await t.messaging.checkForFirebaseNotification();
    t.setStored('not a message');
    await t.messaging.checkForFirebaseNotification();
    t.nothingHappened();
  });
});

describe('the three paths', () => {
  it('an app start without a launching message routes nothing', async () => {
    const t = setup({ loggedIn: true });
    t.messaging.initMessaging();
    await vi.runAllTimersAsync();
    t.nothingHappened();
    // `printable` falls back to null when there is no message, hence the text "null".
    expect(log).toHaveBeenCalledWith('received notification from killed state null');
  });

  it('the launching message is stored and routed once', async () => {
    const t = setup({ loggedIn: true, tab: 3 });
    // Must be set before `initMessaging`, which asks for the launching message once.
    t.push.setInitialMessage(msg({ which: 'D', Page: 'Tovreel://Following' }));
    t.messaging.initMessaging();
    await vi.runAllTimersAsync();
    expect(t.home.changes).toEqual([0]);
    expect(t.calls.feedPages).toEqual([0]);
    expect(log).toHaveBeenCalledWith(
      'received notification from killed state {"which":"D","Page":"Tovreel://Following"}',
    );
  });

  it('a message opened from the background is routed exactly once, also after a second start', async () => {
    const t = setup();
    const home2 = new FakeHome();
    const first = initMessaging(t.home, { push: t.push, launchUrl: (u) => Promise.resolve(t.calls.launched.push(u)) });
    // The shared router already exists, so this call only hands it the new host. Its `started`
    // flag prevents a second subscription, which would launch the address twice.
    const second = initMessaging(home2);
    expect(second).toBe(first);
    await t.push.deliver(msg({ which: 'B', url: 'https://example.com/a' }), { opened: true, background: true });
    expect(t.calls.launched).toEqual(['https://example.com/a']);
    expect(log).toHaveBeenCalledWith(
      'received notification from background state {"which":"B","url":"https://example.com/a"}',
    );
  });

  it('a message arriving in front opens nothing by itself: a banner shows it, and its tap follows it', async () => {
    const t = setup({ loggedIn: true, tab: 0 });
    t.messaging.initMessaging();
    // Lets the launch path store its empty result first; run later, it could overwrite the message
    // that a banner tap stores.
    await vi.runAllTimersAsync();
    await t.push.deliver(msg({ which: 'L', url: 'https://example.com/b' }, { title: 'New offer', body: 'Tap to see' }));
    await vi.runAllTimersAsync();
    t.nothingHappened();
    expect(t.banners.map((b) => b.content)).toEqual([{ title: 'New offer', body: 'Tap to see' }]);
    // The tap stores the message and routes it in the same call, so the launch can be checked
    // without waiting.
    t.banners[0]!.tap();
    expect(t.calls.launched).toEqual(['https://example.com/b']);

    // A deep link without texts still gets a banner; one that leads nowhere and says nothing gets none.
    await t.push.deliver(msg({ which: 'D', Page: 'Tovreel://Explore', ResultsFor: 'cats' }));
    // An unknown kind without title or body fails `leadsSomewhere`, so the banner count stays at
    // 2.
    await t.push.deliver(msg({ which: 'X' }));
    expect(t.banners).toHaveLength(2);
    t.banners[1]!.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.home.changes).toEqual([1]);
    expect(t.calls.searched).toEqual(['cats']);
  });
});
