// What a full-screen video page needs of the player pool and of the services
// around it; the feed's pool, the single-video screen and tests supply them.
import type { BehaviorSubject } from 'rxjs';

import type { VideoData } from '../../model/video_feed_model';
import type { FeedPlayer } from './video_player_controller';

/** What a page needs of the player pool. */
export interface PlayerPool {
  getPlayerController(): FeedPlayer | undefined;
  freePlayerController(player: FeedPlayer): void;
  preload?(url: string | undefined): void;
  /** Runs `work` once the lent players show their first frames; returns a cancel. */
  afterFirstFrame?(work: () => void): () => void;
}

/** What a page needs of the share, save and interstitial functions. */
export interface PageVideoFunctions {
  shareVideo(videoId: string | undefined, share: boolean, url: string | undefined): Promise<void>;
  showInterstitialAdBetweenPages(): Promise<void>;
}

/** The report sheet and the toast, as a page reaches them. */
export interface PageSheets {
  showBottomSheetReport(authorId: string, videoId: string): Promise<boolean | undefined>;
  makeToast(text: string): void;
}

/** What every video page is given and the common page code reads. */
export interface PooledPageProps {
  videoData: VideoData;
  videoListController: PlayerPool;
}

export interface PooledPageServices {
  videoWidgetFunctions: () => PageVideoFunctions | undefined;
  volume: BehaviorSubject<number>;
}

export interface WatchStarter {
  startVideoWatch(durationSeconds: number, video: VideoData): Promise<void>;
}
