// The posting screen over the home shell, against dev-api, signed in as Maya.
// Query: mode=new (default; a dev-api clip written where the editor writes its
// video) or mode=draft (the last stored draft, reopened as the profile does);
// source=ugc|gallery; clip=NN (the seeded clip, default 03); screen=old opens
// the older post details screen on the new post's video instead. Every toast
// is also kept in window.__toasts.
import { useEffect, useState } from 'react';

import { AudioData } from '../../model/all_audios_response_model';
import { UploadPostDetails } from '../../model/upload_post_details_model';
import { UploadAudioModel, UploadVideoModel } from '../../model/upload_post_model';
import { fileStore } from '../../platform/file_store';
import { Repository } from '../../resources/repository';
import { provideScreenServices } from '../../resources/services/screen_services';
import { LocalStorageService } from '../../resources/shared_prefs';
import { setupServiceLocator } from '../../service_locator';
import { makeToast } from '../../ui/common_widgets/sheets_and_dialogs';
import { HomePage } from '../../ui/home_page';
import { AppNavigator, navigator, pageRoute } from '../../ui/navigator';
import { openPostVideoUgc, type PostVideoUgcArgs } from '../../ui/ugc_camera/post_video_ugc';
import { AppThemeDefault } from '../../utils/app_theme/app_theme_default';
import { AppConfig } from '../../utils/flavours/flavours';
import { settings } from '../../utils/settings';
import { StringsEnglish } from '../../utils/string_resources/strings_en';
import { signIn } from '../sign_in';

const query = new URLSearchParams(location.search);
const toasts: string[] = [];
// The array itself is published, so toasts pushed later show up in it without another assignment.
(window as unknown as { __toasts: string[] }).__toasts = toasts;

setupServiceLocator();
// The text is recorded before the real toast is shown, so a test can still read it once the toast
// has left the screen.
provideScreenServices({
  makeToast: (text) => {
    toasts.push(text);
    makeToast(text);
  },
});

async function newPost(): Promise<PostVideoUgcArgs> {
  // The value goes into the file name as written: clip=07 fetches clip07.mp4, while clip=7 would
  // ask for clip7.mp4.
  const clip = query.get('clip') ?? '03';
  const reply = await fetch(`${settings.devApiHost}/media/clips/clip${clip}.mp4`);
  const path = `${await fileStore().externalDir()}/Generated Videos/generated_video.mp4`;
  // Awaited before the arguments are returned, because the posting screen is opened on this path
  // and needs the file there.
  await fileStore().write(path, await reply.blob());
  return {
    videoPath: path,
    source: query.get('source') ?? 'ugc',
    effectUsed: 'none',
    // A new post has no stored draft behind it, so there is nothing to delete.
    onDelete: () => {},
    isDraft: false,
  };
}

/**
 * Rebuilds the posting screen's arguments from the stored record. The sound and video models are
 * parsed first, because the source, effect, audio and details are taken from them and not from the
 * raw record.
 */
async function lastDraft(): Promise<PostVideoUgcArgs> {
  const repository = Repository.getInstance();
  // With no drafts at(-1) gives undefined, which the next line turns into an error.
  const record = (await repository.fetchAllDrafts()).at(-1);
  if (!record) throw new Error('No draft stored');
  const sound = UploadAudioModel.fromJson(record.value['uploadAudioModel'] as Record<string, unknown>);
  const video = UploadVideoModel.fromJson(record.value['uploadVideoModel'] as Record<string, unknown>);
  return {
    videoPath: record.value['videoPath'] as string,
    source: video.source,
    effectUsed: video.effectUsed,
    // Bound to the key of the record that was reopened, so a draft stored later is not the one
    // deleted.
    onDelete: () => repository.deleteDraft(record.key),
    isDraft: true,
    audioData: new AudioData({
      id: sound.id,
      name: sound.name,
      artist: sound.artist,
      duration: sound.duration,
      soundSection: sound.soundSectionId,
    }),
    details: UploadPostDetails.fromVideoModel(video),
  };
}

export default function PostVideoScene() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await LocalStorageService.getInstance();
      await signIn(query.get('email') ?? 'maya.fernandes@example.com');
      // Set before the arguments are gathered, so the home shell and its navigator can mount
      // during the awaits below and the push has something to go on top of.
      setReady(true);
      const args = query.get('mode') === 'draft' ? await lastDraft() : await newPost();
      if (query.get('screen') === 'old') {
        // Imported only here: the two screens' styles share class names.
        const { PostVideoScreen } = await import('../../ui/create_post_old/post_video_screen');
        // The older screen gets nothing but the video path, so with mode=draft the draft's sound
        // and details are not carried over.
        const screen = (
          <PostVideoScreen videoPath={args.videoPath} audio={undefined} mergeAudio={false} createPostData={undefined} />
        );
        void navigator.push(pageRoute(screen, { name: 'postVideo' }));
      } else {
        void openPostVideoUgc(args);
      }
    })();
  }, []);
  // The shell stays out of the page until sign-in has finished, so HomePage first mounts with the
  // signed-in user already in place.
  if (!ready) return null;
  return (
    <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
      <AppNavigator home={<HomePage />} />
    </AppConfig>
  );
}
