// The launch's first video shows as soon as it has a frame. Once the home
// screen may show, its element goes into a black layer over the screen, in the
// box where the feed's first page shows its video, until that page takes it;
// the home shell builds underneath meanwhile. Kept in the document, the video
// is drawn once its frame is decoded, not a redraw after its page came.
import { useLayoutEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

import { afterFeedStarted } from '../later_work';
import { firstFeedPlayer } from './first_feed_player';

export function LaunchStage({ shown }: { shown: Observable<boolean> }) {
  const stageRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => stageLaunchVideo(stageRef.current!, boxRef.current!, shown, firstFeedPlayer.element, afterFeedStarted),
    [shown],
  );
  // The home shell's own box, so the video sits exactly where the page will show it.
  return (
    <div ref={stageRef} className="home-safe launch-stage" hidden aria-hidden>
      <div ref={boxRef} className="feed-player-box" />
    </div>
  );
}

/**
 * Shows `video`'s element in `box` (and `stage` with it) once `shown` says so,
 * unless something else holds the element already. Ends, hiding the stage, as
 * soon as the element leaves the box (its page took it) or when `whenOver`
 * calls back; an element still held then is taken out. Returns the end.
 */
export function stageLaunchVideo(
  stage: HTMLElement,
  box: HTMLElement,
  shown: Observable<boolean>,
  video: Observable<HTMLVideoElement | undefined>,
  whenOver: (done: () => void) => () => void,
): () => void {
  let isShown = false;
  let element: HTMLVideoElement | undefined;
  let held = false;
  let over = false;
  const hold = () => {
    if (over || held || !isShown || !element || element.parentNode) return;
    box.appendChild(element);
    held = true;
    stage.hidden = false;
  };
  // Told before the next paint, so the page that took the video is never drawn under the stage.
  const observer = new MutationObserver(() => {
    if (held && element?.parentNode !== box) end();
  });
  observer.observe(box, { childList: true });
  const subscriptions = [
    shown.subscribe((value) => {
      isShown = value;
      hold();
    }),
    video.subscribe((value) => {
      if (held) return;
      element = value;
      hold();
    }),
  ];
  let cancelOver = (): void => undefined;
  function end(): void {
    if (over) return;
    over = true;
    stage.hidden = true;
    if (element?.parentNode === box) box.removeChild(element);
    observer.disconnect();
    for (const s of subscriptions) s.unsubscribe();
    cancelOver();
  }
  cancelOver = whenOver(end);
  if (over) cancelOver();
  return end;
}
