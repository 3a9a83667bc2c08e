// The action column in the lower right corner of a full-screen video: like,
// comment, share, save and options. It only shows the video and calls the
// page's operations; like asks a guest to sign in first.
import type { CSSProperties } from 'react';

import type { VideoData } from '../../model/video_feed_model';
import { palette } from '../../utils/app_theme/palette';
import { compactNumber } from '../../utils/compact_number';
import { assetImage } from '../common_widgets/app_images';
import { VideoCardButton } from '../video_card/video_card_button';
import { feedNavigation } from './feed_navigation';

export interface VideoButtonWidgetProps {
  videoData: VideoData;
  /**
   * Receives the like state before the tap, not the wanted one: a liked video passes true, which
   * asks for an unlike.
   */
  onLike: (isLiked: boolean) => void;
  onDownload: (url: string, videoId: string | undefined) => void;
  onComment: () => void;
  onShare: (url: string, videoId: string | undefined) => void;
  onOptions: (authorId: string | undefined, videoId: string | undefined) => void;
  iconSize?: number;
  gap?: number;
}

/**
 * Holds no state of its own: the filled heart and both counts follow `videoData`, so a like shows
 * up once the parent renders this again with the changed video.
 */
export function VideoButtonWidget({
  videoData,
  onLike,
  onDownload,
  onComment,
  onShare,
  onOptions,
  iconSize = 22,
  gap = 10,
}: VideoButtonWidgetProps) {
  // An undefined `isLiked` counts as not liked, so the button then reads "Like" and `onLike` gets
  // false.
  const liked = videoData.isLiked === true;
  // Sign-in is asked for here, before the callback, because the page's own like operation does not
  // check it; a double tap on the page likes without this step.
  const like = () => {
    if (feedNavigation.isLoggedIn()) onLike(liked);
    else feedNavigation.showLoginSheet(0);
  };
  // The button is drawn even for a video without an address; the tap then does nothing, since
  // `onShare` needs a string.
  const share = () => {
    if (videoData.url) onShare(videoData.url, videoData.id);
  };
  const download = () => {
    if (videoData.url) onDownload(videoData.url, videoData.id);
  };
  // A video without a user ignores the tap. With a user the author's id may still be undefined,
  // and the callback has to accept that.
  const options = () => {
    if (videoData.user) onOptions(videoData.user.id, videoData.id);
  };
  // Comments need `commentsAllowed` to be exactly true, so an undefined flag hides the button
  // together with its count. The like count is always drawn, with missing likes shown as zero.
  return (
    <div className="feed-buttons" style={{ gap }} data-testid="video-buttons">
      <div className="feed-button-entry">
        <VideoCardButton
          label={liked ? 'Unlike' : 'Like'}
          image={<AssetIcon name="like_button" size={iconSize} tint={liked ? palette.likedTint : undefined} />}
          color={liked ? palette.likedFill : undefined}
          onPressed={like}
        />
        <span className="feed-count" data-testid="like-count" data-liked={liked}>
          {compactNumber(videoData.likes ?? 0)}
        </span>
      </div>
      {videoData.commentsAllowed === true && (
        <div className="feed-button-entry">
          <VideoCardButton
            label="Comments"
            image={<AssetIcon name="comment" size={iconSize} />}
            onPressed={onComment}
          />
          <span className="feed-count" data-testid="comment-count">
            {videoData.comments === undefined ? '0' : compactNumber(videoData.comments)}
          </span>
        </div>
      )}
      <VideoCardButton label="Share" image={<AssetIcon name="share" size={iconSize} />} onPressed={share} />
      <VideoCardButton label="Save" image={<AssetIcon name="download" size={iconSize} />} onPressed={download} />
      <VideoCardButton
        label="More options"
        image={<AssetIcon name="options" size={iconSize} />}
        color="transparent"
        onPressed={options}
      />
    </div>
  );
}

/** An image of the app's assets, optionally drawn in one colour. */
export function AssetIcon({ name, size, tint }: { name: string; size: number; tint?: string | undefined }) {
  const src = assetImage(name);
  // Without a tint the image keeps its own colours; an `img` cannot be recoloured through
  // `backgroundColor`, so a tint takes the mask path below.
  if (tint === undefined) {
    return <img className="feed-icon" src={src} width={size} height={size} alt="" draggable={false} />;
  }
  // The image serves as a stencil: its opaque parts let the span's background colour through and
  // its own colours are lost. `contain` keeps the proportions inside the square, and `no-repeat`
  // stops a narrow image from tiling.
  const mask = `url("${src}") center / contain no-repeat`;
  // The mask is set under both names because some browser engines know only the prefixed property;
  // without it they would draw a plain square of the tint.
  const style: CSSProperties = { width: size, height: size, backgroundColor: tint, mask, WebkitMask: mask };
  return <span className="feed-icon" data-tint={tint} style={style} />;
}
