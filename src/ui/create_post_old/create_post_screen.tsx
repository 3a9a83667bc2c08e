// The older capture flow of platforms without the camera plug-in. Not in this
// build yet: a full screen that says so and closes back to the home shell.
import type { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';
import { useRoute } from '../navigator';
import { CameraStandIn } from '../ugc_camera/ugc_camera_wrapper';

export interface CreatePostScreenProps {
  /** The sound or hashtag handed over by a sound or hashtag page. */
  createPostData?: CreatePostAudioHashtagData | undefined;
}

export function CreatePostScreen(_props: CreatePostScreenProps) {
  const route = useRoute();
  return <CameraStandIn testId="create-post-screen" onClose={() => route.pop()} />;
}
