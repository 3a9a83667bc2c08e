// One page of the multi-video pager: a full-screen video on its own plain
// player, the action column, the author, the description, the hashtag chips
// and the views and sound row. The pager says whether the card may play; the
// card plays, loops or asks the pager to advance, and times the watch.
import '../feed_screen/video_pages.css';
import './video_card.css';

import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { VideoData } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import { palette } from '../../utils/app_theme/palette';
import { compactNumber } from '../../utils/compact_number';
import { useAppConfig } from '../../utils/flavours/flavours';
import { failureTexts, videoTexts } from '../../utils/string_resources/strings_en';
import { ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import { AssetIcon } from '../feed_screen/video_button_widget';
import { HashtagChip } from './hashtag_chip';
import { VideoCardButton } from './video_card_button';
/** The cards' sound switch, shared by every card of every pager. */
import { isMuted, type VideoCardProps, videoCardServices, VideoCardState } from './video_card_state';

/**
 * The longest description shown whole, counted after trimming: 40 characters stay as they are, and
 * from 41 on the text is cut and gets a link.
 */
export const DESCRIPTION_CUT = 40;
export const MAX_CHIPS = 5;

/**
 * Draws the card, while a VideoCardState that lives as long as the component handles taps, the
 * player and the watch. Because of memo, a parent that passes equal props does not redraw it, and
 * changes made inside the video record do not count as new props. Such changes appear only when
 * the state object calls redraw or one of the subjects emits.
 */
export const VideoCard = memo(function VideoCard(props: VideoCardProps) {
  // The state object is created once but outlives many renders. It reads props through this ref,
  // so its handlers get the current callbacks and indexes and not those of the first render.
  const latest = useRef(props);
  latest.current = props;
  // The counter gives a new value each time, so React does not skip the render, as it may when a
  // state is set to the value it already has.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render only, so a services prop that changes later has no
  // effect on a mounted card.
  const [state] = useState(() => new VideoCardState(() => latest.current, props.services ?? videoCardServices, redraw));

  // React does not watch the fields of the state object, so a redraw follows mount() to show what
  // it has set up. This effect stands before the play rule's because effects run in order, and the
  // rule has to find a mounted state on the first pass.
  useEffect(() => {
    state.mount();
    redraw();
    return () => state.unmount();
  }, [state]);

  // The play rule runs after every build.
  useEffect(() => state.applyPlayRule());

  const { strings } = useAppConfig();
  const liked = useSubjectValue(state.isLiked);
  const followed = useSubjectValue(state.isFollowed);
  const video = props.videoData;
  const author = video.user;
  const ofThisApp = state.authorOfThisApp;
  // Only an http(s) address becomes an image; for anything else, or no author, the avatar's frame
  // stays empty.
  const picture = isHttpUrl(author?.profilePic) ? author.profilePic : undefined;
  const names = video.hashtagNames ?? [];
  // Up to five names are all shown and more are cut to five: 5 gives 5, 6 gives 5 and 7 gives 5.
  const chipCount = names.length < MAX_CHIPS + 1 ? names.length : MAX_CHIPS;
  // Trimmed here, so that blanks at the ends neither use up the length limit nor bring up the
  // "show more" link.
  const description = video.description?.trim() ?? '';

  return (
    <div
      className="vcard"
      data-testid="video-card"
      data-index={props.index}
      data-video-id={video.id}
      data-active={props.isActive}
    >
      <CardPicture state={state} video={video} />
      <div className="vcard-shade" aria-hidden />

      <div className="vcard-actions">
        <div className="vcard-action">
          <VideoCardButton
            label={liked ? 'Unlike' : 'Like'}
            image={<AssetIcon name="like_button" size={26} tint={liked ? palette.likedTint : undefined} />}
            color={liked ? palette.likedFill : undefined}
            onPressed={state.onLikePressed}
          />
          <span className="vcard-count" data-testid="card-like-count" data-liked={liked}>
            {compactNumber(video.likes ?? 0)}
          </span>
        </div>
        {video.commentsAllowed === true && (
          <div className="vcard-action">
            <VideoCardButton
              label="Comments"
              image={<AssetIcon name="comment" size={26} />}
              onPressed={() => void state.onCommentPressed()}
            />
            <span className="vcard-count" data-testid="card-comment-count">
              {video.comments === undefined ? '0' : compactNumber(video.comments)}
            </span>
          </div>
        )}
        <VideoCardButton label="Share" image={<AssetIcon name="share" size={26} />} onPressed={state.onSharePressed} />
        <VideoCardButton
          label="Download"
          image={<AssetIcon name="download" size={26} />}
          onPressed={state.onDownloadPressed}
        />
        <VideoCardButton
          label="More options"
          image={<AssetIcon name="options" size={26} />}
          color="transparent"
          onPressed={() => void state.onOptionsPressed()}
        />
      </div>

      <div className="vcard-info">
        <div className="vcard-author-row">
          <div className="vcard-author" onClick={state.openAuthor} data-testid="card-author">
            <span className="vcard-avatar">{picture && <img src={picture} alt="" draggable={false} />}</span>
            <span className="vcard-names">
              <span className="vcard-name">{author?.fullName ?? ''}</span>
              <span className="vcard-username">@{author?.username ?? ''}</span>
            </span>
          </div>
          {ofThisApp && (
            <button type="button" className="vcard-follow" onClick={state.onFollowPressed} data-testid="card-follow">
              {followed ? strings.following : strings.follow}
            </button>
          )}
        </div>
        <CardDescription
          text={description}
          expanded={state.expanded}
          delimiter={state.delimiter}
          onToggle={state.toggleDescription}
        />
        {chipCount > 0 && (
          <div className="vcard-chips">
            {names.slice(0, chipCount).map((name, i) => (
              <HashtagChip key={i} hashtag={name.trim()} onTap={() => state.openHashtag(i)} />
            ))}
          </div>
        )}
        <div className="vcard-stats">
          <span className="vcard-views">
            <AssetIcon name="views" size={16} />
            <span>{videoTexts.views(compactNumber(video.views ?? 0))}</span>
          </span>
          <span className="vcard-sound" onClick={state.openSound} data-testid="card-sound">
            <AssetIcon name="music" size={16} />
            <span className="vcard-sound-name">{video.audio?.name ?? ''}</span>
          </span>
        </div>
      </div>

      <MuteBadge />
      <div className="vcard-centre" data-testid="card-centre" onClick={state.onCentreTap} />
    </div>
  );
});

/**
 * Turns a subject into a value that redraws the component. A BehaviorSubject emits its current
 * value on subscribing, so a change between the render and the effect is still picked up. A
 * subject that holds functions would not work, since setValue would call them as updaters.
 */
function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(subject.getValue());
  useEffect(() => {
    const sub = subject.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [subject]);
  return value;
}

/** The picture: the player once it has loaded, the thumbnail with the busy dots before. */
function CardPicture({ state, video }: { state: VideoCardState; video: VideoData }) {
  // The player makes its video element outside React, so it is put into this box by hand. The box
  // must keep having no JSX children, so that React and this effect do not manage the same nodes.
  const boxRef = useRef<HTMLDivElement>(null);
  const player = state.videoController;
  const element = player?.element;
  // Depends on the element alone: ordinary redraws leave the video where it is, and a new player
  // swaps the old element for its own.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      // The element may have been moved or taken out already, and removeChild throws for a node
      // that is not a child of the box.
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [element]);
  const ready = state.isInitialized;
  // An address not yet known counts as fitting. The centred layout is used only when the state's
  // address is set and differs from the record's.
  const fitted = state.videoUrl === video.url || state.videoUrl === undefined;
  const thumbnail = isHttpUrl(video.thumbnailUrl) ? video.thumbnailUrl : undefined;
  return (
    <>
      <div
        ref={boxRef}
        className={`vcard-player ${fitted ? 'vcard-player-fit' : 'vcard-player-centre'}`}
        data-ready={ready}
      />
      {!ready && (
        <div className="vcard-placeholder" data-testid="card-placeholder">
          {thumbnail && <img className="vcard-thumbnail" src={thumbnail} alt="" draggable={false} />}
          {!player ? (
            <span className="vcard-unplayable">{failureTexts.videoCannotPlay}</span>
          ) : state.loadFailed ? (
            <button type="button" className="vcard-unplayable" data-testid="card-unplayable" onClick={state.retryVideo}>
              {failureTexts.videoCannotPlay}
              <span className="vcard-unplayable-hint">{failureTexts.tapToRetry}</span>
            </button>
          ) : (
            <ProgressIndicatorWidget />
          )}
        </div>
      )}
    </>
  );
}

