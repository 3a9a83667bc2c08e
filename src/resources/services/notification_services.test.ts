// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../../main_globals';
import { UserModel } from '../../model/user_model';
import { WebLocalNotifications } from '../../platform/local_notifications';
import { vars } from '../../utils/global_variables';
import { testVars } from '../../utils/global_variables.test_util';
import { type CapturedLog, captureLog } from '../../utils/logger.test_util';
import type { Reply } from '../reply';
import { type NotificationScreens, NotificationService, videoNotAvailableText } from './notification_service';
import { feedKey, type FeedPageKeyState, homeKey, type HomePageKeyState } from './screen_keys';
import { provideScreenServices } from './screen_services';
import { TotalNotificationService } from './total_notification_service';

/**
 * A string goes out as it is, so `<html>` or `nope` reaches the service as a body that is not
 * JSON; stringifying it would have made a valid JSON string.
 */
const reply = (status: number, body: unknown): Reply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const item = (over: Record<string, unknown> = {}) => ({
  _id: 'n1',
  deleted_at: null,
  user: 'u1',
  title: 'New like',
  body: 'Maya liked your video',
  type: 'like',
  payload: { videoId: 'v1', userId: 'u2' },
  created_at: '2024-05-01T10:00:00.000Z',
  updated_at: '2024-05-01T10:00:00.000Z',
  __v: 0,
  ...over,
});
/**
 * `extra` replaces its default as a whole: passing `{}` gives a page without `total_count`.
 */
const page = (items: unknown[], extra: Record<string, unknown> = { total_count: 7 }) =>
  reply(200, { data: { current_page: 1, has_next: false, per_page: 10, data: items, ...extra }, message: 'ok' });

let logged: CapturedLog;

// The count starts at 3 and the good page says 7, so a test can tell a kept count from a stored
// one. The fresh user model counts as a guest until a test signs in.
beforeEach(() => {
  logged = captureLog();
  testVars.totalNotifications = 3;
  app.userModel = new UserModel();
});
// Both are module-wide state; left set, they would carry one test's screens or feed into the next.
afterEach(() => {
  NotificationService.screens = undefined;
  feedKey.currentState = undefined;
});

describe('TotalNotificationService', () => {
  it('keeps the total of a 200 reply', async () => {
    // Two items but a `total_count` of 7: the result shows that the server's total is used, not
    // the number of items on this page.
    await new TotalNotificationService({
      getNotificationsData: async () => page([item(), item({ _id: 'n2' })]),
    }).getTotalNotificationCount();
    expect(vars.totalNotifications).toBe(7);
    expect(logged.print).toHaveBeenCalledWith('TOTOAL NOTIFICATION COUNT FROM SERVER = 7');
  });

  it('another status changes nothing', async () => {
    await new TotalNotificationService({
      getNotificationsData: async () => reply(401, { message: 'Token expired' }),
    }).getTotalNotificationCount();
    expect(vars.totalNotifications).toBe(3);
  });

  it.each([
    ['an item whose "created_at" is not a date', page([item({ created_at: 'yesterday' })])],
    ['an item with a wrong type', page([item({ title: 5 })])],
    ['no "total_count"', page([], {})],
    ['a body that is not JSON', reply(200, '<html>')],
  ])('%s fails and keeps the count', async (_n, answer) => {
    // Unlike the 401 above, a 200 reply that cannot be read rejects, so the caller of
    // `getTotalNotificationCount` has to handle the failure.
    const service = new TotalNotificationService({ getNotificationsData: async () => answer });
    await expect(service.getTotalNotificationCount()).rejects.toThrow();
    expect(vars.totalNotifications).toBe(3);
  });
});

