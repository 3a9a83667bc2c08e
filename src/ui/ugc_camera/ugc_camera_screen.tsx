// The plug-in's two views: the live camera preview and the editor's video.
// On the plug-in road the web implementation draws into a box we give it;
// the older capture flow's platform has no such view.
import { useEffect, useRef } from 'react';

import { isAndroid } from '../../platform/platform_identity';

const fill = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' } as const;

function useUnsupportedCheck(): void {
  if (!isAndroid()) throw new Error('Unsupported platform view');
}

/** The live camera preview. */
export function UgcCameraScreen() {
  useUnsupportedCheck();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let unmount: (() => void) | undefined;
    let gone = false;
    void import('../../platform/ugc_camera.web').then(({ webCamera }) => {
      if (!gone) unmount = webCamera().mountView(container);
    });
    return () => {
      gone = true;
      unmount?.();
    };
  }, []);
  return <div ref={box} style={fill} data-testid="ugc-camera-view" />;
}

/** The editor's preview of the video being edited. */
export function UgcEditorScreen({ videoPath }: { videoPath: string }) {
  useUnsupportedCheck();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let unmount: (() => void) | undefined;
    let gone = false;
    void import('../../platform/ugc_editor.web').then(({ webEditor }) => {
      if (!gone) unmount = webEditor().mountView(container, videoPath);
    });
    return () => {
      gone = true;
      unmount?.();
    };
  }, [videoPath]);
  return <div ref={box} style={fill} data-testid="ugc-editor-view" />;
}
