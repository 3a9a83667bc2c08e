// The editor's hand-over to the posting screen: the generated video with the
// editor's sound, effect and source, as a new post (not a draft).
import type { AudioData } from '../../model/all_audios_response_model';
import { navigator } from '../navigator';
import { openPostVideoUgc, type PostVideoUgcArgs } from './post_video_ugc';

export interface EditedVideo {
  source: 'ugc' | 'gallery';
  effectUsed: string;
  audioData: AudioData | undefined;
}

export function postingArgs(videoPath: string, edited: EditedVideo): PostVideoUgcArgs {
  return {
    videoPath,
    source: edited.source,
    effectUsed: edited.effectUsed,
    audioData: edited.audioData,
    isDraft: false,
    details: undefined,
    onDelete: () => undefined,
  };
}

/** Opens the posting screen in place of the editor's route, while that route is still the top one. */
export function openPostingInPlaceOf(editorRouteId: number, args: PostVideoUgcArgs): boolean {
  if (!navigator.isCurrent(editorRouteId)) return false;
  void openPostVideoUgc(args, 'replace');
  return true;
}
