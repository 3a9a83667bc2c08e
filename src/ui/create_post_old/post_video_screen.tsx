// The older post details: the converted video (tap to play or pause), the
// description, hashtags and categories, who can see the post and whether it
// takes comments. "Post Video" hands the post to the background upload and
// closes the flow; "Save Draft" keeps it as a draft and stays.
import './create_post_old.css';

import { useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { app, postUploadService } from '../../main_globals';
import type { AudioData } from '../../model/all_audios_response_model';
import type { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';
import {
  postedDescription,
  UploadAudioModel,
  UploadPostModel,
  UploadVideoModel,
  withoutLineBreaks,
} from '../../model/upload_post_model';
import { TokenGenerator } from '../../resources/refresh_token_generator';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger, print } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { ChipFieldWidget } from '../common_widgets/chip_field';
import { ProgressCircularWidget } from '../common_widgets/progress_indicator';
import { confirmBeforePop, makeToast } from '../common_widgets/sheets_and_dialogs';
import { useKeyboardOpen } from '../common_widgets/use_keyboard_open';
import { navigator, useWillPop } from '../navigator';
import { openSearchHashtagScreen } from '../search_hashtags_screen';
import { useNotifier } from '../use_stream';
import { type CardPlayer, HtmlCardPlayer } from '../video_card/card_video_player';

/** Where the video came from, as the upload names it. */
export type VideoSource = 'ugc' | 'gallery';

/**
 * mergeAudio settles which sound a post is recorded with, but a draft goes by whether audio is set
 * at all. Leaving out source makes buildPost fall back to 'ugc'.
 */
export interface PostVideoScreenProps {
  videoPath: string;
  audio: AudioData | undefined;
  mergeAudio: boolean;
  createPostData: CreatePostAudioHashtagData | undefined;
  source?: VideoSource | undefined;
}

export const noCategoryText = 'Choose atleast 1 category';
/** The section of a video's own sound. */
export const ORIGINAL_SOUND_SECTION = '6113614eb7147bdc5d58ed4b';

/**
 * Everything the screen state reaches outside itself goes through these functions. A caller may
 * pass just some of them; PostVideoScreen fills the rest from defaultDeps.
 */
export interface PostVideoDeps {
  makePlayer: (path: string) => CardPlayer;
  refreshToken: () => Promise<boolean>;
  uploadVideo: (audio: UploadAudioModel, video: UploadVideoModel, videoPath: string) => Promise<void>;
  saveDraft: (audio: UploadAudioModel, video: UploadVideoModel, videoPath: string) => Promise<void>;
  /**
   * The caller passes its own array as chosen and ignores the result, so a pick shows up on the
   * screen only if that array is changed in place.
   */
  pickNames: (isHashtag: boolean, chosen: string[]) => Promise<unknown>;
  confirmBeforePop: () => Promise<boolean | undefined>;
  toast: (text: string) => void;
  displayName: () => string | undefined;
  /** Closes this screen and the capture screen beneath it. */
  closeFlow: () => void;
}

/**
 * Built per mount, and the app-wide objects are looked up inside the arrows, so the user model and
 * upload service are read when a call is made, not when the module loads.
 */
const defaultDeps = (): PostVideoDeps => ({
  makePlayer: (path) => new HtmlCardPlayer({ kind: 'file', path }),
  refreshToken: () => TokenGenerator.getInstance().refreshToken(),
  uploadVideo: (audio, video, path) => postUploadService().uploadVideo(audio, video, path),
  saveDraft: (audio, video, path) => postUploadService().saveAsDraft(audio, video, path),
  pickNames: openSearchHashtagScreen,
  confirmBeforePop,
  toast: makeToast,
  displayName: () => app.userModel.displayName,
  closeFlow: () => {
    // Finds the capture route nearest the top before anything is popped. The spread copies the
    // stack first because reverse() works in place and would otherwise turn the navigator's own
    // order round. With home, createPost and postVideo stacked, home is what remains; with no
    // createPost route, just this screen closes.
    const capture = [...navigator.stack].reverse().find((route) => route.name === 'createPost');
    navigator.pop();
    if (capture) navigator.removeRoute(capture.id);
  },
});

/**
 * Creates the state object in an effect, so rendering itself opens no player. Until that effect
 * has run, an empty screen div stands in for the view.
 */
export function PostVideoScreen({ deps, ...props }: PostVideoScreenProps & { deps?: Partial<PostVideoDeps> }) {
  const [state, setState] = useState<PostVideoScreenState>();
  // Keeps the first render's props and deps for the effect, which runs once per mount. Props that
  // change later don't reach the state object.
  const initial = useRef({ props, deps });
  useEffect(() => {
    const owned = new PostVideoScreenState(initial.current.props, { ...defaultDeps(), ...initial.current.deps });
    setState(owned);
    // Runs in the same effect as setState, so the player is already assigned when the view first
    // renders and reads its element.
    owned.start();
    return () => owned.dispose();
  }, []);
  useWillPop(state ? () => state.confirmBeforeExit() : undefined);
  return state ? <PostVideoView state={state} /> : <div className="pv-screen" />;
}

/**
 * Holds the screen's data in plain fields that are changed in place, which React can't notice.
 * Each method that alters something the view shows must therefore call changed(), which raises
 * version and redraws the view. start() is called once after construction, and dispose() ends it.
 */
export class PostVideoScreenState {
  player: CardPlayer | undefined;
  /**
   * Kept by hand from the taps; the player is not asked. It starts false because start() loads the
   * video without playing it.
   */
  playing = false;
  initialised = false;
  commentsAllowed = true;
  /**
   * The cleaned text that buildPost sends, kept apart from the raw field text so that typing isn't
   * disturbed: with "  hi " in the field, this holds "hi" while the spaces stay visible.
   */
  description = '';
  /**
   * This same array goes to the picker, the chips and the upload model. Change it in place; a new
   * array would leave an open picker working on the old one. The same holds for categories.
   */
  readonly hashtags: string[] = [];
  readonly categories: string[] = [];
  visibility: 'Public' | 'Private' = 'Public';
  /** The description field's text. */
  descriptionText = '';

  /**
   * Only the fact that the number changes matters, since the view ignores the value. A
   * BehaviorSubject keeps its latest value, so a change made before the view subscribes does no
   * harm.
   */
  readonly version = new BehaviorSubject<number>(0);
  private disposed = false;
  // Set from the hand-over on: a further tap while the token refresh runs sends nothing.
  private posting = false;

  constructor(
    readonly props: PostVideoScreenProps,
    private readonly deps: PostVideoDeps,
  ) {}

  /**
   * Assigns the player before loading it, so the view can mount its element and dispose() can
   * release it while loading is still going on. A failed load is logged and leaves initialised
   * false.
   */
  start(): void {
    const player = this.deps.makePlayer(this.props.videoPath);
    this.player = player;
    player
      .initialize()
      .then(() => {
        // Loading can finish after the screen has gone, when dispose() has already released this
        // player.
        if (this.disposed) return;
        player.setLooping(true);
        this.initialised = true;
        this.changed();
      })
      .catch((error: unknown) =>
        logger.error('The post video could not be opened', { path: this.props.videoPath, error }),
      );
    // A hashtag handed over from an earlier screen becomes the first chip. A missing record, a
    // missing name and an empty name all add nothing.
    const name = this.props.createPostData?.hashtag?.name;
    if (name !== undefined && name !== '') {
      this.hashtags.push(name);
      this.changed();
      print(`got a hashtag from another page ${name}`);
    }
  }

  onDescriptionChanged(text: string): void {
    this.descriptionText = text;
    this.description = text.trim();
    this.changed();
  }

  /**
   * Flips the flag on each tap whether or not a player exists, so the play icon follows the taps.
   */
  playVideo(): void {
    if (this.playing) this.player?.pause();
    else this.player?.play();
    this.playing = !this.playing;
    this.changed();
  }

  /**
   * The index is the chip's position in the array as last drawn. Because changed() redraws at
   * once, the chips after the removed one get their new positions before the next tap.
   */
  onDeleteHashtag(index: number): void {
    this.hashtags.splice(index, 1);
    this.changed();
  }

  onDeleteCategory(index: number): void {
    this.categories.splice(index, 1);
    this.changed();
  }

  /**
   * Waits until the picker closes, then redraws to show what it did to the array. If the screen
   * was disposed in the meantime, changed() does nothing.
   */
  async pick(isHashtag: boolean): Promise<void> {
    await this.deps.pickNames(isHashtag, isHashtag ? this.hashtags : this.categories);
    this.changed();
  }

  setVisibility(value: 'Public' | 'Private'): void {
    this.visibility = value;
    this.changed();
  }

  setCommentsAllowed(value: boolean): void {
    this.commentsAllowed = value;
    this.changed();
  }

  /**
   * Checks come first, then the posting flag, the token refresh, the hand-over and the closing. A
   * refused check returns before the flag is set, so the user can correct the post and tap again;
   * once set, the flag stays set for the life of this object.
   */
  async postVideo(): Promise<void> {
    if (this.posting) return;
    // Cleans the tags in place because buildPost passes on this very array.
    for (let i = 0; i < this.hashtags.length; i++) this.hashtags[i] = withoutLineBreaks(this.hashtags[i] ?? '');
    // Worked out afresh from the raw field text, replacing the merely trimmed version, so the
    // emptiness check below judges exactly what would be sent.
    this.description = postedDescription(this.descriptionText);
    if (this.description === '') {
      this.deps.toast(postingTexts.descriptionEmpty);
      return;
    }
    if (this.categories.length === 0) {
      this.deps.toast(noCategoryText);
      return;
    }
    this.posting = true;
    this.deps.toast(postingTexts.uploading);
    try {
      // The boolean result is not looked at: a refresh that reports false goes on to the upload
      // just as one that throws does.
      await this.deps.refreshToken();
    } catch (error) {
      // The upload refreshes a refused token itself.
      logger.warn('The token could not be refreshed before posting', error);
    }
    // Leaving the screen during the refresh cancels the post: nothing is uploaded, and closeFlow
    // doesn't pop routes that belong to whatever is shown by then.
    if (this.disposed) return;
    const post = this.buildPost(this.props.mergeAudio);
    // Not awaited, so the flow closes at once while the upload goes on. The post was built
    // beforehand, so the upload doesn't need this object's player.
    void this.deps.uploadVideo(post.uploadAudioModel, post.uploadVideoModel, post.videoPath);
    this.deps.closeFlow();
  }

  /**
   * Runs none of the checks in postVideo, so a draft may lack a description or categories. The
   * chosen sound is recorded whenever there is one, even with mergeAudio false. A failure is only
   * logged, and the screen stays open either way.
   */
  async saveDraft(): Promise<void> {
    const post = this.buildPost(this.props.audio !== undefined);
    try {
      await this.deps.saveDraft(post.uploadAudioModel, post.uploadVideoModel, post.videoPath);
    } catch (error) {
      logger.error('The draft could not be kept', { path: post.videoPath, error });
    }
  }

  /**
   * Comparing with true makes a dialog dismissed without an answer (undefined) count as staying,
   * the same as false.
   */
  async confirmBeforeExit(): Promise<boolean> {
    return (await this.deps.confirmBeforePop()) === true;
  }

  /** The post as the screen shows it; `withSound` takes the chosen sound's part, else the video's own. */
  buildPost(withSound: boolean): UploadPostModel {
    // Whole seconds, rounded down, as text: a duration of 14.8 gives "14", and a missing player
    // gives "0".
    const seconds = String(Math.floor(this.player?.duration ?? 0));
    const sound = this.props.audio;
    // Flags and visibility travel as lowercase text, so true becomes "true" and Public becomes
    // "public". The audioId is filled whenever a sound was handed in, independently of withSound.
    const video = new UploadVideoModel({
      description: this.description,
      audioId: sound?.id,
      visibility: this.visibility.toLowerCase(),
      commentsAllowed: String(this.commentsAllowed),
      duetAllowed: 'false',
      hashtags: this.hashtags,
      categories: this.categories,
      duration: seconds,
      source: this.props.source ?? 'ugc',
      effectUsed: 'none',
    });
    // The sound's own details need both withSound and a sound. Otherwise the record describes the
    // video's own track, credited to the user's display name, or a single space if there is none,
    // and lasting as long as the video.
    const audio =
      withSound && sound
        ? new UploadAudioModel(
            sound.name ?? '',
            sound.artist ?? '',
            sound.duration ?? '',
            sound.soundSection ?? '',
            sound.id,
          )
        : new UploadAudioModel('Original Audio', this.deps.displayName() ?? ' ', seconds, ORIGINAL_SOUND_SECTION);
    return new UploadPostModel(this.props.videoPath, audio, video);
  }

  /**
   * Silent after dispose(), so a picker or a load that finishes late can't trigger a redraw.
   */
  private changed(): void {
    if (!this.disposed) this.version.next(this.version.getValue() + 1);
  }

  /**
   * Sets the flag before releasing the player, so anything the release sets off already finds the
   * state closed.
   */
  dispose(): void {
    this.disposed = true;
    this.player?.dispose();
  }
}

function PostVideoView({ state }: { state: PostVideoScreenState }) {
  const { strings, theme } = useAppConfig();
  // Subscribes only for the redraw; the view reads its values straight from the state's fields.
  useNotifier(state.version);
  const keyboardOpen = useKeyboardOpen();
  const box = useRef<HTMLDivElement>(null);
  const element = state.player?.element;

  // The player creates its element outside React, so it is inserted by hand. Prepending puts it
  // ahead of the spinner and play icon that React renders in the same box.
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    element.className = 'pv-video';
    element.dataset.testid = 'post-video';
    host.prepend(element);
    return () => {
      // removeChild throws if the element is no longer a child of this box, for instance when
      // something else has already taken it out, hence the parent check.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);

  return (
    <div className="pv-screen" data-testid="post-video-screen" style={{ background: theme.screenBackground }}>
      <div className="pv-bar">
        <button type="button" className="pv-back" aria-label="Back" onClick={() => void navigator.maybePop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <span className="pv-bar-fill" />
        <button type="button" className="pv-action" onClick={() => void state.saveDraft()}>
          {strings.saveDraft}
        </button>
      </div>
      <div className="pv-body">
        <div ref={box} className="pv-video-box" data-testid="post-video-box" onClick={() => state.playVideo()}>
          {!state.initialised && <ProgressCircularWidget />}
          {state.initialised && !state.playing && (
            <svg className="pv-play" width="56" height="56" viewBox="0 0 24 24" aria-hidden>
              <path d="M8 5v14l11-7z" fill={theme.white} />
            </svg>
          )}
        </div>
        <textarea
          className="pv-description"
          placeholder={strings.description}
          rows={4}
          enterKeyHint="next"
          value={state.descriptionText}
          onChange={(event) => state.onDescriptionChanged(event.target.value)}
        />
        <NamesBox
          title={strings.hashtags}
          names={state.hashtags}
          onTap={() => void state.pick(true)}
          onDelete={(i) => state.onDeleteHashtag(i)}
        />
        <NamesBox
          title={strings.categories}
          names={state.categories}
          onTap={() => void state.pick(false)}
          onDelete={(i) => state.onDeleteCategory(i)}
        />
        <label className="pv-row">
          <span>{strings.whoCanSee}</span>
          <select
            className="pv-select"
            value={state.visibility}
            onChange={(event) => state.setVisibility(event.target.value === 'Private' ? 'Private' : 'Public')}
          >
            <option value="Public">{postingTexts.visibility.Public}</option>
            <option value="Private">{postingTexts.visibility.Private}</option>
          </select>
        </label>
        <label className="pv-row">
          <span>{strings.allowComments}</span>
          <input
            type="checkbox"
            role="switch"
            className="pv-switch"
            checked={state.commentsAllowed}
            onChange={(event) => state.setCommentsAllowed(event.target.checked)}
          />
        </label>
      </div>
      {!keyboardOpen && (
        <button
          type="button"
          className="pv-post"
          style={{ background: brandGradient(theme) }}
          onClick={() => void state.postVideo()}
        >
          {strings.postVideo}
        </button>
      )}
    </div>
  );
}

/**
 * The whole box acts as one button that opens the picker. Clicks on the chips bubble up to it, so
 * the handler has to tell a chip's delete control apart.
 */
function NamesBox({
  title,
  names,
  onTap,
  onDelete,
}: {
  title: string;
  names: string[];
  onTap: () => void;
  onDelete: (index: number) => void;
}) {
  // Chip keys join name and index, so a name that appears twice still gets distinct keys, such as
  // cat#0 and cat#1.
  return (
    <div
      className="pv-names"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={(event) => {
        // A chip's delete control removes the chip only.
        if (!(event.target as HTMLElement).closest('.cw-chip-delete')) onTap();
      }}
    >
      <div className="pv-names-title">{title}</div>
      <div className="pv-chips">
        {names.map((name, index) => (
          <ChipFieldWidget key={`${name}#${index}`} text={name} index={index} onRemove={onDelete} />
        ))}
      </div>
    </div>
  );
}
