// What a full-screen video page draws the same way wherever it stands, in a
// feed or on the single-video screen: the player, the gradient, the buttons,
// the description and the mute badge, over the page's state
// (pooled_video_page_state.ts).
import './feed_screen.css';
import './video_pages.css';

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { VideoData } from '../../model/video_feed_model';
import { isHttpUrl } from '../../platform/http_download';
import { useAppConfig } from '../../utils/flavours/flavours';
import { failureTexts } from '../../utils/string_resources/strings_en';
import { firstVideoHasLine } from '../common_widgets/first_video_line';
import { GradientContainer } from '../common_widgets/gradient_container';
import { ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import { useNotifier } from '../use_stream';
import { VideoButtonWidget } from './video_button_widget';
import { VideoDescWidget } from './video_desc_widget';
import type { FeedPlayer, PlayerEvent } from './video_player_controller';

/** What the page's layers need of its state. */
export interface VideoPageView {
  readonly playerStream: BehaviorSubject<FeedPlayer | undefined>;
  likeVideo: (isLiked: boolean) => void;
  followUser: (isFollowed: boolean) => void;
  commentOnVideo: () => void;
  downloadVideo: (url: string, videoId: string | undefined) => Promise<void>;
  shareVideo: (url: string, videoId: string | undefined) => Promise<void>;
  reportVideo: (authorId: string | undefined, videoId: string | undefined) => Promise<void>;
  pauseOnTop: () => void;
  playOnTop: () => void;
  onTapAreaClick: () => void;
  retryPlayback: () => void;
  /** True when the page binds its player as it mounts. */
  takesPlayerAtMount?(): boolean;
}

export interface VideoPageTestIds {
  placeholder: string;
  muteBadge: string;
  tapArea: string;
}

/** The player (or the thumbnail and spinner until its first frame), the overlays, the mute badge and the tap area. */
export function VideoPageLayers({
  page,
  videoData,
  volume,
  testIds,
  focused,
  overlaysLater,
}: {
  page: VideoPageView;
  videoData: VideoData;
  volume: BehaviorSubject<number>;
  testIds: VideoPageTestIds;
  /** In a pager: whether this is its current page (its thumbnail loads first, the others' after). */
  focused?: boolean;
  /**
   * The overlays come in the task after the player's first paint: built with
   * it, they would hold up the main-thread steps of its video's first load.
   */
  overlaysLater?: boolean;
}) {
  const playback = usePlayback(page);
  const overlaysShown = useShownAfterPaint(overlaysLater === true);
  return (
    <>
      <PlayerLayer
        playback={playback}
        thumbnail={videoData.thumbnailUrl}
        placeholderTestId={testIds.placeholder}
        priority={focused === undefined ? undefined : focused ? 'high' : 'low'}
        waitShown={focused !== false}
      />
      {overlaysShown && (
        <PageOverlays page={page} videoData={videoData} volume={volume} muteBadgeTestId={testIds.muteBadge} />
      )}
      <div className="feed-tap-area" data-testid={testIds.tapArea} onClick={page.onTapAreaClick} />
      {playback.failed && (
        <button type="button" className="feed-unplayable" data-testid="video-unplayable" onClick={page.retryPlayback}>
          <span>{failureTexts.videoCannotPlay}</span>
          <span className="feed-unplayable-hint">{failureTexts.tapToRetry}</span>
        </button>
      )}
    </>
  );
}

/** False until the task after the first paint when `later`, true from the start otherwise. */
function useShownAfterPaint(later: boolean): boolean {
  const [shown, setShown] = useState(!later);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}

/** The gradient, the buttons, the description and the mute badge. */
function PageOverlays({
  page,
  videoData,
  volume,
  muteBadgeTestId,
}: {
  page: VideoPageView;
  videoData: VideoData;
  volume: BehaviorSubject<number>;
  muteBadgeTestId: string;
}) {
  return (
    <>
      <GradientContainer />
      <div className="feed-overlay-right">
        <VideoButtonWidget
          videoData={videoData}
          onLike={page.likeVideo}
          onDownload={page.downloadVideo}
          onComment={page.commentOnVideo}
          onShare={page.shareVideo}
          onOptions={page.reportVideo}
          iconSize={22}
          gap={10}
        />
      </div>
      <div className="feed-overlay-left">
        <VideoDescWidget
          videoData={videoData}
          onFollow={page.followUser}
          onCloseScreen={page.playOnTop}
          onOpenScreen={page.pauseOnTop}
        />
      </div>
      <MuteBadge volume={volume} testId={muteBadgeTestId} />
    </>
  );
}

/** What the page shows of its player: whether it has a frame, waits for data, or failed. */
interface Playback {
  player: FeedPlayer | undefined;
  framed: boolean;
  buffering: boolean;
  failed: boolean;
}

/** Whether the page that opens the feed at launch has mounted. */
let launchPageMounted = false;

function usePlayback(page: VideoPageView): Playback {
  const { playerStream } = page;
  const [player, setPlayer] = useState<FeedPlayer | undefined>(playerStream.getValue());
  // The page the feed opens on at launch hears of its player before its own layout effect binds
  // it, so the video goes into the document with the page, not a task (and maybe a frame) later.
  // Later pages listen from a plain effect: a layout one held up the commits of a scrolling feed.
  const [atLaunch] = useState(() => {
    if (launchPageMounted || page.takesPlayerAtMount?.() !== true) return false;
    launchPageMounted = true;
    return true;
  });
  const useSubscription = atLaunch ? useLayoutEffect : useEffect;
  useSubscription(() => {
    const sub = playerStream.subscribe(setPlayer);
    return () => sub.unsubscribe();
  }, [playerStream]);
  const [state, setState] = useState({ framed: false, buffering: false, failed: false });
  useEffect(() => {
    if (!player) return;
    const update = (e?: PlayerEvent) => {
      // Progress only matters to end a stall; the other events say more.
      if (e?.type === 'progress' && !player.isBuffering) return;
      const next = { framed: player.hasFirstFrame, buffering: player.isBuffering, failed: player.hasError };
      setState((s) =>
        s.framed === next.framed && s.buffering === next.buffering && s.failed === next.failed ? s : next,
      );
    };
    update();
    player.addEventsListener(update);
    return () => {
      player.removeEventsListener(update);
      setState({ framed: false, buffering: false, failed: false });
    };
  }, [player]);
  return { player, ...state };
}

function PlayerLayer({
  playback,
  thumbnail,
  placeholderTestId,
  priority,
  waitShown,
}: {
  playback: Playback;
  thumbnail: string | undefined;
  placeholderTestId: string;
  priority: 'high' | 'low' | undefined;
  /** Whether a wait here shows the spinner (a pager's other pages wait unseen). */
  waitShown: boolean;
}) {
  const { player, framed, buffering, failed } = playback;
  const held = useThumbnailHeld(!(player && framed) && !failed);
  const thumb = isHttpUrl(thumbnail) && !held ? thumbnail : undefined;
  return (
    <div className="feed-player">
      {!(player && framed) && (
        <div className="feed-placeholder" data-testid={placeholderTestId}>
          {thumb && <img className="feed-thumbnail" src={thumb} alt="" draggable={false} fetchPriority={priority} />}
          {!failed && <PageSpinner active={waitShown} />}
        </div>
      )}
      {/* Over the thumbnail: the element draws nothing before its first frame, which then shows without waiting for the redraw. */}
      {player && <PlayerView player={player} />}
      {player && framed && buffering && !failed && (
        <div className="feed-placeholder" data-testid="video-buffering">
          <PageSpinner active={waitShown} />
        </div>
      )}
    </div>
  );
}

/** A wait shorter than this shows no spinner. */
export const SPINNER_DELAY_MS = 350;

/** Whether `active` has held for `SPINNER_DELAY_MS` without a break: a wait that long is one the user sees. */
function useLongWait(active: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!active) {
      setDue(false);
      return;
    }
    const timer = setTimeout(() => setDue(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active]);
  return due && active;
}

