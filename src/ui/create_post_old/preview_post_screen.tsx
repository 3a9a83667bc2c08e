// The older preview: converts the captured video (re-encoded, or merged with
// the chosen sound), names the running step, and plays the result in a loop,
// with "NEXT" to the post details and "Change Audio" to merge another sound.
import './create_post_old.css';

import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { PreviewPostBloc, PreviewPostStatus } from '../../bloc/preview_post_bloc';
import type { AudioData } from '../../model/all_audios_response_model';
import type { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';
import { type Documents, documents as platformDocuments } from '../../platform/documents';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger, print } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { LoadingWidget } from '../common_widgets/loading_widget';
import { ProgressCircularWidget } from '../common_widgets/progress_indicator';
import { confirmBeforePop } from '../common_widgets/sheets_and_dialogs';
import { navigator, pageRoute, useWillPop } from '../navigator';
import { useNotifier } from '../use_stream';
import { type CardPlayer, HtmlCardPlayer } from '../video_card/card_video_player';
import type { VideoSource } from './post_video_screen';

/**
 * mergeAudio picks between merging and plain encoding here, and is passed on to the post details
 * together with the sound, the hand-over record and the source.
 */
export interface PreviewPostProps {
  videoPath: string;
  audio: AudioData | undefined;
  mergeAudio: boolean;
  createPostData: CreatePostAudioHashtagData | undefined;
  source?: VideoSource | undefined;
}

export const conversionFailedText = 'Conversion Failed...';
const changeAudioText = 'Change Audio';

/**
 * Shared by the state and the finished preview, but not handed to the screens opened from there:
 * the post details and a follow-up PreviewPost start with their own defaults.
 */
export interface PreviewPostDeps {
  makeBloc: () => PreviewPostBloc;
  documents: Pick<Documents, 'directory' | 'readFile'>;
  makePlayer: (path: string) => CardPlayer;
  confirmBeforePop: () => Promise<boolean | undefined>;
  openAudioList: () => Promise<AudioData | undefined>;
  now: () => number;
}

const defaultDeps = (): PreviewPostDeps => ({
  makeBloc: () => new PreviewPostBloc(),
  documents: platformDocuments,
  makePlayer: (path) => new HtmlCardPlayer({ kind: 'file', path }),
  confirmBeforePop,
  // The list screen's module is loaded when it is first needed. The promise gives the chosen
  // sound, or undefined if the list closes without one.
  openAudioList: async () => {
    const { AudioListScreen } = await import('../audios_list_screen');
    return navigator.push<AudioData>(pageRoute(<AudioListScreen />, { name: 'audioList' }));
  },
  now: () => Date.now(),
});

/**
 * Creates and starts the state in an effect that runs once per mount, with the first render's
 * props. A different video or sound therefore needs a new PreviewPost, which is how changeAudio
 * proceeds.
 */
export function PreviewPost({ deps, ...props }: PreviewPostProps & { deps?: Partial<PreviewPostDeps> }) {
  const [state, setState] = useState<PreviewPostState>();
  const initial = useRef({ props, deps });
  useEffect(() => {
    const owned = new PreviewPostState(initial.current.props, { ...defaultDeps(), ...initial.current.deps });
    setState(owned);
    owned.start();
    return () => owned.dispose();
  }, []);
  useWillPop(state ? () => state.confirmBeforeExit() : undefined);
  return state ? <PreviewPostView state={state} /> : <div className="pp-screen" />;
}

/**
 * Owns the bloc for one conversion: the constructor connects the bloc's stream to status, start()
 * sets the work going, and dispose() cuts the connection and ends the bloc.
 */
export class PreviewPostState {
  readonly bloc: PreviewPostBloc;
  /**
   * Set before the conversion begins, so a value here doesn't mean the file is ready; the view
   * also waits for DONE.
   */
  outputFile: string | undefined;
  /**
   * The latest status, for the view. The bloc's stream keeps no last value and
   * the conversion announces its first steps as it starts, before the view has
   * built: the screen listens from its creation on, so none is missed.
   */
  readonly status = new BehaviorSubject<PreviewPostStatus | undefined>(undefined);
  private readonly subscription: Subscription;

