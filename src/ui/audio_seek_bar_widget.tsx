// The sound page's preview: a play/pause button and a position slider with
// the total time. It loops and never starts by itself; any lifecycle change
// but a resume pauses it. A sound that cannot be loaded disables the button.
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { type AppLifecycle, appLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import {
  HtmlSoundPreviewPlayer,
  type SoundPreviewPlayer,
  type SoundPreviewState,
} from '../platform/sound_preview_player';
import { ScreenKey } from '../resources/services/screen_keys';
import { useAppConfig } from '../utils/flavours/flavours';
import { logger, print } from '../utils/logger';
import { ExploreIcon } from './explore_widgets/explore_icons';
import { useNotifier } from './use_stream';

/** The mounted preview, so a tap on a video can pause it. */
export const audioSeekBarKey = new ScreenKey<AudioSeekBarState>('audioSeekBarKey');

/** Whole minutes (not capped) and seconds, each at least two digits: 4500 gives "75:00". */
export function formatDuration(seconds: number): string {
  // Drops the fraction and lifts a negative input to 0, so 59.9 gives "00:59" and -3 gives
  // "00:00".
  const whole = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Holds one preview from mount to unmount. start() hooks up the lifecycle and begins the load;
 * dispose() undoes both. The view reads `failed` and the player's own state stream, so there is no
 * second copy of the playing flag here to keep in step.
 */
export class AudioSeekBarState {
  /**
   * Goes to true when the load fails and is not set back in this class; a new address gets a new
   * state object instead.
   */
  readonly failed = new BehaviorSubject(false);
  readonly player: SoundPreviewPlayer;
  private stopLifecycle: (() => void) | undefined;
  /**
   * Set first in dispose(), so a load that fails after the unmount no longer reports to `failed`.
   */
  private disposed = false;

  /**
   * A player passed in is taken over: dispose() releases it just like one made here.
   */
  constructor(
    readonly audioUrl: string,
    player?: SoundPreviewPlayer,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    this.player = player ?? new HtmlSoundPreviewPlayer();
  }

  start(): void {
    print(this.audioUrl);
    this.stopLifecycle = this.lifecycle.addObserver((s) => {
      // Coming back to the foreground does not restart the sound; the user has to press play
      // again.
      if (s !== AppLifecycleState.resumed) this.pause();
    });
    // Not awaited, because initAudio() deals with a failed load itself.
    void this.initAudio();
  }

  async initAudio(): Promise<void> {
    try {
      await this.player.setUrl(this.audioUrl);
      // Looping is switched on once the address has loaded, so a failed load skips it.
      this.player.setLoop(true);
    } catch (error) {
      logger.error('Sound preview could not be loaded', { url: this.audioUrl, error });
      if (!this.disposed) this.failed.next(true);
    }
  }

  /** Pauses a playing preview. */
  pause(): void {
    // Lifecycle changes also arrive while nothing plays; the check leaves an idle player alone.
    if (this.player.state.getValue().playing) this.player.pause();
  }

  toggle(): void {
    // The button is disabled after a failure, but this also covers calls that do not come from the
    // button.
    if (this.failed.getValue()) return;
    if (this.player.state.getValue().playing) this.player.pause();
    else
      this.player
        .play()
        .catch((error: unknown) => logger.error('Sound preview did not play', { url: this.audioUrl, error }));
  }

  /** A drag of the slider: whole seconds, within the sound. */
  seek(value: number): void {
    // While the duration is unknown the limit is 0, so a seek then goes to the start. With a
    // duration of 12.7 the limit is 12, and a value of 15 seeks to 12.
    const max = Math.trunc(this.player.state.getValue().duration ?? 0);
    const to = Math.min(Math.max(0, Math.trunc(value)), max);
    print(String(to));
    this.player.seek(to);
  }

  disposePlayer(): void {
    this.player.dispose();
  }

  dispose(): void {
    // Must come before the player is released, since initAudio() may still be waiting on that
    // player.
    this.disposed = true;
    this.disposePlayer();
    // Optional because dispose() may run without start() having registered an observer.
    this.stopLifecycle?.();
  }
}

export function AudioSeekBarWidget({ audioUrl, player }: { audioUrl: string; player?: SoundPreviewPlayer }) {
  const [state, setState] = useState<AudioSeekBarState>();
  // The state is made in the effect, not during render, so that each one created has a cleanup. A
  // new address or player disposes the old state and builds another.
  useEffect(() => {
    const owned = new AudioSeekBarState(audioUrl, player);
    audioSeekBarKey.currentState = owned;
    setState(owned);
    owned.start();
    return () => {
      // Clears the key only if it still points at this state, so a preview that has registered
      // itself in the meantime stays reachable.
      if (audioSeekBarKey.currentState === owned) audioSeekBarKey.currentState = undefined;
      owned.dispose();
    };
  }, [audioUrl, player]);
  // The first render draws nothing; setState in the effect brings the view.
  return state ? <SeekBarView state={state} /> : null;
}

function SeekBarView({ state }: { state: AudioSeekBarState }) {
  const { theme } = useAppConfig();
  const failed = useNotifier(state.failed);
  const playing: SoundPreviewState = useNotifier(state.player.state);
  const max = Math.trunc(playing.duration ?? 0);
  // Capped so the slider never gets a value above its maximum: while the duration is unknown, max
  // is 0 and so is the value.
  const value = Math.min(Math.trunc(playing.position ?? 0), max);
  return (
    <div className="ex-seek-row" data-testid="audio-seek-bar">
      <button
        type="button"
        className="ex-play-button"
        aria-label={playing.playing ? 'Pause' : 'Play'}
        disabled={failed}
        onClick={() => state.toggle()}
      >
        <ExploreIcon name={playing.playing ? 'pause' : 'play'} size={26} color={theme.white} />
      </button>
      {playing.position !== undefined && (
        <>
          <input
            type="range"
            className="ex-slider"
            aria-label="Position"
            min={0}
            max={max}
            step={1}
            value={value}
            disabled={failed}
            onChange={(e) => state.seek(Number(e.target.value))}
          />
          <span className="ex-seek-total" data-testid="audio-total">
            {formatDuration(max)}
          </span>
        </>
      )}
    </div>
  );
}
