// "Music": the camera's sound picker. Lists the sounds catalogue page by page,
// previews one sound at a time, and on "NEXT" downloads the chosen sound,
// converts it to MP3 and closes with it.
import { useEffect, useRef, useState } from 'react';
import { NEVER } from 'rxjs';

import { AudioListBloc, loadFirstTwoPages } from '../../bloc/audio_list_bloc';
import type { AudioData } from '../../model/all_audios_response_model';
import { appLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { type ApiResponse, Status } from '../../resources/api_response';
import { Repository } from '../../resources/repository';
import { screenServices } from '../../resources/services/screen_services';
import { downloadSoundAsMp3 } from '../../resources/services/sound_download';
import { pinkSwatch } from '../../utils/app_theme/app_theme_default';
import { palette } from '../../utils/app_theme/palette';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger, print } from '../../utils/logger';
import { failureTexts, postingTexts } from '../../utils/string_resources/strings_en';
import { assetPath } from '../common_widgets/app_images';
import { LoadFailedWidget } from '../common_widgets/load_failed_widget';
import { ProgressCircularWidget } from '../common_widgets/progress_indicator';
import { useRoute, useWillPop } from '../navigator';
import { useScreenState } from '../use_screen_state';
import { useStream } from '../use_stream';
import type { AudioDataWithPath } from './audio_data_with_path';
import { Icon } from './camera_icons';

/**
 * Toast for a failed "NEXT", whichever step failed; the cause goes to the log alone.
 */
export const soundFailedText = 'The sound could not be downloaded';

/** The preview's address: the sound's URL up to its first "?". */
export const previewUrl = (url: string): string => (url.includes('?') ? url.slice(0, url.indexOf('?')) : url);

/**
 * Owns the bloc behind the list. The retry button of the error view calls start again on the same
 * bloc.
 */
class AudioPickerState {
  readonly bloc = new AudioListBloc(Repository.getInstance());

  /** The first two pages (the first again after it failed). */
  start(): Promise<void> {
    return loadFirstTwoPages(this.bloc);
  }

  dispose(): void {
    this.bloc.dispose();
  }
}

/**
 * One row with an audio element of its own. The picker decides which row is playing, so starting
 * another preview turns this row's flag off and its effect pauses the sound. Previewing and
 * choosing are separate: the round button does the first, the rest of the row the second.
 */
function AudioTile({
  sound,
  selected,
  index,
  playing,
  onPlay,
  onSelect,
}: {
  sound: AudioData;
  selected: boolean;
  /**
   * Place in the list, handed back to both callbacks; the picker remembers places, not sound ids.
   */
  index: number;
  playing: boolean;
  onPlay: (index: number) => void;
  onSelect: (index: number) => void;
}) {
  const { theme } = useAppConfig();
  const player = useRef<HTMLAudioElement | null>(null);
  // Counts as true until the observer reports a state. Any state but resumed pauses the preview;
  // on return it starts again from the beginning, as the row is still marked as playing.
  const [foreground, setForeground] = useState(true);
  useEffect(() => {
    const audio = new Audio();
    audio.addEventListener('error', () => {
      const error = audio.error;
      if (error) print(`Error code: ${error.code}, Error message: ${error.message}`);
    });
    player.current = audio;
    const stop = appLifecycle.addObserver((state) => setForeground(state === AppLifecycleState.resumed));
    return () => {
      // An audio element outside the page goes on playing after its row is gone, so it has to be
      // paused here, and dropping the source lets go of the sound.
      stop();
      audio.pause();
      audio.removeAttribute('src');
      player.current = null;
    };
  }, []);
  // Every build of the playing row loads its sound again and plays from the start.
  useEffect(() => {
    // Effects run in the order they are declared, so the element made above is already there on
    // the first pass.
    const audio = player.current;
    if (!audio) return;
    // A sound without an address takes the other branch and stays silent, even while its row is
    // marked as playing.
    if (playing && foreground && sound.url) {
      audio.src = previewUrl(sound.url);
      // The promise rejects when the browser refuses to play or when a later pause or load
      // interrupts it. Catching it keeps that from becoming an unhandled rejection; the row goes
      // on showing its stop button.
      audio.play().catch((error: unknown) => logger.warn('The sound preview did not play', { error }));
    } else if (!audio.paused) {
      audio.pause();
    }
  });
  // A thumbnail that is missing or holds no "http" gives way to the bundled picture.
  const thumb = sound.thumbnail?.includes('http') ? sound.thumbnail : assetPath('audio_thumb.png');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`audio-tile-${index}`}
      aria-pressed={selected}
      onClick={() => onSelect(index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        background: selected ? pinkSwatch[900] : 'transparent',
        borderBottom: `1px solid ${theme.tileTextDark}`,
        cursor: 'pointer',
      }}
    >
      <img
        src={thumb}
        alt=""
        style={{
          width: 100,
          height: 100,
          borderRadius: 4,
          objectFit: 'cover',
          flex: 'none',
          background: palette.thumbPlaceholder,
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: theme.white, fontSize: 16, fontWeight: 500 }}>{sound.name ?? ''}</div>
        <div style={{ color: theme.audioSubtitle, fontSize: 14, fontWeight: 500, marginTop: 4 }}>
          {sound.artist ?? ''}
        </div>
        <div style={{ color: theme.audioSubtitle, fontSize: 14, fontWeight: 500 }}>{sound.duration ?? ''}</div>
      </div>
      <button
        type="button"
        aria-label={playing ? 'Stop preview' : 'Play preview'}
        onClick={(e) => {
          // The button lies inside the clickable row; without this a tap on it would also choose
          // or unchoose the sound.
          e.stopPropagation();
          onPlay(index);
        }}
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: theme.subtitleGrey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={playing ? 'stop' : 'play'} size={30} color={theme.audioSubtitle} />
      </button>
    </div>
  );
}