  constructor(
    readonly props: PreviewPostProps,
    readonly deps: PreviewPostDeps,
  ) {
    this.bloc = deps.makeBloc();
    this.subscription = this.bloc.audioListStream.subscribe((status) => this.status.next(status));
  }

  /**
   * Measuring the input is for the log alone and runs beside the conversion without delaying it.
   * The catch covers errors thrown by the conversion call itself; a failure the bloc announces
   * arrives through status.
   */
  start(): void {
    print(`video path: ${this.props.videoPath}`);
    void this.getFileSize(this.props.videoPath);
    print(`here man ${String(this.props.audio?.name)} ${String(this.props.audio?.id)}`);
    void this.combineVideoWithAudioId().catch((error: unknown) => {
      logger.error('The conversion could not be started', { videoPath: this.props.videoPath, error });
    });
  }

  async combineVideoWithAudioId(): Promise<void> {
    const dir = await this.deps.documents.directory();
    // Named after the current time, so a directory of /documents and a time of 5 give
    // /documents/5.mp4. When a sound is changed, the previous output becomes the input, and the
    // new name keeps the merge from writing over the file it reads.
    const output = `${dir}/${this.deps.now()}.mp4`;
    // Must come before the awaits below: DONE can reach the view before they return, and the view
    // needs the path at that moment.
    this.outputFile = output;
    // The whole address, query included: a signed address needs it.
    if (this.props.mergeAudio)
      await this.bloc.mergeVideoAudio(this.props.videoPath, this.props.audio?.url ?? '', output);
    else await this.bloc.encodeVideo(this.props.videoPath, output);
    print(`got output file ${output}`);
  }

  /** Every way out asks first; true lets the screen go. */
  async confirmBeforeExit(): Promise<boolean> {
    return (await this.deps.confirmBeforePop()) === true;
  }

  /**
   * Divides by 1024 × 1024, so 3,145,728 bytes are logged as 3 MB. An unreadable file gives a
   * warning and doesn't stop the conversion.
   */
  async getFileSize(path: string): Promise<void> {
    try {
      const blob = await this.deps.documents.readFile(path);
      print(`${blob.size / 1_048_576} MB`);
    } catch (error) {
      logger.warn('The input video could not be measured', { path, error });
    }
  }

  dispose(): void {
    // Unsubscribes first, so nothing the bloc sends while closing reaches status.
    this.subscription.unsubscribe();
    this.bloc.dispose();
  }
}

/**
 * Covers the running steps only. DONE and FAIL are left out because the view has separate branches
 * for them.
 */
const STEP_TEXT: Partial<Record<PreviewPostStatus, string>> = {
  [PreviewPostStatus.LOADING]: postingTexts.loading,
  [PreviewPostStatus.DOWNLOADING_AUDIO]: postingTexts.downloadingAudio,
  [PreviewPostStatus.ENCODING_VIDEO]: 'Encoding Video...',
  [PreviewPostStatus.MERGING]: 'Merging Video&Audio...',
};

function PreviewPostView({ state }: { state: PreviewPostState }) {
  const status = useNotifier(state.status);
  // Tested against undefined and not for truthiness, so a status whose value is falsy would still
  // find its text.
  const step = status === undefined ? undefined : STEP_TEXT[status];
  let body;
  if (status === PreviewPostStatus.DONE && state.outputFile !== undefined) {
    body = (
      <PreviewVideoWidget
        outputPath={state.outputFile}
        audio={state.props.audio}
        mergeAudio={state.props.mergeAudio}
        createPostData={state.props.createPostData}
        source={state.props.source}
        deps={state.deps}
      />
    );
  } else if (status === PreviewPostStatus.FAIL) {
    body = (
      <div className="pp-centre" style={{ fontSize: 16 }} data-testid="conversion-failed">
        {conversionFailedText}
      </div>
    );
  } else if (step !== undefined) {
    body = <LoadingWidget message={step} />;
  } else {
    // Shown before the first status arrives, and for any status that has no text.
    body = (
      <div className="pp-centre">
        <ProgressCircularWidget />
      </div>
    );
  }
  // The arrow is drawn here until DONE; from then on the finished preview brings its own, so there
  // aren't two.
  return (
    <div className="pp-screen" data-testid="preview-post">
      {body}
      {status !== PreviewPostStatus.DONE && <BackArrow className="pp-leave" />}
    </div>
  );
}

