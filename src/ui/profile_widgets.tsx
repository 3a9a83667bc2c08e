// The views both profile screens share: the header rows, the counters, the
// tab buttons, the two-column video grid and its cards.
import './profile_screen.css';

import { type ReactNode, useState } from 'react';

import type { VideoListResponse } from '../bloc/paged_video_list';
import { FilterPostsList, type UserProfileData } from '../model/user_profile_model';
import type { VideoData } from '../model/video_feed_model';
import { isHttpUrl } from '../platform/http_download';
import { Status } from '../resources/api_response';
import { screenServices } from '../resources/services/screen_services';
import { compactNumber } from '../utils/compact_number';
import { useAppConfig } from '../utils/flavours/flavours';
import { failureTexts } from '../utils/string_resources/strings_en';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { ProgressCircularWidget } from './common_widgets/progress_indicator';
import {
  DefaultAvatar,
  ErrorImageIcon,
  FilmIcon,
  GridIcon,
  HeartOutlineIcon,
  NoFavoritesPicture,
  NoPostsPicture,
  PlayMark,
} from './profile_icons';
import { viewportSize } from './viewport_size';

export const PROCESSING_STATES = ['POST_PROCESSING', 'POST_PROCESSING_FAILED'];
export const processingText = 'Processing Video';
export const processingToast = 'Please wait, the video is being processed.';

/** A view count in the short compact form without decimals (1000 shows as 1K); a missing count is 0. */
export function parseNumber(count: number | undefined): string {
  return compactNumber(count ?? 0, { whole: true });
}

/** Whether a scroll position is within `fraction` of the screen height of its end (and not in a bounce). */
export function nearEnd(el: HTMLElement, fraction: number): boolean {
  const max = el.scrollHeight - el.clientHeight;
  const offset = el.scrollTop;
  if (offset < 0 || offset > max) return false;
  return offset >= max - fraction * viewportSize().height;
}

/** A round picture from an http(s) address, or the default avatar. */
export function Avatar({ url, radius }: { url: string | undefined; radius: number }) {
  const [failed, setFailed] = useState(false);
  const size = radius * 2;
  const shown = isHttpUrl(url) && !failed;
  return (
    <span className="pf-avatar" style={{ width: size, height: size }}>
      {shown ? (
        <img src={url} alt="" width={size} height={size} draggable={false} onError={() => setFailed(true)} />
      ) : (
        <DefaultAvatar size={size} />
      )}
    </span>
  );
}

