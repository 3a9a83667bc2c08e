// The lower left overlay of a full-screen video: author with the follow
// button, description, hashtag chips, views and sound. Screens opened from
// here are bracketed by onOpenScreen / onCloseScreen, so the page stays
// paused while they are on top.
import { app, flavour } from '../../main_globals';
import type { User, VideoData } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import { compactNumber } from '../../utils/compact_number';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger } from '../../utils/logger';
import { videoTexts } from '../../utils/string_resources/strings_en';
import { HashtagChip } from '../video_card/hashtag_chip';
import { DescriptionReadMoreWidget } from './description_read_more_widget';
import { feedNavigation } from './feed_navigation';
import { AssetIcon } from './video_button_widget';

export interface VideoDescWidgetProps {
  videoData: VideoData;
  /**
   * Receives the follow state before the tap, so true means the author is followed now.
   */
  onFollow: (isFollowed: boolean) => void;
  /**
   * Runs after the opened screen's promise has settled, whether it resolved or rejected, so each
   * `onOpenScreen` whose promise settles is matched by one call.
   */
  onCloseScreen: () => void;
  onOpenScreen: () => void;
}

export const MAX_HASHTAG_CHIPS = 5;

/** Only authors of this app can be followed or opened. */
export function isAuthorOfThisApp(user: User | undefined): boolean {
  // The first test matters when both ids are undefined: equality alone would then count an author
  // without an app id as one of this app.
  return user?.appId !== undefined && user.appId === flavour.appServerId;
}

export function VideoDescWidget({ videoData, onFollow, onCloseScreen, onOpenScreen }: VideoDescWidgetProps) {
  const { strings } = useAppConfig();
  const author = videoData.user;
  const ofThisApp = isAuthorOfThisApp(author);
  const followed = videoData.isFollowed === true;

  // Brackets a navigation: the page is told first, so that it can pause before the new screen
  // covers it. `catch` stands before `finally`, so a rejected open is logged and `onCloseScreen`
  // still runs; without that the page would stay held with nothing on top of it.
  const around = (open: () => Promise<unknown>) => {
    onOpenScreen();
    void open()
      .catch((e: unknown) => logger.error('Opening a screen failed', { error: e }))
      .finally(onCloseScreen);
  };

  const openAuthor = () => {
    const id = author?.id;
    // Taps on the signed-in user's own name are ignored too, as are authors of another app and
    // authors without an id.
    if (!ofThisApp || id === undefined || id === app.userModel.userId) return;
    around(() => feedNavigation.openOtherUserProfile(id));
  };

  // A guest gets the login sheet instead of the follow. The sheet is not wrapped in `around`, so
  // neither screen callback runs for it.
  const follow = () => {
    if (feedNavigation.isLoggedIn()) onFollow(followed);
    else feedNavigation.showLoginSheet(0);
  };

  const names = videoData.hashtagNames ?? [];
  // The smaller of the name count and the limit: 3 names give 3 chips, 5 give 5 (5 < 6), and 6 or
  // more give 5.
  const chipCount = names.length < MAX_HASHTAG_CHIPS + 1 ? names.length : MAX_HASHTAG_CHIPS;
  // Chip i opens the item that carries name i (items without a name get no chip).
  const named = videoData.namedHashtags();
  // Trimming first makes a description of spaces only count as empty, which leaves out its whole
  // block and the gap above it.
  const description = videoData.description?.trim() ?? '';
  const audio = videoData.audio;
  // Only http(s) addresses reach the `img`; for others, or a missing author, the avatar span stays
  // but is empty.
  const picture = isHttpUrl(author?.profilePic) ? author.profilePic : undefined;

  // The author row shows for authors of other apps as well, only without the follow button. Chips
  // need both a non-empty `hashtags` list and at least one name.
  return (
    <div className="feed-desc" data-testid="video-desc">
      <div className="feed-author-row">
        <div className="feed-author" onClick={openAuthor} data-testid="video-author">
          <span className="feed-avatar">{picture && <img src={picture} alt="" draggable={false} />}</span>
          <span className="feed-author-names">
            <span className="feed-author-name">{author?.fullName ?? ''}</span>
            <span className="feed-author-username">@{author?.username ?? ''}</span>
          </span>
        </div>
        {ofThisApp && (
          <button type="button" className="feed-follow" onClick={follow} data-testid="follow-button">
            {followed ? strings.following : strings.follow}
          </button>
        )}
      </div>
      {description !== '' && (
        <div className="feed-desc-gap">
          <DescriptionReadMoreWidget description={description} />
        </div>
      )}
      {(videoData.hashtags?.length ?? 0) > 0 && chipCount > 0 && (
        <div className="feed-desc-gap feed-hashtags">
          {names.slice(0, chipCount).map((name, i) => (
            <HashtagChip
              key={i}
              hashtag={name.trim()}
              onTap={() => {
                // The chips are cut from the start of `names`, so the index still fits `named`
                // after the cut to five. An index without an item makes the tap do nothing.
                const item = named[i];
                if (item) around(() => feedNavigation.openVideosByHashtag(item));
              }}
            />
          ))}
        </div>
      )}
      <div className="feed-desc-gap feed-stats">
        <span className="feed-views">
          <AssetIcon name="views" size={16} />
          <span className="feed-stat-text">{videoTexts.views(compactNumber(videoData.views ?? 0))}</span>
        </span>
        <span className="feed-stats-spacer" />
        <span
          className="feed-sound"
          data-testid="video-sound"
          onClick={() => {
            // The sound row is drawn even without audio, with an empty name; the check keeps its
            // tap from opening anything then.
            if (audio) around(() => feedNavigation.openVideosByAudio(audio));
          }}
        >
          <AssetIcon name="music" size={16} />
          <span className="feed-stat-text feed-sound-name">{audio?.name ?? ''}</span>
        </span>
      </div>
      <div className="feed-desc-end" />
    </div>
  );
}
