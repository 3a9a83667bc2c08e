// The editor between the camera and the posting screen: the video in the
// plug-in's editor view, the overlay items, the tool panels, and "Done",
// which renders the overlay, has the editor write a new video and hands it on.
import { useEffect, useRef, useState } from 'react';

import type { AudioData } from '../../../model/all_audios_response_model';
import { fileStore } from '../../../platform/file_store';
import { UgcEditorController } from '../../../platform/ugc_plugin';
import { screenServices } from '../../../resources/services/screen_services';
import { brandGradient } from '../../../utils/app_theme/app_theme';
import { withAlpha } from '../../../utils/app_theme/colours';
import { useAppConfig } from '../../../utils/flavours/flavours';
import { logger } from '../../../utils/logger';
import { CircularSpinner } from '../../common_widgets/progress_indicator';
import { navigator, type PageRoute, pageRoute, useRoute, useWillPop } from '../../navigator';
import { Icon } from '../camera_icons';
import { openPostingInPlaceOf, postingArgs } from '../post_video_ugc_route';
import { UgcEditorScreen } from '../ugc_camera_screen';
import { AddedItems, EditableItem, ItemType, type StyledText, Tool } from './added_items';
import { renderOverlayPng } from './overlay_render';
import { StoryEditor } from './story_editor';
import { AddText, EditingTools, SpeedSlider, Sticker, Trimmer, useItems } from './widgets/panels';

export const generationFailedText = 'The video could not be made';

/**
 * `videoPath` is a path in the file store, not a URL, so browser elements can load it only after
 * `playbackUrl` has turned it into one. `audioData` and `effectUsed` are not used for editing;
 * they travel through to `postingArgs`. `source` also decides where leaving goes: 'ugc' reopens
 * the camera, 'gallery' just uncovers the route below.
 */
