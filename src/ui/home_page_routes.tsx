// What the home shell opens only on a tap or a later answer: the camera
// screens' routes and the store's update offer. A chunk of its own, fetched
// at idle once the feed plays.
import { lazy, Suspense } from 'react';

import type { CreatePostAudioHashtagData } from '../model/audio_details_response_model';
import { openInBrowser } from '../platform/browser_open';
import type { VersionStatus } from '../platform/store_version';
import { DialogInsetFrame, dialogRoute, pageRoute, useRoute } from './navigator';

// The camera screens are chunks of their own, loaded when the camera opens.
const UgcCameraWrapper = lazy(() =>
  import('./ugc_camera/ugc_camera_wrapper').then((m) => ({ default: m.UgcCameraWrapper })),
);
const CreatePostScreen = lazy(() =>
  import('./create_post_old/create_post_screen').then((m) => ({ default: m.CreatePostScreen })),
);

/** The camera (Android). */
export function ugcCameraRoute() {
  return pageRoute(
    <Suspense fallback={null}>
      <UgcCameraWrapper />
    </Suspense>,
    { name: 'ugcCamera' },
  );
}

/** The older capture screen (other platforms). */
export function createPostRoute(createPostData: CreatePostAudioHashtagData | undefined) {
  return pageRoute(
    <Suspense fallback={null}>
      <CreatePostScreen createPostData={createPostData} />
    </Suspense>,
    { name: 'createPost' },
  );
}

export function updateDialogRoute(status: VersionStatus) {
  return dialogRoute<undefined>(<UpdateDialog status={status} />, { name: 'updateDialog' });
}

const updateTexts = {
  title: 'Update Available',
  body: (status: VersionStatus) => `You can now update this app from ${status.localVersion} to ${status.storeVersion}`,
  later: 'Maybe Later',
  update: 'Update',
};

/** The store's update offer, as an iOS-style alert. */
function UpdateDialog({ status }: { status: VersionStatus }) {
  const route = useRoute();
  return (
    <DialogInsetFrame>
      <div className="home-alert" role="alertdialog" aria-labelledby="home-alert-title">
        <div className="home-alert-body">
          <div id="home-alert-title" className="home-alert-title">
            {updateTexts.title}
          </div>
          <div className="home-alert-text">{updateTexts.body(status)}</div>
        </div>
        <div className="home-alert-actions">
          <button type="button" onClick={() => route.pop()}>
            {updateTexts.later}
          </button>
          <button
            type="button"
            className="home-alert-default"
            onClick={() => {
              void openInBrowser(status.appStoreLink);
              route.pop();
            }}
          >
            {updateTexts.update}
          </button>
        </div>
      </div>
    </DialogInsetFrame>
  );
}
