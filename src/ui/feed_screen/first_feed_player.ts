// Once the start-up decision opens the home screen, the feed's first video
// starts loading as soon as the first trending page is in, in a player of its
// own, before the home shell and the feed are built; the feed's player pool
// then takes that player as its first, the one the first page is lent.
import { BehaviorSubject } from 'rxjs';

import { VideoFeedModel } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import type { HttpReply } from '../../resources/base_client';
import { decodeJsonMap } from '../../utils/json_reader';
import { renderBehindUntil } from '../ui_runtime';
import { type FeedPlayer, VideoPlayerController } from './video_player_controller';

/** The longest the screens' updates wait behind the first video's loading. */
export const FIRST_FRAME_WAIT_MS = 3000;

export class FirstFeedPlayer {
  private waiting: FeedPlayer | undefined;
  /** Once the pool has asked, a later page makes no player: nothing would ever take it. */
  private closed = false;

  /** The element of the player made here, for the launch stage to show until a page takes it. */
  readonly element = new BehaviorSubject<HTMLVideoElement | undefined>(undefined);

  constructor(
    private readonly createPlayer: () => FeedPlayer = () => new VideoPlayerController(),
    private readonly renderBehind: (done: Promise<unknown>) => void = renderBehindUntil,
  ) {}

  /**
   * Once `page` answers with videos, the first one loads; nothing when a player already waits.
   * Until that video has its first frame (or fails, or there is none) the screens being built
   * meanwhile let its loading steps go first.
   */
  prime(page: Promise<HttpReply> | undefined): void {
    if (page === undefined || this.closed || this.waiting !== undefined) return;
    const loaded = page
      .then((reply) => {
        if (this.closed || this.waiting !== undefined || reply.status !== 200) return;
        const url = VideoFeedModel.fromJson(decodeJsonMap(reply.body)).data?.data?.[0]?.url;
        if (!isHttpUrl(url)) return;
        const player = this.createPlayer();
        player.setSource(url);
        this.waiting = player;
        this.element.next(player.element);
        return firstFrameOrError(player);
      })
      // A page that failed or cannot be read is the feed's to report when it takes it.
      .catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS)));
    this.renderBehind(Promise.race([loaded, cap]).finally(() => clearTimeout(timer)));
  }

  /** The waiting player, if any, handed over once. */
  take(): FeedPlayer | undefined {
    this.closed = true;
    const player = this.waiting;
    this.waiting = undefined;
    return player;
  }
}

function firstFrameOrError(player: FeedPlayer): Promise<void> {
  return new Promise((resolve) => {
    if (player.hasFirstFrame || player.hasError) {
      resolve();
      return;
    }
    const listener = (event: { type: string }) => {
      if (event.type !== 'firstFrame' && event.type !== 'exception') return;
      player.removeEventsListener(listener);
      resolve();
    };
    player.addEventsListener(listener);
  });
}

export const firstFeedPlayer = new FirstFeedPlayer();
