/*
 * Drives the helper with a hand-made frame queue and fake timers, so that frames and the tasks
 * after them can be stepped separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterDrawnWith } from './after_next_paint';

describe('afterDrawnWith', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once a frame has begun with the element in the document, in the task after it; a cancel drops it', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, so the first queued callback gets id 1 and sits at index 0;
    // cancelling therefore subtracts one.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
    // Emptying the queue before running it leaves callbacks requested during this frame for the
    // next one.
    const frame = () => frames.splice(0).forEach((cb) => cb(0));
    const element = document.createElement('video');
    const work = vi.fn();
    const dropped = vi.fn();
    afterDrawnWith(element, work);
    afterDrawnWith(element, dropped)();
    frame();
    vi.runAllTimers();
    // Two frames drawn without it.
    frame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    document.body.appendChild(element);
    frame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
    element.remove();
  });
});
