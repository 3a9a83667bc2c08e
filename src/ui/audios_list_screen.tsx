// "Music": the sound chooser of the older creation flow. Pages of the sounds
// catalogue, one preview playing at a time, one sound selected; "NEXT" closes
// the screen with the selected sound, back with none.
import './audios_list_screen.css';

import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { AudioListBloc, loadFirstTwoPages } from '../bloc/audio_list_bloc';
import type { AudioData } from '../model/all_audios_response_model';
import { type AppLifecycle, appLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { AudioPlayerError, HtmlAudioPlayer, type StreamingAudioPlayer } from '../platform/audio_player';
import { type ApiResponse, Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { pinkSwatch } from '../utils/app_theme/app_theme_default';
import { useAppConfig } from '../utils/flavours/flavours';
import { logger, print } from '../utils/logger';
import { failureTexts } from '../utils/string_resources/strings_en';
import { LoadFailedWidget } from './common_widgets/load_failed_widget';
import { ProgressCircularWidget } from './common_widgets/progress_indicator';
import { useRoute } from './navigator';
import { useScreenState } from './use_screen_state';
import { useNotifier, useStream } from './use_stream';
import { viewportSize } from './viewport_size';

export interface AudioListDeps {
  makeBloc: () => Pick<AudioListBloc, 'getAudioList' | 'audioListStream' | 'dispose' | 'state'>;
  makePlayer: () => StreamingAudioPlayer;
  lifecycle: AppLifecycle;
}

/**
 * The repository is looked up when the bloc is made, not when the module loads.
 */
const defaultDeps = (): AudioListDeps => ({
  makeBloc: () => new AudioListBloc(Repository.getInstance()),
  makePlayer: () => new HtmlAudioPlayer(),
  lifecycle: appLifecycle,
});

export function AudioListScreen() {
  const state = useScreenState(() => new AudioListScreenState(defaultDeps()));
  return state ? <AudioListView state={state} /> : null;
}

/**
 * Holds the selection and the playing row as plain fields and tells the view about changes through
 * `version`. It owns the bloc but no player: each tile has its own and follows the `playing` flag
 * it is given. start() must run before a selection can find its sound, because it fills `latest`.
 */
export class AudioListScreenState {
  readonly bloc: ReturnType<AudioListDeps['makeBloc']>;
  /**
   * Row number of the one playing preview, undefined when none plays. A single number is what
   * keeps two rows from being marked as playing.
   */
  playingIndex: number | undefined;
  selectedIndex: number | undefined;
  /**
   * Kept beside the index, so next() returns the sound that was tapped even if `latest` has been
   * replaced since.
   */
  selectedSound: AudioData | undefined;
  /** Bumped on every change of the selection or the playing row. */
  readonly version = new BehaviorSubject<number>(0);
  readonly deps: AudioListDeps;
  /**
   * The rows of the newest report, needed to turn a row number into a sound. A report without data
   * empties it.
   */
  private latest: AudioData[] = [];
  private subscription: { unsubscribe(): void } | undefined;

  constructor(deps: AudioListDeps) {
    this.deps = deps;
    this.bloc = deps.makeBloc();
  }

  start(): void {
    // Subscribes before loading, so reports made during the first load reach `latest`.
    this.subscription = this.bloc.audioListStream.subscribe((value) => {
      this.latest = value.data ?? [];
    });
    void this.loadFirstPages();
  }

  /** The first two pages are asked for at once, one after the other (the first again after it failed). */
  loadFirstPages(): Promise<void> {
    return loadFirstTwoPages(this.bloc);
  }

  /** Near the end of the list: the next page (the bloc ignores calls while one loads or when none is left). */
  onScroll(position: number, maxExtent: number, screenHeight: number): void {
    // With an extent of 5000 and a screen height of 800 this holds from 4840 to 5000. Positions
    // below 0 or beyond the extent, as an elastic overscroll gives, are ignored.
    if (position >= maxExtent - 0.2 * screenHeight && position <= maxExtent && position >= 0) {
      void this.bloc.getAudioList();
    }
  }

  /**
   * A tap on the selected row unselects it; a tap on another row moves the selection there. Index
   * and sound are set together and must stay a pair: the index marks the row, the sound decides
   * whether "NEXT" is shown.
   */
  select(index: number): void {
    if (index === this.selectedIndex) {
      this.selectedIndex = undefined;
      this.selectedSound = undefined;
    } else {
      this.selectedIndex = index;
      this.selectedSound = this.latest[index];
    }
    this.changed();
  }

  /**
   * Only changes the number. The redraw that follows gives the old row playing=false and the new
   * row playing=true, and their tiles then pause and start their own players.
   */
  play(index: number): void {
    this.playingIndex = index === this.playingIndex ? undefined : index;
    this.changed();
  }

  /** "NEXT": the selected sound is the screen's result. */
  next(): AudioData | undefined {
    // The fallback to null makes the line read "null" without a selection; JSON.stringify of
    // undefined would not give a string.
    print(`Current audio: ${JSON.stringify(this.selectedSound?.toJson() ?? null)}`);
    return this.selectedSound;
  }

  private changed(): void {
    // A counter gives each change a new value, so a listener that compares values still notices
    // it.
    this.version.next(this.version.getValue() + 1);
  }

  dispose(): void {
    // Ends the subscription before the bloc goes, so nothing the bloc sends while closing reaches
    // this state.
    this.subscription?.unsubscribe();
    this.bloc.dispose();
  }
}

function AudioListView({ state }: { state: AudioListScreenState }) {
  const { strings, theme } = useAppConfig();
  const route = useRoute<AudioData>();
  // Undefined until the first report arrives, which the body below treats like loading.
  const value = useStream<ApiResponse<AudioData[]> | undefined>(state.bloc.audioListStream, undefined);
  // The selection and the playing row are plain fields that React does not watch; this
  // subscription redraws the view when they change, and its value is not needed.
  useNotifier(state.version);

  const sounds = value?.data ?? [];
  let body;
  // The order of the cases matters: an error or a loading report takes the whole body even if it
  // carries rows, and the empty picture appears only for a finished report without any.
  if (value?.status === Status.ERROR) {
    body = <LoadFailedWidget text={failureTexts.soundsNotLoaded} onRetry={() => void state.loadFirstPages()} />;
  } else if (value === undefined || value.status === Status.LOADING) {
    body = (
      <div className="al-centre">
        <ProgressCircularWidget />
      </div>
    );
  } else if (sounds.length > 0) {
    body = (
      <div
        className="al-list"
        data-testid="audio-list"
        onScroll={(event) => {
          const el = event.currentTarget;
          // The scroll height less the visible height is the furthest scroll position: 2000 of
          // content in a window of 700 gives 1300.
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight, viewportSize().height);
        }}
      >
        {sounds.map((sound, index) => (
          <AudioTile
            key={sound.id ?? `#${index}`}
            audioData={sound}
            selected={state.selectedIndex === index}
            index={index}
            playing={state.playingIndex === index}
            onPlay={(i) => state.play(i)}
            onSelect={(i) => state.select(i)}
            lifecycle={state.deps.lifecycle}
            makePlayer={state.deps.makePlayer}
          />
        ))}
        {value.showPaginationLoader && (
          <div className="al-more">
            <ProgressCircularWidget />
          </div>
        )}
      </div>
    );
  } else {
    body = (
      <div className="al-centre al-column" data-testid="audio-list-empty">
        <img src="assets/images/no_followers.png" alt="" style={{ width: '25vw', height: '25vw' }} />
        <span className="al-empty-text">{failureTexts.noData}</span>
      </div>
    );
  }

  return (
    <div className="al-screen" data-testid="audio-list-screen" style={{ background: theme.screenBackground }}>
      <div className="al-bar">
        <button type="button" className="al-back" aria-label="Back" onClick={() => route.pop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div className="al-title">{strings.music}</div>
        {state.selectedSound ? (
          <button type="button" className="al-next" onClick={() => route.pop(state.next())}>
            {strings.next}
          </button>
        ) : (
          <span className="al-bar-end" />
        )}
      </div>
      {body}
    </div>
  );
}

/**
 * The tile keeps neither the selection nor the playing row; it gets both as flags and reports taps
 * with its own index. The screen passes the lifecycle and the player maker, and without them the
 * tile uses the app's.
 */
export interface AudioTileProps {
  audioData: AudioData;
  selected: boolean;
  index: number;
  playing: boolean;
  onPlay: (index: number) => void;
  onSelect: (index: number) => void;
  lifecycle?: AppLifecycle;
  makePlayer?: () => StreamingAudioPlayer;
}

/** The preview plays the address without its query. */
export function previewAddress(url: string): string {
  // The first question mark starts the query, so anything after it goes, further question marks
  // included.
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

/** One sound of the list, with its own preview player. */
export function AudioTile({
  audioData,
  selected,
  index,
  playing,
  onPlay,
  onSelect,
  lifecycle = appLifecycle,
  makePlayer = () => new HtmlAudioPlayer(),
}: AudioTileProps) {
  const { theme } = useAppConfig();
  // Undefined until the effect below has made the player, so the first render has none.
  const [player, setPlayer] = useState<StreamingAudioPlayer>();
  // Taken as active until the lifecycle reports otherwise.
  const [appActive, setAppActive] = useState(true);
  // Keeps the maker of the first render. The default is a new function on each render, and as an
  // effect dependency it would dispose and rebuild the player every time.
  const makeRef = useRef(makePlayer);

  useEffect(() => {
    // Held in a local, so the cleanup disposes the player this run made and not whatever the state
    // holds by then.
    const owned = makeRef.current();
    setPlayer(owned);
    // Any state but resumed pauses the row through the effect below. On resume a row still marked
    // as playing starts again, because the flag from the screen has not changed.
    const stop = lifecycle.addObserver((next) => setAppActive(next === AppLifecycleState.resumed));
    return () => {
      stop();
      owned.dispose();
    };
  }, [lifecycle]);

  // Every build of the row: a playing row (re)starts its preview, any other stops.
  useEffect(() => {
    if (!player) return;
    // Needs both flags: the row must be the chosen one and the app in front. If either fails, a
    // playing preview is paused.
    if (playing && appActive) void playAudio(player, audioData.url);
    else if (player.playing) player.pause();
  });

  // Only a thumbnail whose text contains "http" is used; a missing, empty or relative one gives
  // the bundled picture.
  const thumbnail = audioData.thumbnail?.includes('http') ? audioData.thumbnail : 'assets/images/audio_thumb.png';
  return (
    <div
      className="al-tile"
      data-testid={`audio-tile-${index}`}
      aria-selected={selected}
      style={selected ? { background: pinkSwatch[900] } : undefined}
      onClick={() => onSelect(index)}
    >
      <img className="al-thumb" src={thumbnail} alt="" />
      <div className="al-texts">
        <span className="al-name">{audioData.name ?? ''}</span>
        <span className="al-artist" style={{ color: theme.audioSubtitle }}>
          {audioData.artist ?? ''}
        </span>
        <span className="al-duration" style={{ color: theme.audioSubtitle }}>
          {audioData.duration ?? ''}
        </span>
      </div>
      <button
        type="button"
        className="al-play"
        aria-label={playing ? 'Stop preview' : 'Play preview'}
        onClick={(event) => {
          // The button sits inside the clickable row; without this the click would also reach the
          // row and toggle the selection.
          event.stopPropagation();
          onPlay(index);
        }}
      >
        {playing ? (
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <rect x="6" y="6" width="12" height="12" fill="currentColor" />
          </svg>
        ) : (
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M8 5v14l11-7z" fill="currentColor" />
          </svg>
        )}
      </button>
    </div>
  );
}

/**
 * Catches its own failures, so the effect can call it without waiting. A row whose sound does not
 * load simply stays silent; its button still shows the stop sign, since the flag belongs to the
 * screen.
 */
async function playAudio(player: StreamingAudioPlayer, url: string | undefined): Promise<void> {
  // A sound without an address is skipped before the player is touched.
  if (url === undefined || url === '') return;
  print(url);
  try {
    await player.setUrl(previewAddress(url));
    // Waits for the load, so a failed load never gets as far as playing.
    await player.play();
  } catch (error) {
    // Player errors and aborts are only printed. An abort is ordinary here: browsers reject a
    // pending play with AbortError when a pause or a new load interrupts it. Anything else goes to
    // the log as an error.
    if (error instanceof AudioPlayerError) print(`Error code: ${error.code}, Error message: ${error.message}`);
    else if (error instanceof DOMException && error.name === 'AbortError')
      print(`Connection aborted: ${error.message}`);
    else logger.error('Sound preview failed', { url, error });
  }
}
