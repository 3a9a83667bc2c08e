// The posting screen: a finished video becomes a post. It shows the video,
// the description, the chosen hashtags and categories, who can see the post
// and whether comments are allowed. "Post Video" hands the post to the
// background upload and closes; a new post can be kept with "Save Draft", a
// reopened draft deleted with "Delete".
import './post_video_ugc.css';

import { type ReactNode, useRef } from 'react';
import { BehaviorSubject } from 'rxjs';

import { app, postUploadService } from '../../main_globals';
import { AudioData } from '../../model/all_audios_response_model';
import { UploadPostDetails } from '../../model/upload_post_details_model';
import {
  postedDescription,
  UploadAudioModel,
  UploadPostModel,
  UploadVideoModel,
  withoutLineBreaks,
} from '../../model/upload_post_model';
import { Repository } from '../../resources/repository';
import { type PostUploadService } from '../../resources/services/post_upload_service';
import { homeKey } from '../../resources/services/screen_keys';
import { screenServices } from '../../resources/services/screen_services';
import { type VideoFiles, videoFiles } from '../../resources/video_files';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { withAlpha } from '../../utils/app_theme/colours';
import { useAppConfig } from '../../utils/flavours/flavours';
import { logger } from '../../utils/logger';
import { postingTexts } from '../../utils/string_resources/strings_en';
import { ChipFieldWidget } from '../common_widgets/chip_field';
import { ProgressCircularWidget } from '../common_widgets/progress_indicator';
import { useKeyboardOpen } from '../common_widgets/use_keyboard_open';
import { navigator, pageRoute, useRoute, useWillPop } from '../navigator';
import type { DraftReopening } from '../profile_screen';
import { openSearchHashtagScreen } from '../search_hashtags_screen';
import { useScreenState } from '../use_screen_state';
import { useNotifier } from '../use_stream';
import { UgcCameraWrapper } from './ugc_camera_wrapper';

export const noCategoryText = 'Choose minimum 1 category';
export const postNotBuiltText = 'This post cannot be made: its sound is incomplete';
export const draftNotSavedText = 'The draft could not be saved';

export interface PostVideoUgcArgs {
  /** The local video: the editor's generated video, or a reopened draft's own copy. */
  videoPath: string;
  /** "ugc" or "gallery". */
  source: string;
  /** The effect filter id used while recording, or "none". */
  effectUsed: string;
  /** Deletes the reopened draft (does nothing for a new post). */
  onDelete: () => void | Promise<void>;
  /**
   * Decides four things: "Delete" in place of "Save Draft", leaving without a question, no camera
   * exit reported to the home page, and a plain close after posting whatever the source.
   */
  isDraft: boolean;
  /**
   * The chosen sound. Without one, the post is given an original audio under the user's display
   * name.
   */
  audioData?: AudioData | undefined;
  /**
   * What the fields start with; without it they are empty, the post is public and comments are
   * allowed.
   */
  details?: UploadPostDetails | undefined;
}

/**
 * Opens the posting screen: pushed over the current screen (a reopened
 * draft; completes when it closes), or in place of the top route (the
 * editor's "Done").
 */
export function openPostVideoUgc(args: PostVideoUgcArgs, how: 'push' | 'replace' = 'push'): Promise<void> {
  // The arguments are spread into the screen's props here, and the screen keeps those of its first
  // render.
  const route = pageRoute<undefined>(<PostVideoUgc {...args} />, { name: 'postVideoUgc' });
  const shown = how === 'replace' ? navigator.pushReplacement(route) : navigator.push(route);
  // Drops the route's result, so callers learn when the screen closed but not how.
  return shown.then(() => undefined);
}

/** A draft tapped in "Me": its own copy, its sound and details; completes when the screen closes. */
export function reopenDraft(draft: DraftReopening): Promise<void> {
  const { prefill, sound } = draft;
  // Uses the default 'push', so the screen beneath remains and the promise settles on return to
  // it.
  return openPostVideoUgc({
    videoPath: draft.videoPath,
    source: draft.source,
    effectUsed: draft.effectUsed,
    onDelete: draft.deleteDraft,
    isDraft: true,
    audioData: new AudioData({ ...sound }),
    details: new UploadPostDetails(
      prefill.description,
      prefill.hashtags,
      prefill.categories,
      prefill.isPrivate,
      prefill.allowComments,
    ),
  });
}

