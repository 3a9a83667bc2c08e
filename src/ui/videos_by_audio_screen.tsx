// The page of one sound: its name and artist, a looping preview, "Save Audio",
// the paged grid of the videos that use it, and "Use Audio", which hands the
// sound to the recording flow.
import './explore_widgets/explore.css';

import { BehaviorSubject, type Subscription } from 'rxjs';

import { FilterVideoPage } from '../bloc/multi_video_bloc';
import { VideoByAudioIdBloc } from '../bloc/video_by_audio_id_bloc';
import { downloadFailedText, storagePermissionText } from '../bloc/video_widget_functions';
import { app } from '../main_globals';
import { AudioData } from '../model/all_audios_response_model';
import { CreatePostAudioHashtagData } from '../model/audio_details_response_model';
import type { Audio, VideoData } from '../model/video_feed_model';
import { documents as appDocuments } from '../platform/documents';
import { type Gallery, gallery as appGallery } from '../platform/gallery';
import { type DocumentsWriter, type DownloadedFile, downloadToDocuments } from '../platform/http_download';
import { type Permissions, permissions as appPermissions } from '../platform/permissions';
import { isAndroid, isIOS } from '../platform/platform_identity';
import type { ApiResponse } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { homeKey } from '../resources/services/screen_keys';
import { palette } from '../utils/app_theme/palette';
import { useAppConfig } from '../utils/flavours/flavours';
import { InFlight } from '../utils/in_flight';
import { logger, print } from '../utils/logger';
import { audioSeekBarKey, AudioSeekBarWidget } from './audio_seek_bar_widget';
import { makeToast, openLoadingDialog, showLoginSheetModal } from './common_widgets/sheets_and_dialogs';
import { ExploreIcon } from './explore_widgets/explore_icons';
import { PreviewImage } from './explore_widgets/preview_image';
import { nearGridEnd, PagedVideoGrid } from './explore_widgets/video_grid';
import { PageAppBar } from './hashtag_videolist_screen';
import { openMultiVideoPage } from './multi_video_page';
import { navigator, pageRoute, type RouteContextValue, useRoute } from './navigator';
import { useScreenState } from './use_screen_state';
import { useNotifier } from './use_stream';
import { viewportSize } from './viewport_size';

/** The sign-in sheet's barrier on these pages: black at 50 %. */

/** Pushes the page; completes when it is closed. */
export function openVideosByAudioScreen(audio: Audio): Promise<unknown> {
  return navigator.push(pageRoute(<VideosByAudioScreen audio={audio} />, { name: 'videosByAudio' }));
}

export const savedAudioText = 'Saved Audio';

/** The sound has an address that the page offers (preview, save, use). */
export function hasSoundUrl(audio: Audio): audio is Audio & { url: string } {
  return audio.url !== undefined && audio.url !== '' && audio.url !== 'null';
}

export interface SoundPageDeps {
  isLoggedIn: () => boolean;
  goToUgcScreen: (data: CreatePostAudioHashtagData) => void;
  showLoginSheet: () => void;
  openPager: (props: Parameters<typeof openMultiVideoPage>[0]) => void;
  permissions: Permissions;
  documents: DocumentsWriter;
  gallery: Gallery;
  isAndroid: () => boolean;
  isIOS: () => boolean;
  now: () => number;
  toast: (text: string) => void;
  openLoadingDialog: () => () => void;
  fetchFn: typeof fetch | undefined;
}

const defaultDeps = (): SoundPageDeps => ({
  isLoggedIn: () => app.userModel.loggedIn === true,
  goToUgcScreen: (data) => homeKey.with((home) => void home.goToUgcScreen(data)),
  showLoginSheet: () => showLoginSheetModal(palette.halfBlack),
  openPager: (props) => void openMultiVideoPage(props),
  permissions: appPermissions,
  documents: appDocuments,
  gallery: appGallery,
  isAndroid,
  isIOS,
  now: () => Date.now(),
  toast: makeToast,
  openLoadingDialog,
  fetchFn: undefined,
});

export class VideosByAudioScreenState {
  readonly bloc: VideoByAudioIdBloc;
  readonly response = new BehaviorSubject<ApiResponse<VideoData[]> | undefined>(undefined);
  /** A save is running: further taps are ignored. */
  /** "Save Audio" goes once while it is on its way. */
  readonly actions = new InFlight();
  /** The route of the page; unset once the page has gone. */
  route: Pick<RouteContextValue, 'pop'> | undefined;

  private readonly deps: SoundPageDeps;
  private subscription: Subscription | undefined;
  private handingOver = false;
  private gone = false;

  constructor(
    readonly audio: Audio,
    deps: Partial<SoundPageDeps> = {},
    bloc?: VideoByAudioIdBloc,
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.bloc = bloc ?? new VideoByAudioIdBloc(Repository.getInstance());
  }

  start(): void {
    this.subscription = this.bloc.videoFromAudioIdStream.subscribe((v) => this.response.next(v));
    this.loadMore();
  }

  /** Near the end: the next page. */
  onScroll(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, screenHeight: number): void {
    if (nearGridEnd(el, screenHeight)) this.loadMore();
  }

  /** The next page (the first again after it failed); the bloc decides whether one is due. */
  loadMore(): void {
    void this.bloc.getVideosForAudioId(this.audio.id ?? '');
  }

