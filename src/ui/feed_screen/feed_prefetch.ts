// What the feed's first screen needs is fetched while the splash is still up:
// the first trending page, then the first video's thumbnail and its author's
// picture, and the icons of the page's overlays. When the feed mounts they
// come from the caches instead of competing with its video. (The video
// itself starts on a pooled player as soon as the feed has the reply: a
// warm-up here would fetch the same bytes a second time.)
import { VideoFeedModel } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import type { HttpReply } from '../../resources/base_client';
import { decodeJsonMap } from '../../utils/json_reader';
import { assetImage, compactNumber } from './video_button_widget';

/** The icons every feed page draws. */
const PAGE_ICONS = ['like_button', 'comment', 'share', 'download', 'options', 'views', 'music'];

export interface FeedPrefetchDeps {
  firstTrendingPage: () => Promise<Pick<HttpReply, 'status' | 'body'>>;
  loadImage: (url: string) => void;
}

// Held, so the memory cache keeps them until the feed's own images take them.
const images: HTMLImageElement[] = [];

function loadImage(url: string): void {
  if (typeof Image !== 'function' || images.some((i) => i.src === url)) return;
  const image = new Image();
  image.src = url;
  images.push(image);
}

export function prefetchFeed(deps: Pick<FeedPrefetchDeps, 'firstTrendingPage'> & Partial<FeedPrefetchDeps>): void {
  const load = deps.loadImage ?? loadImage;
  for (const name of PAGE_ICONS) load(assetImage(name));
  // The first number format loads the locale's data: not in the feed's first build.
  compactNumber(0);
  void deps
    .firstTrendingPage()
    .then((reply) => {
      if (reply.status !== 200) return;
      const first = VideoFeedModel.fromJson(decodeJsonMap(reply.body)).data?.data?.[0];
      if (!first) return;
      for (const url of [first.thumbnailUrl, first.user?.profilePic]) if (isHttpUrl(url)) load(url);
    })
    // The feed reads the same reply and reports its failures.
    .catch(() => undefined);
}