export interface EditPostArgs {
  videoPath: string;
  audioData: AudioData | undefined;
  effectUsed: string;
  source: 'ugc' | 'gallery';
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The camera's route, which leaving the editor of a recorded video goes back to. */
type CameraRoute = () => PageRoute<unknown>;

/** The editor's route, with a fresh AddedItems of its own. */
export function editPostRoute(args: EditPostArgs, cameraRoute: CameraRoute): PageRoute<unknown> {
  return pageRoute(<EditPostWithItems args={args} cameraRoute={cameraRoute} />, { name: 'editPost' });
}

function EditPostWithItems({ args, cameraRoute }: { args: EditPostArgs; cameraRoute: CameraRoute }) {
  // The initialiser function runs on the first render alone, so later renders keep the same
  // instance. Writing `useState(new AddedItems())` would build and drop an extra one on each
  // render.
  const [items] = useState(() => new AddedItems());
  // This component creates the items and therefore disposes of them; EditPost and the panels only
  // borrow them and must not do so.
  useEffect(() => () => items.dispose(), [items]);
  return <EditPost {...args} items={items} cameraRoute={cameraRoute} />;
}

/** A thumbnail of the first frame, at most 300 × 100, as a data URL. */
function useThumbnail(url: string | undefined): string | undefined {
  const [thumb, setThumb] = useState<string>();
  useEffect(() => {
    if (!url) return;
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // `loadeddata` is the first point at which a frame can be drawn. At `loadedmetadata` the size
    // is known but the canvas could still come out blank.
    video.onloadeddata = () => {
      // The smaller ratio wins, so both limits hold, and the 1 stops small videos from being
      // enlarged. A 1080 × 1920 video gives min(0.278, 0.052, 1) = 0.052 and a thumbnail of 56 ×
      // 100.
      const scale = Math.min(300 / video.videoWidth, 100 / video.videoHeight, 1);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      setThumb(canvas.toDataURL('image/jpeg', 1));
    };
    video.src = url;
    // Dropping `src` and calling `load()` makes the detached element stop fetching and let go of
    // the URL, which EditPost releases when it closes.
    return () => {
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);
  return thumb;
}

/** The box of the preview: the video's proportions (the screen's until known), as large as fits. */
function usePreviewBox(videoUrl: string | undefined) {
  const [ratio, setRatio] = useState<number>();
  const [screen, setScreen] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setScreen({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useEffect(() => {
    if (!videoUrl) return;
    const video = document.createElement('video');
    video.preload = 'metadata';
    // A file without a picture track reports a height of 0; the check keeps the division from
    // giving NaN or Infinity, and the screen's proportions stay in use.
    video.onloadedmetadata = () => video.videoHeight > 0 && setRatio(video.videoWidth / video.videoHeight);
    video.src = videoUrl;
    return () => {
      video.removeAttribute('src');
      video.load();
    };
  }, [videoUrl]);
  const r = ratio ?? screen.w / screen.h;
  // The width is limited by the screen and by what the screen's height allows. On a 390 × 844
  // screen a 1080 × 1920 video has r = 0.5625, so min(390, 474.75) = 390 and the height is 693.3.
  // On an 844 × 390 screen the same video is limited by height: 219.4 × 390.
  const width = Math.min(screen.w, screen.h * r);
  return { width, height: width / r };
}

/**
 * Two forms of the same video are in play: the editor view takes `videoPath`, while the thumbnail,
 * the box and the trimmer wait for `videoUrl`. The one `box` sizes both StoryEditor and the
 * rendered PNG, because item positions are fractions of it; giving the two different sizes would
 * shift the overlay in the finished video.
 */
export function EditPost({
  videoPath,
  audioData,
  effectUsed,
  source,
  items,
  cameraRoute,
}: EditPostArgs & { items: AddedItems; cameraRoute: CameraRoute }) {
  const route = useRoute();
  const { strings, theme } = useAppConfig();
  // Subscribes this component as well, so that the paused icon follows `items.isPlaying`, which
  // changes without any state of its own being set.
  useItems(items);
  const [tool, setTool] = useState(Tool.none);
  const [generating, setGenerating] = useState(false);
  // The ref is the lock and the state is the spinner. A second tap can come before React has
  // rendered again, when `generating` would still read false in the old closure, but the ref is
  // already true.
  const generatingRef = useRef(false);
  const mounted = useRef(true);
  const [videoUrl, setVideoUrl] = useState<string>();
  const thumbnail = useThumbnail(videoUrl);
  const box = usePreviewBox(videoUrl);

  useEffect(() => {
    // Set again here because the cleanup also runs when `videoPath` changes, and the flag would
    // otherwise stay false for the new video.
    mounted.current = true;
    let release: (() => void) | undefined;
    void fileStore()
      .playbackUrl(videoPath)
      .then((p) => {
        // If the URL arrives after the cleanup, `release` was still undefined then, so the URL has
        // to be given back here.
        if (!mounted.current) return p.release();
        release = p.release;
        setVideoUrl(p.url);
      })
      .catch((error: unknown) => logger.error('The video to edit cannot be read', { videoPath, error }));
    // Makes the folder `generateVideo` later writes its PNG into. A failure is only logged, so the
    // editor still opens.
    void (async () => {
      const dir = `${await fileStore().externalDir()}/Texts`;
      await fileStore().mkdir(dir);
    })().catch((error: unknown) => logger.error('The overlay folder could not be made', error));
    // The timer is kept so that the cleanup can cancel it; leaving within the first second then
    // starts no playback.
    const play = setTimeout(() => void UgcEditorController.playVideo(), 1000);
    return () => {
      mounted.current = false;
      clearTimeout(play);
      release?.();
    };
  }, [videoPath]);

  const onToolUsed = () => setTool(Tool.none);

  const leave = async () => {
    const answer = await screenServices.confirmBeforePop();
    // Anything but an explicit true, a dismissed dialog included, means stay. The route is checked
    // again because it may have left the stack while the dialog was open.
    if (answer !== true || !navigator.isOnStack(route.id)) return;
    // The camera is pushed before the editor's route is removed, so the route below the editor is
    // not uncovered in between.
    if (source === 'ugc') void navigator.push(cameraRoute());
    navigator.removeRoute(route.id);
  };
  // Returning false holds back the navigator's own pop; `leave` removes the route itself once the
  // user has confirmed.
  useWillPop(() => {
    void leave();
    return false;
  });

  // The steps depend on each other: the PNG must be written before `applyText` gets its path, and
  // the overlay must be applied before the video is generated. An error at any step ends in the
  // one catch below.
  const generateVideo = async () => {
    if (items.isPlaying) items.playToggle();
    if (generatingRef.current) return;
    generatingRef.current = true;
    setGenerating(true);
    try {
      const external = await fileStore().externalDir();
      await wait(20);
      const png = await renderOverlayPng(items.items, box.width, box.height);
      const overlayPath = `${external}/Texts/text.png`;
      await fileStore().write(overlayPath, png);
      await UgcEditorController.applyText(overlayPath);
      // Every generation writes a new file, so an upload or a draft never reads one being rewritten.
      const output = `${external}/Generated Videos/generated_video_${Date.now()}.mp4`;
      await wait(1000);
      await UgcEditorController.generateVideo(output);
      await wait(1000);
      // The user may have left during the waits or the generation. Going on would open the posting
      // screen over whatever they went to.
      if (!mounted.current || !navigator.isOnStack(route.id)) return;
      // A resolved `generateVideo` is not taken as proof: a missing file, a folder or an empty
      // file is turned into an error, so it gets the same toast as any other failure.
      const made = await fileStore().stat(output);
      if (made?.kind !== 'file' || made.size === 0) throw new Error('the editor wrote no video');
      openPostingInPlaceOf(route.id, postingArgs(output, { source, effectUsed, audioData }));
    } catch (error) {
      logger.error('The edited video could not be made', { videoPath, error });
      // The lock and the spinner are reset only on failure, to allow another try. After success
      // they stay on while the posting screen takes this route's place.
      if (mounted.current) {
        screenServices.makeToast(generationFailedText);
        generatingRef.current = false;
        setGenerating(false);
      }
    }
  };

  // The panel closes even when nothing was typed, so submitting an empty field is a way out of it.
  // The item's value is left empty because a text item is drawn from its `text` object.
  const addTextToVideo = (text: StyledText) => {
    onToolUsed();
    if (text.text === '') return;
    items.addNewItem(new EditableItem(ItemType.Text, '', text));
  };

  return (
    <div
      data-testid="edit-post"
      style={{ position: 'absolute', inset: 0, background: theme.black, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: box.width,
          height: box.height,
          transform: 'translate(-50%, -50%)',
        }}
      >
        <UgcEditorScreen videoPath={videoPath} />
        {!items.isPlaying && (
          <div
            data-testid="paused-icon"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="play" size={40} />
          </div>
        )}
      </div>
      <StoryEditor items={items} width={box.width} height={box.height} />
      <button
        type="button"
        aria-label="Back"
        onClick={() => void leave()}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: 8,
          background: 'none',
          border: 'none',
          padding: 6,
          display: 'flex',
        }}
      >
        <Icon name="back" size={26} />
      </button>
      <button
        type="button"
        onClick={() => void generateVideo()}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 14px)',
          right: 12,
          width: '25vw',
          height: 30,
          borderRadius: 4,
          border: 'none',
          background: brandGradient(theme),
          color: theme.white,
          fontSize: 12,
        }}
      >
        {strings.done}
      </button>
      <div style={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}>
        <EditingTools onTool={setTool} items={items} />
      </div>
      {tool === Tool.text && <AddText onText={addTextToVideo} />}
      {tool === Tool.speed && <SpeedSlider items={items} onEnd={onToolUsed} />}
      {tool === Tool.enhance && (
        <Sticker onSticker={(path) => items.addNewItem(new EditableItem(ItemType.Sticker, path))} onEnd={onToolUsed} />
      )}
      {tool === Tool.trimmer && <Trimmer items={items} videoUrl={videoUrl} thumbnail={thumbnail} onEnd={onToolUsed} />}
      {generating && (
        <div
          data-testid="generating"
          style={{
            position: 'absolute',
            inset: 0,
            background: withAlpha(theme.black, 0.7),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <CircularSpinner />
        </div>
      )}
    </div>
  );
}
