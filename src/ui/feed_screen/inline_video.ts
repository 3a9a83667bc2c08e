// What the feed's pooled players and the video card's player do alike with
// their <video> element: the inline set-up and a play that falls back to muted.

/** Plays inline in the page: no autoplay, no controls, no casting, no picture-in-picture. */
export function setUpInlineVideo(element: HTMLVideoElement): void {
  element.autoplay = false;
  element.controls = false;
  element.playsInline = true;
  element.preload = 'auto';
  element.disableRemotePlayback = true;
  element.setAttribute('playsinline', '');
  element.setAttribute('disablepictureinpicture', '');
}

/**
 * Plays; when sound is refused before the first user gesture it goes on muted
 * and tells `onMuted`. A refusal that comes once `stillWanted` says no is let go.
 */
export async function playOrMuted(
  element: HTMLVideoElement,
  stillWanted: () => boolean,
  onMuted: () => void,
): Promise<void> {
  try {
    await element.play();
  } catch (error) {
    if (!stillWanted()) return;
    const name = (error as { name?: string } | undefined)?.name;
    if (name !== 'NotAllowedError' || element.muted) return; // AbortError: a pause or a new source came first.
    element.muted = true;
    onMuted();
    try {
      await element.play();
    } catch {
      // Refused even muted: the video stays on its first frame.
    }
  }
}