/**
 * The picker screen. The bloc's stream supplies the replies, and the newest one decides between
 * error, loader, list and empty note. Taps only set the playing and selected places; "NEXT"
 * appears once a row is selected and runs the download, whose result closes the route. Back closes
 * it without a result.
 */
export function AudioPickerUgc() {
  const route = useRoute<AudioDataWithPath>();
  const { strings, theme } = useAppConfig();
  const state = useScreenState(() => new AudioPickerState());
  // A single place rather than a flag for each row, which is what keeps previews to one at a time.
  const [playing, setPlaying] = useState<number | undefined>(undefined);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The ref changes at once, so a second tap before the next render is already refused. The state
  // beside it triggers the render that updates the back guard.
  const busy = useRef(false);
  const [downloading, setDownloading] = useState(false);
  // While a download runs the guard answers false to a request to leave; at other times there is
  // no guard.
  useWillPop(downloading ? () => false : undefined);

  // Until the screen state exists, NEVER emits nothing, so the reply stays undefined and the
  // loader shows.
  const reply = useStream<ApiResponse<AudioData[]> | undefined>(state?.bloc.audioListStream ?? NEVER, undefined);
  const sounds = reply?.data ?? [];

  const onScroll = (el: HTMLDivElement) => {
    // The largest scrollTop the list can reach. With 2000 px of rows in a 744 px list it is 1256,
    // and in an 800 px window the next page is asked for from 1096 on.
    const max = el.scrollHeight - el.clientHeight;
    // The last two tests leave out positions beyond either end, which elastic scrolling can
    // report. Each scroll event within the zone asks the bloc again.
    if (el.scrollTop >= max - 0.2 * window.innerHeight && el.scrollTop >= 0 && el.scrollTop <= max) {
      void state?.bloc.getAudioList();
    }
  };

  // Prepares the chosen sound and closes the picker with it. After a failure the picker stays open
  // with the row still selected, so "NEXT" can be tapped again.
  const next = async () => {
    const sound = selected === undefined ? undefined : sounds[selected];
    if (!sound || busy.current) return;
    busy.current = true;
    // Silences the preview before the download begins.
    setPlaying(undefined);
    setDownloading(true);
    // Both outcomes call this close function themselves, so that the dialog is dismissed before
    // the picker pops or the failure toast appears.
    const close = screenServices.openLoadingDialog();
    screenServices.makeToast(postingTexts.downloadingAudio);
    try {
      const path = await downloadSoundAsMp3(sound.url ?? '');
      close();
      route.pop({ path, audioData: sound });
    } catch (error) {
      logger.error('The sound could not be prepared', { url: sound.url, error });
      close();
      screenServices.makeToast(soundFailedText);
    } finally {
      // Runs after success and failure alike, so neither leaves the button refused or the back
      // guard in place.
      busy.current = false;
      setDownloading(false);
    }
  };

  // The order of the branches matters: an error wins over everything, and the empty note is
  // reached only once a reply has come that is neither an error nor loading and holds no sounds.
  return (
    <div
      data-testid="audio-picker-ugc"
      style={{ position: 'absolute', inset: 0, background: theme.black, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          background: theme.dialogBackground,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => route.pop()}
          style={{ background: 'none', border: 'none', padding: 12, display: 'flex' }}
        >
          <Icon name="back" size={24} />
        </button>
        <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>
          <span style={{ color: theme.white, fontSize: 18, fontWeight: 500 }}>{strings.music}</span>
        </div>
        {selected !== undefined && (
          <button
            type="button"
            onClick={() => void next()}
            style={{
              marginLeft: 'auto',
              background: 'none',
              border: 'none',
              color: theme.white,
              fontSize: 14,
              padding: 12,
            }}
          >
            {strings.next}
          </button>
        )}
      </div>
      {reply?.status === Status.ERROR ? (
        <div style={{ flex: 1, display: 'flex', color: theme.white }}>
          <LoadFailedWidget text={failureTexts.soundsNotLoaded} onRetry={() => void state?.start()} />
        </div>
      ) : reply === undefined || reply.status === Status.LOADING ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressCircularWidget />
        </div>
      ) : sounds.length > 0 ? (
        <div
          style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
          onScroll={(e) => onScroll(e.currentTarget)}
          data-testid="audio-list"
        >
          {sounds.map((sound, i) => (
            <div key={sound.id ?? i}>
              <AudioTile
                sound={sound}
                index={i}
                selected={selected === i}
                playing={playing === i}
                onPlay={(at) => setPlaying(playing === at ? undefined : at)}
                onSelect={(at) => setSelected(selected === at ? undefined : at)}
              />
              {i === sounds.length - 1 && reply.showPaginationLoader && <ProgressCircularWidget />}
            </div>
          ))}
        </div>
      ) : (
        <div
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src={assetPath('no_posts.png')} alt="" style={{ width: '25vw', height: '25vw' }} />
          <span style={{ color: palette.emptyNote }}>{failureTexts.noData}</span>
        </div>
      )}
    </div>
  );
}
