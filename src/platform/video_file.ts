// A video file chosen in the browser and its length, shared by both capture
// flows. A recording from MediaRecorder often carries no duration in its header
// (the element reports Infinity until it has seen the end), so the length is
// then taken from the decoder after a seek far past the end.

const GIVE_UP_MS = 15_000;

export interface ChooseVideoOptions {
  /** Marks the hidden input for browser tests. */
  testId?: string;
  /** For a browser without the cancel event: the page's focus coming back settles the choice. */
  settleOnFocus?: boolean;
}

/** Asks the browser for one video file through a hidden file input; undefined when the user cancels. */
export function chooseVideoFile(options: ChooseVideoOptions = {}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.style.display = 'none';
    if (options.testId !== undefined) input.dataset.testid = options.testId;
    let settled = false;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    if (options.settleOnFocus)
      window.addEventListener('focus', () => setTimeout(() => done(input.files?.[0]), 1000), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A video's length in milliseconds; undefined when the file gives none (or none within the give-up time). */
export async function blobDurationMs(blob: Blob): Promise<number | undefined> {
  const url = URL.createObjectURL(blob);
  const element = document.createElement('video');
  element.preload = 'metadata';
  element.muted = true;
  try {
    const seconds = await new Promise<number | undefined>((resolve) => {
      const finish = (value: number | undefined) => {
        clearTimeout(timer);
        element.onloadedmetadata = null;
        element.ondurationchange = null;
        element.ontimeupdate = null;
        element.onerror = null;
        resolve(value);
      };
      const timer = setTimeout(() => finish(undefined), GIVE_UP_MS);
      const known = () => Number.isFinite(element.duration) && element.duration > 0;
      element.onerror = () => finish(undefined);
      element.onloadedmetadata = () => {
        if (known()) return finish(element.duration);
        element.ondurationchange = () => {
          if (known()) finish(element.duration);
        };
        element.ontimeupdate = () => {
          if (known()) finish(element.duration);
        };
        element.currentTime = Number.MAX_SAFE_INTEGER;
      };
      element.src = url;
    });
    return seconds === undefined ? undefined : seconds * 1000;
  } finally {
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}
