/*
 * Drives `stageLaunchVideo` by hand: two subjects say when the home may show and which video there
 * is, and a captured callback plays the feed's start. The tests follow the video element by its
 * parent node and the stage by its `hidden` flag, from the moment the box takes the element until
 * a page, the feed or the returned end releases it.
 */
import { BehaviorSubject } from 'rxjs';

import { stageLaunchVideo } from './launch_stage';

function staged() {
  const stage = document.body.appendChild(document.createElement('div'));
  stage.hidden = true;
  const box = stage.appendChild(document.createElement('div'));
  const shown = new BehaviorSubject(false);
  const video = new BehaviorSubject<HTMLVideoElement | undefined>(undefined);
  const feed = { started: undefined as (() => void) | undefined, cancelled: false };
  // Keeps the callback so a test can fire it later, and notes when the stage cancels it.
  const end = stageLaunchVideo(stage, box, shown, video, (done) => {
    feed.started = done;
    return () => (feed.cancelled = true);
  });
  return { stage, box, shown, video, feed, end, element: document.createElement('video') };
}

const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the launch stage', () => {
  it.each([
    ['the home shows first', ['shown', 'video']],
    ['the video comes first', ['video', 'shown']],
  ])('holds the video, seen, only once the home may show and the video is there: %s', (_name, order) => {
    const s = staged();
    for (const step of order) {
      // Checked ahead of each step, so the first signal alone must leave the video out and the
      // stage hidden.
      expect(s.element.parentNode).toBeNull();
      expect(s.stage.hidden).toBe(true);
      if (step === 'shown') s.shown.next(true);
      else s.video.next(s.element);
    }
    expect(s.element.parentNode).toBe(s.box);
    expect(s.stage.hidden).toBe(false);
  });

  it('leaves a video that a page holds already', () => {
    const s = staged();
    const page = document.body.appendChild(document.createElement('div'));
    // A parent of its own is what makes the stage leave the element alone; appending it to the box
    // would pull it out of the page.
    page.appendChild(s.element);
    s.video.next(s.element);
    s.shown.next(true);
    expect(s.element.parentNode).toBe(page);
    expect(s.stage.hidden).toBe(true);
  });

  it('hides as the page takes the video, before the next paint, and holds nothing after', async () => {
    const s = staged();
    s.shown.next(true);
    s.video.next(s.element);
    const page = document.body.appendChild(document.createElement('div'));
    page.appendChild(s.element);
    // Appending to the page moved the element out of the box, and mutation observers report in a
    // microtask, so one turn is enough.
    await Promise.resolve();
    expect(s.stage.hidden).toBe(true);
    expect(s.feed.cancelled).toBe(true);
    const later = document.createElement('video');
    s.video.next(later);
    expect(later.parentNode).toBeNull();
  });

  it.each([
    ['the feed starts without the page taking it', (s: ReturnType<typeof staged>) => s.feed.started!()],
    ['the stage goes', (s: ReturnType<typeof staged>) => s.end()],
  ])('lets go of a video still held when %s', async (_name, stop) => {
    const s = staged();
    s.shown.next(true);
    s.video.next(s.element);
    stop(s);
    await observed();
    expect(s.element.parentNode).toBeNull();
    expect(s.stage.hidden).toBe(true);
  });
});