function CardDescription({
  text,
  expanded,
  delimiter,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  delimiter: string;
  onToggle: () => void;
}) {
  const { strings } = useAppConfig();
  // Short texts return early without a link, so the two forms below can rely on more than 40
  // characters.
  if (text.length <= DESCRIPTION_CUT) {
    return (
      <div className="vcard-desc" data-testid="card-description">
        {text}
      </div>
    );
  }
  if (expanded) {
    // A long text scrolls in its own box; the link stays in sight under it.
    return (
      <div className="vcard-desc vcard-desc-open" data-testid="card-description">
        <div className="vcard-desc-scroll" data-testid="description-scroll">
          {text}
          {delimiter}
        </div>
        <button type="button" className="vcard-more" onClick={onToggle}>
          {strings.showLess}
        </button>
      </div>
    );
  }
  // A text of 41 characters shows its first 40, then the delimiter and the link. The delimiter
  // comes from the card's state and changes with it: three dots while cut, a blank when opened.
  return (
    <div className="vcard-desc" data-testid="card-description">
      {text.slice(0, DESCRIPTION_CUT)}
      {delimiter}
      <button type="button" className="vcard-more" onClick={onToggle}>
        {strings.showMore}
      </button>
    </div>
  );
}

function MuteBadge() {
  const { theme } = useAppConfig();
  // Subscribes on its own, so each mounted card's badge follows the shared switch without waiting
  // for its card to be redrawn.
  const muted = useSubjectValue(isMuted);
  // Stays in the page while the sound is on, only transparent and hidden from assistive
  // technology, so showing it is a change of opacity and not a new element.
  return (
    <div
      className="video-mute-badge"
      data-testid="card-mute-badge"
      data-shown={muted}
      aria-hidden={!muted}
      style={{ opacity: muted ? 1 : 0 }}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" aria-label={muted ? 'Muted' : 'Sound on'}>
        {muted ? (
          <path
            fill={theme.black}
            d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
          />
        ) : (
          <path
            fill={theme.black}
            d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
          />
        )}
      </svg>
    </div>
  );
}
