// Every hook the app and the harness scenes put on `window` for browser tests
// (and for steering the placeholders by hand), declared in this one place.
import type { BehaviorSubject } from 'rxjs';

import type { FeedBloc } from './bloc/feed_bloc';
import type { EditorRenderApi } from './harness/scenes/editor_render';
import type { PicturesApi } from './harness/scenes/pictures';
import type { PlatformFilesApi } from './harness/scenes/platform_files';
import type { AdsTestConfig, AdsTestHooks } from './platform/ads_simulator';
import type { RecordingInAppReview } from './platform/in_app_review';
import type { LocalNotificationsTapHook } from './platform/local_notifications';
import type { PushDeliveryHook } from './platform/push';
import type { VideoListController } from './ui/feed_screen/video_list_controller';

declare global {
  interface Window {
    /** Delivers a push message (platform/push.ts; `?push=` at launch in development and test builds). */
    __tovreelPush?: PushDeliveryHook;
    /** Steers the placeholder ads (development and test builds; platform/ads_test_hooks.ts). */
    __tovreelAds?: AdsTestHooks;
    /** Set before the app starts: the placeholder ads' first settings. */
    __tovreelAdsConfig?: AdsTestConfig;
    /** The in-app review stand-in's record of requests (development and test builds; platform/in_app_review.ts). */
    __tovreelReview?: RecordingInAppReview;
    /** Taps a local notification (a browser shows none). */
    __tovreelLocalNotifications?: LocalNotificationsTapHook;
    /** The feed harness scene. */
    __feed?: {
      bloc: FeedBloc;
      pool: VideoListController;
      setInFocus(inFocus: boolean): void;
      volume: BehaviorSubject<number>;
    };
    /** The single-video harness scene. */
    __single?: { pool: VideoListController; volume: BehaviorSubject<number>; feedVolume: BehaviorSubject<number> };
    /** Set before the app starts: 'ffmpeg' sends the editor's renders down FFmpeg's road (platform/ugc_editor.web.ts). */
    __tovreelRenderRoad?: 'ffmpeg';
    /** The editor-render harness scene. */
    __editorRender?: EditorRenderApi;
    /** The platform-files harness scene. */
    __platformFiles?: PlatformFilesApi;
    /** The pictures harness scene (the GPU picture beside its 2D stand-in). */
    __pictures?: PicturesApi;
  }
}

export {};