  /** A tile: the preview pauses and the pager shows exactly the videos loaded here. */
  openVideo(index: number): void {
    audioSeekBarKey.with((preview) => preview.pause());
    this.deps.openPager({
      videos: this.bloc.videos,
      index,
      page: 0,
      filter: FilterVideoPage.OTHER_USER,
      title: this.audio.name ?? '',
    });
  }

  /**
   * "Use Audio": signed in with a sound that has an id and an address, the
   * recording flow opens with the sound's record (the one shown here when the
   * details cannot be fetched) and the page closes; otherwise the sign-in sheet.
   */
  async navigateToCreatePost(): Promise<void> {
    if (this.gone || this.handingOver) return;
    const { id } = this.audio;
    if (!this.deps.isLoggedIn() || id === undefined || id === '' || !hasSoundUrl(this.audio)) {
      this.deps.showLoginSheet();
      return;
    }
    this.handingOver = true;
    const details = await this.bloc.getAudioDetails(id);
    if (this.gone) return;
    const sound =
      details?.data ?? new AudioData({ id, artist: this.audio.artist, name: this.audio.name, url: this.audio.url });
    this.deps.goToUgcScreen(CreatePostAudioHashtagData.withAudio(sound));
    this.route?.pop();
  }

  /**
   * "Save Audio": the storage permission, a progress dialog, the download
   * (a 2xx reply of an http(s) address), the file as "Tovreel Audio-<ms>.mp3";
   * "Saved Audio" only once it is written, a failure says so.
   */
  saveAudio(): Promise<void> {
    if (!hasSoundUrl(this.audio)) return Promise.resolve();
    const url = this.audio.url;
    return this.actions.run(async () => {
      let granted = false;
      try {
        granted = await this.deps.permissions.requestStorage();
      } catch (error) {
        logger.error('Storage permission request failed', error);
      }
      if (!granted) {
        this.deps.toast(storagePermissionText);
        return;
      }
      const close = this.deps.openLoadingDialog();
      try {
        const file = await this.getFileFromNetwork(url);
        print(file.uri ?? file.name);
        if (this.deps.isIOS()) await this.deps.gallery.saveVideo(file);
      } catch (error) {
        logger.error('Saving the sound failed', { url, error });
        close();
        this.deps.toast(downloadFailedText);
        return;
      }
      close();
      this.deps.toast(savedAudioText);
    }, 'save');
  }

  /** Downloads the sound into the Download folder (Android) or the app's documents. */
  getFileFromNetwork(url: string): Promise<DownloadedFile> {
    const name = () => `Tovreel Audio-${this.deps.now()}.mp3`;
    const target: DocumentsWriter = this.deps.isAndroid()
      ? { writeFile: (fileName, blob) => this.deps.gallery.saveToDownloads(fileName, blob) }
      : this.deps.documents;
    return downloadToDocuments(url, target, name, this.deps.fetchFn ? { fetchFn: this.deps.fetchFn } : {});
  }

  dispose(): void {
    this.gone = true;
    this.subscription?.unsubscribe();
    this.bloc.dispose();
  }
}

export function VideosByAudioScreen({ audio }: { audio: Audio }) {
  const { strings, theme } = useAppConfig();
  const route = useRoute();
  const state = useScreenState(() => new VideosByAudioScreenState(audio));
  if (state) state.route = route;
  const withUrl = hasSoundUrl(audio);
  return (
    <div className="ex-screen" data-testid="videos-by-audio" data-audio-id={audio.id}>
      <PageAppBar title={strings.audio} onBack={() => route.pop()} />
      <div
        className="ex-scroll"
        data-testid="grid-scroll"
        onScroll={(e) => state?.onScroll(e.currentTarget, viewportSize().height)}
      >
        <div className="ex-audio-header">
          <span className="ex-audio-pic">
            <PreviewImage sources={[]} placeholder="audio" />
          </span>
          <span style={{ minWidth: 0 }}>
            <div className="ex-title" style={{ fontSize: 20 }}>
              {audio.name ?? ''}
            </div>
            <div className="ex-subtitle" style={{ fontSize: 15 }}>
              {audio.artist ?? ''}
            </div>
          </span>
        </div>
        {withUrl && state && (
          <>
            <AudioSeekBarWidget audioUrl={audio.url} />
            <SaveAudioButton state={state} label={strings.saveAudio} />
          </>
        )}
        {state && <SoundGrid state={state} />}
      </div>
      {withUrl && (
        <button type="button" className="ex-fab" onClick={() => void state?.navigateToCreatePost()}>
          <ExploreIcon name="headphones" size={22} color={theme.gradientMiddle} />
          <span className="ex-gradient-text">{strings.useAudio}</span>
        </button>
      )}
    </div>
  );
}

function SaveAudioButton({ state, label }: { state: VideosByAudioScreenState; label: string }) {
  const saving = useNotifier(state.actions.running).has('save');
  return (
    <button type="button" className="ex-save-button" aria-busy={saving} onClick={() => void state.saveAudio()}>
      {label}
    </button>
  );
}

function SoundGrid({ state }: { state: VideosByAudioScreenState }) {
  const response = useNotifier(state.response);
  return (
    <PagedVideoGrid
      response={response}
      onRetry={() => state.loadMore()}
      spinnerHeight={200}
      columns={3}
      gap={10}
      rounded={false}
      onTap={(i) => state.openVideo(i)}
    />
  );
}
