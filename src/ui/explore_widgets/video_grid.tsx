// The grid of video previews on the search results, the hashtag and the sound
// pages: each tile is the animated preview, else the still, else an error box.
import type { VideoData } from '../../model/video_feed_model';
import { type ApiResponse, Status } from '../../resources/api_response';
import { compactNumber } from '../../utils/compact_number';
import { useAppConfig } from '../../utils/flavours/flavours';
import { LoadFailedWidget } from '../common_widgets/load_failed_widget';
import { CircularSpinner, ProgressCircularWidget } from '../common_widgets/progress_indicator';
import { ExploreIcon } from './explore_icons';
import { PreviewImage } from './preview_image';

/** The next page is asked for this close to the end, in screen heights. */
const NEXT_PAGE_SCREENS = 0.2;

/** Within a fifth of a screen of the grid's end (a bounce past the end does not count). */
export function nearGridEnd(
  el: { scrollTop: number; clientHeight: number; scrollHeight: number },
  screenHeight: number,
): boolean {
  const max = el.scrollHeight - el.clientHeight;
  if (el.scrollTop < 0 || el.scrollTop > max + 1) return false;
  return el.scrollTop >= max - NEXT_PAGE_SCREENS * screenHeight;
}

export interface VideoGridProps {
  videos: readonly VideoData[];
  columns: 2 | 3;
  /** Space between tiles, both ways. */
  gap: number;
  /** Rounded tiles (radius 20) without the views strip, or square tiles with it. */
  rounded: boolean;
  onTap: (index: number) => void;
}

export function VideoGrid({ videos, columns, gap, rounded, onTap }: VideoGridProps) {
  const { theme } = useAppConfig();
  return (
    <div
      className="ex-grid"
      data-testid="video-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
    >
      {videos.map((video, i) => (
        <button
          key={`${video.id ?? 'video'}-${i}`}
          type="button"
          className={`ex-grid-tile${rounded ? ' ex-rounded' : ''}`}
          data-testid="grid-tile"
          aria-label={`Video ${i + 1}`}
          onClick={() => onTap(i)}
        >
          <PreviewImage sources={[video.gifUrl, video.thumbnailUrl]} />
          {!rounded && (
            <span className="ex-tile-strip">
              <ExploreIcon name="play" size={16} color={theme.white} />
              <span>{compactNumber(video.views ?? 0)}</span>
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * A paged grid of a hashtag's or a sound's videos: a spinner until the first
 * page comes, a failed first page with "Try Again", else the grid and, while a
 * later page loads, a spinner under it.
 */
export function PagedVideoGrid({
  response,
  onRetry,
  spinnerHeight,
  ...grid
}: Omit<VideoGridProps, 'videos'> & {
  response: ApiResponse<VideoData[]> | undefined;
  onRetry: () => void;
  /** The least height of the first page's spinner (it fills the page when not given). */
  spinnerHeight?: number;
}) {
  if (response?.status === Status.ERROR) return <LoadFailedWidget onRetry={onRetry} />;
  if (response === undefined || response.status === Status.LOADING) {
    return (
      <div className="ex-fill-center" style={spinnerHeight === undefined ? undefined : { minHeight: spinnerHeight }}>
        <ProgressCircularWidget />
      </div>
    );
  }
  return (
    <>
      <VideoGrid videos={response.data ?? []} {...grid} />
      <div className="ex-grid-end">{response.showPaginationLoader && <CircularSpinner size={30} />}</div>
    </>
  );
}
