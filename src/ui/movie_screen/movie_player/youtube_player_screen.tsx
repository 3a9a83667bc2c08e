// The embedded movie player with its header, controls and progress bar. It is
// mounted under `youtubeKey`, so other screens can pause it.
import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { appLifecycle } from '../../../platform/app_lifecycle';
import {
  type EmbeddedPlayer,
  embeddedPlayers,
  type EmbeddedPlayerState,
  videoIdFromUrl,
} from '../../../platform/embedded_player';
import { orientation } from '../../../platform/screen_orientation';
import { youtubeKey, type YouTubePlayerKeyState } from '../../../resources/services/screen_keys';
import { useAppConfig } from '../../../utils/flavours/flavours';
import { logger, print } from '../../../utils/logger';
import { useScreenState } from '../../use_screen_state';
import { useNotifier } from '../../use_stream';
import { FullScreenIcon, PauseIcon, PlayIcon } from '../movie_views';

/** The controls hide this long after the last touch while the movie plays. */
export const CONTROLS_HIDE_MS = 3000;

export interface YouTubePlayerScreenProps {
  movieUrl: string | undefined;
  title: string | undefined;
  /** The screen is wider than tall: the player fills its height. */
  landscape: boolean;
}

export function YouTubePlayerScreen({ movieUrl, title, landscape }: YouTubePlayerScreenProps) {
  const { strings } = useAppConfig();
  // Registering the state under `youtubeKey` is what lets `openSimilar` pause this player without
  // a reference to it.
  const state = useScreenState(() => new YouTubePlayerScreenState(movieUrl), youtubeKey);
  const host = useRef<HTMLDivElement>(null);
  // The host element exists only after the render is committed, so the player is built in an
  // effect. Without a video id no host is rendered and nothing is attached.
  useEffect(() => {
    if (state && host.current) state.attach(host.current);
  }, [state]);
  const noVideo = videoIdFromUrl(movieUrl) === undefined;
  return (
    <div
      className={`movie-player-box${landscape ? ' landscape' : ''}`}
      style={{ height: landscape ? '100dvh' : '30dvh' }}
      data-testid="movie-player"
    >
      {noVideo ? (
        <div className="movies-message">{strings.noDataFound}</div>
      ) : (
        <>
          <div className="movie-player-host" ref={host} />
          {state && <PlayerControls state={state} title={title} />}
        </>
      )}
    </div>
  );
}

/**
 * Fractions are cut and negatives become zero: 125.9 gives 2:05. Minutes are not turned into
 * hours, so 3725 gives 62:05.
 */
function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function PlayerControls({ state, title }: { state: YouTubePlayerScreenState; title: string | undefined }) {
  const player = useNotifier(state.playerState);
  const fullScreen = useNotifier(state.fullScreen);
  const [visible, setVisible] = useState(true);
  // Its value is not displayed; changing it reruns the effect below, so each touch restarts the
  // hide timer.
  const [touchedAt, setTouchedAt] = useState(0);
  const playing = player.status === 'playing';
  useEffect(() => {
    // No timer runs unless the movie plays with the controls visible. Pausing runs the cleanup,
    // which cancels a pending hide, so the controls stay up while paused.
    if (!playing || !visible) return;
    const timer = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [playing, visible, touchedAt]);
  // A touch on hidden controls only brings them back.
  const shownAtTouch = useRef(true);
  // Pointer down comes before click, so the visibility from before the touch must be stored before
  // the controls are shown. With hidden controls it stores false and the click that follows is
  // ignored; the next touch stores true and its click works. A ref is used because the click has
  // to read the value without waiting for a render.
  const touch = () => {
    shownAtTouch.current = visible;
    setVisible(true);
    setTouchedAt(Date.now());
  };
  // A duration of 0, as before loading, gives 0 and avoids a division by zero. Position 30 of 120
  // gives 0.25, a bar of 25%; a position past the end is held at 1.
  const progress = player.duration > 0 ? Math.min(1, player.position / player.duration) : 0;
  return (
    <div
      className={`movie-player-controls${visible ? ' shown' : ''}`}
      data-testid="movie-player-controls"
      data-status={player.status}
      onPointerDown={touch}
    >
      <div className="movie-player-header">
        <span className="movie-player-title">{title ?? ''}</span>
      </div>
      <button
        type="button"
        className="movie-player-play"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => {
          if (!shownAtTouch.current) return;
          if (playing) state.pause();
          else state.play();
        }}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
      <div className="movie-player-bottom">
        <span className="movie-player-time">
          {formatTime(player.position)} / {formatTime(player.duration)}
        </span>
        <button
          type="button"
          className="movie-player-full"
          aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
          onClick={() => {
            if (shownAtTouch.current) void state.toggleFullScreen();
          }}
        >
          <FullScreenIcon exit={fullScreen} />
        </button>
      </div>
      <div
        className="movie-player-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * Stands between the controls and the embedded player. The subjects exist from construction, so
 * the controls can render before `attach` has built a player, and calls made before that do
 * nothing.
 */
export class YouTubePlayerScreenState implements YouTubePlayerKeyState {
  readonly videoId: string | undefined;
  readonly playerState = new BehaviorSubject<EmbeddedPlayerState>({ status: 'loading', position: 0, duration: 0 });
  readonly fullScreen = new BehaviorSubject(false);
  private player: EmbeddedPlayer | undefined;
  private subscription: Subscription | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(movieUrl: string | undefined) {
    this.videoId = videoIdFromUrl(movieUrl);
    print(`Video id = ${String(this.videoId)}`);
  }

  /** Builds the player in its box (once) and starts following the app's lifecycle. */
  attach(host: HTMLElement): void {
    // A repeated call keeps the first player, so there is never a second one with its own
    // subscription and observer.
    if (this.player || this.videoId === undefined) return;
    try {
      // If this throws, `player` stays undefined: nothing is subscribed, `playerState` remains at
      // loading, and a later `attach` may try again.
      this.player = embeddedPlayers.create(host, this.videoId, { captionLanguage: 'en', startSeconds: 0 });
    } catch (error) {
      logger.error('The movie player could not be built', { videoId: this.videoId, error: String(error) });
      return;
    }
    this.subscription = this.player.state.subscribe((s) => this.playerState.next(s));
    // Any change of the app's state (to the background and back) pauses the movie.
    this.stopObserving = appLifecycle.addObserver(() => this.pause());
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  async toggleFullScreen(): Promise<void> {
    // The new value is fixed and published before the waits, so the button changes at once, and
    // the orientation set at the end matches this call even if another toggle comes in between.
    const on = !this.fullScreen.value;
    this.fullScreen.next(on);
    await this.player?.setFullScreen(on);
    await (on ? orientation.lockLandscape() : orientation.lockPortrait());
  }

  /**
   * The order matters: the observer and subscription go first, so nothing reaches a released
   * player or a completed subject. Full screen is ended while the player still exists, and
   * clearing the field turns a late `play` or `pause` into a no-op.
   */
  dispose(): void {
    this.stopObserving?.();
    this.subscription?.unsubscribe();
    if (this.fullScreen.value) void this.player?.setFullScreen(false);
    this.player?.dispose();
    this.player = undefined;
    this.playerState.complete();
    this.fullScreen.complete();
    // The app runs in portrait again once the movie is gone.
    void orientation.lockPortrait();
  }
}
