// The hand-over from the editor to the posting screen. The posting screen
// fills `openPostVideoUgc`; until then a plain screen shows the generated
// video and closes the camera flow.
import { useEffect, useState } from 'react';

import type { AudioData } from '../../model/all_audios_response_model';
import { fileStore } from '../../platform/file_store';
import { homeKey } from '../../utils/screen_keys';
import { navigator, pageRoute, useRoute } from '../navigator';

export interface PostVideoUgcArgs {
  videoPath: string;
  source: 'ugc' | 'gallery';
  effectUsed: string;
  audioData: AudioData | undefined;
  isDraft: false;
  draftDetails: undefined;
  onDelete: () => void;
}

/** Replaces the editor's route (`replacedRouteId`) by the posting screen. */
export let openPostVideoUgc = (args: PostVideoUgcArgs, replacedRouteId: number): void => {
  if (!navigator.isOnStack(replacedRouteId)) return;
  void navigator.push(pageRoute(<GeneratedVideoScreen args={args} />, { name: 'postVideoUgc' }));
  navigator.removeRoute(replacedRouteId);
};

/** The posting screen installs its own opener here. */
export function setPostVideoUgcOpener(opener: typeof openPostVideoUgc): void {
  openPostVideoUgc = opener;
}

function GeneratedVideoScreen({ args }: { args: PostVideoUgcArgs }) {
  const route = useRoute();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let release: (() => void) | undefined;
    let gone = false;
    void fileStore()
      .playbackUrl(args.videoPath)
      .then((p) => {
        if (gone) return p.release();
        release = p.release;
        setUrl(p.url);
      });
    return () => {
      gone = true;
      release?.();
    };
  }, [args.videoPath]);
  return (
    <div
      data-testid="post-video-ugc"
      data-video-path={args.videoPath}
      data-source={args.source}
      data-effect-used={args.effectUsed}
      data-audio-id={args.audioData?.id ?? ''}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      {url && (
        <video
          data-testid="generated-video"
          src={url}
          controls
          autoPlay
          playsInline
          style={{ width: '100%', height: '100%' }}
        />
      )}
      <button
        type="button"
        aria-label="Close"
        onClick={() => {
          homeKey.currentState?.exitedCamera();
          route.pop();
        }}
        style={{
          position: 'absolute',
          top: 14,
          left: 14,
          background: 'rgba(0,0,0,0.4)',
          color: '#fff',
          border: 'none',
          borderRadius: 20,
          width: 40,
          height: 40,
        }}
      >
        ✕
      </button>
    </div>
  );
}
