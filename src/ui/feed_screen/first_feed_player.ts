// Once the start-up decision opens the home screen, the feed's first video
// starts loading as soon as the first trending page is in, in a player of its
// own, before the home shell and the feed are built; the feed's player pool
// then takes that player as its first, the one the first page is lent.
import { VideoFeedModel } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import type { HttpReply } from '../../resources/base_client';
import { decodeJsonMap } from '../../utils/json_reader';
import { type FeedPlayer, VideoPlayerController } from './video_player_controller';

export class FirstFeedPlayer {
  private waiting: FeedPlayer | undefined;
  /** Once the pool has asked, a later page makes no player: nothing would ever take it. */
  private closed = false;

  constructor(private readonly createPlayer: () => FeedPlayer = () => new VideoPlayerController()) {}

  /** Once `page` answers with videos, the first one loads; nothing when a player already waits. */
  prime(page: Promise<HttpReply> | undefined): void {
    page
      ?.then((reply) => {
        if (this.closed || this.waiting !== undefined || reply.status !== 200) return;
        const url = VideoFeedModel.fromJson(decodeJsonMap(reply.body)).data?.data?.[0]?.url;
        if (!isHttpUrl(url)) return;
        const player = this.createPlayer();
        player.setSource(url);
        this.waiting = player;
      })
      // A page that failed or cannot be read is the feed's to report when it takes it.
      .catch(() => undefined);
  }

  /** The waiting player, if any, handed over once. */
  take(): FeedPlayer | undefined {
    this.closed = true;
    const player = this.waiting;
    this.waiting = undefined;
    return player;
  }
}

export const firstFeedPlayer = new FirstFeedPlayer();
