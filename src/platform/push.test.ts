/*
 * Checks push messages from the raw input to the listener that receives them. Most tests build
 * their own LocalPushMessaging and feed it through `deliver` or a fake page, so no state passes
 * between them. The last group instead reloads the module, because the hook on the real window is
 * installed while the module loads.
 */
import { afterEach, vi } from 'vitest';

import {
  holdMessagesUntilListened,
  installLocalDelivery,
  LocalPushMessaging,
  parsePushMessage,
  type PushMessage,
} from './push';

const msg = (data: Record<string, string>): PushMessage => ({ data, notification: { title: 'T', body: 'B' } });

describe('LocalPushMessaging', () => {
  // The 900 and 901 character names sit on either side of the length limit. The title shows the
  // case's index, which keeps those long names out of the test report.
  it.each([
    ['TovreelNotifications', true],
    ['a-b_c.d~e%f', true],
    ['x'.repeat(900), true],
    ['x'.repeat(901), false],
    ['', false],
    ['has space', false],
    ['slash/topic', false],
  ])('checks the topic name %#', async (topic, ok) => {
    const push = new LocalPushMessaging();
    const result = push.subscribeToTopic(topic);
    if (ok) {
      await result;
      expect(push.topics.has(topic)).toBe(true);
    } else {
      await expect(result).rejects.toThrow('Invalid topic name');
      // A refused name must leave no trace in the set of topics.
      expect(push.topics.size).toBe(0);
    }
  });

  it('answers an empty token in a browser', async () => {
    expect(await new LocalPushMessaging().getToken()).toBe('');
  });

  it('routes a delivery to the foreground, opened or background path only', async () => {
    const push = new LocalPushMessaging();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    const stopOpened = push.onMessageOpenedApp((m) => opened.push(m));
    push.onBackgroundMessage(async (m) => {
      background.push(m);
    });

    // The options choose the path: 1 has none and goes to the foreground, 2 only to the opened
    // listener, 3 only to the background handler, and 4 to both of those. 5 comes after the opened
    // listener left, so nobody gets it.
    await push.deliver(msg({ n: '1' }));
    await push.deliver(msg({ n: '2' }), { opened: true });
    await push.deliver(msg({ n: '3' }), { background: true });
    await push.deliver(msg({ n: '4' }), { background: true, opened: true });
    stopOpened();
    await push.deliver(msg({ n: '5' }), { opened: true });

    expect(foreground.map((m) => m.data['n'])).toEqual(['1']);
    expect(opened.map((m) => m.data['n'])).toEqual(['2', '4']);
    expect(background.map((m) => m.data['n'])).toEqual(['3', '4']);
  });

  it('gives the launch message once', async () => {
    const push = new LocalPushMessaging();
    expect(await push.getInitialMessage()).toBeUndefined();
    push.setInitialMessage(msg({ which: 'D', Page: 'Tovreel://Explore' }));
    expect((await push.getInitialMessage())?.data).toEqual({ which: 'D', Page: 'Tovreel://Explore' });
    // Reading the launch message clears it, so a second reader cannot handle the same launch
    // again.
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('a failing background handler does not break delivery', async () => {
    const push = new LocalPushMessaging();
    push.onBackgroundMessage(() => Promise.reject(new Error('boom')));
    // The handler's rejection is caught and logged inside `deliver`, so the sender sees a normal
    // end.
    await expect(push.deliver(msg({}), { background: true })).resolves.toBeUndefined();
  });
});

describe('parsePushMessage', () => {
  // Numbers and booleans become texts, while nested objects and a body that is not text are
  // dropped. Missing data gives an empty map, but data of the wrong type rejects the whole
  // message.
  it.each([
    [{ data: { which: 'L', url: 'https://x' } }, { data: { which: 'L', url: 'https://x' } }],
    [{ data: { n: 3, ok: true, skip: { a: 1 } } }, { data: { n: '3', ok: 'true' } }],
    [{ notification: { title: 'Hi', body: 5 } }, { data: {}, notification: { title: 'Hi' } }],
    [{ data: 'text' }, undefined],
    ['nope', undefined],
    [null, undefined],
  ])('reads %j', (input, expected) => {
    expect(parsePushMessage(input)).toEqual(expected);
  });
});

describe('local delivery path', () => {
  // The installer reads only `location.search` and writes its hook onto this object, so the test
  // page's real window stays untouched.
  function fakeWindow(search: string) {
    return { location: { search } } as unknown as Window;
  }

  it('exposes deliver and setInitialMessage on the page', async () => {
    const push = new LocalPushMessaging();
    const win = fakeWindow('');
    installLocalDelivery(push, win, true);
    const seen: PushMessage[] = [];
    push.onMessageOpenedApp((m) => seen.push(m));
    await win.__tovreelPush!.deliver({ data: { which: 'P', url: 'https://e.x' } }, { opened: true });
    expect(seen).toEqual([{ data: { which: 'P', url: 'https://e.x' } }]);
    // The hook's `deliver` is async, so a bad message shows as a rejection rather than a direct
    // throw.
    await expect(win.__tovreelPush!.deliver('garbage')).rejects.toThrow('Not a push message');
    win.__tovreelPush!.setInitialMessage({ data: { which: 'B' } });
    expect(await push.getInitialMessage()).toEqual({ data: { which: 'B' } });
  });

  it('reads a launch message from ?push= only where enabled', async () => {
    const query = '?push=' + encodeURIComponent(JSON.stringify({ data: { which: 'D', Page: 'Tovreel://Following' } }));
    const enabled = new LocalPushMessaging();
    installLocalDelivery(enabled, fakeWindow(query), true);
    expect((await enabled.getInitialMessage())?.data['Page']).toBe('Tovreel://Following');

    const disabled = new LocalPushMessaging();
    // With `false` the query is not read at all, although it holds the same valid message as
    // above.
    installLocalDelivery(disabled, fakeWindow(query), false);
    expect(await disabled.getInitialMessage()).toBeUndefined();
    const broken = new LocalPushMessaging();
    // Decodes to text that starts like an object but is not JSON; the parse error is caught, so
    // installing goes on without a launch message.
    installLocalDelivery(broken, fakeWindow('?push=%7Bnot-json'), true);
    expect(await broken.getInitialMessage()).toBeUndefined();
  });
});

describe('holdMessagesUntilListened', () => {
  it('hands the messages of each kind that came before its first listener to it, in order and from the next task, then passes them through', async () => {
    const local = new LocalPushMessaging();
    const push = holdMessagesUntilListened(local);
    const msg = (n: string): PushMessage => ({ data: { n } });
    await local.deliver(msg('front 1'));
    await local.deliver(msg('opened 1'), { opened: true });
    await local.deliver(msg('front 2'));

    const front: string[] = [];
    const stop = push.onMessage((m) => front.push(m.data['n']!));
    // Still empty: held messages are handed over in a timer, which gives the subscriber time to
    // finish its own work first. The wait below sets its timer later, so it ends after the
    // handover.
    expect(front).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(front).toEqual(['front 1', 'front 2']);
    await local.deliver(msg('front 3'));
    expect(front).toEqual(['front 1', 'front 2', 'front 3']);
    // A later listener sees only what comes after it; an unsubscribed one nothing more.
    const later: string[] = [];
    // The first listener has already taken the held messages, so this one starts with an empty
    // past.
    push.onMessage((m) => later.push(m.data['n']!));
    stop();
    await local.deliver(msg('front 4'));
    expect(front).toHaveLength(3);
    expect(later).toEqual(['front 4']);

    const opened: string[] = [];
    // Unsubscribes at once. As the first listener of its kind it still ends the holding, and since
    // it has left before the timer runs, 'opened 1' reaches nobody. The next listener therefore
    // sees only 'opened 2'.
    push.onMessageOpenedApp((m) => opened.push(m.data['n']!))();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    push.onMessageOpenedApp((m) => opened.push(m.data['n']!));
    await local.deliver(msg('opened 2'), { opened: true });
    expect(opened).toEqual(['opened 2']);
  });
});

describe('the delivery hook on window', () => {
  afterEach(() => {
    vi.doUnmock('./build_kind');
    delete window.__tovreelPush;
  });

  it.each([
    ['a development or test build', true],
    ['a release build', false],
  ])('%s: installed %s', async (_build, devOrTestBuild) => {
    // The module decides on the hook as it loads, and the import at the top has already loaded it.
    // Clearing the module cache and mocking the build kind before the new import makes it decide
    // again.
    vi.resetModules();
    vi.doMock('./build_kind', () => ({ devOrTestBuild }));
    // Removes a hook left by an earlier load, which would otherwise make the release case fail.
    delete window.__tovreelPush;
    await import('./push');
    expect(window.__tovreelPush !== undefined).toBe(devOrTestBuild);
  });
});
