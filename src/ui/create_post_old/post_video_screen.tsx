import type { AudioData } from '../../model/all_audios_response_model';
import type { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';

export interface PostVideoScreenProps {
  videoPath: string;
  audio: AudioData | undefined;
  mergeAudio: boolean;
  createPostData: CreatePostAudioHashtagData | undefined;
}

export function PostVideoScreen(_props: PostVideoScreenProps) {
  return <div data-testid="post-video-screen" />;
}