/**
 * Whether the thumbnail of a page still waiting for its video waits too:
 * while the first video has the line, a thumbnail would share it with that
 * video, so it comes only once the wait is long enough for the spinner.
 */
function useThumbnailHeld(loading: boolean): boolean {
  const holding = useNotifier(firstVideoHasLine) && loading;
  const waitedLong = useLongWait(holding);
  return holding && !waitedLong;
}

/**
 * The loading dots, put in only once the wait has lasted `SPINNER_DELAY_MS`
 * while `active` (the page is the one shown): a short wait (the usual one)
 * makes nothing that animates, seen or unseen.
 */
function PageSpinner({ active }: { active: boolean }) {
  return useLongWait(active) ? (
    <div className="feed-spinner">
      <ProgressIndicatorWidget />
    </div>
  ) : null;
}

/** Shows a pooled player's element inside this page while the page holds it. */
function PlayerView({ player }: { player: FeedPlayer }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Before the paint, so the frame that shows the page already holds the video.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const element = player.element;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);
  return <div ref={boxRef} className="feed-player-box" />;
}

function MuteBadge({ volume, testId }: { volume: BehaviorSubject<number>; testId: string }) {
  const { theme } = useAppConfig();
  const [muted, setMuted] = useState(volume.getValue() === 0);
  useEffect(() => {
    const sub = volume.subscribe((v) => setMuted(v === 0));
    return () => sub.unsubscribe();
  }, [volume]);
  return (
    <div
      className="video-mute-badge"
      data-testid={testId}
      data-shown={muted}
      aria-hidden={!muted}
      style={{ opacity: muted ? 1 : 0 }}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" aria-label="Muted">
        <path
          fill={theme.black}
          d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
        />
      </svg>
    </div>
  );
}