/** What the screen does outside itself; tests supply their own. */
export interface PostVideoUgcDeps {
  /**
   * A function, so the service is asked for at the moment of posting and not when the screen
   * opens.
   */
  uploadService: () => Pick<PostUploadService, 'uploadVideo'>;
  storeDrafts: (post: UploadPostModel) => Promise<unknown>;
  files: Pick<VideoFiles, 'documentsDirectory' | 'read' | 'write' | 'playbackUrl'>;
  toast: (text: string) => void;
  confirmBeforePop: () => Promise<boolean | undefined>;
  /**
   * Receives the state's own list, and the answer is ignored: picked names show up only if the
   * picker changes that list in place.
   */
  pickNames: (isHashtag: boolean, chosen: string[]) => Promise<unknown>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/**
 * The app's real services. PostVideoUgc lays any supplied deps over these, so a test can replace
 * just one of them.
 */
const defaultDeps = (): PostVideoUgcDeps => ({
  uploadService: postUploadService,
  storeDrafts: (post) => Repository.getInstance().storeDrafts(post),
  files: videoFiles,
  toast: (text) => screenServices.makeToast(text),
  confirmBeforePop: () => screenServices.confirmBeforePop(),
  pickNames: openSearchHashtagScreen,
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/** How the screen leaves: closed, closed with the camera beneath it, or replaced by a fresh camera. */
export interface PostVideoUgcExits {
  close(): void;
  closeWithCamera(): void;
  replaceWithCamera(): void;
}

export function PostVideoUgc(props: PostVideoUgcArgs & { deps?: Partial<PostVideoUgcDeps> }) {
  const route = useRoute();
  // Keeps the props of the first render. The state is built from them, so later prop changes do
  // not reach a screen that is already open.
  const made = useRef(props);
  const state = useScreenState(
    () =>
      new PostVideoUgcState(
        made.current,
        {
          close: () => route.pop(),
          // The order matters: once this screen is popped, the last route in the stack is the one
          // that lay beneath. It is removed only if it is the camera, so any other screen stays.
          closeWithCamera: () => {
            route.pop();
            const below = route.navigator.stack.at(-1);
            if (below?.name === 'ugcCamera') route.navigator.removeRoute(below.id);
          },
          replaceWithCamera: () =>
            void route.navigator.pushReplacement(pageRoute(<UgcCameraWrapper />, { name: 'ugcCamera' })),
        },
        { ...defaultDeps(), ...made.current.deps },
      ),
  );
  // Leaving is left to onBack, which may first have to wait for the user's answer. The handler
  // returns false at once, and the real exit comes later through the exits.
  useWillPop(() => {
    void state?.onBack();
    return false;
  });
  // Until the state exists, an empty page of the same style is shown.
  return state ? <PostVideoUgcView state={state} /> : <div className="pv-page" />;
}

/**
 * Holds the screen's data and rules, apart from React. The view calls its methods and redraws on
 * revision; effects outside go through deps and leaving through exits, which is what lets it run
 * without a browser page.
 */
export class PostVideoUgcState {
  /** The player's source URL once the file is read. */
  readonly videoUrl = new BehaviorSubject<string | undefined>(undefined);
  /**
   * Follows the taps in playVideo; it is not read back from the video element.
   */
  playing = false;
  /**
   * Set by onPlayerReady. Until then the view shows the spinner and playVideo ignores taps.
   */
  initialised = false;
  commentsAllowed: boolean;
  /** The last non-empty description (what is sent is the field's current text). */
  description: string;
  hashtags: string[];
  categories: string[];
  visibility: 'Public' | 'Private';
  readonly descriptionController: BehaviorSubject<string>;
  /** The player's length in seconds, once known. */
  duration: number | undefined;
  /**
   * A counter that tells the view to redraw. Most fields here are plain values, so a method that
   * changes one must call notify or the screen keeps showing the old value.
   */
  readonly revision = new BehaviorSubject(0);
  /**
   * Frees the playback URL; set only once the file has been read.
   */
  private releaseUrl: (() => void) | undefined;
  private disposed = false;
  /**
   * Set on the first exit and never cleared. It keeps a second tap from posting or leaving again.
   */
  private closed = false;

  constructor(
    readonly args: PostVideoUgcArgs,
    private readonly exits: PostVideoUgcExits,
    private readonly deps: PostVideoUgcDeps,
  ) {
    // Each field falls back on its own: no details means an empty description, comments allowed
    // and a public post.
    const prefill = args.details;
    this.description = prefill?.description ?? '';
    this.commentsAllowed = prefill?.commentsAllowed ?? true;
    this.visibility = prefill?.isPrivate === true ? 'Private' : 'Public';
    // Copied because chips are removed in place, which would otherwise alter the caller's details.
    this.hashtags = prefill ? [...prefill.hashtags] : [];
    this.categories = prefill ? [...prefill.categories] : [];
    this.descriptionController = new BehaviorSubject(this.description);
  }

  /**
   * Fetches a playable URL for the video. This takes time, so the screen may be gone by the time
   * the answer comes. A failure is logged and the spinner stays, but the fields and buttons still
   * work.
   */
  start(): void {
    this.deps.files.playbackUrl(this.args.videoPath).then(
      (playback) => {
        // dispose has already run and found nothing to free, so the late URL must be released
        // here.
        if (this.disposed) {
          playback.release();
          return;
        }
        // Kept before the URL is published, so dispose can free whatever the view is using.
        this.releaseUrl = playback.release;
        this.videoUrl.next(playback.url);
      },
      (error: unknown) => logger.error('posting: the video cannot be played', { path: this.args.videoPath, error }),
    );
  }

  private notify(): void {
    this.revision.next(this.revision.getValue() + 1);
  }

  // ---- the player ----

  onPlayerReady(duration: number): void {
    // A media element can report NaN or Infinity as its length. Both are kept as unknown, which
    // buildPost turns into 0 seconds.
    this.duration = Number.isFinite(duration) ? duration : undefined;
    this.initialised = true;
    this.notify();
  }

  /** Plays when paused, pauses when playing. */
  playVideo(player: { play(): Promise<void> | void; pause(): void } | null): void {
    // The element is null until the video URL has arrived.
    if (!player || !this.initialised) return;
    // A browser may refuse play() by rejecting its promise; the rejection is swallowed so it does
    // not surface as an unhandled error.
    if (this.playing) player.pause();
    else void Promise.resolve(player.play()).catch(() => undefined);
    this.playing = !this.playing;
    this.notify();
  }

  // ---- the fields ----

  onDescriptionChanged(text: string): void {
    // No notify is needed: the view listens to this subject directly.
    this.descriptionController.next(text);
    // Erasing the field leaves the earlier value: 'a' followed by '' keeps 'a'. Blanks alone are
    // not '', so they do set it to an empty string.
    if (text !== '') this.description = text.trim();
  }

  setVisibility(value: 'Public' | 'Private'): void {
    this.visibility = value;
    this.notify();
  }

  setCommentsAllowed(value: boolean): void {
    this.commentsAllowed = value;
    this.notify();
  }

  async pickHashtags(): Promise<void> {
    // The list is changed by the picker itself, so the redraw has to wait until the picker is
    // done.
    await this.deps.pickNames(true, this.hashtags);
    this.notify();
  }

  async pickCategories(): Promise<void> {
    await this.deps.pickNames(false, this.categories);
    this.notify();
  }

  _onDeleteHashtag(index: number): void {
    // The index is the chip's position in the list as drawn, so the same name occurring twice
    // loses only the chip that was tapped.
    this.hashtags.splice(index, 1);
    this.notify();
  }

  _onDeleteCategory(index: number): void {
    this.categories.splice(index, 1);
    this.notify();
  }

  // ---- the post ----

  /** The post's two parts; fails when a chosen sound lacks what a sound part needs. */
  buildPost(description: string, hashtags: string[], videoPath: string): UploadPostModel {
    // Whole seconds, cut and not rounded: 6.8 gives 6.
    const seconds = this.duration === undefined ? 0 : Math.trunc(this.duration);
    const sound = this.args.audioData;
    // fromAudioData can throw for an incomplete sound, so both callers wrap this method in a try
    // block.
    const audio = sound
      ? UploadAudioModel.fromAudioData(sound)
      : UploadAudioModel.originalAudio(app.userModel.displayName, seconds);
    // The lists are copied because the screen stays open after "Save Draft"; later chip changes
    // must not reach a draft already handed over.
    const video = new UploadVideoModel({
      description,
      audioId: sound?.id,
      visibility: this.visibility.toLowerCase(),
      commentsAllowed: String(this.commentsAllowed),
      duetAllowed: 'false',
      hashtags: [...hashtags],
      categories: [...this.categories],
      duration: String(seconds),
      source: this.args.source,
      effectUsed: this.args.effectUsed,
    });
    return new UploadPostModel(videoPath, audio, video);
  }

  /** "Post Video": checks, hands the post to the background upload and closes. */
  uploadPost(): void {
    // After the first successful tap the screen is on its way out; without this check a second tap
    // would upload the post twice.
    if (this.closed) return;
    // Done before the checks, so the cleaned hashtags stay in the state even when the post is
    // refused: 'sun\nset' becomes 'sunset'.
    this.hashtags = this.hashtags.map(withoutLineBreaks);
    // Reads the field's current text, since this.description would still hold the last text after
    // the field was erased.
    const description = postedDescription(this.descriptionController.getValue());
    if (description === '') {
      this.deps.toast(postingTexts.descriptionEmpty);
      return;
    }
    if (this.categories.length === 0) {
      this.deps.toast(noCategoryText);
      return;
    }
    let post: UploadPostModel;
    try {
      // Built before the uploading toast, so a post that fails here is never announced as on its
      // way.
      post = this.buildPost(description, this.hashtags, this.args.videoPath);
    } catch (error) {
      logger.error('posting: the post cannot be built', { error });
      this.deps.toast(postNotBuiltText);
      return;
    }
    this.deps.toast(postingTexts.uploading);
    // Not awaited: the upload carries on after this screen has closed.
    void this.deps.uploadService().uploadVideo(post.uploadAudioModel, post.uploadVideoModel, post.videoPath);
    // Returns before the home page is told that the camera was left, and before the source is
    // looked at.
    if (this.args.isDraft) {
      this.close();
      return;
    }
    homeKey.with((home) => home.exitedCamera());
    // A gallery video's camera still lies beneath: the post is made, so it goes too.
    if (this.args.source === 'gallery') {
      // This exit does not go through close(), so the mark must be set by hand.
      this.closed = true;
      this.exits.closeWithCamera();
    } else {
      this.close();
    }
  }

  /** "Save Draft": a copy of the video in the documents directory and a new draft record; the screen stays. */
  async saveDraft(): Promise<void> {
    let post: UploadPostModel;
    try {
      // Inner line breaks are kept, as a draft is still to be edited. The path is empty until the
      // copy exists.
      post = this.buildPost(this.descriptionController.getValue().trim(), this.hashtags, '');
    } catch (error) {
      logger.error('posting: the draft cannot be built', { error });
      this.deps.toast(postNotBuiltText);
      return;
    }
    try {
      // Copy first, record second: if the copy fails, no draft is stored that points to a missing
      // file. The draft gets its own copy, so it does not depend on the editor's video.
      post.videoPath = await this.saveVideoToStorage(this.args.videoPath);
      await this.deps.storeDrafts(post);
    } catch (error) {
      logger.error('posting: the draft was not saved', { path: this.args.videoPath, error });
      this.deps.toast(draftNotSavedText);
      return;
    }
    this.deps.toast(postingTexts.savedPost);
  }

  /** Copies a video into the documents directory; answers the copy's path. */
  async saveVideoToStorage(path: string): Promise<string> {
    const blob = await this.deps.files.read(path);
    const dir = await this.deps.files.documentsDirectory();
    // The directory is joined without a separator and must end in a slash: '/docs/' at time 1000
    // gives '/docs/Tovreel Video-1000.mp4'. The time keeps repeated saves apart.
    return this.deps.files.write(`${dir}Tovreel Video-${this.deps.now()}.mp4`, blob);
  }

  /** "Delete" of a reopened draft. */
  async deleteDraft(): Promise<void> {
    // The pause and the exit come only after onDelete has finished; if it fails, the screen stays.
    await this.args.onDelete();
    await this.deps.sleep(200);
    this.close();
  }

  /** The back arrow and the system back. */
  async onBack(): Promise<void> {
    // A reopened draft is already stored, so there is no question to ask.
    if (this.args.isDraft) {
      this.close();
      return;
    }
    // A dismissed question answers undefined and counts as staying. The mark is read again after
    // the wait, because the screen may have been left in the meantime.
    if ((await this.deps.confirmBeforePop()) !== true || this.closed) return;
    if (this.args.source === 'ugc') {
      // As with the gallery exit, the mark is set here because close() is not used.
      this.closed = true;
      this.exits.replaceWithCamera();
    } else {
      // The camera that picked the video lies beneath.
      this.close();
    }
  }

  /**
   * The mark is set before the exit is called, so a call made from within that exit finds the
   * screen already closed.
   */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.exits.close();
  }

  /**
   * The flag covers a URL that has yet to arrive, which start then releases; the call below covers
   * one already in use.
   */
  dispose(): void {
    this.disposed = true;
    this.releaseUrl?.();
  }
}

// ---- views ----

function PostVideoUgcView({ state }: { state: PostVideoUgcState }) {
  const { strings, theme } = useAppConfig();
  // The value is not used; listening is what redraws the view when a plain field changes.
  useNotifier(state.revision);
  const url = useNotifier(state.videoUrl);
  const description = useNotifier(state.descriptionController);
  // The "Post Video" button is taken away while the keyboard is open.
  const keyboardOpen = useKeyboardOpen();
  // Filled once the video element is drawn, which happens only after the URL is known. Loading its
  // first data then calls onPlayerReady.
  const player = useRef<HTMLVideoElement>(null);
  const gradient = brandGradient(theme);

  return (
    <div className="pv-page" data-testid="post-video-ugc">
      <header className="pv-app-bar">
        <button type="button" className="pv-icon" aria-label="Back" onClick={() => void state.onBack()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        {state.args.isDraft ? (
          <button type="button" className="pv-action" onClick={() => void state.deleteDraft()}>
            {strings.deleteText}
          </button>
        ) : (
          <button type="button" className="pv-action" onClick={() => void state.saveDraft()}>
            {strings.saveDraft}
          </button>
        )}
      </header>

      <div className="pv-body">
        <div
          className="pv-video"
          role="button"
          tabIndex={0}
          aria-label={state.playing ? 'Pause video' : 'Play video'}
          onClick={() => state.playVideo(player.current)}
        >
          {url !== undefined && (
            <video
              ref={player}
              src={url}
              loop
              playsInline
              preload="auto"
              data-testid="post-video-player"
              style={{ opacity: state.initialised ? 1 : 0 }}
              onLoadedData={(e) => state.onPlayerReady(e.currentTarget.duration)}
            />
          )}
          {!state.initialised && (
            <div className="pv-over">
              <ProgressCircularWidget />
            </div>
          )}
          {state.initialised && !state.playing && (
            <div className="pv-over">
              <span className="pv-play">
                <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
                  <path fill={theme.white} d="M8 5v14l11-7z" />
                </svg>
              </span>
            </div>
          )}
        </div>

        <textarea
          className="pv-description"
          aria-label={strings.description}
          placeholder={strings.description}
          rows={4}
          enterKeyHint="next"
          value={description}
          onChange={(e) => state.onDescriptionChanged(e.target.value)}
        />

        <ChipBox
          title={strings.hashtags}
          names={state.hashtags}
          onOpen={() => void state.pickHashtags()}
          onRemove={(i) => state._onDeleteHashtag(i)}
        />
        <ChipBox
          title={strings.categories}
          names={state.categories}
          onOpen={() => void state.pickCategories()}
          onRemove={(i) => state._onDeleteCategory(i)}
        />

        <Row label={strings.whoCanSee}>
          <select
            className="pv-select"
            aria-label={strings.whoCanSee}
            value={state.visibility}
            onChange={(e) => state.setVisibility(e.target.value === 'Private' ? 'Private' : 'Public')}
          >
            <option value="Public">{postingTexts.visibility.Public}</option>
            <option value="Private">{postingTexts.visibility.Private}</option>
          </select>
        </Row>
        <Row label={strings.allowComments}>
          <button
            type="button"
            role="switch"
            aria-checked={state.commentsAllowed}
            aria-label={strings.allowComments}
            className="pv-switch"
            style={{ background: state.commentsAllowed ? theme.pink : withAlpha(theme.white, 0.25) }}
            onClick={() => state.setCommentsAllowed(!state.commentsAllowed)}
          >
            <span className="pv-knob" style={{ transform: state.commentsAllowed ? 'translateX(20px)' : 'none' }} />
          </button>
        </Row>
      </div>

      {!keyboardOpen && (
        <button type="button" className="pv-post" style={{ background: gradient }} onClick={() => state.uploadPost()}>
          {strings.postVideo}
        </button>
      )}
    </div>
  );
}

/**
 * A titled box that opens the picker wherever it is tapped, apart from the chips' delete controls.
 * Each chip's key joins name and position, so equal names can stand side by side, and its position
 * is what onRemove gets back.
 */
function ChipBox({
  title,
  names,
  onOpen,
  onRemove,
}: {
  title: string;
  names: string[];
  onOpen: () => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div
      className="pv-box"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={(e) => {
        // A chip's own delete control does not open the picker.
        if ((e.target as Element).closest('.cw-chip-delete')) return;
        onOpen();
      }}
    >
      <div className="pv-box-title">
        <span>{title}</span>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
          <path fill="currentColor" d="M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </div>
      {names.length > 0 && (
        <div className="pv-chips">
          {names.map((name, i) => (
            <ChipFieldWidget key={`${name}-${i}`} text={name} index={i} onRemove={onRemove} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The label is plain text and not tied to the control, so the control passed in has to carry its
 * own aria-label.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pv-row">
      <span>{label}</span>
      {children}
    </div>
  );
}