/** Asks the route to leave, which runs the leave dialog. */
function BackArrow({ className }: { className: string }) {
  return (
    <button
      type="button"
      className={`pp-arrow ${className}`}
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
    >
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

export interface PreviewVideoWidgetProps {
  outputPath: string;
  audio: AudioData | undefined;
  mergeAudio: boolean;
  createPostData: CreatePostAudioHashtagData | undefined;
  source?: VideoSource | undefined;
  deps: PreviewPostDeps;
}

/**
 * Creates one player per outputPath and disposes of it when the path changes or the widget
 * unmounts. The player is kept in React state so that setting it triggers the render in which its
 * element can be mounted.
 */
export function PreviewVideoWidget({
  outputPath,
  audio,
  mergeAudio,
  createPostData,
  source,
  deps,
}: PreviewVideoWidgetProps) {
  const { strings, theme } = useAppConfig();
  const [player, setPlayer] = useState<CardPlayer>();
  const [initialised, setInitialised] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Held in a ref so that a new function from a later render doesn't restart the video; only a new
  // outputPath does.
  const makePlayer = useRef(deps.makePlayer);

  useEffect(() => {
    print(`video path: ${outputPath}`);
    const owned = makePlayer.current(outputPath);
    setPlayer(owned);
    // Marks whether this player is still the current one. Loading and the animation frame both
    // finish later, possibly after the cleanup has disposed of it, so each checks the flag before
    // going on.
    let live = true;
    owned
      .initialize()
      .then(() => {
        if (!live) return;
        setInitialised(true);
        // Playback starts on the next frame, after the spinner has been told to go. Looping is set
        // before play, so the first run through already repeats.
        requestAnimationFrame(() => {
          if (!live) return;
          owned.setLooping(true);
          owned.play();
        });
      })
      .catch((error: unknown) => logger.error('The preview could not be played', { outputPath, error }));
    return () => {
      live = false;
      owned.dispose();
    };
  }, [outputPath]);

  const element = player?.element;
  // The element comes from the player and not from React, so it is added and removed by hand
  // whenever the player changes.
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    element.className = 'pp-video';
    element.dataset.testid = 'preview-video';
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);

  // Pauses first because the post details open a player of their own on the same file. Replacing
  // the route takes the preview off the stack, so going back from the details doesn't return to
  // it.
  const next = () => {
    player?.pause();
    void import('./post_video_screen').then(({ PostVideoScreen }) =>
      navigator.pushReplacement(
        pageRoute(
          <PostVideoScreen
            videoPath={outputPath}
            audio={audio}
            mergeAudio={mergeAudio}
            createPostData={createPostData}
            source={source}
          />,
          { name: 'postVideo' },
        ),
      ),
    );
  };

  // Pauses while the list is open and resumes if nothing was chosen. A chosen sound opens a new
  // preview whose input is the video already converted here, with merging always on, whatever this
  // preview's mergeAudio was.
  const changeAudio = async () => {
    player?.pause();
    const chosen = await deps.openAudioList();
    if (!chosen) {
      player?.play();
      return;
    }
    // The hand-over record goes on, so a preselected hashtag still reaches the post details.
    void navigator.pushReplacement(
      pageRoute(
        <PreviewPost
          videoPath={outputPath}
          audio={chosen}
          mergeAudio
          createPostData={createPostData}
          source={source}
        />,
        {
          name: 'previewPost',
        },
      ),
    );
  };

  return (
    <div className="pp-done">
      <div ref={box} className="pp-video-box">
        {!initialised && <ProgressCircularWidget />}
      </div>
      <div className="pp-top">
        <BackArrow className="" />
        <button type="button" className="pp-next" style={{ background: brandGradient(theme) }} onClick={next}>
          {strings.next}
        </button>
      </div>
      <button type="button" className="pp-change" onClick={() => void changeAudio()}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
          <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
        {changeAudioText}
      </button>
    </div>
  );
}
