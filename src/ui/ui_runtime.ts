// The UI runs on a small React-compatible runtime, whose default timing differs
// from the larger runtime the screens were written for: it renders every update
// in a microtask and runs effects only after the next frame. Here it keeps that
// runtime's timing instead. An update made while an event is handled renders at
// the end of that event; any other update (a reply, a timer, a stream) renders
// in the next task, once the code that made it has finished; effects run in the
// task right after their render, so a view is subscribed to its bloc's streams
// before a reply can arrive.
import { options } from 'preact';

import { hasTaskPriorities, postTask } from '../utils/post_task';

type Post = (flush: () => void) => void;

/** Callbacks that run together in one later task, posted by `post`. */
class TaskQueue {
  private readonly queue: (() => void)[] = [];

  constructor(private readonly post: Post) {}

  add(callback: () => void): void {
    this.queue.push(callback);
    if (this.queue.length === 1) this.post(() => this.flush());
  }

  private flush(): void {
    for (const callback of this.queue.splice(0)) callback();
  }
}

function postMessageTask(): Post {
  if (typeof MessageChannel !== 'function') return (flush) => setTimeout(flush);
  let channel: MessageChannel | undefined;
  let pending: (() => void) | undefined;
  return (flush) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => pending?.();
    }
    pending = flush;
    channel.port2.postMessage(undefined);
  };
}

const nextTask = new TaskQueue(postMessageTask());
// Behind the engine's own tasks where the engine lets a page ask for that; else in the same queue.
const behindTask = hasTaskPriorities() ? new TaskQueue((flush) => postTask(flush, 'background')) : nextTask;

/** How many waits asked renders to go behind the engine's tasks, and have not ended yet. */
let rendersBehind = 0;

/**
 * Until `done` settles, updates made outside events render in a task behind the
 * engine's own ones (its loading and decoding steps that need the main thread),
 * so work of the engine's that a screen waits for is not queued behind the
 * building of that screen. Effects keep their timing.
 */
export function renderBehindUntil(done: Promise<unknown>): void {
  rendersBehind += 1;
  const end = () => {
    rendersBehind -= 1;
  };
  done.then(end, end);
}

options.debounceRendering = (render: () => void) => {
  const behind = rendersBehind > 0;
  const event = typeof window !== 'undefined' ? window.event : undefined;
  // While renders wait behind, only a user's input still renders at once: the other events (a store's
  // answer, the runtime's own task) are no one's taps.
  if (event !== undefined && (!behind || event instanceof UIEvent)) queueMicrotask(render);
  else (behind ? behindTask : nextTask).add(render);
};
options.requestAnimationFrame = (callback: () => void) => nextTask.add(callback);
