// Sets up local notifications at start and handles a tap on one: a payload
// (a video id) opens that video on the single-video screen; no payload opens
// the signed-in user's own profile. The screens are reached through
// `NotificationService.screens`, which the home shell wires.
import type { IdentityHolder } from '../../model/user_model';
import { VideoData } from '../../model/video_feed_model';
import {
  findTimeZone,
  type LocalNotificationSettings,
  type LocalNotificationsFacility,
} from '../../platform/local_notifications';
import { decodeJsonMap, optObject } from '../../utils/json_reader';
import { logger, print } from '../../utils/logger';
import type { Reply } from '../reply';
import { feedKey, homeKey } from './screen_keys';
import { screenServices } from './screen_services';

export interface VideoByIdRepository {
  getVideoById(videoId: string): Promise<Reply>;
}

/** Fetches the video a notification names. */
export class NotificationBloc {
  constructor(readonly repository: VideoByIdRepository) {}

  /** The video, or undefined when the reply is not 200 or the request fails. */
  async getVideoID(videoId: string): Promise<VideoData | undefined> {
    try {
      const reply = await this.repository.getVideoById(videoId);
      const json = decodeJsonMap(reply.body);
      if (reply.status !== 200) return undefined;
      return optObject(json, 'data', VideoData.fromJson);
    } catch (e) {
      print(`error in thumbnail method is ${String(e)}`);
      return undefined;
    }
  }
}

/** A player pool made by the screens; the service only holds it and disposes of it. */
export interface HeldPlayerPool {
  dispose(): void;
}

/**
 * The screens a tap opens. They belong to the home shell and the profile;
 * until they are wired a tap is logged and opens nothing.
 */
export interface NotificationScreens {
  /** A player pool of its own (three players) for the single-video screen. */
  createPlayerPool(): HeldPlayerPool;
  /** Pushes the single-video screen with the video, the pool and position 0. */
  openSingleVideo(video: VideoData, playerPool: HeldPlayerPool, index: number): void;
  /** Pushes the signed-in user's profile as a page of its own; `onLogout` runs after its logout. Answers what closes it. */
  openOwnProfile(onLogout: () => void): () => void;
}

/** Said when a tapped notification's video cannot be fetched. */
export const videoNotAvailableText = 'This video is not available';

export const NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  androidIcon: 'ic_launcher_playstore',
  ios: {
    requestAlertPermission: true,
    requestBadgePermission: true,
    requestSoundPermission: true,
    presentAlert: true,
    presentBadge: true,
    presentSound: true,
  },
};

export class NotificationService {
  /** Wired by the home shell. */
  static screens: NotificationScreens | undefined;

  readonly notificationBloc: NotificationBloc;
  private pool: HeldPlayerPool | undefined;

  constructor(
    readonly facility: LocalNotificationsFacility,
    repository: VideoByIdRepository,
    /** Whose profile a tap without a video opens. */
    private readonly identity: IdentityHolder,
  ) {
    this.notificationBloc = new NotificationBloc(repository);
    this.pool = NotificationService.screens?.createPlayerPool();
  }

  /** This service's own player pool (made once). */
  get playerPool(): HeldPlayerPool | undefined {
    this.pool ??= NotificationService.screens?.createPlayerPool();
    return this.pool;
  }

  /** Fails only when the device's time zone cannot be read; later failures are printed. */
  async initialize(): Promise<void> {
    const zoneName = await this.facility.localTimeZone();
    try {
      print('INITIALISING WENT WELL');
      findTimeZone(zoneName);
      await this.facility.initialize(NOTIFICATION_SETTINGS, (payload) => this.selectNotification(payload));
    } catch (e) {
      print(`Error in Initialising Notifications are = ${String(e)}`);
    }
  }

  async selectNotification(payload: string | undefined): Promise<void> {
    const screens = NotificationService.screens;
    if (payload !== undefined && payload !== '') {
      print(`notification payload : ${payload}`);
      const video = await this.notificationBloc.getVideoID(payload);
      if (video === undefined) {
        screenServices.makeToast(videoNotAvailableText);
        return;
      }
      const pool = this.playerPool;
      if (!screens || !pool) {
        logger.warn('notification tap: the single-video screen is not wired yet');
        return;
      }
      screens.openSingleVideo(video, pool, 0);
      return;
    }
    if (this.identity.userModel.loggedIn !== true) return;
    if (!screens) {
      logger.warn('notification tap: the profile screen is not wired yet');
      return;
    }
    // The logout leaves this page too and shows the feed tab, as the profile tab's logout does.
    const close: () => void = screens.openOwnProfile(() => {
      this.identity.userModel.loggedIn = false;
      feedKey.with((feed) => feed.moveToPage(1));
      close();
      homeKey.with((home) => void home.onPageChanged(0));
    });
  }
}