export function ProfileStats({
  count,
  label,
  onTap,
}: {
  count: number | undefined;
  label: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className="pf-stat-count">{count === undefined ? '0' : compactNumber(count)}</span>
      <span className="pf-stat-label">{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="pf-stat" onClick={onTap} data-testid={`stat-${label}`}>
      {content}
    </button>
  ) : (
    <div className="pf-stat" data-testid={`stat-${label}`}>
      {content}
    </div>
  );
}

export function FilterButtonProfile({
  icon,
  label,
  isSelected,
  filter,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  isSelected: boolean;
  filter: FilterPostsList;
  onPressed: (filter: FilterPostsList) => void;
}) {
  return (
    <button
      type="button"
      className={`pf-tab${isSelected ? ' pf-tab-on' : ''}`}
      aria-label={label}
      aria-pressed={isSelected}
      onClick={() => onPressed(filter)}
    >
      {icon}
    </button>
  );
}

/** The avatar row: "@user name", then the city (own profile only), the bio and the website. */
export function ProfileIdentity({ profile, showCity }: { profile: UserProfileData | undefined; showCity: boolean }) {
  const { theme } = useAppConfig();
  return (
    <div className="pf-identity">
      <Avatar url={profile?.profilePic} radius={40} />
      <div className="pf-identity-text">
        <div className="pf-username">{profile?.username === undefined ? '' : `@${profile.username}`}</div>
        {showCity && profile?.city !== undefined && <div className="pf-line">{profile.city}</div>}
        {profile?.bio !== undefined && <div className="pf-line">{profile.bio}</div>}
        {profile?.website !== undefined && (
          <div className="pf-line pf-website" style={{ color: theme.linkBlue }}>
            {profile.website}
          </div>
        )}
      </div>
    </div>
  );
}

export function VideoTabs({
  selected,
  withDrafts,
  onPressed,
  draftsIcon,
}: {
  selected: FilterPostsList;
  withDrafts: boolean;
  onPressed: (filter: FilterPostsList) => void;
  draftsIcon?: ReactNode;
}) {
  return (
    <div className="pf-tabs" role="group" aria-label="Profile tabs">
      <FilterButtonProfile
        icon={<GridIcon />}
        label="Posts"
        filter={FilterPostsList.POSTS}
        isSelected={selected === FilterPostsList.POSTS}
        onPressed={onPressed}
      />
      <FilterButtonProfile
        icon={<HeartOutlineIcon />}
        label="Liked videos"
        filter={FilterPostsList.FAVORITES}
        isSelected={selected === FilterPostsList.FAVORITES}
        onPressed={onPressed}
      />
      {withDrafts && (
        <FilterButtonProfile
          icon={draftsIcon}
          label="Drafts"
          filter={FilterPostsList.DRAFTS}
          isSelected={selected === FilterPostsList.DRAFTS}
          onPressed={onPressed}
        />
      )}
    </div>
  );
}

/** The picture of an empty list, a quarter of the screen width square. */
export const emptyPictureSize = () => Math.round(viewportSize().width / 4);

export function EmptyState({ picture, text }: { picture: ReactNode; text: string }) {
  return (
    <div className="pf-empty" data-testid="profile-empty">
      {picture}
      <div className="pf-empty-text">{text}</div>
    </div>
  );
}

export function GridSpinner() {
  return (
    <div className="pf-grid-spinner">
      <ProgressCircularWidget />
    </div>
  );
}

/** The grid of a video tab: a spinner until a list comes, the empty picture, the cards, or a failure with a retry. */
export function VideoGrid({
  response,
  filter,
  onOpen,
  onRetry,
  onRefresh,
}: {
  response: VideoListResponse | undefined;
  filter: FilterPostsList;
  onOpen: (videos: VideoData[], index: number) => void;
  /** A first page that failed: asks for it again. */
  onRetry: () => void;
  /** The own profile's grid: posts still being processed ask for this instead of opening. */
  onRefresh?: () => void;
}) {
  const list = response?.data;
  if (response?.status === Status.ERROR) return <LoadFailedWidget onRetry={onRetry} />;
  if (list === undefined) return <GridSpinner />;
  if (list.length === 0) {
    return filter === FilterPostsList.POSTS ? (
      <EmptyState picture={<NoPostsPicture size={emptyPictureSize()} />} text={failureTexts.noPosts} />
    ) : (
      <EmptyState picture={<NoFavoritesPicture size={emptyPictureSize()} />} text={failureTexts.noFavorites} />
    );
  }
  return (
    <>
      <div className="pf-grid" data-testid="profile-grid">
        {list.map((video, i) => (
          <PostCard
            key={video.id ?? i}
            video={video}
            own={onRefresh !== undefined}
            onTap={() => onOpen(list, i)}
            onRefresh={onRefresh}
          />
        ))}
      </div>
      {response?.showPaginationLoader && (
        <div className="pf-more">
          <ProgressCircularWidget />
        </div>
      )}
    </>
  );
}

/**
 * A video of a grid: its animated preview (the still when there is none or it
 * fails), the views and the play mark. On the own profile a post still being
 * processed, or one without any picture, shows "Processing Video"; a tap on a
 * processing post asks for a refresh instead of opening. Elsewhere a video
 * without a picture shows the error picture.
 */
export function PostCard({
  video,
  own,
  onTap,
  onRefresh,
}: {
  video: VideoData;
  own: boolean;
  onTap: () => void;
  onRefresh?: (() => void) | undefined;
}) {
  const processing = own && PROCESSING_STATES.includes(video.status ?? '');
  const sources = [video.gifUrl, video.thumbnailUrl].filter(isHttpUrl);
  const noPicture = own && video.gifUrl === undefined && video.thumbnailUrl === undefined;
  const tap = () => {
    if (processing) {
      screenServices.makeToast(processingToast);
      onRefresh?.();
    } else onTap();
  };
  return (
    <button
      type="button"
      className={`pf-card${noPicture ? ' pf-card-dark' : ''}`}
      data-testid="post-card"
      data-video-id={video.id}
      onClick={tap}
    >
      {processing || noPicture ? (
        <span className="pf-processing">
          <FilmIcon />
          <span className="pf-processing-text">{processingText}</span>
        </span>
      ) : (
        <>
          <CardPicture sources={sources} />
          <span className="pf-card-shade" />
          <span className="pf-card-foot">
            <span className="pf-card-views">{parseNumber(video.views)}</span>
            <PlayMark />
          </span>
        </>
      )}
    </button>
  );
}

/** Tries each address in turn; a shimmer while loading, the error picture when all fail. */
function CardPicture({ sources }: { sources: string[] }) {
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const src = sources[index];
  if (src === undefined) {
    return (
      <span className="pf-card-error">
        <ErrorImageIcon />
      </span>
    );
  }
  return (
    <>
      {!loaded && <span className="pf-shimmer" />}
      <img
        key={src}
        className="pf-card-img"
        src={src}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => {
          setLoaded(false);
          setIndex((i) => i + 1);
        }}
      />
    </>
  );
}