describe('NotificationService', () => {
  const closeProfile = vi.fn();
  function wired() {
    // `closeProfile` is shared by the tests of this block, so its calls are cleared here; the
    // three screen functions are made anew.
    closeProfile.mockClear();
    const screens = {
      createPlayerPool: vi.fn(() => ({ dispose: () => {} })),
      openSingleVideo: vi.fn(),
      openOwnProfile: vi.fn((_onLogout: () => void) => closeProfile),
    } satisfies NotificationScreens;
    NotificationService.screens = screens;
    return screens;
  }

  // The last three end as `undefined` in `getVideoID` by different ways: `gone` decodes but is not
  // 200, `broken` fails in decoding before the status is looked at, and `offline` rejects in the
  // request itself.
  const videos: Record<string, () => Promise<Reply>> = {
    v1: async () => reply(200, { data: { _id: 'v1', url: 'https://x/v1.mp4', source: 'trending' }, message: 'ok' }),
    gone: async () => reply(404, { message: 'Video not found' }),
    broken: async () => reply(200, 'nope'),
    offline: async () => {
      throw new TypeError('fetch failed');
    },
  };
  const repository = { getVideoById: (id: string) => videos[id]!() };

  it('a tap with a video id opens that video with the service pool at position 0', async () => {
    // With the screens in place first, the constructor makes the pool; the tap and the comparison
    // below read that same one through the getter, hence a single `createPlayerPool` call.
    const screens = wired();
    const facility = new WebLocalNotifications();
    const service = new NotificationService(facility, repository, app);
    await service.initialize();
    await facility.tap('v1');
    expect(screens.createPlayerPool).toHaveBeenCalledOnce();
    expect(screens.openSingleVideo).toHaveBeenCalledOnce();
    const [video, pool, index] = screens.openSingleVideo.mock.calls[0]!;
    expect(video.id).toBe('v1');
    expect(pool).toBe(service.playerPool);
    expect(index).toBe(0);
  });

  it.each(['gone', 'broken', 'offline'])(
    'a video that cannot be fetched (%s) opens nothing and says so',
    async (id) => {
      const screens = wired();
      const toast = vi.fn();
      provideScreenServices({ makeToast: toast });
      await new NotificationService(new WebLocalNotifications(), repository, app).selectNotification(id);
      expect(screens.openSingleVideo).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(videoNotAvailableText);
    },
  );

  it('without payload: nothing for a guest; the own profile for a signed-in user, whose logout hook leaves it for the trending feed', async () => {
    const screens = wired();
    const service = new NotificationService(new WebLocalNotifications(), repository, app);
    await service.selectNotification(undefined);
    expect(screens.openOwnProfile).not.toHaveBeenCalled();

    // The service holds `app`, not the model, and reads `userModel` at the tap, so the model
    // swapped in here counts for a service made earlier.
    app.userModel = new UserModel({ loggedIn: true, token: 't', userId: 'u' });
    const feed = { moveToPage: vi.fn() };
    feedKey.currentState = feed as unknown as FeedPageKeyState;
    await service.selectNotification(undefined);
    expect(screens.openOwnProfile).toHaveBeenCalledOnce();
    const onLogout = screens.openOwnProfile.mock.calls[0]![0];
    const home = { onPageChanged: vi.fn(async () => {}) };
    homeKey.currentState = home as unknown as HomePageKeyState;
    // The hook runs after `openOwnProfile` has returned, as it must: it calls `close`, the
    // constant that receives that return value, and using it earlier would throw.
    onLogout();
    expect(app.userModel.loggedIn).toBe(false);
    expect(feed.moveToPage).toHaveBeenCalledWith(1);
    expect(closeProfile).toHaveBeenCalledOnce();
    expect(home.onPageChanged).toHaveBeenCalledWith(0);
    homeKey.currentState = undefined;
  });

  it('an unknown time zone is printed and leaves taps unhandled', async () => {
    const screens = wired();
    const facility = new WebLocalNotifications();
    // `findTimeZone` throws inside the `try`, before `facility.initialize` hands over the tap
    // handler, so `initialize` resolves and the tap finds nothing to call.
    facility.localTimeZone = async () => 'Mars/Olympus_Mons';
    await new NotificationService(facility, repository, app).initialize();
    expect(logged.print).toHaveBeenCalledWith(expect.stringMatching(/^Error in Initialising Notifications are = /));
    await facility.tap('v1');
    expect(facility.initialized).toBe(false);
    expect(screens.openSingleVideo).not.toHaveBeenCalled();
  });

  it('a zone that cannot be read fails initialize', async () => {
    const facility = new WebLocalNotifications();
    // The zone is read before the `try`, so this rejection reaches the caller instead of being
    // printed.
    facility.localTimeZone = () => Promise.reject(new Error('no zone'));
    await expect(new NotificationService(facility, repository, app).initialize()).rejects.toThrow('no zone');
  });
});
