// The plug-in's two views: the live camera preview and the editor's video.
// On the plug-in road the web implementation draws into a box we give it;
// the older capture flow's platform has no such view.
import { useEffect, useRef } from 'react';

import { isAndroid } from '../../platform/platform_identity';

const fill = { position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--black)' } as const;

function useUnsupportedCheck(): void {
  if (!isAndroid()) throw new Error('Unsupported platform view');
}

/**
 * Mounts a plug-in view into the box once `load` (imported on first use) gives
 * its mount; nothing is mounted when the view has gone by then.
 */
function usePlatformView(load: () => Promise<(box: HTMLDivElement) => () => void>, deps: readonly unknown[]) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let unmount: (() => void) | undefined;
    let gone = false;
    void load().then((mount) => {
      if (!gone) unmount = mount(container);
    });
    return () => {
      gone = true;
      unmount?.();
    };
    // `load` is made anew at each render: the view follows `deps` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return box;
}

/** The live camera preview. */
export function UgcCameraScreen() {
  useUnsupportedCheck();
  const box = usePlatformView(
    () =>
      import('../../platform/ugc_camera.web').then(
        ({ webCamera }) =>
          (container) =>
            webCamera().mountView(container),
      ),
    [],
  );
  return <div ref={box} style={fill} data-testid="ugc-camera-view" />;
}

/** The editor's preview of the video being edited. */
export function UgcEditorScreen({ videoPath }: { videoPath: string }) {
  useUnsupportedCheck();
  const box = usePlatformView(
    () =>
      import('../../platform/ugc_editor.web').then(
        ({ webEditor }) =>
          (container) =>
            webEditor().mountView(container, videoPath),
      ),
    [videoPath],
  );
  return <div ref={box} style={fill} data-testid="ugc-editor-view" />;
}
